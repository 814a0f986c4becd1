/** A diary written before the white-paper reset, with a few odd records, loads as it should and stays put. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import { TamselCore, atLocal, roundTrip } from '../test/setup.js';
import before from './fixtures/diary-before-white-paper.json';

let now: number;
beforeEach(() => {
  // The trip notebook below is expected to carry this moment as its createdAt, so it is set before
  // each load.
  now = atLocal('2026-04-10');
});
afterEach(() => clock.use(null));

describe('a diary stored before the white-paper reset', () => {
  it('loads every slice by its rules', () => {
    const state = TamselCore.normalizeState(roundTrip(before));
    // toEqual asks for the whole notebook, so an extra field with a value fails here, unlike in
    // the entry checks further down.
    expect(state.notebooks).toEqual([
      {
        id: 'daily',
        name: '日常',
        color: 'sage',
        createdAt: 1700000000000,
        paper: 'basic',
        cover: 'cover-5',
      },
      { id: 'trip', name: '旅行', color: 'sage', createdAt: now, paper: 'basic', cover: null },
    ]);
    const [e1, e2] = state.entries;
    // toMatchObject compares only the fields listed, so the entry may hold more. The arrays must
    // still match in length: an extra checklist item, attachment or sticker would fail.
    expect(e1).toMatchObject({
      bookId: 'trip',
      mood: 'happy',
      weather: 'wind',
      favorite: true,
      deletedAt: null,
      mine: { kept: true },
      style: { size: 16, font: 'serif', color: 'green' },
      checklist: [{ id: 'c1', text: '带伞', done: true }],
      attachments: [
        { id: 'p1', type: 'image', mime: 'image/jpeg', name: 'a.jpg', size: 2048, duration: 0 },
        { id: 'v1', type: 'audio', mime: 'audio/mp4', name: '语音日记', size: 900, duration: 120 },
      ],
      paper: {
        theme: 'sleep',
        cover: 'cover-ref-2',
        tape: true,
        stickers: [{ id: 'moon', x: 92, y: 50, rotation: 0, scale: 1 }],
      },
    });
    expect(e2).toMatchObject({ bookId: 'daily', deletedAt: 1700000000500, paper: { theme: 'basic' } });
    // The style and paper are compared with the live defaults, so changing a default needs no edit
    // here. The draft's p1 has an empty name and size 0 although the entry's p1 has both: the
    // details are not copied across.
    expect(state.diaryDraft).toEqual({
      id: 'e1',
      title: '草稿',
      content: '',
      date: '2026-04-10',
      bookId: 'trip',
      mood: 'calm',
      weather: 'none',
      style: globalThis.TamselJournalData.styleDefaults,
      checklist: [],
      attachments: [{ id: 'p1', type: 'image', mime: 'image/jpeg', name: '', size: 0, duration: 0 }],
      paper: globalThis.TamselCollections.paper(),
    });
    expect(state.journalSettings).toEqual({ emojiRecent: ['😀'], sound: 'rain', volume: 100 });
    expect(state.collections).toEqual({
      version: 2,
      owned: ['prop-cocoa'],
      props: ['cocoa'],
      prop: 'cocoa',
      whiteDefaultVersion: 1,
      paperDefault: 'basic',
      weather: true,
    });
    // Both the first entry and the draft hold p1, yet it is listed once.
    expect(globalThis.TamselJournalData.references(state)).toEqual(['p1', 'v1']);
  });

  it('loads again unchanged, and a notebook theme chosen after the reset stays', () => {
    const state = TamselCore.normalizeState(roundTrip(before));
    const text = JSON.stringify(state);
    // Comparing the JSON text also catches a changed key order, which toEqual would let pass.
    // Parsing the text gives the second load objects of its own.
    expect(JSON.stringify(TamselCore.normalizeState(JSON.parse(text)))).toBe(text);
    globalThis.TamselFeatures.saveNotebook(state, { id: 'trip', name: '旅行', paper: 'winter' });
    // The first load left this notebook on 'basic'. Loading again must not put it back there once
    // the user has picked another theme.
    expect(TamselCore.normalizeState(roundTrip(state)).notebooks[1].paper).toBe('winter');
  });
});
