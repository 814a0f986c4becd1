/*
 * Runs the real installers once, then checks that the names on globalThis refer to the very
 * objects the modules export, so a change made through one is seen through the other.
 */
import { describe, expect, it } from 'vitest';
import { TamselPhoneAuth } from './account/phone-auth.js';
import { TamselBuild } from './account/release-config.js';
import { TamselIdleMotion } from './companion/idle-motion.js';
import { TamselSounds } from './focus/sounds.js';
import { TamselFocusMotion } from './focus/focus-overlay.js';
import {
  initDataModules,
  TamselAccount,
  TamselCore,
  TamselEconomy,
  TamselFeatures,
  TamselReview,
} from './data-modules.js';

// Runs while the module loads, before any test, because the global names do not exist until the
// installers publish them.
initDataModules();

describe('published operation tables', () => {
  const tables: Record<string, unknown> = {
    TamselCore,
    TamselFeatures,
    TamselPhoneAuth,
    TamselAccount,
    TamselBuild,
    TamselEconomy,
    TamselReview,
    TamselIdleMotion,
    TamselSounds,
    TamselFocusMotion,
  };

  it.each(Object.entries(tables))('%s is the exported table itself', (name, table) => {
    expect((globalThis as Record<string, unknown>)[name]).toBe(table);
  });

  it('a character registered through the global table gets idle pictures', () => {
    // Registers through the global and reads through the import, which works only if both are one
    // object.
    globalThis.TamselIdleMotion.register('otter', { skins: ['base', 'rain'] });
    expect(TamselIdleMotion.path('otter', 'rain', 'wave')).toBe(
      'assets/companions/otter-rain/today-idle/wave.webp',
    );
    // The skin "snow" was not registered, so the answer is null and not a guessed path.
    expect(TamselIdleMotion.path('otter', 'snow', 'wave')).toBeNull();
  });
});
