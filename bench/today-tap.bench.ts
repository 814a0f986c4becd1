/**
 * Tap on a Today row's check button → next paint, with the heavy document at
 * 4× CPU slowdown, against the floor of a tap on a bare button that only
 * changes its own text, measured in the same page and run.
 */
import { createServer } from 'node:http';
import { readFileSync, rmSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { BROWSER_SIZED, heavyDocument } from './heavy-document.js';
import { printReport, report } from './measure.js';
import type { Timing } from './measure.js';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, '.tmp/bench/today-tap');
rmSync(out, { recursive: true, force: true });
await build({ root: resolve(root, 'bench/today-tap'), configFile: false, logLevel: 'warn', base: './', build: { outDir: out, emptyOutDir: true } });

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const asked = new URL(req.url ?? '/', 'http://x').pathname;
  const path = asked === '/' ? '/index.html' : asked;
  try {
    const body = readFileSync(join(out, path));
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(asked === '/seed' ? 200 : 404, { 'content-type': 'text/html' }).end('<!doctype html><title>seed</title>');
  }
});
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const port = (server.address() as { port: number }).port;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const url = `http://127.0.0.1:${port}/`;
// Seed storage from a page without the app, so no page-hide write of the app can replace it.
await page.goto(`${url}seed`);
const today = new Date();
const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
const doc = JSON.stringify(heavyDocument(BROWSER_SIZED, day));
await page.evaluate((text) => localStorage.setItem('tamsel.state.v1', text), doc);
page.on('pageerror', (e) => console.log('page error:', e.message));
await page.goto(url);
await page.waitForSelector('.plan-row [data-action="complete"]:not([disabled])');
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/**
 * Taps the element with real input and answers the browser's own measure of
 * the interaction: from the input to the paint of the next frame (Event
 * Timing), so work the app defers until after that paint does not count,
 * and work it does before the paint does.
 */
async function tapToPaint(selector: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[]; __tapObserver?: PerformanceObserver };
    w.__taps = [];
    if (!w.__tapObserver) {
      w.__tapObserver = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'click') w.__taps.push(entry.duration);
      });
      w.__tapObserver.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    }
  });
  const target = page.locator(selector).first();
  if ((await target.count()) === 0) return NaN;
  await target.click();
  // Entries arrive after the frame; durations below 16 ms are reported as the threshold.
  await page.waitForFunction(() => (window as unknown as { __taps: number[] }).__taps.length > 0, null, { timeout: 10000 }).catch(() => undefined);
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  return taps.length ? Math.max(...taps) : 16;
}

const figure: number[] = [];
const floor: number[] = [];
const runs = 7;
for (let i = 0; i < runs + 1; i += 1) {
  const f = await tapToPaint('#floor');
  const t = await tapToPaint('.plan-row [data-action="complete"]:not([disabled])');
  if (i === 0 || Number.isNaN(t)) continue; // the first pair warms up
  figure.push(t);
  floor.push(f);
}
const summary = (times: number[]): Timing => {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], runs: sorted.length };
};
report('Today check tap → paint (heavy, 4× CPU)', summary(figure), 'bare button tap → paint', summary(floor));
printReport();
console.log(`document ${(doc.length / 1e6).toFixed(1)} M characters; absolute median ${summary(figure).median.toFixed(1)} ms (target ≤ 50 ms)`);
await browser.close();
server.close();
