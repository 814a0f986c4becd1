/*
 * Drives the diary editor's emoji panel in a real browser and checks where each emoji lands, what
 * a delete removes and what is remembered. Most tests write a field, leave the caret at a chosen
 * offset and then open the panel, in that order, because the panel works on the field and caret
 * that were last in use. Results are read from two sides: the field's value on screen and the
 * state the app has saved. Each test opens its own app with no entries and a fixed clock, so none
 * depends on another.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, savedState, screenshot, storedDoc, toast, topSheet, waitReady } from './kit/app.js';
import { axeProblems, smallTargets } from './kit/look.js';

const DAY = '2026-05-04';
/**
 * A heart, a variation selector, a joiner and a bandage: four code points and five UTF-16 units
 * that show as one emoji. The flag below is two regional letters of two units each, so four units.
 * A delete that worked by unit or by code point would leave pieces of either behind.
 */
const MENDED = '\u2764\uFE0F\u200D\u{1FA79}';
const FLAG = '\u{1F1E8}\u{1F1F3}';

/**
 * Dispatches the new-entry action from a button that is never added to the page, so no visible
 * control has to be found first. If the shell is not there, the optional call does nothing and the
 * wait for the editor at the end fails instead. Settings are left out of the stored state entirely
 * when none are given.
 */
async function openEditor(page: Page, journalSettings?: Record<string, unknown>): Promise<void> {
  await openApp(page, {
    state: storedDoc({
      notebooks: [{ id: 'daily', name: '日常', color: 'sage' }],
      entries: [],
      ...(journalSettings ? { journalSettings } : {}),
    }),
    now: `${DAY} 09:00`,
  });
  await waitReady(page);
  await page.evaluate(async () => {
    const control = document.createElement('button');
    control.dataset.action = 'diary-new';
    await globalThis.TamselShell?.dispatch(control);
  });
  await expect(topSheet(page, 'entry-editor')).toBeVisible();
}

const editor = (page: Page) => topSheet(page, 'entry-editor');
const panel = (page: Page) => page.locator('[data-emoji-panel]');

/** Writes a field and puts its caret at a UTF-16 offset, as a tap in the text would. */
async function writeAt(page: Page, label: string, text: string, caret: number): Promise<void> {
  const field = editor(page).getByLabel(label);
  // Filling comes first because it replaces the text and moves the caret; a caret set earlier
  // would be lost.
  await field.fill(text);
  await field.evaluate((el, at) => (el as HTMLInputElement).setSelectionRange(at, at), caret);
}

/**
 * The exact match matters: names match by substring otherwise, and labels such as 收起表情面板 also
 * contain 表情.
 */
const tapEmojiButton = (page: Page) =>
  editor(page).getByRole('button', { name: '表情', exact: true }).click();
const insert = (page: Page, emoji: string) =>
  panel(page)
    .getByRole('button', { name: `插入 ${emoji}` })
    .click();
/**
 * Reads what was saved, not what the panel shows. The list can be absent before anything is
 * inserted, so the delete test falls back to an empty one.
 */
const recent = async (page: Page): Promise<string[]> =>
  ((await savedState(page))?.journalSettings as { emojiRecent: string[] }).emojiRecent;

