/*
 * Runs the points economy: finished tasks earn, purchases spend, and ownership follows from what
 * was bought. The wallet ledger is the basis of the balance, which is summed on demand. On load,
 * normalize rebuilds the ledger from completion records and stored purchases, then checks the
 * stored skins, room and selected pet against the resulting ownership. Afterwards complete and
 * redeem append to that ledger, while select, wear and place change current choices after an
 * ownership check. installEconomy ties these steps into the core table.
 */
import { wrap } from '../core/chain.js';
import { effortOf, isEffort } from '../core/effort.js';
import { clock } from '../core/clock.js';
import { completionsOn, occurrenceKey } from '../core/completions.js';
import type { CompleteResult, CoreTable } from '../core/core.js';
import { prepareCompletion } from '../core/core.js';
import { dateKey, validDate } from '../core/dates.js';
import { fail } from '../core/errors.js';
import { growingIndex } from '../core/growing-index.js';
import { PETS } from '../core/state.js';
import { cut, isRecord } from '../core/text.js';
import type { DateKey, Growth, LedgerEntry, Loose, Review, Room, State, Wallet } from '../core/types.js';
import { actorPath } from './actor-path.js';
import { ALWAYS_OWNED, AVAILABLE_PETS, CATALOG, NEW_PETS, ROOM_SLOTS, byId } from './catalog.js';
import type { CatalogItem } from './catalog.js';

export const WALLET_VERSION_MESSAGE = '这份积分备份版本暂不支持，请保留原文件';
export const SKIN_WITHOUT_CHARACTER_MESSAGE = '备份中皮肤缺少对应角色';
export const LEDGER_MISMATCH_MESSAGE = '备份中的积分收支不一致';
export const ALREADY_PAID_MESSAGE = '这次任务已领取积分';

/**
 * Shared by complete and the load step, so a change revalues past work at the next load: with 50
 * paid occurrences, going from 10 to 8 cuts earnings from 500 to 400, and a wallet that had spent
 * 450 would fail the balance check.
 */
const TASK_POINTS = 10;

/**
 * Builds a new object per call because place and normalize write into the room they get.
 */
function startingRoom(): Room {
  return {
    theme: 'oak',
    bed: 'furniture-bed',
    rug: 'furniture-rug',
    desk: null,
    plant: null,
    lamp: null,
    sofa: null,
    layout: 'cozy',
  };
}

/**
 * Derives earnings from the completions alone, so stored task entries carry no weight on load.
 * Points and effort are rewritten on the records in place, duplicates included.
 */
function taskEntries(state: State): LedgerEntry[] {
  const seen = new Set<string>();
  const ledger: LedgerEntry[] = [];
  for (const record of state.completions) {
    record.points = TASK_POINTS;
    record.effort = effortOf(record.effort, 0);
    const key = occurrenceKey(record.planId, record.date);
    // Two records of one plan on one date earn 10 points, not 20; the first supplies the time and
    // name.
    if (seen.has(key)) continue;
    seen.add(key);
    ledger.push({
      id: 'task:' + key,
      type: 'task',
      delta: TASK_POINTS,
      date: record.date,
      at: typeof record.at === 'number' && Number.isFinite(record.at) ? record.at : 0,
      name: typeof record.name === 'string' && record.name ? record.name : '完成计划',
    });
  }
  return ledger;
}

function purchaseEntries(storedLedger: unknown, today: DateKey): LedgerEntry[] {
  const kept: LedgerEntry[] = [];
  if (!Array.isArray(storedLedger)) return kept;
  const keptIds = new Set<string>();
  for (const entry of storedLedger) {
    if (!isRecord(entry) || entry.type !== 'purchase') continue;
    const item = byId(entry.itemId);
    if (!item || entry.id !== `buy:${item.id}` || keptIds.has(entry.id)) continue;
    // keptIds holds the entries passed so far, so a character's purchase must stand earlier in the
    // array than its skin's. Storing the ledger newest first would make a valid wallet fail here.
    if (item.type === 'skin' && item.pet !== 'inkcat' && !keptIds.has(`buy:character-${item.pet}`)) {
      fail(SKIN_WITHOUT_CHARACTER_MESSAGE);
    }
    const delta = entry.delta;
    // The amount paid wins over the current price: a stored delta of -450 stays 450 even if the
    // item now costs 600. Zero, positive, fractional or missing amounts are charged at the catalog
    // price.
    const paid = typeof delta === 'number' && Number.isSafeInteger(delta) && delta < 0 ? -delta : item.price;
    keptIds.add(entry.id);
    kept.push({
      id: entry.id,
      type: 'purchase',
      itemId: item.id,
      delta: -paid,
      date: validDate(entry.date) ? entry.date : today,
      at: typeof entry.at === 'number' && Number.isFinite(entry.at) ? entry.at : 0,
      name: item.name,
    });
  }
  return kept;
}

