/*
 * Tests the media store against an in-memory IndexedDB, from single records to display handles,
 * backups and the clearing of unused media. Before each test a new database is created, the clock
 * is set, the store is reset and the real database module is wrapped so that reads and writes can
 * be counted or made to fail. Tests steer the wrapper through the shared faults object and read
 * the results from counts. Calling resetMediaStore within a test stands for a new run of the app:
 * it makes the store open its database again and forget what it stored, while the records stay.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import { TamselCore, atLocal, roundTrip, storedDoc } from '../test/setup.js';
import { openIndexedMedia, useMediaDatabase } from './media-db.js';
import type { MediaDatabase, MediaRecord } from './media-db.js';
import {
  BACKUP_FORMAT_MESSAGE,
  BACKUP_MISSING_MESSAGE,
  BACKUP_TOO_LARGE_MESSAGE,
  EXPORT_MISSING_MESSAGE,
  EXPORT_TOO_LARGE_MESSAGE,
  ITEM_TOO_LARGE_MESSAGE,
  NOT_FOUND_MESSAGE,
  OPEN_FAILED_MESSAGE,
  READ_FAILED_MESSAGE,
  SIZE_MESSAGE,
  TamselMedia as media,
  WRITE_FAILED_MESSAGE,
  resetMediaStore,
} from './media-store.js';

const MiB = 1024 * 1024;
// The first bytes of each format are enough: the store keeps bytes, it does not decode them.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);
const WEBP = new Uint8Array([
  0x52, 0x49, 0x46, 0x46, 0x1a, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c,
]);
/**
 * A number stands for that many zero bytes, which lets the size tests build large blobs without
 * real content.
 */
const blob = (bytes: Uint8Array<ArrayBuffer> | number, type: string) =>
  new Blob([typeof bytes === 'number' ? new Uint8Array(bytes) : bytes], { type });

/** Counts what reaches the real (fake-indexeddb) database, and can be told to fail. */
function counted(base: MediaDatabase, faults: { read?: boolean; write?: boolean } = {}) {
  // A call is counted before its fault is raised, so failed attempts are included. Listing and
  // removing go straight through, uncounted.
  const counts = { read: 0, write: 0 };
  const db: MediaDatabase = {
    read: async (id) => {
      counts.read += 1;
      // The flags are looked up on each call, so a test can switch a fault on or off after the
      // setup.
      if (faults.read) throw new DOMException('gone', 'UnknownError');
      return base.read(id);
    },
    write: async (record) => {
      counts.write += 1;
      if (faults.write) throw new DOMException('full', 'QuotaExceededError');
      return base.write(record);
    },
    list: () => base.list(),
    remove: (ids) => base.remove(ids),
  };
  return { db, counts };
}

let counts: { read: number; write: number };
/**
 * The wrapper holds this very object, so tests change its fields; assigning a new object inside a
 * test would not reach the wrapper.
 */
let faults: { read?: boolean; write?: boolean };

// The order counts: the new factory has to be in place before openIndexedMedia runs, and faults
// has to exist before the wrapper takes hold of it. The store itself opens nothing here; it
// receives the wrapped database at its first use.
beforeEach(async () => {
  atLocal('2026-04-10');
  globalThis.indexedDB = new IDBFactory();
  resetMediaStore();
  faults = {};
  const real = await openIndexedMedia();
  const wrapped = counted(real, faults);
  counts = wrapped.counts;
  useMediaDatabase(async () => wrapped.db);
});
// Puts back the browser's opener and the real clock, so no substitute leaks into the next test.
afterEach(() => {
  useMediaDatabase(null);
  resetMediaStore();
  clock.use(null);
});

/**
 * Builds a state the way the app loads one, through JSON and normalizeState. The defaults come
 * before the spread, so a reference may be as little as an id. Dates are made from the index with
 * one digit, 2026-04-01 up to 2026-04-09, so at most nine entries get a proper date.
 */
