/** Shared helpers for unit tests of the data modules. */
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import { initDataModules, TamselCore, TamselEconomy } from '../data-modules.js';

initDataModules();

/** Fixes the clock at local noon of a date (or an exact local time). */
export function atLocal(key: string, time = '12:00'): number {
  const [y, m, d] = key.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  const moment = new Date(y, m - 1, d, h, min, 0, 0).getTime();
  clock.use(() => moment);
  return moment;
}

export function freshOn(key: string): State {
  atLocal(key);
  return TamselCore.freshState();
}

/** A minimal stored document that the chain accepts. */
export function storedDoc(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { schema: 1, plans: [], completions: [], ...extra };
}

export function roundTrip<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export { TamselCore, TamselEconomy };

/**
 * A key-value store with a browser's quota: keys and values together hold at most `limit`
 * UTF-16 units (Chromium's `localStorage` holds 5 242 880); a write past it throws
 * `QuotaExceededError` and changes nothing. `limit` can be raised to free space.
 */
export function quotaStore(limit: number, initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const used = (): number => [...data].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const store = {
    limit,
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem(key: string, value: string) {
      const next =
        used() -
        (data.has(key) ? key.length + (data.get(key) as string).length : 0) +
        key.length +
        value.length;
      if (next > store.limit) throw new DOMException('quota', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key: string) => void data.delete(key),
    keys: () => [...data.keys()],
  };
  return store;
}
