/** Ways a code reaches a phone. Every sender has one job: deliver or throw. */
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from './config.js';
import { maskPhone } from './phone.js';

export interface SmsMessage {
  phone: string;
  code: string;
  validMinutes: number;
}

export interface SmsSender {
  readonly kind: string;
  send(message: SmsMessage): Promise<void>;
}

export class SmsDeliveryError extends Error {}

/**
 * Development sender: shows the code on the developer's terminal and appends it to a file that
 * browser tests read. It writes to its own stream, never to the service log.
 */
export function outboxSender(
  file: string,
  print: (line: string) => void = (line) => process.stdout.write(line + '\n'),
): SmsSender {
  return {
    kind: 'outbox',
    async send({ phone, code }) {
      mkdirSync(path.dirname(file), { recursive: true });
      appendFileSync(file, JSON.stringify({ phone, code, at: Date.now() }) + '\n', { mode: 0o600 });
      print(`[短信 outbox] ${maskPhone(phone)} 的验证码：${code}`);
    },
  };
}

/**
 * A provider reached over HTTP: POST of JSON `{ phone: "+86…", code, validMinutes }` with the token as a
 * bearer credential; any 2xx answer counts as delivered.
 */
export function httpSender(options: { url: string; token: string | null; timeoutMs: number }): SmsSender {
  return {
    kind: 'http',
    async send({ phone, code, validMinutes }) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      let response: Response;
      try {
        response = await fetch(options.url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ phone: `+86${phone}`, code, validMinutes }),
          signal: AbortSignal.timeout(options.timeoutMs),
          redirect: 'error',
        });
      } catch (error) {
        // The cause names the network failure only; the request body never goes into the error.
        throw new SmsDeliveryError(`SMS provider unreachable: ${(error as Error).name}`);
      }
      await response.body?.cancel();
      if (!response.ok) throw new SmsDeliveryError(`SMS provider answered ${response.status}`);
    },
  };
}

export function senderFromSettings(settings: Settings): SmsSender {
  if (settings.sender === 'http' && settings.providerUrl) {
    return httpSender({
      url: settings.providerUrl,
      token: settings.providerToken,
      timeoutMs: settings.providerTimeoutMs,
    });
  }
  return outboxSender(settings.outboxFile);
}
