import { SESSION_MAX_AGE_MS } from './sessions.js';

/** How much the login endpoints allow; tests and operators pass their own. */
/**
 * What one network origin does to a number is counted apart from the number's own ceiling: a stranger
 * who spends their share leaves the rest for the owner, and only many origins together reach the
 * number's ceiling.
 */
export interface Limits {
  codeLifetimeMs: number;
  /** Between two codes asked for the same number from the same origin. */
  resendAfterMs: number;
  triesPerChallenge: number;
  /** Wrong codes one origin may enter for one number each day: a new code never buys new guesses. */
  wrongCodesPerOriginPhoneDaily: number;
  /** Wrong codes for a number each day from all origins together. */
  wrongCodesPerPhoneDaily: number;
  /** Codes one origin may ask for one number each day. */
  sendsPerOriginPhoneDaily: number;
  /** Codes sent to a number each day, whoever asks. */
  sendsPerPhoneDaily: number;
  sendsPerOriginDaily: number;
  feedbackPerOriginDaily: number;
  /** A session ends this long after its sign-in, however often it was used. */
  sessionMaxAgeMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  codeLifetimeMs: 5 * 60 * 1000,
  resendAfterMs: 60 * 1000,
  triesPerChallenge: 5,
  wrongCodesPerOriginPhoneDaily: 20,
  // Beyond 100 failures an account is to be locked, not merely slowed.
  wrongCodesPerPhoneDaily: 100,
  sendsPerOriginPhoneDaily: 5,
  sendsPerPhoneDaily: 10,
  sendsPerOriginDaily: 50,
  feedbackPerOriginDaily: 30,
  sessionMaxAgeMs: SESSION_MAX_AGE_MS,
};
