// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MS, createToast } from './toast.js';

// The fake clock stands in for the real timers, so each 2600 ms wait is stepped through exactly.
describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('one status line; a second toast replaces the first and stays 2600 ms from its own start', () => {
    const line = document.createElement('div');
    const toast = createToast(line);
    expect(line.getAttribute('role')).toBe('status');
    expect(line.hidden).toBe(true);
    toast.show('第一条');
    vi.advanceTimersByTime(2000);
    toast.show('第二条');
    expect(line.textContent).toBe('第二条');
    // The second toast started at 2000 ms, so this moves the clock to 4599 ms, past the 2600 ms at
    // which the first toast's timer was due. A line still shown proves that show cleared that
    // timer before setting its own, which fires at 4600 ms.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(line.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(line.hidden).toBe(true);
  });

  it('shows markup as text', () => {
    const line = document.createElement('div');
    createToast(line).show('<b>x</b>');
    expect(line.children).toHaveLength(0);
    expect(line.textContent).toBe('<b>x</b>');
  });
});

describe('toast and sheets', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a toast of an earlier action goes when a sheet opens; one of the same action stays and is placed again', () => {
    const line = document.createElement('div');
    const place = vi.fn();
    const toast = createToast(line, { place });
    toast.newTurn();
    toast.show('已保存');
    expect(place).toHaveBeenCalledTimes(1);
    toast.dropStale();
    expect(line.hidden).toBe(false);
    toast.refit();
    expect(place).toHaveBeenCalledTimes(2);

    // The toast was shown in turn 1 and the turn is now 2, so dropStale hides it. The later refit
    // finds a hidden line and must not place it, hence the count stays at 2.
    toast.newTurn();
    toast.dropStale();
    expect(line.hidden).toBe(true);
    toast.refit();
    expect(place).toHaveBeenCalledTimes(2);
  });
});
