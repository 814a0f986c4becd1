/**
 * Fixed lists of choices shown as rows of buttons. They are arrays, because a
 * record with number-like keys ("0", "10", "1440") enumerates those keys first
 * and would put "不提醒" in the middle of the reminder buttons.
 */
export type Choices<V extends string = string> = readonly (readonly [value: V, label: string])[];

/** The label of a value, or undefined when the list has no such value. */
export function choiceLabel<V extends string>(list: Choices<V>, value: string): string | undefined {
  return list.find(([v]) => v === value)?.[1];
}

/** Whether the list holds the value (inherited names such as "toString" never count). */
export function isChoice<V extends string>(list: Choices<V>, value: string): value is V {
  return list.some(([v]) => v === value);
}
