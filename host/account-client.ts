/**
 * The web host's client of the account service.
 *
 * The page and the service share one origin, and the session lives in an `HttpOnly; SameSite=Strict`
 * cookie that page scripts never see: every call is a same-origin `fetch` with credentials, and this
 * module holds no token.
 *
 * API
 * - `phoneAuth(action, dataJson, requestId, deliver)`: what the host's `TamselAndroid.phoneAuth` does.
 *   Never throws; calls `deliver(requestId, result)` exactly once, later, with a result object
 *   `{ ok, code, message, retryAfter?, account?, expiresAt?, challengeId? }`. Wire `deliver` to
 *   `TamselPhoneAuth.receive`.
 * - `accountRequest(action, data)`: the same call as a promise of the result; never rejects.
 * - Actions: `session`, `send` ({ phone }), `verify` ({ phone, code, challengeId }), `logout`,
 *   `feedback` ({ category, content, contact }).
 * - `options` (both functions): `base` (the service's address, default the page's origin), `fetch`
 *   (for tests) and `timeoutMs` (default 20000, below the app's own 26 s so the app hears the reason).
 */

export type AccountAction = 'session' | 'send' | 'verify' | 'logout' | 'feedback';

export interface AccountResult {
  ok: boolean;
  code: string;
  message: string;
  retryAfter?: number;
  account?: { id: string; phoneMasked: string; [member: string]: unknown };
  /** Seconds since the epoch. */
  expiresAt?: number;
  challengeId?: string;
}

export interface AccountClientOptions {
  base?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export const ACCOUNT_PATHS: Record<AccountAction, string> = {
  session: '/v1/auth/session',
  send: '/v1/auth/send',
  verify: '/v1/auth/verify',
  logout: '/v1/auth/logout',
  feedback: '/v1/feedback',
};

/** The members each action sends; anything else in the app's data stays on the device. */
const FIELDS: Record<AccountAction, string[]> = {
  session: [],
  send: ['phone'],
  verify: ['phone', 'code', 'challengeId'],
  logout: [],
  feedback: ['category', 'content', 'contact'],
};

const UNAVAILABLE: AccountResult = { ok: false, code: 'UNAVAILABLE', message: '账号服务暂不可用' };
const NETWORK: AccountResult = { ok: false, code: 'NETWORK', message: '无法连接账号服务，请检查网络后重试' };
const BAD_REQUEST: AccountResult = { ok: false, code: 'BAD_REQUEST', message: '请求格式不正确' };

const isAction = (value: string): value is AccountAction => Object.hasOwn(ACCOUNT_PATHS, value);

function isResult(value: unknown): value is AccountResult {
  const record = value as Record<string, unknown> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.ok === 'boolean' &&
    typeof record.code === 'string'
  );
}

function pick(action: AccountAction, data: unknown): Record<string, unknown> {
  const source = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const body: Record<string, unknown> = {};
  for (const field of FIELDS[action]) if (source[field] !== undefined) body[field] = source[field];
  return body;
}

function defaultBase(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

export async function accountRequest(
  action: string,
  data: unknown,
  options: AccountClientOptions = {},
): Promise<AccountResult> {
  if (!isAction(action)) return BAD_REQUEST;
  const doFetch = options.fetch ?? fetch;
  let response: Response;
  try {
    response = await doFetch((options.base ?? defaultBase()) + ACCOUNT_PATHS[action], {
      method: 'POST',
      credentials: 'same-origin',
      cache: 'no-store',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(pick(action, data)),
      signal: AbortSignal.timeout(options.timeoutMs ?? 20000),
    });
  } catch {
    return NETWORK;
  }
  try {
    const result: unknown = await response.json();
    if (!isResult(result)) return UNAVAILABLE;
    return {
      ...result,
      message: typeof result.message === 'string' && result.message ? result.message : UNAVAILABLE.message,
    };
  } catch {
    return UNAVAILABLE;
  }
}

export function phoneAuth(
  action: string,
  dataJson: string,
  requestId: string,
  deliver: (requestId: string, result: AccountResult) => void,
  options: AccountClientOptions = {},
): void {
  let data: unknown = {};
  try {
    data = dataJson ? JSON.parse(dataJson) : {};
  } catch {
    // Answer later all the same, as the app waits for an answer under this id.
    setTimeout(() => deliver(requestId, BAD_REQUEST), 0);
    return;
  }
  void accountRequest(action, data, options).then((result) => deliver(requestId, result));
}
