/**
 * What the shell hands every interface module, and what a module hands back.
 * Modules are created once at start with one shared context; they read the
 * document through `state()` (a restore replaces it) and change their own
 * slices in place, then save through `store()` or `persist()`.
 */
import type { TemplateResult, nothing } from 'lit-html';
import type { ModuleName } from '../core/modules.js';
import type { Loose, State } from '../core/types.js';
import type { Bridge } from '../platform/bridge.js';
import type { HostCallbackName } from '../platform/host-callbacks.js';
import type { ModuleLife } from './module-life.js';

export type ViewName = 'home' | 'growth' | 'diary' | 'focus' | 'mine' | 'house';

/** Anything lit-html can draw in a child position. */
export type Drawable = TemplateResult | string | number | null | undefined | typeof nothing | Drawable[];

/** A sheet's data object: owned by the sheet while it is on the stack. */
export type SheetData = Loose;

export interface Sheet {
  kind: string;
  data: SheetData;
}

/** In-memory shell state, never saved. */
export interface ShellState {
  view: ViewName;
  /** Planned length of the next focus, in seconds. */
  focusTarget: number;
  focusPlan: string | null;
  stack: Sheet[];
  /** Running companion animators; the animator module keeps its handles here. */
  animators: unknown[];
  toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** The date key for which the screen was drawn. */
  day: string;
  /** The control that had input focus when the first sheet opened. */
  opener: HTMLElement | null;
}

/**
 * A sheet renderer draws the whole sheet content (use `ctx.sheetTop` for the
 * title row, mark its error line `data-error`). The shell wraps it in the
 * element carrying `data-sheet="<kind>"` and the dialog role.
 */
export type SheetRenderer = (data: SheetData, sheet: Sheet) => Drawable;

export interface ActionEvent {
  /** The action name (`data-action`). */
  action: string;
  /** The activated control. */
  control: HTMLElement;
  /** `data-value` and `data-id` of the control, when present. */
  value: string | undefined;
  id: string | undefined;
  /** The DOM event that activated it. */
  event: Event | null;
}

/**
 * What an interface module may offer; every member is optional.
 * - `handle` answers whether it took the action (possibly after waiting);
 *   a thrown error is shown by the shell's error display.
 * - `sheets` renders sheets by kind (merged in the fixed module order).
 * - `mount` runs after the view (or a sheet) is drawn, with the drawn root;
 *   `beforeDraw` just before, e.g. to close a menu that must not survive a redraw.
 * - `tick` runs every second; `capture` copies unsaved input into the state
 *   or its sheet's data; `back` answers true when it took a back press;
 *   `refresh` is called when the document was replaced or reloaded.
 * - `views` draws the page of a view this module owns (`home`, `growth`, …).
 *   A horizontal trend strip marked `data-trend-strip` is scrolled by the shell after each
 *   drawing so that its last enabled bar (a button, or `data-bar`) shows with 40 px to spare.
 *   Rows marked `data-scroll-key` inside a sheet keep their scroll place across its redraws.
 */
export interface UIModule {
  handle?: (action: string, control: HTMLElement, info: ActionEvent) => boolean | Promise<boolean>;
  sheets?: Record<string, SheetRenderer>;
  /** Sheet kinds of this module whose closing redraws the page behind (what they change shows there). */
  redrawPageOnClose?: readonly string[];
  mount?: (root: HTMLElement, where: 'view' | 'sheet') => void;
  /** Runs just before the view (page and navigation) or the sheet layer is drawn again. */
  beforeDraw?: (root: HTMLElement, where: 'view' | 'sheet') => void;
  tick?: (now: number) => void;
  capture?: () => void;
  back?: () => boolean;
  refresh?: () => void;
  views?: Partial<Record<ViewName, () => Drawable>>;
  /** Around a view switch: `before` after input was captured, `after` once the new view is drawn. */
  viewChange?: (from: ViewName, to: ViewName, phase: 'before' | 'after') => void;
  /** Diary shelf only: the page-actions content, or null when no composing is possible. */
  pageActions?: () => Drawable | null;
  /** Notebook lock only: takes over a sheet request (answers true when it did). */
  interceptSheet?: (kind: string, data: SheetData, push: boolean) => boolean;
  /** Host callbacks (`notificationPermission`, `importNative`, `backupSaved`); answers true when it took one. */
  hostCallback?: (name: HostCallbackName, args: unknown[]) => boolean;
}

