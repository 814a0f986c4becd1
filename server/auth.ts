/** The login actions as plain functions over the stores; the HTTP layer only maps them to requests. */
import type { Database } from 'better-sqlite3';
import { accountView, createAccountStore } from './accounts.js';
import { createChallengeStore, newChallengeId, newCode } from './challenges.js';
import type { ChallengeRow } from './challenges.js';
import type { Clock } from './clock.js';
import { dayKey, secondsUntilNextDay } from './clock.js';
import { createCounterStore, originAndPhone } from './counters.js';
import type { Limits } from './limits.js';
import { failure, MESSAGES, success } from './messages.js';
import type { Result } from './messages.js';
import { isPhone } from './phone.js';
import { sameBytes } from './secrets.js';
import type { Secrets } from './secrets.js';
import { createSessionStore } from './sessions.js';
import type { SmsSender } from './sms.js';

export interface AuthDeps {
  db: Database;
  secrets: Secrets;
  clock: Clock;
  sender: SmsSender;
  limits: Limits;
}

/** A result, and the session token to hand to the client when one was issued or must be dropped. */
export interface AuthOutcome {
  result: Result;
  status: number;
  /**
   * expiresAt is in milliseconds here, while the result sent to the client carries the same moment
   * in whole seconds.
   */
  session?: { token: string; expiresAt: number } | 'clear';
}

const CODE = /^\d{6}$/;
const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * Leaves the session key out altogether when there is nothing to issue or drop, so an outcome
 * without it means the client's token stays as it is.
 */
function answer(status: number, result: Result, session?: AuthOutcome['session']): AuthOutcome {
  return session === undefined ? { status, result } : { status, result, session };
}

/**
 * All four stores share one database handle, so a db.transaction here covers the writes of every
 * store it calls. Such a transaction is synchronous and cannot span an await, which is why send
 * reserves first, delivers outside any transaction, and then activates or releases in a second
 * one.
 */
