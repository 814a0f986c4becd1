/*
 * Checks the emoji model without a page: the tables of emoji, the recent list, editing at a caret,
 * and what the panel keeps between drawings. Expected carets are UTF-16 code units, so 😀 counts as
 * 2 and a Chinese character as 1. The tables are also run through `loadJournalSettings`, because
 * `rememberEmoji` rebuilds the recent list with it and an emoji it dropped could not be
 * remembered. Joined sequences are written as escapes, which keeps their invisible joiners and
 * selectors readable.
 */
import { describe, expect, it } from 'vitest';
import { loadJournalSettings } from './journal-data.js';
import {
  EMOJI_GROUPS,
  EMOJI_TABS,
  LIMIT_MESSAGE,
  MENDED_HEART,
  RECENT_LIMIT,
  createEmojiPanel,
  deleteBefore,
  emojiEdit,
  emojiTab,
  insertAt,
  previousBoundary,
  rememberEmoji,
  tabEmoji,
} from './emoji-model.js';

/**
 * Array.from walks code points, not code units: `MENDED_HEART` gives 4 entries although its length
 * is 5.
 */
const codePoints = (text: string) => Array.from(text, (c) => c.codePointAt(0)!.toString(16).toUpperCase());
const graphemes = (text: string) =>
  Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text));
/**
 * Two regional indicators make one flag, and each is a surrogate pair, so a flag is 4 code units
 * long.
 */
const FLAG_CN = '\u{1F1E8}\u{1F1F3}';
const FLAG_JP = '\u{1F1EF}\u{1F1F5}';
/**
 * Three emoji of 2 units and two joiners of 1: 8 code units that must go in one deletion.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const THUMB_TONE = '\u{1F44D}\u{1F3FD}';
/**
 * Starts with an ordinary digit, so only the marks after it make it one character.
 */
const KEYCAP = '1\uFE0F\u20E3';

describe('the emoji groups', () => {
  it('come as tabs: recent first, then faces, hearts, stars and daily, with their counts', () => {
    expect(EMOJI_TABS.map((t) => [t.id, t.tab])).toEqual([
      ['recent', '最近'],
      ['faces', '表情'],
      ['hearts', '爱心'],
      ['stars', '星星'],
      ['daily', '日常'],
    ]);
    // In the order of `EMOJI_GROUPS`; adding or removing an emoji means changing its count here
    // too.
    expect(EMOJI_GROUPS.map((g) => g.emoji.length)).toEqual([65, 24, 24, 40]);
  });

  it('hold each emoji once, each one user-perceived character that the recent list can keep', () => {
    const all = EMOJI_GROUPS.flatMap((g) => g.emoji);
    // The set spans all groups, so an emoji listed in two different groups fails as well.
    expect(new Set(all).size).toBe(all.length);
    for (const emoji of all) {
      // The second argument labels a failure with the code points, since a broken sequence can
      // look right when printed.
      expect(graphemes(emoji), codePoints(emoji).join(' ')).toHaveLength(1);
      expect(loadJournalSettings({ emojiRecent: [emoji] }).emojiRecent).toEqual([emoji]);
    }
  });

  it('write the mended heart as heart, emoji presentation, joiner and bandage', () => {
    expect(codePoints(MENDED_HEART)).toEqual(['2764', 'FE0F', '200D', '1FA79']);
    expect(EMOJI_GROUPS[1].emoji[21]).toBe(MENDED_HEART);
  });

  it('give symbols that also have a text form the emoji presentation', () => {
    const all = EMOJI_GROUPS.flatMap((g) => g.emoji);
    const textForms = [
      '2764',
      '2763',
      '2600',
      '1F324',
      '2601',
      '1F327',
      '2744',
      '2603',
      '2604',
      '270C',
      '270F',
    ];
    for (const base of textForms) {
      const emoji = all.find((e) => codePoints(e)[0] === base);
      // When no emoji starts with the base, `emoji` is undefined and the check fails too, so a
      // symbol removed from the groups has to leave this list.
      expect(emoji && codePoints(emoji)[1], base).toBe('FE0F');
    }
  });

  // `__proto__` stands for names that a plain object lookup would find by inheritance; undefined
  // is what a control without a `data-value` passes.
  it.each([
    ['faces', 'faces'],
    ['recent', 'recent'],
    ['daily', 'daily'],
    ['flags', 'faces'],
    ['__proto__', 'faces'],
    [undefined, 'faces'],
  ])('opens the tab %s as %s', (asked, shown) => {
    expect(emojiTab(asked)).toBe(shown);
  });

  it('shows the recent list on its tab, newest first as stored', () => {
    expect(tabEmoji('recent', ['🍓', '😀'])).toEqual(['🍓', '😀']);
    expect(tabEmoji('nope', [])).toBe(EMOJI_GROUPS[0].emoji);
  });
});

