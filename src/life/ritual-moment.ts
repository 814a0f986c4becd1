/**
 * Asking the companion rituals for one of their moments (a focus starts, a
 * diary entry is saved). The rituals decide whether the moment is switched
 * on and show the floating companion; while they are not part of the app,
 * asking does nothing. A moment never stands in the way of what caused it.
 */
import type { RitualKey } from './life-data.js';

interface Rituals {
  celebrate?: (key: RitualKey, preview?: boolean) => void;
}

export function celebrateMoment(key: RitualKey): void {
  const rituals = (globalThis as { TamselRitualFloat?: Rituals }).TamselRitualFloat;
  try {
    rituals?.celebrate?.(key, false);
  } catch {
    // The companion's moment is a courtesy: whatever it did, the save or the focus stands.
  }
}