function loadReviews(stored: unknown): Record<string, Review> {
  const out: Record<string, Review> = {};
  if (!isRecord(stored)) return out;
  for (const key of Object.keys(stored)) {
    // The pattern has no end anchor: the date is read up to the next colon, and whatever follows
    // stays part of the key.
    const match = /^(week|month|year):([^:]*)/.exec(key);
    const value = stored[key];
    if (!match || !validDate(match[2]) || !isRecord(value)) continue;
    out[key] = {
      good: cut(value.good, 2000),
      adjust: cut(value.adjust, 2000),
      next: cut(value.next, 2000),
      updatedAt:
        typeof value.updatedAt === 'number' && Number.isFinite(value.updatedAt) ? value.updatedAt : 0,
    };
  }
  return out;
}

function loadGrowth(stored: unknown): Growth {
  const source = isRecord(stored) ? stored : {};
  const goal = source.weeklyGoal;
  // An out-of-range goal is reset, not clamped: 1000 becomes 0 rather than 999.
  return {
    weeklyGoal: typeof goal === 'number' && Number.isInteger(goal) && goal >= 0 && goal <= 999 ? goal : 0,
    reviews: loadReviews(source.reviews),
    reviewDrafts: loadReviews(source.reviewDrafts),
  };
}

/** The economy's step of the load chain: effort, the wallet rebuilt from the records, growth, the companion. */
export function normalize(state: State, stored: Loose): State {
  const today = dateKey(clock.now());
  const storedWallet = stored.wallet;
  const walletValid = storedWallet !== undefined && storedWallet !== null;
  // Undefined or null means no wallet yet, and a new one is built. Anything else must be a record
  // whose version is the number 1; other formats are refused before they could be overwritten.
  if (walletValid && (!isRecord(storedWallet) || storedWallet.version !== 1)) fail(WALLET_VERSION_MESSAGE);
  const walletSource = walletValid ? (storedWallet as Loose) : {};

  for (const plan of state.plans) plan.effort = effortOf(plan.effort, 10);

  const tasks = taskEntries(state);
  const purchases = walletValid ? purchaseEntries(walletSource.ledger, today) : [];
  // Copied so the pushes below leave the shared list untouched. The stored owned list is not
  // consulted; a purchase entry is what proves ownership of anything beyond ALWAYS_OWNED.
  const owned = [...ALWAYS_OWNED];
  for (const entry of purchases) if (entry.itemId && !owned.includes(entry.itemId)) owned.push(entry.itemId);

  const skins: Record<string, string> = {};
  for (const kind of Object.keys(PETS)) skins[kind] = 'base';
  const wallet: Wallet = {
    version: 1,
    ledger: [...tasks, ...purchases],
    owned,
    skins,
    room: startingRoom(),
    migration: walletValid ? walletSource.migration : { date: today, legacyTasks: tasks.length },
  };
  if (walletValid && walletSource.migration === undefined) delete wallet.migration;
  if (balanceOf(wallet) < 0) fail(LEDGER_MISMATCH_MESSAGE);
  // Must precede the checks below, since skinAllowed, owns and ownsPet read state.wallet.owned.
  state.wallet = wallet;

  const storedSkins = isRecord(walletSource.skins) ? walletSource.skins : {};
  for (const kind of Object.keys(PETS)) {
    const wanted = storedSkins[kind];
    if (typeof wanted === 'string' && skinAllowed(state, kind, wanted)) skins[kind] = wanted;
  }

  const storedRoom = isRecord(walletSource.room) ? walletSource.room : {};
  for (const slot of ROOM_SLOTS) {
    const id = storedRoom[slot];
    if (typeof id !== 'string' || !owns(state, id)) continue;
    const item = byId(id);
    // The second condition accepts an owned id such as furniture-rug even when the catalog has no
    // furniture item for it. A null or rejected slot keeps its starting value.
    if ((item && item.type === 'furniture' && item.slot === slot) || id === `furniture-${slot}`)
      wallet.room[slot] = id;
  }
  const theme = storedRoom.theme;
  if ((theme === 'oak' || theme === 'blue' || theme === 'dusk') && owns(state, `background-${theme}`)) {
    wallet.room.theme = theme;
  }
  wallet.room.layout = storedRoom.layout === 'open' ? 'open' : 'cozy';

  state.growth = loadGrowth(stored.growth);

  const storedExperience = isRecord(stored.experience) ? stored.experience : {};
  for (const kind of Object.keys(PETS)) {
    const value = state.experience[kind];
    state.experience[kind] = typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  }
  // Experience under dragon and cat is credited to inkcat. Taking the larger figure instead of
  // adding keeps repeated loads from growing it: dragon 120 and cat 30 against inkcat 100 give 150
  // each time.
  if (stored.selected === 'dragon' || stored.selected === 'cat') {
    const legacy = positive(storedExperience.dragon) + positive(storedExperience.cat);
    state.experience.inkcat = Math.max(state.experience.inkcat, legacy);
  }

  if (!(AVAILABLE_PETS as readonly string[]).includes(state.selected) || !ownsPet(state, state.selected)) {
    state.selected = 'inkcat';
  }
  state.petChosen = true;
  return state;
}

