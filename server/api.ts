/** The JSON endpoints under /v1/: schemas, the origin check, the session cookie and the update manifest. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import type { AuthOutcome, AuthService } from './auth.js';
import type { Clock } from './clock.js';
import { dayKey, secondsUntilNextDay } from './clock.js';
import type { CounterStore } from './counters.js';
import { FEEDBACK_CATEGORIES } from './feedback.js';
import type { FeedbackCategory, FeedbackStore } from './feedback.js';
import type { Limits } from './limits.js';
import { failure, MESSAGES, success } from './messages.js';
import { clientKey } from './network.js';
import type { Result } from './messages.js';
import type { Secrets } from './secrets.js';

export const SESSION_COOKIE = 'pellory_session';
/**
 * The browser sends the cookie only to paths under this one, so page and asset requests do not
 * carry it.
 */
const COOKIE_PATH = '/v1/';

export const AUTH_BODY_LIMIT = 2048;
export const FEEDBACK_BODY_LIMIT = 16 * 1024;
const FEEDBACK_MAX = 2000;
const CONTACT_MAX = 100;

export interface ApiDeps {
  auth: AuthService;
  feedback: FeedbackStore;
  counters: CounterStore;
  secrets: Secrets;
  clock: Clock;
  limits: Limits;
  /**
   * Null when no manifest is configured; the update route then answers 404.
   */
  updateManifestFile: string | null;
  allowedOrigins: string[];
}

const text = (maxLength: number) => ({ type: 'string', maxLength });
/**
 * An unknown field fails validation instead of being ignored, so a new field must be added to the
 * schema before a client sends it.
 */
const objectOf = (properties: Record<string, unknown>, required: string[]) => ({
  type: 'object',
  additionalProperties: false,
  required,
  properties,
});
/** Session and logout carry no data: no body, or an empty object. */
const EMPTY = { anyOf: [{ type: 'null' }, objectOf({}, [])] };

const SCHEMAS = {
  send: objectOf({ phone: text(32) }, ['phone']),
  verify: objectOf({ phone: text(32), code: text(16), challengeId: text(64) }, [
    'phone',
    'code',
    'challengeId',
  ]),
  // Lengths are checked again in code: the schema counts code points, the app counts UTF-16 units.
  feedback: objectOf(
    {
      category: { type: 'string', enum: [...FEEDBACK_CATEGORIES] },
      content: text(FEEDBACK_MAX),
      contact: text(CONTACT_MAX),
    },
    ['category', 'content'],
  ),
};

/**
 * A browser names the page that sent a request; only the service's own pages (and configured ones) may
 * use the session cookie. Clients that are not browsers send neither header and cannot carry a victim's cookie.
 */
function sameOrigin(request: FastifyRequest, allowed: string[]): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string') {
    // Compared as whole strings, so a configured origin must be written as browsers send it:
    // scheme, host and any port, without a slash at the end.
    if (allowed.includes(origin)) return true;
    try {
      // Host and port must match the ones the request was sent to. An opaque page sends the origin
      // 'null', which is not a URL, so the constructor throws and the request is refused.
      return new URL(origin).host === request.host;
    } catch {
      return false;
    }
  }
  // Without an Origin header this one decides. 'none' means the user started the request, not a
  // page; 'same-site' and 'cross-site' are refused, so a sibling subdomain does not pass.
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/**
 * Used for both setting and clearing: a browser removes a cookie only when the path matches the
 * one it was set with. `secure` follows the request's protocol, because over plain HTTP a browser
 * would generally not keep a secure cookie.
 */
function cookieOptions(request: FastifyRequest) {
  return {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
  };
}

/**
 * Turns an outcome into cookie, headers and status, and returns the body. `session` has three
 * cases: 'clear' removes the cookie, an object sets a new one with its expiry, and a missing value
 * leaves the browser's cookie alone.
 */
