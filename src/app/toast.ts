/**
 * The toast: one line of text in one element with role="status", so assistive
 * technology reads each new message. A new toast replaces the text at once and
 * restarts the timer; the line hides 2600 ms after the latest one.
 */
import { clock } from '../core/clock.js';

export const TOAST_MS = 2600;

export interface Toast {
  show: (text: string) => void;
  hide: () => void;
}

type Timer = ReturnType<typeof setTimeout> | undefined;

/** `onTimer` learns the running timer, for the shell state. */
export function createToast(element: HTMLElement, onTimer: (timer: Timer) => void = () => {}): Toast {
  let timer: Timer;
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.hidden = true;
  const hide = (): void => {
    clock.clearTimeout(timer);
    timer = undefined;
    onTimer(undefined);
    element.hidden = true;
    element.classList.remove('is-shown');
  };
  return {
    show(text) {
      clock.clearTimeout(timer);
      element.textContent = String(text ?? '');
      element.hidden = false;
      element.classList.add('is-shown');
      timer = clock.setTimeout(hide, TOAST_MS);
      onTimer(timer);
    },
    hide,
  };
}
