/**
 * The app-wide display preferences, read from the settings of the document
 * and put on the document root each time the view is drawn. Screens style
 * themselves from the root's attributes and variables and never read the
 * settings for this themselves:
 *
 * - `data-text-size="normal" | "large"` and the variables `--diary-body-size`,
 *   `--plan-name-size` and `--setting-row-size`;
 * - `data-reduce-motion="true" | "false"`: the setting or the platform's
 *   own reduced-motion preference.
 */
import type { Settings } from '../core/types.js';

export type TextSize = 'normal' | 'large';

export interface DisplayPrefs {
  reduceMotion: boolean;
  textSize: TextSize;
}

/** Sizes in pixels by text size; "normal" leaves each screen's own size in place. */
export const TEXT_SIZES: Record<TextSize, { diaryBody: string; planName: string; settingRow: string }> = {
  normal: { diaryBody: '', planName: '', settingRow: '' },
  large: { diaryBody: '18px', planName: '15px', settingRow: '15px' },
};

export function displayPrefs(settings: Partial<Settings> | null | undefined): DisplayPrefs {
  return {
    reduceMotion: settings?.reduceMotion === true,
    textSize: settings?.textSize === 'large' ? 'large' : 'normal',
  };
}

// One query list per window: it follows the platform's setting by itself, and asking the browser for
// a new one on every drawing costs a media query evaluation each time.
const motionQueries = new WeakMap<object, MediaQueryList>();

/** The platform's own preference; false where it cannot be asked. */
export function systemReducedMotion(
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean {
  if (!win) return false;
  try {
    let query = motionQueries.get(win);
    if (!query) {
      query = win.matchMedia?.('(prefers-reduced-motion: reduce)');
      if (!query) return false;
      motionQueries.set(win, query);
    }
    return Boolean(query.matches);
  } catch {
    return false;
  }
}

/** Motion is reduced by the setting or by the platform; the setting only ever adds to the platform's choice. */
export function motionReduced(
  settings: Partial<Settings> | null | undefined,
  system = systemReducedMotion(),
): boolean {
  return displayPrefs(settings).reduceMotion || system;
}

export function applyDisplayPrefs(
  root: HTMLElement,
  settings: Partial<Settings> | null | undefined,
  system = systemReducedMotion(),
): DisplayPrefs {
  const prefs = displayPrefs(settings);
  const sizes = TEXT_SIZES[prefs.textSize];
  root.dataset.textSize = prefs.textSize;
  root.dataset.reduceMotion = String(prefs.reduceMotion || system);
  setVariable(root, '--diary-body-size', sizes.diaryBody);
  setVariable(root, '--plan-name-size', sizes.planName);
  setVariable(root, '--setting-row-size', sizes.settingRow);
  return prefs;
}

function setVariable(root: HTMLElement, name: string, value: string): void {
  if (value) root.style.setProperty(name, value);
  else root.style.removeProperty(name);
}

/** The two switches of the preferences sheet: each flips one setting and nothing else. */
export function toggleReduceMotion(settings: Settings): void {
  settings.reduceMotion = settings.reduceMotion !== true;
}

export function toggleTextSize(settings: Settings): void {
  settings.textSize = settings.textSize === 'large' ? 'normal' : 'large';
}
