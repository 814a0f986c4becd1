/**
 * The account module: the login gate of the shell and the actions of the
 * login, profile and account sheets (each drawn in its own file).
 * The app is usable only while a session is confirmed: until then the page
 * stays empty and only the login sheet and its two policy sheets can show.
 */
import { clock } from '../core/clock.js';
import { askPersistentStorage } from '../core/storage-open.js';
import { userMessage } from '../core/errors.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import type { AppContext, Sheet, UIModule } from '../app/context.js';
import { AVATARS } from '../core/features.js';
import { saveProfile } from './account-data.js';
import { accountSheet } from './account-sheet.js';
import { installAccountStyles } from './account-styles.js';
import { LOGIN_KINDS, captureLogin, emptyLogin, loginSheet } from './login-sheet.js';
import type { LoginData } from './login-sheet.js';
import { DEFAULT_RESEND_SECONDS, checkLogin, secondsLeft } from './login-rules.js';
import { ACCOUNT_EVENT, AuthError, TamselPhoneAuth } from './phone-auth.js';
import type { Account } from './phone-auth.js';
import { PRIVACY_PARAGRAPHS, TERMS_PARAGRAPHS } from './policies.js';
import { policySheet } from './policy-sheet.js';
import { captureProfile, profileDraft, profileSheet } from './profile-sheet.js';
import type { ProfileDraft } from './profile-sheet.js';
import { photoFromFile } from './profile-photo.js';

/**
 * Builds the account module around one gate: session checks, sign-in and account events all change
 * the same three flags, and blocked() turns them into the answer the shell reads through ctx.lock.
 * Checks begin from the shell's start call, from refresh, from the retry action or from the
 * one-second tick. Success opens the app through unblock() or the end of the sign-in, and a lost
 * account leads to requireLogin(). Typed text lives in the sheet's data, so capture() has to run
 * before a step reads that data or draws the form again.
 */
