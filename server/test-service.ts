/** A real service on loopback over a SQLite file in a temporary folder, with a movable clock. */
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { buildApp } from './app.js';
import type { AppOptions } from './app.js';
import type { Clock } from './clock.js';
import { readSettings } from './config.js';
import type { Settings } from './config.js';
import type { Limits } from './limits.js';
import { outboxSender, senderFromSettings } from './sms.js';
import type { SmsSender } from './sms.js';
import { openStore } from './startup.js';

/**
 * The eight characters Ab12_cD3 fit the hashed-name pattern in web.ts, so this path is served as
 * immutable. A shorter suffix would turn it into a revalidated file.
 */
export const APP_SCRIPT = '/app/index-Ab12_cD3.js';

/**
 * Time stands still until a test calls advance, so expiry can be tested to the millisecond.
 * Handing the same clock to a second startService carries the time over a restart. Date.UTC counts
 * months from 0, so 4 means May.
 */
export class TestClock implements Clock {
  constructor(public time = Date.UTC(2025, 4, 20, 2, 0, 0)) {}
  /**
   * An arrow function keeps its this even when now is passed around detached from the clock.
   */
  now = () => this.time;
  advance(ms: number) {
    this.time += ms;
  }
}

export function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'pellory-service-'));
}

/** A minimal built app: an index page, one hashed bundle, one picture, and the web host. */
export function writeBuiltApp(root: string): void {
  // The folders must exist before the writes below. With recursive set, folders already there are
  // no error, so a root can be used for a second start.
  mkdirSync(path.join(root, 'dist/assets/companions/inkcat-base'), { recursive: true });
  mkdirSync(path.join(root, 'dist/app'), { recursive: true });
  mkdirSync(path.join(root, 'dist-host'), { recursive: true });
  writeFileSync(
    path.join(root, 'dist/index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Pellory</title>` +
      `<script type="module" crossorigin src=".${APP_SCRIPT}"></script></head><body></body></html>`,
  );
  writeFileSync(path.join(root, 'dist', APP_SCRIPT), 'console.log("app")');
  writeFileSync(path.join(root, 'dist/assets/companions/inkcat-base/idle.webp'), 'RIFF');
  writeFileSync(path.join(root, 'dist-host/host.js'), 'window.TamselAndroid = {};');
}

export interface TestService {
  app: FastifyInstance;
  url: string;
  root: string;
  settings: Settings;
  clock: TestClock;
  logs: string[];
  /** Codes in the order the outbox received them. */
  codes: { phone: string; code: string }[];
  close(): Promise<void>;
}

/**
 * Builds the app files, settings, store, sender and server in that order, each needing the one
 * before. Passing the root of an earlier service reopens its data folder, which is how a test
 * plays a restart; without a root each service gets a fresh folder.
 */
export async function startService(
  options: {
    root?: string;
    env?: Record<string, string>;
    limits?: Partial<Limits>;
    /** null: the sender the settings name, as in production. */
    sender?: SmsSender | null;
    clock?: TestClock;
    extra?: Partial<AppOptions>;
  } = {},
): Promise<TestService> {
  const root = options.root ?? tempDir();
  writeBuiltApp(root);
  // The caller's variables are spread last and so override both defaults. The relative DATA_DIR
  // keeps the database and outbox inside this root.
  const settings = readSettings({ DATA_DIR: 'data', PORT: '0', ...options.env }, root);
  const { db, keys } = openStore(settings);
  const clock = options.clock ?? new TestClock();
  const logs: string[] = [];
  const log = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const codes: { phone: string; code: string }[] = [];
  // The empty print function keeps codes off the test output; the outbox file is still written.
  const outbox = outboxSender(settings.outboxFile, () => {});
  // Null and undefined differ here: null takes the sender from the settings, undefined installs
  // the recording one, and a given sender is used as it is. Only the recording one fills codes.
  const sender: SmsSender =
    options.sender === null
      ? senderFromSettings(settings)
      : (options.sender ?? {
          kind: 'outbox',
          async send(message) {
            // The file is written first, so a code listed in codes is also found by outboxLines.
            // If the write fails, the code is not recorded and the caller gets the error.
            await outbox.send(message);
            codes.push({ phone: message.phone, code: message.code });
          },
        });
  // extra is spread last and can replace any option before it. The returned service still holds
  // the clock and settings made here, so replacing those through extra would leave the two out of
  // step.
  const app = buildApp({ settings, db, keys, clock, sender, limits: options.limits, log, ...options.extra });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    root,
    settings,
    clock,
    logs,
    codes,
    // The app goes down before the database it was given, so its handlers do not meet a closed
    // one. The folder stays for a later start on the same root; removing it is left to removeDir.
    async close() {
      await app.close();
      db.close();
    },
  };
}

export function removeDir(root: string): void {
  rmSync(root, { recursive: true, force: true });
}

/** One HTTP exchange from a chosen loopback address, so that tests can play several clients. */
function exchange(
  url: string,
  options: { method: string; headers: Record<string, string>; body?: string; from?: string },
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((resolve, reject) => {
    // http.request is used because it can bind a local address, an option the standard fetch does
    // not offer.
    const request = http.request(
      url,
      { method: options.method, headers: options.headers, localAddress: options.from },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            // Node gives set-cookie as an array. Appending the values one by one keeps them
            // separate for getSetCookie, where one joined string would blur the cookie boundaries.
            for (const one of Array.isArray(value) ? value : [value ?? '']) headers.append(name, one);
          }
          resolve({ status: response.statusCode ?? 0, headers, text });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * A browser-like client: keeps the session cookie, sends JSON from the service's own page; `from`
 * names the loopback address it connects from (127.0.0.2, 127.0.0.3, … are distinct clients).
 */
export function client(service: { url: string }, options: { from?: string } = {}) {
  let target = service;
  let cookie = '';
  let lastSetCookie: string[] = [];
  async function post(pathName: string, body?: unknown, headers: Record<string, string> = {}) {
    // The caller's headers come last, so a test can send a foreign origin or another cookie. A
    // string body goes out unchanged, still marked as JSON, which lets a test send malformed JSON;
    // other values are serialised.
    const response = await exchange(target.url + pathName, {
      method: 'POST',
      from: options.from,
      headers: {
        origin: target.url,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(cookie ? { cookie } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    lastSetCookie = response.headers.getSetCookie();
    // Only pellory_session is kept. "pellory_session=abc; Path=/" stores "pellory_session=abc",
    // while an empty value or the 1970 expiry clears it, as a browser would on sign-out.
    for (const line of lastSetCookie) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (name === 'pellory_session')
        cookie = value && !/expires=Thu, 01 Jan 1970/i.test(line) ? `${name}=${value}` : '';
    }
    // The answer must be JSON: an empty or plain-text reply makes post reject at the parse.
    return {
      status: response.status,
      headers: response.headers,
      body: JSON.parse(response.text) as Record<string, unknown>,
    };
  }
  return {
    post,
    /** Points the same browser (and its cookie) at a restarted service. */
    to(next: { url: string }) {
      target = next;
    },
    // Accessors are needed because the variables are reassigned by later posts; plain properties
    // would keep the values from when the client was made. The setter takes the whole name=value
    // pair.
    get cookie() {
      return cookie;
    },
    set cookie(value: string) {
      cookie = value;
    },
    get setCookie() {
      return lastSetCookie;
    },
  };
}

export function outboxLines(service: TestService): { phone: string; code: string; at: number }[] {
  return readFileSync(service.settings.outboxFile, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
}
