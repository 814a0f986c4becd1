/*
 * Drives the app in a real page to check phone sign-in, the loss of a session, the profile and
 * feedback sheets, and the update check. Each test opens the app with `openApp`, acts on
 * `data-action` controls, and reads the outcome from a toast, an error line, the DOM or the stored
 * document. Sign-in has a fixed order: `askForCode` submits a number, and then `lastCode` yields
 * the code for that same number. Where a test must choose the host's answers itself, it passes a
 * script defining `window.TamselAndroid`, whose replies come back through a receiver on `window`.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { lastCode, signIn, testPhone } from './kit/account.js';
import { goTo, openApp, pageRoot, savedState, storedDoc, storedItems, toast, topSheet } from './kit/app.js';

/**
 * The locator is looked up afresh on every use, so one value follows the sheet from the phone step
 * to the code step, and a count of zero can be awaited after it has gone.
 */
const loginSheet = (page: Page) => topSheet(page, 'phone-login');

/**
 * Works on the phone step of an already open login sheet and ends with the click. It does not look
 * at the answer, so the same helper serves both refused and accepted attempts.
 */
async function askForCode(page: Page, phone: string, agree = true): Promise<void> {
  const sheet = loginSheet(page);
  await sheet.locator('input[name="phone"]').fill(phone);
  const box = sheet.locator('input[name="agreed"]');
  // The box keeps its state between attempts on one sheet, so it is clicked just when that state
  // differs from the wanted one. If it starts clear, the calls true, true, false click, skip,
  // click.
  if ((await box.isChecked()) !== agree) await box.click();
  await sheet.locator('[data-action="account-send-code"]').click();
}

test.describe('signing in', () => {
  test('starts blocked at the login sheet and signs in with the texted code', async ({ page }) => {
    await openApp(page, { signedIn: false });
    const sheet = loginSheet(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('[data-action="account-send-code"]')).toHaveText('获取验证码');
    await expect(page.locator('nav')).toBeHidden();

    // The first number has eleven digits but a bad prefix, 129; the second has a good prefix but
    // ten digits. The third is well formed, so the missing consent is what refuses it.
    const cases: Array<[string, boolean, string]> = [
      ['12912345678', true, '请填写正确的中国大陆手机号'],
      ['1391234567', true, '请填写正确的中国大陆手机号'],
      ['13912345678', false, '请先阅读并同意用户协议和隐私政策'],
    ];
    for (const [phone, agree, message] of cases) {
      await askForCode(page, phone, agree);
      await expect(sheet.locator('[data-error]')).toHaveText(message);
    }

    const phone = testPhone();
    // `agree` falls back to true here, which ticks the box again after the last case cleared it.
    await askForCode(page, phone);
    await expect(toast(page)).toHaveText('验证码已发送');
    await expect(sheet.locator('.login-heading')).toHaveText('输入验证码');
    // The number is shown masked, with its first three and last four digits: 13912345678 would
    // read `+86 139****5678`.
    await expect(sheet.locator('.login-sent')).toContainText(
      `+86 ${phone.slice(0, 3)}****${phone.slice(-4)}`,
    );
    // The countdown changes while the test runs, so any number of seconds is accepted. The button
    // must stay disabled as long as it counts.
    await expect(sheet.locator('.resend')).toHaveText(/^\d+ 秒后重发$/);
    await expect(sheet.locator('.resend')).toBeDisabled();

    // Five digits are one too few. The sheet stays on the code step after refusing them, and the
    // next `fill` replaces them.
    await sheet.locator('input[name="code"]').fill('12345');
    await sheet.locator('[data-action="account-submit-login"]').click();
    await expect(sheet.locator('[data-error]')).toHaveText('请输入 6 位验证码');

    // The toast and the new heading have already been awaited, so the code for this number has
    // been sent by the time it is read.
    await sheet.locator('input[name="code"]').fill(lastCode(phone) ?? '');
    await sheet.locator('[data-action="account-submit-login"]').click();
    await expect(toast(page)).toHaveText('登录成功');
    await expect(loginSheet(page)).toHaveCount(0);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');

    // The session lives in the service and its cookie: a reload starts signed in.
    await page.reload();
    // Readiness is awaited first because a count of zero login sheets would also hold on a page
    // that has drawn nothing yet.
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-locked', 'false');
    await expect(loginSheet(page)).toHaveCount(0);
  });

  test('a wrong code is refused by the service and changing the number asks for a new code', async ({
    page,
  }) => {
    await openApp(page, { signedIn: false });
    const sheet = loginSheet(page);
    const phone = testPhone();
    await askForCode(page, phone);
    const right = lastCode(phone) ?? '';
    // The typed code must differ from the one read, even when that happens to be all zeros: 000000
    // is answered with 111111, any other code with 000000.
    await sheet.locator('input[name="code"]').fill(right === '000000' ? '111111' : '000000');
    await sheet.locator('[data-action="account-submit-login"]').click();
    // Waits for some text to appear in the error line without fixing its wording.
    await expect(sheet.locator('[data-error]')).not.toHaveText('');
    await expect(loginSheet(page)).toBeVisible();

    // Going back to the phone step keeps the number for editing, but the code field must leave the
    // DOM, so that no old entry can be submitted with a new number.
    await sheet.locator('[data-action="account-change-phone"]').click();
    await expect(sheet.locator('.login-heading')).toHaveText('手机号登录');
    await expect(sheet.locator('input[name="phone"]')).toHaveValue(phone);
    await expect(sheet.locator('input[name="code"]')).toHaveCount(0);
  });

  test('the policies open above the login sheet and back returns to it', async ({ page }) => {
    await openApp(page, { signedIn: false });
    await loginSheet(page).locator('[data-action="account-login-terms"]').click();
    await expect(topSheet(page, 'login-terms')).toContainText('用户协议');
    // Back returns true when it has closed the terms sheet. The cast is there because the global
    // is defined by the page and unknown to the type of `window`.
    expect(await page.evaluate(() => (window as unknown as { tamselBack: () => boolean }).tamselBack())).toBe(
      true,
    );
    await expect(loginSheet(page)).toBeVisible();
    // Now the login sheet is the top one, and back must not dismiss it, or a signed-out user could
    // get behind it. The return value is left open here.
    await page.evaluate(() => (window as unknown as { tamselBack: () => boolean }).tamselBack());
    await expect(loginSheet(page)).toBeVisible();
  });

  test('without the web host the page explains where sign-in works', async ({ page }) => {
    await openApp(page, { signedIn: false, noHost: true });
    // The number is well formed and consent is given, so neither of those checks is what answers;
    // the message is about the absent host.
    await askForCode(page, '13912345678');
    await expect(loginSheet(page).locator('[data-error]')).toHaveText('手机号登录请在安卓安装包中使用');
  });
});

