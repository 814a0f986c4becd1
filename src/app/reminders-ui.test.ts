// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import { reminderSync } from '../core/core.js';
import { STATE_KEY } from '../core/persist.js';
import { memoryStore, useStore } from '../core/storage.js';
import type { State } from '../core/types.js';
import { TamselCore, atLocal } from '../test/setup.js';
import { bridge } from '../platform/bridge.js';
import type { AppContext, Sheet, UIModule } from './context.js';
import { createDisplayPrefsUI } from './display-prefs-ui.js';
import { createRemindersUI } from './reminders-ui.js';

/**
 * `log` holds saves and redraws in the order they happen, so a test can check their sequence as
 * well as their number. `stack` stands for the open sheets, with the last one on top.
 */
interface Harness {
  ctx: AppContext;
  state: State;
  log: string[];
  toasts: string[];
  stack: Sheet[];
  store: ReturnType<typeof memoryStore>;
}

let h: Harness;
let hostCalls: string[];

/**
 * Builds a context around real core state and real saving, with drawing, sheets and toasts
 * replaced by recorders. `useStore` has to point at the memory store before a test saves, since
 * tests read the saved JSON back from `store`.
 */
function harness(): Harness {
  // Fixes the local time at 08:00, which puts the 09:00 plan used further down still ahead.
  atLocal('2026-05-10', '08:00');
  const state = TamselCore.freshState();
  const log: string[] = [];
  const toasts: string[] = [];
  const stack: Sheet[] = [];
  const store = memoryStore();
  useStore(store);
  // Only a part of the context is supplied and the cast hides the rest from the type checker. A
  // module that starts using another member fails here when it runs, not when it compiles.
  const ctx = {
    state: () => state,
    store: () => {
      log.push('store');
      return TamselCore.store(state);
    },
    // Logs the same word as `store`, so the log shows that a save took place but not which of the
    // two methods made it.
    storeConfirmed: () => {
      log.push('store');
      return TamselCore.storeConfirmed(state);
    },
    render: () => log.push('render'),
    // Records the kind on top at the moment of the call, which lets tests see which sheet was
    // redrawn.
    renderSheet: () => log.push(`sheet:${stack.at(-1)?.kind}`),
    // Without `push` the new sheet replaces the whole stack. Opening a sheet logs nothing, so
    // setup calls do not disturb the expected logs.
    openSheet: (kind: string, data = {}, push = false) => {
      if (!push) stack.length = 0;
      stack.push({ kind, data });
    },
    current: () => stack.at(-1) ?? null,
    toast: (text: string) => toasts.push(text),
    sheetTop: (title: string) => html`<h2 class="sheet-title">${title}</h2>`,
    icon: (name: string) => html`<i data-icon=${name}></i>`,
    bridge,
  } as unknown as AppContext;
  return { ctx, state, log, toasts, stack, store };
}

/**
 * Puts the given methods on the global object as the host. A test that skips this call runs
 * without a host, since `afterEach` deletes the global.
 */
function host(methods: Record<string, (...args: unknown[]) => unknown>): void {
  (globalThis as { TamselAndroid?: unknown }).TamselAndroid = methods;
}

function act(
  module: UIModule,
  action: string,
  control: HTMLElement = document.createElement('button'),
): boolean {
  // Only a strict `true` counts as handled; `false`, `undefined` and a module without `handle` all
  // come out as false.
  return (
    module.handle?.(action, control, { action, control, value: undefined, id: undefined, event: null }) ===
    true
  );
}

/**
 * Renders into a new detached element, so the result shows the state at the time of the call and
 * does not follow later changes.
 */
function drawSheet(module: UIModule, kind: string): HTMLElement {
  const root = document.createElement('div');
  render(module.sheets?.[kind]({}, { kind, data: {} }) as ReturnType<typeof html>, root);
  return root;
}

beforeEach(() => {
  h = harness();
  hostCalls = [];
  // The sync object is shared by all tests in the module, so it is reset to keep one test's
  // reminders from influencing the next.
  reminderSync.reset();
});

// The host object, the store, the clock and the text size attribute live outside the harness, so a
// new harness alone would not undo them.
afterEach(() => {
  delete (globalThis as { TamselAndroid?: unknown }).TamselAndroid;
  useStore(null);
  clock.use(null);
  document.documentElement.removeAttribute('data-text-size');
});

