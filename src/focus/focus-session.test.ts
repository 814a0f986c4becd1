/*
 * Exercises the focus session from start to record: the order of phases, timing from stored
 * timestamps, the writing of session records, the loading of stored focus data and the duration
 * text. The tests pass explicit moments to startFocus, toggleFocus, finishPhase, nextPhase and
 * finishFocus, so no real time has to elapse. These calls change the shared state in place, above
 * all state.focus and state.sessions, and beforeEach replaces that state. A phase has to be
 * finished before nextPhase can follow it, while finishFocus ends the whole session and clears
 * state.focus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { Focus, State } from '../core/types.js';
import { TamselCore, atLocal, freshOn, roundTrip, storedDoc } from '../test/setup.js';

const core = TamselCore;
const features = globalThis.TamselFeatures;
const MIN = 60_000;

let state: State;
let start: number;

beforeEach(() => {
  state = freshOn('2026-04-10');
  start = atLocal('2026-04-10', '09:00');
});
afterEach(() => clock.use(null));

/** Lets the one-second tick run at a moment: finish the phase when due, start the next when finished. */
function tickAndNext(time: number): Focus {
  // finishPhase returns true when it ends a phase that is due, so a wrong target or a miscounted
  // time fails here, before nextPhase is asked for a follower.
  expect(features.finishPhase(state, time)).toBe(true);
  // nextPhase can return null, which the cast hides; the check above has already made sure that a
  // finished phase is there.
  return features.nextPhase(state, time) as Focus;
}

describe('the Pomodoro sequence', () => {
  it('runs focus, short, …, focus 4, long, focus 5 with one completed record of 1500 s per focus phase', () => {
    const first = core.startFocus(state, null, 1500, start);
    expect(first).toMatchObject({
      mode: 'pomodoro',
      phase: 'focus',
      cycle: 1,
      phaseFinished: false,
      recorded: false,
    });
    // The first phase is entered by hand because the loop records just the phases that follow a
    // finished one.
    const seen: string[] = [`${first.phase} ${first.cycle}`];
    let time = start;
    for (let i = 1; i < 10; i += 1) {
      // The target is read before the phase changes, so time lands exactly on the end of the
      // current phase, whatever its length, and the next phase starts at that same moment.
      time += state.focus!.target * 1000;
      const next = tickAndNext(time);
      seen.push(`${next.phase} ${next.cycle}`);
    }
    // A break keeps the cycle number of the focus before it, and the number rises when the next
    // focus begins. With four focus phases to a long break, focus 4 leads to the long one and
    // focus 5 to a short one again.
    expect(seen).toEqual([
      'focus 1',
      'shortBreak 1',
      'focus 2',
      'shortBreak 2',
      'focus 3',
      'shortBreak 3',
      'focus 4',
      'longBreak 4',
      'focus 5',
      'shortBreak 5',
    ]);
    // Nine phases were finished, five of them focus and four of them breaks, so five records show
    // that breaks write none.
    expect(state.sessions).toHaveLength(5);
    expect(
      state.sessions.every((s) => s.seconds === 1500 && s.completed === true && s.mode === 'pomodoro'),
    ).toBe(true);
    // No plan was given, so the records carry the name of a free focus.
    expect(state.sessions.map((s) => s.name)).toEqual(Array(5).fill('自由专注'));
    expect(new Set(state.sessions.map((s) => s.id)).size).toBe(5);
  });

  it('targets the settings read when the next phase starts, and long breaks after every `cycles` focus phases', () => {
    // With two cycles, the long break follows the second focus phase instead of the fourth.
    state.focusSettings.cycles = 2;
    core.startFocus(state, null, 1500, start);
    // These changes come after the start, so the running phase keeps its target of 1500 s, and the
    // new lengths take effect from the first break onwards.
    state.focusSettings.work = 10;
    state.focusSettings.short = 3;
    state.focusSettings.long = 20;
    const targets: string[] = [];
    let time = start;
    for (let i = 0; i < 5; i += 1) {
      time += state.focus!.target * 1000;
      const next = tickAndNext(time);
      targets.push(`${next.phase}:${next.target}`);
    }
    // The settings are in minutes and the targets in seconds: 3 gives 180, 10 gives 600 and 20
    // gives 1200.
    expect(targets).toEqual(['shortBreak:180', 'focus:600', 'longBreak:1200', 'focus:600', 'shortBreak:180']);
  });

  it('repeats a countdown focus phase in the same cycle', () => {
    state.focusSettings.mode = 'countdown';
    core.startFocus(state, 'p1', 1500, start);
    // A countdown has no breaks, so the follower is another focus phase with the same plan and
    // cycle, unlike the Pomodoro sequence.
    const next = tickAndNext(start + 1500_000);
    expect(next).toMatchObject({ phase: 'focus', cycle: 1, mode: 'countdown', planId: 'p1', target: 1500 });
  });

  it('has nothing to follow an unfinished phase', () => {
    core.startFocus(state, null, 1500, start);
    // One second is still missing from the 1500, so nothing is finished, and nextPhase then
    // answers null instead of cutting the phase short.
    expect(features.finishPhase(state, start + 1499_000)).toBe(false);
    expect(features.nextPhase(state, start + 1499_000)).toBeNull();
  });
});

