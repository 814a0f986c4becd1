/*
 * Runs the account service for real and checks what it answers over HTTP: refusals of malformed,
 * foreign or oversized requests, security and caching headers, the update manifest and feedback. A
 * test starts its own service, with the environment or limits it needs, and stores it in the
 * shared variable that the helpers and the cleanup read. Requests go out through a client that
 * keeps a cookie, through plain fetch, or through lower-level Node calls where fetch cannot send
 * what the test needs. Some tests also look past the answers, into the captured log lines or the
 * database file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE } from './db.js';
import { APP_SCRIPT, client, removeDir, startService } from './test-service.js';
import type { TestService } from './test-service.js';

const PHONE = '13812345678';
let service: TestService;

// The service is closed before its folder is removed, so that it no longer works with files there.
afterEach(async () => {
  await service?.close();
  removeDir(service.root);
});

/**
 * Signs in through the public routes: it asks for a code, takes the newest one the test service
 * recorded, and returns it with the challengeId from the first answer. The test must have started
 * the service before. Nothing is asserted here; the verify answer is handed back for that.
 */
async function signedIn() {
  const browser = client(service);
  const sent = await browser.post('/v1/auth/send', { phone: PHONE });
  const code = service.codes.at(-1)!.code;
  const verified = await browser.post('/v1/auth/verify', {
    phone: PHONE,
    code,
    challengeId: sent.body.challengeId,
  });
  return { browser, code, verified };
}

/**
 * Sends a request without a browser's cookie unless init brings one. The body stays text, because
 * pages and scripts come through here as well as JSON.
 */
async function raw(pathName: string, init: RequestInit = {}) {
  const response = await fetch(service.url + pathName, init);
  const body = await response.text();
  return { status: response.status, headers: response.headers, body };
}

describe('bad requests', () => {
  // The origin is a placeholder: the service's address is known only once it runs, so the test
  // spreads these headers first and then sets the origin over them.
  const json = { 'content-type': 'application/json', origin: '' };
  // None of these requests carries a session, so BAD_REQUEST for the unknown category shows that
  // the form of a body is judged before the login. The oversized feedback has 20,000 characters of
  // three UTF-8 bytes, about 60,000 bytes in all.
  it.each([
    ['broken JSON', '/v1/auth/send', '{"phone": "138', 400, 'BAD_REQUEST'],
    ['a number for the phone', '/v1/auth/send', '{"phone": 13812345678}', 400, 'BAD_REQUEST'],
    ['a missing field', '/v1/auth/verify', '{"phone": "13812345678", "code": "123456"}', 400, 'BAD_REQUEST'],
    ['an unknown field', '/v1/auth/send', '{"phone": "13812345678", "admin": true}', 400, 'BAD_REQUEST'],
    ['an array', '/v1/auth/send', '[1, 2]', 400, 'BAD_REQUEST'],
    ['data for the session check', '/v1/auth/session', '{"token": "x"}', 400, 'BAD_REQUEST'],
    ['an oversized body', '/v1/auth/send', JSON.stringify({ phone: '1'.repeat(5000) }), 413, 'TOO_LARGE'],
    [
      'an oversized feedback',
      '/v1/feedback',
      JSON.stringify({ category: 'bug', content: '长'.repeat(20000) }),
      413,
      'TOO_LARGE',
    ],
    ['an unknown category', '/v1/feedback', '{"category": "spam", "content": "hello"}', 400, 'BAD_REQUEST'],
  ])('answers %s with a clear refusal', async (_label, pathName, body, status, code) => {
    service = await startService();
    const answer = await raw(pathName, { method: 'POST', headers: { ...json, origin: service.url }, body });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({
      ok: false,
      code,
      message: expect.stringMatching(/请求/),
    });
    // The service stays up.
    expect((await client(service).post('/v1/auth/session')).body.code).toBe('LOGIN_REQUIRED');
  });

  it('refuses a body that is not JSON', async () => {
    service = await startService();
    const answer = await raw('/v1/auth/send', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: service.url },
      body: 'phone=13812345678',
    });
    // The status tells the wrong content type apart, while the code in the body is the same
    // BAD_REQUEST as for broken JSON.
    expect(answer.status).toBe(415);
    expect(JSON.parse(answer.body)).toMatchObject({
      ok: false,
      code: 'BAD_REQUEST',
      message: '请求格式不正确',
    });
  });

  it('answers unknown addresses under /v1/ with NOT_FOUND', async () => {
    service = await startService();
    const answer = await raw('/v1/nothing');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({ ok: false, code: 'NOT_FOUND', message: '请求的地址不存在' });
  });
});

