/*
 * Drives the diary's editor and detail sheets in a browser and checks both what is shown and what
 * is stored. Every test seeds a state through entryDoc and openApp, works on the sheet that
 * topSheet finds, and in most flows reads the result back with savedState. Photo tests add a
 * second route: picture makes the bytes, pick hands them to the file chooser, and storedPhoto
 * decodes what the media store holds. DAY and SAVED are shared but only read, so the tests don't
 * depend on their order.
 */
import sharp from 'sharp';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  act,
  openApp,
  pageRoot,
  savedState,
  screenshot,
  storedDoc,
  toast,
  topSheet,
  waitReady,
} from './kit/app.js';
import { looksRight } from './kit/look.js';

/**
 * Set on the clock in the first test and expected as the date of the entry written there. SAVED is
 * dated one day earlier, so a mix-up would show.
 */
const DAY = '2026-05-04';

/**
 * Builds a stored state around the given entries. extra is spread last, so it can add fields such
 * as diaryDraft, and would also replace notebooks or entries if it named them.
 */
function entryDoc(
  entries: Record<string, unknown>[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return storedDoc({
    notebooks: [
      { id: 'daily', name: '日常', color: 'sage' },
      { id: 'trip', name: '旅行', color: 'blue' },
    ],
    entries,
    ...extra,
  });
}

/**
 * An entry with one open checklist item and no attachments. Tests assert its literal values, so a
 * changed title, date or item text must be changed there too. Spread it to make a variant, as the
 * attachment test does, and leave the shared object alone.
 */
const SAVED = {
  id: 'e1',
  bookId: 'daily',
  title: '雨后的公园',
  content: '傍晚去散步。',
  date: '2026-05-03',
  mood: 'happy',
  weather: 'none',
  favorite: false,
  deletedAt: null,
  checklist: [{ id: 'c1', text: '买牛奶', done: false }],
};

test.describe('entry editor', () => {
  test('writes, saves and reopens an entry', async ({ page }) => {
    // The minute matters: the time button below inserts 09:05 from this clock.
    await openApp(page, { state: entryDoc([]), now: `${DAY} 09:05` });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    await expect(editor.getByRole('button', { name: '选择日记日期' })).toContainText('2026年5月');
    await editor.getByLabel('日记标题').fill('第一篇');
    await editor.getByLabel('日记正文').fill('今天学会了骑车。');
    await expect(editor.locator('[data-length]')).toHaveText('共 8 字');
    await editor.getByRole('button', { name: '插入时间' }).click();
    await expect(editor.getByLabel('日记正文')).toHaveValue('今天学会了骑车。09:05 ');
    await looksRight(page);
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    await expect(topSheet(page)).toHaveCount(0);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'diary');
    const saved = await savedState(page);
    const entries = saved?.entries as Record<string, unknown>[];
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      title: '第一篇',
      content: '今天学会了骑车。09:05',
      bookId: 'daily',
      date: DAY,
    });
    expect(saved?.diaryDraft).toBeNull();

    await page.reload();
    // The reload resolves at the browser's load event, which doesn't say that the app's own start
    // has finished, and act needs the running app.
    await waitReady(page);
    await act(page, 'entry-detail', entries[0].id as string);
    const detail = topSheet(page, 'entry-detail');
    await expect(detail.getByRole('heading', { name: '第一篇' })).toBeVisible();
    // No mood or weather was chosen, so this line pins the labels of the defaults.
    await expect(detail).toContainText(`${DAY} · 平静 · 不记录`);
    await detail.getByRole('button', { name: '编辑日记' }).click();
    await expect(topSheet(page, 'entry-editor').getByLabel('日记正文')).toHaveValue('今天学会了骑车。09:05');
  });

  test('a refused entry shows its message and changes nothing', async ({ page }) => {
    await openApp(page, { state: entryDoc([]), now: `${DAY} 09:00` });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    // Three spaces count as no content. Title, photos and checklist are empty as well, so no other
    // part can make the entry acceptable.
    await editor.getByLabel('日记正文').fill('   ');
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(editor.locator('[data-error]')).toHaveText('写下一点内容、添加照片或清单再保存吧');
    expect((await savedState(page))?.entries ?? []).toEqual([]);
  });

  test('keeps every word through a reload in mid-sentence', async ({ page }) => {
    await openApp(page, { state: entryDoc([]) });
    await act(page, 'diary-new');
    const body = topSheet(page, 'entry-editor').getByLabel('日记正文');
    await body.click();
    await page.keyboard.type('半句话还没写完');
    // No pause for the quiet-time save: the page goes away right after the last key.
    await page.reload();
    await waitReady(page);
    const draft = (await savedState(page))?.diaryDraft as Record<string, unknown>;
    // A null id marks a draft of a new entry, not yet tied to a stored one.
    expect(draft).toMatchObject({ id: null, content: '半句话还没写完' });
    await act(page, 'diary-new');
    await expect(topSheet(page, 'confirm')).toContainText(
      '你还有一篇草稿，可以继续编辑，也可以先保留草稿返回。',
    );
    await topSheet(page, 'confirm').getByRole('button', { name: '取消' }).click();
    expect(((await savedState(page))?.diaryDraft as Record<string, unknown>).content).toBe('半句话还没写完');
    await act(page, 'diary-new');
    await topSheet(page, 'confirm').getByRole('button', { name: '继续写' }).click();
    await expect(topSheet(page, 'entry-editor').getByLabel('日记正文')).toHaveValue('半句话还没写完');
  });

  test('leaving keeps the draft; an emptied new entry leaves none', async ({ page }) => {
    await openApp(page, { state: entryDoc([]) });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    await editor.getByLabel('日记标题').fill('想');
    await editor.getByRole('button', { name: '返回并保存草稿' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    expect(((await savedState(page))?.diaryDraft as Record<string, unknown>).title).toBe('想');
    await act(page, 'diary-resume');
    // The title was the draft's only text. With it gone, a draft of a new entry holds nothing, so
    // leaving must store null rather than an empty draft.
    await topSheet(page, 'entry-editor').getByLabel('日记标题').fill('');
    await topSheet(page, 'entry-editor').getByRole('button', { name: '返回并保存草稿' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    expect((await savedState(page))?.diaryDraft).toBeNull();
  });

  test('pasted markup stays text', async ({ page }) => {
    await openApp(page, { state: entryDoc([]) });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    // Two probes with different values: a failing image load would set 1, a running script 2. If
    // the last check fails, the value it reports tells which one ran.
    const markup = '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script><b>粗</b>';
    await editor.getByLabel('日记标题').fill(markup);
    await editor.getByLabel('日记正文').fill(markup);
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    const id = ((await savedState(page))?.entries as Record<string, unknown>[])[0].id as string;
    await act(page, 'entry-detail', id);
    const detail = topSheet(page, 'entry-detail');
    await expect(detail.locator('.entry-detail-body')).toHaveText(markup);
    await expect(
      detail.locator('.entry-detail-body b, .entry-detail-body script, .entry-detail-body img'),
    ).toHaveCount(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});

test.describe('entry detail', () => {
  test('ticks, favourites and trashes an entry', async ({ page }) => {
    await openApp(page, { state: entryDoc([SAVED]), now: `${DAY} 10:00` });
    await act(page, 'entry-detail', 'e1');
    const detail = topSheet(page, 'entry-detail');
    // The entry stores only bookId 'daily'; the heading shows that the name is looked up in the
    // notebooks.
    await expect(detail.getByRole('heading', { name: '日常' })).toBeVisible();
    await expect(detail).toContainText('2026-05-03 · 开心 · 不记录');
    await detail.getByRole('button', { name: '买牛奶' }).click();
    await expect(detail.getByRole('button', { name: '买牛奶' })).toHaveAttribute('aria-pressed', 'true');
    await detail.getByRole('button', { name: '收藏这篇日记' }).click();
    await expect(detail.getByRole('button', { name: '已收藏 · 点击取消' })).toBeVisible();
    await looksRight(page);
    await screenshot(page, 'entry-detail');
    let stored = ((await savedState(page))?.entries as Record<string, unknown>[])[0];
    // toMatchObject ignores fields left out here, such as the item's text, but the checklist must
    // still hold exactly one item.
    expect(stored).toMatchObject({ favorite: true, checklist: [{ id: 'c1', done: true }] });

    await detail.getByRole('button', { name: '删除' }).click();
    const confirm = topSheet(page, 'confirm');
    await expect(confirm).toContainText('可以在“最近删除”中找回。');
    await confirm.getByRole('button', { name: '确认删除' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'diary');
    stored = ((await savedState(page))?.entries as Record<string, unknown>[])[0];
    expect(typeof stored.deletedAt).toBe('number');

    await act(page, 'entry-detail', 'e1');
    const trashed = topSheet(page, 'entry-detail');
    // A trashed entry still opens by id, but its items can't be ticked and the favourite button is
    // gone.
    await expect(trashed.getByRole('button', { name: '买牛奶' })).toBeDisabled();
    await expect(trashed.getByRole('button', { name: '收藏这篇日记' })).toHaveCount(0);
    await trashed.getByRole('button', { name: '恢复日记' }).click();
    await expect(toast(page)).toHaveText('日记已恢复');
    stored = ((await savedState(page))?.entries as Record<string, unknown>[])[0];
    expect(stored.deletedAt).toBeNull();
  });

  test('an entry that is gone says so', async ({ page }) => {
    await openApp(page, { state: entryDoc([]) });
    await act(page, 'entry-detail', 'missing');
    await expect(topSheet(page, 'entry-detail')).toContainText('这篇日记已不存在');
  });
});

/** A real picture of the given size, as a picked file. */
async function picture(name: string, width: number, height: number, format: 'png' | 'jpeg' = 'png') {
  // Half-transparent RGBA pixels, so a PNG from here carries an alpha channel, which the JPEG
  // stored by the app can't hold. For 'jpeg', sharp itself drops the alpha.
  const image = sharp({
    create: { width, height, channels: 4, background: { r: 200, g: 120, b: 90, alpha: 0.5 } },
  });
  const buffer = await (format === 'png' ? image.png() : image.jpeg()).toBuffer();
  return { name, mimeType: `image/${format}`, buffer };
}

/**
 * Needs the entry editor as the top sheet with its upload button present, which is no longer so at
 * twelve attachments. It returns when the files are handed over, not when the app has processed
 * them, so callers wait for images or a toast.
 */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // Start listening before the click, or the event could fire with nobody waiting for it. Awaiting
  // it on this line would hang, since the click that opens the chooser comes next.
  const chooser = page.waitForEvent('filechooser');
  await topSheet(page, 'entry-editor').getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles(files);
}

/** The stored form of a photo: its media type and size in pixels, read back from the media store. */
async function storedPhoto(page: Page, id: string) {
  // Lookup and decoding run inside the page, where the media store lives. Only plain values are
  // returned, because a Blob or bitmap doesn't survive the trip back to the test. Decoding gives
  // the real pixel size, and an id without a record gives null.
  return page.evaluate(async (mediaId) => {
    const record = await globalThis.TamselMedia.get(mediaId);
    if (!record) return null;
    const bitmap = await createImageBitmap(record.blob);
    return { mime: record.blob.type, width: bitmap.width, height: bitmap.height };
  }, id);
}

/**
 * Falls back to an empty object when there is no saved state or no draft, so reading a field gives
 * undefined instead of throwing.
 */
function draftOf(saved: Record<string, unknown> | null): Record<string, unknown> {
  return (saved?.diaryDraft ?? {}) as Record<string, unknown>;
}

test.describe('photos, checklist, templates and style', () => {
  test('adds photos scaled to JPEG; refuses a large file and an undecodable one with their messages', async ({
    page,
  }) => {
    await openApp(page, { state: entryDoc([]) });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    await editor.getByLabel('日记正文').fill('海边的一天');
    // Two cases in one pick: 4000 × 3000 is scaled by 0.24 to 960 × 720, while 500 × 400 keeps its
    // size. The PNG must also come out as JPEG.
    await pick(page, [await picture('big.png', 4000, 3000), await picture('small.jpg', 500, 400, 'jpeg')]);
    await expect(editor.getByRole('img', { name: '日记照片' })).toHaveCount(2);
    // The references are in the draft before the entry is saved. Their order follows the pick, so
    // refs[0] is the large picture. Waiting for both images first keeps this read from coming too
    // early.
    const refs = draftOf(await savedState(page)).attachments as { id: string; type: string; mime: string }[];
    expect(refs.map((r) => [r.type, r.mime])).toEqual([
      ['image', 'image/jpeg'],
      ['image', 'image/jpeg'],
    ]);
    expect(await storedPhoto(page, refs[0].id)).toEqual({ mime: 'image/jpeg', width: 960, height: 720 });
    expect(await storedPhoto(page, refs[1].id)).toEqual({ mime: 'image/jpeg', width: 500, height: 400 });
    await expect(editor.locator('img[data-media-shown]')).toHaveCount(2);

    // One byte over 8 × 1024 × 1024 = 8388608. The bytes are no picture either, yet the size
    // message is expected, so the size has to be judged before a decoding failure is reported.
    await pick(page, [{ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(8388609, 1) }]);
    await expect(toast(page)).toHaveText('请选择8MB以内的照片');
    // Small enough and declared as JPEG, but impossible to decode, so this one gets past the size
    // limit and fails on reading.
    await pick(page, [
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
    ]);
    await expect(toast(page)).toHaveText('这张照片读取或保存失败');
    await expect(editor.getByRole('img', { name: '日记照片' })).toHaveCount(2);
    await expect(editor.getByLabel('日记正文')).toHaveValue('海边的一天');

    // Removing the first photo leaves the second, so the saved entry must list refs[1] alone.
    await editor.getByRole('button', { name: '移除照片' }).first().click();
    await expect(editor.getByRole('img', { name: '日记照片' })).toHaveCount(1);
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    const entry = ((await savedState(page))?.entries as Record<string, unknown>[])[0];
    expect((entry.attachments as { id: string }[]).map((a) => a.id)).toEqual([refs[1].id]);
  });

  test('stops at twelve attachments and says so once', async ({ page }) => {
    // Ten seeded references leave room for two. They exist only in the state document; the test
    // puts no pictures for them in the media store.
    const attachments = Array.from({ length: 10 }, (_, i) => ({
      id: `m${i}`,
      type: 'image',
      mime: 'image/jpeg',
      name: `${i}.jpg`,
      size: 10,
      duration: 0,
    }));
    await openApp(page, { state: entryDoc([{ ...SAVED, attachments }]) });
    await act(page, 'entry-detail', 'e1');
    await topSheet(page, 'entry-detail').getByRole('button', { name: '编辑日记' }).click();
    const small = await picture('p.png', 40, 30);
    // Ten plus five would be 15: two are taken and three refused. The same file is used five
    // times, so identical pictures must count as separate attachments.
    await pick(page, [small, small, small, small, small]);
    await expect(toast(page)).toHaveText('每篇日记最多12个附件');
    const editor = topSheet(page, 'entry-editor');
    await expect(editor.locator('img[data-media-id]')).toHaveCount(12);
    await expect(editor.getByRole('button', { name: '上传照片' })).toHaveCount(0);
  });

  test('writes with a template, a checklist and a style, and keeps them through leaving and coming back', async ({
    page,
  }) => {
    await openApp(page, { state: entryDoc([]) });
    await act(page, 'diary-new');
    let editor = topSheet(page, 'entry-editor');
    // Text present beforehand shows that a template is appended after a blank line instead of
    // replacing the body.
    await editor.getByLabel('日记正文').fill('早上');
    await editor.getByRole('button', { name: '日记模板' }).click();
    const templates = topSheet(page, 'journal-templates');
    await expect(templates.locator('[data-action="journal-template-use"] strong')).toHaveText([
      '日常记录',
      '三件小事',
      '温柔复盘',
      '路上的风景',
    ]);
    await templates.getByRole('button', { name: /三件小事/ }).click();
    await expect(editor.getByLabel('日记正文')).toHaveValue('早上\n\n今天值得感谢的三件小事\n1. \n2. \n3. ');

    await editor.getByRole('button', { name: '待办清单' }).click();
    // The new item takes the focus, which the bare keyboard.type below relies on. exact keeps
    // longer labels containing these words out of the match.
    await expect(editor.getByLabel('待办事项', { exact: true })).toBeFocused();
    await page.keyboard.type('给花浇水');
    await editor.getByRole('button', { name: '＋ 添加待办' }).click();
    await page.keyboard.type('写信');
    // The button is named after the item's text and its state, so a press turns '完成' into '取消完成'.
    await editor.getByRole('button', { name: '完成 给花浇水' }).click();
    await expect(editor.getByRole('button', { name: '取消完成 给花浇水' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await editor.getByRole('button', { name: '文字样式' }).click();
    const style = topSheet(page, 'journal-style');
    await style.getByRole('button', { name: '18' }).click();
    await style.getByRole('button', { name: '加粗' }).click();
    await style.getByRole('button', { name: '暖棕' }).click();
    await expect(style.getByRole('button', { name: '加粗' })).toHaveAttribute('aria-pressed', 'true');
    await looksRight(page);
    await style.getByRole('button', { name: '关闭' }).click();
    // Computed styles are checked on the body itself; bold comes out as 700. The colour is checked
    // only in the saved entry.
    await expect(editor.getByLabel('日记正文')).toHaveCSS('font-size', '18px');
    await expect(editor.getByLabel('日记正文')).toHaveCSS('font-weight', '700');

    // Mid-sentence, away to another view and back.
    await editor.getByLabel('日记正文').press('End');
    // The caret stands at the end of the last line, after '3. ', so the words continue the
    // template's third point.
    await page.keyboard.type('还有一件');
    await editor.getByRole('button', { name: '返回并保存草稿' }).click();
    await page.locator('nav [data-view="home"]').click();
    await act(page, 'diary-new');
    await topSheet(page, 'confirm').getByRole('button', { name: '继续写' }).click();
    editor = topSheet(page, 'entry-editor');
    await expect(editor.getByLabel('日记正文')).toHaveValue(/3\. 还有一件$/);
    await expect(editor.getByLabel('待办事项', { exact: true })).toHaveCount(2);
    await expect(editor.getByLabel('日记正文')).toHaveCSS('font-size', '18px');
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    const entry = ((await savedState(page))?.entries as Record<string, unknown>[])[0];
    // The style is stored as values: the number 18 and the key 'brown', not the button label '暖棕'.
    expect(entry.style).toMatchObject({ size: 18, bold: true, color: 'brown' });
    expect(entry.checklist).toMatchObject([
      { text: '给花浇水', done: true },
      { text: '写信', done: false },
    ]);
  });

  test('the editor with a photo and a checklist', async ({ page }) => {
    await openApp(page, { state: entryDoc([]), now: `${DAY} 20:30` });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    await editor.getByLabel('日记标题').fill('傍晚的海边');
    await editor
      .getByLabel('日记正文')
      .fill('风很大，浪一层一层地推过来。\n买了一杯热可可，坐在台阶上看日落。');
    await pick(page, [await picture('sea.png', 1200, 900)]);
    // Wait until the photo is marked as shown; a screenshot taken earlier could catch the sheet
    // without it.
    await expect(editor.locator('img[data-media-shown]')).toHaveCount(1);
    await editor.getByRole('button', { name: '待办清单' }).click();
    await page.keyboard.type('把照片发给妈妈');
    await editor.getByRole('button', { name: '＋ 添加待办' }).click();
    await page.keyboard.type('明天早起看日出');
    await editor.getByRole('button', { name: '完成 把照片发给妈妈' }).click();
    // Takes the focus off the last item, so neither caret nor focus ring gets into the screenshot.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await looksRight(page);
    await screenshot(page, 'entry-editor');
  });
});

test.describe('saving when storage refuses', () => {
  test('shows the storage message, keeps the entries and the draft as they were and the editor open', async ({
    page,
  }) => {
    await openApp(page, { state: entryDoc([SAVED]) });
    await act(page, 'entry-detail', 'e1');
    await topSheet(page, 'entry-detail').getByRole('button', { name: '编辑日记' }).click();
    const editor = topSheet(page, 'entry-editor');
    await editor.getByLabel('日记标题').fill('改过的标题');
    // From here on the disk refuses every write, as a full phone does.
    await page.evaluate(() => {
      const refuse = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      // Patching the prototypes reaches stores and storage objects the app already holds. The
      // change lasts as long as this page, so it also covers the later steps.
      IDBObjectStore.prototype.put = refuse;
      Storage.prototype.setItem = refuse;
    });
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('手机存储空间不足，请先导出备份');
    await expect(editor).toBeVisible();
    await expect(editor.getByLabel('日记标题')).toHaveValue('改过的标题');
    // Reads the app's state in memory, since stored data can't tell whether a failed save was
    // undone there.
    const memory = await page.evaluate(() => {
      const state = globalThis.TamselShell?.ctx.state();
      return { title: state?.entries[0].title, draft: state?.diaryDraft?.title };
    });
    // The entry has its old title back while the draft keeps the edit, so the user can try again
    // without retyping.
    expect(memory).toEqual({ title: '雨后的公园', draft: '改过的标题' });

    // A tick in the detail is put back as well.
    await editor.getByRole('button', { name: '返回并保存草稿' }).click();
    await act(page, 'entry-detail', 'e1');
    await topSheet(page, 'entry-detail').getByRole('button', { name: '买牛奶' }).click();
    // With writes still refused, the tick must not stay in the view: pressed has to read 'false'
    // after the click.
    await expect(topSheet(page, 'entry-detail').getByRole('button', { name: '买牛奶' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await topSheet(page, 'entry-detail').getByRole('button', { name: '收藏这篇日记' }).click();
    await expect(topSheet(page, 'entry-detail').getByRole('button', { name: '收藏这篇日记' })).toBeVisible();
  });
});

test.describe('what the user brings', () => {
  test('editing another entry while a draft waits asks first and never drops the draft unasked', async ({
    page,
  }) => {
    // The body differs from SAVED's, so the later checks can tell which of the two texts the
    // editor opened.
    const draft = {
      id: null,
      bookId: 'daily',
      date: DAY,
      title: '',
      content: '没写完的草稿',
      mood: 'calm',
      weather: 'none',
    };
    await openApp(page, { state: entryDoc([SAVED], { diaryDraft: draft }) });
    // Ends at the question and not in the editor, since a waiting draft has to raise it.
    // Continuing the draft and discarding it each start from here.
    const editOther = async () => {
      await act(page, 'entry-detail', 'e1');
      await topSheet(page, 'entry-detail').getByRole('button', { name: '编辑日记' }).click();
      await expect(topSheet(page, 'journal-draft-choice')).toBeVisible();
    };
    await editOther();
    await looksRight(page);
    // Cancel closes only the question, so the detail sheet is back on top and its edit button can
    // be pressed again directly.
    await topSheet(page, 'journal-draft-choice').getByRole('button', { name: '取消' }).click();
    await expect(topSheet(page, 'entry-detail')).toBeVisible();
    await topSheet(page, 'entry-detail').getByRole('button', { name: '编辑日记' }).click();
    await topSheet(page, 'journal-draft-choice').getByRole('button', { name: '继续写草稿' }).click();
    await expect(topSheet(page, 'entry-editor').getByLabel('日记正文')).toHaveValue('没写完的草稿');
    await topSheet(page, 'entry-editor').getByRole('button', { name: '返回并保存草稿' }).click();
    expect(draftOf(await savedState(page)).content).toBe('没写完的草稿');

    await editOther();
    await topSheet(page, 'journal-draft-choice').getByRole('button', { name: '放弃草稿并编辑' }).click();
    const editor = topSheet(page, 'entry-editor');
    await expect(editor.getByLabel('日记正文')).toHaveValue('傍晚去散步。');
    await editor.getByRole('button', { name: '返回并保存草稿' }).click();
    // Leaving an unchanged stored entry keeps a draft that names it, so a later save updates it.
    expect(draftOf(await savedState(page))).toMatchObject({ id: 'e1', content: '傍晚去散步。' });
  });

  test('a 30 000-character body, emoji and long unbroken strings are kept and shown within the page', async ({
    page,
  }) => {
    await openApp(page, { state: entryDoc([]) });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    // Emoji, ten wide characters and 60 letters without a break: the title has to come back equal
    // and still fit the width of the detail sheet.
    const title = `🌧️☕️${'长'.repeat(10)}${'x'.repeat(60)}`;
    await editor.getByLabel('日记标题').fill(title);
    // The body is 400 + 1 + 30000 = 30401 characters long. Saving succeeds and the stored length
    // must be 30000, so the surplus 401 characters are cut off.
    await editor
      .getByLabel('日记正文')
      .fill(`${'https://example.invalid/'.padEnd(400, 'a')}\n${'字'.repeat(30000)}`);
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    const entry = ((await savedState(page))?.entries as Record<string, unknown>[])[0];
    expect(entry.title).toBe(title);
    expect(String(entry.content)).toHaveLength(30000);
    await act(page, 'entry-detail', entry.id as string);
    const detail = topSheet(page, 'entry-detail');
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    // A positive difference means that content is wider than the sheet, as an unbroken run of 400
    // characters would be without forced wrapping.
    const overflow = await detail.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  test('the editor opened by its kind alone starts a new entry', async ({ page }) => {
    await openApp(page, { state: entryDoc([]) });
    // Opens the sheet with neither an id nor a draft and without a diary action, so the editor has
    // to start from its own defaults.
    await page.evaluate(() => globalThis.TamselShell?.ctx.openSheet('entry-editor', {}));
    await expect(topSheet(page, 'entry-editor').getByLabel('日记正文')).toHaveValue('');
    await looksRight(page);
    await topSheet(page, 'entry-editor').getByRole('button', { name: '日记模板' }).click();
    await looksRight(page);
  });
});
