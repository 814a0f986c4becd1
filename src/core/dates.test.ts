/*
 * Checks date key arithmetic and validation at the places where calendars go wrong: clock changes,
 * month and year ends, leap years and malformed text. Expectations are written as date keys or
 * local hours, never as fixed timestamps, which lets the same cases hold in every time zone.
 */
import { describe, expect, it } from 'vitest';
import { DAY, addDays, dateKey, dayDate, dayDiff, pad, validDate, validTime } from './dates.js';

// This file runs once per time zone (see scripts/test.mjs); every case must hold in all of them.
describe(`dates in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  // A day with a clock change lasts longer or shorter than 24 hours, so adding fixed milliseconds
  // could miss the date. addDays moves the day number at local noon instead.
  it('adds days across daylight-saving changes without slipping a day', () => {
    expect(addDays('2026-03-29', 1)).toBe('2026-03-30');
    expect(addDays('2026-03-08', 1)).toBe('2026-03-09'); // US spring forward
    expect(addDays('2026-10-25', 1)).toBe('2026-10-26'); // EU fall back
    expect(addDays('2026-04-05', 1)).toBe('2026-04-06'); // Sydney fall back
    expect(addDays('2026-09-27', -1)).toBe('2026-09-26'); // Chatham spring forward
    expect(dayDiff('2026-03-30', '2026-03-28')).toBe(2);
    // A whole year, one day at a time, lands exactly one year later.
    let key = '2026-01-01';
    for (let i = 0; i < 365; i += 1) key = addDays(key, 1);
    expect(key).toBe('2027-01-01');
  });

  // 2100 is no leap year, 2000 is. For the 400 days, 365 lead to 2027-01-15 and the other 35 to
  // 2027-02-19.
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2028-02-29', 1, '2028-03-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-01-15', 400, '2027-02-19'],
    ['2100-02-28', 1, '2100-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
  ])('addDays(%s, %i) is %s', (key, count, expected) => {
    expect(addDays(key, count)).toBe(expected);
    expect(dayDiff(expected, key)).toBe(count);
  });

  // 2100-02-29 has the right shape and ranges, but the Date built from it rolls over to 1 March
  // and no longer matches. Year 1 must stay year 1 and not become 1901.
  it.each([
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2100-02-29', false],
    ['2000-02-29', true],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-1-01', false],
    ['2026-01-01 ', false],
    ['0001-01-01', true],
    ['', false],
  ])('validDate(%s) is %s', (text, ok) => {
    expect(validDate(text)).toBe(ok);
  });

  it('rejects non-texts as dates and times', () => {
    // The array would turn into a valid date text inside a regular expression test; the type check
    // refuses it first.
    for (const value of [null, undefined, 20260101, {}, ['2026-01-01']]) {
      expect(validDate(value)).toBe(false);
      expect(validTime(value)).toBe(false);
    }
  });

  it.each([
    ['00:00', true],
    ['23:59', true],
    ['24:00', false],
    ['9:00', false],
    ['12:60', false],
    ['12:5', false],
  ])('validTime(%s) is %s', (text, ok) => {
    expect(validTime(text)).toBe(ok);
  });

  it('puts every date at its local noon', () => {
    for (const key of ['2026-03-08', '2026-03-29', '2026-10-04', '2026-11-01', '2026-06-15']) {
      const noon = new Date(dayDate(key));
      expect(noon.getHours()).toBe(12);
      expect(dateKey(noon)).toBe(key);
    }
    // One minute apart, yet two dates: the key follows the local day.
    expect(dateKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(dateKey(new Date(2026, 0, 6, 0, 0))).toBe('2026-01-06');
  });

  it('pads to two characters', () => {
    expect([pad(0), pad(7), pad(12)]).toEqual(['00', '07', '12']);
    expect(DAY).toBe(86400000);
  });
});
