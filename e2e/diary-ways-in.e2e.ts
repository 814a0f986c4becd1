/**
 * The diary as a user goes through it: an entry written, saved and found again
 * (search, mood, the calendar), writing for a filtered day, moving an entry
 * into a locked notebook, deleting a notebook that holds entries, and what
 * going to the background closes.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, pageRoot, savedState, storedDoc, toast, topSheet } from './kit/app.js';

const NOW = '2026-05-20 09:00';
const MOMENT = Date.UTC(2026, 4, 1);
/**
 * Ten characters, within the form's limits of 6 to 32, because one test also types it into the
 * form as a new password.
 */
const PASSWORD = 'harbour-26';

function notebook(id: string, name: string, color = 'rose') {
  return { id, name, color, createdAt: MOMENT, paper: 'basic', cover: null };
}

/**
 * As the extra fields are spread last, they override the defaults. Drafts are made from the same
 * shape, with the id set to null and the content replaced afterwards.
 */
function entry(id: string, bookId: string, date: string, title: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    bookId,
    date,
    title,
    content: `${title}的正文`,
    mood: 'calm',
    weather: 'none',
    favorite: false,
    createdAt: MOMENT,
    updatedAt: MOMENT,
    deletedAt: null,
    ...extra,
  };
}

const BOOKS = [notebook('daily', '日常'), notebook('travel', '旅行', 'blue')];
/**
 * One entry lies in May and one in April, so the month shown by the calendar decides which of them
 * gets a dot. They also sit in different notebooks, so locking travel hides exactly one card.
 */
const ENTRIES = [
  entry('e1', 'daily', '2026-05-12', '雨天读书'),
  entry('e2', 'travel', '2026-04-08', '四月的海边', { mood: 'happy' }),
];

/** A stored verifier of the password, made as the app makes one (PBKDF2-HMAC-SHA-256, 120 000 rounds). */
function verifier(password: string) {
  // A fresh random salt gives a different hash on every run. The app can still check the password
  // because the salt is stored beside the hash.
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, 120000, 32, 'sha256');
  // Hex doubles the length: 16 bytes of salt become 32 characters and the 32 byte hash becomes 64.
  // The rounds recorded here must equal those used for the hash, or the right password would no
  // longer match.
  return { salt: salt.toString('hex'), hash: hash.toString('hex'), iterations: 120000 };
}

/**
 * Derived once when the module loads and shared by the tests that need it, since 120 000 rounds
 * are slow. The key is the notebook's id.
 */
const LOCKED_TRAVEL = { notebookLocks: { travel: verifier(PASSWORD) } };

/**
 * The extra slices replace whole fields of the stored document, so notebookLocks or diaryDraft can
 * be added while the default notebooks and entries stay.
 */
async function openDiary(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { state: storedDoc({ notebooks: BOOKS, entries: ENTRIES, ...extra }), now: NOW });
  await goTo(page, 'diary');
}

