/**
 * The update check: fetch the manifest (through the host when it offers the
 * call, else directly), validate it, and decide what is on offer. No DOM.
 */
import { bridge } from '../platform/bridge.js';
import { hostReplies } from '../platform/host-replies.js';
import { clock } from '../core/clock.js';
import { UserError } from '../core/errors.js';
import { newId } from '../core/ids.js';
import { TamselBuild } from './release-config.js';

export const MESSAGES = {
  notConfigured: '更新服务尚未接通，发布新版本后可在这里检测。',
  invalid: '更新信息暂不可用，请稍后重试',
  noAddress: '新版本下载地址暂不可用',
  hostRefused: '暂时无法检测更新，请稍后重试',
  hostTimeout: '检测超时，请稍后重试',
  direct: '暂时无法检测更新，请检查网络后重试',
  noIncremental: '请先安装支持增量更新的版本',
  noDownload: '下载地址暂不可用',
} as const;

export const HOST_TIMEOUT_MS = 22000;
export const DIRECT_TIMEOUT_MS = 15000;
export const MAX_MANIFEST_CHARS = 131072;
const MAX_NOTES = 10000;

export class UpdateError extends UserError {
  constructor(
    message: string,
    readonly notConfigured = false,
  ) {
    super(message);
    this.name = 'UpdateError';
  }
}

export interface CheckResult {
  available: boolean;
  incremental: boolean;
  version: string;
  versionCode: number;
  url: string;
  notes: string;
  bytes: number;
}

/** An HTTPS address without user name or password, else null. */
export function httpsAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && !url.username && !url.password ? url.toString() : null;
  } catch {
    return null;
  }
}

function wholeNumber(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

/** Applies the manifest rules; throws the system's message for a manifest that fails them. */
export function readManifest(
  manifest: unknown,
  build: { packageId: string; versionCode: number } = TamselBuild,
): CheckResult {
  if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest))
    throw new UpdateError(MESSAGES.invalid);
  const m = manifest as Record<string, unknown>;
  if (m.packageId !== build.packageId) throw new UpdateError(MESSAGES.invalid);
  if (typeof m.version !== 'string' || !/^\d+\.\d+\.\d+$/.test(m.version))
    throw new UpdateError(MESSAGES.invalid);
  if (!wholeNumber(m.versionCode, 1)) throw new UpdateError(MESSAGES.invalid);
  const current = wholeNumber(m.currentVersionCode, 1) ? m.currentVersionCode : build.versionCode;
  const available = m.versionCode > current;
  const url = httpsAddress(m.downloadUrl);
  if (available && !url) throw new UpdateError(MESSAGES.noAddress);
  const notes = Array.isArray(m.notes)
    ? m.notes.map((line) => String(line)).join('\n')
    : typeof m.notes === 'string'
      ? m.notes
      : '';
  return {
    available,
    incremental: m.incremental === true,
    version: m.version,
    versionCode: m.versionCode,
    url: url ?? '',
    notes: notes.slice(0, MAX_NOTES),
    bytes: typeof m.bytes === 'number' && Number.isFinite(m.bytes) && m.bytes > 0 ? m.bytes : 0,
  };
}

/** Size text of a download: bytes over a million, rounded. */
export function megabytes(bytes: number): number {
  return Math.round(bytes / 1000000);
}

const hostChecks = hostReplies<string>();

function checkThroughHost(endpoint: string): Promise<string> {
  const token = newId();
  return hostChecks.wait(token, undefined, {
    send: () => void bridge.call('checkForUpdate', endpoint, token),
    timeoutMs: HOST_TIMEOUT_MS,
    timeoutError: () => new UpdateError(MESSAGES.hostTimeout),
    sendError: () => new UpdateError(MESSAGES.hostRefused),
  });
}

/** The host's answer to a check: the manifest text, or an error text. */
export function receive(token: unknown, text: unknown, error: unknown): void {
  const check = hostChecks.take(token);
  if (!check) return;
  if (typeof error === 'string' && error) check.reject(new UpdateError(error));
  else check.resolve(typeof text === 'string' ? text : '');
}

async function checkDirectly(endpoint: string, fetcher: typeof fetch): Promise<CheckResult> {
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), DIRECT_TIMEOUT_MS);
  try {
    const response = await fetcher(endpoint, {
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    if (!response.ok) throw new Error('not ok');
    const text = await response.text();
    if (text.length > MAX_MANIFEST_CHARS) throw new Error('too long');
    return readManifest(JSON.parse(text));
  } catch {
    throw new UpdateError(MESSAGES.direct);
  } finally {
    clock.clearTimeout(timer);
  }
}

/** One check from start to its result; every failure is an UpdateError with the message to show. */
export async function checkForUpdate(
  endpoint: string = TamselBuild.updateManifestUrl,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<CheckResult> {
  const address = httpsAddress(endpoint);
  if (!address) throw new UpdateError(MESSAGES.notConfigured, true);
  if (!bridge.has('checkForUpdate')) return checkDirectly(address, fetcher);
  const text = await checkThroughHost(address);
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    throw new UpdateError(MESSAGES.invalid);
  }
  return readManifest(manifest);
}

/** Drops every check that is still waiting (the sheet was closed; late answers change nothing). */
export function forgetChecks(): void {
  hostChecks.clear();
}
