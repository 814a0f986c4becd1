/**
 * Growth directions and quantity goals in `interests`: their repair on load,
 * saving a direction, recording and removing progress, the computed progress,
 * a plan prepared with a link to a direction, and the small changes the
 * growth screens make (milestones, pinning, archiving, restoring, deleting).
 *
 * Completing a plan never counts as progress here: only amounts the user
 * records do, and milestones are ticked by hand.
 */
import { wrap } from '../core/chain.js';
import { clock } from '../core/clock.js';
import { TamselCore } from '../core/core.js';
import type { CoreTable } from '../core/core.js';
import { dateKey, validDate } from '../core/dates.js';
import { fail } from '../core/errors.js';
import { newId } from '../core/ids.js';
import { cut, isRecord, validId } from '../core/text.js';
import type { DateKey, Loose, Plan, State } from '../core/types.js';

const COLORS = Object.freeze([
  Object.freeze({ id: 'sage', value: '#7f9d8a', name: '鼠尾草绿' }),
  Object.freeze({ id: 'blue', value: '#8ba3bd', name: '雾蓝' }),
  Object.freeze({ id: 'rose', value: '#c99b9b', name: '浅蔷薇' }),
  Object.freeze({ id: 'sand', value: '#baa17b', name: '暖杏' }),
  Object.freeze({ id: 'lavender', value: '#ac9bbb', name: '丁香紫' }),
  Object.freeze({ id: 'lemon', value: '#b5ac70', name: '奶油黄' }),
]);
const COLOR_IDS: readonly string[] = COLORS.map((c) => c.id);
const CATEGORY_IDS: readonly string[] = ['other', 'reading', 'exercise', 'study', 'life'];

const LIMITS = Object.freeze({
  name: 40,
  description: 300,
  unit: 12,
  note: 200,
  milestone: 80,
  directions: 500,
  entries: 10000,
  amount: 1e9,
});

const MESSAGES = Object.freeze({
  name: '给这个方向或目标起个名字吧',
  dates: '请选择有效的日期范围',
  target: '目标数量需大于 0，最多保留两位小数',
  unit: '填写数量单位，例如本、次、公里',
  startAfterProgress: '开始日期不能晚于已有进度记录',
  keepQuantity: '这个目标已有数量记录，请保留数量目标类型',
  directionLimit: '方向数量已达上限，请先整理归档',
  notRecordable: '这个数量目标当前不可记录',
  amount: '填写大于 0 的实际完成数量',
  recordDate: '记录日期需在目标开始后，且不能晚于今天',
  entryLimit: '进度记录已达上限，请先备份并整理',
  unavailable: '这个方向或里程碑已不可用',
  milestoneName: '先写下一点内容',
  renameMilestone: '写下这个里程碑的名称',
  pinned: '已置顶',
  unpinned: '已取消置顶',
  archived: '已归档，可在归档列表恢复',
  milestoneRestored: '已恢复行动点',
  deleted: '已删除',
});

export interface ProgressEntry {
  id: string;
  date: DateKey;
  amount: number;
  note: string;
  at: number;
}

export interface QuantityGoal {
  kind: 'quantity';
  target: number;
  unit: string;
  entries: ProgressEntry[];
}

export interface Progress {
  kind: 'direction' | 'quantity';
  milestones: number;
  count: number;
  done: boolean;
  value: number | null;
  percent: number | null;
  target?: number;
  unit?: string;
}

export interface DirectionForm {
  id?: string;
  name?: string;
  kind?: string;
  target?: string | number;
  unit?: string;
  startDate?: string;
  endDate?: string;
  description?: string;
  category?: string;
  color?: string;
}

export interface ProgressForm {
  amount?: string | number;
  date?: string;
  note?: string;
}

/**
 * Rounds at a decimal place with halves going up, on the decimal digits as
 * written: 12.345 is 1234.4999… in binary, and multiplying first would give 12.34.
 */
