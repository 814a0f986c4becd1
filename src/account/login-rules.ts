/** The login form's checks and texts, apart from the sheet so they can be tested alone. */
import { fail } from '../core/errors.js';

export const LOGIN_MESSAGES = {
  badPhone: '请填写正确的中国大陆手机号',
  agreement: '请先阅读并同意用户协议和隐私政策',
  noCode: '请先为这个手机号获取验证码',
  badCode: '请输入 6 位验证码',
} as const;

export const DEFAULT_RESEND_SECONDS = 60;

/** A mainland-China mobile number: 11 digits, 1 and then 3 to 9. */
export function validPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

export function validCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** The number as shown on the code screen: first 3 digits, "****", last 4. */
export function hiddenNumber(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4);
}

export interface LoginForm {
  phone: string;
  code: string;
  agreed: boolean;
  /** The number the last code went to, with its challenge. */
  sentTo: string;
  challengeId: string;
}

/** Checks in the stated order; each failure is the text for the sheet's error line. */
export function checkLogin(form: LoginForm, kind: 'send' | 'verify'): void {
  if (!validPhone(form.phone)) fail(LOGIN_MESSAGES.badPhone);
  if (!form.agreed) fail(LOGIN_MESSAGES.agreement);
  if (kind === 'verify') {
    if (!form.challengeId || form.sentTo !== form.phone) fail(LOGIN_MESSAGES.noCode);
    if (!validCode(form.code)) fail(LOGIN_MESSAGES.badCode);
  }
}

/** Seconds left until a new code may be asked for. */
export function secondsLeft(resendAt: number, now: number): number {
  return resendAt > now ? Math.ceil((resendAt - now) / 1000) : 0;
}