function stateWith(
  entries: Array<{ id: string; refs: Array<{ id: string; type?: string; mime?: string }> }>,
  draft?: string[],
): State {
  return TamselCore.normalizeState(
    roundTrip(
      storedDoc({
        entries: entries.map(({ id, refs }, i) => ({
          id,
          date: `2026-04-0${i + 1}`,
          title: id,
          attachments: refs.map((r) => ({
            type: 'image',
            mime: 'image/jpeg',
            name: 'x',
            size: 1,
            duration: 0,
            ...r,
          })),
        })),
        diaryDraft: draft
          ? { title: 'd', attachments: draft.map((id) => ({ id, type: 'image', mime: 'image/jpeg' })) }
          : null,
      }),
    ),
  );
}

describe('storing and reading', () => {
  // The last column is the MIME type the store keeps. A plain codecs parameter survives, but one
  // containing dots is cut off: audio/mp4;codecs=mp4a.40.2 is kept as audio/mp4.
  it.each([
    ['a JPEG photo', JPEG, 'image/jpeg', 'image', 'image/jpeg'],
    ['a PNG photo', PNG, 'image/png', 'image', 'image/png'],
    ['a WebP photo', WEBP, 'image/webp', 'image', 'image/webp'],
    ['a recording', 3000, 'audio/webm;codecs=opus', 'audio', 'audio/webm;codecs=opus'],
    ['a recording with a dotted codec', 3000, 'audio/mp4;codecs=mp4a.40.2', 'audio', 'audio/mp4'],
  ])('%s', async (_, bytes, type, kind, kept) => {
    const ref = await media.put(blob(bytes, type), {
      type: kind,
      name: 'a',
      duration: kind === 'audio' ? 3.5 : 0,
    });
    const size = typeof bytes === 'number' ? bytes : bytes.length;
    expect(ref).toEqual({
      id: ref.id,
      type: kind,
      mime: kept,
      name: 'a',
      size,
      duration: kind === 'audio' ? 3.5 : 0,
    });
    const record = (await media.get(ref.id)) as MediaRecord;
    // The clock is set by the test, so the creation time can be compared exactly.
    expect(record).toMatchObject({ ...ref, createdAt: clock.now() });
    expect(record.blob.type).toBe(kept);
    expect(new Uint8Array(await record.blob.arrayBuffer())).toEqual(
      typeof bytes === 'number' ? new Uint8Array(bytes) : bytes,
    );
    // What the store hands back is an attachment the diary keeps.
    expect(globalThis.TamselJournalData.fields({ attachments: [ref] }).attachments).toEqual([ref]);
  });

  // The limit is inclusive: 8388608 bytes are accepted and 8388609 are refused. An empty blob gets
  // the same message as one that is too large.
  it.each([
    ['empty bytes', 0, false],
    ['exactly 8 MiB', 8 * MiB, true],
    ['one byte more', 8 * MiB + 1, false],
  ])('%s', async (_, size, ok) => {
    const put = media.put(blob(size, 'image/jpeg'), { type: 'image' });
    if (ok) await expect(put).resolves.toMatchObject({ size });
    else await expect(put).rejects.toThrow(SIZE_MESSAGE);
  });

  // The type cast gets a string past the compiler, so the refusal tested is the one made at run
  // time. An id given by the caller is kept, and an unknown id reads as undefined, not as an
  // error.
  it('refuses what is not bytes, and writes under a given id', async () => {
    await expect(media.put('text' as unknown as Blob)).rejects.toThrow(SIZE_MESSAGE);
    const ref = await media.put(blob(JPEG, 'image/jpeg'), { id: 'mine', type: 'image' });
    expect(ref.id).toBe('mine');
    expect(await media.get('nothing')).toBeUndefined();
  });

  it('reports a failed write and keeps nothing of it', async () => {
    faults.write = true;
    await expect(media.put(blob(JPEG, 'image/jpeg'), { id: 'w', type: 'image' })).rejects.toThrow(
      WRITE_FAILED_MESSAGE,
    );
    // The fault is lifted before looking, so the undefined below means that no record exists, not
    // that the read failed.
    faults.write = false;
    expect(await media.get('w')).toBeUndefined();
  });

  it('reports a failed read', async () => {
    faults.read = true;
    await expect(media.get('x')).rejects.toThrow(READ_FAILED_MESSAGE);
    // A display handle needs the same read, so its failure carries the same message.
    await expect(media.url('x')).rejects.toThrow(READ_FAILED_MESSAGE);
  });

  it('remembers a failed opening for the rest of the run', async () => {
    // Makes the store forget any opening, so the failing opener set below is the one it calls.
    resetMediaStore();
    let opens = 0;
    useMediaDatabase(async () => {
      opens += 1;
      throw new DOMException('blocked', 'VersionError');
    });
    await expect(media.get('x')).rejects.toThrow(OPEN_FAILED_MESSAGE);
    await expect(media.put(blob(JPEG, 'image/jpeg'))).rejects.toThrow(OPEN_FAILED_MESSAGE);
    await expect(media.url('x')).rejects.toThrow(OPEN_FAILED_MESSAGE);
    // Three requests of different kinds fail with the same message after a single attempt to open.
    expect(opens).toBe(1);
  });
});

