/*
 * Checks the review statistics on small hand-built states: periods, rates, counts, day rows,
 * trends, diary search, and what loading keeps of the review data. The builders below fill in
 * whole plans, completions and diary entries, and stateWith puts them into a fresh state, so a
 * test spells out just the fields it is about. Most reference days are passed in explicitly; where
 * a default or a load depends on today, the shared clock is set first and released after the test.
 * One property test compares the period's totals with the sum of its days over generated states.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { Completion, Loose, Plan, State } from '../core/types.js';
import { focusMonth as focusMonthOfFocus } from '../focus/focus-month.js';
import { TamselCore, atLocal, freshOn } from '../test/setup.js';
import { TamselReview as review, rateOf, rateText } from './review-core.js';

// The clock is shared by the tests, so a day set in one would otherwise still be today in the
// next.
afterEach(() => clock.use(null));

function plan(fields: Partial<Plan>): Plan {
  // The date goes to freshPlan as well as into the spread, and the given fields come last so that
  // they win over the defaults and the stock name.
  return { ...TamselCore.freshPlan(fields.date ?? '2024-01-01'), name: '读书', ...fields } as Plan;
}

function done(planId: string, date: string, extra: Partial<Completion> = {}): Completion {
  // The id is made of plan and day, so two calls with the same pair give a duplicate. Every record
  // brings 10 points unless told otherwise, which the point totals below count on.
  return {
    id: `${planId}:${date}`,
    planId,
    name: planId,
    category: 'reading',
    date,
    at: 0,
    pet: 'inkcat',
    xp: 0,
    points: 10,
    effort: 10,
    ...extra,
  } as Completion;
}

/**
 * An entry starts outside the trash, marked by deletedAt being null; a test puts it there by
 * giving a number.
 */
function entry(id: string, date: string, extra: Loose = {}): Loose {
  return {
    id,
    date,
    bookId: 'daily',
    title: '',
    content: '',
    mood: 'calm',
    favorite: false,
    deletedAt: null,
    updatedAt: 0,
    ...extra,
  };
}

function stateWith(parts: Partial<State>, today = '2024-05-15'): State {
  const state = freshOn(today);
  // Whole slices are replaced, not merged: passing completions swaps the entire list and leaves
  // the other parts of the fresh state alone.
  return Object.assign(state, parts);
}

describe('period', () => {
  it.each([
    // kind, reference, from, key
    ['week', '2024-05-12', '2024-05-06', 'week:2024-05-06'], // Sunday: the Monday six days before
    ['week', '2024-05-06', '2024-05-06', 'week:2024-05-06'], // Monday: itself
    ['week', '2024-01-03', '2024-01-01', 'week:2024-01-01'],
    ['week', '2025-01-01', '2024-12-30', 'week:2024-12-30'], // across the year's end
    ['week', '2024-03-03', '2024-02-26', 'week:2024-02-26'], // across 29 February
    ['month', '2024-05-01', '2024-05-01', 'month:2024-05-01'],
    ['month', '2024-02-29', '2024-02-01', 'month:2024-02-01'],
    ['year', '2024-01-01', '2024-01-01', 'year:2024-01-01'],
    ['year', '2024-12-31', '2024-01-01', 'year:2024-01-01'],
    ['decade', '2024-05-12', '2024-05-06', 'week:2024-05-06'], // any other kind is a week
  ])('%s of %s starts %s', (kind, day, from, key) => {
    const p = review.period(kind, day);
    // The period ends on the reference day itself, not on the last day of the week, month or year.
    expect(p).toMatchObject({ from, to: day, key });
    // The label is looked up by the kind that came back, so the decade row expects the week's
    // label.
    expect(p.label).toBe({ week: '本周', month: '本月', year: '今年' }[p.kind]);
  });

  it('defaults to a week ending today', () => {
    // One minute before midnight: today has to be the local day, and the week then runs from
    // Monday the 6th to Wednesday the 8th.
    atLocal('2024-05-08', '23:59');
    expect(review.period()).toEqual({
      kind: 'week',
      from: '2024-05-06',
      to: '2024-05-08',
      key: 'week:2024-05-06',
      label: '本周',
    });
  });
});

