/**
 * The action calendar's month and its cells, shared by the growth form (day
 * reviews and advance planning) and the diary form (entries by day). Both
 * forms show the one month held here (`shownMonth`); it starts at the
 * current month, moves with the calendar's arrows and with a date chosen in
 * the diary's filters, and is not saved.
 */
import { TamselCore } from '../core/core.js';
import { addDays, dateKey, validDate } from '../core/dates.js';
import { monthDays, monthRef, moveMonth } from '../core/month.js';
import type { MonthRef } from '../core/month.js';
import type { DateKey, Loose, Plan, State } from '../core/types.js';
import { TamselReview } from './review-core.js';
import { dayRange, dueReader } from './review-index.js';
import type { DiaryFilter } from './review-core.js';

const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;
/** Future days up to this many days after today can be planned ahead. */
const PLAN_AHEAD_DAYS = 7;
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

export const CALENDAR_TEXT = Object.freeze({
  previous: '上个月',
  next: '下个月',
  today: '今天',
  growthLegend: '圆点表示已有记录；点击未来七天的日期，可提前安排计划。',
  diaryLegend: '有圆点的日期写过日记，点击查看当天内容',
});

export type CalendarMonth = MonthRef;
export { monthDays as monthGrid, monthRef as currentMonth, monthTitle } from '../core/month.js';

/** The month moved by whole months; null when the result would leave 2000 to 2100 or the step is not whole. */
export function movedMonth(month: CalendarMonth, delta: unknown): CalendarMonth | null {
  const step = typeof delta === 'string' && delta.trim() !== '' ? Number(delta) : delta;
  if (typeof step !== 'number' || !Number.isInteger(step)) return null;
  return moveMonth(month, step, FIRST_YEAR, LAST_YEAR);
}

/** A date key's month, when it lies within 2000 to 2100; else null. */
function monthOf(date: unknown): CalendarMonth | null {
  if (typeof date !== 'string' || !validDate(date)) return null;
  const month = monthRef(date);
  return month.year >= FIRST_YEAR && month.year <= LAST_YEAR ? month : null;
}

// The one month both forms show, for the running app; unset until first asked for.
let shown: CalendarMonth | null = null;

/** The month the calendar shows: the current month until another one is chosen. */
export function shownMonth(today: DateKey = dateKey()): CalendarMonth {
  shown ??= monthRef(today);
  return shown;
}

/** Shows another month in both forms. */
export function showMonth(month: CalendarMonth): void {
  shown = { year: month.year, month: month.month };
}

/** Shows the month of a date (a filter set to that day); an invalid date changes nothing. */
export function showMonthOf(date: unknown): boolean {
  const month = monthOf(date);
  if (month) showMonth(month);
  return month !== null;
}

export interface CalendarCell {
  date: DateKey;
  day: number;
  action: 'day-review' | 'future-plans' | 'journal-day';
  dot: boolean;
  /** Plans due on a future day (growth form), else 0. */
  due: number;
  marked: boolean;
  /** Today, shown with a light ring where it is not the marked day. */
  today: boolean;
  disabled: boolean;
  /** What a screen reader says for the day. */
  label: string;
}

function dayLabel(date: DateKey): string {
  return `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`;
}

/** How many stored plans are due on each day from `from` to `to`; each plan's days are read as one row. */
function dueCounts(plans: readonly Plan[], from: DateKey, to: DateKey): number[] {
  const range = dayRange(from, to);
  const counts = new Array<number>(range.keys.length).fill(0);
  const reader = dueReader(range, TamselCore.dueOn);
  for (const plan of plans) {
    if (!plan) continue;
    const [start, end] = reader.window(plan);
    if (start >= end) continue;
    const { marks, offset } = reader.row(plan, start, end);
    for (let i = start; i < end; i += 1) if (marks[offset + i] === 1) counts[i] += 1;
  }
  return counts;
}

/** The growth form: past days lead to the day review, the next seven days to advance planning. */
export function growthCells(state: State, month: CalendarMonth, today: DateKey = dateKey()): CalendarCell[] {
  const grid = monthDays(month);
  const rows = TamselReview.days(state, grid.days[0], grid.days[grid.days.length - 1]);
  const lastPlannable = addDays(today, PLAN_AHEAD_DAYS);
  const plans = Array.isArray(state.plans) ? state.plans : [];
  const future = grid.days.findIndex((date) => date > today);
  const due = future < 0 ? [] : dueCounts(plans, grid.days[future], grid.days[grid.days.length - 1]);
  return grid.days.map((date, i) => {
    const day = i + 1;
    if (date <= today) {
      const active = rows[i]?.active === true;
      return {
        date,
        day,
        action: 'day-review',
        dot: active,
        due: 0,
        marked: date === today,
        today: date === today,
        disabled: false,
        label: `${dayLabel(date)}${date === today ? '，今天' : ''}${active ? '，已有记录' : ''}`,
      };
    }
    const count = due[i - future] ?? 0;
    return {
      date,
      day,
      action: 'future-plans',
      dot: false,
      due: count,
      marked: false,
      today: false,
      disabled: date > lastPlannable,
      label: `${dayLabel(date)}${count ? `，${count} 项计划` : ''}`,
    };
  });
}

/**
 * The diary form: the entries matching the shelf's filter on each day, its
 * date filter left out. A caller that holds those entries already (the shelf
 * without a date filter) passes them as `matching`, saving a second pass.
 */
export function diaryCells(
  state: State,
  month: CalendarMonth,
  filter: DiaryFilter = {},
  today: DateKey = dateKey(),
  matching?: readonly Loose[],
): CalendarCell[] {
  const grid = monthDays(month);
  const prefix = grid.days[0].slice(0, 8);
  const counts = new Map<string, number>();
  for (const entry of matching ?? TamselReview.diaryEntries(state, { ...filter, date: '' })) {
    const date = entry.date;
    if (typeof date === 'string' && date.startsWith(prefix)) counts.set(date, (counts.get(date) ?? 0) + 1);
  }
  const chosen = typeof filter.date === 'string' && validDate(filter.date) ? filter.date : '';
  return grid.days.map((date, i) => {
    const count = counts.get(date) ?? 0;
    return {
      date,
      day: i + 1,
      action: 'journal-day',
      dot: count > 0,
      due: 0,
      marked: date === chosen,
      today: date === today,
      disabled: false,
      label: `${dayLabel(date)}${count ? `，${count} 篇日记` : ''}`,
    };
  });
}
