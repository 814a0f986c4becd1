/*
 * Drives the diary shelf in a real browser: the card carousel, calendar, filters, trash, notebook
 * management and notebook passwords. Tests put a stored document and a fixed time into the app
 * through the kit, move to the diary page, then act through accessible names and read back cards,
 * status text and saved state. The locators are functions of the page and resolve afresh at each
 * use, so they stay valid after the app redraws. Order matters inside a test, because later counts
 * build on the filters, selection and locks left by earlier steps.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, pageRoot, savedState, screenshot, storedDoc, toast, topSheet } from './kit/app.js';
import { axeProblems, smallTargets } from './kit/look.js';

const NOW = '2026-05-20 09:00';
/**
 * Months count from zero in Date.UTC, so 4 is May and this is midnight UTC on 1 May 2026. It
 * serves as the creation and update time of the fixtures, and as the deletion time of the trashed
 * entry.
 */
const MOMENT = Date.UTC(2026, 4, 1);

function notebook(id: string, name: string, color = 'rose') {
  return { id, name, color, createdAt: MOMENT, paper: 'basic', cover: null };
}

/**
 * The extra fields are spread last and so win over the defaults: passing deletedAt turns a live
 * entry into a trashed one, and passing mood replaces calm. The body is built from the title, so a
 * search for a word of the title also matches the body.
 */
function entry(id: string, bookId: string, date: string, title: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    bookId,
    date,
    title,
    content: `${title}的正文`,
    mood: 'calm',
    weather: 'sun',
    favorite: false,
    createdAt: MOMENT,
    updatedAt: MOMENT,
    deletedAt: null,
    ...extra,
  };
}

const BOOKS = [notebook('daily', '日常'), notebook('travel', '旅行', 'blue')];
/**
 * The three dates differ and run newest first, so the positions 1, 2 and 3 expected below follow
 * directly from this list. Two entries belong to daily and one to travel, which fixes the counts
 * once a notebook is chosen or locked.
 */
const ENTRIES = [
  entry('e1', 'daily', '2026-05-18', '公园散步', { mood: 'happy', favorite: true }),
  entry('e2', 'daily', '2026-05-12', '雨天读书', { mood: 'tired', weather: 'rain' }),
  entry('e3', 'travel', '2026-05-05', '海边', {
    checklist: [
      { id: 'c1', text: '防晒', done: true },
      { id: 'c2', text: '帽子', done: false },
    ],
  }),
];

/** axe's serious and critical findings, and controls smaller than a fingertip. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Both kinds of finding go into one list, so comparing it with an empty array prints the actual
  // problems when a check fails. It covers only what is on screen at that moment, which is why
  // tests call it again after opening a sheet.
  return [...(await axeProblems(page)), ...(await smallTargets(page))];
}

/**
 * The extra slices replace whole top-level fields of the document rather than merging into them. A
 * caller that wants one more entry must pass the full list, as the trash test does.
 */
async function openDiary(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { state: storedDoc({ notebooks: BOOKS, entries: ENTRIES, ...extra }), now: NOW });
  await goTo(page, 'diary');
}

/** Whether this build draws the action calendar (the review screens' module offers it). */
async function hasCalendar(page: Page): Promise<boolean> {
  // The callback runs inside the page, where the app's global lives, and only a serialisable
  // result can come back, hence the plain boolean. A missing shell or module falls through the
  // optional chaining to false instead of throwing.
  return page.evaluate(() => {
    const review = globalThis.TamselShell?.ctx.modules['review-ui'] as { calendar?: unknown } | undefined;
    return Boolean(review?.calendar);
  });
}

const position = (page: Page) => page.locator('[data-shelf-position]');
const cards = (page: Page) => pageRoot(page).locator('.shelf-card');
const activeTitle = (page: Page) => pageRoot(page).locator('.shelf-card.is-active .card-title');