describe('rate', () => {
  // The first two rows keep apart nothing planned, which has no rate and shows a dash, and nothing
  // done out of three, which is a real 0.
  it.each([
    [0, 0, null, '—'],
    [0, 3, 0, '0'],
    [1, 8, 13, '13'], // 12.5 goes up
    [1, 200, 1, '1'], // 0.5 goes up
    [7, 40, 18, '18'], // 17.5: 7 / 40 * 100 is 17.499… in floating point
    [3, 40, 8, '8'], // 7.5
    [29, 200, 15, '15'], // 14.5: the quotient first would give 14
    [2, 3, 67, '67'],
    [5, 5, 100, '100'],
  ])('%d of %d is %s', (tasks, planned, rate, shown) => {
    expect(rateOf(tasks, planned)).toBe(rate);
    expect(rateText(rateOf(tasks, planned))).toBe(shown);
  });
});

describe('stats', () => {
  // Starts before the week of 6 May that most tests here use, so it is planned on all 7 of its
  // days.
  const daily = plan({ id: 'read', repeat: 'daily', date: '2024-05-01', category: 'reading' });
  const once = plan({ id: 'run', repeat: 'none', date: '2024-05-08', category: 'exercise' });

  it('counts distinct occurrences; the first stored duplicate is the one listed', () => {
    const first = done('read', '2024-05-07', { at: 1 });
    const second = done('read', '2024-05-07', { at: 2, category: 'study' });
    // Three records but two occurrences: 7 May is stored twice. That gives 2 of 7 planned, 28.57
    // rounded to 29, and 20 points, not 30. The second record's study category must not be counted
    // either.
    const state = stateWith({ plans: [daily], completions: [first, second, done('read', '2024-05-08')] });
    const s = review.stats(state, '2024-05-06', '2024-05-12');
    expect(s.records).toEqual([first, state.completions[2]]);
    // Identity, not equality: the list holds the stored record itself, and a copy would pass the
    // line above but not this one.
    expect(s.records[0]).toBe(first);
    expect(s).toMatchObject({ tasks: 2, planned: 7, rate: 29, points: 20, days: 2 });
    expect(s.categories).toEqual({ reading: 2, exercise: 0, study: 0, life: 0, other: 0 });
    expect(review.completions(state, '2024-05-07', '2024-05-07')).toEqual([first]);
  });

  it('counts a deleted plan’s completion as planned, so the rate stays at most 100', () => {
    // With no plan left, the completion itself has to count as planned, or the rate would divide
    // by 0. The two equal records are one occurrence, so it is 1 of 1.
    const state = stateWith({
      plans: [],
      completions: [done('gone', '2024-05-07'), done('gone', '2024-05-07')],
    });
    expect(review.stats(state, '2024-05-06', '2024-05-12')).toMatchObject({
      tasks: 1,
      planned: 1,
      rate: 100,
    });
  });

  it('gives rate null for a range with nothing planned or done', () => {
    // The plan falls on 8 May, one day after the range ends, so nothing is planned and the rate is
    // null rather than 0.
    const state = stateWith({ plans: [once] });
    expect(review.stats(state, '2024-05-01', '2024-05-07')).toMatchObject({
      tasks: 0,
      planned: 0,
      rate: null,
      days: 0,
    });
  });

  it('gives the empty record for a reversed or invalid range', () => {
    const state = stateWith({ plans: [daily], completions: [done('read', '2024-05-07')] });
    // In turn a start after its end, a day that does not exist, and an empty start. The completion
    // of 7 May lies between the first pair's dates and must still not be found.
    for (const [from, to] of [
      ['2024-05-09', '2024-05-01'],
      ['2024-02-30', '2024-03-01'],
      ['', '2024-05-01'],
    ]) {
      expect(review.stats(state, from, to)).toMatchObject({ tasks: 0, planned: 0, rate: null, records: [] });
      expect(review.days(state, from, to)).toEqual([]);
    }
  });

  it('floors minutes once over the range, not per day', () => {
    // Two sessions of 90 seconds make 180, so 3 minutes for the range, while each day alone has
    // 1.5 and shows 1. The third session lies outside and must add nothing.
    const sessions = [
      { date: '2024-05-06', seconds: 90, at: 1 },
      { date: '2024-05-07', seconds: 90, at: 1 },
      { date: '2024-05-20', seconds: 600, at: 1 },
    ];
    const state = stateWith({ sessions });
    expect(review.stats(state, '2024-05-06', '2024-05-12').minutes).toBe(3);
    expect(review.days(state, '2024-05-06', '2024-05-07').map((d) => d.minutes)).toEqual([1, 1]);
  });

  it('counts diaries outside the trash and makes their days active; missing entries count as none', () => {
    // The entry in the trash neither counts nor makes 7 May active, which leaves 2 diaries on 2
    // days. The one on 12 May shows that the last day belongs to the range.
    const entries = [
      entry('a', '2024-05-06'),
      entry('b', '2024-05-07', { deletedAt: 5 }),
      entry('c', '2024-05-12'),
    ];
    const s = review.stats(stateWith({ entries }), '2024-05-06', '2024-05-12');
    expect(s).toMatchObject({ diaries: 2, days: 2 });
    expect(s.entries.map((e) => e.id)).toEqual(['a', 'c']);
    const bare = stateWith({});
    // The list is removed altogether, not emptied, so reading it without a fallback would throw.
    delete (bare as Partial<State>).entries;
    expect(review.stats(bare, '2024-05-06', '2024-05-12').diaries).toBe(0);
  });

  it('lists records of the range in stored order even when a past day was completed later', () => {
    // The earlier day is stored second and has to stay second: the records are not sorted by date.
    const late = done('read', '2024-05-06');
    const state = stateWith({ plans: [daily], completions: [done('read', '2024-05-07'), late] });
    expect(review.stats(state, '2024-05-06', '2024-05-07').records.map((r) => r.date)).toEqual([
      '2024-05-07',
      '2024-05-06',
    ]);
  });

  it('counts a missing category as other and ignores unknown ones', () => {
    // An empty category goes to other, while an unknown one appears in no group, so two
    // completions add up to just 1 across the categories.
    const state = stateWith({
      completions: [
        done('a', '2024-05-06', { category: '' }),
        done('b', '2024-05-06', { category: 'cooking' }),
      ],
    });
    expect(review.stats(state, '2024-05-06', '2024-05-06').categories).toEqual({
      reading: 0,
      exercise: 0,
      study: 0,
      life: 0,
      other: 1,
    });
  });

  it('follows a plan’s current rule, also for past periods, within one drawing', () => {
    // The same plan object is edited between the calls, so a count remembered from its earlier
    // rule would show up as a wrong number in one of the steps.
    const p = plan({ id: 'p', repeat: 'daily', date: '2024-05-01' });
    const state = stateWith({ plans: [p] });
    expect(review.stats(state, '2024-05-06', '2024-05-12').planned).toBe(7);
    p.repeat = 'weekdays';
    expect(review.stats(state, '2024-05-06', '2024-05-12').planned).toBe(5);
    p.repeat = 'weekly';
    // A new rule object is put in here, whereas the next edit reaches into its list; both ways of
    // changing a rule have to be noticed.
    p.rule = { ...p.rule, weekdays: [1] };
    expect(review.stats(state, '2024-05-06', '2024-05-12').planned).toBe(1);
    p.rule.weekdays.push(3); // the rule's own list edited in place: Monday and Wednesday
    expect(review.stats(state, '2024-05-06', '2024-05-12').planned).toBe(2);
    // Archived on the first day of the range, the plan counts for none of it, so the day of
    // archiving is already left out.
    p.archivedAt = '2024-05-06';
    expect(review.stats(state, '2024-05-06', '2024-05-12').planned).toBe(0);
  });

  it('counts two stored plans under one id as one occurrence a day', () => {
    // The daily plan covers 7 days and its twin 5 of the same ones. Counted per id and day they
    // make 7, while adding the plans up would give 12.
    const twin = plan({ id: 'read', repeat: 'weekdays', date: '2024-05-01' });
    const state = stateWith({ plans: [daily, twin], completions: [done('read', '2024-05-06')] });
    expect(review.stats(state, '2024-05-06', '2024-05-12')).toMatchObject({ tasks: 1, planned: 7 });
  });

  it('does not change the state', () => {
    const state = stateWith({
      plans: [daily],
      completions: [done('read', '2024-05-07')],
      entries: [entry('a', '2024-05-07')],
    });
    // Comparing the serialized state also catches a list sorted in place, which a check of the
    // lengths would miss.
    const before = JSON.stringify(state);
    review.summary(state, 'year', '2024-05-15');
    review.trend(state, 'month', '2024-05-15');
    review.days(state, '2024-05-01', '2024-05-31');
    review.diaryEntries(state, { query: 'x' });
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('days', () => {
  it('gives one row a date with deduplicated tasks and the active flag', () => {
    // The repeated record leaves 2 tasks on the 28th. On the 29th, 59 seconds come to 0 minutes
    // but still make the day active, and the diary in the trash leaves 1 March inactive. The span
    // crosses a leap day, which gets its own row.
    const state = stateWith({
      completions: [done('a', '2024-02-28'), done('a', '2024-02-28'), done('b', '2024-02-28')],
      sessions: [{ date: '2024-02-29', seconds: 59, at: 1 }],
      entries: [entry('e', '2024-03-01', { deletedAt: 9 })],
    });
    expect(review.days(state, '2024-02-28', '2024-03-01')).toEqual([
      { date: '2024-02-28', tasks: 2, minutes: 0, diaries: 0, active: true },
      { date: '2024-02-29', tasks: 0, minutes: 0, diaries: 0, active: true },
      { date: '2024-03-01', tasks: 0, minutes: 0, diaries: 0, active: false },
    ]);
  });
});

describe('summary', () => {
  it('covers the period up to the reference day only', () => {
    // Begins the year before, so each day of the periods tested is planned. The completion of 20
    // May is past the reference day, leaving 1 of 15, or 6.67 rounded to 7.
    const daily = plan({ id: 'd', repeat: 'daily', date: '2023-12-01' });
    const state = stateWith({
      plans: [daily],
      completions: [done('d', '2024-05-01'), done('d', '2024-05-20')],
    });
    const s = review.summary(state, 'month', '2024-05-15');
    expect(s.period).toMatchObject({ from: '2024-05-01', to: '2024-05-15', key: 'month:2024-05-01' });
    expect(s.stats).toMatchObject({ tasks: 1, planned: 15, rate: 7 });
    // 2024 is a leap year, so a daily plan is due 366 times.
    expect(review.summary(state, 'year', '2024-12-31').stats.planned).toBe(366);
  });

  it('equals the sum of its day rows for any document', () => {
    // Reaches from 16 January to 15 March, so records fall before, inside and after the February
    // that is summed.
    const day = fc.integer({ min: 1, max: 60 }).map((n) => TamselCore.addDays('2024-01-15', n));
    // Few plan ids over few days let duplicates come up, and two of the ids have no plan in the
    // state, which covers completions without a plan.
    const record = fc.record({
      plan: fc.constantFrom('a', 'b', 'c', 'gone'),
      date: day,
      category: fc.constantFrom('reading', 'life', ''),
    });
    const session = fc.record({ date: day, seconds: fc.integer({ min: 1, max: 5000 }) });
    const diary = fc.record({ date: day, trashed: fc.boolean() });
    // Runs 150 generated states from a fixed seed, so that a failure comes back on the next run.
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 60 }),
        fc.array(session, { maxLength: 30 }),
        fc.array(diary, { maxLength: 30 }),
        (rs, ss, ds) => {
          const state = stateWith({
            plans: [
              plan({ id: 'a', repeat: 'daily', date: '2024-02-10' }),
              plan({ id: 'b', repeat: 'weekdays', date: '2024-01-01' }),
            ],
            completions: rs.map((r) => done(r.plan, r.date, { category: r.category })),
            sessions: ss.map((s, i) => ({ id: `s${i}`, at: i, ...s })),
            entries: ds.map((d, i) => entry(`e${i}`, d.date, { deletedAt: d.trashed ? 1 : null })),
          });
          const s = review.summary(state, 'month', '2024-02-29').stats;
          const rows = review.days(state, '2024-02-01', '2024-02-29');
          const sum = (f: (r: (typeof rows)[number]) => number) => rows.reduce((acc, r) => acc + f(r), 0);
          expect(s.tasks).toBe(sum((r) => r.tasks));
          expect(s.diaries).toBe(sum((r) => r.diaries));
          expect(s.days).toBe(rows.filter((r) => r.active).length);
          const seconds = s.sessions.reduce((acc, x) => acc + (x.seconds as number), 0);
          expect(s.minutes).toBe(Math.floor(seconds / 60));
          // Minutes need not add up: two days of 90 seconds give 1 and 1 in the rows but 3 for the
          // range. The sum of rounded-down days can only be equal or smaller.
          expect(s.minutes).toBeGreaterThanOrEqual(sum((r) => r.minutes));
          // Completions without a plan count as planned too, so tasks cannot exceed what was
          // planned.
          expect(s.rate === null || s.rate <= 100).toBe(true);
        },
      ),
      { seed: 61, numRuns: 150 },
    );
  });
});

