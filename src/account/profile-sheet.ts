/** The profile sheet and the profile card of the "我的" page. */
import { errorLine } from '../app/error-line.js';
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { Profile, State } from '../core/types.js';
import type { AppContext, SheetData } from '../app/context.js';
import { AVATARS } from '../core/features.js';
import { AVATAR_LABELS } from './account-data.js';
import { TamselPhoneAuth } from './phone-auth.js';

/**
 * The edited copy behind the profile sheet. An empty `photo` means none is set, and the `avatar`
 * icon is drawn instead.
 */
export interface ProfileDraft extends SheetData {
  nickname: string;
  signature: string;
  avatar: string;
  photo: string;
  error: string;
}

/** A fresh draft of the stored profile. */
export function profileDraft(profile: Profile & { photo?: string }): ProfileDraft {
  // Copies field by field, so typing changes the draft and not the stored profile. A profile
  // without a photo gets an empty string, which `avatarIcon` treats as no photo.
  return {
    nickname: profile.nickname,
    signature: profile.signature,
    avatar: profile.avatar,
    photo: profile.photo ?? '',
    error: '',
  };
}

/** Copies what is typed in the profile sheet into its draft. */
export function captureProfile(root: HTMLElement, data: ProfileDraft): void {
  const nickname = root.querySelector<HTMLInputElement>('[name="nickname"]');
  const signature = root.querySelector<HTMLInputElement>('[name="signature"]');
  // Takes the text as typed, without trimming; the inputs' `maxlength` of 20 and 80 limits what
  // can be typed. A missing input leaves the draft's value alone.
  if (nickname) data.nickname = nickname.value;
  if (signature) data.signature = signature.value;
}

/**
 * A photo wins over the icon, and a missing or empty avatar falls back to the leaf. `size` reaches
 * only the photo: the sheet's 72 enlarges a picture but leaves an icon as `ctx.icon` draws it.
 */
function avatarIcon(
  ctx: AppContext,
  profile: { avatar?: string; photo?: string },
  size = 56,
): TemplateResult {
  return profile.photo
    ? html`<img class="avatar-photo" src=${profile.photo} alt="" width=${size} height=${size} />`
    : html`<span class="avatar-icon">${ctx.icon(profile.avatar === 'leaf' || !profile.avatar ? 'leaf' : profile.avatar)}</span>`;
}

export function profileSheet(ctx: AppContext, data: SheetData): TemplateResult {
  const d = data as ProfileDraft;
  // Read once per render. The getter checks the expiry on each read, so a login that has run out
  // shows the signed-out text at the next render, without any event.
  const account = TamselPhoneAuth.account;
  // An avatar choice is marked as pressed only while the draft has no photo, in step with
  // `avatarIcon`. With a photo and `avatar` set to "leaf", the photo is shown and no choice is
  // pressed. The account row opens the same action whether signed in or not; only its small text
  // changes.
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
      ${errorLine(d.error)}
      <button type="button" class="primary-button" data-action="profile-save">保存资料</button>
    </div>
    <section class="sheet-section">
      <h3>账号与数据</h3>
      <button type="button" class="row-button" data-action="account-manage">
        <span>管理账号</span><small>${account ? account.phoneMasked : '手机号登录 · 自动分配专属 ID'}</small>${ctx.icon('right')}
      </button>
    </section>`;
}

/** The profile card of the "我的" page. */
export function profileCard(ctx: AppContext, state: State): TemplateResult {
  // The cast adds the optional `photo`, as in `profileDraft`. The card reads the stored profile,
  // so edits in an open draft do not show here until they reach the state.
  const profile = state.profile as Profile & { photo?: string };
  // The whole card is one button with the same action in both login states; only the small line
  // differs.
  return html`<button type="button" class="profile-card" data-action="profile-edit">
    ${avatarIcon(ctx, profile)}
    <span class="profile-text">
      <strong>${profile.nickname}</strong>
      <small>${TamselPhoneAuth.account ? '已登录 · 管理账号' : '个人资料 · 点击登录'}</small>
    </span>
    ${ctx.icon('right')}
  </button>`;
}
