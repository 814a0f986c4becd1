/*
 * Drives the mine page and the sheets reached from it (shop, skin gallery, daily capacity,
 * preferences, points record) through Playwright. A test seeds the app with a document and a fixed
 * clock, clicks through the page, and compares what is shown; where a purchase, an outfit or a
 * setting changes, the saved document is read back as well. The points balance is seeded
 * indirectly, through completions that earn points and ledger entries that spend them. No state
 * passes from one test to the next, so each can run alone.
 */
import { expect, test } from '@playwright/test';
import { goTo, openApp, pageRoot, savedState, screenshot, storedDoc, toast, topSheet } from './kit/app.js';
import { plan } from './kit/records.js';

/**
 * Serves both as the app's clock day and as the key of today's capacity entry. It must stay later
 * than the completions built below, which reach 2026-04-28 at the latest.
 */
const DAY = '2026-05-04';

/** A document whose completions earned the given points (10 each), all on an earlier day. */
function withPoints(points: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The completions point at plans p0, p1 and so on, which are not in this list; their points
  // count all the same.
  const plans = [plan('old', '旧计划', '2026-04-01', { category: 'other' })];
  // Pass multiples of 10: 600 gives 60 completions, while 125 would be cut to 12 and earn only
  // 120.
  const completions = Array.from({ length: points / 10 }, (_, i) => {
    // The remainder keeps the day between 01 and 28. From i = 28 on the dates start again at
    // 2026-04-01, so a higher i does not mean a later date; only `at` keeps rising with i.
    const date = `2026-04-${String(1 + (i % 28)).padStart(2, '0')}`;
    return {
      id: `p${i}:${date}`,
      planId: `p${i}`,
      name: `完成 ${i}`,
      category: 'other',
      date,
      at: 1_700_000_000_000 + i,
      pet: 'inkcat',
      xp: 0,
      points: 10,
      effort: 10,
    };
  });
  // With an empty ledger the balance is exactly the sum of the completions. `extra` is spread
  // last, so a key in it replaces the whole value built here rather than merging with it.
  return storedDoc({ plans, completions, wallet: { version: 1, ledger: [] }, ...extra });
}

