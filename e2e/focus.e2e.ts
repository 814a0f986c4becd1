/*
 * Drives the focus timer through a real browser page and compares what the screen shows with what
 * the app has stored. The timer tests open through openPaused, which freezes the page clock, so a
 * session moves on only when page.clock.runFor is called; the waiting done by expect takes real
 * time and costs the session nothing. A typical path is a seeded document, a click that starts a
 * session, a jump in time, then a look at the clock text, the sheet on top and finally savedState.
 * The last test covers the month record instead and runs on seeded sessions without starting the
 * timer.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  goTo,
  localMoment,
  openApp,
  pageRoot,
  savedState,
  screenshot,
  storedDoc,
  toast,
  topSheet,
} from './kit/app.js';
import { plan as planRecord } from './kit/records.js';

const DAY = '2026-05-04';
/**
 * The app opens thirty seconds before START. pauseAt can only move forward, so this gap must be
 * longer than the page time that passes while the app loads.
 */
const OPEN = `${DAY} 09:00`;
/** Sessions start here: the page clock is paused so that every step moves it by exactly what the test says. */
const START = `${DAY} 09:00:30`;

/**
 * The app must be open before the clock is paused, because loading may depend on timers that a
 * frozen clock would not fire. Sessions started after this call begin exactly at START until a
 * test runs the clock on.
 */
async function openPaused(page: Page, state: Record<string, unknown>): Promise<void> {
  await openApp(page, { state, now: OPEN });
  await page.clock.pauseAt(localMoment(START));
}

function plan(id: string, name: string): Record<string, unknown> {
  return planRecord(id, name, DAY);
}

/**
 * Both helpers return lazy locators, which look the element up again at each use. They therefore
 * stay valid when the page is redrawn between two steps.
 */
const clockText = (page: Page) => pageRoot(page).locator('.focus-ring [data-focus-time]');
const phaseLine = (page: Page) => pageRoot(page).locator('[data-focus-phase]');

type Sessions = Array<Record<string, unknown>>;

/**
 * The value crosses from the page to the test as a copy, so a result kept in a variable is a
 * snapshot and a later reading can be compared with it. Declaring state() as never lets its result
 * fit the return type above without a second cast; nothing checks the shape at run time.
 */
async function sounds(
  page: Page,
): Promise<{ playing: boolean; kind: string; volume: number; gain: number; starts: number; chimes: number }> {
  return page.evaluate(() =>
    (globalThis as unknown as { TamselSounds: { state(): never } }).TamselSounds.state(),
  );
}