describe('host names', () => {
  /** GET of the update manifest with the given Host header; fetch cannot set Host. */
  function withHost(
    host: string,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
    // The promise settles when the whole body has arrived; a connection error rejects it, so the
    // test fails at once instead of waiting for its timeout.
    return new Promise((resolve, reject) => {
      const request = http.get(service.url + '/v1/app/update', { headers: { host } }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      });
      request.on('error', reject);
    });
  }

  // A 404 means the host was accepted here: the request reached the manifest route, which has no
  // file configured. Case, port and a final dot do not count, so "APP.Pellory.test.:443" matches
  // app.pellory.test. Names also come from ALLOWED_ORIGINS and HOST, and a known name at the front
  // of a longer one is not enough.
  it.each([
    ['evil.example', {}, 421],
    ['evil.example:8080', {}, 421],
    ['127.0.0.1.evil.example', {}, 421],
    ['app.pellory.test.evil.example', { HOST_NAMES: 'app.pellory.test' }, 421],
    ['127.0.0.1:8080', {}, 404],
    ['[::1]:8080', {}, 404],
    ['localhost:8080', {}, 404],
    ['APP.Pellory.test.:443', { HOST_NAMES: 'app.pellory.test, api.pellory.test' }, 404],
    ['web.pellory.test', { ALLOWED_ORIGINS: 'https://web.pellory.test' }, 404],
    ['pellory.lan:8080', { HOST: 'pellory.lan' }, 404],
  ])('answers Host %s with %o: %i', async (host, env, status) => {
    service = await startService({ env: env as Record<string, string> });
    const answer = await withHost(host);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(answer.body).code).toBe(status === 421 ? 'UNKNOWN_HOST' : 'UPDATE_NOT_CONFIGURED');
  });
});

describe('request origin', () => {
  // The two 200 rows matter as much as the refusals: a request from the same origin and one that
  // names no origin at all must both get through.
  it.each([
    [{ origin: 'https://evil.example' }, 403],
    [{ origin: 'null' }, 403],
    [{ 'sec-fetch-site': 'cross-site' }, 403],
    [{ 'sec-fetch-site': 'same-site' }, 403],
    [{ 'sec-fetch-site': 'same-origin' }, 200],
    [{}, 200],
  ])('with %o a signed-in POST answers %i', async (headers, status) => {
    service = await startService();
    const { browser } = await signedIn();
    // Empty values are filtered out, so a row that names no origin sends no Origin header instead
    // of an empty one.
    const plain = Object.fromEntries(Object.entries({ origin: '', ...headers }).filter(([, v]) => v !== ''));
    const answer = await fetch(service.url + '/v1/auth/logout', {
      method: 'POST',
      headers: { cookie: browser.cookie, ...plain },
    });
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(await answer.json()).toMatchObject({
        ok: false,
        code: 'FORBIDDEN_ORIGIN',
        message: '请求来源不被允许',
      });
      // The session still works after the refusal, so the logout was stopped before it took
      // effect.
      expect((await browser.post('/v1/auth/session')).body.ok).toBe(true);
    }
  });

  it('lets a configured page origin in', async () => {
    service = await startService({ env: { ALLOWED_ORIGINS: 'https://app.pellory.test' } });
    const answer = await client(service).post('/v1/auth/session', undefined, {
      origin: 'https://app.pellory.test',
    });
    // LOGIN_REQUIRED instead of FORBIDDEN_ORIGIN shows that the request passed the origin check
    // and got as far as the session check.
    expect(answer.body.code).toBe('LOGIN_REQUIRED');
  });
});

