/**
 * Start-up of the key-value store: the database on IndexedDB, read whole
 * into memory, with what an earlier version left in `localStorage` moved
 * over; `localStorage` itself where IndexedDB cannot open.
 */
import { clock } from './clock.js';
import { openDurableStore } from './durable-store.js';
import type { DurableStore, OpenOptions } from './durable-store.js';
import { STATE_KEY, storedDocument } from './persist.js';
import { browserStore, memoryStore, useStore } from './storage.js';
import type { KeyValueStore } from './storage.js';

export const FALLBACK_MESSAGE =
  '本机数据库无法打开，数据改存在容量较小的浏览器存储中，记录多了可能存不下，请定期导出备份';

/** Keys of this app in `localStorage`: the state document, its recovery copies, the feedback draft. */
export function isOurKey(key: string): boolean {
  return key.startsWith('tamsel.') || key.startsWith('pellory.');
}

let fellBack = false;

/** Whether this run keeps its data in `localStorage` because IndexedDB could not open. */
export function storageFellBack(): boolean {
  return fellBack;
}

export interface OpenedStorage {
  store: KeyValueStore;
  /** IndexedDB could not be used; the app runs on `localStorage` and says so once. */
  fallback: boolean;
}

/** Opens the store the app runs on and installs it as `kv()`. */
export async function openStorage(
  options: OpenOptions & { local?: Storage | null } = {},
): Promise<OpenedStorage> {
  const local = options.local !== undefined ? options.local : localStorageOrNull();
  let durable: DurableStore;
  try {
    durable = await openDurableStore(options);
  } catch {
    const store = local ? browserStore(local) : memoryStore();
    useStore(store);
    fellBack = true;
    return { store, fallback: true };
  }
  if (local) await migrate(local, durable);
  useStore(durable);
  fellBack = false;
  return { store: durable, fallback: false };
}

let persistenceAsked = false;

/**
 * Asks the browser to keep this origin's storage through its clean-ups of a full disk, once a
 * run; a refusal changes nothing the user needs to know.
 */
export function askPersistentStorage(): void {
  if (persistenceAsked || fellBack) return;
  persistenceAsked = true;
  try {
    const storage = (globalThis as { navigator?: { storage?: StorageManager } }).navigator?.storage;
    void storage?.persist?.().catch(() => false);
  } catch {
    /* no storage manager */
  }
}

function localStorageOrNull(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    // A browser that blocks storage throws on the mere access.
    return null;
  }
}

/** In the database: a fingerprint of each value moved from `localStorage`, written with the copy. */
export const MOVED_KEY = 'tamsel.kv.moved';

/** Length and FNV-1a of the text: tells a value already moved from a different one. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(hash >>> 0).toString(36)}`;
}

function movedBefore(durable: DurableStore): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(durable.getItem(MOVED_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, string>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Copies every key of ours from `localStorage` and removes each only after its copy is on disk,
 * so an interrupted move loses nothing and the next start simply runs it again. A value whose
 * copy is on disk already (the start that copied it could not remove it) is only removed: the
 * database may hold a newer one by now.
 *
 * A state document in `localStorage` while the database already holds a different one (written
 * by a start that fell back to `localStorage`) does not replace it: it becomes a recovery copy.
 */
async function migrate(local: Storage, durable: DurableStore): Promise<void> {
  let keys: string[];
  try {
    keys = Array.from({ length: local.length }, (_, i) => local.key(i)).filter(
      (k): k is string => k !== null && isOurKey(k),
    );
  } catch {
    return;
  }
  if (!keys.length) return;
  const moved: string[] = [];
  const marks = movedBefore(durable);
  for (const key of keys) {
    const value = local.getItem(key);
    if (value === null) continue;
    moved.push(key);
    const mark = fingerprint(value);
    if (marks[key] === mark) continue;
    marks[key] = mark;
    if (key === STATE_KEY) copyDocument(durable, value);
    else durable.setItem(key, value);
  }
  durable.setItem(MOVED_KEY, JSON.stringify(marks));
  if (!(await durable.settle())) return;
  for (const key of moved) {
    try {
      local.removeItem(key);
    } catch {
      /* removed on a later start */
    }
  }
}

function copyDocument(durable: DurableStore, text: string): void {
  const current = storedDocument(durable);
  if (current === null) {
    durable.setItem(STATE_KEY, text);
    return;
  }
  if (current === text) return;
  // Moved before and not yet removed: the same text may already sit in a recovery copy.
  const prefix = `${STATE_KEY}.recovery.`;
  if (durable.keys().some((key) => key.startsWith(prefix) && durable.getItem(key) === text)) return;
  durable.setItem(`${prefix}${clock.now()}`, text);
}
