/**
 * The build step that puts the start-up script into the page. Fetched on its own, the script cost a
 * round trip and its download before any of it ran; in the page it comes with the page's own bytes,
 * and the page's policy names it by its hash (server/http/static_app.ts).
 *
 * The installed app opens from the service worker's shell instead, the same page with the same script
 * as a file: nothing is fetched over the network then, and the browser keeps a file's compiled code
 * from one launch to the next, which it never does for a script inside a page.
 *
 * The chunks fetched later import what they share with the start-up script (preact, the registry,
 * the text sets' base class) from the entry's file name. That file becomes a small module that hands
 * them the bindings the script publishes at its end. A later chunk is only ever imported once the
 * script has run, so it gets every binding as the script left it; a module that assigned an exported
 * binding again later would need a getter instead, and none does.
 */
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** Where the start-up script leaves its shared bindings for the later chunks' bridge module. */
const _sharedKey = 'Symbol.for("vantor.startScript")';
/**
 * Asks V8 to compile every function of the shell's script at once, while the file streams in off the
 * main thread: nearly all of them run before the first frame, and compiled one by one on first call
 * they cost the main thread more than running them. In the page the compiling would be on the main
 * thread, all of it before the first frame. The hint counts only as the script's first line.
 */
const _compileHint = '//# allFunctionsCalledOnLoad\n';
/** The name of the page's meta element that holds the bridge module's path; src/main.tsx reads it. */
const sharedModuleMeta = 'vantor-shared-module';
/** The shell's name: the service worker answers every navigation with it. */
export const shellPage = 'shell.html';
const _identifier = /^[A-Za-z_$][\w$]*$/;

interface _Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

/** A parser giving the ESTree of a module. */
export type Parse = (code: string) => unknown;

export interface InlinedScript {
  /** The text of the page's script element, without a source map comment. */
  readonly pageScript: string;
  /** The module left at the entry's file name, for the chunks that import from it. */
  readonly bridge: string;
}

function _isNode(value: unknown): value is _Node {
  return typeof value === 'object' && value !== null && typeof (value as _Node).type === 'string';
}

/** Every node of the tree, parents before children. */
function* _nodes(node: _Node): Generator<_Node> {
  yield node;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    for (const child of Array.isArray(value) ? value : [value]) if (_isNode(child)) yield* _nodes(child);
  }
}

/** The text of a module specifier written as a plain string or a template without placeholders. */
function _specifier(node: unknown): string | undefined {
  if (!_isNode(node)) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type !== 'TemplateLiteral' || (node.expressions as unknown[]).length > 0) return undefined;
  const [quasi] = node.quasis as { value: { cooked: string } }[];
  return quasi?.value.cooked;
}

/** `new URL(…).href`: a name that is absolute whatever it was made of, so the page resolves it as a chunk would. */
function _isAbsoluteUrl(node: unknown): boolean {
  if (!_isNode(node) || node.type !== 'MemberExpression' || node.computed === true) return false;
  const { object, property } = node;
  return (
    _isNode(property) &&
    property.type === 'Identifier' &&
    property.name === 'href' &&
    _isNode(object) &&
    object.type === 'NewExpression' &&
    _isNode(object.callee) &&
    object.callee.type === 'Identifier' &&
    object.callee.name === 'URL'
  );
}

interface _Edit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/**
 * The entry chunk `code`, emitted as `fileName`, turned into the page's script and the bridge module.
 * Relative specifiers are made absolute (a script in the page resolves them against the page), and
 * the closing export becomes the published bindings.
 */
