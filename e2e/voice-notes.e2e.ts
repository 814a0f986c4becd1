import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, savedState, screenshot, storedDoc, toast, topSheet, waitReady } from './kit/app.js';
import { axeProblems, smallTargets } from './kit/look.js';

const DAY = '2026-05-04';

/**
 * A recorder that reports the given type and hands over one chunk of it at
 * start, so a recording's length is the page clock's alone.
 */
function fakeRecorder(type: string, failure = ''): string {
  return `(() => {
    const type = ${JSON.stringify(type)};
    const failure = ${JSON.stringify(failure)};
    class FakeRecorder extends EventTarget {
      constructor() { super(); this.state = 'inactive'; this.mimeType = type; }
      static isTypeSupported(t) { return t === type.split(';')[0] || t === type; }
      start() {
        this.state = 'recording';
        const event = new Event('dataavailable');
        event.data = new Blob([new Uint8Array(64).fill(7)], { type });
        setTimeout(() => this.dispatchEvent(event), 0);
      }
      stop() { this.state = 'inactive'; setTimeout(() => this.dispatchEvent(new Event('stop')), 0); }
    }
    window.MediaRecorder = FakeRecorder;
    navigator.mediaDevices.getUserMedia = async () => {
      if (failure) throw new DOMException('refused', failure);
      return { getTracks: () => [{ stop() {} }] };
    };
  })();`;
}

async function openEditor(
  page: Page,
  options: { initScript?: string; entries?: unknown[]; clock?: boolean } = {},
) {
  if (options.initScript) await page.addInitScript(options.initScript);
  await openApp(page, {
    state: storedDoc({
      notebooks: [{ id: 'daily', name: '日常', color: 'sage' }],
      entries: options.entries ?? [],
    }),
    now: options.clock === false ? undefined : `${DAY} 09:00`,
  });
  await waitReady(page);
  await newEntry(page, options.entries?.length ? 'entry-edit' : 'diary-new');
}

async function newEntry(page: Page, action: string): Promise<void> {
  await page.evaluate(async (name) => {
    const control = document.createElement('button');
    control.dataset.action = name;
    control.dataset.id = 'e1';
    await globalThis.TamselShell?.dispatch(control);
  }, action);
  await expect(topSheet(page, 'entry-editor')).toBeVisible();
}

const editor = (page: Page) => topSheet(page, 'entry-editor');
const micButton = (page: Page) => editor(page).locator('[data-action="journal-record"]');
const draftClips = async (page: Page) =>
  (
    ((await savedState(page))?.diaryDraft as { attachments?: Record<string, unknown>[] })?.attachments ?? []
  ).filter((a) => a.type === 'audio');