test.describe('signed in', () => {
  test('signing out keeps the records and brings back the login sheet', async ({ page }) => {
    // `page.request` shares its cookies with the page, so the session exists before the page
    // loads. That is why this test starts signed in although it passes `signedIn: false` below.
    await signIn(page.request);
    const plans = [
      {
        id: 'p1',
        name: '晨读',
        repeat: 'daily',
        date: '2026-04-01',
        time: '',
        endTime: '',
        reminder: false,
        category: 'other',
      },
    ];
    await openApp(page, { state: storedDoc({ plans }), signedIn: false });
    await goTo(page, 'mine');
    await page.locator('[data-action="profile-edit"]').click();
    await page.locator('[data-action="account-manage"]').first().click();
    await topSheet(page, 'account-manage').locator('[data-action="account-logout"]').click();
    // Signing out takes two steps: the button opens a confirmation on top, and the session ends
    // after that is accepted.
    await topSheet(page, 'confirm').getByRole('button', { name: '退出登录' }).click();
    await expect(toast(page)).toHaveText('已退出登录');
    await expect(loginSheet(page)).toBeVisible();
    // Signing out ends the session but leaves the stored document alone, so the one plan put in at
    // the start is still there.
    expect(((await savedState(page))?.plans as unknown[]).length).toBe(1);
  });

  test('a session dropped by the service empties the page until the user signs in again', async ({
    page,
  }) => {
    const plans = [
      {
        id: 'p1',
        name: '晨读打卡',
        repeat: 'daily',
        date: '2026-04-01',
        time: '',
        endTime: '',
        reminder: false,
        category: 'other',
      },
    ];
    await openApp(page, { state: storedDoc({ plans }) });
    // The plan must be seen on the page first; otherwise its absence further down would prove
    // nothing.
    await expect(pageRoot(page)).toContainText('晨读打卡');
    await expect(page.locator('nav')).toBeVisible();

    // The service no longer knows the session: the next check (on resume) finds it gone.
    await page.context().clearCookies();
    await page.evaluate(() =>
      (window as unknown as { TamselApp: { resume: () => void } }).TamselApp.resume(),
    );
    await expect(loginSheet(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-locked', 'true');
    await expect(page.locator('nav')).toBeHidden();
    // Hiding the navigation is not enough: its view buttons must also be gone from the DOM.
    await expect(page.locator('nav [data-view]')).toHaveCount(0);
    await expect(pageRoot(page)).toBeHidden();
    // This reads the text once, without retrying, so it has to follow the waits above. `innerText`
    // of the body covers rendered text, which is what a user could still see.
    expect(await page.locator('body').innerText()).not.toContain('晨读打卡');

    const phone = testPhone();
    await askForCode(page, phone);
    // The code is read from the outbox only once the service has sent it (the code field shows).
    const codeField = loginSheet(page).locator('input[name="code"]');
    await expect(codeField).toBeVisible();
    await codeField.fill(lastCode(phone) ?? '');
    await loginSheet(page).locator('[data-action="account-submit-login"]').click();
    await expect(loginSheet(page)).toHaveCount(0);
    // The plan returns without a reload or a new `openApp`, which shows that blocking the page
    // emptied the view and not the records.
    await expect(pageRoot(page)).toContainText('晨读打卡');
    await expect(page.locator('nav [data-view]')).toHaveCount(5);
    await expect(page.locator('nav')).toBeVisible();
  });

  test('the profile saves trimmed, and a built-in avatar drops the photo', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'mine');
    await page.locator('[data-action="profile-edit"]').click();
    const sheet = topSheet(page, 'profile-edit');
    // Three spaces are not an empty value, but nothing is left of them after trimming, so the
    // nickname counts as missing.
    await sheet.locator('input[name="nickname"]').fill('   ');
    await sheet.locator('[data-action="profile-save"]').click();
    await expect(sheet.locator('[data-error]')).toHaveText('请填写昵称');
    await sheet.locator('input[name="nickname"]').fill('  小满  ');
    // The avatar choices sit in a section that is opened through its summary; a click on a choice
    // needs it to be visible.
    await sheet.locator('summary').click();
    await sheet.locator('[data-action="profile-avatar"][data-value="moon"]').click();
    await expect(sheet.locator('[data-action="profile-avatar"][data-value="moon"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.locator('[data-action="profile-save"]').click();
    await expect(toast(page)).toHaveText('资料已保存');
    // The nickname was typed with two spaces on each side and is stored without them. Choosing an
    // avatar also leaves `photo` empty, so the two do not compete. Other profile fields may be
    // present.
    expect((await savedState(page))?.profile).toMatchObject({ nickname: '小满', avatar: 'moon', photo: '' });
  });

  test('a chosen photo becomes a 256-pixel JPEG square; too large a file is refused', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'mine');
    await page.locator('[data-action="profile-edit"]').click();
    const sheet = topSheet(page, 'profile-edit');
    // A wide picture: the centred square is cut out and scaled.
    const png = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#7b6cf6' } })
      .png()
      .toBuffer();
    // The wait for the chooser has to be set up before the click, or the event could fire with
    // nobody listening. The same variable is used again for the two later picks.
    let chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-action="account-photo"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(sheet.locator('.avatar-button img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // A separate image is loaded from the same data and decoded, so the natural size is known for
    // certain and does not depend on whether the button's picture has finished loading.
    const size = await sheet.locator('.avatar-button img').evaluate(async (img) => {
      const probe = new Image();
      probe.src = (img as HTMLImageElement).src;
      await probe.decode();
      return [probe.naturalWidth, probe.naturalHeight];
    });
    // From 300×200 the square is 200×200, with 50 pixels dropped at each side, and it is then
    // enlarged to 256×256.
    expect(size).toEqual([256, 256]);

    chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-action="account-photo"]').click();
    // The buffer is 8,388,609 bytes, one over the limit. It is not a real PNG either, so getting
    // the size message shows that the size is judged before the content.
    await (
      await chooser
    ).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(8 * 1024 * 1024 + 1) });
    await expect(toast(page)).toHaveText('请选择 8MB 以内的图片');

    chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-action="account-photo"]').click();
    // A few bytes of text pass the size limit and carry a PNG name and type, yet cannot be
    // decoded, which gives the other message.
    await (
      await chooser
    ).setFiles({ name: 'bad.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(toast(page)).toHaveText('无法读取这张图片，请换一张');

    await sheet.locator('[data-action="profile-save"]').click();
    // Neither refused file replaced the photo picked first: the saved profile still holds its JPEG
    // data.
    expect(((await savedState(page))?.profile as { photo: string }).photo).toMatch(
      /^data:image\/jpeg;base64,/,
    );
  });

  test('feedback keeps its draft over a restart, refuses a one-letter message, and sends', async ({
    page,
  }) => {
    await openApp(page);
    // Goes through the "mine" view each time, because the page starts over after the reload below.
    const open = async () => {
      await goTo(page, 'mine');
      await page.locator('[data-action="feedback"]').click();
    };
    await open();
    let sheet = topSheet(page, 'feedback');
    await sheet.locator('[data-action="feedback-category"][data-value="bug"]').click();
    // Three characters are typed, but one remains after trimming, which is below the minimum of
    // two.
    await sheet.locator('textarea[name="content"]').fill(' 卡 ');
    await sheet.locator('[data-action="feedback-submit"]').click();
    await expect(toast(page)).toHaveText('请填写至少 2 个字的反馈内容');

    await sheet.locator('textarea[name="content"]').fill('专注页面偶尔卡顿');
    // The sheet is neither closed nor submitted before the reload, so the draft must have been
    // stored while it was being edited, the category along with the text.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await open();
    sheet = topSheet(page, 'feedback');
    await expect(sheet.locator('textarea[name="content"]')).toHaveValue('专注页面偶尔卡顿');
    await expect(sheet.locator('[data-value="bug"]')).toHaveAttribute('aria-pressed', 'true');

    await sheet.locator('[data-action="feedback-submit"]').click();
    await expect(toast(page)).toHaveText('反馈已提交，感谢你的建议');
    // Sending removes the draft's storage key altogether, so a missing key reads as undefined
    // here.
    expect((await storedItems(page))['pellory.feedback.draft']).toBeUndefined();
  });
});

