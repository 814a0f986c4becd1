/**
 * Tap on a Today row's check button → next paint, with the heavy document at
 * 4× CPU slowdown, against the floor of a tap on a bare button that only
 * changes its own text, measured in the same page and run.
 */
import { resolve } from 'node:path';
import { dateKey } from '../src/core/dates.js';
import { ROOT, buildPage, launchChromium, serveFolder } from './browser-app.js';
import { BROWSER_SIZED, heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';
import { tapToPaint } from './tap-to-paint.js';

// The page is the Today screen alone in the real shell (bench/today-tap): no login gate, no host.
const out = await buildPage('today-tap', resolve(ROOT, 'bench/today-tap'));
const server = await serveFolder(out);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const url = `${server.base}/`;
// Seed storage from a page without the app, so no page-hide write of the app can replace it.
await page.goto(`${url}blank.html`);
const heavy = heavyDocument(BROWSER_SIZED, dateKey(Date.now())) as {
  plans: { archivedAt?: string | null }[];
};
if (process.env.FEW) for (const p of heavy.plans.slice(Number(process.env.FEW))) p.archivedAt = '2000-01-01';
const doc = JSON.stringify(heavy);
await page.evaluate((text) => localStorage.setItem('tamsel.state.v1', text), doc);
page.on('pageerror', (e) => console.log('page error:', e.message));
await page.goto(url);
await page.waitForSelector('.plan-row [data-action="complete"]:not([disabled])');
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const tap = (selector: string): Promise<number> => tapToPaint(page, selector);

const figure: number[] = [];
const floor: number[] = [];
const runs = Number(process.env.BENCH_RUNS ?? 15);
for (let i = 0; i < runs + 1; i += 1) {
  const f = await tap('#floor');
  const t = await tap('.plan-row [data-action="complete"]:not([disabled])');
  if (i === 0 || Number.isNaN(t)) continue; // the first pair warms up
  figure.push(t);
  floor.push(f);
}
report(
  'Today check tap → paint (heavy, 4× CPU)',
  timingOf(figure),
  'bare button tap → paint',
  timingOf(floor),
);
printReport();
console.log(
  `document ${(doc.length / 1e6).toFixed(1)} M characters; absolute median ${timingOf(figure).median.toFixed(1)} ms (target ≤ 50 ms)`,
);
// Frames are presented on the display's beat, so single taps land on steps of about 16 ms.
const within = figure.filter((ms) => ms <= 50).length;
console.log(
  `taps within 50 ms: ${within}/${figure.length}; each: ${[...figure].sort((a, b) => a - b).join(' ')}`,
);
await browser.close();
server.close();
