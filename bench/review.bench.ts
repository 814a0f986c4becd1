/**
 * The review statistics on about three years of use (20 000 completions, 300
 * plans, 5 000 focus records, 3 000 diary entries), as one drawing of the
 * review screens asks for them. Each figure stands beside the floor of one
 * plain pass over the same record arrays; the due-day memo of a drawing is
 * let go between runs, so every run pays for its plans in full.
 */
import { clock } from '../src/core/clock.js';
import { dateKey } from '../src/core/dates.js';
import type { State } from '../src/core/types.js';
import { TamselCore, TamselReview, initDataModules } from '../src/data-modules.js';
import { FULL_SIZE, heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';
import type { Timing } from './measure.js';
import { performance } from 'node:perf_hooks';

initDataModules();
const today = dateKey(clock.now());
const state = TamselCore.normalizeState(heavyDocument(FULL_SIZE, today)) as State;
const review = TamselReview;

/** One plain pass over the completions, focus records and entries: the least any figure could cost. */
function floor(): number {
  let n = 0;
  for (const c of state.completions) if (c.date <= today) n += 1;
  for (const s of state.sessions) if ((s.date as string) <= today) n += 1;
  for (const e of state.entries) if ((e.date as string) <= today) n += 1;
  return n;
}

/** Times each run in a task of its own, so the drawing's memo is gone before the next one. */
async function timed(work: () => unknown, runs = 15, warmup = 3): Promise<[Timing, Timing]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < warmup + runs; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    let start = performance.now();
    work();
    const figure = performance.now() - start;
    start = performance.now();
    floor();
    const plain = performance.now() - start;
    if (i >= warmup) {
      a.push(figure);
      b.push(plain);
    }
  }
  return [timingOf(a), timingOf(b)];
}

const month = review.period('month', today);
// Each with its target in milliseconds on this machine at full speed.
const cases: Array<[string, () => unknown, number]> = [
  ['summary week', () => review.summary(state, 'week', today), 5],
  ['summary month', () => review.summary(state, 'month', today), 5],
  ['summary year', () => review.summary(state, 'year', today), 5],
  ['trend week', () => review.trend(state, 'week', today), 5],
  ['trend month', () => review.trend(state, 'month', today), 5],
  ['trend year', () => review.trend(state, 'year', today), 20],
  ['days of a month', () => review.days(state, month.from, month.to), 5],
  ['diaryEntries query', () => review.diaryEntries(state, { query: '散步' }), 10],
  // What the review overview asks for in one drawing: the three summaries, the year's trend and the month's days.
  [
    'one overview drawing',
    () => {
      review.summary(state, 'week', today);
      review.summary(state, 'month', today);
      review.summary(state, 'year', today);
      review.trend(state, 'year', today);
      review.days(state, month.from, month.to);
    },
    Infinity,
  ],
];

for (const [name, work, target] of cases) {
  const [figure, plain] = await timed(work);
  const verdict = figure.median <= target ? 'ok' : 'OVER';
  const label = Number.isFinite(target) ? `${name} (target ≤ ${target} ms: ${verdict})` : name;
  report(label, figure, 'one pass over the records', plain);
}
printReport();