describe('the recent list', () => {
  it('keeps one 😀 at the front when it is used twice', () => {
    // The list goes [😀], then [🍓, 😀], then [😀, 🍓]: the old copy is filtered out before the new one
    // goes in front.
    expect(rememberEmoji(rememberEmoji(rememberEmoji([], '😀'), '🍓'), '😀')).toEqual(['😀', '🍓']);
  });

  it('forgets the oldest after 25 different emoji', () => {
    const used = EMOJI_GROUPS[0].emoji.slice(0, 25);
    // Each use goes to the front, so after 25 uses `used[24]` leads and `used[0]`, pushed to place
    // 25, is cut off by the limit of 24.
    const recent = used.reduce<string[]>((list, emoji) => rememberEmoji(list, emoji), []);
    expect(recent).toHaveLength(RECENT_LIMIT);
    expect(recent[0]).toBe(used[24]);
    expect(recent).not.toContain(used[0]);
  });

  it('does not keep what it could not load back', () => {
    expect(rememberEmoji(['😀'], '<b>')).toEqual(['😀']);
    expect(rememberEmoji(['😀'], 'x'.repeat(17))).toEqual(['😀']);
  });
});

describe('inserting at the caret', () => {
  // Columns are text, start, end, result and caret. In the last row offset 2 lies between the
  // halves of 😀, so it moves on to 3 and the caret ends at 3 + 2 = 5. The reversed selection 3 to
  // 1 is read as 1 to 3.
  it.each([
    ['the middle of Chinese text', '今天很好', 2, 2, '今天😀很好', 4],
    ['the start', '今天', 0, 0, '😀今天', 2],
    ['the end', '今天', 2, 2, '今天😀', 4],
    ['a selection', '今天很好', 1, 3, '今😀好', 3],
    ['a reversed selection', '今天很好', 3, 1, '今😀好', 3],
    ['a caret past the end', '今天', 99, 99, '今天😀', 4],
    ['a caret inside a surrogate pair', 'a😀b', 2, 2, 'a😀😀b', 5],
  ])('at %s', (_label, text, start, end, result, caret) => {
    expect(insertAt(text, start, end, '😀', 100)).toEqual({ text: result, caret });
  });

  it('refuses to go over the field limit, counting code units', () => {
    // 79 + 2 = 81 is over the title's 80, while 78 + 2 = 80 just fits: the limit itself is
    // allowed.
    expect(() =>
      emojiEdit({ title: 'x'.repeat(79), content: '' }, { field: 'title', start: 79, end: 79 }, '😀'),
    ).toThrow(LIMIT_MESSAGE);
    expect(
      emojiEdit({ title: 'x'.repeat(78), content: '' }, { field: 'title', start: 78, end: 78 }, '😀'),
    ).toEqual({
      field: 'title',
      text: 'x'.repeat(78) + '😀',
      caret: 80,
    });
    // Replacing a selection makes room.
    expect(
      emojiEdit({ title: 'x'.repeat(80), content: '' }, { field: 'title', start: 0, end: 2 }, '😀')?.text,
    ).toHaveLength(80);
    expect(() =>
      emojiEdit({ title: '', content: 'y'.repeat(30000) }, { field: 'content', start: 5, end: 5 }, '☕'),
    ).toThrow(LIMIT_MESSAGE);
  });

  it('writes into the field of the caret only', () => {
    const values = { title: '标题', content: '正文' };
    expect(emojiEdit(values, { field: 'title', start: 1, end: 1 }, MENDED_HEART)).toEqual({
      field: 'title',
      text: '标' + MENDED_HEART + '题',
      caret: 1 + MENDED_HEART.length,
    });
    // A null emoji is the delete key.
    expect(emojiEdit(values, { field: 'content', start: 2, end: 2 }, null)).toEqual({
      field: 'content',
      text: '正',
      caret: 1,
    });
  });
});

