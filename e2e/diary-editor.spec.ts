/*
 * Runs the entry editor and entry detail through a user's steps and scans the open sheet for
 * accessibility problems with axe. Its act doesn't click a visible control: it hands a made-up
 * button straight to the shell inside the page. After that, topSheet locates the sheet that
 * opened, the test works its controls by label and role, and savedState shows what reached
 * storage. Each test starts from its own seeded state, so none relies on another having run.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, pageRoot, savedState, screenshot, storedDoc, toast, topSheet } from './kit/app.js';

const DAY = '2026-05-04';

/** Offers an action as the diary page's controls will (its write button, draft banner, cards). */
async function act(page: Page, action: string, id?: string): Promise<void> {
  // The function is serialised and run in the page, so it can't see this scope; action and id have
  // to travel as arguments.
  await page.evaluate(
    async ([name, entryId]) => {
      // The button is never added to the document; it only carries the action name and the id to
      // dispatch in its dataset.
      const control = document.createElement('button');
      control.dataset.action = name as string;
      // Set only for an action on one entry; 'diary-new' and 'diary-resume' go without data-id.
      if (entryId) control.dataset.id = entryId;
      // Awaited, so act doesn't return before the dispatch has settled.
      await globalThis.TamselShell?.dispatch(control);
    },
    [action, id ?? ''] as const,
  );
}

/**
 * Scans #sheet-layer alone, so the page behind the sheet isn't judged. Minor and moderate findings
 * pass; serious and critical ones fail the test. Call it while the sheet in question is open.
 */
