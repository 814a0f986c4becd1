/*
 * Checks entryRowParts as a plain function, without drawing anything. Cases pass a loose entry and
 * the two notebooks in BOOKS, then compare the finished texts and colour, so a changed limit,
 * fallback or separator shows up here.
 */
import { describe, expect, it } from 'vitest';
import { entryRowParts } from './day-review-model.js';

const BOOKS = [
  { id: 'daily', name: '日常', color: 'sage' },
  { id: 'trip', name: '旅行', color: 'rose' },
];

describe('an entry row of the day review', () => {
  it('shows the day with its weekday, the title, the preview and the notebook, mood and weather', () => {
    const row = entryRowParts(
      {
        date: '2026-05-12',
        title: '晴天散步',
        content: '河边\n很安静',
        bookId: 'trip',
        mood: 'happy',
        weather: 'sun',
      },
      BOOKS,
    );
    // 12 May 2026 is a Tuesday, hence 周二. The line break in the content becomes one space, and the
    // colour is the palette value for the trip notebook's "rose".
    expect(row).toEqual({
      day: '12',
      weekday: '周二',
      heading: '晴天散步',
      preview: '河边 很安静',
      color: '#f0c9ca',
      meta: '旅行 · 开心 · 晴',
    });
  });

  // The title " " trims to nothing, so the heading moves on to the body, whose two leading blank
  // lines are skipped.
  it.each([
    [
      'the first line of the body, cut to 24',
      { title: ' ', content: `\n\n${'长'.repeat(30)}\n第二行` },
      '长'.repeat(24),
    ],
    ['"无标题日记" without title or text', { title: '', content: '  \n ' }, '无标题日记'],
  ])('falls back to %s', (_, fields, heading) => {
    expect(entryRowParts({ date: '2026-05-12', ...fields }, BOOKS).heading).toBe(heading);
  });

  it('cuts the preview to 95 units with every line break a space', () => {
    const row = entryRowParts(
      { date: '2026-05-12', content: `${'a'.repeat(50)}\r\n${'b'.repeat(60)}` },
      BOOKS,
    );
    // 50 + 1 + 44 = 95: "\r\n" counts as one space, not two.
    expect(row.preview).toBe(`${'a'.repeat(50)} ${'b'.repeat(44)}`);
  });

  it.each([
    [
      'an unknown notebook, mood and no weather',
      { bookId: 'gone', mood: 'x', weather: 'none' },
      '日常 · 平静',
      '#c5dccc',
    ],
    [
      'a stored weather the diary added',
      { bookId: 'daily', mood: 'tired', weather: 'rain' },
      '日常 · 疲惫 · 雨',
      '#c5dccc',
    ],
  ])('with %s', (_, fields, meta, color) => {
    const row = entryRowParts({ date: '2026-05-10', title: 't', ...fields }, BOOKS);
    expect([row.meta, row.color, row.weekday]).toEqual([meta, color, '周日']);
  });
});
