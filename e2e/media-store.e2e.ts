/**
 * The media store in the browser's own IndexedDB: photos from the real image
 * encoders, a recording from the real recorder, display handles, the limits,
 * and a backup's way out and back in.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, storedDoc } from './kit/app.js';

/**
 * What `put` returns and a diary entry keeps as its attachment; the bytes stay in the store under
 * `id`. Being a type, it can also be used inside the functions sent to the page, since nothing of
 * it is left at run time.
 */
type Ref = { id: string; type: string; mime: string; name: string; size: number; duration: number };

/**
 * The app must be loaded before the tests can call its globals, and an empty document means that
 * no earlier attachments are involved.
 */
async function open(page: Page): Promise<void> {
  await openApp(page, { state: storedDoc({}) });
}

test.describe('the media store', () => {
  test('stores photos and a recording, shows them, and keeps them over a reload', async ({ page }) => {
    await open(page);
    // The whole block runs in the page, where the encoders and the recorder are. A Blob cannot be
    // returned from there as data, so only the references and the recorder's format come back.
    const refs = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#c7dbea';
      g.fillRect(0, 0, 40, 30);
      // Turns the callback of `toBlob` into a promise. The quality of 0.8 applies to JPEG and
      // WebP; PNG ignores it.
      const encoded = (type: string) =>
        new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), type, 0.8));
      const out: Ref[] = [];
      // `slice(6)` cuts off `image/`, so `image/jpeg` gives the name `photo.jpeg`.
      for (const type of ['image/jpeg', 'image/png', 'image/webp']) {
        out.push(
          await globalThis.TamselMedia.put(await encoded(type), {
            type: 'image',
            name: `photo.${type.slice(6)}`,
          }),
        );
      }
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      // The handlers are in place before recording starts. The recorder delivers its last data
      // before the stop event, so `chunks` is complete once this promise resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      await new Promise((resolve) => setTimeout(resolve, 600));
      recorder.stop();
      await stopped;
      // Stopping the recorder does not release the microphone; the tracks have to be stopped as
      // well.
      stream.getTracks().forEach((t) => t.stop());
      const voice = new Blob(chunks, { type: recorder.mimeType });
      out.push(await globalThis.TamselMedia.put(voice, { type: 'audio', name: '语音日记', duration: 0.6 }));
      return { refs: out, recorderType: recorder.mimeType };
    });
    // The recording is left out because its format depends on the browser.
    expect(refs.refs.map((r) => r.mime).slice(0, 3)).toEqual(['image/jpeg', 'image/png', 'image/webp']);
    // Whatever the recorder calls its format, the reference is one the diary keeps.
    const kept = await page.evaluate(
      (r) => globalThis.TamselJournalData.fields({ attachments: r }).attachments.length,
      refs.refs,
    );
    // Three photos and one recording must all survive. The recorder's format is added as the
    // message, so a failure tells which format was dropped.
    expect(kept, refs.recorderType).toBe(4);

    const shown = await page.evaluate(async (list) => {
      const view = document.createElement('div');
      view.innerHTML =
        list
          .map((r) =>
            r.type === 'image' ? `<img data-media-id="${r.id}">` : `<audio data-media-id="${r.id}"></audio>`,
          )
          .join('') + '<img data-media-id="nothing-here">';
      document.body.appendChild(view);
      await globalThis.TamselMedia.mount(view);
      // The selector takes images that were given a `src`, which leaves out the unknown id.
      // Decoding them first makes `naturalWidth` valid.
      const images = Array.from(view.querySelectorAll('img[src]')) as HTMLImageElement[];
      await Promise.all(images.map((img) => img.decode()));
      const audio = view.querySelector('audio') as HTMLAudioElement;
      // Both outcomes resolve the promise, so a recording that cannot be played ends the wait too
      // and is reported through its error code.
      await new Promise((resolve) => {
        audio.onloadedmetadata = resolve;
        audio.onerror = resolve;
        audio.load();
      });
      const missing = view.querySelector('[data-media-id="nothing-here"]') as HTMLElement;
      const result = {
        widths: images.map((img) => img.naturalWidth),
        audioError: audio.error?.code ?? null,
        missing: [missing.dataset.mediaState, missing.getAttribute('aria-label')],
      };
      view.remove();
      return result;
    }, refs.refs);
    // The widths are those of the canvas, 40 pixels each. An id with no record gets a state and a
    // label instead of a source.
    expect(shown).toEqual({ widths: [40, 40, 40], audioError: null, missing: ['missing', '附件暂不可用'] });

    await page.reload();
    // The reload has discarded everything held in memory, so these records must come from the
    // database. Their sizes are compared with those noted in the references.
    const afterReload = await page.evaluate(async (list) => {
      const records = await Promise.all(list.map((r) => globalThis.TamselMedia.get(r.id)));
      const databases = await indexedDB.databases();
      return {
        sizes: records.map((r) => r?.blob.size),
        db: databases.find((d) => d.name === 'tamsel.media.v1')?.version,
      };
    }, refs.refs);
    expect(afterReload).toEqual({ sizes: refs.refs.map((r) => r.size), db: 1 });
  });

  test('keeps the limits and shares one look-up among concurrent requests', async ({ page }) => {
    await open(page);
    const result = await page.evaluate(async () => {
      const media = globalThis.TamselMedia;
      // Turns either outcome into text, so that an expected refusal becomes data to compare and
      // does not end the page function.
      const message = (p: Promise<unknown>) =>
        p.then(
          () => 'ok',
          (e: Error) => e.message,
        );
      // 8,388,608 bytes is 8×1024×1024, exactly the limit, and is still accepted. One byte more is
      // refused below, with the same message as an empty file.
      const max = await message(
        media.put(new Blob([new Uint8Array(8388608)], { type: 'image/jpeg' }), { type: 'image' }),
      );
      const over = await message(
        media.put(new Blob([new Uint8Array(8388609)], { type: 'image/jpeg' }), { type: 'image' }),
      );
      const empty = await message(media.put(new Blob([], { type: 'image/jpeg' }), { type: 'image' }));
      const { id } = await media.put(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), {
        type: 'image',
      });
      // The three requests start before any has finished; one distinct value in the set means they
      // share a single handle.
      const handles = await Promise.all([media.url(id), media.url(id), media.url(id)]);
      const missing = await message(media.url('no-such-medium'));
      return { max, over, empty, same: new Set(handles).size, missing };
    });
    expect(result).toEqual({
      max: 'ok',
      over: '附件为空或超过8MB',
      empty: '附件为空或超过8MB',
      same: 1,
      missing: '附件文件未找到',
    });
  });

  test('bundles the referenced media and restores them under new ids', async ({ page }) => {
    await open(page);
    const result = await page.evaluate(async () => {
      const media = globalThis.TamselMedia;
      const core = globalThis.TamselCore;
      const a = await media.put(new Blob([new Uint8Array([255, 216, 255, 1, 2])], { type: 'image/jpeg' }), {
        type: 'image',
        name: 'a.jpg',
      });
      // The type carries a codecs parameter on purpose: the backup's data URL is expected to have
      // plain `audio/mp4`.
      const v = await media.put(
        new Blob([new Uint8Array(300).fill(7)], { type: 'audio/mp4;codecs=mp4a.40.2' }),
        { type: 'audio', name: '语音日记', duration: 2 },
      );
      // The photo is referenced twice, by the entry and by the draft, while the recording is
      // referenced once.
      const doc = {
        schema: 1,
        plans: [],
        completions: [],
        entries: [{ id: 'e1', date: '2026-04-01', title: 't', attachments: [a, v] }],
        diaryDraft: { title: 'd', attachments: [a] },
      };
      const state = core.normalizeState(JSON.parse(JSON.stringify(doc)));
      // Going through JSON gives the backup the plain form it would have in a file, and shares no
      // objects with the state.
      const backup = JSON.parse(JSON.stringify(await media.bundle(state)));
      const restored = core.normalizeState(JSON.parse(JSON.stringify(backup)));
      media.validate(backup, restored);
      // Restoring stores the media under new ids and writes those into `restored` itself, which is
      // why the references are read from it afterwards.
      await media.restore(backup, restored);
      const ids = globalThis.TamselJournalData.references(restored);
      const bytes = await Promise.all(
        ids.map(async (id) => Array.from(new Uint8Array(await (await media.get(id))!.blob.arrayBuffer()))),
      );
      // Five base64 characters do not make whole groups of four, so the data cannot be valid.
      const broken = { ...backup, media: [{ ...backup.media[0], data: 'data:image/jpeg;base64,AAAAA' }] };
      // Calling `restore` inside `then` turns an immediate throw into a rejection as well, so both
      // kinds of refusal end up as a message.
      const refused = await Promise.resolve()
        .then(() => media.restore(broken, core.normalizeState(JSON.parse(JSON.stringify(backup)))))
        .then(
          () => 'ok',
          (e: Error) => e.message,
        );
      return {
        mimes: backup.media.map((m: { data: string }) => m.data.slice(0, m.data.indexOf(','))),
        fresh: ids.every((id: string) => id !== a.id && id !== v.id),
        draft: restored.diaryDraft?.attachments,
        first: ids[0],
        bytes: bytes.map((b) => b.length),
        same: bytes[0].join() === '255,216,255,1,2',
        oldKept: Boolean(await media.get(a.id)),
        refused,
      };
    });
    expect(result.mimes).toEqual(['data:image/jpeg;base64', 'data:audio/mp4;base64']);
    // Two lengths, 5 and 300, for three references show that the shared photo is listed once. The
    // original record stays in place beside its restored copy.
    expect(result).toMatchObject({
      fresh: true,
      bytes: [5, 300],
      same: true,
      oldKept: true,
      refused: '备份附件格式无效',
    });
    // The draft follows the entry's photo to the same new id; had it kept the old one, its
    // reference would no longer match the restored copy.
    expect(result.draft).toEqual([expect.objectContaining({ id: result.first })]);
  });

  test('a database it cannot open gives its message every time', async ({ page }) => {
    await open(page);
    const messages = await page.evaluate(async () => {
      // A newer version on the device: version 1 can no longer be opened.
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('tamsel.media.v1', 5);
        request.onsuccess = () => {
          // The connection is closed at once, as this step just has to raise the stored version
          // from 1 to 5.
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      });
      const message = (p: Promise<unknown>) =>
        p.then(
          () => 'ok',
          (e: Error) => e.message,
        );
      // A read and then a write, one after the other: the second must report the same message and
      // not hang or fail differently because of the first.
      return [
        await message(globalThis.TamselMedia.get('x')),
        await message(globalThis.TamselMedia.put(new Blob([new Uint8Array(4)], { type: 'image/png' }))),
      ];
    });
    expect(messages).toEqual(['无法打开本机媒体存储', '无法打开本机媒体存储']);
  });
});

