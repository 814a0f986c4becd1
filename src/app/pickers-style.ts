/** The pickers' own styles, so the dialogs look right whatever screen opened them. */
export const PICKER_CSS = `
.picker-layer {
  position: fixed; inset: 0; z-index: 1000; display: flex; align-items: flex-end; justify-content: center;
  background: rgba(40, 34, 28, 0.32);
}
.picker {
  width: min(100%, 480px); max-height: 82dvh; display: flex; flex-direction: column; box-sizing: border-box;
  background: #fffaf2; color: #3b342c; border-radius: 18px 18px 0 0; padding: 12px 16px calc(16px + env(safe-area-inset-bottom));
  box-shadow: 0 -8px 28px rgba(40, 34, 28, 0.18); font-size: 15px;
}
.picker-head { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding-bottom: 8px; }
.picker-title { margin: 0; font-size: 17px; font-weight: 600; }
.picker button { font: inherit; color: inherit; cursor: pointer; }
.picker button:focus-visible { outline: 2px solid #7a9a7e; outline-offset: 2px; }
.picker .picker-cancel { background: none; border: 0; padding: 8px 4px; color: #7a6e60; }
.picker-body { overflow: auto; overscroll-behavior: contain; }
.picker-choices { display: flex; flex-direction: column; gap: 4px; }
.picker-choice {
  display: flex; align-items: center; gap: 10px; min-height: 44px; padding: 8px 12px; text-align: left;
  background: #f5eee2; border: 0; border-radius: 12px;
}
.picker-choice[aria-pressed="true"] { background: #e4eedf; font-weight: 600; }
.picker-choice:disabled { opacity: 0.45; cursor: default; }
.picker-choice-label { flex: 1; }
.picker .picker-check { color: #4f7a55; }
.picker-grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(88px, 1fr)); }
.picker-grid .picker-choice { flex-direction: column; text-align: center; }
.picker-grid img { width: 40px; height: 40px; object-fit: contain; }
.picker-toolbar { display: grid; grid-template-columns: 40px 40px 1fr 40px 40px; gap: 4px; margin-bottom: 8px; }
.picker-toolbar button { min-height: 40px; background: #f5eee2; border: 0; border-radius: 10px; }
.picker-toolbar .picker-month { background: none; color: #3b342c; opacity: 1; font-weight: 600; }
.picker-move[aria-disabled="true"] { opacity: 0.4; }
.picker-weekdays, .picker-days { display: grid; grid-template-columns: repeat(7, 1fr); gap: 4px; text-align: center; }
.picker-weekdays { color: #8a7d6e; font-size: 13px; margin-bottom: 4px; }
.picker-day { min-height: 40px; background: none; border: 0; border-radius: 50%; }
.picker-day.is-today { box-shadow: inset 0 0 0 1px #b9ab98; }
.picker-day[aria-pressed="true"] { background: #5f8a66; color: #fff; }
.picker-day:disabled { opacity: 0.3; cursor: default; }
.picker .picker-today, .picker .picker-confirm {
  width: 100%; min-height: 44px; margin-top: 12px; border: 0; border-radius: 12px; background: #5f8a66; color: #fff;
}
.picker-today:disabled { opacity: 0.45; cursor: default; }
.picker-columns { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
/* On a short screen (a phone on its side) the columns give way, so "确定时间" stays on screen. */
.picker-column { height: clamp(120px, calc(82dvh - 150px), 264px); overflow-y: auto; display: flex; flex-direction: column; gap: 4px; overscroll-behavior: contain; }
.picker-column button { flex: none; min-height: 40px; background: #f5eee2; border: 0; border-radius: 10px; }
.picker-column button[aria-pressed="true"] { background: #5f8a66; color: #fff; font-weight: 600; }
[data-reduce-motion="true"] .picker-layer * { scroll-behavior: auto; }
`;
