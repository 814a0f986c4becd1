/**
 * The month summary of focus records behind the record sheet: the month's
 * sessions newest first, the focused seconds of each day and the totals.
 */
import { clock } from '../core/clock.js';
import { dateKey, pad } from '../core/dates.js';
import { daysInMonth } from '../core/month.js';
import type { DateKey, Loose, State } from '../core/types.js';

export interface FocusDay {
  date: DateKey;
  seconds: number;
}

export interface FocusMonth {
  sessions: Loose[];
  days: FocusDay[];
  count: number;
  minutes: number;
  activeDays: number;
}

/**
 * Two-digit months are required because the text is reused as a prefix of the stored date keys.
 */
const MONTH_SHAPE = /^(\d{4})-(0[1-9]|1[0-2])$/;

function seconds(record: Loose): number {
  // A missing or non-finite value counts as 0, so one damaged record cannot turn the sums into
  // NaN.
  return typeof record.seconds === 'number' && Number.isFinite(record.seconds) ? record.seconds : 0;
}

function endedAt(record: Loose): number {
  return typeof record.at === 'number' && Number.isFinite(record.at) ? record.at : 0;
}

export function focusMonth(state: State, month: string = dateKey(clock.now()).slice(0, 7)): FocusMonth {
  const match = typeof month === 'string' ? MONTH_SHAPE.exec(month) : null;
  if (!match) throw new Error('Invalid month');
  const prefix = `${month}-`;
  // `filter` returns a new array, so the in-place sort below leaves `state.sessions` in its stored
  // order.
  const sessions = state.sessions.filter((s) => String(s.date).startsWith(prefix));
  // Year-first, zero-padded dates sort correctly as text; within one day the later end time comes
  // first.
  sessions.sort((a, b) =>
    a.date === b.date ? endedAt(b) - endedAt(a) : String(a.date) < String(b.date) ? 1 : -1,
  );
  const total = new Map<string, number>();
  for (const s of sessions) total.set(String(s.date), (total.get(String(s.date)) ?? 0) + seconds(s));
  const length = daysInMonth(Number(match[1]), Number(match[2]));
  const days: FocusDay[] = [];
  for (let day = 1; day <= length; day += 1) {
    const date = `${prefix}${pad(day)}`;
    days.push({ date, seconds: total.get(date) ?? 0 });
  }
  const sum = sessions.reduce((acc, s) => acc + seconds(s), 0);
  // Minutes are floored once, from the whole sum: two records of 90 s give 3, not 2. `activeDays`
  // counts dates that have a record, even one of 0 seconds.
  return { sessions, days, count: sessions.length, minutes: Math.floor(sum / 60), activeDays: total.size };
}
