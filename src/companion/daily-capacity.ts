/*
 * Sets how much effort a day can take and grades the day's fatigue against it. Installing it wraps
 * both the fresh and the loaded state, so the settings are already repaired when a capacity is
 * looked up. The wrapped fatigue keeps the total of the function before it and grades that total
 * again with the capacity of the same day.
 */
import { wrap } from '../core/chain.js';
import { clock } from '../core/clock.js';
import type { CoreTable } from '../core/core.js';
import { dateKey, validDate } from '../core/dates.js';
import { isRecord, toFinite } from '../core/text.js';
import type { DateKey, State } from '../core/types.js';
import type { EconomyTable } from './economy.js';
import { gradeFatigue } from './economy.js';

export const CAPACITY_MIN = 5;
export const CAPACITY_MAX = 500;
const CAPACITY_DEFAULT = 100;
const KEPT_DAYS = 5000;

/** A capacity value: 0 or not a number gives 100; rounded; then limited to 5..500. */
export function clampCapacity(value: unknown): number {
  const n = toFinite(value);
  if (Number.isNaN(n) || n === 0) return CAPACITY_DEFAULT;
  return Math.min(CAPACITY_MAX, Math.max(CAPACITY_MIN, Math.round(n)));
}

function loadCapacityByDate(stored: unknown): Record<DateKey, number> {
  if (!isRecord(stored)) return {};
  // Filtering comes before the cut below, so invalid entries don't use up any of the 5000 places.
  const kept = Object.keys(stored).filter((key) => validDate(key) && !Number.isNaN(toFinite(stored[key])));
  const out: Record<DateKey, number> = {};
  // Date keys keep their insertion order, so the cut drops the entries stored first, not the
  // earliest dates.
  for (const key of kept.slice(Math.max(0, kept.length - KEPT_DAYS))) out[key] = clampCapacity(stored[key]);
  return out;
}

/** Applies the capacity load rules to the settings the core merged from storage. */
export function repairCapacity(state: State): State {
  state.settings.dailyCapacity = clampCapacity(state.settings.dailyCapacity);
  state.settings.capacityByDate = loadCapacityByDate(state.settings.capacityByDate);
  return state;
}

export function capacity(state: State, date: DateKey = dateKey(clock.now())): number {
  const byDate = state.settings.capacityByDate;
  const own =
    isRecord(byDate) && Object.prototype.hasOwnProperty.call(byDate, date) ? byDate[date] : undefined;
  return clampCapacity(own ?? state.settings.dailyCapacity);
}

export function installDailyCapacity(core: CoreTable, economy: EconomyTable): void {
  wrap(core, 'freshState', (previous) => () => repairCapacity(previous()));
  wrap(core, 'normalizeState', (previous) => (stored: unknown) => repairCapacity(previous(stored)));
  economy.capacity = capacity;
  // The default day is worked out once and passed to both calls, so the total and the capacity
  // can't come from different days around midnight.
  wrap(economy, 'fatigue', (previous) => (state: State, date: DateKey = dateKey(clock.now())) => {
    const spent = previous(state, date);
    return gradeFatigue(spent.total, capacity(state, date));
  });
}
