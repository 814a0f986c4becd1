/*
 * Exercises the focus view through its sheets: settings, ambient sound, past records, and the
 * scenes and modes of the running timer. Nearly every step is checked twice, once on screen and
 * once in the saved state, so a change that is shown but not stored fails. Each test opens the app
 * afresh with one plan and one finished session. Tests of the timer must start it before they use
 * its tools, while the settings and history are reached from the focus view itself.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, pageRoot, savedState, screenshot, storedDoc, toast, topSheet } from './kit/app.js';
import { plan } from './kit/records.js';

const DAY = '2026-05-04';
/**
 * Its 1500 seconds appear below as 25 minutes. It ends in the month of the fixed clock, so the
 * history lists it without changing month.
 */
const SESSION = {
  id: 's1',
  planId: 'a',
  name: '读书',
  date: DAY,
  seconds: 1500,
  completed: true,
  mode: 'pomodoro',
  endedAt: Date.UTC(2026, 4, 4, 0, 30),
};

type Settings = Record<string, unknown>;
/**
 * Falls back to an empty object, so a setting that was never saved fails its comparison as
 * undefined instead of throwing here.
 */
const settings = async (page: Page): Promise<Settings> =>
  ((await savedState(page))?.focusSettings ?? {}) as Settings;

/**
 * The extra fields are spread last, so a caller can replace the plan or the session as well as add
 * to them.
 */
async function openFocus(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, {
    state: storedDoc({ plans: [plan('a', '读书', DAY)], sessions: [SESSION], ...extra }),
    now: `${DAY} 09:00`,
  });
  await goTo(page, 'focus');
}

async function startTimer(page: Page): Promise<void> {
  await pageRoot(page).locator('[data-action="task-focus"][data-id="a"]').click();
  // Accepts any time of the right shape, because the clock is running and the length depends on
  // the settings.
  await expect(pageRoot(page).locator('.focus-ring [data-focus-time]')).toHaveText(/^\d\d:\d\d$/);
}

test.describe('focus settings', () => {
  test('the mode, the lengths (kept within their ranges) and the switches are saved and shown', async ({
    page,
  }) => {
    await openFocus(page);
    await pageRoot(page).locator('[data-action="focus-settings"]').first().click();
    const sheet = topSheet(page, 'focus-settings');
    await sheet.locator('[data-action="focus-settings-mode"][data-value="countdown"]').click();
    await expect(sheet.locator('[data-value="countdown"]')).toHaveAttribute('aria-pressed', 'true');
    expect((await settings(page)).mode).toBe('countdown');

    // Each row is a key, the text typed and the number kept. 40 passes unchanged, 999 is cut to
    // the top of 180, and 0 and an empty field both rise to 1. The rows run in order on one open
    // sheet, so the second work value replaces the first.
    for (const [key, typed, kept] of [
      ['work', '40', 40],
      ['work', '999', 180],
      ['short', '0', 1],
      ['cycles', '', 1],
    ] as const) {
      const field = sheet.locator(`[data-focus-setting="${key}"]`);
      await field.fill(typed);
      // Leaving the field is what a user does to finish typing; the corrected value is expected
      // from then on, both in the field and in the saved state.
      await field.blur();
      await expect(field).toHaveValue(String(kept));
      expect((await settings(page))[key]).toBe(kept);
    }

    const awake = sheet.locator('[data-action="focus-setting-toggle"][data-value="keepAwake"]');
    // The switch is read first and expected to turn into its opposite, so the test does not depend
    // on the default.
    const before = (await awake.getAttribute('aria-checked')) === 'true';
    await awake.click();
    await expect(awake).toHaveAttribute('aria-checked', String(!before));
    expect((await settings(page)).keepAwake).toBe(!before);
    await screenshot(page, 'focus-settings');
    await sheet.locator('[data-action="close-sheet"]').last().click();
    await expect(topSheet(page)).toHaveCount(0);
  });

  test('the mode cannot change while a session runs', async ({ page }) => {
    await openFocus(page);
    await startTimer(page);
    // Opened through the shell, because the timer now fills the place of the view whose settings
    // button the other tests tap.
    await page.evaluate(() => globalThis.TamselShell?.ctx.openSheet('focus-settings', {}));
    // The count comes first because all() does not wait and may return an empty list; the loop
    // would then pass without checking a single tab.
    await expect(topSheet(page, 'focus-settings').locator('[data-action="focus-settings-mode"]')).toHaveCount(
      3,
    );
    for (const tab of await topSheet(page, 'focus-settings')
      .locator('[data-action="focus-settings-mode"]')
      .all()) {
      await expect(tab).toBeDisabled();
    }
  });
});

