/**
 * The app's modules in initialisation order. Wrappers installed by a later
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

/** Runs the given installers once each, in module order; absent modules are skipped. */
export function installInOrder(installers: Partial<Record<ModuleName, () => void>>, done: Set<ModuleName>): void {
  for (const name of MODULE_ORDER) {
    const install = installers[name];
    if (!install || done.has(name)) continue;
    done.add(name);
    install();
  }
}
