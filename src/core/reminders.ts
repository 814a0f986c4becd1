/**
 * The reminder queue handed to the host, and the sync that hands it over.
 *
 * `reminderQueue` is a chain on the core table: the core's entry yields plan
 * reminders, and each later module (the features step with the diary, the
 * focus phase, the life data with letters and bedtime) wraps it, calls the
 * previous entry first and joins its own items with `joinReminders`.
 */
import { wrap } from './chain.js';
import { clock } from './clock.js';
import { completedRecord, occurrenceKey } from './completions.js';
import { addDays, dateKey, momentAt, validDate, validTime } from './dates.js';
import { dueOn, timeText } from './plans.js';
import type { Moment, Plan, State } from './types.js';

export interface Reminder {
  key: string;
  at: Moment;
  title: string;
  body: string;
  /** Only on focus reminders. */
  sound?: boolean;
  vibrate?: boolean;
}

export type ReminderQueue = (state: State, now?: Moment, days?: number) => Reminder[];

export const REMINDER_DAYS = 14;
export const REMINDER_LIMIT = 100;
/** A reminder this close to now would reach the host too late to be shown on time. */
const LEAD_MS = 1000;
const MAX_DAYS = 366;

const LEAD_MINUTES: Record<string, number> = { '0': 0, '10': 10, '30': 30, '60': 60, '1440': 1440 };

export const PLAN_BODY_TAIL = '，按自己的节奏开始吧。';
export const DIARY_TITLE = 'Pellory · 记下今天';
export const DIARY_BODY = '留一点时间，记下今天。';

/** The date keys of the look-ahead window, today first. */
export function reminderDays(now: Moment, days: number): string[] {
  const count = Number.isFinite(days) ? Math.min(MAX_DAYS, Math.max(0, Math.floor(days))) : REMINDER_DAYS;
  const today = dateKey(now);
  return Array.from({ length: count }, (_, i) => addDays(today, i));
}

/** Joins a module's reminders to the list so far: one per key (the earlier wins), sorted by moment, the earliest 100. */
export function joinReminders(list: readonly Reminder[], added: readonly Reminder[] = []): Reminder[] {
  const seen = new Set<string>();
  const out: Reminder[] = [];
  for (const item of [...list, ...added]) {
    if (seen.has(item.key)) continue;
    seen.add(item.key);
    out.push(item);
  }
  // Array sort is stable: equal moments keep the chain's order.
  out.sort((a, b) => a.at - b.at);
  return out.length > REMINDER_LIMIT ? out.slice(0, REMINDER_LIMIT) : out;
}

function upcoming(at: number, now: Moment): boolean {
  return Number.isFinite(at) && at - now > LEAD_MS;
}

/** The moment of one day's reminder of a plan, or null when that day has none. */
export function planReminderAt(plan: Plan, day: string): number | null {
  if (plan.reminder === 'custom') {
    if (day !== plan.date || !validDate(plan.customDate) || !validTime(plan.customTime)) return null;
    return momentAt(plan.customDate, plan.customTime);
  }
  const lead = Object.prototype.hasOwnProperty.call(LEAD_MINUTES, plan.reminder)
    ? LEAD_MINUTES[plan.reminder]
    : null;
  if (lead === null || plan.timeMode === 'none' || !validTime(plan.start)) return null;
  return momentAt(day, plan.start) - lead * 60000;
}

export function planReminders(state: State, now: Moment = clock.now(), days = REMINDER_DAYS): Reminder[] {
  const window = reminderDays(now, days);
  const out: Reminder[] = [];
  for (const plan of state.plans) {
    if (!plan || plan.reminder === 'none' || typeof plan.reminder !== 'string') continue;
    for (const day of window) {
      if (!dueOn(plan, day) || completedRecord(state, plan.id, day)) continue;
      const at = planReminderAt(plan, day);
      if (at === null || !upcoming(at, now)) continue;
      out.push({
        key: occurrenceKey(plan.id, day),
        at,
        title: `Pellory · ${plan.name}`,
        body: `${day} ${timeText(plan)}${PLAN_BODY_TAIL}`,
      });
    }
  }
  return joinReminders(out);
}

/** Days that hold a diary entry outside the bin. */
function diaryDays(state: State): Set<string> {
  const days = new Set<string>();
  for (const entry of Array.isArray(state.entries) ? state.entries : []) {
    if (entry && typeof entry.date === 'string' && entry.deletedAt == null) days.add(entry.date);
  }
  return days;
}

export function diaryReminders(state: State, now: Moment = clock.now(), days = REMINDER_DAYS): Reminder[] {
  const settings = state.settings;
  if (!settings || settings.diaryReminder !== true || !validTime(settings.diaryTime)) return [];
  const written = diaryDays(state);
  const out: Reminder[] = [];
  for (const day of reminderDays(now, days)) {
    const at = momentAt(day, settings.diaryTime);
    if (!upcoming(at, now) || written.has(day)) continue;
    out.push({ key: `diary:${day}`, at, title: DIARY_TITLE, body: DIARY_BODY });
  }
  return out;
}

/** The core's entry of the chain. */
export const coreReminderQueue: ReminderQueue = (state, now = clock.now(), days = REMINDER_DAYS) =>
  planReminders(state, now, days);

/**
 * The features step's link of the chain: diary reminders. The focus phase's
 * reminder is another link of the same step, installed right after this one.
 */
export function installDiaryReminders(core: { reminderQueue: ReminderQueue }): void {
  wrap(
    core,
    'reminderQueue',
    (previous) =>
      (state, now = clock.now(), days = REMINDER_DAYS) =>
        joinReminders(previous(state, now, days), diaryReminders(state, now, days)),
  );
}

/** What the sync needs of the host: the one call, when the host offers it. */
export interface ReminderHost {
  scheduleReminders?: (json: string) => unknown;
}

export interface ReminderSyncOptions {
  queue: ReminderQueue;
  host: () => ReminderHost | null | undefined;
}

export interface ReminderSync {
  /** Hands the list to the host when its text changed since the last hand-over of this run. */
  run(state: State, now?: Moment): void;
  /** The text last handed over in this run, or null. */
  last(): string | null;
  /** Forgets the last hand-over, so the next run calls the host again. */
  reset(): void;
}

export function createReminderSync(options: ReminderSyncOptions): ReminderSync {
  let lastText: string | null = null;
  return {
    run(state, now = clock.now()) {
      try {
        const host = options.host();
        if (!host || typeof host.scheduleReminders !== 'function') return;
        const list = state.settings?.notifications === true ? options.queue(state, now, REMINDER_DAYS) : [];
        const text = JSON.stringify(list);
        if (text === lastText) return;
        host.scheduleReminders(text);
        // Remembered only once the host took it, so a failed hand-over is retried in full.
        lastText = text;
      } catch {
        // A failing host or queue must never break a save; the next sync tries again.
      }
    },
    last: () => lastText,
    reset() {
      lastText = null;
    },
  };
}