function roundAt(value: number, places: number): number {
  if (!Number.isFinite(value)) return NaN;
  const text = String(value);
  if (text.includes('e')) return Math.round(value * 10 ** places) / 10 ** places;
  return Math.round(Number(`${text}e${places}`)) / 10 ** places;
}

/** Two decimals, halves up: targets, amounts and sums. */
export function round2(value: number): number {
  // Whole amounts are the common case and already are what rounding gives.
  if (Number.isSafeInteger(value) && value !== 0 && Math.abs(value) < 1e13) return value;
  return roundAt(value, 2);
}

function numberFrom(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return NaN;
}

function amountOk(value: number): boolean {
  return Number.isFinite(value) && value > 0 && value <= LIMITS.amount;
}

function trimCut(value: unknown, n: number): string {
  return cut(value, n).trim();
}

/**
 * Visits the stored entries a goal keeps, in stored order: the first of each
 * id, with a valid date and amount, at most the entry limit. Reading a goal
 * and summing its progress both walk through here, so they keep the same ones.
 */
function eachKeptEntry(
  stored: unknown,
  visit: (item: Record<string, unknown>, amount: number) => void,
): void {
  if (!Array.isArray(stored)) return;
  const seen = new Set<string>();
  let kept = 0;
  for (const item of stored) {
    if (kept >= LIMITS.entries) break;
    if (!isRecord(item) || !validId(item.id)) continue;
    // The first occurrence of an id decides, even when it is itself dropped below.
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    const amount = item.amount;
    if (!validDate(item.date) || typeof amount !== 'number' || !amountOk(amount)) continue;
    kept += 1;
    visit(item, amount);
  }
}

function validEntries(stored: unknown): ProgressEntry[] {
  const kept: ProgressEntry[] = [];
  eachKeptEntry(stored, (item, amount) => {
    kept.push({
      id: item.id as string,
      date: item.date as DateKey,
      amount: round2(amount),
      note: trimCut(item.note, LIMITS.note),
      at: typeof item.at === 'number' && Number.isFinite(item.at) ? item.at : 0,
    });
  });
  return kept.filter((e) => e.amount > 0);
}

interface KeptAmounts {
  /** What was read of each stored item: the item, and for a record its id, date and amount. */
  items: unknown[];
  ids: unknown[];
  dates: unknown[];
  amounts: unknown[];
  /** The kept entries' dates and rounded amounts (above 0), in stored order. */
  kept: { date: DateKey; amount: number }[];
}

// The home list sums every goal at each drawing. What a walk kept is remembered by entry list and
// reused only while every item and the three fields it read are still the same, so any change,
// in place or not, is walked again.
const keptByList = new WeakMap<readonly unknown[], KeptAmounts>();

function unchanged(list: readonly unknown[], known: KeptAmounts): boolean {
  if (known.items.length !== list.length) return false;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    if (item !== known.items[i]) return false;
    if (
      isRecord(item) &&
      (item.id !== known.ids[i] || item.date !== known.dates[i] || item.amount !== known.amounts[i])
    )
      return false;
  }
  return true;
}

function keptAmounts(list: readonly unknown[]): KeptAmounts {
  const known = keptByList.get(list);
  if (known && unchanged(list, known)) return known;
  const read: KeptAmounts = { items: [...list], ids: [], dates: [], amounts: [], kept: [] };
  list.forEach((item, i) => {
    if (!isRecord(item)) return;
    read.ids[i] = item.id;
    read.dates[i] = item.date;
    read.amounts[i] = item.amount;
  });
  eachKeptEntry(list, (item, amount) => {
    const rounded = round2(amount);
    if (rounded > 0) read.kept.push({ date: item.date as DateKey, amount: rounded });
  });
  keptByList.set(list, read);
  return read;
}

/** The sum of the kept entries' amounts up to a day, in the order `goal(...).entries` holds them. */
function entrySum(stored: unknown, day: DateKey): number {
  if (!Array.isArray(stored)) return 0;
  let sum = 0;
  for (const entry of keptAmounts(stored).kept) if (entry.date <= day) sum += entry.amount;
  return sum;
}

