/** The look of the entry editor, the entry detail and their tool sheets, added to the document once. */
import { installStyleSheet } from '../app/style-sheet.js';

// The editor fills the visible part of the screen: with an on-screen keyboard up, the
// toolbar sits right above it and the page scrolls between the bar and the toolbar.
const CSS = `
.visually-hidden{position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
.sheet-host:has(>[data-sheet="entry-editor"]){top:0;bottom:var(--journal-visible-bottom,0px);max-width:none}
[data-sheet="entry-editor"]{display:flex;flex-direction:column;height:var(--journal-visible-height,100dvh);max-height:none;padding:0;border-radius:0;background:#f6f1e8}
.journal-bar{display:flex;align-items:center;gap:4px;padding:6px 8px;background:#f6f1e8;border-bottom:1px solid rgb(0 0 0 / .06)}
.journal-bar-gap{flex:1}
.journal-date{display:grid;grid-template-columns:auto auto;grid-template-rows:auto auto;column-gap:6px;align-items:center;border:0;background:transparent;padding:2px 6px;text-align:left}
.journal-date-day{grid-row:1 / 3;font-size:28px;line-height:1;font-weight:700}
.journal-date-month{font-size:12px;color:#625a4f}
.journal-date svg{width:14px;height:14px}
.journal-save{background:#5b4bd6;color:#fff}
.journal-scroll{flex:1;overflow:auto;overscroll-behavior:contain;padding:12px 12px 8px}
.journal-page{position:relative;min-height:60%;padding:16px;border-radius:14px;background-size:cover;background-position:center;box-shadow:0 2px 10px rgb(60 40 20 / .08)}
.journal-photos{display:flex;gap:8px;overflow-x:auto;padding-bottom:8px}
.journal-photo{position:relative;flex:none;margin:0;width:96px;height:96px;border-radius:10px;overflow:hidden;background:#eee7dc}
.journal-photo img{width:100%;height:100%;object-fit:cover;display:block}
.journal-photo-remove{position:absolute;top:4px;right:4px;display:grid;place-items:center;width:28px;height:28px;border:0;border-radius:50%;background:rgb(30 25 20 / .6);color:#fff}
.journal-photo-remove svg{width:16px;height:16px}
.journal-photo-add,.journal-photo-busy{flex:none;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;width:96px;height:96px;border:1.5px dashed #c9bba6;border-radius:10px;background:rgb(255 255 255 / .7);color:#6d5d49;font-size:13px}
.journal-spinner{width:20px;height:20px;border:2px solid #d8cbb7;border-top-color:#6d5d49;border-radius:50%;animation:journal-spin .9s linear infinite}
@keyframes journal-spin{to{transform:rotate(360deg)}}
.journal-title{width:100%;border:0;border-bottom:1px solid rgb(0 0 0 / .08);background:transparent;padding:8px 2px;font-size:20px;font-weight:600;color:#242424}
.journal-title::placeholder,.journal-body::placeholder{color:#8a8175}
.journal-tags{display:flex;flex-wrap:wrap;gap:8px;margin:10px 0}
.journal-tag{display:inline-flex;align-items:center;gap:4px;min-height:36px;padding:0 12px;border:1px solid rgb(0 0 0 / .08);border-radius:999px;background:rgb(255 255 255 / .75);color:#4a4036;font-size:14px}
.journal-tag svg{width:18px;height:18px}
.journal-body{display:block;width:100%;min-height:220px;border:0;background:transparent;padding:4px 2px;line-height:1.8;resize:none;overflow-wrap:anywhere;field-sizing:content}
.journal-body:focus,.journal-title:focus,.journal-check-text:focus{outline:none}
.journal-checklist{display:grid;gap:6px;margin-top:12px}
.journal-check{display:flex;align-items:center;gap:8px;padding:4px 6px;border-radius:10px;background:rgb(255 255 255 / .7)}
.journal-check-tick{flex:none;display:grid;place-items:center;width:28px;height:28px;border:1.5px solid #8f8270;border-radius:8px;background:#fff;color:#fff;padding:0}
.journal-check.is-done .journal-check-tick,.entry-detail-check.is-done .journal-check-tick{background:#567261;border-color:#567261}
.journal-check-tick svg{width:18px;height:18px}
.journal-check-text{flex:1;min-width:0;border:0;background:transparent;padding:8px 0;color:#242424}
.journal-check.is-done .journal-check-text{text-decoration:line-through;color:#6f675c}
.journal-check-add{justify-self:start;border:0;background:transparent;color:#5a4f8f;padding:8px 4px;font-size:14px}
.journal-recordings{display:grid;gap:8px;margin-top:12px}
.journal-recording{display:flex;align-items:center;gap:8px}
.journal-recording audio{flex:1;min-width:0;height:36px}
.journal-foot{display:flex;justify-content:space-between;gap:12px;padding:8px 4px 0;font-size:12px;color:#6f675c}
.journal-scroll .form-error{min-height:1.2em;margin:4px;color:var(--danger);font-size:14px}
.journal-toolbar{display:flex;justify-content:space-between;gap:2px;padding:6px 6px calc(6px + env(safe-area-inset-bottom));background:#fffdf8;border-top:1px solid rgb(0 0 0 / .06)}
.journal-tool{display:grid;place-items:center;flex:1;min-width:0;height:44px;border:0;border-radius:10px;background:transparent;color:#4a4036}
.journal-tool.is-active{background:#efe6d6}
.journal-tool svg{width:22px;height:22px}
.journal-tool-text{font-weight:700;font-size:16px}
.journal-templates{display:grid;gap:8px}
.journal-template{display:flex;align-items:center;gap:12px;width:100%;padding:12px;border:1px solid var(--line);border-radius:12px;background:#fffdf8;text-align:left}
.journal-template-text{display:flex;flex-direction:column}
.journal-template-text small{color:#655e72}
.journal-style h3{margin:12px 0 8px;font-size:14px;color:#655e72}
.journal-choices{display:flex;flex-wrap:wrap;gap:8px}
.journal-choice{min-height:40px;min-width:56px;padding:0 14px;border:1px solid var(--line);border-radius:10px;background:var(--surface)}
.journal-choice.is-active{border-color:var(--accent);background:#efecff;color:#3b2f9a;font-weight:600}
.journal-draft-actions{flex-wrap:wrap}
.entry-detail-scroll{padding:4px 0 8px}
.entry-detail-line{margin:0 0 6px;font-size:13px;color:#5f574d}
.entry-detail-title{margin:0 0 10px;font-size:20px;overflow-wrap:anywhere}
.entry-detail-cover{display:block;width:100%;max-height:180px;object-fit:cover;border-radius:10px;margin-bottom:10px}
.entry-detail-photo{display:block;width:100%;border-radius:10px;margin-bottom:10px;background:#eee7dc;min-height:60px}
.entry-detail-body{white-space:pre-wrap;overflow-wrap:anywhere;line-height:1.8}
.entry-detail-checks{list-style:none;margin:12px 0 0;padding:0;display:grid;gap:6px}
.entry-detail-check{display:flex;align-items:center;gap:8px;width:100%;min-height:40px;padding:4px 6px;border:0;border-radius:10px;background:rgb(255 255 255 / .7);text-align:left}
.entry-detail-check.is-done span:last-child{text-decoration:line-through;color:#6f675c}
.entry-detail-check:disabled{opacity:.6}
.entry-detail-actions{display:grid;gap:10px;padding-top:8px}
.entry-detail-main{display:flex;gap:10px}
.entry-detail-main .button{flex:1}
.entry-detail-main .button.is-primary{border-color:#5b4bd6;background:#5b4bd6}
.entry-favorite{display:flex;align-items:center;justify-content:center;gap:6px}
.entry-favorite.is-selected{border-color:#e3a1ad;background:#fdeef1;color:#a33a4e}
.entry-favorite svg{width:18px;height:18px}
`;

export function ensureJournalStyles(doc: Document): void {
  installStyleSheet('journal', CSS, doc);
}
