/*
 * Checks the three helpers behind the focus sheets' inputs: the limits on a settings number, the
 * limits on the record month and the trimming of a note.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import { atLocal } from '../test/setup.js';
import { committedNumber, noteText, stepMonth } from './focus-sheets.js';

afterEach(() => clock.use(null));

describe('committing a settings number', () => {
  // A value above the range drops to its maximum, as 200 does to 180. A value that rounds inside
  // it stays, so 2.6 becomes 3. Blank text, zero and words give the minimum.
  it.each([
    ['200', 1, 180, 180],
    ['2.6', 1, 12, 3],
    ['', 1, 60, 1],
    ['0', 1, 60, 1],
    ['abc', 1, 120, 1],
    ['-4', 1, 12, 1],
    ['45', 1, 180, 45],
  ])('turns %j in %d..%d into %d', (text, min, max, value) => {
    expect(committedNumber(text, min, max)).toBe(value);
  });
});

describe('stepping the record month', () => {
  it('stays within 2000-01 and the current month', () => {
    // stepMonth reads the current month through the clock, which makes April 2026 the upper limit
    // here.
    atLocal('2026-04-10');
    expect(stepMonth('2000-01', -1)).toBe('2000-01');
    expect(stepMonth('2026-04', 1)).toBe('2026-04');
    // The steps cross the year boundary in both directions, where the month number alone would not
    // be enough.
    expect(stepMonth('2026-01', -1)).toBe('2025-12');
    expect(stepMonth('2025-12', 1)).toBe('2026-01');
  });
});

describe('keeping a record note', () => {
  // In the third case ten spaces come before 2995 characters. Cutting at 3000 first would lose
  // five of them, while trimming first keeps them all.
  it.each([
    ['  想法  ', '想法'],
    ['   ' + 'a'.repeat(3000) + 'b', 'a'.repeat(3000)],
    [' '.repeat(10) + 'x'.repeat(2995) + '   ', 'x'.repeat(2995)],
    ['   ', ''],
  ])('keeps the note without surrounding spaces, then at most 3000 characters (%#)', (typed, kept) => {
    expect(noteText(typed)).toBe(kept);
  });
});
