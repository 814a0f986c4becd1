import { clock } from './clock.js';
import { createPartWriter, readParts } from './document-parts.js';
import type { PartWriter } from './document-parts.js';
import { kv } from './storage.js';
import type { KeyValueStore } from './storage.js';
import type { State } from './types.js';

export const STATE_KEY = 'tamsel.state.v1';
export const LOAD_FAILED_MESSAGE = '读取数据时遇到问题，原始数据已另存备份';
export const STORAGE_FULL_MESSAGE = '手机存储空间不足，请先导出备份';
/** Loading failed and not even a copy of the stored text fitted: the text stays where it was. */
export const ORIGINAL_KEPT_MESSAGE =
  '读取数据时遇到问题：原始数据仍在手机上，但暂时无法读取。存储空间不足，腾出空间前新的改动无法保存，请先导出备份';

export interface LoadResult {
  state: State;
  /** Loading failed and the app started fresh; the shell shows its toast once. */
  failed: boolean;
  /** Where the unreadable text was kept, when the copy succeeded. */
  recoveryKey: string | null;
  /**
   * The copy could not be made, so the unreadable text is still the stored document and no
   * save replaces it until a copy succeeds (each save tries again).
   */
  originalKept: boolean;
  /**
   * On a store that writes to disk later: resolves once the recovery copy is on disk (true) or was
   * refused (false). Until then the shell neither saves nor says that a copy was kept.
   */
  copied?: Promise<boolean>;
}

/** What the shell and later modules plug into saving. */
export interface SaveHooks {
  storageFull: (() => void) | null;
  reminderSync: ((state: State) => void) | null;
  afterSave: ((state: State) => void) | null;
  /** The media store's clean-up of media nothing names any more. */
  mediaSweep: ((state: State) => void) | null;
}

export const saveHooks: SaveHooks = {
  storageFull: null,
  reminderSync: null,
  afterSave: null,
  mediaSweep: null,
};

/**
 * An unreadable stored text whose recovery copy did not fit. While it is set, the stored
 * document is never written over: the user's data would be gone with nothing kept of it.
 */
let unsaved: { key: string; text: string } | null = null;

/** Tries the recovery copy of a held original again; true once nothing holds saving back. */
function originalSecured(store: KeyValueStore): boolean {
  if (!unsaved) return true;
  try {
    store.setItem(unsaved.key, unsaved.text);
  } catch {
    return false;
  }
  unsaved = null;
  return true;
}

export function loadState(
  normalizeState: (stored: unknown) => State,
  freshState: () => State,
  store = kv(),
): LoadResult {
  unsaved = null;
  let text: string | null = null;
  try {
    const stored = readDocument(store);
    writerFor(store)?.adopt(store);
    text = stored?.text ?? null;
    if (stored && !stored.complete) throw new Error('a part of the stored document is missing');
    if (text === null) return { state: freshState(), failed: false, recoveryKey: null, originalKept: false };
    return { state: normalizeState(JSON.parse(text)), failed: false, recoveryKey: null, originalKept: false };
  } catch {
    const recoveryKey = `${STATE_KEY}.recovery.${clock.now()}`;
    // Older copies are the user's too: nothing is removed to make room for this one.
    unsaved = { key: recoveryKey, text: text ?? '' };
    const copied = originalSecured(store);
    // Writes reach the disk in order, each carrying every earlier one not yet there, so no save
    // can replace the original without its copy; whether the copy fitted is known a moment later.
    return {
      state: freshState(),
      failed: true,
      recoveryKey: copied ? recoveryKey : null,
      originalKept: unsaved !== null,
      ...(copied && store.settle ? { copied: store.settle() } : {}),
    };
  }
}

/**
 * On the database the document is stored in parts, each save writing only the parts that
 * changed; elsewhere (`localStorage`, memory) it is one text under its key as always.
 */
const writers = new WeakMap<KeyValueStore, PartWriter>();
function writerFor(store: KeyValueStore): PartWriter | null {
  if (!store.settle) return null;
  let writer = writers.get(store);
  if (!writer) writers.set(store, (writer = createPartWriter()));
  return writer;
}

/**
 * The stored document's text. A whole text under the key is the newer form when both are
 * there (only a move from `localStorage` writes it beside parts; the next save replaces it).
 */
function readDocument(store: KeyValueStore): { text: string; complete: boolean } | null {
  const whole = store.getItem(STATE_KEY);
  if (whole !== null) return { text: whole, complete: true };
  return readParts(store);
}

