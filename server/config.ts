/** Settings of the service, read from the environment only. */
import { isIP } from 'node:net';
import path from 'node:path';
import { parseRange, PROXY_RANGE_NAMES } from './network.js';
import type { TrustProxy } from './network.js';

export type SenderKind = 'outbox' | 'http';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  production: boolean;
  sender: SenderKind;
  outboxFile: string;
  providerUrl: string | null;
  providerToken: string | null;
  providerTimeoutMs: number;
  /** Secrets given in the environment; when absent they are generated into `dataDir`. */
  phoneIndexKey: string | null;
  phoneEncryptionKey: string | null;
  updateManifestFile: string | null;
  /** A session ends this long after its sign-in (SESSION_MAX_DAYS). */
  sessionMaxAgeMs: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** A kept-alive connection waiting for its next request is closed after this. */
  idleTimeoutMs: number;
  /** Open connections one client address may hold; more are closed at once. */
  connectionsPerAddress: number;
  /** Off, the number of proxies in front of the service, or the proxies' addresses and ranges. */
  trustProxy: TrustProxy;
  /** Folder of the built app and of the web host script. */
  appDir: string;
  hostScript: string;
  /** Origin of the release update endpoint, which the app may fetch directly. */
  updateOrigin: string;
  /** Further page origins allowed to post to the service (the service's own is always allowed). */
  allowedOrigins: string[];
  /**
   * Host names the service answers to (HOST_NAMES, HOST when it is a name, and the hosts of
   * ALLOWED_ORIGINS); addresses and localhost are always answered.
   */
  hostNames: string[];
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function port(env: Env): number {
  const raw = text(env, 'PORT') ?? '8080';
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535)
    throw new SettingsError(`PORT must be a number from 0 to 65535, not "${raw}"`);
  return value;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new SettingsError(`${name} must be a positive whole number`);
  return Number(raw);
}

const TRUST_PROXY_HELP =
  'give the number of proxies in front of the service (TRUST_PROXY=1) or their addresses and ranges ' +
  '(TRUST_PROXY=127.0.0.1,10.0.0.0/8; loopback, linklocal and uniquelocal name the private ranges)';

function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === null || raw === 'false' || raw === '0') return false;
  if (raw === 'true') {
    throw new SettingsError(
      `TRUST_PROXY=true would believe the X-Forwarded-For a client writes itself; ${TRUST_PROXY_HELP}`,
    );
  }
  if (/^\d+$/.test(raw)) return Number(raw);
  const ranges: string[] = [];
  for (const entry of raw
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)) {
    const named = PROXY_RANGE_NAMES[entry.toLowerCase()];
    if (named) ranges.push(...named);
    else if (parseRange(entry)) ranges.push(entry);
    else
      throw new SettingsError(
        `TRUST_PROXY: "${entry}" is neither an address nor a range; ${TRUST_PROXY_HELP}`,
      );
  }
  return ranges;
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The provider token must not cross the network in the clear. */
function providerUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`SMS_PROVIDER_URL is not a valid address`);
  }
  if (url.username || url.password)
    throw new SettingsError('SMS_PROVIDER_URL must not carry a user name or password');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new SettingsError('SMS_PROVIDER_URL must be an https address (plain http only on loopback)');
  }
  return url.toString();
}

function sender(env: Env, production: boolean): SenderKind {
  const raw = text(env, 'SMS_SENDER');
  if (raw !== null && raw !== 'outbox' && raw !== 'http') {
    throw new SettingsError(`SMS_SENDER must be "outbox" or "http", not "${raw}"`);
  }
  // In production the outbox, which prints codes, is used only when asked for by name.
  return (raw ?? (production ? 'http' : 'outbox')) as SenderKind;
}

export const DEFAULT_UPDATE_MANIFEST_URL = 'https://update.pellory.app/v1/app/update';

function originOf(name: string, raw: string): string {
  try {
    return new URL(raw).origin;
  } catch {
    throw new SettingsError(`${name} is not a valid address: "${raw}"`);
  }
}

function hostNames(env: Env, host: string, allowedOrigins: string[]): string[] {
  const names = (text(env, 'HOST_NAMES') ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase().replace(/\.$/, ''))
    .filter(Boolean);
  for (const name of names) {
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(name))
      throw new SettingsError(`HOST_NAMES: "${name}" is not a host name`);
  }
  if (!isIP(host)) names.push(host.toLowerCase());
  for (const origin of allowedOrigins) names.push(new URL(origin).hostname);
  return [...new Set(names)];
}

export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(cwd, text(env, 'DATA_DIR') ?? 'data');
  const kind = sender(env, production);
  const rawProvider = text(env, 'SMS_PROVIDER_URL');
  if (kind === 'http' && rawProvider === null) {
    throw new SettingsError(
      production && text(env, 'SMS_SENDER') === null
        ? 'NODE_ENV=production needs an SMS provider (SMS_PROVIDER_URL), or SMS_SENDER=outbox set explicitly'
        : 'SMS_SENDER=http needs SMS_PROVIDER_URL',
    );
  }
  const headersTimeoutMs = positiveInt(env, 'HEADERS_TIMEOUT_MS', 10_000);
  const requestTimeoutMs = positiveInt(env, 'REQUEST_TIMEOUT_MS', 20_000);
  if (headersTimeoutMs > requestTimeoutMs)
    throw new SettingsError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  const allowedOrigins = (text(env, 'ALLOWED_ORIGINS') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => originOf('ALLOWED_ORIGINS', entry));
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const manifest = text(env, 'UPDATE_MANIFEST_FILE');
  const appDir = path.resolve(cwd, text(env, 'APP_DIR') ?? 'dist');
  return {
    host,
    port: port(env),
    dataDir,
    production,
    sender: kind,
    outboxFile: path.resolve(cwd, text(env, 'SMS_OUTBOX_FILE') ?? path.join(dataDir, 'sms-outbox.jsonl')),
    providerUrl: kind === 'http' && rawProvider ? providerUrl(rawProvider) : null,
    providerToken: text(env, 'SMS_PROVIDER_TOKEN'),
    providerTimeoutMs: positiveInt(env, 'SMS_PROVIDER_TIMEOUT_MS', 5000),
    phoneIndexKey: text(env, 'PHONE_INDEX_KEY'),
    phoneEncryptionKey: text(env, 'PHONE_ENCRYPTION_KEY'),
    updateManifestFile: manifest ? path.resolve(cwd, manifest) : null,
    sessionMaxAgeMs: positiveInt(env, 'SESSION_MAX_DAYS', 180) * 24 * 3600 * 1000,
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: positiveInt(env, 'IDLE_TIMEOUT_MS', 5_000),
    connectionsPerAddress: positiveInt(env, 'CONNECTIONS_PER_ADDRESS', 32),
    trustProxy: trustProxy(env),
    appDir,
    hostScript: path.resolve(
      cwd,
      text(env, 'HOST_SCRIPT') ?? path.join(appDir, '..', 'dist-host', 'host.js'),
    ),
    updateOrigin: originOf(
      'UPDATE_MANIFEST_URL',
      text(env, 'UPDATE_MANIFEST_URL') ?? DEFAULT_UPDATE_MANIFEST_URL,
    ),
    allowedOrigins,
    hostNames: hostNames(env, host, allowedOrigins),
  };
}
