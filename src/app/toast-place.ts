/**
 * Where the toast goes, so that it never sits over what the user needs next.
 * Pure geometry over the measures of the screen; `measureToastScene` reads
 * them from the page.
 *
 * - No sheet: just above the navigation bar, or above the on-screen keyboard
 *   when one is up (the visible band ends above it).
 * - A sheet or picker open: in the free band above it, over the dimmed page;
 *   when the sheet fills the screen, at the top of the visible band, over the
 *   sheet's title (the toast takes no taps, so the close button still works).
 * - Never over the focused field: a spot that would cover it gives way to the
 *   next one.
 */

/** A vertical stretch of the screen, in CSS px from the top of the layout viewport. */
export interface Band {
  top: number;
  bottom: number;
}

export interface ToastScene {
  /** What the user can see: the visual viewport (it ends above an on-screen keyboard). */
  visible: Band;
  /** The toast's own height. */
  height: number;
  /** The top edge of the top sheet or picker, when one shows. */
  sheetTop: number | null;
  /** The top edge of the navigation bar, when it shows and no sheet covers it. */
  navTop: number | null;
  /** Stretches to keep clear: the focused field. */
  avoid: readonly Band[];
}

/** Space between the toast and what it sits beside. */
export const TOAST_GAP = 12;

const overlaps = (a: Band, b: Band): boolean => a.top < b.bottom && b.top < a.bottom;

/** The top edge of the toast for a scene. */
export function toastTop(scene: ToastScene): number {
  const { visible, height, sheetTop, navTop } = scene;
  const highest = visible.top + TOAST_GAP;
  const floor = Math.min(visible.bottom, sheetTop === null ? (navTop ?? visible.bottom) : visible.bottom);
  const low = floor - TOAST_GAP - height;
  const spots: number[] = [];
  if (sheetTop !== null) {
    const aboveSheet = Math.min(sheetTop, visible.bottom) - TOAST_GAP - height;
    if (aboveSheet >= highest) spots.push(aboveSheet);
    spots.push(highest, low);
  } else {
    spots.push(low, highest);
  }
  const clear = spots.find(
    (top) => !scene.avoid.some((band) => overlaps({ top, bottom: top + height }, band)),
  );
  return Math.max(highest, clear ?? spots[0]);
}

const isField = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLTextAreaElement ||
  el instanceof HTMLSelectElement ||
  (el instanceof HTMLInputElement &&
    !['button', 'submit', 'reset', 'checkbox', 'radio', 'range'].includes(el.type));

/** Reads the scene from the page around a shown toast. */
export function measureToastScene(toast: HTMLElement): ToastScene {
  const doc = toast.ownerDocument;
  const win = doc.defaultView;
  const viewport = win?.visualViewport;
  const visible: Band = viewport
    ? { top: viewport.offsetTop, bottom: viewport.offsetTop + viewport.height }
    : { top: 0, bottom: win?.innerHeight ?? 0 };
  const sheet =
    doc.querySelector<HTMLElement>('[role="dialog"][data-picker]') ??
    [...doc.querySelectorAll<HTMLElement>('#sheet-layer:not([hidden]) [data-sheet]')].at(-1) ??
    null;
  const nav = doc.getElementById('nav');
  const navShown = nav && !nav.hidden && nav.getClientRects().length > 0;
  const active = doc.activeElement;
  return {
    visible,
    height: toast.getBoundingClientRect().height,
    sheetTop: sheet ? sheet.getBoundingClientRect().top : null,
    navTop: navShown ? nav.getBoundingClientRect().top : null,
    avoid: isField(active) ? [active.getBoundingClientRect()] : [],
  };
}
