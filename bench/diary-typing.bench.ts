/**
 * Typing into the entry editor with three years of diary (3 000 entries) at
 * 4× CPU slowdown: 100 characters at a human pace (one key every 150 ms), so
 * the draft is captured on every key and written after each quiet spell.
 * Figures: each key's input → next paint (Event Timing) against the same
 * typing into a bare text field of the same page, and the long tasks (over
 * 50 ms) while typing, which must be none. The editor is typed into twice:
 * alone, and with the writing noise playing and a voice recording running
 * (Chromium's fake microphone), whose ticker and player must add no long task.
 */
import { resolve } from 'node:path';
import { dateKey } from '../src/core/dates.js';
import { ROOT, buildPage, launchChromium, serveFolder } from './browser-app.js';
import { heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';

const out = await buildPage('diary-typing', resolve(ROOT, 'bench/diary-typing'));
const server = await serveFolder(out);
const browser = await launchChromium([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]);
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const url = `${server.base}/`;
await page.goto(`${url}blank.html`);
// Three years of diary with a lighter rest of the document, so the whole fits the seeding store.
const doc = JSON.stringify(
  heavyDocument({ completions: 4000, sessions: 1000, entries: 3000 }, dateKey(Date.now())),
);
await page.evaluate((text) => localStorage.setItem('tamsel.state.v1', text), doc);
page.on('pageerror', (e) => console.log('page error:', e.message));
await page.goto(url);
await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
await page.evaluate(async () => {
  const control = document.createElement('button');
  control.dataset.action = 'diary-new';
  await globalThis.TamselShell?.dispatch(control);
});
await page.waitForSelector('[data-field="journal-body"]');
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const TEXT =
  '今天下午去河边散步，风有点凉，看见两只白鹭站在浅水里。回来的路上买了热豆浆，想起小时候外婆家门口的早点摊，心里暖暖的。' +
  '晚上把书架上落灰的几本旧书擦干净，翻到一张夹在书里的车票，是很多年前去海边那次留下的，日期已经有点模糊了。';

interface Typing {
  /** Each key's input → the end of the next frame, measured in the page. */
  frames: number[];
  /** Event Timing's input → paint of the keys slower than 16 ms (it reports no faster ones). */
  keys: number[];
  longTasks: number[];
}

/** Types the text into the field at a human pace; answers each key's input → paint and the long tasks meanwhile. */
async function typeInto(selector: string, text: string): Promise<Typing> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __keys: number[];
      __long: number[];
      __observers?: PerformanceObserver[];
    };
    w.__frames = [];
    w.__keys = [];
    w.__long = [];
    if (!w.__observers) {
      // From the key's own time stamp to the task after the frame that shows it.
      document.addEventListener(
        'input',
        (event) => {
          const start = event.timeStamp;
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => w.__frames.push(performance.now() - start);
            after.port2.postMessage(0);
          });
        },
        true,
      );
      const keys = new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === 'keydown' || entry.name === 'input') w.__keys.push(entry.duration);
      });
      keys.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
      const long = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__long.push(entry.duration);
      });
      long.observe({ type: 'longtask', buffered: false });
      w.__observers = [keys, long];
    }
  });
  await page.locator(selector).focus();
  await page.keyboard.type(text, { delay: 150 });
  // The quiet-time draft save after the last key belongs to the typing.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __keys: number[]; __long: number[] };
    return { frames: w.__frames, keys: w.__keys, longTasks: w.__long };
  });
}

const BODY = '[data-field="journal-body"]';
const chars = [...TEXT].slice(0, 100).join('');
const floor = await typeInto('#floor', chars);
const editor = await typeInto(BODY, chars);

/** Dispatches an action through the shell, as a tap on its control would. */
async function act(action: string): Promise<void> {
  await page.evaluate(async (name) => {
    const control = document.createElement('button');
    control.dataset.action = name;
    await globalThis.TamselShell?.dispatch(control);
  }, action);
}

// Again from an empty body, with a recording running and the rain playing over it.
await page.locator(BODY).fill('');
await page.locator('[data-action="journal-record"]').click();
await page.waitForSelector('[data-action="journal-record"][aria-label="停止录音"]');
await act('journal-noise');
await page.locator('[data-action="journal-noise-play"][data-value="rain"]').click();
await page.waitForSelector('[data-action="journal-noise-play"][data-value="rain"][aria-pressed="true"]');
await page.evaluate(() => globalThis.TamselShell?.ctx.closeSheet());
await page.waitForSelector(BODY);
const busy = await typeInto(BODY, chars);
// Both still under way when the typing ends.
const recording = await page.locator('[data-action="journal-record"]').getAttribute('aria-label');
await act('journal-noise');
const raining = await page
  .locator('[data-action="journal-noise-play"][data-value="rain"]')
  .getAttribute('aria-pressed');
await page.evaluate(() => globalThis.TamselShell?.ctx.closeSheet());
await page.locator('[data-action="journal-record"]').click();
await page.waitForSelector('[data-sheet="entry-editor"] .journal-recording');

const slowest = (run: Typing) => Math.max(0, ...run.frames, ...run.keys);
report(
  'editor key → paint (3 000 entries, 4× CPU)',
  timingOf(editor.frames),
  'bare field key → paint',
  timingOf(floor.frames),
);
report(
  'editor key → paint, noise and recording',
  timingOf(busy.frames),
  'bare field key → paint',
  timingOf(floor.frames),
);
printReport();
const line = (name: string, run: Typing) =>
  `${name}: ${run.frames.length} keys, slowest ${slowest(run).toFixed(0)} ms (target ≤ 50 ms; floor ` +
  `${slowest(floor).toFixed(0)} ms); long tasks while typing: ${run.longTasks.length} ` +
  `(longest ${Math.max(0, ...run.longTasks).toFixed(0)} ms; target none over 50 ms), floor ${floor.longTasks.length}`;
console.log(line('editor', editor));
console.log(line('editor with noise and recording', busy));
console.log(`document ${(doc.length / 1e6).toFixed(1)} M characters`);
if (recording !== '停止录音') console.log('the recording had stopped before the typing ended');
if (raining !== 'true') console.log('the writing noise had stopped before the typing ended');
const draft = await page.evaluate(() => globalThis.TamselShell?.ctx.state().diaryDraft);
if (draft?.content !== chars) console.log('the draft does not hold what was typed');
if ((draft?.attachments as unknown[] | undefined)?.length !== 1)
  console.log('the recording is not in the draft');
await browser.close();
server.close();