test.describe('voice notes', () => {
  test('a 3 s recording from the microphone is kept, plays, and plays again after a reload', async ({
    page,
  }) => {
    await openEditor(page, { clock: false });
    await editor(page).getByLabel('日记正文').fill('录一段声音');
    await micButton(page).click();
    await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
    await expect(editor(page).locator('[data-draft-status]')).toHaveText(
      /^录音中 \d 秒 · 再点麦克风结束（最长60秒）$/,
    );
    await expect(editor(page).locator('[data-draft-status]')).toHaveText(/录音中 2 秒/, { timeout: 6000 });
    await screenshot(page, 'voice-recording');
    expect(await axeProblems(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await page.waitForTimeout(1100);
    await micButton(page).click();
    const clip = editor(page).locator('.journal-recording');
    await expect(clip).toHaveCount(1);
    await expect(micButton(page)).toHaveAttribute('aria-label', '语音录音');
    const [stored] = await draftClips(page);
    expect(stored).toMatchObject({ type: 'audio', name: '语音日记', mime: 'audio/webm;codecs=opus' });
    expect(stored.duration as number).toBeGreaterThan(2.9);
    const shown = `${Math.round(stored.duration as number)}秒`;
    await expect(clip).toContainText(shown);
    const plays = (p: Page) =>
      p.locator('[data-sheet="entry-editor"] audio').evaluate(async (el: HTMLAudioElement) => {
        await new Promise((r) => (el.src ? r(null) : setTimeout(r, 300)));
        el.muted = true;
        await el.play();
        await new Promise((r) => setTimeout(r, 300));
        return el.currentTime > 0 || !el.paused;
      });
    expect(await plays(page)).toBe(true);
    await page.reload();
    await waitReady(page);
    await newEntry(page, 'diary-resume');
    await expect(editor(page).locator('.journal-recording')).toContainText(shown);
    await expect(editor(page).locator('audio')).toHaveAttribute('data-media-shown', String(stored.id));
    expect(await plays(page)).toBe(true);
  });

  for (const type of ['audio/webm;codecs=opus', 'audio/mp4;codecs=mp4a.40.2']) {
    test(`a recording of type ${type} is stored and saved with the entry`, async ({ page }) => {
      await openEditor(page, { initScript: fakeRecorder(type) });
      await editor(page).getByLabel('日记正文').fill('有声音的一天');
      await micButton(page).click();
      await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
      await page.clock.runFor(2000);
      // Saving while recording keeps the recording first.
      await editor(page).getByRole('button', { name: '保存日记' }).click();
      await expect(toast(page)).toHaveText('日记已保存');
      const entries = (await savedState(page))?.entries as { attachments: Record<string, unknown>[] }[];
      expect(entries[0].attachments).toHaveLength(1);
      expect(entries[0].attachments[0]).toMatchObject({
        type: 'audio',
        mime: type.startsWith('audio/mp4') ? 'audio/mp4' : type,
      });
      expect(entries[0].attachments[0].duration).toBeGreaterThanOrEqual(2);
      expect(entries[0].attachments[0].duration).toBeLessThan(5);
    });
  }

  test('a recording left running stops at 60 s with duration 60', async ({ page }) => {
    await openEditor(page, { initScript: fakeRecorder('audio/webm') });
    await micButton(page).click();
    await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
    await page.clock.runFor(30_000);
    await expect(editor(page).locator('[data-draft-status]')).toHaveText(/录音中 30 秒/);
    await page.clock.runFor(31_000);
    await expect(editor(page).locator('.journal-recording')).toContainText('60秒');
    expect((await draftClips(page))[0].duration).toBe(60);
  });

  test('a 0.1 s recording is discarded with its message', async ({ page }) => {
    await openEditor(page, { initScript: fakeRecorder('audio/webm') });
    // Time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await micButton(page).click();
    await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
    await page.clock.runFor(100);
    await micButton(page).click();
    await page.clock.runFor(50);
    await expect(toast(page)).toHaveText('录音太短，没有保存声音，请重新录制。');
    await expect(editor(page).locator('.journal-recording')).toHaveCount(0);
  });

  test('a refused microphone shows its message and holds nothing', async ({ page }) => {
    await openEditor(page, { initScript: fakeRecorder('audio/webm', 'NotAllowedError') });
    await micButton(page).click();
    await expect(toast(page)).toHaveText('麦克风权限未开启，请在系统设置中允许Pellory使用麦克风。');
    await expect(micButton(page)).toHaveAttribute('aria-label', '语音录音');
  });

  test('a thirteenth attachment is refused before the microphone is asked for', async ({ page }) => {
    const attachments = Array.from({ length: 12 }, (_, i) => ({
      id: `m${i}`,
      type: 'image',
      mime: 'image/jpeg',
      name: 'p',
      size: 10,
      duration: 0,
    }));
    const entry = { id: 'e1', bookId: 'daily', title: '满了', content: '十二张', date: DAY, attachments };
    await openEditor(page, { entries: [entry], initScript: fakeRecorder('audio/webm', 'NotFoundError') });
    await micButton(page).click();
    await expect(editor(page).locator('[data-error]')).toHaveText('这篇日记的附件已满');
    await expect(toast(page)).not.toHaveText('没有找到可用的麦克风，请检查设备或耳机连接。');
  });
});
