/*
 * Runs the session actions against the real core and the real audio reconciler, with a fake app
 * context around them. Context calls, the bell and started sounds all go into one log, so the
 * tests can check their order across these parts. Ticks are given their time directly, while
 * saving reads the clock, so those tests move the clock first; the override is dropped after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { Plan, State } from '../core/types.js';
import type { Sheet, ConfirmOptions } from '../app/context.js';
import { TamselCore, atLocal, freshOn } from '../test/setup.js';
import { createAudioSync } from './audio-sync.js';
import { createFocusSession } from './focus-actions.js';
import type { FocusSession, SessionContext } from './focus-actions.js';

let state: State;
let log: string[];
let stack: Sheet[];
let session: FocusSession;
let vibrateFails: boolean;
let ui: { view: string };
let start: number;

/**
 * Getters read the outer variables at call time, so a test may replace the state, the log or the
 * sheet stack after the session was created.
 */
function fakeContext(): SessionContext {
  return {
    state: () => state,
    ui: ui as SessionContext['ui'],
    store: () => (log.push('store'), true),
    render: () => void log.push('render'),
    navigate: (view) => {
      ui.view = String(view);
      log.push(`view ${view}`);
    },
    openSheet: (kind, data = {}) => {
      stack = [{ kind, data }];
      log.push(`sheet ${kind}`);
    },
    closeAllSheets: () => {
      stack = [];
    },
    // The tick asks this to choose between opening the phase-end sheet and showing a toast; null
    // means that no sheet is open.
    current: () => stack.at(-1) ?? null,
    toast: (text) => void log.push(`toast ${text}`),
    // Answers yes at once: the dialog closes and the action is started before confirm returns, so
    // a test can check the result on its next line.
    confirm: (options: ConfirmOptions) => {
      log.push(`confirm ${options.title}`);
      stack = [];
      void options.run();
    },
    bridge: {
      runtime: () => 'android',
      has: () => true,
      call: ((method: string) => {
        log.push(`host ${method}`);
        if (vibrateFails) throw new Error('no motor');
        return true;
      }) as SessionContext['bridge']['call'],
    },
  };
}

beforeEach(() => {
  state = freshOn('2026-04-10');
  start = atLocal('2026-04-10', '09:00');
  log = [];
  stack = [];
  vibrateFails = false;
  ui = { view: 'focus' };
  // Stopping and screen-lock calls are left out of the log, so only the start of a sound shows up
  // in the expected order.
  const audio = createAudioSync({
    ambient: (kind) => log.push(`play ${kind}`),
    stop: () => undefined,
    awake: () => undefined,
  });
  session = createFocusSession(fakeContext(), audio, { bell: () => log.push('bell') });
});
afterEach(() => clock.use(null));

function plan(id: string): Plan {
  const p = { ...TamselCore.freshPlan('2026-04-10'), id, name: '背单词' } as Plan;
  state.plans.push(p);
  return p;
}

describe('beginning a session', () => {
  it('starts the work length, saves and shows the focus view', () => {
    ui.view = 'home';
    session.begin(null);
    expect(state.focus).toMatchObject({ target: 1500, mode: 'pomodoro', planId: null });
    // The sound kind here is itself called off. While a phase runs, the signature also holds the
    // volume, so it differs from the plain off that means stop, and the ambient control is called.
    expect(log).toEqual(['store', 'view focus', 'play off']);
  });

  it('starts a count-up with no target', () => {
    state.focusSettings.mode = 'countup';
    session.begin(null);
    expect(state.focus?.target).toBe(0);
  });

  it('leaves a running session alone and says so', () => {
    session.begin(null);
    const id = state.focus?.id;
    log = [];
    session.begin('p1');
    expect(state.focus?.id).toBe(id);
    // Neither store nor play appears: the second begin returns before it touches the document or
    // the sound.
    expect(log).toEqual(['view focus', 'toast 先继续或结束当前这段专注']);
  });
});

