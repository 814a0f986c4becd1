/**
 * The app's icons: 24×24 line drawings in the current text colour. Shapes are
 * plain SVG markup of our own, drawn from constants with no user
 * input, so they are safe to place anywhere.
 */
import type { TemplateResult } from 'lit-html';
import { html as staticHtml, unsafeStatic } from 'lit-html/static.js';

/**
 * Holds the inner SVG markup of each icon and turns a name into a lit-html template. The table is
 * the single source: the name type and the name list derive from it, and drawing resolves a name
 * against it, falls back to the leaf and wraps the shape in one common svg frame. Finished
 * templates stay in a module-wide map, so a name is built once and later calls get the same
 * object. The markup is inserted without escaping, so entries must remain constants and never
 * carry outside text.
 */
export const ICON_SHAPES = {
  plus: '<path d="M12 5v14M5 12h14"/>',
  users:
    '<circle cx="9" cy="8" r="3.2"/><path d="M3.5 19a5.5 5.5 0 0 1 11 0"/><circle cx="16.5" cy="9" r="2.6"/><path d="M16 14.2a4.6 4.6 0 0 1 4.5 4.8"/>',
  hand: '<path d="M8 12V5.5a1.5 1.5 0 0 1 3 0V11M11 10.5V4.5a1.5 1.5 0 0 1 3 0v6M14 10.5V6a1.5 1.5 0 0 1 3 0v7.5a6.5 6.5 0 0 1-6.5 6.5H10a5 5 0 0 1-4-2l-2.6-3.6a1.5 1.5 0 0 1 2.3-1.9L8 15"/>',
  moon: '<path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z"/>',
  home: '<path d="M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z"/>',
  timer: '<circle cx="12" cy="13.5" r="7"/><path d="M12 13.5V10M10 3h4M18 7l1.5-1.5"/>',
  growth:
    '<path d="M12 21V11M12 11c0-4 3-6.5 7-6.5 0 4-3 6.5-7 6.5zM12 14c0-3-2.2-5-5.5-5 0 3 2.2 5 5.5 5zM7 21h10"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
  x: '<path d="M6 6l12 12M18 6 6 18"/>',
  right: '<path d="m9 5 7 7-7 7"/>',
  left: '<path d="m15 5-7 7 7 7"/>',
  down: '<path d="m5 9 7 7 7-7"/>',
  up: '<path d="m5 15 7-7 7 7"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0"/>',
  repeat:
    '<path d="M4 11V9.5A3.5 3.5 0 0 1 7.5 6H19M16 3l3 3-3 3M20 13v1.5a3.5 3.5 0 0 1-3.5 3.5H5M8 21l-3-3 3-3"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7.5"/>',
  play: '<path d="M8 5.5v13l10.5-6.5z"/>',
  pause: '<path d="M8.5 5.5v13M15.5 5.5v13"/>',
  trash: '<path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"/>',
  more: '<circle cx="5.5" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="18.5" cy="12" r="1.2"/>',
  heart:
    '<path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z"/>',
  leaf: '<path d="M5 19c0-8 5-13.5 14-14 0 9-5.5 14-14 14zM5 19l7-7"/>',
  download: '<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14"/>',
  upload: '<path d="M12 15V4M7.5 8.5 12 4l4.5 4.5M5 19.5h14"/>',
  settings:
    '<path d="M4 6.5h9M17 6.5h3M4 12h3M11 12h9M4 17.5h11M19 17.5h1"/><circle cx="15" cy="6.5" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="17.5" r="2"/>',
  book: '<path d="M5 4.5h10.5A3.5 3.5 0 0 1 19 8v12H8a3 3 0 0 1-3-3zM5 17a3 3 0 0 1 3-3h11M9 8.5h6"/>',
  search: '<circle cx="10.5" cy="10.5" r="6"/><path d="m15 15 5 5"/>',
  edit: '<path d="M4.5 19.5 5.5 15 15.5 5a2.1 2.1 0 0 1 3 3l-10 10zM13.5 7l3 3"/>',
  sun: '<circle cx="12" cy="12" r="4"/><path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"/>',
  image:
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.6"/><path d="m4 17 5-4.5 4 3.5 3-2.5 4 3.5"/>',
  sound: '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>',
  shield: '<path d="M12 3.5 19 6v5.5c0 4.5-3 7.8-7 9-4-1.2-7-4.5-7-9V6z"/><path d="m9 12 2 2 4-4"/>',
  layers: '<path d="m12 4 8.5 4.5L12 13 3.5 8.5zM3.5 12.5 12 17l8.5-4.5M3.5 16.5 12 21l8.5-4.5"/>',
  cat: '<path d="M5 10V4l4 3.5h6L19 4v6a7 7 0 0 1-14 0z"/><path d="M9.5 12h.01M14.5 12h.01M10.5 15.5h3"/>',
  dragon:
    '<path d="M4 18c2-1 3-3 3-6a5 5 0 0 1 10 0c0 2 1 3.5 3 4-2 2-5 3-8 3s-6-.5-8-1z"/><path d="M9 7 7.5 3.5 11 6M15 7l1.5-3.5L13 6M10 12h.01M14 12h.01"/>',
  shirt: '<path d="M9 4 4 6.5 5.5 11 8 10v10h8V10l2.5 1L20 6.5 15 4a3 3 0 0 1-6 0z"/>',
  shop: '<path d="M4.5 9 6 4.5h12L19.5 9M4.5 9h15v1.5a2.5 2.5 0 0 1-5 0 2.5 2.5 0 0 1-5 0 2.5 2.5 0 0 1-5 0zM5.5 13v7h13v-7M10 20v-4h4v4"/>',
  sofa: '<path d="M6 11V8a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v3M4 19v-6.5a1.5 1.5 0 0 1 3 0V15h10v-2.5a1.5 1.5 0 0 1 3 0V19zM6 19v1.5M18 19v1.5"/>',
  help: '<circle cx="12" cy="12" r="8.5"/><path d="M9.7 9.5a2.4 2.4 0 0 1 4.6.9c0 1.6-2.3 2-2.3 3.6M12 17h.01"/>',
  filter: '<path d="M4 5.5h16l-6.2 7.3V19l-3.6-1.8v-4.4z"/>',
  gift: '<rect x="4" y="9" width="16" height="4" rx="1"/><path d="M5.5 13v7.5h13V13M12 9v11.5M12 9C10.5 5 7 5 7 7.2 7 9 12 9 12 9zM12 9c1.5-4 5-4 5-1.8C17 9 12 9 12 9z"/>',
  menu: '<path d="M4 7h16M4 12h16M4 17h16"/>',
  phone: '<rect x="7" y="3" width="10" height="18" rx="2"/><path d="M11 17.5h2"/>',
  'focus-stopwatch': '<circle cx="12" cy="13.5" r="7"/><path d="M12 13.5 15 10.5M10 3h4M12 3v3.5"/>',
} as const;

