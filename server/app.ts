/** Builds the service: logger with redaction, parsers and limits, error answers, security headers, routes. */
import fastifyCookie from '@fastify/cookie';
import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyLoggerOptions, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { registerApi } from './api.js';
import { createAuthService } from './auth.js';
import type { Clock } from './clock.js';
import { systemClock } from './clock.js';
import type { Settings } from './config.js';
import { capConnections, timeoutOptions } from './connections.js';
import { createCounterStore } from './counters.js';
import { createFeedbackStore } from './feedback.js';
import { DEFAULT_LIMITS } from './limits.js';
import type { Limits } from './limits.js';
import { failure, MESSAGES } from './messages.js';
import { clientKey, hostAllowed, trustFunction } from './network.js';
import { createSecrets } from './secrets.js';
import type { Secrets } from './secrets.js';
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
  log?: FastifyLoggerOptions['stream'] | false;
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

/**
 * A request as the log keeps it: the client appears only as a keyed mark (the one its counts are kept
 * under, shortened), never as its address or port.
 */
function requestForLog(request: FastifyRequest, secrets: Secrets) {
  return {
    method: request.method,
    url: request.url,
    client: secrets.originMark(clientKey(request.ip)).slice(0, 16),
  };
}

/** Headers every answer carries, the ones written before any route runs included. */
function securityHeaders(updateOrigin: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(updateOrigin),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
  };
}

/**
 * Requests the HTTP parser refuses (a head too long, a malformed line, a client too slow) never reach a
 * route: the answer is written to the socket here, in the service's own words and with its headers.
 */
function answerClientError(
  error: Error & { code?: string },
  socket: Socket,
  headers: Record<string, string>,
) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, result] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, failure('TIMEOUT', MESSAGES.requestTimeout)]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, failure('TOO_LARGE', MESSAGES.tooLarge)]
          : [400, failure('BAD_REQUEST', MESSAGES.badRequest)];
    const body = JSON.stringify(result);
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      'connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy();
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { settings, db } = options;
  const clock = options.clock ?? systemClock;
  const limits = { ...DEFAULT_LIMITS, sessionMaxAgeMs: settings.sessionMaxAgeMs, ...options.limits };
  const secrets = createSecrets(options.keys);
  const sender = options.sender ?? senderFromSettings(settings);

  const security = securityHeaders(settings.updateOrigin);
  const app = Fastify({
    ...timeoutOptions(settings),
    clientErrorHandler(error, socket) {
      answerClientError(error, socket, security);
    },
    logger:
      options.log === false
        ? false
        : {
            level: options.logLevel ?? 'info',
            redact: { paths: LOG_REDACT, censor: '[redacted]' },
            serializers: { req: (request: FastifyRequest) => requestForLog(request, secrets) },
            ...(options.log ? { stream: options.log } : {}),
          },
    trustProxy: trustFunction(settings.trustProxy),
    bodyLimit: 16 * 1024,
    // Strict schemas: no quiet type coercion or dropping of unknown fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    return503OnClosing: true,
  });

  const refusedLately = new Set<string>();
  capConnections(app.server, settings, (key) => {
    if (refusedLately.has(key)) return;
    refusedLately.add(key);
    setTimeout(() => refusedLately.delete(key), 60_000).unref();
    app.log.warn(
      { client: secrets.originMark(key).slice(0, 16) },
      'connections refused: too many from one address',
    );
  });

  const auth = createAuthService({ db, secrets, clock, sender, limits });
  app.register(fastifyCookie);

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(security);
    return payload;
  });

  const knownHost = hostAllowed(settings.hostNames);
  app.addHook('onRequest', async (request, reply) => {
    if (knownHost(request.host || undefined)) return;
    request.log.info({ rejected: 'UNKNOWN_HOST' }, 'request refused');
    return reply
      .code(421)
      .header('cache-control', 'no-store')
      .send(failure('UNKNOWN_HOST', MESSAGES.unknownHost));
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
