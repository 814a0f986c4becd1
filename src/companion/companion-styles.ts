/**
 * Styles of the companion screens (Today, "我的" and their sheets). Kept as
 * text and placed once in the document head, so the module needs no build
 * step of its own and tests can render it without a bundler. Colours, radii
 * and control sizes are the design tokens of src/app/tokens.css.
 */
import { installStyleSheet } from '../app/style-sheet.js';
/**
 * Rule order matters: the closing block sets the companion card, stage, figure and status again
 * with equally specific selectors and wins only by coming later, so it must stay last. There the
 * stage height is the screen height less 730 px, held between 104 and 210: a screen of 800 px
 * gives 104, one of 900 gives 170, and from 940 on it is 210. String.raw keeps backslashes as
 * written, but a backtick or a dollar sign before a brace would still be read by TypeScript.
 */
const CSS = String.raw`
.today, .mine { display: flex; flex-direction: column; gap: 14px; padding: 12px 16px 24px; color: var(--c-ink); }
.today-header, .mine .page-header { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding-top: 4px; }
.today-date { margin: 0; font-size: 13px; color: var(--c-soft); letter-spacing: 0.02em; }
.today-title h1, .mine .page-header h1 { margin: 2px 0 0; font-size: 24px; font-weight: 700; letter-spacing: 0.01em; }
/* Hit areas: a control smaller than a fingertip keeps its drawing and gains a transparent margin of box (a clear border, or a drawing in ::before), never a bigger picture. */
.icon-button { display: inline-grid; place-items: center; width: var(--hit); height: var(--hit); border: 2px solid transparent; border-radius: 50%; background: var(--c-card) padding-box; color: var(--c-ink); box-shadow: var(--shadow-card); cursor: pointer; }
.icon-button svg { width: 22px; height: 22px; }
.icon-button:disabled { opacity: 0.35; box-shadow: none; }

.quick-menu { position: relative; }
.quick-menu-panel { position: absolute; right: 0; top: 48px; z-index: 20; display: flex; flex-direction: column; gap: 4px; min-width: 148px; padding: 6px; border-radius: 16px; background: var(--c-card); box-shadow: 0 10px 30px rgba(47, 42, 59, 0.16); opacity: 0; transform: translateY(-6px) scale(0.98); transform-origin: top right; transition: opacity 180ms ease, transform 180ms ease; }
.quick-menu.is-open .quick-menu-panel { opacity: 1; transform: none; }
.quick-menu-panel[hidden] { display: none; }
.quick-menu-item { display: flex; align-items: center; gap: 10px; min-height: var(--hit); padding: 10px 12px; border: 0; border-radius: 12px; background: transparent; color: var(--c-ink); font-size: 14px; text-align: left; cursor: pointer; }
.quick-menu-item:hover, .quick-menu-item:focus-visible { background: var(--c-accent-soft); outline: none; }
.quick-menu-item svg { width: 20px; height: 20px; color: var(--c-accent); }

.companion-card { position: relative; display: flex; flex-direction: column; align-items: center; padding: 12px 16px 16px; border-radius: 24px; background: linear-gradient(180deg, #eef0ff 0%, #fbf7ff 70%, #ffffff 100%); box-shadow: var(--shadow-card); overflow: hidden; }
.companion-card.state-light { background: linear-gradient(180deg, #fff3e6 0%, #fffaf4 70%, #fff 100%); }
.companion-card.state-steady { background: linear-gradient(180deg, #ffeede 0%, #fff7f0 70%, #fff 100%); }
.companion-card.state-rest, .companion-card.state-lazy { background: linear-gradient(180deg, #eceaf3 0%, #f7f6fa 70%, #fff 100%); }
.companion-stage { position: relative; width: 100%; height: 210px; display: grid; place-items: end center; }
.companion-stage::after { content: ''; position: absolute; bottom: 6px; left: 50%; width: 120px; height: 14px; transform: translateX(-50%); border-radius: 50%; background: radial-gradient(closest-side, rgba(47, 42, 59, 0.14), transparent); }
.companion-figure { position: relative; z-index: 1; display: grid; grid-template: 100% / 100%; place-items: end center; width: 200px; height: 200px; padding: 0; border: 0; background: transparent; pointer-events: none; }
.companion-figure img { display: block; width: auto; height: 100%; max-width: 100%; object-fit: contain; }
.companion-figure.is-missing img { visibility: hidden; }
.companion-figure.is-missing::before { content: ''; position: absolute; bottom: 12px; width: 120px; height: 132px; border-radius: 60px 60px 44px 44px; background: radial-gradient(circle at 38% 38%, #fff 0 6px, transparent 7px), radial-gradient(circle at 62% 38%, #fff 0 6px, transparent 7px), linear-gradient(180deg, #c9c2f7, #a89cf0); opacity: 0.85; }
.status-block { display: flex; flex-direction: column; align-items: center; gap: 4px; margin-top: 6px; text-align: center; }
.status-block strong { font-size: 17px; }
.status-block span { font-size: 13px; color: var(--c-soft); }

.load-card { padding: 14px 16px; border-radius: var(--r-card); background: var(--c-card); box-shadow: var(--shadow-card); }
.load-head { display: flex; justify-content: space-between; align-items: baseline; font-size: 14px; }
.load-title { color: var(--c-soft); }
.load-percent { font-weight: 700; font-size: 18px; font-variant-numeric: tabular-nums; }
.load-percent.is-over { color: var(--c-danger); }
.load-bar { height: 10px; margin: 10px 0; border-radius: 5px; background: var(--c-line); overflow: hidden; }
/* The fill slides in from the left inside the rounded bar: a moved layer, no layout while it eases. */
.load-fill { display: block; width: 100%; height: 100%; border-radius: 5px; background: linear-gradient(90deg, #a99cf9, var(--c-accent-bright)); transition: transform 240ms ease; }
.load-fill.is-over { background: linear-gradient(90deg, var(--c-warm-bright), var(--c-danger)); }
.load-numbers { display: flex; align-items: center; gap: 14px; font-size: 13px; color: var(--c-soft); font-variant-numeric: tabular-nums; }
.state-chip { --chip: var(--c-accent-soft); position: relative; isolation: isolate; min-height: var(--hit); margin: -8px 0 -8px auto; padding: 0 12px; border: 0; background: none; color: var(--c-accent); font-size: 12px; font-weight: 600; cursor: pointer; }
.state-chip::before { content: ''; position: absolute; inset: 8px 0; z-index: -1; border-radius: var(--r-pill); background: var(--chip); }
.state-chip.state-light, .state-chip.state-steady { --chip: var(--c-warm-soft); color: var(--c-warm); }
.state-chip.state-rest { --chip: var(--c-danger-soft); color: var(--c-danger); }
.load-note { margin: 10px 0 0; font-size: 12px; color: var(--c-danger); }

.plan-section { display: flex; flex-direction: column; gap: 10px; }
.add-plan { display: flex; align-items: center; justify-content: center; gap: 8px; height: 48px; border: 0; border-radius: 16px; background: var(--c-accent); color: var(--c-on-accent); font-size: 15px; font-weight: 600; box-shadow: 0 6px 16px rgba(95, 80, 216, 0.3); cursor: pointer; }
.add-plan svg { width: 20px; height: 20px; }
.section-head { display: flex; align-items: center; justify-content: space-between; margin-top: 4px; }
.section-head h2, .section-head h3 { margin: 0; font-size: 17px; }
.section-head .count { margin-left: 6px; font-size: 14px; font-weight: 500; color: var(--c-soft); font-variant-numeric: tabular-nums; }
.link-button { min-height: var(--hit); margin: -6px 0; padding: 0 4px; border: 0; background: none; color: var(--c-accent); font-size: 14px; cursor: pointer; }
.plan-rows { display: flex; flex-direction: column; gap: 10px; }
/* Rows out of sight skip layout and paint: a long day stays quick to redraw. */
.plan-rows > .plan-row { content-visibility: auto; contain-intrinsic-size: auto 74px; }
.swipe-row { position: relative; border-radius: 16px; overflow: hidden; background: var(--c-line); touch-action: pan-y; }
.swipe-back { position: absolute; inset: 0; display: flex; justify-content: space-between; align-items: stretch; }
.swipe-action { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2px; width: 82px; border: 0; color: var(--c-on-accent); font-size: 12px; cursor: pointer; }
.swipe-action svg { width: 20px; height: 20px; }
.swipe-delete { background: var(--c-danger); }
.swipe-focus { background: var(--c-accent); }
.swipe-front { position: relative; display: flex; align-items: center; gap: 12px; min-height: 64px; padding: 10px 14px; background: var(--c-card); transition: transform 220ms cubic-bezier(0.22, 1, 0.36, 1); }
.check-button { flex: none; display: grid; place-items: center; width: var(--hit); height: var(--hit); margin: -7px; padding: 0; border: 0; background: none; color: var(--c-on-accent); cursor: pointer; }
.check-button::before { content: ''; grid-area: 1 / 1; width: 30px; height: 30px; box-sizing: border-box; border: 2px solid var(--c-faint); border-radius: 50%; background: var(--c-card); }
.check-button svg { grid-area: 1 / 1; position: relative; width: 18px; height: 18px; }
.check-button:disabled { cursor: default; }
.check-button:disabled::before { border-color: var(--c-good); background: var(--c-good); }
.plan-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 6px; padding: 0; border: 0; background: none; color: inherit; text-align: left; cursor: pointer; }
.plan-name { font-size: var(--plan-name-size, 14px); font-weight: 600; overflow-wrap: anywhere; }
.plan-tags { display: flex; flex-wrap: wrap; gap: 6px; }
.tag { padding: 2px 8px; border-radius: 999px; background: var(--c-ground); color: var(--c-soft); font-size: 11.5px; white-space: nowrap; }
.tag-effort { background: var(--c-accent-soft); color: var(--c-accent); }
.plan-row.is-done .plan-name { color: var(--c-soft); text-decoration: line-through; text-decoration-color: rgba(47, 42, 59, 0.25); }
.plan-row.is-done .tag { opacity: 0.7; }
.gesture-hint { margin: 2px 0 0; text-align: center; font-size: 12px; color: var(--c-soft); }
.empty-today { display: flex; flex-direction: column; align-items: center; gap: 6px; padding: 26px 16px; border: 1.5px dashed var(--c-border); border-radius: 16px; text-align: center; }
.empty-today strong { font-size: 15px; }
.empty-today span { font-size: 13px; color: var(--c-soft); }

.profile-card { display: flex; align-items: center; gap: 14px; padding: 14px 16px; border: 0; border-radius: var(--r-card); background: var(--c-card); box-shadow: var(--shadow-card); color: inherit; text-align: left; cursor: pointer; }
.avatar { flex: none; display: grid; place-items: center; width: 54px; height: 54px; border-radius: 50%; background: var(--c-accent-soft); overflow: hidden; }
.avatar img { width: 100%; height: 100%; object-fit: cover; }
.profile-text { flex: 1; display: flex; flex-direction: column; gap: 3px; min-width: 0; }
.profile-text strong { font-size: 17px; }
.profile-text small { font-size: 12.5px; color: var(--c-soft); }
.row-arrow { flex: none; display: inline-grid; color: var(--c-faint); }
.row-arrow svg { width: 18px; height: 18px; }
.wallet-card { padding: 16px; border-radius: var(--r-card); background: linear-gradient(135deg, #6a5ae2, #4f40c2); color: var(--c-on-accent); box-shadow: 0 8px 20px rgba(95, 80, 216, 0.28); }
.wallet-main { display: grid; grid-template-columns: 1fr auto; grid-template-areas: 'label link' 'balance link'; width: 100%; padding: 0; border: 0; background: none; color: inherit; text-align: left; cursor: pointer; }
.wallet-label { grid-area: label; font-size: 13px; }
.wallet-balance { grid-area: balance; font-size: 32px; font-weight: 700; font-variant-numeric: tabular-nums; }
.wallet-link { grid-area: link; align-self: center; display: inline-flex; align-items: center; gap: 2px; font-size: 13px; }
.wallet-link svg { width: 16px; height: 16px; }
.wallet-sub { display: flex; gap: 18px; margin-top: 10px; padding-top: 10px; border-top: 1px solid rgba(255, 255, 255, 0.22); font-size: 12.5px; }
.settings-group h2 { margin: 6px 4px 8px; font-size: 13px; font-weight: 600; color: var(--c-soft); }
.settings-card { border-radius: var(--r-card); background: var(--c-card); box-shadow: var(--shadow-card); overflow: hidden; }
.settings-row { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 52px; padding: 0 14px; border: 0; border-bottom: 1px solid var(--c-line); background: none; color: inherit; font-size: var(--setting-row-size, 14.5px); text-align: left; cursor: pointer; }
.settings-row:last-child { border-bottom: 0; }
.row-icon { display: inline-grid; place-items: center; width: 30px; height: 30px; border-radius: 9px; background: var(--c-accent-soft); color: var(--c-accent); }
.row-icon svg { width: 18px; height: 18px; }
.row-label { flex: 1; }
.row-detail { color: var(--c-soft); font-size: 13px; }
.closing-note { margin: 6px 0 0; text-align: center; font-size: 12px; color: var(--c-soft); }

.sheet-note { margin: 0 0 12px; font-size: 13px; color: var(--c-soft); line-height: 1.55; }
.sheet-foot { margin: 14px 0 0; font-size: 12px; color: var(--c-soft); text-align: center; }
.pet-picture { display: block; width: 100%; aspect-ratio: 1; object-fit: contain; }
.pet-picture.is-missing { visibility: hidden; }
/* A picture that is not shipped yet leaves a soft silhouette instead of an empty box. */
.shop-picture:has(.is-missing), .pet-card:has(.is-missing) .pet-picture, .outfit-card:has(.is-missing) .pet-picture, .avatar:has(.is-missing) { background: radial-gradient(circle at 42% 40%, #fff 0 4%, transparent 4.5%), radial-gradient(circle at 58% 40%, #fff 0 4%, transparent 4.5%), radial-gradient(ellipse 32% 38% at 50% 52%, #c9c2f7 0 98%, transparent 100%), #fff; }
.pet-card:has(.is-missing) .pet-picture, .outfit-card:has(.is-missing) .pet-picture { visibility: visible; }
.pet-cards { display: grid; grid-template-columns: repeat(2, 1fr); gap: 10px; margin-bottom: 18px; }
.pet-card, .outfit-card { position: relative; display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 10px 8px 12px; border: 2px solid transparent; border-radius: 16px; background: var(--c-ground); color: inherit; cursor: pointer; }
.pet-card .pet-picture, .outfit-card .pet-picture { width: 88px; background: radial-gradient(circle at 50% 60%, #ece8ff 0 55%, transparent 56%); border-radius: 14px; }
.pet-card strong, .outfit-card strong { font-size: 14px; }
.pet-card small, .outfit-card small { font-size: 12px; color: var(--c-soft); }
.pet-card.is-selected, .outfit-card.is-selected { border-color: var(--c-accent); background: var(--c-accent-soft); }
.pet-card.is-selected small, .outfit-card.is-selected small { color: var(--c-accent); font-weight: 600; }
.pet-card.is-locked .pet-picture { filter: grayscale(0.6) opacity(0.6); }
.outfit-grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; margin-top: 10px; }
.outfit-card .pet-picture { width: 72px; }
.outfit-card strong { font-size: 12.5px; text-align: center; }
.shop-balance { display: flex; align-items: baseline; gap: 10px; margin-bottom: 12px; padding: 12px 14px; border-radius: 14px; background: var(--c-accent-soft); }
.shop-balance span { font-size: 13px; color: var(--c-soft); }
.shop-balance strong { font-size: 24px; color: var(--c-accent); font-variant-numeric: tabular-nums; }
.shop-balance .link-button, .shop-balance .gain { margin-left: auto; }
.shop-balance .gain { color: var(--c-good); }
.segmented { position: relative; display: grid; grid-auto-flow: column; grid-auto-columns: 1fr; gap: 4px; margin-bottom: 12px; padding: 4px; border-radius: 12px; background: var(--c-ground); }
.segmented > button { position: relative; z-index: 1; height: var(--hit); border: 0; border-radius: 9px; background: transparent; color: var(--c-soft); font-size: 14px; cursor: pointer; }
.segmented > button[aria-selected='true'], .segmented > button[aria-pressed='true'] { background: var(--c-card); color: var(--c-ink); font-weight: 600; box-shadow: 0 1px 4px rgba(47, 42, 59, 0.1); }
.segmented.has-tab-indicator > button[aria-selected='true'], .segmented.has-tab-indicator > button[aria-pressed='true'] { background: transparent; box-shadow: none; }
.tab-indicator { position: absolute; z-index: 0; box-shadow: 0 1px 4px rgba(47, 42, 59, 0.1); pointer-events: none; }
.shop-cards { display: flex; flex-direction: column; gap: 10px; }
.shop-card { display: grid; grid-template-columns: 72px 1fr auto; align-items: center; gap: 12px; padding: 10px 12px; border-radius: 16px; background: var(--c-ground); }
.shop-picture { width: 72px; height: 72px; border-radius: 14px; background: var(--c-card); overflow: hidden; }
.shop-text { display: flex; flex-direction: column; gap: 3px; min-width: 0; }
.shop-text strong { font-size: 14.5px; }
.shop-text small { font-size: 11.5px; color: var(--c-soft); line-height: 1.45; }
.price-line { font-size: 12.5px; font-weight: 600; color: var(--c-warm); }
.shop-card.is-owned .price-line { color: var(--c-good); }
.shop-button { min-width: 76px; min-height: var(--hit); padding: 8px 10px; border: 1.5px solid var(--c-accent); border-radius: 999px; background: var(--c-card); color: var(--c-accent); font-size: 12.5px; font-weight: 600; white-space: nowrap; cursor: pointer; }
.shop-button.is-primary { background: var(--c-accent); color: var(--c-on-accent); }
.shop-button:disabled { border-color: var(--c-line); color: var(--c-soft); background: var(--c-card); cursor: default; }
.ledger { margin: 0; padding: 0; list-style: none; }
.ledger-row { display: flex; align-items: center; gap: 12px; padding: 12px 2px; border-bottom: 1px solid var(--c-line); }
.ledger-text { flex: 1; display: flex; flex-direction: column; gap: 3px; min-width: 0; }
.ledger-text strong { font-size: 14px; overflow-wrap: anywhere; }
.ledger-text small { font-size: 12px; color: var(--c-soft); }
.ledger-delta { font-weight: 700; font-variant-numeric: tabular-nums; color: var(--c-ink); }
.ledger-delta.is-gain { color: var(--c-good); }
.empty-note { margin: 24px 0; text-align: center; font-size: 13px; color: var(--c-soft); }
.explain h3 { margin: 0 0 10px; font-size: 16px; }
.explain p { margin: 0 0 10px; font-size: 13.5px; line-height: 1.7; color: var(--c-soft); }

.capacity-summary { display: flex; justify-content: space-between; align-items: center; gap: 12px; margin-bottom: 14px; padding: 12px 14px; border-radius: 14px; background: var(--c-accent-soft); }
.capacity-summary > div { display: flex; flex-direction: column; gap: 2px; }
.capacity-summary strong { font-size: 26px; color: var(--c-accent); font-variant-numeric: tabular-nums; }
.capacity-summary span { font-size: 13px; color: var(--c-soft); }
.capacity-side { align-items: flex-end; text-align: right; }
.capacity-side small { font-size: 12px; color: var(--c-soft); }
.capacity-section { margin-bottom: 12px; }
.capacity-section h3 { margin: 0 0 4px; font-size: 15px; }
.help { margin: 4px 0 8px; font-size: 12.5px; color: var(--c-soft); line-height: 1.5; }
.count-row, .step-row { display: flex; align-items: center; gap: 10px; padding: 6px 0; }
.count-label { flex: 1; display: flex; flex-direction: column; }
.count-label strong { font-size: 14px; }
.count-label small { font-size: 12px; color: var(--c-soft); }
.count-value { min-width: 22px; text-align: center; font-variant-numeric: tabular-nums; font-weight: 600; }
.round-button { display: grid; place-items: center; width: var(--hit); height: var(--hit); padding: 0; border: 1.5px solid var(--c-border); border-radius: 50%; background: var(--c-card); color: var(--c-ink); font-size: 18px; cursor: pointer; }
.round-button:disabled { opacity: 0.35; cursor: default; }
.step-row input { flex: 1; height: var(--hit); padding: 0 12px; border: 1.5px solid var(--c-border); border-radius: 12px; font-size: 16px; text-align: center; }
.form-error { min-height: 18px; margin: 8px 0; font-size: 13px; color: var(--c-danger); }
.form-error:empty { min-height: 0; margin: 4px 0; }
.primary-button { width: 100%; height: 48px; border: 0; border-radius: 14px; background: var(--c-accent); color: var(--c-on-accent); font-size: 15px; font-weight: 600; cursor: pointer; }
.primary-button.small { width: auto; height: var(--hit); padding: 0 18px; font-size: 14px; }
.ghost-button { height: var(--hit); padding: 0 16px; border: 1.5px solid var(--c-border); border-radius: 12px; background: var(--c-card); color: var(--c-ink); font-size: 14px; cursor: pointer; }

.plan-list { display: flex; flex-direction: column; gap: 8px; }
.plan-list-row { display: flex; flex-direction: column; gap: 4px; padding: 12px 14px; border: 0; border-radius: 14px; background: var(--c-ground); color: inherit; text-align: left; cursor: pointer; }
.plan-list-name { font-size: 15px; font-weight: 600; overflow-wrap: anywhere; }
.plan-list-meta { font-size: 12.5px; color: var(--c-soft); }
.plan-form, .schedule { display: flex; flex-direction: column; gap: 14px; }
.field { display: flex; flex-direction: column; gap: 6px; }
.field-label { font-size: 13px; font-weight: 600; color: var(--c-soft); }
.field input { height: 46px; padding: 0 14px; border: 1.5px solid var(--c-border); border-radius: 12px; font-size: 16px; color: var(--c-ink); background: var(--c-card); }
.field input:focus { border-color: var(--c-accent); outline: none; }
.timing-summary { display: flex; align-items: center; gap: 12px; padding: 12px 14px; border: 0; border-radius: 14px; background: var(--c-accent-soft); color: inherit; text-align: left; cursor: pointer; }
.timing-icon { display: inline-grid; color: var(--c-accent); }
.timing-icon svg { width: 22px; height: 22px; }
.timing-text { flex: 1; display: flex; flex-direction: column; gap: 3px; }
.timing-text strong { font-size: 15px; }
.timing-text small { font-size: 12.5px; color: var(--c-soft); }
.reward-line { display: flex; justify-content: space-between; padding: 10px 14px; border-radius: var(--r-md); background: var(--c-warm-soft); font-size: 14px; }
.reward-line strong { color: var(--c-warm); }
.form-group { display: flex; flex-direction: column; gap: 8px; }
.form-group .help { margin: 0; }
.choice-row { display: flex; gap: 8px; flex-wrap: wrap; }
.effort-row .choice { flex: 1; }
.choice-grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
.choice { display: flex; flex-direction: column; align-items: center; gap: 2px; min-height: var(--hit); padding: 8px 12px; border: 1.5px solid var(--c-border); border-radius: 12px; background: var(--c-card); color: var(--c-ink); font-size: 14px; cursor: pointer; }
.choice small { font-size: 11.5px; color: var(--c-soft); }
.choice[aria-pressed='true'] { border-color: var(--c-accent); background: var(--c-accent-soft); color: var(--c-accent); font-weight: 600; }
.choice[aria-pressed='true'] small { color: var(--c-accent); }
.month-calendar { padding: 10px; border-radius: 16px; background: var(--c-ground); }
.calendar-head { display: flex; align-items: center; justify-content: space-between; margin-bottom: 6px; }
.calendar-head strong { font-size: 15px; }
.calendar-head .icon-button { box-shadow: none; background: transparent; }
.calendar-grid { display: grid; grid-template-columns: repeat(7, 1fr); gap: 2px; }
.weekday { padding: 4px 0; text-align: center; font-size: 12px; color: var(--c-soft); }
.calendar-day { height: var(--hit); padding: 0; border: 0; border-radius: 10px; background: transparent; color: var(--c-ink); font-size: 14px; font-variant-numeric: tabular-nums; cursor: pointer; }
.calendar-day.is-outside { color: var(--c-soft); font-weight: 400; }
.calendar-day.is-today { box-shadow: inset 0 0 0 1.5px var(--c-accent-bright); }
.calendar-day[aria-pressed='true'] { background: var(--c-accent); color: var(--c-on-accent); font-weight: 600; }
.calendar-day:disabled { color: var(--c-faint); cursor: default; }
.quick-dates { display: flex; gap: 8px; }
.chip { --chip-line: var(--c-border); --chip-fill: var(--c-card); position: relative; isolation: isolate; flex: 1; min-height: var(--hit); padding: 0 14px; border: 0; background: none; color: var(--c-ink); font-size: 13.5px; cursor: pointer; }
.chip::before { content: ''; position: absolute; inset: 4px 0; z-index: -1; border: 1.5px solid var(--chip-line); border-radius: var(--r-pill); background: var(--chip-fill); }
.setting-rows { display: flex; flex-direction: column; border-radius: 16px; background: var(--c-card); border: 1px solid var(--c-line); overflow: hidden; }
.setting-row { display: flex; align-items: center; gap: 12px; min-height: 52px; padding: 0 14px; border: 0; border-bottom: 1px solid var(--c-line); background: var(--c-card); color: inherit; font-size: 14.5px; text-align: left; cursor: pointer; }
.setting-icon { display: inline-grid; color: var(--c-accent); }
.setting-icon svg { width: 20px; height: 20px; }
.setting-label { flex: 1; }
.setting-value { color: var(--c-soft); font-size: 13.5px; }
.setting-panel { display: flex; flex-direction: column; gap: 10px; padding: 12px 14px 14px; border-bottom: 1px solid var(--c-line); background: var(--c-ground); }
.setting-panel .help { margin: 0; }
.time-line { display: flex; align-items: center; gap: 10px; font-size: 14px; }
.time-caption { min-width: 64px; color: var(--c-soft); }
.time-half { display: inline-flex; align-items: center; gap: 4px; }
.time-half select, .interval-line select, .interval-line input, .time-line input.date-field { height: var(--hit); padding: 0 10px; border: 1.5px solid var(--c-border); border-radius: 10px; background: var(--c-card); color: var(--c-ink); font-size: 15px; }
.interval-line { display: flex; align-items: center; gap: 8px; font-size: 14px; }
.interval-line input { width: 64px; text-align: center; }
.panel-actions { display: flex; justify-content: flex-end; gap: 10px; }
.day-toggles { display: grid; grid-template-columns: repeat(7, 1fr); gap: 6px; }
.day-toggle { height: var(--hit); padding: 0; border: 1.5px solid var(--c-border); border-radius: 10px; background: var(--c-card); color: var(--c-ink); font-size: 13.5px; cursor: pointer; }
.day-toggle[aria-pressed='true'] { border-color: var(--c-accent); background: var(--c-accent); color: var(--c-on-accent); }

/* Today sizes its companion to the screen's height so that the day's plans show above the fold:
   the status sits beside the companion, whose stage grows from 104 px on a small phone to 210 px. */
.companion-card { flex-direction: row; align-items: center; gap: 12px; padding: 10px 16px 10px 8px; }
.companion-stage { flex: 0 0 46%; max-width: 240px; width: auto; height: clamp(104px, calc(100dvh - 730px), 210px); grid-template: 100% / 100%; }
.companion-stage::after { width: 70%; max-width: 120px; }
.companion-figure { width: 100%; height: 100%; max-height: 200px; }
.status-block { flex: 1; min-width: 0; align-items: flex-start; margin: 0; text-align: left; }
.today { gap: 12px; }
@media (max-height: 700px) {
  .today { gap: 8px; padding-top: 4px; }
  .today .load-card { padding: 10px 14px; }
  .today .load-bar { margin: 8px 0; }
  .today .add-plan { height: 44px; }
}
`;

/**
 * The default is evaluated at the call, so this module's own code does not touch the global
 * document while it is being loaded. Passing a document puts the styles into that one instead,
 * which suits a test with its own page.
 */
export function installCompanionStyles(doc: Document = document): void {
  // The name identifies this block of styles to the shared installer, so another module must not
  // use the same one for different rules.
  installStyleSheet('companion', CSS, doc);
}