describe('the log', () => {
  it('never holds codes, session tokens or full numbers', async () => {
    // The debug level lets through more lines than the default, so the checks below cover more of
    // what could be written.
    service = await startService({ extra: { logLevel: 'debug' } });
    const { browser, code } = await signedIn();
    await browser.post('/v1/auth/session');
    await browser.post('/v1/auth/verify', { phone: PHONE, code: '000000', challengeId: 'x' });
    // Parser errors quote the text they fail on: a broken body with a number in it must not reach the log.
    await raw('/v1/auth/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: browser.cookie },
      body: `{"phone": "${PHONE}" "code": "${code}"`,
    });
    // The number stands in both the text and the contact field, two places where a user may well
    // write it.
    await browser.post('/v1/feedback', { category: 'bug', content: `我的号码 ${PHONE}`, contact: PHONE });
    // Whatever logs a request's headers gets them censored.
    service.app.log.info(
      { headers: { cookie: browser.cookie, authorization: 'Bearer secret-token' } },
      'probe',
    );
    await browser.post('/v1/auth/logout');
    const log = service.logs.join('');
    // The client is a keyed mark, never its address or port.
    expect(log).toMatch(/"req":\{"method":"POST","url":"\/v1\/auth\/session","client":"[0-9a-f]{16}"\}/);
    const requestLines = service.logs.filter((line) => !line.includes('Server listening'));
    expect(requestLines.join('')).not.toContain('127.0.0.1');
    expect(log).not.toContain('remotePort');
    expect(log).toContain('"cookie":"[redacted]"');
    expect(log).not.toContain('secret-token');
    // Every string contains the empty string, so an empty cookie would make the check below fail
    // whatever the log holds; the fallback word avoids that.
    const token = browser.cookie || 'never-empty';
    // These two messages must be present: in a log that had skipped the code check and the
    // refusals, the absence of secrets would prove nothing.
    expect(log).toContain('code checked');
    expect(log).toContain('request refused');
    expect(log).not.toContain(PHONE);
    expect(log).not.toContain(code);
    // For a cookie of the form name=value the value alone is searched for; text without an equals
    // sign is searched for whole.
    expect(log).not.toContain(token.split('=')[1] ?? token);
    if (process.env.SHOW_LOG) console.log(log);
  });
});