function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function skinAllowed(state: State, pet: string, skin: string): boolean {
  if (skin === 'base') return true;
  const item = byId(`skin-${pet}-${skin}`);
  // Pet and skin are compared as well because joined ids can collide: pet a-b with skin c and pet
  // a with skin b-c both give skin-a-b-c.
  if (!item || item.type !== 'skin' || item.pet !== pet || item.skin !== skin) return false;
  return item.includedWithCharacter === true || owns(state, item.id);
}

function balanceOf(wallet: Wallet): number {
  let sum = 0;
  for (const entry of wallet.ledger) sum += entry.delta;
  return sum;
}

export function balance(state: State): number {
  return balanceOf(state.wallet);
}

/**
 * Counts earnings alone: 30 earned and 20 spent on the day still gives 30.
 */
export function todayPoints(state: State, date: DateKey = dateKey(clock.now())): number {
  let sum = 0;
  for (const entry of state.wallet.ledger)
    if (entry.type === 'task' && entry.date === date) sum += entry.delta;
  return sum;
}

export function owns(state: State, id: string): boolean {
  const item = byId(id);
  // A skin included with its character is judged by that character, so it needs no entry of its
  // own in owned.
  if (item && item.type === 'skin' && item.includedWithCharacter) return owns(state, `character-${item.pet}`);
  return state.wallet.owned.includes(id);
}

export function ownsPet(state: State, pet: string): boolean {
  return owns(state, `character-${pet}`);
}

/**
 * The checks come before any write, so a refused purchase changes nothing. The ledger entry and
 * the owned id must be added together: balance reads the first, owns the second, and the next load
 * rebuilds ownership from the entry.
 */
export function redeem(state: State, id: string, at: number = clock.now()): CatalogItem {
  const item = byId(id);
  if (!item) fail('找不到这件商品');
  if (owns(state, item.id)) fail('已经拥有，无需重复兑换');
  // Also keeps the character's purchase ahead of the skin's in the ledger, the order
  // purchaseEntries demands on load.
  if (item.type === 'skin' && !ownsPet(state, item.pet as string)) {
    fail(`请先兑换${PETS[item.pet as string]?.name ?? ''}，再兑换它的皮肤`);
  }
  const available = balance(state);
  // A balance equal to the price is enough and leaves 0; 580 points against 600 reports 20
  // missing.
  if (available < item.price) fail(`还差 ${item.price - available} 积分`);
  state.wallet.ledger.push({
    id: `buy:${item.id}`,
    type: 'purchase',
    itemId: item.id,
    delta: -item.price,
    at,
    date: dateKey(at),
    name: item.name,
  });
  state.wallet.owned.push(item.id);
  return item;
}

export function select(state: State, pet: string): void {
  if (!(AVAILABLE_PETS as readonly string[]).includes(pet) || !ownsPet(state, pet)) fail('请先兑换这个角色');
  state.selected = pet;
  state.petChosen = true;
}

export function wear(state: State, pet: string, skin: string): void {
  if (!ownsPet(state, pet)) fail('请先兑换这个角色');
  if (skin !== 'base') {
    const item = byId(`skin-${pet}-${skin}`);
    if (!item || item.type !== 'skin' || item.pet !== pet || !owns(state, item.id)) fail('请先兑换这套皮肤');
  }
  state.wallet.skins[pet] = skin;
}

/**
 * The catalog type decides what is replaced: a background sets the theme, furniture takes over its
 * slot. The two literal ids are fallbacks for when byId yields neither type.
 */
export function place(state: State, id: string): void {
  if (!owns(state, id)) fail('请先兑换这件物品');
  const item = byId(id);
  const room = state.wallet.room;
  if (item?.type === 'background') room.theme = item.theme as Room['theme'];
  else if (item?.type === 'furniture') room[item.slot as (typeof ROOM_SLOTS)[number]] = item.id;
  else if (id === 'furniture-bed') room.bed = id;
  else if (id === 'background-oak') room.theme = 'oak';
  else fail('无法布置这件物品');
}

export interface FatigueRecord {
  total: number;
  value: number;
  capacity: number;
  percent: number;
  state: 'fresh' | 'light' | 'steady' | 'rest';
  label: string;
  hint: string;
}

