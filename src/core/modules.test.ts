/*
 * Checks the orders derived from `MODULE_ORDER` and the sort that applies them to registrations.
 * No installer runs here: the orders are compared as plain lists of names, first for completeness,
 * then for the positions that decide which module is asked or merged first.
 */
import { describe, expect, it } from 'vitest';
import { MODULE_ORDER, creationOrder, dispatchOrder, ordered, sheetOrder } from './modules.js';
import type { ModuleName } from './modules.js';

describe('module orders', () => {
  it('each order names every module exactly once', () => {
    for (const order of [creationOrder(), sheetOrder(), dispatchOrder()]) {
      // Sorting copies removes the order from the comparison, so only a missing, extra or repeated
      // name can fail it.
      expect([...order].sort()).toEqual([...MODULE_ORDER].sort());
    }
  });

  it('dispatch offers the named handlers in their fixed order, then the helpers, then the shell', () => {
    const order = dispatchOrder();
    const pos = (n: ModuleName) => order.indexOf(n);
    const fixed: ModuleName[] = [
      'daily-capacity',
      'updates',
      'feedback',
      'notebook-lock',
      'emoji-ui',
      'life-ui',
      'growth-journey',
      'diary-shelf',
      'collections-ui',
      'focus-ui',
      'journal-ui',
      'account',
      'review-ui',
      'companion-ui',
      'ui-v2',
    ];
    // The positions must already be ascending; other modules may stand between the named ones.
    expect(fixed.map(pos)).toEqual([...fixed.map(pos)].sort((a, b) => a - b));
    // The life module asks its memory-book and letters modules first.
    expect(pos('memory-ui')).toBeLessThan(pos('life-ui'));
    expect(pos('letters-ui')).toBeLessThan(pos('life-ui'));
    expect(pos('pickers')).toBeGreaterThan(pos('ui-v2'));
    expect(order.at(-1)).toBe('app');
  });

  it('sheets merge the shell first, so every module can replace its kinds, and feedback last', () => {
    const order = sheetOrder();
    expect(order[0]).toBe('app');
    expect(order.at(-1)).toBe('feedback');
    expect(order.indexOf('focus-ui')).toBeGreaterThan(order.indexOf('ui-v2'));
    expect(order.indexOf('pickers')).toBeLessThan(order.indexOf('ui-v2'));
  });

  it('sorts registrations by an order and keeps the listed order under one name', () => {
    const items = [
      { name: 'focus-ui' as const, tag: 'f' },
      { name: 'ui-v2' as const, tag: 'a' },
      { name: 'ui-v2' as const, tag: 'b' },
    ];
    expect(ordered(items, sheetOrder()).map((i) => i.tag)).toEqual(['a', 'b', 'f']);
    // Dispatch runs against creation order, so `focus-ui` now leads, yet `a` still precedes `b`
    // because equal ranks fall back to the listed position.
    expect(ordered(items, dispatchOrder()).map((i) => i.tag)).toEqual(['f', 'a', 'b']);
  });
});
