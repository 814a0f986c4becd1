/** The look of the entry editor, the entry detail and their tool sheets, added to the document once. */
import { installStyleSheet } from '../app/style-sheet.js';

// The editor fills the visible part of the screen: with an on-screen keyboard up, the
// toolbar sits right above it and the page scrolls between the bar and the toolbar.
const CSS = `
.visually-hidden{position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
.sheet-host:has(>[data-sheet="entry-editor"]){top:0;bottom:var(--journal-visible-bottom,0px);max-width:none}
[data-sheet="entry-editor"]{display:flex;flex-direction:column;height:var(--journal-visible-height,100dvh);max-height:none;padding:0;border-radius:0;background:var(--c-ground)}
.journal-bar{display:flex;align-items:center;gap:var(--space-1);padding:var(--space-1) var(--space-2);background:var(--c-ground);border-bottom:1px solid var(--c-line)}
.journal-bar-gap{flex:1}
.journal-bar .icon-button{width:var(--hit);height:var(--hit)}
.journal-date{display:flex;align-items:center;gap:6px;min-height:var(--hit);border:0;border-radius:var(--r-md);background:transparent;padding:0 var(--space-2);text-align:left}
.journal-date-day{font-size:28px;line-height:1;font-weight:700}
.journal-date-month{font-size:13px;color:var(--c-soft)}
.journal-date svg{width:14px;height:14px}
.journal-bar .journal-save{background:var(--c-accent);color:var(--c-on-accent)}
.journal-scroll{flex:1;overflow:auto;overscroll-behavior:contain;padding:var(--space-3) var(--space-3) var(--space-2)}
.journal-page{position:relative;min-height:60%;padding:var(--space-4);border-radius:var(--r-lg);box-shadow:var(--shadow-card)}
.journal-photos{display:flex;gap:var(--space-2);overflow-x:auto;padding-bottom:var(--space-2)}
.journal-photo{position:relative;flex:none;margin:0;width:96px;height:96px;border-radius:var(--r-sm);overflow:hidden;background:var(--c-line)}
.journal-photo img{width:100%;height:100%;object-fit:cover;display:block}
.journal-photo-remove{position:absolute;top:0;right:0;display:grid;place-items:center;width:var(--hit);height:var(--hit);border:0;background:transparent;color:var(--c-on-accent);padding:0}
.journal-photo-remove svg{width:26px;height:26px;padding:5px;border-radius:50%;background:var(--c-toast)}
.journal-photo-add,.journal-photo-busy{flex:none;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:var(--space-1);width:96px;height:96px;border:1.5px dashed var(--c-faint);border-radius:var(--r-sm);background:var(--c-card);color:var(--c-soft);font-size:13px}
.journal-spinner{width:20px;height:20px;border:2px solid var(--c-line);border-top-color:var(--c-soft);border-radius:50%;animation:journal-spin .9s linear infinite}
@keyframes journal-spin{to{transform:rotate(360deg)}}
.journal-title{width:100%;min-height:var(--hit);border:0;border-bottom:1px solid var(--c-line);background:transparent;padding:var(--space-2) 2px;font-size:20px;font-weight:600;color:var(--c-ink)}
.journal-title::placeholder,.journal-body::placeholder,.journal-check-text::placeholder{color:var(--c-soft)}
.journal-tags{display:flex;flex-wrap:wrap;gap:var(--space-2);margin:10px 0}
.journal-tag{display:inline-flex;align-items:center;gap:var(--space-1);min-height:var(--hit);padding:0 var(--space-3);border:1px solid var(--c-border);border-radius:var(--r-pill);background:var(--c-card);color:var(--c-ink);font-size:14px}
.journal-tag svg{width:18px;height:18px}
.journal-body{display:block;width:100%;min-height:160px;border:0;background:transparent;padding:var(--space-1) 2px;line-height:1.8;resize:none;overflow-wrap:anywhere;field-sizing:content}
.journal-body:focus-visible,.journal-title:focus-visible,.journal-check-text:focus-visible{outline:none}
.journal-checklist{display:grid;gap:6px;margin-top:var(--space-3)}
.journal-check{display:flex;align-items:center;gap:var(--space-1);padding:0 var(--space-1);border-radius:var(--r-sm);background:var(--c-card)}
.journal-check-tick{flex:none;display:grid;place-items:center;width:var(--hit);height:var(--hit);border:0;background:transparent;padding:0}
.journal-check-box{display:grid;place-items:center;width:26px;height:26px;border:1.5px solid var(--c-soft);border-radius:8px;background:var(--c-card);color:var(--c-on-accent)}
.is-done>.journal-check-tick .journal-check-box,.entry-detail-check.is-done .journal-check-box{background:var(--c-good);border-color:var(--c-good)}
.journal-check-box svg{width:18px;height:18px}
.journal-check-text{flex:1;min-width:0;min-height:var(--hit);border:0;background:transparent;padding:0;color:var(--c-ink)}
.journal-check.is-done .journal-check-text{text-decoration:line-through;color:var(--c-soft)}
.journal-check .icon-button{width:var(--hit);height:var(--hit)}
.journal-check-add{justify-self:start;min-height:var(--hit);border:0;background:transparent;color:var(--c-accent);padding:0 var(--space-2);font-size:14px}
.journal-recordings{display:grid;gap:var(--space-2);margin-top:var(--space-3)}
.journal-recording{display:flex;align-items:center;gap:var(--space-2)}
.journal-recording audio{flex:1;min-width:0;height:36px}
.journal-foot{display:flex;justify-content:space-between;gap:var(--space-3);padding:var(--space-2) var(--space-1) 0;font-size:12px;color:var(--c-soft)}
.journal-scroll .form-error{min-height:1.2em;margin:var(--space-1);color:var(--c-danger);font-size:14px}
.journal-toolbar{display:flex;overflow-x:auto;scrollbar-width:none;padding:0 0 env(safe-area-inset-bottom);background:var(--c-card);border-top:1px solid var(--c-line)}
.journal-tool{display:grid;place-items:center;flex:1 0 var(--hit);min-width:var(--hit);height:48px;border:0;border-radius:var(--r-sm);background:transparent;color:var(--c-ink);padding:0}
.journal-tool.is-active{background:var(--c-accent-soft)}
.journal-tool svg{width:22px;height:22px}
.journal-tool-text{font-weight:700;font-size:16px}
.journal-templates{display:grid;gap:var(--space-2)}
.journal-template{display:flex;align-items:center;gap:var(--space-3);width:100%;min-height:var(--hit);padding:var(--space-3);border:1px solid var(--c-line);border-radius:var(--r-md);background:var(--c-card);text-align:left}
.journal-template-text{display:flex;flex-direction:column}
.journal-template-text small{color:var(--c-soft)}
.journal-style h3{margin:var(--space-3) 0 var(--space-2);font-size:14px;color:var(--c-soft)}
.journal-choices{display:flex;flex-wrap:wrap;gap:var(--space-2)}
.journal-choice{min-height:var(--hit);min-width:var(--hit);padding:0 14px;border:1px solid var(--c-border);border-radius:var(--r-sm);background:var(--c-card)}
.journal-choice.is-active{border-color:var(--c-accent);background:var(--c-accent-soft);color:var(--c-accent);font-weight:600}
.journal-draft-actions{flex-wrap:wrap}
.entry-detail-scroll{padding:var(--space-1) 0 var(--space-2)}
.entry-detail-line{margin:0 0 6px;font-size:13px;color:var(--c-soft)}
.entry-detail-title{margin:0 0 10px;font-size:20px;overflow-wrap:anywhere}
.entry-detail-cover{display:block;width:100%;max-height:180px;object-fit:cover;border-radius:var(--r-sm);margin-bottom:10px}
.entry-detail-photo{display:block;width:100%;border-radius:var(--r-sm);margin-bottom:10px;background:var(--c-line);min-height:60px}
.entry-detail-body{white-space:pre-wrap;overflow-wrap:anywhere;line-height:1.8}
.entry-detail-checks{list-style:none;margin:var(--space-3) 0 0;padding:0;display:grid;gap:6px}
.entry-detail-check{display:flex;align-items:center;gap:var(--space-2);width:100%;min-height:var(--hit);padding:var(--space-1) 9px;border:0;border-radius:var(--r-sm);background:var(--c-card);text-align:left}
.entry-detail-check.is-done span:last-child{text-decoration:line-through;color:var(--c-soft)}
.entry-detail-check:disabled{opacity:.6}
.entry-detail-actions{display:grid;gap:10px;padding-top:var(--space-2)}
.entry-detail-main{display:flex;gap:10px}
.entry-detail-main .button{flex:1}
.entry-favorite{display:flex;align-items:center;justify-content:center;gap:6px}
.entry-favorite.is-selected{border-color:var(--c-danger);background:var(--c-danger-soft);color:var(--c-danger)}
.entry-favorite svg{width:18px;height:18px}
`;

/**
 * Puts the rules into the given document under the name "journal". createJournalUI calls it while
 * it is being built, before it returns the sheets that use these classes. Two values come from
 * that module while it runs: its fit function writes --journal-visible-height and
 * --journal-visible-bottom on the root element. Until they are set, or in a browser with no visual
 * viewport, the fallbacks in the rules apply: the editor is 100dvh high and its host ends 0px from
 * the bottom.
 */
export function ensureJournalStyles(doc: Document): void {
  // The host rule matches only when the element with data-sheet="entry-editor" is a direct child
  // of .sheet-host, so a wrapper between them would drop the keyboard offset. Inside the editor,
  // .journal-scroll is the part that takes the free height and scrolls, which keeps the bar and
  // the toolbar in place. The body field grows with its text where field-sizing is supported;
  // elsewhere it stays at its minimum height and scrolls inside. State is shown by is-done and
  // is-active, so the templates must set exactly those names.
  installStyleSheet('journal', CSS, doc);
}
