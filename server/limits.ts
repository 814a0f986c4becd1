/** How much the login endpoints allow; tests and operators pass their own. */
export interface Limits {
  codeLifetimeMs: number;
  resendAfterMs: number;
  triesPerChallenge: number;
  /** Wrong codes per number and day, over all its challenges: a new code never buys new guesses. */
  wrongCodesPerPhoneDaily: number;
  sendsPerPhoneDaily: number;
  sendsPerOriginDaily: number;
  feedbackPerOriginDaily: number;
}

export const DEFAULT_LIMITS: Limits = {
  codeLifetimeMs: 5 * 60 * 1000,
  resendAfterMs: 60 * 1000,
  triesPerChallenge: 5,
  wrongCodesPerPhoneDaily: 20,
  sendsPerPhoneDaily: 10,
  sendsPerOriginDaily: 50,
  feedbackPerOriginDaily: 30,
};
