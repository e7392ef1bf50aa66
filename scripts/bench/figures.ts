/** One line of the bench's table: what was measured, and the figure. */
export interface BenchRow {
  readonly what: string;
  readonly figure: string;
}

export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (value: number): string => `${Math.round(value)} ms`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "median 89 ms (82–110 ms, 5 runs)" */
export function spread(values: readonly number[], format: (value: number) => string = ms): string {
  if (values.length === 0) return 'not measured';
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${format(median(sorted))} (${format(sorted[0]!)}–${format(sorted.at(-1)!)}, ${values.length} runs)`;
}

/** The table in the form docs/figures.md keeps it. */
export function table(rows: readonly BenchRow[]): string {
  return ['| what | figure |', '| --- | --- |', ...rows.map(({ what, figure }) => `| ${what} | ${figure} |`)].join('\n');
}
