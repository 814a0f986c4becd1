import { clock } from './clock.js';
import { completedRecord } from './completions.js';
import {
  dateKey,
  dayDiff,
  monthDay,
  monthDiff,
  validDate,
  validTime,
  weekday,
  WEEKDAY_NAMES,
} from './dates.js';
import { newId } from './ids.js';
import { copyRecord, cut, isRecord } from './text.js';
import type { DateKey, Plan, RepeatRule, State } from './types.js';

export const REPEAT_MODES = ['none', 'daily', 'weekdays', 'weekly', 'monthly', 'custom'] as const;
export const REWARDS = ['small', 'normal', 'large'] as const;

export function freshPlan(date: DateKey = dateKey(clock.now())): Plan {
  const today = dateKey(clock.now());
  return {
    id: newId(),
    name: '',
    date,
    repeat: 'none',
    rule: normalizeRule(undefined, date),
    reward: 'normal',
    category: 'other',
    timeMode: 'none',
    start: '09:00',
    end: '10:00',
    reminder: 'none',
    customDate: today,
    customTime: '09:00',
    created: today,
    archivedAt: null,
  };
}

function wholeNumbersIn(value: unknown, min: number, max: number): number[] | null {
  if (!Array.isArray(value)) return null;
  const seen: number[] = [];
  for (const item of value) {
    if (
      typeof item === 'number' &&
      Number.isInteger(item) &&
      item >= min &&
      item <= max &&
      !seen.includes(item)
    ) {
      seen.push(item);
    }
  }
  return seen.length ? seen : null;
}

export function normalizeRule(rule: unknown, date: DateKey): RepeatRule {
  const stored = isRecord(rule) ? rule : {};
  const raw = stored.interval;
  const interval =
    typeof raw === 'number' && Number.isFinite(raw) && raw !== 0 ? Math.min(30, Math.max(1, raw)) : 1;
  const unit =
    stored.unit === 'day' || stored.unit === 'week' || stored.unit === 'month' ? stored.unit : 'week';
  const start = validDate(date) ? date : dateKey(clock.now());
  return {
    interval,
    unit,
    weekdays: wholeNumbersIn(stored.weekdays, 0, 6) ?? [weekday(start)],
    monthDays: wholeNumbersIn(stored.monthDays, 1, 31) ?? [monthDay(start)],
  };
}

function distinctWholeNumbers(value: unknown, min: number, max: number): boolean {
  if (!Array.isArray(value) || !value.length) return false;
  for (let i = 0; i < value.length; i += 1) {
    const item: unknown = value[i];
    if (typeof item !== 'number' || !Number.isInteger(item) || item < min || item > max) return false;
    if (value.indexOf(item) !== i) return false;
  }
  return true;
}

/** Whether a rule already is what `normalizeRule` would make of it. */
export function isNormalRule(rule: unknown): rule is RepeatRule {
  if (!isRecord(rule)) return false;
  const { interval, unit } = rule;
  return (
    typeof interval === 'number' &&
    interval >= 1 &&
    interval <= 30 &&
    (unit === 'day' || unit === 'week' || unit === 'month') &&
    distinctWholeNumbers(rule.weekdays, 0, 6) &&
    distinctWholeNumbers(rule.monthDays, 1, 31)
  );
}

/** A plan's rule for reading: loading normalises every stored rule, so this rarely needs a copy. */
function ruleOf(plan: Plan): RepeatRule {
  return isNormalRule(plan.rule) ? plan.rule : normalizeRule(plan.rule, plan.date);
}

/** "" for a valid plan, else the first failing check's message. */
export function planError(plan: Partial<Plan>): string {
  const name = typeof plan.name === 'string' ? plan.name.trim() : '';
  if (!name) return '请先填写计划名称';
  if (name.length > 80) return '计划名称最多 80 个字';
  if (!validDate(plan.date)) return '请选择有效的开始日期';
  if (!(REPEAT_MODES as readonly unknown[]).includes(plan.repeat)) return '重复规则不正确';
  if (plan.timeMode !== 'none' && !validTime(plan.start)) return '请选择有效的开始时间';
  if (plan.timeMode === 'range' && (!validTime(plan.end) || !(plan.end > (plan.start as string))))
    return '结束时间需要晚于开始时间';
  if (plan.reminder !== 'none' && plan.reminder !== 'custom' && plan.timeMode === 'none')
    return '提前提醒需要先设置计划时间';
  if (plan.reminder === 'custom' && (!validDate(plan.customDate) || !validTime(plan.customTime)))
    return '请设置有效的提醒日期和时间';
  return '';
}

