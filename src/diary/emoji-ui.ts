/**
 * The emoji keyboard of the entry editor: a panel docked to the bottom of the
 * editor sheet, outside the sheet's own drawing, so the editor's redraws leave
 * it where it is. It writes at the caret the title or the body had last,
 * without focusing the field (that would bring up the system keyboard), and
 * treats every change as typing, so the editor keeps its draft as usual.
 */
import { html, render } from 'lit-html';
import type { AppContext, SheetData, UIModule } from '../app/context.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import { installStyleSheet } from '../app/style-sheet.js';
import { userMessage } from '../core/errors.js';
import { isRecord } from '../core/text.js';
import type { JournalSettings } from './diary-types.js';
import { EMOJI_TABS, createEmojiPanel, emojiEdit, rememberEmoji, tabEmoji } from './emoji-model.js';
import type { EmojiField } from './emoji-model.js';
import { loadJournalSettings } from './journal-data.js';

/**
 * Serves both as the `kind` of the sheet on top and as the `data-sheet` value in the page; the two
 * have to agree for the panel to find its editor.
 */
const EDITOR_KIND = 'entry-editor';
/**
 * Read in both directions: `field` finds the element for a name, `fieldOf` finds the name for an
 * element.
 */
const FIELDS: Readonly<Record<EmojiField, string>> = Object.freeze({
  title: '[data-field="journal-title"]',
  content: '[data-field="journal-body"]',
});
const EMPTY_RECENT = '用过的表情会出现在这里。';

/**
 * The panel keeps its height and only the grid scrolls, without passing the scroll on to the
 * sheet. On a screen 600px high, 42vh is 252px, so that applies instead of 290px.
 */
const CSS = `
.emoji-panel{flex:none;display:flex;flex-direction:column;height:min(290px,42vh);background:#fffdf8;border-top:1px solid rgb(0 0 0 / .08);box-shadow:0 -6px 18px rgb(60 40 20 / .08)}
.emoji-grid{flex:1;display:grid;grid-template-columns:repeat(auto-fill,minmax(46px,1fr));align-content:start;gap:2px;padding:8px;overflow-y:auto;overscroll-behavior:contain}
.emoji-key{min-width:44px;min-height:44px;border:0;border-radius:10px;background:transparent;font-size:26px;line-height:1;font-family:"Noto Color Emoji","Apple Color Emoji","Segoe UI Emoji",sans-serif}
.emoji-key:active{background:#efe8dc}
.emoji-empty{margin:auto;padding:16px;color:#625a4f;font-size:14px;text-align:center}
.emoji-tabs{flex:none;display:flex;align-items:center;gap:2px;padding:4px 6px calc(4px + env(safe-area-inset-bottom,0px));overflow-x:auto;border-top:1px solid rgb(0 0 0 / .06)}
.emoji-tab{flex:none;min-width:44px;min-height:44px;padding:0 10px;border:0;border-radius:999px;background:transparent;color:#4a4036;font-size:14px}
.emoji-tab[aria-pressed="true"]{background:#efecff;color:#3f31b0;font-weight:600}
.emoji-tabs-gap{flex:1}
.emoji-tool{flex:none;display:grid;place-items:center;min-width:44px;min-height:44px;border:0;border-radius:12px;background:transparent;color:#4a4036;font-size:20px}
.emoji-tool svg{width:22px;height:22px}
`;

/**
 * The open flag lives on the sheet's data, so it belongs to one editor, and a missing flag counts
 * as closed. `entry` is needed only when the body field is not in the page.
 */
interface EditorSheet extends SheetData {
  emojiOpen?: boolean;
  entry?: SheetData;
}

/**
 * Joins the panel model to the page. `mount` puts the panel into a newly drawn sheet, `handle`
 * turns button actions into edits, and the listeners, tied to `life`, keep the model's caret up to
 * date.
 */
