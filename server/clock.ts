/** The service's one source of time; tests pass their own to move it. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** Daily caps follow the users' calendar day (China Standard Time has no daylight saving). */
export function dayKey(now: number): string {
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Seconds until the next day of `dayKey` begins. */
export function secondsUntilNextDay(now: number): number {
  const shifted = now + CHINA_OFFSET_MS;
  const next = Math.floor(shifted / DAY_MS + 1) * DAY_MS;
  return Math.max(1, Math.ceil((next - shifted) / 1000));
}
