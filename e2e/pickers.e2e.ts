/*
 * Checks the app's own choice list, calendar and time grid, which fill the hour, minute, date and
 * time fields in place of the system's controls. A test opens a field by tap or key, acts in the
 * picker dialog, then confirms that the dialog is gone and the field holds the new value. The
 * fields sit either in the schedule sheet of a new plan or in the preferences sheet. Focus, the
 * back action, a reload and an English locale are covered along the way.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, pressBack, savedState, screenshot, storedDoc, topSheet } from './kit/app.js';

/**
 * Lies in mid-month, so the disabled day before it and the later day chosen below appear in the
 * same calendar month.
 */
const DAY = '2026-05-14';

/**
 * Finds whichever picker is open; the value of data-picker tells its kind: choice, date or time. A
 * locator is looked up again at each use, so one variable can serve for both the open dialog and
 * its absence.
 */
function picker(page: Page) {
  return page.locator('[role="dialog"][data-picker]');
}

/** Opens the schedule sheet of a new plan and unfolds one of its rows. */
async function scheduleRow(page: Page, row: 'single' | 'reminder'): Promise<void> {
  // The order matters: the schedule sheet is reached from the plan sheet, and the row must be
  // unfolded before its fields can be used. No plan is saved, and the schedule sheet is left open
  // for the caller.
  await page.locator('[data-action="add"]').first().click();
  await topSheet(page, 'plan').locator('[data-action="plan-schedule"]').click();
  await topSheet(page, 'schedule').locator(`[data-action="setting-expand"][data-value="${row}"]`).click();
}

