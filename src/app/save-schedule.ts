/**
 * When the document is written. On the database a save writes only the parts
 * of the document that changed, so actions save before they end. The first
 * save of a run compares every part with what is stored (nothing is known of
 * them yet), which on a long-used phone costs far more than drawing: it waits
 * for the first paint, and a later save, hiding the page or leaving it covers
 * it.
 */
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import type { PersistOptions } from './context.js';

/**
 * Counts the drawings of the page and of sheets, so work waiting for a paint
 * can tell whether the frame it waited for already showed the latest one.
 */
export interface Paints {
  drawings: number;
}

export type AfterPaint = (run: (drawnAtFrame: number) => void) => () => void;

/** Runs `run` right after the next paint (a frame callback, then a task); answers a cancel. */
export function createAfterPaint(win: Window, paints: Paints): AfterPaint {
  return (run) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = win.requestAnimationFrame(() => {
      const drawn = paints.drawings;
      timer = clock.setTimeout(() => run(drawn), 0);
    });
    return () => {
      win.cancelAnimationFrame(frame);
      clock.clearTimeout(timer);
    };
  };
}

export interface SaveSchedule {
  /** Writes now, covering a pending save; false when storage refused it at once. */
  store: () => boolean;
  /** Writes now and resolves once the document is on disk: true, or false when storage refused it. */
  storeConfirmed: () => Promise<boolean>;
  /** Writes right after the next paint, unless a save is pending already. */
  saveSoon: () => void;
  /** Drops a pending save (its work is about to be covered by another write). */
  cancelPending: () => void;
  pending: () => boolean;
  /** Runs a change and saves it (confirmed on disk), putting the named slices back when either fails. */
  persist: (change: (s: State) => void, options?: PersistOptions) => Promise<boolean>;
}

export function createSaveSchedule(options: {
  state: () => State;
  write: (state: State) => boolean;
  confirm: (state: State) => Promise<boolean>;
  afterPaint: AfterPaint;
  paints: Paints;
}): SaveSchedule {
  const { afterPaint, paints } = options;
  let cancelSave: (() => void) | null = null;
  const cancelPending = (): void => {
    cancelSave?.();
    cancelSave = null;
  };
  const store = (): boolean => {
    cancelPending();
    return options.write(options.state());
  };
  const storeConfirmed = (): Promise<boolean> => {
    cancelPending();
    return options.confirm(options.state());
  };
  const saveSoon = (): void => {
    if (cancelSave) return;
    const wait = (mayWait: boolean): void => {
      cancelSave = afterPaint((drawnAtFrame) => {
        // A drawing made after that frame is not on screen yet: its frame goes first (once).
        if (mayWait && paints.drawings !== drawnAtFrame) wait(false);
        else store();
      });
    };
    wait(true);
  };
  const persist = async (
    change: (s: State) => void,
    persistOptions: PersistOptions = {},
  ): Promise<boolean> => {
    const state = options.state();
    const restore = snapshot(state, persistOptions.rollback);
    try {
      change(state);
    } catch (error) {
      restore?.();
      throw error;
    }
    // Put back only once the disk has refused: success is never reported for what is not stored.
    const ok = await storeConfirmed();
    if (!ok && restore) {
      restore();
      // The refused text is still queued for the disk and would land with the next write or the
      // page-hide flush: queue the document as it now is in its place.
      options.write(state);
    }
    return ok;
  };
  return { store, storeConfirmed, saveSoon, cancelPending, pending: () => cancelSave !== null, persist };
}

/** Copies of the named slices, to put back when a guarded change fails. */
export function snapshot(state: State, slices: PersistOptions['rollback']): (() => void) | null {
  if (!slices) return null;
  const keys = slices === 'all' ? Object.keys(state) : slices;
  const saved = new Map<string, unknown>();
  for (const key of keys) saved.set(key, key in state ? structuredClone(state[key]) : undefined);
  const hadKeys = new Set(Object.keys(state));
  return () => {
    if (slices === 'all') for (const key of Object.keys(state)) if (!hadKeys.has(key)) delete state[key];
    for (const [key, value] of saved) {
      if (value === undefined && !hadKeys.has(key)) delete state[key];
      else state[key] = value;
    }
  };
}
