/**
 * The system back press, answered in a fixed order; the host leaves the app
 * only when the answer is false.
 */
import type { ModuleName } from '../core/modules.js';
import type { UIModule, ViewName } from './context.js';
import { BACK_AFTER_SHEET, BACK_FIRST, BACK_WITHOUT_SHEET } from '../core/modules.js';

export interface BackInput {
  blocked: boolean;
  /** Open sheets. */
  sheets: number;
  view: ViewName;
  /** Created modules in creation order. */
  modules: readonly { name: ModuleName; module: UIModule }[];
  closeSheet: () => void;
  goHome: () => void;
}

function takes(entries: BackInput['modules']): boolean {
  for (const { module } of entries) if (module.back?.()) return true;
  return false;
}

export function backOrder(input: BackInput): boolean {
  // While signed out only a policy sheet over the login sheet can close.
  if (input.blocked) {
    if (input.sheets > 1) {
      input.closeSheet();
      return true;
    }
    return false;
  }
  const named = (names: readonly ModuleName[]) =>
    names.flatMap((name) => input.modules.filter((entry) => entry.name === name));
  const special = new Set<ModuleName>([...BACK_FIRST, ...BACK_WITHOUT_SHEET, ...BACK_AFTER_SHEET]);
  // Pickers, the recording editor, the quick menu; then any other overlay a module keeps.
  if (takes(named(BACK_FIRST))) return true;
  if (takes(input.modules.filter((entry) => !special.has(entry.name)))) return true;
  if (!input.sheets && takes(named(BACK_WITHOUT_SHEET))) return true;
  if (input.sheets) {
    input.closeSheet();
    return true;
  }
  if (takes(named(BACK_AFTER_SHEET))) return true;
  if (input.view !== 'home') {
    input.goHome();
    return true;
  }
  return false;
}
