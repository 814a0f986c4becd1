import { wrap } from './chain.js';
import { clock } from './clock.js';
import type { CoreTable } from './core.js';
import { dateKey, validDate, validTime } from './dates.js';
import { clampRound, copyRecord, cut, isRecord, validId } from './text.js';
import type { FocusSettings, Loose, Notebook, Profile, State } from './types.js';

export const PALETTES: Record<string, { color: string; label: string }> = {
  rose: { color: '#f0c9ca', label: '浅蔷薇' },
  sand: { color: '#efdab9', label: '暖杏色' },
  lemon: { color: '#efe6ad', label: '奶油黄' },
  sage: { color: '#c5dccc', label: '鼠尾草绿' },
  blue: { color: '#c7dbea', label: '雾蓝色' },
  lavender: { color: '#d9cfeb', label: '淡丁香' },
};

export const MOODS: Record<string, string> = { calm: '平静', happy: '开心', tired: '疲惫', sad: '低落', hope: '期待' };

/** Weather kinds; the journal data module adds its own to this same map before any load. */
export const WEATHER: Record<string, string> = { sun: '晴', cloud: '多云', rain: '雨', snow: '雪', none: '不记录' };

const AVATARS = ['leaf', 'sun', 'moon', 'cat', 'dragon'];
const AMBIENTS = ['off', 'rain', 'stream', 'forest', 'noise', 'fire', 'winter', 'train', 'sea'];
const SCENES = ['plain', 'rain', 'forest', 'night', 'library', 'train', 'cafe', 'bamboo', 'hotspring', 'fireplace'];
const FOCUS_MODES = ['pomodoro', 'countdown', 'countup'];

export const DEFAULT_NICKNAME = 'Pellory同行者';
export const DEFAULT_SIGNATURE = '慢慢来，每一步都算数。';

function has(table: Record<string, unknown>, key: unknown): key is string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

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
  const settings = { ...focusDefaults(), ...(isRecord(stored) ? copyRecord(stored) : {}) } as FocusSettings;
  const defaults = focusDefaults();
  settings.mode = FOCUS_MODES.includes(settings.mode) ? settings.mode : 'pomodoro';
  settings.work = clampRound(settings.work, 1, 180, defaults.work);
  settings.short = clampRound(settings.short, 1, 60, defaults.short);
  settings.long = clampRound(settings.long, 1, 120, defaults.long);
  settings.cycles = clampRound(settings.cycles, 1, 12, defaults.cycles);
  settings.volume = clampRound(settings.volume, 0, 100, defaults.volume);
  settings.ambient = AMBIENTS.includes(settings.ambient) ? settings.ambient : 'off';
  settings.scene = SCENES.includes(settings.scene) ? settings.scene : 'plain';
  settings.clock = settings.clock === 'ring' ? 'ring' : 'digits';
  return settings;
}

function loadProfile(stored: unknown): Profile {
  const source = isRecord(stored) ? stored : {};
  const nickname = typeof source.nickname === 'string' && source.nickname ? source.nickname : DEFAULT_NICKNAME;
  const signature = typeof source.signature === 'string' && source.signature ? source.signature : DEFAULT_SIGNATURE;
  return {
    nickname: cut(nickname, 20),
    signature: cut(signature, 80),
    avatar: AVATARS.includes(source.avatar as string) ? (source.avatar as string) : 'leaf',
  };
}

function loadNotebooks(stored: unknown, now: number): Notebook[] {
  const list: Notebook[] = [];
  if (Array.isArray(stored)) {
    for (const item of stored) {
      if (list.length >= 50) break;
      if (!isRecord(item) || !validId(item.id) || typeof item.name !== 'string' || !item.name.trim()) continue;
      list.push({
        id: item.id,
        name: cut(item.name, 24),
        color: has(PALETTES, item.color) ? item.color : 'sage',
        createdAt: typeof item.createdAt === 'number' && Number.isFinite(item.createdAt) ? item.createdAt : now,
      });
    }
  }
  if (!list.length) list.push({ id: 'daily', name: '日常', color: 'sage', createdAt: now });
  return list;
}

function bookFor(bookId: unknown, notebooks: Notebook[]): string {
  return typeof bookId === 'string' && notebooks.some((n) => n.id === bookId) ? bookId : notebooks[0].id;
}

function loadEntries(stored: unknown, notebooks: Notebook[]): Loose[] {
  if (!Array.isArray(stored)) return [];
  const entries: Loose[] = [];
  for (const item of stored) {
    if (!isRecord(item) || !validId(item.id) || !validDate(item.date)) continue;
    const entry = copyRecord(item);
    entry.title = cut(item.title, 80);
    entry.favorite = item.favorite === true;
    entry.content = cut(item.content, 30000);
    entry.bookId = bookFor(item.bookId, notebooks);
    entry.mood = has(MOODS, item.mood) ? item.mood : 'calm';
    entry.weather = has(WEATHER, item.weather) ? item.weather : 'none';
    entry.deletedAt = typeof item.deletedAt === 'number' ? item.deletedAt : null;
    entries.push(entry);
  }
  return entries;
}

function loadDraft(stored: unknown, notebooks: Notebook[], today: string): Loose | null {
  if (!isRecord(stored)) return null;
  return {
    id: validId(stored.id) ? stored.id : null,
    title: cut(stored.title, 80),
    content: cut(stored.content, 30000),
    date: validDate(stored.date) ? stored.date : today,
    bookId: bookFor(stored.bookId, notebooks),
    mood: has(MOODS, stored.mood) ? stored.mood : 'calm',
    weather: has(WEATHER, stored.weather) ? stored.weather : 'none',
  };
}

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

function loadReflections(stored: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(stored)) return out;
  for (const key of Object.keys(stored)) if (validDate(key)) out[key] = cut(stored[key], 3000);
  return out;
}

function addPhaseFields(focus: State['focus']): void {
  if (!focus || Object.prototype.hasOwnProperty.call(focus, 'phase')) return;
  focus.phase = 'focus';
  focus.mode = focus.target ? 'countdown' : 'countup';
  focus.cycle = 1;
  focus.phaseFinished = false;
  focus.recorded = false;
}

/** The features slice of the document, read from the stored object (empty for a fresh document). */
export function applyFeatures(state: State, stored: Loose): State {
  const now = clock.now();
  const today = dateKey(now);
  state.petChosen = stored.petChosen === true;
  state.petChosenAt = typeof stored.petChosenAt === 'number' && stored.petChosenAt !== 0 && Number.isFinite(stored.petChosenAt)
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
};

export type FeaturesTable = typeof TamselFeatures;

export function installFeatures(core: CoreTable): void {
  wrap(core, 'freshState', (previous) => () => applyFeatures(previous(), {}));
  wrap(core, 'normalizeState', (previous) => (stored: unknown) => applyFeatures(previous(stored), stored as Loose));
}
