/** The login sheet: phone number, then the SMS code. */
import { errorLine } from '../app/error-line.js';
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import type { AppContext, SheetData } from '../app/context.js';
import { hiddenNumber, secondsLeft } from './login-rules.js';

/** Kinds of the login sheet and its two policy sheets, the only ones that show while signed out. */
export const LOGIN_KINDS = ['phone-login', 'login-terms', 'login-privacy'] as const;
const APP_ICON = 'assets/icons/pellory-192.png';

/**
 * State the sheet is drawn from. `resendAt` is in milliseconds, compared with `clock.now()`, and 0
 * means no wait. `challengeId` and `sentTo` belong together: they tie a code to the number it was
 * sent to.
 */
export interface LoginData extends SheetData {
  phone: string;
  code: string;
  agreed: boolean;
  busy: boolean;
  checking: boolean;
  error: string;
  retry: boolean;
  challengeId: string;
  sentTo: string;
  resendAt: number;
}

/**
 * Builds a new object on each call, because `captureLogin` writes into the data in place and a
 * shared one would carry typed values over.
 */
export function emptyLogin(): LoginData {
  return {
    phone: '',
    code: '',
    agreed: false,
    busy: false,
    checking: false,
    error: '',
    retry: false,
    challengeId: '',
    sentTo: '',
    resendAt: 0,
  };
}

/**
 * Strips before cutting, so separators don't use up the limit: "139-0000-0000" with a max of 11
 * gives "13900000000", where cutting first would lose two digits.
 */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D/g, '').slice(0, max);
}

/** Copies what is typed in the login sheet into its data. */
export function captureLogin(root: HTMLElement, data: LoginData): void {
  const phone = root.querySelector<HTMLInputElement>('[name="phone"]');
  const code = root.querySelector<HTMLInputElement>('[name="code"]');
  const agreed = root.querySelector<HTMLInputElement>('[name="agreed"]');
  // The sheet shows either the phone and agreement inputs or the code input. A field that is not
  // on screen keeps its earlier value, so the phone survives into the code step, where
  // `loginSheet` and `checkLogin` compare it with `sentTo`.
  if (phone) data.phone = digitsOnly(phone.value, 11);
  if (code) data.code = digitsOnly(code.value, 6);
  if (agreed) data.agreed = agreed.checked;
}

/**
 * Uses `visibility` rather than `display`, so the 64 by 64 box stays and the brand row does not
 * shift when the icon fails to load.
 */
function hideBroken(event: Event): void {
  (event.target as HTMLElement).style.visibility = 'hidden';
}

export function loginSheet(ctx: AppContext, data: SheetData): TemplateResult {
  const d = data as LoginData;
  const now = clock.now();
  const wait = secondsLeft(d.resendAt, now);
  // The code step shows only while the challenge belongs to the number now in `phone`. Once the
  // two differ, the sheet falls back to the phone step.
  const codeSent = !!d.challengeId && d.sentTo === d.phone && !!d.sentTo;
  // The first match wins: restoring, then busy, then the step, then the wait. With a code sent and
  // 42 seconds left the label is still the login text, and the countdown appears on the resend
  // button instead.
  const mainLabel = d.checking
    ? '正在恢复登录…'
    : d.busy
      ? '正在处理…'
      : codeSent
        ? '验证并登录'
        : wait > 0
          ? `${wait} 秒后重试`
          : '获取验证码';
  // The wait blocks this button only when it would send a code. Once one has been sent the button
  // verifies, which must stay possible during the countdown.
  const mainDisabled = d.busy || d.checking || (!codeSent && wait > 0);
  return html`<div class="login-sheet">
    <div class="login-brand">
      <img src=${APP_ICON} alt="Pellory图标" width="64" height="64" @error=${hideBroken} />
      <strong>Pellory</strong>
    </div>
    <h2 class="login-heading">${ctx.icon('phone')}<span>${codeSent ? '输入验证码' : '手机号登录'}</span></h2>
    ${
      codeSent
        ? html`<p class="login-sent">
            验证码已发送至 +86 ${hiddenNumber(d.sentTo)}
            <button type="button" class="link-button" data-action="account-change-phone" ?disabled=${d.busy}>更换</button>
          </p>
          <label class="field">
            <span>验证码</span>
            <span class="field-row">
              <input name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" placeholder="请输入 6 位验证码" .value=${d.code} />
              <button type="button" class="resend" data-action="account-send-code" ?disabled=${d.busy || wait > 0}>${
                wait > 0 ? `${wait} 秒后重发` : '重新获取'
              }</button>
            </span>
          </label>`
        : html`<label class="field">
            <span>手机号</span>
            <span class="field-row">
              <span class="prefix">+86</span>
              <input name="phone" type="tel" inputmode="numeric" autocomplete="tel-national" maxlength="11" placeholder="请输入手机号" .value=${d.phone} />
            </span>
          </label>
          <div class="agreement">
            <label><input type="checkbox" name="agreed" .checked=${d.agreed} /> 我已阅读并同意</label>
            <button type="button" class="link-button" data-action="account-login-terms">用户协议</button>和<button
              type="button"
              class="link-button"
              data-action="account-login-privacy"
            >隐私政策</button>
          </div>`
    }
    ${errorLine(d.error)}
    ${d.retry ? html`<button type="button" class="secondary-button" data-action="account-retry-session">重新检查登录状态</button>` : nothing}
    <button
      type="button"
      class="primary-button sheet-main"
      data-action=${codeSent ? 'account-submit-login' : 'account-send-code'}
      ?disabled=${mainDisabled}
    >${mainLabel}</button>
  </div>`;
}