export function createAccountUI(
  ctx: AppContext,
  life: ModuleLife = PAGE_LIFE,
): UIModule & { account: () => Account | null } {
  if (globalThis.document) installAccountStyles(document);
  // ready: a session was confirmed and the page may show. checking: a session request is running.
  // signedIn: the screen was last opened for an account, which lets tick() and onAccountChange()
  // tell a change from a repeat.
  const screen = { ready: false, checking: false, signedIn: false };

  const top = (): Sheet | null => ctx.current();
  const loginOnTop = (): LoginData | null =>
    top()?.kind === 'phone-login' ? (top()!.data as LoginData) : null;

  // A running check keeps an already open screen open: ready true, checking true and no account
  // gives false, so the page doesn't vanish while an expired session is asked about. The same
  // state with checking false gives true. Before the first confirmation ready is false and the
  // answer is true whatever the other flags say.
  function blocked(): boolean {
    return !screen.ready || (!screen.checking && !TamselPhoneAuth.account);
  }

  function markLocked(locked: boolean): void {
    const root = globalThis.document?.documentElement;
    if (root) root.dataset.locked = locked ? 'true' : 'false';
    // Signed in: the user's data should outlive the browser's clean-ups of a full disk.
    if (!locked) askPersistentStorage();
  }

  // Safe to repeat: a sheet of the login kinds already on top stays with its typed data, and
  // another sheet is replaced by an empty login form.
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

  // The flags are set before the drawing because ctx.render() depends on blocked(); in the other
  // order the page would be drawn empty.
  function unblock(): void {
    screen.ready = true;
    screen.signedIn = true;
    markLocked(false);
    ctx.closeAllSheets();
    ctx.render();
  }

  async function checkSession(): Promise<void> {
    // One check at a time: tick, refresh and the retry action can all ask while a request is still
    // out.
    if (screen.checking) return;
    // Taken before the request, since an account event may change ready while it runs.
    const wasReady = screen.ready;
    // Remembered so that a late failure is written only on the sheet the user was looking at when
    // the check began.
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
        // A screen that was already open is just redrawn and keeps its sheets; unblock() would
        // close whatever the user has open.
        if (wasReady) ctx.render();
        else unblock();
      }
    } catch (error) {
      const code = error instanceof AuthError ? error.code : '';
      // The two excluded codes just mean nobody is signed in, so the login sheet appears without
      // an error. Other failures, such as a lost connection, get a message and a retry mark,
      // provided the phoneAuth bridge exists and the same sheet is still on top.
      if (
        code !== 'LOGIN_REQUIRED' &&
        code !== 'SESSION_EXPIRED' &&
        ctx.bridge.has('phoneAuth') &&
        startedOn &&
        top() === startedOn
      ) {
        startedOn.data.error = userMessage(error);
        startedOn.data.retry = true;
        // checking is still true here, so blocked() now means the screen was never opened; in that
        // case the finally part draws the login sheet.
        if (!blocked()) ctx.renderSheet();
      }
    } finally {
      // In the finally part, so the splash goes away after a failed check as well.
      ctx.bridge.call('hideStartupSplash');
      // Must be cleared before blocked() is asked, or an open screen without an account would
      // still count as usable.
      screen.checking = false;
      if (blocked()) {
        // With ready false, the next successful check goes through unblock() and closes the login
        // sheet.
        screen.ready = false;
        requireLogin();
        const open = loginOnTop();
        if (open) open.checking = false;
        if (open) ctx.renderSheet();
      }
    }
  }

  // An event for an account that is already signed in only redraws, so open sheets survive it. The
  // full unblock() runs just on the step from signed out to signed in.
  function onAccountChange(): void {
    if (TamselPhoneAuth.account) {
      if (!screen.signedIn) unblock();
      else ctx.render();
    } else {
      screen.ready = false;
      requireLogin();
    }
  }
  life.listen(globalThis, ACCOUNT_EVENT, onAccountChange);

  /** Copies what is typed in the open login or profile sheet into its data. */
  function capture(): void {
    const sheet = top();
    const root = globalThis.document?.querySelector<HTMLElement>(`[data-sheet="${sheet?.kind}"]`);
    // Without a drawn sheet the data stays as it is, so calling this at any time is harmless.
    if (!sheet || !root) return;
    if (sheet.kind === 'phone-login') captureLogin(root, sheet.data as LoginData);
    else if (sheet.kind === 'profile-edit') captureProfile(root, sheet.data as ProfileDraft);
  }

  async function sendOrSignIn(kind: 'send' | 'verify'): Promise<void> {
    const data = loginOnTop();
    // Refuses a second tap while a request is out and waits for a running session check.
    if (!data || data.busy || data.checking) return;
    // The checks below read data and not the fields, so the typed values have to be copied first.
    capture();
    try {
      checkLogin(
        {
          phone: data.phone,
          code: data.code,
          agreed: data.agreed,
          sentTo: data.sentTo,
          challengeId: data.challengeId,
        },
        kind,
      );
    } catch (error) {
      data.error = userMessage(error);
      ctx.renderSheet();
      return;
    }
    // The countdown is enforced here as well as on the button: a send before resendAt ends
    // silently, with no request.
    if (kind === 'send' && secondsLeft(data.resendAt, clock.now()) > 0) return;
    data.busy = true;
    data.error = '';
    ctx.renderSheet();
    try {
      if (kind === 'send') {
        const result = await TamselPhoneAuth.request('send', { phone: data.phone });
        data.challengeId = typeof result.challengeId === 'string' ? result.challengeId : '';
        // Kept beside the challenge id so that checkLogin can compare the number now in the field
        // with the one the code went to.
        data.sentTo = data.phone;
        // Seconds become a moment in milliseconds: a retryAfter of 60 gives now + 60000. A
        // missing, zero or negative value falls back to DEFAULT_RESEND_SECONDS.
        data.resendAt =
          clock.now() +
          (typeof result.retryAfter === 'number' && result.retryAfter > 0
            ? result.retryAfter
            : DEFAULT_RESEND_SECONDS) *
            1000;
        ctx.toast('验证码已发送');
      } else {
        await TamselPhoneAuth.request('verify', {
          phone: data.phone,
          code: data.code,
          challengeId: data.challengeId,
        });
        if (TamselPhoneAuth.account) {
          // The gate is opened before navigating, because the shell asks it before showing a view.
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
      // A refusal that names a waiting time starts the countdown too, so 30 blocks sending for the
      // next 30000 ms.
      if (error instanceof AuthError && error.retryAfter)
        data.resendAt = clock.now() + error.retryAfter * 1000;
    } finally {
      data.busy = false;
      // Compares the data object itself: after a successful sign-in, or when another sheet has
      // come on top, nothing is redrawn.
      if (top()?.data === data) ctx.renderSheet();
    }
  }

  // Goes back to the number step by dropping the challenge and the code. The phone stays for
  // editing, and resendAt is left alone, so changing the number does not shorten the wait.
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
    // The last argument pushes the sheet onto the stack when others are open, so they remain
    // beneath it.
    ctx.openSheet('profile-edit', profileDraft(ctx.state().profile), ctx.ui.stack.length > 0);
  }

  async function saveProfileFromSheet(): Promise<void> {
    const sheet = top();
    if (sheet?.kind !== 'profile-edit') return;
    capture();
    const draft = sheet.data as ProfileDraft;
    let saved: boolean;
    try {
      // saveProfile throws on a refused form, and its message lands on the sheet below. A result
      // of false also leaves the sheet open with the draft intact. The rollback names profile, the
      // one part of the state that saveProfile replaces.
      saved = await ctx.persist((state) => saveProfile(state, draft), { rollback: ['profile'] });
    } catch (error) {
      draft.error = userMessage(error);
      ctx.renderSheet();
      return;
    }
    if (!saved) return;
    ctx.closeAllSheets();
    ctx.render();
    ctx.toast('资料已保存');
  }

  function choosePhoto(): void {
    const sheet = top();
    if (sheet?.kind !== 'profile-edit' || !globalThis.document) return;
    // Typed names would be lost at the redraw after the photo arrives if they were not in the
    // draft by then.
    capture();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file) return;
      try {
        // The photo goes to the draft of the sheet that asked, even if another one covers it by
        // now; only the redraw depends on being on top.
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
      // A missing clipboard object throws inside this try just as a refused write rejects, so both
      // end in the hint to copy by long press.
      await navigator.clipboard.writeText(account.id);
      ctx.toast('账号标识已复制');
    } catch {
      ctx.toast('请长按账号标识复制');
    }
  }

  // Returns true for an action it owns, even when there was nothing to do, and false to leave it
  // to others. Network work is started without waiting; only profile-save hands back a promise
  // that settles after the save.
  function handle(action: string, control: HTMLElement): boolean | Promise<boolean> {
    switch (action) {
      case 'account-retry-session':
        void checkSession();
        return true;
      case 'account-login':
        ctx.openSheet('phone-login', emptyLogin(), ctx.ui.stack.length > 0);
        return true;
      case 'account-login-terms':
      case 'account-login-privacy':
        // The policy sheet covers the form, so the typed values are stored first and are there
        // when the user returns.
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
        (sheet.data as ProfileDraft).avatar = (AVATARS as readonly string[]).includes(avatar)
          ? avatar
          : 'leaf';
        // Choosing an icon gives up the photo: validPhoto turns the empty string into no photo on
        // saving.
        (sheet.data as ProfileDraft).photo = '';
        ctx.renderSheet();
        return true;
      }
      case 'account-photo':
        choosePhoto();
        return true;
      case 'profile-save':
        return saveProfileFromSheet().then(() => true);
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

  /** The one-second watch: an expired session is checked again; the resend button counts down. */
  function tick(now: number): void {
    // signedIn limits this to a session that ended in use. Once requireLogin() has cleared it, a
    // signed-out screen doesn't ask again every second.
    if (screen.signedIn && blocked() && !screen.checking) void checkSession();
    const data = loginOnTop();
    // A resendAt of 0 means no countdown. At zero seconds left it is reset, so this tick draws the
    // enabled button and later ticks leave the sheet alone.
    if (data && !data.busy && !data.checking && data.resendAt) {
      // The sheet is drawn again rather than patched, so lit-html keeps owning its text.
      if (secondsLeft(data.resendAt, now) === 0) data.resendAt = 0;
      capture();
      ctx.renderSheet();
    }
  }

  // The gate the shell asks before views, sheets and actions: filled in on the shell's own object.
  Object.assign(ctx.lock, { blocked, askLogin: requireLogin, start: () => void checkSession() });
  // Locked from creation until a check or a sign-in confirms an account.
  markLocked(true);

  return {
    account: () => TamselPhoneAuth.account,
    handle,
    capture,
    tick,
    refresh: () => void checkSession(),
    sheets: {
      'phone-login': (data) => loginSheet(ctx, data),
      'login-terms': () => policySheet(ctx, '用户协议', TERMS_PARAGRAPHS),
      'login-privacy': () => policySheet(ctx, '隐私政策', PRIVACY_PARAGRAPHS),
      // The same text as login-privacy under the kind that the account sheet's privacy action
      // opens.
      privacy: () => policySheet(ctx, '隐私政策', PRIVACY_PARAGRAPHS),
      'profile-edit': (data) => profileSheet(ctx, data),
      'account-manage': () => accountSheet(ctx),
    },
  };
}
