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
