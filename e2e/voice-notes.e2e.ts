/*
 * Drives the diary editor's voice recording in a real browser. Most tests swap the page's recorder
 * and microphone for scripted ones before the app loads, then move the page clock to give a
 * recording its length; the first test uses the browser's own recorder and real time. Each opens
 * the entry editor on a seeded document, presses the microphone button, and reads the outcome from
 * the editor, the toast, the saved document or the media database. Scripts for the page must be
 * registered before the app is opened, or the app would start with the real objects.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  goTo,
  openApp,
  pageRoot,
  savedState,
  screenshot,
  storedDoc,
  toast,
  topSheet,
  waitReady,
} from './kit/app.js';
import { axeProblems, smallTargets } from './kit/look.js';

const DAY = '2026-05-04';

/** What the fake recorder does wrong, if anything. */
interface Faults {
  /** The microphone request fails with this error name. */
  microphone?: string;
  /** The recorder's start throws this error name. */
  start?: string;
  /** Every chunk the recorder hands over is empty. */
  empty?: boolean;
}

/**
 * A recorder that reports the given type and hands over one chunk of it at
 * start, so a recording's length is the page clock's alone.
 */
function fakeRecorder(type: string, faults: Faults = {}): string {
  // The result is source text for the page, which cannot see the test's variables, so the type and
  // faults are written in as JSON. For "audio/webm;codecs=opus" the fake supports both that full
  // string and plain "audio/webm". The chunk and the stop event arrive by zero timeouts, so they
  // come after the call returns and wait for the page clock when it is paused. Stopped tracks are
  // counted on the window for tests to read.
  return `(() => {
    const type = ${JSON.stringify(type)};
    const faults = ${JSON.stringify(faults)};
    window.__tracksStopped = 0;
    class FakeRecorder extends EventTarget {
      constructor() { super(); this.state = 'inactive'; this.mimeType = type; }
      static isTypeSupported(t) { return t === type.split(';')[0] || t === type; }
      start() {
        if (faults.start) throw new DOMException('cannot start', faults.start);
        this.state = 'recording';
        const event = new Event('dataavailable');
        event.data = new Blob(faults.empty ? [] : [new Uint8Array(64).fill(7)], { type });
        setTimeout(() => this.dispatchEvent(event), 0);
      }
      stop() { this.state = 'inactive'; setTimeout(() => this.dispatchEvent(new Event('stop')), 0); }
    }
    window.MediaRecorder = FakeRecorder;
    navigator.mediaDevices.getUserMedia = async () => {
      if (faults.microphone) throw new DOMException('refused', faults.microphone);
      return { getTracks: () => [{ stop() { window.__tracksStopped += 1; } }] };
    };
  })();`;
}

/**
 * Opens the app on a document with one notebook and brings up the editor. The clock is set to nine
 * o'clock on the test day unless the caller passes false, which leaves real time in place for
 * recordings by the real recorder.
 */
async function openEditor(
  page: Page,
  options: { initScript?: string; entries?: unknown[]; clock?: boolean } = {},
) {
  // Init scripts run at navigation, so this has to come before the app is opened.
  if (options.initScript) await page.addInitScript(options.initScript);
  await openApp(page, {
    state: storedDoc({
      notebooks: [{ id: 'daily', name: '日常', color: 'sage' }],
      entries: options.entries ?? [],
    }),
    now: options.clock === false ? undefined : `${DAY} 09:00`,
  });
  await waitReady(page);
  // With seeded entries the editor opens the entry to edit it; with none, or an empty list, it
  // starts a new one.
  await newEntry(page, options.entries?.length ? 'entry-edit' : 'diary-new');
}

/**
 * Opens the editor by handing the app's dispatcher a button that is never added to the page, so no
 * visible control is needed. If the shell is absent the call is skipped, and the visibility check
 * below reports it.
 */
async function newEntry(page: Page, action: string): Promise<void> {
  await page.evaluate(async (name) => {
    const control = document.createElement('button');
    control.dataset.action = name;
    // The id is set for every action, and matches the id the seeded entries use, which is how the
    // edit action finds its entry.
    control.dataset.id = 'e1';
    await globalThis.TamselShell?.dispatch(control);
  }, action);
  await expect(topSheet(page, 'entry-editor')).toBeVisible();
}

const editor = (page: Page) => topSheet(page, 'entry-editor');
const micButton = (page: Page) => editor(page).locator('[data-action="journal-record"]');
/** How many records the media store's database holds. */
const mediaRecords = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        // Opening without a version takes the database as it stands, or creates an empty one. An
        // empty one has no assets store, and that counts as zero records below.
        const request = indexedDB.open('tamsel.media.v1');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('assets')) return done(0);
          const count = db.transaction('assets').objectStore('assets').count();
          count.onsuccess = () => {
            done(count.result);
            db.close();
          };
        };
      }),
  );
/**
 * Reads the audio attachments from the saved draft, not from the screen. A missing state, draft or
 * attachment list gives an empty array, so callers can poll the length before anything is saved.
 */