test.describe('pickers', () => {
  test('a tap on the hour selector opens the app list; choosing 07 updates the field', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    await scheduleRow(page, 'single');
    const hour = topSheet(page, 'schedule').getByRole('combobox', { name: '小时' });
    await hour.tap();
    const list = picker(page);
    await expect(list).toHaveAttribute('data-picker', 'choice');
    await expect(list.locator('#picker-title')).toHaveText('小时');
    // One entry for each hour of the day. Values have two digits, so 7 o'clock is "07", not "7".
    await expect(list.locator('[data-action="picker-choose"]')).toHaveCount(24);
    await expect(list.locator('[aria-pressed="true"]')).toHaveAttribute('data-value', '09');
    await expect(list.locator('[aria-pressed="true"]')).toContainText('✓');
    await screenshot(page, 'picker-choice');
    await list.locator('[data-value="07"]').tap();
    // One tap both chooses and closes here, while the time grid waits for a confirming button.
    await expect(list).toHaveCount(0);
    await expect(hour).toHaveValue('07');
    // The select belongs to the unfolded panel; this button applies the time to the row, whose
    // text is checked next.
    await topSheet(page, 'schedule').locator('[data-action="apply-time"]').tap();
    await expect(
      topSheet(page, 'schedule').locator('[data-action="setting-expand"][data-value="single"]'),
    ).toContainText('07:00');
  });

  test('the reminder date field opens the calendar with earlier days disabled', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    await scheduleRow(page, 'reminder');
    // The date field belongs to the custom reminder, so that choice comes first.
    await topSheet(page, 'schedule').locator('[data-action="reminder"][data-value="custom"]').tap();
    const field = topSheet(page, 'schedule').getByLabel('提醒日期');
    await field.tap();
    const calendar = picker(page);
    await expect(calendar).toHaveAttribute('data-picker', 'date');
    await expect(calendar.getByRole('button', { name: '当前月份' })).toHaveText('2026年 5月');
    // These two lines pin the limit: yesterday is refused, and today itself is still allowed.
    await expect(calendar.getByRole('button', { name: '2026-05-13', exact: true })).toBeDisabled();
    await expect(calendar.getByRole('button', { name: '2026-05-14', exact: true })).toBeEnabled();
    await expect(calendar.getByRole('button', { name: '选择今天' })).toBeEnabled();
    // Moving to June shows that the limit does not tie the calendar to the current month.
    await calendar.getByRole('button', { name: '下个月' }).tap();
    await expect(calendar.getByRole('button', { name: '当前月份' })).toHaveText('2026年 6月');
    await screenshot(page, 'picker-calendar');
    await calendar.getByRole('button', { name: '2026-06-02', exact: true }).tap();
    await expect(calendar).toHaveCount(0);
    await expect(field).toHaveValue('2026-06-02');
  });

  test('keyboard: Enter opens, Escape closes and gives focus back; a second field does not open a second picker', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    await scheduleRow(page, 'single');
    const sheet = topSheet(page, 'schedule');
    const hour = sheet.getByRole('combobox', { name: '小时' });
    const minute = sheet.getByRole('combobox', { name: '分钟' });
    await hour.focus();
    await page.keyboard.press('Enter');
    await expect(picker(page)).toHaveAttribute('data-picker', 'choice');
    // Sends the event straight to the minute field. A normal click would first wait until nothing
    // covers the field, and the open picker may do so.
    await minute.dispatchEvent('click');
    await expect(page.locator('[role="dialog"][data-picker]')).toHaveCount(1);
    // The title still names the hour, so the second request was ignored and did not replace the
    // open picker.
    await expect(picker(page).locator('#picker-title')).toHaveText('小时');
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    // Escape belonged to the picker: the sheet behind stays open.
    await expect(sheet).toBeVisible();
    // Returned focus is also what the next step builds on, since the following key goes to
    // whatever element has focus.
    await expect(hour).toBeFocused();

    await page.keyboard.press('ArrowDown');
    await expect(picker(page)).toBeVisible();
    await page.keyboard.press('Tab');
    // After Tab the focused element is still inside the picker, so focus has not slipped to the
    // sheet behind it.
    await expect(picker(page).locator(':focus')).toHaveCount(1);
    // The back action must report that it was handled, and it closes just the picker, as Escape
    // did.
    expect(await pressBack(page)).toBe(true);
    await expect(picker(page)).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(hour).toBeFocused();

    // Picking by keyboard alone: open, walk two entries down, choose.
    await page.keyboard.press(' ');
    // Waits until the current entry has focus, so that the arrow keys start from it: 09, then 10,
    // then 11, which Enter chooses.
    await expect(picker(page).locator(':focus')).toHaveAttribute('data-value', '09');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(picker(page)).toHaveCount(0);
    await expect(hour).toHaveValue('11');
    await expect(hour).toBeFocused();
  });

  test('the diary reminder time by the time grid, and display preferences survive a reload', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    await goTo(page, 'mine');
    await page.locator('[data-action="preferences"]').first().tap();
    const prefs = topSheet(page, 'preferences');
    // The time field exists only while the reminder is switched on.
    await expect(prefs.getByLabel('日记提醒时间')).toHaveCount(0);
    await prefs.locator('[data-action="diary-reminder-toggle"]').tap();
    await expect(prefs.locator('[data-action="diary-reminder-toggle"]')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const field = prefs.getByLabel('日记提醒时间');
    await expect(field).toHaveValue('21:00');
    await field.tap();
    const grid = picker(page);
    await expect(grid).toHaveAttribute('data-picker', 'time');
    await expect(grid.getByRole('group', { name: '小时' }).locator('[aria-pressed="true"]')).toHaveText('21');
    await expect(grid.getByRole('group', { name: '分钟' }).locator('[aria-pressed="true"]')).toHaveText('00');
    // Names match as substrings by default; `exact` limits this to the button named just "07".
    await grid.getByRole('group', { name: '小时' }).getByRole('button', { name: '07', exact: true }).tap();
    await grid.getByRole('group', { name: '分钟' }).getByRole('button', { name: '45', exact: true }).tap();
    // Choosing an hour and a minute leaves the grid open, because the two values are taken over
    // together by the confirm button.
    await expect(grid).toBeVisible();
    await screenshot(page, 'picker-time');
    await grid.getByRole('button', { name: '确定时间' }).tap();
    await expect(field).toHaveValue('07:45');
    // Polled, as the saved document may change a little later than the field.
    await expect
      .poll(async () => ((await savedState(page))?.settings as Record<string, unknown>).diaryTime)
      .toBe('07:45');

    await prefs.locator('[data-action="text-size"]').tap();
    await prefs.locator('[data-action="reduce-motion"]').tap();
    // Both preferences show as attributes on the root element, which makes them readable without
    // opening a sheet.
    await expect(page.locator('html')).toHaveAttribute('data-text-size', 'large');
    await expect(page.locator('html')).toHaveAttribute('data-reduce-motion', 'true');
    await screenshot(page, 'preferences');

    // No document is handed over again, so what appears afterwards has to come from the browser's
    // storage. Waiting for data-ready keeps the checks from running before the app has started.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-text-size', 'large');
    await expect(page.locator('html')).toHaveAttribute('data-reduce-motion', 'true');
    await goTo(page, 'mine');
    await page.locator('[data-action="preferences"]').first().tap();
    const again = topSheet(page, 'preferences');
    await expect(again.locator('[data-action="text-size"]')).toHaveAttribute('aria-checked', 'true');
    // Off and on again keeps the chosen time.
    await again.locator('[data-action="diary-reminder-toggle"]').tap();
    await expect(again.getByLabel('日记提醒时间')).toHaveCount(0);
    await again.locator('[data-action="diary-reminder-toggle"]').tap();
    await expect(again.getByLabel('日记提醒时间')).toHaveValue('07:45');
  });
});