describe('trend', () => {
  // A function, so each test gets a state of its own. It holds a duplicate on 6 May, a record
  // after the reference day, and days at the end of two earlier months.
  const state = () =>
    stateWith({
      completions: [
        done('a', '2024-05-06'),
        done('a', '2024-05-06'),
        done('b', '2024-05-08'),
        done('a', '2024-05-09'), // after today: not counted
        done('a', '2024-02-29'),
        done('a', '2024-04-30'),
      ],
    });

  it('has seven bars Monday to Sunday, later days future with 0', () => {
    const t = review.trend(state(), 'week', '2024-05-08');
    expect(t.rows.map((r) => r.label)).toEqual(['5/6', '5/7', '5/8', '5/9', '5/10', '5/11', '5/12']);
    // The duplicate on the 6th counts once, and the 9th shows 0 although a completion is stored,
    // because that day is still to come.
    expect(t.rows.map((r) => r.tasks)).toEqual([1, 0, 1, 0, 0, 0, 0]);
    expect(t.rows.map((r) => r.future)).toEqual([false, false, false, true, true, true, true]);
    expect(t.title).toBe('本周 · 完成计划');
    expect(t.note).toBe('按日统计，点击柱形回顾当天；未来日期不计入完成数');
  });

  it('has a bar per day of the month', () => {
    const t = review.trend(state(), 'month', '2024-02-10');
    expect(t.rows).toHaveLength(29);
    // The bars run to the month's end past the reference day. A completion is stored on 29
    // February, but seen from the 10th that day is future and stays at 0.
    expect(t.rows[28]).toEqual({ from: '2024-02-29', to: '2024-02-29', label: '29', tasks: 0, future: true });
    expect(t.note).toBe('按日统计，横向滑动查看整月，点击回顾当天');
  });

  it('sums months of the year, the current one up to today', () => {
    const t = review.trend(state(), 'year', '2024-05-08');
    expect(t.rows).toHaveLength(12);
    expect(t.rows.map((r) => r.label).slice(0, 3)).toEqual(['1月', '2月', '3月']);
    expect(t.rows[1]).toEqual({
      from: '2024-02-01',
      to: '2024-02-29',
      label: '2月',
      tasks: 1,
      future: false,
    });
    // The row spans the whole of May, while its count stops at the 8th: the 6th and the 8th make
    // 2, and the 9th is left out.
    expect(t.rows[4]).toMatchObject({ from: '2024-05-01', to: '2024-05-31', tasks: 2, future: false });
    expect(t.rows[5]).toMatchObject({ tasks: 0, future: true });
    expect(t.title).toBe('今年 · 完成计划');
    expect(t.note).toBe('按月汇总，点击柱形查看当月记录');
  });
});

