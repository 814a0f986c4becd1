/*
 * Drives the login endpoints over HTTP against a service started afresh for each test, on a clock
 * that the tests move by hand, so waits, daily counts and expiries take no real time. The helpers
 * ask for a code, read it from the service's record of sent codes and verify it. Tests that need
 * other limits, proxy settings or a sender of their own close the running service and start
 * another on the same root folder. They assign it to the shared variable, because the helpers and
 * the teardown work on whatever service stands there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { client, outboxLines, removeDir, startService } from './test-service.js';
import type { TestService } from './test-service.js';

const PHONE = '13912345678';
let service: TestService;

beforeEach(async () => {
  // The low caps let a test reach them in a few requests: four codes for a number, eight for an
  // origin.
  service = await startService({ limits: { sendsPerOriginDaily: 8, sendsPerPhoneDaily: 4 } });
});
afterEach(async () => {
  // Closes the service before its folder is removed, since its database lives there.
  await service.close();
  removeDir(service.root);
});

const MINUTE = 60_000;

/**
 * Returns the pair a verify request needs, ready to be spread into its body. It also expects the
 * send to succeed, so callers must be past the resend wait and below the caps. The code is the
 * newest entry in service.codes, which holds only as long as no other send comes in between.
 */
async function sendCode(browser: ReturnType<typeof client>, phone = PHONE) {
  const sent = await browser.post('/v1/auth/send', { phone });
  expect(sent.body).toMatchObject({ ok: true, code: 'OK', message: '验证码已发送', retryAfter: 60 });
  const code = service.codes.at(-1)!.code;
  return { challengeId: sent.body.challengeId as string, code };
}

/**
 * Without an argument it uses a new client, which has no cookie yet and so stands for another
 * device.
 */
async function signIn(browser = client(service), phone = PHONE) {
  const { challengeId, code } = await sendCode(browser, phone);
  const verified = await browser.post('/v1/auth/verify', { phone, code, challengeId });
  expect(verified.body.ok).toBe(true);
  return { browser, verified };
}

