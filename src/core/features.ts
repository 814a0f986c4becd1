/*
 * Fills the feature part of the state (profile, focus settings, diary, interests, reflections)
 * from a stored object and puts a default where a value cannot be used. `installFeatures` hangs
 * this step on the core's `freshState` and `normalizeState`, so new and loaded documents both end
 * in `applyFeatures`. That function changes the state it is given and returns it. Notebooks have
 * to be loaded before entries and the draft, which are read against them.
 */
import { SCENE_IDS, SOUND_IDS } from '../focus/focus-catalog.js';
import { wrap } from './chain.js';
import { clock } from './clock.js';
import type { CoreTable } from './core.js';
import { dateKey, validDate, validTime } from './dates.js';
import {
  MOODS,
  PALETTES,
  WEATHER,
  deleteNotebook,
  entriesOn,
  loadDraft,
  loadEntries,
  loadNotebooks,
  restoreEntry,
  saveEntry,
  saveNotebook,
  trashEntry,
} from '../diary/diary-records.js';
import { clampRound, copyRecord, cut, isRecord, validId } from './text.js';
import type { FocusSettings, Loose, Profile, State } from './types.js';

/** The profile's built-in avatars; `leaf` is the default. */
export const AVATARS = ['leaf', 'sun', 'moon', 'cat', 'dragon'] as const;
const FOCUS_MODES = ['pomodoro', 'countdown', 'countup'];

export const DEFAULT_NICKNAME = 'Pellory同行者';
export const DEFAULT_SIGNATURE = '慢慢来，每一步都算数。';

/**
 * Builds a new object on each call, so a caller may change the result without altering the
 * defaults of the next one.
 */
export function focusDefaults(): FocusSettings {
  return {
    mode: 'pomodoro',
    work: 25,
    short: 5,
    long: 15,
    cycles: 4,
    autoNext: false,
    sound: true,
    vibrate: true,
    keepAwake: false,
    ambient: 'off',
    volume: 35,
    scene: 'plain',
    clock: 'digits',
  };
}

export function loadFocusSettings(stored: unknown): FocusSettings {
  // Stored values lie over the defaults, so a field missing from an older record keeps its
  // default; anything but a record yields the defaults alone.
  const settings = { ...focusDefaults(), ...(isRecord(stored) ? copyRecord(stored) : {}) } as FocusSettings;
  // A second set is needed because `settings` already holds the stored values, which may be the
  // ones to be replaced.
  const defaults = focusDefaults();
  settings.mode = FOCUS_MODES.includes(settings.mode) ? settings.mode : 'pomodoro';
  settings.work = clampRound(settings.work, 1, 180, defaults.work);
  settings.short = clampRound(settings.short, 1, 60, defaults.short);
  settings.long = clampRound(settings.long, 1, 120, defaults.long);
  settings.cycles = clampRound(settings.cycles, 1, 12, defaults.cycles);
  settings.volume = clampRound(settings.volume, 0, 100, defaults.volume);
  settings.ambient = SOUND_IDS.includes(settings.ambient) ? settings.ambient : 'off';
  settings.scene = SCENE_IDS.includes(settings.scene) ? settings.scene : 'plain';
  // Only `ring` survives; an unknown or missing clock face becomes `digits`.
  settings.clock = settings.clock === 'ring' ? 'ring' : 'digits';
  return settings;
}

function loadProfile(stored: unknown): Profile {
  const source = isRecord(stored) ? stored : {};
  // An empty nickname counts as missing, so the profile does not end up without a name.
  const nickname =
    typeof source.nickname === 'string' && source.nickname ? source.nickname : DEFAULT_NICKNAME;
  const signature =
    typeof source.signature === 'string' && source.signature ? source.signature : DEFAULT_SIGNATURE;
  return {
    nickname: cut(nickname, 20),
    signature: cut(signature, 80),
    avatar: (AVATARS as readonly unknown[]).includes(source.avatar) ? (source.avatar as string) : 'leaf',
  };
}