const FATIGUE_STATES = {
  fresh: { label: '余力充沛', hint: '今天还有不少余力，按自己的节奏开始' },
  light: { label: '轻度疲惫', hint: '已经投入了一些，记得给自己留点空闲' },
  steady: { label: '有些疲惫', hint: '今天做了不少，放慢一点也很好' },
  rest: { label: '留点时间休息', hint: '先休息一会儿，给自己一点恢复的时间' },
} as const;

/** Grades a day's effort against a capacity. */
export function gradeFatigue(total: number, capacity: number): FatigueRecord {
  const p = capacity > 0 ? (total / capacity) * 100 : 0;
  // Grades the unrounded share: 50 of 100 is light, 80 is rest, and 79.6 is steady although
  // percent shows 80. A capacity of zero or less gives fresh.
  const state = p <= 20 ? 'fresh' : p <= 50 ? 'light' : p < 80 ? 'steady' : 'rest';
  return { total, value: total, capacity, percent: Math.round(p), state, ...FATIGUE_STATES[state] };
}

/** Effort spent on a day: each occurrence counts once, with its first record's effort. */
export function effortSpent(state: State, date: DateKey): number {
  const counted = new Set<string>();
  let total = 0;
  for (const record of completionsOn(state, date)) {
    // A first record without a valid effort still claims its plan, so later duplicates add
    // nothing.
    if (counted.has(record.planId)) continue;
    counted.add(record.planId);
    if (isEffort(record.effort)) total += record.effort;
  }
  return total;
}

function fatigue(state: State, date: DateKey = dateKey(clock.now())): FatigueRecord {
  const stored = Number(state.settings?.dailyCapacity);
  // A missing, zero, negative or non-numeric capacity becomes 100.
  return gradeFatigue(effortSpent(state, date), Number.isFinite(stored) && stored > 0 ? stored : 100);
}

// Paying for a tap looks its entry id up here instead of walking years of entries.
const ledgerIds = growingIndex<LedgerEntry, Set<string>>(
  () => new Set(),
  (ids, entry) => ids.add(entry.id),
);

/** The completion that also pays: one record and one 10-point task entry per occurrence. */
function complete(
  state: State,
  planId: string,
  date: DateKey = dateKey(clock.now()),
  at = clock.now(),
): CompleteResult {
  const { record, duplicate, plan } = prepareCompletion(state, planId, date, at);
  if (duplicate) return { record, duplicate };
  const entryId = `task:${record.id}`;
  // Checked before either push, so a refusal leaves completions and ledger in step. Both pushes
  // belong together, because a task entry without its completion would vanish at the next load.
  if (ledgerIds(state.wallet.ledger).has(entryId)) fail(ALREADY_PAID_MESSAGE);
  state.completions.push(record);
  state.wallet.ledger.push({ id: entryId, type: 'task', delta: TASK_POINTS, date, at, name: plan.name });
  return { record, duplicate: false };
}

export const TamselEconomy = {
  availablePets: Object.freeze([...AVAILABLE_PETS]) as readonly string[],
  CATALOG,
  byId,
  normalize,
  balance,
  todayPoints,
  fatigue,
  owns,
  ownsPet,
  redeem,
  select,
  wear,
  place,
  actorPath,
} as {
  availablePets: readonly string[];
  CATALOG: typeof CATALOG;
  byId: typeof byId;
  normalize: typeof normalize;
  balance: typeof balance;
  todayPoints: typeof todayPoints;
  fatigue: (state: State, date?: DateKey) => FatigueRecord;
  /**
   * The object above does not set this, so callers must test for it.
   */
  capacity?: (state: State, date?: DateKey) => number;
  owns: typeof owns;
  ownsPet: typeof ownsPet;
  redeem: typeof redeem;
  select: typeof select;
  wear: typeof wear;
  place: typeof place;
  actorPath: typeof actorPath;
};

export type EconomyTable = typeof TamselEconomy;

/**
 * A fresh state is normalized against an empty record and so gets the starting wallet. When
 * loading, the raw stored data is passed along too, because wallet and growth are read from there
 * and not from the previous step's result.
 */
export function installEconomy(core: CoreTable): void {
  for (const [kind, record] of Object.entries(NEW_PETS)) core.PETS[kind] = record;
  wrap(core, 'freshState', (previous) => () => normalize(previous(), {}));
  wrap(
    core,
    'normalizeState',
    (previous) => (stored: unknown) => normalize(previous(stored), stored as Loose),
  );
  wrap(core, 'freshPlan', (previous) => (date?: DateKey) => ({ ...previous(date), effort: 10 }));
  // Assigned rather than wrapped, so a complete set on core earlier no longer runs through it.
  core.complete = complete;
}
