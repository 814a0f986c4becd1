/*
 * Builds the core part of a fresh document and overlays stored data on it. `coreNormalizeState`
 * first refuses anything without the basic shape, then starts from `coreFreshState` and replaces a
 * field only when its stored value passes a check, so damaged fields fall back to defaults and
 * damaged list items drop out. Companion kinds are looked up in the shared `PETS` map at call
 * time, so kinds must be registered before a document is loaded.
 */
import { clock } from './clock.js';
import { dateKey, validDate } from './dates.js';
import { fail } from './errors.js';
import { loadPlan } from './plans.js';
import { copyRecord, isRecord, setField } from './text.js';
import type { Completion, PetRecord, Settings, State } from './types.js';

export const FORMAT_MESSAGE = '备份格式不正确';

/** Companion kinds; the economy module adds the current characters to this same map. */
export const PETS: Record<string, PetRecord> = {
  dragon: { name: '火龙', element: '火元素', final: '烈焰巨龙' },
  cat: { name: '水猫', element: '水元素', final: '水灵猫' },
};

/**
 * Returns a new object on each call, because `loadSettings` writes into it and `capacityByDate`
 * must not be shared between documents.
 */
export function freshSettings(): Settings {
  return {
    sound: false,
    notifications: false,
    reduceMotion: false,
    textSize: 'normal',
    diaryReminder: false,
    diaryTime: '21:00',
    dailyCapacity: 100,
    capacityByDate: {},
  };
}

/** The core's own fresh document: the fields from `schema` to `community`. */
export function coreFreshState(today: string = dateKey(clock.now())): State {
  const experience: Record<string, number> = {};
  for (const kind of Object.keys(PETS)) experience[kind] = 0;
  return {
    schema: 1,
    created: today,
    selected: 'inkcat',
    experience,
    plans: [],
    completions: [],
    sessions: [],
    focus: null,
    settings: freshSettings(),
    community: { following: [], likes: [] },
  } as unknown as State;
}

function loadCompletion(stored: unknown): Completion | null {
  if (!isRecord(stored)) return null;
  if (typeof stored.planId !== 'string' || !validDate(stored.date)) return null;
  // The own-property test keeps inherited names such as `toString` from passing as a companion
  // kind.
  if (typeof stored.pet !== 'string' || !Object.prototype.hasOwnProperty.call(PETS, stored.pet)) return null;
  const record = copyRecord(stored) as Completion;
  const xp = typeof stored.xp === 'number' && Number.isFinite(stored.xp) ? stored.xp : 0;
  // Stored xp of 250 becomes 100 and -5 becomes 0; anything but a finite number counts as 0.
  record.xp = Math.min(100, Math.max(0, xp));
  record.points = 10;
  return record;
}

/**
 * Only filters: a session that passes stays the same object, extra fields included. Zero seconds
 * is refused.
 */
function keepSession(stored: unknown): boolean {
  return (
    isRecord(stored) &&
    validDate(stored.date) &&
    typeof stored.seconds === 'number' &&
    Number.isFinite(stored.seconds) &&
    stored.seconds > 0
  );
}

function loadFocus(stored: unknown): State['focus'] {
  if (!isRecord(stored)) return null;
  if (typeof stored.started !== 'number' || typeof stored.accumulated !== 'number') return null;
  return copyRecord(stored) as State['focus'];
}

function loadSettings(stored: unknown): Settings {
  const settings = freshSettings();
  // Defaults are in place first, so a key missing from the stored settings keeps its default, and
  // unknown keys are passed on too.
  if (isRecord(stored)) for (const key of Object.keys(stored)) setField(settings, key, stored[key]);
  return settings;
}

function nonNegative(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The first step of the load chain: rejects what cannot be a document, then overlays the stored core fields. */
export function coreNormalizeState(stored: unknown, today: string = dateKey(clock.now())): State {
  if (
    !isRecord(stored) ||
    stored.schema !== 1 ||
    !Array.isArray(stored.plans) ||
    !Array.isArray(stored.completions)
  ) {
    // `fail` has to throw, since everything below relies on `stored` being a record with both
    // lists.
    fail(FORMAT_MESSAGE);
  }
  const state = coreFreshState(today);
  if (validDate(stored.created)) state.created = stored.created;
  if (typeof stored.selected === 'string' && Object.prototype.hasOwnProperty.call(PETS, stored.selected)) {
    state.selected = stored.selected;
  }
  const experience = isRecord(stored.experience) ? stored.experience : {};
  // Walks the known kinds, not the stored ones, so experience of an unknown kind is left out and a
  // missing kind gets 0.
  for (const kind of Object.keys(PETS)) state.experience[kind] = nonNegative(experience[kind]);
  for (const item of stored.plans) {
    const plan = loadPlan(item);
    if (plan) state.plans.push(plan);
  }
  for (const item of stored.completions) {
    const record = loadCompletion(item);
    if (record) state.completions.push(record);
  }
  if (Array.isArray(stored.sessions))
    state.sessions = stored.sessions.filter(keepSession) as State['sessions'];
  state.focus = loadFocus(stored.focus);
  state.settings = loadSettings(stored.settings);
  const community = isRecord(stored.community) ? stored.community : {};
  state.community = {
    following: Array.isArray(community.following) ? community.following : [],
    likes: Array.isArray(community.likes) ? community.likes : [],
  };
  return state;
}
