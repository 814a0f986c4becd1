/*
 * Drives the diary's decorations through the real interface: stickers, papers, covers, tape and
 * stamps, plus the companion's props and notebook covers. Most tests seed a document with doc, act
 * through sheets, and then compare what is shown with the saved state or with the copy the running
 * app holds. An edit passes through two places, the draft and, on saving, the entry, and several
 * tests check that they stay apart. The storage tests first open what they need, then make writes
 * fail, and expect the screen and the memory to be as before.
 */
import sharp from 'sharp';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { act, goTo, openApp, savedState, screenshot, storedDoc, toast, topSheet } from './kit/app.js';
import { looksRight } from './kit/look.js';

const DAY = '2026-05-04';
const STORAGE_FULL = '手机存储空间不足，请先导出备份';

/**
 * x and y are percentages of the decoration area, not pixels. The tests below place a sticker with
 * x 8 so that its centre lies at 8% of the area's width, and expect a drag to stop at x 8 and y
 * 12.
 */
type Sticker = { id: string; x: number; y: number; rotation: number; scale: number };
type Paper = {
  theme: string;
  cover: string | null;
  tape: boolean;
  tapeStyle: string;
  frame: boolean;
  frameStyle: string;
  stamp: boolean;
  stampStyle: string;
  stickers: Sticker[];
};

/**
 * Its paper carries just a theme, a cover and one sticker, fewer fields than Paper declares, so
 * checks against it use toMatchObject. That matcher ignores extra object fields but still compares
 * array lengths, so one listed sticker means exactly one.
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
  paper: {
    theme: 'ref-2',
    cover: 'cover-3',
    stickers: [{ id: 'ink-3', x: 85, y: 80, rotation: 0, scale: 1 }],
  },
};

/**
 * The spread comes last and is shallow: a key in extra replaces the default whole. Passing
 * notebooks, for example, drops the default notebook instead of adding to it, so a test must list
 * each notebook it needs.
 */
function doc(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return storedDoc({
    notebooks: [{ id: 'daily', name: '日常', color: 'sage', paper: 'basic' }],
    entries: [],
    collections: { version: 2, whiteDefaultVersion: 1, paperDefault: 'basic' },
    ...extra,
  });
}

/** The working entry's paper and the draft's, as the running app holds them. */
async function inMemory(page: Page): Promise<{ working: Paper | null; draft: Paper | null; title: unknown }> {
  // The result is serialised out of the page, so it is a snapshot that later changes in the app
  // can't alter. That lets a test keep one as "before" and compare it deeply afterwards. A part
  // that is absent, such as the working entry when no editor is on the stack, comes back as null.
  return page.evaluate(() => {
    const ctx = globalThis.TamselShell?.ctx;
    const editor = ctx?.ui.stack.find((s) => s.kind === 'entry-editor');
    const draft = ctx?.state().diaryDraft as { paper?: unknown; title?: unknown } | null | undefined;
    return {
      working: ((editor?.data.entry as { paper?: unknown } | undefined)?.paper ?? null) as Paper | null,
      draft: (draft?.paper ?? null) as Paper | null,
      title: draft?.title,
    };
  });
}

/**
 * Needs a draft in the saved state; without one, reading paper from undefined throws. It looks at
 * the saved side, while inMemory looks at the live objects.
 */
async function draftPaper(page: Page): Promise<Paper> {
  return ((await savedState(page))?.diaryDraft as { paper: Paper }).paper;
}

/** From here on the disk refuses every write, as a full phone does. */
async function refuseStorage(page: Page): Promise<void> {
  // The prototypes are patched, so stores and storage objects the app already holds are affected
  // as well. The patch lives in the current document and a reload would undo it. Anything a test
  // needs stored must be written before this call. Both replacements throw at once, in the call
  // itself, not through a failed request event.
  await page.evaluate(() => {
    const refuse = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    IDBObjectStore.prototype.put = refuse;
    Storage.prototype.setItem = refuse;
  });
}

/**
 * Returns a locator, not an element, so it is looked up anew on each use and still works after the
 * picker has been opened over the editor and closed again.
 */
