/**
 * Sign-in, profile and account screens, and the login gate of the shell.
 * The app is usable only while a session is confirmed: until then the page
 * stays empty and only the login sheet and its two policy sheets can show.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import { userMessage } from '../core/errors.js';
import type { Profile, State } from '../core/types.js';
import type { AppContext, Sheet, SheetData, UIModule } from '../app/context.js';
import { AVATARS, AVATAR_LABELS, saveProfile } from './account-data.js';
import { ACCOUNT_EVENT, AuthError, TamselPhoneAuth } from './phone-auth.js';
import type { Account } from './phone-auth.js';
import { DEFAULT_RESEND_SECONDS, checkLogin, hiddenNumber, secondsLeft } from './login-rules.js';
import { installAccountStyles } from './account-styles.js';
import { photoFromFile } from './profile-photo.js';
import { PRIVACY_PARAGRAPHS, TERMS_PARAGRAPHS } from './policies.js';

export const LOGIN_KINDS = ['phone-login', 'login-terms', 'login-privacy'] as const;
const APP_ICON = 'assets/icons/pellory-192.png';

interface LoginData extends SheetData {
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

interface ProfileDraft extends SheetData {
  nickname: string;
  signature: string;
  avatar: string;
  photo: string;
  error: string;
}

function emptyLogin(): LoginData {
  return { phone: '', code: '', agreed: false, busy: false, checking: false, error: '', retry: false, challengeId: '', sentTo: '', resendAt: 0 };
}

function digitsOnly(value: string, max: number): string {
  return value.replace(/\D/g, '').slice(0, max);
}

function avatarIcon(ctx: AppContext, profile: { avatar?: string; photo?: string }, size = 56): TemplateResult {
  return profile.photo
    ? html`<img class="avatar-photo" src=${profile.photo} alt="" width=${size} height=${size} />`
    : html`<span class="avatar-icon">${ctx.icon(profile.avatar === 'leaf' || !profile.avatar ? 'leaf' : profile.avatar)}</span>`;
}

export function createAccountUI(ctx: AppContext): UIModule & { account: () => Account | null } {
  if (globalThis.document) installAccountStyles(document);
  const screen = { ready: false, checking: false, signedIn: false };

  const top = (): Sheet | null => ctx.current();
  const loginOnTop = (): LoginData | null => (top()?.kind === 'phone-login' ? (top()!.data as LoginData) : null);

  function blocked(): boolean {
    return !screen.ready || (!screen.checking && !TamselPhoneAuth.account);
  }

  function markLocked(locked: boolean): void {
    const root = globalThis.document?.documentElement;
    if (root) root.dataset.locked = locked ? 'true' : 'false';
  }

  function requireLogin(): void {
    screen.signedIn = false;
    markLocked(true);
    // A session that ended while the app was in use leaves the user's page drawn: the blocked
    // drawing empties and hides the page and the navigation.
    ctx.render();
    const kind = top()?.kind ?? '';
    // Opened without pushing, so it is the only sheet.
    if (!(LOGIN_KINDS as readonly string[]).includes(kind)) ctx.openSheet('phone-login', emptyLogin(), false);
  }

  function unblock(): void {
    screen.ready = true;
    screen.signedIn = true;
    markLocked(false);
    ctx.closeAllSheets();
    ctx.render();
  }

  async function checkSession(): Promise<void> {
    if (screen.checking) return;
    const wasReady = screen.ready;
    const startedOn = top();
    screen.checking = true;
    const login = loginOnTop();
    if (login) {
      login.checking = true;
      login.error = '';
      ctx.renderSheet();
    }
    try {
      await TamselPhoneAuth.request('session');
      if (TamselPhoneAuth.account) {
        if (wasReady) ctx.render();
        else unblock();
      }
    } catch (error) {
      const code = error instanceof AuthError ? error.code : '';
      if (code !== 'LOGIN_REQUIRED' && code !== 'SESSION_EXPIRED' && ctx.bridge.has('phoneAuth') && startedOn && top() === startedOn) {
        startedOn.data.error = userMessage(error);
        startedOn.data.retry = true;
        if (!blocked()) ctx.renderSheet();
      }
    } finally {
      ctx.bridge.call('hideStartupSplash');
      screen.checking = false;
      if (blocked()) {
        screen.ready = false;
        requireLogin();
        const open = loginOnTop();
        if (open) open.checking = false;
        if (open) ctx.renderSheet();
      }
    }
  }

  function onAccountChange(): void {
    if (TamselPhoneAuth.account) {
      if (!screen.signedIn) unblock();
      else ctx.render();
    } else {
      screen.ready = false;
      requireLogin();
    }
  }
  globalThis.addEventListener?.(ACCOUNT_EVENT, onAccountChange);

  /** Copies what is typed in the open login or profile sheet into its data. */
  function capture(): void {
    const sheet = top();
    const root = globalThis.document?.querySelector<HTMLElement>(`[data-sheet="${sheet?.kind}"]`);
    if (!sheet || !root) return;
    const field = (name: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`);
    if (sheet.kind === 'phone-login') {
      const data = sheet.data as LoginData;
      const phone = field('phone');
      const code = field('code');
      const agreed = root.querySelector<HTMLInputElement>('[name="agreed"]');
      if (phone) data.phone = digitsOnly(phone.value, 11);
      if (code) data.code = digitsOnly(code.value, 6);
      if (agreed) data.agreed = agreed.checked;
    } else if (sheet.kind === 'profile-edit') {
      const data = sheet.data as ProfileDraft;
      const nickname = field('nickname');
      const signature = field('signature');
      if (nickname) data.nickname = nickname.value;
      if (signature) data.signature = signature.value;
    }
  }

  async function sendOrSignIn(kind: 'send' | 'verify'): Promise<void> {
    const data = loginOnTop();
    if (!data || data.busy || data.checking) return;
    capture();
    try {
      checkLogin({ phone: data.phone, code: data.code, agreed: data.agreed, sentTo: data.sentTo, challengeId: data.challengeId }, kind);
    } catch (error) {
      data.error = userMessage(error);
      ctx.renderSheet();
      return;
    }
    if (kind === 'send' && secondsLeft(data.resendAt, clock.now()) > 0) return;
    data.busy = true;
    data.error = '';
    ctx.renderSheet();
    try {
      if (kind === 'send') {
        const result = await TamselPhoneAuth.request('send', { phone: data.phone });
        data.challengeId = typeof result.challengeId === 'string' ? result.challengeId : '';
        data.sentTo = data.phone;
        data.resendAt = clock.now() + (typeof result.retryAfter === 'number' && result.retryAfter > 0 ? result.retryAfter : DEFAULT_RESEND_SECONDS) * 1000;
        ctx.toast('验证码已发送');
      } else {
        await TamselPhoneAuth.request('verify', { phone: data.phone, code: data.code, challengeId: data.challengeId });
        if (TamselPhoneAuth.account) {
          screen.ready = true;
          screen.signedIn = true;
          markLocked(false);
          ctx.closeAllSheets();
          ctx.navigate('home');
          ctx.toast('登录成功');
          ctx.render();
        }
      }
    } catch (error) {
      data.error = userMessage(error);
      if (error instanceof AuthError && error.retryAfter) data.resendAt = clock.now() + error.retryAfter * 1000;
    } finally {
      data.busy = false;
      if (top()?.data === data) ctx.renderSheet();
    }
  }

  function changePhone(): void {
    const data = loginOnTop();
    if (!data || data.busy) return;
    capture();
    data.challengeId = '';
    data.sentTo = '';
    data.code = '';
    data.error = '';
    ctx.renderSheet();
  }

  function logout(): void {
    ctx.confirm({
      title: '退出登录？',
      message: '这台设备上的日记和计划会保留。账号登录不代表云同步，请先为重要记录导出备份。',
      confirm: '退出登录',
      danger: true,
      run: async () => {
        try {
          await TamselPhoneAuth.request('logout');
          ctx.toast('已退出登录');
        } catch {
          ctx.toast('本机已退出；远程登录凭证将到期失效');
        }
        ctx.render();
      },
    });
  }

  function openProfile(): void {
    const profile = ctx.state().profile as Profile & { photo?: string };
    const draft: ProfileDraft = {
      nickname: profile.nickname,
      signature: profile.signature,
      avatar: profile.avatar,
      photo: profile.photo ?? '',
      error: '',
    };
    ctx.openSheet('profile-edit', draft, ctx.ui.stack.length > 0);
  }

  function saveProfileFromSheet(): void {
    const sheet = top();
    if (sheet?.kind !== 'profile-edit') return;
    capture();
    const draft = sheet.data as ProfileDraft;
    const before = ctx.state().profile;
    try {
      saveProfile(ctx.state(), draft);
    } catch (error) {
      draft.error = userMessage(error);
      ctx.renderSheet();
      return;
    }
    if (!ctx.store()) {
      ctx.state().profile = before;
      return;
    }
    ctx.closeAllSheets();
    ctx.render();
    ctx.toast('资料已保存');
  }

  function choosePhoto(): void {
    const sheet = top();
    if (sheet?.kind !== 'profile-edit' || !globalThis.document) return;
    capture();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file) return;
      try {
        (sheet.data as ProfileDraft).photo = await photoFromFile(file);
        if (top() === sheet) ctx.renderSheet();
      } catch (error) {
        ctx.toast(userMessage(error));
      }
    });
    input.click();
  }

  async function copyAccountId(): Promise<void> {
    const account = TamselPhoneAuth.account;
    if (!account) {
      ctx.toast('登录后即可查看账号 ID');
      return;
    }
    try {
      await navigator.clipboard.writeText(account.id);
      ctx.toast('账号标识已复制');
    } catch {
      ctx.toast('请长按账号标识复制');
    }
  }

  function handle(action: string, control: HTMLElement): boolean {
    switch (action) {
      case 'account-retry-session':
        void checkSession();
        return true;
      case 'account-login':
        ctx.openSheet('phone-login', emptyLogin(), ctx.ui.stack.length > 0);
        return true;
      case 'account-login-terms':
      case 'account-login-privacy':
        capture();
        ctx.openSheet(action === 'account-login-terms' ? 'login-terms' : 'login-privacy', {}, true);
        return true;
      case 'account-change-phone':
        changePhone();
        return true;
      case 'account-send-code':
        void sendOrSignIn('send');
        return true;
      case 'account-submit-login':
        void sendOrSignIn('verify');
        return true;
      case 'account-logout':
        logout();
        return true;
      case 'profile-edit':
      case 'account-edit':
        openProfile();
        return true;
      case 'account-manage':
        ctx.openSheet('account-manage', {}, ctx.ui.stack.length > 0);
        return true;
      case 'profile-avatar': {
        const sheet = top();
        if (sheet?.kind !== 'profile-edit') return true;
        capture();
        const avatar = control.dataset.value ?? 'leaf';
        (sheet.data as ProfileDraft).avatar = (AVATARS as readonly string[]).includes(avatar) ? avatar : 'leaf';
        (sheet.data as ProfileDraft).photo = '';
        ctx.renderSheet();
        return true;
      }
      case 'account-photo':
        choosePhoto();
        return true;
      case 'profile-save':
        saveProfileFromSheet();
        return true;
      case 'account-copy':
        void copyAccountId();
        return true;
      case 'privacy':
        ctx.openSheet('privacy', {}, ctx.ui.stack.length > 0);
        return true;
      default:
        return false;
    }
  }

  function loginSheet(data: SheetData): TemplateResult {
    const d = data as LoginData;
    const now = clock.now();
    const wait = secondsLeft(d.resendAt, now);
    const codeSent = !!d.challengeId && d.sentTo === d.phone && !!d.sentTo;
    const mainLabel = d.checking
      ? '正在恢复登录…'
      : d.busy
        ? '正在处理…'
        : codeSent
          ? '验证并登录'
          : wait > 0
            ? `${wait} 秒后重试`
            : '获取验证码';
    const mainDisabled = d.busy || d.checking || (!codeSent && wait > 0);
    return html`<div class="login-sheet">
      <div class="login-brand">
        <img src=${APP_ICON} alt="Pellory图标" width="64" height="64" @error=${hideBroken} />
        <strong>Pellory</strong>
      </div>
      <h2 class="login-heading">${ctx.icon('phone')}<span>${codeSent ? '输入验证码' : '手机号登录'}</span></h2>
      ${codeSent
        ? html`<p class="login-sent">
              验证码已发送至 +86 ${hiddenNumber(d.sentTo)}
              <button type="button" class="link-button" data-action="account-change-phone" ?disabled=${d.busy}>更换</button>
            </p>
            <label class="field">
              <span>验证码</span>
              <span class="field-row">
                <input name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" placeholder="请输入 6 位验证码" .value=${d.code} />
                <button type="button" class="resend" data-action="account-send-code" ?disabled=${d.busy || wait > 0}>${wait > 0
                  ? `${wait} 秒后重发`
                  : '重新获取'}</button>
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
            </div>`}
      <p class="form-error" data-error role="alert">${d.error}</p>
      ${d.retry ? html`<button type="button" class="secondary-button" data-action="account-retry-session">重新检查登录状态</button>` : nothing}
      <button
        type="button"
        class="primary-button"
        data-action=${codeSent ? 'account-submit-login' : 'account-send-code'}
        ?disabled=${mainDisabled}
      >${mainLabel}</button>
    </div>`;
  }

  function policySheet(title: string, paragraphs: readonly string[]): TemplateResult {
    return html`${ctx.sheetTop(title)}
      <div class="policy">${paragraphs.map((p) => html`<p>${p}</p>`)}</div>`;
  }

  function profileSheet(data: SheetData): TemplateResult {
    const d = data as ProfileDraft;
    const account = TamselPhoneAuth.account;
    return html`<header class="sheet-top">
        <button type="button" class="icon-button" data-action="close-sheet" aria-label="返回">${ctx.icon('left')}</button>
        <h2 class="sheet-title" data-sheet-title>个人资料</h2>
      </header>
      <div class="profile-form">
        <button type="button" class="avatar-button" data-action="account-photo" aria-label="更换头像">${avatarIcon(ctx, d, 72)}</button>
        <p class="hint">点击头像更换照片</p>
        <label class="field"><span>昵称</span><input name="nickname" id="profile-nickname" maxlength="20" placeholder="填写昵称" .value=${d.nickname} /></label>
        <details class="more-profile">
          <summary>更多资料</summary>
          <label class="field"><span>一句话介绍</span><input name="signature" id="profile-signature" maxlength="80" .value=${d.signature} /></label>
          <div class="avatar-choices">
            ${AVATARS.map(
              (a) => html`<button
                type="button"
                class="avatar-choice"
                data-action="profile-avatar"
                data-value=${a}
                aria-label=${`${AVATAR_LABELS[a]}头像`}
                aria-pressed=${!d.photo && d.avatar === a ? 'true' : 'false'}
              >${ctx.icon(a)}</button>`,
            )}
          </div>
        </details>
        <p class="form-error" data-error role="alert">${d.error}</p>
        <button type="button" class="primary-button" data-action="profile-save">保存资料</button>
      </div>
      <section class="sheet-section">
        <h3>账号与数据</h3>
        <button type="button" class="row-button" data-action="account-manage">
          <span>管理账号</span><small>${account ? account.phoneMasked : '手机号登录 · 自动分配专属 ID'}</small>${ctx.icon('right')}
        </button>
      </section>`;
  }

  function row(action: string, title: string, note: string, icon: string): TemplateResult {
    return html`<button type="button" class="row-button" data-action=${action}>
      ${ctx.icon(icon)}<span class="row-text"><span>${title}</span><small>${note}</small></span>${ctx.icon('right')}
    </button>`;
  }

  function accountSheet(): TemplateResult {
    const account = TamselPhoneAuth.account;
    return html`${ctx.sheetTop('账号与数据')}
      <div class="account-rows">
        ${account
          ? html`<div class="account-phone"><strong>${account.phoneMasked}</strong><span class="badge">已登录</span></div>
              <button type="button" class="row-button" data-action="account-copy" aria-label="复制账号 ID">
                <span>账号 ID</span><code>${account.id}</code>
              </button>
              ${row('account-logout', '退出登录', '保留这台设备上的记录', 'upload')}`
          : row('account-login', '手机号登录', '验证后自动注册，分配固定的 12 位账号 ID', 'phone')}
        ${row('export', '导出我的数据', '导出本机计划、日记、专注和装扮', 'download')}
        ${row('import', '恢复数据备份', '从备份文件恢复到本机', 'upload')}
        ${row('privacy', '数据与隐私', '查看记录保存方式', 'shield')}
      </div>
      <p class="note">账号 ID 由后台统一分配，后 6 位不重复，不能自行修改。日记、照片和计划目前仍保存在此设备，尚未开启云同步，卸载前请导出备份。</p>`;
  }

  /** The one-second watch: an expired session is checked again; the resend button counts down. */
  function tick(now: number): void {
    if (screen.signedIn && blocked() && !screen.checking) void checkSession();
    const data = loginOnTop();
    if (data && !data.busy && !data.checking && data.resendAt) {
      // The sheet is drawn again rather than patched, so lit-html keeps owning its text.
      if (secondsLeft(data.resendAt, now) === 0) data.resendAt = 0;
      capture();
      ctx.renderSheet();
    }
  }

  // The gate the shell asks before views, sheets and actions: filled in on the shell's own object.
  Object.assign(ctx.lock, { blocked, askLogin: requireLogin, start: () => void checkSession() });
  markLocked(true);

  return {
    account: () => TamselPhoneAuth.account,
    handle,
    capture,
    tick,
    refresh: () => void checkSession(),
    sheets: {
      'phone-login': loginSheet,
      'login-terms': () => policySheet('用户协议', TERMS_PARAGRAPHS),
      'login-privacy': () => policySheet('隐私政策', PRIVACY_PARAGRAPHS),
      privacy: () => policySheet('隐私政策', PRIVACY_PARAGRAPHS),
      'profile-edit': profileSheet,
      'account-manage': accountSheet,
    },
  };
}

function hideBroken(event: Event): void {
  (event.target as HTMLElement).style.visibility = 'hidden';
}

/** The profile card of the "我的" page. */
export function profileCard(ctx: AppContext, state: State): TemplateResult {
  const profile = state.profile as Profile & { photo?: string };
  return html`<button type="button" class="profile-card" data-action="profile-edit">
    ${avatarIcon(ctx, profile)}
    <span class="profile-text">
      <strong>${profile.nickname}</strong>
      <small>${TamselPhoneAuth.account ? '已登录 · 管理账号' : '个人资料 · 点击登录'}</small>
    </span>
    ${ctx.icon('right')}
  </button>`;
}
