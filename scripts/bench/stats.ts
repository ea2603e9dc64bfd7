// Summaries and the printed table.

export interface Summary {
  n: number;
  /**
   * The figures below are null together, when there were no samples; the formatters further down
   * print that as "n/a".
   */
  median: number | null;
  p95: number | null;
  min: number | null;
  max: number | null;
}

/** Nearest-rank percentile of the samples; null for none. */
export function percentile(samples: number[], p: number): number | null {
  if (samples.length === 0) return null;
  // Sorts a copy, so the caller's order survives; without the comparator, numbers would sort as
  // text, 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  // The rank counts from 1, hence the minus one: for p 95 of 10 samples, ceil(9.5) is 10, index 9,
  // the largest. The clamp turns the -1 that p 0 gives into the first sample.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function median(samples: number[]): number | null {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An even count averages the middle pair: 1, 2, 3, 4 has mid 2 and gives (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarize(samples: number[]): Summary {
  return {
    n: samples.length,
    median: median(samples),
    p95: percentile(samples, 95),
    min: samples.length ? Math.min(...samples) : null,
    max: samples.length ? Math.max(...samples) : null,
  };
}

export const ms = (v: number | null | undefined): string =>
  v === null || v === undefined ? 'n/a' : `${Math.round(v)} ms`;
/**
 * Decimal units: 1536 bytes print as "1.5 kB", not as 1.5 times 1024.
 */
export const kb = (v: number | null | undefined): string =>
  v === null || v === undefined ? 'n/a' : `${(v / 1000).toFixed(1)} kB`;
export const mb = (v: number | null | undefined): string =>
  v === null || v === undefined ? 'n/a' : `${(v / 1e6).toFixed(2)} MB`;
export const times = (v: number | null | undefined): string =>
  v === null || v === undefined ? 'n/a' : `${v.toFixed(2)}×`;

/** A plain text table: the first column left-aligned, the others right-aligned. */
export function table(title: string, head: string[], rows: string[][]): string {
  const all = [head, ...rows];
  // The header decides how many columns are measured. A missing cell counts as empty, so a short
  // row does not break the widths.
  const widths = head.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? (c ?? '').padEnd(widths[i]) : (c ?? '').padStart(widths[i]))).join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [title, line(head), rule, ...rows.map(line)].join('\n');
}
