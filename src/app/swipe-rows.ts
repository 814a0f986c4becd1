/**
 * Swipe rows: a row's front layer slides over a back layer of action buttons.
 * Mark a row `data-swipe-row`, its sliding content `data-swipe-front` and the
 * layer behind it `data-swipe-back` (left action first, right action last);
 * the shell installs one handler for the whole page. The resting offset sits
 * on the row as `data-offset` (0, 82 or -82), so a redraw that keeps the row
 * keeps it open.
 *
 * A long list need not carry every row's buttons: a back layer named
 * `data-swipe-back="<name>"` stays empty and is drawn by the filler
 * registered under that name when a swipe starts (or the row takes keyboard focus),
 * because every element on the page adds to each style pass (opening a sheet
 * restyles the whole page).
 */
import { nothing, render } from 'lit-html';
import { clock } from '../core/clock.js';

export const OPEN_OFFSET = 82;
export const MAX_DRAG = 84;
export const LOCK_DISTANCE = 9;
export const LOCK_RATIO = 1.15;
export const SNAP_DISTANCE = 35;
export const CLICK_SUPPRESS_MS = 300;

export type Axis = 'none' | 'x' | 'y';

/** Locks an axis once the pointer moved more than 9 px along either; horizontal only when clearly sideways. */
export function lockAxis(dx: number, dy: number): Axis {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax <= LOCK_DISTANCE && ay <= LOCK_DISTANCE) return 'none';
  return ax > LOCK_RATIO * ay ? 'x' : 'y';
}

export function dragOffset(start: number, dx: number): number {
  return Math.max(-MAX_DRAG, Math.min(MAX_DRAG, start + dx));
}

/** Where a released row rests: open towards the drag when it went far enough. */
export function snapOffset(offset: number): number {
  if (Math.abs(offset) <= SNAP_DISTANCE) return 0;
  return offset > 0 ? OPEN_OFFSET : -OPEN_OFFSET;
}

interface Drag {
  row: HTMLElement;
  front: HTMLElement;
  pointer: number;
  x: number;
  y: number;
  start: number;
  axis: Axis;
  offset: number;
}

export interface SwipeRows {
  closeAll: () => void;
  /** After the page draws: lazily filled rows at rest drop their buttons, open ones draw them again. */
  refresh: () => void;
  /** Whether a drag is in progress or clicks are being suppressed. */
  busy: () => boolean;
  destroy: () => void;
}

/** Draws a row's back layer from what the row carries (its id); called again whenever the row may have changed. */
export type BackFiller = (row: HTMLElement) => unknown;
const fillers = new Map<string, BackFiller>();

export function registerSwipeBack(name: string, filler: BackFiller): void {
  fillers.set(name, filler);
}

const FILLED = 'swipeFilled';

function backOf(row: HTMLElement): HTMLElement | null {
  const back = row.querySelector<HTMLElement>('[data-swipe-back]');
  return back && back.closest('[data-swipe-row]') === row ? back : null;
}

/** Draws the back layer of a lazily filled row (again: the row may now show another item). */
function fillBack(row: HTMLElement): void {
  const back = backOf(row);
  const filler = back?.dataset.swipeBack ? fillers.get(back.dataset.swipeBack) : undefined;
  if (!back || !filler) return;
  render(filler(row), back);
  back.dataset[FILLED] = 'true';
}

function emptyBack(row: HTMLElement): void {
  const back = backOf(row);
  if (!back || back.dataset[FILLED] !== 'true') return;
  render(nothing, back);
  delete back.dataset[FILLED];
}

function offsetOf(row: Element): number {
  const value = Number((row as HTMLElement).dataset.offset);
  return Number.isFinite(value) ? value : 0;
}

function place(row: HTMLElement, offset: number, animate: boolean): void {
  const front = row.querySelector<HTMLElement>('[data-swipe-front]');
  row.dataset.offset = String(offset);
  row.classList.toggle('is-open', offset !== 0);
  if (!front) return;
  front.style.transition = animate ? '' : 'none';
  front.style.transform = offset ? `translateX(${offset}px)` : '';
}

