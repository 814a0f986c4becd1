/*
 * Exercises the path of a login code from the settings that pick a sender to its delivery. The
 * HTTP tests run a real local server that records what it receives, once behind a whole service
 * and otherwise behind a bare sender, while the outbox tests read back the file that was written.
 * The settings tests call readSettings directly with small environments and a fixed root, so they
 * start no service. Tests that open servers or folders push their teardown onto one shared list,
 * which is emptied after each test in reverse order.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from './config.js';
import { httpSender, outboxSender, senderFromSettings, SmsDeliveryError } from './sms.js';
import { client, removeDir, startService, tempDir } from './test-service.js';
import type { TestService } from './test-service.js';

/**
 * One request as the provider saw it. The body type is only asserted, since JSON.parse checks no
 * shape; the tests compare the fields themselves.
 */
interface Received {
  headers: IncomingMessage['headers'];
  body: { phone: string; code: string; validMinutes: number };
}

/**
 * A stand-in SMS provider on loopback that answers with the status it is told, or, given `null`,
 * reads the request and never answers.
 */
async function fakeProvider(status: number | null = 200) {
  const received: Received[] = [];
  const server: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    // The body arrives in chunks, so it is parsed and recorded only at the end. Recording comes
    // before the answer, so a sender that has its answer can count on the entry being in the list.
    request.on('end', () => {
      received.push({ headers: request.headers, body: JSON.parse(text) });
      if (status !== null)
        response.writeHead(status, { 'content-type': 'application/json' }).end('{"sent":true}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun. The
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/sms`;
  const close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // A request left unanswered would hold the close open.
      server.closeAllConnections();
    });
  return { url, received, close };
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no cleanup runs again after the
  // next test. Running them backwards closes the service before its folder is removed, and the
  // provider last.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('HTTP provider', () => {
  it('posts the number and code with the token, and the service signs in with the delivered code', async () => {
    const provider = await fakeProvider();
    cleanups.push(provider.close);
    // A null sender makes startService build the one the settings name. Leaving it out would
    // install the recording outbox, and the provider would receive nothing.
    const real: TestService = await startService({
      env: { SMS_SENDER: 'http', SMS_PROVIDER_URL: provider.url, SMS_PROVIDER_TOKEN: 'provider-secret' },
      sender: null,
    });
    // The order matters: the list runs in reverse, so real.close releases the database before
    // removeDir deletes the folder holding it.
    cleanups.push(() => removeDir(real.root), real.close);

    const browser = client(real);
    const sent = await browser.post('/v1/auth/send', { phone: '13512345678' });
    expect(sent.body.ok).toBe(true);
    expect(provider.received).toHaveLength(1);
    const [message] = provider.received;
    expect(message.headers.authorization).toBe('Bearer provider-secret');
    // The browser posts the bare 11 digits; httpSender puts +86 in front, so the provider sees
    // 13512345678 as +8613512345678.
    expect(message.body).toEqual({
      phone: '+8613512345678',
      code: expect.stringMatching(/^\d{6}$/),
      validMinutes: 5,
    });
    // The code comes from the provider's copy of the message, because real.codes is filled only by
    // the default test sender. Success shows that the delivered code is the one the service
    // accepts.
    const verified = await browser.post('/v1/auth/verify', {
      phone: '13512345678',
      code: message.body.code,
      challengeId: sent.body.challengeId,
    });
    expect(verified.body.ok).toBe(true);
    expect(real.logs.join('')).not.toContain('provider-secret');
  });

  // The provider either answers at once or never, so the outcome does not hang on how busy the
  // machine is: the answer always beats a timeout of minutes, and silence always meets a short one.
  it.each([
    ['an error status', 500, 120_000, /answered 500/],
    ['no answer in time', null, 100, /unreachable/],
  ])('fails on %s without quoting the code', async (_label, status, timeoutMs, pattern) => {
    const provider = await fakeProvider(status);
    cleanups.push(provider.close);
    // With status 500 the answer comes long before the 120,000 ms limit, giving "answered 500".
    // With null the 100 ms signal aborts the fetch, and that rejection is reported as
    // "unreachable".
    const sender = httpSender({ url: provider.url, token: null, timeoutMs });
    // The catch turns the rejection into a plain value to inspect. If send succeeded, failure
    // would be undefined and the instance check would fail, so an unexpected delivery cannot pass.
    const failure = await sender
      .send({ phone: '13512345678', code: '424242', validMinutes: 5 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(SmsDeliveryError);
    expect(failure.message).toMatch(pattern);
    expect(failure.message).not.toContain('424242');
    expect(failure.message).not.toContain('13512345678');
  });
});

describe('outbox', () => {
  it('prints the code for the developer and appends one JSON line per code', async () => {
    const dir = tempDir();
    cleanups.push(() => removeDir(dir));
    const printed: string[] = [];
    // The nested folder does not exist yet, so the first send has to create it before it can
    // append.
    const file = path.join(dir, 'nested', 'sms-outbox.jsonl');
    const sender = outboxSender(file, (line) => printed.push(line));
    await sender.send({ phone: '13812345678', code: '123456', validMinutes: 5 });
    await sender.send({ phone: '13912345678', code: '654321', validMinutes: 5 });
    // Each record ends in a newline. Without trim, the split would yield an empty last piece, on
    // which JSON.parse throws.
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // The time stamp is dropped before comparing because the outbox takes it from Date.now(),
    // which differs on each run; only its type is checked below.
    expect(lines.map(({ phone, code }) => ({ phone, code }))).toEqual([
      { phone: '13812345678', code: '123456' },
      { phone: '13912345678', code: '654321' },
    ]);
    expect(typeof lines[0].at).toBe('number');
    expect(printed[0]).toContain('123456');
    expect(printed[0]).toContain('138****5678');
  });
});

describe('settings', () => {
  it.each([
    [{}, 'outbox'],
    [{ NODE_ENV: 'production', SMS_SENDER: 'outbox' }, 'outbox'],
    [{ NODE_ENV: 'production', SMS_PROVIDER_URL: 'https://sms.example/send' }, 'http'],
  ])('with %o the sender is %s', (env, kind) => {
    // In the last row no SMS_SENDER is given: the provider URL alone must select http. The
    // production row shows that the outbox is still allowed there when named outright.
    expect(senderFromSettings(readSettings(env, '/srv')).kind).toBe(kind);
  });

  it.each([
    [{ NODE_ENV: 'production' }, /SMS_SENDER=outbox set explicitly/],
    [{ SMS_SENDER: 'http' }, /needs SMS_PROVIDER_URL/],
    [{ SMS_SENDER: 'carrier-pigeon' }, /must be "outbox" or "http"/],
    [{ SMS_SENDER: 'http', SMS_PROVIDER_URL: 'http://sms.example/send' }, /https/],
    [{ SMS_SENDER: 'http', SMS_PROVIDER_URL: 'https://user:pw@sms.example/' }, /user name or password/],
    [{ PORT: 'eighty' }, /PORT must be a number/],
    [{ UPDATE_MANIFEST_URL: 'not a url' }, /UPDATE_MANIFEST_URL/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY=true would believe the X-Forwarded-For a client writes/],
    [{ TRUST_PROXY: '10.0.0.1, proxy.internal' }, /"proxy.internal" is neither an address nor a range/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /"10.0.0.0\/33"/],
    [{ TRUST_PROXY: '-1' }, /TRUST_PROXY/],
    [{ HOST_NAMES: 'pellory.test, bad_name!' }, /HOST_NAMES: "bad_name!" is not a host name/],
    [{ SESSION_MAX_DAYS: '0' }, /SESSION_MAX_DAYS must be a positive whole number/],
    [{ HEADERS_TIMEOUT_MS: '30000' }, /HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS/],
    [{ CONNECTIONS_PER_ADDRESS: 'many' }, /CONNECTIONS_PER_ADDRESS must be a positive whole number/],
  ])('refuses %o', (env, message) => {
    // The refusal has to come from readSettings itself, before a sender or server exists. Each
    // pattern also pins the part of the message that tells an operator which setting to change.
    expect(() => readSettings(env, '/srv')).toThrow(message);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['2', 2],
    [' 127.0.0.1 , fd00::/8 ', ['127.0.0.1', 'fd00::/8']],
    ['loopback', ['127.0.0.0/8', '::1/128']],
  ])('reads TRUST_PROXY=%s as %o', (raw, trust) => {
    // For undefined the key is left out altogether, which tests an unset variable and not one
    // holding the text "undefined".
    const env: Record<string, string> = raw === undefined ? {} : { TRUST_PROXY: raw };
    // The rows cover each form of the result: false for no proxy, a number for a hop count, and a
    // list for addresses. Spaces around list entries are dropped, and "loopback" becomes the IPv4
    // and IPv6 loopback ranges.
    expect(readSettings(env, '/srv').trustProxy).toEqual(trust);
  });

  it('puts the data, outbox and manifest paths where the environment says', () => {
    const settings = readSettings(
      { DATA_DIR: 'state', UPDATE_MANIFEST_FILE: 'm.json', PORT: '9000', HOST: '0.0.0.0' },
      '/srv',
    );
    // Relative paths resolve against the root passed as second argument, and the outbox file
    // follows DATA_DIR: "state" gives /srv/state and moves the outbox there too. toMatchObject
    // ignores settings not listed here.
    expect(settings).toMatchObject({
      dataDir: '/srv/state',
      outboxFile: '/srv/state/sms-outbox.jsonl',
      updateManifestFile: '/srv/m.json',
      port: 9000,
      host: '0.0.0.0',
      appDir: '/srv/dist',
      hostScript: '/srv/dist-host/host.js',
    });
  });
});
