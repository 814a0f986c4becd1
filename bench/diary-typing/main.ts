// The entry editor alone in the real shell, with its writing noise, for the typing benchmark: no login gate, no host.
import '../../src/app/tokens.css';
import '../../src/app/styles.css';
import { initDataModules } from '../../src/data-modules.js';
import { openStorage } from '../../src/core/storage-open.js';
import { createShell } from '../../src/app/shell.js';
import { createPickers } from '../../src/app/pickers.js';
import { createJournalIcons } from '../../src/diary/journal-icons-ui.js';
import { createDiaryExtension } from '../../src/diary/diary-extension.js';
import { createJournalUI } from '../../src/diary/journal-ui.js';
import { createWritingNoiseUI } from '../../src/diary/writing-noise-ui.js';

await openStorage();
initDataModules();
globalThis.TamselShell = createShell(document.getElementById('app') as HTMLElement, [
  { name: 'pickers', create: createPickers },
  { name: 'journal-icons', create: createJournalIcons },
  { name: 'ui-v2', create: createDiaryExtension },
  { name: 'journal-ui', create: createJournalUI },
  { name: 'journal-ui', create: createWritingNoiseUI },
]);