export function createEmojiUI(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  const panel = createEmojiPanel();
  // The panel's own element, kept across drawings and put back into each new editor sheet.
  const host = document.createElement('div');
  host.className = 'emoji-panel';
  host.setAttribute('role', 'group');
  host.setAttribute('aria-label', '插入日记表情');
  host.dataset.emojiPanel = '';
  installStyleSheet('emoji-panel', CSS);

  // Null whenever another kind of sheet, or none, is on top; edits and drawing then stop.
  const editor = (): EditorSheet | null => {
    const top = ctx.current();
    return top?.kind === EDITOR_KIND ? (top.data as EditorSheet) : null;
  };
  // Looked up afresh on each call, so no element of an earlier drawing is held on to.
  const editorElement = (): HTMLElement | null =>
    editor() ? document.querySelector<HTMLElement>(`#sheet-layer [data-sheet="${EDITOR_KIND}"]`) : null;
  const field = (name: EmojiField): HTMLInputElement | HTMLTextAreaElement | null =>
    editorElement()?.querySelector<HTMLInputElement | HTMLTextAreaElement>(FIELDS[name]) ?? null;
  const fieldOf = (element: Element | null): EmojiField | null => {
    if (!element || !element.closest(`[data-sheet="${EDITOR_KIND}"]`)) return null;
    if (element.matches(FIELDS.title)) return 'title';
    if (element.matches(FIELDS.content)) return 'content';
    return null;
  };
  // Puts default settings into the state when there are none, so that the recent list later
  // written to the returned object is part of the state.
  const settings = (): JournalSettings => {
    const state = ctx.state();
    if (!isRecord(state.journalSettings)) state.journalSettings = loadJournalSettings(undefined);
    return state.journalSettings as JournalSettings;
  };

  // Overwrites the caret only while the title or body has the focus. When the focus moves to an
  // emoji button, the last caret stays, and that is where the emoji goes. A field that reports no
  // selection counts as having its caret at the end.
  function rememberCaret(): void {
    const active = document.activeElement;
    const name = fieldOf(active);
    if (!name) return;
    const input = active as HTMLInputElement | HTMLTextAreaElement;
    panel.remember(
      name,
      input.selectionStart ?? input.value.length,
      input.selectionEnd ?? input.value.length,
    );
  }

  life.listen(document, 'selectionchange', rememberCaret);
  // The panel and the system keyboard never show together: a field taking the focus closes the panel.
  life.listen(document, 'focusin', (event) => {
    const name = fieldOf(event.target as Element | null);
    if (!name) return;
    rememberCaret();
    const data = editor();
    // Opening the panel blurs the field, and `edit` writes without focusing it, so typing emoji
    // does not trigger this.
    if (data?.emojiOpen) close(data);
  });

  // Renders into the panel's own element first and attaches it afterwards; lit-html can then
  // update the same nodes each time.
  function draw(data: EditorSheet): void {
    const recent = settings().emojiRecent;
    const tab = panel.tab();
    const shown = tabEmoji(tab, recent);
    render(
      html`<div class="emoji-grid" data-scroll-key="emoji-grid">
          ${
            shown.length
              ? shown.map(
                  (emoji) =>
                    html`<button
                      type="button"
                      class="emoji-key"
                      data-action="emoji-insert"
                      data-value=${emoji}
                      aria-label=${`插入 ${emoji}`}
                    >
                      ${emoji}
                    </button>`,
                )
              : html`<p class="emoji-empty">${EMPTY_RECENT}</p>`
          }
        </div>
        <div class="emoji-tabs">
          ${EMOJI_TABS.map(
            (t) =>
              html`<button
                type="button"
                class="emoji-tab"
                data-action="emoji-group"
                data-value=${t.id}
                aria-pressed=${String(t.id === tab)}
              >
                ${t.tab}
              </button>`,
          )}
          <span class="emoji-tabs-gap"></span>
          <button type="button" class="emoji-tool" data-action="emoji-backspace" aria-label="删除前一个表情">
            ⌫
          </button>
          <button type="button" class="emoji-tool" data-action="emoji-close" aria-label="收起表情面板">
            ${ctx.icon('down')}
          </button>
        </div>`,
      host,
    );
    const sheet = editorElement();
    // Appending an element that is already in place would move it and lose the grid's scroll
    // position.
    if (sheet && host.parentElement !== sheet) sheet.append(host);
    pressButton(data.emojiOpen === true);
  }

  // The button belongs to the editor's drawing rather than the panel's, so its pressed state is
  // set by hand.
  function pressButton(on: boolean): void {
    const button = editorElement()?.querySelector('[data-action="journal-emoji"]');
    button?.setAttribute('aria-pressed', String(on));
    button?.classList.toggle('is-active', on);
  }

  // Only detaches the element: the chosen tab and the caret stay in the model for the next
  // opening. Without data it still clears the panel away.
  function close(data: EditorSheet | null): void {
    if (data) data.emojiOpen = false;
    host.remove();
    pressButton(false);
  }

  /** Shows the panel in the editor on top when its flag is set, and follows a change of editor. */
  function attach(): void {
    const data = editor();
    if (!data) {
      host.remove();
      return;
    }
    // The live field comes before the stored entry, because the length of this text becomes the
    // starting caret of a new editor.
    const body = field('content');
    // Runs on every drawing but resets the caret only for a different data object, so redraws of
    // one editor do not move it.
    panel.see(data, body ? body.value : String(data.entry?.content ?? ''));
    if (data.emojiOpen) draw(data);
    else host.remove();
  }

  function toggle(): void {
    // Has to come before the blur below, after which no field is active to read a caret from.
    rememberCaret();
    ctx.captureAll();
    const data = editor();
    if (!data) return;
    if (data.emojiOpen) {
      close(data);
      return;
    }
    // Set before `attach`, which draws only when the flag is on.
    data.emojiOpen = true;
    const active = document.activeElement;
    // Leaving the field hides the system keyboard.
    if (active instanceof HTMLElement && active.closest('#sheet-layer')) active.blur();
    attach();
  }

  // Applies one key press. With body 今天 and caret 2, 😀 gives 今天😀 and caret 4, which is stored for
  // the next press.
  function edit(emoji: string | null): void {
    const data = editor();
    if (!data?.emojiOpen) return;
    const caret = panel.caret();
    const target = field(caret.field);
    if (!target) return;
    const values = { title: field('title')?.value ?? '', content: field('content')?.value ?? '' };
    let changed;
    try {
      // Throws when the emoji would push the field over its limit; the message is shown as a
      // toast, and text, caret and recent list stay as they were.
      changed = emojiEdit(values, caret, emoji);
    } catch (error) {
      ctx.toast(userMessage(error));
      return;
    }
    // Null means delete was pressed at the very start, so no input event is sent.
    if (!changed) return;
    target.value = changed.text;
    target.setSelectionRange(changed.caret, changed.caret);
    // The field is normally not focused, so `rememberCaret` would not pick up the new position;
    // without this the next emoji would land at the old offset.
    panel.remember(changed.field, changed.caret, changed.caret);
    // As if typed: the editor takes the text and schedules its delayed draft save; then it is kept now.
    target.dispatchEvent(new Event('input', { bubbles: true }));
    ctx.captureAll();
    // Deleting leaves the recent list alone.
    if (emoji === null) return;
    const journal = settings();
    journal.emojiRecent = rememberEmoji(journal.emojiRecent, emoji);
    // `saveSoon` is optional in the context; without it the state is stored directly.
    if (ctx.saveSoon) ctx.saveSoon();
    else ctx.store();
    // Other tabs do not show the recent list, so only this one needs drawing again to bring the
    // used emoji to the front.
    if (panel.tab() === 'recent') draw(data);
  }

  return {
    handle(action, control) {
      switch (action) {
        case 'journal-emoji':
          toggle();
          return true;
        case 'journal-keyboard': {
          const data = editor();
          // With the panel closed the answer is false, the same as for an unknown action.
          if (!data?.emojiOpen) return false;
          close(data);
          return true;
        }
        case 'emoji-group': {
          const data = editor();
          // The tab changes even while the panel is closed and shows at the next opening; an
          // unknown value gives the faces.
          panel.showTab(control.dataset.value);
          if (data?.emojiOpen) draw(data);
          return true;
        }
        case 'emoji-insert':
          // A button without a value inserts nothing, yet the action counts as handled.
          if (control.dataset.value) edit(control.dataset.value);
          return true;
        case 'emoji-backspace':
          edit(null);
          return true;
        case 'emoji-close':
          close(editor());
          return true;
        default:
          return false;
      }
    },
    mount(_root, where) {
      // Other places are ignored; the panel lives only in a sheet.
      if (where === 'sheet') attach();
    },
  };
}
