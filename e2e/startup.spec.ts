/*
 * Checks the start-up cases of an empty store, text that cannot be parsed and a document of
 * another schema, with localStorage as the place where the entries are looked up. A snapshot of
 * all its entries, taken inside the page, serves to find both the recovery copy and the fresh
 * document. The reload at the end shows that recovery happens once and not at every start.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { STATE_KEY, openApp, pageRoot, savedState, toast } from './kit/app.js';

const LOAD_FAILED = '读取数据时遇到问题，原始数据已另存备份';

async function storedKeys(page: Page): Promise<Record<string, string>> {
  // Builds a plain object in the page, because a Storage object would not come back from evaluate
  // with its entries. The fallback is there for the type, as getItem may return null.
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
}

test.describe('start-up', () => {
  test('an empty store starts on Today and saves a fresh document', async ({ page }) => {
    await openApp(page);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
    await expect.poll(async () => (await savedState(page))?.schema).toBe(1);
    await expect(toast(page)).not.toHaveText(LOAD_FAILED);
  });

  for (const [name, text] of [
    ['unreadable text', '{"schema": 1, "plans": ['],
    ['a document of another schema', JSON.stringify({ schema: 2, plans: [], completions: [] })],
  ] as const) {
    test(`${name} is kept in a recovery copy and the toast shows once`, async ({ page }) => {
      await openApp(page, { state: text });
      await expect(toast(page)).toHaveText(LOAD_FAILED);
      // This snapshot is taken once and not polled, so the copy must already be written when the
      // toast appears.
      const keys = await storedKeys(page);
      const recovery = Object.keys(keys).filter((k) => /^tamsel\.state\.v1\.recovery\.\d+$/.test(k));
      expect(recovery).toHaveLength(1);
      expect(keys[recovery[0]]).toBe(text);
      await expect.poll(async () => (await savedState(page))?.schema).toBe(1);

      // The fresh document is now stored, so the next start has nothing to recover.
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
      await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
      await expect(toast(page)).not.toHaveText(LOAD_FAILED);
      const after = await storedKeys(page);
      expect(Object.keys(after).filter((k) => k.includes('.recovery.'))).toHaveLength(1);
      // If the state key were absent, JSON.parse would throw and fail the test.
      expect(JSON.parse(after[STATE_KEY]).schema).toBe(1);
    });
  }
});