/**
 * Follows the table's keys, so a new shape extends the type by itself. Since icon() accepts any
 * string, a misspelt name passes the type check there and shows up only as a leaf.
 */
export type IconName = keyof typeof ICON_SHAPES;

/**
 * Object.keys is typed as string[], hence the cast; it holds because the table is a literal whose
 * keys are exactly the names. The order is that of the table.
 */
export const ICON_NAMES = Object.keys(ICON_SHAPES) as IconName[];

/**
 * Looks at own keys only: indexing with 'constructor' would return an inherited function instead
 * of markup. icon() passes a name it has already resolved, so the leaf branch here matters only to
 * a caller with a raw name.
 */
function shape(name: string): string {
  return Object.prototype.hasOwnProperty.call(ICON_SHAPES, name)
    ? ICON_SHAPES[name as IconName]
    : ICON_SHAPES.leaf;
}

// One finished drawing per icon: the shape is part of the template itself, so a newly drawn
// control reuses the parsed template instead of parsing its icon's markup again.
const drawn = new Map<string, TemplateResult>();

/** An icon by name; an unknown name draws the leaf. Decorative: the control carries the label. */
export function icon(name: string): TemplateResult {
  // The name is settled before the cache is read, so unknown names share the leaf's entry:
  // 'unknown' and '' both become 'leaf'. The map therefore cannot outgrow the table, whatever
  // strings are passed, and data-icon reports the icon really drawn.
  const known = Object.prototype.hasOwnProperty.call(ICON_SHAPES, name) ? name : 'leaf';
  let result = drawn.get(known);
  if (!result) {
    // The static tag joins the shape into the template's own strings before lit-html parses them;
    // an ordinary binding would show the markup as text. Each distinct shape thus makes its own
    // template, parsed at its first rendering, while data-icon remains a normal attribute binding.
    result = staticHtml`<svg
      class="icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon=${known}
    >${unsafeStatic(shape(known))}</svg>`;
    // One stored result can serve many controls at once, because it only describes a drawing and
    // each place that renders it gets its own nodes. Callers must not change it, or the change
    // would reach every later use of that icon.
    drawn.set(known, result);
  }
  return result;
}
