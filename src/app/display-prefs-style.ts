/** Styles of the preference panels (the preferences and reminder settings sheets); colours and the switch come from the design tokens. */
import { installStyleSheet } from './style-sheet.js';
/**
 * Colours, radii and most gaps are read from custom properties, so they must be defined where the
 * panel is drawn. The row text is the exception with a fallback: without --setting-row-size it
 * inherits its size.
 */
const PREFS_CSS = `
.prefs-panel { display: flex; flex-direction: column; gap: var(--space-2); }
.prefs-row {
  display: flex; align-items: center; gap: var(--space-3); width: 100%; min-height: 56px; padding: 10px var(--space-3); box-sizing: border-box;
  border: 0; border-radius: var(--r-lg); background: var(--c-ground); color: inherit; font: inherit; text-align: left; cursor: pointer;
}
.prefs-row-text { flex: 1; display: flex; flex-direction: column; gap: 2px; font-size: var(--setting-row-size, inherit); }
.prefs-row-text small { color: var(--c-soft); font-size: 0.8125rem; }
.prefs-time { display: flex; align-items: center; justify-content: space-between; gap: var(--space-3); padding: 10px var(--space-3); }
.prefs-time input { font: inherit; min-height: var(--hit); }
.prefs-time-field { width: 84px; padding: 0 10px; border: 1.5px solid var(--c-border); border-radius: var(--r-sm); background: var(--c-card); color: var(--c-ink); text-align: center; font-variant-numeric: tabular-nums; cursor: pointer; }
.prefs-footnote { margin: var(--space-3) 2px 0; color: var(--c-soft); font-size: 0.8125rem; }
`;

/**
 * The preferences sheet calls this at the start of each drawing, before its markup is built, so
 * the call has to be harmless when repeated. The caller passes the document that receives the
 * rules.
 */
export function ensurePrefsStyle(doc: Document): void {
  installStyleSheet('prefs', PREFS_CSS, doc);
}
