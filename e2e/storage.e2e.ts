/*
 * Tests the app's storage on IndexedDB from the outside: entries moving over from localStorage, a
 * move that is cut short, a reload straight after an action, a very large document and a full
 * disk. Starting data go in through openApp, or straight into the database when they must be there
 * before the app first opens it. The tests then act through the page, mostly reload, and compare
 * the rows on screen with the keys and the document in storage. Keys pass through one filter
 * first, so that the way the document is split up does not matter.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { heavyDocument } from '../bench/heavy-document.js';
import {
  KV_DATABASE,
  STATE_KEY,
  localMoment,
  openApp,
  pageRoot,
  savedState,
  storedDoc,
  storedItems,
  toast,
  topSheet,
} from './kit/app.js';
import { plan as planRecord } from './kit/records.js';

const DAY = '2026-05-04';
const FULL = '手机存储空间不足，请先导出备份';
const DRAFT_KEY = 'pellory.feedback.draft';
/**
 * Shares its beginning with the state key but has no part suffix, so the key filter below keeps it
 * as an entry of its own.
 */
const RECOVERY = `${STATE_KEY}.recovery.1700000000000`;

function plan(id: string, name: string): Record<string, unknown> {
  return planRecord(id, name, DAY, { category: 'other' });
}

// The database's own note of what it moved from localStorage is not one of the app's entries.
// The document's parts count as the one state key they make up.
const ours = (keys: string[]): string[] =>
  [
    ...new Set(
      keys
        .filter((k) => (k.startsWith('tamsel.') || k.startsWith('pellory.')) && k !== 'tamsel.kv.moved')
        .map((k) => (k.startsWith(`${STATE_KEY}.part`) ? STATE_KEY : k)),
    ),
  ].sort();
const localKeys = (page: Page): Promise<string[]> => page.evaluate(() => Object.keys(localStorage));