describe('display handles', () => {
  it('shares one read among concurrent requests and caches the handle', async () => {
    const { id } = await media.put(blob(JPEG, 'image/jpeg'), { type: 'image' });
    // The three requests start before any of them has finished, so they have to share one pending
    // read. The later fourth request is served from the cache, which keeps the count at 1.
    const [a, b, c] = await Promise.all([media.url(id), media.url(id), media.url(id)]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await media.url(id)).toBe(a);
    expect(counts.read).toBe(1);
  });

  // The id is asked for before it exists and again after it was stored. A remembered failure would
  // make the second request reject.
  it('does not cache a failure', async () => {
    await expect(media.url('later')).rejects.toThrow(NOT_FOUND_MESSAGE);
    await media.put(blob(JPEG, 'image/jpeg'), { id: 'later', type: 'image' });
    await expect(media.url('later')).resolves.toMatch(/^blob:/);
  });

  // Thirty handles against a limit of 24 means six have to go. The five oldest, m0 to m4, are on
  // screen and are passed over, so the release starts at m5 and ends at m10.
  it('releases the oldest handles not on screen until 24 remain', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 30; i += 1) {
      const { id } = await media.put(blob(JPEG, 'image/jpeg'), { id: `m${i}`, type: 'image' });
      ids.push(id);
      await media.url(id);
    }
    const window = new Window();
    const root = window.document.createElement('div');
    // Ten on screen: the first five and five later ones.
    const onScreen = [...ids.slice(0, 5), ...ids.slice(20, 25)];
    for (const id of onScreen) root.insertAdjacentHTML('beforeend', `<img data-media-id="${id}">`);
    media.trim(root as unknown as ParentNode & Node);
    // Taken after trimming, so the difference below counts just the reads that the released
    // handles cause.
    const before = counts.read;
    // The released ones need a new read, the kept ones do not.
    for (const id of ids) await media.url(id);
    expect(counts.read - before).toBe(6);
    const released = new Set(ids.slice(5, 11));
    expect(ids.filter((id) => released.has(id))).toEqual(['m5', 'm6', 'm7', 'm8', 'm9', 'm10']);
    await window.happyDOM.close();
  });
});

describe('mounting a view', () => {
  // The view holds two places for one photo, one for a recording and one whose medium does not
  // exist, so sharing, filling and marking are all seen in a single mount.
  it('fills every place, marks a missing one, and leaves a redrawn place alone', async () => {
    const { id: photo } = await media.put(blob(JPEG, 'image/jpeg'), { type: 'image' });
    const { id: voice } = await media.put(blob(200, 'audio/webm'), { type: 'audio' });
    const window = new Window();
    const view = window.document.createElement('section');
    view.innerHTML = `<img data-media-id="${photo}"><div data-media-id="gone"></div><audio data-media-id="${voice}"></audio><img data-media-id="${photo}" class="twin">`;
    window.document.body.appendChild(view);
    await media.mount(view as unknown as ParentNode & Node);
    const [img, missing, audio, twin] = Array.from(view.children);
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(twin.getAttribute('src')).toBe(img.getAttribute('src'));
    expect(audio.getAttribute('src')).toMatch(/^blob:/);
    expect(missing.getAttribute('data-media-state')).toBe('missing');
    expect(missing.getAttribute('aria-label')).toBe('附件暂不可用');
    // One read each for the photo, the recording and the missing id; the twin shares the photo's
    // read.
    expect(counts.read).toBe(3);

    // A second mount skips what already shows; a place taken away meanwhile stays untouched.
    const late = window.document.createElement('img');
    late.setAttribute('data-media-id', 'also-gone');
    view.appendChild(late);
    const mounting = media.mount(view as unknown as ParentNode & Node);
    // Removed after the mount has started but before it has finished, so the result arrives for a
    // place that is no longer in the view.
    late.remove();
    await mounting;
    expect(late.getAttribute('data-media-state')).toBeNull();
    // One more read than after the first mount: the photo and the recording, which already show,
    // were not fetched again.
    expect(counts.read).toBe(4);
    await window.happyDOM.close();
  });
});

