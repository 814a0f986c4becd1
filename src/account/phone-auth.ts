/**
 * The login client: requests to the host's account service and their answers.
 * The host answers later through `receive`, so every request waits under its
 * own id with its own timer. Holds the current account in memory only.
 */
import { bridge } from '../platform/bridge.js';
import { hostReplies } from '../platform/host-replies.js';
import { clock } from '../core/clock.js';
import { UserError } from '../core/errors.js';

export const NO_HOST_MESSAGE = '手机号登录请在安卓安装包中使用';
export const TIMEOUT_MESSAGE = '连接超时，请稍后重试';
export const UNAVAILABLE_MESSAGE = '账号服务暂不可用';
export const REQUEST_TIMEOUT_MS = 26000;
export const ACCOUNT_EVENT = 'tamsel-account-change';

export type AuthAction = 'session' | 'send' | 'verify' | 'logout' | 'feedback';

export interface Account {
  id: string;
  phoneMasked: string;
  [extra: string]: unknown;
}

export interface AuthResult {
  ok: boolean;
  code?: string;
  message?: string;
  retryAfter?: number;
  account?: Account;
  /** Seconds since the epoch. */
  expiresAt?: number;
  challengeId?: string;
  [extra: string]: unknown;
}

/** A refused request: the service's message, with its code and wait time when it gave them. */
export class AuthError extends UserError {
  constructor(
    message: string,
    readonly code: string = '',
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

const DROPS_ACCOUNT = new Set(['SESSION_EXPIRED', 'LOGIN_REQUIRED']);

const pending = hostReplies<AuthResult, AuthAction>();
let current: { account: Account; expiresAt: number } | null = null;

function isAccount(value: unknown): value is Account {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as Account).id === 'string' &&
    /^\d{12}$/.test((value as Account).id)
  );
}

export function requestId(now: number = clock.now()): string {
  return `auth_${now}_${Math.random().toString(36).slice(2, 10)}`;
}

function announce(): void {
  const target = globalThis as unknown as { dispatchEvent?: (event: Event) => boolean };
  if (typeof target.dispatchEvent === 'function' && typeof Event === 'function')
    target.dispatchEvent(new Event(ACCOUNT_EVENT));
}

/** The current account; none once its expiry has passed. */
function account(): Account | null {
  if (!current) return null;
  return current.expiresAt * 1000 > clock.now() ? current.account : null;
}

function request(action: AuthAction, data: Record<string, unknown> = {}): Promise<AuthResult> {
  if (!bridge.has('phoneAuth')) return Promise.reject(new AuthError(NO_HOST_MESSAGE));
  const id = requestId();
  return pending.wait(id, action, {
    send: () => void bridge.call('phoneAuth', action, JSON.stringify(data), id),
    timeoutMs: REQUEST_TIMEOUT_MS,
    timeoutError: () => new AuthError(TIMEOUT_MESSAGE),
    sendError: () => new AuthError(UNAVAILABLE_MESSAGE),
  });
}

/** The host's answer; the result may come as an object or as JSON text. */
function receive(id: unknown, raw: unknown): void {
  const waiting = pending.take(id);
  if (!waiting) return;
  const result = parseResult(raw);
  if (waiting.meta === 'logout' || DROPS_ACCOUNT.has(result.code ?? '')) current = null;
  if (result.ok && isAccount(result.account)) {
    current = {
      account: result.account,
      expiresAt: typeof result.expiresAt === 'number' ? result.expiresAt : 0,
    };
  }
  if (result.ok) waiting.resolve(result);
  else {
    const message =
      typeof result.message === 'string' && result.message ? result.message : UNAVAILABLE_MESSAGE;
    const retryAfter =
      typeof result.retryAfter === 'number' && result.retryAfter > 0 ? result.retryAfter : undefined;
    waiting.reject(new AuthError(message, typeof result.code === 'string' ? result.code : '', retryAfter));
  }
  announce();
}

function parseResult(raw: unknown): AuthResult {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      value = null;
    }
  }
  return value && typeof value === 'object' ? (value as AuthResult) : { ok: false };
}

export const TamselPhoneAuth = {
  get account(): Account | null {
    return account();
  },
  get expiresAt(): number {
    return current?.expiresAt ?? 0;
  },
  request,
  receive,
  /** Tests and sign-out of the whole app start from no account and nothing pending. */
  reset(): void {
    pending.clear();
    current = null;
  },
};

export type PhoneAuthTable = typeof TamselPhoneAuth;
