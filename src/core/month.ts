/**
 * The one month model of the app's calendars: the date pickers and the
 * action calendar both draw their month from here. A month is a year and a
 * month number (1 to 12); its grid is the month's date keys after the blank
 * cells of a week that starts on Monday.
 */
import { addMonths, leadingDays, pad } from './dates.js';
import type { DateKey } from './types.js';

export interface MonthRef {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** A month laid out as a calendar: blanks before the 1st (Monday-first rows), then every day. */
export interface MonthDays {
  blanks: number;
  days: DateKey[];
}

/** The month key ("2026-05") of a month. */
function monthKey({ year, month }: MonthRef): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}`;
}

/** The month of a date key. */
export function monthRef(key: DateKey): MonthRef {
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) };
}

/** "2026年 5月" */
export function monthTitle({ year, month }: MonthRef): string {
  return `${year}年 ${month}月`;
}

/** The month moved by whole months, or null when that leaves the years from `first` to `last`. */
export function moveMonth(ref: MonthRef, months: number, first: number, last: number): MonthRef | null {
  const moved = monthRef(`${addMonths(monthKey(ref), months)}-01`);
  return moved.year < first || moved.year > last ? null : moved;
}

/** Days in a month; the 0th day of the next month is the last of this one. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0, 12)).getUTCDate();
}

export function monthDays(ref: MonthRef): MonthDays {
  const key = monthKey(ref);
  const days = Array.from({ length: daysInMonth(ref.year, ref.month) }, (_, i) => `${key}-${pad(i + 1)}`);
  return { blanks: leadingDays(key), days };
}
