/**
 * Action dispatch: a press, a change or a key on the page becomes an action
 * offered to the modules in dispatch order (the first that takes it wins),
 * then to the shell's own actions.
 */
import { userMessage } from '../core/errors.js';
import type { State } from '../core/types.js';
import type { ActionEvent, LoginGate, Sheet } from './context.js';
import { trapTab } from './focus-trap.js';
import type { ModuleSet } from './module-set.js';
import { dispatchOrder } from '../core/modules.js';
import type { Areas } from './shell-areas.js';

export const COMPLETE_TOAST = '完成计划，获得 10 积分';

/** Shown for the backup actions while this build carries no backup module. */
const BACKUP_UNAVAILABLE = '导出与恢复暂不可用，请更新应用后再试';

const VIEW_CONTROLS = ['button', 'a', '[role="button"]', '[role="tab"]', '[role="link"]', '[role="menuitem"]']
  .map((c) => `${c}[data-view]`)
  .join(', ');

export type Dispatch = (control: HTMLElement, event?: Event | null) => Promise<void>;

export interface DispatchOptions {
  root: HTMLElement;
  areas: Areas;
  lock: LoginGate;
  modules: ModuleSet;
  state: () => State;
  current: () => Sheet | null;
  closeSheet: () => void;
  closeAllSheets: () => void;
  navigate: (view: string) => void;
  redrawPage: () => void;
  store: () => boolean;
  toast: (text: string) => void;
  /** A user action begins (the toast tells its own messages from earlier ones). */
  newTurn: () => void;
  showError: (error: unknown) => void;
}

export function createDispatch(options: DispatchOptions): Dispatch {
  const { lock } = options;

  // The shell's own actions, offered after every module.
  const ownActions = async (action: string, control: HTMLElement): Promise<boolean> => {
    switch (action) {
      case 'close-sheet':
        options.closeSheet();
        return true;
      case 'confirm-action': {
        const top = options.current();
        const run =
          top?.kind === 'confirm' && typeof top.data.run === 'function'
            ? (top.data.run as () => unknown)
            : null;
        options.closeAllSheets();
        if (!run) return true;
        try {
          await run();
        } catch (error) {
          options.toast(userMessage(error));
        }
        return true;
      }
      case 'complete': {
        const planId = control.dataset.id ?? '';
        const result = TamselCore.complete(options.state(), planId);
        if (result.duplicate) return true;
        // Saved before the action ends: a save writes only the parts that changed.
        const saved = options.store();
        options.redrawPage();
        if (saved) options.toast(COMPLETE_TOAST);
        return true;
      }
      case 'export':
      case 'import':
        // Reached only while no module takes the backup actions: say so rather than do nothing.
        options.toast(BACKUP_UNAVAILABLE);
        return true;
      default:
        return false;
    }
  };

  return async (control, event = null) => {
    options.newTurn();
    const view = control.dataset.view;
    const action = control.dataset.action;
    if (!action && view) {
      if (lock.blocked()) {
        lock.askLogin();
        return;
      }
      options.closeAllSheets();
      options.navigate(view);
      return;
    }
    if (!action) return;
    if (lock.blocked() && action !== 'close-sheet' && !action.startsWith('account-')) return;
    const info: ActionEvent = {
      action,
      control,
      value: control.dataset.value,
      id: control.dataset.id,
      event,
    };
    const top = options.current();
    if (top && typeof top.data.error === 'string') delete top.data.error;
    try {
      for (const module of options.modules.inOrder(dispatchOrder())) {
        if (module.handle && (await module.handle(action, control, info))) return;
      }
      await ownActions(action, control);
    } catch (error) {
      options.showError(error);
    }
  };
}

/** Turns presses, changes and keys under `root` into dispatched actions, until `signal` aborts. */
export function listenForActions(
  options: { root: HTMLElement; areas: Areas; dispatch: Dispatch; closeSheet: () => void },
  signal: AbortSignal,
): void {
  const { root, areas, dispatch, closeSheet } = options;
  const doc = root.ownerDocument;
  const controlOf = (target: EventTarget | null): HTMLElement | null => {
    // `data-view` names a view on navigation controls only; a container may carry it for styling.
    const el =
      target instanceof Element ? target.closest<HTMLElement>(`[data-action], ${VIEW_CONTROLS}`) : null;
    if (!el || el === areas.page || !root.contains(el)) return null;
    if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) return null;
    return el;
  };
  const isField = (el: HTMLElement): boolean =>
    el instanceof HTMLSelectElement ||
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement && !['button', 'submit', 'reset', 'checkbox', 'radio'].includes(el.type));
  root.addEventListener(
    'click',
    (event: MouseEvent): void => {
      if ((event.target as Element | null)?.closest?.('[data-backdrop]')) {
        event.preventDefault();
        closeSheet();
        return;
      }
      const control = controlOf(event.target);
      if (!control || isField(control)) return;
      if (control instanceof HTMLAnchorElement || control.closest('form')) event.preventDefault();
      void dispatch(control, event);
    },
    { signal },
  );
  root.addEventListener(
    'change',
    (event: Event): void => {
      const control = controlOf(event.target);
      if (control && isField(control)) void dispatch(control, event);
    },
    { signal },
  );
  root.addEventListener('submit', (event: Event): void => event.preventDefault(), { signal });
  doc.addEventListener(
    'keydown',
    (event: KeyboardEvent): void => {
      if (event.defaultPrevented || areas.layer.hidden) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        closeSheet();
      } else if (event.key === 'Tab') {
        trapTab(event, areas.layer);
      }
    },
    { signal },
  );
}
