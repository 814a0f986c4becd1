/*
 * Tests the account client against a running account service, started anew for each test with its
 * own data folder. Calls go in two ways: through the callback form a phone bridge uses, wrapped
 * here as a promise, or through the plain request function. Sign-in depends on a cookie carried
 * between calls, so a small cookie-keeping fetch is passed in. The last tests put a spy, a closed
 * port and a foreign web server in the service's place.
 */
import { createServer } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeDir, startService } from '../server/test-service.js';
import type { TestService } from '../server/test-service.js';
import { accountRequest, phoneAuth } from './account-client.js';
import type { AccountResult } from './account-client.js';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  // The service is closed before its folder is removed, so it is not still using files there.
  await service.close();
  removeDir(service.root);
});

/** Node's fetch keeps no cookies; a browser does, so the test gives it a jar. */
function browserFetch(): typeof fetch {
  // One jar belongs to one returned function, so calls share a session only if they share the same
  // options object.
  let cookie = '';
  return async (input, init = {}) => {
    const headers = new Headers(init.headers);
    if (cookie) headers.set('cookie', cookie);
    const response = await fetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0];
      // Only the name and value are kept: "sid=abc; Path=/" becomes "sid=abc". A pair with nothing
      // after the equals sign means the cookie was cleared, and empties the jar. The jar holds a
      // single cookie, so a later one replaces it.
      cookie = pair.endsWith('=') ? '' : pair;
    }
    return response;
  };
}

/**
 * Turns the callback into a promise that also returns the id, so a test can check the answer
 * belongs to its call. Text is passed on untouched, which lets tests send broken JSON or an empty
 * string; anything else is turned into JSON first.
 */
function viaBridge(action: string, data: unknown, options: Parameters<typeof phoneAuth>[4]) {
  return new Promise<{ id: string; result: AccountResult }>((resolve) =>
    phoneAuth(
      action,
      typeof data === 'string' ? data : JSON.stringify(data),
      `auth_${action}`,
      (id, result) => resolve({ id, result }),
      options,
    ),
  );
}

describe('account client', () => {
  it('signs in, checks the session and signs out through the bridge call', async () => {
    const options = { base: service.url, fetch: browserFetch() };
    expect((await viaBridge('session', {}, options)).result.code).toBe('LOGIN_REQUIRED');
    // Members the action does not use are not sent.
    const sent = await viaBridge('send', { phone: '13912345678', nickname: 'x' }, options);
    expect(sent).toMatchObject({ id: 'auth_send', result: { ok: true, retryAfter: 60 } });
    // The code is taken from the list the test service keeps, and the challenge id from the send
    // answer, so the steps must run in this order.
    const verified = await viaBridge(
      'verify',
      { phone: '13912345678', code: service.codes[0].code, challengeId: sent.result.challengeId },
      options,
    );
    expect(verified.result).toMatchObject({ ok: true, account: { phoneMasked: '139****5678' } });
    // Empty text stands in for "{}" here, and the session call must accept it.
    expect((await viaBridge('session', '', options)).result.ok).toBe(true);
    const feedback = await viaBridge(
      'feedback',
      { category: 'idea', content: '加个夜间模式', contact: '' },
      options,
    );
    expect(feedback.result).toMatchObject({ ok: true, message: '反馈已提交，感谢你的建议' });
    expect((await viaBridge('logout', {}, options)).result.ok).toBe(true);
    expect((await viaBridge('session', {}, options)).result.code).toBe('LOGIN_REQUIRED');
  });

  it('passes the service refusals through with their codes and waits', async () => {
    const options = { base: service.url, fetch: browserFetch() };
    // The first send only starts the 60 second wait; the second, made at once, is the one refused.
    await accountRequest('send', { phone: '13912345678' }, options);
    const again = await accountRequest('send', { phone: '13912345678' }, options);
    expect(again).toEqual({
      ok: false,
      code: 'RESEND_TOO_SOON',
      message: '请在 60 秒后重新获取验证码',
      retryAfter: 60,
    });
  });

  it.each([
    ['an unknown action', 'delete', '{}', 'BAD_REQUEST'],
    ['data that is not JSON', 'send', '{phone', 'BAD_REQUEST'],
  ])('answers %s without asking the service', async (_label, action, data, code) => {
    let called = false;
    // The spy notes the call as well as throwing, because the client could turn a thrown error
    // into an ordinary answer and hide it.
    const fetchSpy: typeof fetch = async () => {
      called = true;
      throw new Error('not expected');
    };
    const answer = await viaBridge(action, data, { base: service.url, fetch: fetchSpy });
    expect(answer.result.code).toBe(code);
    expect(called).toBe(false);
  });

  it('answers an unreachable service and a page that is not the service with a message', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and no response
    // arrives.
    const closed = await accountRequest('session', {}, { base: 'http://127.0.0.1:1' });
    expect(closed).toEqual({ ok: false, code: 'NETWORK', message: '无法连接账号服务，请检查网络后重试' });

    // A gateway's HTML error page does give a response, just not the service's JSON, and must be
    // told apart from a network failure.
    const html = createServer((_req, res) =>
      res.writeHead(502, { 'content-type': 'text/html' }).end('<h1>Bad gateway</h1>'),
    );
    // Port 0 lets the system pick a free port, which is read back below. The address may also be
    // text or null by its type, hence the check.
    await new Promise<void>((resolve) => html.listen(0, '127.0.0.1', resolve));
    const address = html.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    expect(await accountRequest('session', {}, { base })).toEqual({
      ok: false,
      code: 'UNAVAILABLE',
      message: '账号服务暂不可用',
    });
    await new Promise<void>((resolve) => html.close(() => resolve()));
  });
});