test.describe('a full device', () => {
  test('a write the quota refuses gives its message and leaves no record behind', async ({
    page,
    context,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await open(page);
    // The quota can be set through the browser's debugging protocol, which ties this test to
    // Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseURL as string).origin,
      quotaSize: 3 * 1024 * 1024,
    });
    // The browser takes the new quota only once its free-space figure refreshes: write until it refuses.
    let outcome = { message: '', id: '', stored: true };
    // Tries every two seconds for up to 90 seconds, which stays within the test's own limit of
    // 120.
    await expect
      .poll(
        async () => {
          outcome = await page.evaluate(async () => {
            // Each attempt has its own id, so a record stored by an earlier attempt cannot be
            // mistaken for one left by the refused write.
            const id = `q${Date.now()}`;
            // One blob of 2 MiB fits into the 3 MiB quota, but two do not.
            const bytes = new Blob([new Uint8Array(2 * 1024 * 1024).fill(9)], { type: 'image/jpeg' });
            const message = await globalThis.TamselMedia.put(bytes, { id, type: 'image' }).then(
              () => '',
              (e: Error) => e.message,
            );
            const stored = Boolean(await globalThis.TamselMedia.get(id));
            return { message, id, stored };
          });
          return outcome.message;
        },
        { timeout: 90_000, intervals: [2000] },
      )
      .toBe('附件保存失败，请检查存储空间');
    expect(outcome.stored).toBe(false);
    // Leaving out `quotaSize` removes the override, so the origin has its normal quota again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL as string).origin });
  });
});
