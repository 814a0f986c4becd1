// The diary view alone in the real shell, for the shelf benchmark: no login gate, no host.
import '../../src/app/tokens.css';
import '../../src/app/styles.css';
import { initDataModules } from '../../src/data-modules.js';
import { openStorage } from '../../src/core/storage-open.js';
import { createShell } from '../../src/app/shell.js';
import { createCompanionUI } from '../../src/companion/companion-ui.js';
import { createDiaryFilters } from '../../src/diary/diary-filter-sheet.js';
import { createDiaryShelf } from '../../src/diary/diary-shelf.js';
import { createLockUI } from '../../src/diary/lock-sheets.js';
import { createNotebookSheets } from '../../src/diary/notebook-sheets.js';
import { createReviewUI } from '../../src/review/review-ui.js';

await openStorage();
initDataModules();
// Reachable as in the app, so a profile of the page can drive the shell directly.
globalThis.TamselShell = createShell(document.getElementById('app') as HTMLElement, [
  { name: 'companion-ui', create: createCompanionUI },
  { name: 'ui-v2', create: createNotebookSheets },
  { name: 'diary-shelf', create: createDiaryShelf },
  { name: 'notebook-lock', create: createLockUI },
  { name: 'review-ui', create: createReviewUI },
  { name: 'review-ui', create: createDiaryFilters },
]);
document.getElementById('floor')?.addEventListener('click', () => {
  document.getElementById('floor')!.textContent = String(performance.now());
});