const draftClips = async (page: Page) =>
  (
    ((await savedState(page))?.diaryDraft as { attachments?: Record<string, unknown>[] })?.attachments ?? []
  ).filter((a) => a.type === 'audio');

test.describe('voice notes', () => {
  test('a 3 s recording from the microphone is kept, plays, and plays again after a reload', async ({
    page,
  }) => {
    // The real recorder needs real time, so the page clock is left alone.
    await openEditor(page, { clock: false });
    await editor(page).getByLabel('日记正文').fill('录一段声音');
    await micButton(page).click();
    await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
    await expect(editor(page).locator('[data-draft-status]')).toHaveText(
      /^录音中 \d 秒 · 再点麦克风结束（最长60秒）$/,
    );
    // Waiting for the label to reach 2 and then another 1.1 s below takes the clip past the 2.9 s
    // minimum. The screenshot and accessibility checks run in between, while the recording state
    // is on screen.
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
    // The editor shows whole seconds, rounded: a stored 3.24 appears as 3秒.
    const shown = `${Math.round(stored.duration as number)}秒`;
    await expect(clip).toContainText(shown);
    // Plays the clip inside the page and answers whether it got going. It gives a source that is
    // not yet set 300 ms to arrive, and mutes the element so that autoplay rules do not refuse it.
    // A short clip may have ended by the time of the check, so a moved position counts as well as
    // a running player.
    const plays = (p: Page) =>
      p.locator('[data-sheet="entry-editor"] audio').evaluate(async (el: HTMLAudioElement) => {
        await new Promise((r) => (el.src ? r(null) : setTimeout(r, 300)));
        el.muted = true;
        await el.play();
        await new Promise((r) => setTimeout(r, 300));
        return el.currentTime > 0 || !el.paused;
      });
    expect(await plays(page)).toBe(true);
    // After a reload the draft and its sound can come only from storage, which is what the second
    // playback proves.
    await page.reload();
    await waitReady(page);
    await newEntry(page, 'diary-resume');
    await expect(editor(page).locator('.journal-recording')).toContainText(shown);
    // The player names the attachment it has loaded, so this ties the sound to the stored clip
    // before it is played.
    await expect(editor(page).locator('audio')).toHaveAttribute('data-media-shown', String(stored.id));
    expect(await plays(page)).toBe(true);
  });

  // The two types differ in what is stored: the webm type keeps its codecs part, while
  // "audio/mp4;codecs=mp4a.40.2" is stored as plain "audio/mp4".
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
      // The clock was moved by two seconds but not paused, so the length is checked as a range and
      // not as an exact figure.
      expect(entries[0].attachments[0].duration).toBeGreaterThanOrEqual(2);
      expect(entries[0].attachments[0].duration).toBeLessThan(5);
    });
  }

  // Nobody presses stop here. The clock moves 30 s and then 31 s, 61 s in all, and the stored
  // duration must still be exactly 60.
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
    // With the clock paused, the fake recorder's stop event waits on its zero timeout. These 50 ms
    // let it fire; without them no message would appear.
    await page.clock.runFor(50);
    await expect(toast(page)).toHaveText('录音太短，没有保存声音，请重新录制。');
    await expect(editor(page).locator('.journal-recording')).toHaveCount(0);
  });

  test.describe('when something fails, its message shows and the entry and the draft stay as they were', () => {
    // The entry that must come through every failure unchanged. Its id is the one the edit action
    // is given.
    const SAVED = {
      id: 'e1',
      bookId: 'daily',
      title: '散步',
      content: '河边很安静',
      date: DAY,
      attachments: [],
    };
    // The media store's own database refuses the write, as a full phone does; the document still saves.
    const FULL_STORE = `(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        if (this.name === 'assets') throw new DOMException('full', 'QuotaExceededError');
        return put.apply(this, args);
      };
    })();`;
    // The started flag tells whether the recorder gets as far as recording. If it does, the
    // failure shows only after a second press; if start itself throws, the first press already
    // brings the message.
    const cases: { name: string; faults: Faults; extra?: string; message: string; started: boolean }[] = [
      {
        name: 'a recorder that throws on start',
        faults: { start: 'NotSupportedError' },
        message: '当前录音格式不受支持，请更新系统 WebView 后重试。',
        started: false,
      },
      {
        name: 'a recorder that hands over only empty data',
        faults: { empty: true },
        message: '录音太短，没有保存声音，请重新录制。',
        started: true,
      },
      {
        name: 'a media store that is full',
        faults: {},
        extra: FULL_STORE,
        message: '录音保存失败，请检查设备存储空间后重试。',
        started: true,
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        // This script patches the database prototype, so it too must be registered before the
        // editor helper opens the page.
        if (c.extra) await page.addInitScript(c.extra);
        await openEditor(page, { entries: [SAVED], initScript: fakeRecorder('audio/webm', c.faults) });
        const body = editor(page).getByLabel('日记正文');
        // The typed text differs from the saved text, so the checks below can tell the two apart:
        // the draft must hold the new words and the entry the old ones.
        await body.fill('河边很安静，风有点凉');
        await micButton(page).click();
        if (c.started) {
          await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
          // Two seconds pass even for the recorder that gives only empty data, so its "too short"
          // message comes from the missing bytes and not from the clock.
          await page.clock.runFor(2000);
          await micButton(page).click();
        }
        await expect(toast(page)).toHaveText(c.message);
        await expect(micButton(page)).toHaveAttribute('aria-label', '语音录音');
        // The microphone is let go in every case.
        expect(
          await page.evaluate(() => (window as unknown as { __tracksStopped: number }).__tracksStopped),
        ).toBeGreaterThan(0);
        await expect(editor(page).locator('.journal-recording')).toHaveCount(0);
        await expect(body).toHaveValue('河边很安静，风有点凉');
        const saved = await savedState(page);
        // Fields beyond the seeded ones are tolerated, but the entry must be the only one and keep
        // each seeded value.
        expect(saved?.entries).toEqual([expect.objectContaining(SAVED)]);
        expect(saved?.diaryDraft).toMatchObject({
          id: 'e1',
          content: '河边很安静，风有点凉',
          attachments: [],
        });
        // A failed recording must not leave a sound behind in the media database that no entry
        // refers to.
        expect(await mediaRecords(page)).toBe(0);
      });
    }
  });

  test('going to the background while recording keeps the recording in the draft and closes the editor', async ({
    page,
  }) => {
    // The setup is written out here because the test needs the diary page beneath the editor: its
    // resume button is pressed at the end.
    await page.addInitScript(fakeRecorder('audio/webm'));
    await openApp(page, {
      state: storedDoc({ notebooks: [{ id: 'daily', name: '日常', color: 'sage' }], entries: [] }),
      now: `${DAY} 09:00`,
    });
    await goTo(page, 'diary');
    await newEntry(page, 'diary-new');
    await editor(page).getByLabel('日记正文').fill('地铁上想到的事');
    await micButton(page).click();
    await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
    await page.clock.runFor(3000);
    // An own property on the document hides the browser's read-only one, and the event is sent by
    // hand. It must be configurable, or the second definition below, which makes the page visible
    // again, would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Ending and storing the recording goes on after the event handler returns, so the draft is
    // polled until the clip is there.
    await expect.poll(async () => (await draftClips(page)).length).toBe(1);
    expect((await draftClips(page))[0].duration).toBeGreaterThanOrEqual(3);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(topSheet(page)).toHaveCount(0);
    await pageRoot(page)
      .getByRole('button', { name: /继续写/ })
      .click();
    await expect(editor(page).getByLabel('日记正文')).toHaveValue('地铁上想到的事');
    await expect(editor(page).locator('.journal-recording')).toHaveCount(1);
  });

  test('starting a recording stops the writing noise, which does not come back afterwards', async ({
    page,
  }) => {
    await openEditor(page, { initScript: fakeRecorder('audio/webm') });
    const rain = (p: Page) =>
      topSheet(p, 'journal-noise').locator('[data-action="journal-noise-play"][data-value="rain"]');
    await editor(page).locator('[data-action="journal-noise"]').click();
    await rain(page).click();
    await expect(rain(page)).toHaveAttribute('aria-pressed', 'true');
    // Closes the noise sheet so that the editor beneath it is on top again and its microphone
    // button can be pressed.
    await page.evaluate(() => globalThis.TamselShell?.ctx.closeSheet());
    await micButton(page).click();
    await expect(micButton(page)).toHaveAttribute('aria-label', '停止录音');
    await page.clock.runFor(2000);
    await micButton(page).click();
    await expect(editor(page).locator('.journal-recording')).toHaveCount(1);
    // The sheet is opened again only once the clip exists, so a noise resumed at the end of the
    // recording would show as pressed.
    await editor(page).locator('[data-action="journal-noise"]').click();
    await expect(rain(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(topSheet(page, 'journal-noise').locator('[data-action="journal-noise-stop"]')).toHaveText(
      '已停止',
    );
  });

  test('a thirteenth attachment is refused before the microphone is asked for', async ({ page }) => {
    // Twelve attachments, m0 to m11, fill the entry, so the recording would be the thirteenth.
    const attachments = Array.from({ length: 12 }, (_, i) => ({
      id: `m${i}`,
      type: 'image',
      mime: 'image/jpeg',
      name: 'p',
      size: 10,
      duration: 0,
    }));
    const entry = { id: 'e1', bookId: 'daily', title: '满了', content: '十二张', date: DAY, attachments };
    // The microphone is set to fail as a tripwire: had the app asked for it, the missing
    // microphone message would appear in place of the full entry error.
    await openEditor(page, {
      entries: [entry],
      initScript: fakeRecorder('audio/webm', { microphone: 'NotFoundError' }),
    });
    await micButton(page).click();
    await expect(editor(page).locator('[data-error]')).toHaveText('这篇日记的附件已满');
    await expect(toast(page)).not.toHaveText('没有找到可用的麦克风，请检查设备或耳机连接。');
  });
});