describe('export and restore', () => {
  // Stores in the order a, b, v but refers to them as a, v, then b, a. The ids are returned in
  // order of first mention, which tells the order of the references apart from the order of
  // storing. The recording is also named by the draft.
  async function stored(): Promise<{ state: State; ids: string[] }> {
    const a = await media.put(blob(JPEG, 'image/jpeg'), { type: 'image', name: 'a.jpg' });
    const b = await media.put(blob(PNG, 'image/png'), { type: 'image', name: 'b.png' });
    const v = await media.put(blob(500, 'audio/mp4;codecs=mp4a.40.2'), {
      type: 'audio',
      name: '语音日记',
      duration: 4,
    });
    const state = stateWith(
      [
        { id: 'e1', refs: [a, v] },
        { id: 'e2', refs: [b, a] },
      ],
      [v.id],
    );
    return { state, ids: [a.id, v.id, b.id] };
  }

  it('bundles referenced media in order, leaves the state as it was, and restores under new ids', async () => {
    const { state, ids } = await stored();
    const before = JSON.stringify(state);
    // The round trip through JSON shows that the bundle holds plain data and can be written to a
    // file.
    const backup = roundTrip(await media.bundle(state));
    expect(JSON.stringify(state)).toBe(before);
    // The first photo is named by both entries but appears once.
    expect(backup.media.map((m) => m.id)).toEqual(ids);
    expect(backup.media[0].data).toBe(`data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`);
    expect(backup.media[1]).toMatchObject({
      type: 'audio',
      name: '语音日记',
      mime: 'audio/mp4',
      duration: 4,
    });

    const restored = TamselCore.normalizeState(roundTrip(backup));
    expect(media.validate(backup, restored).ids).toEqual(ids);
    // Restoring renames the references inside the state it is given, so restored is read again
    // afterwards.
    await media.restore(backup, restored);
    const now = globalThis.TamselJournalData.references(restored);
    expect(now).toHaveLength(3);
    for (const [i, id] of now.entries()) {
      // New ids keep the restored copies apart from the originals, which are still in the store
      // and serve as the comparison below.
      expect(ids).not.toContain(id);
      const record = (await media.get(id)) as MediaRecord;
      const original = (await media.get(ids[i])) as MediaRecord;
      expect(new Uint8Array(await record.blob.arrayBuffer())).toEqual(
        new Uint8Array(await original.blob.arrayBuffer()),
      );
    }
    // The draft and the second entry follow the same renaming.
    expect(restored.diaryDraft?.attachments).toEqual([expect.objectContaining({ id: now[1] })]);
    // The second entry named b and then a, the third and first of the distinct ids, so after
    // renaming it must name now[2] and now[0].
    expect((restored.entries[1].attachments as Array<{ id: string }>).map((r) => r.id)).toEqual([
      now[2],
      now[0],
    ]);
    // A second restore stores everything again.
    const again = TamselCore.normalizeState(roundTrip(backup));
    // The same backup works twice, because restoring does not use it up, and no id from the first
    // restore appears again.
    await media.restore(backup, again);
    expect(globalThis.TamselJournalData.references(again).some((id) => now.includes(id))).toBe(false);
  });

  // One reference without a record fails the whole export, so no incomplete backup is produced.
  it('fails an export with a missing medium', async () => {
    const state = stateWith([{ id: 'e1', refs: [{ id: 'nowhere' }] }]);
    await expect(media.bundle(state)).rejects.toThrow(EXPORT_MISSING_MESSAGE);
  });

  it.each([
    ['exactly 22 MiB', 0, true],
    ['one byte more', 1, false],
  ])('an export of %s', async (_, extra, ok) => {
    // 8 + 8 + 6 MiB make exactly 22. Each part stays within the 8 MiB allowed for one medium, so
    // only the total can be refused.
    const parts = [8 * MiB, 8 * MiB, 6 * MiB + extra];
    const refs = [];
    for (const size of parts) refs.push(await media.put(blob(size, 'image/jpeg'), { type: 'image' }));
    const result = media.bundle(stateWith([{ id: 'e1', refs }]));
    if (ok) await expect(result).resolves.toMatchObject({ media: [{}, {}, {}] });
    else await expect(result).rejects.toThrow(EXPORT_TOO_LARGE_MESSAGE);
  });

  // A new state for each call, naming image a and recording b. Neither is in the store, so a
  // backup has to bring them.
  const state = () =>
    stateWith([{ id: 'e1', refs: [{ id: 'a' }, { id: 'b', type: 'audio', mime: 'audio/webm' }] }]);
  // The data is typed as unknown, so that cases can pass something other than text.
  const item = (id: string, data: unknown) => ({
    id,
    type: 'image',
    name: 'x',
    mime: 'image/jpeg',
    duration: 0,
    data,
  });
  const good = `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`;

  // A null message marks a backup that has to be accepted. Among the refused, AAAAA leaves one
  // character over after a group of four, which cannot encode a byte, while the accepted AAA
  // leaves three and encodes two bytes. In the last case the letters alone make exactly 20 + 12 =
  // 32 Mi characters, and the two prefixes carry the total over it.
  it.each([
    ['an unreferenced item, even malformed', [item('a', good), item('zzz', 7)], null],
    ['a codecs parameter', [item('b', 'data:audio/webm;codecs=opus;base64,AAAA')], null],
    ['no padding where the length allows it', [item('a', 'data:image/png;base64,AAA')], null],
    ['two items with one referenced id', [item('a', good), item('a', good)], BACKUP_FORMAT_MESSAGE],
    ['data that is not text', [item('a', { text: good })], BACKUP_FORMAT_MESSAGE],
    ['a type off the list', [item('a', 'data:image/gif;base64,AAAA')], BACKUP_FORMAT_MESSAGE],
    ['a codec with a dot', [item('b', 'data:audio/mp4;codecs=mp4a.40.2;base64,AAAA')], BACKUP_FORMAT_MESSAGE],
    ['no Base64 marker', [item('a', 'data:image/jpeg,AAAA')], BACKUP_FORMAT_MESSAGE],
    ['no data after the marker', [item('a', 'data:image/jpeg;base64,')], BACKUP_FORMAT_MESSAGE],
    ['padding in the middle', [item('a', 'data:image/jpeg;base64,AA=AAA==')], BACKUP_FORMAT_MESSAGE],
    ['a lone last character', [item('a', 'data:image/jpeg;base64,AAAAA')], BACKUP_FORMAT_MESSAGE],
    ['padding that does not fit', [item('a', 'data:image/jpeg;base64,AAAAA=')], BACKUP_FORMAT_MESSAGE],
    ['only padding', [item('a', 'data:image/jpeg;base64,====')], BACKUP_FORMAT_MESSAGE],
    ['spaces inside', [item('a', 'data:image/jpeg;base64,AA AA')], BACKUP_FORMAT_MESSAGE],
    [
      'more than 32 Mi characters',
      [
        item('a', `data:image/jpeg;base64,${'A'.repeat(20 * MiB)}`),
        item('b', `data:audio/webm;base64,${'A'.repeat(12 * MiB)}`),
      ],
      BACKUP_TOO_LARGE_MESSAGE,
    ],
  ])('checking a backup with %s', (_, list, message) => {
    // Wrapped in a function because toThrow has to make the call itself.
    const check = () => media.validate({ media: list }, state());
    if (message) expect(check).toThrow(message);
    else expect([...check().items.keys()].every((id) => id === 'a' || id === 'b')).toBe(true);
  });

  // The local state refers to media that were just stored, so a backup without a media list is
  // enough for it. The foreign state names a and b, which are nowhere, and it must come out of the
  // refusal unchanged.
  it('restores a backup without media when every medium is already here, and refuses one otherwise', async () => {
    const { state: local } = await stored();
    await expect(media.restore({}, local)).resolves.toBeUndefined();
    const foreign = state();
    const before = JSON.stringify(foreign);
    await expect(media.restore({ schema: 1 }, foreign)).rejects.toThrow(BACKUP_MISSING_MESSAGE);
    expect(JSON.stringify(foreign)).toBe(before);
  });

  it('refuses an item that decodes to more than 8 MiB and leaves the references as they were', async () => {
    // Three bytes over the limit for one item once decoded. As Base64 it is about 10.7 Mi
    // characters, far below the 32 Mi total, so the size of the item is what gets refused.
    const big = `data:image/jpeg;base64,${Buffer.alloc(8 * MiB + 3).toString('base64')}`;
    const target = state();
    const before = JSON.stringify(target);
    // The valid item comes first, so the test also covers references that could have been renamed
    // before the bad item was reached.
    await expect(media.restore({ media: [item('b', good), item('a', big)] }, target)).rejects.toThrow(
      ITEM_TOO_LARGE_MESSAGE,
    );
    expect(JSON.stringify(target)).toBe(before);
  });

  it('keeps the references when a write fails halfway', async () => {
    const target = state();
    const before = JSON.stringify(target);
    const backup = {
      media: [item('a', good), { ...item('b', 'data:audio/webm;base64,AAAA'), type: 'audio' }],
    };
    let writes = 0;
    // A second connection to the same database. The store is reset so that it takes the opener
    // below instead of the wrapper from the setup.
    const real = await openIndexedMedia();
    resetMediaStore();
    useMediaDatabase(async () => ({
      ...real,
      write: async (record) => {
        writes += 1;
        // The first write goes through and the second fails. The references must then still carry
        // their old ids, since a half-renamed state would mix both sets.
        if (writes === 2) throw new DOMException('full', 'QuotaExceededError');
        return real.write(record);
      },
    }));
    await expect(media.restore(backup, target)).rejects.toThrow(WRITE_FAILED_MESSAGE);
    expect(JSON.stringify(target)).toBe(before);
  });
});

