/** The five views, their navigation buttons and the standard page header. */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { Drawable, HeaderOptions, ViewName } from './context.js';
import { icon } from './icons.js';

export interface ViewInfo {
  view: Exclude<ViewName, 'house'>;
  label: string;
  icon: string;
}

export const VIEWS: readonly ViewInfo[] = [
  { view: 'home', label: '今日', icon: 'home' },
  { view: 'growth', label: '成长', icon: 'growth' },
  { view: 'diary', label: '日记', icon: 'book' },
  { view: 'focus', label: '专注', icon: 'timer' },
  { view: 'mine', label: '我的', icon: 'user' },
];

export const NAV_LABEL = '主导航';

/** The build setting that would enable the house view; off in this release. */
export const HOUSE_ENABLED = false;

/** Any request for a view becomes one that exists: `house` (switched off) and unknown names go home. */
export function resolveView(view: string): ViewName {
  if (view === 'house') return HOUSE_ENABLED ? 'house' : 'home';
  return VIEWS.some((v) => v.view === view) ? (view as ViewName) : 'home';
}

export function header(options: HeaderOptions): TemplateResult {
  return html`<header class="page-header">
    <div class="page-heading">
      <h1>${options.title}</h1>
      ${options.subtitle ? html`<p class="page-subtitle">${options.subtitle}</p>` : nothing}
    </div>
    ${options.action ?? nothing}
  </header>`;
}

/** A view whose module is not part of this build shows only its page header. */
export function placeholderView(view: ViewName): Drawable {
  const info = VIEWS.find((v) => v.view === view) ?? VIEWS[0];
  return header({ title: info.label });
}

export function navButtons(current: ViewName): TemplateResult {
  return html`${VIEWS.map(
    (v) =>
      html`<button
        type="button"
        class="nav-button ${v.view === current ? 'is-current' : ''}"
        data-view=${v.view}
        aria-current=${v.view === current ? 'page' : nothing}
      >
        ${icon(v.icon)}<span class="nav-label">${v.label}</span>
      </button>`,
  )}`;
}