describe('the notification action', () => {
  it('asks the host when reminders are off and changes nothing until it answers', () => {
    // `scheduleReminders` is supplied as well so that an early hand-over would show up in
    // `hostCalls`; just the request is expected.
    host({
      requestNotifications: () => hostCalls.push('request'),
      scheduleReminders: (j) => hostCalls.push(String(j)),
    });
    const ui = createRemindersUI(h.ctx);
    expect(act(ui, 'notification')).toBe(true);
    expect(hostCalls).toEqual(['request']);
    expect(h.state.settings.notifications).toBe(false);
    expect(h.log).toEqual([]);
  });

  it('without a host tells the user where reminders work', () => {
    const ui = createRemindersUI(h.ctx);
    act(ui, 'notification');
    expect(h.toasts).toEqual(['手机安装版可开启系统提醒']);
    expect(h.state.settings.notifications).toBe(false);
  });

  it('turns reminders off, saves, redraws and hands the empty list over', () => {
    host({ scheduleReminders: (j) => hostCalls.push(String(j)) });
    h.state.settings.notifications = true;
    h.state.plans.push({
      ...TamselCore.freshPlan('2026-05-10'),
      id: 'p',
      name: '读书',
      timeMode: 'single',
      start: '09:00',
      reminder: '0',
    });
    // Hands over the list with one entry while reminders are on. The save made by the action then
    // hands over an empty one, which gives the lengths 1 and 0.
    TamselCore.syncReminders(h.state);
    const ui = createRemindersUI(h.ctx);
    // The sheet has to be on top for its redraw to appear in the log; with no sheet open the
    // action would save and redraw the page only.
    h.ctx.openSheet('reminder-settings');
    act(ui, 'notification');
    expect(h.state.settings.notifications).toBe(false);
    expect(h.log).toEqual(['store', 'render', 'sheet:reminder-settings']);
    expect(hostCalls.map((j) => JSON.parse(j).length)).toEqual([1, 0]);
    expect(JSON.parse(h.store.getItem(STATE_KEY) as string).settings.notifications).toBe(false);
  });
});