function wrongCode(code: string) {
  // Gives a well-formed code that differs from the right one, so it is counted as a wrong try and
  // not refused for its shape. 000041 becomes 000042, and 999999 wraps round to 000000.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('signing in', () => {
  it('sends a code, signs in, keeps the session across requests, and signs out', async () => {
    const browser = client(service);
    expect((await browser.post('/v1/auth/session', {})).body).toMatchObject({
      ok: false,
      code: 'LOGIN_REQUIRED',
    });

    const { challengeId, code } = await sendCode(browser);
    expect(code).toMatch(/^\d{6}$/);
    expect(outboxLines(service).at(-1)).toMatchObject({ phone: PHONE, code });

    const verified = await browser.post('/v1/auth/verify', { phone: PHONE, code, challengeId });
    expect(verified.status).toBe(200);
    expect(verified.body).toMatchObject({
      ok: true,
      message: '登录成功',
      account: { phoneMasked: '139****5678' },
    });
    const account = verified.body.account as { id: string };
    expect(account.id).toMatch(/^[1-9]\d{11}$/);
    // The clock runs in milliseconds, while expiresAt is in whole seconds, rounded down.
    expect(verified.body.expiresAt).toBe(Math.floor((service.clock.time + 30 * 24 * 3600 * 1000) / 1000));

    const cookieLine = browser.setCookie.find((line) => line.startsWith('pellory_session='))!;
    expect(cookieLine).toMatch(/HttpOnly/);
    expect(cookieLine).toMatch(/SameSite=Strict/);
    expect(cookieLine).toMatch(/Path=\/v1\//);
    // The request came over plain HTTP with no proxy trusted, so the cookie must work without
    // Secure.
    expect(cookieLine).not.toMatch(/Secure/);
    expect(browser.cookie.split('=')[1].length).toBeGreaterThanOrEqual(22); // ≥ 128 bits in base64url

    const checked = await browser.post('/v1/auth/session');
    expect(checked.body).toMatchObject({ ok: true, account: { id: account.id } });

    // The same number signs in to the same account from another device.
    service.clock.advance(MINUTE);
    // The minute before this is needed because both clients share one origin, which must wait 60
    // seconds between codes for the same number.
    const other = await signIn();
    expect((other.verified.body.account as { id: string }).id).toBe(account.id);

    expect((await browser.post('/v1/auth/logout', {})).body).toMatchObject({
      ok: true,
      message: '已退出登录',
    });
    expect(browser.cookie).toBe('');
    expect((await browser.post('/v1/auth/session')).body.code).toBe('LOGIN_REQUIRED');
    // Signing out one device leaves the other signed in.
    expect((await other.browser.post('/v1/auth/session')).body.ok).toBe(true);
  });

  it('marks the cookie Secure behind an HTTPS proxy it trusts', async () => {
    await service.close();
    // Keeping the root leaves one folder for the teardown to remove.
    service = await startService({ root: service.root, env: { TRUST_PROXY: '1' } });
    const browser = client(service);
    const { challengeId, code } = await sendCode(browser);
    // The forwarded protocol goes with the verify request, because that is the answer that sets
    // the cookie.
    await browser.post(
      '/v1/auth/verify',
      { phone: PHONE, code, challengeId },
      { 'x-forwarded-proto': 'https' },
    );
    expect(browser.setCookie.find((line) => line.startsWith('pellory_session='))).toMatch(/; Secure/);
  });

  it('gives different numbers different accounts whose last six digits differ', async () => {
    const ids = new Set<string>();
    for (const phone of ['13800000001', '13800000002', '13800000003']) {
      const { verified } = await signIn(client(service), phone);
      // Only the last six digits go into the set, so two ids that differ just in their front part
      // would count as one.
      ids.add((verified.body.account as { id: string }).id.slice(-6));
    }
    expect(ids.size).toBe(3);
  });
});

