/** The shell's fixed areas: the page, the page actions, the navigation bar, the sheet layer and the toast. */
import { html, render as draw } from 'lit-html';
import { NAV_LABEL } from './views.js';

/**
 * Sheets are drawn into the sheet host, while showing and hiding acts on the layer around it.
 * Emptying the host therefore leaves the backdrop in place.
 */
export interface Areas {
  root: HTMLElement;
  page: HTMLElement;
  actions: HTMLElement;
  nav: HTMLElement;
  layer: HTMLElement;
  sheetHost: HTMLElement;
  toast: HTMLElement;
}

export function buildAreas(root: HTMLElement): Areas {
  draw(
    html`<main id="page" class="page" data-view="home" tabindex="-1"></main>
      <div id="page-actions" class="page-actions" hidden></div>
      <nav id="nav" class="nav" aria-label=${NAV_LABEL} data-tab-group="nav"></nav>
      <div id="sheet-layer" class="sheet-layer" hidden>
        <div class="sheet-backdrop" data-backdrop></div>
        <div class="sheet-host"></div>
      </div>
      <div id="toast" class="toast" role="status" hidden></div>`,
    root,
  );
  // Searches under the root, not the document, so it also works before the root is attached. The
  // cast hides a null, so each selector must match an element in the template above.
  const q = (selector: string): HTMLElement => root.querySelector(selector) as HTMLElement;
  return {
    root,
    page: q('#page'),
    actions: q('#page-actions'),
    nav: q('#nav'),
    layer: q('#sheet-layer'),
    sheetHost: q('.sheet-host'),
    toast: q('#toast'),
  };
}
