/**
 * The phases of a focus session: the features step's wrappers of the core's
 * start and finish, the session record, and the Pomodoro sequence.
 */
import { wrap } from '../core/chain.js';
import { clock } from '../core/clock.js';
import type { CoreTable } from '../core/core.js';
import { UserError } from '../core/errors.js';
import type { FeaturesTable } from '../core/features.js';
import { newId } from '../core/ids.js';
import type { Focus, FocusSettings, State } from '../core/types.js';
import { recordSession } from './focus-core.js';
import type { SessionRecord } from './focus-core.js';

export type Phase = Focus['phase'];

export interface FocusFeatureOps {
  recordFocus(state: State, time?: number, completed?: boolean): SessionRecord | null;
  finishPhase(state: State, time?: number): boolean;
  nextPhase(state: State, time?: number): Focus | null;
}

export type FocusFeaturesTable = FeaturesTable & FocusFeatureOps;

/** The phase after a finished one, with its cycle. */
export function followingPhase(focus: Focus, cycles: number): { phase: Phase; cycle: number } {
  const cycle = Math.max(1, Math.floor(Number(focus.cycle) || 1));
  if (focus.phase === 'shortBreak' || focus.phase === 'longBreak')
    return { phase: 'focus', cycle: cycle + 1 };
  if (focus.mode !== 'pomodoro') return { phase: 'focus', cycle };
  return { phase: cycle % Math.max(1, cycles) === 0 ? 'longBreak' : 'shortBreak', cycle };
}

export function phaseTarget(phase: Phase, mode: Focus['mode'], settings: FocusSettings): number {
  if (phase === 'shortBreak') return settings.short * 60;
  if (phase === 'longBreak') return settings.long * 60;
  return mode === 'countup' ? 0 : settings.work * 60;
}

/** When a running phase reaches its target: never later than now, so a phase that ended while the app slept keeps its true end. */
export function phaseEndTime(focus: Focus, now: number): number {
  if (!focus.running) return now;
  const remaining = Math.max(0, focus.target * 1000 - focus.accumulated);
  return Math.min(now, focus.started + remaining);
}

export function installFocusFeatures(core: CoreTable, features: FeaturesTable): FocusFeaturesTable {
  const table = features as FocusFeaturesTable;

  table.recordFocus = (state, time = clock.now(), completed = false) => recordSession(state, time, completed);

  table.finishPhase = (state, time = clock.now()) => {
    const focus = state.focus;
    if (!focus || focus.phaseFinished || !(focus.target > 0)) return false;
    if (core.focusSeconds(focus, time) < focus.target) return false;
    const end = phaseEndTime(focus, time);
    if (focus.phase === 'focus') {
      try {
        table.recordFocus(state, end, true);
      } catch (error) {
        // A phase shorter than a minute cannot be recorded, but it still ends.
        if (!(error instanceof UserError)) throw error;
      }
    }
    focus.accumulated = focus.target * 1000;
    focus.running = false;
    focus.phaseFinished = true;
    return true;
  };

  table.nextPhase = (state, time = clock.now()) => {
    const focus = state.focus;
    if (!focus || !focus.phaseFinished) return null;
    const settings = state.focusSettings;
    const { phase, cycle } = followingPhase(focus, settings.cycles);
    const next: Focus = {
      id: newId(),
      planId: focus.planId ?? null,
      target: phaseTarget(phase, focus.mode, settings),
      started: time,
      accumulated: 0,
      running: true,
      mode: focus.mode,
      phase,
      cycle,
      phaseFinished: false,
      recorded: false,
    };
    state.focus = next;
    return next;
  };

  wrap(core, 'startFocus', (previous) => (state, planId = null, target = 1500, time = clock.now()) => {
    const focus = previous(state, planId, target, time);
    const mode = state.focusSettings?.mode;
    focus.mode =
      mode === 'pomodoro' || mode === 'countdown' || mode === 'countup'
        ? mode
        : focus.target
          ? 'countdown'
          : 'countup';
    focus.phase = 'focus';
    focus.cycle = 1;
    focus.phaseFinished = false;
    focus.recorded = false;
    return focus;
  });

  // A focus loaded from before phases existed is finished by the core alone.
  wrap(core, 'finishFocus', (previous) => (state, time = clock.now()) => {
    const focus = state.focus;
    if (!focus || !focus.phase) return previous(state, time);
    const record = table.recordFocus(state, time, focus.phaseFinished === true);
    state.focus = null;
    return record;
  });

  return table;
}
