/*
 * Checks which handler answers a back press, and in what order, by running backOrder against fake
 * modules and callbacks. Each case builds its situation with input, then compares the returned
 * boolean and usually the shared call log. The log also records modules that were asked and
 * declined, so an exact match proves both who answered and who was never reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { backOrder } from './back.js';
import type { BackInput } from './back.js';
import type { UIModule } from './context.js';
import type { ModuleName } from '../core/modules.js';

/**
 * The keys of takers become the modules, in that order; true takes the press and false declines
 * it. Fields in over replace the defaults: signed in, no sheets, home view.
 */
function input(over: Partial<BackInput> = {}, takers: Partial<Record<ModuleName, boolean>> = {}) {
  const calls: string[] = [];
  const modules = (Object.keys(takers) as ModuleName[]).map((name) => ({
    name,
    module: {
      back: () => {
        // Logged before answering, so a declining module still appears in calls.
        calls.push(name);
        return takers[name] === true;
      },
    } as UIModule,
  }));
  const closeSheet = vi.fn(() => calls.push('close'));
  const goHome = vi.fn(() => calls.push('home'));
  return {
    calls,
    closeSheet,
    goHome,
    value: { blocked: false, sheets: 0, view: 'home', modules, closeSheet, goHome, ...over } as BackInput,
  };
}

describe('back order', () => {
  // Two sheets close one and answer true without asking pickers; one sheet is the login sheet
  // itself and stays.
  it('signed out: closes a policy sheet over the login sheet, otherwise leaves the app', () => {
    const over = input({ blocked: true, sheets: 2 }, { pickers: true });
    expect(backOrder(over.value)).toBe(true);
    expect(over.calls).toEqual(['close']);
    const login = input({ blocked: true, sheets: 1 });
    expect(backOrder(login.value)).toBe(false);
    expect(login.closeSheet).not.toHaveBeenCalled();
  });

  it('an open picker is closed before the sheet under it', () => {
    const t = input({ sheets: 1 }, { pickers: true, 'focus-ui': true });
    expect(backOrder(t.value)).toBe(true);
    expect(t.calls).toEqual(['pickers']);
  });

  // With a sheet open the log holds just close, so focus-ui was not even asked.
  it('the focus screen takes back only while no sheet is open', () => {
    const withSheet = input({ sheets: 1, view: 'focus' }, { 'focus-ui': true });
    expect(backOrder(withSheet.value)).toBe(true);
    expect(withSheet.calls).toEqual(['close']);
    const bare = input({ view: 'focus' }, { 'focus-ui': true });
    expect(backOrder(bare.value)).toBe(true);
    expect(bare.calls).toEqual(['focus-ui']);
  });

  it('the growth page leaves a sub-page before the view goes home', () => {
    const sub = input({ view: 'growth' }, { 'growth-journey': true });
    expect(backOrder(sub.value)).toBe(true);
    expect(sub.goHome).not.toHaveBeenCalled();
    const top = input({ view: 'growth' }, { 'growth-journey': false });
    expect(backOrder(top.value)).toBe(true);
    expect(top.calls).toEqual(['growth-journey', 'home']);
  });

  // Both modules are asked and decline, and false lets the host leave the app.
  it('home with nothing open answers false', () => {
    const t = input({}, { pickers: false, 'quick-menu': false });
    expect(backOrder(t.value)).toBe(false);
    expect(t.calls).toEqual(['pickers', 'quick-menu']);
  });
});