test.describe('ambient sound', () => {
  test('a choice and the volume are saved; the volume line follows the slider', async ({ page }) => {
    await openFocus(page);
    await pageRoot(page).locator('[data-action="focus-settings"]').first().click();
    await topSheet(page, 'focus-settings').locator('[data-action="focus-sounds"]').click();
    const sheet = topSheet(page, 'focus-sounds');
    await sheet.locator('[data-action="ambient"][data-value="sea"]').click();
    await expect(sheet.locator('[data-value="sea"]')).toHaveAttribute('aria-pressed', 'true');
    // Exactly one pressed button shows that choosing a sound releases the one before it.
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(1);
    const slider = sheet.getByRole('slider', { name: '环境音音量' });
    // Filling a range input sets its value and fires its events, so no drag has to be imitated.
    await slider.fill('60');
    await expect(sheet.locator('[data-volume-text]')).toHaveText('音量 60%');
    // Compares only these two keys and ignores the other settings saved beside them.
    expect(await settings(page)).toMatchObject({ ambient: 'sea', volume: 60 });
    await screenshot(page, 'focus-sounds');
  });
});

test.describe('the focus record', () => {
  test('a record keeps a note, shows that it has one, and can be deleted after a confirmation', async ({
    page,
  }) => {
    await openFocus(page);
    await pageRoot(page).locator('[data-action="focus-history"]').click();
    const history = topSheet(page, 'focus-history');
    await expect(history.locator('.focus-figures')).toContainText('25专注分钟');
    await history.locator('[data-action="session-detail"][data-id="s1"]').click();
    const detail = topSheet(page, 'session-detail');
    await expect(detail).toContainText('读书');
    await expect(detail).toContainText(`${DAY} · 25分钟`);
    // The spaces around the note are there to be trimmed: the saved text must come back without
    // them.
    await detail.locator('[data-session-note]').fill('  读完第三章  ');
    await detail.locator('[data-action="session-note-save"]').click();
    await expect(toast(page)).toHaveText('想法已保存');
    expect(((await savedState(page))?.sessions as Settings[])[0].note).toBe('读完第三章');

    // Tapping the page again works only when no sheet covers it, so this also shows that saving
    // the note closed both sheets.
    await pageRoot(page).locator('[data-action="focus-history"]').click();
    await expect(topSheet(page, 'focus-history').locator('[data-id="s1"]')).toContainText('有想法');
    await topSheet(page, 'focus-history').locator('[data-id="s1"]').click();
    await expect(topSheet(page, 'session-detail').locator('[data-session-note]')).toHaveValue('读完第三章');
    await screenshot(page, 'focus-record');
    await topSheet(page, 'session-detail').locator('[data-action="session-delete"]').click();
    const confirm = topSheet(page, 'confirm');
    await expect(confirm).toContainText('删除后它将不再计入专注统计。');
    await confirm.locator('[data-action="confirm-action"]').click();
    // The seed held a single session, so an empty list means the record is gone from storage, not
    // merely hidden in the history.
    expect((await savedState(page))?.sessions).toEqual([]);
    await pageRoot(page).locator('[data-action="focus-history"]').click();
    await expect(topSheet(page, 'focus-history')).toContainText('这个月还没有专注记录');
  });
});

