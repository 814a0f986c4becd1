/**
 * The diary shelf with 3 000 entries at 4× CPU slowdown: the tap on the
 * diary's navigation button → next paint, and applying a search → next
 * paint, each against the floor of a tap on a bare button that only changes
 * its own text, measured in the same page and run.
 */
import { resolve } from 'node:path';
import { dateKey } from '../src/core/dates.js';
import { ROOT, buildPage, launchChromium, serveFolder } from './browser-app.js';
import { heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';
import { tapToPaint } from './tap-to-paint.js';

const out = await buildPage('diary-shelf', resolve(ROOT, 'bench/diary-shelf'));
const server = await serveFolder(out);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const url = `${server.base}/`;
await page.goto(`${url}blank.html`);
const doc = JSON.stringify(
  heavyDocument({ completions: 2000, sessions: 500, entries: 3000 }, dateKey(Date.now())),
);
await page.evaluate((text) => localStorage.setItem('tamsel.state.v1', text), doc);
page.on('pageerror', (e) => console.log('page error:', e.message));
await page.goto(url);
await page.waitForSelector('nav [data-view="diary"]');
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const tap = (selector: string): Promise<number> => tapToPaint(page, selector);
/** Two frames and a pause: what a tap left for after its paint has run. */
const settled = (): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))),
      ),
  );

const runs = Number(process.env.BENCH_RUNS ?? 12);
const open: number[] = [];
const openFloor: number[] = [];
for (let i = 0; i < runs + 1; i += 1) {
  await page.locator('nav [data-view="home"]').click();
  // The floor is a tap on a quiet page: the work the home tap left for after its paint is done first.
  await settled();
  const f = await tap('#floor');
  await settled();
  const t = await tap('nav [data-view="diary"]');
  await page.waitForSelector('[data-shelf-track] .shelf-card');
  if (i === 0 || Number.isNaN(t)) continue;
  open.push(t);
  openFloor.push(f);
}
report(
  'diary view tap → paint (3 000 entries, 4× CPU)',
  timingOf(open),
  'bare button tap → paint',
  timingOf(openFloor),
);

const search: number[] = [];
const searchFloor: number[] = [];
const words = ['散步', '读书', '今天', '雨', '朋友', '晚饭'];
for (let i = 0; i < runs + 1; i += 1) {
  // The floor first: the open sheet's backdrop covers the bare button.
  await settled();
  const f = await tap('#floor');
  await page.locator('#page [data-action="journal-filters"]').first().click();
  await page.locator('[data-sheet="journal-filters"] input[name="query"]').fill(words[i % words.length]);
  await settled();
  const t = await tap('[data-sheet="journal-filters"] [data-action="journal-apply"]');
  if (i === 0 || Number.isNaN(t)) continue;
  search.push(t);
  searchFloor.push(f);
}
report(
  'search apply → paint (3 000 entries, 4× CPU)',
  timingOf(search),
  'bare button tap → paint',
  timingOf(searchFloor),
);
printReport();
console.log(
  `absolute medians: open ${timingOf(open).median.toFixed(1)} ms, search ${timingOf(search).median.toFixed(1)} ms (target ≤ 50 ms)`,
);
await browser.close();
server.close();
