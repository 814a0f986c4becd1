/** What the service answers: the result object the app's login client reads, and the user's Chinese texts. */

export interface AccountView {
  id: string;
  phoneMasked: string;
  createdAt: number;
}

/**
 * One shape serves refusals and successes alike: ok, code and message are required, and the
 * optional fields come from what a caller passes to failure or success as extra.
 */
export interface Result {
  ok: boolean;
  code: string;
  message: string;
  retryAfter?: number;
  account?: AccountView;
  /** Seconds since the epoch. */
  expiresAt?: number;
  challengeId?: string;
}

export const MESSAGES = {
  signedIn: '已登录',
  codeSent: '验证码已发送',
  loginSucceeded: '登录成功',
  loggedOut: '已退出登录',
  feedbackSaved: '反馈已提交，感谢你的建议',
  loginRequired: '请先登录',
  sessionExpired: '登录已过期，请重新登录',
  badPhone: '请填写正确的中国大陆手机号',
  badCode: '请输入 6 位验证码',
  wrongCode: (left: number) => `验证码不正确，还可以再试 ${left} 次`,
  tooManyTries: '验证码错误次数过多，请稍后重新获取',
  codeExpired: '验证码已过期，请重新获取',
  codeInvalid: '验证码已失效，请重新获取',
  resendTooSoon: (seconds: number) => `请在 ${seconds} 秒后重新获取验证码`,
  phoneDailyLimit: '这个手机号今天获取验证码的次数已达上限，请明天再试',
  originDailyLimit: '当前网络今天获取验证码的次数已达上限，请明天再试',
  sendFailed: '验证码发送失败，请稍后重试',
  feedbackTooShort: '请填写至少 2 个字的反馈内容',
  feedbackTooLong: '反馈内容最多 2000 个字',
  contactTooLong: '联系方式最多 100 个字',
  feedbackDailyLimit: '今天提交的反馈较多，请明天再试',
  badRequest: '请求格式不正确',
  tooLarge: '请求内容过大',
  requestTimeout: '请求发送太慢，连接已关闭，请重试',
  forbiddenOrigin: '请求来源不被允许',
  notFound: '请求的地址不存在',
  unknownHost: '请求的主机名不属于这个服务',
  unavailable: '账号服务暂不可用',
  network: '连接超时，请稍后重试',
  updateNotConfigured: '更新服务尚未接通，发布新版本后可在这里检测。',
  updateInvalid: '更新信息暂不可用，请稍后重试',
} as const;

/**
 * Extra is spread last, so a field it shares with the fixed ones wins: a code inside extra would
 * replace the code argument. With code X, message "wait" and an extra retryAfter of 30, the result
 * holds ok false, X, "wait" and 30.
 */
export function failure(code: string, message: string, extra: Partial<Result> = {}): Result {
  return { ok: false, code, message, ...extra };
}

/**
 * The code is OK unless extra carries its own.
 */
export function success(message: string, extra: Partial<Result> = {}): Result {
  return { ok: true, code: 'OK', message, ...extra };
}