/** The app goes to the background and comes back, as when the phone is put away for a moment. */
async function background(page: Page): Promise<void> {
  // Both changes happen in one call, hidden first and visible second, so the app gets both events
  // in that order. Each value is set before its event is sent, because a listener reads the state
  // when the event arrives.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Needs the password sheet to be open already, and suits the right password only: a wrong one
 * keeps the sheet up and the final wait fails. That wait also gives the app time to derive the
 * hash before the caller goes on.
 */
async function unlock(page: Page, password = PASSWORD): Promise<void> {
  const sheet = topSheet(page, 'notebook-unlock');
  await sheet.getByLabel('日记本密码').fill(password);
  await sheet.getByRole('button', { name: '打开日记本' }).click();
  await expect(topSheet(page, 'notebook-unlock')).toHaveCount(0);
}

/**
 * Picks a value from one of the entry editor's pickers. The control is found by its visible name,
 * but the choice by its stored value, such as hope or travel. The picker is a layer of its own, so
 * it is looked up on the page and must be gone before the next step.
 */
async function choose(page: Page, control: string, value: string): Promise<void> {
  await topSheet(page, 'entry-editor').getByRole('button', { name: control, exact: true }).click();
  await page.locator(`[data-picker-layer] [data-action="picker-choose"][data-value="${value}"]`).click();
  await expect(page.locator('[data-picker-layer]')).toHaveCount(0);
}

/**
 * A field left out keeps what the form already holds, while an empty string clears it. Passing an
 * empty query with the mood hope therefore drops an earlier search and filters by mood alone. It
 * starts from the shelf with no sheet open and ends the same way.
 */
async function applyFilters(page: Page, fields: { query?: string; mood?: string; date?: string }) {
  await pageRoot(page).getByRole('button', { name: '搜索和筛选日记' }).click();
  const sheet = topSheet(page, 'journal-filters');
  if (fields.query !== undefined) await sheet.getByLabel('搜索标题或正文').fill(fields.query);
  if (fields.mood !== undefined) await sheet.getByLabel('心情').selectOption(fields.mood);
  if (fields.date !== undefined) await sheet.getByLabel('指定日期（可留空）').fill(fields.date);
  await sheet.getByRole('button', { name: '应用筛选' }).click();
  await expect(topSheet(page)).toHaveCount(0);
}

const cards = (page: Page) => pageRoot(page).locator('.shelf-card');
const activeTitle = (page: Page) => pageRoot(page).locator('.shelf-card.is-active .card-title');
const writeButton = (page: Page) => page.locator('[data-action="diary-new"]');
const calendarMonth = (page: Page) => pageRoot(page).locator('[data-calendar="diary"] [data-calendar-month]');

test.describe('writing and finding again', () => {
  test('an entry saved in another notebook shows on the shelf and is found by search, mood and the calendar', async ({
    page,
  }) => {
    await openDiary(page);
    // The companion's diary moment is asked for once the entry is saved.
    await page.evaluate(() => {
      const w = window as unknown as { moments: unknown[][]; TamselRitualFloat: unknown };
      // The companion is replaced by a recorder that stores the arguments of each call as one
      // array. This has to come after the app has loaded, or loading could overwrite it or discard
      // the window it was set on.
      w.moments = [];
      w.TamselRitualFloat = { celebrate: (...args: unknown[]) => w.moments.push(args) };
    });
    await writeButton(page).click();
    const editor = topSheet(page, 'entry-editor');
    await editor.getByLabel('日记标题').fill('港口的风');
    await editor.getByLabel('日记正文').fill('傍晚坐渡轮回家。');
    await choose(page, '选择心情', 'hope');
    await choose(page, '选择日记本', 'travel');
    await expect(editor.locator('.journal-tags')).toContainText('旅行');
    // Choosing a mood and a notebook must not trigger the moment, so the record is still empty
    // just before saving.
    expect(await page.evaluate(() => (window as unknown as { moments: unknown[] }).moments)).toEqual([]);
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    // Comparing the whole record proves one call and no more, with exactly these two arguments.
    expect(await page.evaluate(() => (window as unknown as { moments: unknown[] }).moments)).toEqual([
      ['diarySaved', false],
    ]);
    await expect(cards(page)).toHaveCount(3);
    // The saved entry is the selected card, although the shelf already held two others.
    await expect(activeTitle(page)).toHaveText('港口的风');
    const saved = (await savedState(page))?.entries as Record<string, unknown>[];
    // The id is made by the app and unknown here, so the entry is found by its title. The notebook
    // and mood are stored as the pickers' values, not as their labels.
    expect(saved.find((e) => e.title === '港口的风')).toMatchObject({ bookId: 'travel', mood: 'hope' });

    // Search runs on applying the filters, not while typing.
    await pageRoot(page).getByRole('button', { name: '搜索和筛选日记' }).click();
    await topSheet(page, 'journal-filters').getByLabel('搜索标题或正文').fill('渡轮');
    await expect(cards(page)).toHaveCount(3);
    await topSheet(page, 'journal-filters').getByRole('button', { name: '应用筛选' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(activeTitle(page)).toHaveText('港口的风');

    // The earlier search for the ferry would otherwise stay in force. With it emptied, the status
    // names the mood and nothing else.
    await applyFilters(page, { query: '', mood: 'hope' });
    await expect(pageRoot(page).locator('[data-shelf-status]')).toHaveText('期待');
    await expect(cards(page)).toHaveCount(1);
    await pageRoot(page).getByRole('button', { name: '清除', exact: true }).click();

    // The calendar shows this month's written days; a date chosen in the filters brings its month.
    await pageRoot(page).getByRole('button', { name: '日历' }).click();
    await expect(calendarMonth(page)).toHaveText('2026年 5月');
    // The two dots are the entry of 12 May and the one just written. The April entry belongs to
    // another month and adds none.
    await expect(pageRoot(page).locator('[data-calendar="diary"] .calendar-dot')).toHaveCount(2);
    // A tapped day narrows the cards; the dots still show every written day of the month.
    await pageRoot(page).locator('[data-calendar="diary"] [data-value="2026-05-12"]').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(activeTitle(page)).toHaveText('雨天读书');
    await expect(pageRoot(page).locator('[data-calendar="diary"] .calendar-dot')).toHaveCount(2);
    // The date from the form takes the place of the day tapped before: the calendar turns back
    // from May to April and the single card changes with it.
    await applyFilters(page, { date: '2026-04-08' });
    await expect(calendarMonth(page)).toHaveText('2026年 4月');
    await expect(
      pageRoot(page).locator('[data-calendar="diary"] [data-value="2026-04-08"][aria-current="date"]'),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(activeTitle(page)).toHaveText('四月的海边');
    // The growth page's calendar shows the same month.
    await goTo(page, 'growth');
    const growth = pageRoot(page).locator('[data-calendar="growth"] [data-calendar-month]');
    // The growth page may have no calendar, and the count is read at once without waiting for one.
    // The month is compared only when the calendar is there.
    if (await growth.count()) await expect(growth).toHaveText('2026年 4月');
  });

  test('with a day filtered, writing waits for the draft first; without a draft it writes for that day', async ({
    page,
  }) => {
    // The x merely fills the builder's parameter. A draft has no id of its own yet, so null is put
    // over it, and the title is left empty so that the body is the draft's sole text.
    const draft = { ...entry('x', 'daily', '2026-05-19', ''), id: null, content: '昨晚没写完' };
    await openDiary(page, { diaryDraft: draft });
    await pageRoot(page).getByRole('button', { name: '日历' }).click();
    await pageRoot(page).locator('[data-calendar="diary"] [data-value="2026-05-12"]').click();
    await expect(pageRoot(page).locator('[data-shelf-status]')).toHaveText('2026-05-12');
    // The draft is for 19 May and the filter is for 12 May. Since the document holds a single
    // draft, starting another would overwrite it, so the app shows a message and opens no editor.
    await writeButton(page).click();
    await expect(toast(page)).toHaveText('先继续或保存现有草稿，再写新的日期');
    await expect(topSheet(page)).toHaveCount(0);
    expect(((await savedState(page))?.diaryDraft as Record<string, unknown>).content).toBe('昨晚没写完');

    // Emptying the draft removes it; then the filtered day is the new entry's date.
    await pageRoot(page)
      .getByRole('button', { name: /有一篇未完成的草稿/ })
      .click();
    // The title is already empty, so clearing the body leaves the draft with no text. Going back
    // then discards it where it would normally be saved.
    await topSheet(page, 'entry-editor').getByLabel('日记正文').fill('');
    await topSheet(page, 'entry-editor').getByRole('button', { name: '返回并保存草稿' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    await writeButton(page).click();
    const date = topSheet(page, 'entry-editor').getByRole('button', { name: '选择日记日期' });
    // The day is 12, from the filter, and neither 20, the current day, nor 19, the day of the
    // discarded draft.
    await expect(date.locator('.journal-date-day')).toHaveText('12');
    await expect(date).toContainText('2026年5月');
  });
});

test.describe('notebooks and their locks', () => {
  test('moving an entry into a locked notebook asks for its password before the move applies', async ({
    page,
  }) => {
    await openDiary(page, LOCKED_TRAVEL);
    // Travel is locked from the start, so just the daily entry shows and the first card is surely
    // the one to move.
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().locator('[data-action="entry-detail"]').click();
    await topSheet(page, 'entry-detail').getByRole('button', { name: '编辑日记' }).click();
    const editor = topSheet(page, 'entry-editor');
    // Kept as a locator because the tag is read three times: after turning back, after unlocking
    // and so on through redraws of the editor.
    const tag = editor.locator('.journal-tags [data-action="journal-book"]');
    await choose(page, '选择日记本', 'travel');
    await expect(topSheet(page, 'notebook-unlock')).toContainText('旅行');
    // Turning back keeps the entry where it was.
    await page.keyboard.press('Escape');
    await expect(topSheet(page, 'entry-editor')).toBeVisible();
    await expect(tag).toHaveText('日常');

    await choose(page, '选择日记本', 'travel');
    await topSheet(page, 'notebook-unlock').getByLabel('日记本密码').fill('not-the-one');
    await topSheet(page, 'notebook-unlock').getByRole('button', { name: '打开日记本' }).click();
    // A wrong password leaves the sheet open and the move pending, so the helper below can simply
    // fill the same field again.
    await expect(topSheet(page, 'notebook-unlock').locator('[data-error]')).toHaveText(
      '密码不正确，请重新输入',
    );
    await unlock(page);
    // Unlocking changes the notebook in the editor only. The stored entry follows when it is
    // saved.
    await expect(tag).toHaveText('旅行');
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    const saved = (await savedState(page))?.entries as Record<string, unknown>[];
    // The entry is looked up by its original id, which shows that it was moved and not copied
    // under a new one.
    expect(saved.find((e) => e.id === 'e1')?.bookId).toBe('travel');
  });

  test('deleting a notebook that holds entries moves them to another and keeps them', async ({ page }) => {
    await openDiary(page);
    await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
    await topSheet(page, 'shelf-menu').getByRole('button', { name: '管理日记本' }).click();
    await topSheet(page, 'notebooks').getByRole('button', { name: '管理旅行' }).click();
    await topSheet(page, 'book-editor').getByRole('button', { name: '删除日记本' }).click();
    // The editor's button only asks. The button of the same name in the confirmation sheet carries
    // the deletion out.
    await topSheet(page, 'confirm').getByRole('button', { name: '删除日记本' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    const saved = (await savedState(page)) as { notebooks: { id: string }[]; entries: { bookId: string }[] };
    expect(saved.notebooks.map((n) => n.id)).toEqual(['daily']);
    // Both entries now carry the id daily: the first was there before and the second came over
    // from travel. None was dropped or sent to the trash with its notebook.
    expect(saved.entries.map((e) => e.bookId)).toEqual(['daily', 'daily']);
  });

  test('going to the background closes every sheet of a locked notebook, however deep it lies', async ({
    page,
  }) => {
    await openDiary(page, LOCKED_TRAVEL);
    // Walks from the shelf through the menu and the notebook list to one notebook, and needs no
    // sheet open at the start. For a locked notebook the password sheet comes up before the
    // editor, so callers unlock next.
    const manage = async (name: string) => {
      await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
      await topSheet(page, 'shelf-menu').getByRole('button', { name: '管理日记本' }).click();
      await topSheet(page, 'notebooks')
        .getByRole('button', { name: `管理${name}` })
        .click();
    };

    // An unprotected notebook's editor stays open.
    await manage('日常');
    await expect(topSheet(page, 'book-editor')).toBeVisible();
    await background(page);
    await expect(topSheet(page, 'book-editor')).toBeVisible();
    // Three presses for the three layers manage has opened: the editor, the list and the menu.
    // Without them the next call could not reach the shelf's own button.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(topSheet(page)).toHaveCount(0);

    // The locked notebook's editor, on top of the stack.
    await manage('旅行');
    await unlock(page);
    await expect(topSheet(page, 'book-editor')).toBeVisible();
    await background(page);
    // The sheets underneath go too, not just the editor, so the shelf is left bare.
    await expect(topSheet(page)).toHaveCount(0);

    // And under its password sheet.
    await manage('旅行');
    await unlock(page);
    await topSheet(page, 'book-editor')
      .getByRole('button', { name: /日记本密码/ })
      .click();
    // The password sheet has to be up before the app goes to the background, or the case would
    // repeat the one above with the editor on top.
    await expect(topSheet(page, 'notebook-lock-settings')).toBeVisible();
    await background(page);
    await expect(topSheet(page)).toHaveCount(0);
    // Locked again: the way back in asks for the password.
    await manage('旅行');
    await expect(topSheet(page, 'notebook-unlock')).toBeVisible();
    await unlock(page);
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Escape');
    await expect(topSheet(page)).toHaveCount(0);

    // An opened entry of the notebook closes too, and its card is hidden again.
    await expect(cards(page)).toHaveCount(2);
    // By date the order is 12 May, then 8 April, so one step forward selects the travel entry.
    await page.getByRole('button', { name: '下一篇日记' }).click();
    await expect(activeTitle(page)).toHaveText('四月的海边');
    await pageRoot(page).locator('.shelf-card.is-active .card-open').click();
    await expect(topSheet(page, 'entry-detail')).toBeVisible();
    await background(page);
    await expect(topSheet(page)).toHaveCount(0);
    // Two cards become one again: closing the opened entry is not enough, its card must leave the
    // shelf as well.
    await expect(cards(page)).toHaveCount(1);
  });

  test('a draft of a locked notebook waits unseen until its notebook is opened', async ({ page }) => {
    // The draft belongs to travel, and that alone decides that it stays hidden while the notebook
    // is locked.
    const draft = { ...entry('x', 'travel', '2026-05-19', '船票'), id: null, content: '去海岛的计划' };
    await openDiary(page, { ...LOCKED_TRAVEL, diaryDraft: draft });
    // Even a hint that a draft exists is withheld, not just its text.
    await expect(pageRoot(page).getByRole('button', { name: /有一篇未完成的草稿/ })).toHaveCount(0);
    await pageRoot(page).getByRole('button', { name: '日记本，切换或新建日记本' }).click();
    await topSheet(page, 'notebook-switcher')
      .getByRole('button', { name: /^旅行，已上锁/ })
      .click();
    await unlock(page);
    await pageRoot(page)
      .getByRole('button', { name: /有一篇未完成的草稿/ })
      .click();
    // The text comes back exactly as stored, so waiting behind the lock has not altered the draft.
    await expect(topSheet(page, 'entry-editor').getByLabel('日记正文')).toHaveValue('去海岛的计划');
  });
});

/** From here on the disk refuses every write, as a full phone does. */
async function refuseWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The error bears the name browsers give to a full storage, and it is thrown at once from the
    // call itself.
    const refuse = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // Patching the prototypes also reaches object stores and storage objects the app already
    // holds. Only writing through put and setItem is refused; reading still works. The patch lasts
    // until the page is loaded again.
    IDBObjectStore.prototype.put = refuse;
    Storage.prototype.setItem = refuse;
  });
}

/** The slices a diary action changes, as the app holds them now. */
async function diarySlices(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The order of the list matters to the caller, which reads the draft back at index 3. Turning
    // it into a string lets two snapshots be compared for equality, and a missing slice becomes
    // null.
    const s = globalThis.TamselShell?.ctx.state();
    return JSON.stringify([s?.entries, s?.notebooks, s?.notebookLocks, s?.diaryDraft]);
  });
}

/**
 * Opens whichever card is selected. The title does not choose the card; it confirms that the
 * expected entry was opened.
 */
const openDetail = async (page: Page, title: string) => {
  await pageRoot(page).locator('.shelf-card.is-active .card-open').click();
  await expect(topSheet(page, 'entry-detail').getByRole('heading', { name: title })).toBeVisible();
};
/**
 * Expects the shelf with no sheet open and a notebook without a lock, as no password is entered on
 * the way.
 */
const openBookEditor = async (page: Page, name: string) => {
  await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
  await topSheet(page, 'shelf-menu').getByRole('button', { name: '管理日记本' }).click();
  await topSheet(page, 'notebooks')
    .getByRole('button', { name: `管理${name}` })
    .click();
};

test.describe('when storage refuses a diary action', () => {
  // A draft is waiting in each case, so that a failed action which also touched the draft would be
  // noticed.
  const WAITING = { ...entry('w', 'daily', '2026-05-19', ''), id: null, content: '草稿里的一句话' };
  // The deletion time puts this entry in the trash, where the restoring and final deletion cases
  // find it as the single card.
  const TRASHED = entry('t', 'daily', '2026-05-02', '删掉的', { deletedAt: MOMENT });
  // Each action is cut in two. The first part walks up to the final press while storage still
  // works, and the second is that press alone, so a failure can be pinned on the one write under
  // test.
  const cases: {
    name: string;
    ready: (page: Page) => Promise<void>;
    last: (page: Page) => Promise<void>;
    /** The sheet that stays open, showing what was asked for. */
    open?: string;
  }[] = [
    {
      name: 'moving an entry to the bin',
      ready: async (page) => {
        // Of the two live entries this is the newer one, so it is already the selected card and
        // needs no paging.
        await openDetail(page, '雨天读书');
        await topSheet(page, 'entry-detail').getByRole('button', { name: '删除' }).click();
      },
      last: (page) => topSheet(page, 'confirm').getByRole('button', { name: '确认删除' }).click(),
    },
    {
      name: 'restoring an entry',
      ready: async (page) => {
        await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
        await topSheet(page, 'shelf-menu').getByRole('button', { name: '最近删除' }).click();
        await openDetail(page, '删掉的');
      },
      last: (page) => topSheet(page, 'entry-detail').getByRole('button', { name: '恢复日记' }).click(),
      open: 'entry-detail',
    },
    {
      name: 'deleting an entry for good',
      ready: async (page) => {
        await pageRoot(page).getByRole('button', { name: '日记更多选项' }).click();
        await topSheet(page, 'shelf-menu').getByRole('button', { name: '最近删除' }).click();
        await openDetail(page, '删掉的');
        await topSheet(page, 'entry-detail').getByRole('button', { name: '永久删除' }).click();
      },
      last: (page) => topSheet(page, 'confirm').getByRole('button', { name: '确认删除' }).click(),
    },
    {
      name: 'renaming a notebook',
      ready: async (page) => {
        await openBookEditor(page, '旅行');
        // The new name is only typed here. It reaches the state with the final press, so the
        // snapshot taken in between still has the old one.
        await topSheet(page, 'book-editor').getByLabel('日记本名称').fill('远方');
      },
      last: (page) => topSheet(page, 'book-editor').getByRole('button', { name: '保存日记本' }).click(),
      open: 'book-editor',
    },
    {
      name: 'deleting a notebook that holds an entry',
      ready: async (page) => {
        await openBookEditor(page, '旅行');
        await topSheet(page, 'book-editor').getByRole('button', { name: '删除日记本' }).click();
      },
      last: (page) => topSheet(page, 'confirm').getByRole('button', { name: '删除日记本' }).click(),
    },
    {
      name: 'setting a notebook password',
      ready: async (page) => {
        await openBookEditor(page, '旅行');
        await topSheet(page, 'book-editor')
          .getByRole('button', { name: /日记本密码/ })
          .click();
        const sheet = topSheet(page, 'notebook-lock-settings');
        // Both fields hold the same acceptable password, so the form's own checks pass and the
        // refusal can come from storage alone.
        await sheet.getByLabel('新密码（6—32个字符）').fill(PASSWORD);
        await sheet.getByLabel('再输入一次新密码').fill(PASSWORD);
      },
      last: (page) =>
        topSheet(page, 'notebook-lock-settings').getByRole('button', { name: '保存密码' }).click(),
      open: 'notebook-lock-settings',
    },
  ];
  // The loop registers one test per case, so each gets its own page and the patched storage of one
  // cannot affect the next.
  for (const c of cases) {
    test(`${c.name}: the storage message shows and nothing is half-changed; the draft stays`, async ({
      page,
    }) => {
      await openDiary(page, { entries: [...ENTRIES, TRASHED], diaryDraft: WAITING });
      await c.ready(page);
      // Taken after the preparation and before the final press, so that any difference found later
      // comes from that press alone.
      const before = await diarySlices(page);
      // Refusing writes any earlier could break the opening of the app or the preparation, and the
      // message would then belong to the wrong step.
      await refuseWrites(page);
      await c.last(page);
      // Waiting for the message also makes sure that the action has run its course before the
      // state is read again.
      await expect(toast(page)).toHaveText('手机存储空间不足，请先导出备份');
      // The app's own state in memory is compared, not the disk. A deletion that had already moved
      // entries but failed to save would show up here.
      expect(await diarySlices(page)).toBe(before);
      // Given for the cases that end in an open sheet, where closing it would lose what was typed
      // or asked for. Cases without a name leave the sheets unchecked.
      if (c.open) await expect(topSheet(page, c.open)).toBeVisible();
      // Index 3 is the draft. The snapshot equals the later state by the comparison above, so
      // finding the text here shows that the draft was present before and is still there.
      expect(JSON.parse(before)[3]).toMatchObject({ content: '草稿里的一句话' });
    });
  }
});
