/**
 * The interface modules the shell creates, each under its module name.
 * Plugging in a module is one import and one line in UI_MODULES; the shell
 * itself puts them in creation, sheet and dispatch order, so the position of
 * a line here does not matter. Several factories may share a module name
 * (for example pieces of `ui-v2`); they then keep the order listed here.
 */
import type { ModuleName } from '../core/modules.js';
import type { UIFactory } from './context.js';
import { createAnimatorUI } from '../companion/animator-ui.js';
import { createCapacitySheet } from '../companion/capacity-sheet.js';
import { createCompanionUI } from '../companion/companion-ui.js';
import { createDisplayPrefsUI } from './display-prefs-ui.js';
import { createPickers } from './pickers.js';
import { createPlanEditor } from './plan-editor.js';
import { createPolishUI } from './polish-ui.js';
import { createRemindersUI } from './reminders-ui.js';
import { createAccountUI } from '../account/account-ui.js';
import { createFeedbackUI } from '../account/feedback-ui.js';
import { createUpdatesUI } from '../account/updates-ui.js';
import { createFocusExtension } from '../focus/focus-extension.js';
import { createFocusUI } from '../focus/focus-ui.js';
import { createDiaryFilters } from '../diary/diary-filter-sheet.js';
import { createDiaryShelf } from '../diary/diary-shelf.js';
import { createLockUI } from '../diary/lock-sheets.js';
import { createNotebookSheets } from '../diary/notebook-sheets.js';
import { createDiaryExtension } from '../diary/diary-extension.js';
import { createJournalUI } from '../diary/journal-ui.js';
import { createReviewUI } from '../review/review-ui.js';
import { createGrowthJourney } from '../review/growth-journey-ui.js';
import { createDayReviewUI } from '../review/day-review-ui.js';
import { createJournalIcons } from '../diary/journal-icons-ui.js';
import { createWritingNoiseUI } from '../diary/writing-noise-ui.js';
import { createEmojiUI } from '../diary/emoji-ui.js';
import { createCollectionsUI } from '../diary/collections-ui.js';

export interface UIRegistration {
  name: ModuleName;
  create: UIFactory;
}

export const UI_MODULES: UIRegistration[] = [
  { name: 'pickers', create: createPickers },
  { name: 'ui-v2', create: createRemindersUI },
  { name: 'ui-v2', create: createDisplayPrefsUI },
  { name: 'app', create: createPlanEditor },
  { name: 'animator', create: createAnimatorUI },
  { name: 'companion-ui', create: createCompanionUI },
  { name: 'polish', create: createPolishUI },
  { name: 'daily-capacity', create: createCapacitySheet },
  { name: 'account', create: createAccountUI },
  { name: 'updates', create: createUpdatesUI },
  { name: 'feedback', create: createFeedbackUI },
  { name: 'ui-v2', create: createFocusExtension },
  { name: 'focus-ui', create: createFocusUI },
  { name: 'ui-v2', create: createNotebookSheets },
  { name: 'diary-shelf', create: createDiaryShelf },
  { name: 'notebook-lock', create: createLockUI },
  { name: 'ui-v2', create: createDiaryExtension },
  { name: 'journal-ui', create: createJournalUI },
  { name: 'review-ui', create: createReviewUI },
  // After the review module itself, which the diary shelf asks for the calendar by name.
  { name: 'review-ui', create: createDiaryFilters },
  { name: 'growth-journey', create: createGrowthJourney },
  { name: 'ui-v2', create: createDayReviewUI },
  { name: 'journal-icons', create: createJournalIcons },
  { name: 'journal-ui', create: createWritingNoiseUI },
  { name: 'emoji-ui', create: createEmojiUI },
  { name: 'collections-ui', create: createCollectionsUI },
];