async function newEntry(page: Page, title: string): Promise<Locator> {
  await act(page, 'diary-new');
  const editor = topSheet(page, 'entry-editor');
  await editor.getByLabel('日记标题').fill(title);
  return editor;
}

/**
 * The entry editor must be the top sheet when this is called. Waiting for the heading makes sure
 * the picker is up before a tab is pressed. Without a tab name the picker stays on the tab it
 * opens with.
 */
async function openPicker(page: Page, tab?: string): Promise<Locator> {
  await topSheet(page, 'entry-editor').getByRole('button', { name: '日记纸品' }).click();
  const picker = topSheet(page, 'journal-paper');
  await expect(picker.getByRole('heading', { name: '日记装饰' })).toBeVisible();
  if (tab) await picker.getByRole('tab', { name: tab }).click();
  return picker;
}

/**
 * The box is measured in viewport coordinates, and raw mouse or touch input doesn't scroll by
 * itself, so callers bring the target into view first. A box at x 100 with width 40 gives 120. An
 * element that isn't visible has no box, and the error says so instead of letting a drag start
 * nowhere.
 */
async function center(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * dx and dy are pixels, unlike the stored sticker positions. The move is split into six steps, so
 * a drag of 60 pixels arrives as moves of 10 and the page sees a gesture passing its threshold,
 * not a single jump.
 */
async function mouseDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const from = await center(target);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 6 });
  await page.mouse.up();
}

