// The app icon: the ink cat's face on a soft blue tile, in the sizes the
// login sheet, the update sheet and the web manifest use.
import { LOOKS } from './companions/looks.mjs';
import { headOf } from './companions/figure.mjs';
import { svg } from './lib/draw.mjs';
import { png, write } from './lib/output.mjs';

const TILE =
  '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e4eefa"/><stop offset="1" stop-color="#c9dbf2"/></linearGradient>';

function icon(size, { maskable = false } = {}) {
  const face = `<g transform="translate(256,${maskable ? 286 : 296}) scale(${maskable ? 1.78 : 2.35})">${headOf(LOOKS.inkcat.base)}</g>`;
  const ground = maskable
    ? '<rect width="512" height="512" fill="url(#bg)"/>'
    : '<rect x="8" y="8" width="496" height="496" rx="112" fill="url(#bg)"/>';
  const sparkle =
    '<circle cx="408" cy="112" r="10" fill="#ffffff" opacity="0.9"/><circle cx="96" cy="150" r="6" fill="#ffffff" opacity="0.8"/>';
  return svg(size, size, ground + sparkle + face, '0 0 512 512', TILE);
}

export async function renderIcons(list) {
  for (const size of list.APP_ICON_SIZES) await write(list.appIcon(size), await png(icon(size)));
  await write(list.APP_ICON_MASKABLE, await png(icon(512, { maskable: true })));
  await write(list.APP_ICON_SVG, icon(512));
}
