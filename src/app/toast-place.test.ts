/*
 * Checks the top position toastTop gives a 40 px toast, depending on the visible band, an open
 * sheet, the navigation bar and fields to avoid. Each case overrides a few inputs of one base
 * scene, and the expected tops are built from TOAST_GAP, so they follow a change to that gap.
 */
import { describe, expect, it } from 'vitest';
import { TOAST_GAP, toastTop } from './toast-place.js';
import type { ToastScene } from './toast-place.js';

const PHONE = { top: 0, bottom: 844 };
const H = 40;
const scene = (extra: Partial<ToastScene>): ToastScene => ({
  visible: PHONE,
  height: H,
  sheetTop: null,
  navTop: 780,
  avoid: [],
  ...extra,
});

describe('where the toast goes', () => {
  it.each([
    ['no sheet: just above the navigation bar', scene({}), 780 - TOAST_GAP - H],
    ['no sheet, no bar (the focus timer)', scene({ navTop: null }), 844 - TOAST_GAP - H],
    [
      'no sheet, keyboard up: above the keyboard',
      scene({ visible: { top: 0, bottom: 500 } }),
      500 - TOAST_GAP - H,
    ],
    ['a low sheet: in the dimmed band above it', scene({ sheetTop: 520 }), 520 - TOAST_GAP - H],
    ['a sheet filling the screen: at the top, over its title', scene({ sheetTop: 60 }), TOAST_GAP],
    [
      'a sheet with the keyboard up and its top scrolled out of sight',
      scene({ sheetTop: 100, visible: { top: 180, bottom: 600 } }),
      180 + TOAST_GAP,
    ],
  ])('%s', (_name, input, top) => {
    expect(toastTop(input)).toBe(top);
  });

  it('gives way to the focused field', () => {
    // The code field sits just above the keyboard: the toast moves to the top of what shows.
    const field = { top: 440, bottom: 486 };
    // The field ends at 486, leaving 14 px above the keyboard at 500, too little for a 40 px
    // toast.
    expect(toastTop(scene({ visible: { top: 0, bottom: 500 }, avoid: [field] }))).toBe(TOAST_GAP);
    // A field at the top of a tall sheet pushes the toast down above the keyboard.
    const high = { top: 10, bottom: 56 };
    expect(toastTop(scene({ sheetTop: 0, visible: { top: 0, bottom: 500 }, avoid: [high] }))).toBe(
      500 - TOAST_GAP - H,
    );
  });

  it('never leaves the visible band, even when nothing is clear', () => {
    const everything = { top: 0, bottom: 844 };
    // With the full height to avoid, the toast takes the usual place just above the sheet.
    expect(toastTop(scene({ sheetTop: 300, avoid: [everything] }))).toBe(300 - TOAST_GAP - H);
    // A 30 px band is shorter than the toast, so the position is measured from the band's top.
    expect(toastTop(scene({ visible: { top: 0, bottom: 30 } }))).toBe(TOAST_GAP);
  });
});
