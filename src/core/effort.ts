/**
 * The effort rule: a plan costs 5, 10 or 20 points of energy; a plan with
 * anything else counts as 10, a completion with anything else as not
 * recorded. Completions, fatigue, Today and the plan editor all read it here.
 */
export const EFFORTS = [5, 10, 20] as const;
export const DEFAULT_EFFORT = 10;

export function isEffort(value: unknown): value is (typeof EFFORTS)[number] {
  return value === 5 || value === 10 || value === 20;
}

/** The effort of a plan, or `fallback` when it has none of the three. */
export function effortOf(value: unknown, fallback: number = DEFAULT_EFFORT): number {
  return isEffort(value) ? value : fallback;
}