export function inlineEntry(code: string, fileName: string, parse: Parse): InlinedScript {
  const dir = `/${posix.dirname(fileName)}`;
  const edits: _Edit[] = [];
  const shared: string[] = [];
  const program = parse(code);
  if (!_isNode(program)) throw new Error(`${fileName}: the parser gave no syntax tree`);
  for (const node of _nodes(program)) {
    if (node.type === 'ExportDefaultDeclaration' || node.type === 'ExportAllDeclaration')
      throw new Error(`${fileName}: the start-up script may share bindings only by name`);
    if (node.type === 'ExportNamedDeclaration' && node.source == null) {
      if (node.declaration != null)
        throw new Error(`${fileName}: the start-up script may share bindings only by name`);
      const pairs = (node.specifiers as { local: { name: string }; exported: { name: string } }[]).map(
        ({ local, exported }) => {
          if (!_identifier.test(exported.name))
            throw new Error(`${fileName}: "${exported.name}" cannot be handed on as a name`);
          shared.push(exported.name);
          return `${exported.name}:${local.name}`;
        },
      );
      edits.push({ ...node, text: `globalThis[${_sharedKey}]=Object.freeze({${pairs.join(',')}});` });
      continue;
    }
    const source = node.source;
    const specifier = _specifier(source);
    if (node.type === 'ImportExpression' && specifier === undefined && !_isAbsoluteUrl(source))
      throw new Error(
        `${fileName}: an import of a computed name would be resolved against the page; make it absolute with new URL(…).href`,
      );
    if (specifier === undefined || !_isNode(source) || !/^\.\.?\//.test(specifier)) continue;
    const written = code.slice(source.start, source.end);
    if (!written.includes(specifier))
      throw new Error(`${fileName}: the parser's offsets do not fit the code`);
    edits.push({ ...source, text: JSON.stringify(posix.join(dir, specifier)) });
  }
  let script = code;
  for (const edit of edits.sort((a, b) => b.start - a.start))
    script = script.slice(0, edit.start) + edit.text + script.slice(edit.end);
  script = script.replace(/\n?\/\/# sourceMappingURL=.*$/, '');
  // Inside a script element these would end it early or change how the rest of the page is read, and
  // the parser turns a NUL into another character, so the script's hash would no longer match it.
  if (/<\/script|<!--|\0/i.test(script))
    throw new Error(
      `${fileName}: the start-up script holds "</script", "<!--" or a NUL and cannot go into the page`,
    );
  const bridge = shared.length === 0 ? '' : `export const{${shared.join(',')}}=globalThis[${_sharedKey}];\n`;
  return { pageScript: script, bridge };
}

/** What stands for `import.meta` in the classic script: the one place it is read resolves a URL. */
const _meta = '__startScript';

/**
 * The start-up script as a classic script, for the shell. When the service worker stores a classic
 * script, the browser compiles it and keeps the code right then, before any launch runs it; a
 * module's code is kept only after a launch has run it, and writing it costs that launch's main
 * thread. With no import statement (the page's script exports nothing either), only `import.meta`
 * needs standing in for.
 */
export function classicScript(moduleScript: string, parse: Parse): string {
  const program = parse(moduleScript);
  if (!_isNode(program)) throw new Error('the parser gave no syntax tree');
  if (moduleScript.includes(_meta)) throw new Error(`the start-up script already names ${_meta}`);
  const nodes = [..._nodes(program)];
  if (nodes.some((node) => node.type === 'ImportDeclaration'))
    throw new Error('the start-up script imports statically, which a classic script cannot');
  let body = moduleScript;
  const metas = nodes.filter((node) => node.type === 'MetaProperty');
  for (const meta of metas.sort((a, b) => b.start - a.start))
    body = body.slice(0, meta.start) + _meta + body.slice(meta.end);
  return `(function(){"use strict";var ${_meta}={url:document.currentScript.src};\n${body}\n})();`;
}

/** The name of a file in assets/ for `text`, with a content hash as Vite gives one. */
function _hashedName(name: string, text: string): string {
  return `assets/${name}-${createHash('sha256').update(text).digest('base64url').slice(0, 8)}.js`;
}

/**
 * The Vite plugin: the page's start-up script tag replaced by the script, the shell page beside it
 * with the script as a file, and the entry's file replaced by the bridge.
 */
export function inlineStartScript(): Plugin {
  return {
    name: 'inline-start-script',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has written each dynamic import's preload list into the chunks.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        const tag = /<script type="module" crossorigin src="\/([^"]+\.js)"><\/script>/.exec(page.source);
        const entry = tag === null ? undefined : bundle[tag[1] ?? ''];
        if (tag === null || entry?.type !== 'chunk') return this.error('index.html names no start-up script');
        const { pageScript, bridge } = inlineEntry(entry.code, entry.fileName, (code) => this.parse(code));
        const shellScript = classicScript(pageScript, (code) => this.parse(code));
        const startFile = _hashedName('start', shellScript);
        // Every later chunk imports the bridge, and none comes before the first frame: the page names it,
        // and the app asks for it beside the first of them (src/main.tsx).
        const bridgeLink = `<meta name="${sharedModuleMeta}" content="/${entry.fileName}">`;
        const html = page.source;
        const mapped = (file: string): string => `\n//# sourceMappingURL=/${file}.map`;
        page.source = html.replace(
          tag[0],
          () => `${bridgeLink}<script type="module">${pageScript}${mapped(entry.fileName)}</script>`,
        );
        this.emitFile({
          type: 'asset',
          fileName: shellPage,
          source: html.replace(tag[0], () => `${bridgeLink}<script defer src="/${startFile}"></script>`),
        });
        this.emitFile({
          type: 'asset',
          fileName: startFile,
          source: `${_compileHint}${shellScript}${mapped(startFile)}`,
        });
        if (entry.map !== null) {
          const map = entry.map;
          this.emitFile({ type: 'asset', fileName: `${entry.fileName}.map`, source: JSON.stringify(map) });
          // The file's script starts two lines further down, below the hint and the wrapper's head.
          const shifted = { ...map, mappings: `;;${map.mappings}` };
          this.emitFile({ type: 'asset', fileName: `${startFile}.map`, source: JSON.stringify(shifted) });
          // The bridge needs none.
          entry.map = null;
        }
        entry.code = bridge;
      },
    },
  };
}
