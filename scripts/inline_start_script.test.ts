/*
 * Checks how a built start-up script is split into a script for the page and a bridge module that
 * gives later chunks its exports. The first two tests run the results, one as modules and one as a
 * classic script in a bare context, because what matters there is which bindings are shared and
 * what is left on the global object. The others compare the rewritten text, or the message of the
 * refusal, for one small piece of code each.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { classicScript, inlineEntry } from './inline_start_script.ts';

const parse = (code: string) => parseAst(code);
/**
 * Relative imports are resolved against this file's folder: "./a.js" becomes "/assets/a.js" and
 * "../a.js" becomes "/a.js".
 */
const entryFile = 'assets/index-B4Xk2_q9.js';

describe('the start-up script put into the page', () => {
  it('hands the later chunks, through the bridge, the very bindings the script made', async () => {
    // The exports are renamed, as a minifier does, so the bridge has to offer a, b and c while the
    // script itself knows only the long names.
    const code = [
      'const registry = new Map([["made", 1]]);',
      'class TextSet {}',
      'function render() { return "drawn"; }',
      'export { registry as a, TextSet as b, render as c };',
    ].join('\n');
    const { pageScript, bridge } = inlineEntry(code, entryFile, parse);
    // Modules are imported by URL, so both texts have to be files. The fresh folder also keeps an
    // earlier run's modules from being reused.
    const dir = await mkdtemp(join(tmpdir(), 'vantor-inline-'));
    try {
      // The page's script runs first, then a later chunk imports the bridge at the entry's name.
      await writeFile(
        join(dir, 'page.mjs'),
        `${pageScript}\nexport const own = { registry, TextSet, render };`,
      );
      await writeFile(join(dir, 'bridge.mjs'), bridge);
      const page = await import(pathToFileURL(join(dir, 'page.mjs')).href);
      const shared = await import(pathToFileURL(join(dir, 'bridge.mjs')).href);
      // A class and a function are equal here only if they are the same object, so a bridge that
      // ran the script a second time would fail.
      expect([shared.a, shared.b, shared.c]).toEqual([page.own.registry, page.own.TextSet, page.own.render]);
      expect(shared.c()).toBe('drawn');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("runs in the shell as a classic script: the same bindings, the script's own URL, no global left", () => {
    // A classic script cannot contain import.meta, so this runs only if the expression has been
    // replaced. The result below shows that its value then comes from document.currentScript.
    const code = 'const where = import.meta.url;\nfunction made() { return where; }\nexport { made as m };';
    const { pageScript } = inlineEntry(code, entryFile, parse);
    const page = {
      document: { currentScript: { src: 'https://game.example.com/assets/start-Ab3_xY9z.js' } },
    };
    // The value of the last expression is what the run returns: the bindings by their exported
    // names, read from under the symbol.
    const shared = runInNewContext(
      `${classicScript(pageScript, parse)}\nglobalThis[Symbol.for("vantor.startScript")]`,
      page,
    );
    expect(shared.m()).toBe('https://game.example.com/assets/start-Ab3_xY9z.js');
    // A function declared at the top of a classic script becomes a property of the global object,
    // so a leaked "made" would be listed here. The bindings stay out of the list because
    // Object.keys leaves out symbols.
    expect(Object.keys(page)).toEqual(['document']);
  });

  it('refuses a classic script to a start-up script that imports statically', () => {
    // The static import passes the first step, as a module script may hold one; only the change to
    // a classic script has to refuse it.
    const { pageScript } = inlineEntry('import { x } from "./shared-Ab3_xY9z.js";\nx();', entryFile, parse);
    expect(() => classicScript(pageScript, parse)).toThrow(/imports statically/);
  });

  it.each([
    ['a dynamic import', 'import("./l10n_ja-C0NaHsfx.js");', 'import("/assets/l10n_ja-C0NaHsfx.js");'],
    [
      'a template import',
      'import(`./recordscreen-V_cl-V6W.js`);',
      'import("/assets/recordscreen-V_cl-V6W.js");',
    ],
    [
      'a static import',
      'import { x } from "./shared-Ab3_xY9z.js";',
      'import { x } from "/assets/shared-Ab3_xY9z.js";',
    ],
    ['an import from above', 'import("../sw-helper.js");', 'import("/sw-helper.js");'],
    ['an absolute import', 'import("/assets/a.js");', 'import("/assets/a.js");'],
    [
      'an import of a name made absolute',
      'import(new URL(link.href).href);',
      'import(new URL(link.href).href);',
    ],
    ['its source map comment', 'run();\n//# sourceMappingURL=index-B4Xk2_q9.js.map', 'run();'],
  ])(
    'writes %s as the page needs it: resolved against the chunk, no source map comment',
    (_, code, expected) => {
      // The bridge is empty because none of these pieces exports anything.
      expect(inlineEntry(code, entryFile, parse)).toEqual({ pageScript: expected, bridge: '' });
    },
  );

  // An import whose target cannot be read from the code is refused, unless it is plainly absolute:
  // new URL(link.href).href passes above, while new URL(name, base).pathname does not.
  it.each([
    ['a script end tag', 'const tag = "</script>";', /<\/script/],
    ['a comment opener', 'const opener = "<!--";', /<!--/],
    // A minifier writes "\0" in a template literal as the character itself.
    ['a NUL', 'const key = `a\u0000b`;', /a NUL/],
    ['a default export', 'export default 1;', /only by name/],
    ['an exported declaration', 'export const a = 1;', /only by name/],
    ['an import of a computed name', 'import(`./l10n_` + code);', /computed name/],
    ['an import of a name made relative to a URL', 'import(new URL(name, base).pathname);', /computed name/],
  ])('refuses a script holding %s', (_, code, message) => {
    // The message is matched too, so a piece refused for some other reason than its own fails the
    // test.
    expect(() => inlineEntry(code, entryFile, parse)).toThrow(message);
  });
});
