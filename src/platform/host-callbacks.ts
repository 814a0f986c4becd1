/**
 * The globals the host calls back into: `TamselApp.{message,
 * notificationPermission, importNative, backupSaved, resume}` and
 * `tamselBack()`. Callbacks another module owns are offered to the modules'
 * `hostCallback` hooks in dispatch order; an unclaimed one is dropped.
 */
import { userMessage } from '../core/errors.js';

/** Host callbacks that a module may claim through its `hostCallback` hook. */
export type HostCallbackName = 'notificationPermission' | 'importNative' | 'backupSaved';

export interface HostCallbackClaimer {
  hostCallback?: (name: HostCallbackName, args: unknown[]) => boolean;
}

export interface HostCallbackOptions {
  toast: (text: string) => void;
  resume: () => void;
  back: () => boolean;
  modules: () => HostCallbackClaimer[];
}

export interface TamselAppCallbacks {
  message: (text: unknown) => void;
  notificationPermission: (granted: unknown) => void;
  importNative: (text: unknown) => void;
  backupSaved: (ok: unknown) => void;
  resume: () => void;
}

declare global {
  var TamselApp: TamselAppCallbacks;
  var tamselBack: () => boolean;
}

export function installHostCallbacks(options: HostCallbackOptions): () => void {
  const offer = (name: HostCallbackName, args: unknown[]): void => {
    try {
      for (const module of options.modules()) if (module.hostCallback?.(name, args)) return;
    } catch (error) {
      options.toast(userMessage(error));
    }
  };
  const app: TamselAppCallbacks = {
    message: (text) => {
      if (text !== null && text !== undefined && String(text)) options.toast(String(text));
    },
    notificationPermission: (granted) =>
      offer('notificationPermission', [granted === true || granted === 'true']),
    importNative: (text) => offer('importNative', [typeof text === 'string' ? text : '']),
    backupSaved: (ok) => offer('backupSaved', [ok === true || ok === 'true']),
    resume: () => options.resume(),
  };
  // A host may have created the object already (to queue calls); keep its identity.
  globalThis.TamselApp = Object.assign(globalThis.TamselApp ?? {}, app);
  globalThis.tamselBack = () => {
    try {
      return options.back() === true;
    } catch {
      return false;
    }
  };
  return () => {
    globalThis.tamselBack = () => false;
  };
}
