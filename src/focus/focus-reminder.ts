/**
 * The running phase's link of the reminder queue: the host is told when the
 * phase will end, so it can alert the user while the app is not in front.
 */
import { wrap } from '../core/chain.js';
import { clock } from '../core/clock.js';
import type { CoreTable } from '../core/core.js';
import { REMINDER_DAYS, joinReminders } from '../core/reminders.js';
import type { Reminder } from '../core/reminders.js';
import type { Moment, State } from '../core/types.js';

export const FOCUS_REMINDER = {
  focus: { title: 'Pellory · 专注完成', body: '这一段认真投入的时间结束了，回来看看记录，歇一会儿吧。' },
  rest: { title: 'Pellory · 休息结束', body: '准备好再出发，开始下一段专注吧。' },
};

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function focusReminders(state: State, now: Moment = clock.now()): Reminder[] {
  const focus = state.focus;
  if (!focus || !focus.running || focus.phaseFinished || !(finite(focus.target) > 0)) return [];
  const started = finite(focus.started);
  const at = Math.max(started, started + focus.target * 1000 - finite(focus.accumulated));
  if (!(at - now > 1000)) return [];
  const text =
    focus.phase === 'shortBreak' || focus.phase === 'longBreak' ? FOCUS_REMINDER.rest : FOCUS_REMINDER.focus;
  const settings = state.focusSettings;
  return [
    {
      key: `focus:${focus.id}`,
      at,
      title: text.title,
      body: text.body,
      sound: Boolean(settings?.sound),
      vibrate: Boolean(settings?.vibrate),
    },
  ];
}

/** Joins the focus reminder to the queue built by the earlier links. */
export function installFocusReminder(core: CoreTable): void {
  wrap(
    core,
    'reminderQueue',
    (previous) =>
      (state, now = clock.now(), days = REMINDER_DAYS) =>
        joinReminders(previous(state, now, days), focusReminders(state, now)),
  );
}
