/**
 * Helpers for browser tests: open the app with a given stored document and
 * a fixed clock, read back what it saved, and take screenshots.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { signIn, withSignedInHost } from './account.js';

export const STATE_KEY = 'tamsel.state.v1';
/** The browser runs in this zone (playwright.config.ts); local times below are in it. */
export const TIME_ZONE = 'Asia/Shanghai';
const ZONE_OFFSET_MS = 8 * 3600_000;

export interface OpenOptions {
  /** The stored state document (object, or raw text to test unreadable documents). Omit for an empty store. */
  state?: unknown;
  /** Further key-value entries stored before the app starts. */
  storage?: Record<string, string>;
  /** Start the page's clock here (a moment, a Date, or local "YYYY-MM-DD HH:MM[:SS]"); it then runs on. */
  now?: number | Date | string;
  /** Serve the page without the web host script (plain web runtime). */
  noHost?: boolean;
  /**
   * Script run before every page script, e.g. to define a fake `TamselAndroid`; unless `signedIn`
   * is false, a fake host without `phoneAuth` gets one that answers signed in.
   */
  initScript?: string;
  /** Wait for the app to finish starting (default true). */
  waitReady?: boolean;
  /**
   * Sign in through the account service before the page opens (default true, except with
   * `noHost`); false starts at the login sheet.
   */
  signedIn?: boolean;
}

/** A moment from a local date and time in the test zone: "2025-03-10 23:59:58". */
export function localMoment(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) throw new Error(`not a local time: ${text}`);
  const [, y, mo, d, h = '12', mi = '00', s = '00'] = m;
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - ZONE_OFFSET_MS;
}

/** The smallest stored document the app accepts, with extra top-level fields. */
export function storedDoc(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { schema: 1, plans: [], completions: [], ...extra };
}

/**
 * Opens the app. Storage is seeded once per test (a reload keeps what the app
 * saved); the clock, when given, is Playwright's and can be moved with
 * `page.clock.fastForward` / `runFor` / `pauseAt`.
 */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const entries: Record<string, string> = { ...(options.storage ?? {}) };
  if (options.state !== undefined) {
    entries[STATE_KEY] = typeof options.state === 'string' ? options.state : JSON.stringify(options.state);
  }
  await page.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('pellory.e2e.seeded')) return;
    sessionStorage.setItem('pellory.e2e.seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
  const signedIn = options.signedIn ?? !options.noHost;
  if (options.initScript)
    await page.addInitScript(signedIn ? withSignedInHost(options.initScript) : options.initScript);
  if (options.now !== undefined) {
    const time = typeof options.now === 'string' ? localMoment(options.now) : options.now;
    await page.clock.install({ time });
  }
  // A fake Android host signs in by itself; the web host through the real service.
  if (signedIn && !options.initScript) await signIn(page.request);
  await page.goto(options.noHost ? '/?nohost' : '/');
  if (options.waitReady !== false) await waitReady(page);
}

/** Resolves once start-up has finished (the page is drawn and the host told). */
export async function waitReady(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
}

/**
 * Offers an action to the shell as a control of the page would (a button carrying
 * `data-action` and, when given, `data-id`), once start-up has finished.
 */
export async function act(page: Page, action: string, id?: string): Promise<void> {
  await waitReady(page);
  await page.evaluate(
    async ([name, entryId]) => {
      const control = document.createElement('button');
      control.dataset.action = name as string;
      if (entryId) control.dataset.id = entryId;
      await globalThis.TamselShell?.dispatch(control);
    },
    [action, id ?? ''] as const,
  );
}

/** The app's key-value database (`localStorage` holds its entries only before they are moved there). */
export const KV_DATABASE = 'tamsel.kv.v1';

/**
 * Every key-value entry the app has on disk: what its database holds once the queued writes
 * are there, with what `localStorage` still holds (a start that fell back to it, or entries
 * not yet moved).
 */
export async function storedItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (name) => {
    const core = (globalThis as { TamselCore?: { flushStorage?: () => Promise<boolean> } }).TamselCore;
    await core?.flushStorage?.();
    const items: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) items[key] = localStorage.getItem(key) ?? '';
    const db = await new Promise<IDBDatabase | null>((done) => {
      const request = indexedDB.open(name);
      // Opening must not create the database the app has not made yet.
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => done(request.result);
      request.onerror = () => done(null);
    });
    if (!db) return items;
    const tx = db.transaction('kv', 'readonly');
    const [keys, values] = await Promise.all(
      [tx.objectStore('kv').getAllKeys(), tx.objectStore('kv').getAll()].map(
        (request) =>
          new Promise<unknown[]>((done) => (request.onsuccess = () => done(request.result as unknown[]))),
      ),
    );
    db.close();
    keys.forEach((key, i) => (items[String(key)] = String(values[i])));
    return items;
  }, KV_DATABASE);
}

/**
 * The text of the stored state document, or null: on the database it is stored in parts,
 * listed in order under `tamsel.state.v1.parts`, which joined are the document's JSON text.
 */
export async function savedText(page: Page): Promise<string | null> {
  const items = await storedItems(page);
  if (items[STATE_KEY] !== undefined) return items[STATE_KEY];
  const list = items[`${STATE_KEY}.parts`];
  if (list === undefined) return null;
  return (JSON.parse(list) as string[]).map((name) => items[`${STATE_KEY}.part.${name}`] ?? '').join('');
}

/** The document as the app last saved it. */
export async function savedState(page: Page): Promise<Record<string, unknown> | null> {
  const text = await savedText(page);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** The page root of the current view. */
export function pageRoot(page: Page) {
  return page.locator('#page[data-view]');
}

/** The top (visible) sheet, optionally of a kind. */
export function topSheet(page: Page, kind?: string) {
  return page.locator(kind ? `#sheet-layer [data-sheet="${kind}"]` : '#sheet-layer [data-sheet]');
}

export function toast(page: Page) {
  return page.locator('[role="status"]');
}

/** Taps a navigation button by view name. */
export async function goTo(page: Page, view: string): Promise<void> {
  await page.locator(`nav [data-view="${view}"]`).click();
  await expect(pageRoot(page)).toHaveAttribute('data-view', view);
}

/** Screenshot of the page into e2e/screenshots/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve(import.meta.dirname, '../screenshots');
  mkdirSync(dir, { recursive: true });
  const path = resolve(dir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/** Calls the host-to-app back callback, as the Android host or the browser Back button does. */
export async function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { tamselBack: () => boolean }).tamselBack());
}

/** Opens a sheet through the running shell, as a module would (`push` stacks it over the top one). */
export async function openSheet(
  page: Page,
  kind: string,
  data: Record<string, unknown> = {},
  push = false,
): Promise<void> {
  await page.evaluate(
    ([k, d, p]) =>
      globalThis.TamselShell?.ctx.openSheet(k as string, d as Record<string, unknown>, p as boolean),
    [kind, data, push] as const,
  );
}

/** How many sheets are on the stack. */
export async function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => globalThis.TamselShell?.ctx.ui.stack.length ?? -1);
}
