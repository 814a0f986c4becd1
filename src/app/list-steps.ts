/**
 * Long lists drawn in steps: a list shows its first rows, and the next ones
 * each time a marker after the last drawn row comes within reach of the
 * screen (or of the sheet it scrolls in). Every drawing compares each drawn
 * row again, so a tap on a list of hundreds stays as quick as on a short one.
 * Without IntersectionObserver every row is drawn.
 *
 * Usage in a view: `stepRows('plans', rows)` for the rows to draw, then
 * `moreMarker('plans', rows.length, redraw)` after them. Tall rows (cards)
 * pass a smaller step, `stepRows('cards', rows, 5)`, so a tap draws about a
 * screenful and the rest follows after the paint.
 */
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';

export const ROW_STEP = 24;
/** How far below the visible area the next rows are already drawn. */
const REACH = '0px 0px 900px 0px';

interface List {
  step: number;
  drawn: number;
  redraw: () => void;
  observer: IntersectionObserver | null;
  marker: Element | null;
  watch: (marker: Element | undefined) => void;
}

const lists = new Map<string, List>();

function canWatch(): boolean {
  return typeof globalThis.IntersectionObserver === 'function';
}

/** The element the marker scrolls in: a sheet's scroller, or the page (the viewport). */
function scrollerOf(marker: Element): Element | null {
  const view = marker.ownerDocument.defaultView;
  for (let el = marker.parentElement; el && el !== marker.ownerDocument.body; el = el.parentElement) {
    const overflow = view?.getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

function listOf(name: string, step = ROW_STEP): List {
  const known = lists.get(name);
  if (known) return known;
  const created: List = {
    step,
    drawn: step,
    redraw: () => {},
    observer: null,
    marker: null,
    watch(marker) {
      if (created.marker === marker) return;
      created.observer?.disconnect();
      created.observer = null;
      created.marker = marker ?? null;
      const View = marker?.ownerDocument.defaultView as (Window & typeof globalThis) | null | undefined;
      if (!marker || !View?.IntersectionObserver) return;
      created.observer = new View.IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting) || !marker.isConnected) return;
          created.drawn += created.step;
          created.redraw();
          // Watched afresh, so a marker still in reach (a tall screen) asks for the next step too.
          created.observer?.unobserve(marker);
          if (marker.isConnected && created.marker === marker) created.observer?.observe(marker);
        },
        { root: scrollerOf(marker), rootMargin: REACH },
      );
      created.observer.observe(marker);
    },
  };
  lists.set(name, created);
  return created;
}

/** The rows to draw now; `step` (the first drawing's rows and each step's) is read when the list is first drawn. */
export function stepRows<T>(name: string, rows: readonly T[], step = ROW_STEP): readonly T[] {
  const { drawn } = listOf(name, step);
  return canWatch() && rows.length > drawn ? rows.slice(0, drawn) : rows;
}

/** Back to the first step (a list opened afresh). */
export function resetSteps(name: string): void {
  const list = lists.get(name);
  if (list) list.drawn = list.step;
}

/** The marker after the drawn rows while rows remain; `redraw` draws the list again with more. */
export function moreMarker(name: string, total: number, redraw: () => void): unknown {
  const list = listOf(name);
  list.redraw = redraw;
  if (!canWatch() || total <= list.drawn) return nothing;
  return html`<div class="rows-more" aria-hidden="true" ${ref(list.watch)}></div>`;
}