describe('the one-second tick', () => {
  beforeEach(() => session.begin(null));

  it('ends a due phase with chime and vibration and opens the phase-end sheet', () => {
    log = [];
    // At 1499 of 1500 seconds the phase is not due, and the steady sound adds no entry either.
    session.tick(start + 1499_000);
    expect(log).toEqual([]);
    session.tick(start + 1500_000);
    // The ended phase is stored before any cue, and the sheet opens only after the page has been
    // drawn.
    expect(log).toEqual(['store', 'bell', 'host vibrate', 'render', 'sheet phase-end']);
    expect(stack[0].data).toMatchObject({ phase: 'focus', target: 1500 });
    expect(state.sessions).toHaveLength(1);
  });

  it.each([
    ['focus', 1500_000, '专注完成，记录已保存'],
    ['break', 1800_000, '休息结束'],
  ])('only toasts over an open sheet after a %s', (_label, end, text) => {
    // The break row must first end the focus phase and move on, so that the last tick ends a
    // break. The sheet is put in place afterwards because moving on closes all sheets.
    if (end > 1500_000) {
      session.tick(start + 1500_000);
      session.next();
    }
    stack = [{ kind: 'focus-finish', data: {} }];
    log = [];
    session.tick(start + end);
    expect(log.at(-1)).toBe(`toast ${text}`);
    expect(stack.map((s) => s.kind)).toEqual(['focus-finish']);
  });

  it('moves straight on in Pomodoro with autoNext, without chime when sound is off and despite a failing motor', () => {
    state.focusSettings.autoNext = true;
    state.focusSettings.sound = false;
    vibrateFails = true;
    log = [];
    session.tick(start + 1500_000);
    // The break starts at the tick's own time, not at the clock's, because the tick passes its
    // time on.
    expect(state.focus).toMatchObject({ phase: 'shortBreak', running: true, started: start + 1500_000 });
    // Two stores: one for the ended phase, one for the break that follows. The vibrate entry is
    // logged before the fake motor throws, and the later entries show that the tick carried on.
    expect(log).toEqual(['store', 'host vibrate', 'store', 'render']);
    expect(stack).toEqual([]);
  });

  it('asks before the next countdown phase even with autoNext', () => {
    // Changes the mode of the running phase itself, since the tick looks there and not at the
    // settings.
    state.focus!.mode = 'countdown';
    state.focusSettings.autoNext = true;
    session.tick(start + 1500_000);
    expect(state.focus?.phaseFinished).toBe(true);
    expect(stack.map((s) => s.kind)).toEqual(['phase-end']);
  });
});

describe('ending a session', () => {
  it('refuses to save under a minute and keeps the focus', () => {
    session.begin(null);
    clock.use(() => start + 59_000);
    // 59 seconds is one short of the minimum. The refusal is thrown before the focus is cleared,
    // so the session can go on.
    expect(() => session.save()).toThrow('至少专注1分钟后再记录');
    expect(state.focus).not.toBeNull();
  });

  it('saves, completes a due plan once, and goes to Today', () => {
    plan('p1');
    session.begin('p1');
    // No tick runs here, so the phase is saved while still unfinished, although 30 minutes is past
    // its 1500-second target.
    clock.use(() => start + 30 * 60_000);
    session.saveAndComplete();
    expect(state.focus).toBeNull();
    expect(state.sessions).toHaveLength(1);
    expect(state.completions.map((c) => c.planId)).toEqual(['p1']);
    expect(ui.view).toBe('home');
    expect(log.at(-1)).toBe('toast 专注记录已保存');
  });

  it('completes nothing for a plan that is gone', () => {
    session.begin('gone');
    clock.use(() => start + 30 * 60_000);
    session.saveAndComplete();
    // The id matches no plan, so completion is skipped while the session itself is still recorded.
    expect(state.completions).toEqual([]);
    expect(state.sessions).toHaveLength(1);
  });

  it('discards after the confirmation, keeping a phase already recorded', () => {
    session.begin(null);
    session.tick(start + 1500_000);
    session.next();
    session.discard();
    expect(log).toContain('confirm 放弃本次专注？');
    expect(state.focus).toBeNull();
    // The one record was written when the tick ended the focus phase. Discarding only clears the
    // break that followed.
    expect(state.sessions).toHaveLength(1);
  });

  it('ignores pausing a finished phase and the mode switch during a session', () => {
    session.begin(null);
    session.tick(start + 1500_000);
    session.toggle();
    expect(state.focus).toMatchObject({ running: false, phaseFinished: true });
    // A finished phase still occupies the document's focus, so the mode stays locked until close
    // clears it.
    expect(session.setMode('countup')).toBe(false);
    session.close();
    expect(session.setMode('countup')).toBe(true);
    expect(state.focusSettings.mode).toBe('countup');
  });
});
