/*
 * Checks the plain calculations behind the pickers, with no document or dialog involved. The
 * calendar cases pass today's date in as a fixed string, so results don't depend on the day the
 * tests run. Each case feeds a month, a value or limits to the model and compares the records it
 * returns, with most weight on the edges: leap years, the first and last offered year, inclusive
 * limits and unusable values.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceRows,
  columnScroll,
  initialMonth,
  initialTime,
  monthGrid,
  shiftMonth,
  timeValue,
} from './pickers-model.js';

describe('the month calendar', () => {
  it.each([
    // month, blanks before the 1st (Monday first), days
    [{ year: 2026, month: 2 }, 6, 28], // 2026-02-01 is a Sunday
    [{ year: 2024, month: 2 }, 3, 29], // leap year, starts on Thursday
    [{ year: 2026, month: 6 }, 0, 30], // starts on Monday
    [{ year: 1900, month: 2 }, 3, 28], // 1900 is not a leap year
    [{ year: 2000, month: 2 }, 1, 29],
    [{ year: 2100, month: 12 }, 2, 31],
  ])('lays out %o with %i blanks and %i days', (ref, blanks, count) => {
    const grid = monthGrid(ref, null, {}, '2026-05-10');
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(count);
    // Zero padding matters because outsideLimits compares keys as strings: an unpadded 2026-5-9
    // would sort after 2026-05-10.
    expect(grid.days[0].key).toBe(`${ref.year}-${String(ref.month).padStart(2, '0')}-01`);
    expect(grid.days.at(-1)?.day).toBe(count);
  });

  it('marks the current value pressed, today, and days outside the limits disabled', () => {
    const grid = monthGrid(
      { year: 2026, month: 5 },
      '2026-05-12',
      { min: '2026-05-10', max: '2026-05-20' },
      '2026-05-10',
    );
    expect(grid.label).toBe('2026年 5月');
    expect(grid.days.filter((d) => d.pressed).map((d) => d.key)).toEqual(['2026-05-12']);
    expect(grid.days.filter((d) => d.today).map((d) => d.key)).toEqual(['2026-05-10']);
    // Both limits are inclusive, since a day is disabled only when its key is below min or above
    // max; the 10th and the 20th stay open.
    expect(grid.days.filter((d) => !d.disabled).map((d) => d.day)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
    ]);
    expect(grid.todayAllowed).toBe(true);
  });

  it('disallows "today" outside the range and ignores invalid limits', () => {
    expect(monthGrid({ year: 2026, month: 5 }, null, { min: '2026-06-01' }, '2026-05-10').todayAllowed).toBe(
      false,
    );
    expect(monthGrid({ year: 2026, month: 5 }, null, { max: '2026-05-09' }, '2026-05-10').todayAllowed).toBe(
      false,
    );
    const loose = monthGrid({ year: 2026, month: 5 }, null, { min: '2026-02-30', max: 'soon' }, '2026-05-10');
    expect(loose.days.every((d) => !d.disabled)).toBe(true);
  });

  it('opens on the value month, else the current month', () => {
    expect(initialMonth('2031-11-30', '2026-05-10')).toEqual({ year: 2031, month: 11 });
    expect(initialMonth('2026-13-01', '2026-05-10')).toEqual({ year: 2026, month: 5 });
    expect(initialMonth('', '2026-05-10')).toEqual({ year: 2026, month: 5 });
  });

  it.each([
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 3 }, -12, { year: 2025, month: 3 }],
    [{ year: 1900, month: 1 }, -12, null],
    [{ year: 1900, month: 1 }, -1, null],
    [{ year: 1900, month: 12 }, -12, null],
    [{ year: 1901, month: 1 }, -12, { year: 1900, month: 1 }],
    [{ year: 2100, month: 12 }, 1, null],
    [{ year: 2100, month: 1 }, 12, null],
  ])('moves %o by %i months to %o', (ref, months, expected) => {
    // Leaving the range gives null, not the nearest allowed month: December 1900 less 12 months
    // would be December 1899, while January 1901 less 12 lands exactly on the first offered month.
    expect(shiftMonth(ref, months)).toEqual(expected);
  });

  it('disables the toolbar moves that would leave 1900 to 2100', () => {
    const jan1900 = monthGrid({ year: 1900, month: 1 }, null, {}, '2026-05-10');
    expect(jan1900.canGoBack).toEqual({ year: false, month: false });
    expect(jan1900.canGoForward).toEqual({ year: true, month: true });
    // Year and month moves are judged separately: June 2100 plus 12 months is past the last year,
    // plus one is still inside it.
    expect(monthGrid({ year: 2100, month: 6 }, null, {}, '2026-05-10').canGoForward).toEqual({
      year: false,
      month: true,
    });
  });
});

describe('the time grid', () => {
  it.each([
    ['07:45', '07:45'],
    ['23:59', '23:59'],
    ['24:00', '09:00'],
    ['7:45', '09:00'],
    ['', '09:00'],
    [undefined, '09:00'],
  ])('opens %s at %s', (value, expected) => {
    // The fallback also guards the fixed slice positions in initialTime: 7:45 cut at those places
    // would give 7: and 5.
    expect(timeValue(initialTime(value))).toBe(expected);
  });

  it('scrolls a column so the pressed button sits 80 pixels below its top', () => {
    // The distance is 500 - 100 = 400, less the 80 kept above the button; the next case gives 50 -
    // 80 = -30, which is held at 0.
    expect(columnScroll(500, 100, 0)).toBe(320);
    expect(columnScroll(150, 100, 0)).toBe(0);
    // A button already 80 pixels down leaves the scroll as it is: 400 + 80 - 80 = 400.
    expect(columnScroll(180, 100, 400)).toBe(400);
  });
});

describe('the choice list', () => {
  it('shows every option that is not hidden, in order, with the current one checked', () => {
    const rows = choiceRows(
      [
        { value: '1', label: '一' },
        { value: '2', label: '二', hidden: true },
        { value: '3', label: '三', disabled: true },
      ],
      3,
    );
    // The current value 3 is a number and matches only because choiceRows turns it into a string
    // first. Being disabled doesn't keep an option from being the checked one.
    expect(rows.map((r) => [r.value, r.checked, r.disabled])).toEqual([
      ['1', false, false],
      ['3', true, true],
    ]);
    // A null current value stays null rather than becoming a string, so it matches no option.
    expect(choiceRows([{ value: '', label: '无' }], null)[0].checked).toBe(false);
  });
});
