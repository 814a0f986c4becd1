/**
 * The `life` slice: companion ritual settings, the default cover of new diary
 * pages, the yearly memory-book configurations, and letters to the future
 * self with their drafts. Also the gathering of one year's records for a
 * memory book, and the links this module adds to other modules' chains:
 * fresh and loaded documents, the default paper, reminders and media
 * references.
 */
import { wrap } from '../core/chain.js';
import { clock } from '../core/clock.js';
import type { CoreTable } from '../core/core.js';
import { addDays, dateKey, dayDate, validDate, validTime } from '../core/dates.js';
import { GENERIC_MESSAGE, fail } from '../core/errors.js';
import { newId } from '../core/ids.js';
import { joinReminders } from '../core/reminders.js';
import type { Reminder, ReminderQueue } from '../core/reminders.js';
import { cut, isRecord, validId } from '../core/text.js';
import type { Completion, DateKey, Loose, Moment, State } from '../core/types.js';
import { ILLUSTRATION_COVER_IDS, PAPER_IDS, PHOTO_COVER_IDS } from '../diary/catalog-assets.js';
import { daysInMonth } from '../core/month.js';
import { goal as quantityGoal, round2 } from '../review/growth-goals.js';
import { completions as dedupedCompletions, inTrash } from '../review/review-core.js';
import { PORTRAIT_FILES } from './memory-assets.js';

/**
 * The key type is derived from this list, and loading builds the switches from it, so a key added
 * here appears in each loaded slice as false until it is stored as true.
 */
const RITUAL_KEYS = ['focusStart', 'focusEnd', 'diarySaved', 'bedtime', 'letterOpen'] as const;
export type RitualKey = (typeof RITUAL_KEYS)[number];

/**
 * The first design doubles as the fallback in courierFor, so `cat` has to stay first to match the
 * default design used elsewhere.
 */
const DESIGNS = Object.freeze([
  Object.freeze({ id: 'cat', courier: 'portrait-inkcat-base' }),
  Object.freeze({ id: 'lotus', courier: 'portrait-scholar-lotus' }),
  Object.freeze({ id: 'star', courier: 'portrait-jiling-star' }),
]);
const DESIGN_IDS: readonly string[] = DESIGNS.map((d) => d.id);
const PORTRAIT_IDS: readonly string[] = PORTRAIT_FILES.map((p) => p.id);
const COVER_IDS: readonly string[] = [...PHOTO_COVER_IDS, ...ILLUSTRATION_COVER_IDS];
const THEME_PACKS = ['lotus', 'star', 'catnight', 'sleep', 'life', 'winter'];
/**
 * The order matters: applied areas are stored in this order, whatever order they arrive in.
 */
const AREAS = ['character', 'objects', 'paper', 'cover', 'scene', 'sound'];
/** Fields of a book's design, repaired by the memory designs' own normaliser. */
const DESIGN_FIELDS = [
  'coverId',
  'coverPhotoId',
  'coverCrop',
  'layout',
  'palette',
  'ink',
  'font',
  'fontSize',
  'titleAlign',
  'overrides',
  'notes',
  'pageOrder',
];

/**
 * Loading cuts data down to these limits, while saving a draft or sealing a letter beyond the
 * count is refused with a message.
 */
const LIMITS = Object.freeze({
  letters: 500,
  drafts: 100,
  title: 80,
  content: 20000,
  bookTitle: 50,
  intro: 1200,
  entryIds: 5000,
});
const DEFAULT_BOOK_TITLE = '属于我的一年';
const DEFAULT_LETTER_TITLE = '给未来的自己';

/**
 * Two of the texts spell out 100 and 500, so a change to the draft or letter limit needs the text
 * changed as well.
 */
const MESSAGES = Object.freeze({
  draftLimit: '草稿已达100封，请先整理',
  emptyLetter: '写下一点想对未来自己说的话',
  openDate: '请选择今天之后的开启日期',
  letterLimit: '信件已达500封，请先整理',
  sealed: '这封信已经封好',
  missing: '这封信已经不在这里了',
  notYet: '还没有到约定的开启日期',
});

