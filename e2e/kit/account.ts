/**
 * Signing in for browser tests, the way a user does: ask the service for a
 * code, read it from the development outbox, and verify it. The session
 * cookie lands in the page's browser context, so the app starts signed in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { e2eServiceDir } from './paths.js';

const port = Number(process.env.PELLORY_E2E_PORT || 4173);
const base = `http://127.0.0.1:${port}`;

/** A fresh mainland number for each sign-in, so resend waits never meet. */
export function testPhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** The newest code the outbox holds for a number. */
export function lastCode(phone: string): string | null {
  let text = '';
  try {
    text = readFileSync(join(e2eServiceDir(port), 'sms-outbox.jsonl'), 'utf8');
  } catch {
    return null;
  }
  const lines = text
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string });
  return lines.filter((line) => line.phone === phone || line.phone.endsWith(phone)).at(-1)?.code ?? null;
}

async function post(
  request: APIRequestContext,
  path: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  const response = await request.post(base + path, { data, headers: { origin: base } });
  const body = (await response.json()) as Record<string, unknown>;
  if (!body.ok) throw new Error(`${path} refused: ${JSON.stringify(body)}`);
  return body;
}

export async function signIn(
  request: APIRequestContext,
  phone: string = testPhone(),
): Promise<{ phone: string; account: unknown }> {
  const sent = await post(request, '/v1/auth/send', { phone });
  const code = lastCode(phone);
  if (!code) throw new Error(`no code in the outbox for ${phone}`);
  const verified = await post(request, '/v1/auth/verify', { phone, code, challengeId: sent.challengeId });
  return { phone, account: verified.account };
}

/**
 * Gives a fake Android host defined by a test's init script a signed-in `phoneAuth`, unless it
 * has its own: session checks answer with a fixed account valid for 30 days, sign-out succeeds.
 */
export function withSignedInHost(initScript: string): string {
  return `${initScript}
;(() => {
  const host = window.TamselAndroid;
  if (!host || host.phoneAuth) return;
  host.phoneAuth = (action, _json, id) => {
    const result = action === 'session' || action === 'verify'
      ? { ok: true, code: 'OK', account: { id: '100000123456', phoneMasked: '139****0000' }, expiresAt: Math.floor(Date.now() / 1000) + 30 * 86400 }
      : { ok: true, code: 'OK' };
    setTimeout(() => window.TamselPhoneAuth.receive(id, JSON.stringify(result)), 0);
  };
})();`;
}
