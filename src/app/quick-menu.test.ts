// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { TamselQuickMenu } from './quick-menu.js';
import { useMotionSetting } from './polish-motion.js';

/**
 * Both lookups run on each call, not once at load, because `beforeEach` replaces the whole body
 * and a kept element would belong to an earlier test.
 */
const toggle = (): HTMLElement => document.querySelector('[data-action="quick-menu-toggle"]')!;
const panel = (): HTMLElement => document.querySelector('.quick-menu-panel')!;

beforeEach(() => {
  vi.useFakeTimers();
  useMotionSetting(() => false);
  // `#elsewhere` sits outside the menu's container, which gives the outside-press test a target
  // that the menu does not contain.
  document.body.innerHTML = '<div id="out"><button id="elsewhere">x</button></div><div id="h"></div>';
  render(
    TamselQuickMenu.markup((name) => name),
    document.getElementById('h')!,
  );
  // The document outlives the tests while its body is replaced, so a repeated install returns
  // early as long as the earlier registration is live. The handlers still work on the new markup
  // because they look the elements up when an event arrives.
  TamselQuickMenu.install(document);
});
afterEach(() => vi.useRealTimers());

describe('quick menu', () => {
  it('starts closed and takes no input; opening relabels the toggle', () => {
    expect(panel().hidden).toBe(true);
    expect(panel().hasAttribute('inert')).toBe(true);
    expect(toggle().getAttribute('aria-label')).toBe('打开快捷菜单');
    TamselQuickMenu.toggle();
    expect(panel().hidden).toBe(false);
    expect(panel().hasAttribute('inert')).toBe(false);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(toggle().getAttribute('aria-label')).toBe('收起快捷菜单');
    expect(Array.from(panel().querySelectorAll('button')).map((b) => [b.dataset.action, b.title])).toEqual([
      ['shop', '兑换商城'],
      ['gallery', '我的装扮'],
      ['objects-current', '小物件'],
    ]);
  });

  it('hides 180 ms after closing unless reopened; at once when asked or with reduced motion', () => {
    TamselQuickMenu.toggle();
    expect(TamselQuickMenu.close()).toBe(true);
    expect(panel().hidden).toBe(false);
    vi.advanceTimersByTime(100);
    TamselQuickMenu.toggle();
    // The first close would hide the panel at 180 ms. Reopening at 100 ms clears that timer, so at
    // 300 ms the panel must still be shown.
    vi.advanceTimersByTime(200);
    expect(panel().hidden).toBe(false);
    // The arguments are `focusToggle` and `immediate`: the panel hides without the timers moving
    // on, and focus lands on the toggle.
    expect(TamselQuickMenu.close(true, true)).toBe(true);
    expect(panel().hidden).toBe(true);
    expect(document.activeElement).toBe(toggle());
    expect(TamselQuickMenu.close()).toBe(false);
    useMotionSetting(() => true);
    TamselQuickMenu.toggle();
    TamselQuickMenu.close();
    expect(panel().hidden).toBe(true);
  });

  it('closes on a press outside and on Escape, which goes no further', () => {
    TamselQuickMenu.toggle();
    document.getElementById('elsewhere')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(TamselQuickMenu.isOpen()).toBe(false);
    TamselQuickMenu.toggle();
    const behind = vi.fn();
    // The menu listens on the document in the capture phase, ahead of the body, so stopping the
    // event there keeps it from this listener.
    document.body.addEventListener('keydown', behind);
    toggle().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(TamselQuickMenu.isOpen()).toBe(false);
    expect(behind).not.toHaveBeenCalled();
  });

  it('moves focus through the shortcuts in a ring with the arrow keys', () => {
    toggle().focus();
    const key = (k: string): void =>
      void document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // Focus starts on the toggle, which is not a shortcut, so ArrowUp enters at the last item,
    // index 2. ArrowDown then gives (2 + 1) % 3 = 0, and ArrowUp gives (0 - 1 + 3) % 3 = 2.
    key('ArrowUp');
    expect(TamselQuickMenu.isOpen()).toBe(true);
    expect((document.activeElement as HTMLElement).dataset.action).toBe('objects-current');
    key('ArrowDown');
    expect((document.activeElement as HTMLElement).dataset.action).toBe('shop');
    key('ArrowUp');
    expect((document.activeElement as HTMLElement).dataset.action).toBe('objects-current');
  });
});