describe('the built app', () => {
  it('serves index.html with the web host before the app script, uncached', async () => {
    service = await startService();
    const page = await raw('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const host = page.body.indexOf('<script src="/host.js"></script>');
    // indexOf gives -1 for a missing tag, so this also proves that the tag is there. The next
    // check fails likewise if the app script is missing, since no position is below -1.
    expect(host).toBeGreaterThan(0);
    expect(host).toBeLessThan(page.body.indexOf(APP_SCRIPT));
    // Both addresses of the page must give the same text, or one of them could lack the host
    // script.
    expect((await raw('/index.html')).body).toBe(page.body);
    const hostScript = await raw('/host.js');
    expect(hostScript.body).toContain('TamselAndroid');
    expect(hostScript.headers.get('cache-control')).toBe('no-cache');
  });

  // The app script may be kept for a year (31,536,000 seconds) without asking again. The image
  // must be checked with the service before reuse, and an account answer must not be stored at
  // all.
  it.each([
    [APP_SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/companions/inkcat-base/idle.webp', 'no-cache'],
    ['/v1/auth/session', 'no-store'],
  ])('gives %s the caching %s', async (pathName, cache) => {
    service = await startService();
    // The session check is a POST route, while the files are fetched with GET.
    const answer = await raw(pathName, pathName.startsWith('/v1/') ? { method: 'POST' } : {});
    expect(answer.headers.get('cache-control')).toBe(cache);
  });

  it('sends a strict content security policy and nosniff on every answer', async () => {
    service = await startService();
    // The list mixes a page, a script, an API refusal and a missing path, so headers set for
    // successful answers alone would not pass.
    for (const pathName of ['/', APP_SCRIPT, '/v1/app/update', '/missing']) {
      const answer = await raw(pathName);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      const csp = answer.headers.get('content-security-policy')!;
      // Splits the policy into a map from directive to sources: "img-src 'self' data:" becomes
      // img-src with the list 'self', data:. The lists are compared whole, so one additional
      // source fails the test.
      const directives = Object.fromEntries(
        csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(directives['script-src']).toEqual(["'self'"]);
      expect(directives['default-src']).toEqual(["'self'"]);
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:']);
      expect(directives['media-src']).toEqual(["'self'", 'data:', 'blob:']);
      expect(directives['connect-src']).toEqual(["'self'", 'https://update.pellory.app']);
      expect(csp).not.toContain('unsafe-eval');
    }
  });

  // Both requests fail while Node parses them, before the app's own handlers for routes run, yet
  // the answer must have the usual JSON and headers. 20,000 letters exceed the 16 KiB that Node
  // allows by default for a request's head.
  it.each([
    [
      'an overlong address',
      `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      431,
      'TOO_LARGE',
    ],
    ['a malformed request line', 'GET / HTTP/9.9 extra\r\n\r\n', 400, 'BAD_REQUEST'],
  ])(
    'answers %s, refused before any route, with the security headers',
    async (_label, request, status, code) => {
      service = await startService();
      // A bare socket sends the text exactly as written, which fetch would not do. The answer is
      // complete when the connection closes, so the service has to close it after refusing.
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1');
        socket.on('data', (chunk) => (text += chunk));
        // The service may reset the connection while part of the request is unread. Without a
        // listener that error would be thrown; with one, close still follows and resolves the
        // promise.
        socket.on('error', () => {});
        socket.on('close', () => resolve(text));
        socket.write(request);
      });
      // The first blank line parts the headers from the JSON body. The patterns below begin with a
      // line break, so they match a header's name from its start.
      const [head, body] = answer.split('\r\n\r\n');
      expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
      expect(head).toMatch(/\r\ncontent-security-policy: default-src 'self';/);
      expect(head).toMatch(/\r\nx-frame-options: DENY\r\n/);
      expect(JSON.parse(body)).toMatchObject({ ok: false, code, message: expect.stringMatching(/请求/) });
    },
  );

  // fetch resolves dot segments before sending, also when the dots are written %2e, so the first
  // two arrive as /data/pellory.sqlite. The third keeps its %2f and leaves the decoding to the
  // service.
  it.each(['/../data/pellory.sqlite', '/%2e%2e/data/pellory.sqlite', '/..%2fdata%2fpellory.sqlite'])(
    'keeps %s outside the app folder unreachable',
    async (pathName) => {
      service = await startService();
      const answer = await raw(pathName);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      // A SQLite file begins with the text "SQLite format 3", so the word in a body would mean
      // that the database itself was sent.
      expect(answer.body).not.toContain('SQLite');
    },
  );
});

describe('update manifest', () => {
  it('answers clearly when no manifest is configured', async () => {
    service = await startService();
    const answer = await raw('/v1/app/update');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({
      ok: false,
      code: 'UPDATE_NOT_CONFIGURED',
      message: '更新服务尚未接通，发布新版本后可在这里检测。',
    });
  });

  it('serves the configured file as it changes, and refuses a broken one', async () => {
    service = await startService({ env: { UPDATE_MANIFEST_FILE: 'release/manifest.json' } });
    // The path is taken from the settings the service runs with, not from the relative text in the
    // environment. The file does not exist yet, and the service has started without it.
    const file = service.settings.updateManifestFile!;
    const manifest = { packageId: 'com.pellory.app', version: '0.9.21', versionCode: 37, incremental: true };
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(manifest));
    const answer = await raw('/v1/app/update');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual(manifest);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('cache-control')).toBe('no-cache');

    writeFileSync(file, JSON.stringify({ ...manifest, versionCode: 38 }));
    // The new version code appears without a restart, so an answer may not come from a copy read
    // earlier.
    expect(JSON.parse((await raw('/v1/app/update')).body).versionCode).toBe(38);

    // A file that no longer parses gives 503; the last good manifest is not served in its place.
    writeFileSync(file, '{ not json');
    const broken = await raw('/v1/app/update');
    expect(broken.status).toBe(503);
    expect(JSON.parse(broken.body)).toMatchObject({
      code: 'UPDATE_INVALID',
      message: '更新信息暂不可用，请稍后重试',
    });
  });
});

describe('feedback', () => {
  it('stores feedback of a signed-in user verbatim, SQL-shaped text included', async () => {
    service = await startService();
    // The body is valid, so the refusal can only be about the missing login.
    const anonymous = await client(service).post('/v1/feedback', { category: 'bug', content: '页面打不开' });
    expect(anonymous.body.code).toBe('LOGIN_REQUIRED');

    const { browser } = await signedIn();
    const content = "'); DROP TABLE feedback; -- 😀\n第二行";
    const sent = await browser.post('/v1/feedback', { category: 'idea', content, contact: "a@b.c' --" });
    expect(sent.body).toEqual({ ok: true, code: 'OK', message: '反馈已提交，感谢你的建议' });
    await browser.post('/v1/feedback', { category: 'praise', content: '很好用' });

    // The rows are read straight from the file, through a second, read-only connection while the
    // service still runs, so the test sees what was committed.
    const db = new Database(path.join(service.settings.dataDir, DB_FILE), { readonly: true });
    const rows = db.prepare('SELECT category, content, contact FROM feedback ORDER BY id').all();
    db.close();
    // Exactly two rows: the anonymous attempt left none, and a contact that was not given is
    // stored as empty text.
    expect(rows).toEqual([
      { category: 'idea', content, contact: "a@b.c' --" },
      { category: 'praise', content: '很好用', contact: '' },
    ]);
  });

  // Surrounding spaces do not count, which leaves one character of " a ". Length is measured in
  // UTF-16 units, two for this emoji: 1,001 of them make 2,002, over the limit of 2,000, and 51
  // make 102, over 100.
  it.each([
    [{ content: ' a ' }, 'FEEDBACK_TOO_SHORT', '请填写至少 2 个字的反馈内容'],
    [{ content: '😀'.repeat(1001) }, 'FEEDBACK_TOO_LONG', '反馈内容最多 2000 个字'],
    [{ content: '好的', contact: '😀'.repeat(51) }, 'CONTACT_TOO_LONG', '联系方式最多 100 个字'],
  ])('refuses %o', async (change, code, message) => {
    service = await startService();
    const { browser } = await signedIn();
    const answer = await browser.post('/v1/feedback', { category: 'general', ...change });
    expect(answer.body).toEqual({ ok: false, code, message });
  });

  it('caps feedback per network origin each day', async () => {
    // The cap is lowered to 2, so the third message of the day is the first one refused.
    service = await startService({ limits: { feedbackPerOriginDaily: 2 } });
    const { browser } = await signedIn();
    for (let i = 0; i < 2; i += 1)
      expect((await browser.post('/v1/feedback', { category: 'general', content: '第 ' + i })).body.ok).toBe(
        true,
      );
    const capped = await browser.post('/v1/feedback', { category: 'general', content: '再来一条' });
    expect(capped.status).toBe(429);
    expect(capped.body.code).toBe('FEEDBACK_DAILY_LIMIT');
  });
});
