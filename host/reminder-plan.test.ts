/*
 * Checks the reminder rules and the file name cleaning with fixed inputs. Times are passed in as
 * plain numbers, so neither a clock nor a browser is needed. Lists mostly go through readReminders
 * first, which gives the other functions the sorted order they rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_TIMER_MS,
  dueBetween,
  nextWait,
  readReminders,
  safeFileName,
  upcoming,
} from './reminder-plan.js';

describe('web host reminders', () => {
  it('reads the app list, skipping malformed items and repeated keys, soonest first', () => {
    const json = JSON.stringify([
      { key: 'b', at: 200, title: 'B', body: 'b' },
      { key: 'a', at: 100, title: 'A', body: 'a' },
      { key: 'a', at: 50, title: 'again', body: '' },
      { key: '', at: 10 },
      { key: 'n', at: 'soon' },
      null,
      { key: 'c', at: 300 },
    ]);
    // The first item with a key wins, not the earliest: 'a' at 50 is dropped because 'a' at 100
    // came before it.
    expect(readReminders(json).map((r) => [r.key, r.title])).toEqual([
      ['a', 'A'],
      ['b', 'B'],
      ['c', ''],
    ]);
    expect(readReminders('not json')).toEqual([]);
    expect(readReminders('{"key":"x"}')).toEqual([]);
  });

  it('fires each reminder once between checks and waits for the next', () => {
    const list = readReminders(
      JSON.stringify([1000, 2000, 3000].map((at) => ({ key: String(at), at, title: '', body: '' }))),
    );
    expect(dueBetween(list, 999, 2000).map((r) => r.at)).toEqual([1000, 2000]);
    // The start of the span is excluded, so the reminder at 2000, reported by the previous check,
    // does not come back.
    expect(dueBetween(list, 2000, 2500)).toEqual([]);
    expect(upcoming(list, 2000).map((r) => r.at)).toEqual([3000]);
    expect(nextWait(list, 2500)).toBe(500);
    expect(nextWait(list, 3000)).toBeNull();
    expect(nextWait([{ key: 'far', at: 1e13, title: '', body: '' }], 0)).toBe(MAX_TIMER_MS);
  });

  it.each([
    ['年度回忆录', '年度回忆录.html'],
    ['../../etc/passwd', 'etcpasswd.html'],
    ['book.HTML', 'book.HTML'],
    ['', 'pellory-memory-book.html'],
    [42, 'pellory-memory-book.html'],
    ['a<b>:c"|?*', 'abc.html'],
  ])('file name %j is saved as %j', (name, expected) => {
    // For '../../etc/passwd' the slashes go first, leaving '....etcpasswd', then the leading dots,
    // then the extension is added.
    expect(safeFileName(name, 'html', 'pellory-memory-book')).toBe(expected);
  });
});
