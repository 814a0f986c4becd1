/*
 * Checks the shelf's pure functions with plain values, so nothing is drawn or mocked. The filter
 * cases start from one view with no filter set and override single fields. The selection cases
 * take a source of a fresh list, change that list in place and ask whether the source still holds.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryState } from './diary-view-state.js';
import {
  carouselWindow,
  cardDate,
  checklistText,
  emptyText,
  filterKey,
  monthLabel,
  positionAt,
  selectedPosition,
  selectionSource,
  sourceHolds,
  statusLine,
} from './shelf-model.js';

const view = (over: Partial<DiaryState> = {}): DiaryState => ({
  book: 'all',
  query: '',
  date: '',
  trash: false,
  mode: 'list',
  mood: '',
  favorite: false,
  order: 'newest',
  ...over,
});

describe('the window of cards', () => {
  // With 20 entries and position 9, the start is min(20 - 7, 9 - 3) = 6 and the end 13. Near
  // either end the window shifts instead of shrinking, so position 19 still gives seven cards, 13
  // to 20.
  it.each([
    [20, 9, 6, 13],
    [20, 1, 0, 7],
    [20, 19, 13, 20],
    [3, 2, 0, 3],
    [0, 0, 0, 0],
    [7, 6, 0, 7],
  ])('%i entries, position %i selected: cards %i to %i', (n, i, start, end) => {
    expect(carouselWindow(n, i)).toEqual({ start, end });
  });

  it('lands a scroll offset on a card within the window', () => {
    expect(positionAt(6, 13, 0, 300)).toBe(6);
    // 460 / 300 is about 1.5 cards, rounded to 2, so 6 + 2 = 8. The end is exclusive, which is why
    // a far overscroll lands on 12.
    expect(positionAt(6, 13, 460, 300)).toBe(8);
    expect(positionAt(6, 13, 99999, 300)).toBe(12);
    expect(positionAt(6, 13, -40, 300)).toBe(6);
  });
});

describe('the selected entry', () => {
  const ids = ['a', 'b', 'c'];
  // An id counts only if it is in the list: 'x' is not, so the remembered 'b' wins, and with no
  // match at all the position is 0.
  it.each([
    ['c', 'b', 2],
    ['x', 'b', 1],
    [null, undefined, 0],
    [null, 'gone', 0],
  ] as const)('preferred %s, remembered %s', (preferred, remembered, at) => {
    expect(selectedPosition(ids, preferred, remembered)).toBe(at);
  });
});

describe('texts', () => {
  it('writes dates without leading zeros and with the weekday', () => {
    expect(cardDate('2026-05-04')).toBe('5月4日 周一');
    expect(cardDate('2026-12-27')).toBe('12月27日 周日');
    expect(monthLabel('2026-05-04')).toBe('2026年5月');
    expect(cardDate('bad')).toBe('');
  });

  it('lists the set filters in order', () => {
    expect(statusLine(view())).toBe('');
    expect(statusLine(view({ date: '2026-05-04', mood: 'happy', favorite: true, query: '猫' }))).toBe(
      '2026-05-04 · 开心 · 已收藏 · 搜索：猫',
    );
  });

  it('says why the shelf is empty', () => {
    expect(emptyText(view()).heading).toBe('还没有写下第一篇日记');
    expect(emptyText(view({ trash: true })).heading).toBe('最近删除是空的');
    // A narrowing filter is tested before the trash, so a search in the trash reports no match,
    // not an empty trash.
    expect(emptyText(view({ trash: true, query: 'x' })).heading).toBe('没有找到匹配的日记');
  });

  it('keys each filtering apart, but not the mode', () => {
    expect(filterKey(view())).toBe('all|||false||false|newest');
    expect(filterKey(view({ mode: 'calendar' }))).toBe(filterKey(view()));
    expect(filterKey(view({ book: 'b' }))).not.toBe(filterKey(view()));
  });

  it('counts a checklist', () => {
    expect(checklistText({ checklist: [{ done: true }, { done: false }] })).toBe('1/2项');
    expect(checklistText({ checklist: [] })).toBe('');
  });
});

describe('a kept selection', () => {
  // A function, because the cases change entries in place and the check compares object identity;
  // a shared list would carry changes from one case to the next.
  const stored = () => [
    {
      id: 'a',
      bookId: 'daily',
      date: '2026-05-01',
      title: '雨',
      content: '读书',
      updatedAt: 1,
      deletedAt: null,
    },
    {
      id: 'b',
      bookId: 'trip',
      date: '2026-05-02',
      title: '海',
      content: '散步',
      updatedAt: 2,
      deletedAt: null,
    },
  ];

  // The array stays the same object in each row, so only its length or an entry's noted slots can
  // give the change away. The copy has equal fields and fails on identity alone.
  it.each<[string, (list: Record<string, unknown>[]) => unknown]>([
    ['an entry moved to the bin', (l) => (l[0].deletedAt = 5)],
    ['an entry moved to another notebook', (l) => (l[1].bookId = 'daily')],
    ['a new date', (l) => (l[0].date = '2026-06-01')],
    ['a new mood', (l) => (l[0].mood = 'happy')],
    ['a favourite', (l) => (l[1].favorite = true)],
    ['a later change', (l) => (l[0].updatedAt = 9)],
    ['a new title', (l) => (l[0].title = '晴')],
    ['a new body', (l) => (l[1].content = '游泳')],
    ['an entry added', (l) => l.push({ id: 'c' })],
    ['an entry removed', (l) => l.pop()],
    ['an entry replaced by a copy', (l) => (l[0] = { ...l[0] })],
  ])('no longer holds after %s', (_, change) => {
    const list = stored();
    const source = selectionSource(list);
    expect(sourceHolds(source, list)).toBe(true);
    change(list);
    expect(sourceHolds(source, list)).toBe(false);
  });

  it('holds through changes a selection never reads, and never for another list', () => {
    const list = stored();
    const source = selectionSource(list);
    (list[0] as Record<string, unknown>).weather = 'rain';
    expect(sourceHolds(source, list)).toBe(true);
    expect(sourceHolds(source, stored())).toBe(false);
    expect(sourceHolds(null, list)).toBe(false);
  });

  it('tells a stored hole from the record that later fills it', () => {
    const list: unknown[] = [...stored(), null];
    const source = selectionSource(list);
    expect(sourceHolds(source, list)).toBe(true);
    // A hole fills just the first of its nine slots; the other eight read as undefined, as do this
    // record's noted fields. Only the first slot, null against the record, tells them apart.
    list[2] = { id: 'c', deletedAt: undefined };
    expect(sourceHolds(source, list)).toBe(false);
  });
});