test.describe('the diary shelf', () => {
  test('an empty shelf invites the first entry', async ({ page }) => {
    // No state is passed here, unlike in openDiary, because the fixtures would fill the shelf.
    await openApp(page, { now: NOW });
    await goTo(page, 'diary');
    await expect(pageRoot(page).getByRole('heading', { name: '还没有写下第一篇日记' })).toBeVisible();
    await expect(page.locator('[data-action="diary-new"]')).toBeVisible();
    // With nothing to page through, the position counter is absent altogether rather than reading
    // 0 / 0.
    await expect(position(page)).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'diary-shelf-empty');
  });

  test('the carousel shows one entry at a time, newest first, and moves by one', async ({ page }) => {
    await openDiary(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(position(page)).toHaveText('1 / 3');
    await expect(activeTitle(page)).toHaveText('公园散步');
    await expect(pageRoot(page).locator('[data-shelf-month]')).toHaveText('2026年5月');
    // The first card is the newest, so there is nothing before it and the control is disabled
    // instead of wrapping round to the last card.
    await expect(page.getByRole('button', { name: '上一篇日记' })).toBeDisabled();
    // The third card is the seaside entry, whose checklist has one of its two items done, hence
    // 1/2.
    await expect(cards(page).nth(2)).toContainText('1/2项');
    // 18 May 2026 is a Monday, so the weekday is derived from the entry's date and not from the
    // fixed current day, a Wednesday.
    await expect(cards(page).first()).toContainText('5月18日 周一');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'diary-shelf-entries');

    // Two presses take the position from 1 to 2 to 3, and the forward control is then disabled at
    // the far end as the backward one was at the start.
    await page.getByRole('button', { name: '下一篇日记' }).click();
    await expect(position(page)).toHaveText('2 / 3');
    await expect(activeTitle(page)).toHaveText('雨天读书');
    await page.getByRole('button', { name: '下一篇日记' }).click();
    await expect(position(page)).toHaveText('3 / 3');
    await expect(page.getByRole('button', { name: '下一篇日记' })).toBeDisabled();

    // Another notebook and back: the entry last selected under "all" is selected again.
    await pageRoot(page).getByRole('button', { name: '日记本，切换或新建日记本' }).click();
    const switcher = topSheet(page, 'notebook-switcher');
    await expect(switcher).toContainText('全部日记');
    expect(await seriousViolations(page)).toEqual([]);
    // The pattern is anchored at the start only, so the button may carry further text after the
    // notebook's name.
    await switcher.getByRole('button', { name: /^旅行/ }).click();
    // Travel holds one entry, so the position is counted within the chosen notebook and not across
    // the whole diary.
    await expect(position(page)).toHaveText('1 / 1');
    await pageRoot(page).getByRole('button', { name: '日记本，切换或新建日记本' }).click();
    await topSheet(page, 'notebook-switcher')
      .getByRole('button', { name: /^全部日记/ })
      .click();
    await expect(position(page)).toHaveText('3 / 3');
    await expect(activeTitle(page)).toHaveText('海边');
  });

  test('a mouse drag moves the cards and its release opens nothing; a short one is a click', async ({
    page,
  }) => {
    await openDiary(page);
    const track = pageRoot(page).locator('[data-shelf-track]');
    // The bounding box is null when the element is not visible. The assertion only satisfies the
    // type checker, so in that case the next line would throw.
    const box = (await track.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    // The pointer travels from 300 to 200 to 60 pixels inside the track, 240 to the left in all.
    // The steps option splits each leg into five move events, so the page sees a gradual drag and
    // not a single jump.
    await page.mouse.move(box.x + 200, y, { steps: 5 });
    await page.mouse.move(box.x + 60, y, { steps: 5 });
    await page.mouse.up();
    // However far the pointer went, the shelf advances by a single card.
    await expect(position(page)).toHaveText('2 / 3');
    // The button is released over the shelf, where a plain click could open an entry. No sheet may
    // appear as a result of the drag.
    await expect(topSheet(page)).toHaveCount(0);
  });

  test('the calendar marks written days and narrows the cards to a tapped day', async ({ page }) => {
    await openDiary(page);
    // The check reads the running app, so it has to come after openDiary. When the calendar is
    // absent, the test ends here as skipped.
    test.skip(!(await hasCalendar(page)), 'the action calendar is not part of this build');
    await pageRoot(page).getByRole('button', { name: '日历' }).click();
    const calendar = pageRoot(page).locator('[data-calendar="diary"]');
    await expect(calendar).toBeVisible();
    // The three entries fall on three different days of May, across both notebooks, which gives
    // three dots.
    await expect(calendar.locator('.calendar-dot')).toHaveCount(3);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'diary-shelf-calendar');
    await calendar.locator('[data-action="journal-day"][data-value="2026-05-12"]').click();
    await expect(pageRoot(page).locator('[data-shelf-status]')).toHaveText('2026-05-12');
    await expect(cards(page)).toHaveCount(1);
    // Tapping the day that is already chosen lifts the filter: the status disappears and the count
    // goes from one back to three.
    await calendar.locator('[data-action="journal-day"][data-value="2026-05-12"]').click();
    await expect(pageRoot(page).locator('[data-shelf-status]')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
  });

  test('search and filters narrow the shelf; clearing keeps the order', async ({ page }) => {
    await openDiary(page);
    await pageRoot(page).getByRole('button', { name: '搜索和筛选日记' }).click();
    const sheet = topSheet(page, 'journal-filters');
    // The spaces around the word are deliberate. The status further down reads without them, so
    // the query is trimmed before it is shown and matched.
    await sheet.getByLabel('搜索标题或正文').fill('  读书 ');
    // The order is set in the same form as the query but is not a filter. It has to outlive the
    // clearing at the end of this sequence.
    await sheet.getByLabel('排序').selectOption('oldest');
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: '应用筛选' }).click();
    await expect(pageRoot(page).locator('[data-shelf-status]')).toHaveText('搜索：读书');
    await expect(cards(page)).toHaveCount(1);

    // An exact name is needed because the search button's name also contains this word, and a
    // locator matching two buttons makes the click fail.
    await pageRoot(page).getByRole('button', { name: '筛选', exact: true }).click();
    await topSheet(page, 'journal-filters').getByLabel('心情').selectOption('happy');
    // The query has to be emptied here. Combined with the happy mood, the earlier word would match
    // nothing, since the reading entry has the tired mood.
    await topSheet(page, 'journal-filters').getByLabel('搜索标题或正文').fill('');
    await topSheet(page, 'journal-filters').getByRole('button', { name: '应用筛选' }).click();
    await expect(pageRoot(page).locator('[data-shelf-status]')).toHaveText('开心');
    await expect(activeTitle(page)).toHaveText('公园散步');

    await pageRoot(page).getByRole('button', { name: '清除', exact: true }).click();
    await expect(cards(page)).toHaveCount(3);
    // Oldest first still.
    await expect(activeTitle(page)).toHaveText('海边');

    await pageRoot(page).getByRole('button', { name: '筛选', exact: true }).click();
    // The query looks like markup on purpose. The status is compared as text, so the tags must
    // appear as literal characters; had they been inserted as HTML, the text would hold just the
    // word between them.
    await topSheet(page, 'journal-filters').getByLabel('搜索标题或正文').fill('<b>没有</b>');
    await topSheet(page, 'journal-filters').getByRole('button', { name: '应用筛选' }).click();
    await expect(pageRoot(page).getByRole('heading', { name: '没有找到匹配的日记' })).toBeVisible();
    await expect(pageRoot(page).locator('[data-shelf-status]')).toHaveText('搜索：<b>没有</b>');
  });

  test('the trash lists deleted entries and offers no writing', async ({ page }) => {
    const trashed = entry('t1', 'daily', '2026-05-01', '删掉的', { deletedAt: MOMENT });
    // The list is written out with the three live entries because the extra slices replace the
    // default one. The shelf then shows three cards of the four stored entries.
    await openDiary(page, { entries: [...ENTRIES, trashed] });
    await expect(cards(page)).toHaveCount(3);
    await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
    await topSheet(page, 'shelf-menu').getByRole('button', { name: '最近删除' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(activeTitle(page)).toHaveText('删掉的');
    // The trash has no button for a new entry. It is looked for on the whole page, so it may not
    // linger outside the page root either.
    await expect(page.locator('[data-action="diary-new"]')).toHaveCount(0);
    await pageRoot(page).getByRole('button', { name: '最近删除 · 返回日记' }).click();
    await expect(cards(page)).toHaveCount(3);
  });

  test('notebooks are created, renamed and deleted; the last one stays', async ({ page }) => {
    // One notebook with one entry is the smallest start that lets the test add a second notebook,
    // delete it, and then reach the refusal for the last one.
    await openApp(page, { state: storedDoc({ notebooks: [BOOKS[0]], entries: [ENTRIES[0]] }), now: NOW });
    await goTo(page, 'diary');
    await pageRoot(page).getByRole('button', { name: '日记本，切换或新建日记本' }).click();
    await topSheet(page, 'notebook-switcher').getByRole('button', { name: '新建' }).click();
    const editor = topSheet(page, 'book-editor');
    await expect(editor.getByRole('heading', { name: '新建日记本' })).toBeVisible();
    await editor.getByLabel('日记本名称').fill('读书笔记');
    await editor.getByRole('button', { name: '雾蓝色封面' }).click();
    // The colour is picked after the name is typed, and the typed name must survive whatever
    // redraw the pick causes.
    await expect(editor.getByLabel('日记本名称')).toHaveValue('读书笔记');
    expect(await seriousViolations(page)).toEqual([]);
    await editor.getByRole('button', { name: '创建日记本' }).click();
    await expect(toast(page)).toHaveText('日记本已保存');
    // The new notebook becomes the selected one on creation, so the shelf shows the empty
    // invitation although the other notebook still has its entry.
    await expect(pageRoot(page).getByRole('heading', { name: '还没有写下第一篇日记' })).toBeVisible();
    const saved = (await savedState(page)) as { notebooks: { name: string; color: string }[] };
    // The new notebook is stored after the existing one, and the cover chosen by its label is
    // saved under the short colour key blue.
    expect(saved.notebooks.map((n) => [n.name, n.color])).toEqual([
      ['日常', 'rose'],
      ['读书笔记', 'blue'],
    ]);

    // A duplicate name is refused in the form.
    await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
    await topSheet(page, 'shelf-menu').getByRole('button', { name: '管理日记本' }).click();
    await topSheet(page, 'notebooks').getByRole('button', { name: '管理读书笔记' }).click();
    await topSheet(page, 'book-editor').getByLabel('日记本名称').fill('日常');
    await topSheet(page, 'book-editor').getByRole('button', { name: '保存日记本' }).click();
    // The refusal leaves the editor open with its message, and the deletion below starts from that
    // same sheet.
    await expect(topSheet(page, 'book-editor').locator('[data-error]')).toHaveText('已经有一本同名的日记本');

    await topSheet(page, 'book-editor').getByRole('button', { name: '删除日记本' }).click();
    await expect(topSheet(page, 'confirm')).toContainText('其中的日记会移到另一本日记本，内容会保留。');
    await topSheet(page, 'confirm').getByRole('button', { name: '删除日记本' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    // The deleted notebook was empty and selected. One card now means that the shelf has fallen
    // back to a view holding the remaining notebook's entry.
    await expect(cards(page)).toHaveCount(1);

    await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
    await topSheet(page, 'shelf-menu').getByRole('button', { name: '管理日记本' }).click();
    await topSheet(page, 'notebooks').getByRole('button', { name: '管理日常' }).click();
    await topSheet(page, 'book-editor').getByRole('button', { name: '删除日记本' }).click();
    // The last notebook is refused in the editor itself, before any confirmation sheet is shown.
    await expect(topSheet(page, 'book-editor').locator('[data-error]')).toHaveText('请至少保留一本日记本');
  });
});

test.describe('notebook passwords', () => {
  // Sets a first password through the menus, passing both refusals of the form on the way. It
  // expects the diary page with no sheet open and a notebook that has no password yet, and it ends
  // with no sheet open.
  async function setPassword(page: Page, book: string, password: string): Promise<void> {
    await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
    await topSheet(page, 'shelf-menu').getByRole('button', { name: '管理日记本' }).click();
    await topSheet(page, 'notebooks')
      .getByRole('button', { name: `管理${book}` })
      .click();
    await topSheet(page, 'book-editor')
      .getByRole('button', { name: /日记本密码/ })
      .click();
    const sheet = topSheet(page, 'notebook-lock-settings');
    await expect(sheet.getByRole('heading', { name: '设置日记本密码' })).toBeVisible();
    // Five characters is one below the lower limit of six. Both fields agree, so the length is the
    // sole reason for the refusal.
    await sheet.getByLabel('新密码（6—32个字符）').fill('12345');
    await sheet.getByLabel('再输入一次新密码').fill('12345');
    await sheet.getByRole('button', { name: '保存密码' }).click();
    await expect(sheet.locator('[data-error]')).toHaveText('密码请设置为6—32个字符');
    await sheet.getByLabel('新密码（6—32个字符）').fill(password);
    // The password itself is now acceptable and just the repetition differs, by one trailing
    // character. The first field is not filled again afterwards, so its value must survive the
    // failed save.
    await sheet.getByLabel('再输入一次新密码').fill(`${password}x`);
    await sheet.getByRole('button', { name: '保存密码' }).click();
    await expect(sheet.locator('[data-error]')).toHaveText('两次输入的密码不一致');
    await sheet.getByLabel('再输入一次新密码').fill(password);
    await sheet.getByRole('button', { name: '保存密码' }).click();
    await expect(toast(page)).toHaveText('日记本密码已保存');
    await expect(topSheet(page, 'book-editor')).toContainText('已设置');
    // Saving closes the password sheet and leaves the editor on top. The three presses match the
    // editor, the notebook list and the menu opened on the way in.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Escape');
    await expect(topSheet(page)).toHaveCount(0);
  }

  test('a password locks a notebook on leaving the diary; unlocking blocks after five wrong tries', async ({
    page,
  }) => {
    await openDiary(page);
    await setPassword(page, '旅行', 'sea-2026');
    const stored = (await savedState(page)) as {
      notebookLocks: Record<string, { salt: string; iterations: number }>;
    };
    // Locks are keyed by the notebook's id, not by its displayed name, and each one records the
    // number of rounds used to derive its hash.
    expect(stored.notebookLocks.travel.iterations).toBe(120000);
    // The whole saved document is searched as one string, so the plain password may not turn up in
    // any of its fields.
    expect(JSON.stringify(stored)).not.toContain('sea-2026');
    // Set just now: still open during this visit.
    await expect(cards(page)).toHaveCount(3);

    await goTo(page, 'home');
    await goTo(page, 'diary');
    // The seaside entry is the single one in the locked notebook, so three cards become two.
    await expect(cards(page)).toHaveCount(2);
    await expect(
      pageRoot(page).getByRole('button', { name: '部分日记本已上锁 · 选择日记本打开' }),
    ).toBeVisible();

    // Locked entries are in neither search nor the calendar.
    if (await hasCalendar(page)) {
      await pageRoot(page).getByRole('button', { name: '日历' }).click();
      await expect(pageRoot(page).locator('[data-calendar="diary"] .calendar-dot')).toHaveCount(2);
    }
    await pageRoot(page).getByRole('button', { name: '搜索和筛选日记' }).click();
    // This is the hidden entry's exact title, so an empty result can only come from the lock and
    // not from a poor match.
    await topSheet(page, 'journal-filters').getByLabel('搜索标题或正文').fill('海边');
    await topSheet(page, 'journal-filters').getByRole('button', { name: '应用筛选' }).click();
    await expect(pageRoot(page).getByRole('heading', { name: '没有找到匹配的日记' })).toBeVisible();
    // The query is cleared and the card view chosen again, because a leftover filter would distort
    // the card counts after unlocking.
    await pageRoot(page).getByRole('button', { name: '清除', exact: true }).click();
    await pageRoot(page).getByRole('button', { name: '卡片' }).click();

    // The locked notebook's landing.
    await pageRoot(page).getByRole('button', { name: '日记本，切换或新建日记本' }).click();
    await topSheet(page, 'notebook-switcher')
      .getByRole('button', { name: /^旅行，已上锁/ })
      .click();
    // The locator looks for the sheet anew each time it is used, so it still works after the sheet
    // has been closed and reopened.
    const unlock = topSheet(page, 'notebook-unlock');
    await expect(unlock).toContainText('输入这本日记本的密码，查看里面的记录。');
    // Closing the unlock sheet returns to the switcher, the notebook still locked.
    await page.keyboard.press('Escape');
    await topSheet(page, 'notebook-switcher')
      .getByRole('button', { name: /^旅行，已上锁/ })
      .click();
    for (let i = 0; i < 4; i += 1) {
      await unlock.getByLabel('日记本密码').fill(`wrong-${i}`);
      await unlock.getByLabel('日记本密码').press('Enter');
      await expect(unlock.locator('[data-error]')).toHaveText('密码不正确，请重新输入');
      // Checking a password takes time. Waiting until the button is enabled again keeps the next
      // attempt from being sent while the last one is still being worked on.
      await expect(unlock.getByRole('button', { name: '打开日记本' })).toBeEnabled();
    }
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'diary-unlock-sheet');
    // Four wrong tries went before, wrong-0 to wrong-3, so this is the fifth. It still gets the
    // ordinary message, and the block shows on the attempt after it.
    await unlock.getByLabel('日记本密码').fill('wrong-5');
    await unlock.getByRole('button', { name: '打开日记本' }).click();
    await expect(unlock.locator('[data-error]')).toHaveText('密码不正确，请重新输入');
    // The right password is refused as well while the block lasts. It stays in the field and is
    // submitted again, without retyping, once the wait is over.
    await unlock.getByLabel('日记本密码').fill('sea-2026');
    await unlock.getByRole('button', { name: '打开日记本' }).click();
    await expect(unlock.locator('[data-error]')).toHaveText('尝试次数较多，请稍等30秒再试');

    // Moves the page's clock past the 30 second block with one second to spare, without the test
    // waiting in real time.
    await page.clock.fastForward(31_000);
    await unlock.getByRole('button', { name: '打开日记本' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    // Opening the notebook also selects it, so the shelf shows its one entry and not all three.
    await expect(cards(page)).toHaveCount(1);
    await expect(activeTitle(page)).toHaveText('海边');

    // Leaving the diary locks it again: the landing.
    await goTo(page, 'home');
    await goTo(page, 'diary');
    const landing = pageRoot(page).locator('[data-lock-landing]');
    await expect(landing.getByRole('heading', { name: '旅行已上锁' })).toBeVisible();
    await expect(page.locator('[data-action="diary-new"]')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'diary-locked-landing');
    await landing.getByRole('button', { name: '输入密码打开' }).click();
    await topSheet(page, 'notebook-unlock').getByLabel('日记本密码').fill('sea-2026');
    await topSheet(page, 'notebook-unlock').getByRole('button', { name: '打开日记本' }).click();
    await expect(cards(page)).toHaveCount(1);

    // Going to the background locks it too.
    await page.evaluate(() => {
      // The property is defined on the document itself and shadows the browser's own getter. It
      // must be configurable, or the second definition, which brings the page back to visible,
      // would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(pageRoot(page).locator('[data-lock-landing]')).toBeVisible();
  });

  test('changing and removing a password asks for the current one', async ({ page }) => {
    await openDiary(page);
    await setPassword(page, '旅行', 'first-pass');
    await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
    await topSheet(page, 'shelf-menu').getByRole('button', { name: '管理日记本' }).click();
    await topSheet(page, 'notebooks').getByRole('button', { name: '管理旅行' }).click();
    await topSheet(page, 'book-editor')
      .getByRole('button', { name: /日记本密码/ })
      .click();
    const sheet = topSheet(page, 'notebook-lock-settings');
    await expect(sheet.getByRole('heading', { name: '日记本密码' })).toBeVisible();
    await sheet.getByLabel('当前密码').fill('not-it-at-all');
    await sheet.getByLabel('新密码（6—32个字符）').fill('second-pass');
    await sheet.getByLabel('再输入一次新密码').fill('second-pass');
    await sheet.getByRole('button', { name: '保存密码' }).click();
    await expect(sheet.locator('[data-error]')).toHaveText('密码不正确，请重新输入');
    // Only the current password is corrected. The two new values are still in the form from the
    // refused attempt.
    await sheet.getByLabel('当前密码').fill('first-pass');
    await sheet.getByRole('button', { name: '保存密码' }).click();
    await expect(toast(page)).toHaveText('日记本密码已保存');

    await topSheet(page, 'book-editor')
      .getByRole('button', { name: /日记本密码/ })
      .click();
    await topSheet(page, 'notebook-lock-settings').getByRole('button', { name: '移除密码' }).click();
    const removing = topSheet(page, 'notebook-lock-settings');
    // Removal reuses the same sheet, so the absence of the new password field is what tells the
    // two forms apart.
    await expect(removing.getByLabel('新密码（6—32个字符）')).toHaveCount(0);
    // The second password has to be given here, which also shows that the change above took
    // effect.
    await removing.getByLabel('当前密码').fill('second-pass');
    await removing.getByRole('button', { name: '移除这本日记本的密码' }).click();
    await expect(toast(page)).toHaveText('密码已移除');
    await expect(topSheet(page, 'book-editor')).toContainText('未设置');
    const stored = (await savedState(page)) as { notebookLocks: Record<string, unknown> };
    // Removing the password deletes the notebook's key, leaving an empty record and not an entry
    // with blank values.
    expect(stored.notebookLocks).toEqual({});
  });
});
