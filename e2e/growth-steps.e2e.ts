/*
 * Checks that a long growth list is drawn bit by bit while its counter shows the full number from
 * the start. One generated document feeds the single test, which scrolls to the end, changes the
 * filter and then leaves and re-enters the view, looking each time for a shortened first step.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, pageRoot, screenshot, storedDoc } from './kit/app.js';

const TODAY = '2026-05-13';
const COUNT = 30;

/** Thirty directions: every third one a quantity goal already reached, the rest open. */
function manyDirections(): Record<string, unknown> {
  // Indexes 0, 3 and so on up to 27 get a goal of 2 with 2 recorded, which makes 10 reached and
  // leaves 20 open. The last index, 29, is open, so d29 ends both lists.
  return storedDoc({
    interests: Array.from({ length: COUNT }, (_, i) => ({
      id: `d${i}`,
      name: `方向 ${i + 1}`,
      color: 'sage',
      category: 'reading',
      description: '每天一点点',
      actions: [{ id: `d${i}m`, name: `第一步 ${i + 1}`, done: false }],
      goal:
        i % 3 === 0
          ? {
              kind: 'quantity',
              target: 2,
              unit: '本',
              entries: [{ id: `d${i}e`, date: '2026-05-01', amount: 2, note: '', at: 1 }],
            }
          : null,
      archivedAt: null,
    })),
  });
}

async function scrollUntilAll(page: Page, count: number): Promise<void> {
  const cards = pageRoot(page).locator('[data-growth-card]');
  // Drawing more cards makes the page taller, so each retry scrolls to the new bottom until the
  // count fits.
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(cards).toHaveCount(count, { timeout: 300 });
  }).toPass();
}

test.describe('a long growth home', () => {
  test('draws its cards in steps as the page scrolls, counting every direction', async ({ page }) => {
    await openApp(page, { state: manyDirections(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    const home = pageRoot(page);
    const cards = home.locator('[data-growth-card]');
    await expect(home.locator('[data-journey-count]')).toHaveText('20 个');
    // The first screenful is drawn; the rest waits below.
    await expect(cards.first()).toBeVisible();
    // count() does not wait or retry, so it must follow the visibility check; before that it could
    // read 0 and pass for nothing.
    expect(await cards.count()).toBeLessThan(20);
    await scrollUntilAll(page, 20);
    await expect(cards.last()).toHaveAttribute('data-id', 'd29');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(home.getByText('右滑删除或归档 · 左滑置顶 · 长按删除')).toBeInViewport();
    await screenshot(page, 'growth-home-long-end');

    // Another filter lists its own directions from the first step again.
    await page.evaluate(() => window.scrollTo(0, 0));
    await home.locator('[data-action="journey-filter"][data-value="all"]').click();
    await expect(home.locator('[data-journey-count]')).toHaveText(`${COUNT} 个`);
    // The scroll back to the top matters here: at the bottom, the new list could grow at once and
    // hide its first step.
    expect(await cards.count()).toBeLessThan(COUNT);
    await scrollUntilAll(page, COUNT);

    // Back from another view the page opens at its top with the first step again.
    await goTo(page, 'home');
    await goTo(page, 'growth');
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeLessThan(COUNT);
  });
});