/**
 * The check behind the saves (see document-parts): after a save, every part is serialised
 * again a few at a time while the app is idle, so an edit in place that no mark announced is
 * written too; hiding the page runs the whole check at once.
 */
let lastSaved: { state: State; store: KeyValueStore } | null = null;
let checking = false;

type IdleDeadline = { timeRemaining: () => number };
function whenIdle(run: (deadline: IdleDeadline) => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: (d: IdleDeadline) => void) => number })
    .requestIdleCallback;
  if (idle) idle(run);
  else clock.setTimeout(() => run({ timeRemaining: () => 8 }), 300);
}

function checkWhenIdle(state: State, store: KeyValueStore): void {
  lastSaved = { state, store };
  if (checking) return;
  checking = true;
  const step = (deadline: IdleDeadline): void => {
    const saved = lastSaved;
    const writer = saved && writerFor(saved.store);
    if (!saved || !writer || !originalSecured(saved.store)) {
      checking = false;
      return;
    }
    const budget = Math.max(2, Math.min(8, deadline.timeRemaining()));
    let round = false;
    try {
      round = writer.check(saved.state, saved.store, budget, () => performance.now());
    } catch {
      round = true;
    }
    if (round) checking = false;
    else whenIdle(step);
  };
  whenIdle(step);
}

/** Runs the whole check now (the page is being hidden). */
function checkNow(store: KeyValueStore): void {
  const writer = writerFor(store);
  if (!writer || !lastSaved || lastSaved.store !== store || !originalSecured(store)) return;
  try {
    writer.check(lastSaved.state, store);
  } catch {
    /* the page is going away */
  }
}

/** The text of the stored document, or null when there is none. */
export function storedDocument(store: KeyValueStore = kv()): string | null {
  return readDocument(store)?.text ?? null;
}

function writeDocument(state: State, store: KeyValueStore): void {
  if (!originalSecured(store)) throw new Error('the unreadable original has no copy yet');
  const writer = writerFor(store);
  if (!writer) {
    store.setItem(STATE_KEY, JSON.stringify(state));
    return;
  }
  writer.write(state, store);
  // In the same transaction as the parts: the document is never without one of its forms.
  if (store.getItem(STATE_KEY) !== null) store.removeItem(STATE_KEY);
  checkWhenIdle(state, store);
}

function afterGoodWrite(state: State): void {
  // The write stood; a failing follower must not turn it into a failure.
  for (const hook of [saveHooks.reminderSync, saveHooks.afterSave, saveHooks.mediaSweep]) {
    try {
      hook?.(state);
    } catch {
      /* reported by the hook's owner where it matters */
    }
  }
}

/**
 * Saves the document and answers once the outcome is known: at once on a store that writes
 * synchronously, after the disk's commit on the database. The hooks run only after a good
 * write; a refused one shows the storage message.
 */
export function saveState(state: State, store = kv()): { queued: boolean; done: Promise<boolean> } {
  try {
    writeDocument(state, store);
  } catch {
    saveHooks.storageFull?.();
    return { queued: false, done: Promise.resolve(false) };
  }
  if (!store.settle) {
    afterGoodWrite(state);
    return { queued: true, done: Promise.resolve(true) };
  }
  const done = store.settle().then((ok) => {
    if (ok) afterGoodWrite(state);
    else saveHooks.storageFull?.();
    return ok;
  });
  return { queued: true, done };
}

/**
 * Saves the document. False when storage refused it at once; on the database a refusal comes a
 * moment later, with the storage message, and the change stays in memory for the next save.
 * Callers that put a change back on failure use `confirmState` instead.
 */
export function storeState(state: State, store = kv()): boolean {
  return saveState(state, store).queued;
}

/** Saves the document and resolves once it is on disk: true, or false when storage refused it. */
export function confirmState(state: State, store = kv()): Promise<boolean> {
  return saveState(state, store).done;
}

/** The page-hide write: no hooks, failures ignored; the queue goes to disk at once. */
export function writeState(state: State, store = kv()): void {
  try {
    writeDocument(state, store);
  } catch {
    // The page is going away; nothing more can be done.
  }
  flushStorage(store);
}

/** Checks every part and sends what is queued to disk now (the page is being hidden); resolves with the outcome. */
export function flushStorage(store: KeyValueStore = kv()): Promise<boolean> {
  checkNow(store);
  return store.flush?.() ?? Promise.resolve(true);
}