export function installSwipeRows(root: HTMLElement): SwipeRows {
  const doc = root.ownerDocument;
  const win = doc.defaultView ?? window;
  let drag: Drag | null = null;
  let suppressUntil = 0;

  // Only rows that moved carry an offset; a long list is not walked on every press.
  const movedRows = (): HTMLElement[] =>
    Array.from(root.querySelectorAll<HTMLElement>('[data-swipe-row][data-offset]:not([data-offset="0"])'));
  const closeAll = (except?: HTMLElement): void => {
    for (const row of movedRows()) if (row !== except && offsetOf(row) !== 0) place(row, 0, true);
  };
  // Rows at rest give their buttons back; open rows draw them again from what they now show.
  const refresh = (): void => {
    for (const back of Array.from(
      root.querySelectorAll<HTMLElement>('[data-swipe-back][data-swipe-filled]'),
    )) {
      const row = back.closest<HTMLElement>('[data-swipe-row]');
      if (!row) continue;
      if (offsetOf(row) !== 0 || row.contains(doc.activeElement)) fillBack(row);
      else emptyBack(row);
    }
  };

  const down = (event: PointerEvent): void => {
    const front = (event.target as Element | null)?.closest?.<HTMLElement>('[data-swipe-front]');
    const row = front?.closest<HTMLElement>('[data-swipe-row]');
    if (!front || !row || !root.contains(row)) return;
    if (event.pointerType !== 'touch' && event.button !== 0) return;
    closeAll(row);
    refresh();
    drag = {
      row,
      front,
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      start: offsetOf(row),
      axis: 'none',
      offset: offsetOf(row),
    };
  };

  const move = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (drag.axis === 'none') {
      drag.axis = lockAxis(dx, dy);
      if (drag.axis === 'x') {
        // The buttons are drawn the moment the front starts to slide, before it uncovers them.
        fillBack(drag.row);
        try {
          drag.front.setPointerCapture(drag.pointer);
        } catch {
          /* the pointer may already be gone */
        }
        drag.row.classList.add('is-dragging');
      }
      if (drag.axis === 'y') {
        drag = null;
        return;
      }
    }
    if (drag.axis !== 'x') return;
    event.preventDefault();
    drag.offset = dragOffset(drag.start, dx);
    place(drag.row, drag.offset, false);
  };

  const up = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const ended = drag;
    drag = null;
    if (ended.axis !== 'x') return;
    ended.row.classList.remove('is-dragging');
    place(ended.row, snapOffset(ended.offset), true);
    suppressUntil = clock.now() + CLICK_SUPPRESS_MS;
    try {
      if (ended.front.hasPointerCapture(ended.pointer)) ended.front.releasePointerCapture(ended.pointer);
    } catch {
      /* released already */
    }
  };

  const click = (event: MouseEvent): void => {
    if (clock.now() < suppressUntil) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    const front = (event.target as Element | null)?.closest?.('[data-swipe-front]');
    const row = front?.closest('[data-swipe-row]');
    if (row && root.contains(row) && offsetOf(row) !== 0) {
      closeAll();
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };

  // A horizontal drag must not scroll the page; touchmove is the only place a touch can still stop it.
  const touchMove = (event: TouchEvent): void => {
    if (drag?.axis === 'x' && event.cancelable) event.preventDefault();
  };
  const scroll = (): void => {
    if (!drag) closeAll();
  };
  // Keyboard users reach a row's actions as before: its buttons are there while it has keyboard focus
  // (a tap that focuses the check button draws nothing).
  const focusIn = (event: FocusEvent): void => {
    const target = event.target as Element | null;
    const row = target?.closest?.<HTMLElement>('[data-swipe-row]');
    if (!row || !root.contains(row) || backOf(row)?.dataset[FILLED] === 'true') return;
    let keyboard = true;
    try {
      keyboard = target?.matches(':focus-visible') ?? true;
    } catch {
      /* a browser without :focus-visible: draw them */
    }
    if (keyboard) fillBack(row);
  };

  root.addEventListener('pointerdown', down);
  win.addEventListener('pointermove', move, { passive: false });
  win.addEventListener('pointerup', up);
  win.addEventListener('pointercancel', up);
  win.addEventListener('click', click, true);
  root.addEventListener('touchmove', touchMove, { passive: false });
  win.addEventListener('scroll', scroll, true);
  root.addEventListener('focusin', focusIn);

  return {
    closeAll: () => closeAll(),
    refresh,
    busy: () => Boolean(drag) || clock.now() < suppressUntil,
    destroy() {
      root.removeEventListener('pointerdown', down);
      win.removeEventListener('pointermove', move);
      win.removeEventListener('pointerup', up);
      win.removeEventListener('pointercancel', up);
      win.removeEventListener('click', click, true);
      root.removeEventListener('touchmove', touchMove);
      win.removeEventListener('scroll', scroll, true);
      root.removeEventListener('focusin', focusIn);
    },
  };
}