/** A finger drag, as the touch screen reports it (touch events become pointer events of type touch). */
async function touchDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const from = await center(target);
  // Playwright's mouse can't produce a finger drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because touchStart has already reported the starting point. With dx 60 the points
  // lie 10, 20 and so on up to 60 pixels away, so the last move lands exactly on the target.
  for (let i = 1; i <= 6; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / 6, y: from.y + (dy * i) / 6 }],
    });
  }
  // A touchEnd carries no points: the list holds the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('stickers on the page', () => {
  test('are placed from the picker, dragged by mouse and finger, and moved with the keys', async ({
    page,
  }) => {
    await openApp(page, { state: doc(), now: `${DAY} 09:00` });
    const editor = await newEntry(page, '贴纸的一天');
    const picker = await openPicker(page, '贴纸');
    await picker.getByRole('button', { name: '添加抱星星贴纸' }).click();
    await picker.getByRole('button', { name: '彩色小物' }).click();
    await picker.getByRole('button', { name: '添加月亮贴纸' }).click();
    await expect(picker.locator('.sticker-count')).toHaveText('2/8');
    expect((await draftPaper(page)).stickers.map((s) => [s.id, s.x, s.y])).toEqual([
      ['ink-1', 20, 35],
      ['moon', 48, 35],
    ]);
    await picker.getByRole('button', { name: '关闭' }).click();

    const area = editor.getByRole('group', { name: '日记贴纸装饰区' });
    const star = area.getByRole('button', { name: '抱星星贴纸，方向键移动' });
    const moon = area.getByRole('button', { name: '月亮贴纸，方向键移动' });
    // Scrolling comes before the area is measured. The box is used for both drags and for the
    // moon's position on screen, so it must describe the view in which they happen.
    await star.scrollIntoViewIfNeeded();
    const box = (await area.boundingBox())!;

    // A press that moves less than the threshold stays a tap: nothing moves, the click goes through.
    await mouseDrag(page, star, 6, 0);
    await star.click();
    await expect(star).toBeFocused();
    expect((await draftPaper(page)).stickers[0]).toMatchObject({ x: 20, y: 35 });

    // A mouse drag of about a quarter of the area's width moves the sticker with the pointer.
    await mouseDrag(page, star, box.width / 4, box.height / 5);
    // Polled because the drop may reach the saved draft a little later than the mouse release. A
    // quarter of the width adds 25 to x, 20 to 45, and a fifth of the height adds 20 to y, 35 to
    // 55. Precision 0 allows a difference of less than 0.5.
    await expect.poll(async () => (await draftPaper(page)).stickers[0].x).toBeCloseTo(45, 0);
    expect((await draftPaper(page)).stickers[0].y).toBeCloseTo(55, 0);

    // A finger drag does the same, and past the edge the sticker stops at the margin.
    await touchDrag(page, moon, -box.width, -box.height);
    await expect.poll(async () => (await draftPaper(page)).stickers[1]).toMatchObject({ x: 8, y: 12 });
    const moonBox = (await moon.boundingBox())!;
    // Compares the drawn position with the stored one. Precision -1 accepts a difference of less
    // than 5 pixels.
    expect(moonBox.x + moonBox.width / 2).toBeCloseTo(box.x + box.width * 0.08, -1);

    // The keys: left by 3, up stops at 12.
    await moon.focus();
    // One press to the right adds 3 and takes x from 8 to 11, while the press up leaves y at its
    // lower limit of 12.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await draftPaper(page)).stickers[1]).toMatchObject({ x: 11, y: 12 });
    await expect(moon).toBeFocused();

    // Rotating and sizing three times each comes back to where it started.
    const again = await openPicker(page, '贴纸');
    for (let i = 0; i < 3; i += 1) await again.getByRole('button', { name: '旋转月亮' }).click();
    for (let i = 0; i < 3; i += 1) await again.getByRole('button', { name: '大小月亮' }).click();
    expect((await draftPaper(page)).stickers[1]).toMatchObject({ rotation: 0, scale: 1 });
    // A fourth press on size starts the cycle again and leaves the scale at 1.25, the value
    // expected in the saved entry below. Rotation was left at 0.
    await again.getByRole('button', { name: '大小月亮' }).click();
    await again.getByRole('button', { name: '关闭' }).click();
    await topSheet(page, 'entry-editor').getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    const saved = ((await savedState(page))?.entries as { paper: Paper }[])[0];
    expect(saved.paper.stickers).toMatchObject([
      { id: 'ink-1', x: 45, y: 55 },
      { id: 'moon', x: 11, y: 12, scale: 1.25 },
    ]);
  });

  test('a ninth sticker is refused; a change left unsaved stays in the draft only', async ({ page }) => {
    await openApp(page, { state: doc({ entries: [SAVED] }) });
    await act(page, 'entry-detail', 'e1');
    await topSheet(page, 'entry-detail').getByRole('button', { name: '编辑日记' }).click();
    const editor = topSheet(page, 'entry-editor');
    const picker = await openPicker(page, '贴纸');
    // The entry already has one sticker, so seven more reach the limit of eight. Adding the same
    // sticker repeatedly is allowed: each press counts as a new one.
    for (let i = 0; i < 7; i += 1) await picker.getByRole('button', { name: '添加散步贴纸' }).click();
    await expect(picker.locator('.sticker-count')).toHaveText('8/8');
    await picker.getByRole('button', { name: '添加画画贴纸' }).click();
    await expect(toast(page)).toHaveText('每篇最多8张贴纸');
    await expect(picker.locator('.sticker-count')).toHaveText('8/8');
    await picker.getByRole('tab', { name: '封面' }).click();
    await picker.getByRole('button', { name: '不使用封面' }).click();
    await picker.getByRole('button', { name: '关闭' }).click();
    const first = editor.getByRole('button', { name: '吹泡泡贴纸，方向键移动' });
    await first.scrollIntoViewIfNeeded();
    await mouseDrag(page, first, -40, 0);
    // The drag is 40 pixels, but the stored value is a percentage, so the check leaves room for
    // the area's width. On an area 400 pixels wide, x goes from 85 to 75; the bound of 80 holds
    // for widths below 800.
    await expect.poll(async () => (await draftPaper(page)).stickers[0].x).toBeLessThan(80);
    await editor.getByRole('button', { name: '返回并保存草稿' }).click();
    const saved = await savedState(page);
    const stored = (saved?.entries as { paper: Paper }[])[0];
    // Leaving with the draft kept must not touch the entry: it still has its cover and its one
    // sticker at the old place. The draft has the same id, e1, and holds the changes, with no
    // cover and eight stickers.
    expect(stored.paper).toMatchObject({ cover: 'cover-3', stickers: [{ id: 'ink-3', x: 85, y: 80 }] });
    expect((saved?.diaryDraft as { id: string; paper: Paper }).id).toBe('e1');
    expect((saved?.diaryDraft as { paper: Paper }).paper.cover).toBeNull();
    expect((saved?.diaryDraft as { paper: Paper }).paper.stickers).toHaveLength(8);
  });
});

