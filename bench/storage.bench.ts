/**
 * The key-value store on IndexedDB in the system Chromium, with the heavy
 * document (the largest that still fits `localStorage`) and one of 12 MB
 * (about six years of heavy use):
 * - start-up read: opening the database and reading every part, joined into
 *   the document's text, against reading the same text as one `localStorage`
 *   item (the 12 MB text does not fit there: its floor is parsing the text);
 * - one completion's save at 4× CPU (main thread: working out the changed
 *   parts, queuing them, and the database's copy of them), against
 *   `JSON.stringify` of the changed parts alone; and, for comparison, the
 *   whole document's save as it was before it was stored in parts.
 */
import { resolve } from 'node:path';
import { dateKey } from '../src/core/dates.js';
import { ROOT, buildPage, launchChromium, serveFolder } from './browser-app.js';
import { BROWSER_SIZED, heavyDocument } from './heavy-document.js';
import { printReport, report, timingOf } from './measure.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const out = await buildPage('storage-page', resolve(ROOT, 'bench/storage-page'));
const server = await serveFolder(out);
const browser = await launchChromium();

interface Bench {
  TamselCore: {
    load: () => { state: Record<string, unknown> & { plans: { id: string }[] } };
    store: (state: unknown) => boolean;
    complete: (state: unknown, id: string, date: string) => unknown;
    dueOn: (plan: unknown, date: string) => boolean;
    dateKey: () => string;
  };
  openDurableStore: () => Promise<{ close: () => void; keys: () => string[] }>;
  openStorage: () => Promise<unknown>;
  readParts: (store: unknown) => { text: string } | null;
  kv: () => { settle?: () => Promise<boolean>; setItem: (k: string, v: string) => void };
  STATE_KEY: string;
}

try {
  const today = dateKey(Date.now());
  const sizes = [
    ['heavy document', BROWSER_SIZED],
    ['12 MB document', { completions: 44000, sessions: 13000, entries: 7500 }],
  ] as const;
  for (const [label, size] of sizes) {
    const text = JSON.stringify(heavyDocument(size, today));
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    const url = `${server.base}/`;
    await page.goto(url);
    await page.waitForFunction(() => 'storageBench' in globalThis);
    // Seed: the document moves in from localStorage when it fits there, else it is written whole; a first save stores it in parts.
    const fits = text.length < 5_000_000;
    await page.evaluate(
      async ([doc, fitsLocal]) => {
        const b = (globalThis as unknown as { storageBench: Bench }).storageBench;
        if (fitsLocal) localStorage.setItem(b.STATE_KEY, doc);
        await b.openStorage();
        if (!fitsLocal) b.kv().setItem(b.STATE_KEY, doc);
        const { state } = b.TamselCore.load();
        b.TamselCore.store(state);
        await b.kv().settle?.();
        // The floor of the start-up read: the same text as one localStorage item.
        if (fitsLocal) localStorage.setItem(b.STATE_KEY, b.readParts(b.kv())?.text ?? '');
      },
      [text, fits] as const,
    );

    const read: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS + 1; i += 1) {
      await page.goto(url);
      await page.waitForFunction(() => 'storageBench' in globalThis);
      const figures = await page.evaluate(async (fitsLocal) => {
        const b = (globalThis as unknown as { storageBench: Bench }).storageBench;
        const start = performance.now();
        const store = await b.openDurableStore();
        const joined = b.readParts(store)?.text ?? '';
        const readMs = performance.now() - start;
        store.close();
        const at = performance.now();
        const same = fitsLocal ? localStorage.getItem(b.STATE_KEY) : JSON.parse(joined);
        const floorMs = performance.now() - at;
        return { readMs, floorMs, ok: !fitsLocal || same === joined };
      }, fits);
      if (!figures.ok) throw new Error('the parts did not join into the stored text');
      if (i === 0) continue;
      read.push(figures.readMs);
      floor.push(figures.floorMs);
    }

    // One completion's save at 4× CPU: a fresh start, one plan completed, the save timed up to the database's copy.
    await page.goto(url);
    await page.waitForFunction(() => 'storageBench' in globalThis);
    await page.evaluate(async () => {
      const b = (globalThis as unknown as { storageBench: Bench }).storageBench;
      localStorage.clear();
      await b.openStorage();
      const loaded = b.TamselCore.load();
      (globalThis as unknown as { benchState: unknown }).benchState = loaded.state;
      b.TamselCore.store(loaded.state);
      await b.kv().settle?.();
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const saves: number[] = [];
    const changed: number[] = [];
    const whole: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const figures = await page.evaluate(async (run) => {
        const b = (globalThis as unknown as { storageBench: Bench }).storageBench;
        const state = (
          globalThis as unknown as {
            benchState: { plans: { id: string }[]; completions: unknown[]; wallet: { ledger: unknown[] } };
          }
        ).benchState;
        const day = b.TamselCore.dateKey();
        const plan = state.plans.filter((p) => b.TamselCore.dueOn(p, day))[run];
        b.TamselCore.complete(state, plan.id, day);
        const start = performance.now();
        b.TamselCore.store(state);
        // The database copies the queued parts in a microtask of this same task.
        await Promise.resolve();
        const saveMs = performance.now() - start;
        await b.kv().settle?.();
        // Below the page clock's resolution once: timed over twenty repetitions.
        const at = performance.now();
        for (let k = 0; k < 20; k += 1) {
          JSON.stringify(state.completions.slice(Math.floor((state.completions.length - 1) / 500) * 500));
          JSON.stringify(state.wallet.ledger.slice(Math.floor((state.wallet.ledger.length - 1) / 500) * 500));
        }
        const changedMs = (performance.now() - at) / 20;
        const before = performance.now();
        b.kv().setItem(`${b.STATE_KEY}.bench-whole`, JSON.stringify(state));
        await Promise.resolve();
        const wholeMs = performance.now() - before;
        await b.kv().settle?.();
        return { saveMs, changedMs, wholeMs };
      }, i);
      saves.push(figures.saveMs);
      changed.push(figures.changedMs);
      whole.push(figures.wholeMs);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`${label}: ${(text.length / 1e6).toFixed(1)}M chars, ${RUNS} runs`);
    report(
      'start-up read (open + every part)',
      timingOf(read),
      fits ? 'one localStorage item' : 'JSON.parse of the text',
      timingOf(floor),
      fits ? 2 : undefined,
    );
    report(
      'one completion saved, 4× CPU',
      timingOf(saves),
      'JSON.stringify of the changed parts',
      timingOf(changed),
    );
    report(
      'before: the whole document saved, 4× CPU',
      timingOf(whole),
      'JSON.stringify of the changed parts',
      timingOf(changed),
    );
    printReport();
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