async function noSeriousViolations(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).include('#sheet-layer').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing strings with an empty list puts the rule and its elements into the failure message,
  // in the form 'rule-id: selector, selector'.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * New entries are expected in 'daily' and SAVED belongs to it, so that notebook has to stay in the
 * list.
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
 * Its mood 'happy' and weather 'none' are what the detail test expects to read as 开心 and 不记录.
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
    await openApp(page, { state: entryDoc([]), now: `${DAY} 09:05` });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    await expect(editor.getByRole('button', { name: '选择日记日期' })).toContainText('2026年5月');
    await editor.getByLabel('日记标题').fill('第一篇');
    await editor.getByLabel('日记正文').fill('今天学会了骑车。');
    // The count covers punctuation: seven characters and the closing full stop make 8.
    await expect(editor.locator('[data-length]')).toHaveText('共 8 字');
    await editor.getByRole('button', { name: '插入时间' }).click();
    // The inserted time brings a trailing space. The stored content further down ends at 09:05, so
    // saving trims it.
    await expect(editor.getByLabel('日记正文')).toHaveValue('今天学会了骑车。09:05 ');
    await noSeriousViolations(page);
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
    // A successful save must also clear the draft; a leftover would make the next 'diary-new' ask
    // about it, as the reload test shows.
    expect(saved?.diaryDraft).toBeNull();

    await page.reload();
    await act(page, 'entry-detail', entries[0].id as string);
    const detail = topSheet(page, 'entry-detail');
    await expect(detail.getByRole('heading', { name: '第一篇' })).toBeVisible();
    await expect(detail).toContainText(`${DAY} · 平静 · 不记录`);
    await detail.getByRole('button', { name: '编辑日记' }).click();
    await expect(topSheet(page, 'entry-editor').getByLabel('日记正文')).toHaveValue('今天学会了骑车。09:05');
  });

  test('a refused entry shows its message and changes nothing', async ({ page }) => {
    await openApp(page, { state: entryDoc([]), now: `${DAY} 09:00` });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    await editor.getByLabel('日记正文').fill('   ');
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(editor.locator('[data-error]')).toHaveText('写下一点内容、添加照片或清单再保存吧');
    expect((await savedState(page))?.entries ?? []).toEqual([]);
  });

  test('keeps every word through a reload in mid-sentence', async ({ page }) => {
    await openApp(page, { state: entryDoc([]) });
    await act(page, 'diary-new');
    const body = topSheet(page, 'entry-editor').getByLabel('日记正文');
    // keyboard.type sends its keys to whatever has the focus, so the body must be focused first.
    await body.click();
    await page.keyboard.type('半句话还没写完');
    // No pause for the quiet-time save: the page goes away right after the last key.
    await page.reload();
    const draft = (await savedState(page))?.diaryDraft as Record<string, unknown>;
    expect(draft).toMatchObject({ id: null, content: '半句话还没写完' });
    await act(page, 'diary-new');
    await expect(topSheet(page, 'confirm')).toContainText(
      '你还有一篇草稿，可以继续编辑，也可以先保留草稿返回。',
    );
    // Cancel must leave the draft alone, which the next line reads from storage, and the question
    // must come again the next time.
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
    // Resuming goes straight to the draft, with no question in between.
    await act(page, 'diary-resume');
    await topSheet(page, 'entry-editor').getByLabel('日记标题').fill('');
    await topSheet(page, 'entry-editor').getByRole('button', { name: '返回并保存草稿' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    expect((await savedState(page))?.diaryDraft).toBeNull();
  });

  test('pasted markup stays text', async ({ page }) => {
    await openApp(page, { state: entryDoc([]) });
    await act(page, 'diary-new');
    const editor = topSheet(page, 'entry-editor');
    const markup = '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script><b>粗</b>';
    await editor.getByLabel('日记标题').fill(markup);
    await editor.getByLabel('日记正文').fill(markup);
    await editor.getByRole('button', { name: '保存日记' }).click();
    await expect(toast(page)).toHaveText('日记已保存');
    const id = ((await savedState(page))?.entries as Record<string, unknown>[])[0].id as string;
    await act(page, 'entry-detail', id);
    const detail = topSheet(page, 'entry-detail');
    // The tags must be readable as characters; the count of zero that follows proves that none of
    // them became an element.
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
    await expect(detail.getByRole('heading', { name: '日常' })).toBeVisible();
    await expect(detail).toContainText('2026-05-03 · 开心 · 不记录');
    await detail.getByRole('button', { name: '买牛奶' }).click();
    await expect(detail.getByRole('button', { name: '买牛奶' })).toHaveAttribute('aria-pressed', 'true');
    await detail.getByRole('button', { name: '收藏这篇日记' }).click();
    // The button's accessible name changes with its state, so the old name no longer finds it.
    await expect(detail.getByRole('button', { name: '已收藏 · 点击取消' })).toBeVisible();
    await noSeriousViolations(page);
    await screenshot(page, 'entry-detail');
    let stored = ((await savedState(page))?.entries as Record<string, unknown>[])[0];
    expect(stored).toMatchObject({ favorite: true, checklist: [{ id: 'c1', done: true }] });

    await detail.getByRole('button', { name: '删除' }).click();
    const confirm = topSheet(page, 'confirm');
    await expect(confirm).toContainText('可以在“最近删除”中找回。');
    await confirm.getByRole('button', { name: '确认删除' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'diary');
    // Trashing keeps the entry in the list: the same index is read again, and a number in
    // deletedAt marks it as deleted.
    stored = ((await savedState(page))?.entries as Record<string, unknown>[])[0];
    expect(typeof stored.deletedAt).toBe('number');

    await act(page, 'entry-detail', 'e1');
    const trashed = topSheet(page, 'entry-detail');
    await expect(trashed.getByRole('button', { name: '买牛奶' })).toBeDisabled();
    await expect(trashed.getByRole('button', { name: '收藏这篇日记' })).toHaveCount(0);
    await trashed.getByRole('button', { name: '恢复日记' }).click();
    await expect(toast(page)).toHaveText('日记已恢复');
    stored = ((await savedState(page))?.entries as Record<string, unknown>[])[0];
    expect(stored.deletedAt).toBeNull();
  });

  test('an entry that is gone says so', async ({ page }) => {
    await openApp(page, { state: entryDoc([]) });
    // The state has no entries, so the id can't match; the sheet still opens and says so in its
    // own text.
    await act(page, 'entry-detail', 'missing');
    await expect(topSheet(page, 'entry-detail')).toContainText('这篇日记已不存在');
  });
});
