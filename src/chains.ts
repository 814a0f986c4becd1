/**
 * The app's spine as text: every extension chain as it resolves after the
 * data modules are installed, and the shell's derived module orders.
 * `npm run chains` prints it; `chains.test.ts` keeps it.
 */
import { wrappersOf } from './core/chain.js';
import {
  BACK_AFTER_SHEET,
  BACK_FIRST,
  BACK_WITHOUT_SHEET,
  MODULE_ORDER,
  creationOrder,
  dispatchOrder,
  sheetOrder,
} from './core/modules.js';
import { initDataModules, publishedTables } from './data-modules.js';

export function chainsText(): string {
  initDataModules();
  const lines = ['Extension chains (the table owner first, then each wrapping module, outermost last):'];
  for (const [name, { module, table }] of publishedTables()) {
    for (const [operation, wrappers] of wrappersOf(table)) {
      lines.push(`  ${name}.${operation}: ${[module, ...wrappers].join(' > ')}`);
    }
  }
  lines.push(
    '',
    `Initialisation: ${MODULE_ORDER.join(', ')}`,
    `Creation: ${creationOrder().join(', ')}`,
    `Sheets (a later one replaces an earlier kind): ${sheetOrder().join(', ')}`,
    `Dispatch (the first that takes an action wins): ${dispatchOrder().join(', ')}`,
    `Back: ${BACK_FIRST.join(', ')} before the top sheet closes; ${BACK_WITHOUT_SHEET.join(', ')} while no sheet is open; ${BACK_AFTER_SHEET.join(', ')} after it`,
  );
  return lines.join('\n') + '\n';
}
