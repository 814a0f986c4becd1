/**
 * One second of a running focus in the browser with about three years of use:
 * the shell's tick (phase check, sound reconciliation, clock text and ring)
 * on the timer page, at 4× CPU slowdown, against the floor of writing one
 * text into the page in the same run. Target: at most 2 ms a tick.
 */
import { SIGNED_IN_HOST, buildPage, launchChromium, serveFolder } from './browser-app.js';
import { dateKey } from '../src/core/dates.js';
import { STATE_KEY } from '../src/core/persist.js';
import { BROWSER_SIZED, heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';

const TICKS = 200;
const appDir = await buildPage('focus-tick-dist');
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
  const doc = heavyDocument(BROWSER_SIZED, dateKey(Date.now()));
  // A countdown of an hour that started a minute ago, in a scene with weather.
  doc.focus = {
    id: 'bench-focus',
    planId: null,
    target: 3600,
    started: Date.now() - 60_000,
    accumulated: 0,
    running: true,
    mode: 'countdown',
    phase: 'focus',
    cycle: 1,
    phaseFinished: false,
    recorded: false,
  };
  doc.focusSettings = { ...(doc.focusSettings as object), mode: 'countdown', scene: 'night', ambient: 'off' };
  const text = JSON.stringify(doc);
  await page.goto(`${base}/blank.html`);
  await page.evaluate(
    ([key, value]) => {
      localStorage.clear();
      localStorage.setItem(key, value);
    },
    [STATE_KEY, text] as const,
  );
  await page.goto(`${base}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', undefined, {
    timeout: 60_000,
  });
  await page.evaluate(() => globalThis.TamselShell?.ctx.navigate('focus'));
  await page.waitForSelector('[data-focus-time]');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const figures = await page.evaluate((ticks) => {
    const shell = globalThis.TamselShell;
    if (!shell) throw new Error('no shell');
    const probe = document.createElement('span');
    document.body.append(probe);
    const tick: number[] = [];
    const floor: number[] = [];
    // Each tick is a new second, so the clock text and ring really change; layout is flushed in both figures.
    const realNow = Date.now;
    let now = realNow();
    Date.now = () => now;
    for (let i = 0; i < ticks; i += 1) {
      now += 1000;
      let start = performance.now();
      shell.tick();
      void probe.offsetWidth;
      tick.push(performance.now() - start);
      start = performance.now();
      probe.textContent = String(i);
      void probe.offsetWidth;
      floor.push(performance.now() - start);
    }
    Date.now = realNow;
    probe.remove();
    return { tick, floor, time: document.querySelector('[data-focus-time]')?.textContent ?? '' };
  }, TICKS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `browser-sized document: ${(text.length / 1e6).toFixed(1)}M chars, ${TICKS} ticks at 4× CPU slowdown, clock ${figures.time}`,
  );
  const tick = timingOf(figures.tick);
  report('one focus tick + layout (timer page)', tick, 'one text write + layout', timingOf(figures.floor));
  printReport();
  console.log(
    `one focus tick: ${tick.median.toFixed(3)} ms median (target ≤ 2 ms) — ${tick.median <= 2 ? 'ok' : 'OVER'}`,
  );
} finally {
  await browser.close();
  server.close();
}
