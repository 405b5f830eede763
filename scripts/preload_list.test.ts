/*
 * Runs withoutPreloads on small hand-written chunks and compares the whole text, so code around
 * the lists must come through unchanged too.
 */
import { describe, expect, it } from 'vitest';
import { withoutPreloads } from './preload_list.ts';

const head = (names: readonly string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(names)})))=>i.map(i=>d[i]);\n`;

describe('withoutPreloads', () => {
  it('drops the file from the table and renumbers every import that names files after it', () => {
    // With start.css gone from place 1, places 2 and 3 become 1 and 2; a list that named only
    // start.css stays, empty.
    const code = `${head(['a.js', 'start.css', 'b.js', 'c.js'])}x(()=>import("./a.js"),__vite__mapDeps([0,1,2]));y(__vite__mapDeps([3,1]));z(__vite__mapDeps([1]));`;
    expect(withoutPreloads(code, ['start.css'])).toBe(
      `${head(['a.js', 'b.js', 'c.js'])}x(()=>import("./a.js"),__vite__mapDeps([0,1]));y(__vite__mapDeps([2]));z(__vite__mapDeps([]));`,
    );
  });

  it.each([
    ['a chunk without preload lists', 'run();'],
    ['lists without the file', `${head(['a.js'])}x(__vite__mapDeps([0]));`],
  ])('leaves %s as it is', (_, code) => {
    expect(withoutPreloads(code, ['start.css'])).toBe(code);
  });
});
