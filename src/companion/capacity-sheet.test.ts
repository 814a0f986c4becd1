/*
 * Checks the capacity sheet's rules on plain draft objects, with no page and no app context. Each
 * case builds a draft, passes it the same action names and value strings that the sheet's buttons
 * carry, and reads back the fields that applyCapacityAction changed in place. The expected numbers
 * also pin the limits to 5 and 500, both included.
 */
import { describe, expect, it } from 'vitest';
import { applyCapacityAction, validCapacity } from './capacity-sheet.js';
import type { CapacityDraft } from './capacity-sheet.js';

/**
 * Builds a new counts object on every call, because applyCapacityAction writes into the draft it
 * is given and a shared one would carry counters from case to case.
 */
const draft = (value: number): CapacityDraft => ({ value, scope: 'default', counts: { 20: 0, 10: 0, 5: 0 } });

describe('capacity sheet rules', () => {
  it('estimates from the effort counters and keeps the last value when they return to 0', () => {
    const d = draft(100);
    // The first counter press drops the 100: the estimate replaces the value rather than adding to
    // it. Two of 20 and three of 5 make 40 + 15 = 55.
    for (const v of ['20:1', '20:1', '5:1', '5:1', '5:1']) applyCapacityAction(d, 'capacity-count', v);
    expect(d.value).toBe(55);
    // on the way down the sums are 35, 15, 10, 5; the last counter at 0 leaves 5
    for (const v of ['20:-1', '20:-1', '5:-1', '5:-1', '5:-1']) applyCapacityAction(d, 'capacity-count', v);
    expect(d.value).toBe(5);
    // 7 is not one of the counted efforts, so the action returns before it writes a counter or
    // touches the value.
    applyCapacityAction(d, 'capacity-count', '7:1');
    expect(d.counts[7]).toBeUndefined();
    // Ten presses against a ceiling of eight: the last two leave the counter where it is.
    for (let i = 0; i < 10; i += 1) applyCapacityAction(d, 'capacity-count', '10:1');
    expect(d.counts[10]).toBe(8);
  });

  // The steps are strings, as they come from data-value. 498 + 5 is 503 and is cut to 500, 7 - 5
  // is 2 and is lifted to 5, and a step at the ceiling stays there.
  it.each([
    [498, '5', 500],
    [7, '-5', 5],
    [500, '5', 500],
  ])('a step from %s by %s gives %s', (from, step, to) => {
    const d = draft(from);
    applyCapacityAction(d, 'capacity-step', step);
    expect(d.value).toBe(to);
  });

  // Covers the first integer outside each limit and the limits themselves, a fraction inside the
  // range, and 0, which is what a blank field is read as.
  it.each([
    [4, false],
    [501, false],
    [12.5, false],
    [0, false],
    [5, true],
    [500, true],
  ])('%s is a valid capacity: %s', (value, ok) => {
    expect(validCapacity(value)).toBe(ok);
  });
});
