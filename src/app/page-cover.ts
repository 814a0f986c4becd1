/**
 * Covering the page while a sheet shows. Screen readers leave it at once; the inert
 * marker and the scroll lock follow right after the next paint, because marking a
 * long page inert restyles every element on it, and locking the scroll lays it out
 * again, which would hold back the sheet's first frame. Until
 * then the sheet's backdrop takes every press and input focus is already in the
 * sheet. `then` runs once the marker matches the layer again (giving focus back
 * to the page needs it gone).
 */
import type { AfterPaint } from './save-schedule.js';
import type { Areas } from './shell-areas.js';

export type Cover = (on: boolean, then?: (() => void) | null) => void;

export function createPageCover(doc: Document, areas: Areas, afterPaint: AfterPaint): Cover {
  let coverPending: (() => void) | null = null;
  let afterCover: (() => void) | null = null;
  const covered = () => [areas.page, areas.nav, areas.actions];
  const applyCover = (): void => {
    coverPending = null;
    const on = !areas.layer.hidden;
    for (const el of covered()) el.inert = on;
    doc.body.toggleAttribute('data-covered', on);
    const then = afterCover;
    afterCover = null;
    then?.();
  };
  return (on, then = null) => {
    for (const el of covered()) {
      if (on) el.setAttribute('aria-hidden', 'true');
      else el.removeAttribute('aria-hidden');
    }
    afterCover = then;
    if (!coverPending) coverPending = afterPaint(applyCover);
  };
}
