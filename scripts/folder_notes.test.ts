/*
 * Holds each source folder to the import rule written in its README, and the trees together to
 * having no import circle. One graph of the real code is read while the tests are collected;
 * foldersOf turns the trees into test cases, and allowed turns a note into the entries that
 * notedImportsBroken compares with that graph. A last test runs the same two checks on a small
 * hand-made graph, to show that they do report something.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph, notedImportsBroken } from './import_graph.ts';

const ROOT = path.join(import.meta.dirname, '..');
// Each tree's folders carry a note whose last line says what their code may import.
const TREES = ['src', 'server', 'common'];

function foldersOf(tree: string): string[] {
  const below = readdirSync(path.join(ROOT, tree), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)));
  // Only a folder with TypeScript files directly in it needs a note. Test files count here, though
  // the graph leaves them out.
  return [tree, ...below.sort()].filter((folder) =>
    readdirSync(path.join(ROOT, folder)).some((name) => /\.tsx?$/.test(name)),
  );
}

/**
 * What a folder's note lets its code import: folders ("model/") and files ("settings.ts") of its own
 * tree, or a tree beside it ("common/"); null for anything.
 */
function allowed(tree: string, folder: string): string[] | null {
  const note = readFileSync(path.join(ROOT, folder, 'README.md'), 'utf8');
  const line = /^May import: (.+)$/m.exec(note)?.[1];
  if (line === undefined) throw new Error(`${folder}/README.md has no "May import:" line`);
  if (line === 'anything') return null;
  // An empty list still allows imports within the folder itself, while null turns the check off.
  if (line === 'nothing outside this folder') return [];
  return line.split(', ').map((written) => {
    const entry = written.replace(/\/$/, '');
    // The folder's own tree wins over a tree beside it: for "src", "model/" becomes "src/model/"
    // if that exists, while "common/" stays as written if there is no "src/common".
    const inTree = path.posix.join(tree, entry);
    const found = existsSync(path.join(ROOT, inTree)) ? inTree : entry;
    if (!existsSync(path.join(ROOT, found)))
      throw new Error(`${folder}/README.md names "${entry}", which is not there`);
    // The slash goes back on because notedImportsBroken takes an entry with one as a prefix, and
    // one without as an exact file.
    return written.endsWith('/') ? `${found}/` : found;
  });
}

describe('the import graph', () => {
  const graph = importGraph(ROOT, TREES);

  it('has no circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it.each(TREES.flatMap((tree) => foldersOf(tree).map((folder) => [tree, folder])))(
    'holds the code of %s/… %s to what its note lets it import',
    (tree, folder) => {
      expect(notedImportsBroken(graph, folder, allowed(tree, folder))).toEqual([]);
    },
  );

  it('finds a circle and an import its note does not allow in a small tree', () => {
    const tree = new Map([
      ['server/store/a.ts', ['server/http/b.ts', 'server/settings.ts']],
      ['server/http/b.ts', ['server/store/a.ts']],
    ]);
    // The files come out sorted, so the result does not depend on where the walk began.
    expect(importCircles(tree)).toEqual([['server/http/b.ts', 'server/store/a.ts']]);
    expect(notedImportsBroken(tree, 'server/store', ['server/settings.ts'])).toEqual([
      'server/store/a.ts -> server/http/b.ts',
    ]);
    expect(notedImportsBroken(tree, 'server/http', null)).toEqual([]);
  });
});
