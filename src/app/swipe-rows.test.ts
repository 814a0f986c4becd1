import { describe, expect, it } from 'vitest';
import { dragOffset, lockAxis, snapOffset } from './swipe-rows.js';

describe('swipe row geometry', () => {
  it.each([
    [5, 9, 'none'],
    [9, 0, 'none'],
    [10, 0, 'x'],
    [20, 30, 'y'],
    [11.6, 10, 'x'],
    [11.4, 10, 'y'],
    [0, -10, 'y'],
  ] as const)('a move of %s, %s locks %s', (dx, dy, axis) => {
    expect(lockAxis(dx, dy)).toBe(axis);
  });

  it.each([
    [0, -40, -40],
    [0, 200, 84],
    [-82, -30, -84],
    [82, -100, -18],
  ])('from %s a drag of %s shows %s', (start, dx, shown) => {
    expect(dragOffset(start, dx)).toBe(shown);
  });

  it.each([
    [-40, -82],
    [-30, 0],
    [35, 0],
    [36, 82],
    [84, 82],
    [-35, 0],
  ])('released at %s rests at %s', (offset, rest) => {
    expect(snapOffset(offset)).toBe(rest);
  });
});
