// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { focusables, trapTab } from './focus-trap.js';

/**
 * Runs the focus trap against a small sheet in a simulated document. The sheet holds four
 * reachable controls, in the order first, note, pick, last, among others that are disabled or
 * hidden; each test sets the focus, sends a made-up Tab event straight to the trap and reads the
 * active element. Sheets stay in the body between tests, so ids repeat and controls are looked up
 * through the returned root.
 */
function layer(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `
    <button id="first">一</button>
    <button id="off" disabled>不可用</button>
    <div hidden><input id="hidden-part" /></div>
    <input type="hidden" id="secret" />
    <textarea id="note"></textarea>
    <select id="pick"><option>a</option></select>
    <button id="last">末</button>`;
  document.body.append(root);
  return root;
}

function tab(shift = false): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  return new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, cancelable: true });
}

describe('sheet focus trap', () => {
  it('counts enabled buttons and fields outside hidden parts', () => {
    expect(focusables(layer()).map((el) => el.id)).toEqual(['first', 'note', 'pick', 'last']);
  });

  it('wraps Tab from the last to the first and Shift+Tab from the first to the last', () => {
    const root = layer();
    (root.querySelector('#last') as HTMLElement).focus();
    const forward = tab();
    expect(trapTab(forward, root)).toBe(true);
    expect(forward.defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('first');
    expect(trapTab(tab(true), root)).toBe(true);
    expect(document.activeElement?.id).toBe('last');
  });

  it('leaves Tab in the middle to the browser and pulls focus back in from outside', () => {
    const root = layer();
    (root.querySelector('#note') as HTMLElement).focus();
    const middle = tab();
    expect(trapTab(middle, root)).toBe(false);
    expect(middle.defaultPrevented).toBe(false);
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    // The outside button is not in the list, so its index is -1, which a forward Tab treats like
    // the end of the list.
    expect(trapTab(tab(), root)).toBe(true);
    expect(document.activeElement?.id).toBe('first');
  });
});