const LETTER_REMINDER = Object.freeze({
  title: '你有一封写给未来的信',
  body: '到了约定的日期，来Pellory拆开看看吧。',
});
const BEDTIME_REMINDER = Object.freeze({
  title: '给今天一个轻柔的收尾',
  body: '到Pellory和伙伴道声晚安吧。',
});

export type LetterStatus = 'draft' | 'sealed' | 'opened';

/**
 * Letters and drafts share this shape and differ by status and by the list they are in. A moment
 * of 0 means that the event has not happened yet.
 */
export interface Letter {
  id: string;
  title: string;
  content: string;
  openDate: DateKey;
  design: string;
  status: LetterStatus;
  createdAt: Moment;
  /**
   * Decides the order of drafts on loading. It is 0 in a brand-new letter until saveDraft stamps
   * it.
   */
  updatedAt: Moment;
  sealedAt: Moment;
  openedAt: Moment;
  font: 'sans' | 'serif';
  fontSize: 14 | 16 | 18;
  remind: boolean;
  paper: string;
  courier: string;
}

/**
 * Open to further keys because the design fields of the book are kept beside the named ones.
 */
export interface Album extends Loose {
  year: number;
  title: string;
  intro: string;
  design: string;
  include: Record<'diaries' | 'photos' | 'goals' | 'focus', boolean>;
  /**
   * Null stands for no selection, so all entries of the year are used; an empty array selects
   * none.
   */
  entryIds: string[] | null;
}

export interface Life {
  version: 1;
  /**
   * Both values are fractions from 0 to 1; a position with one unusable coordinate is dropped as a
   * whole.
   */
  ritualPosition: { x: number; y: number } | null;
  defaultCover: string | null;
  rituals: Record<RitualKey, boolean>;
  bedtime: string;
  lastBedtime: DateKey | '';
  applied: Record<string, string[]>;
  albums: Record<string, Album>;
  letters: Letter[];
  letterDrafts: Letter[];
  /**
   * After loading, saving or removing, this is the first object of letterDrafts whenever that list
   * has one.
   */
  letterDraft: Letter | null;
}

export interface YearGoal {
  id: string;
  name: string;
  value: number;
  unit: string;
  steps: number;
  rows: Loose[];
}

/**
 * The inclusion boxes shape entries, goals and days. The lists allEntries, tasks and sessions, and
 * the minutes, are filled whatever the boxes say.
 */
export interface YearData {
  config: Album;
  allEntries: Loose[];
  entries: Loose[];
  goals: YearGoal[];
  tasks: Completion[];
  minutes: number;
  sessions: Loose[];
  days: number;
}

function today(): DateKey {
  return dateKey(clock.now());
}

function currentYear(): number {
  return Number(today().slice(0, 4));
}

/**
 * Text, NaN and infinite values become 0, so sorting by a moment never meets NaN.
 */
