// @vitest-environment happy-dom
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { dragOffset, installSwipeRows, lockAxis, registerSwipeBack, snapOffset } from './swipe-rows.js';

describe('swipe row geometry', () => {
  // The 9 px lock distance is inclusive, so (5, 9) still locks nothing. With dy at 10 the sideways
  // threshold is 1.15 × 10 = 11.5, so 11.6 locks x and 11.4 locks y.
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

  // The drag is added to the resting offset before clamping to ±84: -82 - 30 = -112 shows -84,
  // while 82 - 100 = -18 takes an open row past closed in one drag.
  it.each([
    [0, -40, -40],
    [0, 200, 84],
    [-82, -30, -84],
    [82, -100, -18],
  ])('from %s a drag of %s shows %s', (start, dx, shown) => {
    expect(dragOffset(start, dx)).toBe(shown);
  });

  // A release at 35 still closes and 36 opens; a row dragged to 84 settles back to 82.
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

describe('lazily drawn back layers', () => {
  registerSwipeBack(
    'probe',
    (row) => html`<button type="button" data-action="delete" data-id=${row.dataset.id ?? ''}>删除</button>`,
  );
  const setUp = () => {
    document.body.innerHTML = `<main id="root">${['a', 'b']
      .map(
        (id) =>
          `<div data-swipe-row data-id="${id}"><div data-swipe-back="probe"></div><div data-swipe-front><span>${id}</span></div></div>`,
      )
      .join('')}</main>`;
    const root = document.getElementById('root') as HTMLElement;
    const swipe = installSwipeRows(root);
    const row = (id: string) => root.querySelector<HTMLElement>(`[data-swipe-row][data-id="${id}"]`)!;
    const buttons = () =>
      Array.from(root.querySelectorAll<HTMLElement>('[data-swipe-back] button')).map((b) => b.dataset.id);
    // A press and a sideways move past the lock distance: the swipe has started.
    const press = (id: string) => {
      const span = row(id).querySelector('span')!;
      const at = { bubbles: true, button: 0, pointerType: 'mouse', pointerId: 1, clientY: 10 };
      span.dispatchEvent(new PointerEvent('pointerdown', { ...at, clientX: 100 }));
      expect(buttons()).not.toContain(id);
      // Moving 20 px left locks x and fills the back layer. Released at -20, short of the snap
      // distance, the row rests at 0 but keeps its buttons until the next refresh.
      window.dispatchEvent(new PointerEvent('pointermove', { ...at, clientX: 80 }));
      window.dispatchEvent(new PointerEvent('pointerup', { ...at, clientX: 80 }));
    };
    return { swipe, row, press, buttons };
  };

  it("draws a row's buttons only once a drag starts on it, and gives them back when another row is pressed", () => {
    const { swipe, press, buttons } = setUp();
    expect(buttons()).toEqual([]);
    press('a');
    expect(buttons()).toEqual(['a']);
    // This press runs a refresh first, and row a rests at 0, so its buttons go.
    press('b');
    expect(buttons()).toEqual(['b']);
    // The pointer listeners sit on the window, which outlasts the replaced body markup, so they
    // must be removed before the next test.
    swipe.destroy();
  });

  it('an open row that now shows another item draws buttons for that item after a redraw', () => {
    const { swipe, row, press, buttons } = setUp();
    press('a');
    // The press left the row at 0, so the open offset is set by hand; the new id then imitates a
    // redraw that reuses the element.
    row('a').dataset.offset = '82';
    row('a').dataset.id = 'c';
    swipe.refresh();
    expect(buttons()).toEqual(['c']);
    row('c').dataset.offset = '0';
    swipe.refresh();
    expect(buttons()).toEqual([]);
    swipe.destroy();
  });
});