export function createAuthService({ db, secrets, clock, sender, limits }: AuthDeps) {
  const accounts = createAccountStore(db, secrets);
  const challenges = createChallengeStore(db);
  const sessions = createSessionStore(db, limits.sessionMaxAgeMs);
  const counters = createCounterStore(db);

  /** Checks every limit and reserves the send in one write transaction, so two racing sends cannot both pass. */
  const reserveSend = db.transaction(
    (phone: string, origin: string, now: number): AuthOutcome | ChallengeRow => {
      const phoneIndex = secrets.phoneIndex(phone);
      const pair = originAndPhone(origin, phoneIndex);
      const day = dayKey(now);
      const untilTomorrow = { retryAfter: secondsUntilNextDay(now) };
      const last = challenges.latestFor(phoneIndex, origin);
      // Measured from the latest challenge of this number and origin, whatever its state. With a
      // 60000 ms pause and a challenge made 45200 ms ago, 14800 ms remain and the wait is rounded
      // up to 15 seconds, so a client that waits it out is not refused again.
      if (last && now - last.created_at < limits.resendAfterMs) {
        const wait = Math.ceil((last.created_at + limits.resendAfterMs - now) / 1000);
        return answer(429, failure('RESEND_TOO_SOON', MESSAGES.resendTooSoon(wait), { retryAfter: wait }));
      }
      // Every cap is checked before any counter moves, so a refused send uses up nothing. Reaching
      // either the pair's cap or the number's overall cap gives the same answer.
      if (
        counters.count('send-origin-phone', pair, day) >= limits.sendsPerOriginPhoneDaily ||
        counters.count('send-phone', phoneIndex, day) >= limits.sendsPerPhoneDaily
      ) {
        return answer(429, failure('PHONE_DAILY_LIMIT', MESSAGES.phoneDailyLimit, untilTomorrow));
      }
      if (counters.count('send-origin', origin, day) >= limits.sendsPerOriginDaily) {
        return answer(429, failure('ORIGIN_DAILY_LIMIT', MESSAGES.originDailyLimit, untilTomorrow));
      }
      // These three additions must stay matched by the three subtractions in releaseSend; a scope
      // added to only one side would drift with each failed delivery.
      counters.add('send-origin-phone', pair, day, 1);
      counters.add('send-phone', phoneIndex, day, 1);
      counters.add('send-origin', origin, day, 1);
      // The row is only built here, not stored. send completes code_hash, which depends on the id
      // generated here, and then inserts it. With five tries allowed and three already failed on a
      // live challenge, the replacement starts at three and leaves two.
      return {
        id: newChallengeId(),
        phone_index: phoneIndex,
        origin,
        code_hash: Buffer.alloc(0),
        state: 'sending',
        // A live challenge's wrong tries carry over to its replacement; only a spent one starts afresh,
        // and the daily count of wrong codes per origin and number bounds those fresh starts.
        failures:
          last && last.state === 'active' && last.expires_at > now && last.failures < limits.triesPerChallenge
            ? last.failures
            : 0,
        created_at: now,
        expires_at: now + limits.codeLifetimeMs,
      };
    },
  );

  // Undoes a reservation after a failed delivery. The day comes from the row's creation time, not
  // the current time, so a send reserved just before midnight and failing after it is credited
  // back to the day it was charged to. With the row gone, latestFor finds the previous challenge
  // again.
  const releaseSend = db.transaction((row: ChallengeRow) => {
    const day = dayKey(row.created_at);
    challenges.remove(row.id);
    counters.add('send-origin-phone', originAndPhone(row.origin, row.phone_index), day, -1);
    counters.add('send-phone', row.phone_index, day, -1);
    counters.add('send-origin', row.origin, day, -1);
  });

  async function send(phone: string, origin: string): Promise<AuthOutcome> {
    if (!isPhone(phone)) return answer(400, failure('BAD_PHONE', MESSAGES.badPhone));
    // Starting as an immediate transaction takes SQLite's write lock before the counts are read,
    // so no other connection can change them between the check and the additions.
    const reserved = reserveSend.immediate(phone, origin, clock.now());
    // A ChallengeRow has no result field, so its presence marks a refusal.
    if ('result' in reserved) return reserved;
    const code = newCode();
    const row: ChallengeRow = { ...reserved, code_hash: secrets.codeHash(reserved.id, code) };
    // Stored as 'sending' before delivery starts, which checkCode does not accept. A second
    // request made during a slow delivery therefore already meets the resend pause.
    challenges.insert(row);
    try {
      await sender.send({ phone, code, validMinutes: Math.round(limits.codeLifetimeMs / 60000) });
    } catch {
      // The earlier code stays usable and the failed attempt costs the user nothing.
      releaseSend(row);
      return answer(502, failure('SEND_FAILED', MESSAGES.sendFailed));
    }
    // Superseding the older codes waits until delivery has succeeded, and happens together with
    // the activation, so there is no moment with two active codes or with none.
    db.transaction(() => challenges.activate(row)).immediate();
    return answer(
      200,
      success(MESSAGES.codeSent, { challengeId: row.id, retryAfter: Math.ceil(limits.resendAfterMs / 1000) }),
    );
  }

  /**
   * Wrong codes are counted against the origin that enters them and against the number: one origin
   * spending its share leaves the number open to the others, the owner among them.
   */
  const checkCode = db.transaction(
    (phone: string, code: string, challengeId: string, origin: string): AuthOutcome => {
      const now = clock.now();
      const phoneIndex = secrets.phoneIndex(phone);
      const pair = originAndPhone(origin, phoneIndex);
      const day = dayKey(now);
      // Comes before the challenge is looked up, so once a daily cap is reached even the right
      // code is refused until the next day.
      if (
        counters.count('verify-origin-phone', pair, day) >= limits.wrongCodesPerOriginPhoneDaily ||
        counters.count('verify-phone', phoneIndex, day) >= limits.wrongCodesPerPhoneDaily
      ) {
        return answer(
          429,
          failure('TOO_MANY_TRIES', MESSAGES.tooManyTries, { retryAfter: secondsUntilNextDay(now) }),
        );
      }
      const challenge = challenges.get(challengeId);
      // An unknown id, another number's challenge and a used or superseded one share one answer,
      // which does not tell the caller which case applied.
      if (!challenge || challenge.phone_index !== phoneIndex || challenge.state !== 'active') {
        return answer(400, failure('CODE_INVALID', MESSAGES.codeInvalid));
      }
      if (challenge.expires_at <= now) return answer(400, failure('CODE_EXPIRED', MESSAGES.codeExpired));
      if (challenge.failures >= limits.triesPerChallenge) {
        return answer(429, failure('TOO_MANY_TRIES', MESSAGES.tooManyTries));
      }
      // The hash covers the challenge id as well as the code, so it must be computed with the same
      // id that send used.
      if (!sameBytes(secrets.codeHash(challenge.id, code), challenge.code_hash)) {
        // The refusal below is returned rather than thrown: an exception would roll the
        // transaction back and the wrong try would go uncounted.
        challenges.addFailure(challenge.id);
        counters.add('verify-origin-phone', pair, day, 1);
        counters.add('verify-phone', phoneIndex, day, 1);
        // challenge.failures was read before addFailure ran, hence the extra one. With five tries
        // allowed, a row read with three failures leaves one try, and a row read with four leaves
        // none and answers 429.
        const left = limits.triesPerChallenge - challenge.failures - 1;
        return left > 0
          ? answer(400, failure('WRONG_CODE', MESSAGES.wrongCode(left)))
          : answer(429, failure('TOO_MANY_TRIES', MESSAGES.tooManyTries));
      }
      // Using up the code, finding the account and creating the session commit together. If a
      // later step throws, the code becomes active again instead of being lost without a login.
      challenges.markUsed(challenge.id);
      const account = accounts.findOrCreate(phone, now);
      const session = sessions.create(account.id, now);
      return answer(
        200,
        success(MESSAGES.loginSucceeded, {
          account: accountView(account),
          expiresAt: seconds(session.expiresAt),
        }),
        session,
      );
    },
  );

  // Checks the format before the transaction opens, so a mistyped number or a code that is not six
  // digits costs no try and touches no counter.
  function verify(phone: string, code: string, challengeId: string, origin: string): AuthOutcome {
    if (!isPhone(phone)) return answer(400, failure('BAD_PHONE', MESSAGES.badPhone));
    if (!CODE.test(code)) return answer(400, failure('BAD_CODE', MESSAGES.badCode));
    return checkCode.immediate(phone, code, challengeId, origin);
  }

  /** The account behind a session token, renewing the session when it is due. */
  function session(token: string | undefined): AuthOutcome {
    // No token was presented, so there is nothing to clear, unlike the refusals below.
    if (!token) return answer(401, failure('LOGIN_REQUIRED', MESSAGES.loginRequired));
    const now = clock.now();
    const found = sessions.lookup(token, now);
    if (found.status !== 'valid') {
      return found.status === 'expired'
        ? answer(401, failure('SESSION_EXPIRED', MESSAGES.sessionExpired), 'clear')
        : answer(401, failure('LOGIN_REQUIRED', MESSAGES.loginRequired), 'clear');
    }
    const account = accounts.findById(found.accountId);
    // A session can be valid while its account is no longer found; the token is then dropped like
    // an unknown one.
    if (!account) return answer(401, failure('LOGIN_REQUIRED', MESSAGES.loginRequired), 'clear');
    const result = success(MESSAGES.signedIn, {
      account: accountView(account),
      expiresAt: seconds(found.expiresAt),
    });
    // The token is handed out again only after a renewal, unchanged but with the new expiry.
    return found.renewed ? answer(200, result, { token, expiresAt: found.expiresAt }) : answer(200, result);
  }

  // Succeeds with or without a token and tells the client to drop its copy either way, so
  // repeating it does no harm.
  function logout(token: string | undefined): AuthOutcome {
    if (token) sessions.revoke(token);
    return answer(200, success(MESSAGES.loggedOut), 'clear');
  }

  // Expired challenges stay for another 24 hours, so a late code can still be answered as expired
  // rather than unknown. Counters keep the current day and the two before it: on the 10th the
  // cutoff is the 8th, and rows of the 7th or earlier go.
  function prune(): void {
    const now = clock.now();
    sessions.pruneExpired(now);
    challenges.pruneExpiredBefore(now - 24 * 3600 * 1000);
    counters.pruneBefore(dayKey(now - 2 * 24 * 3600 * 1000));
  }

  return { send, verify, session, logout, prune };
}

export type AuthService = ReturnType<typeof createAuthService>;
