// Shared pieces of the benchmarks: timing, medians and the result rows.
import { performance } from 'node:perf_hooks';

export interface Row {
  id: number;
  /** What was measured, with its value. */
  measured: string;
  /** The floor measured in the same run, with its value. */
  floor: string;
  ratio: number;
  goal: number;
  /** Extra conditions of the goal (equal counts, no re-created markers); all must hold. */
  checks?: { label: string; ok: boolean }[];
  note?: string;
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Measures two functions in alternation, so that a slow spell of the machine hits both; returns
 * the median of each and the median of the per-round ratios.
 */
export function compareSync(
  measured: () => unknown,
  floor: () => unknown,
  rounds: number,
  warmup = 5,
): { measured: number; floor: number; ratio: number } {
  for (let i = 0; i < warmup; i++) {
    measured();
    floor();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    floor();
    b.push(performance.now() - t);
    t = performance.now();
    measured();
    a.push(performance.now() - t);
  }
  return { measured: median(a), floor: median(b), ratio: median(a.map((x, i) => x / b[i])) };
}

export const ms = (x: number) => `${x < 10 ? x.toFixed(2) : x.toFixed(1)} ms`;
export const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KiB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export const rowOk = (r: Row) => r.ratio <= r.goal && (r.checks ?? []).every((c) => c.ok);

export function formatRow(r: Row): string {
  // A row that could not be measured says so and nothing else.
  if (Number.isNaN(r.ratio)) return `#${r.id} ${r.measured} | MISSED`;
  const checks = (r.checks ?? []).map((c) => `; ${c.label}`).join('');
  return (
    `#${r.id} ${r.measured} | floor: ${r.floor} | ratio ${r.ratio.toFixed(2)}x${checks} | ` +
    `goal <= ${r.goal}x | ${rowOk(r) ? 'met' : 'MISSED'}`
  );
}