test.describe('a focus session', () => {
  test('starts from a plan, pauses without losing time, resumes, ends and saves', async ({ page }) => {
    await openPaused(page, storedDoc({ plans: [plan('a', '读书')] }));
    await goTo(page, 'focus');
    await expect(pageRoot(page).getByText('1 个待办')).toBeVisible();
    await screenshot(page, 'focus-landing');
    await pageRoot(page).locator('[data-action="task-focus"][data-id="a"]').click();
    await expect(clockText(page)).toHaveText('25:00');
    await expect(pageRoot(page).getByText('读书')).toBeVisible();
    await expect(page.locator('#nav')).toBeHidden();
    await expect(phaseLine(page)).toHaveText('专注中 · 第 1/4 轮');

    // runFor fires the timers due on the way. A string is read from the right as seconds, minutes
    // and hours, so '10:00' is ten minutes and '01:00:00' an hour.
    await page.clock.runFor('10:00');
    await expect(clockText(page)).toHaveText('15:00');
    await page.locator('[data-action="focus-toggle"]').click();
    await expect(phaseLine(page)).toHaveText('已暂停 · 第 1/4 轮');
    // The hour passes while the session is paused and must not count: 10 minutes before the pause
    // and 5 after it make 15, which leaves 10:00 of the 25 on the clock.
    await page.clock.runFor('01:00:00');
    await expect(clockText(page)).toHaveText('15:00');
    await page.locator('[data-action="focus-toggle"]').click();
    await page.clock.runFor('05:00');
    await expect(clockText(page)).toHaveText('10:00');
    await screenshot(page, 'focus-timer');

    await page.locator('[data-action="focus-finish"]').click();
    const dialog = topSheet(page, 'focus-finish');
    await expect(dialog.getByText('结束这次专注？')).toBeVisible();
    await expect(dialog.locator('[data-finish-elapsed]')).toHaveText('15:00');
    await dialog.locator('[data-action="focus-save"]').click();
    await expect(toast(page)).toHaveText('专注记录已保存');
    await expect(pageRoot(page).getByText('选择专注内容')).toBeVisible();
    await expect(page.locator('#nav')).toBeVisible();
    const saved = (await savedState(page))!;
    expect(saved.focus).toBeNull();
    // 900 seconds are the 15 minutes of running time, without the paused hour. The phase was ended
    // before its 25 minutes were up, so the record is not marked completed.
    expect(saved.sessions as Sessions).toEqual([
      expect.objectContaining({
        planId: 'a',
        name: '读书',
        seconds: 900,
        completed: false,
        mode: 'pomodoro',
      }),
    ]);
  });

  test('the end dialog enables saving at 60 seconds without closing', async ({ page }) => {
    await openPaused(page, storedDoc({ plans: [plan('a', '读书')] }));
    await goTo(page, 'focus');
    await pageRoot(page).locator('[data-action="task-focus"][data-id="a"]').click();
    // Fifty seconds fall short of the one minute a record needs. The 11 seconds run later under
    // the open dialog bring it to 61, shown as 01:01, so the buttons have to change without the
    // dialog being opened again.
    await page.clock.runFor('00:50');
    await page.locator('[data-action="focus-finish"]').click();
    const dialog = topSheet(page, 'focus-finish');
    await expect(dialog.locator('[data-action="focus-save"]')).toBeDisabled();
    await expect(dialog.locator('[data-action="focus-save-complete"]')).toBeDisabled();
    await expect(dialog.getByText('满 1 分钟后可保存，也可以继续专注。')).toBeVisible();
    // A save that slips past the disabled button is refused with a toast; the dialog and the session stay.
    await dialog.locator('[data-action="focus-save"]').evaluate((button: HTMLButtonElement) => {
      // Enabling and clicking happen in one call inside the page, so no redraw can disable the
      // button again in between.
      button.disabled = false;
      button.click();
    });
    await expect(toast(page)).toHaveText('至少专注1分钟后再记录');
    await expect(dialog.getByText('结束这次专注？')).toBeVisible();
    await page.clock.runFor('00:11');
    await expect(dialog.locator('[data-finish-elapsed]')).toHaveText('01:01');
    await expect(dialog.locator('[data-action="focus-save"]')).toBeEnabled();
    await expect(dialog.getByText('保存后，这段投入会留在专注记录里。')).toBeVisible();
    await dialog.locator('[data-action="focus-save-complete"]').click();
    await expect(toast(page)).toHaveText('专注记录已保存');
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
    const saved = (await savedState(page))!;
    // This button ends the session and also completes the plan it was started from, which is why a
    // completion for plan a is expected and the app lands on home.
    expect((saved.completions as Sessions).map((c) => c.planId)).toEqual(['a']);
  });

  test('a phase that ends under the open dialog is recorded and the dialog changes form', async ({
    page,
  }) => {
    await openPaused(page, storedDoc());
    await goTo(page, 'focus');
    await page.locator('[data-action="focus-free-start"]').click();
    // The dialog is opened five seconds before the phase ends, and the next six seconds carry the
    // clock one second past the end while it is still open.
    await page.clock.runFor('24:55');
    await page.locator('[data-action="focus-finish"]').click();
    const dialog = topSheet(page, 'focus-finish');
    await expect(dialog.locator('[data-action="focus-save"]')).toBeEnabled();
    await page.clock.runFor('00:06');
    await expect(toast(page)).toHaveText('专注完成，记录已保存');
    await expect(dialog.locator('[data-action="phase-close"]')).toHaveText('结束专注');
    await expect(dialog.getByText('本轮专注已记录，结束后可返回专注页面。')).toBeVisible();
    // The open dialog takes over the news of the finished phase. A second sheet on top of it would
    // leave the user with two to close.
    await expect(topSheet(page, 'phase-end')).toHaveCount(0);
    const saved = (await savedState(page))!;
    // The record carries the moment the phase was due to end, not the moment it was noticed:
    // 09:00:30 plus 25 minutes is 09:25:30, although the clock already stands at 09:25:31. Its
    // length is the full 1500 seconds for the same reason.
    expect(saved.sessions as Sessions).toEqual([
      expect.objectContaining({ seconds: 1500, completed: true, at: localMoment(`${DAY} 09:25:30`) }),
    ]);
    await dialog.locator('[data-action="phase-close"]').click();
    await expect(pageRoot(page).getByText('选择专注内容')).toBeVisible();
  });

  test('without a dialog the phase end opens the phase-end sheet; its main button starts the break', async ({
    page,
  }) => {
    await openPaused(page, storedDoc());
    await goTo(page, 'focus');
    await page.locator('[data-action="focus-free-start"]').click();
    await page.clock.runFor('25:01');
    const sheet = topSheet(page, 'phase-end');
    await expect(sheet.getByText('25分钟，已记录')).toBeVisible();
    await sheet.locator('[data-action="focus-next"]').click();
    await expect(phaseLine(page)).toHaveText('短休息 · 第 1/4 轮');
    // The break begins with the click and the clock is frozen, so the full five minutes show even
    // though the focus phase ran one second over.
    await expect(clockText(page)).toHaveText('05:00');
  });

  test('autoNext moves straight into the break with the chime and no sheet', async ({ page }) => {
    const focusSettings = { autoNext: true, sound: true };
    await openPaused(page, storedDoc({ focusSettings }));
    await goTo(page, 'focus');
    await page.locator('[data-action="focus-free-start"]').click();
    // The count is read after the start, so a difference of one can only come from the end of the
    // phase.
    const before = (await sounds(page)).chimes;
    await page.clock.runFor('25:01');
    await expect(phaseLine(page)).toHaveText('短休息 · 第 1/4 轮');
    await expect(topSheet(page)).toHaveCount(0);
    expect((await sounds(page)).chimes).toBe(before + 1);
    const saved = (await savedState(page))!;
    expect((saved.focus as Record<string, unknown>).phase).toBe('shortBreak');
    expect(saved.sessions as Sessions).toHaveLength(1);
  });

  test('the ambient sound plays with a running phase and stops with a pause or another view', async ({
    page,
  }) => {
    await openPaused(page, storedDoc({ focusSettings: { ambient: 'rain', volume: 35 } }));
    await goTo(page, 'focus');
    expect((await sounds(page)).playing).toBe(false);
    await page.locator('[data-action="focus-free-start"]').click();
    // Playback may begin a little after the click, so this reading is repeated until it turns
    // true. The snapshot below is taken only then, because its starts count serves as the base for
    // the resume check.
    await expect.poll(async () => (await sounds(page)).playing).toBe(true);
    const playing = await sounds(page);
    expect(playing).toMatchObject({ kind: 'rain', volume: 35 });
    // toBeCloseTo compares to two decimals by default, so a gain within 0.005 of 0.112 passes and
    // floating point rounding does no harm.
    expect(playing.gain).toBeCloseTo(0.112);
    await page.locator('[data-action="focus-toggle"]').click();
    expect((await sounds(page)).playing).toBe(false);
    await page.locator('[data-action="focus-toggle"]').click();
    const resumed = await sounds(page);
    expect(resumed.playing).toBe(true);
    // Resuming counts as one new start. A higher number would mean that the sound was started
    // twice for a single click.
    expect(resumed.starts).toBe(playing.starts + 1);

    await page.locator('[data-action="focus-sounds"]').click();
    await topSheet(page, 'focus-sounds').locator('[data-action="ambient"][data-value="stream"]').click();
    expect(await sounds(page)).toMatchObject({ playing: true, kind: 'stream' });
    await page.locator('#sheet-layer [data-action="close-sheet"]').first().click();
    // Two more seconds of the running phase show that the timer's own updates keep the newly
    // chosen sound and do not fall back to rain.
    await page.clock.runFor('00:02');
    expect(await sounds(page)).toMatchObject({ playing: true, kind: 'stream' });
    await page.locator('[data-action="focus-finish"]').click();
    await topSheet(page, 'focus-finish').locator('[data-action="focus-discard"]').click();
    // Discarding asks for confirmation first, so the session and its sound go on until this second
    // click.
    await page.locator('#sheet-layer [data-action="confirm-action"]').click();
    await expect.poll(async () => (await sounds(page)).playing).toBe(false);
  });

  test('a reload in the middle of a session continues from the stored timestamps', async ({ page }) => {
    await openPaused(page, storedDoc());
    await goTo(page, 'focus');
    await page.locator('[data-action="focus-free-start"]').click();
    await page.clock.runFor('07:00');
    await expect(clockText(page)).toHaveText('18:00');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    // The navigation bar is hidden during a session, so going to the view may fail here. The
    // failure is swallowed, and the clock text checked next decides whether the timer is really on
    // screen.
    await goTo(page, 'focus').catch(() => undefined);
    // The reading after the reload may have slipped slightly below 18:00, so 17 or 18 minutes are
    // accepted here. The exact comparison follows below.
    await expect(clockText(page)).toHaveText(/^1[78]:\d\d$/);
    await page.clock.runFor('03:00');
    const shown = await clockText(page).textContent();
    const saved = (await savedState(page))!;
    const focus = saved.focus as { started: number };
    // An unchanged start time shows that the reload picked up the old session. A fresh one would
    // carry a later timestamp.
    expect(focus.started).toBe(localMoment(START));
    const now = await page.evaluate(() => Date.now());
    // The expected text is worked out from the page's own clock instead of being fixed: ten
    // minutes after the start, 1500 - 600 leaves 900 seconds, which gives 15:00.
    const remaining = 1500 - Math.floor((now - focus.started) / 1000);
    const text = `${String(Math.floor(remaining / 60)).padStart(2, '0')}:${String(remaining % 60).padStart(2, '0')}`;
    expect(shown).toBe(text);
  });

  test('the focus record shows the month, draws a long month in steps and moves between months', async ({
    page,
  }) => {
    // The thirty sessions cycle through 1 to 4 May, so none lies after the opening day. At 1500
    // seconds each they add up to 45000 seconds, the 750 minutes expected below; the April session
    // has to stay out of that sum.
    const sessions = Array.from({ length: 30 }, (_, i) => ({
      id: `s${i}`,
      name: `专注 ${i + 1}`,
      date: `2026-05-${String(1 + (i % 4)).padStart(2, '0')}`,
      seconds: 1500,
      mode: 'pomodoro',
      endedAt: 1_777_000_000_000 + i,
    }));
    sessions.push({
      id: 'april',
      name: '四月',
      date: '2026-04-20',
      seconds: 600,
      mode: 'countdown',
      endedAt: 1_776_000_000_000,
    });
    await openApp(page, { state: storedDoc({ sessions }), now: OPEN });
    await goTo(page, 'focus');
    await pageRoot(page).locator('[data-action="focus-history"]').click();
    const sheet = topSheet(page, 'focus-history');
    await expect(sheet.getByText('2026年 5月')).toBeVisible();
    await expect(sheet.locator('.focus-figures')).toContainText('750专注分钟');
    // The first step draws 24 of the 30 rows, while the total above already covers the whole
    // month.
    await expect(sheet.locator('.session-row')).toHaveCount(24);
    // Scrolling and counting are retried together, because one scroll may come before the list is
    // ready to grow. The short inner timeout makes a failed round end quickly and scroll again.
    await expect(async () => {
      await sheet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(sheet.locator('.session-row')).toHaveCount(30, { timeout: 300 });
    }).toPass();
    await sheet.getByRole('button', { name: '上个月' }).click();
    await expect(sheet.getByText('2026年 4月')).toBeVisible();
    await expect(sheet.locator('.session-row')).toHaveCount(1);
    await expect(sheet.locator('.session-row')).toContainText('四月');
    await sheet.getByRole('button', { name: '本月' }).click();
    // Coming back to the month starts again with 24 rows; the 30 reached earlier are not
    // remembered.
    await expect(sheet.locator('.session-row')).toHaveCount(24);
  });
});
