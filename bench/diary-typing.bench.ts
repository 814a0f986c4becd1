/**
 * Typing into the entry editor with three years of diary (3 000 entries) at
 * 4× CPU slowdown: 100 characters at a human pace (one key every 150 ms), so
 * the draft is captured on every key and written after each quiet spell.
 * Figures: each key's input → next paint (Event Timing) against the same
 * typing into a bare text field of the same page, and the long tasks (over
 * 50 ms) while typing, which must be none.
 */
import { resolve } from 'node:path';
import { dateKey } from '../src/core/dates.js';
import { ROOT, buildPage, launchChromium, serveFolder } from './browser-app.js';
import { heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';

const out = await buildPage('diary-typing', resolve(ROOT, 'bench/diary-typing'));
const server = await serveFolder(out);
const browser = await launchChromium();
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
  '今天下午去河边散步，风有点凉，看见两只白鹭站在浅水里。回来的路上买了热豆浆，想起小时候外婆家门口的早点摊，心里暖暖的。';

/** Types the text into the field at a human pace; answers each key's input → paint and the long tasks meanwhile. */
async function typeInto(selector: string, text: string): Promise<{ keys: number[]; longTasks: number[] }> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __keys: number[];
      __long: number[];
      __observers?: PerformanceObserver[];
    };
    w.__keys = [];
    w.__long = [];
    if (!w.__observers) {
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
    const w = window as unknown as { __keys: number[]; __long: number[] };
    return { keys: w.__keys, longTasks: w.__long };
  });
}

const chars = [...TEXT].slice(0, 100).join('');
const floor = await typeInto('#floor', chars);
const editor = await typeInto('[data-field="journal-body"]', chars);
const floorKeys = floor.keys.length ? floor.keys : [16];
const editorKeys = editor.keys.length ? editor.keys : [16];
report(
  'editor key → paint (3 000 entries, 4× CPU)',
  timingOf(editorKeys),
  'bare field key → paint',
  timingOf(floorKeys),
);
printReport();
const worst = Math.max(0, ...editor.longTasks);
console.log(
  `slowest key ${Math.max(...editorKeys).toFixed(0)} ms (floor ${Math.max(...floorKeys).toFixed(0)} ms); ` +
    `long tasks while typing: ${editor.longTasks.length} (longest ${worst.toFixed(0)} ms; target none over 50 ms), ` +
    `floor ${floor.longTasks.length}; document ${(doc.length / 1e6).toFixed(1)} M characters`,
);
const draft = await page.evaluate(() => globalThis.TamselShell?.ctx.state().diaryDraft?.content);
if (draft !== chars) console.log('the draft does not hold what was typed');
await browser.close();
server.close();
