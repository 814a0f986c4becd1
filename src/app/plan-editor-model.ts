/** The plan editor's rules that need no screen: labels, dates of the month calendar, quick dates. */
import { addDays, leadingDays, monthDay, monthOf, validDate, weekday } from '../core/dates.js';
import { choiceLabel } from '../core/choices.js';
import type { Choices } from '../core/choices.js';
import { effortOf as effortOfNumber } from '../core/effort.js';
import { fail } from '../core/errors.js';
import { normalizeRule } from '../core/plans.js';
import type { DateKey, Loose, Plan } from '../core/types.js';

export const REMINDER_CHOICES: Choices = [
  ['none', '不提醒'],
  ['0', '开始时'],
  ['10', '提前10分钟'],
  ['30', '提前30分钟'],
  ['60', '提前1小时'],
  ['1440', '提前1天'],
  ['custom', '自定义'],
];

export const REPEAT_CHOICES: Choices = [
  ['none', '不重复'],
  ['daily', '每天'],
  ['weekdays', '工作日'],
  ['weekly', '每周指定'],
  ['monthly', '每月'],
  ['custom', '自定义'],
];

/** The reminder's label; anything unknown reads as no reminder. */
export function reminderLabel(value: string): string {
  return choiceLabel(REMINDER_CHOICES, value) ?? '不提醒';
}

export const EFFORT_LABELS: Record<number, string> = { 5: '很轻松', 10: '一般', 20: '较费力' };

/** "今天", else month and day without leading zeros: 5月3日. */
export function dateText(date: DateKey, today: DateKey): string {
  if (date === today) return '今天';
  if (!validDate(date)) return '';
  return `${Number(date.slice(5, 7))}月${monthDay(date)}日`;
}

export interface CalendarDay {
  date: DateKey;
  day: number;
  outside: boolean;
  chosen: boolean;
  past: boolean;
}

/** Six weeks from the Monday on or before the first of the month. */
export function calendarDays(month: string, chosen: DateKey, today: DateKey): CalendarDay[] {
  const first = `${month}-01`;
  const start = addDays(first, -leadingDays(month));
  const days: CalendarDay[] = [];
  for (let i = 0; i < 42; i += 1) {
    const date = addDays(start, i);
    days.push({
      date,
      day: monthDay(date),
      outside: monthOf(date) !== month,
      chosen: date === chosen,
      past: date < today,
    });
  }
  return days;
}

/** The start date a quick-date button stands for. */
export function quickDate(which: string, today: DateKey): DateKey {
  if (which === 'tomorrow') return addDays(today, 1);
  if (which === 'nextweek') {
    const ahead = (8 - weekday(today)) % 7 || 7;
    return addDays(today, ahead);
  }
  return today;
}

/** Sets a new start date; the rule follows the new date's weekday and day unless it is a custom rule. */
export function setStartDate(plan: Plan, date: DateKey): void {
  plan.date = date;
  if (plan.repeat !== 'custom')
    plan.rule = normalizeRule({ ...plan.rule, weekdays: [], monthDays: [] }, date);
}

/** Adds or removes a weekday or a day of the month; the last remaining day stays. */
export function toggleRepeatDay(plan: Plan, unit: 'week' | 'month', day: number): void {
  const rule = normalizeRule(plan.rule, plan.date);
  const list = unit === 'week' ? rule.weekdays : rule.monthDays;
  const at = list.indexOf(day);
  if (at >= 0) {
    if (list.length === 1) fail('至少保留一个执行日期');
    list.splice(at, 1);
  } else {
    list.push(day);
    list.sort((a, b) => a - b);
  }
  plan.rule = rule;
}

/** The interval field: 1..30, anything that is not a number gives 1. */
export function clampInterval(value: unknown): number {
  const n = Math.round(Number(value));
  if (!Number.isFinite(n) || String(value).trim() === '') return 1;
  return Math.min(30, Math.max(1, n));
}

/** The effort a control or a stored plan names (controls carry it as text). */
export function effortOf(value: unknown): number {
  return effortOfNumber(Number(value));
}

/** The plan sheet's data: a copy of the plan being added or changed. */
export interface PlanSheet extends Loose {
  plan: Plan;
  edit: boolean;
  returnTo?: string;
  returnDate?: string;
}

/** The schedule sheet's data: its own copy of the plan, the month shown and the open setting row. */
export interface ScheduleSheet extends Loose {
  plan: Plan;
  month: string;
  expanded: '' | 'single' | 'range' | 'reminder' | 'repeat';
}
