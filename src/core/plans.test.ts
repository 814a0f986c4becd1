/*
 * Checks how plans are created, normalised, judged due, validated, sorted for a day and put into
 * words. Cases build a plan from the defaults plus overrides, then ask the core about it, mostly
 * by walking a range of days and collecting the due ones. Expected dates are written out by hand,
 * so they don't depend on the date helpers under test. The clock is shared state: tests that
 * depend on today set it first, and it is released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from './clock.js';
import { isNormalRule } from './plans.js';
import type { Plan } from './types.js';
import { TamselCore, atLocal, freshOn } from '../test/setup.js';

const core = TamselCore;

/**
 * The overrides are spread shallowly, so a given `rule` replaces the default one whole. A partial
 * rule such as `{ weekdays: [1, 3] }` therefore reaches the core without interval or unit, and is
 * completed only when the rule is read.
 */
function plan(fields: Partial<Plan>): Plan {
  return { ...core.freshPlan(fields.date ?? '2026-01-07'), name: '读书', ...fields } as Plan;
}

function dueDays(p: Plan, from: string, days: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < days; i += 1) {
    const day = core.addDays(from, i);
    if (core.dueOn(p, day)) out.push(day);
  }
  return out;
}

afterEach(() => clock.use(null));

describe('a new plan', () => {
  it('starts on the given date with the default fields and effort 10', () => {
    atLocal('2026-05-02');
    // The start differs from today so that `date` can be told apart from `created` and
    // `customDate`. 2026-05-09 is a Saturday, which gives weekday 6 and month day 9 in the default
    // rule.
    const p = core.freshPlan('2026-05-09');
    expect(p).toMatchObject({
      name: '',
      date: '2026-05-09',
      repeat: 'none',
      rule: { interval: 1, unit: 'week', weekdays: [6], monthDays: [9] },
      reward: 'normal',
      category: 'other',
      timeMode: 'none',
      start: '09:00',
      end: '10:00',
      reminder: 'none',
      customDate: '2026-05-02',
      customTime: '09:00',
      created: '2026-05-02',
      archivedAt: null,
      effort: 10,
    });
    expect(p.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(core.freshPlan().date).toBe('2026-05-02');
  });
});

describe('repeat rules', () => {
  it.each([
    [{ weekdays: [3, 3, 9] }, { weekdays: [3] }],
    [{ weekdays: [9] }, { weekdays: [3] }],
    [{ weekdays: [5, 1, 1.5] }, { weekdays: [5, 1] }],
    [{ interval: 45 }, { interval: 30 }],
    [{ interval: 0 }, { interval: 1 }],
    [{ interval: -4 }, { interval: 1 }],
    [{ interval: '5' }, { interval: 1 }],
    [{ unit: 'year' }, { unit: 'week' }],
    [{ monthDays: [31, 0, 15, 31] }, { monthDays: [31, 15] }],
    [{ monthDays: [] }, { monthDays: [7] }],
    [null, { interval: 1, unit: 'week', weekdays: [3], monthDays: [7] }],
  ])('normalises %j', (stored, expected) => {
    // 2026-01-07 is a Wednesday, so a list with no usable number falls back to weekday 3 or month
    // day 7. Numeric intervals are clamped to 1–30, while the text '5' is not converted and gives
    // 1.
    expect(core.normalizeRule(stored, '2026-01-07')).toMatchObject(expected);
  });

  it('reads a rule as it stands exactly when normalising would not change it', () => {
    // A fixed seed makes the picks repeat on every run, so a failing rule can be reproduced. The
    // modulus keeps the value non-negative, as the index in `pick` needs.
    let seed = 7;
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const pick = <T>(items: readonly T[]): T => items[next() % items.length];
    // 2.5 counts as normal, because normalising clamps an interval but doesn't round it.
    const intervals = [1, 2, 30, 31, 0, -1, 2.5, Number.NaN, Infinity, '3'];
    const units = ['day', 'week', 'month', 'year', undefined];
    const lists = [[3], [0, 6], [1, 1], [], [7], [31], [1.5], ['2'], undefined, [15, 31]];
    let normalOnes = 0;
    for (let i = 0; i < 2000; i += 1) {
      const rule = {
        interval: pick(intervals),
        unit: pick(units),
        weekdays: pick(lists),
        monthDays: pick(lists),
      };
      const normal = core.normalizeRule(rule, '2026-01-07');
      // Comparing text works because both objects list their keys in the same order. NaN and
      // Infinity become null in JSON and an undefined unit is left out, so these differ from their
      // repaired values too.
      const unchanged = JSON.stringify(normal) === JSON.stringify(rule);
      expect(isNormalRule(rule), JSON.stringify(rule)).toBe(unchanged);
      if (unchanged) normalOnes += 1;
    }
    // Guards against a run where hardly any rule is normal and a check that always says no would
    // pass. Evenly spread picks would give about 2000 × 4/10 × 3/5 × 2/10 × 4/10 ≈ 38.
    expect(normalOnes).toBeGreaterThan(20);
  });
});

describe('due days', () => {
  it('monthly on the 31st skips shorter months', () => {
    const p = plan({ date: '2026-01-31', repeat: 'monthly' });
    // 120 days reach 30 April, so both February and April are shown to be skipped.
    expect(dueDays(p, '2026-01-01', 120)).toEqual(['2026-01-31', '2026-03-31']);
  });

  it('custom every 2 weeks on Monday and Wednesday counts weeks from the start week', () => {
    const p = plan({
      date: '2026-01-07',
      repeat: 'custom',
      rule: { interval: 2, unit: 'week', weekdays: [1, 3], monthDays: [1] },
    });
    expect(core.dueOn(p, '2026-01-07')).toBe(true);
    // Weeks begin on Monday. The start is 2 days past its Monday, so 12 January is week floor((5 +
    // 2) / 7) = 1, which is skipped, and 19 January is week floor((12 + 2) / 7) = 2, which counts.
    expect(core.dueOn(p, '2026-01-12')).toBe(false);
    expect(core.dueOn(p, '2026-01-19')).toBe(true);
    expect(dueDays(p, '2026-01-01', 35)).toEqual([
      '2026-01-07',
      '2026-01-19',
      '2026-01-21',
      '2026-02-02',
      '2026-02-04',
    ]);
  });

  it.each([
    ['none', {}, ['2026-01-07']],
    [
      'daily',
      {},
      ['2026-01-07', '2026-01-08', '2026-01-09', '2026-01-10', '2026-01-11', '2026-01-12', '2026-01-13'],
    ],
    ['weekdays', {}, ['2026-01-07', '2026-01-08', '2026-01-09', '2026-01-12', '2026-01-13']],
    ['weekly', { weekdays: [0, 6] }, ['2026-01-10', '2026-01-11']],
    ['custom', { interval: 3, unit: 'day' }, ['2026-01-07', '2026-01-10', '2026-01-13']],
    ['unknown', {}, []],
  ])('%s from Wednesday 2026-01-07 over a week', (repeat, rule, expected) => {
    const p = plan({ date: '2026-01-07', repeat, rule: rule as Plan['rule'] });
    // The window opens two days before the start, so a rule that ignored the start date would show
    // up here.
    expect(dueDays(p, '2026-01-05', 9)).toEqual(expected);
  });

  it('custom months: every 2 months on the 1st and 31st, skipping days a month lacks', () => {
    const p = plan({
      date: '2026-01-15',
      repeat: 'custom',
      rule: { interval: 2, unit: 'month', weekdays: [], monthDays: [1, 31] },
    });
    // 212 days run to 31 July. 1 January is absent although its month counts, because it lies
    // before the start on the 15th.
    expect(dueDays(p, '2026-01-01', 212)).toEqual([
      '2026-01-31',
      '2026-03-01',
      '2026-03-31',
      '2026-05-01',
      '2026-05-31',
      '2026-07-01',
      '2026-07-31',
    ]);
  });

  it('is never due before its start, on a bad day, or from its archive day on', () => {
    const p = plan({ date: '2026-01-07', repeat: 'daily', archivedAt: '2026-01-10' });
    expect(dueDays(p, '2026-01-01', 20)).toEqual(['2026-01-07', '2026-01-08', '2026-01-09']);
    expect(core.dueOn(p, '2026-02-30')).toBe(false);
  });
});

describe('validation', () => {
  const valid = () => plan({ name: '读书', date: '2026-01-07' });
  it.each([
    [{ name: '   ' }, '请先填写计划名称'],
    [{ name: 'x'.repeat(81) }, '计划名称最多 80 个字'],
    [{ name: ` ${'x'.repeat(80)} ` }, ''],
    [{ date: '2026-02-30' }, '请选择有效的开始日期'],
    [{ repeat: 'yearly' }, '重复规则不正确'],
    [{ timeMode: 'single', start: '25:00' }, '请选择有效的开始时间'],
    [{ timeMode: 'range', start: '10:00', end: '10:00' }, '结束时间需要晚于开始时间'],
    [{ timeMode: 'range', start: '10:00', end: '09:59' }, '结束时间需要晚于开始时间'],
    [{ timeMode: 'range', start: '10:00', end: '10:01' }, ''],
    [{ reminder: '30' }, '提前提醒需要先设置计划时间'],
    [{ reminder: 'custom', customTime: '7:00' }, '请设置有效的提醒日期和时间'],
    [{ reminder: 'custom' }, ''],
    [{ name: '', date: 'bad' }, '请先填写计划名称'],
  ])('%j gives "%s"', (fields, message) => {
    // Checks run in a fixed order and the first failure wins, so an empty name hides a bad date.
    // The name is trimmed before it is measured, which lets 80 letters between spaces pass.
    expect(core.planError({ ...valid(), ...fields } as Plan)).toBe(message);
  });
});

describe("a day's plans", () => {
  it('lists open plans by time, untimed after timed, completed last', () => {
    const state = freshOn('2026-03-02');
    const untimed = plan({ id: 'a', date: '2026-03-01', repeat: 'daily' });
    const early = plan({ id: 'b', date: '2026-03-01', repeat: 'daily', timeMode: 'single', start: '08:00' });
    const done = plan({ id: 'c', date: '2026-03-01', repeat: 'daily', timeMode: 'single', start: '07:00' });
    const tomorrow = plan({ id: 'd', date: '2026-03-03', repeat: 'daily' });
    state.plans.push(untimed, early, done, tomorrow);
    core.complete(state, 'c', '2026-03-02');
    // Completion outranks time: 'c' starts earliest, at 07:00, yet comes last. The untimed plan
    // sorts as '99:99', after any real time.
    expect(core.plansOn(state, '2026-03-02').map((p) => p.id)).toEqual(['b', 'a', 'c']);
    expect(core.plansOn(state).map((p) => p.id)).toEqual(['b', 'a', 'c']);
  });

  it('keeps list order among equals', () => {
    const state = freshOn('2026-03-02');
    for (const id of ['x', 'y', 'z'])
      state.plans.push(plan({ id, date: '2026-03-02', timeMode: 'single', start: '09:00' }));
    // Equal rows compare as 0, so the order rests on the sort being stable.
    expect(core.plansOn(state, '2026-03-02').map((p) => p.id)).toEqual(['x', 'y', 'z']);
  });
});

describe('texts', () => {
  it.each([
    [{ repeat: 'none' }, '不重复'],
    [{ repeat: 'daily' }, '每天'],
    [{ repeat: 'weekdays' }, '工作日'],
    [{ repeat: 'weekly', rule: { weekdays: [1, 3] } }, '每周一、三'],
    [{ repeat: 'weekly', rule: { weekdays: [0, 6] } }, '每周日、六'],
    [{ repeat: 'monthly', date: '2026-01-15' }, '每月15日'],
    [{ repeat: 'monthly', date: '2026-01-05' }, '每月5日'],
    [{ repeat: 'custom', rule: { interval: 2, unit: 'week', weekdays: [1, 5] } }, '每2周 · 周一、五'],
    [{ repeat: 'custom', rule: { interval: 1, unit: 'month', monthDays: [1, 15] } }, '每1月 · 1、15日'],
    [{ repeat: 'custom', rule: { interval: 3, unit: 'day' } }, '每3天'],
    [{ repeat: 'odd' }, '不重复'],
  ])('repeatText %j', (fields, text) => {
    // Names follow the order of the stored list, so [0, 6] puts Sunday first.
    expect(core.repeatText(plan(fields as Partial<Plan>))).toBe(text);
  });

  it('timeText and formatDuration', () => {
    expect(core.timeText(plan({ timeMode: 'none' }))).toBe('全天');
    expect(core.timeText(plan({ timeMode: 'single', start: '07:30' }))).toBe('07:30');
    expect(core.timeText(plan({ timeMode: 'range', start: '09:00', end: '10:00' }))).toBe('09:00–10:00');
    // Minutes are not carried into hours, so 86400 seconds read 1440:00. Fractions are cut off and
    // negatives become zero.
    expect([0, 1500, 3725, 86400, -5, 59.9].map(core.formatDuration)).toEqual([
      '00:00',
      '25:00',
      '62:05',
      '1440:00',
      '00:00',
      '00:59',
    ]);
  });
});