/** A stored quantity goal's target and unit in normal form, or null when it is no valid goal. */
function goalHead(stored: unknown): { target: number; unit: string } | null {
  if (!isRecord(stored) || stored.kind !== 'quantity') return null;
  const raw = stored.target;
  const target = typeof raw === 'number' ? round2(raw) : NaN;
  if (!amountOk(target)) return null;
  return { target, unit: trimCut(stored.unit, LIMITS.unit) || '次' };
}

/** A stored quantity goal in normal form, or null when it is none or invalid. */
export function goal(stored: unknown): QuantityGoal | null {
  const head = goalHead(stored);
  if (!head) return null;
  return { kind: 'quantity', ...head, entries: validEntries((stored as Record<string, unknown>).entries) };
}

function colorOf(value: unknown): string {
  return typeof value === 'string' && COLOR_IDS.includes(value) ? value : 'sage';
}

function categoryOf(value: unknown): string {
  return typeof value === 'string' && CATEGORY_IDS.includes(value) ? value : 'other';
}

/** The direction fields this module owns, in normal form; the list, ids and names are the features step's. */
function normalize(state: State): State {
  if (!Array.isArray(state.interests)) state.interests = [];
  for (const direction of state.interests) {
    direction.description = trimCut(direction.description, LIMITS.description);
    direction.color = colorOf(direction.color);
    const start = validDate(direction.startDate) ? direction.startDate : '';
    const end = validDate(direction.endDate) ? direction.endDate : '';
    direction.startDate = start;
    direction.endDate = end && start && end < start ? '' : end;
    direction.goal = goal(direction.goal);
  }
  return state;
}

function today(): DateKey {
  return dateKey(clock.now());
}

function actionsOf(direction: Loose): Loose[] {
  return Array.isArray(direction.actions) ? (direction.actions as Loose[]) : [];
}

function isArchived(item: Loose): boolean {
  return (
    item.archivedAt !== null &&
    item.archivedAt !== undefined &&
    item.archivedAt !== 0 &&
    item.archivedAt !== false
  );
}

function progress(direction: Loose, day: DateKey = today()): Progress {
  const active = actionsOf(direction).filter((a) => a && !isArchived(a));
  const milestones = active.filter((a) => a.done === true).length;
  const count = active.length;
  // A home list reads the progress of every direction at each drawing: summed without copying entries.
  const g = goalHead(direction.goal);
  if (!g)
    return {
      kind: 'direction',
      milestones,
      count,
      done: count > 0 && milestones === count,
      value: null,
      percent: null,
    };
  const value = round2(entrySum((direction.goal as Record<string, unknown>).entries, day));
  return {
    kind: 'quantity',
    value,
    target: g.target,
    unit: g.unit,
    percent: Math.min(100, roundAt((value * 100) / g.target, 1)),
    done: value >= g.target,
    milestones,
    count,
  };
}

function find(state: State, id: unknown): Loose | undefined {
  return Array.isArray(state.interests) ? state.interests.find((d) => d && d.id === id) : undefined;
}

function findAction(direction: Loose | undefined, id: unknown): Loose | undefined {
  return direction ? actionsOf(direction).find((a) => a && a.id === id) : undefined;
}