/** A real picture of the given size, as a picked file. */
async function picture(name: string, width: number, height: number) {
  // The image is made in memory and handed over as a buffer, so the test needs no fixture on disk
  // and the upload still has a valid PNG to decode.
  const buffer = await sharp({
    create: { width, height, channels: 4, background: { r: 120, g: 160, b: 200, alpha: 1 } },
  })
    .png()
    .toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

test.describe('the look', () => {
  test('the editor with a photo, a checklist, stickers and decorations, and the picker', async ({ page }) => {
    await openApp(page, { state: doc(), now: `${DAY} 20:30` });
    const editor = await newEntry(page, '傍晚的海边');
    await editor
      .getByLabel('日记正文')
      .fill('风很大，浪一层一层地推过来。\n买了一杯热可可，坐在台阶上看日落。');
    // The wait has to begin before the click, or the event could fire unheard. It isn't awaited
    // here, since the chooser appears only after the click on the next line.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '上传照片' }).click();
    await (await chooser).setFiles([await picture('sea.png', 1200, 900)]);
    await expect(editor.locator('img[data-media-shown]')).toHaveCount(1);
    await editor.getByRole('button', { name: '待办清单' }).click();
    // Types into whatever has the focus, so this relies on the checklist button having put the
    // cursor into the new item.
    await page.keyboard.type('把照片发给妈妈');

    const picker = await openPicker(page);
    await picker.getByRole('button', { name: '雨中漫步' }).click();
    await expect(picker.getByRole('button', { name: '雨中漫步' })).toHaveAttribute('aria-pressed', 'true');
    await looksRight(page);
    await screenshot(page, 'decoration-picker-paper');
    await picker.getByRole('tab', { name: '装饰' }).click();
    // Each label is looked up inside its own region, so an equal label in another row can't be
    // pressed by mistake.
    for (const [row, label] of [
      ['装饰胶带', '浅粉'],
      ['照片边框', '拍立得'],
      ['日期章', '邮戳'],
    ])
      await picker.getByRole('region', { name: row }).getByRole('button', { name: label }).click();
    // Waits for the last choice to show as pressed before the layout check and the screenshot, so
    // that neither catches the picker halfway through an update.
    await expect(
      picker.getByRole('region', { name: '日期章' }).getByRole('button', { name: '邮戳' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await looksRight(page);
    await screenshot(page, 'decoration-picker-decor');
    await picker.getByRole('tab', { name: '贴纸' }).click();
    await picker.getByRole('button', { name: '添加热可可贴纸' }).first().click();
    await picker.getByRole('button', { name: '添加散步贴纸' }).click();
    await picker.getByRole('button', { name: '旋转散步' }).click();
    await looksRight(page);
    await screenshot(page, 'decoration-picker-stickers');
    await picker.getByRole('button', { name: '关闭' }).click();
    await expect(editor.getByRole('group', { name: '日记贴纸装饰区' })).toBeVisible();
    await looksRight(page);
    await screenshot(page, 'entry-editor-decorated');
    await editor.locator('.journal-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'entry-editor-stickers');
  });
});

test.describe('the paper library and the props', () => {
  test('the default paper and cover go to the next new entry; an existing entry keeps its own', async ({
    page,
  }) => {
    await openApp(page, { state: doc({ entries: [SAVED] }), now: `${DAY} 09:00` });
    await goTo(page, 'mine');
    await page.locator('[data-action="paper-collection"]').click();
    const library = topSheet(page, 'paper-collection');
    await expect(library.getByRole('heading', { name: '日记纸品' })).toBeVisible();
    await expect(library.getByRole('button', { name: '纯白纸张' })).toHaveAttribute('aria-pressed', 'true');
    await library.getByRole('button', { name: '蓝白条纹' }).click();
    await expect(toast(page)).toHaveText('已设置新日记默认纸品');
    await expect(library.getByRole('button', { name: '蓝白条纹' })).toHaveAttribute('aria-pressed', 'true');
    await expect(library.getByRole('button', { name: '纯白纸张' })).toHaveAttribute('aria-pressed', 'false');
    await library.evaluate((el) => el.scrollTo(0, 0));
    await looksRight(page);
    await screenshot(page, 'paper-library');
    await library.getByRole('tab', { name: '封面' }).click();
    await expect(library).toContainText('给新的日记选一个封面');
    await library.getByRole('button', { name: '繁花' }).click();
    await expect(toast(page)).toHaveText('已设置新日记封面');
    await expect(library.getByRole('button', { name: '繁花' })).toHaveAttribute('aria-pressed', 'true');
    await looksRight(page);
    await screenshot(page, 'paper-library-covers');
    const saved = await savedState(page);
    // Shows which ids stand behind the labels: the striped paper is ref-7 and the flowery cover is
    // cover-1. The two defaults live in different places, the paper under collections and the
    // cover under life.
    expect((saved?.collections as { paperDefault: string }).paperDefault).toBe('ref-7');
    expect((saved?.life as { defaultCover: string }).defaultCover).toBe('cover-1');

    await library.getByRole('button', { name: '关闭' }).click();
    await goTo(page, 'diary');
    const editor = await newEntry(page, '新的一页');
    await expect(editor.locator('.journal-page')).toHaveClass(/paper-catalogue/);
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    const entries = (await savedState(page))?.entries as { id: string; paper: Paper }[];
    // The new entry gets an id the test can't know, so it is found as the one that isn't e1,
    // whatever the order of the list.
    expect(entries.find((e) => e.id !== 'e1')?.paper).toMatchObject({ theme: 'ref-7', cover: 'cover-1' });
    expect(entries.find((e) => e.id === 'e1')?.paper).toMatchObject({ theme: 'ref-2', cover: 'cover-3' });

    // "不使用封面" clears the default cover again.
    await goTo(page, 'mine');
    await page.locator('[data-action="paper-collection"]').click();
    await topSheet(page, 'paper-collection').getByRole('tab', { name: '封面' }).click();
    await topSheet(page, 'paper-collection').getByRole('button', { name: '不使用封面' }).click();
    await expect(toast(page)).toHaveText('已设置新日记封面');
    expect(((await savedState(page))?.life as { defaultCover: unknown }).defaultCover).toBeNull();
  });

  test('props switch on and off for the companion; the quick menu shows only its props', async ({ page }) => {
    await openApp(page, { state: doc() });
    await goTo(page, 'mine');
    await page.locator('[data-action="objects"]').click();
    const sheet = topSheet(page, 'objects');
    await expect(sheet.getByRole('heading', { name: '小物件' })).toBeVisible();
    await expect(sheet.getByRole('region', { name: '小鱼' })).toBeVisible();
    await expect(sheet.getByRole('region', { name: '小生女子' })).toContainText('诗词书卷');
    // This locator goes on matching after the prop is switched on, because the accessible name
    // stays the same while the visible text and the pressed state change.
    const pillow = sheet.getByRole('button', { name: '使用 小熊抱枕' });
    await pillow.click();
    await expect(toast(page)).toHaveText('已加入循环播放');
    await expect(pillow).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: '使用 热可可' }).click();
    // props lists the chosen items in the order they were added, and prop names one of them as
    // current. Adding cocoa leaves pillow current; removing pillow below must hand the role to
    // cocoa, so that prop doesn't point at an item no longer in the list.
    expect((await savedState(page))?.collections).toMatchObject({
      props: ['pillow', 'cocoa'],
      prop: 'pillow',
    });
    await looksRight(page);
    await screenshot(page, 'props-sheet');
    await pillow.click();
    await expect(toast(page)).toHaveText('已取消使用');
    await expect(pillow).toHaveText('使用');
    expect((await savedState(page))?.collections).toMatchObject({ props: ['cocoa'], prop: 'cocoa' });
    await sheet.getByRole('button', { name: '查看角色 小鱼' }).first().click();
    await expect(topSheet(page, 'gallery')).toBeVisible();

    await page.evaluate(() => globalThis.TamselShell?.ctx.closeAllSheets());
    await goTo(page, 'home');
    await page.locator('[data-action="quick-menu-toggle"]').click();
    // Opens the same kind of sheet as the button on the other page, but through objects-current,
    // which is expected to give a single region instead of one per character.
    await page.locator('.quick-menu-item[data-action="objects-current"]').click();
    const current = topSheet(page, 'objects');
    await expect(current.getByRole('region')).toHaveCount(1);
    await expect(current.getByRole('region', { name: 'Pellory小猫' })).toBeVisible();
    await expect(page.locator('.quick-menu-panel')).toBeHidden();
  });
});

test.describe('what the props sheet refuses', () => {
  test('a prop outside the catalogue shows its message in the sheet and changes nothing', async ({
    page,
  }) => {
    await openApp(page, { state: doc() });
    await goTo(page, 'mine');
    await page.locator('[data-action="objects"]').click();
    // Builds a button that is never attached to the page and passes it straight to dispatch. This
    // reaches the handler with a value chosen by the test, without needing a matching button in
    // the sheet.
    await page.evaluate(async () => {
      const control = document.createElement('button');
      control.dataset.action = 'object-equip';
      control.dataset.value = 'rocket';
      await globalThis.TamselShell?.dispatch(control);
    });
    await expect(topSheet(page, 'objects').locator('[data-error]')).toHaveText('尚未拥有这件小物件');
    const props = await page.evaluate(
      () => (globalThis.TamselShell?.ctx.state().collections as { props: string[] }).props,
    );
    expect(props).toEqual([]);
  });
});

test.describe('when storage refuses', () => {
  test('the library and props show the storage message and change nothing', async ({ page }) => {
    await openApp(page, { state: doc() });
    await goTo(page, 'mine');
    await page.locator('[data-action="paper-collection"]').click();
    const library = topSheet(page, 'paper-collection');
    // Called after the library is open, so opening the app and the sheet run with working storage
    // and just the choices below are refused.
    await refuseStorage(page);
    await library.getByRole('button', { name: '蓝白条纹' }).click();
    await expect(toast(page)).toHaveText(STORAGE_FULL);
    await expect(library.getByRole('button', { name: '纯白纸张' })).toHaveAttribute('aria-pressed', 'true');
    await library.getByRole('tab', { name: '封面' }).click();
    await library.getByRole('button', { name: '繁花' }).click();
    await expect(toast(page)).toHaveText(STORAGE_FULL);
    await expect(library.getByRole('button', { name: '不使用封面' })).toHaveAttribute('aria-pressed', 'true');
    await library.getByRole('button', { name: '关闭' }).click();
    await page.locator('[data-action="objects"]').click();
    await topSheet(page, 'objects').getByRole('button', { name: '使用 小熊抱枕' }).click();
    await expect(toast(page)).toHaveText(STORAGE_FULL);
    await expect(topSheet(page, 'objects').getByRole('button', { name: '使用 小熊抱枕' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Pressed states alone would show what was drawn. Reading the live state as well makes sure a
    // refused choice isn't left in memory, from where a later successful save could store it.
    const memory = await page.evaluate(() => {
      const state = globalThis.TamselShell?.ctx.state() as Record<string, Record<string, unknown>>;
      return { collections: state.collections, cover: state.life.defaultCover };
    });
    expect(memory).toMatchObject({
      collections: { paperDefault: 'basic', props: [], prop: null },
      cover: null,
    });
  });

  test('every decoration action puts the page and the draft back and keeps the words', async ({ page }) => {
    await openApp(page, { state: doc() });
    const editor = await newEntry(page, '不会丢的字');
    let picker = await openPicker(page, '贴纸');
    await picker.getByRole('button', { name: '添加抱星星贴纸' }).click();
    await expect(picker.locator('.sticker-count')).toHaveText('1/8');
    // Taken after one sticker was accepted and before storage fails, so the state to return to
    // isn't empty and a rollback that merely cleared the paper would be noticed.
    const before = await inMemory(page);
    expect(before.draft?.stickers).toHaveLength(1);
    await refuseStorage(page);

    // Runs one refused step and compares the working entry, the draft and the draft's title with
    // the snapshot. The message is awaited before the comparison because inMemory is read once,
    // without retrying.
    const refused = async (step: () => Promise<void>) => {
      // Each refusal shows the same text, so a message left from the step before would satisfy the
      // check too early. Emptying the toast first ties the message to this step.
      await page.evaluate(() => globalThis.TamselShell?.ctx.toast(''));
      await step();
      await expect(toast(page)).toHaveText(STORAGE_FULL);
      expect(await inMemory(page)).toEqual(before);
    };
    // Changing the sticker group is part of the step but adds nothing; the refused write comes
    // from the second press.
    await refused(async () => {
      await picker.getByRole('button', { name: '彩色小物' }).click();
      await picker.getByRole('button', { name: '添加月亮贴纸' }).click();
    });
    await expect(picker.locator('.sticker-count')).toHaveText('1/8');
    await refused(() => picker.getByRole('button', { name: '旋转抱星星' }).click());
    await refused(() => picker.getByRole('button', { name: '大小抱星星' }).click());
    await refused(() => picker.getByRole('button', { name: '移除贴纸' }).click());
    await expect(picker.getByRole('button', { name: '移除贴纸' })).toBeVisible();
    await refused(async () => {
      await picker.getByRole('tab', { name: '背景' }).click();
      await picker.getByRole('button', { name: '雨中漫步' }).click();
    });
    await expect(picker.getByRole('button', { name: '纯白纸张' })).toHaveAttribute('aria-pressed', 'true');
    await refused(async () => {
      await picker.getByRole('tab', { name: '封面' }).click();
      await picker.getByRole('button', { name: '繁花' }).click();
    });
    await refused(async () => {
      await picker.getByRole('tab', { name: '装饰' }).click();
      await picker.getByRole('region', { name: '装饰胶带' }).getByRole('button', { name: '浅粉' }).click();
    });
    await expect(
      picker.getByRole('region', { name: '装饰胶带' }).getByRole('button', { name: '不使用' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await picker.getByRole('button', { name: '关闭' }).click();

    const star = editor.getByRole('button', { name: '抱星星贴纸，方向键移动' });
    await star.scrollIntoViewIfNeeded();
    const from = (await star.boundingBox())!;
    // 60 by 30 pixels is well past the threshold under which a press counts as a tap, so this is a
    // real drag whose drop is refused. The sticker must also go back on screen, and rounding keeps
    // fractions of a pixel out of the comparison.
    await refused(() => mouseDrag(page, star, 60, 30));
    const back = (await star.boundingBox())!;
    expect([Math.round(back.x), Math.round(back.y)]).toEqual([Math.round(from.x), Math.round(from.y)]);
    // Moving with the keys is tried separately from the pointer drag, as it must roll back in the
    // same way.
    await refused(async () => {
      await star.focus();
      await page.keyboard.press('ArrowRight');
    });
    await expect(editor.getByLabel('日记标题')).toHaveValue('不会丢的字');
    picker = await openPicker(page, '贴纸');
    await expect(picker.locator('.sticker-count')).toHaveText('1/8');
  });
});

test.describe('papers on the shelf and in the detail', () => {
  test('cards are drawn on their paper with a first line of the body; the detail shows the decorations', async ({
    page,
  }) => {
    const stickers = [
      { id: 'ink-3', x: 30, y: 50, rotation: -20, scale: 1 },
      { id: 'moon', x: 70, y: 40, rotation: 0, scale: 1.25 },
    ];
    // Each entry brings its own case. The first body starts with an empty line, so its preview
    // must skip to the first line with text. The second has no title and a cover. The third has
    // plain paper without further fields.
    const entries = [
      {
        ...SAVED,
        id: 'a',
        date: DAY,
        title: '海边',
        content: '\n风很大，浪一层一层地推过来。\n买了一杯热可可。',
        paper: { theme: 'ref-10', cover: null, stamp: true, tape: true, tapeStyle: 'mint', stickers },
      },
      {
        ...SAVED,
        id: 'b',
        date: '2026-05-03',
        title: '',
        content: '没有标题的一天',
        paper: { theme: 'ref-7', cover: 'cover-3' },
      },
      { ...SAVED, id: 'c', date: '2026-05-02', paper: { theme: 'basic' } },
    ];
    await openApp(page, { state: doc({ entries }), now: `${DAY} 21:00` });
    await goTo(page, 'diary');
    const card = page.locator('.shelf-card.is-active .card-open');
    await expect(card).toHaveClass(/paper-catalogue/);
    await expect(card).toHaveCSS('background-color', 'rgb(255, 250, 251)');
    await expect(card.locator('.card-preview')).toHaveText('风很大，浪一层一层地推过来。');
    await expect(card.locator('.paper-sticker')).toHaveCount(2);
    await looksRight(page);
    await screenshot(page, 'diary-shelf-papers');
    await page.getByRole('button', { name: '下一篇日记' }).click();
    await expect(page.locator('.shelf-card.is-active .card-picture')).toHaveAttribute(
      'alt',
      '封面：海边浪花',
    );
    await expect(page.locator('.shelf-card.is-active .card-preview')).toHaveText('没有标题的一天');

    await page.getByRole('button', { name: '上一篇日记' }).click();
    // The card locator means whichever card is active, so the position is awaited first. Otherwise
    // the click could still open the entry just left.
    await expect(page.locator('[data-shelf-position]')).toHaveText('1 / 3');
    await expect(card.locator('.card-preview')).toHaveText('风很大，浪一层一层地推过来。');
    await card.click();
    const detail = topSheet(page, 'entry-detail');
    await expect(detail.getByRole('group', { name: '日记贴纸装饰区' }).getByRole('img')).toHaveCount(2);
    await expect(detail.locator('.paper-stamp')).toContainText(`${DAY}`);
    await expect(detail.locator('.paper-stamp')).toContainText('记录此刻');
    await detail.locator('.sheet-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await looksRight(page);
    await screenshot(page, 'entry-detail-decorated');
  });
});

test.describe('notebook pictures', () => {
  test('the notebook editor chooses a cover from the catalogue and none again; the list shows each picture', async ({
    page,
  }) => {
    await openApp(page, {
      state: doc({
        notebooks: [
          { id: 'daily', name: '日常', color: 'sage', paper: 'sleep' },
          { id: 'trip', name: '旅行', color: 'blue', paper: 'basic' },
        ],
      }),
    });
    await goTo(page, 'diary');
    await page.getByRole('button', { name: '日记更多选项' }).click();
    await topSheet(page, 'shelf-menu').getByRole('button', { name: '管理日记本' }).click();
    const list = topSheet(page, 'notebooks');
    // The daily notebook has no cover of its own, yet its sleep paper gives it the moon picture.
    // The trip notebook with basic paper doesn't add a second match.
    await expect(list.locator('.book-cover img[src$="moon.webp"]')).toHaveCount(1);
    await list.getByRole('button', { name: '管理旅行' }).click();
    const editor = topSheet(page, 'book-editor');
    await expect(editor.getByRole('button', { name: '不使用封面' })).toHaveAttribute('aria-pressed', 'true');
    await editor.getByRole('button', { name: '城市晴空' }).click();
    await expect(editor.getByRole('button', { name: '城市晴空' })).toHaveAttribute('aria-pressed', 'true');
    await looksRight(page);
    await screenshot(page, 'notebook-editor-covers');
    await editor.getByRole('button', { name: '保存日记本' }).click();
    await expect(toast(page)).toHaveText('日记本已保存');
    // Reads the saved state anew on each call and keeps the stored order, so the comparisons below
    // also fail if the notebooks change places or the daily one gains a cover.
    const covers = async () =>
      ((await savedState(page))?.notebooks as { id: string; cover: unknown }[]).map((n) => [n.id, n.cover]);
    expect(await covers()).toEqual([
      ['daily', null],
      ['trip', 'cover-7'],
    ]);

    await page.getByRole('button', { name: '日记更多选项' }).click();
    await topSheet(page, 'shelf-menu').getByRole('button', { name: '管理日记本' }).click();
    await expect(topSheet(page, 'notebooks').locator('.book-cover img[src$="cover-7.webp"]')).toHaveCount(1);
    await topSheet(page, 'notebooks').getByRole('button', { name: '管理旅行' }).click();
    await topSheet(page, 'book-editor').getByRole('button', { name: '不使用封面' }).click();
    await topSheet(page, 'book-editor').getByRole('button', { name: '保存日记本' }).click();
    await expect(toast(page)).toHaveText('日记本已保存');
    // Choosing no cover must store null again, not leave cover-7 behind.
    expect(await covers()).toEqual([
      ['daily', null],
      ['trip', null],
    ]);
  });
});
