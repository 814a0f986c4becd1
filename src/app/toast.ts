/**
 * The toast: one line of text in one element with role="status", so assistive
 * technology reads each new message. A new toast replaces the text at once and
 * restarts the timer; the line hides 2600 ms after the latest one.
 *
 * It is placed clear of what the user needs next (see toast-place.ts), again
 * whenever the visible part of the screen changes (an on-screen keyboard
 * opening), and a toast left from an earlier action is dropped when a new
 * sheet opens, so it never speaks over the sheet's own text.
 */
import { clock } from '../core/clock.js';
import { measureToastScene, toastTop } from './toast-place.js';

export const TOAST_MS = 2600;

export interface Toast {
  show: (text: string) => void;
  hide: () => void;
  /** A user action begins: toasts shown from here on belong to it. */
  newTurn: () => void;
  /** A sheet opens: a toast from an earlier action goes. */
  dropStale: () => void;
  /** The screen changed under a shown toast (a sheet opened or closed): find its place again. */
  refit: () => void;
}

type Timer = ReturnType<typeof setTimeout> | undefined;

interface ToastOptions {
  /** Learns the running timer, for the shell state. */
  onTimer?: (timer: Timer) => void;
  /** Sets the toast's place on the screen once it shows (default: beside the sheet, bar or keyboard). */
  place?: (element: HTMLElement) => void;
}

/** Puts the shown toast at the spot toast-place.ts picks, as a top edge in px. */
function placeToast(element: HTMLElement): void {
  const top = toastTop(measureToastScene(element));
  element.style.top = `${Math.round(top)}px`;
  element.style.bottom = 'auto';
}

export function createToast(element: HTMLElement, options: ToastOptions = {}): Toast {
  const onTimer = options.onTimer ?? (() => {});
  const place = options.place ?? placeToast;
  let timer: Timer;
  let turn = 0;
  let shownIn = -1;
  const viewport = element.ownerDocument.defaultView?.visualViewport ?? null;
  const replace = (): void => {
    if (!element.hidden) place(element);
  };
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.hidden = true;
  const hide = (): void => {
    clock.clearTimeout(timer);
    timer = undefined;
    onTimer(undefined);
    element.hidden = true;
    element.classList.remove('is-shown');
    viewport?.removeEventListener('resize', replace);
    viewport?.removeEventListener('scroll', replace);
  };
  return {
    show(text) {
      clock.clearTimeout(timer);
      element.textContent = String(text ?? '');
      element.hidden = false;
      element.classList.add('is-shown');
      shownIn = turn;
      place(element);
      viewport?.addEventListener('resize', replace);
      viewport?.addEventListener('scroll', replace);
      timer = clock.setTimeout(hide, TOAST_MS);
      onTimer(timer);
    },
    hide,
    newTurn() {
      turn += 1;
    },
    dropStale() {
      if (!element.hidden && shownIn !== turn) hide();
    },
    refit: replace,
  };
}
