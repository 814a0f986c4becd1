/*
 * Wires the data modules together and puts their tables on globalThis. Each installer first
 * extends the shared tables, mostly TamselCore, and then calls publish, which records the table
 * with its module and assigns the global. Some modules only publish, and daily capacity only
 * installs. initDataModules hands the installers to installInOrder together with a set that
 * outlives the call, and has to run before code uses the global names. The imported tables are the
 * same objects, re-exported in part at the end.
 */
import { TamselAccount, installAccount } from './account/account-data.js';
import type { AccountTable } from './account/account-data.js';
import { TamselPhoneAuth } from './account/phone-auth.js';
import type { PhoneAuthTable } from './account/phone-auth.js';
import { TamselBuild } from './account/release-config.js';
import type { BuildTable } from './account/release-config.js';
import { TamselEconomy, installEconomy } from './companion/economy.js';
import { TamselIdleMotion } from './companion/idle-motion.js';
import type { IdleMotionTable } from './companion/idle-motion.js';
import { installDailyCapacity } from './companion/daily-capacity.js';
import { TamselCore, installCore } from './core/core.js';
import { TamselJournalData, installJournalData } from './diary/journal-data.js';
import type { JournalDataTable } from './diary/journal-data.js';
import { TamselMedia, sweepAfterSave } from './diary/media-store.js';
import type { MediaTable } from './diary/media-store.js';
import { TamselJournalCatalog } from './diary/journal-catalog.js';
import type { JournalCatalog } from './diary/journal-catalog.js';
import { TamselCollections, installCollections } from './diary/collections.js';
import type { CollectionsTable } from './diary/collections.js';
import { TamselFeatures, installFeatures } from './core/features.js';
import { installing, installingModule } from './core/chain.js';
import { installInOrder } from './core/modules.js';
import { installDiaryReminders } from './core/reminders.js';
import { installFocusFeatures } from './focus/focus-features.js';
import { installFocusReminder } from './focus/focus-reminder.js';
import type { FocusFeaturesTable } from './focus/focus-features.js';
import type { ModuleName } from './core/modules.js';
import type { CoreTable } from './core/core.js';
import type { EconomyTable } from './companion/economy.js';
import { TamselLife, installLife } from './life/life-data.js';
import type { LifeTable, PaperTable } from './life/life-data.js';
import { TamselGrowthGoals, installGrowthGoals } from './review/growth-goals.js';
import type { GrowthGoalsTable } from './review/growth-goals.js';
import { TamselReview } from './review/review-core.js';
import type { ReviewTable } from './review/review-core.js';
import { TamselSounds } from './focus/sounds.js';
import type { SoundsTable } from './focus/sounds.js';
import { TamselFocusMotion } from './focus/focus-overlay.js';
import type { FocusMotionTable } from './focus/focus-overlay.js';
import { TamselNotebookLock, installNotebookLock } from './diary/notebook-lock.js';
import { TamselVoiceError } from './diary/voice-errors.js';
import type { VoiceErrorTable } from './diary/voice-errors.js';
import type { NotebookLockTable } from './diary/notebook-lock.js';

/**
 * The data modules' installers, run in module order. Each operation table is
 * published on globalThis under its name, so the host and every module reach
 * the same objects.
 */