test.describe('on a phone set to English', () => {
  // Applies to this group alone and gives the browser a 12-hour locale, under which a system time
  // field would change its display.
  test.use({ locale: 'en-US' });

  test("date and time fields show the app's 24-hour time and date key, never the phone's own format", async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    // A system time input would show "09:00 PM" here; every field of the app is filled by its pickers.
    const systemFields = 'input[type="time"], input[type="date"], input[type="datetime-local"]';
    await goTo(page, 'mine');
    await page.locator('[data-action="preferences"]').first().tap();
    const prefs = topSheet(page, 'preferences');
    await prefs.locator('[data-action="diary-reminder-toggle"]').tap();
    const time = prefs.getByLabel('日记提醒时间');
    await expect(time).toHaveValue('21:00');
    await expect(page.locator(systemFields)).toHaveCount(0);
    await screenshot(page, 'preferences-diary-time-en');
    // Typing does not change it; the time grid does.
    await time.focus();
    // The key goes to the focused field. The unchanged value shows that typing is no second way in
    // beside the grid.
    await page.keyboard.type('5');
    await expect(time).toHaveValue('21:00');
    await time.tap();
    await picker(page)
      .getByRole('group', { name: '小时' })
      .getByRole('button', { name: '22', exact: true })
      .tap();
    await picker(page).getByRole('button', { name: '确定时间' }).tap();
    await expect(time).toHaveValue('22:00');
    // The preferences sheet is closed before the test leaves for the home page, where scheduleRow
    // starts from the add button.
    await prefs.locator('[data-action="close-sheet"]').tap();

    await goTo(page, 'home');
    await scheduleRow(page, 'reminder');
    await topSheet(page, 'schedule').locator('[data-action="reminder"][data-value="custom"]').tap();
    const date = topSheet(page, 'schedule').getByLabel('提醒日期');
    // The custom reminder starts on the current day, shown as the plain year-month-day key even in
    // this locale.
    await expect(date).toHaveValue(DAY);
    // Counted again because this sheet brings a date field that was not on the page at the first
    // count.
    await expect(page.locator(systemFields)).toHaveCount(0);
    await date.tap();
    await expect(picker(page).getByRole('button', { name: '2026-05-13', exact: true })).toBeDisabled();
    await picker(page).getByRole('button', { name: '2026-05-20', exact: true }).tap();
    await expect(date).toHaveValue('2026-05-20');
  });
});