describe('deleting before the caret', () => {
  it.each([
    ['the mended heart', '心' + MENDED_HEART],
    ['a flag', '国' + FLAG_CN],
    ['a family of joined emoji', '家' + FAMILY],
    ['a skin tone', '好' + THUMB_TONE],
    ['a keycap', '号' + KEYCAP],
    ['a heart with emoji presentation', '爱❤️'],
    ['an emoji outside the basic plane', '笑😀'],
    ['a Chinese character', '中文'],
  ])('takes %s away whole', (_label, text) => {
    // Every row starts with one character of a single code unit, so whatever follows it must
    // vanish and leave the caret at 1.
    expect(deleteBefore(text, text.length, text.length)).toEqual({ text: text.slice(0, 1), caret: 1 });
  });

  it('takes one flag of two', () => {
    const text = FLAG_CN + FLAG_JP;
    expect(deleteBefore(text, text.length, text.length)).toEqual({ text: FLAG_CN, caret: 4 });
    // Offset 4 is the border between the flags; the first goes and the second must stay paired.
    expect(deleteBefore(text, 4, 4)).toEqual({ text: FLAG_JP, caret: 0 });
  });

  it('takes a joined emoji from the middle of text and leaves the caret where it was', () => {
    const text = `今天${MENDED_HEART}很好`;
    const caret = 2 + MENDED_HEART.length;
    expect(deleteBefore(text, caret, caret)).toEqual({ text: '今天很好', caret: 2 });
  });

  it('does nothing at the very start, and deletes a selection as it is', () => {
    expect(deleteBefore('今天', 0, 0)).toBeNull();
    // The offset 5 is first limited to the empty text, becoming 0, so there is nothing to delete.
    expect(deleteBefore('', 5, 5)).toBeNull();
    expect(deleteBefore('今天很好', 1, 3)).toEqual({ text: '今好', caret: 1 });
  });

  it('goes back by code point where the platform cannot segment', () => {
    const text = '心' + MENDED_HEART;
    // An explicit null turns segmenting off, whereas leaving the argument out picks the platform's
    // segmenter. Only the bandage goes here: 6 units minus its 2 leaves the caret at 4, behind the
    // joiner.
    expect(deleteBefore(text, text.length, text.length, null)).toEqual({
      text: '心\u2764\uFE0F\u200D',
      caret: 4,
    });
    expect(previousBoundary('a😀', 3, null)).toBe(1);
    expect(previousBoundary('ab', 2, null)).toBe(1);
    expect(previousBoundary('ab', 0, null)).toBe(0);
  });
});

describe('the panel', () => {
  it('starts at the end of the body of each new editor and keeps the caret across redraws of the same one', () => {
    const panel = createEmojiPanel();
    const first = { kind: 'entry-editor' };
    expect(panel.see(first, '正文内容')).toBe(true);
    expect(panel.caret()).toEqual({ field: 'content', start: 4, end: 4 });
    panel.remember('title', 1, 2);
    expect(panel.see(first, '正文内容')).toBe(false);
    expect(panel.caret()).toEqual({ field: 'title', start: 1, end: 2 });
    // Editors are told apart by object identity, so an equal-looking new object still resets the
    // caret, here to 1, the length of the new body.
    expect(panel.see({ kind: 'entry-editor' }, '新')).toBe(true);
    expect(panel.caret()).toEqual({ field: 'content', start: 1, end: 1 });
  });

  it('shows the faces first and falls back to them for an unknown tab', () => {
    const panel = createEmojiPanel();
    expect(panel.tab()).toBe('faces');
    expect(panel.showTab('recent')).toBe('recent');
    expect(panel.showTab('weird')).toBe('faces');
  });
});
