/**
 * The microphone as the browser's permissions decide it. This file runs its
 * own Chromium without `--use-fake-ui-for-media-stream`, which would accept
 * every capture whatever the permission says; the fake device stays, so a
 * granted microphone records real sound. Each test sets the permission on its
 * context: denied (`grantPermissions([])` refuses everything not listed) or
 * granted, and taken away mid-recording as the system settings do.
 */
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { openApp, savedState, storedDoc, toast, topSheet } from './kit/app.js';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--no-sandbox'],
  },
});

const TEXT = '早上的鸟叫声';

async function openEditor(page: Page): Promise<void> {
  await openApp(page, {
    state: storedDoc({ notebooks: [{ id: 'daily', name: '日常', color: 'sage' }], entries: [] }),
  });
  await page.evaluate(async () => {
    const control = document.createElement('button');
    control.dataset.action = 'diary-new';
    await globalThis.TamselShell?.dispatch(control);
  });
  await expect(editor(page)).toBeVisible();
  await editor(page).getByLabel('日记正文').fill(TEXT);
}

async function setMicrophone(context: BrowserContext, baseURL: string | undefined, allowed: boolean) {
  await context.clearPermissions();
  await context.grantPermissions(allowed ? ['microphone'] : [], { origin: new URL(baseURL!).origin });
}

const editor = (page: Page) => topSheet(page, 'entry-editor');
const micButton = (page: Page) => editor(page).locator('[data-action="journal-record"]');
const microphoneState = (page: Page) =>
  page.evaluate(async () => (await navigator.permissions.query({ name: 'microphone' })).state);
const draft = async (page: Page) =>
  (await savedState(page))?.diaryDraft as { content?: string; attachments?: { type: string }[] };

test.describe('the microphone permission', () => {
  test('denied: the message of the voice errors, nothing held, the draft as it was', async ({
    page,
    context,
    baseURL,
  }) => {
    await setMicrophone(context, baseURL, false);
    await openEditor(page);
    expect(await microphoneState(page)).toBe('denied');
    await micButton(page).click();
    const message = await page.evaluate(() => globalThis.TamselVoiceError.messages.NotAllowedError);
    expect(message).toBe('麦克风权限未开启，请在系统设置中允许Pellory使用麦克风。');
    await expect(toast(page)).toHaveText(message);
    await expect(micButton(page)).toHaveAttribute('aria-label', '语音录音');
    await expect(editor(page).locator('.journal-recording')).toHaveCount(0);
    await expect(editor(page).getByLabel('日记正文')).toHaveValue(TEXT);
    expect(await draft(page)).toMatchObject({ content: TEXT, attachments: [] });
    // Once allowed, the same tap records: the message came from the permission alone.
    await setMicrophone(context, baseURL, true);
    await micButton(page).click();
    await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
    await page.waitForTimeout(700);
    await micButton(page).click();
    await expect(editor(page).locator('.journal-recording')).toHaveCount(1);
  });

  test('taken away mid-recording: the stream ends, its message shows and what was recorded is kept', async ({
    page,
    context,
    baseURL,
  }) => {
    await setMicrophone(context, baseURL, true);
    await openEditor(page);
    await micButton(page).click();
    await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
    await expect(editor(page).locator('[data-draft-status]')).toHaveText(/录音中 1 秒/, { timeout: 6000 });
    // Revoking the permission ends the microphone's track, as switching it off in the settings does.
    await setMicrophone(context, baseURL, false);
    await expect(toast(page)).toHaveText('麦克风已断开，录音已结束。');
    await expect(micButton(page)).toHaveAttribute('aria-label', '语音录音');
    await expect(editor(page).locator('.journal-recording')).toHaveCount(1);
    await expect(editor(page).getByLabel('日记正文')).toHaveValue(TEXT);
    const kept = await draft(page);
    expect(kept.content).toBe(TEXT);
    expect(kept.attachments?.map((a) => a.type)).toEqual(['audio']);
    expect((await savedState(page))?.entries).toEqual([]);
  });
});
