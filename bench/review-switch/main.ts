// The review overview alone in the real shell, for the range and month switch benchmark: no login gate, no host.
import '../../src/app/tokens.css';
import '../../src/app/styles.css';
import { initDataModules } from '../../src/data-modules.js';
import { openStorage } from '../../src/core/storage-open.js';
import { createShell } from '../../src/app/shell.js';
import { createReviewUI } from '../../src/review/review-ui.js';
import { createDayReviewUI } from '../../src/review/day-review-ui.js';

await openStorage();
initDataModules();
createShell(document.getElementById('app') as HTMLElement, [
  { name: 'review-ui', create: createReviewUI },
  { name: 'ui-v2', create: createDayReviewUI },
]);
document.getElementById('floor')?.addEventListener('click', () => {
  document.getElementById('floor')!.textContent = String(performance.now());
});
