/**
 * Whether motion is reduced, for the interaction polish: the app setting
 * (handed in by whoever owns the state) or the platform's preference.
 */
import { systemReducedMotion } from './display-prefs.js';

let appSetting: () => boolean = () => false;

/** The owner of the settings tells the polish modules how to read the app's own switch. */
export function useMotionSetting(read: () => boolean): void {
  appSetting = read;
}

export function motionIsReduced(view: Window | null = globalThis.window ?? null): boolean {
  return appSetting() || systemReducedMotion(view ?? undefined);
}
