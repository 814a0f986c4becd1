/**
 * Keeps the ambient sound and the screen lock in line with the focus: sound
 * only while a phase runs in the focus view, the screen on while the focus
 * view shows a session. Audio is touched only when what is wanted changes,
 * so a steady one-second tick costs nothing.
 */
import type { State } from '../core/types.js';

export interface SoundControls {
  ambient(kind: string, volume: number): void;
  stop(): void;
  awake(on: boolean): void;
}

export interface AudioSync {
  /** Reconciles with the state and the shown view. */
  sync(state: State, view: string): void;
  /** A preview played: the next reconciliation decides again. */
  forgetSound(): void;
  /** The app went to the background: silence and sleep, and decide afresh on return. */
  background(): void;
}

/** Whether a phase is active: shown in the focus view, running and not finished. */
export function phaseActive(state: State, view: string): boolean {
  const focus = state.focus;
  return view === 'focus' && !!focus && focus.running === true && focus.phaseFinished !== true;
}

export function soundSignature(state: State, view: string): string {
  if (!phaseActive(state, view)) return 'off';
  return `${state.focusSettings.ambient}-${state.focusSettings.volume}`;
}

export function lockWanted(state: State, view: string): boolean {
  return view === 'focus' && !!state.focus && Boolean(state.focusSettings.keepAwake);
}

export function createAudioSync(sounds: SoundControls): AudioSync {
  let signature: string | null = null;
  let lock: boolean | null = null;
  return {
    sync(state, view) {
      const next = soundSignature(state, view);
      if (next !== signature) {
        signature = next;
        try {
          if (next === 'off') sounds.stop();
          else sounds.ambient(state.focusSettings.ambient, state.focusSettings.volume);
        } catch {
          // No audio output: the timer runs on silently; choosing a sound says so.
        }
      }
      const wanted = lockWanted(state, view);
      if (wanted !== lock) {
        lock = wanted;
        sounds.awake(wanted);
      }
    },
    forgetSound() {
      signature = null;
    },
    background() {
      sounds.stop();
      sounds.awake(false);
      signature = null;
      lock = null;
    },
  };
}
