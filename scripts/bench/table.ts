/** One row of the benchmark table and how it is judged. */

export type Better = 'lower' | 'higher';

export interface Figure {
  /** What is measured, e.g. "web JS at start, gzip". */
  readonly name: string;
  readonly unit: string;
  readonly ours: number;
  /** The same measure of the baseline program in the same run; null where the budget is absolute. */
  readonly baseline: number | null;
  /** Which way is good: time and size are lower, throughput higher. */
  readonly better: Better;
  /** Largest allowed ratio (how many times worse than the baseline), or null. */
  readonly maxRatio: number | null;
  /** An absolute bound on our value in its unit, or null. */
  readonly maxValue?: number | null;
  /** An absolute floor of our value (a score), or null. */
  readonly minValue?: number | null;
  /** Shown in the budget column when the rule is not a plain ratio. */
  readonly note?: string;
}

/** How many times worse than the baseline: above 1 is worse, whichever way is good. */
export function ratioOf(figure: Figure): number | null {
  if (figure.baseline === null || figure.baseline === 0 || figure.ours === 0) return null;
  return figure.better === 'lower' ? figure.ours / figure.baseline : figure.baseline / figure.ours;
}

/** null: nothing to hold (a figure reported for information). */
export function holds(figure: Figure): boolean | null {
  const ratio = ratioOf(figure);
  const checks: boolean[] = [];
  if (figure.maxRatio !== null)
    checks.push(ratio !== null && Number.isFinite(figure.ours) && ratio <= figure.maxRatio);
  if (figure.maxValue !== undefined && figure.maxValue !== null)
    checks.push(figure.ours <= figure.maxValue);
  if (figure.minValue !== undefined && figure.minValue !== null)
    checks.push(figure.ours >= figure.minValue);
  return checks.length === 0 ? null : checks.every(Boolean);
}

function number(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits =
    Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3;
  return `${value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })} ${unit}`.trim();
}

function budgetText(figure: Figure): string {
  const parts: string[] = [];
  if (figure.maxRatio !== null) parts.push(`≤ ${figure.maxRatio}x`);
  if (figure.maxValue !== undefined && figure.maxValue !== null)
    parts.push(`< ${number(figure.maxValue, figure.unit)}`);
  if (figure.minValue !== undefined && figure.minValue !== null)
    parts.push(`≥ ${number(figure.minValue, figure.unit)}`);
  if (figure.note) parts.push(figure.note);
  return parts.length === 0 ? '(report)' : parts.join(', ');
}

export interface TableRow {
  readonly figure: string;
  readonly ours: string;
  readonly baseline: string;
  readonly ratio: string;
  readonly budget: string;
  readonly holds: string;
}

export function tableRows(figures: readonly Figure[]): TableRow[] {
  return figures.map((figure) => {
    const ratio = ratioOf(figure);
    const verdict = holds(figure);
    return {
      figure: figure.name,
      ours: number(figure.ours, figure.unit),
      baseline: figure.baseline === null ? '–' : number(figure.baseline, figure.unit),
      ratio: ratio === null ? '–' : `${ratio.toFixed(2)}x`,
      budget: budgetText(figure),
      holds: verdict === null ? '–' : verdict ? 'yes' : 'no',
    };
  });
}

const HEADINGS: TableRow = {
  figure: 'figure',
  ours: 'ours',
  baseline: 'baseline',
  ratio: 'ratio',
  budget: 'budget',
  holds: 'holds',
};

/** A plain-text table, every column padded to its widest cell. */
export function formatTable(rows: readonly TableRow[]): string {
  const keys = Object.keys(HEADINGS) as (keyof TableRow)[];
  const all = [HEADINGS, ...rows];
  const widths = keys.map((key) => Math.max(...all.map((row) => [...row[key]].length)));
  const line = (row: TableRow) =>
    keys
      .map((key, i) => row[key].padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [
    line(HEADINGS),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n');
}

/** The same table in Markdown, for BENCHMARKS.md. */
export function markdownTable(rows: readonly TableRow[]): string {
  const keys = Object.keys(HEADINGS) as (keyof TableRow)[];
  const line = (row: TableRow) =>
    `| ${keys.map((key) => row[key].replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(HEADINGS), `|${keys.map(() => '---').join('|')}|`, ...rows.map(line)].join('\n');
}
