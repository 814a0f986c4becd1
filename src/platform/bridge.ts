/**
 * Calls from the app into the host. The host object may be missing or lack
 * any method (older hosts, the plain web runtime), so every call checks that
 * the method exists first and answers whether it was made.
 */

/** The methods a host may offer on `TamselAndroid`. Texts pass as strings, structures as JSON text. */
export interface HostObject {
  scheduleReminders?: (json: string) => void;
  requestNotifications?: () => void;
  saveBackup?: (json: string) => void;
  chooseBackup?: () => void;
  phoneAuth?: (action: string, json: string, requestId: string) => void;
  hideStartupSplash?: () => void;
  resourcesReady?: () => void;
  checkForUpdate?: (endpoint: string, token: string) => void;
  applyResourceUpdate?: (token: string) => void;
  openUpdatePage?: (url: string) => void;
  saveHtml?: (html: string, fileName: string) => void;
  printDocument?: (html: string, title: string) => void;
  openFocusFloating?: () => void;
  setFocusMode?: (active: boolean, plainScene: boolean, landscape: boolean) => void;
  keepAwake?: (on: boolean) => void;
  vibrate?: () => void;
  setHouseMode?: (on: boolean) => void;
}

export type HostMethod = keyof HostObject;
export type Runtime = 'android' | 'web';

/** Calls whose failure never matters to the caller. */
const QUIET: ReadonlySet<HostMethod> = new Set([
  'scheduleReminders',
  'setFocusMode',
  'setHouseMode',
  'vibrate',
]);

function hostObject(): HostObject | null {
  const host = (globalThis as { TamselAndroid?: unknown }).TamselAndroid;
  return host && (typeof host === 'object' || typeof host === 'function') ? (host as HostObject) : null;
}

export interface Bridge {
  runtime: () => Runtime;
  /** Whether the host offers the method. */
  has: (method: HostMethod) => boolean;
  /**
   * Calls the method when the host offers it; answers false when it does not.
   * A throwing call is swallowed for the quiet methods and rethrown for the others.
   */
  call: (method: HostMethod, ...args: unknown[]) => boolean;
}

export const bridge: Bridge = {
  runtime: () => (hostObject() ? 'android' : 'web'),
  has: (method) => typeof hostObject()?.[method] === 'function',
  call(method, ...args) {
    const host = hostObject();
    const fn = host?.[method] as ((...a: unknown[]) => void) | undefined;
    if (typeof fn !== 'function') return false;
    try {
      fn.apply(host, args);
    } catch (error) {
      if (QUIET.has(method)) return true;
      throw error;
    }
    return true;
  },
};
