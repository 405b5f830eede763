import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Every relative import of the TypeScript files under `folders`, tests left out, by file. */
export function importGraph(root: string, folders: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of folders.flatMap((folder) => sourceFiles(root, folder))) {
    const text = readFileSync(path.join(root, file), 'utf8');
    const targets: string[] = [];
    // Static and dynamic imports, and the scripts of workers.
    for (const match of text.matchAll(/\b(?:from|import|new URL)\s*\(?\s*['"](\.\.?\/[^'"]+)['"]/g)) {
      const target = resolve(root, path.dirname(file), match[1] ?? '');
      if (target !== null) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

function sourceFiles(root: string, folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const file = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(root, file));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
      found.push(file);
  }
  return found;
}

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts'];

function resolve(root: string, from: string, specifier: string): string | null {
  for (const extension of EXTENSIONS) {
    const file = path.posix.normalize(path.posix.join(from, specifier + extension));
    const full = path.join(root, file);
    if (existsSync(full) && statSync(full).isFile()) return file;
  }
  return null;
}

/** The import circles of a graph, each as the files on it; none in a sound tree. */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components: every component of more than one file is a circle.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) circles.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}

/**
 * The imports of a folder's own files (not those of its subfolders) that its note does not allow:
 * `allowed` holds folders ("src/model/") and files ("src/settings.ts"), or is null for anything.
 */
export function notedImportsBroken(
  graph: ReadonlyMap<string, readonly string[]>,
  folder: string,
  allowed: readonly string[] | null,
): string[] {
  if (allowed === null) return [];
  const broken: string[] = [];
  for (const [file, targets] of graph) {
    if (path.posix.dirname(file) !== folder) continue;
    for (const target of targets) {
      const ok =
        path.posix.dirname(target) === folder ||
        allowed.some((entry) => (entry.endsWith('/') ? target.startsWith(entry) : target === entry));
      if (!ok) broken.push(`${file} -> ${target}`);
    }
  }
  return broken;
}