/**
 * The days on which `dueOn` can say yes at all: from the plan's date, before
 * the day it was archived, and only its date for a one-off plan; null when
 * never. These are dueOn's own first checks, so days outside need no asking.
 */
export function dueBounds(plan: Plan): { first: DateKey; before: DateKey | null; only: boolean } | null {
  if (!validDate(plan.date)) return null;
  // dueOn compares a day with the mark as text; a number or `true` (no day) never ends a plan there.
  const mark: unknown = plan.archivedAt;
  const before = mark && typeof mark !== 'number' && typeof mark !== 'boolean' ? String(mark) : null;
  if (before !== null && before <= plan.date) return null;
  return { first: plan.date, before, only: plan.repeat === 'none' };
}

export function dueOn(plan: Plan, day: DateKey): boolean {
  if (!validDate(day) || !validDate(plan.date) || day < plan.date) return false;
  if (plan.archivedAt && day >= plan.archivedAt) return false;
  switch (plan.repeat) {
    case 'none':
      return day === plan.date;
    case 'daily':
      return true;
    case 'weekdays': {
      const w = weekday(day);
      return w >= 1 && w <= 5;
    }
    case 'weekly':
      return ruleOf(plan).weekdays.includes(weekday(day));
    case 'monthly':
      return monthDay(day) === monthDay(plan.date);
    case 'custom':
      return dueByCustomRule(ruleOf(plan), plan.date, day);
    default:
      return false;
  }
}

/** A run of consecutive calendar days, each described the ways a repeat rule reads a day. */
export interface DayColumns {
  keys: readonly DateKey[];
  /** Whole days since 1 January 2000. */
  numbers: ArrayLike<number>;
  /** 0 (Sunday) to 6. */
  weekdays: ArrayLike<number>;
  monthDays: ArrayLike<number>;
  /** Year × 12 + month − 1. */
  months: ArrayLike<number>;
}

const DUE = 1;
const NOT_DUE = 2;

/**
 * `dueOn` for the days [start, end) of a run at once: marks[offset + i] is set
 * to 1 when the plan is due on day i and 2 when not. The run's keys are
 * calendar dates. The rule is read once and each day costs a comparison or
 * two of its precomputed columns, so a year of three hundred plans stays
 * cheap; the answers are dueOn's, day for day. Answers how many are due.
 */
export function markDueDays(
  plan: Plan,
  days: DayColumns,
  start: number,
  end: number,
  marks: Int8Array,
  offset: number,
): number {
  marks.fill(NOT_DUE, offset + start, offset + end);
  const first = plan.date;
  if (!validDate(first)) return 0;
  const archived = plan.archivedAt;
  // dueOn's first checks in their own form, so odd stored values read alike; along sorted days
  // each of them turns once at most, so the days between are found by halving.
  const from = firstWhere(days.keys, start, end, (key) => key >= first);
  const to = firstWhere(days.keys, from, end, (key) => Boolean(archived && key >= archived));
  return from < to ? markRule(plan, first, days, from, to, marks, offset) : 0;
}

