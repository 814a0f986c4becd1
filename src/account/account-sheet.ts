/** The account sheet: the signed-in number and id, sign-in or sign-out, backups and privacy. */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext } from '../app/context.js';
import { TamselPhoneAuth } from './phone-auth.js';

/**
 * Draws the account sheet from the session held by TamselPhoneAuth. Every tap target carries a
 * data-action and no listener of its own, so the sheet only names actions and the UI modules'
 * handle methods carry them out. The helper below builds a row with a leading icon, two lines of
 * text and a trailing arrow.
 */
function row(ctx: AppContext, action: string, title: string, note: string, icon: string): TemplateResult {
  return html`<button type="button" class="row-button" data-action=${action}>
    ${ctx.icon(icon)}<span class="row-text"><span>${title}</span><small>${note}</small></span>${ctx.icon('right')}
  </button>`;
}

export function accountSheet(ctx: AppContext): TemplateResult {
  // Read anew on each drawing, so a redraw after sign-in or sign-out swaps the rows: with an
  // account come number, id and sign-out, with null a single sign-in row.
  const account = TamselPhoneAuth.account;
  return html`${ctx.sheetTop('账号与数据')}
    <div class="account-rows">
      ${
        account
          ? html`<div class="account-phone"><strong>${account.phoneMasked}</strong><span class="badge">已登录</span></div>
            <button type="button" class="row-button" data-action="account-copy" aria-label="复制账号 ID">
              <span>账号 ID</span><code>${account.id}</code>
            </button>
            ${row(ctx, 'account-logout', '退出登录', '保留这台设备上的记录', 'upload')}`
          : row(ctx, 'account-login', '手机号登录', '验证后自动注册，分配固定的 12 位账号 ID', 'phone')
      }
      ${row(ctx, 'export', '导出我的数据', '导出本机计划、日记、专注和装扮', 'download')}
      ${row(ctx, 'import', '恢复数据备份', '从备份文件恢复到本机', 'upload')}
      ${row(ctx, 'privacy', '数据与隐私', '查看记录保存方式', 'shield')}
    </div>
    <p class="note">账号 ID 由后台统一分配，后 6 位不重复，不能自行修改。日记、照片和计划目前仍保存在此设备，尚未开启云同步，卸载前请导出备份。</p>`;
}
