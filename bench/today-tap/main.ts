// The Today screen alone in the real shell, for the tap benchmark: no login gate, no host.
import '../../src/app/tokens.css';
import '../../src/app/styles.css';
import { initDataModules } from '../../src/data-modules.js';
import { openStorage } from '../../src/core/storage-open.js';
import { createShell } from '../../src/app/shell.js';
import { createAnimatorUI } from '../../src/companion/animator-ui.js';
import { createCompanionUI } from '../../src/companion/companion-ui.js';
import { createPlanEditor } from '../../src/app/plan-editor.js';

// The await holds back the data modules and the shell until opening the storage has finished.
await openStorage();
initDataModules();
createShell(document.getElementById('app') as HTMLElement, [
  { name: 'app', create: createPlanEditor },
  { name: 'animator', create: createAnimatorUI },
  { name: 'companion-ui', create: createCompanionUI },
]);
// The bare button of the floor measurement: a fresh time is written on each click, so the text
// changes and the browser has something to paint, with no other work in this handler.
document.getElementById('floor')?.addEventListener('click', () => {
  document.getElementById('floor')!.textContent = String(performance.now());
});
