/**
 * The diary's data with three years of entries (3 000, up to 1 500 characters)
 * and 2 000 attachments: loading with every diary slice, the list of
 * referenced media, one day's entries, and a backup's 20 MB of media, with its
 * peak memory against the text it makes.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { clock } from '../src/core/clock.js';
import { dateKey } from '../src/core/dates.js';
import { STATE_KEY } from '../src/core/persist.js';
import { memoryStore, useStore } from '../src/core/storage.js';
import type { State } from '../src/core/types.js';
import { TamselCore, TamselFeatures, TamselJournalData, initDataModules } from '../src/data-modules.js';
import { useMediaDatabase } from '../src/diary/media-db.js';
import type { MediaDatabase, MediaRecord } from '../src/diary/media-db.js';
import { TamselMedia } from '../src/diary/media-store.js';
import { FULL_SIZE, heavyDocument } from './heavy-document.js';
import { measurePair, printReport, report, timingOf } from './measure.js';

// Runs before the first call to TamselCore, TamselFeatures, TamselJournalData or TamselMedia
// below.
initDataModules();
const today = dateKey(clock.now());
const ATTACHMENTS = 2000;
// 20 MB over the 2 000 attachments.
const MEDIUM_BYTES = 10_000;

const doc = heavyDocument(FULL_SIZE, today) as { entries: Array<Record<string, unknown>> };
/**
 * Running total of attachments handed out, which also numbers the next one, so ids run from m0 to
 * m1999 without gaps or repeats.
 */
let given = 0;
// The extras fall on different strides, so entries carry none, some or all of them: entry 60 has a
// checklist, a style and a paper, entry 7 none of the three.
for (const [i, entry] of doc.entries.entries()) {
  if (i % 3 === 0)
    entry.checklist = [
      { id: `c${i}`, text: '散步二十分钟', done: i % 2 === 0 },
      { id: `d${i}`, text: '早点睡', done: false },
    ];
  if (i % 4 === 0)
    entry.style = { size: 18, font: 'serif', align: 'left', bold: false, italic: false, color: 'brown' };
  if (i % 5 === 0)
    entry.paper = {
      theme: 'ref-4',
      tape: true,
      stickers: [{ id: 'moon', x: 30, y: 40, rotation: 5, scale: 1 }],
    };
  // Two per entry until the total is spent: entry 999 takes m1998 and m1999, and entries from 1000
  // on get an empty array.
  const count = given < ATTACHMENTS ? Math.min(2, ATTACHMENTS - given) : 0;
  entry.attachments = Array.from({ length: count }, (_, k) => ({
    id: `m${given + k}`,
    type: 'image',
    mime: 'image/jpeg',
    name: 'photo.jpg',
    size: MEDIUM_BYTES,
    duration: 0,
  }));
  given += count;
}
/**
 * Serialised only after the loop, so the stored text and the JSON.parse floor both include the
 * extras.
 */
const text = JSON.stringify(doc);
useStore(memoryStore({ [STATE_KEY]: text }));

const [load, parse] = measurePair(
  () => TamselCore.load(),
  () => JSON.parse(text),
  9,
  2,
);
report(`load, whole document (${(text.length / 1e6).toFixed(1)}M chars)`, load, 'JSON.parse', parse);
// The diary's own share: a document of only the diary slices through the whole chain.
const diaryText = JSON.stringify({
  schema: 1,
  plans: [],
  completions: [],
  notebooks: (doc as Record<string, unknown>).notebooks,
  entries: doc.entries,
});
/**
 * Each run parses afresh, so normalizeState never receives an object an earlier run has already
 * worked on. Parsing is thus in both figures, and the target of 2× leaves normalising about as
 * much time as the parse itself.
 */
const [diaryLoad, diaryParse] = measurePair(
  () => TamselCore.normalizeState(JSON.parse(diaryText)),
  () => JSON.parse(diaryText),
  15,
  3,
);
report(
  `load of the diary slices (${(diaryText.length / 1e6).toFixed(1)}M chars)`,
  diaryLoad,
  'JSON.parse',
  diaryParse,
  2,
);

const state = TamselCore.load().state as State;
// The floor collects the same ids without checking or de-duplicating them.
const [refs, collect] = measurePair(
  () => TamselJournalData.references(state),
  () => state.entries.flatMap((e) => (e.attachments as Array<{ id: string }>).map((a) => a.id)),
  200,
);
report(
  `references (${TamselJournalData.references(state).length} ids; target ≤ 5 ms)`,
  refs,
  'flatMap of ids',
  collect,
);