/** `life` carries the module's listeners; the shell ends them on `stop()`. */
export type UIFactory = (ctx: AppContext, life?: ModuleLife) => UIModule;

export interface ConfirmOptions {
  title?: string;
  message: string;
  /** Label of the confirm button. */
  confirm?: string;
  /** Runs after every sheet has closed; a thrown error becomes a toast. */
  run: () => void | Promise<void>;
  /** Open over the current sheet, so that "取消" returns there (default true). */
  push?: boolean;
  /** Style the confirm button as destructive. */
  danger?: boolean;
}

export interface PersistOptions {
  /**
   * Top-level slices to copy before the change and put back when the change
   * throws or the save fails. Without it, a failed save keeps the change in
   * memory and relies on the next successful save.
   */
  rollback?: (keyof State & string)[] | 'all';
}

/** The login gate; the account module replaces both functions. */
export interface LoginGate {
  blocked: () => boolean;
  askLogin: () => void;
  /** The first session check, run once after the first drawing. */
  start?: () => void;
}

export interface HeaderOptions {
  title: string;
  subtitle?: string;
  /** A control drawn at the end of the header. */
  action?: Drawable;
}

export interface AppContext {
  /** The current state document; a restore replaces it, so always read through this. */
  state: () => State;
  /** Swap in a new document (restore); refreshes the modules and redraws. */
  replaceState: (next: State) => void;
  ui: ShellState;
  /** Safe text for places that need a plain string; lit-html bindings already escape. */
  esc: (text: unknown) => string;
  /** An icon by name; an unknown name gives the leaf icon. */
  icon: (name: string) => TemplateResult;
  /** Path of a companion picture in its current skin. */
  actor: (kind: string, action?: string, format?: string) => string;
  /** Path of a scene picture for a companion kind and stage. */
  background: (kind: string, stage?: string) => string;
  /**
   * Save the document; false when storage refused it at once (its toast is shown). On the
   * database the disk's answer comes a moment later: a refusal then shows the same toast and
   * the change stays in memory for the next save.
   */
  store: () => boolean;
  /**
   * Save and resolve once the document is on disk: true, or false when storage refused it (its
   * toast is shown). Actions that put a change back on failure, or say that something was saved,
   * wait for this.
   */
  storeConfirmed: () => Promise<boolean>;
  /** Save right after the next paint, for changes that need no rollback; a failure shows the storage toast. */
  saveSoon?: () => void;
  /** Run a change and save it (confirmed on disk), optionally putting the changed slices back on failure. */
  persist: (change: (state: State) => void, options?: PersistOptions) => Promise<boolean>;
  /** Redraw the current view. */
  render: () => void;
  /** Switch view. */
  navigate: (view: ViewName | string) => void;
  /** Alias of `navigate`. */
  go: (view: ViewName | string) => void;
  openSheet: (kind: string, data?: SheetData, push?: boolean) => void;
  /** Every sheet kind the shell and its modules can draw (the sheet registry). */
  sheetKinds: () => string[];
  renderSheet: () => void;
  closeSheet: () => void;
  closeAllSheets: () => void;
  /** The top sheet, or null. */
  current: () => Sheet | null;
  toast: (text: string) => void;
  /** Open the confirm sheet. */
  confirm: (options: ConfirmOptions) => void;
  /** Show a failure: in the open sheet's error line, else as a toast. */
  showError: (error: unknown) => void;
  /** The standard sheet title row with the close button "关闭". */
  sheetTop: (title: string, extra?: Drawable) => TemplateResult;
  /** The standard page header. */
  header: (options: HeaderOptions) => TemplateResult;
  /** Plan category labels by key. */
  categories: Record<string, string>;
  /** Start a focus for a plan (or a free focus with null) and show the focus view. */
  beginFocus: (planId: string | null) => void;
  /** The Today row of a plan; the companion module replaces it. */
  taskHTML: (planId: string) => Drawable;
  /** Calls into the host, each behind an existence check. */
  bridge: Bridge;
  /** Whether the app is blocked by the login check; the account module installs its own. */
  lock: LoginGate;
  /** Whether motion is reduced (the setting or the platform preference). */
  reducedMotion: () => boolean;
  /** The created modules by name, so modules can call one another. */
  modules: Partial<Record<ModuleName, UIModule>>;
  /** Ask every module to copy unsaved input into the state (before sheet or view changes). */
  captureAll: () => void;
}
