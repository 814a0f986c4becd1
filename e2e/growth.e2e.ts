/*
 * Walks through the growth page as a user would: directions and goals are created, edited,
 * filtered, swiped and planned from, and the result is checked on screen and in the stored
 * document. Tests start either from an empty document or from fiveDirections, whose numbers the
 * expectations are worked out from. Changes go through a sheet found with topSheet, and the tests
 * then look for a toast or for an error line inside that sheet. Where nothing may change, the
 * stored interests are turned into a string before and after and compared. Accessibility scans are
 * mixed in at points where a new page or sheet is showing.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  goTo,
  openApp,
  pageRoot,
  pressBack,
  savedState,
  screenshot,
  stackDepth,
  storedDoc,
  toast,
  topSheet,
} from './kit/app.js';
import { plan as planRecord } from './kit/records.js';

const TODAY = '2026-05-13';
type Row = Record<string, unknown>;

/**
 * The scan covers just the part of the page named by include, so an open sheet needs
 * '#sheet-layer' and the default sees only the page. Findings of lower impact are let through.
 * Comparing readable strings with an empty list makes a failure print the rule and the elements
 * concerned.
 */
async function noSeriousViolations(page: Page, include = '#page'): Promise<void> {
  const result = await new AxeBuilder({ page }).include(include).analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Sets a field's value the way a paste or an old browser would, past its own limits. */
async function setValue(field: Locator, value: string): Promise<void> {
  await field.evaluate((el: HTMLInputElement, v: string) => {
    // The limit goes first so that the field holds the overlong text as a whole, and the app's own
    // check has to refuse it.
    el.removeAttribute('maxlength');
    el.value = v;
    // Setting value from a script fires no event. This one bubbles, so a listener on the form or
    // higher up hears of the change as well.
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

/**
 * Reads the stored document and not the screen. With nothing stored yet the answer is an empty
 * list, so callers can index or compare without a check of their own.
 */
async function interests(page: Page): Promise<Row[]> {
  return ((await savedState(page))?.interests as Row[] | undefined) ?? [];
}

/**
 * The fixed date lies three days before TODAY, and it shows up again in the plan line of the
 * detail page. Links to a direction or milestone are passed in through extra.
 */
function plan(id: string, name: string, extra: Row = {}): Row {
  return planRecord(id, name, '2026-05-10', extra);
}

/** Five directions on the list (two done, one pinned), one archived, and plans linked to two of them. */
function fiveDirections(): Row {
  // The two numbers are easy to swap: amount comes first, then at, which sets the order of
  // recording. In entry('r1', '2026-03-02', 2, 1) the amount is 2.
  const entry = (id: string, date: string, amount: number, at: number, note = ''): Row => ({
    id,
    date,
    amount,
    note,
    at,
  });
  // Later expectations rest on these values. The book goal has 2 + 1 = 3 of 12, a quarter; running
  // has one of three milestones done; cooking is done through its single milestone and walking
  // through 100 of 100; drawing has neither goal nor milestones and counts as open. Changing an
  // entry here means changing the expected texts too.
  return storedDoc({
    interests: [
      {
        id: 'read',
        name: '今年读完 12 本书',
        color: 'blue',
        category: 'reading',
        startDate: '2026-01-01',
        endDate: '2026-12-31',
        description: '每晚睡前翻几页',
        goal: {
          kind: 'quantity',
          target: 12,
          unit: '本',
          entries: [entry('r1', '2026-03-02', 2, 1), entry('r2', '2026-05-01', 1, 2, '小王子')],
        },
        actions: [],
        archivedAt: null,
      },
      {
        id: 'run',
        name: '每周跑步',
        color: 'sage',
        category: 'exercise',
        actions: [
          { id: 'm1', name: '买一双跑鞋', done: true },
          { id: 'm2', name: '跑满 5 公里', done: false },
          { id: 'm3', name: '报名半马', done: false, pinned: true },
        ],
        archivedAt: null,
      },
      {
        id: 'cook',
        name: '学会做饭',
        color: 'sand',
        pinned: true,
        description: '先从早餐开始',
        actions: [{ id: 'c1', name: '煎蛋', done: true }],
        archivedAt: null,
      },
      {
        id: 'walk',
        name: '走完 100 公里',
        color: 'rose',
        goal: { kind: 'quantity', target: 100, unit: '公里', entries: [entry('w1', '2026-04-01', 100, 1)] },
        actions: [],
        archivedAt: null,
      },
      { id: 'draw', name: '画画', color: 'lavender', description: '随手画', actions: [], archivedAt: null },
      { id: 'old', name: '旧方向', color: 'lemon', actions: [], archivedAt: 1 },
    ],
    plans: [
      plan('p1', '跑步 3 公里', { interestId: 'run', actionId: 'm2' }),
      plan('p2', '拉伸', { interestId: 'run', repeat: 'none' }),
    ],
  });
}

/**
 * The detail page marks its milestones with the same attribute, so this locator finds directions
 * only while the growth home is showing.
 */
const cards = (page: Page) => pageRoot(page).locator('[data-growth-card]');
const cardNames = (page: Page) => pageRoot(page).locator('.journey-card-name');

test.describe('the growth page', () => {
  test('from an empty page: a quantity goal with its settings kept across redraws, progress recorded and removed', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    const root = pageRoot(page);
    await expect(root.getByRole('heading', { name: '从一件在意的事开始' })).toBeVisible();
    await expect(root.getByText('想多读几本书，或留出一点运动的时间。')).toBeVisible();
    await expect(root.getByAltText('Pellory小猫在阅读')).toBeVisible();
    await expect(root.locator('[data-journey-count]')).toHaveText('0 个');
    await noSeriousViolations(page);
    await screenshot(page, 'growth-home-empty');

    await root.getByRole('button', { name: '添加方向或目标' }).click();
    const editor = topSheet(page, 'journey-editor');
    await expect(editor.getByRole('heading', { name: '新的方向与目标' })).toBeVisible();
    await expect(editor.getByRole('button', { name: '创建成长方向' })).toBeVisible();
    await editor.getByPlaceholder('例如：养成每天阅读的习惯').fill('今年读完 12 本书');
    await editor.getByText('更多设置').click();
    await editor.getByLabel('开始日期').fill('2026-05-01');
    await editor.getByLabel('给自己留句话').fill('每晚翻几页');
    await editor.getByRole('radio', { name: '阅读' }).check();
    // Picking the kind and the colour redraws the sheet; what was typed stays, and so does the open section.
    await editor
      .getByRole('button', { name: /数量目标/ })
      .first()
      .click();
    // The placeholder differs between the two kinds, so finding the field by the new one proves
    // that the sheet was redrawn, and its value proves that the typed name came through.
    await expect(editor.getByPlaceholder('例如：今年读完 12 本书')).toHaveValue('今年读完 12 本书');
    await editor.getByRole('button', { name: '雾蓝' }).click();
    await expect(editor.getByRole('button', { name: '雾蓝' })).toHaveAttribute('aria-pressed', 'true');
    await expect(editor.locator('details')).toHaveAttribute('open', '');
    await expect(editor.getByLabel('开始日期')).toHaveValue('2026-05-01');
    await expect(editor.getByLabel('给自己留句话')).toHaveValue('每晚翻几页');
    await editor.getByLabel('目标数量').fill('12');
    await editor.getByLabel('单位').fill('本');
    await noSeriousViolations(page, '#sheet-layer');
    await screenshot(page, 'growth-editor');
    await editor.getByRole('button', { name: '创建数量目标' }).click();
    await expect(toast(page)).toHaveText('已保存，慢慢开始就好');
    // Saving a new direction closes the sheet and goes straight to its detail page, where the
    // recording below continues.
    await expect(topSheet(page)).toHaveCount(0);
    await expect(root.locator('[data-journey="detail"]')).toBeVisible();
    await expect(root.getByRole('heading', { name: '今年读完 12 本书' })).toBeVisible();
    await expect(root.locator('.journey-panel')).toContainText('0 / 12 本');
    await expect(root.getByText('还没有进度记录，从完成的第一件小事开始。')).toBeVisible();
    const [saved] = await interests(page);
    // The target was typed as text and is stored as the number 12. toMatchObject ignores further
    // fields such as a generated id, but entries has to be empty.
    expect(saved).toMatchObject({
      name: '今年读完 12 本书',
      color: 'blue',
      category: 'reading',
      startDate: '2026-05-01',
      description: '每晚翻几页',
      goal: { kind: 'quantity', target: 12, unit: '本', entries: [] },
    });

    // Two records on the same day, one without and one with a note, cover the optional note, a
    // fractional amount and the order of the log.
    for (const [amount, note] of [
      ['3', ''],
      ['1.5', '读完了《小王子》'],
    ]) {
      await root.getByRole('button', { name: '记录进度' }).click();
      const record = topSheet(page, 'journey-record');
      await expect(record.getByLabel('完成日期')).toHaveValue(TODAY);
      await expect(record.getByLabel('完成日期')).toHaveAttribute('max', TODAY);
      // The earliest day offered is the goal's start date and the latest is today, so the picker
      // itself keeps to the range that saving enforces.
      await expect(record.getByLabel('完成日期')).toHaveAttribute('min', '2026-05-01');
      await record.getByPlaceholder('例如：1').fill(amount);
      if (note) await record.getByPlaceholder('例如：读完了《小王子》').fill(note);
      await record.getByRole('button', { name: '保存进度' }).click();
      await expect(toast(page)).toHaveText('这份进展，已经留下了');
    }
    // 3 + 1.5 gives 4.5, and 4.5 of 12 is 37.5%.
    await expect(root.locator('.journey-panel')).toContainText('4.5 / 12 本');
    await expect(root.locator('.journey-panel')).toContainText('37.5%');
    // Both records carry the same date, so the log puts the one recorded last on top. Given a
    // list, toHaveText also demands exactly two rows in this order.
    await expect(root.locator('.journey-log li')).toHaveText([
      /\+1\.5 本\s*2026-05-13 · 读完了《小王子》/,
      /\+3 本\s*2026-05-13/,
    ]);

    // The button's label names the date and the amount, which tells two records of the same day
    // apart.
    await root.getByRole('button', { name: '删除2026-05-13的1.5本记录' }).click();
    const confirm = topSheet(page, 'journey-record-delete');
    await expect(confirm.getByText('这条记录的数量会从目标进度中移除，其他记录保留。')).toBeVisible();
    await noSeriousViolations(page, '#sheet-layer');
    await confirm.getByRole('button', { name: '确认删除' }).click();
    await expect(toast(page)).toHaveText('已移除这条进度记录');
    await expect(root.locator('.journey-panel')).toContainText('3 / 12 本');
    await expect(root.locator('.journey-log li')).toHaveCount(1);
    const goal = (await interests(page))[0].goal as { entries: Row[] };
    // Only the 1.5 is gone, so the total falls from 4.5 to 3. Checking the stored entries shows
    // that the record itself was removed and not just hidden.
    expect(goal.entries.map((e) => e.amount)).toEqual([3]);

    // With progress recorded the kind stays quantity.
    await root.getByRole('button', { name: '编辑' }).click();
    const again = topSheet(page, 'journey-editor');
    await expect(again.getByRole('heading', { name: '编辑方向与目标' })).toBeVisible();
    await expect(again.getByText('已有进度记录，保留数量目标方式。')).toBeVisible();
    // In edit mode the save button reads 保存修改, so this pattern fits the kind button alone.
    // Switching to a plain direction would leave the recorded amounts without a goal to belong to.
    await expect(again.getByRole('button', { name: /成长方向/ })).toBeDisabled();
    // No click on 更多设置 comes before this: when a direction with settings is edited, the section
    // starts open.
    await expect(again.locator('details')).toHaveAttribute('open', '');
    await expect(again.getByRole('button', { name: '保存修改' })).toBeVisible();
  });

  test('bad input gets its message, keeps the form and changes nothing', async ({ page }) => {
    await openApp(page, { state: fiveDirections(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    // The string covers every stored field and the order of the list, so one comparison later
    // catches a stray change anywhere in the directions.
    const before = JSON.stringify(await interests(page));
    const root = pageRoot(page);
    // Names match on part of the text by default; exact keeps longer labels that contain 添加 out.
    await root.getByRole('button', { name: '添加', exact: true }).click();
    const editor = topSheet(page, 'journey-editor');
    const error = editor.locator('[data-error]');
    const save = editor.locator('[data-action="journey-save"]');
    await save.click();
    await expect(error).toHaveText('给这个方向或目标起个名字吧');
    // 41 characters is one more than allowed. The field must still hold them all afterwards,
    // because cutting the text silently would lose what the user wrote.
    await setValue(editor.locator('[name="name"]'), '书'.repeat(41));
    await save.click();
    await expect(error).toHaveText('名称最多 40 个字');
    await expect(editor.locator('[name="name"]')).toHaveValue('书'.repeat(41));

    await editor.locator('[name="name"]').fill('跑步');
    // Once quantity is chosen the save button reads 创建数量目标 and fits this pattern too, so first()
    // keeps the click on the kind button.
    await editor
      .getByRole('button', { name: /数量目标/ })
      .first()
      .click();
    // Name and unit are filled in before the loop, so the target is the only thing wrong and its
    // message cannot be hidden by another.
    await editor.getByLabel('单位').fill('公里');
    // Zero, a negative number, one that is far too large, an empty field and a third decimal place
    // are refused with the same message.
    for (const target of ['0', '-3', '1e12', '', '0.001']) {
      await setValue(editor.getByLabel('目标数量'), target);
      await save.click();
      await expect(error).toHaveText('目标数量需大于 0，最多保留两位小数');
    }
    // From here the faults are mended one at a time, so each save runs into the next rule: first a
    // unit of 50 characters against a limit of 12, then an empty one.
    await editor.getByLabel('目标数量').fill('10');
    await setValue(editor.getByLabel('单位'), '公'.repeat(50));
    await save.click();
    await expect(error).toHaveText('单位最多 12 个字');
    await editor.getByLabel('单位').fill('');
    await save.click();
    await expect(error).toHaveText('填写数量单位，例如本、次、公里');
    await editor.getByText('更多设置').click();
    // The start lies a month after the target date. The unit is put right before saving, which
    // leaves the reversed dates as the only fault.
    await editor.getByLabel('开始日期').fill('2026-06-01');
    await editor.getByLabel('目标日期').fill('2026-05-01');
    await editor.getByLabel('单位').fill('公里');
    await save.click();
    await expect(error).toHaveText('请选择有效的日期范围');
    await expect(editor.locator('[name="name"]')).toHaveValue('跑步');
    // After this whole row of refused saves the store must be exactly as it was, with no half-made
    // direction in it.
    expect(JSON.stringify(await interests(page))).toBe(before);
    await page.keyboard.press('Escape');

    // Progress: no amount, a future date, a date before the start.
    await cards(page).filter({ hasText: '今年读完 12 本书' }).locator('[data-action="journey-open"]').click();
    await root.getByRole('button', { name: '记录进度' }).click();
    const record = topSheet(page, 'journey-record');
    const recordError = record.locator('[data-error]');
    // The dates sit just outside the range on both sides: 14 May is one day after today, and 31
    // December one day before the goal's start on 1 January. The amount in those rows is a good
    // one, so the message has to come from the date.
    for (const [amount, date, message] of [
      ['0', TODAY, '填写大于 0 的实际完成数量'],
      ['-1', TODAY, '填写大于 0 的实际完成数量'],
      ['2', '2026-05-14', '记录日期需在目标开始后，且不能晚于今天'],
      ['2', '2025-12-31', '记录日期需在目标开始后，且不能晚于今天'],
    ]) {
      await setValue(record.getByPlaceholder('例如：1'), amount);
      // The field has a min and a max, so an outside date is set from a script, and the check made
      // on saving has to catch it.
      await setValue(record.getByLabel('完成日期'), date);
      await record.getByRole('button', { name: '保存进度' }).click();
      await expect(recordError).toHaveText(message);
      await expect(record.getByPlaceholder('例如：1')).toHaveValue(amount);
    }
    await page.keyboard.press('Escape');

    // Milestone names: empty and overlong.
    await root.getByRole('button', { name: '我的成长' }).click();
    await cards(page).filter({ hasText: '每周跑步' }).locator('[data-action="journey-open"]').click();
    await root.locator('[data-action="journey-action-edit"][data-value="m2"]').click();
    const rename = topSheet(page, 'journey-action-editor');
    await rename.getByLabel('里程碑名称').fill('');
    await rename.getByRole('button', { name: '保存' }).click();
    await expect(rename.locator('[data-error]')).toHaveText('写下这个里程碑的名称');
    // 200 characters are well over the limit of 80. The empty name before it got a message of its
    // own, so the new text also shows that the error line was updated.
    await setValue(rename.getByLabel('里程碑名称'), '跑'.repeat(200));
    await rename.getByRole('button', { name: '保存' }).click();
    await expect(rename.locator('[data-error]')).toHaveText('里程碑名称最多 80 个字');
    expect(JSON.stringify(await interests(page))).toBe(before);
    await page.keyboard.press('Escape');

    // A new milestone: empty and overlong.
    await root.locator('[data-action="interest-action-new"]').click();
    const add = topSheet(page, 'interest-editor');
    await add.getByRole('button', { name: '保存' }).click();
    await expect(add.locator('[data-error]')).toHaveText('先写下一点内容');
    await setValue(add.getByPlaceholder('例如：读完第一章'), '跑'.repeat(200));
    await add.getByRole('button', { name: '保存' }).click();
    await expect(add.locator('[data-error]')).toHaveText('里程碑名称最多 80 个字');
    // The refused text stays at its full length, ready to be shortened by hand.
    await expect(add.getByPlaceholder('例如：读完第一章')).toHaveValue('跑'.repeat(200));
    expect(JSON.stringify(await interests(page))).toBe(before);
  });

  test('filters, the detail with milestones and linked plans, renaming, gestures and back', async ({
    page,
  }) => {
    await openApp(page, { state: fiveDirections(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    const root = pageRoot(page);
    // Active: the ones not done; the archived one never shows.
    await expect(cardNames(page)).toHaveText(['今年读完 12 本书', '每周跑步', '画画']);
    await expect(root.locator('[data-journey-count]')).toHaveText('3 个');
    const read = cards(page).filter({ hasText: '今年读完 12 本书' });
    await expect(read).toContainText('2026-01-01 — 2026-12-31');
    // The two records of 2 and 1 add up to 3, and 3 of 12 is 25%.
    await expect(read).toContainText('3 / 12 本');
    await expect(read).toContainText('25%');
    await expect(read).toContainText('每晚睡前翻几页');
    const run = cards(page).filter({ hasText: '每周跑步' });
    await expect(run).toContainText('已完成 1 / 3 个里程碑');
    // The next step is m3 although m2 is also open and stored before it, because m3 is pinned.
    await expect(run).toContainText('下一步 报名半马');
    // This direction has no description of its own, so the card shows a general line in its place.
    await expect(run).toContainText('按自己的节奏，慢慢来');
    await expect(cards(page).filter({ hasText: '画画' })).toContainText('从一个小行动开始');
    await noSeriousViolations(page);

    await root.getByRole('button', { name: '已达成', exact: true }).click();
    await expect(root.getByRole('button', { name: '已达成', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // A list given to toHaveText must match in number and order, so this also shows that no open
    // direction slips into the filter.
    await expect(cardNames(page)).toHaveText(['学会做饭', '走完 100 公里']);
    await expect(cards(page).filter({ hasText: '学会做饭' })).toContainText('这一程已完成');
    await expect(cards(page).filter({ hasText: '学会做饭' })).toContainText('先从早餐开始');
    await root.getByRole('button', { name: '全部', exact: true }).click();
    await expect(root.locator('[data-journey-count]')).toHaveText('5 个');
    // Pinned first, then in stored order.
    await expect(cardNames(page)).toHaveText([
      '学会做饭',
      '今年读完 12 本书',
      '每周跑步',
      '走完 100 公里',
      '画画',
    ]);
    await expect(cards(page).filter({ hasText: '学会做饭' })).toContainText('置顶');
    await expect(cards(page).filter({ hasText: '走完 100 公里' })).toContainText('已达成');
    await noSeriousViolations(page);
    await screenshot(page, 'growth-home');

    // Swiping right uncovers delete and archive, left uncovers pin; a long press asks to delete.
    const box = (await run.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // The drag is split into small moves, because a single jump from press to release would give
    // the page no course to follow.
    await page.mouse.move(box.x + 90, y, { steps: 3 });
    await page.mouse.move(box.x + 130, y, { steps: 3 });
    await page.mouse.up();
    // The finger travels 70 pixels, from 60 to 130, but the card comes to rest at 142: past a
    // certain point it opens fully instead of staying where it was let go.
    await expect(run).toHaveAttribute('data-offset', '142');
    await expect(run.getByRole('button', { name: '归档每周跑步' })).toBeVisible();
    await run.getByRole('button', { name: '删除每周跑步' }).click();
    const askDelete = topSheet(page, 'growth-delete');
    await expect(askDelete.getByRole('heading', { name: '删除成长方向' })).toBeVisible();
    await expect(askDelete).toContainText('每周跑步');
    await askDelete.getByRole('button', { name: '取消' }).click();
    // Moves the page's time on by 400 ms, so that timers still pending from the gesture or the
    // closed sheet fire before the card is looked at.
    await page.clock.runFor(400);
    // A tap on an open card closes it and opens nothing.
    if ((await run.getAttribute('data-offset')) !== '0') await run.click({ position: { x: 250, y: 30 } });
    // The card may already have closed by itself. The tap is then skipped, since a tap on a closed
    // card would open the direction and not test anything about closing.
    await expect(run).toHaveAttribute('data-offset', '0');
    await expect(root.locator('[data-journey="home"]')).toBeVisible();
    // The same box still holds, as the list has not been reordered. This time the drag goes 60
    // pixels to the left and the card settles at -76, which uncovers the pin button.
    await page.mouse.move(box.x + 200, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 170, y, { steps: 3 });
    await page.mouse.move(box.x + 140, y, { steps: 3 });
    await page.mouse.up();
    await expect(run).toHaveAttribute('data-offset', '-76');
    await page.clock.runFor(400);
    await run.getByRole('button', { name: '置顶每周跑步' }).click();
    await expect(toast(page)).toHaveText('已置顶');
    // The card pinned last goes to the very top, even above 学会做饭, which was pinned from the start.
    await expect(cardNames(page).first()).toHaveText('每周跑步');
    const drawCard = cards(page).filter({ hasText: '画画' });
    // Pinning has changed the order and the card may lie below the window, so it is brought into
    // view first and measured after that. Coordinates taken earlier would press on something else.
    await drawCard.scrollIntoViewIfNeeded();
    const drawBox = (await drawCard.boundingBox())!;
    await page.mouse.move(drawBox.x + 80, drawBox.y + 30);
    await page.mouse.down();
    // The button is held still while 600 ms of page time pass, which makes the press a long one
    // without really waiting. Releasing before this line would turn it into an ordinary tap.
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(topSheet(page, 'growth-delete')).toContainText('画画');
    await topSheet(page, 'growth-delete').getByRole('button', { name: '取消' }).click();
    await page.clock.runFor(700);
    // Letting go after a long press must not count as a tap as well, which would have opened the
    // detail page behind the question.
    await expect(root.locator('[data-journey="home"]')).toBeVisible();

    // The detail: milestones pinned first, plans linked to a milestone and to the direction.
    await run.locator('[data-action="journey-open"]').click();
    await expect(root.locator('[data-journey="detail"]')).toBeVisible();
    // The pinned milestone leads and the other two keep their stored order; the one already done
    // does not sink to the end.
    await expect(root.locator('.journey-milestone-name')).toHaveText([
      '报名半马',
      '买一双跑鞋',
      '跑满 5 公里',
    ]);
    // The label names what a press would do next, so a finished milestone offers to undo, while
    // aria-pressed tells the present state.
    await expect(root.getByRole('button', { name: '取消完成买一双跑鞋' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(root.getByRole('button', { name: '完成里程碑跑满 5 公里' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Found by its id and not by its name, so the locator still works after the milestone is
    // renamed below.
    const m2 = root.locator('[data-growth-card][data-value="m2"]');
    await expect(m2.locator('[data-action="journey-plan-edit"]')).toHaveText(
      /跑步 3 公里\s*2026-05-10 · 每天/,
    );
    // The plan 拉伸 is linked to the direction without a milestone. The child selector leaves out
    // plan lists nested deeper, and last() takes the direction's own list at the end.
    await expect(
      root.locator('[data-journey="detail"] > .journey-section .journey-plans').last(),
    ).toContainText('拉伸');
    await expect(root.getByText('把这个方向拆成几个里程碑，再安排具体的计划。')).toBeVisible();
    await noSeriousViolations(page);
    await screenshot(page, 'growth-detail');

    await m2.getByRole('button', { name: '修改里程碑' }).click();
    const rename = topSheet(page, 'journey-action-editor');
    await expect(rename.getByLabel('里程碑名称')).toHaveValue('跑满 5 公里');
    await noSeriousViolations(page, '#sheet-layer');
    await rename.getByLabel('里程碑名称').fill('跑满 10 公里');
    await rename.getByRole('button', { name: '保存' }).click();
    await expect(topSheet(page)).toHaveCount(0);
    await expect(m2.locator('.journey-milestone-name')).toHaveText('跑满 10 公里');
    // The screen has shown the new name already; this checks that it was stored too, under the
    // same id, so plans linked to m2 keep their link.
    const runSaved = (await interests(page)).find((d) => d.id === 'run') as { actions: Row[] };
    expect(runSaved.actions.find((a) => a.id === 'm2')?.name).toBe('跑满 10 公里');

    // Planning from a milestone opens the plan editor with the link, and returns here after saving.
    await m2.getByRole('button', { name: '安排具体计划' }).click();
    const planSheet = topSheet(page, 'plan');
    // The editor is filled in with the milestone's new name, so the rename has reached planning as
    // well.
    await expect(planSheet.getByPlaceholder('你想做什么？')).toHaveValue('跑满 10 公里');
    await planSheet.locator('[data-action="save-plan"]').click();
    await expect(toast(page)).toHaveText('计划已添加');
    await expect(root.locator('[data-journey="detail"]')).toBeVisible();
    // The milestone now has two plans, p1 from the fixture and the one just saved. The new plan is
    // stored at the end of the list, where at(-1) finds it with both links set.
    await expect(m2.locator('[data-action="journey-plan-edit"]')).toHaveCount(2);
    const plans = (await savedState(page))?.plans as Row[];
    expect(plans.at(-1)).toMatchObject({ name: '跑满 10 公里', interestId: 'run', actionId: 'm2' });

    // Back: a sheet closes first, then the detail returns home, then the view leaves.
    await root.getByRole('button', { name: '编辑' }).click();
    await expect(topSheet(page, 'journey-editor')).toBeVisible();
    expect(await pressBack(page)).toBe(true);
    // The first press uses itself up on the sheet: none is left open, and the detail page behind
    // it has not moved.
    expect(await stackDepth(page)).toBe(0);
    await expect(root.locator('[data-journey="detail"]')).toBeVisible();
    expect(await pressBack(page)).toBe(true);
    await expect(root.locator('[data-journey="home"]')).toBeVisible();
    await root.getByRole('button', { name: '我的回顾' }).click();
    await expect(root.locator('[data-journey="review"]')).toBeVisible();
    await expect(root.getByRole('heading', { name: '我的回顾' })).toBeVisible();
    await expect(root.getByText('看看这段时间，留下了什么')).toBeVisible();
    await noSeriousViolations(page);
    // The review lies one level below the growth home just as the detail does, so a press leads
    // back there. Only the next one, made on the growth home, leaves the view.
    expect(await pressBack(page)).toBe(true);
    await expect(root.locator('[data-journey="home"]')).toBeVisible();
    expect(await pressBack(page)).toBe(true);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
    // The page state survives leaving the view: the filter stays on 全部.
    await goTo(page, 'growth');
    await expect(root.getByRole('button', { name: '全部', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('completing a linked plan on Today earns its points and adds no progress to the goal or milestone', async ({
    page,
  }) => {
    const state = fiveDirections();
    // The extra plan has to be added before openApp, which takes the document when it opens. It is
    // linked to the book goal, while p1 is linked to milestone m2, so both kinds of link are
    // covered.
    (state.plans as Row[]).push(plan('p3', '读 20 页', { interestId: 'read' }));
    await openApp(page, { state, now: `${TODAY} 09:00` });
    // The directions as loaded: the disk may still hold the fixture's shorter records until the
    // first save writes the loaded form.
    const before = await page.evaluate(() => JSON.stringify(globalThis.TamselShell?.ctx.state().interests));
    const today = pageRoot(page);
    for (const id of ['p3', 'p1']) {
      await today.locator(`.plan-row[data-id="${id}"] [data-action="complete"]`).click();
      await expect(toast(page)).toHaveText('完成计划，获得 10 积分');
    }
    const saved = await savedState(page);
    // The ids are sorted because p3 is completed before p1, and the order of the completions is
    // not what matters here.
    expect((saved?.completions as Row[]).map((c) => c.planId).sort()).toEqual(['p1', 'p3']);
    // Comparing the whole text proves that completing the plans wrote nothing into the directions:
    // no new entry under the goal and no tick at the milestone.
    expect(JSON.stringify(saved?.interests)).toBe(before);

    await goTo(page, 'growth');
    // The figures are the fixture's own, 3 of 12 and one of three. Progress is recorded by hand,
    // so a finished reading plan does not count as a finished book.
    await expect(cards(page).filter({ hasText: '今年读完 12 本书' })).toContainText('3 / 12 本');
    await expect(cards(page).filter({ hasText: '每周跑步' })).toContainText('已完成 1 / 3 个里程碑');
    await cards(page).filter({ hasText: '今年读完 12 本书' }).locator('[data-action="journey-open"]').click();
    await expect(pageRoot(page).locator('.journey-panel')).toContainText('3 / 12 本');
    await expect(pageRoot(page).locator('.journey-log li')).toHaveCount(2);
    await expect(
      pageRoot(page).getByText('按实际完成数量记录；完成一次阅读计划不会自动算作读完一本书。'),
    ).toBeVisible();
  });

  test('a refused save keeps each sheet open with what was typed and changes nothing', async ({ page }) => {
    await openApp(page, { state: fiveDirections(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    const before = JSON.stringify(await interests(page));
    const root = pageRoot(page);
    // Makes the browser's database refuse work by replacing transaction, which reading and writing
    // both go through. The page keeps this state until refuse(false) puts the original method
    // back.
    const refuse = (on: boolean) =>
      page.evaluate((refusing) => {
        const proto = IDBDatabase.prototype as unknown as { transaction: unknown; keptTransaction?: unknown };
        // The original is kept only the first time. On later calls ??= leaves it alone, so the
        // throwing replacement can never be saved as the original.
        proto.keptTransaction ??= proto.transaction;
        proto.transaction = refusing
          ? () => {
              throw new DOMException('full', 'QuotaExceededError');
            }
          : proto.keptTransaction;
      }, on);
    const STORAGE = '手机存储空间不足，请先导出备份';

    await root.getByRole('button', { name: '添加', exact: true }).click();
    const editor = topSheet(page, 'journey-editor');
    await editor.locator('[name="name"]').fill('学吉他');
    // Switched on after the form is filled in, so the save itself is what meets the full storage.
    // It stays on for the two sheets that follow.
    await refuse(true);
    await editor.getByRole('button', { name: '创建成长方向' }).click();
    await expect(editor.locator('[data-error]')).toHaveText(STORAGE);
    await expect(editor.locator('[name="name"]')).toHaveValue('学吉他');
    // The new direction must not show up in the list behind the sheet either; otherwise the screen
    // would promise something that was never stored.
    await expect(cardNames(page)).not.toContainText(['学吉他']);
    await page.keyboard.press('Escape');

    await cards(page).filter({ hasText: '今年读完 12 本书' }).locator('[data-action="journey-open"]').click();
    await root.getByRole('button', { name: '记录进度' }).click();
    const record = topSheet(page, 'journey-record');
    await record.getByPlaceholder('例如：1').fill('2');
    await record.getByRole('button', { name: '保存进度' }).click();
    await expect(record.locator('[data-error]')).toHaveText(STORAGE);
    await expect(record.getByPlaceholder('例如：1')).toHaveValue('2');
    // The total stays at 3 and does not become 5, so the amount is not added on screen ahead of a
    // successful save.
    await expect(root.locator('.journey-panel')).toContainText('3 / 12 本');
    await page.keyboard.press('Escape');

    await root.getByRole('button', { name: '删除2026-05-01的1本记录' }).click();
    await topSheet(page, 'journey-record-delete').getByRole('button', { name: '确认删除' }).click();
    // The confirmation sheet is looked up again and must still be there with the message, since
    // closing it would suggest that the record is gone.
    await expect(topSheet(page, 'journey-record-delete').locator('[data-error]')).toHaveText(STORAGE);
    await expect(root.locator('.journey-log li')).toHaveCount(2);
    // The original method has to be back before the last comparison, because reading the database
    // needs a transaction as well.
    await refuse(false);
    await topSheet(page, 'journey-record-delete').getByRole('button', { name: '取消' }).click();
    expect(JSON.stringify(await interests(page))).toBe(before);
  });
});