/**
 * In the generated document entry 1500 lies 547 days after the start, a date it shares with
 * entries 1499 and 1501.
 */
const day = String(state.entries[1500].date);
const [onDay, filterDay] = measurePair(
  () => TamselFeatures.entriesOn(state, { date: day }),
  () => state.entries.filter((e) => e.date === day),
  500,
);
report(`entriesOn one day (target ≤ 1 ms)`, onDay, 'filter by date', filterDay);

// The media in memory: what the bundle costs beyond reading the bytes.
const records = new Map<string, MediaRecord>();
// The ids m0 to m1999 must match those given to the entries above, or the reads below would find
// no record.
for (let i = 0; i < ATTACHMENTS; i += 1) {
  const bytes = new Uint8Array(MEDIUM_BYTES);
  // Varies the content by record: m0 starts 0, 7, 14 and m1 starts 31, 38, 45. The mask keeps each
  // value within one byte.
  for (let b = 0; b < bytes.length; b += 1) bytes[b] = (i * 31 + b * 7) & 255;
  records.set(`m${i}`, {
    id: `m${i}`,
    blob: new Blob([bytes], { type: 'image/jpeg' }),
    type: 'image',
    mime: 'image/jpeg',
    name: 'photo.jpg',
    size: MEDIUM_BYTES,
    duration: 0,
    createdAt: 0,
  });
}
/**
 * A map behind the database interface, so the bundle's time holds no disk access. The list gives
 * ids and creation times without the blobs.
 */
const db: MediaDatabase = {
  read: async (id) => records.get(id),
  write: async (record) => void records.set(record.id, record),
  list: async () => [...records.values()].map(({ id, createdAt }) => ({ id, createdAt })),
  remove: async (ids) => ids.forEach((id) => records.delete(id)),
};
useMediaDatabase(async () => db);

/**
 * Array buffers live outside the V8 heap, so heapUsed alone would miss the media bytes being read.
 */
const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

/**
 * Runs strictly one after another and has no warm-up of its own; the caller drops the first
 * figures.
 */
async function timeAsync(work: () => Promise<unknown>, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Reads one blob at a time. The cast relies on each referenced id having a record; a missing one
 * would throw here.
 */
const readAll = async () => {
  for (const id of TamselJournalData.references(state))
    await (records.get(id) as MediaRecord).blob.arrayBuffer();
};
const bundleTimes: number[] = [];
const readTimes: number[] = [];
// Six alternating rounds, so drift falls on both figures. The first is cut off by slice(1) in the
// report, leaving five.
for (let i = 0; i < 6; i += 1) {
  bundleTimes.push(...(await timeAsync(() => TamselMedia.bundle(state), 1)));
  readTimes.push(...(await timeAsync(readAll, 1)));
}
report(
  'bundle of 20 MB of media',
  timingOf(bundleTimes.slice(1)),
  'reading the bytes',
  timingOf(readTimes.slice(1)),
);

// Peak memory while bundling, sampled between its steps, against the text of its media.
setFlagsFromString('--expose-gc');
/**
 * The flag affects only contexts created after it is set, so the collector function is taken from
 * a new one.
 */
const gc = runInNewContext('gc') as () => void;
// Clears the garbage of the timed runs first; counted in the base, it would make the growth look
// smaller.
gc();
const base = used();
let peak = base;
/**
 * The timer fires only when the event loop is free, so a long synchronous stretch goes unsampled.
 */
const sampler = setInterval(() => (peak = Math.max(peak, used())), 1);
const bundled = await TamselMedia.bundle(state);
// One more sample while the finished bundle is still held, in case the timer missed the end.
peak = Math.max(peak, used());
clearInterval(sampler);
const textBytes = bundled.media.reduce((sum, item) => sum + item.data.length, 0);
printReport();
/**
 * Growth over the base, not total memory: 54 MB of growth for 27 MB of text gives 2.00× and ok.
 */
const ratio = (peak - base) / textBytes;
const bytesRead = ATTACHMENTS * MEDIUM_BYTES;
console.log(
  `bundle peak memory  ${((peak - base) / 1e6).toFixed(1)} MB  media text  ${(textBytes / 1e6).toFixed(1)} MB  ${ratio.toFixed(2)}×  ${ratio <= 3 ? 'ok' : 'OVER'} (target ≤ 3×)` +
    `  bytes read  ${(bytesRead / 1e6).toFixed(1)} MB  ${((peak - base) / bytesRead).toFixed(2)}×`,
);
useMediaDatabase(null);
useStore(null);
