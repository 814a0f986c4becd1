import { clock } from './clock.js';
import { kv } from './storage.js';
import type { State } from './types.js';

export const STATE_KEY = 'tamsel.state.v1';
export const LOAD_FAILED_MESSAGE = '读取数据时遇到问题，原始数据已另存备份';
export const STORAGE_FULL_MESSAGE = '手机存储空间不足，请先导出备份';

export interface LoadResult {
  state: State;
  /** Loading failed and the app started fresh; the shell shows its toast once. */
  failed: boolean;
  /** Where the unreadable text was kept, when the copy succeeded. */
  recoveryKey: string | null;
}

/** What the shell and later modules plug into saving. */
export interface SaveHooks {
  storageFull: (() => void) | null;
  reminderSync: ((state: State) => void) | null;
  afterSave: ((state: State) => void) | null;
}

export const saveHooks: SaveHooks = { storageFull: null, reminderSync: null, afterSave: null };

export function loadState(
  normalizeState: (stored: unknown) => State,
  freshState: () => State,
  store = kv(),
): LoadResult {
  let text: string | null = null;
  try {
    text = store.getItem(STATE_KEY);
    if (text === null) return { state: freshState(), failed: false, recoveryKey: null };
    return { state: normalizeState(JSON.parse(text)), failed: false, recoveryKey: null };
  } catch {
    let recoveryKey: string | null = `${STATE_KEY}.recovery.${clock.now()}`;
    try {
      store.setItem(recoveryKey, text ?? '');
    } catch {
      recoveryKey = null;
    }
    return { state: freshState(), failed: true, recoveryKey };
  }
}

/** Writes the whole document. False when storage refused it; the hooks run only after a good write. */
export function storeState(state: State, store = kv()): boolean {
  try {
    store.setItem(STATE_KEY, JSON.stringify(state));
  } catch {
    saveHooks.storageFull?.();
    return false;
  }
  // The write stood; a failing follower must not turn it into a failure.
  for (const hook of [saveHooks.reminderSync, saveHooks.afterSave]) {
    try {
      hook?.(state);
    } catch {
      /* reported by the hook's owner where it matters */
    }
  }
  return true;
}

/** The page-hide write: no hooks, failures ignored. */
export function writeState(state: State, store = kv()): void {
  try {
    store.setItem(STATE_KEY, JSON.stringify(state));
  } catch {
    // The page is going away; nothing more can be done.
  }
}