describe('the permission answer', () => {
  it.each([
    [true, '计划提醒已开启'],
    [false, '提醒权限未开启，可以在系统设置中授权'],
  ])('granted %s sets the switch, saves, redraws and says so once saved', async (granted, toast) => {
    const ui = createRemindersUI(h.ctx);
    h.ctx.openSheet('reminder-settings');
    // The callback answers at once and leaves the save running. The setting has already changed by
    // then, because the async function runs synchronously up to its first `await`.
    expect(ui.hostCallback?.('notificationPermission', [granted])).toBe(true);
    expect(h.state.settings.notifications).toBe(granted);
    // Lets the confirmed save settle; the toast is raised only after that.
    await Promise.resolve();
    expect(h.log).toEqual(['store', 'render', 'sheet:reminder-settings']);
    expect(h.toasts).toEqual([toast]);
    expect(ui.hostCallback?.('backupSaved', [true])).toBe(false);
  });

  it('leaves the storage message in place when the save fails', async () => {
    const ui = createRemindersUI(h.ctx);
    // Reading still works while every write throws, as with a full storage. This replaces the
    // store that the harness had set.
    useStore({
      ...memoryStore(),
      setItem: () => {
        throw new Error('quota');
      },
    });
    ui.hostCallback?.('notificationPermission', [true]);
    await Promise.resolve();
    // The switch keeps the host's answer even though it could not be saved; only the toast is held
    // back.
    expect(h.state.settings.notifications).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it('does not redraw a sheet the user has moved on to', () => {
    const ui = createRemindersUI(h.ctx);
    // `plan` is not among the sheets that follow the permission answer, so the page is redrawn and
    // the sheet is left as it is.
    h.ctx.openSheet('plan');
    ui.hostCallback?.('notificationPermission', [true]);
    expect(h.log).toEqual(['store', 'render']);
  });
});

describe('the reminder settings sheet', () => {
  it('shows the switch state, the way to the preferences and the footnote', () => {
    const ui = createRemindersUI(h.ctx);
    expect(act(ui, 'reminder-settings')).toBe(true);
    expect(h.stack.map((s) => s.kind)).toEqual(['reminder-settings']);
    let root = drawSheet(ui, 'reminder-settings');
    expect(root.querySelector('[data-action="notification"]')?.textContent?.trim()).toBe('计划提醒 · 未开启');
    expect(root.querySelector('[data-action="notification"] [data-icon="bell"]')).not.toBeNull();
    expect(root.querySelector('[data-action="preferences"]')?.textContent?.trim()).toBe('日记提醒与显示偏好');
    expect(root.textContent).toContain('计划的具体提醒时间可在添加计划中设置。');
    // The first root does not update by itself, so the sheet is drawn again to show the changed
    // label.
    h.state.settings.notifications = true;
    root = drawSheet(ui, 'reminder-settings');
    expect(root.querySelector('[data-action="notification"]')?.textContent?.trim()).toBe('计划提醒 · 已开启');
  });
});

describe('the preferences sheet', () => {
  it('opens as the only sheet and flips the display switches with a save and a redraw', () => {
    const ui = createDisplayPrefsUI(h.ctx);
    h.ctx.openSheet('reminder-settings');
    act(ui, 'preferences');
    expect(h.stack.map((s) => s.kind)).toEqual(['preferences']);
    act(ui, 'text-size');
    act(ui, 'reduce-motion');
    expect(h.state.settings).toMatchObject({ textSize: 'large', reduceMotion: true });
    // Each of the two switches produces its own save, page redraw and sheet redraw, in that order.
    expect(h.log).toEqual(['store', 'render', 'sheet:preferences', 'store', 'render', 'sheet:preferences']);
    const root = drawSheet(ui, 'preferences');
    expect(
      [...root.querySelectorAll('[role="switch"]')].map((b) => [
        b.querySelector('strong')?.textContent,
        b.getAttribute('aria-checked'),
      ]),
    ).toEqual([
      ['减少自动动作', 'true'],
      ['大号正文', 'true'],
      ['提醒我写日记', 'false'],
    ]);
    // The time field is absent while the diary reminder is off.
    expect(root.querySelector('input[data-picker-field="time"]')).toBeNull();
    expect(root.textContent).toContain('日记提醒与计划提醒使用系统通知权限。');
    ui.mount?.(document.body, 'view');
    expect(document.documentElement.dataset.textSize).toBe('large');
  });

  it('asks for permission when the diary reminder goes on while reminders are off, and shows the kept time', () => {
    host({ requestNotifications: () => hostCalls.push('request') });
    const ui = createDisplayPrefsUI(h.ctx);
    h.ctx.openSheet('preferences');
    h.state.settings.diaryTime = '20:15';
    act(ui, 'diary-reminder-toggle');
    // The diary switch goes on without waiting for the permission answer, while
    // `settings.notifications` is still off.
    expect(h.state.settings.diaryReminder).toBe(true);
    expect(hostCalls).toEqual(['request']);
    expect(h.log).toEqual(['store', 'sheet:preferences']);
    expect(
      drawSheet(ui, 'preferences').querySelector<HTMLInputElement>('input[data-picker-field="time"]')?.value,
    ).toBe('20:15');

    // Off, then on again with notifications already enabled: `hostCalls` still holds the one
    // request from before, and the time survives the round trip.
    act(ui, 'diary-reminder-toggle');
    h.state.settings.notifications = true;
    act(ui, 'diary-reminder-toggle');
    expect(hostCalls).toEqual(['request']);
    expect(
      drawSheet(ui, 'preferences').querySelector<HTMLInputElement>('input[data-picker-field="time"]')?.value,
    ).toBe('20:15');
  });

  it('a host that throws on the request still lets the diary switch save', () => {
    host({
      requestNotifications: () => {
        throw new Error('host');
      },
    });
    const ui = createDisplayPrefsUI(h.ctx);
    act(ui, 'diary-reminder-toggle');
    // Reads the stored JSON, not the state in memory, which proves that the save went through
    // after the host threw.
    expect(JSON.parse(h.store.getItem(STATE_KEY) as string).settings.diaryReminder).toBe(true);
  });

  it('without a host the diary switch still works', () => {
    const ui = createDisplayPrefsUI(h.ctx);
    act(ui, 'diary-reminder-toggle');
    expect(h.state.settings.diaryReminder).toBe(true);
    // Unlike the `notification` action, this switch shows no message when there is no host.
    expect(h.toasts).toEqual([]);
  });

  it('keeps only a valid diary time', () => {
    const ui = createDisplayPrefsUI(h.ctx);
    h.ctx.openSheet('preferences');
    const field = document.createElement('input');
    field.value = '07:30';
    act(ui, 'diary-time', field);
    expect(h.state.settings.diaryTime).toBe('07:30');
    expect(h.log).toEqual(['store']);
    field.value = '7:3';
    act(ui, 'diary-time', field);
    expect(h.state.settings.diaryTime).toBe('07:30');
    // The log is cumulative, so the rejected `7:3` added a sheet redraw but no second save.
    expect(h.log).toEqual(['store', 'sheet:preferences']);
  });

  // An action that belongs to neither module must be answered with false, not claimed as handled.
  it('leaves other actions alone', () => {
    expect(act(createDisplayPrefsUI(h.ctx), 'save-plan')).toBe(false);
    expect(act(createRemindersUI(h.ctx), 'save-plan')).toBe(false);
  });
});