test.describe('我的 and the shop', () => {
  test('the mine page shows every group', async ({ page }) => {
    await openApp(page, { state: withPoints(120), now: `${DAY} 09:00` });
    await goTo(page, 'mine');
    const mine = pageRoot(page);
    for (const text of [
      '我的积分',
      '日常设置',
      '日常承载量',
      '个性化',
      '兑换商城',
      '回忆与信件',
      '账号与支持',
      '意见反馈',
      '记录保存在本机，备份可以带走。',
    ]) {
      // `exact` stops a longer text from matching, and `first()` avoids Playwright's strictness
      // error when a text occurs twice on the page.
      await expect(mine.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await expect(mine.locator('.wallet-balance')).toHaveText('120');
    await screenshot(page, 'mine');
  });

  test('redeeming 小鱼 with exactly 600 points leaves 0 and offers 设为当前', async ({ page }) => {
    await openApp(page, { state: withPoints(600), now: `${DAY} 09:00` });
    await goTo(page, 'mine');
    await pageRoot(page).locator('[data-action="shop"]').click();
    const shop = topSheet(page, 'shop');
    await expect(shop).toBeVisible();
    await screenshot(page, 'shop');
    // The price equals the balance, which tests the boundary: having exactly enough must be
    // accepted.
    const card = shop.locator('[data-item="character-blue"]');
    await card.getByRole('button', { name: '立即兑换' }).click();
    const confirm = topSheet(page, 'confirm');
    await expect(confirm).toContainText('将使用 600 积分，兑换后永久拥有。');
    await confirm.getByRole('button', { name: '确认兑换' }).click();
    await expect(toast(page)).toHaveText('兑换成功');
    const again = topSheet(page, 'shop');
    await expect(again.locator('.shop-balance strong')).toHaveText('0');
    await expect(
      again.locator('[data-item="character-blue"]').getByRole('button', { name: '设为当前' }),
    ).toBeVisible();
    const saved = await savedState(page);
    const ledger = (saved?.wallet as { ledger: { name: string; delta: number; date: string }[] }).ledger;
    // A purchase is appended as a negative entry, and the balance follows from it: 600 earned
    // minus 600 spent is 0. toMatchObject ignores the entry's other fields.
    expect(ledger.at(-1)).toMatchObject({ name: '小鱼', delta: -600, date: DAY });

    // Buying alone does not switch the companion, so the button is still on offer and needs its
    // own click.
    await again.locator('[data-item="character-blue"]').getByRole('button', { name: '设为当前' }).click();
    await expect(toast(page)).toHaveText('已切换陪伴宠物');
    expect((await savedState(page))?.selected).toBe('blue');
  });

  test('a shortfall shows its toast and no confirmation', async ({ page }) => {
    await openApp(page, { state: withPoints(580), now: `${DAY} 09:00` });
    await goTo(page, 'mine');
    await pageRoot(page).locator('[data-action="shop"]').click();
    const card = topSheet(page, 'shop').locator('[data-item="character-blue"]');
    // The label already carries the shortfall, 600 - 580 = 20, yet the button stays clickable and
    // answers with a toast.
    await card.getByRole('button', { name: '兑换 · 还差 20' }).click();
    await expect(toast(page)).toHaveText('还差 20 积分');
    // Checked after the toast, when the click has been handled. Checked earlier, a count of 0
    // would pass before the app had reacted.
    await expect(topSheet(page, 'confirm')).toHaveCount(0);
  });

  test('wearing a skin of a character that is not the companion keeps the companion', async ({ page }) => {
    const state = withPoints(600);
    // Spends all 600 points, so the balance is 0 and the outfit below cannot be paid for. The skin
    // must come with the character, since this is the only purchase in the ledger.
    (state.wallet as { ledger: unknown[] }).ledger.push({
      id: 'buy:character-scholar',
      type: 'purchase',
      itemId: 'character-scholar',
      delta: -600,
      date: '2026-04-30',
      at: 1_800_000_000_000,
      name: '小生女子',
    });
    await openApp(page, { state, now: `${DAY} 09:00` });
    await goTo(page, 'mine');
    await pageRoot(page).locator('[data-action="gallery"]').click();
    const gallery = topSheet(page, 'gallery');
    const plum = gallery.locator('[data-action="skin-wear"][data-id="scholar"][data-value="plum"]');
    await expect(plum).toContainText('已拥有');
    await plum.click();
    await expect(toast(page)).toHaveText('装扮已更新');
    await expect(plum).toContainText('已穿戴');
    const saved = await savedState(page);
    // Outfits are stored per character in `wallet.skins`, apart from `selected`, so dressing
    // scholar must leave inkcat as the companion. The seeded wallet has no `skins`; the app adds
    // it.
    expect(saved?.selected).toBe('inkcat');
    expect((saved?.wallet as { skins: Record<string, string> }).skins.scholar).toBe('plum');
    // The shop shows the character in the outfit it now wears.
    await gallery.locator('[data-action="shop"][data-value="skin"]').first().click();
    const shop = topSheet(page, 'shop');
    await shop.locator('[data-action="shop-filter"][data-value="character"]').click();
    await expect(shop.locator('[data-item="character-scholar"] img')).toHaveAttribute(
      'src',
      /scholar-plum\//,
    );
  });

  test('capacity for today only, then as the default', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    await goTo(page, 'mine');
    await pageRoot(page).locator('[data-action="daily-capacity"]').click();
    const sheet = topSheet(page, 'daily-capacity');
    await sheet.getByRole('button', { name: '仅调整今天' }).click();
    await expect(sheet).toContainText('明天恢复日常默认');
    await sheet.locator('[data-field="capacity-value"]').fill('60');
    await sheet.getByRole('button', { name: '保存今天的承载量' }).click();
    await expect(toast(page)).toHaveText('今天的承载量已调整');
    let settings = (await savedState(page))?.settings as {
      dailyCapacity: number;
      capacityByDate: Record<string, number>;
    };
    // Today's value goes into capacityByDate under the day's key, and the default stays at 100.
    expect(settings.dailyCapacity).toBe(100);
    expect(settings.capacityByDate[DAY]).toBe(60);
    await expect(pageRoot(page).locator('[data-action="daily-capacity"]')).toContainText('60 点');

    await pageRoot(page).locator('[data-action="daily-capacity"]').click();
    await topSheet(page, 'daily-capacity').getByRole('button', { name: '日常默认' }).click();
    // 4 lies just below the lowest accepted value, 5. The refusal leaves the sheet open, so the
    // next fill continues in it.
    await topSheet(page, 'daily-capacity').locator('[data-field="capacity-value"]').fill('4');
    await topSheet(page, 'daily-capacity').getByRole('button', { name: '保存日常承载量' }).click();
    await expect(topSheet(page, 'daily-capacity').locator('[data-error]')).toHaveText(
      '请填写5至500之间的整数',
    );
    await topSheet(page, 'daily-capacity').locator('[data-field="capacity-value"]').fill('80');
    await topSheet(page, 'daily-capacity').getByRole('button', { name: '保存日常承载量' }).click();
    await expect(toast(page)).toHaveText('日常承载量已保存');
    settings = (await savedState(page))?.settings as typeof settings;
    expect(settings.dailyCapacity).toBe(80);
    // Saving a new default also drops today's entry of 60, which would otherwise still stand
    // beside the new 80.
    expect(settings.capacityByDate[DAY]).toBeUndefined();
  });

  test('大号正文 sets plan names and the mine rows to 15 pixels', async ({ page }) => {
    await openApp(page, { state: storedDoc({ plans: [plan('a', '读书', DAY)] }), now: `${DAY} 09:00` });
    // Reads the size the browser really applies, as a string such as "15px"; hence parseFloat for
    // the comparisons below.
    const size = (selector: string) =>
      pageRoot(page)
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);
    expect(parseFloat(await size('.plan-name'))).toBeLessThan(15);
    await goTo(page, 'mine');
    expect(parseFloat(await size('.settings-row'))).toBeLessThan(15);
    await pageRoot(page).locator('[data-action="preferences"]').first().click();
    await topSheet(page, 'preferences').locator('[data-action="text-size"]').click();
    await topSheet(page, 'preferences').locator('[data-action="close-sheet"]').first().click();
    // Polled because evaluate reads just once and does not wait for the new style to take effect.
    await expect.poll(() => size('.settings-row')).toBe('15px');
    await goTo(page, 'home');
    await expect.poll(() => size('.plan-name')).toBe('15px');
  });

  test('the points record lists the newest first and draws a long record in steps', async ({ page }) => {
    await openApp(page, { state: withPoints(400), now: `${DAY} 09:00` });
    await goTo(page, 'mine');
    await pageRoot(page).locator('.wallet-main').click();
    const sheet = topSheet(page, 'points-ledger');
    await expect(sheet.getByRole('heading', { name: '积分明细' })).toBeVisible();
    await expect(sheet.locator('.shop-balance strong')).toHaveText('400');
    // 400 points make 40 completions, of which the sheet first draws 24.
    await expect(sheet.locator('.ledger-row')).toHaveCount(24);
    // Order follows `at`, not the date: 完成 39 is dated 2026-04-12, earlier than 完成 27 on
    // 2026-04-28, but has the highest `at`.
    await expect(sheet.locator('.ledger-row').first()).toContainText('完成 39');
    await expect(sheet.locator('.ledger-row').first()).toContainText('+10');
    // Scrolling is repeated until all 40 rows exist. The short timeout makes a failed count lead
    // to another scroll instead of a long wait for rows that only scrolling brings.
    await expect(async () => {
      await sheet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(sheet.locator('.ledger-row')).toHaveCount(40, { timeout: 300 });
    }).toPass();
    await expect(sheet.locator('.ledger-row').last()).toContainText('完成 0');
  });
});
