/**
 * What the pickers show, computed without any DOM: the month calendar, the
 * hour-and-minute grid and the choice list. The dialogs draw these records.
 */
import { dateKey, validDate, validTime } from '../core/dates.js';
import { monthDays, monthRef, monthTitle, moveMonth } from '../core/month.js';
import type { MonthRef } from '../core/month.js';

export type { MonthRef } from '../core/month.js';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

export const DEFAULT_TIME = '09:00';

export interface CalendarDay {
  key: string;
  day: number;
  pressed: boolean;
  disabled: boolean;
  today: boolean;
}

export interface MonthGrid extends MonthRef {
  /** "2026年 5月" */
  label: string;
  /** Empty cells before the first day, Monday first. */
  blanks: number;
  days: CalendarDay[];
  canGoBack: { year: boolean; month: boolean };
  canGoForward: { year: boolean; month: boolean };
  /** Whether "选择今天" may be pressed. */
  todayAllowed: boolean;
}

export interface DateLimits {
  min?: string | null;
  max?: string | null;
}

/** The month a calendar opens on: the value's when it is a valid date, else today's. */
export function initialMonth(value: unknown, today: string = dateKey()): MonthRef {
  return monthRef(validDate(value) ? value : today);
}

/** The month moved by a number of months, or null when that leaves the years the calendar offers. */
export function shiftMonth(ref: MonthRef, months: number): MonthRef | null {
  return moveMonth(ref, months, FIRST_YEAR, LAST_YEAR);
}

export function outsideLimits(key: string, limits: DateLimits): boolean {
  return (validDate(limits.min) && key < limits.min) || (validDate(limits.max) && key > limits.max);
}

export function monthGrid(
  ref: MonthRef,
  current: unknown,
  limits: DateLimits = {},
  today: string = dateKey(),
): MonthGrid {
  const { blanks, days } = monthDays(ref);
  return {
    ...ref,
    label: monthTitle(ref),
    blanks,
    days: days.map((key) => ({
      key,
      day: Number(key.slice(8, 10)),
      pressed: key === current,
      disabled: outsideLimits(key, limits),
      today: key === today,
    })),
    canGoBack: { year: shiftMonth(ref, -12) !== null, month: shiftMonth(ref, -1) !== null },
    canGoForward: { year: shiftMonth(ref, 12) !== null, month: shiftMonth(ref, 1) !== null },
    todayAllowed: !outsideLimits(today, limits),
  };
}

export interface TimeChoice {
  hour: string;
  minute: string;
}

/** The time a grid opens on: the value when it is a valid time, else 09:00. */
export function initialTime(value: unknown): TimeChoice {
  const time = validTime(value) ? value : DEFAULT_TIME;
  return { hour: time.slice(0, 2), minute: time.slice(3, 5) };
}

export function timeValue(choice: TimeChoice): string {
  return `${choice.hour}:${choice.minute}`;
}

/** Scroll offset that puts a column's pressed button 80 pixels below the column's top. */
export function columnScroll(buttonTop: number, columnTop: number, currentScroll: number): number {
  return Math.max(0, currentScroll + (buttonTop - columnTop) - 80);
}

export interface ChoiceOption {
  value: string;
  label: string;
  disabled?: boolean;
  hidden?: boolean;
  /** Name of a picture from the diary art, for grid layouts. */
  icon?: string;
}

export interface ChoiceRow extends ChoiceOption {
  checked: boolean;
}

/** The rows of a choice list: every option that is not hidden, in order, the current one checked. */
export function choiceRows(options: readonly ChoiceOption[], current: unknown): ChoiceRow[] {
  const value = current == null ? null : String(current);
  return options
    .filter((option) => !option.hidden)
    .map((option) => ({ ...option, disabled: option.disabled === true, checked: option.value === value }));
}
