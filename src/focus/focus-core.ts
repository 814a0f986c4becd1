/**
 * Timing primitives of a focus phase. The running phase lives in the state
 * document and its time is always computed from the stored timestamps, so it
 * survives closing the app and never drifts with a late timer.
 */
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import { fail } from '../core/errors.js';
import { newId } from '../core/ids.js';
import type { Focus, Loose, State } from '../core/types.js';

/** A count-up left running stops counting after a day. */
export const MAX_FOCUS_SECONDS = 86400;
export const MIN_RECORD_SECONDS = 60;
export const FREE_FOCUS_NAME = '自由专注';
export const FOCUS_EXISTS_MESSAGE = '已有一段专注正在进行';
export const TOO_SHORT_MESSAGE = '至少专注1分钟后再记录';

export interface SessionRecord extends Loose {
  id: string;
  date: string;
  at: number;
  seconds: number;
  planId: string | null;
  name: string;
  mode: 'pomodoro' | 'countdown' | 'countup';
  completed: boolean;
  note: string;
  pet: string;
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whole seconds of the phase so far: earlier stretches plus the running one. */
export function focusSeconds(focus: Focus | null | undefined, time: number = clock.now()): number {
  if (!focus) return 0;
  const running = focus.running ? Math.max(0, time - finite(focus.started)) : 0;
  const seconds = Math.floor((finite(focus.accumulated) + running) / 1000);
  return Math.min(MAX_FOCUS_SECONDS, Math.max(0, seconds));
}

/** The core's phase: timestamps only. The features step adds mode, phase and cycle. */
export function startFocus(
  state: State,
  planId: string | null = null,
  target: number = 1500,
  time: number = clock.now(),
): Focus {
  if (state.focus) fail(FOCUS_EXISTS_MESSAGE);
  const focus = {
    id: newId(),
    planId: planId ?? null,
    target: typeof target === 'number' && Number.isFinite(target) ? Math.max(0, target) : 0,
    started: time,
    accumulated: 0,
    running: true,
  } as Focus;
  state.focus = focus;
  return focus;
}

export function toggleFocus(state: State, time: number = clock.now()): void {
  const focus = state.focus;
  if (!focus) return;
  if (focus.running) {
    focus.accumulated = finite(focus.accumulated) + Math.max(0, time - finite(focus.started));
    focus.running = false;
  } else {
    focus.started = time;
    focus.running = true;
  }
}

/**
 * Appends the session record of the current focus phase. Nothing for a break
 * or a phase already recorded; refuses under one minute and then changes nothing.
 */
export function recordSession(
  state: State,
  time: number = clock.now(),
  completed: boolean = false,
): SessionRecord | null {
  const focus = state.focus;
  if (!focus || (focus.phase && focus.phase !== 'focus') || focus.recorded === true) return null;
  const target = finite(focus.target);
  const seconds = completed && target > 0 ? target : focusSeconds(focus, time);
  if (seconds < MIN_RECORD_SECONDS) fail(TOO_SHORT_MESSAGE);
  const plan = focus.planId ? state.plans.find((p) => p.id === focus.planId) : undefined;
  const record: SessionRecord = {
    id: focus.id,
    date: dateKey(time),
    at: time,
    seconds,
    planId: focus.planId ?? null,
    name: plan ? plan.name : FREE_FOCUS_NAME,
    mode: focus.mode === 'pomodoro' || focus.mode === 'countup' ? focus.mode : 'countdown',
    completed: completed === true,
    note: '',
    pet: state.selected,
  };
  state.sessions.push(record);
  focus.recorded = true;
  return record;
}

/** The core's end of a phase: record it, then clear it. A refusal leaves the focus in place. */
export function finishFocus(state: State, time: number = clock.now()): SessionRecord | null {
  const focus = state.focus;
  if (!focus) return null;
  const record = recordSession(state, time, focus.phaseFinished === true);
  state.focus = null;
  return record;
}
