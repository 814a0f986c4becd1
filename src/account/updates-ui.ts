/** The update check sheet and the host's answers to it. */
import { errorLine } from '../app/error-line.js';
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { newId } from '../core/ids.js';
import { userMessage } from '../core/errors.js';
import type { AppContext, SheetData, UIModule } from '../app/context.js';
import { TamselBuild } from './release-config.js';
import {
  MESSAGES,
  UpdateError,
  checkForUpdate,
  forgetChecks,
  httpsAddress,
  megabytes,
  receive,
} from './update-check.js';
import type { CheckResult } from './update-check.js';

const APP_ICON = 'assets/icons/pellory-192.png';

/**
 * The fields together select what the sheet shows. An example: busy with a null result is a check
 * in progress, while busy with a result is a resource update being applied.
 */
interface UpdateSheet extends SheetData {
  busy: boolean;
  error: string;
  notConfigured: boolean;
  result: CheckResult | null;
}

/**
 * Control runs from handle to runCheck or download, which change the open sheet's data object in
 * place and redraw it; status and mainButton then derive the text and the button from that object.
 * The host reports a failed resource update through applyFailed.
 */
export function createUpdatesUI(ctx: AppContext): UIModule {
  // Token of the resource update handed to the host; empty means none is awaited.
  let applyToken = '';

  // Returns the live data object, not a copy, so callers can write to it and compare it by
  // identity. Null when another sheet, or none, is on top.
  const onTop = (): UpdateSheet | null => {
    const sheet = ctx.current();
    return sheet?.kind === 'check-updates' ? (sheet.data as UpdateSheet) : null;
  };

  async function runCheck(): Promise<void> {
    const data = onTop();
    if (!data || data.busy) return;
    data.busy = true;
    data.error = '';
    ctx.renderSheet();
    let result: CheckResult | null = null;
    let failure: unknown = null;
    try {
      result = await checkForUpdate();
    } catch (error) {
      // Kept rather than rethrown, because handle does not await this promise and the failure has
      // to end up in the sheet.
      failure = error;
    }
    // A sheet closed meanwhile drops the outcome.
    if (onTop() !== data) return;
    // Reached only for the same data object the check started with. Reopening the sheet creates a
    // new object, so an older check cannot write into it.
    data.result = result;
    data.error = failure ? userMessage(failure) : '';
    data.notConfigured = failure instanceof UpdateError && failure.notConfigured;
    data.busy = false;
    ctx.renderSheet();
  }

  // Errors thrown here pass through handle to the dispatcher, which shows them.
  function download(): void {
    const data = onTop();
    if (!data || data.busy || !data.result) return;
    const result = data.result;
    if (result.incremental) {
      // Tested before busy is set, so a host without this call leaves the button usable.
      if (!ctx.bridge.has('applyResourceUpdate')) throw new UpdateError(MESSAGES.noIncremental);
      data.busy = true;
      data.error = '';
      ctx.renderSheet();
      ctx.store();
      // Set before the host is called, so that even an immediate applyFailed finds a matching
      // token.
      applyToken = newId();
      ctx.bridge.call('applyResourceUpdate', applyToken);
      return;
    }
    const url = httpsAddress(result.url);
    if (!url) throw new UpdateError(MESSAGES.noDownload);
    // A falsy answer from the bridge falls back to opening a browser window.
    if (!ctx.bridge.call('openUpdatePage', url)) globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  }

  function applyFailed(token: unknown, error: unknown): void {
    // The empty check comes first so that an empty token from the host never matches the idle
    // state.
    if (!applyToken || token !== applyToken) return;
    // Cleared even if the sheet has gone, which makes a repeated answer with the same token do
    // nothing.
    applyToken = '';
    const data = onTop();
    if (!data) return;
    data.busy = false;
    data.error = typeof error === 'string' && error ? error : MESSAGES.hostRefused;
    // status tests the result before the error, so a result left here would hide the message;
    // clearing it also turns the button back into a new check.
    data.result = null;
    ctx.renderSheet();
  }

  globalThis.TamselUpdates = { receive, applyFailed, check: checkForUpdate };

  // The order of the branches matters: a result wins over an error, and the last text is for a
  // sheet that has not been checked yet.
  function status(d: UpdateSheet): TemplateResult {
    if (d.busy && !d.result)
      return html`<div class="update-status"><span class="spinner" aria-hidden="true"></span><p>正在检查新版本…</p></div>`;
    if (d.result?.available) {
      return html`<div class="update-status">
        <strong>发现新版本 ${d.result.version}</strong>
        ${d.result.bytes ? html`<p>本次下载约 ${megabytes(d.result.bytes)}MB</p>` : nothing}
      </div>`;
    }
    if (d.result) return html`<div class="update-status"><strong>当前已是最新版本</strong></div>`;
    if (d.error) {
      return html`<div class="update-status">
        <strong>${d.notConfigured ? '更新服务尚未接通' : '本次检查未完成'}</strong>
        ${errorLine(d.error, 'plain')}
      </div>`;
    }
    return html`<div class="update-status"><strong>让Pellory保持更新</strong><p>手动检查新功能与问题修复。</p></div>`;
  }

  // Busy is tested first, so the button is disabled during a check and while a resource update is
  // applied.
  function mainButton(d: UpdateSheet): TemplateResult {
    if (d.busy) return html`<button type="button" class="primary-button" disabled>检测中…</button>`;
    if (d.result?.available) {
      return html`<button type="button" class="primary-button" data-action="update-download">
        ${d.result.incremental ? '下载更新内容' : '下载新版安装包'}
      </button>`;
    }
    return html`<button type="button" class="primary-button" data-action="update-check">${d.error ? '重新检查' : '立即检查更新'}</button>`;
  }

  function sheet(data: SheetData): TemplateResult {
    const d = data as UpdateSheet;
    return html`${ctx.sheetTop('检查更新')}
      <div class="update-sheet">
        <div class="update-brand">
          <img src=${APP_ICON} alt="Pellory" width="56" height="56" />
          <strong>Pellory</strong>
          <span>当前版本 ${TamselBuild.version}</span>
        </div>
        ${status(d)}
        ${
          d.result?.available && d.result.notes
            ? html`<section class="update-notes"><h3>本次更新</h3><p class="pre-line">${d.result.notes}</p></section>`
            : nothing
        }
        ${mainButton(d)}
        <p class="note">页面和素材更新只下载变化内容，完成后重新打开页面；底层组件更新需覆盖安装 APK。记录会保留。</p>
      </div>`;
  }

  return {
    handle(action) {
      if (action === 'check-updates') {
        forgetChecks();
        ctx.openSheet(
          'check-updates',
          { busy: false, error: '', notConfigured: false, result: null },
          ctx.ui.stack.length > 0,
        );
        return true;
      }
      if (action === 'update-check') {
        // Not awaited, so the action ends at once while the check continues.
        void runCheck();
        return true;
      }
      if (action === 'update-download') {
        download();
        return true;
      }
      return false;
    },
    sheets: { 'check-updates': sheet },
  };
}

declare global {
  /** The host's answers to an update check and a failed resource update; published by the updates module. */
  var TamselUpdates:
    | {
        receive: typeof receive;
        applyFailed: (token: unknown, error: unknown) => void;
        check: typeof checkForUpdate;
      }
    | undefined;
}
