/*
 * Checks when a running focus phase yields a reminder and what that reminder holds. Before a test
 * the state is made afresh on a fixed day with 09:00 as the start, core and feature calls then
 * bring the shared state to the wanted phase, and focusReminders is asked at a chosen moment. The
 * last test goes through core.reminderQueue instead, so it also covers how the reminder is joined
 * to the others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import { TamselCore, atLocal, freshOn } from '../test/setup.js';
import { focusReminders } from './focus-reminder.js';

const core = TamselCore;
let state: State;
let start: number;

beforeEach(() => {
  state = freshOn('2026-04-10');
  start = atLocal('2026-04-10', '09:00');
});
afterEach(() => clock.use(null));

describe('the focus reminder', () => {
  it('carries the end of a running focus phase with the chime and vibration flags', () => {
    // Sound keeps its default and vibrate is switched off, so the two flags differ and a mix-up
    // between them would fail the comparison.
    state.focusSettings.vibrate = false;
    const focus = core.startFocus(state, null, 1500, start);
    expect(focusReminders(state, start + 60_000)).toEqual([
      {
        key: `focus:${focus.id}`,
        at: start + 1500_000,
        title: 'Pellory · 专注完成',
        body: '这一段认真投入的时间结束了，回来看看记录，歇一会儿吧。',
        sound: true,
        vibrate: false,
      },
    ]);
  });

  it('moves with a pause and names a break', () => {
    core.startFocus(state, null, 1500, start);
    core.toggleFocus(state, start + 10 * 60_000);
    // A paused phase has no known end, so the reminder disappears until the focus is resumed.
    expect(focusReminders(state, start + 20 * 60_000)).toEqual([]);
    core.toggleFocus(state, start + 70 * 60_000);
    // Ten of the 25 minutes were used before the pause, so 15 remain when the focus resumes at
    // minute 70, and the end moves to minute 85.
    expect(focusReminders(state, start + 70 * 60_000)[0].at).toBe(start + 85 * 60_000);
    globalThis.TamselFeatures.finishPhase(state, start + 85 * 60_000);
    globalThis.TamselFeatures.nextPhase(state, start + 85 * 60_000);
    // The phase that follows is a short break of 5 minutes, which ends at minute 90 and switches
    // the text from the focus wording to the rest wording.
    expect(focusReminders(state, start + 85 * 60_000)[0]).toMatchObject({
      at: start + 90 * 60_000,
      title: 'Pellory · 休息结束',
      body: '准备好再出发，开始下一段专注吧。',
    });
  });

  // In the third case the phase began 1499.5 s ago, so it ends in 500 ms, under the 1000 ms that
  // focusReminders requires.
  it.each([
    [
      'a count-up',
      () => {
        state.focusSettings.mode = 'countup';
        core.startFocus(state, null, 0, start);
      },
    ],
    [
      'a finished phase',
      () => {
        core.startFocus(state, null, 1500, start);
        globalThis.TamselFeatures.finishPhase(state, start + 1500_000);
      },
    ],
    ['an end within a second', () => core.startFocus(state, null, 1500, start - 1499_500)],
    ['no session', () => undefined],
  ])('gives nothing for %s', (_label, prepare) => {
    prepare();
    expect(focusReminders(state, start)).toEqual([]);
  });
});

describe('the queue', () => {
  it('joins the focus reminder to the plan and diary reminders in time order', () => {
    state.settings.diaryReminder = true;
    state.settings.diaryTime = '09:10';
    const focus = core.startFocus(state, null, 1500, start);
    // The diary reminder is due at 09:10 and the phase ends at 09:25, so time order puts the diary
    // first although the focus reminder is joined after it.
    const queue = core.reminderQueue(state, start, 1);
    expect(queue.map((r) => r.key)).toEqual(['diary:2026-04-10', `focus:${focus.id}`]);
  });
});
