import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { Completion, Loose, Plan, State } from '../core/types.js';
import { TamselCore, freshOn } from '../test/setup.js';
import { currentMonth, growthCells } from './action-calendar-model.js';
import { TamselReview as review } from './review-core.js';

afterEach(() => clock.use(null));

const DAY_ZERO = '2023-10-01';
const day = (n: number): string => TamselCore.addDays(DAY_ZERO, n);

// Stored plans as a document may hold them: every repeat mode and some unknown one, rules in
// normal form and not, start days on the 29th to 31st, archive days before, on and after the start.
const ruleArb = fc.oneof(
  fc.record({
    interval: fc.oneof(fc.integer({ min: 1, max: 30 }), fc.constantFrom(1.5, 0, -2, 45)),
    unit: fc.constantFrom('day', 'week', 'month', 'year'),
    weekdays: fc.oneof(
      fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
      fc.constantFrom([], [7, 1, 1], ['1']),
    ),
    monthDays: fc.oneof(
      fc.uniqueArray(fc.integer({ min: 1, max: 31 }), { minLength: 1, maxLength: 6 }),
      fc.constantFrom([], [0, 32], [31, 31]),
    ),
  }),
  fc.constantFrom(undefined, null, 'weekly'),
);
const planArb = fc.record({
  id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'),
  repeat: fc.constantFrom('none', 'daily', 'weekdays', 'weekly', 'monthly', 'custom', 'yearly'),
  start: fc.oneof(fc.integer({ min: 0, max: 500 }), fc.constantFrom(120, 121, 122, 151, 152)),
  archive: fc.oneof(
    fc.constant(null),
    fc.integer({ min: -30, max: 500 }),
    fc.constantFrom('', 0, 1_700_000_000_000, true, 'soon', ['2024-01-01']),
  ),
  rule: ruleArb,
});

type PlanShape = typeof planArb extends fc.Arbitrary<infer T> ? T : never;

function planOf(p: PlanShape): Plan {
  const archive = p.archive;
  return {
    ...TamselCore.freshPlan(day(p.start)),
    id: p.id,
    name: '计划',
    repeat: p.repeat,
    rule: p.rule,
    archivedAt: typeof archive === 'number' && archive < 1000 ? day(p.start + archive) : archive,
  } as Plan;
}

function doneOf(planId: string, date: string): Completion {
  return { id: `${planId}:${date}`, planId, name: planId, category: 'life', date, at: 0 } as Completion;
}

/** Every figure the overview asks for, around one reference day. */
function figures(state: State, reference: string): unknown {
  const month = review.period('month', reference);
  return {
    summaries: (['week', 'month', 'year'] as const).map(
      (kind) => review.summary(state, kind, reference).stats,
    ),
    trend: review.trend(state, 'year', reference).rows,
    days: review.days(state, month.from, month.to),
    span: review.stats(state, day(0), day(560)),
    // The calendar's future days count the plans due on each.
    calendar: growthCells(state, currentMonth(reference), reference),
  };
}

// Focus records as stored, odd ones included: no record, a date that is text but no day, odd seconds.
const sessionArb = fc.oneof(
  { weight: 8, arbitrary: fc.record({ at: fc.nat(560), seconds: fc.integer({ min: 1, max: 5000 }) }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      null,
      { date: '2024-02-3x', seconds: 600 },
      { date: '2024-13-01', seconds: 60 },
      { date: 20240101, seconds: 60 },
      { at: 10, seconds: 'many' },
      { at: 11, seconds: 90.5 },
    ),
  },
);

function sessionOf(s: Record<string, unknown> | null, i: number): Loose {
  if (!s) return null as unknown as Loose;
  return typeof s.at === 'number'
    ? { id: `s${i}`, date: day(s.at), seconds: s.seconds }
    : { id: `s${i}`, ...s };
}

/** The focus records of a range read plainly: a walk over the list comparing dates as text. */
function plainSessions(state: State, from: string, to: string): Loose[] {
  return state.sessions.filter((s) => s && typeof s.date === 'string' && s.date >= from && s.date <= to);
}

/** Planned occurrences read plainly: each day, every plan id due on it and not completed, once. */
function plainPlanned(state: State, from: string, to: string): number {
  let open = 0;
  for (let key = from; key <= to; key = TamselCore.addDays(key, 1)) {
    const due = new Set(state.plans.filter((p) => TamselCore.dueOn(p, key)).map((p) => p.id));
    for (const c of state.completions) if (c.date === key) due.delete(c.planId);
    open += due.size;
  }
  return open;
}

describe('due days within one drawing', () => {
  it('give the same statistics as asking the rule about every day on its own', () => {
    const coreDue = TamselCore.dueOn;
    fc.assert(
      fc.property(
        fc.array(planArb, { maxLength: 12 }),
        fc.array(fc.record({ plan: fc.constantFrom('a', 'b', 'c', 'x'), at: fc.nat(560) }), {
          maxLength: 80,
        }),
        fc.array(sessionArb, { maxLength: 40 }),
        fc.nat(560),
        (plans, records, sessions, reference) => {
          const state = freshOn(day(reference));
          state.plans = plans.map(planOf);
          state.completions = records.map((r) => doneOf(r.plan, day(r.at)));
          state.sessions = sessions.map(sessionOf);
          const fast = figures(state, day(reference));
          for (const kind of ['week', 'month', 'year'] as const) {
            const { period, stats } = review.summary(state, kind, day(reference));
            expect(stats.planned - stats.tasks).toBe(plainPlanned(state, period.from, period.to));
            const walked = plainSessions(state, period.from, period.to);
            expect(stats.sessions).toEqual(walked);
            const seconds = walked.reduce(
              (sum, x) => sum + (typeof x.seconds === 'number' ? x.seconds : 0),
              0,
            );
            expect(stats.minutes).toBe(Math.floor(seconds / 60));
          }
          const month = review.period('month', day(reference));
          for (const row of review.days(state, month.from, month.to)) {
            const walked = plainSessions(state, row.date, row.date);
            const seconds = walked.reduce(
              (sum, x) => sum + (typeof x.seconds === 'number' ? x.seconds : 0),
              0,
            );
            expect(row.minutes).toBe(Math.floor(seconds / 60));
          }
          // A replaced rule is asked day by day: the plain reading of every plan and day.
          TamselCore.dueOn = (plan, key) => coreDue(plan, key);
          try {
            // A new task, so the drawing's memo of the fast reading is not reused.
            const plain = figures(structuredClone(state), day(reference));
            expect(fast).toEqual(plain);
          } finally {
            TamselCore.dueOn = coreDue;
          }
        },
      ),
      { seed: 1812, numRuns: 300 },
    );
  });
});

describe('focus records by day', () => {
  it('follow records added at the end and lists replaced by a deletion', () => {
    const state = freshOn('2024-05-15');
    state.sessions = [{ id: 's1', date: '2024-05-14', seconds: 600 }];
    const minutes = (): number => review.summary(state, 'week', '2024-05-15').stats.minutes;
    expect(minutes()).toBe(10);
    state.sessions.push({ id: 's2', date: '2024-05-15', seconds: 300 });
    expect(minutes()).toBe(15);
    state.sessions = state.sessions.filter((s) => s.id !== 's1');
    expect(minutes()).toBe(5);
    expect(review.days(state, '2024-05-14', '2024-05-15').map((r) => r.minutes)).toEqual([0, 5]);
  });
});