describe('reviewPeriod', () => {
  // The end is the earlier of the period's last day and today: the week of 29 April ends on 5 May,
  // the running one on 8 May.
  it.each([
    [
      'week:2024-05-06',
      '2024-05-08',
      { kind: 'week', from: '2024-05-06', to: '2024-05-08', label: '2024-05-06 这一周' },
    ],
    ['week:2024-04-29', '2024-05-08', { to: '2024-05-05' }],
    ['month:2024-02-01', '2024-05-08', { to: '2024-02-29', label: '2024年2月' }],
    ['month:2024-05-01', '2024-05-01', { to: '2024-05-01', label: '2024年5月' }],
    ['year:2023-01-01', '2024-05-08', { to: '2023-12-31', label: '2023年' }],
    ['year:2024-01-01', '2024-05-08', { to: '2024-05-08', label: '2024年' }],
  ])('accepts %s', (key, today, expected) => {
    // A row states just the fields it is about; the key is checked for every row.
    expect(review.reviewPeriod(key, today)).toMatchObject({ key, ...expected });
  });

  // A key of the wrong shape and a key with an unusable date give different messages. The last row
  // is a Monday, so it is refused only for lying after 8 May.
  it.each([
    ['day:2024-05-06', '无效的复盘周期'],
    ['week:2024-5-6', '无效的复盘周期'],
    ['week:2024-05-06:x', '无效的复盘周期'],
    ['', '无效的复盘周期'],
    ['week:2024-05-07', '无效的复盘日期'], // a Tuesday
    ['month:2024-05-02', '无效的复盘日期'],
    ['year:2024-02-01', '无效的复盘日期'],
    ['month:2024-02-30', '无效的复盘日期'],
    ['week:2024-05-13', '无效的复盘日期'], // after today
  ])('refuses %s', (key, message) => {
    expect(() => review.reviewPeriod(key, '2024-05-08')).toThrow(message);
  });
});

