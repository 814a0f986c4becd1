/** The look of papers, covers, decorations and the collection sheets, added to the document once. */
import { installStyleSheet } from '../app/style-sheet.js';

// A catalogue paper shows its picture at the bottom, scaled to the page width; the text above it
// sits on the paper's own light colour, so it stays readable whatever the picture is.
const CSS = `
.paper{position:relative}
.paper.paper-catalogue{background-repeat:no-repeat;background-position:bottom center;background-size:100% auto}
.paper.paper-basic{background-color:#fffdf8}
.paper.paper-catalogue :is(.journal-body,.journal-title,.entry-detail-body,.entry-detail-title,.entry-detail-line){text-shadow:0 0 2px rgba(255,255,255,.95),0 0 6px rgba(255,255,255,.9)}
.paper.has-tape::before{content:"";position:absolute;z-index:1;top:-7px;left:50%;width:104px;height:24px;transform:translateX(-50%) rotate(-3deg);background:var(--paper-tape,#d2cadf);opacity:.88;border-radius:2px;box-shadow:0 1px 2px rgba(60,40,30,.12);pointer-events:none}
.paper.tape-grid::before{background-image:linear-gradient(rgba(255,255,255,.45) 1px,transparent 1px),linear-gradient(90deg,rgba(255,255,255,.45) 1px,transparent 1px);background-size:6px 6px}
.paper.tape-kraft::before{background-image:repeating-linear-gradient(90deg,rgba(120,90,50,.08) 0 2px,transparent 2px 5px)}
.paper.frame-polaroid .journal-photo,.paper.frame-polaroid .entry-detail-photo{border:5px solid #fff;border-bottom-width:16px;border-radius:3px;box-shadow:0 2px 6px rgba(60,40,30,.18)}
.paper.frame-film .journal-photo,.paper.frame-film .entry-detail-photo{border:7px solid #2f2a27;outline:2px dashed rgba(255,255,255,.75);outline-offset:-5px;border-radius:2px}
.paper.frame-stamp .journal-photo,.paper.frame-stamp .entry-detail-photo{border:4px dashed #fff;padding:3px;background:#f6efdc;box-shadow:0 0 0 2px #f6efdc;border-radius:2px}
.paper.frame-stamp .journal-photo img{border-radius:1px}
.paper.frame-rounded .journal-photo,.paper.frame-rounded .entry-detail-photo{border:2px solid #fff;border-radius:16px;box-shadow:0 1px 4px rgba(60,40,30,.16)}
.paper-cover{display:block;width:100%;aspect-ratio:16/9;object-fit:cover;border-radius:var(--r-sm,10px);margin-bottom:10px;background:#efe9e2}
.paper-stamp{display:flex;justify-content:flex-end;margin:12px 0 0;font-size:12px;color:#8a5b4c;letter-spacing:.04em}
.paper-stamp.stamp-date span{display:inline-block}
.paper-stamp.stamp-date{gap:6px}
.paper-stamp.stamp-date .paper-stamp-date{padding:3px 8px;border:1.5px solid currentColor;border-radius:4px;background:rgba(255,255,255,.7)}
.paper-stamp.stamp-date .paper-stamp-text{align-self:center}
.paper-stamp.stamp-postmark{justify-content:flex-end}
.paper-stamp.stamp-postmark::before{content:none}
.paper-stamp.stamp-postmark{--ring:#6d7fa6;color:#5b6d94}
.paper-stamp.stamp-postmark .paper-stamp-date{display:grid;place-items:center;width:88px;height:88px;border-radius:50%;border:2px solid var(--ring);box-shadow:0 0 0 3px rgba(255,255,255,.8),0 0 0 5px var(--ring);transform:rotate(7deg);background:rgba(255,255,255,.88);text-align:center;font-size:11px;line-height:1.3;padding:8px}
.paper-stamp.stamp-postmark .paper-stamp-text{position:absolute;clip-path:inset(50%);width:1px;height:1px;overflow:hidden}
.paper-stamp.stamp-postmark .paper-stamp-date::after{content:"记录此刻";display:block;font-size:10px}
.paper-stamp.stamp-ticket{justify-content:stretch;gap:10px;padding:6px 10px;border-top:1.5px dashed #b59a7a;border-bottom:1.5px dashed #b59a7a;background:rgba(255,250,240,.75);color:#7a5a3a}
.paper-stamp.stamp-ticket .paper-stamp-text{margin-left:auto}
.paper-stickers{display:block;position:relative;height:140px;margin-top:12px;border-radius:12px}
.paper-stickers.is-edit{outline:1.5px dashed rgba(120,100,80,.3);outline-offset:-1px}
.paper-stickers.is-card{position:absolute;inset:auto 0 0 0;height:78px;margin:0;pointer-events:none}
.paper-sticker{position:absolute;display:block;width:64px;height:64px;padding:0;border:0;background:none;transform-origin:center}
.paper-stickers.is-card .paper-sticker{width:42px;height:42px}
.paper-sticker.is-movable{cursor:grab;touch-action:none;border-radius:12px;-webkit-user-select:none;user-select:none}
.paper-sticker.is-movable:focus-visible{outline:2px solid var(--c-accent,#8a6d5a);outline-offset:2px}
.paper-sticker.is-dragging{cursor:grabbing;z-index:2;filter:drop-shadow(0 4px 6px rgba(60,40,30,.25))}
.paper-sticker-image{display:block;width:100%;height:100%;object-fit:contain;pointer-events:none}
.paper-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(96px,1fr));gap:10px}
.paper-grid.is-row{display:flex;overflow-x:auto;padding:4px 2px 8px}
.paper-grid.is-row .paper-pick{flex:none;width:84px}
.paper-pick{display:grid;gap:4px;min-height:44px;padding:3px;border:2px solid transparent;border-radius:12px;background:none;color:var(--c-ink,#3b302a);font-size:.8125rem;text-align:center}
.paper-pick.is-current{border-color:var(--c-accent,#8a6d5a);background:var(--c-accent-soft,#f3ece6)}
.paper-pick-art{position:relative;display:block;aspect-ratio:3/4;border-radius:8px;overflow:hidden;background:#f4f0ea;box-shadow:inset 0 0 0 1px rgba(0,0,0,.06)}
.paper-pick-art img{display:block;width:100%;height:100%;object-fit:cover}
.paper-blank{display:grid;place-items:center;width:100%;height:100%;background:#fffdf8;color:var(--c-soft,#8a7d72)}
.paper-blank svg{width:28px;height:28px}
.paper-pick-check{position:absolute;top:4px;right:4px;display:grid;place-items:center;width:22px;height:22px;border-radius:50%;background:var(--c-accent,#8a6d5a);color:#fff}
.paper-pick-check svg{width:14px;height:14px}
.paper-pick-name{overflow-wrap:anywhere}
.collection-tabs{position:sticky;top:0;z-index:2;display:flex;gap:6px;margin:0 0 12px;padding:3px;border-radius:999px;background:var(--c-line,#eee6de)}
.collection-tab{flex:1;min-height:44px;border:0;border-radius:999px;background:transparent;color:var(--c-ink,#3b302a);font-size:.9375rem}
.collection-tab[aria-selected="true"]{background:var(--c-card,#fff);font-weight:600;box-shadow:0 1px 3px rgba(60,40,30,.12)}
.collection-lead{margin:0 0 4px;font-weight:600}
.collection-note{margin:0 0 12px;color:var(--c-soft,#8a7d72);font-size:.8125rem}
.sticker-groups{display:flex;align-items:center;gap:8px;margin-bottom:10px}
.sticker-group{min-height:44px;padding:0 14px;border:1px solid var(--c-border,#ddd2c8);border-radius:999px;background:var(--c-card,#fff)}
.sticker-group[aria-pressed="true"]{border-color:var(--c-accent,#8a6d5a);background:var(--c-accent-soft,#f3ece6);font-weight:600}
.sticker-count{margin-left:auto;color:var(--c-soft,#8a7d72);font-size:.875rem}
.sticker-choices{display:grid;grid-template-columns:repeat(4,minmax(0,1fr));gap:8px}
.sticker-choice{display:grid;place-items:center;aspect-ratio:1;min-height:44px;padding:6px;border:1px solid var(--c-line,#eee6de);border-radius:12px;background:var(--c-card,#fff)}
.sticker-choice img{width:100%;height:100%;object-fit:contain}
.sticker-placed-list{display:grid;gap:6px;margin-top:12px;padding:0;list-style:none}
.sticker-placed-row{display:flex;align-items:center;gap:8px;padding:4px 6px;border-radius:12px;background:var(--c-card,#fff)}
.sticker-placed-row .paper-sticker-image{width:40px;height:40px}
.sticker-placed-name{flex:1;min-width:0}
.sticker-placed-row .button{min-height:44px;padding:0 12px}
.decoration-rows{display:grid;gap:14px}
.decoration-row h3{margin:0 0 6px;font-size:.875rem;color:var(--c-soft,#8a7d72)}
.decoration-choices{display:flex;flex-wrap:wrap;gap:8px}
.decoration-choice{display:inline-flex;align-items:center;gap:6px;min-height:44px;padding:0 14px;border:1px solid var(--c-border,#ddd2c8);border-radius:12px;background:var(--c-card,#fff)}
.decoration-choice[aria-pressed="true"]{border-color:var(--c-accent,#8a6d5a);background:var(--c-accent-soft,#f3ece6);font-weight:600}
.decoration-sample{width:22px;height:12px;border-radius:2px}
.decoration-sample.is-grid{background-image:linear-gradient(rgba(255,255,255,.5) 1px,transparent 1px),linear-gradient(90deg,rgba(255,255,255,.5) 1px,transparent 1px);background-size:4px 4px}
.props-lead{margin:0 0 12px;color:var(--c-soft,#8a7d72)}
.props-section{margin-bottom:16px}
.props-section h3{margin:0 0 8px;font-size:1rem}
.props-cards{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:10px}
.prop-card{display:grid;gap:4px;padding:10px;border:1px solid var(--c-line,#eee6de);border-radius:14px;background:var(--c-card,#fff)}
.prop-card.is-active{border-color:var(--c-accent,#8a6d5a);background:var(--c-accent-soft,#f3ece6)}
.prop-card img{width:100%;aspect-ratio:1;object-fit:contain}
.prop-card strong{font-size:.9375rem}
.prop-card small{color:var(--c-soft,#8a7d72)}
.prop-card .button{min-height:44px;margin-top:4px}
.prop-state{font-size:.75rem;color:var(--c-accent,#8a6d5a)}
.book-art-sticker{width:80% !important;height:auto !important;object-fit:contain !important}
.card-art .paper-stamp{position:absolute;top:14px;left:14px;margin:0;font-size:11px}
.card-art .paper-stamp.stamp-postmark .paper-stamp-date{width:64px;height:64px;font-size:9px;padding:4px}
.card-art .paper-stamp.stamp-ticket{right:14px}
.card-preview{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;color:var(--c-ink,#3b302a);font-size:.875rem;line-height:1.5;overflow-wrap:anywhere}
`;

/**
 * Called by createCollectionsUI when a document exists; 'collections' is the name this sheet is
 * installed under. Several rules are needed by the dragging code, not only for looks. movable
 * finds stickers by .paper-sticker.is-movable, so renaming either class stops both dragging and
 * the arrow keys. The left and top percentages written during a move take effect because
 * .paper-sticker is positioned absolutely. touch-action:none keeps the browser from taking a
 * finger's movement for scrolling, which would send pointercancel and put the sticker back where
 * it started.
 */
export function ensureCollectionStyles(doc: Document): void {
  installStyleSheet('collections', CSS, doc);
}