describe('codes', () => {
  it('refuses wrong codes, counts down the tries and locks the challenge after five', async () => {
    const browser = client(service);
    const { challengeId, code } = await sendCode(browser);
    const messages: string[] = [];
    // Five tries is the limit for one challenge. The fifth wrong one answers with the lock message
    // instead of saying that 0 tries are left.
    for (let i = 0; i < 5; i += 1) {
      const answer = await browser.post('/v1/auth/verify', {
        phone: PHONE,
        code: wrongCode(code),
        challengeId,
      });
      messages.push(answer.body.message as string);
    }
    expect(messages).toEqual([
      '验证码不正确，还可以再试 4 次',
      '验证码不正确，还可以再试 3 次',
      '验证码不正确，还可以再试 2 次',
      '验证码不正确，还可以再试 1 次',
      '验证码错误次数过多，请稍后重新获取',
    ]);
    // Even the right code no longer opens a locked challenge.
    const late = await browser.post('/v1/auth/verify', { phone: PHONE, code, challengeId });
    expect(late.body).toMatchObject({ ok: false, code: 'TOO_MANY_TRIES' });
  });

  it('carries wrong tries over to a new code instead of resetting them', async () => {
    const browser = client(service);
    const first = await sendCode(browser);
    for (let i = 0; i < 3; i += 1) {
      await browser.post('/v1/auth/verify', {
        phone: PHONE,
        code: wrongCode(first.code),
        challengeId: first.challengeId,
      });
    }
    // Gets past the resend wait, while the first code is still within its five minutes.
    service.clock.advance(MINUTE);
    const second = await sendCode(browser);
    const answer = await browser.post('/v1/auth/verify', {
      phone: PHONE,
      code: wrongCode(second.code),
      challengeId: second.challengeId,
    });
    // Three wrong tries on the first code and one on the second make four, which leaves 5 - 4 = 1.
    expect(answer.body.message).toBe('验证码不正确，还可以再试 1 次');
    // The replaced code is dead.
    const old = await browser.post('/v1/auth/verify', {
      phone: PHONE,
      code: first.code,
      challengeId: first.challengeId,
    });
    expect(old.body.code).toBe('CODE_INVALID');
  });

  it('stops every guess for a number once its daily wrong codes are spent', async () => {
    await service.close();
    // Six is one more than a single challenge allows, so the ceiling is reached only on the second
    // code: five wrong tries on the first and one on the next.
    service = await startService({ root: service.root, limits: { wrongCodesPerPhoneDaily: 6 } });
    const browser = client(service);
    const first = await sendCode(browser);
    for (let i = 0; i < 5; i += 1) {
      await browser.post('/v1/auth/verify', {
        phone: PHONE,
        code: wrongCode(first.code),
        challengeId: first.challengeId,
      });
    }
    service.clock.advance(MINUTE);
    const second = await sendCode(browser);
    await browser.post('/v1/auth/verify', {
      phone: PHONE,
      code: wrongCode(second.code),
      challengeId: second.challengeId,
    });
    // The second challenge has had one wrong try and is not locked itself; the number's daily
    // count is what refuses the right code.
    const right = await browser.post('/v1/auth/verify', { phone: PHONE, ...second });
    expect(right.status).toBe(429);
    expect(right.body).toMatchObject({ ok: false, code: 'TOO_MANY_TRIES' });
    expect(right.body.retryAfter).toBeGreaterThan(0);
  });

  it('accepts a code once, within five minutes, for its own number only', async () => {
    const browser = client(service);
    const { challengeId, code } = await sendCode(browser);
    // Code and challenge are right, but they were issued for another number.
    const otherNumber = await browser.post('/v1/auth/verify', { phone: '13700000000', code, challengeId });
    expect(otherNumber.body.code).toBe('CODE_INVALID');

    // Exactly five minutes is already too late; the fresh code below is used one second earlier
    // and still works.
    service.clock.advance(5 * MINUTE);
    const expired = await browser.post('/v1/auth/verify', { phone: PHONE, code, challengeId });
    expect(expired.body).toMatchObject({
      ok: false,
      code: 'CODE_EXPIRED',
      message: '验证码已过期，请重新获取',
    });

    const fresh = await sendCode(browser);
    service.clock.advance(5 * MINUTE - 1000);
    expect((await browser.post('/v1/auth/verify', { phone: PHONE, ...fresh })).body.ok).toBe(true);
    // The successful sign-in used the code up, so the same pair is refused although its time has
    // not run out.
    const reused = await browser.post('/v1/auth/verify', { phone: PHONE, ...fresh });
    expect(reused.body).toMatchObject({
      ok: false,
      code: 'CODE_INVALID',
      message: '验证码已失效，请重新获取',
    });
  });

  // The rows cover a wrong prefix, one digit too few, one too many, and a valid number with text
  // after it.
  it.each([
    ['12912345678', 'BAD_PHONE', '请填写正确的中国大陆手机号'],
    ['1391234567', 'BAD_PHONE', '请填写正确的中国大陆手机号'],
    ['139123456789', 'BAD_PHONE', '请填写正确的中国大陆手机号'],
    ["13912345678' OR 1=1 --", 'BAD_PHONE', '请填写正确的中国大陆手机号'],
  ])('refuses to send to %s', async (phone, code, message) => {
    const answer = await client(service).post('/v1/auth/send', { phone });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, code, message });
    // The refusal comes before a code is handed to the sender.
    expect(service.codes).toHaveLength(0);
  });

  it.each([
    [{ code: '12345' }, 'BAD_CODE'],
    [{ code: '12345a' }, 'BAD_CODE'],
    [{ challengeId: "x' OR '1'='1" }, 'CODE_INVALID'],
  ])('refuses the sign-in %o', async (change, code) => {
    const browser = client(service);
    const sent = await sendCode(browser);
    // The change is spread last, so it replaces one field of an otherwise valid request. A code of
    // the wrong shape and an unknown challenge get different answers.
    const answer = await browser.post('/v1/auth/verify', { phone: PHONE, ...sent, ...change });
    expect(answer.body).toMatchObject({ ok: false, code });
  });
});

