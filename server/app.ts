/** Builds the service: logger with redaction, parsers and limits, error answers, security headers, routes. */
import fastifyCookie from '@fastify/cookie';
import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { registerApi } from './api.js';
import { createAuthService } from './auth.js';
import type { Clock } from './clock.js';
import { systemClock } from './clock.js';
import type { Settings } from './config.js';
import { createCounterStore } from './counters.js';
import { createFeedbackStore } from './feedback.js';
import { DEFAULT_LIMITS } from './limits.js';
import type { Limits } from './limits.js';
import { failure, MESSAGES } from './messages.js';
import { trustFunction } from './network.js';
import { createSecrets } from './secrets.js';
import type { KeyMaterial } from './keys.js';
import type { SmsSender } from './sms.js';
import { senderFromSettings } from './sms.js';
import { contentSecurityPolicy, registerWebApp } from './web.js';

export interface AppOptions {
  settings: Settings;
  db: Database;
  keys: KeyMaterial;
  clock?: Clock;
  sender?: SmsSender;
  limits?: Partial<Limits>;
  /** Where log lines go (tests capture them); false turns logging off. */
  log?: DestinationStream | false;
  logLevel?: string;
}

const PRUNE_EVERY_MS = 3600 * 1000;

/** Cookies and credentials never reach the log; bodies and codes are not logged at all. */
export const LOG_REDACT = [
  'req.headers.cookie',
  'req.headers.authorization',
  'res.headers["set-cookie"]',
  'headers.cookie',
  'headers.authorization',
];

/** Only the error's kind is logged for a bad request: parser messages quote the body they choke on. */
function answerError(error: FastifyError) {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (error.validation) return { status: 400, result: failure('BAD_REQUEST', MESSAGES.badRequest) };
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { status: 413, result: failure('TOO_LARGE', MESSAGES.tooLarge) };
  if (status < 500) return { status, result: failure('BAD_REQUEST', MESSAGES.badRequest) };
  return { status: 500, result: failure('UNAVAILABLE', MESSAGES.unavailable) };
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { settings, db } = options;
  const clock = options.clock ?? systemClock;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const secrets = createSecrets(options.keys);
  const sender = options.sender ?? senderFromSettings(settings);

  const app = Fastify({
    logger:
      options.log === false
        ? false
        : {
            level: options.logLevel ?? 'info',
            redact: { paths: LOG_REDACT, censor: '[redacted]' },
            ...(options.log ? { stream: options.log } : {}),
          },
    trustProxy: trustFunction(settings.trustProxy),
    bodyLimit: 16 * 1024,
    // Strict schemas: no quiet type coercion or dropping of unknown fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    return503OnClosing: true,
  });

  const auth = createAuthService({ db, secrets, clock, sender, limits });
  app.register(fastifyCookie);

  const csp = contentSecurityPolicy(settings.updateOrigin);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', csp);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    reply.header('cross-origin-opener-policy', 'same-origin');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, result } = answerError(error);
    if (status >= 500)
      request.log.error(
        { err: { type: error.name, code: error.code, stack: error.stack } },
        'request failed',
      );
    else request.log.info({ rejected: error.code ?? 'FST_ERR_VALIDATION', status }, 'request refused');
    reply.code(status).header('cache-control', 'no-store').send(result);
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure('NOT_FOUND', MESSAGES.notFound));
  });

  app.register(async (api) => {
    registerApi(api, {
      auth,
      feedback: createFeedbackStore(db),
      counters: createCounterStore(db),
      secrets,
      clock,
      limits,
      updateManifestFile: settings.updateManifestFile,
      allowedOrigins: settings.allowedOrigins,
    });
    registerWebApp(api, { appDir: settings.appDir, hostScript: settings.hostScript });
  });

  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    auth.prune();
    pruning = setInterval(() => auth.prune(), PRUNE_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => clearInterval(pruning));
  return app;
}
