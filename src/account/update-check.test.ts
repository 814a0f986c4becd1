/*
 * Checks the update rules in two layers. The first group passes manifests straight to
 * `readManifest`, varying one good manifest by a field at a time. The second runs `checkForUpdate`
 * from start to end, either through a fake host that records its token and is answered with
 * `receive`, or through a passed-in fetcher when there is no host. Fake timers and the global host
 * object are set per test and removed afterwards, because the presence of the host decides which
 * path a check takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGES, checkForUpdate, megabytes, readManifest, receive } from './update-check.js';

/**
 * Passed explicitly to `readManifest`. The checks further down use `TamselBuild` instead, so
 * `base` has to be newer than that build too: 37 against 36.
 */
const build = { packageId: 'com.pellory.app', versionCode: 36 };
const base = {
  packageId: 'com.pellory.app',
  version: '0.9.21',
  versionCode: 37,
  downloadUrl: 'https://example.invalid/p.zip',
};

/**
 * Returns a plain word when nothing is thrown, so a manifest accepted by mistake shows up as a
 * readable mismatch.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
}

describe('reading a manifest', () => {
  // A valid `currentVersionCode` replaces the build's own code: 37 is not above 40, so nothing is
  // offered. A zero is not valid there, so the build's 36 counts and 37 is offered.
  it.each([
    ['the same version', { versionCode: 36 }, { available: false }],
    ['a newer incremental one', { incremental: true }, { available: true, incremental: true }],
    ['a newer one behind a higher current code', { currentVersionCode: 40 }, { available: false }],
    ['a zero current code', { currentVersionCode: 0 }, { available: true }],
    ['notes as lines', { notes: ['修复', '改进'] }, { notes: '修复\n改进' }],
    ['a negative size', { bytes: -5 }, { bytes: 0 }],
  ])('%s', (_name, change, expected) => {
    expect(readManifest({ ...base, ...change }, build)).toMatchObject(expected);
  });

  // The address rows fail only because 37 is newer than 36. For a version that is not newer, a bad
  // address is accepted and gives an empty `url`.
  it.each([
    ['another package', { packageId: 'com.other.app' }, MESSAGES.invalid],
    ['a two-part version', { version: '1.0' }, MESSAGES.invalid],
    ['a fractional code', { versionCode: 37.5 }, MESSAGES.invalid],
    ['a code of 0', { versionCode: 0 }, MESSAGES.invalid],
    [
      'a plain http address for a newer version',
      { downloadUrl: 'http://example.invalid/p.zip' },
      MESSAGES.noAddress,
    ],
    ['an address with a password', { downloadUrl: 'https://u:p@example.invalid/p.zip' }, MESSAGES.noAddress],
  ])('refuses %s', (_name, change, message) => {
    expect(refusal(() => readManifest({ ...base, ...change }, build))).toBe(message);
  });

  it('shows 15.6 million bytes as about 16 MB and cuts long notes', () => {
    // 15,600,000 over a million is 15.6, which rounds to 16. The notes are cut to 10,000
    // characters without an error.
    const result = readManifest({ ...base, bytes: 15600000, notes: 'x'.repeat(20000) }, build);
    expect(megabytes(result.bytes)).toBe(16);
    expect(result.notes).toHaveLength(10000);
  });
});

describe('running a check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The direct checks below need the host to be gone, or they would wait for its answer instead
    // of calling their fetcher.
    delete (globalThis as Record<string, unknown>).TamselAndroid;
    vi.useRealTimers();
  });

  it('refuses an endpoint that is not https as not configured', async () => {
    await expect(checkForUpdate('http://example.invalid/v1/app/update')).rejects.toMatchObject({
      message: MESSAGES.notConfigured,
      notConfigured: true,
    });
  });

  it('asks the host with a token, and a late answer after the timeout changes nothing', async () => {
    const tokens: string[] = [];
    (globalThis as Record<string, unknown>).TamselAndroid = {
      checkForUpdate: (_e: string, t: string) => tokens.push(t),
    };
    const first = checkForUpdate('https://example.invalid/v1/app/update');
    // Reads the token straight after the call, so the check must reach the host before
    // `checkForUpdate` returns its promise.
    receive(tokens[0], JSON.stringify({ ...base, packageId: 'com.pellory.app' }), '');
    await expect(first).resolves.toMatchObject({ available: true });

    // The catch is attached before the clock moves, so the timeout's rejection is handled when it
    // fires.
    const second = checkForUpdate('https://example.invalid/v1/app/update').catch((e: Error) => e.message);
    vi.advanceTimersByTime(22000);
    expect(await second).toBe(MESSAGES.hostTimeout);
    // The token was dropped at the timeout, so this must pass without throwing.
    receive(tokens[1], '{}', '');
  });

  // A host error text is shown unchanged. Text that is not JSON resolves the host call and fails
  // only afterwards, when `checkForUpdate` parses it.
  it.each([
    ['a host error text', (t: string) => receive(t, '', '网络不可用'), '网络不可用'],
    ['text that is not JSON', (t: string) => receive(t, 'oops', ''), MESSAGES.invalid],
  ])('fails on %s', async (_name, answer, message) => {
    const tokens: string[] = [];
    (globalThis as Record<string, unknown>).TamselAndroid = {
      checkForUpdate: (_e: string, t: string) => tokens.push(t),
    };
    const check = checkForUpdate('https://example.invalid/v1/app/update').catch((e: Error) => e.message);
    answer(tokens[0]);
    expect(await check).toBe(message);
  });

  it('fetches directly without the host, without credentials or cache', async () => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify(base)));
    await expect(
      checkForUpdate('https://example.invalid/u', fetcher as unknown as typeof fetch),
    ).resolves.toMatchObject({ version: '0.9.21' });
    expect(fetcher).toHaveBeenCalledWith(
      'https://example.invalid/u',
      expect.objectContaining({ cache: 'no-store', credentials: 'omit' }),
    );
  });

  // The direct path replaces every failure with one message. Even the manifest of another package,
  // which `readManifest` refuses as invalid, is reported this way. The long body is 131,073
  // characters, one over the limit.
  it.each([
    ['a failed response', async () => new Response('', { status: 500 })],
    ['a body that is too long', async () => new Response(' '.repeat(131073))],
    ['a manifest of another package', async () => new Response(JSON.stringify({ ...base, packageId: 'x' }))],
    [
      'a network failure',
      async () => {
        // Thrown in an async function, this becomes a rejected promise, which is how `fetch`
        // reports a network failure.
        throw new TypeError('failed');
      },
    ],
  ])('reports %s of a direct check as a network problem', async (_name, fetcher) => {
    await expect(
      checkForUpdate('https://example.invalid/u', fetcher as unknown as typeof fetch),
    ).rejects.toMatchObject({
      message: MESSAGES.direct,
    });
  });
});