describe('sending limits', () => {
  it('answers a resend within 60 seconds with the seconds left', async () => {
    const browser = client(service);
    await sendCode(browser);
    // Of the 60 seconds 14.5 are left, which the answer rounds up to 15, so a client that waits as
    // told is not refused again.
    service.clock.advance(45_500);
    const early = await browser.post('/v1/auth/send', { phone: PHONE });
    expect(early.status).toBe(429);
    expect(early.headers.get('retry-after')).toBe('15');
    expect(early.body).toEqual({
      ok: false,
      code: 'RESEND_TOO_SOON',
      message: '请在 15 秒后重新获取验证码',
      retryAfter: 15,
    });
    // 45.5 and 14.5 seconds make exactly 60, and the wait is over at that moment.
    service.clock.advance(14_500);
    await sendCode(browser);
    expect(service.codes).toHaveLength(2);
  });

  it('caps the codes per number and per network origin each day, and lifts the caps the next day', async () => {
    const browser = client(service);
    // Uses up the number's four codes. The minute after each one keeps the resend wait from being
    // the reason for a refusal.
    for (let i = 0; i < 4; i += 1) {
      await sendCode(browser);
      service.clock.advance(MINUTE);
    }
    const capped = await browser.post('/v1/auth/send', { phone: PHONE });
    expect(capped.body).toMatchObject({ ok: false, code: 'PHONE_DAILY_LIMIT' });
    expect(capped.body.retryAfter).toBeGreaterThan(0);

    // Four codes to other numbers bring the origin to 4 + 4 = 8. The refused request above must
    // not count, or the last of these would already be the ninth.
    for (let i = 0; i < 4; i += 1) await sendCode(browser, `1370000000${i}`);
    const originCapped = await browser.post('/v1/auth/send', { phone: '13600000000' });
    expect(originCapped.body).toMatchObject({ ok: false, code: 'ORIGIN_DAILY_LIMIT' });

    // The wait given in the answer leads into the next day. This send needs both caps lifted, as
    // the number and the origin had each reached theirs.
    service.clock.advance((capped.body.retryAfter as number) * 1000);
    await sendCode(browser);
  });

  it('keeps the earlier code and charges nothing when the provider fails', async () => {
    let fail = false;
    const codes: string[] = [];
    await service.close();
    // With a cap of two, the first and the last request fit only if the failed one between them is
    // not counted.
    service = await startService({
      root: service.root,
      limits: { sendsPerPhoneDaily: 2 },
      sender: {
        kind: 'test',
        // A code is recorded only when the send succeeds, so codes[0] belongs to the first
        // request.
        async send(message) {
          if (fail) throw new Error('provider down');
          codes.push(message.code);
        },
      },
    });
    const browser = client(service);
    const first = await browser.post('/v1/auth/send', { phone: PHONE });
    service.clock.advance(MINUTE);
    fail = true;
    const failed = await browser.post('/v1/auth/send', { phone: PHONE });
    expect(failed.status).toBe(502);
    expect(failed.body).toEqual({ ok: false, code: 'SEND_FAILED', message: '验证码发送失败，请稍后重试' });
    fail = false;
    // No waiting, and the daily count was not spent by the failure.
    expect((await browser.post('/v1/auth/send', { phone: PHONE })).body.ok).toBe(true);
    // The last request succeeded and replaced the first code, which is why that one is refused
    // now.
    expect(
      (
        await browser.post('/v1/auth/verify', {
          phone: PHONE,
          code: codes[0],
          challengeId: first.body.challengeId,
        })
      ).body.code,
    ).toBe('CODE_INVALID');
  });
});