describe('timing from stored timestamps', () => {
  it('keeps the remaining time across a pause of an hour', () => {
    core.startFocus(state, null, 1500, start);
    core.toggleFocus(state, start + 10 * MIN);
    // Pausing moves the elapsed time into accumulated, in milliseconds; from then on the count no
    // longer depends on the clock.
    expect(state.focus).toMatchObject({ running: false, accumulated: 10 * MIN });
    // An hour into the pause the count is still the 600 s reached at minute 10.
    expect(core.focusSeconds(state.focus, start + 70 * MIN)).toBe(600);
    core.toggleFocus(state, start + 70 * MIN);
    // Resuming adds to what was kept: 10 minutes before the pause and 5 after it make 900 s.
    expect(core.focusSeconds(state.focus, start + 75 * MIN)).toBe(900);
    // At minute 84 the focus has run 10 + 14 = 24 minutes, and at minute 85 it reaches its 25, so
    // the end falls exactly there.
    expect(features.finishPhase(state, start + 84 * MIN)).toBe(false);
    expect(features.finishPhase(state, start + 85 * MIN)).toBe(true);
    // The record is dated at the shifted end, while its seconds count the time in focus and leave
    // out the pause.
    expect(state.sessions[0]).toMatchObject({ at: start + 85 * MIN, seconds: 1500 });
  });

  it('dates a phase that ended while the app was closed at its true end', () => {
    state.focusSettings.mode = 'countdown';
    core.startFocus(state, null, 1500, start);
    // The focus is still running when it is stored and loaded, so its end has to be worked out
    // from the saved start and target alone.
    const reopened = core.normalizeState(roundTrip(state));
    // Minute 85 is an hour after the true end at minute 25, which keeps the two moments apart in
    // the checks below.
    const later = start + 85 * MIN;
    expect(features.finishPhase(reopened, later)).toBe(true);
    expect(reopened.sessions).toEqual([
      expect.objectContaining({
        at: start + 25 * MIN,
        date: '2026-04-10',
        seconds: 1500,
        completed: true,
        mode: 'countdown',
      }),
    ]);
    // The accumulated time stops at the target of 1500 s instead of the 85 minutes that went by.
    // As running is false, a later moment adds nothing to it.
    expect(reopened.focus).toMatchObject({
      running: false,
      phaseFinished: true,
      recorded: true,
      accumulated: 1500_000,
    });
    expect(core.focusSeconds(reopened.focus, later + 10 * MIN)).toBe(1500);
  });

  it('dates the record on the day the phase ended, not the day it was noticed', () => {
    // A start at 23:50 plus 25 minutes ends at 00:15 on the next day, so the record's date differs
    // from the day of the start. The call comes eight hours after the start, and the check on `at`
    // tells the true end from that moment.
    const lateStart = atLocal('2026-04-10', '23:50');
    core.startFocus(state, null, 1500, lateStart);
    features.finishPhase(state, lateStart + 8 * 60 * MIN);
    expect(state.sessions[0].date).toBe('2026-04-11');
    expect(state.sessions[0].at).toBe(lateStart + 25 * MIN);
  });

  it('caps a count-up left running for two days at 86400 seconds', () => {
    state.focusSettings.mode = 'countup';
    core.startFocus(state, null, 0, start);
    const twoDays = start + 2 * 86400_000;
    // A count-up has a target of 0 and so no end of its own; finishPhase leaves it running however
    // long it lasts.
    expect(features.finishPhase(state, twoDays)).toBe(false);
    expect(core.focusSeconds(state.focus, twoDays)).toBe(86400);
    // The record takes the capped seconds, not the 172800 that went by, and is not completed,
    // since there was no target to reach.
    const record = core.finishFocus(state, twoDays);
    expect(record).toMatchObject({ seconds: 86400, completed: false, mode: 'countup' });
    expect(state.focus).toBeNull();
  });

  it('never counts a clock that went backwards', () => {
    core.startFocus(state, null, 1500, start);
    // Five minutes before the start the difference is negative, and the count is held at 0.
    expect(core.focusSeconds(state.focus, start - 5 * MIN)).toBe(0);
  });
});

