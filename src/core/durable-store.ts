/**
 * The key-value store on IndexedDB behind a synchronous face. Opening reads
 * every key into memory; from then on a read is a memory read and a write
 * changes memory and queues the write to disk.
 *
 * Writes reach the disk in order: every transaction carries every write not
 * yet known to be on disk (the newest value of each key), so a later write
 * never lands without the earlier ones, and what is on disk is always the
 * memory of some moment. One transaction runs at a time; page hide starts one
 * at once whatever runs, and commits it explicitly so it outlives the page.
 */
import { openDB } from 'idb';
import type { IDBPDatabase } from 'idb';
import type { KeyValueStore } from './storage.js';

export const KV_DATABASE = 'tamsel.kv.v1';
const KV_STORE = 'kv';

export interface DurableStore extends KeyValueStore {
  /** Resolves once every write made so far is on disk: true, or false when storage refused it. */
  settle(): Promise<boolean>;
  /** Starts writing what is queued now, without waiting for the transaction under way (page hide). */
  flush(): Promise<boolean>;
  /** Called with the error of each refused transaction (full disk, abort). */
  onFailure: ((error: unknown) => void) | null;
  close(): void;
}

interface Waiter {
  /** The write count the waiter needs on disk. */
  needs: number;
  done: (ok: boolean) => void;
}

export interface OpenOptions {
  name?: string;
  /** The IndexedDB factory (a fake in Node tests). */
  factory?: IDBFactory;
}

/** Opens the database and reads it whole; rejects when IndexedDB is missing or refuses to open. */
export async function openDurableStore(options: OpenOptions = {}): Promise<DurableStore> {
  const factory = options.factory ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) throw new Error('IndexedDB is not available');
  const db = await withFactory(factory, () =>
    openDB(options.name ?? KV_DATABASE, 1, {
      upgrade(database) {
        database.createObjectStore(KV_STORE);
      },
    }),
  );
  const tx = db.transaction(KV_STORE, 'readonly');
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  const memory = new Map<string, string>();
  keys.forEach((key, i) => {
    if (typeof key === 'string' && typeof values[i] === 'string') memory.set(key, values[i] as string);
  });
  return durableStore(db, memory);
}

/** idb reads the global factory; a test's fake factory is put in place only for the open. */
async function withFactory<T>(factory: IDBFactory, open: () => Promise<T>): Promise<T> {
  const scope = globalThis as { indexedDB?: IDBFactory };
  const previous = scope.indexedDB;
  if (previous === factory) return open();
  scope.indexedDB = factory;
  try {
    return await open();
  } finally {
    scope.indexedDB = previous;
  }
}

function durableStore(db: IDBPDatabase, memory: Map<string, string>): DurableStore {
  /** Writes not yet known to be on disk: the newest value of each key, null for a removal. */
  const unconfirmed = new Map<string, string | null>();
  let writes = 0;
  let onDisk = 0;
  let running = 0;
  let scheduled = false;
  let waiters: Waiter[] = [];

  const answer = (upTo: number, ok: boolean): void => {
    const still: Waiter[] = [];
    for (const waiter of waiters) {
      if (waiter.needs <= upTo) waiter.done(ok);
      else still.push(waiter);
    }
    waiters = still;
  };

  const write = (): Promise<boolean> => {
    const batch = new Map(unconfirmed);
    const upTo = writes;
    if (!batch.size) {
      answer(upTo, true);
      return Promise.resolve(true);
    }
    running += 1;
    let done: Promise<void>;
    try {
      const tx = db.transaction(KV_STORE, 'readwrite');
      done = tx.done;
      // Answered below; a failure must not also surface as an unhandled rejection.
      done.catch(() => {});
      try {
        for (const [key, value] of batch) {
          // A refused request also fails the transaction; its own rejection is not needed.
          (value === null ? tx.store.delete(key) : tx.store.put(value, key)).catch(() => {});
        }
        tx.commit();
      } catch (error) {
        done = Promise.reject(error);
        try {
          tx.abort();
        } catch {
          /* already finished */
        }
      }
    } catch (error) {
      done = Promise.reject(error);
    }
    return done.then(
      () => {
        running -= 1;
        for (const [key, value] of batch) if (unconfirmed.get(key) === value) unconfirmed.delete(key);
        onDisk = Math.max(onDisk, upTo);
        answer(upTo, true);
        if (writes > upTo && !running) schedule();
        return true;
      },
      (error: unknown) => {
        running -= 1;
        store.onFailure?.(error);
        // A transaction started later carries these writes too and answers for them.
        if (!running) answer(upTo, false);
        // Writes made meanwhile get their own try; without new ones nothing retries on its own.
        if (writes > upTo && !running) schedule();
        return false;
      },
    );
  };

  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    // Every write of the current task goes into one transaction: a save of several keys lands whole.
    queueMicrotask(() => {
      scheduled = false;
      if (!running) void write();
    });
  };

  const queue = (key: string, value: string | null): void => {
    unconfirmed.set(key, value);
    writes += 1;
    schedule();
  };

  const store: DurableStore = {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      memory.set(key, text);
      queue(key, text);
    },
    removeItem(key) {
      if (!memory.has(key) && !unconfirmed.has(key)) return;
      memory.delete(key);
      queue(key, null);
    },
    keys: () => [...memory.keys()],
    settle() {
      if (onDisk >= writes && !unconfirmed.size) return Promise.resolve(true);
      const needs = writes;
      return new Promise((done) => {
        waiters.push({ needs, done });
        if (!running) schedule();
      });
    },
    flush() {
      const settled = store.settle();
      if (unconfirmed.size) void write();
      return settled;
    },
    onFailure: null,
    close: () => db.close(),
  };
  return store;
}
