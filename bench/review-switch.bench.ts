/**
 * The review overview's switches → next paint (week → month → year → week,
 * and a calendar month step), with the heavy document at 4× CPU slowdown,
 * against the floor of a tap on a bare button that only changes its own
 * text, measured in the same page and run.
 */
import { resolve } from 'node:path';
import { dateKey } from '../src/core/dates.js';
import { ROOT, buildPage, launchChromium, serveFolder } from './browser-app.js';
import { BROWSER_SIZED, heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';
import { tapToPaint } from './tap-to-paint.js';

// The page is the review overview alone in the real shell (bench/review-switch): no login gate, no host.
const out = await buildPage('review-switch', resolve(ROOT, 'bench/review-switch'));
const server = await serveFolder(out);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const url = `${server.base}/`;
// Seed storage from a page without the app, so no page-hide write of the app can replace it.
await page.goto(`${url}blank.html`);
const doc = JSON.stringify(heavyDocument(BROWSER_SIZED, dateKey(Date.now())));
await page.evaluate((text) => localStorage.setItem('tamsel.state.v1', text), doc);
page.on('pageerror', (e) => console.log('page error:', e.message));
await page.goto(url);
await page.locator('nav [data-view="growth"]').click();
await page.waitForSelector('.review-overview');
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const tap = (selector: string): Promise<number> => tapToPaint(page, selector);

const STEPS: readonly (readonly [string, string])[] = [
  ['review overview week → month', '[data-action="review-range"][data-value="month"]'],
  ['review overview month → year', '[data-action="review-range"][data-value="year"]'],
  ['review overview year → week', '[data-action="review-range"][data-value="week"]'],
  ['calendar month change', '[data-action="review-month"][data-value="-1"]'],
];
const runs = Number(process.env.BENCH_RUNS ?? 9);
const figures = new Map<string, number[]>(STEPS.map(([name]) => [name, []]));
const floor: number[] = [];
for (let i = 0; i < runs + 1; i += 1) {
  const f = await tap('#floor');
  for (const [name, selector] of STEPS) {
    const t = await tap(selector);
    if (i > 0 && !Number.isNaN(t)) figures.get(name)!.push(t); // the first round warms up
  }
  if (i > 0) floor.push(f);
}
for (const [name, values] of figures) {
  report(`${name} → paint (heavy, 4× CPU)`, timingOf(values), 'bare button tap → paint', timingOf(floor));
}
printReport();
for (const [name, values] of figures) {
  const sorted = [...values].sort((a, b) => a - b);
  console.log(
    `${name}: median ${timingOf(values).median.toFixed(1)} ms (target ≤ 50 ms); each: ${sorted.join(' ')}`,
  );
}
console.log(`document ${(doc.length / 1e6).toFixed(1)} M characters`);
await browser.close();
server.close();
