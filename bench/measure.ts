/** Timing helpers shared by the benchmarks: medians of repeated runs, and figures printed beside their floors. */
import { performance } from 'node:perf_hooks';

export interface Timing {
  median: number;
  min: number;
  runs: number;
}

/** Runs `work` a few times to warm up, then `runs` times; milliseconds. */
export function measure(work: () => unknown, runs = 15, warmup = 3): Timing {
  for (let i = 0; i < warmup; i += 1) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return timingOf(times);
}

/** Times a figure and its floor in alternation, so drift and collector pauses fall on both alike. */
export function measurePair(
  work: () => unknown,
  floor: () => unknown,
  runs = 15,
  warmup = 3,
): [Timing, Timing] {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < warmup + runs; i += 1) {
    for (const [fn, out] of i % 2
      ? ([
          [work, a],
          [floor, b],
        ] as const)
      : ([
          [floor, b],
          [work, a],
        ] as const)) {
      const start = performance.now();
      fn();
      if (i >= warmup) out.push(performance.now() - start);
    }
  }
  return [timingOf(a), timingOf(b)];
}

/** Median and minimum of times measured elsewhere (in a page, say). */
export function timingOf(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], runs: sorted.length };
}

const rows: string[][] = [];

/** One figure, its floor measured in the same run, their ratio and the target ratio when there is one. */
export function report(
  name: string,
  figure: Timing,
  floorName: string,
  floor: Timing,
  target?: number,
): void {
  const ratio = figure.median / floor.median;
  const verdict =
    target === undefined ? '' : ratio <= target ? `ok (target ≤ ${target}×)` : `OVER target ${target}×`;
  rows.push([
    name,
    `${figure.median.toFixed(2)} ms`,
    floorName,
    `${floor.median.toFixed(2)} ms`,
    `${ratio.toFixed(2)}×`,
    verdict,
  ]);
}

export function printReport(): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  rows.length = 0;
}