/** Writes entries straight into the app's database before it first opens (on a page of the same origin). */
async function seedDatabase(page: Page, items: Record<string, string>): Promise<void> {
  await page.goto('/seed-the-database');
  // evaluate hands over a single argument, which is why the database name and the entries travel
  // together as a tuple.
  await page.evaluate(
    ([name, entries]) =>
      new Promise<void>((done, fail) => {
        const request = indexedDB.open(name, 1);
        // Fires only when the database is new or older than version 1, so seeding has to come
        // before the app has created it.
        request.onupgradeneeded = () => request.result.createObjectStore('kv');
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction('kv', 'readwrite');
          // The object store has no key path, so each put must be given its key as the second
          // argument.
          for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(value, key);
          // Waits for the whole transaction, since a put that succeeded can still be rolled back.
          // Closing the connection keeps it from blocking a later upgrade of the database.
          tx.oncomplete = () => (request.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    [KV_DATABASE, items] as const,
  );
}

test.describe('the store on IndexedDB', () => {
  test('a document from localStorage moves over with every key, and localStorage keeps none of ours', async ({
    page,
  }) => {
    await openApp(page, {
      state: storedDoc({ plans: [plan('a', '晨跑')] }),
      storage: { [RECOVERY]: 'an old copy', [DRAFT_KEY]: '{"category":"bug","content":"卡顿","contact":""}' },
      now: `${DAY} 09:00`,
    });
    // A row on screen shows that the app has loaded the document before the raw stores are
    // inspected.
    await expect(pageRoot(page).locator('.plan-row')).toHaveCount(1);
    expect(ours(await localKeys(page))).toEqual([]);
    const items = await storedItems(page);
    expect(ours(Object.keys(items))).toEqual([DRAFT_KEY, STATE_KEY, RECOVERY].sort());
    expect(items[RECOVERY]).toBe('an old copy');
    expect(items[DRAFT_KEY]).toBe('{"category":"bug","content":"卡顿","contact":""}');
    expect(((await savedState(page))?.plans as { name: string }[])[0].name).toBe('晨跑');
  });

  test('a move cut off after the copy and before the removal runs again without a second copy', async ({
    page,
  }) => {
    // The first start cannot remove anything from localStorage, as if the tab closed right after the copy.
    await page.addInitScript(() => {
      // The init script runs again on reload, but sessionStorage survives a reload in the same
      // tab, so only the first start is sabotaged and the second can remove entries normally.
      if (sessionStorage.getItem('cut-once')) return;
      sessionStorage.setItem('cut-once', '1');
      Storage.prototype.removeItem = () => {
        throw new Error('the tab closed');
      };
    });
    await openApp(page, {
      state: storedDoc({ plans: [plan('a', '晨跑')] }),
      storage: { [DRAFT_KEY]: '{}' },
      now: `${DAY} 09:00`,
    });
    // Entries still in localStorage prove that the cut took place; without this the rest would
    // pass on an ordinary move.
    expect(ours(await localKeys(page))).toEqual([DRAFT_KEY, STATE_KEY]);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(pageRoot(page).locator('.plan-row')).toHaveCount(1);
    expect(ours(await localKeys(page))).toEqual([]);
    const items = await storedItems(page);
    expect(ours(Object.keys(items))).toEqual([DRAFT_KEY, STATE_KEY]);
    // One plan, not two: the repeated move replaced the earlier copy and did not add to it.
    expect(((await savedState(page))?.plans as unknown[]).length).toBe(1);
  });

  test('a reload right after an action loses nothing', async ({ page }) => {
    await openApp(page, {
      state: storedDoc({ plans: [plan('a', '晨跑'), plan('b', '读书')] }),
      now: `${DAY} 09:00`,
    });
    await pageRoot(page).locator('.plan-row[data-id="b"] [data-action="complete"]').click();
    // Reloads without waiting for a toast or a save, because a wait would hide a change that had
    // not reached storage yet.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(pageRoot(page).locator('.count')).toHaveText('1/2');
    await expect(pageRoot(page).locator('.plan-row[data-id="b"] [data-action="complete"]')).toBeDisabled();
  });

  test('a document of 12 MB saves, reloads and shows the same Today', async ({ page }) => {
    test.setTimeout(120_000);
    const now = localMoment(`${DAY} 09:00`);
    const doc = heavyDocument({ completions: 44000, sessions: 13000, entries: 7500 }, DAY);
    const text = JSON.stringify(doc);
    // Guards the generated size. The length counts UTF-16 units, each at least one byte in UTF-8,
    // so the text is no smaller than 12 MB.
    expect(text.length).toBeGreaterThan(12_000_000);
    // Goes straight into the database because localStorage cannot hold a text of this size.
    await seedDatabase(page, { [STATE_KEY]: text });
    await openApp(page, { now });
    const rows = pageRoot(page).locator('.plan-row');
    await expect(rows.first()).toBeVisible();
    const before = await pageRoot(page).locator('.count').textContent();
    const open = rows.filter({ has: page.locator('[data-action="complete"]:not([disabled])') }).first();
    // Read before the click, because the locator is evaluated anew at each use: once this plan is
    // completed its button is disabled and the locator would match another row.
    const id = await open.getAttribute('data-id');
    await open.locator('[data-action="complete"]').click();
    await expect(toast(page)).toHaveText('完成计划，获得 10 积分');
    const after = await pageRoot(page).locator('.count').textContent();
    expect(after).not.toBe(before);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(pageRoot(page).locator('.count')).toHaveText(after ?? '');
    const saved = await savedState(page);
    // Exactly one more completion than was generated, so nothing was dropped or written twice; the
    // next check ties the last one to the clicked plan.
    expect((saved?.completions as unknown[]).length).toBe((doc.completions as unknown[]).length + 1);
    expect((saved?.completions as { planId: string }[]).at(-1)?.planId).toBe(id);
    expect((saved?.entries as unknown[]).length).toBe((doc.entries as unknown[]).length);
  });
});

test.describe('a full disk', () => {
  /** Writes to a database of the test's own until the browser refuses (`full`) or accepts (`!full`) it. */
  async function waitForQuota(page: Page, full: boolean): Promise<void> {
    // Repeats the probe because a changed quota may not take effect at once; it tries every 2
    // seconds for up to 90.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              new Promise<boolean>((done) => {
                const request = indexedDB.open('quota-probe', 1);
                request.onupgradeneeded = () => request.result.createObjectStore('probe');
                // A full disk can already refuse the opening of the database, so this counts as
                // full, just like an aborted write.
                request.onerror = () => done(true);
                request.onsuccess = () => {
                  const db = request.result;
                  const tx = db.transaction('probe', 'readwrite');
                  // A random key makes each attempt add 200,000 characters; a fixed key would
                  // overwrite the same record and might need no new space.
                  tx.objectStore('probe').put('p'.repeat(200_000), Math.random());
                  tx.oncomplete = () => (db.close(), done(false));
                  tx.onabort = () => (db.close(), done(true));
                };
              }),
          ),
        { timeout: 90_000, intervals: [2000] },
      )
      .toBe(full);
  }

  test('shows the storage message, keeps the change in memory, and the next save after space returns succeeds', async ({
    page,
  }) => {
    // The two quota waits alone may take 90 seconds each, 180 together.
    test.setTimeout(240_000);
    await openApp(page, {
      state: storedDoc({ plans: [plan('a', '晨跑'), plan('b', '读书')] }),
      now: `${DAY} 09:00`,
    });
    const origin = new URL(page.url()).origin;
    const cdp = await page.context().newCDPSession(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Setting the quota to what is already in use leaves no room for further writes.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    await waitForQuota(page, true);

    // A completion keeps its change in memory; the plan editor puts its change back and keeps the sheet.
    await pageRoot(page).locator('.plan-row[data-id="a"] [data-action="complete"]').click();
    await expect(toast(page)).toHaveText(FULL);
    await expect(pageRoot(page).locator('.count')).toHaveText('1/2');
    await pageRoot(page).locator('[data-action="add"]').click();
    const sheet = topSheet(page, 'plan');
    await sheet.getByPlaceholder('你想做什么？').fill('晚间散步');
    await sheet.getByRole('button', { name: '添加到今天' }).click();
    await expect(toast(page)).toHaveText(FULL);
    await expect(sheet).toBeVisible();
    // Still the two original plans, so the refused one was taken out of memory again.
    await expect(pageRoot(page).locator('.plan-row')).toHaveCount(2);

    // Leaving out quotaSize removes the override.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await waitForQuota(page, false);
    // Pressed again without refilling the field, so success also shows that the sheet kept its
    // input.
    await sheet.getByRole('button', { name: '添加到今天' }).click();
    await expect(toast(page)).toHaveText('计划已添加');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(pageRoot(page).locator('.plan-row')).toHaveCount(3);
    // The completion made while the disk was full is counted too, so the later save carried it
    // along with the new plan.
    await expect(pageRoot(page).locator('.count')).toHaveText('1/3');
  });
});
