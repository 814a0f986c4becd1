/**
 * The diary's line icons (`TamselJournalArt`): weather, mood faces and the
 * editor's tools, drawn on a 24×24 grid in the current text colour. Our own
 * constant drawings, hidden from screen readers: the control names itself.
 */
import type { TemplateResult } from 'lit-html';
import { html as staticHtml, unsafeStatic } from 'lit-html/static.js';
import type { UIModule } from '../app/context.js';

/**
 * The outline shared by the five mood faces; a change here alters all of them.
 */
const FACE = '<circle cx="12" cy="12" r="8.5"/>';
/**
 * Two lines of almost no length. They show as dots only because the svg sets round line caps. The
 * tired and hope faces draw their own eyes instead.
 */
const EYES = '<path d="M9.2 10h.01M14.8 10h.01"/>';

/**
 * Each value is the inside of an svg and carries geometry only; stroke, width and fill come from
 * the element built in icon. The strings go into the page as markup without escaping, so they must
 * stay constants written here and never include text from a user or a document.
 */
export const JOURNAL_ICON_SHAPES = {
  sun: '<circle cx="12" cy="12" r="3.8"/><path d="M12 3v2.2M12 18.8V21M3 12h2.2M18.8 12H21M5.6 5.6l1.6 1.6M16.8 16.8l1.6 1.6M5.6 18.4l1.6-1.6M16.8 7.2l1.6-1.6"/>',
  cloud: '<path d="M7.5 18.5h9.5a3.8 3.8 0 0 0 .4-7.6 5.5 5.5 0 0 0-10.6 1.4A3.2 3.2 0 0 0 7.5 18.5z"/>',
  rain: '<path d="M7.5 14.5h9.5a3.5 3.5 0 0 0 .4-7 5.2 5.2 0 0 0-10-.2A3.3 3.3 0 0 0 7.5 14.5z"/><path d="M9 17.5 8 20M12.5 17.5l-1 2.5M16 17.5 15 20"/>',
  snow: '<path d="M12 3.5v17M4.6 7.8l14.8 8.4M4.6 16.2l14.8-8.4"/><path d="m10 4.8 2 1.6 2-1.6M10 19.2l2-1.6 2 1.6"/>',
  wind: '<path d="M3.5 9h11a2.8 2.8 0 1 0-2.8-2.8M3.5 13.5h15a2.8 2.8 0 1 1-2.8 2.8M3.5 17.5h7"/>',
  storm:
    '<path d="M7.5 14h9.5a3.5 3.5 0 0 0 .4-7 5.2 5.2 0 0 0-10-.2A3.3 3.3 0 0 0 7.5 14z"/><path d="m12.8 14-2.3 3.6h3l-2.2 3.4"/>',
  none: '<circle cx="12" cy="12" r="8"/><path d="M6.4 17.6 17.6 6.4"/>',
  calm: `${FACE}${EYES}<path d="M9 14.8h6"/>`,
  happy: `${FACE}${EYES}<path d="M8.6 13.6a3.8 3.8 0 0 0 6.8 0"/>`,
  tired: `${FACE}<path d="M8.2 10.4h2.4M13.4 10.4h2.4M10 15.2c1.3-.8 2.7-.8 4 0"/>`,
  sad: `${FACE}${EYES}<path d="M9 15.8a3.6 3.6 0 0 1 6 0"/>`,
  hope: `${FACE}<path d="m8.6 9.4.8 1.4 1.4.4-1.4.5-.8 1.3-.7-1.3-1.4-.5 1.4-.4zM15.4 9.4l.7 1.4 1.4.4-1.4.5-.7 1.3-.8-1.3-1.4-.5 1.4-.4z"/><path d="M9.5 15.2a3.3 3.3 0 0 0 5 0"/>`,
  camera: '<path d="M4 8.5h3l1.6-2.5h6.8L17 8.5h3v10H4z"/><circle cx="12" cy="13.2" r="3.3"/>',
  mic: '<rect x="9" y="3.5" width="6" height="10.5" rx="3"/><path d="M6 11.5a6 6 0 0 0 12 0M12 17.5V21M9 21h6"/>',
  template: '<rect x="4.5" y="3.5" width="15" height="17" rx="2"/><path d="M8 8h8M8 12h8M8 16h4.5"/>',
  checklist: '<path d="m4.5 7 1.6 1.6L9 5.8M4.5 13l1.6 1.6L9 11.8M12 7.5h7.5M12 13.5h7.5M12 19h7.5M5 19h3"/>',
  music:
    '<path d="M9 17.5V6l10-2v11.5"/><circle cx="6.8" cy="17.5" r="2.2"/><circle cx="16.8" cy="15.5" r="2.2"/>',
  headphones:
    '<path d="M4.5 15.5V13a7.5 7.5 0 0 1 15 0v2.5"/><rect x="4" y="14" width="4" height="6" rx="1.6"/><rect x="16" y="14" width="4" height="6" rx="1.6"/>',
  eyeoff:
    '<path d="M3.5 12s3-5.5 8.5-5.5c1.6 0 3 .5 4.2 1.1M20.5 12s-3 5.5-8.5 5.5c-1.6 0-3-.5-4.2-1.1"/><path d="M10 14a2.8 2.8 0 0 1 4-4M4.5 19.5l15-15"/>',
  floating:
    '<rect x="3.5" y="5" width="17" height="14" rx="2"/><rect x="11.5" y="11" width="6.5" height="5.5" rx="1.2"/>',
  stop: '<rect x="6.5" y="6.5" width="11" height="11" rx="2"/>',
  bookmark: '<path d="M7 4h10v16.5l-5-3.6-5 3.6z"/>',
  save: '<path d="M5 4.5h11.5L19.5 7.5V19.5H5z"/><path d="M8.5 4.5v4.5h6.5V4.5M8.5 19.5v-5.5h7v5.5"/>',
} as const;

export type JournalIconName = keyof typeof JOURNAL_ICON_SHAPES;

/**
 * Finished templates by resolved name. Unknown names are turned into calm before the lookup, so
 * the map can't grow beyond the number of shapes.
 */
const drawn = new Map<string, TemplateResult>();

/** A diary icon by name; an unknown name draws the calm face. */
function icon(name: string): TemplateResult {
  // An own-property check, because names like toString or constructor exist on every object
  // through its prototype and would otherwise pass as icons.
  const known = Object.prototype.hasOwnProperty.call(JOURNAL_ICON_SHAPES, name)
    ? (name as JournalIconName)
    : 'calm';
  let result = drawn.get(known);
  if (!result) {
    // The static form of html makes the shape part of the template text, so it is parsed inside
    // the svg element and its paths become real SVG nodes. An ordinary binding would show the
    // markup as text. The data-icon value is the resolved name, so an unknown icon is marked calm.
    result = staticHtml`<svg
      class="icon journal-icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.65"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon=${known}
    >${unsafeStatic(JOURNAL_ICON_SHAPES[known])}</svg>`;
    drawn.set(known, result);
  }
  // One result can be rendered in many places at once, since it only describes the markup and each
  // place gets its own nodes.
  return result;
}

export const TamselJournalArt = { icon };

export type JournalArtTable = typeof TamselJournalArt;

/** The journal icons module: publishes its table; it has no screen of its own. */
export function createJournalIcons(): UIModule {
  // The global is set when the module is created, not on import, so code that reads it earlier
  // finds nothing there.
  (globalThis as { TamselJournalArt?: JournalArtTable }).TamselJournalArt = TamselJournalArt;
  return {};
}
