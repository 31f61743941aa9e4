/**
 * Turns lists of measurements into the figures and plain text the benchmarks print. An empty list
 * has the median NaN, which the millisecond formatter shows as a dash.
 */
export function median(values: number[]): number {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ms = (value: number | null | undefined) =>
  value == null || Number.isNaN(value) ? '-' : `${Math.round(value)} ms`;

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** A plain text table whose columns fit their widest cell. */
export function table(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows.map((row) => row.map(String))];
  const widths = head.map((_, column) =>
    Math.max(...cells.map((row) => (row[column] ?? '').length)),
  );
  // Labels in the first column align left and the figures after them align right, which keeps
  // digits of equal weight under each other.
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!),
      )
      .join('  ');
  return [
    line(cells[0]!),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...cells.slice(1).map(line),
  ].join('\n');
}
