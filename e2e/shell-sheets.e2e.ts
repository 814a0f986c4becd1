/*
 * Exercises the stack of sheets drawn in #sheet-layer: how sheets open, stack, replace each other
 * and close, and what happens to focus, scroll position and the page behind. Sheets are opened
 * through openSheet, whose last argument decides between pushing on top and replacing what is
 * there, or directly through the shell's ctx. Most checks use the confirm sheet and tell instances
 * apart by their title, which appears as aria-label. The last tests cover the confirmed operation
 * and the escaping of user text.
 */
import { expect, test } from '@playwright/test';
import {
  openApp,
  openSheet,
  pageRoot,
  screenshot,
  stackDepth,
  storedDoc,
  toast,
  topSheet,
} from './kit/app.js';

test.describe('sheet stack', () => {
  test('push stacks, close returns to the sheet below, then focus goes back to the opener', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    const opener = page.locator('nav [data-view="diary"]');
    // Focused explicitly so that there is a known element for focus to return to once the last
    // sheet closes.
    await opener.focus();
    await openSheet(page, 'confirm', { title: '第一层', message: '下面' });
    await openSheet(page, 'confirm', { title: '第二层', message: '上面' }, true);
    expect(await stackDepth(page)).toBe(2);
    const sheet = topSheet(page);
    // The stack holds two sheets, yet only the upper one is matched.
    await expect(sheet).toHaveCount(1);
    await expect(sheet).toHaveAttribute('role', 'dialog');
    await expect(sheet).toHaveAttribute('aria-label', '第二层');
    // The page behind takes no input while a sheet shows.
    await expect(pageRoot(page)).toHaveAttribute('inert', '');
    await screenshot(page, 'shell-confirm');

    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(topSheet(page)).toHaveAttribute('aria-label', '第一层');
    await page.keyboard.press('Escape');
    await expect(page.locator('#sheet-layer')).toBeHidden();
    await expect(pageRoot(page)).not.toHaveAttribute('inert', '');
    await expect(opener).toBeFocused();
  });

  test('opening without push over two sheets leaves one; closing it returns focus to the first opener', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    const opener = page.locator('nav [data-view="mine"]');
    await opener.focus();
    await openSheet(page, 'confirm', { title: 'A' });
    await openSheet(page, 'confirm', { title: 'B' }, true);
    // Opened without push, C takes the place of both A and B, so the depth falls from 2 to 1.
    await openSheet(page, 'confirm', { title: 'C' });
    expect(await stackDepth(page)).toBe(1);
    await topSheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('#sheet-layer')).toBeHidden();
    // Focus must return to the element that had it before A, not to a button inside A or B, which
    // no longer exist.
    await expect(opener).toBeFocused();
  });

  test('a closed sheet leaves the document after the paint that hid it; one opened at once is drawn alone', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    await openSheet(page, 'confirm', { title: '旧的' });
    // The whole sequence runs inside the page, because a round trip to the test between steps
    // would let paints happen and blur the order being checked.
    const seen = await page.evaluate(async () => {
      const host = document.querySelector('#sheet-layer .sheet-host')!;
      const shell = TamselShell!;
      shell.ctx.closeSheet();
      // Closing hides the layer at once but leaves the sheet's element in place, so this count is
      // still 1.
      const rightAfter = host.querySelectorAll('[data-sheet]').length;
      const layerHidden = document.getElementById('sheet-layer')!.hidden;
      // A timeout started from an animation frame callback normally runs after that frame is
      // painted. The extra timeout below gives a removal queued at that point its turn.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      await new Promise((done) => setTimeout(done, 0));
      const afterPaint = host.querySelectorAll('[data-sheet]').length;
      // 甲 is closed and 乙 opened in the same task, before any paint could clear 甲 away. The new
      // drawing must therefore drop the closed sheet itself, leaving 乙 alone.
      shell.ctx.openSheet('confirm', { title: '甲' });
      shell.ctx.closeSheet();
      shell.ctx.openSheet('confirm', { title: '乙' });
      const labels = [...host.querySelectorAll('[data-sheet]')].map((el) => el.getAttribute('aria-label'));
      return { rightAfter, layerHidden, afterPaint, labels };
    });
    expect(seen).toEqual({ rightAfter: 1, layerHidden: true, afterPaint: 0, labels: ['乙'] });
    await expect(topSheet(page)).toHaveAttribute('aria-label', '乙');
  });

  test('a tap on the backdrop closes only the top sheet', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    await openSheet(page, 'confirm', { title: '底层' });
    await openSheet(page, 'confirm', { title: '顶层' }, true);
    // Clicks near the backdrop's corner, since its centre may be covered by the sheet.
    await page.locator('[data-backdrop]').click({ position: { x: 20, y: 20 } });
    await expect(topSheet(page)).toHaveAttribute('aria-label', '底层');
    expect(await stackDepth(page)).toBe(1);
  });

  test('a new sheet focuses its first control; Tab and Shift+Tab stay inside the sheet', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    await openSheet(page, 'confirm', { title: '确认删除', message: '删除后无法恢复', confirm: '删除' });
    const sheet = topSheet(page, 'confirm');
    const buttons = sheet.locator('button');
    await expect(buttons).toHaveCount(3);
    await expect(buttons.first()).toBeFocused();
    // Going back from the first button must wrap round to the last instead of reaching the page
    // behind.
    await page.keyboard.press('Shift+Tab');
    await expect(buttons.last()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(buttons.first()).toBeFocused();
    // Five presses among three buttons go round more than once, so a leak at the wrap would show.
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.querySelector('#sheet-layer')?.contains(document.activeElement)),
      ).toBe(true);
    }
  });

  test('a redraw of the same sheet keeps its scroll position and the focused field', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    await page.evaluate(() => {
      const ctx = globalThis.TamselShell!.ctx;
      const long = '很长的说明。'.repeat(400);
      ctx.openSheet('confirm', { title: '长内容', message: long });
    });
    const sheet = topSheet(page, 'confirm');
    await sheet.evaluate((el) => {
      // preventScroll keeps the focus call from moving the sheet; the scroll position of 300 is
      // then set by hand.
      el.querySelector<HTMLElement>('[data-action="confirm-action"]')?.focus({ preventScroll: true });
      el.scrollTop = 300;
    });
    await page.evaluate(() => globalThis.TamselShell!.ctx.renderSheet());
    expect(await sheet.evaluate((el) => el.scrollTop)).toBe(300);
    await expect(sheet.locator('[data-action="confirm-action"]')).toBeFocused();
    // A redraw must not play the entrance again.
    await expect(sheet).not.toHaveClass(/is-entering/);
  });

  test('a sheet returned to keeps where it was scrolled and its own content', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    await openSheet(page, 'confirm', { title: '长内容', message: '很长的说明。'.repeat(400) });
    await topSheet(page).evaluate((el) => (el.scrollTop = 250));
    await openSheet(page, 'confirm', { title: '上层', message: '短' }, true);
    await expect(topSheet(page)).toHaveAttribute('aria-label', '上层');
    // The upper sheet starts at its own top and does not inherit the 250 px of the one below.
    expect(await topSheet(page).evaluate((el) => el.scrollTop)).toBe(0);
    await page.keyboard.press('Escape');
    await expect(topSheet(page)).toHaveAttribute('aria-label', '长内容');
    expect(await topSheet(page).evaluate((el) => el.scrollTop)).toBe(250);
  });

  test('confirming closes every sheet and runs the operation; its failure becomes a toast', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    await page.evaluate(() => {
      const ctx = globalThis.TamselShell!.ctx;
      // This sheet lies under the confirmation, so the depth of 0 at the end proves that
      // confirming clears the whole stack and not just its top.
      ctx.openSheet('confirm', { title: '底层' });
      ctx.confirm({
        message: '确定吗？',
        run: () => {
          // The operation throws after the sheets are gone, so there is no sheet left to show the
          // message and it has to arrive as a toast.
          throw new Error('这一步没有完成');
        },
      });
    });
    await topSheet(page, 'confirm').locator('[data-action="confirm-action"]').click();
    await expect(page.locator('#sheet-layer')).toBeHidden();
    expect(await stackDepth(page)).toBe(0);
    await expect(toast(page)).toHaveText('这一步没有完成');
  });

  test('user text is shown as text, never as markup', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    // If this were parsed as markup, the broken image would run its onerror handler and set __hit,
    // and the b element would swallow its tags. The test checks for all of these: literal text, no
    // img or b element, and no __hit.
    const hostile = '<img src=x onerror="window.__hit=1"><b>粗体</b>';
    await openSheet(page, 'confirm', { title: hostile, message: hostile });
    await expect(topSheet(page).locator('.confirm-message')).toHaveText(hostile);
    await expect(topSheet(page).locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});