describe('recording and ending a session', () => {
  it('refuses 59 seconds and leaves the focus running; 60 seconds make an incomplete record', () => {
    // The plan is put into the state because the record takes its name from the plan with the
    // matching id.
    state.plans.push({ ...core.freshPlan(), id: 'p1', name: '读书' } as State['plans'][number]);
    core.startFocus(state, 'p1', 1500, start);
    // The refusal must leave the session untouched: the focus still runs and is not marked as
    // recorded, so the same session can be recorded one second later.
    expect(() => core.finishFocus(state, start + 59_000)).toThrow('至少专注1分钟后再记录');
    expect(state.focus).toMatchObject({ running: true, recorded: false });
    expect(state.sessions).toEqual([]);
    // The limit of 60 s is inclusive. The record is incomplete because 60 s fall short of the 1500
    // s target.
    const record = core.finishFocus(state, start + 60_000);
    expect(record).toEqual({
      id: expect.any(String),
      date: '2026-04-10',
      at: start + 60_000,
      seconds: 60,
      planId: 'p1',
      name: '读书',
      mode: 'pomodoro',
      completed: false,
      note: '',
      pet: 'inkcat',
    });
    expect(state.focus).toBeNull();
  });

  // In both cases finishPhase has already written the record of the focus phase, so the expected
  // count of 1 is that record.
  it.each([
    ['a finished focus phase', () => features.finishPhase(state, start + 1500_000), 1],
    [
      'a break',
      () => {
        features.finishPhase(state, start + 1500_000);
        features.nextPhase(state, start + 1500_000);
      },
      1,
    ],
  ])('writes no further record when ending %s', (_label, prepare, records) => {
    core.startFocus(state, null, 1500, start);
    prepare();
    // In the break case just 10 s of the break have run. The one-minute rule does not apply there:
    // the call returns null instead of throwing, and the session is still cleared.
    expect(core.finishFocus(state, start + 1510_000)).toBeNull();
    expect(state.sessions).toHaveLength(records);
    expect(state.focus).toBeNull();
  });

  it('names the record of a plan deleted meanwhile a free focus', () => {
    core.startFocus(state, 'gone', 1500, start);
    // The id of the missing plan stays in the record; the name alone falls back to the free focus.
    expect(core.finishFocus(state, start + 5 * MIN)).toMatchObject({ planId: 'gone', name: '自由专注' });
  });

  it('refuses a second session while one exists', () => {
    core.startFocus(state, null, 1500, start);
    // The first session has to be ended, or state.focus cleared, before another start is accepted,
    // whatever plan or target is passed.
    expect(() => core.startFocus(state, null, 1500, start)).toThrow('已有一段专注正在进行');
  });

  it('takes the mode from the settings, and from the target when settings have none', () => {
    state.focusSettings.mode = 'countup';
    expect(core.startFocus(state, null, 0, start).mode).toBe('countup');
    // Cleared by hand because startFocus refuses to run while a focus exists.
    state.focus = null;
    delete (state.focusSettings as Partial<State['focusSettings']>).mode;
    // Without a mode in the settings, a target above 0 means a countdown.
    expect(core.startFocus(state, null, 900, start).mode).toBe('countdown');
    state.focus = null;
    // A target that is not a number becomes 0, and a target of 0 means a count-up.
    expect(core.startFocus(state, null, 'x' as unknown as number, start)).toMatchObject({
      target: 0,
      mode: 'countup',
    });
  });
});