describe('focusMonth', () => {
  it('is the focus record’s own function', () => {
    // Compares the functions themselves, so a second version giving the same results would fail
    // here.
    expect(review.focusMonth).toBe(focusMonthOfFocus);
  });
});

describe('diaryEntries', () => {
  // Two pairs share a date, so their order rests on updatedAt: on 2 May, e with 3 comes before b
  // with 1 when the newest are first. The stored order is neither of the two expected ones.
  const entries = [
    entry('a', '2024-05-01', { title: 'Morning', content: 'Rain all day', updatedAt: 5, mood: 'happy' }),
    entry('b', '2024-05-02', {
      title: '散步',
      content: '公园',
      updatedAt: 1,
      favorite: true,
      bookId: 'travel',
    }),
    entry('c', '2024-05-01', { title: 'noon', content: 'x', updatedAt: 9 }),
    entry('d', '2024-05-03', { title: 'gone', content: 'rain', deletedAt: 7 }),
    entry('e', '2024-05-02', { title: 'Late', updatedAt: 3 }),
  ];
  const ids = (filter: object) => review.diaryEntries(stateWith({ entries }), filter).map((e) => e.id);

  // The rows pin down that the trash is shown alone or not at all, that the book all sets no
  // limit, and that a query is trimmed and ignores case.
  it.each([
    [{}, ['e', 'b', 'c', 'a']],
    [{ order: 'oldest' }, ['a', 'c', 'b', 'e']],
    [{ trash: true }, ['d']],
    [{ book: 'travel' }, ['b']],
    [{ book: 'all', date: '2024-05-01' }, ['c', 'a']],
    [{ mood: 'happy' }, ['a']],
    [{ favorite: true }, ['b']],
    [{ query: '  RAIN ' }, ['a']],
    [{ query: 'rain', trash: true }, ['d']],
    [{ query: 'morning rain' }, ['a']], // runs from the title into the content through the joining space
    [{ query: 'morningrain' }, []],
    [{ query: '公园' }, ['b']],
  ])('%j gives %j', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('finds an entry by what it says now, after its title or body was edited in place', () => {
    const edited = entry('f', '2024-05-04', { title: 'Picnic', content: 'sandwiches' });
    const state = stateWith({ entries: [edited] });
    const found = (query: string) => review.diaryEntries(state, { query }).map((e) => e.id);
    expect(found('picnic')).toEqual(['f']);
    // The entry object stays the same while its text changes, so a search text remembered per
    // entry would still find picnic.
    edited.title = 'Harbour';
    edited.content = 'Ferry at dusk';
    expect(found('picnic')).toEqual([]);
    expect(found('ferry')).toEqual(['f']);
    // Content that is not text must not break the search: the old words are gone and the title is
    // still found.
    edited.content = 42;
    expect(found('ferry')).toEqual([]);
    expect(found('harbour')).toEqual(['f']);
  });

  it('narrows a list already in order to what a fresh sort of the same filter gives', () => {
    const state = stateWith({ entries });
    for (const order of ['newest', 'oldest']) {
      // The sorted result becomes the stored list of a new state below, and the ordered flag says
      // that it may be used as it stands.
      const ordered = review.diaryEntries(state, { order });
      for (const narrowing of [{ date: '2024-05-01' }, { query: 'a' }, { mood: 'happy' }, {}]) {
        const filter = { order, ...narrowing };
        const narrowed = review.diaryEntries(stateWith({ entries: ordered }), { ...filter, ordered: true });
        // The other side sorts the original list from scratch, so a narrowing that lost the order
        // or an entry would differ.
        expect(narrowed.map((e) => e.id)).toEqual(ids(filter));
      }
    }
  });

  it('counts missing entries as none', () => {
    const state = stateWith({});
    delete (state as Partial<State>).entries;
    expect(review.diaryEntries(state)).toEqual([]);
  });
});

describe('the review slices on load', () => {
  // The clock is set before loading, so that anything filled in from today is the same on each
  // run. The given slice is laid over a minimal document.
  const load = (extra: Record<string, unknown>) => {
    atLocal('2024-05-08');
    return TamselCore.normalizeState({ schema: 1, plans: [], completions: [], ...extra });
  };

  // A goal survives as a whole number up to 999. Beyond that it becomes 0 and is not cut to 999,
  // and a number written as text is not converted.
  it.each([
    [{ weeklyGoal: 12 }, 12],
    [{ weeklyGoal: 999 }, 999],
    [{ weeklyGoal: 1000 }, 0],
    [{ weeklyGoal: 2.5 }, 0],
    [{ weeklyGoal: '5' }, 0],
    [null, 0],
  ])('growth %j keeps the weekly goal %d', (growth, goal) => {
    expect(load({ growth }).growth.weeklyGoal).toBe(goal);
  });

  it('keeps reviews and drafts under period keys, texts cut to 2000', () => {
    // This name hides the imported review module inside the test, which is why the last check goes
    // through periodOf. One record tries several repairs: text too long, a number as text, a
    // missing field and a time that is not a number.
    const review = { good: 'g'.repeat(2100), adjust: 3, updatedAt: 'x' };
    const { growth } = load({
      growth: {
        reviews: {
          'week:2024-05-07': review,
          'day:2024-05-07': review,
          'month:2024-02-30': review,
          'year:2024-01-01': 'x',
        },
        reviewDrafts: [review],
      },
    });
    // Loading does not ask whether the date starts its period; the history list does.
    expect(Object.keys(growth.reviews)).toEqual(['week:2024-05-07']);
    expect(growth.reviews['week:2024-05-07']).toEqual({
      good: 'g'.repeat(2000),
      adjust: '3',
      next: '',
      updatedAt: 0,
    });
    expect(growth.reviewDrafts).toEqual({});
    // 7 May 2024 is a Tuesday, so the key that loading kept is still refused as the start of a
    // week.
    expect(() => periodOf('week:2024-05-07')).toThrow('无效的复盘日期');
  });

  // A key without zero padding is dropped and a number becomes text, while an empty reflection is
  // kept. A list or a bare string in place of the record loads as an empty one.
  it.each([
    [
      { '2024-05-01': 'ok', '2024-5-1': 'dropped', '2024-05-02': 7, '2024-05-03': '' },
      { '2024-05-01': 'ok', '2024-05-02': '7', '2024-05-03': '' },
    ],
    [['2024-05-01'], {}],
    ['text', {}],
  ])('reflections %j load as %j', (reflections, expected) => {
    expect(load({ reflections }).reflections).toEqual(expected);
  });
});

/**
 * Stands outside the describe block, where review still means the imported module.
 */
function periodOf(key: string) {
  return review.reviewPeriod(key, '2024-05-08');
}