/**
 * Items that are no records or lack a valid id are dropped, the rest keep their order. Name and
 * actions are rewritten on a copy, and actions pass the same id test.
 */
function loadInterests(stored: unknown): Loose[] {
  if (!Array.isArray(stored)) return [];
  const list: Loose[] = [];
  for (const item of stored) {
    if (!isRecord(item) || !validId(item.id)) continue;
    const direction = copyRecord(item);
    direction.name = cut(item.name, 40);
    direction.actions = Array.isArray(item.actions)
      ? item.actions
          .filter((a): a is Loose => isRecord(a) && validId(a.id))
          .map((a) => {
            const action = copyRecord(a);
            action.name = cut(a.name, 80);
            return action;
          })
      : [];
    list.push(direction);
  }
  return list;
}

/**
 * Keeps only the keys that are valid dates; each text is cut with a limit of 3000.
 */
function loadReflections(stored: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(stored)) return out;
  for (const key of Object.keys(stored)) if (validDate(key)) out[key] = cut(stored[key], 3000);
  return out;
}

/**
 * Completes a running focus session stored without a phase. One that has its own `phase`, whatever
 * the value, is left alone, so progress is not reset on a later load.
 */
function addPhaseFields(focus: State['focus']): void {
  if (!focus || Object.prototype.hasOwnProperty.call(focus, 'phase')) return;
  focus.phase = 'focus';
  // The mode follows from the target: 25 gives a countdown, 0 or none a count up.
  focus.mode = focus.target ? 'countdown' : 'countup';
  focus.cycle = 1;
  focus.phaseFinished = false;
  focus.recorded = false;
}

/** The features slice of the document, read from the stored object (empty for a fresh document). */
export function applyFeatures(state: State, stored: Loose): State {
  // One clock reading serves both the notebooks and the draft's date, so the two cannot fall on
  // different days around midnight.
  const now = clock.now();
  const today = dateKey(now);
  state.petChosen = stored.petChosen === true;
  // Zero, NaN, infinite values and non-numbers all become null.
  state.petChosenAt =
    typeof stored.petChosenAt === 'number' && stored.petChosenAt !== 0 && Number.isFinite(stored.petChosenAt)
      ? stored.petChosenAt
      : null;
  state.profile = loadProfile(stored.profile);
  state.focusSettings = loadFocusSettings(stored.focusSettings);
  addPhaseFields(state.focus);
  state.notebooks = loadNotebooks(stored.notebooks, now);
  state.entries = loadEntries(stored.entries, state.notebooks);
  state.diaryDraft = loadDraft(stored.diaryDraft, state.notebooks, today);
  state.interests = loadInterests(stored.interests);
  state.reflections = loadReflections(stored.reflections);
  // The same object as `state.settings`, so the assignments below land in the state.
  const settings = state.settings;
  settings.textSize = settings.textSize === 'large' ? 'large' : 'normal';
  settings.diaryReminder = settings.diaryReminder === true;
  settings.diaryTime = validTime(settings.diaryTime) ? settings.diaryTime : '21:00';
  return state;
}

export const TamselFeatures = {
  PALETTES,
  MOODS,
  WEATHER,
  defaults: focusDefaults,
  saveNotebook,
  deleteNotebook,
  saveEntry,
  entriesOn,
  trashEntry,
  restoreEntry,
};

export type FeaturesTable = typeof TamselFeatures;

export function installFeatures(core: CoreTable): void {
  // The previous function runs first and supplies the state. The empty object then makes each
  // stored feature field take its default, for example `petChosen` false and no interests.
  wrap(core, 'freshState', (previous) => () => applyFeatures(previous(), {}));
  wrap(
    core,
    'normalizeState',
    (previous) => (stored: unknown) => applyFeatures(previous(stored), stored as Loose),
  );
}
