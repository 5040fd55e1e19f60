// The figures the benchmarks print and keep: min / median / max of repeated runs, and the rows of
// the closing summary table (one figure, the app's value, the blank app's value, their ratio).

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
  readonly runs: readonly number[];
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no runs to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted[sorted.length - 1]!, runs: values };
}

export type Unit = 'bytes' | 'ms' | 'count';

export interface SummaryRow {
  readonly figure: string;
  readonly unit: Unit;
  readonly app: number;
  readonly blank: number;
}

export function ratio(row: SummaryRow): number | null {
  return row.blank === 0 ? null : row.app / row.blank;
}

function shown(value: number, unit: Unit): string {
  switch (unit) {
    case 'bytes':
      return `${(value / 1024).toFixed(1)} KiB`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'count':
      return String(value);
  }
}

/** The rows as a Markdown table: figure, app, blank, ratio. */
export function summaryTable(rows: readonly SummaryRow[]): string {
  const lines = [
    ['figure', 'app', 'blank', 'ratio'],
    ...rows.map((row) => {
      const r = ratio(row);
      return [
        row.figure,
        shown(row.app, row.unit),
        shown(row.blank, row.unit),
        r === null ? '-' : `x${r.toFixed(2)}`,
      ];
    }),
  ];
  const widths = [0, 1, 2, 3].map((column) =>
    Math.max(...lines.map((line) => line[column]!.length)),
  );
  const row = (cells: readonly string[]): string =>
    `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join(' | ')} |`;
  return [
    row(lines[0]!),
    `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
    ...lines.slice(1).map(row),
  ].join('\n');
}