function reply(request: FastifyRequest, res: FastifyReply, outcome: AuthOutcome): Result {
  if (outcome.session === 'clear') {
    res.clearCookie(SESSION_COOKIE, cookieOptions(request));
  } else if (outcome.session) {
    res.setCookie(SESSION_COOKIE, outcome.session.token, {
      ...cookieOptions(request),
      expires: new Date(outcome.session.expiresAt),
    });
  }
  // The header goes out only with 429; with another status, `retryAfter` stays in the body alone.
  if (outcome.result.retryAfter && outcome.status === 429)
    res.header('retry-after', String(outcome.result.retryAfter));
  res.code(outcome.status);
  return outcome.result;
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  // Runs before the body is read, so a POST from a foreign page is refused before parsing,
  // validation or any handler. Sending the answer here ends the request.
  app.addHook('onRequest', async (request, res) => {
    if (!request.url.startsWith('/v1/')) return;
    // The default for all answers under /v1/, errors included; the update route replaces it when
    // it sends a manifest.
    res.header('cache-control', 'no-store');
    if (request.method === 'POST' && !sameOrigin(request, deps.allowedOrigins)) {
      res.code(403);
      return res.send(failure('FORBIDDEN_ORIGIN', MESSAGES.forbiddenOrigin));
    }
  });

  // Undefined when the browser sent no session cookie; the auth service receives that as it is.
  const token = (request: FastifyRequest) => request.cookies[SESSION_COOKIE];
  // One subscriber is one IPv4 address or one IPv6 /64.
  const origin = (request: FastifyRequest) => deps.secrets.originMark(clientKey(request.ip));
  const auth = { bodyLimit: AUTH_BODY_LIMIT };

  app.post('/v1/auth/session', { ...auth, schema: { body: EMPTY } }, async (request, res) =>
    reply(request, res, deps.auth.session(token(request))),
  );

  app.post('/v1/auth/logout', { ...auth, schema: { body: EMPTY } }, async (request, res) =>
    reply(request, res, deps.auth.logout(token(request))),
  );

  app.post<{ Body: { phone: string } }>(
    '/v1/auth/send',
    { ...auth, schema: { body: SCHEMAS.send } },
    async (request, res) => {
      const outcome = await deps.auth.send(request.body.phone, origin(request));
      // Only the result code is logged, not the number.
      request.log.info({ sms: outcome.result.code }, 'code requested');
      return reply(request, res, outcome);
    },
  );

  app.post<{ Body: { phone: string; code: string; challengeId: string } }>(
    '/v1/auth/verify',
    { ...auth, schema: { body: SCHEMAS.verify } },
    async (request, res) => {
      const { phone, code, challengeId } = request.body;
      const outcome = deps.auth.verify(phone, code, challengeId, origin(request));
      // The account id is missing when the check fails, hence the optional access. Number and code
      // stay out of the log.
      request.log.info({ verify: outcome.result.code, account: outcome.result.account?.id }, 'code checked');
      return reply(request, res, outcome);
    },
  );

  app.post<{ Body: { category: FeedbackCategory; content: string; contact?: string } }>(
    '/v1/feedback',
    { bodyLimit: FEEDBACK_BODY_LIMIT, schema: { body: SCHEMAS.feedback } },
    async (request, res) => {
      // Feedback needs a session. A refusal passes on the auth service's own outcome, so its
      // status and any clearing of the cookie reach the browser.
      const signedIn = deps.auth.session(token(request));
      if (!signedIn.result.ok) return reply(request, res, signedIn);
      const { category, content, contact = '' } = request.body;
      // Spaces around the text do not count towards the minimum: ' a ' has length 1 and is
      // refused. The text is still stored as it was sent.
      if (content.trim().length < 2)
        return reply(request, res, {
          status: 400,
          result: failure('FEEDBACK_TOO_SHORT', MESSAGES.feedbackTooShort),
        });
      // Catches what the schema lets through: 1,500 emoji of two UTF-16 units each are 1,500 code
      // points for the schema but have length 3,000 here.
      if (content.length > FEEDBACK_MAX)
        return reply(request, res, {
          status: 400,
          result: failure('FEEDBACK_TOO_LONG', MESSAGES.feedbackTooLong),
        });
      if (contact.length > CONTACT_MAX)
        return reply(request, res, {
          status: 400,
          result: failure('CONTACT_TOO_LONG', MESSAGES.contactTooLong),
        });
      // Read once, so that the day checked, the day counted, the wait and the stored time agree
      // even around midnight.
      const now = deps.clock.now();
      const mark = origin(request);
      // The count belongs to the address mark, not the account, so accounts behind one address
      // share it. With a limit of 5, the fifth message finds 4 and passes, and the sixth finds 5
      // and is refused.
      if (deps.counters.count('feedback-origin', mark, dayKey(now)) >= deps.limits.feedbackPerOriginDaily) {
        const limited = failure('FEEDBACK_DAILY_LIMIT', MESSAGES.feedbackDailyLimit, {
          retryAfter: secondsUntilNextDay(now),
        });
        return reply(request, res, { status: 429, result: limited });
      }
      // Counted only after all checks, so refused messages use up nothing. There is no await
      // between reading the count and adding to it, so two requests in this process cannot both
      // take the last place.
      deps.counters.add('feedback-origin', mark, dayKey(now), 1);
      const id = deps.feedback.add({ category, content, contact }, now);
      request.log.info({ feedback: id }, 'feedback stored');
      return reply(request, res, { status: 200, result: success(MESSAGES.feedbackSaved) });
    },
  );

  // Read on every request, so that a release is published by replacing the file.
  app.get('/v1/app/update', async (request, res) => {
    // Lets pages of any origin read the manifest. Set before the checks, so that the error answers
    // can be read too.
    res.header('access-control-allow-origin', '*');
    if (!deps.updateManifestFile) {
      res.code(404);
      return failure('UPDATE_NOT_CONFIGURED', MESSAGES.updateNotConfigured);
    }
    let manifest: unknown;
    try {
      // A missing file and broken JSON end in the same 503; the path and the reason go to the log,
      // not to the client.
      manifest = JSON.parse(await readFile(deps.updateManifestFile, 'utf8'));
    } catch (error) {
      request.log.error(
        { file: deps.updateManifestFile, problem: (error as Error).message },
        'update manifest unreadable',
      );
      res.code(503);
      return failure('UPDATE_INVALID', MESSAGES.updateInvalid);
    }
    // Valid JSON need not be an object: 3, null and [] all parse. Null and arrays need their own
    // tests because typeof calls both 'object'.
    if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
      request.log.error({ file: deps.updateManifestFile }, 'update manifest is not a JSON object');
      res.code(503);
      return failure('UPDATE_INVALID', MESSAGES.updateInvalid);
    }
    // Replaces the no-store set by the hook: a client may keep a copy but must check with the
    // service before using it again.
    return res.header('cache-control', 'no-cache').send(manifest);
  });
}
