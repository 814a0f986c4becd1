/** The focus screens' look, added to the document once. The landing page and the sheets read the design tokens; the timer keeps its own night palette over the scene. */

import { installStyleSheet } from '../app/style-sheet.js';
import { FOCUS_DIGIT_FONT, FOCUS_DIGIT_FONT_FAMILY } from './scene-assets.js';

// The style element sits in the page's own document, so the font's path resolves from the page like the scene pictures.
const CSS = `
@font-face{font-family:"${FOCUS_DIGIT_FONT_FAMILY}";src:url("${FOCUS_DIGIT_FONT}") format("woff2");font-display:swap}
.focus-landing{padding:0 16px 96px}
.focus-head-tools{display:flex;gap:8px}
.focus-mode-switch{position:relative;display:flex;gap:4px;padding:4px;margin:12px 0;border-radius:var(--r-pill);background:var(--c-line)}
.focus-mode-tab{position:relative;z-index:1;flex:1;min-height:var(--hit);border:0;border-radius:var(--r-pill);padding:8px 12px;background:transparent;font:inherit;color:var(--c-soft)}
.focus-mode-tab.is-active{background:var(--c-card);color:var(--c-ink);box-shadow:var(--shadow-raised);font-weight:600}
.focus-mode-switch.has-tab-indicator>.focus-mode-tab.is-active{background:transparent;box-shadow:none}
.focus-mode-switch>.tab-indicator{box-shadow:var(--shadow-raised)}
.focus-mode-tab:disabled{opacity:.45}
.focus-summary{display:flex;flex-direction:column;gap:4px;width:100%;text-align:left;border:0;border-radius:var(--r-card);padding:16px;background:var(--c-card);font:inherit;color:inherit;box-shadow:var(--shadow-card)}
.focus-summary span{font-size:13px;color:var(--c-soft)}
.focus-section-head{display:flex;justify-content:space-between;align-items:baseline;margin:20px 0 8px}
.focus-section-head h2{font-size:16px;margin:0}
.focus-count{font-size:13px;color:var(--c-soft)}
.focus-plans{list-style:none;margin:0;padding:0;display:grid;gap:8px}
.focus-plan-row{display:flex;align-items:center;gap:12px;padding:10px 12px;border-radius:var(--r-lg);background:var(--c-card);box-shadow:var(--shadow-card)}
.focus-plan-icon{display:grid;place-items:center;width:36px;height:36px;border-radius:var(--r-md);background:var(--c-accent-soft);color:var(--c-accent)}
.focus-plan-text{flex:1;display:flex;flex-direction:column;min-width:0}
.focus-plan-text strong{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.focus-plan-text small{font-size:12px;color:var(--c-soft)}
.focus-start{display:grid;place-items:center;width:var(--hit);height:var(--hit);border:0;border-radius:50%;background:var(--c-accent);color:var(--c-on-accent)}
.focus-timer{contain:strict;position:fixed;inset:0;z-index:5;display:flex;flex-direction:column;align-items:center;justify-content:space-between;padding:16px 16px 28px;color:var(--night-ink);background:var(--night);overflow:hidden}
.focus-scene{position:absolute;inset:0;z-index:-1;background:linear-gradient(160deg,#324646,#1d2626)}
.focus-scene-picture,.focus-scene-video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.focus-scene::after{content:"";position:absolute;inset:0;background:rgba(10,16,16,.28)}
.focus-top{align-self:stretch;display:flex}
.focus-timer .icon-button{color:inherit;background:rgba(255,255,255,.14);border:0;border-radius:50%;width:var(--hit);height:var(--hit);display:grid;place-items:center}
.focus-clock{display:flex;flex-direction:column;align-items:center;gap:12px;margin-top:auto}
.focus-title{margin:0;font-size:16px;opacity:.9}
.focus-ring{contain:strict;position:relative;display:grid;place-items:center;width:240px;height:240px;border-radius:50%;background:rgba(20,28,28,.6)}
.focus-ring-art{position:absolute;inset:0;width:100%;height:100%;transform:rotate(-90deg)}
.ring-track,.ring-fill{fill:none;stroke-width:5}
.ring-track{stroke:rgba(255,255,255,.16)}
.ring-fill{stroke:var(--night-glow);stroke-linecap:round}
.focus-time{position:relative;font-family:"${FOCUS_DIGIT_FONT_FAMILY}",var(--font);font-size:56px;font-variant-numeric:tabular-nums;letter-spacing:1px}
.focus-time.is-long{font-size:42px}
.focus-phase{contain:layout paint;min-height:1.4em;margin:0;font-size:14px;opacity:.85}
.focus-tools{display:flex;gap:8px;margin-top:auto}
.focus-tool{display:flex;flex-direction:column;align-items:center;gap:4px;border:0;border-radius:14px;padding:8px 10px;background:rgba(255,255,255,.12);color:inherit;font:inherit;font-size:12px}
.focus-tool[aria-pressed="true"]{background:rgba(243,217,164,.35)}
.focus-controls{display:flex;gap:12px;margin-top:16px}
.focus-main,.focus-end{border:0;border-radius:999px;padding:12px 28px;font:inherit;font-weight:600}
.focus-main{background:var(--night-glow);color:var(--night-on-glow)}
.focus-end{background:rgba(255,255,255,.16);color:inherit}
.focus-restore{margin-top:auto;border:0;border-radius:999px;padding:10px 20px;background:rgba(255,255,255,.16);color:inherit;font:inherit}
.focus-mini{position:absolute;right:12px;top:64px;display:flex;flex-direction:column;align-items:center;gap:4px;padding:10px 14px;border-radius:14px;background:rgba(0,0,0,.55);font-size:12px}
.focus-mini strong{font-family:"${FOCUS_DIGIT_FONT_FAMILY}",var(--font);font-size:24px;font-variant-numeric:tabular-nums}
.focus-mini button{min-height:var(--hit);padding:0 8px;border:0;background:transparent;color:inherit;font:inherit;text-decoration:underline}
@media (orientation:landscape) and (max-height:560px){
.focus-timer{display:grid;grid-template-columns:1fr 1fr;grid-template-rows:1fr auto auto 1fr;justify-items:center;align-items:center;column-gap:24px;padding:12px 24px 12px 72px;overflow-y:auto}
.focus-top{position:absolute;top:12px;left:16px}
.focus-clock{grid-column:1;grid-row:1 / -1;margin:0;gap:8px}
.focus-ring{width:min(240px,calc(100dvh - 110px));height:min(240px,calc(100dvh - 110px))}
.focus-tools{grid-column:2;grid-row:2;margin:0;flex-wrap:wrap;justify-content:center}
.focus-controls{grid-column:2;grid-row:3;margin-top:16px}
.focus-restore{grid-column:2;grid-row:2 / 4;margin:0}
}
html[data-floating="true"] .focus-top,html[data-floating="true"] .focus-title,html[data-floating="true"] .focus-tools,
html[data-floating="true"] .focus-controls,html[data-floating="true"] .focus-phase,html[data-floating="true"] .focus-restore{display:none}
.focus-fx{position:absolute;inset:0;pointer-events:none;overflow:hidden}
.focus-fx .fx-p{position:absolute;display:block;animation-iteration-count:infinite;animation-timing-function:linear}
.fx-rain .fx-p{width:1px;height:18px;background:rgba(220,235,255,.55);transform:rotate(12deg);animation-name:fx-fall}
.fx-snow .fx-p{width:5px;height:5px;border-radius:50%;background:rgba(255,255,255,.85);animation-name:fx-fall}
.fx-mist .fx-p{width:6px;height:6px;border-radius:50%;background:rgba(255,248,220,.5);filter:blur(1px);animation-name:fx-drift}
.fx-stars .fx-p{width:3px;height:3px;border-radius:50%;background:#fff;animation-name:fx-twinkle}
.fx-stars .fx-p{top:calc(var(--y,0)*1%)}
.fx-haze,.fx-water,.fx-light{position:absolute;inset:0}
.fx-haze{background:linear-gradient(180deg,rgba(255,255,255,.06),transparent 60%)}
.fx-sea .fx-water{top:60%;background:repeating-linear-gradient(180deg,rgba(180,220,240,.12) 0 6px,transparent 6px 14px);animation:fx-waves 6s ease-in-out infinite alternate}
.fx-light{background:radial-gradient(circle at 70% 20%,rgba(255,240,200,.12),transparent 50%)}
@keyframes fx-fall{from{transform:translateY(-40vh) rotate(12deg)}to{transform:translateY(110vh) rotate(12deg)}}
@keyframes fx-drift{0%{transform:translate(0,0);opacity:.2}50%{transform:translate(20px,-14px);opacity:.8}100%{transform:translate(0,0);opacity:.2}}
@keyframes fx-twinkle{0%,100%{opacity:.2}50%{opacity:1}}
@keyframes fx-waves{from{transform:translateY(0)}to{transform:translateY(8px)}}
@media (prefers-reduced-motion: reduce){.focus-fx{display:none}}
.finish-summary{font-size:15px}.finish-summary strong{font-variant-numeric:tabular-nums}
.finish-note{font-size:13px;color:var(--c-soft)}
.sheet-buttons{display:flex;gap:8px;margin:12px 0}
.sheet-buttons>*{flex:1}
.sheet-links{display:flex;flex-wrap:wrap;gap:8px;justify-content:center}
.sheet-primary{min-height:var(--hit);border:0;border-radius:var(--r-lg);padding:12px 16px;background:var(--c-accent);color:var(--c-on-accent);font:inherit;font-weight:600}
.sheet-primary:disabled{opacity:.45}
.sheet-primary.wide{display:block;width:100%;margin:8px 0}
.sheet-secondary{min-height:var(--hit);border:1.5px solid var(--c-border);border-radius:var(--r-lg);padding:12px 16px;background:var(--c-card);color:var(--c-ink);font:inherit}
.sheet-link{min-height:var(--hit);border:0;background:transparent;padding:8px 12px;font:inherit;color:var(--c-accent)}
.sheet-link:disabled{opacity:.4}
.sheet-link.danger{color:var(--c-danger)}
.sheet-footnote{font-size:12px;color:var(--c-soft)}
.phase-end{display:flex;flex-direction:column;align-items:center;gap:6px;padding:16px 0}
.phase-end-check{display:grid;place-items:center;width:56px;height:56px;border-radius:50%;background:var(--c-accent-soft);color:var(--c-accent)}
.scene-grid{display:grid;grid-template-columns:repeat(2,1fr);gap:8px}
.scene-choice{display:flex;flex-direction:column;gap:4px;border:2px solid transparent;border-radius:var(--r-md);padding:6px;background:var(--c-ground);color:var(--c-ink);font:inherit;text-align:left}
.scene-choice.is-chosen{border-color:var(--c-accent);background:var(--c-accent-soft)}
.scene-thumb{display:grid;place-items:center;height:72px;border-radius:var(--r-sm);overflow:hidden;background:var(--c-line)}
.scene-thumb img{width:100%;height:100%;object-fit:cover}
.scene-choice small{font-size:11px;color:var(--c-soft)}
.scene-options{display:flex;gap:8px;justify-content:center;margin-top:8px}
.focus-fields{display:grid;gap:8px;margin:12px 0}
.focus-field{display:flex;align-items:center;gap:8px}
.focus-field span{flex:1}
.focus-field small{min-width:2.5em;color:var(--c-soft);font-size:13px}
.focus-field input{width:72px;min-height:var(--hit);padding:6px 10px;border-radius:var(--r-md);border:1.5px solid var(--c-border);background:var(--c-card);color:var(--c-ink);font:inherit;text-align:center}
.focus-switches{display:grid;gap:var(--space-2)}
.focus-switch{display:flex;align-items:center;gap:var(--space-3);width:100%;min-height:56px;border:0;border-radius:var(--r-lg);background:var(--c-ground);padding:10px var(--space-3);color:inherit;font:inherit;text-align:left}
.focus-switch span{flex:1;display:flex;flex-direction:column}
.focus-switch small{font-size:12px;color:var(--c-soft)}
.sound-grid{display:grid;grid-template-columns:repeat(3,1fr);gap:8px}
.sound-choice{min-height:var(--hit);border:1.5px solid var(--c-border);border-radius:var(--r-md);padding:10px 4px;background:var(--c-card);color:var(--c-ink);font:inherit}
.sound-choice.is-active{border-color:var(--c-accent);background:var(--c-accent-soft);color:var(--c-accent);font-weight:600}
.sound-volume{display:flex;flex-direction:column;gap:6px;margin:14px 0}
.month-bar{display:flex;align-items:center;justify-content:space-between;gap:4px}
.focus-figures{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;margin:12px 0;text-align:center}
.focus-figures span{display:flex;flex-direction:column;font-size:12px;color:var(--c-soft)}
.focus-figures strong{font-size:20px;color:var(--c-ink)}
.focus-days{display:grid;grid-template-columns:repeat(7,1fr);gap:2px}
.focus-day{display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:var(--hit);border:0;border-radius:var(--r-sm);padding:4px 0;background:var(--c-ground);color:var(--c-ink);font:inherit;font-size:12px}
.focus-day.has-time{background:var(--c-accent-soft);color:var(--c-accent);font-weight:600}
.session-date{font-size:13px;margin:12px 0 4px;color:var(--c-soft)}
.session-row{display:flex;align-items:center;width:100%;min-height:56px;gap:8px;border:0;border-radius:var(--r-md);padding:10px 12px;margin-bottom:6px;background:var(--c-ground);color:inherit;font:inherit;text-align:left}
.session-text{flex:1;display:flex;flex-direction:column;min-width:0}
.session-text small{font-size:12px;color:var(--c-soft)}
.session-note{display:flex;flex-direction:column;gap:6px}
.session-note textarea{min-height:120px;border-radius:var(--r-md);border:1.5px solid var(--c-border);padding:10px 12px;background:var(--c-card);color:var(--c-ink);font:inherit}
.empty-note{text-align:center;color:var(--c-soft)}
`;

/**
 * Hands the style text over under the key 'focus', for the document passed in. Order matters
 * inside that text: the landscape rules have the same specificity as the basic timer rules and win
 * by coming later, so they must stay below them. The rules for data-floating win by their longer
 * selectors instead. The scene's z-index of -1 works because the timer forms its own stacking
 * context, which puts the picture above the timer's background and behind its controls. Colours,
 * radii and hit sizes come from custom properties that have to be defined elsewhere on the page.
 */
export function ensureFocusStyles(doc: Document): void {
  installStyleSheet('focus', CSS, doc);
}
