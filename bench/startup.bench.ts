/**
 * Start-up in the browser with about three years of use (the largest document
 * that fits a browser's storage): from navigation to the first drawn screen,
 * against the floor of reading and parsing the same stored text in the page.
 * Runs the built app in the system Chromium; the host is a stand-in that
 * confirms the login session at once, so the figure is the app's own work.
 */
import { SIGNED_IN_HOST, buildPage, launchChromium, serveFolder } from './browser-app.js';
import { dateKey } from '../src/core/dates.js';
import { STATE_KEY } from '../src/core/persist.js';
import { BROWSER_SIZED, heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';
import { tapToPaint } from './tap-to-paint.js';

const RUNS = 9;
const TAPS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 2;
const FLOOR_KEY = 'bench.startup.floor';
const appDir = await buildPage('startup-dist');
const server = await serveFolder(appDir);
const base = server.base;

const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(SIGNED_IN_HOST);
  const page = await context.newPage();
  // A cheap phone: every figure below is taken with the CPU slowed four times.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const text = JSON.stringify(heavyDocument(BROWSER_SIZED, dateKey(Date.now())));
  await page.goto(`${base}/blank.html`);
  await page.evaluate(
    ([key, value]) => {
      localStorage.clear();
      localStorage.setItem(key, value);
    },
    [STATE_KEY, text] as const,
  );

  const ready: number[] = [];
  const paint: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    // Leave the app first: its page-hide write of the document must not count towards the next start.
    await page.goto(`${base}/blank.html`);
    await page.goto(`${base}/`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', undefined, {
      timeout: 60_000,
    });
    // The first start moved the document from localStorage into the app's database; the floor reads
    // the same text from a key that is not the app's, put there once the move has made room.
    if (i === 0)
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [FLOOR_KEY, text] as const);
    // The frame after start-up is the first one painted with the drawn screen.
    const figures = await page.evaluate(
      (key) =>
        new Promise<{ ready: number; painted: number; floor: number }>((done) => {
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const readyAt = performance.getEntriesByName('pellory-ready')[0]?.startTime ?? NaN;
              const start = performance.now();
              JSON.parse(localStorage.getItem(key) ?? 'null');
              const parsed = performance.now() - start;
              const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? readyAt;
              done({ ready: readyAt, painted: Math.max(readyAt, fcp), floor: parsed });
            }),
          );
        }),
      FLOOR_KEY,
    );
    if (i < WARMUP) continue;
    ready.push(figures.ready);
    paint.push(figures.painted);
    floor.push(figures.floor);
  }
  // Opening and closing a sheet over the heavy Today screen, as the browser measures it:
  // from the input to the next painted frame (Event Timing).
  const tap = (selector: string): Promise<number> => tapToPaint(page, selector);
  const open: number[] = [];
  const close: number[] = [];
  const bare: number[] = [];
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'bench-floor';
    button.textContent = '0';
    button.style.cssText = 'position:fixed;left:0;top:0;z-index:99;width:40px;height:40px';
    button.addEventListener('click', () => (button.textContent = String(Number(button.textContent) + 1)));
    document.body.append(button);
  });
  const openList: number[] = [];
  const closeList: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    bare.push(await tap('#bench-floor'));
    open.push(await tap('#page [data-action="add"]'));
    close.push(await tap('[data-sheet] [data-action="close-sheet"]'));
    // The list of all plans: the longest sheet of the heavy document (300 plans).
    openList.push(await tap('#page [data-action="all-plans"]'));
    closeList.push(await tap('[data-sheet] [data-action="close-sheet"]'));
  }
  // The points record on the mine page: the longest list of the document (one entry per completion).
  const openLedger: number[] = [];
  await page.locator('nav [data-view="mine"]').first().click();
  await page.locator('#page [data-action="points-ledger"]').first().waitFor();
  for (let i = 0; i < 5; i += 1) {
    openLedger.push(await tap('#page [data-action="points-ledger"]'));
    await tap('[data-sheet] [data-action="close-sheet"]');
  }
  console.log(
    `browser-sized document: ${(text.length / 1e6).toFixed(1)}M chars, ${RUNS} page loads, CPU 4× slower`,
  );
  report('navigation → start-up done', timingOf(ready), 'getItem + JSON.parse', timingOf(floor));
  report('navigation → first paint', timingOf(paint), 'getItem + JSON.parse', timingOf(floor));
  report('tap → sheet open painted', timingOf(open), 'bare button tap → paint', timingOf(bare));
  report('tap → sheet closed painted', timingOf(close), 'bare button tap → paint', timingOf(bare));
  report('tap → all plans (300) open painted', timingOf(openList), 'bare button tap → paint', timingOf(bare));
  report('tap → all plans closed painted', timingOf(closeList), 'bare button tap → paint', timingOf(bare));
  report(
    'tap → points record (10 000) open painted',
    timingOf(openLedger),
    'bare button tap → paint',
    timingOf(bare),
  );
  printReport();
} finally {
  await browser.close();
  server.close();
}