describe('loading focus data', () => {
  // Builds a stored document with the given fields and loads it, so these tests see the state as
  // it is after normalizing.
  const load = (extra: Record<string, unknown>) => core.normalizeState(storedDoc(extra));

  it('gives an old focus without phase the phase fields of a countdown or count-up', () => {
    // This focus holds the timing fields alone; loading has to keep them as they are and add the
    // phase fields.
    const old = { id: 'f', planId: null, target: 1500, started: 1, accumulated: 0, running: true };
    expect(load({ focus: old }).focus).toEqual({
      ...old,
      phase: 'focus',
      mode: 'countdown',
      cycle: 1,
      phaseFinished: false,
      recorded: false,
    });
    expect(load({ focus: { ...old, target: 0 } }).focus?.mode).toBe('countup');
    // A start that is not a number makes the timing unusable, so the whole focus is dropped rather
    // than repaired, even though the text could be read as a number.
    expect(load({ focus: { ...old, started: '1' } }).focus).toBeNull();
    // The added fields fill gaps and do not overwrite: a stored phase stays, and so does a cycle
    // that is not a number.
    expect(load({ focus: { ...old, phase: 'longBreak', cycle: 'odd' } }).focus).toMatchObject({
      phase: 'longBreak',
      cycle: 'odd',
    });
  });

  // Numbers are read from text, rounded and limited to their range: 2.5 cycles become 3, and 20
  // become 12. Text that is no number gives the default of 25 for work, while null and false count
  // as 0 and rise to the minimum of 1. An unknown choice falls back to its default. Switches and
  // unknown keys stay as stored, and a missing switch is filled in.
  it.each([
    [{ work: '40' }, { work: 40 }],
    [{ work: 0 }, { work: 1 }],
    [{ work: 'abc' }, { work: 25 }],
    [
      { work: null, short: false, long: '' },
      { work: 1, short: 1, long: 1 },
    ],
    [{ cycles: 20 }, { cycles: 12 }],
    [{ cycles: 2.5 }, { cycles: 3 }],
    [{ volume: -5 }, { volume: 0 }],
    [
      { mode: 'stopwatch', ambient: 'brown', scene: 'moon', clock: 'analog' },
      { mode: 'pomodoro', ambient: 'off', scene: 'plain', clock: 'digits' },
    ],
    [
      { mode: 'countup', ambient: 'sea', scene: 'cafe', clock: 'ring' },
      { mode: 'countup', ambient: 'sea', scene: 'cafe', clock: 'ring' },
    ],
    [
      { autoNext: 'yes', sound: 0, custom: 7 },
      { autoNext: 'yes', sound: 0, custom: 7, vibrate: true },
    ],
  ])('loads focus settings %j as %j', (stored, expected) => {
    expect(load({ focusSettings: stored }).focusSettings).toMatchObject(expected);
  });

  it('hands out a new defaults record each time', () => {
    const a = features.defaults();
    // Changing one defaults record must not reach the next one, or one state's settings would leak
    // into another's.
    a.work = 99;
    expect(features.defaults().work).toBe(25);
    expect(load({}).focusSettings).toEqual(features.defaults());
  });

  it('keeps only sessions with a valid date and positive seconds', () => {
    // The second session has a day that February lacks, the third has no time, and the fourth has
    // its seconds as text. That text is not converted, unlike the settings numbers. The kept
    // session retains its unknown field.
    const sessions = [
      { id: 'a', date: '2026-04-01', seconds: 60, whatever: 1 },
      { id: 'b', date: '2026-02-30', seconds: 60 },
      { id: 'c', date: '2026-04-01', seconds: 0 },
      { id: 'd', date: '2026-04-01', seconds: '60' },
    ];
    expect(load({ sessions }).sessions).toEqual([sessions[0]]);
  });
});

describe('formatDuration', () => {
  // Minutes are not carried into hours, so 3725 s read 62:05. Fractions are cut off, so 59.9 stays
  // at 00:59, and negative input shows as zero.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [59.9, '00:59'],
    [1500, '25:00'],
    [3600, '60:00'],
    [3725, '62:05'],
    [6000, '100:00'],
    [86400, '1440:00'],
    [-4, '00:00'],
  ])('formats %d as %s', (seconds, text) => {
    expect(core.formatDuration(seconds)).toBe(text);
  });
});