/** An Android host of our own making: the first session check is answered by `first`, later ones by `later`. */
function fakeHost(first: string, later: string): string {
  // `first` and `later` are JavaScript source, pasted in and evaluated on each call, so they may
  // use `now`, the page's time in whole seconds. Actions other than `session` are answered with
  // UNAVAILABLE and not counted. The reply comes 10 ms later, under the id of its request.
  return `
    window.__sessionChecks = 0;
    window.TamselAndroid = {
      phoneAuth(action, json, id) {
        const now = Math.floor(Date.now() / 1000);
        const n = action === 'session' ? ++window.__sessionChecks : 0;
        const result = action !== 'session' ? { ok: false, code: 'UNAVAILABLE' } : n === 1 ? (${first}) : (${later});
        setTimeout(() => window.TamselPhoneAuth.receive(id, JSON.stringify(result)), 10);
      },
    };`;
}

test.describe('with an Android host', () => {
  test('an expired session leads within a second to a new check and the login sheet', async ({ page }) => {
    // The session is good for five seconds of page time; any check after the first says that a
    // login is required.
    const host = fakeHost(
      "{ ok: true, account: { id: '123456789012', phoneMasked: '139****0000' }, expiresAt: now + 5 }",
      "{ ok: false, code: 'LOGIN_REQUIRED', message: '请先登录' }",
    );
    await openApp(page, { signedIn: false, initScript: host, now: '2026-04-10 09:00' });
    await expect(page.locator('html')).toHaveAttribute('data-locked', 'false');
    await expect(loginSheet(page)).toHaveCount(0);
    // The first step reaches the expiry at five seconds. The second allows one more second for the
    // page to notice, plus 100 ms for the host's 10 ms reply.
    await page.clock.runFor(5000);
    await page.clock.runFor(1100);
    await expect(loginSheet(page)).toBeVisible();
    // Two checks are expected: the one at start and one on expiry. A higher count would mean that
    // the page keeps asking.
    expect(
      await page.evaluate(() => (window as unknown as { __sessionChecks: number }).__sessionChecks),
    ).toBe(2);
    // Nothing of the user's page stays drawn behind the login sheet.
    await expect(pageRoot(page)).toBeHidden();
    await expect(page.locator('nav')).toBeHidden();
    await expect(page.locator('nav [data-view]')).toHaveCount(0);
    // For an element that is not rendered, `innerText` falls back to `textContent`, so text that
    // was merely hidden would still turn up here.
    expect(await pageRoot(page).innerText()).toBe('');
  });

  test('an account id of 11 digits leaves the app blocked', async ({ page }) => {
    // The id has 11 digits, against 12 in the accepted answer of the test above. The expiry is an
    // hour ahead, so it cannot be what blocks the app, and a repeated check gets the same answer.
    const host = fakeHost(
      "{ ok: true, account: { id: '12345678901', phoneMasked: '139****0000' }, expiresAt: now + 3600 }",
      "{ ok: true, account: { id: '12345678901', phoneMasked: '139****0000' }, expiresAt: now + 3600 }",
    );
    await openApp(page, { signedIn: false, initScript: host });
    await expect(loginSheet(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-locked', 'true');
    // While blocked the page and its navigation stay empty.
    await expect(page.locator('nav [data-view]')).toHaveCount(0);
  });
});

test.describe('update check', () => {
  // Gives the manifest as JSON text, the form in which the host hands it over. `change` is spread
  // last, so it overrides the defaults.
  const manifest = (change: Record<string, unknown>) =>
    JSON.stringify({
      packageId: 'com.pellory.app',
      version: '0.9.21',
      versionCode: 37,
      downloadUrl: 'https://example.invalid/u.zip',
      incremental: true,
      notes: ['新的专注场景', '修复若干问题'],
      bytes: 15_600_000,
      ...change,
    });

  test("offers a newer incremental update and shows the host's failure to apply it", async ({ page }) => {
    // The manifest is already JSON text; the second `JSON.stringify` turns it into a quoted string
    // literal inside the script, so `receive` is given a string and not an object.
    const host = `window.__applied = []; window.TamselAndroid = {
      checkForUpdate(endpoint, token) { setTimeout(() => window.TamselUpdates.receive(token, ${JSON.stringify(manifest({}))}, ''), 10); },
      applyResourceUpdate(token) { window.__applied.push(token); setTimeout(() => window.TamselUpdates.applyFailed(token, '更新包校验失败'), 10); },
    };`;
    await openApp(page, { initScript: host });
    await goTo(page, 'mine');
    await page.locator('[data-action="check-updates"]').click();
    const sheet = topSheet(page, 'check-updates');
    await expect(sheet).toContainText('当前版本 0.9.20');
    await expect(sheet).toContainText('让Pellory保持更新');
    await sheet.locator('[data-action="update-check"]').click();
    await expect(sheet).toContainText('发现新版本 0.9.21');
    // 15,600,000 bytes are 15.6 million, shown as 16MB. Counted in units of 1024×1024 they would
    // be about 14.9.
    await expect(sheet).toContainText('本次下载约 16MB');
    await expect(sheet.locator('.update-notes')).toContainText('新的专注场景');
    await sheet.locator('[data-action="update-download"]').click();
    await expect(sheet).toContainText('更新包校验失败');
    // After a failure the sheet offers a fresh check, so the user is not left at a dead end.
    await expect(sheet.locator('[data-action="update-check"]')).toHaveText('重新检查');
  });

  test('the same version is current, and closing during a check drops its answer', async ({ page }) => {
    // This host notes each token and does not answer, so the test can decide when a reply arrives
    // and for which check.
    const host = `window.__tokens = []; window.TamselAndroid = {
      checkForUpdate(endpoint, token) { window.__tokens.push(token); },
    };`;
    await openApp(page, { initScript: host });
    await goTo(page, 'mine');
    await page.locator('[data-action="check-updates"]').click();
    let sheet = topSheet(page, 'check-updates');
    await sheet.locator('[data-action="update-check"]').click();
    await expect(sheet).toContainText('正在检查新版本…');
    await sheet.locator('[data-action="close-sheet"]').click();
    await page.evaluate((text) => {
      const w = window as unknown as {
        __tokens: string[];
        TamselUpdates: { receive: (t: string, m: string, e: string) => void };
      };
      // The reply to the first check arrives after its sheet was closed. It offers a newer
      // version, so if it were not dropped, the reopened sheet would show it in place of the
      // opening text.
      w.TamselUpdates.receive(w.__tokens[0], text, '');
    }, manifest({}));
    await page.locator('[data-action="check-updates"]').click();
    sheet = topSheet(page, 'check-updates');
    await expect(sheet).toContainText('让Pellory保持更新');
    await sheet.locator('[data-action="update-check"]').click();
    await page.evaluate(
      (text) => {
        const w = window as unknown as {
          __tokens: string[];
          TamselUpdates: { receive: (t: string, m: string, e: string) => void };
        };
        // The second check has its own token, and the reply has to carry that one to be accepted.
        w.TamselUpdates.receive(w.__tokens[1], text, '');
      },
      manifest({ versionCode: 36 }),
    );
    // The manifest still says version 0.9.21, but with `versionCode` 36 it counts as current; the
    // code decides, not the version text.
    await expect(sheet).toContainText('当前已是最新版本');
  });
});
