/*
 * Measures where the toast lies on screen against sheets, their fields and buttons, and the
 * navigation bar, and checks when it disappears. Some toasts come from real actions; others are
 * raised through the app's own toast function, so a position can be tested without the action
 * behind it. Each test waits for the sheet or text it needs and then compares bounding boxes.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { testPhone } from './kit/account.js';
import { openApp, openSheet, pageRoot, screenshot, storedDoc, toast, topSheet } from './kit/app.js';
import { plan } from './kit/records.js';

const DAY = '2026-05-04';

type Box = { x: number; y: number; width: number; height: number };
async function box(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible; throwing here lets callers work
  // with plain numbers.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}
/**
 * Looks only at the vertical extent, so boxes side by side count as overlapping. Touching edges
 * are allowed: a toast at y 100 with height 40 is apart from a field at 140, but not from one at
 * 130.
 */
const apart = (a: Box, b: Box): boolean => a.y + a.height <= b.y || b.y + b.height <= a.y;

async function showToast(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => globalThis.TamselShell?.ctx.toast(t), text);
}

test.describe('the toast keeps clear of what comes next', () => {
  test('after "验证码已发送" it sits above the login sheet, clear of the code field', async ({ page }) => {
    await openApp(page, { signedIn: false });
    const sheet = topSheet(page, 'phone-login');
    await sheet.locator('input[name="phone"]').fill(testPhone());
    await sheet.locator('input[name="agreed"]').click();
    await sheet.locator('[data-action="account-send-code"]').click();
    await expect(toast(page)).toHaveText('验证码已发送');
    await screenshot(page, 'toast-login-code');
    const line = await box(toast(page));
    expect(apart(line, await box(sheet.locator('input[name="code"]')))).toBe(true);
    // Stricter than the check above: the toast must end before the sheet begins, not merely miss
    // the code field.
    expect(line.y + line.height).toBeLessThanOrEqual((await box(sheet)).y);
  });

  test('over a confirm sheet it leaves the message and the buttons alone', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    await openSheet(page, 'confirm', {
      title: '删除计划',
      message: '删除后无法恢复。',
      confirm: '删除',
      danger: true,
    });
    const sheet = topSheet(page, 'confirm');
    await showToast(page, '已复制');
    const line = await box(toast(page));
    // The toast may cover other areas of the sheet, but not these two.
    for (const part of [sheet.locator('.confirm-message'), sheet.locator('.sheet-actions')]) {
      expect(apart(line, await box(part))).toBe(true);
    }
  });

  test('on a page it sits above the navigation bar', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    await showToast(page, '已保存');
    const line = await box(toast(page));
    expect(line.y + line.height).toBeLessThanOrEqual((await box(page.locator('#nav'))).y);
  });

  test('a toast of an earlier action goes when a new sheet opens; one shown with the sheet stays', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc({ plans: [plan('a', '读书', DAY)] }), now: `${DAY} 09:00` });
    await pageRoot(page).locator('[data-action="complete"][data-id="a"]').click();
    // Must be seen first, or the later check that it is hidden would prove nothing.
    await expect(toast(page)).toBeVisible();
    await pageRoot(page).locator('[data-action="all-plans"]').click();
    await expect(topSheet(page, 'plans')).toBeVisible();
    await expect(toast(page)).toBeHidden();

    // A message that comes with the sheet (the shop's shortfall shows over the shop) is kept.
    await topSheet(page, 'plans').locator('[data-action="close-sheet"]').click();
    // Toast first and sheet second, as in the case above, but within one call in the page, so no
    // user action lies between them.
    await page.evaluate(() => {
      globalThis.TamselShell?.ctx.toast('刚刚的提示');
      globalThis.TamselShell?.ctx.openSheet('confirm', { title: '确认', message: '确认吗？' });
    });
    await expect(toast(page)).toHaveText('刚刚的提示');
    const line = await box(toast(page));
    expect(apart(line, await box(topSheet(page, 'confirm').locator('.confirm-message')))).toBe(true);
  });
});