function moment(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The fallback has a type of its own so that it may lie outside the allowed list, as with '' for a
 * missing cover or 'draft' for a letter's status.
 */
function oneOf<T extends string, F extends string = T>(
  value: unknown,
  allowed: readonly T[],
  fallback: F,
): T | F {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

function courierFor(design: string): string {
  return (DESIGNS.find((d) => d.id === design) ?? DESIGNS[0]).courier;
}

/** A stored letter in normal form; `asDraft` for the drafts list, where every letter is a draft. */
function readLetter(stored: Loose, day: DateKey, asDraft: boolean): Letter {
  // Settled before the courier, whose fallback depends on it: a lotus letter with an unknown
  // courier gets portrait-scholar-lotus.
  const design = oneOf(stored.design, DESIGN_IDS, 'cat');
  const createdAt = moment(stored.createdAt);
  // In the letters list an unknown status falls back to draft and not to sealed, so a damaged
  // record is neither locked nor given a reminder.
  const status: LetterStatus = asDraft
    ? 'draft'
    : oneOf(stored.status, ['sealed', 'opened'] as const, 'draft');
  const size = stored.fontSize;
  return {
    id: stored.id as string,
    title: cut(stored.title, LIMITS.title),
    content: cut(stored.content, LIMITS.content),
    openDate: validDate(stored.openDate) ? stored.openDate : addDays(day, 30),
    design,
    status,
    createdAt,
    updatedAt:
      typeof stored.updatedAt === 'number' && Number.isFinite(stored.updatedAt)
        ? stored.updatedAt
        : createdAt,
    sealedAt: moment(stored.sealedAt),
    openedAt: moment(stored.openedAt),
    font: stored.font === 'serif' ? 'serif' : 'sans',
    fontSize: size === 14 || size === 18 ? size : 16,
    remind: stored.remind === true,
    paper: oneOf(stored.paper, PAPER_IDS, 'basic'),
    courier: oneOf(stored.courier, PORTRAIT_IDS, courierFor(design)),
  };
}

/**
 * The caller passes the day in, so one load gives the same default open date to all letters and
 * drafts.
 */
function loadLetters(stored: unknown, day: DateKey): Letter[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const out: Letter[] = [];
  // The limit applies to the stored items before they are checked: invalid ones among the first
  // 500 use up places, and later letters do not move up.
  for (const item of stored.slice(0, LIMITS.letters)) {
    if (!isRecord(item) || !validId(item.id) || seen.has(item.id)) continue;
    seen.add(item.id);
    out.push(readLetter(item, day, false));
  }
  return out;
}

function loadDrafts(storedDrafts: unknown, storedSingle: unknown, letters: Letter[], day: DateKey): Letter[] {
  const candidates: unknown[] = Array.isArray(storedDrafts) ? [...storedDrafts] : [];
  // A saved slice holds its current draft in the list too, so the single one is added only when
  // its id is not there.
  if (isRecord(storedSingle) && !candidates.some((d) => isRecord(d) && d.id === storedSingle.id)) {
    // Placed in front so that a list already at the limit cannot crowd it out.
    candidates.unshift(storedSingle);
  }
  // Starting with the letters' ids keeps an id from being in both lists; the letter wins over the
  // draft.
  const taken = new Set(letters.map((l) => l.id));
  const out: Letter[] = [];
  for (const item of candidates) {
    // Counts accepted drafts, so skipped records use up no place. This happens before sorting, so
    // the stored order and not the age decides which ones survive.
    if (out.length >= LIMITS.drafts) break;
    if (!isRecord(item) || !validId(item.id) || taken.has(item.id)) continue;
    taken.add(item.id);
    out.push(readLetter(item, day, true));
  }
  // Stable: drafts saved at the same moment keep their stored order.
  return out.sort((a, b) => b.updatedAt - a.updatedAt);
}

/**
 * The upper bound follows the clock, so a year refused in December can be valid in January.
 */
function validYear(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1900 && value <= currentYear();
}

function designFields(stored: Loose, design: string): Loose {
  // Looked up on each call and not once at load, so the book designs may arrive later than this
  // module.
  const designs = (globalThis as { TamselMemoryDesigns?: { normalize?: (config: Loose) => Loose } })
    .TamselMemoryDesigns;
  if (designs && typeof designs.normalize === 'function') {
    // Passes the design already checked by album, so the normaliser does not see an unknown one.
    // Of its result only the listed design fields are taken over, and a result that is not a
    // record adds nothing.
    const normal = designs.normalize({ ...stored, design });
    const out: Loose = {};
    for (const key of DESIGN_FIELDS) if (isRecord(normal) && key in normal) out[key] = normal[key];
    return out;
  }
  // Until the book designs are loaded their fields travel as stored.
  const out: Loose = {};
  // Copies only fields that are present, so an absent one does not turn into a key with the value
  // undefined.
  for (const key of DESIGN_FIELDS)
    if (Object.prototype.hasOwnProperty.call(stored, key)) out[key] = stored[key];
  return out;
}

/** A memory-book configuration in normal form; a valid stored year wins over the given one. */
function album(stored: unknown, year: number = currentYear()): Album {
  const s = isRecord(stored) ? stored : {};
  // Tries the stored year, then the given one, then the current one. In 2024 a stored 2030 with
  // 2022 given becomes 2022.
  const chosen = validYear(s.year) ? s.year : validYear(year) ? year : currentYear();
  const title = cut(s.title, LIMITS.bookTitle);
  const design = oneOf(s.design, DESIGN_IDS, 'cat');
  const include = isRecord(s.include) ? s.include : {};
  let entryIds: string[] | null = null;
  if (Array.isArray(s.entryIds)) {
    const seen = new Set<string>();
    entryIds = [];
    for (const id of s.entryIds) {
      // Repeated and invalid ids are not counted towards the limit, because it looks at the ids
      // accepted so far.
      if (entryIds.length >= LIMITS.entryIds) break;
      if (!validId(id) || seen.has(id)) continue;
      seen.add(id);
      entryIds.push(id);
    }
  }
  // The design fields are spread first so that the checked values below win over them. Each
  // inclusion box is on unless stored as exactly false, so missing boxes are on as well.
  return {
    ...designFields(s, design),
    year: chosen,
    title: title.trim() ? title : DEFAULT_BOOK_TITLE,
    intro: cut(s.intro, LIMITS.intro),
    design,
    include: {
      diaries: include.diaries !== false,
      photos: include.photos !== false,
      goals: include.goals !== false,
      focus: include.focus !== false,
    },
    entryIds,
  };
}

function loadAlbums(stored: unknown): Record<string, Album> {
  const out: Record<string, Album> = {};
  if (!isRecord(stored)) return out;
  for (const key of Object.keys(stored)) {
    // A key needs exactly four digits and a year from 1900 to the current one. In 2024 a book
    // stored under 2025 is dropped.
    if (!/^\d{4}$/.test(key) || !validYear(Number(key))) continue;
    const value = isRecord(stored[key]) ? stored[key] : {};
    // The key names the book's year: a configuration whose own year is broken stays that year's book.
    out[key] = album({ ...value, year: Number(key) }, Number(key));
  }
  return out;
}

function loadApplied(stored: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (!isRecord(stored)) return out;
  // Goes through the known packs and not the stored keys, which drops unknown packs and gives a
  // fixed order.
  for (const pack of THEME_PACKS) {
    if (!Object.prototype.hasOwnProperty.call(stored, pack)) continue;
    const list = stored[pack];
    // Filtering the fixed list of areas removes unknown and repeated ones and puts the rest in
    // order: sound, paper, character becomes character, paper, sound. A pack stored with something
    // other than a list stays, with no areas.
    out[pack] = Array.isArray(list) ? AREAS.filter((area) => list.includes(area)) : [];
  }
  return out;
}

/**
 * Clamps to the range from 0 to 1, so 1.5 gives 1 and -2 gives 0. Anything but a finite number
 * gives null, which tells the caller to drop the position.
 */
function unit(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : null;
}

/** The `life` slice built from its stored form; an empty object gives the fresh slice. */
export function loadLife(stored: unknown): Life {
  const s = isRecord(stored) ? stored : {};
  const day = today();
  const position = isRecord(s.ritualPosition) ? s.ritualPosition : null;
  const x = position ? unit(position.x) : null;
  const y = position ? unit(position.y) : null;
  const rituals = isRecord(s.rituals) ? s.rituals : {};
  // Letters have to be read before the drafts, which leave out the ids that letters already use.
  const letters = loadLetters(s.letters, day);
  const letterDrafts = loadDrafts(s.letterDrafts, s.letterDraft, letters, day);
  return {
    version: 1,
    ritualPosition: x !== null && y !== null ? { x, y } : null,
    defaultCover: oneOf(s.defaultCover, COVER_IDS, '') || null,
    rituals: Object.fromEntries(RITUAL_KEYS.map((key) => [key, rituals[key] === true])) as Record<
      RitualKey,
      boolean
    >,
    bedtime: validTime(s.bedtime) ? s.bedtime : '22:00',
    lastBedtime: validDate(s.lastBedtime) ? s.lastBedtime : '',
    applied: loadApplied(s.applied),
    albums: loadAlbums(s.albums),
    letters,
    letterDrafts,
    letterDraft: letterDrafts[0] ?? null,
  };
}

/**
 * Takes the slice from the raw stored document and sets it on the state that the earlier link
 * produced. The same state object is returned, so later links keep working on it.
 */
function normalize(state: State, stored: unknown): State {
  state.life = loadLife(isRecord(stored) ? stored.life : undefined);
  return state;
}

/** The slice of a state; one built afresh when it is missing, so the operations always have one. */
function lifeOf(state: State): Life {
  // Set on the state and not just returned, so that what an operation changes afterwards is kept
  // there.
  if (!isRecord(state.life)) state.life = loadLife({});
  return state.life as Life;
}

// ---------- letters ----------

function brandNew(): Letter {
  // Read once, so the creation moment and the open date belong to the same day even around
  // midnight.
  const now = clock.now();
  return {
    id: newId(),
    title: '',
    content: '',
    openDate: addDays(dateKey(now), 30),
    design: 'cat',
    status: 'draft',
    createdAt: now,
    updatedAt: 0,
    sealedAt: 0,
    openedAt: 0,
    font: 'sans',
    fontSize: 16,
    remind: false,
    paper: 'basic',
    courier: courierFor('cat'),
  };
}

/**
 * A letter to edit: a brand-new one for `true`, the draft with the given id
 * (null when there is none), else the current draft or a brand-new letter.
 * Nothing is stored; a copy is returned so editing leaves the stored draft alone.
 */
function newLetter(state: State, selector?: unknown): Letter | null {
  const life = lifeOf(state);
  if (selector === true) return brandNew();
  // An empty string counts as no selector and leads to the current draft, while an id that is not
  // found gives null and never a different letter.
  if (typeof selector === 'string' && selector) {
    const draft = life.letterDrafts.find((d) => d.id === selector);
    return draft ? { ...draft } : null;
  }
  // The copy is shallow, which is enough because a letter's fields are all plain values.
  return life.letterDraft ? { ...life.letterDraft } : brandNew();
}

function blank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * An id that is not in the list does no harm, so seal can call this for a letter that was never
 * saved as a draft.
 */
function removeDraft(state: State, id: string): void {
  const life = lifeOf(state);
  const previous = life.letterDraft;
  life.letterDrafts = life.letterDrafts.filter((d) => d.id !== id);
  // The newest remaining draft becomes current. The earlier one matters only when the list ends up
  // empty, and then it stays only if it is not the letter just removed.
  life.letterDraft = life.letterDrafts[0] ?? (previous && previous.id !== id ? previous : null);
}

/** The letter being composed: any record with its fields (a `Letter` from `newLetter`, edited). */
type Composed = Partial<Letter> | Loose;

function saveDraft(state: State, letter: Composed): Letter | undefined {
  const life = lifeOf(state);
  if (!isRecord(letter) || !validId(letter.id)) fail(GENERIC_MESSAGE);
  const id = letter.id;
  // Comes before the limit check, so a draft can be cleared while the list is full.
  if (blank(letter.title) && blank(letter.content)) {
    removeDraft(state, id);
    return undefined;
  }
  // At the limit only a draft that is already in the list can be saved, since it replaces itself
  // and the count does not grow.
  if (life.letterDrafts.length >= LIMITS.drafts && !life.letterDrafts.some((d) => d.id === id))
    fail(MESSAGES.draftLimit);
  // A sealed letter is never a draft again: one id lives in one list only.
  if (life.letters.some((l) => l.id === id && l.status !== 'draft')) fail(MESSAGES.sealed);
  // Goes through the same reader as stored drafts, so missing or invalid fields get their defaults
  // here. The update moment is set after the spread to replace the one carried in.
  const copy: Letter = { ...readLetter(letter as Loose, today(), true), updatedAt: clock.now() };
  // Taking out the old version and putting the new one in front keeps the list newest first
  // without sorting, and one entry for each id.
  life.letterDrafts = [copy, ...life.letterDrafts.filter((d) => d.id !== id)];
  life.letterDraft = copy;
  return copy;
}

/**
 * All checks come before the first change, so a refused letter leaves both the letters and its
 * draft as they were.
 */
function seal(state: State, letter: Composed): Letter {
  const life = lifeOf(state);
  const l: Loose = isRecord(letter) ? letter : {};
  if (blank(l.content)) fail(MESSAGES.emptyLetter);
  const day = today();
  // Dates are zero-padded text, so comparing them as strings follows the calendar. Today itself is
  // refused: on 2024-05-08 the earliest accepted date is 2024-05-09.
  if (!validDate(l.openDate) || l.openDate <= day) fail(MESSAGES.openDate);
  if (life.letters.length >= LIMITS.letters) fail(MESSAGES.letterLimit);
  if (!validId(l.id)) fail(GENERIC_MESSAGE);
  const id = l.id;
  // A letter in this list with the status draft does not block sealing; the filter further down
  // takes it out and the sealed one replaces it.
  if (life.letters.some((x) => x.id === id && (x.status === 'sealed' || x.status === 'opened')))
    fail(MESSAGES.sealed);
  // Read as a draft, but the status, the text and the moments of sealing and opening are all set
  // again below.
  const base = readLetter(l, day, true);
  const sealed: Letter = {
    ...base,
    title: cut(l.title, LIMITS.title).trim() || DEFAULT_LETTER_TITLE,
    content: cut(l.content, LIMITS.content).trim(),
    status: 'sealed',
    sealedAt: clock.now(),
    openedAt: 0,
  };
  life.letters = [...life.letters.filter((x) => x.id !== id), sealed];
  // Done last, once the sealed letter is in the list. It also moves the current draft on to the
  // next one.
  removeDraft(state, id);
  return sealed;
}

function openLetter(state: State, id: string, day: DateKey = today()): Letter {
  const life = lifeOf(state);
  const letter = life.letters.find((l) => l.id === id);
  if (!letter) fail(MESSAGES.missing);
  // Checked before the date, so a letter once opened can be read again whatever day is passed.
  if (letter.status === 'opened') return letter;
  if (letter.openDate > day) fail(MESSAGES.notYet);
  // Changes the letter inside the slice, and that same object is returned.
  letter.status = 'opened';
  if (!letter.openedAt) letter.openedAt = clock.now();
  return letter;
}

/** The same day a number of months later, or that month's last day when it is shorter. */
function monthsLater(day: DateKey, months: number): DateKey {
  // Counts months from year 0 with January as 0, so crossing a year needs no special case. For
  // 2024-12 plus 1 the index is 24300, which divides into year 2025 and remainder 0, so January.
  const index = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1 + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  // Keeps the day inside the target month: one month after 2024-01-31 is 2024-02-29, and in 2023
  // it is the 28th.
  const date = Math.min(Number(day.slice(8, 10)), daysInMonth(year, month));
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

/**
 * Takes the choice as a number or as text. Anything other than 100 and 365 means one month, and an
 * invalid day is replaced by today.
 */
function quickDate(choice: unknown, day: DateKey = today()): DateKey {
  const t = validDate(day) ? day : today();
  if (choice === 100 || choice === '100') return addDays(t, 100);
  if (choice === 365 || choice === '365') return monthsLater(t, 12);
  return monthsLater(t, 1);
}

// ---------- year data ----------

function hasImage(entry: Loose): boolean {
  return Array.isArray(entry.attachments) && entry.attachments.some((a) => isRecord(a) && a.type === 'image');
}

function createdOf(entry: Loose): number {
  return moment(entry.createdAt);
}

function yearData(state: State, config: unknown, day: DateKey = today()): YearData {
  const a = album(config);
  const t = validDate(day) ? day : today();
  const prefix = `${String(a.year).padStart(4, '0')}-`;
  // Within the year and not after the given day. Fixed-width dates allow both tests to work on the
  // text alone.
  const inYear = (date: unknown): date is string => validDate(date) && date.startsWith(prefix) && date <= t;

  // Filtering makes a new array, so the sort does not reorder the entries in the state. Entries of
  // the same day follow their creation moment.
  const allEntries = (Array.isArray(state.entries) ? state.entries : [])
    .filter((e) => e && !inTrash(e) && inYear(e.date))
    .sort((x, y) =>
      x.date === y.date ? createdOf(x) - createdOf(y) : (x.date as string) < (y.date as string) ? -1 : 1,
    );
  const { diaries, photos, goals: withGoals, focus: withFocus } = a.include;
  const chosen = a.entryIds ? new Set(a.entryIds) : null;
  // With diaries on, all chosen entries are kept, with or without images. With photos alone, only
  // those holding an image remain, and with both off there are none.
  const entries =
    diaries || photos
      ? allEntries.filter((e) => (!chosen || chosen.has(e.id as string)) && (diaries || hasImage(e)))
      : [];

  // A past year runs to 31 December and the current one to the given day. With 2024-05-08 as the
  // day, 2023 ends on 2023-12-31 and 2024 on 2024-05-08.
  const last = `${prefix}12-31` < t ? `${prefix}12-31` : t;
  const tasks = dedupedCompletions(state, `${prefix}01-01`, last);
  const sessions = (Array.isArray(state.sessions) ? state.sessions : []).filter((s) => s && inYear(s.date));
  // Seconds are added up before being turned into minutes, so 100 and 50 give 2 minutes; rounding
  // each session down first would give 1.
  const seconds = sessions.reduce(
    (sum, s) => sum + (typeof s.seconds === 'number' && Number.isFinite(s.seconds) ? s.seconds : 0),
    0,
  );

  const goals: YearGoal[] = [];
  if (withGoals) {
    const planDirection = new Map<string, unknown>();
    for (const plan of Array.isArray(state.plans) ? state.plans : []) {
      // The first plan with an id decides which interest its completions belong to; a later one
      // with the same id is ignored.
      if (plan && !planDirection.has(plan.id)) planDirection.set(plan.id, plan.interestId);
    }
    for (const direction of Array.isArray(state.interests) ? state.interests : []) {
      if (!direction) continue;
      const g = quantityGoal(direction.goal);
      const rows = g ? g.entries.filter((e) => inYear(e.date)) : [];
      // Steps come from completed tasks whose plan points to this interest, separately from the
      // amounts recorded for its goal, so an interest without a goal can still have them.
      const steps = tasks.filter((c) => planDirection.get(c.planId) === direction.id).length;
      // An interest with neither recorded amounts nor steps in the year is left out of the book.
      if (!rows.length && !steps) continue;
      goals.push({
        id: direction.id as string,
        name: typeof direction.name === 'string' ? direction.name : '',
        value: round2(rows.reduce((sum, e) => sum + e.amount, 0)),
        unit: g ? g.unit : '',
        steps,
        rows: rows as unknown as Loose[],
      });
    }
  }

  // A set of dates, so a day with an entry, a task and a session counts once. Only sources whose
  // box is on add to it.
  const days = new Set<string>();
  for (const e of entries) days.add(e.date as string);
  if (withGoals) for (const c of tasks) days.add(c.date);
  if (withFocus) for (const s of sessions) days.add(s.date as string);
  return {
    config: a,
    allEntries,
    entries,
    goals,
    tasks,
    minutes: Math.floor(seconds / 60),
    sessions,
    days: days.size,
  };
}

// ---------- links in other modules' chains ----------

/** Letter and bedtime reminders from the slice, given the moment of now. */
function lifeReminders(state: State, now: Moment = clock.now()): Reminder[] {
  // Reads the slice directly and not through lifeOf, so asking for reminders does not add one to
  // the state.
  const life = isRecord(state.life) ? (state.life as unknown as Life) : null;
  if (!life) return [];
  const out: Reminder[] = [];
  for (const letter of Array.isArray(life.letters) ? life.letters : []) {
    if (!letter || letter.status !== 'sealed' || letter.remind !== true || !validDate(letter.openDate))
      continue;
    // Noon of the open date plus nine hours: 21:00 on that day.
    const at = dayDate(letter.openDate) + 9 * 3600000;
    // A moment that has been reached is left out, so a sealed letter past its evening gets no late
    // reminder.
    if (at > now)
      out.push({ key: `letter:${letter.id}`, at, title: LETTER_REMINDER.title, body: LETTER_REMINDER.body });
  }
  if (life.rituals && life.rituals.bedtime === true && validTime(life.bedtime)) {
    const day = dateKey(now);
    const tonight = atTime(day, life.bedtime);
    // Once tonight's time is reached, the reminder is for tomorrow. With bedtime 22:30 it is for
    // today at 22:00 and for the next day at 22:31.
    const at = tonight > now ? tonight : atTime(addDays(day, 1), life.bedtime);
    out.push({ key: 'ritual:bedtime', at, title: BEDTIME_REMINDER.title, body: BEDTIME_REMINDER.body });
  }
  return out;
}

function atTime(day: DateKey, time: string): number {
  const date = new Date(dayDate(day));
  // Sets the local wall-clock time and does not add hours to the day, so the bedtime stays right
  // on days when the clocks change.
  date.setHours(Number(time.slice(0, 2)), Number(time.slice(3, 5)), 0, 0);
  return date.getTime();
}

/** The album cover photos, after the ids the previous entry found, without repeats. */
function withAlbumCovers(state: State, previous: string[]): string[] {
  const life = isRecord(state.life) ? (state.life as unknown as Life) : null;
  if (!life || !isRecord(life.albums)) return previous;
  // A copy, so the list from the earlier link is not changed. Starting the set from it keeps a
  // photo that is already referenced from being added twice.
  const out = [...previous];
  const seen = new Set(out);
  for (const config of Object.values(life.albums)) {
    const id = isRecord(config) ? config.coverPhotoId : null;
    if (validId(id) && !seen.has(id)) {
      seen.add(id);
      out.push(id);
    }
  }
  return out;
}

/**
 * The functions that save, remove, seal or open a letter change the slice inside the state they
 * are given; writing the document to storage is left to the caller.
 */
export const TamselLife = {
  ritualKeys: (): readonly RitualKey[] => RITUAL_KEYS,
  designs: () => DESIGNS,
  album,
  normalize,
  yearData,
  newLetter,
  saveDraft,
  removeDraft,
  seal,
  openLetter,
  quickDate,
};

export type LifeTable = typeof TamselLife;

export interface ReferencesTable {
  references: (state: State) => string[];
}

export interface PaperTable {
  defaultPaper: (state: State, notebookId?: string) => Loose;
  paper?: (stored: unknown) => Loose;
}

/**
 * Joins the four chains, each calling the previous entry first. The diary's
 * tables are passed when their modules are there.
 */
export function installLife(
  core: CoreTable,
  others: { journalData?: ReferencesTable; collections?: PaperTable } = {},
): void {
  wrap(core, 'freshState', (previous) => () => normalize(previous(), {}));
  // The stored document is passed along beside the normalised state because the slice is read from
  // the stored form.
  wrap(core, 'normalizeState', (previous) => (stored: unknown) => normalize(previous(stored), stored));
  const collections = others.collections;
  if (collections && typeof collections.defaultPaper === 'function') {
    wrap(collections, 'defaultPaper', (previous) => (state: State, notebookId?: string) => {
      const life = isRecord(state.life) ? (state.life as unknown as Life) : null;
      // The cover of the earlier link is always replaced, by null too when no default cover is
      // set. Since the paper has changed, it goes through the paper normaliser again if the table
      // has one.
      const paper = { ...previous(state, notebookId), cover: life?.defaultCover ?? null };
      return typeof collections.paper === 'function' ? collections.paper(paper) : paper;
    });
  }
  wrap(
    core,
    'reminderQueue',
    (previous: ReminderQueue): ReminderQueue =>
      (state, now = clock.now(), days) => {
        // The default for now is settled once and handed to both sides, so one queue is not built
        // from two different moments.
        const list = previous(state, now, days);
        if (!isRecord(state.life)) return list;
        return joinReminders(list, lifeReminders(state, now));
      },
  );
  const journalData = others.journalData;
  // Without a journal table, or without this function on it, the link is left out and the rest
  // still works.
  if (journalData && typeof journalData.references === 'function') {
    wrap(journalData, 'references', (previous) => (state: State) => withAlbumCovers(state, previous(state)));
  }
}