function save(state: State, form: DirectionForm): Loose {
  const f = isRecord(form) ? (form as DirectionForm) : {};
  const existing = f.id ? find(state, f.id) : undefined;
  const name = trimCut(f.name, LIMITS.name);
  if (!name) fail(MESSAGES.name);
  const startDate = typeof f.startDate === 'string' ? f.startDate.trim() : '';
  const endDate = typeof f.endDate === 'string' ? f.endDate.trim() : '';
  if (
    (startDate && !validDate(startDate)) ||
    (endDate && !validDate(endDate)) ||
    (startDate && endDate && endDate < startDate)
  ) {
    fail(MESSAGES.dates);
  }
  const previous = existing ? goal(existing.goal) : null;
  let newGoal: QuantityGoal | null = null;
  if (f.kind === 'quantity') {
    const target = round2(numberFrom(f.target));
    if (!amountOk(target)) fail(MESSAGES.target);
    const unit = trimCut(f.unit, LIMITS.unit);
    if (!unit) fail(MESSAGES.unit);
    const entries = previous ? previous.entries : [];
    if (startDate && entries.some((e) => e.date < startDate)) fail(MESSAGES.startAfterProgress);
    newGoal = { kind: 'quantity', target, unit, entries };
  } else if (previous && previous.entries.length) {
    fail(MESSAGES.keepQuantity);
  }
  const values = {
    name,
    description: trimCut(f.description, LIMITS.description),
    category: categoryOf(f.category),
    color: colorOf(f.color),
    startDate,
    endDate,
    goal: newGoal,
  };
  if (existing) return Object.assign(existing, values);
  if (!Array.isArray(state.interests)) state.interests = [];
  if (state.interests.length >= LIMITS.directions) fail(MESSAGES.directionLimit);
  const direction: Loose = { id: newId(), ...values, actions: [], archivedAt: null, createdAt: clock.now() };
  state.interests.push(direction);
  return direction;
}

function record(
  state: State,
  directionId: string,
  data: ProgressForm,
  day: DateKey = today(),
): ProgressEntry {
  const direction = find(state, directionId);
  const g = direction && !isArchived(direction) ? goal(direction.goal) : null;
  if (!direction || !g) fail(MESSAGES.notRecordable);
  const d = isRecord(data) ? (data as ProgressForm) : {};
  const amount = round2(numberFrom(d.amount));
  if (!amountOk(amount)) fail(MESSAGES.amount);
  const date = typeof d.date === 'string' ? d.date : '';
  const start = typeof direction.startDate === 'string' ? direction.startDate : '';
  if (!validDate(date) || date > day || (start && date < start)) fail(MESSAGES.recordDate);
  if (g.entries.length >= LIMITS.entries) fail(MESSAGES.entryLimit);
  const entry: ProgressEntry = {
    id: newId(),
    date,
    amount,
    note: trimCut(d.note, LIMITS.note),
    at: clock.now(),
  };
  // The stored goal is normal after loading; writing the normal form keeps it so either way.
  g.entries.push(entry);
  direction.goal = g;
  return entry;
}

function remove(state: State, directionId: string, entryId: string): void {
  const direction = find(state, directionId);
  if (!direction || !isRecord(direction.goal) || !Array.isArray(direction.goal.entries)) return;
  const entries = direction.goal.entries as Loose[];
  const at = entries.findIndex((e) => e && e.id === entryId);
  if (at >= 0) entries.splice(at, 1);
}

function plan(state: State, directionId: string, milestoneId = '', day: DateKey = today()): Plan {
  const direction = find(state, directionId);
  const milestone = milestoneId ? findAction(direction, milestoneId) : undefined;
  if (!direction || isArchived(direction) || (milestoneId && (!milestone || isArchived(milestone)))) {
    fail(MESSAGES.unavailable);
  }
  const fresh = TamselCore.freshPlan(validDate(day) ? day : today());
  fresh.name = String((milestone ?? direction).name ?? '');
  fresh.interestId = direction.id as string;
  if (milestone) fresh.actionId = milestone.id as string;
  fresh.category = categoryOf(direction.category);
  return fresh;
}

// ---------- the growth screens' changes ----------

export interface ChangeResult {
  /** The toast to show, when the change has one. */
  message: string;
}

/** Appends a milestone; a missing direction adds nothing and gives null. */
function addMilestone(state: State, directionId: string, name: unknown): Loose | null {
  const text = trimCut(name, LIMITS.milestone);
  if (!text) fail(MESSAGES.milestoneName);
  const direction = find(state, directionId);
  if (!direction) return null;
  const milestone: Loose = { id: newId(), name: text, done: false };
  if (!Array.isArray(direction.actions)) direction.actions = [];
  (direction.actions as Loose[]).push(milestone);
  return milestone;
}

