/** Styles of the preference panels (the preferences and reminder settings sheets). */
import { installStyleSheet } from './style-sheet.js';
const PREFS_CSS = `
.prefs-panel { display: flex; flex-direction: column; gap: 8px; }
.prefs-row {
  display: flex; align-items: center; gap: 12px; width: 100%; min-height: 56px; padding: 10px 12px; box-sizing: border-box;
  border: 0; border-radius: 14px; background: var(--surface-2, #f5eee2); color: inherit; font: inherit; text-align: left; cursor: pointer;
}
.prefs-row-text { flex: 1; display: flex; flex-direction: column; gap: 2px; font-size: var(--setting-row-size, inherit); }
.prefs-row-text small { color: var(--muted, #8a7d6e); font-size: 0.8125rem; }
.prefs-switch {
  flex: none; position: relative; width: 44px; height: 26px; border-radius: 13px; background: #d8cfc2;
  transition: background 160ms ease-out;
}
.prefs-switch::after {
  content: ''; position: absolute; top: 3px; left: 3px; width: 20px; height: 20px; border-radius: 50%; background: #fff;
  transition: transform 160ms ease-out;
}
[aria-checked="true"] > .prefs-switch { background: var(--accent, #5f8a66); }
[aria-checked="true"] > .prefs-switch::after { transform: translateX(18px); }
[data-reduce-motion="true"] .prefs-switch, [data-reduce-motion="true"] .prefs-switch::after { transition: none; }
.prefs-time { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 10px 12px; }
.prefs-time input { font: inherit; min-height: 36px; }
.prefs-time-field { width: 84px; padding: 0 10px; border: 1.5px solid #ddd7ea; border-radius: 10px; background: #fff; text-align: center; font-variant-numeric: tabular-nums; cursor: pointer; }
.prefs-footnote { margin: 12px 2px 0; color: var(--muted, #8a7d6e); font-size: 0.8125rem; }
`;

export function ensurePrefsStyle(doc: Document): void {
  installStyleSheet('prefs', PREFS_CSS, doc);
}
