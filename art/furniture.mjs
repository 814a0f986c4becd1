// Thumbnails of the room's furniture, by picture number.
import { INK, blob, line, shape, svg } from './lib/draw.mjs';
import { png, write } from './lib/output.mjs';

const OAK = '#d9ad7c';
const CREAM = '#f6efe2';

/**
 * Centred on x with its top at y; it tapers from 10 to 8 wide over h. `leg(56, 138, 80, body)`
 * therefore ends at y 218.
 */
const leg = (x, y, h, c) => shape(`M${x - 5},${y} L${x + 5},${y} L${x + 4},${y + h} L${x - 4},${y + h}Z`, c);

function desk(top, body) {
  return (
    shape('M40,120 L216,120 L216,138 L40,138Z', top) +
    leg(56, 138, 80, body) +
    leg(200, 138, 80, body) +
    shape('M140,138 L206,138 L206,186 L140,186Z', body) +
    `<circle cx="173" cy="162" r="4" fill="${INK}"/>` +
    shape('M66,104 L110,104 L110,120 L66,120Z', '#a9c8ec') +
    shape('M72,92 L104,92 L104,104 L72,104Z', '#f3c7b6')
  );
}

/**
 * Keyed by the numbers in `FURNITURE_ART`; a number with no entry here makes `renderFurniture`
 * throw. The values are functions, so a picture is built only when asked for. Coordinates are in
 * the 256 by 256 space set there.
 */
const DRAW = {
  1: () => desk(OAK, '#c4905f'),
  // Each row is centre offset from x 128, y, two radii and a turn about the leaf's own centre.
  // Colour and wobble seed come from the row's index, so reordering rows changes how leaves look
  // as well as which lies on top.
  2: () =>
    shape('M92,170 L164,170 L156,224 L100,224Z', '#e9b49a') +
    [
      [-40, 110, 40, 22, -30],
      [40, 110, 40, 22, 30],
      [0, 80, 22, 46, 0],
      [-24, 124, 36, 18, -50],
      [26, 126, 36, 18, 50],
    ]
      .map(
        ([dx, y, rx, ry, r], i) =>
          `<g transform="rotate(${r} ${128 + dx} ${y})">${blob(128 + dx, y, rx, ry, i % 2 ? '#8cc5a0' : '#a8d5b4', `leaf${i}`, 0.05)}</g>`,
      )
      .join('') +
    line('M128,170 L128,96 M128,150 L96,116 M128,140 L160,114', 4, '#6f9c78'),
  3: () =>
    shape('M84,40 L172,40 L196,108 L60,108Z', '#fbe3b0') +
    line('M128,108 L128,214', 6) +
    blob(128, 222, 42, 9, '#c4905f', 'lampfoot') +
    `<ellipse cx="128" cy="112" rx="78" ry="10" fill="#fbe3b0" opacity="0.5"/>`,
  4: () =>
    shape('M44,100 Q44,74 70,74 L186,74 Q212,74 212,100 L212,150 L44,150Z', CREAM) +
    blob(38, 150, 20, 38, CREAM, 'arm1', 0.02) +
    blob(218, 150, 20, 38, CREAM, 'arm2', 0.02) +
    shape('M50,140 L206,140 L206,180 L50,180Z', '#efe3cf') +
    line('M128,142 L128,178', 3) +
    leg(64, 180, 22, '#c4905f') +
    leg(192, 180, 22, '#c4905f'),
  5: () => bed(OAK, '#f7f3ea', '#a9c8ec'),
  6: () => bed(CREAM, '#e4d6f3', '#c9b5e5'),
  7: () => desk('#f7f3ea', '#e9e1d2'),
};

/**
 * Later shapes cover earlier ones: the quilt starts at x 112, so it overlaps the right edge of the
 * pillow, which reaches about x 120.
 */
function bed(frame, sheet, quilt) {
  return (
    shape('M36,90 L70,90 L70,210 L36,210Z', frame) +
    shape('M36,150 L220,150 L220,200 L36,200Z', frame) +
    shape('M62,120 L224,120 Q230,150 220,160 L62,160Z', sheet) +
    blob(92, 116, 28, 16, '#ffffff', 'pillow') +
    shape('M116,114 L226,114 Q232,150 222,166 L112,166Z', quilt) +
    leg(44, 200, 18, frame) +
    leg(212, 200, 18, frame)
  );
}

export async function renderFurniture(list) {
  for (const art of list.FURNITURE_ART) {
    // The faint ellipse comes first so that the furniture stands on top of its shadow.
    const body = `<ellipse cx="128" cy="226" rx="96" ry="10" fill="${INK}" opacity="0.1"/>${DRAW[art]()}`;
    await write(list.furnitureThumb(art), await png(svg(256, 256, body)));
  }
}