describe('a stranger and the owner of a number', () => {
  it('a stranger spending every code and guess for the number leaves the owner able to sign in', async () => {
    await service.close();
    service = await startService({ root: service.root });
    // Each client connects from its own loopback address, so the service sees two origins.
    const owner = client(service, { from: '127.0.0.2' });
    const stranger = client(service, { from: '127.0.0.3' });
    const ownerCode = await sendCode(owner);

    // The stranger asks for codes to the owner's number and guesses until every door is shut.
    const answers: string[] = [];
    for (let round = 0; round < 5; round += 1) {
      // Four advances of a minute let the stranger ask again each round, yet keep the owner's code
      // at four minutes, within its lifetime of five.
      if (round > 0) service.clock.advance(MINUTE);
      const sent = await stranger.post('/v1/auth/send', { phone: PHONE });
      expect(sent.body.ok).toBe(true);
      const guess = { phone: PHONE, code: wrongCode(service.codes.at(-1)!.code) };
      for (let i = 0; i < 5; i += 1) {
        const answer = await stranger.post('/v1/auth/verify', {
          ...guess,
          challengeId: sent.body.challengeId,
        });
        // In each of the first four rounds four tries answer WRONG_CODE and the fifth, which locks
        // the challenge, TOO_MANY_TRIES. That makes 4 × 4 = 16 of the first kind.
        answers.push(answer.body.code as string);
      }
    }
    // Four codes' worth of wrong guesses, then the door shuts for this origin for the day.
    expect(answers.filter((code) => code === 'WRONG_CODE')).toHaveLength(16);
    // These six are the locking try of round four and all five of round five, when 4 × 5 = 20
    // wrong codes have spent the origin's daily share.
    expect(answers.slice(-6)).toEqual(Array(6).fill('TOO_MANY_TRIES'));
    // The owner's code, sent before all this, still signs in; so does a fresh one later.
    const signedIn = await owner.post('/v1/auth/verify', { phone: PHONE, ...ownerCode });
    expect(signedIn.body).toMatchObject({ ok: true, message: '登录成功' });
    await owner.post('/v1/auth/logout');
    service.clock.advance(MINUTE);
    // The stranger has had five codes, the full share of one origin. The number itself has had six
    // of its ten, so the owner can still get another.
    expect((await stranger.post('/v1/auth/send', { phone: PHONE })).body.code).toBe('PHONE_DAILY_LIMIT');
    const fresh = await sendCode(owner);
    expect((await owner.post('/v1/auth/verify', { phone: PHONE, ...fresh })).body.ok).toBe(true);
  });

  it('counts each origin against a number apart from the number’s own ceiling of wrong codes', async () => {
    await service.close();
    service = await startService({
      root: service.root,
      limits: { wrongCodesPerOriginPhoneDaily: 3, wrongCodesPerPhoneDaily: 5 },
    });
    const [a, b, c] = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((from) => client(service, { from }));
    // Enters a number of wrong codes on a new challenge and returns the right pair, so the caller
    // can show that even this is refused.
    const guessWrong = async (browser: typeof a, times: number) => {
      const sent = await sendCode(browser);
      for (let i = 0; i < times; i += 1)
        await browser.post('/v1/auth/verify', { phone: PHONE, ...sent, code: wrongCode(sent.code) });
      return sent;
    };
    const first = await guessWrong(a, 3);
    // a has spent its share: even its right code is refused, until the next day.
    const capped = await a.post('/v1/auth/verify', { phone: PHONE, ...first });
    expect(capped.body).toMatchObject({ ok: false, code: 'TOO_MANY_TRIES' });
    expect(capped.body.retryAfter).toBeGreaterThan(0);
    // b is counted on its own, but together they reach the number's ceiling.
    const second = await guessWrong(b, 2);
    // b has entered two wrong codes, fewer than its share of three, but 3 + 2 = 5 is the ceiling
    // for the number.
    expect((await b.post('/v1/auth/verify', { phone: PHONE, ...second })).body.code).toBe('TOO_MANY_TRIES');
    const third = await sendCode(c);
    // c has not guessed at all, and its new code is refused too, because the ceiling holds for
    // every origin.
    expect((await c.post('/v1/auth/verify', { phone: PHONE, ...third })).body.code).toBe('TOO_MANY_TRIES');
  });

  it('counts the codes each origin asks for a number apart from the number’s own ceiling', async () => {
    await service.close();
    service = await startService({
      root: service.root,
      limits: { sendsPerOriginPhoneDaily: 2, sendsPerPhoneDaily: 3 },
    });
    const [a, b, c] = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((from) => client(service, { from }));
    await sendCode(a);
    // The wait between codes is per origin: b need not wait for a's code.
    await sendCode(b);
    expect((await a.post('/v1/auth/send', { phone: PHONE })).body.code).toBe('RESEND_TOO_SOON');
    service.clock.advance(MINUTE);
    // This is a's second code and the number's third, so the origin's share and the number's
    // ceiling are now both used up.
    await sendCode(a);
    service.clock.advance(MINUTE);
    expect((await a.post('/v1/auth/send', { phone: PHONE })).body.code).toBe('PHONE_DAILY_LIMIT');
    // Three codes went to the number: its own ceiling holds for everyone.
    expect((await c.post('/v1/auth/send', { phone: PHONE })).body.code).toBe('PHONE_DAILY_LIMIT');
    // Each origin's code stays valid beside the others'.
    expect(service.codes).toHaveLength(3);
  });
});

