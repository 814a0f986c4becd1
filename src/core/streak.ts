/*
 * Walks back day by day from yesterday and counts idle days until a completion, the creation date
 * or the cap of three stops it.
 */
import { clock } from './clock.js';
import { anyCompletionOn } from './completions.js';
import { addDays, dateKey, dayDiff, validDate } from './dates.js';
import { dueOn } from './plans.js';
import type { DateKey, State } from './types.js';

/** Days in a row, back from yesterday, with due plans and nothing completed; 0 to 3. */
export function lazyStreak(state: State, today: DateKey = dateKey(clock.now())): number {
  if (anyCompletionOn(state, today)) return 0;
  const created = validDate(state.created) ? state.created : today;
  // A creation date after today gives a negative difference, raised to 0, so the loop never runs.
  const limit = Math.min(3660, Math.max(0, dayDiff(today, created)));
  let count = 0;
  let day = today;
  for (let step = 1; step <= limit; step += 1) {
    day = addDays(day, -1);
    if (anyCompletionOn(state, day)) break;
    // A day with no due plan neither counts nor ends the streak.
    if (state.plans.some((plan) => dueOn(plan, day))) {
      count += 1;
      if (count >= 3) break;
    }
  }
  return count;
}
