/**
 * The fixed orders in which the shell creates interface modules, merges their
 * sheet renderers and offers them actions. Names are module names; a name
 * with nothing registered is skipped. Modules that the fixed lists do not
 * name (small helpers such as pickers or the quick menu) are created first,
 * merge their sheets right after the shell's own (so a named module can still
 * replace a kind), and are offered actions after the named ones, before the
 * shell's own actions. The shell itself registers pieces under `app`.
 */
import { MODULE_ORDER } from '../core/modules.js';
import type { ModuleName } from '../core/modules.js';

export const CREATION_ORDER: readonly ModuleName[] = [
  'ui-v2',
  'companion-ui',
  'review-ui',
  'account',
  'journal-ui',
  'focus-ui',
  'collections-ui',
  'diary-shelf',
  'growth-journey',
  'life-ui',
  'memory-tools',
  'memory-ui',
  'letters-ui',
  'emoji-ui',
  'notebook-lock',
  'daily-capacity',
  'updates',
  'feedback',
];

/** A later entry replaces an earlier one's renderer of the same kind. */
export const SHEET_ORDER: readonly ModuleName[] = [
  'app',
  'ui-v2',
  'companion-ui',
  'review-ui',
  'account',
  'journal-ui',
  'focus-ui',
  'collections-ui',
  'diary-shelf',
  'growth-journey',
  'life-ui',
  'memory-tools',
  'memory-ui',
  'letters-ui',
  'notebook-lock',
  'daily-capacity',
  'updates',
  'feedback',
];

/** The first handler that takes an action wins. The life module asks its memory-book and letters modules first. */
export const DISPATCH_ORDER: readonly ModuleName[] = [
  'daily-capacity',
  'updates',
  'feedback',
  'notebook-lock',
  'emoji-ui',
  'memory-tools',
  'memory-ui',
  'letters-ui',
  'life-ui',
  'growth-journey',
  'diary-shelf',
  'collections-ui',
  'focus-ui',
  'journal-ui',
  'account',
  'review-ui',
  'companion-ui',
  'ui-v2',
];

function unnamed(named: readonly ModuleName[]): ModuleName[] {
  return MODULE_ORDER.filter((name) => name !== 'app' && !named.includes(name));
}

/** Every module name in creation order. */
export function creationOrder(): ModuleName[] {
  return [...unnamed(CREATION_ORDER), ...CREATION_ORDER, 'app'];
}

export function sheetOrder(): ModuleName[] {
  return ['app', ...unnamed(SHEET_ORDER), ...SHEET_ORDER.slice(1)];
}

export function dispatchOrder(): ModuleName[] {
  return [...DISPATCH_ORDER, ...unnamed(DISPATCH_ORDER), 'app'];
}

/** Names whose back hook runs before the top sheet closes; the rest run after (the growth page). */
export const BACK_FIRST: readonly ModuleName[] = ['pickers', 'journal-ui', 'quick-menu', 'companion-ui'];
/** The focus screen takes back only while no sheet is open. */
export const BACK_WITHOUT_SHEET: readonly ModuleName[] = ['focus-ui'];
export const BACK_AFTER_SHEET: readonly ModuleName[] = ['growth-journey'];

/** Orders registrations by a module order; several under one name keep their listed order. */
export function ordered<T extends { name: ModuleName }>(
  items: readonly T[],
  order: readonly ModuleName[],
): T[] {
  const rank = new Map(order.map((name, i) => [name, i]));
  return items
    .map((item, i) => ({ item, i }))
    .filter(({ item }) => rank.has(item.name))
    .sort((a, b) => (rank.get(a.item.name) as number) - (rank.get(b.item.name) as number) || a.i - b.i)
    .map(({ item }) => item);
}