const installers: Partial<Record<ModuleName, () => void>> = {
  // Publishing comes after installing, so if installCore throws, the global name is not set by
  // this step.
  core: () => {
    installCore();
    publish({ TamselCore });
  },
  // The extension step: its planner, diary-reminder, focus-reminder and focus parts live
  // beside what they extend; the chains name each part.
  features: () => {
    // Four parts extend the core under one module name, and each runs inside its own installing
    // call with its own label. TamselFeatures is published only after all four have returned.
    installing('features: planner', () => installFeatures(TamselCore));
    installing('features: diary reminders', () => installDiaryReminders(TamselCore));
    installing('features: focus reminder', () => installFocusReminder(TamselCore));
    // Also receives TamselFeatures, which is why the global is declared below with the focus table
    // type.
    installing('features: focus', () => installFocusFeatures(TamselCore, TamselFeatures));
    publish({ TamselFeatures });
  },
  'phone-auth': () => publish({ TamselPhoneAuth }),
  account: () => {
    installAccount(TamselCore);
    publish({ TamselAccount });
  },
  'journal-data': () => {
    // Takes the core and the features table as arguments, so it does not depend on the globals
    // being set.
    installJournalData(TamselCore, TamselFeatures);
    publish({ TamselJournalData });
  },
  'media-store': () => {
    // The hook sits under a fixed name, so assigning it again replaces the sweep and does not add
    // a second one.
    TamselCore.saveHooks.mediaSweep = sweepAfterSave;
    publish({ TamselMedia });
  },
  'release-config': () => publish({ TamselBuild }),
  economy: () => {
    installEconomy(TamselCore);
    publish({ TamselEconomy });
  },
  'journal-catalog': () => publish({ TamselJournalCatalog }),
  collections: () => {
    installCollections(TamselCore, TamselFeatures);
    publish({ TamselCollections });
  },
  'review-core': () => publish({ TamselReview }),
  'growth-goals': () => {
    installGrowthGoals(TamselCore);
    publish({ TamselGrowthGoals });
  },
  'life-data': () => {
    // Paper records are plain records; the life data reads them as such.
    const collections = TamselCollections as unknown as PaperTable;
    // The life data is handed the journal and collections tables here and needs no import of them
    // for this.
    installLife(TamselCore, { journalData: TamselJournalData, collections });
    publish({ TamselLife });
  },
  // A new character registers its idle artwork on this table and moves like the others.
  'idle-motion': () => publish({ TamselIdleMotion }),
  sounds: () => publish({ TamselSounds }),
  'voice-errors': () => publish({ TamselVoiceError }),
  'focus-motion': () => publish({ TamselFocusMotion }),
  'notebook-lock': () => {
    // Needs the review table as well as the core; that table comes from the import, whether or not
    // it has been published yet.
    installNotebookLock(TamselCore, TamselReview);
    publish({ TamselNotebookLock });
  },
  'daily-capacity': () => installDailyCapacity(TamselCore, TamselEconomy),
};

/**
 * Kept at module level so that a repeated initDataModules passes the same set and finds the
 * earlier installs in it.
 */
const installed = new Set<ModuleName>();
/** Every published table with the module that published it, in publishing order. */
const published = new Map<string, { module: string; table: object }>();

/**
 * The property name becomes the global name, so callers pass shorthand such as { TamselCore }, and
 * the name must match its declaration at the end.
 */
function publish(tables: Record<string, object>): void {
  // The first publication of a name fixes its module and its place in the map; a repeat leaves
  // that entry alone. With no module being installed, the module is recorded as "?".
  for (const [name, table] of Object.entries(tables))
    if (!published.has(name)) published.set(name, { module: installingModule() ?? '?', table });
  Object.assign(globalThis, tables);
}

/** The published tables by global name, after `initDataModules`. */
export function publishedTables(): ReadonlyMap<string, { module: string; table: object }> {
  // This is the live map, not a copy: it is empty before the installers run and grows as they
  // publish. Only the type keeps callers from writing to it.
  return published;
}

/** Installs every data module once; later calls do nothing. */
export function initDataModules(): void {
  installInOrder(installers, installed);
}

export {
  TamselAccount,
  TamselCore,
  TamselEconomy,
  TamselFeatures,
  TamselGrowthGoals,
  TamselJournalData,
  TamselLife,
  TamselReview,
};

/**
 * These are types only and create nothing: until its module has published, a name has no value
 * even though it compiles. They use var because let and const declarations do not become
 * properties of globalThis. A newly published table needs a line here as well as its publish call.
 */
declare global {
  var TamselPhoneAuth: PhoneAuthTable;
  var TamselBuild: BuildTable;
  var TamselAccount: AccountTable;
  var TamselCore: CoreTable;
  var TamselFeatures: FocusFeaturesTable;
  var TamselEconomy: EconomyTable;
  var TamselJournalData: JournalDataTable;
  var TamselMedia: MediaTable;
  var TamselJournalCatalog: JournalCatalog;
  var TamselCollections: CollectionsTable;
  var TamselReview: ReviewTable;
  var TamselGrowthGoals: GrowthGoalsTable;
  var TamselLife: LifeTable;
  var TamselIdleMotion: IdleMotionTable;
  var TamselSounds: SoundsTable;
  var TamselFocusMotion: FocusMotionTable;
  var TamselNotebookLock: NotebookLockTable;
  var TamselVoiceError: VoiceErrorTable;
}
