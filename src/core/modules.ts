import { installing } from './chain.js';

/**
 * The one module order: the app's modules in initialisation order. The
 * shell's creation, sheet, dispatch and back orders below derive from it. Wrappers installed by a later
 * module sit outside those of an earlier one, so this order is the order of
 * every extension chain. Adding a module is adding its name here and its
 * installer (data modules) or factory (interface modules) where it lives.
 */
export const MODULE_ORDER = [
  'core',
  'features',
  'phone-auth',
  'account',
  'journal-data',
  'media-store',
  'release-config',
  'economy',
  'journal-catalog',
  'collections',
  'review-core',
  'growth-goals',
  'idle-motion',
  'memory-designs',
  'life-data',
  'animator',
  'sounds',
  'ui-v2',
  'quick-menu',
  'companion-ui',
  'collections-ui',
  'review-ui',
  'growth-journey',
  'journal-icons',
  'pickers',
  'voice-errors',
  'journal-ui',
  'diary-shelf',
  'focus-motion',
  'focus-ui',
  'polish',
  'memory-tools',
  'memory-ui',
  'letters-ui',
  'ritual-float',
  'life-ui',
  'emoji-ui',
  'notebook-lock',
  'daily-capacity',
  'updates',
  'feedback',
  'app',
] as const;

export type ModuleName = (typeof MODULE_ORDER)[number];

/**
 * The order in which the shell creates the screens. It differs from the
 * initialisation order because a screen is created after the screens it is
 * given: review after the extension and companion, the diary shelf after the
 * journal, focus and collections, the growth page after the shelf, the
 * memory-book and letters parts after the life module that holds them.
 * Modules not listed here (helpers such as pickers or the quick menu) are
 * created first, in initialisation order; the shell itself (`app`) last.
 */
export const SCREEN_ORDER: readonly ModuleName[] = [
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

/** Small service screens whose actions are asked first, in the order they were created. */
const ASKED_FIRST: readonly ModuleName[] = ['daily-capacity', 'updates', 'feedback'];
/** The life module asks its memory-book and letters parts before itself. */
const LIFE_PARTS: readonly ModuleName[] = ['memory-tools', 'memory-ui', 'letters-ui'];

function helpers(named: readonly ModuleName[]): ModuleName[] {
  return MODULE_ORDER.filter((name) => name !== 'app' && !named.includes(name));
}

/** Every module name in the order the shell creates it. */
export function creationOrder(): ModuleName[] {
  return [...helpers(SCREEN_ORDER), ...SCREEN_ORDER, 'app'];
}

/**
 * Sheet renderers merge in creation order, a later one replacing an earlier
 * one of the same kind; the shell's own come first so every module can
 * replace them. The emoji panel draws no sheet of its own and merges with
 * the helpers.
 */
export function sheetOrder(): ModuleName[] {
  const screens = SCREEN_ORDER.filter((name) => name !== 'emoji-ui');
  return ['app', ...helpers(screens), ...screens];
}

/**
 * Actions are offered against creation order, the last created screen first
 * (a later screen can take over an earlier one's action), then the helpers,
 * then the shell's own; two exceptions are noted on their lists above.
 */
export function dispatchOrder(): ModuleName[] {
  const reversed = [...SCREEN_ORDER]
    .reverse()
    .filter((n) => !ASKED_FIRST.includes(n) && !LIFE_PARTS.includes(n));
  const life = reversed.indexOf('life-ui');
  reversed.splice(life, 0, ...LIFE_PARTS);
  const screens = [...ASKED_FIRST, ...reversed];
  return [...screens, ...helpers(screens), 'app'];
}

/**
 * The back press (`app/back.ts` holds its rules): whose back hook is asked
 * before the top sheet closes (pickers, the recording editor, the quick
 * menu), only while no sheet is open (the focus screen), or after the sheet
 * rule (the growth page leaving a sub-page).
 */
export const BACK_FIRST: readonly ModuleName[] = ['pickers', 'journal-ui', 'quick-menu', 'companion-ui'];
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

/** Runs the given installers once each, in module order; absent modules are skipped. */
export function installInOrder(
  installers: Partial<Record<ModuleName, () => void>>,
  done: Set<ModuleName>,
): void {
  for (const name of MODULE_ORDER) {
    const install = installers[name];
    if (!install || done.has(name)) continue;
    done.add(name);
    installing(name, install);
  }
}
