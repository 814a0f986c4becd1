/**
 * The reminder queue is rebuilt after every save, so on a heavy document it
 * must stay small beside the save it follows: 300 plans with reminders on,
 * the diary reminder on, 14 days ahead. Set against the save's own JSON work.
 */
import { clock } from '../src/core/clock.js';
import { dateKey } from '../src/core/dates.js';
import { STATE_KEY } from '../src/core/persist.js';
import { memoryStore, useStore } from '../src/core/storage.js';
import type { State } from '../src/core/types.js';
import { TamselCore, initDataModules } from '../src/data-modules.js';
import { BROWSER_SIZED, heavyDocument } from './heavy-document.js';
import { measurePair, printReport, report } from './measure.js';

initDataModules();
const today = dateKey(clock.now());
const text = JSON.stringify(heavyDocument(BROWSER_SIZED, today));
const store = memoryStore({ [STATE_KEY]: text });
useStore(store);
const state = TamselCore.load().state as State;
for (const [i, plan] of state.plans.entries()) {
  plan.timeMode = 'single';
  plan.reminder = ['0', '10', '30', '60', '1440'][i % 5];
}
state.settings.notifications = true;
state.settings.diaryReminder = true;

const writePlain = () => store.setItem(STATE_KEY, JSON.stringify(state));
const [queue, write] = measurePair(() => TamselCore.reminderQueue(state), writePlain, 30);
report(
  `reminderQueue (${state.plans.length} plans, ${state.entries.length} entries)`,
  queue,
  'stringify + write',
  write,
  0.5,
);

// A save with a host: the sync builds the list, compares its text and calls the host only on change.
let calls = 0;
(globalThis as { TamselAndroid?: unknown }).TamselAndroid = { scheduleReminders: () => (calls += 1) };
const [save, writeAgain] = measurePair(() => TamselCore.store(state), writePlain, 30);
report(`store with reminder sync (${calls} host call)`, save, 'stringify + write', writeAgain, 1.5);
useStore(null);
printReport();
