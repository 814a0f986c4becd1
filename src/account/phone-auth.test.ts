// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthError } from './phone-auth.js';
import { TamselPhoneAuth as auth, ACCOUNT_EVENT, NO_HOST_MESSAGE, TIMEOUT_MESSAGE } from './phone-auth.js';

/**
 * One recorded call to the fake host. A test passes `id` back to `auth.receive` to answer that
 * request.
 */
interface Call {
  action: string;
  data: unknown;
  id: string;
}
let calls: Call[];
let events: number;
/**
 * Kept as one named function because `removeEventListener` needs the same reference that was
 * added.
 */
const countEvent = () => (events += 1);

beforeEach(() => {
  // Fakes the date along with the timers, so request timeouts and account expiry advance together.
  vi.useFakeTimers({ now: new Date('2026-04-10T04:00:00Z') });
  calls = [];
  events = 0;
  // This host only records calls and never answers by itself; each test decides when to call
  // `auth.receive`. Parsing here also makes a request whose data is not valid JSON fail.
  (globalThis as Record<string, unknown>).TamselAndroid = {
    phoneAuth: (action: string, json: string, id: string) =>
      calls.push({ action, data: JSON.parse(json), id }),
  };
  globalThis.addEventListener?.(ACCOUNT_EVENT, countEvent);
});
afterEach(() => {
  // The account and the waiting requests live in module state, so without this they would leak
  // into the next test.
  auth.reset();
  delete (globalThis as Record<string, unknown>).TamselAndroid;
  globalThis.removeEventListener?.(ACCOUNT_EVENT, countEvent);
  vi.useRealTimers();
});

/**
 * In seconds, as `expiresAt` is, while `Date.now()` gives milliseconds.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const account = (id = '123456789012') => ({ id, phoneMasked: '139****0000' });

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`,
 * since inside it would be caught and returned as if it were the request's own failure.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError> {
  try {
    await promise;
  } catch (error) {
    return error as AuthError;
  }
  throw new Error('expected a failure');
}

describe('requests to the host', () => {
  it('fails at once without the host', async () => {
    // Must come before the request, which looks for the host at the moment it is called.
    delete (globalThis as Record<string, unknown>).TamselAndroid;
    expect((await failure(auth.request('session'))).message).toBe(NO_HOST_MESSAGE);
  });

  it('sends the action, its data as JSON and a request id, and completes with the answer', async () => {
    const pending = auth.request('send', { phone: '13900000000' });
    expect(calls[0]).toMatchObject({ action: 'send', data: { phone: '13900000000' } });
    expect(calls[0].id).toMatch(/^auth_\d+_[0-9a-z]+$/);
    auth.receive(calls[0].id, { ok: true, code: 'SENT', challengeId: 'c1', retryAfter: 60 });
    expect(await pending).toMatchObject({ challengeId: 'c1' });
  });

  it('times out after 26 seconds and ignores the late answer', async () => {
    const pending = auth.request('verify', { phone: '13900000000', code: '123456', challengeId: 'c1' });
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const outcome = failure(pending);
    vi.advanceTimersByTime(26000);
    expect((await outcome).message).toBe(TIMEOUT_MESSAGE);
    // This would be a valid login if it were still awaited. The timed-out id is no longer waiting,
    // so `receive` returns before it touches the account.
    auth.receive(calls[0].id, { ok: true, account: account(), expiresAt: inAnHour() });
    expect(auth.account).toBeNull();
  });

  it("carries the service's message, code and wait time on a refusal", async () => {
    const outcome = failure(auth.request('send', { phone: '13900000000' }));
    // Answers with JSON text where most tests pass an object; `receive` accepts both.
    auth.receive(
      calls[0].id,
      JSON.stringify({ ok: false, code: 'RESEND_TOO_SOON', message: '请稍后再获取验证码', retryAfter: 42 }),
    );
    expect(await outcome).toMatchObject({
      message: '请稍后再获取验证码',
      code: 'RESEND_TOO_SOON',
      retryAfter: 42,
    });
  });

  // The first two become a bare `{ ok: false }` in `parseResult`, and the third already is one, so
  // all reach the fallback message.
  it.each([[null], ['not json'], [{ ok: false }]])(
    'turns an answer of %j without a message into the unavailable message',
    async (raw) => {
      const outcome = failure(auth.request('session'));
      auth.receive(calls[0].id, raw);
      expect((await outcome).message).toBe('账号服务暂不可用');
    },
  );
});

describe('the current account', () => {
  it('takes an account with a 12-digit id until it expires', async () => {
    const pending = auth.request('session');
    auth.receive(calls[0].id, { ok: true, account: account(), expiresAt: inAnHour() });
    await pending;
    expect(auth.account?.id).toBe('123456789012');
    expect(events).toBe(1);
    // Lands exactly on the expiry. The account counts only while its expiry is strictly later than
    // now, so it is already gone at this instant.
    vi.advanceTimersByTime(3600 * 1000);
    expect(auth.account).toBeNull();
  });

  it('does not take an account whose id is not 12 digits', async () => {
    const pending = auth.request('session');
    // Eleven digits. The request still resolves because `ok` is true; only storing the account is
    // skipped.
    auth.receive(calls[0].id, { ok: true, account: account('12345678901'), expiresAt: inAnHour() });
    await pending;
    expect(auth.account).toBeNull();
  });

  // The first row drops the account because of the action, the other two because of the answer's
  // code.
  it.each([
    ['logout', { ok: true }],
    ['session', { ok: false, code: 'SESSION_EXPIRED', message: '登录已过期，请重新登录' }],
    ['session', { ok: false, code: 'LOGIN_REQUIRED', message: '请先登录' }],
  ])('drops the account on %s answered %j', async (action, result) => {
    const first = auth.request('session');
    auth.receive(calls[0].id, { ok: true, account: account(), expiresAt: inAnHour() });
    await first;
    // The two refused rows reject, and the catch lets them reach the same check as the logout that
    // resolves.
    const second = auth.request(action as 'logout').catch(() => null);
    auth.receive(calls[1].id, result);
    await second;
    expect(auth.account).toBeNull();
  });

  it('ignores answers to ids it does not know', () => {
    auth.receive('auth_1_x', { ok: true, account: account(), expiresAt: inAnHour() });
    expect(auth.account).toBeNull();
    // An unknown id returns before the change event is sent, so listeners are not woken.
    expect(events).toBe(0);
  });
});