test.describe('the timer scene and its modes', () => {
  test('a video scene shows its picture and plays its loop with weather on; weather off stills it', async ({
    page,
  }) => {
    await openFocus(page);
    await startTimer(page);
    await page.locator('[data-action="focus-scenes"]').click();
    const picker = topSheet(page, 'focus-scenes');
    await picker.locator('[data-action="immersive-scene"][data-value="rain"]').click();
    // Choosing a scene closes the sheet without a further tap, which uncovers the timer for the
    // checks below.
    await expect(topSheet(page)).toHaveCount(0);
    expect((await settings(page)).scene).toBe('rain');
    const scene = pageRoot(page).locator('.focus-scene[data-scene="rain"]');
    await expect(scene.locator('.focus-scene-picture')).toHaveAttribute(
      'src',
      'assets/focus-landscape/rain.webp',
    );
    const video = scene.locator('video.focus-scene-video');
    await expect(video).toHaveAttribute('src', 'assets/focus-motion/rain.mp4');
    await expect(scene.locator('.focus-fx')).toHaveCount(1);
    // The loop plays, or, where this browser cannot decode it, hides and leaves the picture.
    await expect
      .poll(() =>
        video.evaluate((v: HTMLVideoElement) => (v.hidden ? 'hidden' : v.paused ? 'paused' : 'playing')),
      )
      .toMatch(/playing|hidden/);
    await screenshot(page, 'focus-scene-rain');

    await page.locator('[data-action="focus-scenes"]').click();
    // This sheet stays open while the scene behind it is checked, so the switch must act at once
    // and not when the sheet closes.
    const weather = topSheet(page, 'focus-scenes').locator('[data-action="atmosphere-weather"]');
    await expect(weather).toHaveText(/环境动态 开/);
    await weather.click();
    await expect(weather).toHaveText(/环境动态 关/);
    await expect(weather).toHaveAttribute('aria-pressed', 'false');
    expect((await savedState(page))?.collections).toMatchObject({ weather: false });
    await expect(scene.locator('.focus-fx')).toHaveCount(0);
    await expect(video).toBeHidden();
    // Being hidden is not enough: a hidden video can go on playing, so it must be paused as well.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  test('clean mode hides the tools until a tap; floating mode shows the small clock until closed', async ({
    page,
  }) => {
    // Without the browser's picture-in-picture window, the small clock floats inside the page.
    await page.addInitScript(
      () => delete (window as { documentPictureInPicture?: unknown }).documentPictureInPicture,
    );
    // Init scripts take effect on later page loads, so the app is opened only after the script is
    // added.
    await openFocus(page);
    await startTimer(page);
    const timer = pageRoot(page).locator('.focus-timer');
    await timer.locator('[data-action="immersive-clean"]').click();
    await expect(timer).toHaveClass(/is-clean/);
    // The tools must be gone from the document, not just made invisible, while the ring stays on
    // view.
    await expect(timer.locator('.focus-tools, .focus-controls, .focus-top')).toHaveCount(0);
    await expect(timer.locator('.focus-ring [data-focus-time]')).toBeVisible();
    await screenshot(page, 'focus-clean');
    await timer.getByRole('button', { name: '轻触恢复工具' }).click();
    await expect(timer.locator('[data-action="focus-finish"]')).toBeVisible();

    await timer.locator('[data-action="immersive-floating"]').click();
    const mini = timer.getByRole('group', { name: '专注计时' });
    await expect(mini).toBeVisible();
    await expect(timer.locator('[data-action="immersive-floating"]')).toHaveAttribute('aria-pressed', 'true');
    // The two faces are read in one go: the clock runs, and a tick may fall between two reads.
    const faces = () =>
      page.evaluate(() =>
        ['.focus-ring [data-focus-time]', '[role="group"][aria-label="专注计时"] [data-focus-time]'].map(
          (selector) => document.querySelector(`#page .focus-timer ${selector}`)?.textContent ?? null,
        ),
      );
    await expect
      .poll(async () => {
        const [ring, small] = await faces();
        // The pattern guards the comparison: when neither clock is found both values are null, and
        // null equals null. Only a real time such as 24:59, the same on both faces, counts.
        return /^\d{2}:\d{2}$/.test(ring ?? '') && ring === small;
      })
      .toBe(true);
    await screenshot(page, 'focus-floating');
    await mini.getByRole('button', { name: '关闭小窗' }).click();
    // Closing removes the small clock from the page altogether.
    await expect(mini).toHaveCount(0);
  });
});
