// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Settings } from '../core/types.js';
import {
  applyDisplayPrefs,
  displayPrefs,
  motionReduced,
  systemReducedMotion,
  toggleReduceMotion,
  toggleTextSize,
} from './display-prefs.js';

// Follows display settings from their stored form to the document root: unusable values become
// defaults, the platform's reduced-motion answer joins the setting, and the result lands as data
// attributes and CSS variables. The system flag or a fake window is passed in each time, so
// results do not hang on the test environment's own media query. Query lists are cached per window
// object across tests, so each fake window is a fresh object.
describe('display preferences', () => {
  it.each([
    [{}, { reduceMotion: false, textSize: 'normal' }],
    [
      { reduceMotion: true, textSize: 'large' },
      { reduceMotion: true, textSize: 'large' },
    ],
    [
      { reduceMotion: 'yes', textSize: 'huge' },
      { reduceMotion: false, textSize: 'normal' },
    ],
    [null, { reduceMotion: false, textSize: 'normal' }],
  ])('read %o as %o', (settings, expected) => {
    // The cast admits values the type forbids: only exactly true and 'large' count, so 'yes' and
    // 'huge' read as the defaults.
    expect(displayPrefs(settings as Partial<Settings>)).toEqual(expected);
  });

  it('reduce motion when either the setting or the platform asks', () => {
    expect(motionReduced({ reduceMotion: false }, false)).toBe(false);
    expect(motionReduced({ reduceMotion: true }, false)).toBe(true);
    expect(motionReduced({ reduceMotion: false }, true)).toBe(true);
    expect(systemReducedMotion({ matchMedia: () => ({ matches: true }) as MediaQueryList })).toBe(true);
    expect(
      systemReducedMotion({
        matchMedia: () => {
          throw new Error('none');
        },
      }),
    ).toBe(false);
    expect(systemReducedMotion(undefined)).toBe(false);
  });

  it('ask the platform once per window and follow its answer as it changes', () => {
    // One mutable object plays the live query list. The cache keeps the list and not its answer,
    // so the flip to true shows on the second call without asking matchMedia again.
    const query = { matches: false } as { matches: boolean };
    const matchMedia = vi.fn(() => query as MediaQueryList);
    const win = { matchMedia };
    expect(systemReducedMotion(win)).toBe(false);
    query.matches = true;
    expect(systemReducedMotion(win)).toBe(true);
    expect(matchMedia).toHaveBeenCalledTimes(1);
  });

  it('go onto the root and come off again', () => {
    const root = document.documentElement;
    applyDisplayPrefs(root, { textSize: 'large', reduceMotion: false }, false);
    expect(root.dataset.textSize).toBe('large');
    expect(root.dataset.reduceMotion).toBe('false');
    expect(root.style.getPropertyValue('--diary-body-size')).toBe('18px');
    expect(root.style.getPropertyValue('--plan-name-size')).toBe('15px');
    expect(root.style.getPropertyValue('--setting-row-size')).toBe('15px');

    // The same root is used again, so the empty sizes of 'normal' have to remove the 15px left by
    // the first call. The platform flag alone turns the attribute to 'true' here.
    applyDisplayPrefs(root, { textSize: 'normal', reduceMotion: false }, true);
    expect(root.dataset.textSize).toBe('normal');
    expect(root.dataset.reduceMotion).toBe('true');
    expect(root.style.getPropertyValue('--plan-name-size')).toBe('');
  });

  it('switch one setting each and keep the rest', () => {
    const settings = { reduceMotion: false, textSize: 'normal', diaryReminder: true } as Settings;
    toggleTextSize(settings);
    toggleReduceMotion(settings);
    expect(settings).toEqual({ reduceMotion: true, textSize: 'large', diaryReminder: true });
    toggleTextSize(settings);
    toggleReduceMotion(settings);
    expect(settings).toEqual({ reduceMotion: false, textSize: 'normal', diaryReminder: true });
  });
});
