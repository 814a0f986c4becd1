/*
 * Exercises the sound and screen-lock reconciler through fake controls that write each request
 * into one list. The reconciler remembers the last sound and lock it asked for, so every test gets
 * a new one along with an empty list and a fresh document. Comparing the list as a whole also
 * proves which calls were not made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { State } from '../core/types.js';
import { TamselCore, freshOn } from '../test/setup.js';
import { createAudioSync } from './audio-sync.js';
import type { AudioSync } from './audio-sync.js';

let calls: string[];
let sync: AudioSync;
let state: State;

beforeEach(() => {
  calls = [];
  sync = createAudioSync({
    ambient: (kind, volume) => calls.push(`play ${kind} ${volume}`),
    stop: () => calls.push('stop'),
    awake: (on) => calls.push(`awake ${on}`),
  });
  state = freshOn('2026-04-10');
  state.focusSettings.ambient = 'rain';
});

describe('reconciling sound and screen lock', () => {
  it('plays only while a phase runs in the focus view and touches nothing while steady', () => {
    state.focusSettings.keepAwake = true;
    TamselCore.startFocus(state, null, 1500);
    sync.sync(state, 'focus');
    sync.sync(state, 'focus');
    // The second sync adds nothing: the signature is still rain-35 and the lock is still true.
    expect(calls).toEqual(['play rain 35', 'awake true']);
    TamselCore.toggleFocus(state);
    sync.sync(state, 'focus');
    // Pausing turns the signature to off, but the session still exists, so the lock is not
    // touched.
    expect(calls.slice(2)).toEqual(['stop']);
    TamselCore.toggleFocus(state);
    sync.sync(state, 'focus');
    sync.sync(state, 'home');
    expect(calls.slice(3)).toEqual(['play rain 35', 'stop', 'awake false']);
  });

  it('keeps the screen on for a paused or finished session, never outside the focus view', () => {
    state.focusSettings.keepAwake = true;
    TamselCore.startFocus(state, null, 1500);
    TamselCore.toggleFocus(state);
    sync.sync(state, 'focus');
    // The reconciler starts with no remembered signature, so even a first result of off calls stop
    // once.
    expect(calls).toEqual(['stop', 'awake true']);
  });

  it('restarts at a new volume, and after a preview decides again', () => {
    TamselCore.startFocus(state, null, 1500);
    sync.sync(state, 'focus');
    state.focusSettings.volume = 40;
    sync.sync(state, 'focus');
    expect(calls).toEqual(['play rain 35', 'awake false', 'play rain 40']);
    state.focus = null;
    calls.length = 0;
    sync.sync(state, 'focus');
    sync.forgetSound();
    sync.sync(state, 'focus');
    // The first stop comes from clearing the focus. Forgetting the sound makes the unchanged off
    // count as new, which gives the second; the lock was already false and stays quiet.
    expect(calls).toEqual(['stop', 'stop']);
  });

  it('silences and sleeps in the background, and restores both on return', () => {
    state.focusSettings.keepAwake = true;
    TamselCore.startFocus(state, null, 1500);
    sync.sync(state, 'focus');
    calls.length = 0;
    sync.background();
    sync.sync(state, 'focus');
    expect(calls).toEqual(['stop', 'awake false', 'play rain 35', 'awake true']);
  });

  it('lets a phase run on when there is no audio output', () => {
    const quiet = createAudioSync({
      ambient: () => {
        throw new Error('这台设备暂不支持环境音');
      },
      stop: () => undefined,
      awake: () => undefined,
    });
    TamselCore.startFocus(state, null, 1500);
    expect(() => quiet.sync(state, 'focus')).not.toThrow();
  });
});
