/*
 * Checks how the app starts from different stored contents: nothing, text that cannot be parsed, a
 * document of another schema, and a browser that refuses to open IndexedDB. Each test puts its
 * starting state in place through openApp, then compares the toast the user sees with what is
 * actually stored. A reload inside a test shows whether the first start left the store in a state
 * the next one can use. In the second group the data are read straight from localStorage, because
 * that is where the app keeps them there.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  STATE_KEY,
  openApp,
  pageRoot,
  savedState,
  screenshot,
  storedDoc,
  storedItems,
  toast,
  topSheet,
} from './kit/app.js';

const LOAD_FAILED = '读取数据时遇到问题，原始数据已另存备份';

const storedKeys = (page: Page): Promise<Record<string, string>> => storedItems(page);

test.describe('start-up', () => {
  test('an empty store starts on Today and saves a fresh document', async ({ page }) => {
    await openApp(page);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
    // Polled because the save may land after the page is shown; until a document exists the
    // optional chain gives undefined and the poll tries again.
    await expect.poll(async () => (await savedState(page))?.schema).toBe(1);
    await expect(toast(page)).not.toHaveText(LOAD_FAILED);
  });

  // The two texts fail at different points: the first is cut off inside the plans array and cannot
  // be parsed, the second parses but carries schema 2 where the app saves schema 1.
  for (const [name, text] of [
    ['unreadable text', '{"schema": 1, "plans": ['],
    ['a document of another schema', JSON.stringify({ schema: 2, plans: [], completions: [] })],
  ] as const) {
    test(`${name} is kept in a recovery copy and the toast shows once`, async ({ page }) => {
      await openApp(page, { state: text });
      await expect(toast(page)).toHaveText(LOAD_FAILED);
      const keys = await storedKeys(page);
      const recovery = Object.keys(keys).filter((k) => /^tamsel\.state\.v1\.recovery\.\d+$/.test(k));
      expect(recovery).toHaveLength(1);
      // Compares the exact text, so a copy that was parsed and written out again would not pass.
      expect(keys[recovery[0]]).toBe(text);
      await expect.poll(async () => (await savedState(page))?.schema).toBe(1);

      // The fresh document is now stored, so the next start has nothing to recover.
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
      await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
      await expect(toast(page)).not.toHaveText(LOAD_FAILED);
      const after = await storedKeys(page);
      // Still one copy after two starts: the first was kept and the second start added none.
      expect(Object.keys(after).filter((k) => k.includes('.recovery.'))).toHaveLength(1);
      expect((await savedState(page))?.schema).toBe(1);
    });
  }
});

test.describe('where IndexedDB cannot open, on localStorage', () => {
  const KEPT =
    '读取数据时遇到问题：原始数据仍在手机上，但暂时无法读取。存储空间不足，腾出空间前新的改动无法保存，请先导出备份';
  const FALLBACK = '本机数据库无法打开，数据改存在容量较小的浏览器存储中，记录多了可能存不下，请定期导出备份';
  // Beside itself a copy of this text does not fit the browser's real key-value quota.
  const junk = `{"schema":1,"plans":[${'x'.repeat(2_700_000)}`;
  test.beforeEach(async ({ page }) => {
    // Init scripts run in every new document before the page's own scripts, so the database is
    // refused again after a reload. The error is thrown from open itself and never arrives as an
    // event on a request.
    await page.addInitScript(() => {
      indexedDB.open = () => {
        throw new DOMException('refused', 'SecurityError');
      };
    });
  });

  test('the app runs and saves as before, and says once where its data go', async ({ page }) => {
    await openApp(page, { state: storedDoc({ plans: [] }), now: '2026-05-04 08:00' });
    await expect(toast(page)).toHaveText(FALLBACK);
    await screenshot(page, 'storage-fallback-toast');
    await pageRoot(page).locator('[data-action="add"]').click();
    const sheet = topSheet(page, 'plan');
    await sheet.getByPlaceholder('你想做什么？').fill('晚间散步');
    await sheet.getByRole('button', { name: '添加到今天' }).click();
    await expect(toast(page)).toHaveText('计划已添加');
    // Here the whole document is one value under the state key, so it can be parsed directly.
    const text = await page.evaluate((key) => localStorage.getItem(key), STATE_KEY);
    expect(JSON.parse(text ?? '{}').plans[0].name).toBe('晚间散步');
  });

  test('an unreadable document is never written over when its copy does not fit', async ({ page }) => {
    // The text holds 2.7 million characters and never closes its array, so it cannot be parsed,
    // and the original with a copy would need about 5.4 million.
    await openApp(page, { state: junk, now: '2026-05-04 08:00' });
    await expect(toast(page)).toHaveText(KEPT);
    await screenshot(page, 'original-kept-toast');
    await pageRoot(page).locator('[data-action="add"]').click();
    const sheet = topSheet(page, 'plan');
    await sheet.getByPlaceholder('你想做什么？').fill('晚间散步');
    await sheet.getByRole('button', { name: '添加到今天' }).click();
    // The save is refused, so the sheet stays with the user's input.
    await expect(toast(page)).toHaveText('手机存储空间不足，请先导出备份');
    await expect(sheet.getByPlaceholder('你想做什么？')).toHaveValue('晚间散步');

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(toast(page)).toHaveText(KEPT);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // A recovery key begins with the state key too, so this prefix filter would reveal a copy left
    // behind.
    expect(keys.filter((k) => k.startsWith(STATE_KEY))).toEqual([STATE_KEY]);
    // Checked after both a refused save and a second start, either of which could have replaced
    // the original.
    expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBe(junk);
  });
});