test.describe('emoji panel', () => {
  test('inserts at the caret of the title and of the body, in the middle of Chinese text', async ({
    page,
  }) => {
    await openEditor(page);
    await writeAt(page, '日记正文', '今天下雨', 2);
    await tapEmojiButton(page);
    await expect(panel(page)).toBeVisible();
    // The field gave up the focus: no system keyboard under the panel.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-field') ?? null)).toBeNull();
    await expect(editor(page).locator('[data-action="journal-emoji"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await insert(page, '😀');
    // The second emoji shows that the caret moved past the first. Had it stayed at 2, the text
    // would read 今天😃😀下雨.
    await insert(page, '😃');
    await expect(editor(page).getByLabel('日记正文')).toHaveValue('今天😀😃下雨');

    // Tapping the title closes the panel; the emoji then go into the title at its caret.
    await writeAt(page, '日记标题', '雨后公园', 2);
    await expect(panel(page)).toHaveCount(0);
    await tapEmojiButton(page);
    await panel(page).getByRole('button', { name: '星星' }).click();
    await insert(page, '🌈');
    await expect(editor(page).getByLabel('日记标题')).toHaveValue('雨后🌈公园');
    // Closed and reopened without touching a field: the same place.
    await panel(page).getByRole('button', { name: '收起表情面板' }).click();
    await expect(panel(page)).toHaveCount(0);
    await tapEmojiButton(page);
    // The caret now stands at offset 4: two characters plus the two units of 🌈. Landing there
    // proves that closing the panel did not reset it.
    await insert(page, '✨');
    await expect(editor(page).getByLabel('日记标题')).toHaveValue('雨后🌈✨公园');
    // The draft holds the inserted emoji.
    await expect
      .poll(async () => ((await savedState(page))?.diaryDraft as { title?: string })?.title)
      .toBe('雨后🌈✨公园');
  });

  test('delete takes a joined emoji and a flag away whole', async ({ page }) => {
    await openEditor(page);
    const body = `心${MENDED}旗${FLAG}`;
    await writeAt(page, '日记正文', body, body.length);
    await tapEmojiButton(page);
    const backspace = panel(page).getByRole('button', { name: '删除前一个表情' });
    await backspace.click();
    await expect(editor(page).getByLabel('日记正文')).toHaveValue(`心${MENDED}旗`);
    // Two presses: the first takes 旗, the second the whole five-unit heart.
    await backspace.click();
    await backspace.click();
    await expect(editor(page).getByLabel('日记正文')).toHaveValue('心');
    await backspace.click();
    // One press more than there is text, so deleting in an empty field must change nothing.
    await backspace.click();
    await expect(editor(page).getByLabel('日记正文')).toHaveValue('');
    // Deleting is not remembered.
    expect((await recent(page)) ?? []).toEqual([]);
  });

  test('the recent list: empty text, newest first once, at most 24', async ({ page }) => {
    await openEditor(page);
    await tapEmojiButton(page);
    await panel(page).getByRole('button', { name: '最近' }).click();
    await expect(panel(page)).toContainText('用过的表情会出现在这里。');
    await panel(page).getByRole('button', { name: '表情', exact: true }).click();
    const faces = await panel(page)
      .locator('[data-action="emoji-insert"]')
      .evaluateAll((els) => els.slice(0, 25).map((el) => (el as HTMLElement).dataset.value ?? ''));
    // Takes 25 faces, one over the limit, so the first is pushed out. Repeating faces[10] must
    // then move it to the front without adding a second copy or dropping another.
    for (const emoji of faces) await insert(page, emoji);
    await insert(page, faces[10]);
    const kept = await recent(page);
    expect(kept).toHaveLength(24);
    expect(kept[0]).toBe(faces[10]);
    expect(kept.filter((e) => e === faces[10])).toHaveLength(1);
    expect(kept).not.toContain(faces[0]);
    await panel(page).getByRole('button', { name: '最近' }).click();
    await expect(panel(page).locator('[data-action="emoji-insert"]').first()).toHaveAttribute(
      'data-value',
      faces[10],
    );
  });

  test('a full title refuses the emoji with the limit message', async ({ page }) => {
    await openEditor(page);
    // The emoji needs two UTF-16 units, which would make 81. It must be refused whole, never cut
    // to half a pair.
    await writeAt(page, '日记标题', 'a'.repeat(79), 79);
    await tapEmojiButton(page);
    await insert(page, '😀');
    await expect(toast(page)).toHaveText('这段内容已达到字数上限');
    await expect(editor(page).getByLabel('日记标题')).toHaveValue('a'.repeat(79));
  });

  test('the panel survives the editor redrawing and passes the accessibility checks', async ({ page }) => {
    await openEditor(page);
    await writeAt(page, '日记正文', '今天的风很轻。', 7);
    await tapEmojiButton(page);
    // Two redraws in a row would expose a panel that is lost or added twice. The insert that
    // follows shows that the caret, at the end of the seven characters, outlived them too.
    await page.evaluate(() => globalThis.TamselShell?.ctx.renderSheet());
    await page.evaluate(() => globalThis.TamselShell?.ctx.renderSheet());
    await expect(panel(page)).toHaveCount(1);
    await expect(editor(page).locator('[data-action="journal-emoji"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await insert(page, '😊');
    await expect(editor(page).getByLabel('日记正文')).toHaveValue('今天的风很轻。😊');
    await screenshot(page, 'emoji-panel');
    expect(await axeProblems(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    // The keyboard button closes the panel instead of only hiding the keyboard.
    await editor(page).getByRole('button', { name: '收起键盘' }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect(editor(page).locator('[data-action="journal-emoji"]')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
