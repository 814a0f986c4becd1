/** The diary view's look: header, banner, mode switch, cards, switcher and menu. */
export const SHELF_CSS = `
.shelf{padding:0 0 150px}
.shelf-header{display:flex;align-items:center;gap:4px;padding:12px 8px 4px}
.shelf-title{display:flex;align-items:center;gap:2px;flex:1;justify-content:center;min-height:44px;border:0;background:none}
.shelf-title h1{margin:0;font-size:1.25rem}
.shelf-tools{display:flex}
.shelf-draft{display:flex;align-items:center;gap:8px;width:calc(100% - 32px);margin:4px 16px;padding:10px 14px;border:1px solid #f1dcb8;border-radius:14px;background:#fff7e8;color:#6b4a1c;text-align:left}
.shelf-draft span{flex:1}
.shelf-modes{display:flex;align-items:center;justify-content:space-between;gap:8px;margin:8px 16px}
.shelf-mode-switch{display:inline-flex;padding:3px;border-radius:999px;background:#ece8f1}
.shelf-mode{min-width:64px;min-height:var(--hit);border:0;border-radius:999px;background:none;color:#4a4458}
.shelf-mode.is-current{background:#fff;color:var(--c-ink);font-weight:600;box-shadow:0 1px 3px rgba(0,0,0,.1)}
.shelf-link{min-width:var(--hit);min-height:var(--hit);padding:0 8px;border:0;background:none;color:var(--c-accent);font-size:.9375rem}
.shelf-status{display:flex;align-items:center;gap:8px;margin:0 16px;padding:6px 12px;border-radius:12px;background:#eef0fb;font-size:.875rem}
.shelf-status span{flex:1;overflow-wrap:anywhere}
.shelf-locked{display:block;margin:4px 16px}
.shelf-month{margin:8px 20px 4px;color:var(--c-soft);font-size:.875rem}
.shelf-track{display:flex;gap:16px;overflow-x:auto;scroll-snap-type:x mandatory;padding:4px 32px 12px;scroll-padding:0 32px;scrollbar-width:none}
.shelf-track::-webkit-scrollbar{display:none}
.shelf-card{flex:0 0 calc(100% - 64px);scroll-snap-align:start;transform:scale(.95);transition:transform .2s}
.shelf-card.is-active{transform:none}
[data-reduce-motion="true"] .shelf-card{transition:none}
.card-open{display:flex;flex-direction:column;width:100%;height:min(62dvh,480px);padding:0;border:0;border-radius:20px;background-color:#fffdf8;background-size:cover;background-position:center;box-shadow:0 6px 20px rgba(60,40,80,.14);overflow:hidden;text-align:left}
.card-blank{display:block;height:min(62dvh,480px);border-radius:20px;background:#fffdf8;box-shadow:0 6px 20px rgba(60,40,80,.14)}
.card-art{position:relative;display:grid;place-items:center;flex:1;min-height:0;padding:16px}
.card-picture{width:100%;height:100%;object-fit:cover;border-radius:14px}
.card-mascot{width:50%;max-width:160px}
.card-heart{position:absolute;top:14px;right:14px;display:grid;place-items:center;width:34px;height:34px;border-radius:50%;background:#fff;color:#e0596b}
.card-caption{display:grid;gap:4px;margin:0 12px 12px;padding:12px 14px;border-radius:14px;background:rgba(255,255,255,.94)}
.card-date{color:var(--c-soft);font-size:.8125rem}
.card-title{font-size:1.125rem;font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.card-meta{display:flex;flex-wrap:wrap;align-items:center;gap:6px;color:var(--c-soft);font-size:.8125rem}
.card-mic .icon{width:16px;height:16px}
.shelf-empty{display:grid;justify-items:center;gap:8px;margin:40px 24px;text-align:center}
.shelf-empty h2{margin:0;font-size:1.125rem}
.shelf-empty p{margin:0;color:var(--c-soft)}
.shelf-actions{display:flex;align-items:center;justify-content:space-between;gap:12px;padding:0 16px}
.shelf-pages{display:flex;align-items:center;gap:4px;padding:2px 6px;border-radius:999px;background:rgba(255,255,255,.96);box-shadow:0 2px 10px rgba(0,0,0,.1)}
.shelf-pages button:disabled{opacity:.35}
.shelf-position{min-width:52px;text-align:center;font-variant-numeric:tabular-nums}
.shelf-write{display:inline-flex;align-items:center;gap:6px;margin-left:auto;border-radius:999px;box-shadow:0 4px 14px rgba(123,108,246,.35)}
.sheet[data-sheet="notebook-switcher"]{position:fixed;left:8px;right:8px;bottom:auto;max-width:544px;margin:0 auto;border-radius:20px;max-height:70dvh}
.switcher-row{display:flex;gap:12px;overflow-x:auto;padding:4px 2px 12px}
.switcher-book{display:grid;justify-items:center;gap:4px;flex:0 0 92px;padding:0;border:0;background:none}
.switcher-cover{position:relative;display:grid;place-items:center;width:84px;height:112px;border-radius:6px 14px 14px 6px;overflow:hidden;background:#eee;box-shadow:inset 6px 0 0 rgba(0,0,0,.08),0 2px 6px rgba(0,0,0,.12)}
.switcher-cover img{width:100%;height:100%;object-fit:cover}
.switcher-cover .switcher-mascot{width:56px;height:56px;object-fit:contain}
.switcher-lettering{position:absolute;top:8px;font-size:.6875rem;color:#3d3650}
.switcher-check{position:absolute;right:4px;bottom:4px;display:grid;place-items:center;width:24px;height:24px;border-radius:50%;background:var(--c-accent);color:#fff}
.switcher-check .icon,.switcher-shield .icon{width:16px;height:16px}
.switcher-book.is-shown .switcher-cover{outline:3px solid var(--c-accent);outline-offset:2px}
.switcher-name{display:flex;align-items:center;gap:2px;max-width:92px;font-size:.875rem;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.switcher-count{color:var(--c-soft);font-size:.75rem}
.shelf-menu{display:grid;gap:4px}
.shelf-menu-row{display:flex;align-items:center;gap:12px;min-height:52px;padding:0 8px;border:0;border-radius:12px;background:none;text-align:left}
.shelf-menu-row span{flex:1}
`;
