/**
 * Start-up in the browser with about three years of use (the largest document
 * that fits a browser's storage): from navigation to the first drawn screen,
 * against the floor of reading and parsing the same stored text in the page.
 * Runs the built app in the system Chromium; the host is a stand-in that
 * confirms the login session at once, so the figure is the app's own work.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { dateKey } from '../src/core/dates.js';
import { STATE_KEY } from '../src/core/persist.js';
import { BROWSER_SIZED, heavyDocument } from './heavy-document.js';
import { printReport, report } from './measure.js';
import type { Timing } from './measure.js';

const RUNS = 9;
const WARMUP = 2;
const root = resolve(import.meta.dirname, '..');
const appDir = resolve(root, '.tmp/bench/startup-dist');

process.env.PELLORY_APP_OUT = appDir;
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (path === '/blank.html') {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>blank</title>');
    return;
  }
  const file = normalize(join(appDir, path === '/' ? 'index.html' : path));
  if (!file.startsWith(appDir) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404);
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

// A host that signs in at once: the login check must not wait on a network.
const FAKE_HOST = `
  window.TamselAndroid = {
    phoneAuth(action, json, id) {
      setTimeout(() => window.TamselPhoneAuth && window.TamselPhoneAuth.receive(id, {
        ok: true, code: 'OK', message: '',
        account: { id: '100000000001', phoneMasked: '139****0001' },
        expiresAt: Math.floor(Date.now() / 1000) + 86400,
      }), 0);
    },
  };
`;

function timing(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], runs: sorted.length };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(FAKE_HOST);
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
      STATE_KEY,
    );
    if (i < WARMUP) continue;
    ready.push(figures.ready);
    paint.push(figures.painted);
    floor.push(figures.floor);
  }
  // Opening and closing a sheet over the heavy Today screen, as the browser measures it:
  // from the input to the next painted frame (Event Timing).
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[] };
    w.__taps = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'click') w.__taps.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  const tap = async (selector: string): Promise<number> => {
    await page.evaluate(() => ((window as unknown as { __taps: number[] }).__taps = []));
    await page.locator(selector).first().click();
    await page.waitForTimeout(400);
    const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
    // Below the 16 ms threshold the browser reports nothing.
    return taps.length ? Math.max(...taps) : 16;
  };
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
  for (let i = 0; i < RUNS; i += 1) {
    bare.push(await tap('#bench-floor'));
    open.push(await tap('#page [data-action="add"]'));
    close.push(await tap('[data-sheet] [data-action="close-sheet"]'));
  }
  console.log(`browser-sized document: ${(text.length / 1e6).toFixed(1)}M chars, ${RUNS} page loads, CPU 4× slower`);
  report('navigation → start-up done', timing(ready), 'getItem + JSON.parse', timing(floor));
  report('navigation → first paint', timing(paint), 'getItem + JSON.parse', timing(floor));
  report('tap → sheet open painted', timing(open), 'bare button tap → paint', timing(bare));
  report('tap → sheet closed painted', timing(close), 'bare button tap → paint', timing(bare));
  printReport();
} finally {
  await browser.close();
  server.close();
}
