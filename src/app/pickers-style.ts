/** The pickers' own styles, so the dialogs look right whatever screen opened them; colours and sizes are the design tokens. */
export const PICKER_CSS = `
.picker-layer {
  position: fixed; inset: 0; z-index: 1000; display: flex; align-items: flex-end; justify-content: center;
  background: var(--c-scrim);
}
.picker {
  width: min(100%, 480px); max-height: 82dvh; display: flex; flex-direction: column; box-sizing: border-box;
  background: var(--picker-surface); color: var(--c-ink); border-radius: var(--r-sheet) var(--r-sheet) 0 0; padding: 12px 16px calc(16px + env(safe-area-inset-bottom));
  box-shadow: 0 -8px 28px rgba(47, 42, 59, 0.18); font-size: 15px;
}
.picker-head { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding-bottom: 8px; }
.picker-title { margin: 0; font-size: 17px; font-weight: 600; }
.picker button { font: inherit; color: inherit; cursor: pointer; }
.picker button:focus-visible { outline: 2px solid var(--c-accent); outline-offset: 2px; }
.picker .picker-cancel { min-width: var(--hit); min-height: var(--hit); background: none; border: 0; padding: 8px; color: var(--c-accent); }
.picker-body { overflow: auto; overscroll-behavior: contain; }
.picker-choices { display: flex; flex-direction: column; gap: 4px; }
.picker-choice {
  display: flex; align-items: center; gap: 10px; min-height: var(--hit); padding: 8px 12px; text-align: left;
  background: var(--picker-choice); border: 0; border-radius: var(--r-md);
}
.picker-choice[aria-pressed="true"] { background: var(--c-accent-soft); color: var(--c-accent); font-weight: 600; }
.picker-choice:disabled { opacity: 0.45; cursor: default; }
.picker-choice-label { flex: 1; }
.picker .picker-check { color: var(--c-accent); }
.picker-grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(88px, 1fr)); }
.picker-grid .picker-choice { flex-direction: column; text-align: center; }
.picker-grid img { width: 40px; height: 40px; object-fit: contain; }
.picker-toolbar { display: grid; grid-template-columns: var(--hit) var(--hit) 1fr var(--hit) var(--hit); gap: 4px; margin-bottom: 8px; }
.picker-toolbar button { min-height: var(--hit); background: var(--picker-choice); border: 0; border-radius: var(--r-sm); }
.picker-toolbar .picker-month { background: none; color: var(--c-ink); opacity: 1; font-weight: 600; }
.picker-move[aria-disabled="true"] { opacity: 0.4; }
.picker-weekdays, .picker-days { display: grid; grid-template-columns: repeat(7, 1fr); gap: 2px; text-align: center; }
.picker-weekdays { color: var(--c-soft); font-size: 13px; margin-bottom: 4px; }
.picker-day { min-height: var(--hit); background: none; border: 0; border-radius: 50%; }
.picker-day.is-today { box-shadow: inset 0 0 0 1.5px var(--picker-today); }
.picker-day[aria-pressed="true"] { background: var(--picker-selected); color: var(--picker-on-selected); }
.picker-day:disabled { opacity: 0.3; cursor: default; }
.picker .picker-today, .picker .picker-confirm {
  width: 100%; min-height: var(--hit); margin-top: 12px; border: 0; border-radius: var(--r-md); background: var(--picker-selected); color: var(--picker-on-selected);
}
.picker-today:disabled { opacity: 0.45; cursor: default; }
.picker-columns { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
/* On a short screen (a phone on its side) the columns give way, so "确定时间" stays on screen. */
.picker-column { height: clamp(120px, calc(82dvh - 150px), 264px); overflow-y: auto; display: flex; flex-direction: column; gap: 4px; overscroll-behavior: contain; }
.picker-column button { flex: none; min-height: var(--hit); background: var(--picker-choice); border: 0; border-radius: var(--r-sm); }
.picker-column button[aria-pressed="true"] { background: var(--picker-selected); color: var(--picker-on-selected); font-weight: 600; }
[data-reduce-motion="true"] .picker-layer * { scroll-behavior: auto; }
`;
