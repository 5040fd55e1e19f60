// The figures the benchmarks print and keep: min / median / max of repeated runs, the ratio of
// paired runs, and the rows of the closing summary table (one figure, the app's value, the blank
// app's value, their ratio).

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

/**
 * The ratio app / blank of each paired round (the two loads taken one after the other), spread
 * over the rounds: on a shared, noisy machine this says more than a ratio of two medians.
 */
export function pairedRatios(app: readonly number[], blank: readonly number[]): Spread {
  if (app.length !== blank.length) throw new Error('unpaired runs');
  return spread(app.map((value, i) => value / blank[i]!));
}

export type Unit = 'bytes' | 'ms' | 'count' | 'MB';

export interface SummaryRow {
  readonly figure: string;
  readonly unit: Unit;
  /** The app's value: the figure itself, or the median of its runs. */
  readonly app: number;
  /** The blank app's value; null where the figure has no counterpart there. */
  readonly blank: number | null;
  /** For repeated runs: the ratio of each paired round. */
  readonly ratios?: Spread;
}

/** The ratio shown for a row: the median of the paired ratios, else app / blank. */
export function ratio(row: SummaryRow): number | null {
  if (row.ratios !== undefined) return row.ratios.median;
  return row.blank === null || row.blank === 0 ? null : row.app / row.blank;
}

function shown(value: number, unit: Unit): string {
  switch (unit) {
    case 'bytes':
      return `${Math.round(value).toLocaleString('en-US')} B`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'MB':
      return `${(value / 1e6).toFixed(2)} MB`;
    case 'count':
      return String(value);
  }
}

function ratioText(row: SummaryRow): string {
  const r = ratio(row);
  if (r === null) return '-';
  if (row.ratios === undefined) return r.toFixed(3);
  return `${r.toFixed(2)} (${row.ratios.min.toFixed(2)}–${row.ratios.max.toFixed(2)})`;
}

/** The rows as a Markdown table: figure, app, blank, ratio (median of the rounds, min–max). */
export function summaryTable(rows: readonly SummaryRow[]): string {
  const lines = [
    ['figure', 'app', 'blank', 'ratio'],
    ...rows.map((row) => [
      row.figure,
      shown(row.app, row.unit),
      row.blank === null ? '-' : shown(row.blank, row.unit),
      ratioText(row),
    ]),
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
