/** Figures and tables shared by the bench scripts. */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('the median of no values is undefined');
  const sorted = [...values].sort((a, b) => a - b);
  // Halving rounds down: 5 values give index 2, the middle one; 4 values also give 2, the upper of
  // the middle pair, so the result is the mean of indexes 1 and 2.
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export type Align = 'left' | 'right';

/** Prints a plain-text table whose columns are as wide as their widest cell. */
export function printTable(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  align: readonly Align[],
): void {
  // A cell missing from a short row counts as empty, and a column without a header gets no width.
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, column) => {
        const width = widths[column] ?? 0;
        return align[column] === 'right' ? cell.padStart(width) : cell.padEnd(width);
      })
      .join(' | ')
      .trimEnd();
  console.log(line(headers));
  // The joint is as wide as the ' | ' between cells, which keeps the rule aligned with the
  // columns.
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

export function yesNo(met: boolean): string {
  return met ? 'yes' : 'NO';
}
