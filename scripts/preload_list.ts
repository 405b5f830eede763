/**
 * Takes files out of the preload lists Vite writes into a chunk: one array of file names at the top
 * (`__vite__mapDeps`), and each dynamic import naming its files by their places in it. A file taken out
 * leaves the array, and every import's places are renumbered to match.
 */
const _table =
  /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/;
const _use = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

export function withoutPreloads(code: string, files: readonly string[]): string {
  const table = _table.exec(code);
  if (table === null) return code;
  const names = JSON.parse(table[1] ?? '[]') as string[];
  if (!names.some((name) => files.includes(name))) return code;
  const kept = names.filter((name) => !files.includes(name));
  const placeOf = new Map(kept.map((name) => [names.indexOf(name), kept.indexOf(name)]));
  const head = table[0].replace(table[1] ?? '', JSON.stringify(kept));
  return (
    head +
    code.slice(table[0].length).replace(_use, (_, places: string) => {
      const renumbered = places
        .split(',')
        .filter((place) => place !== '')
        .flatMap((place) => {
          const now = placeOf.get(Number(place));
          return now === undefined ? [] : [now];
        });
      return `__vite__mapDeps([${renumbered.join(',')}])`;
    })
  );
}
