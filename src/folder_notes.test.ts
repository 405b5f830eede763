// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = process.cwd();
const src = join(root, 'src');
const nothing = 'nothing outside this folder';

/** Every folder of src/, src/ itself first, as paths from the repository root. */
function folders(): string[] {
  const below = readdirSync(src, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
  return ['src', ...below.sort()];
}

/**
 * What the folder's note lets its code import: folders ("model/") and files ("settings.ts") of src/, or
 * the shared folder beside it ("common/"), as paths from the repository root without a file's extension.
 */
function allowed(folder: string): string[] {
  const note = readFileSync(join(root, folder, 'README.md'), 'utf8');
  const line = /^May import: (.+)$/m.exec(note)?.[1];
  if (line === undefined) throw new Error(`${folder}/README.md has no "May import:" line`);
  if (line === nothing) return [];
  return line.split(', ').map((entry) => {
    const path = existsSync(join(src, entry)) ? join('src', entry) : entry;
    if (!existsSync(join(root, path)))
      throw new Error(`${folder}/README.md names "${entry}", which is not there`);
    return path.replace(/\.ts$/, '');
  });
}

/** The relative imports, static and dynamic, and the worker scripts of the folder's code, by file. */
function importsOf(folder: string): { readonly file: string; readonly target: string }[] {
  const files = readdirSync(join(root, folder)).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  return files.flatMap((name) => {
    const text = readFileSync(join(root, folder, name), 'utf8');
    const imported = text.matchAll(/(?:from |import |import\(|new URL\()\s*'(\.\.?\/[^']+)'/g);
    return [...imported].map(([, path]) => ({
      file: join(folder, name),
      target: relative(root, resolve(root, folder, path as string)),
    }));
  });
}

describe('the folder notes of src/', () => {
  it.each(folders())('hold the code of %s to what its note lets it import', (folder) => {
    const may = allowed(folder);
    const strays = importsOf(folder).filter(
      ({ target }) =>
        dirname(target) !== folder &&
        !may.some((entry) => (entry.endsWith('/') ? target.startsWith(entry) : target === entry)),
    );
    expect(strays.map(({ file, target }) => `${file} → ${target}`)).toEqual([]);
  });
});