describe('behind a proxy', () => {
  // The settings name the test's own loopback connection as a proxy in four forms: a number, an
  // address, a name and a list of ranges.
  it.each(['1', '127.0.0.1', 'loopback', '10.9.0.0/16, 127.0.0.0/8'])(
    'with TRUST_PROXY=%s counts the address the proxy saw, not the one the client wrote',
    async (trust) => {
      await service.close();
      service = await startService({
        root: service.root,
        env: { TRUST_PROXY: trust },
        limits: { sendsPerOriginDaily: 8 },
      });
      const browser = client(service);
      // The client writes a new left-most entry each time; the proxy appends the address it saw.
      const through = (i: number) => ({ 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` });
      // Each code goes to a different number, so no resend wait or cap per number gets in the way.
      // Only the left entry of the header changes; if it were believed, each request would be a
      // new origin and the cap would not be reached.
      for (let i = 0; i < 8; i += 1) {
        const sent = await browser.post('/v1/auth/send', { phone: `1370000000${i}` }, through(i));
        expect(sent.body.ok).toBe(true);
      }
      const capped = await browser.post('/v1/auth/send', { phone: '13600000000' }, through(9));
      expect(capped.body.code).toBe('ORIGIN_DAILY_LIMIT');
      // Another address behind the same proxy is counted on its own.
      const other = await browser.post(
        '/v1/auth/send',
        { phone: '13600000000' },
        { 'x-forwarded-for': '198.51.100.8' },
      );
      expect(other.body.ok).toBe(true);
    },
  );

  it('believes no forwarded address from a peer that is not a listed proxy', async () => {
    await service.close();
    service = await startService({
      root: service.root,
      env: { TRUST_PROXY: '10.0.0.1' },
      limits: { sendsPerOriginDaily: 8 },
    });
    const browser = client(service);
    for (let i = 0; i < 8; i += 1)
      await browser.post(
        '/v1/auth/send',
        { phone: `1370000000${i}` },
        { 'x-forwarded-for': `203.0.113.${i}` },
      );
    // The header names yet another address, but this is the ninth send from the same peer and the
    // cap is eight.
    const capped = await browser.post(
      '/v1/auth/send',
      { phone: '13600000000' },
      { 'x-forwarded-for': '203.0.113.99' },
    );
    expect(capped.body.code).toBe('ORIGIN_DAILY_LIMIT');
  });
});

describe('sessions', () => {
  it('renews a session on use and expires one left unused for 30 days', async () => {
    const { browser } = await signIn();
    const DAY = 24 * 3600 * 1000;
    service.clock.advance(20 * DAY);
    const renewed = await browser.post('/v1/auth/session');
    // The 30 days now run from this request, not from the sign-in.
    expect(renewed.body.expiresAt).toBe(Math.floor((service.clock.time + 30 * DAY) / 1000));
    // The cookie is sent again, so that the browser's copy is renewed along with the session.
    expect(browser.setCookie.some((line) => line.startsWith('pellory_session='))).toBe(true);

    // This is day 49 after the sign-in, past the first 30 days, so the session lives only because
    // it was renewed on day 20.
    service.clock.advance(29 * DAY);
    expect((await browser.post('/v1/auth/session')).body.ok).toBe(true);

    // The check just above renewed the session once more; exactly 30 days without use end it.
    service.clock.advance(30 * DAY);
    const expired = await browser.post('/v1/auth/session');
    expect(expired.status).toBe(401);
    expect(expired.body).toMatchObject({
      ok: false,
      code: 'SESSION_EXPIRED',
      message: '登录已过期，请重新登录',
    });
  });

  it('ends a session 180 days after its sign-in, however often it is used', async () => {
    const DAY = 24 * 3600 * 1000;
    const signedInAt = service.clock.time;
    const { browser } = await signIn();
    // Uses the session on days 20, 40 and so on up to 160, so no gap comes near the 30 days that
    // would end it for lack of use.
    for (let day = 20; day <= 160; day += 20) {
      service.clock.advance(20 * DAY);
      expect((await browser.post('/v1/auth/session')).body.ok).toBe(true);
    }
    // On day 175 another 30 days would reach day 205, but the expiry stops at day 180.
    service.clock.advance(15 * DAY);
    const last = await browser.post('/v1/auth/session');
    expect(last.body.expiresAt).toBe(Math.floor((signedInAt + 180 * DAY) / 1000));
    // Day 180 itself is already too late, although the last use was five days ago.
    service.clock.advance(5 * DAY);
    expect((await browser.post('/v1/auth/session')).body.code).toBe('SESSION_EXPIRED');
  });

  it('takes the maximum age of a session from SESSION_MAX_DAYS', async () => {
    await service.close();
    service = await startService({ root: service.root, env: { SESSION_MAX_DAYS: '7' } });
    const { browser, verified } = await signIn();
    // Seven days are shorter than the 30 for an unused session, so the maximum age sets the expiry
    // from the start.
    expect(verified.body.expiresAt).toBe(Math.floor((service.clock.time + 7 * 24 * 3600 * 1000) / 1000));
    service.clock.advance(7 * 24 * 3600 * 1000);
    expect((await browser.post('/v1/auth/session')).body.code).toBe('SESSION_EXPIRED');
  });

  it('keeps accounts and sessions across a restart of the service', async () => {
    const { browser, verified } = await signIn();
    await service.close();
    // The same root brings back the database, and the same clock keeps the time from jumping
    // between the two services.
    service = await startService({ root: service.root, clock: service.clock });
    // Points the client at the new service and keeps its cookie, which must still be known there.
    browser.to(service);
    const checked = await browser.post('/v1/auth/session');
    expect(checked.body).toMatchObject({ ok: true, account: verified.body.account });
  });

  // One value is short; the other has 43 characters, the length of 32 bytes in base64url, so it
  // fails by being unknown and not by its length.
  it.each([['pellory_session=forged'], ['pellory_session=' + 'A'.repeat(43)]])(
    'answers an unknown cookie %s with LOGIN_REQUIRED and clears it',
    async (cookie) => {
      const browser = client(service);
      browser.cookie = cookie;
      const answer = await browser.post('/v1/auth/session');
      expect(answer.body.code).toBe('LOGIN_REQUIRED');
      // Nothing between the equals sign and the semicolon means that the stored value is replaced
      // by an empty one.
      expect(browser.setCookie.some((line) => /^pellory_session=;/.test(line))).toBe(true);
    },
  );
});
