/*
 * Checks the sticker and decoration rules on plain records, with no page or pointer events.
 * Records from paper() are changed in place by the model's functions, then their fields are read
 * back. Positions are percentages of the decoration area, so expected values come from the grid,
 * step and margin sums.
 */
import { describe, expect, it } from 'vitest';
import { paper } from './collections.js';
import {
  DRAG_THRESHOLD,
  STICKER_LIMIT_MESSAGE,
  addSticker,
  decorationChoice,
  dragStarted,
  keyMove,
  moveSticker,
  pointerPlace,
  setDecoration,
  transformSticker,
} from './decoration-model.js';

describe('placing stickers', () => {
  // Place n has x = 20 + (n % 3) * 28 and y = 35 + floor(n / 3) * 20. The eighth sticker, n = 7,
  // therefore lands at 48, 75.
  it('fills a 3-wide grid and refuses a ninth', () => {
    const p = paper();
    for (let i = 0; i < 8; i += 1) addSticker(p, 'ink-1');
    expect(p.stickers.map((s) => [s.x, s.y])).toEqual([
      [20, 35],
      [48, 35],
      [76, 35],
      [20, 55],
      [48, 55],
      [76, 55],
      [20, 75],
      [48, 75],
    ]);
    // The limit is tested before the push, so the refused sticker leaves eight in the list.
    expect(() => addSticker(p, 'moon')).toThrow(STICKER_LIMIT_MESSAGE);
    expect(p.stickers).toHaveLength(8);
    // What is placed survives the paper's own rules on load.
    expect(paper(JSON.parse(JSON.stringify(p)))).toEqual(p);
  });

  it.each([
    ['rotation', [20, -20, 0, 20]],
    ['scale', [1.25, 0.75, 1, 1.25]],
  ] as const)('steps %s round its cycle', (kind, steps) => {
    const p = paper();
    const s = addSticker(p, 'moon');
    const seen = steps.map(() => {
      transformSticker(s, kind);
      return kind === 'rotation' ? s.rotation : s.scale;
    });
    expect(seen).toEqual(steps);
  });
});

describe('moving stickers', () => {
  // Rows near an edge end on the margin instead of a full step: up from 14 would give 9, which is
  // raised to 12.
  it.each([
    ['ArrowLeft', 50, 50, 47, 50],
    ['ArrowRight', 50, 50, 53, 50],
    ['ArrowUp', 50, 14, 50, 12],
    ['ArrowDown', 50, 86, 50, 88],
    ['ArrowLeft', 9, 50, 8, 50],
    ['ArrowRight', 91, 50, 92, 50],
  ])('%s from (%d, %d) ends at (%d, %d)', (key, x, y, toX, toY) => {
    const s = { id: 'moon', x, y, rotation: 0, scale: 1 };
    const step = keyMove(key);
    expect(step).not.toBeNull();
    moveSticker(s, step!.dx, step!.dy);
    expect([s.x, s.y]).toEqual([toX, toY]);
  });

  it('ignores other keys', () => {
    expect(keyMove('Enter')).toBeNull();
  });

  it('follows the pointer within the area and stops at its margins', () => {
    const area = { left: 100, top: 200, width: 200, height: 140 };
    expect(pointerPlace(area, 200, 270)).toEqual({ x: 50, y: 50 });
    // The raw place here is -40 percent across and about -14 percent down, so both values are
    // raised to their minimum.
    expect(pointerPlace(area, 20, 180)).toEqual({ x: 8, y: 12 });
    expect(pointerPlace(area, 999, 999)).toEqual({ x: 92, y: 88 });
  });

  it('starts a drag only past the threshold', () => {
    expect(dragStarted(6, 0)).toBe(false);
    // The comparison is strict and uses the straight-line distance: exactly 8 is still a press,
    // while (6, 6) is about 8.49 and drags.
    expect(dragStarted(DRAG_THRESHOLD, 0)).toBe(false);
    expect(dragStarted(6, 6)).toBe(true);
    expect(dragStarted(40, 0)).toBe(true);
  });
});

describe('decorations', () => {
  it('"不使用" turns the tape off and keeps its style for next time', () => {
    const p = paper();
    setDecoration(p, 'tape', 'rose');
    expect([p.tape, p.tapeStyle, decorationChoice(p, 'tape')]).toEqual([true, 'rose', 'rose']);
    setDecoration(p, 'tape', 'off');
    expect([p.tape, p.tapeStyle, decorationChoice(p, 'tape')]).toEqual([false, 'rose', 'off']);
  });

  it('keeps a decoration as it was for a style it does not have', () => {
    const p = paper();
    // 'polaroid' belongs to the frame, so the call returns before it touches either stamp field.
    setDecoration(p, 'stamp', 'polaroid');
    expect([p.stamp, p.stampStyle]).toEqual([false, 'date']);
  });
});
