/*
 * Checks the IndexedDB store and its opening step by comparing what memory answers with what a
 * separate connection later finds on disk. The first group drives `openDurableStore` directly,
 * through `settle` and `flush`, with and without a simulated full disk. The second goes through
 * `openStorage`, which moves keys out of a fake `localStorage`, and then reads the result through
 * `kv()`. Tests that inspect the disk close their store first and then reopen the same `factory`,
 * so that factory is the state which survives a simulated restart.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDurableStore } from './durable-store.js';
import { STATE_KEY } from './persist.js';
import { MOVED_KEY, openStorage, storageFellBack } from './storage-open.js';
import { kv, useStore } from './storage.js';

let factory: IDBFactory;
beforeEach(() => {
  // A new factory holds no databases, so nothing carries over between tests, while reopening
  // within one test finds the data written earlier.
  factory = new IDBFactory();
});
afterEach(() => {
  // `kv()` answers from module-wide state that `openStorage` sets, so it has to be reset between
  // tests.
  useStore(null);
  // Also lifts a `diskLimit` left in place when an assertion failed before `lift` ran.
  vi.restoreAllMocks();
});

/** What the database holds on disk, read through a connection of its own. */
async function onDisk(): Promise<Record<string, string>> {
  // Only committed transactions show up here: this store fills its own memory from the database
  // and shares nothing with the one under test.
  const store = await openDurableStore({ factory });
  const items = Object.fromEntries(
    store
      .keys()
      .filter((k) => k !== MOVED_KEY)
      .map((k) => [k, store.getItem(k) as string]),
  );
  store.close();
  return items;
}

/** A `localStorage` stand-in. */
function localStore(initial: Record<string, string>): Storage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A getter, because the size changes as keys are moved out; a plain property would freeze the
    // initial count.
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  };
}

/** Makes every put of a value longer than `limit` fail its transaction as a full disk does. */
function diskLimit(limit: number): { lift: () => void } {
  const store = (globalThis as unknown as { IDBObjectStore: { prototype: IDBObjectStore } }).IDBObjectStore;
  // Taken before the spy replaces it, so that values within the limit still reach the real `put`.
  const put = store.prototype.put;
  let on = true;
  const spy = vi.spyOn(store.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    if (on && typeof value === 'string' && value.length > limit) {
      // Aborting before the throw drops the whole transaction, including smaller values already
      // put in it. The store's own `abort` then fails on a finished transaction, which it
      // swallows.
      this.transaction.abort();
      throw new DOMException('full', 'QuotaExceededError');
    }
    return put.call(this, value, key);
  });
  return {
    lift: () => {
      on = false;
      spy.mockRestore();
    },
  };
}

describe('the store on IndexedDB', () => {
  it('reads at once from memory, writes in order coalesced per key, and holds everything on reopening', async () => {
    const store = await openDurableStore({ factory });
    store.setItem('a', '1');
    store.setItem('a', '2');
    // Set and removed in one task, `b` reaches the disk only as a delete, since the queue keeps
    // just the newest value of each key.
    store.setItem('b', 'x');
    store.removeItem('b');
    store.setItem('c', '3');
    expect(store.getItem('a')).toBe('2');
    expect(store.getItem('b')).toBeNull();
    expect(await store.settle()).toBe(true);
    store.setItem('a', '4');
    // `flush` starts a transaction at once with `a` = 4 and waits for the six writes made so far.
    // `d` is the seventh: it misses that batch and goes out in a follow-up transaction, which the
    // `settle` below waits for.
    const hidden = store.flush();
    store.setItem('d', '5');
    expect(await hidden).toBe(true);
    expect(await store.settle()).toBe(true);
    store.close();
    expect(await onDisk()).toEqual({ a: '4', c: '3', d: '5' });
  });

  it('a refused write keeps memory, answers false, carries the write along with later ones and lands once there is room', async () => {
    const store = await openDurableStore({ factory });
    const failures: unknown[] = [];
    store.onFailure = (error) => failures.push(error);
    store.setItem('small', 'before');
    await store.settle();
    const disk = diskLimit(10);
    store.setItem('big', 'x'.repeat(100));
    store.setItem('small', 'after');
    expect(await store.settle()).toBe(false);
    // Both writes share one transaction, so the refusal is reported once, not once per key.
    expect(failures).toHaveLength(1);
    expect(store.getItem('big')).toHaveLength(100);
    // A later small write does not land without the earlier big one: what is on disk is one moment of memory.
    store.setItem('tiny', 't');
    expect(await store.settle()).toBe(false);
    store.close();
    disk.lift();
    // `small` is still `before` although `after` fits the limit, because it was batched with the
    // refused `big`.
    expect(await onDisk()).toEqual({ small: 'before' });

    const again = await openDurableStore({ factory });
    const blocked = diskLimit(10);
    again.setItem('big', 'y'.repeat(100));
    expect(await again.settle()).toBe(false);
    blocked.lift();
    // No new write is needed: `settle` finds the value still unconfirmed and schedules another
    // transaction.
    expect(await again.settle()).toBe(true);
    again.close();
    expect((await onDisk()).big).toHaveLength(100);
  });
});

