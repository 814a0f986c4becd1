/** The feedback sheet: four categories, the message and an optional contact, kept as a draft until sent. */
import { errorLine } from '../app/error-line.js';
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { userMessage } from '../core/errors.js';
import type { AppContext, SheetData, UIModule } from '../app/context.js';
import { isChoice } from '../core/choices.js';
import { FEEDBACK_CATEGORIES, clearDraft, emptyDraft, readDraft, writeDraft } from './feedback-draft.js';
import { TamselPhoneAuth } from './phone-auth.js';

/**
 * Runs the feedback form from typing to sending. The text lives in one draft shared by all
 * openings of the sheet and mirrored to storage, while busy and error belong to a single opening.
 * Each input event passes through keep(), which copies the fields into the draft, and drawing goes
 * the other way, from draft to fields. So keep() has to run before a redraw or a send.
 */
interface FeedbackSheet extends SheetData {
  busy: boolean;
  error: string;
}

export function createFeedbackUI(ctx: AppContext): UIModule {
  // Read once at creation; after that this variable leads and storage only follows it.
  let draft = readDraft();

  const onTop = (): FeedbackSheet | null => {
    const sheet = ctx.current();
    return sheet?.kind === 'feedback' ? (sheet.data as FeedbackSheet) : null;
  };

  /** Copies the typed texts into the draft and stores it, while the sheet is on top. */
  function keep(): void {
    // With another sheet on top nothing is copied or written, so the draft keeps its last text.
    if (!onTop()) return;
    const root = globalThis.document?.querySelector('[data-sheet="feedback"]');
    const content = root?.querySelector<HTMLTextAreaElement>('[name="content"]');
    const contact = root?.querySelector<HTMLInputElement>('[name="contact"]');
    if (content) draft.content = content.value;
    if (contact) draft.contact = contact.value;
    writeDraft(draft);
  }

  async function submit(): Promise<void> {
    const data = onTop();
    if (!data || data.busy) return;
    keep();
    // Only the check trims: a single letter followed by spaces counts as 1 and is refused, but
    // accepted text is sent with its spaces.
    if (draft.content.trim().length < 2) {
      ctx.toast('请填写至少 2 个字的反馈内容');
      return;
    }
    data.busy = true;
    data.error = '';
    ctx.renderSheet();
    try {
      await TamselPhoneAuth.request('feedback', {
        category: draft.category,
        content: draft.content,
        contact: draft.contact,
      });
      // Both copies are emptied only after the request succeeds. A failure skips this, so the
      // message stays for another try.
      draft = emptyDraft();
      clearDraft();
      ctx.closeAllSheets();
      ctx.toast('反馈已提交，感谢你的建议');
    } catch (error) {
      data.error = userMessage(error);
    } finally {
      data.busy = false;
      // After success the sheet is closed and the comparison fails; after an error it redraws the
      // same opening with its message and an enabled button.
      if (onTop() === data) ctx.renderSheet();
    }
  }

  function sheet(data: SheetData): TemplateResult {
    const d = data as FeedbackSheet;
    return html`${ctx.sheetTop('意见反馈')}
      <form class="feedback-form" @input=${keep} @submit=${(e: Event) => e.preventDefault()}>
        <p>遇到问题或有建议，可以在这里告诉我。</p>
        <div class="chip-row" role="group" aria-label="反馈类型">
          ${FEEDBACK_CATEGORIES.map(
            ([key, label]) => html`<button
              type="button"
              class="chip"
              data-action="feedback-category"
              data-value=${key}
              aria-pressed=${draft.category === key ? 'true' : 'false'}
            >${label}</button>`,
          )}
        </div>
        <label class="field">
          <span>反馈内容</span>
          <textarea name="content" id="feedback-content" maxlength="2000" rows="6" placeholder="描述你遇到的问题或建议" .value=${draft.content}></textarea>
        </label>
        <label class="field">
          <span>联系方式（选填）</span>
          <input name="contact" id="feedback-contact" maxlength="100" placeholder="微信、QQ 或邮箱" .value=${draft.contact} />
        </label>
        ${errorLine(d.error)}
        <button type="button" class="primary-button" data-action="feedback-submit" ?disabled=${d.busy}>${d.busy ? '提交中…' : '提交反馈'}</button>
      </form>`;
  }

  return {
    handle(action, control) {
      if (action === 'feedback') {
        ctx.openSheet('feedback', { busy: false, error: '' }, false);
        return true;
      }
      if (action === 'feedback-category') {
        // Saves what was typed since the redraw below fills the fields from the draft.
        keep();
        const value = control.dataset.value ?? '';
        if (isChoice(FEEDBACK_CATEGORIES, value)) draft.category = value;
        // keep() stored the draft with the old category, so it is written again with the new one.
        // An unknown value leaves the category unchanged.
        writeDraft(draft);
        ctx.renderSheet();
        return true;
      }
      if (action === 'feedback-submit') {
        void submit();
        return true;
      }
      return false;
    },
    sheets: { feedback: sheet },
  };
}
