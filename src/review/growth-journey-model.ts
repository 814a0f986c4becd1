/**
 * The growth page's pure rules: which directions a filter lists, the texts a
 * direction card shows, the open milestone, the linked plans and the progress
 * log order, and the direction editor's form. Node tests call these directly;
 * `growth-journey-ui.ts` draws them.
 */
import { fail } from '../core/errors.js';
import type { DateKey, Loose, Plan, State } from '../core/types.js';
import { TamselGrowthGoals } from './growth-goals.js';
import type { DirectionForm, Progress, ProgressEntry } from './growth-goals.js';

export type JourneyMode = 'home' | 'detail' | 'review';
export type JourneyFilter = 'active' | 'done' | 'all';
export const FILTERS: readonly (readonly [JourneyFilter, string])[] = [
  ['active', '进行中'],
  ['done', '已达成'],
  ['all', '全部'],
];

/** Longest texts the editor and sheets accept (the growth data cuts at the same lengths). */
export const FIELD_LIMITS = Object.freeze({ name: 40, unit: 12, description: 300, note: 200, milestone: 80 });

const TOO_LONG: Record<keyof typeof FIELD_LIMITS, string> = {
  name: '名称最多 40 个字',
  unit: '单位最多 12 个字',
  description: '给自己的话最多 300 个字',
  note: '这句话最多 200 个字',
  milestone: '里程碑名称最多 80 个字',
};

/** Refuses a text longer than its field allows, instead of cutting what the user wrote. */
export function checkLength(field: keyof typeof FIELD_LIMITS, text: unknown): void {
  if (typeof text === 'string' && text.trim().length > FIELD_LIMITS[field]) fail(TOO_LONG[field]);
}

export function isFilter(value: unknown): value is JourneyFilter {
  return FILTERS.some(([id]) => id === value);
}

function archived(item: Loose): boolean {
  const at = item.archivedAt;
  return at !== null && at !== undefined && at !== 0 && at !== false;
}

export function activeDirections(state: State): Loose[] {
  return (Array.isArray(state.interests) ? state.interests : []).filter((d) => d && !archived(d));
}

export function activeDirection(state: State, id: string): Loose | null {
  return activeDirections(state).find((d) => d.id === id) ?? null;
}

export interface Listed {
  direction: Loose;
  progress: Progress;
}

/** The directions the home list shows under a filter, pinned first, each with its progress (computed once). */
export function listed(state: State, filter: JourneyFilter, day?: DateKey): Listed[] {
  const kept = TamselGrowthGoals.ordered(activeDirections(state))
    .map((direction) => ({ direction, progress: TamselGrowthGoals.progress(direction, day) }))
    .filter(({ progress }) => filter === 'all' || (filter === 'done') === progress.done);
  return kept;
}

/** Active milestones, pinned first. */
export function milestones(direction: Loose): Loose[] {
  const all = Array.isArray(direction.actions) ? (direction.actions as Loose[]) : [];
  return TamselGrowthGoals.ordered(all.filter((a) => a && !archived(a)));
}

/** The first active milestone not yet done, pinned first. */
export function nextMilestone(direction: Loose): Loose | null {
  return milestones(direction).find((a) => a.done !== true) ?? null;
}

export function dateLine(direction: Loose): string {
  const parts = [direction.startDate, direction.endDate].filter((d) => typeof d === 'string' && d);
  return parts.length ? parts.join(' — ') : '按自己的节奏，慢慢来';
}

export function kindLabel(progress: Progress): string {
  return progress.kind === 'quantity' ? '数量目标' : '成长方向';
}

/** A number as the user would write it: 12, 1.5, 0.25. */
export function amountText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

export interface ProgressBlock {
  /** The main line: "3 / 12 本" or "已完成 1 / 2 个里程碑". */
  line: string;
  /** For a quantity goal: "25%" and the bar's fill. */
  percent: string | null;
  fill: number | null;
  /** "这一程已完成" for a finished plain direction. */
  finished: string | null;
}

export function progressBlock(p: Progress): ProgressBlock {
  if (p.kind === 'quantity') {
    const percent = p.percent ?? 0;
    return {
      line: `${amountText(p.value)} / ${amountText(p.target)} ${p.unit ?? ''}`.trimEnd(),
      percent: `${amountText(percent)}%`,
      fill: Math.max(0, Math.min(100, percent)),
      finished: null,
    };
  }
  return {
    line: p.count > 0 ? `已完成 ${p.milestones} / ${p.count} 个里程碑` : '从一个小行动开始',
    percent: null,
    fill: null,
    finished: p.done ? '这一程已完成' : null,
  };
}

/** Plans linked to a direction and, when given, to one milestone; with '' the plans linked to no milestone. */
export function linkedPlans(state: State, directionId: string, milestoneId: string): Plan[] {
  return (Array.isArray(state.plans) ? state.plans : []).filter(
    (p) =>
      p &&
      !p.archivedAt &&
      p.interestId === directionId &&
      (milestoneId ? p.actionId === milestoneId : !p.actionId),
  );
}

/** Progress entries newest first: by date, then by the moment they were recorded. */
export function entriesNewestFirst(direction: Loose): ProgressEntry[] {
  const g = TamselGrowthGoals.goal(direction.goal);
  if (!g) return [];
  return [...g.entries].sort((a, b) => (a.date === b.date ? b.at - a.at : a.date < b.date ? 1 : -1));
}

export function accent(colorId: unknown): string {
  const colors = TamselGrowthGoals.colors();
  return (colors.find((c) => c.id === colorId) ?? colors[0]).value;
}

// ---------- the direction editor's form ----------

export interface EditorForm {
  name: string;
  kind: 'direction' | 'quantity';
  target: string;
  unit: string;
  start: string;
  end: string;
  category: string;
  description: string;
  color: string;
}

export function emptyForm(): EditorForm {
  return {
    name: '',
    kind: 'direction',
    target: '',
    unit: '',
    start: '',
    end: '',
    category: 'other',
    description: '',
    color: 'sage',
  };
}

export function formOf(direction: Loose): EditorForm {
  const g = TamselGrowthGoals.goal(direction.goal);
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    name: text(direction.name),
    kind: g ? 'quantity' : 'direction',
    target: g ? String(g.target) : '',
    unit: g ? g.unit : '',
    start: text(direction.startDate),
    end: text(direction.endDate),
    category: text(direction.category) || 'other',
    description: text(direction.description),
    color: text(direction.color) || 'sage',
  };
}

/** Whether the edited direction holds progress entries (its kind then stays quantity). */
export function hasEntries(direction: Loose | null | undefined): boolean {
  return Boolean(direction && (TamselGrowthGoals.goal(direction.goal)?.entries.length ?? 0) > 0);
}

/** The form checked for overlong texts and turned into what the growth data saves. */
export function saveForm(form: EditorForm, id?: string): DirectionForm {
  checkLength('name', form.name);
  if (form.kind === 'quantity') checkLength('unit', form.unit);
  checkLength('description', form.description);
  return {
    id,
    name: form.name,
    kind: form.kind,
    target: form.kind === 'quantity' ? form.target : '',
    unit: form.kind === 'quantity' ? form.unit : '',
    startDate: form.start,
    endDate: form.end,
    category: form.category,
    description: form.description,
    color: form.color,
  };
}
