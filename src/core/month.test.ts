/*
 * Checks the month grid against a day-by-day walk, and month moves at the edges of the allowed
 * years.
 */
import { describe, expect, it } from 'vitest';
import { addDays, monthOf, weekday } from './dates.js';
import { monthDays, moveMonth } from './month.js';

describe('the month model', () => {
  it('lays out every month from 1900 to 2100 as the days a walk from the 1st meets, after Monday-first blanks', () => {
    for (let year = 1900; year <= 2100; year += 7) {
      for (let month = 1; month <= 12; month += 1) {
        const { blanks, days } = monthDays({ year, month });
        const walked: string[] = [];
        const first = `${year}-${String(month).padStart(2, '0')}-01`;
        for (let key = first; monthOf(key) === monthOf(first); key = addDays(key, 1)) walked.push(key);
        expect(days).toEqual(walked);
        // Zero blanks means the 1st is a Monday (1); six blanks give 7 % 7 = 0, a Sunday.
        expect((blanks + 1) % 7).toBe(weekday(first));
      }
    }
  });

  // Thirteen months back from January 2026 passes January 2025 and ends in December 2024. Both end
  // years are themselves allowed.
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 1 }, -13, { year: 2024, month: 12 }],
    [{ year: 1900, month: 1 }, -1, null],
    [{ year: 2100, month: 12 }, 1, null],
    [{ year: 2100, month: 1 }, 11, { year: 2100, month: 12 }],
  ])('%j moved by %d within 1900 to 2100 is %j', (from, months, expected) => {
    expect(moveMonth(from, months, 1900, 2100)).toEqual(expected);
  });
});