describe('clearing media nothing names', () => {
  // Forty days before 2026-04-10, the date the tests go back to.
  const OLD = '2026-03-01';
  // Stores records with the clock set back. The reset has to come after the writes: media stored
  // in the current run are spared by a sweep, and these are meant to be open to clearing.
  async function oldRecords(ids: string[]): Promise<void> {
    atLocal(OLD);
    for (const id of ids) await media.put(blob(JPEG, 'image/jpeg'), { id, type: 'image' });
    // A later run: nothing of these was stored in it.
    resetMediaStore();
    atLocal('2026-04-10');
  }
  // Asks the store itself for each id and keeps the given order, so results can be compared with
  // slices of the list.
  const remaining = async (ids: string[]) => {
    const out: string[] = [];
    for (const id of ids) if (await media.get(id)) out.push(id);
    return out;
  };

  it('keeps every medium the state, the stored text or a recovery copy names, and clears the rest', async () => {
    const ids = [
      'inEntry',
      'inTrash',
      'inDraft',
      'inAlbum',
      'inOther',
      'inRecovery',
      'inStored',
      'loose1',
      'loose2',
    ];
    // The first seven ids are named after the place that refers to them; the two loose ones are
    // named nowhere.
    await oldRecords(ids);
    const state = stateWith(
      [
        { id: 'e1', refs: [{ id: 'inEntry' }] },
        { id: 'e2', refs: [{ id: 'inTrash' }] },
      ],
      ['inDraft'],
    );
    // Turns the second entry into a deleted one after loading. Its photo still has to be kept,
    // since the entry can be in the trash.
    state.entries[1].deletedAt = 5;
    // The album cover and the letter's photo are not attachments, so the sweep has to find ids in
    // other parts of the state as well.
    state.life = { albums: [{ id: 'al', coverPhotoId: 'inAlbum' }] };
    state.letters = [{ photo: 'inOther' }];
    // The stored text and a recovery copy each name a medium that the state in memory does not.
    // The recovery copy cannot be parsed, so its id has to be found in the raw text.
    const store = (await import('../core/storage.js')).memoryStore({
      'tamsel.state.v1.recovery.1': '{"entries":[{"attachments":[{"id":"inRecovery"', // cut off: not JSON
      'tamsel.state.v1': JSON.stringify({ entries: [{ attachments: [{ id: 'inStored' }] }] }),
    });
    const { useStore } = await import('../core/storage.js');
    useStore(store);
    try {
      // Nine records less the seven that are named leaves two to clear.
      expect(await media.sweep(state)).toBe(2);
    } finally {
      useStore(null);
    }
    expect(await remaining(ids)).toEqual(ids.slice(0, 7));
  });

  it('keeps young media and media stored in this run', async () => {
    await oldRecords(['old']);
    atLocal('2026-04-05');
    await media.put(blob(JPEG, 'image/jpeg'), { id: 'young', type: 'image' });
    resetMediaStore();
    atLocal('2026-04-10');
    await media.put(blob(JPEG, 'image/jpeg'), { id: 'now', type: 'image' });
    // Moves the clock to 2027, when the media from March and from 5 April are both long past being
    // young, and the sweep takes both. The record called now is just as old by the clock and stays
    // because it was stored after the last reset.
    clock.use(() => Date.parse('2027-01-01'));
    expect(await media.sweep(stateWith([]))).toBe(2);
    expect(await remaining(['old', 'young', 'now'])).toEqual(['now']);
  });

  // The record is old and unnamed, so a sweep would normally take it. The restore before it, even
  // one without media, makes the sweep return 0 for the rest of the run.
  it('does nothing after a restore in the same run', async () => {
    await oldRecords(['loose']);
    await media.restore({}, stateWith([]));
    expect(await media.sweep(stateWith([]))).toBe(0);
    expect(await remaining(['loose'])).toEqual(['loose']);
  });

  it('never takes a medium that any of many states names', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `m${i}`);
    await oldRecords(ids);
    let seed = 7;
    // A seeded generator, so the choice of named media is the same on each run and a failure can
    // be repeated.
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 5; round += 1) {
      // Each round starts from what the earlier sweeps left, so the set shrinks while the rule is
      // tested again.
      const left = await remaining(ids);
      const named = left.filter(() => rand() < 0.6);
      const entries = named.map((id, i) => ({ id: `e${round}-${i}`, refs: [{ id }] }));
      // Cut to nine entries because stateWith has proper dates for no more. The named ids beyond
      // these are not in the state, and the loop below makes no claim about them.
      await media.sweep(stateWith(entries.slice(0, 9)));
      // What the state names stays; only unnamed ones may go.
      const after = await remaining(ids);
      for (const { refs } of entries.slice(0, 9)) expect(after).toContain(refs[0].id);
    }
  });

  it('runs once, a while after the first good save', async () => {
    await oldRecords(['loose']);
    const { sweepAfterSave, SWEEP_DELAY } = await import('./media-store.js');
    const timers: Array<() => void> = [];
    const realSet = clock.setTimeout;
    // Collects the callback instead of waiting, and checks the requested delay on the way. The
    // test then runs the callback by hand.
    clock.setTimeout = ((fn: () => void, ms: number) => {
      expect(ms).toBe(SWEEP_DELAY);
      timers.push(fn);
      return 0 as unknown as ReturnType<typeof setTimeout>;
    }) as typeof clock.setTimeout;
    try {
      const state = stateWith([]);
      sweepAfterSave(state);
      sweepAfterSave(state);
      // Two saves before the timer has fired still schedule a single sweep.
      expect(timers).toHaveLength(1);
      timers[0]();
      // The callback starts the sweep without handing back a promise, so the result is polled for.
      await expect.poll(() => remaining(['loose'])).toEqual([]);
      sweepAfterSave(state);
      // Once the sweep has run, a further save in the same run schedules no other.
      expect(timers).toHaveLength(1);
    } finally {
      // The clock object is shared between tests, so the real timer is put back even when an
      // expectation fails.
      clock.setTimeout = realSet;
    }
  });
});