describe('opening the storage', () => {
  it('moves every key of ours from localStorage and removes each only after it is on disk', async () => {
    const local = localStore({
      [STATE_KEY]: '{"schema":1}',
      [`${STATE_KEY}.recovery.5`]: 'old',
      'pellory.feedback.draft': '{"content":"hi"}',
      'someone.else': 'kept',
    });
    const opened = await openStorage({ factory, local });
    expect(opened.fallback).toBe(false);
    expect(kv().getItem(STATE_KEY)).toBe('{"schema":1}');
    expect([...local.data.keys()]).toEqual(['someone.else']);
    expect(await onDisk()).toEqual({
      [STATE_KEY]: '{"schema":1}',
      [`${STATE_KEY}.recovery.5`]: 'old',
      'pellory.feedback.draft': '{"content":"hi"}',
    });
  });

  it('a move cut off after the copy and before the removal runs again without a second copy or an older value', async () => {
    const text = '{"schema":1,"plans":[]}';
    const local = localStore({ [STATE_KEY]: text, 'pellory.feedback.draft': 'd' });
    // Throwing on removal leaves the keys in `localStorage` after the copy, as an interrupted move
    // would.
    const removal = vi.spyOn(local, 'removeItem').mockImplementation(() => {
      throw new Error('the tab closed');
    });
    await openStorage({ factory, local });
    // The app ran on and saved newer values before it was closed.
    kv().setItem(STATE_KEY, '{"schema":1,"plans":[1]}');
    kv().setItem('pellory.feedback.draft', 'newer');
    await kv().settle?.();
    (kv() as { close?: () => void }).close?.();
    removal.mockRestore();
    expect(local.data.size).toBe(2);

    await openStorage({ factory, local });
    expect(local.data.size).toBe(0);
    // The second run meets older values in `localStorage` and must drop them without overwriting
    // the newer ones on disk.
    expect(await onDisk()).toEqual({
      [STATE_KEY]: '{"schema":1,"plans":[1]}',
      'pellory.feedback.draft': 'newer',
    });
  });

  it('a document left in localStorage beside a different one on disk becomes a recovery copy, once', async () => {
    const first = await openStorage({ factory, local: localStore({ [STATE_KEY]: 'on disk' }) });
    (first.store as { close?: () => void }).close?.();
    const local = localStore({ [STATE_KEY]: 'from a start on localStorage' });
    const removal = vi.spyOn(local, 'removeItem').mockImplementation(() => {
      throw new Error('the tab closed');
    });
    await openStorage({ factory, local });
    (kv() as { close?: () => void }).close?.();
    removal.mockRestore();
    // The second opening sees the same leftover document again, so a copy made on each opening
    // would give two entries below.
    await openStorage({ factory, local });
    (kv() as { close?: () => void }).close?.();
    const disk = await onDisk();
    expect(disk[STATE_KEY]).toBe('on disk');
    const copies = Object.keys(disk).filter((k) => k.startsWith(`${STATE_KEY}.recovery.`));
    expect(copies.map((k) => disk[k])).toEqual(['from a start on localStorage']);
    expect(local.data.size).toBe(0);
  });

  it('falls back to localStorage when IndexedDB refuses to open', async () => {
    const local = localStore({ [STATE_KEY]: 'kept here' });
    // The throw makes `openDurableStore` reject, which is the condition `openStorage` has to turn
    // into a fallback.
    vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    const opened = await openStorage({ factory, local });
    expect(opened.fallback).toBe(true);
    expect(storageFellBack()).toBe(true);
    expect(kv().getItem(STATE_KEY)).toBe('kept here');
    kv().setItem('pellory.feedback.draft', 'x');
    // Read from the map behind the fake, which shows that the write went through to `localStorage`
    // without waiting.
    expect(local.data.get('pellory.feedback.draft')).toBe('x');
  });
});