/** The first index of [start, end) whose key passes, for a test that, once passed, passes for every later key. */
function firstWhere(
  keys: readonly DateKey[],
  start: number,
  end: number,
  test: (key: DateKey) => boolean,
): number {
  let lo = start;
  let hi = end;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(keys[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function maskOf(values: readonly number[], size: number): Uint8Array {
  const mask = new Uint8Array(size);
  for (const value of values) mask[value] = 1;
  return mask;
}

/**
 * Marks the days [from, to), all on or after the plan's start and before its
 * archive day, that its rule names; answers how many it marked.
 */
function markRule(
  plan: Plan,
  first: DateKey,
  days: DayColumns,
  from: number,
  to: number,
  marks: Int8Array,
  offset: number,
): number {
  const { keys, weekdays, monthDays } = days;
  let count = 0;
  const mark = (i: number): void => {
    marks[offset + i] = DUE;
    count += 1;
  };
  switch (plan.repeat) {
    case 'none':
      for (let i = from; i < to; i += 1) if (keys[i] === first) mark(i);
      return count;
    case 'daily':
      marks.fill(DUE, offset + from, offset + to);
      return to - from;
    case 'weekdays':
      for (let i = from; i < to; i += 1) if (weekdays[i] >= 1 && weekdays[i] <= 5) mark(i);
      return count;
    case 'weekly': {
      const on = maskOf(ruleOf(plan).weekdays, 7);
      for (let i = from; i < to; i += 1) if (on[weekdays[i]] === 1) mark(i);
      return count;
    }
    case 'monthly': {
      const day = monthDay(first);
      for (let i = from; i < to; i += 1) if (monthDays[i] === day) mark(i);
      return count;
    }
    case 'custom':
      return markCustomRule(ruleOf(plan), first, days, from, to, marks, offset);
    default:
      return 0;
  }
}

function markCustomRule(
  rule: RepeatRule,
  start: DateKey,
  days: DayColumns,
  from: number,
  to: number,
  marks: Int8Array,
  offset: number,
): number {
  const { numbers, weekdays, monthDays, months } = days;
  let count = 0;
  const mark = (i: number): void => {
    marks[offset + i] = DUE;
    count += 1;
  };
  const interval = rule.interval;
  const startNumber = dayDiff(start, '2000-01-01');
  if (rule.unit === 'day') {
    for (let i = from; i < to; i += 1) if ((numbers[i] - startNumber) % interval === 0) mark(i);
    return count;
  }
  if (rule.unit === 'week') {
    const sinceMonday = (weekday(start) + 6) % 7;
    const on = maskOf(rule.weekdays, 7);
    for (let i = from; i < to; i += 1) {
      const week = Math.floor((numbers[i] - startNumber + sinceMonday) / 7);
      if (week % interval === 0 && on[weekdays[i]] === 1) mark(i);
    }
    return count;
  }
  const startMonth = Number(start.slice(0, 4)) * 12 + Number(start.slice(5, 7)) - 1;
  const on = maskOf(rule.monthDays, 32);
  for (let i = from; i < to; i += 1) {
    if ((months[i] - startMonth) % interval === 0 && on[monthDays[i]] === 1) mark(i);
  }
  return count;
}

function dueByCustomRule(rule: RepeatRule, start: DateKey, day: DateKey): boolean {
  const diff = dayDiff(day, start);
  if (rule.unit === 'day') return diff % rule.interval === 0;
  if (rule.unit === 'week') {
    const sinceMonday = (weekday(start) + 6) % 7;
    const week = Math.floor((diff + sinceMonday) / 7);
    return week % rule.interval === 0 && rule.weekdays.includes(weekday(day));
  }
  return monthDiff(day, start) % rule.interval === 0 && rule.monthDays.includes(monthDay(day));
}

function sortTime(plan: Plan): string {
  return plan.timeMode === 'none' ? '99:99' : String(plan.start);
}

/** The day's due plans: open before completed, then by start time; ties keep list order. */
export function plansOn(state: State, day: DateKey = dateKey(clock.now())): Plan[] {
  const rows = state.plans
    .filter((plan) => dueOn(plan, day))
    .map((plan) => ({ plan, done: completedRecord(state, plan.id, day) ? 1 : 0, time: sortTime(plan) }));
  rows.sort((a, b) => a.done - b.done || (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  return rows.map((row) => row.plan);
}

export function timeText(plan: Plan): string {
  if (plan.timeMode === 'range') return `${plan.start}–${plan.end}`;
  if (plan.timeMode === 'single') return String(plan.start);
  return '全天';
}

function weekdayNames(days: number[]): string {
  return days.map((d) => WEEKDAY_NAMES[d]).join('、');
}

export function repeatText(plan: Plan): string {
  const rule = ruleOf(plan);
  switch (plan.repeat) {
    case 'none':
      return '不重复';
    case 'daily':
      return '每天';
    case 'weekdays':
      return '工作日';
    case 'weekly':
      return `每周${weekdayNames(rule.weekdays)}`;
    case 'monthly':
      return `每月${validDate(plan.date) ? monthDay(plan.date) : ''}日`;
    case 'custom': {
      const unitName = rule.unit === 'day' ? '天' : rule.unit === 'week' ? '周' : '月';
      const head = `每${rule.interval}${unitName}`;
      if (rule.unit === 'week') return `${head} · 周${weekdayNames(rule.weekdays)}`;
      if (rule.unit === 'month') return `${head} · ${rule.monthDays.join('、')}日`;
      return head;
    }
    default:
      return '不重复';
  }
}

export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const minutes = Math.floor(total / 60);
  return `${String(minutes).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** A stored plan repaired for loading, or null when it cannot be kept. */
export function loadPlan(stored: unknown): Plan | null {
  if (!isRecord(stored)) return null;
  if (typeof stored.id !== 'string' || typeof stored.name !== 'string' || !validDate(stored.date))
    return null;
  const plan = copyRecord(stored) as Plan;
  plan.name = cut(stored.name, 80);
  plan.reward = (REWARDS as readonly unknown[]).includes(stored.reward)
    ? (stored.reward as string)
    : 'normal';
  plan.rule = normalizeRule(stored.rule, stored.date);
  return plan;
}
