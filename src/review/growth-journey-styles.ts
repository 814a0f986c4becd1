/** The growth page's styles: cards over their swipe tools, the detail panel and the sheets' fields. */
export const JOURNEY_CSS = `
.journey{--journey-accent:#7f9d8a;padding-bottom:8px}
.journey .page-subtitle{color:#625b70}
.button.journey-danger{border-color:#b3364a;background:#b3364a}
.journey-chip{min-height:44px;min-width:44px;padding:0 14px;border:0;border-radius:999px;background:#ece8f1;color:#3b3350;font-size:14px;cursor:pointer}
.journey-chip.is-soft{background:#f3f1f6;color:#4a4358;font-size:13px;min-height:44px}
.journey-section{margin-top:8px}
.journey-section-head{display:flex;align-items:center;justify-content:space-between;gap:12px;margin:12px 0 8px}
.journey-section-head h2{margin:0;font-size:1.05rem}
.journey-filters{display:flex;align-items:center;justify-content:space-between;gap:8px;margin-bottom:12px}
.journey-filter-group{position:relative;display:flex;gap:4px;padding:3px;border-radius:999px;background:#ece8f1}
.journey-filter{min-height:44px;min-width:56px;padding:0 14px;border:0;border-radius:999px;background:transparent;color:#5d566b;font-size:14px;cursor:pointer}
.journey-filter{position:relative;z-index:1}
.journey-filter[aria-pressed="true"]{background:#fff;color:#2f2a3b;font-weight:600;box-shadow:0 1px 3px rgb(0 0 0 / .08)}
.journey-filter-group.has-tab-indicator > .journey-filter[aria-pressed="true"]{background:transparent;box-shadow:none}
.journey-filter-group > .tab-indicator{position:absolute;z-index:0;border-radius:999px;background:#fff;box-shadow:0 1px 3px rgb(0 0 0 / .08);pointer-events:none}
.journey-count{color:#6c6579;font-size:14px}
.journey-cards{list-style:none;margin:0;padding:0;display:grid;gap:12px}
.growth-card{position:relative;overflow:hidden;border-radius:18px;background:#efebf3;touch-action:pan-y}
.growth-card-tools{position:absolute;inset:0;display:flex;justify-content:space-between;align-items:stretch}
.growth-card:not(.is-open) .growth-card-tools{visibility:hidden}
.growth-tools-start,.growth-tools-end{display:flex}
.growth-tool{width:71px;border:0;background:#6e6780;color:#fff;font-size:14px;cursor:pointer}
.growth-tool.is-danger{background:#c9475a}
.growth-tool.is-pin{width:76px;background:#4d6b5a}
.growth-card-content{position:relative;display:flex;align-items:flex-start;gap:4px;padding:14px 8px 14px 16px;border-left:5px solid var(--journey-accent);border-radius:18px;background:#fff;box-shadow:0 1px 4px rgb(0 0 0 / .06);transition:transform .22s var(--ease-out)}
.growth-card.is-milestone .growth-card-content{flex-direction:column;align-items:stretch;padding:10px 8px 12px 12px}
.journey-card-open{flex:1;display:flex;flex-direction:column;align-items:flex-start;gap:4px;min-width:0;padding:0;border:0;background:transparent;text-align:left;cursor:pointer}
.journey-tags{display:flex;flex-wrap:wrap;gap:6px;align-items:center}
.journey-kind{font-size:12px;color:#4f6b5b;background:color-mix(in srgb,var(--journey-accent) 22%,#fff);padding:2px 8px;border-radius:999px}
.journey-tag{font-size:12px;color:#5a5268;background:#f0edf4;padding:2px 8px;border-radius:999px}
.journey-tag.is-done{color:#2f5a43;background:#e2efe6}
.journey-card-name{font-size:1.05rem;font-weight:650;word-break:break-word}
.journey-date{margin:0;font-size:13px;color:#6c6579}
.journey-next{font-size:13.5px;color:#4a4358;word-break:break-word}
.journey-more{flex:none;width:44px;height:44px;border:0;border-radius:50%;background:transparent;color:#5d566b;font-size:20px;cursor:pointer}
.journey-progress{width:100%}
.journey-progress-line{display:flex;justify-content:space-between;gap:8px;margin:4px 0;font-size:14px;color:#3b3350}
.journey-percent{font-weight:600}
.journey-bar{height:8px;border-radius:999px;background:#ece8f1;overflow:hidden}
.journey-bar span{display:block;height:100%;border-radius:inherit;background:var(--journey-accent)}
.journey-finished{margin:4px 0 0;font-size:13px;color:#2f5a43}
.journey-progress.is-large .journey-progress-line{font-size:1.35rem;font-weight:650}
.journey-progress.is-large .journey-bar{height:12px}
.journey-empty{display:flex;flex-direction:column;align-items:center;text-align:center;padding:12px 16px 8px}
.journey-empty img{width:160px;height:160px;object-fit:contain}
.journey-empty h3{margin:8px 0 4px;font-size:1.05rem}
.journey-empty p{margin:0 0 14px;color:#6c6579;font-size:14px}
.journey-primary{min-height:46px;padding:0 22px;border:0;border-radius:14px;background:#4d6b5a;color:#fff;font-size:15px;font-weight:600;cursor:pointer}
.journey-form .journey-primary{width:100%;margin-top:8px}
.journey-hint{margin:18px 0 4px;text-align:center;color:#6c6579;font-size:12.5px}
.journey-links{display:flex;justify-content:center;gap:16px;margin:0}
.journey-link{min-height:44px;border:0;background:transparent;color:#4a6b59;font-size:14px;text-decoration:underline;cursor:pointer}
.journey-bar-top{display:flex;justify-content:space-between;align-items:center;padding:6px 0}
.journey-back{min-height:44px;padding:0 8px 0 0;border:0;background:transparent;color:#3b3350;font-size:15px;cursor:pointer}
.journey-detail-head{margin:4px 0 12px}
.journey-detail-head h1{margin:6px 0 2px;font-size:1.5rem;word-break:break-word}
.journey-description{margin:8px 0 0;color:#4a4358;white-space:pre-wrap}
.journey-panel{padding:16px;border-radius:18px;background:#fff;box-shadow:0 1px 4px rgb(0 0 0 / .06);border-top:5px solid var(--journey-accent)}
.journey-panel > p{margin:10px 0 0;color:#4a4358;font-size:14px}
.journey-panel .journey-primary{margin-top:12px;width:100%}
.journey-note{margin:8px 0 0;color:#6c6579;font-size:12.5px}
.journey-muted{color:#6c6579;font-size:14px}
.journey-milestone-head{display:flex;align-items:center;gap:4px}
.journey-tick{flex:1;display:flex;align-items:center;gap:10px;min-height:44px;padding:0;border:0;background:transparent;text-align:left;cursor:pointer;min-width:0}
.journey-tick-box{flex:none;display:grid;place-items:center;width:26px;height:26px;border:2px solid var(--journey-accent);border-radius:8px;color:#fff;font-size:15px}
.journey-tick[aria-pressed="true"] .journey-tick-box{background:var(--journey-accent)}
.journey-tick[aria-pressed="true"] .journey-milestone-name{color:#6c6579;text-decoration:line-through}
.journey-milestone-name{word-break:break-word}
.journey-row-actions{display:flex;flex-wrap:wrap;gap:8px;margin-top:6px}
.journey-plans{display:grid;gap:6px;margin:6px 0}
.journey-plan{display:flex;flex-direction:column;align-items:flex-start;padding:8px 12px;border:1px solid #e6e1ec;border-radius:12px;background:#faf9fc;text-align:left;cursor:pointer}
.journey-plan small{color:#6c6579}
.journey-wide{width:100%;min-height:44px;margin-top:12px;border:1.5px dashed #b9b1c6;border-radius:14px;background:transparent;color:#3b3350;font-size:14.5px;cursor:pointer}
.journey-log{list-style:none;margin:0;padding:0;display:grid;gap:8px}
.journey-log li{display:grid;grid-template-columns:1fr auto;align-items:center;gap:0 8px;padding:10px 8px 10px 14px;border-radius:14px;background:#fff}
.journey-log-amount{font-weight:600}
.journey-log-meta{grid-column:1;color:#6c6579;font-size:13px;word-break:break-word}
.journey-log-delete{grid-row:1 / span 2;grid-column:2;min-height:44px;padding:0 12px;border:0;border-radius:999px;background:#f7e9ec;color:#a8384a;font-size:13px;cursor:pointer}
.journey-form{display:grid;gap:12px;padding-bottom:4px}
.journey-field{display:grid;gap:6px;margin:0;padding:0;border:0;min-width:0}
.journey-field > span,.journey-field legend{font-size:14px;font-weight:600;color:#3b3350}
.journey-field small{font-weight:400;color:#6c6579;font-size:12.5px}
.journey-field input,.journey-field textarea{width:100%;min-height:44px;padding:8px 12px;border:1.5px solid #ddd7ea;border-radius:12px;background:#fff;font-size:16px}
.journey-field textarea{resize:vertical}
.journey-kinds{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.journey-kind-choice{display:flex;align-items:flex-start;gap:8px;padding:10px;border:1.5px solid #ddd7ea;border-radius:14px;background:#fff;text-align:left;cursor:pointer}
.journey-kind-choice[aria-pressed="true"]{border-color:#4d6b5a;background:#f1f6f2}
.journey-kind-choice:disabled{opacity:.55;cursor:not-allowed}
.journey-kind-choice strong{display:block;font-size:14.5px}
.journey-kind-choice small{display:block;color:#6c6579;font-size:12px}
.journey-check{flex:none;display:grid;place-items:center;width:20px;height:20px;border-radius:50%;background:#4d6b5a;color:#fff;font-size:12px}
.journey-kind-choice[aria-pressed="false"] .journey-check{background:#ece8f1}
.journey-dates{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.journey-more-settings{border-top:1px solid #ece8f1;padding-top:8px}
.journey-more-settings summary{min-height:44px;display:flex;align-items:center;gap:8px;font-weight:600;cursor:pointer}
.journey-more-settings summary small{font-weight:400;color:#6c6579}
.journey-more-settings[open] > :not(summary){margin-top:10px}
.journey-choices{display:flex;flex-wrap:wrap;gap:8px}
.journey-radio{position:relative}
.journey-radio input{position:absolute;opacity:0;width:100%;height:100%;margin:0;cursor:pointer}
.journey-radio span{display:inline-grid;place-items:center;min-width:56px;min-height:44px;padding:0 12px;border:1.5px solid #ddd7ea;border-radius:999px;font-size:14px}
.journey-radio input:checked + span{border-color:#4d6b5a;background:#f1f6f2;color:#2f5a43;font-weight:600}
.journey-radio input:focus-visible + span{outline:2px solid #4d6b5a;outline-offset:2px}
.journey-swatches{display:flex;flex-wrap:wrap;gap:10px}
.journey-swatch{width:44px;height:44px;border:2px solid #fff;border-radius:50%;box-shadow:0 0 0 1.5px #ddd7ea;color:#fff;font-size:16px;font-weight:700;cursor:pointer}
.journey-swatch[aria-pressed="true"]{box-shadow:0 0 0 2.5px #3b3350}
.journey-sheet-name{margin:0;font-weight:600}
`;
