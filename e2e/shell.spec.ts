import { expect, test } from '@playwright/test';
import { goTo, openApp, pageRoot, screenshot, storedDoc } from './kit/app.js';

test.describe('navigation', () => {
  test('five views behind the bottom navigation, the current one marked', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    const nav = page.getByRole('navigation', { name: '主导航' });
    await expect(nav.locator('button')).toHaveText(['今日', '成长', '日记', '专注', '我的']);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
    for (const view of ['growth', 'diary', 'focus', 'mine', 'home']) {
      await goTo(page, view);
      await expect(pageRoot(page).locator('h1').first()).toBeVisible();
      await expect(nav.locator(`[data-view="${view}"]`)).toHaveAttribute('aria-current', 'page');
      await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
    }
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await screenshot(page, 'shell-home');
  });

  test('the house view is switched off and goes home', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    await goTo(page, 'mine');
    await page.evaluate(() => TamselShell?.ctx.navigate('house'));
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
  });
});
