// Small figures helpers for the benchmark.
import { gzipSync } from 'node:zlib';

export interface Spread {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

/** Median, minimum and maximum of the figures that are numbers, rounded to `places`. */
export function spread(values: number[], places = 1): Spread {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!s.length) return { median: NaN, min: NaN, max: NaN, samples: [] };
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  const r = (n: number) => round(n, places);
  return { median: r(median), min: r(s[0]), max: r(s[s.length - 1]), samples: values.map(r) };
}

export const round = (n: number, places = 1) => {
  const f = 10 ** places;
  return Math.round(n * f) / f;
};

/** Gzipped size at node:zlib's default level (what a typical server sends). */
export const gzipSize = (body: Buffer) => gzipSync(body).length;

export const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** A plain text table: header row, a rule, then the rows; numbers right-aligned. */
export function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const numeric = head.map((_, i) => rows.every((r) => /^[-\d.x%/ ]*$/.test(r[i] ?? '')));
  const line = (cells: string[]) =>
    cells.map((c, i) => (numeric[i] ? (c ?? '').padStart(widths[i]) : (c ?? '').padEnd(widths[i]))).join('  ').trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
