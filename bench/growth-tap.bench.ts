/**
 * Tap on the navigation's "成长" → next paint, with the heavy document and
 * forty directions (milestones, quantity goals with a year of progress) at 4×
 * CPU slowdown, against the floor of a tap on a bare button that only changes
 * its own text, measured in the same page and run. Target: at most 50 ms.
 */
import { SIGNED_IN_HOST, buildPage, launchChromium, serveFolder } from './browser-app.js';
import { dateKey } from '../src/core/dates.js';
import { STATE_KEY } from '../src/core/persist.js';
import { BROWSER_SIZED, heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';
import { tapToPaint } from './tap-to-paint.js';

/**
 * Odd directions get a quantity goal and even ones null, so 40 directions hold 20 goals with 6 000
 * progress entries. Each goal has one entry a day from today back to 299 days ago, adding up to
 * 300 of the target 400. Milestones 0, 3 and 6 of the eight are done.
 */
function directions(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `d${i}`,
    name: `方向 ${i}`,
    color: ['sage', 'blue', 'rose', 'sand', 'lavender', 'lemon'][i % 6],
    category: 'reading',
    pinned: i % 7 === 0,
    description: '每天一点点',
    actions: Array.from({ length: 8 }, (_, m) => ({
      id: `d${i}m${m}`,
      name: `里程碑 ${m}`,
      done: m % 3 === 0,
    })),
    goal:
      i % 2
        ? {
            kind: 'quantity',
            target: 400,
            unit: '页',
            entries: Array.from({ length: 300 }, (_, e) => ({
              id: `d${i}e${e}`,
              date: dateKey(Date.now() - e * 86_400_000),
              amount: 1,
              note: '',
              at: e,
            })),
          }
        : null,
    archivedAt: null,
  }));
}

const appDir = await buildPage('growth-tap-dist');
const server = await serveFolder(appDir);
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Must be registered before the first navigation, since an init script runs only in documents
  // loaded after it.
  await context.addInitScript(SIGNED_IN_HOST);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  const doc = heavyDocument(BROWSER_SIZED, dateKey(Date.now()));
  // Replaces the empty list the heavy document comes with.
  doc.interests = directions(40);
  const text = JSON.stringify(doc);
  // Storage belongs to the origin, so it can be filled from the blank page, before the app starts
  // and reads it.
  await page.goto(`${server.base}/blank.html`);
  // The function runs in the page and cannot see variables of this script, so key and text go in
  // as arguments.
  await page.evaluate(
    ([key, value]) => {
      localStorage.clear();
      localStorage.setItem(key, value);
    },
    [STATE_KEY, text] as const,
  );
  await page.goto(`${server.base}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true', undefined, {
    timeout: 60_000,
  });
  // The floor button is fixed above the app, so it stays tappable in whichever view is open. Its
  // count changes on each click, which gives every tap something new to paint.
  await page.evaluate(() => {
    const floor = document.createElement('button');
    floor.id = 'floor';
    floor.textContent = '0';
    floor.style.cssText = 'position:fixed;top:0;left:0;z-index:99;width:44px;height:44px';
    floor.addEventListener('click', () => (floor.textContent = String(Number(floor.textContent) + 1)));
    document.body.append(floor);
  });
  const cdp = await context.newCDPSession(page);
  // Slowed only now, so loading the heavy document runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const tap = (selector: string): Promise<number> => tapToPaint(page, selector);

  const figure: number[] = [];
  const floor: number[] = [];
  const runs = Number(process.env.BENCH_RUNS ?? 15);
  // One round more than asked for: 15 runs make 16 rounds, of which 15 are kept.
  for (let i = 0; i < runs + 1; i += 1) {
    const f = await tap('#floor');
    const t = await tap(
      process.env.VIEW ? `nav [data-view="${process.env.VIEW}"]` : 'nav [data-view="growth"]',
    );
    // Makes sure the growth view is really there before the next tap leaves it.
    if (!process.env.VIEW) await page.waitForSelector('[data-journey="home"]');
    // Back to the home view, untimed, so that the next round's tap is again a real change of view.
    await tap('nav [data-view="home"]');
    if (i === 0) continue; // the first round warms up
    figure.push(t);
    floor.push(f);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  report(
    'growth view tap → paint (heavy, 40 directions, 4× CPU)',
    timingOf(figure),
    'bare button tap → paint',
    timingOf(floor),
  );
  printReport();
  // The target is in milliseconds, so it is judged here; the report above shows only the ratio to
  // the floor.
  const median = timingOf(figure).median;
  console.log(
    `document ${(text.length / 1e6).toFixed(1)} M characters; absolute median ${median.toFixed(1)} ms (target ≤ 50 ms) — ${median <= 50 ? 'ok' : 'OVER'}`,
  );
  // Sorted with a comparison because the default order compares numbers as text, putting 100
  // before 20.
  console.log(`each: ${[...figure].sort((a, b) => a - b).join(' ')}`);
} finally {
  // Also reached when a wait times out or a tap fails, so no browser is left running.
  await browser.close();
  server.close();
}