/** Ticks or unticks a milestone; missing ids change nothing. */
function toggleMilestone(state: State, directionId: string, milestoneId: string): Loose | null {
  const milestone = findAction(find(state, directionId), milestoneId);
  if (!milestone) return null;
  milestone.done = milestone.done !== true;
  return milestone;
}

function renameMilestone(
  state: State,
  directionId: string,
  milestoneId: string,
  name: unknown,
): Loose | null {
  const text = trimCut(name, LIMITS.milestone);
  if (!text) fail(MESSAGES.renameMilestone);
  const milestone = findAction(find(state, directionId), milestoneId);
  if (!milestone) return null;
  milestone.name = text;
  return milestone;
}

/** The direction, or its milestone when an id is given; undefined when either is missing. */
function target(state: State, directionId: string, milestoneId?: string): Loose | undefined {
  const direction = find(state, directionId);
  return milestoneId ? findAction(direction, milestoneId) : direction;
}

function togglePin(state: State, directionId: string, milestoneId?: string): ChangeResult | null {
  const item = target(state, directionId, milestoneId);
  if (!item) return null;
  item.pinned = item.pinned !== true;
  return { message: item.pinned ? MESSAGES.pinned : MESSAGES.unpinned };
}

function archive(state: State, directionId: string, milestoneId?: string): ChangeResult | null {
  const item = target(state, directionId, milestoneId);
  if (!item) return null;
  item.archivedAt = clock.now();
  return { message: MESSAGES.archived };
}

function restoreMilestone(state: State, directionId: string, milestoneId: string): ChangeResult | null {
  const item = findAction(find(state, directionId), milestoneId);
  if (!item) return null;
  item.archivedAt = null;
  return { message: MESSAGES.milestoneRestored };
}

function restoreDirection(state: State, directionId: string): Loose | null {
  const direction = find(state, directionId);
  if (!direction) return null;
  direction.archivedAt = null;
  return direction;
}

export interface Removed extends ChangeResult {
  item: Loose;
  /** Where it stood in its list, so a failed save can put it back there. */
  index: number;
}

/** Removes the direction (with its milestones and progress) or one milestone; plans keep their links. */
function deleteItem(state: State, directionId: string, milestoneId?: string): Removed | null {
  const direction = find(state, directionId);
  if (!direction) return null;
  const list = milestoneId ? actionsOf(direction) : state.interests;
  const index = list.findIndex((item) => item && item.id === (milestoneId || directionId));
  if (index < 0) return null;
  const [item] = list.splice(index, 1);
  return { item, index, message: MESSAGES.deleted };
}

/** Puts back what `deleteItem` took out, at its old place. */
function reinsert(state: State, removed: Removed, directionId?: string): void {
  const list = directionId ? actionsOf(find(state, directionId) ?? {}) : state.interests;
  list.splice(Math.min(removed.index, list.length), 0, removed.item);
}

/** Pinned first, otherwise in stored order. */
function ordered<T extends Loose>(items: readonly T[]): T[] {
  return items.filter((i) => i && i.pinned === true).concat(items.filter((i) => i && i.pinned !== true));
}

/** A deep copy of the list, for putting back when a change or its save fails. */
function copyInterests(state: State): Loose[] {
  return JSON.parse(JSON.stringify(Array.isArray(state.interests) ? state.interests : [])) as Loose[];
}

export const TamselGrowthGoals = {
  colors: () => COLORS,
  normalize,
  goal,
  progress,
  save,
  record,
  remove,
  plan,
  addMilestone,
  toggleMilestone,
  renameMilestone,
  togglePin,
  archive,
  restoreMilestone,
  restoreDirection,
  deleteItem,
  reinsert,
  ordered,
  copyInterests,
};

export type GrowthGoalsTable = typeof TamselGrowthGoals;

/** Joins the load chain: after every earlier step, the directions' own fields. */
export function installGrowthGoals(core: CoreTable): void {
  wrap(core, 'normalizeState', (previous) => (stored: unknown) => normalize(previous(stored)));
}
