/*
 * Checks the background noise a writer can play from a sheet on the diary page. Each test opens
 * that sheet on a seeded document, presses a kind, and reads the state from the buttons' pressed
 * attribute, the stop button's text and the saved journal settings. The stored kind and volume
 * outlive playback, while playing itself ends on stop, on leaving the diary or on hiding the page.
 * The focus page's player is read separately to show that the two do not mix.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, openSheet, savedState, screenshot, storedDoc, topSheet } from './kit/app.js';
import { axeProblems, smallTargets } from './kit/look.js';

const DAY = '2026-05-04';

/**
 * Opens the noise sheet from the diary page. Without settings the document is seeded with none, so
 * the app's own defaults show, such as the 35% volume checked below.
 */
async function openNoise(page: Page, journalSettings?: Record<string, unknown>): Promise<void> {
  await openApp(page, {
    state: storedDoc(journalSettings ? { journalSettings } : {}),
    now: `${DAY} 09:00`,
  });
  await goTo(page, 'diary');
  await openSheet(page, 'journal-noise');
  await expect(topSheet(page, 'journal-noise')).toBeVisible();
}

const kindButton = (page: Page, kind: string) =>
  topSheet(page, 'journal-noise').locator(`[data-action="journal-noise-play"][data-value="${kind}"]`);

/**
 * Reads the other player's state from the page's global object, since the noise sheet does not
 * show it.
 */
const focusPlaying = (page: Page): Promise<boolean> =>
  page.evaluate(() => globalThis.TamselSounds.state().playing);

test.describe('writing noise', () => {
  test('the sheet lists the four kinds, never starts by itself and plays on a player of its own', async ({
    page,
  }) => {
    // Rain is stored beforehand so the test can tell a remembered kind from a playing one: no
    // button may be pressed, although the stored volume of 60 is already shown.
    await openNoise(page, { sound: 'rain', volume: 60 });
    const sheet = topSheet(page, 'journal-noise');
    // Given an array, this check fixes the number of labels and their order as well as their text.
    await expect(sheet.locator('.noise-kind-label')).toHaveText([
      '纯白噪音',
      '柔和粉噪音',
      '低沉棕噪音',
      '轻柔雨声',
    ]);
    // The stored kind is only remembered: nothing plays on opening.
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(sheet.locator('[data-action="journal-noise-stop"]')).toHaveText('已停止');
    await expect(sheet.getByText('音量 60%')).toBeVisible();
    await expect(sheet.getByLabel('白噪音音量')).toHaveValue('60');

    await kindButton(page, 'pink').click();
    await expect(kindButton(page, 'pink')).toHaveAttribute('aria-pressed', 'true');
    await expect(kindButton(page, 'pink')).toContainText('正在播放');
    await expect(kindButton(page, 'rain')).toContainText('点击播放');
    await expect(sheet.locator('[data-action="journal-noise-stop"]')).toHaveText('停止播放');
    // The focus page's own player is untouched.
    expect(await focusPlaying(page)).toBe(false);
    // Starting a kind also stores it, so the seeded rain has now become pink.
    expect(((await savedState(page))?.journalSettings as Record<string, unknown>).sound).toBe('pink');

    // A second kind replaces the first.
    await kindButton(page, 'brown').click();
    await expect(kindButton(page, 'brown')).toHaveAttribute('aria-pressed', 'true');
    // Counting the pressed buttons shows that pink was released when brown began; checking brown
    // alone would not.
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(1);

    await sheet.locator('[data-action="journal-noise-stop"]').click();
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(sheet.locator('[data-action="journal-noise-stop"]')).toHaveText('已停止');
    // The last started kind stays stored.
    expect(((await savedState(page))?.journalSettings as Record<string, unknown>).sound).toBe('brown');
  });

  test('the volume is stored on every movement and its label follows', async ({ page }) => {
    await openNoise(page);
    const sheet = topSheet(page, 'journal-noise');
    await expect(sheet.getByText('音量 35%')).toBeVisible();
    await kindButton(page, 'noise').click();
    // The stored value is read back as the number 72, not the text typed here. It is polled
    // because saving may finish later than the label changes.
    await sheet.getByLabel('白噪音音量').fill('72');
    await expect(sheet.getByText('音量 72%')).toBeVisible();
    await expect
      .poll(async () => ((await savedState(page))?.journalSettings as Record<string, unknown>).volume)
      .toBe(72);
    // Still playing after the change.
    await expect(kindButton(page, 'noise')).toHaveAttribute('aria-pressed', 'true');
  });

  test('leaving the diary view stops the noise; hiding the page stops it and the sheet shows so', async ({
    page,
  }) => {
    await openNoise(page);
    await kindButton(page, 'rain').click();
    await expect(kindButton(page, 'rain')).toHaveAttribute('aria-pressed', 'true');

    // The page is hidden and shown again within one call, so the check after it sees the state on
    // return: the noise has stopped and does not start again by itself.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(kindButton(page, 'rain')).toHaveAttribute('aria-pressed', 'false');

    // The noise has to be started afresh, because hiding the page ended it and the next steps need
    // it playing.
    await kindButton(page, 'rain').click();
    await expect(kindButton(page, 'rain')).toHaveAttribute('aria-pressed', 'true');
    // Closing the sheet back to the diary page keeps it playing.
    await page.evaluate(() => globalThis.TamselShell?.ctx.closeAllSheets());
    // The button can only be read while the sheet is open, so it is opened again for the check and
    // closed before leaving.
    await openSheet(page, 'journal-noise');
    await expect(kindButton(page, 'rain')).toHaveAttribute('aria-pressed', 'true');
    await page.evaluate(() => globalThis.TamselShell?.ctx.closeAllSheets());
    // Leaving for the home page should stop the noise. The test then goes back to the diary, where
    // the sheet is opened, to read the button.
    await goTo(page, 'home');
    await goTo(page, 'diary');
    await openSheet(page, 'journal-noise');
    await expect(kindButton(page, 'rain')).toHaveAttribute('aria-pressed', 'false');
  });

  test('the sheet passes the accessibility checks while playing', async ({ page }) => {
    await openNoise(page);
    await kindButton(page, 'rain').click();
    await expect(kindButton(page, 'rain')).toHaveAttribute('aria-pressed', 'true');
    // The picture and both checks are taken after the pressed state is confirmed, so they cover
    // the playing look of the sheet and not the idle one.
    await screenshot(page, 'writing-noise');
    expect(await axeProblems(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
  });
});
