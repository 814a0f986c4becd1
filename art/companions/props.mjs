// The companion with an object: holding it, using it, putting it down. The
// object is placed between the hands, so it follows the arm poses exactly.
import { INK, LINE, blob, blobPath, flower, fmt as f, heart, line, shape, star } from '../lib/draw.mjs';
import { handAt, reach } from './figure.mjs';

/**
 * Keys store a hand position instead of arm angles. Between two keys the position itself is
 * blended, so halfway from HOLD to SIP the hands aim at (30, -144).
 */
const hands = (x, y) => ({ hold: [x, y] });
/**
 * Mirrors one point to both sides: (36, -110) sends the left hand to (-36, -110). Negative y is
 * up.
 */
const arms = ([x, y]) => ({ armL: reach(-1, [-x, y]), armR: reach(1, [x, y]) });
const HOLD = hands(36, -110);
const HUG = hands(26, -116);
const SIP = hands(24, -178);

/**
 * Works back from the arm angles to the hands and takes their midpoint, so the object sits where
 * the hands are drawn.
 */
function centre(p) {
  const l = handAt(-1, p.armL);
  const r = handAt(1, p.armR);
  return [(l[0] + r[0]) / 2, (l[1] + r[1]) / 2];
}

/**
 * Bodies are drawn around (0, 0) and moved to the hands. A positive dy lowers the object.
 */
const at = (p, body, dy = 0) => {
  const [x, y] = centre(p);
  return `<g transform="translate(${f(x)},${f(y + dy)})">${body}</g>`;
};

// ---- pillow: bear plush, embroidered silk pillow, star cushion
function pillow(kind, p) {
  // Squash keeps the area roughly equal: act 1 gives 1.06 wide and 0.94 high.
  const sq = 1 + p.act * 0.06;
  if (kind === 'scholar') {
    return at(
      p,
      `<g transform="scale(${f(sq)},${f(2 - sq)})">${shape(blobPath(0, 0, 46, 30, 'silk', 0.04), '#f3e3ea')}${flower(0, 0, 11, '#e28aa0', '#f6d36b', 6)}${line('M-30,-14 q8,6 0,12 M30,-14 q-8,6 0,12', LINE * 0.6, '#8fb7a2')}${line('M-46,0 l-10,8 M46,0 l10,8', LINE * 0.8, '#e28aa0')}</g>`,
      4,
    );
  }
  if (kind === 'jiling')
    return at(
      p,
      `<g transform="scale(${f(sq)},${f(2 - sq)})">${star(0, 0, 44, '#f9df86', 5, 0.58)}<circle cx="-9" cy="-2" r="3" fill="${INK}"/><circle cx="9" cy="-2" r="3" fill="${INK}"/>${line('M-5,7 q5,5 10,0', LINE * 0.6)}</g>`,
      2,
    );
  // Reached by inkcat and blue, as the two kinds with their own design have returned above. Ears
  // come first in the markup so that the head covers their lower edges.
  const bear = '#d9b08c';
  return at(
    p,
    `<g transform="scale(${f(sq)},${f(2 - sq)})">${blob(-24, -30, 11, 11, bear, 'be1')}${blob(24, -30, 11, 11, bear, 'be2')}${blob(0, 14, 30, 24, bear, 'bb')}${blob(0, -14, 30, 26, bear, 'bh')}<ellipse cx="0" cy="-6" rx="11" ry="8" fill="#f4e1cc"/><circle cx="-10" cy="-18" r="3" fill="${INK}"/><circle cx="10" cy="-18" r="3" fill="${INK}"/><circle cx="0" cy="-9" r="3" fill="${INK}"/>${heart(0, 16, 7, '#f29ab0')}</g>`,
    4,
  );
}

// ---- book: picture book, poem scroll, storyboard sketchbook
function book(kind, p) {
  // At act 0.5 this is 0, so the leaf stands edge-on at the spine.
  const page = Math.cos(p.act * Math.PI); // 1 → -1: one page turning over
  // The scroll has no leaf to turn, so it looks the same at any act.
  if (kind === 'scholar') {
    return at(
      p,
      `${shape('M-52,-20 L52,-20 L52,22 L-52,22Z', '#fbf5e6')}${line('M-30,-12 L-30,14 M-16,-12 L-16,14 M-2,-12 L-2,10 M12,-12 L12,14 M26,-12 L26,8', LINE * 0.5, '#6a6784')}${blob(-56, 1, 7, 26, '#b88a5b', 'r1', 0.01)}${blob(56, 1, 7, 26, '#b88a5b', 'r2', 0.01)}<circle cx="40" cy="10" r="5" fill="#d9534f" opacity="0.8"/>`,
      -6,
    );
  }
  const cover = kind === 'jiling' ? '#8fc1f0' : '#e9a6a6';
  let inner =
    shape('M0,-26 Q-26,-32 -50,-24 L-50,26 Q-26,20 0,26Z', '#fffdf6') +
    shape('M0,-26 Q26,-32 50,-24 L50,26 Q26,20 0,26Z', '#fffdf6');
  if (kind === 'jiling')
    inner += `<rect x="-42" y="-16" width="32" height="14" fill="none" stroke="${INK}" stroke-width="1.6"/><rect x="-42" y="4" width="32" height="14" fill="none" stroke="${INK}" stroke-width="1.6"/><rect x="10" y="-16" width="32" height="14" fill="none" stroke="${INK}" stroke-width="1.6"/>${star(26, 11, 6, '#f9df86')}`;
  else
    inner += line(
      'M-42,-12 Q-26,-16 -10,-12 M-42,-2 Q-26,-6 -10,-2 M-42,8 Q-26,4 -14,8 M10,-12 Q26,-16 42,-12 M10,-2 Q26,-6 42,-2',
      LINE * 0.5,
      '#9a97b0',
    );
  // The leaf hangs from the spine at x 0 and its free edge follows page: x 50 at the start, 0
  // halfway, -50 when turned.
  const turning = shape(
    `M0,-26 Q${f(26 * page)},-34 ${f(50 * page)},-26 L${f(50 * page)},24 Q${f(26 * page)},18 0,26Z`,
    '#fffaf0',
  );
  // The leaf is hidden while almost flat. The loop ends at act 1 and restarts at act 0, and both
  // show just the open spread, so the restart does not jump.
  return at(
    p,
    `${shape('M-56,-28 L56,-28 L56,30 L-56,30Z', cover)}${inner}${Math.abs(page) < 0.995 ? turning : ''}`,
    -6,
  );
}

// ---- cocoa: mug of cocoa, blue-and-white tea cup, star mug; steam drifts up
function cocoa(kind, p) {
  const steam = [0, 1]
    .map((i) => {
      // The two wisps run half a loop apart. At drift 0.75 the second has wrapped to 0.25, so it
      // is 7.5 units up with opacity 0.75. Each fades to nothing before it starts again at the
      // rim.
      const d = (p.drift + i * 0.5) % 1;
      return line(
        `M${f(-6 + i * 12)},${f(-30 - d * 30)} q-6,-8 0,-16 q6,-8 0,-16`,
        LINE * 0.6,
        '#9a97b0',
        `opacity="${f(1 - d)}"`,
      );
    })
    .join('');
  if (kind === 'scholar') {
    return at(
      p,
      `${steam}${shape('M-30,-22 L30,-22 Q28,14 0,18 Q-28,14 -30,-22Z', '#ffffff')}${line('M-22,-10 q8,8 16,0 q8,-8 16,0', LINE * 0.7, '#4f78b8')}${flower(0, 4, 5, '#7fa3da', '#ffffff')}<ellipse cx="0" cy="-22" rx="30" ry="6" fill="#c9a86b" stroke="${INK}" stroke-width="${LINE * 0.7}"/>`,
      -8,
    );
  }
  const mug = kind === 'jiling' ? '#c9d7f5' : '#f3c7b6';
  const deco = kind === 'jiling' ? star(0, -2, 8, '#f9df86') : heart(0, -2, 7, '#ffffff');
  // The handle is a thick stroke in the mug's colour, drawn before the mug so that its ends
  // disappear behind the side.
  return at(
    p,
    `${steam}${line('M24,-12 q16,0 14,14 q-2,10 -14,8', LINE * 2.6, mug)}${shape('M-24,-26 L24,-26 L22,18 Q0,24 -22,18Z', mug)}<ellipse cx="0" cy="-26" rx="24" ry="6" fill="#8a5a44" stroke="${INK}" stroke-width="${LINE * 0.7}"/>${deco}`,
    -10,
  );
}

// ---- music box: the lid opens, notes float up, the lid closes
function musicbox(kind, p) {
  const wood = kind === 'scholar' ? '#b5654a' : kind === 'jiling' ? '#8e86c9' : '#c08a5b';
  // Full act turns the lid 70 degrees anticlockwise. It pivots on the box's top left corner, (-40,
  // -8), so the right end lifts.
  const lid = -p.act * 70;
  let box = shape('M-40,-8 L40,-8 L40,28 L-40,28Z', wood);
  box +=
    kind === 'scholar'
      ? flower(0, 10, 7, '#f2c86b', '#b5654a')
      : kind === 'jiling'
        ? star(0, 10, 8, '#f9df86')
        : heart(0, 10, 6, '#f6d9a8');
  box += `<g transform="rotate(${f(lid)} -40 -8)">${shape('M-40,-8 L40,-8 L40,-22 Q0,-30 -40,-22Z', wood)}</g>`;
  let notes = '';
  // Notes wait until the lid is partly up, then fade in with it: act 0.5 allows 0.6 of full
  // opacity, and the limit of 1 is reached near act 0.63.
  if (p.act > 0.3) {
    for (let i = 0; i < 3; i++) {
      // Spaces the three notes a third of a loop apart.
      const d = (p.drift + i / 3) % 1;
      const x = -14 + i * 16 + Math.sin((d + i) * Math.PI * 2) * 6;
      const y = -22 - d * 70;
      // The second factor fades a note out as it rises, which hides its return to the box.
      notes += `<g opacity="${f(Math.min(1, (p.act - 0.3) * 3) * (1 - d))}">${line(`M${f(x)},${f(y)} l0,-16 l8,-3`, LINE * 0.7, '#7b76a8')}<ellipse cx="${f(x - 4)}" cy="${f(y)}" rx="5" ry="4" fill="#7b76a8"/></g>`;
    }
  }
  return at(p, box + notes, -8);
}

/**
 * Keys must match the ids in PROPS, since the loop at the end pairs them by name.
 */
const DRAW = { pillow, book, cocoa, musicbox };
/** Objects raised to the face go in front of the head, with the hands drawn again over them. */
const IN_FRONT = new Set(['cocoa']);

/**
 * Paints over the mug where the hands grip it; without this the mug in front would hide them.
 */
function handsOver(look, p) {
  const fill = look.kind === 'cat' ? look.fur : look.skin;
  return [handAt(-1, p.armL), handAt(1, p.armR)]
    .map(([x, y], i) => blob(x, y, 11, 10.5, fill, `grip${i}`, 0.03))
    .join('');
}

/**
 * Gives each prop the same 2000 ms, which is 16 frames at 8 fps.
 */
const loop = (keys, blink) => ({ ms: 2000, keys, blink });

/**
 * Each key carries hold, because extra turns the blended hold into arm angles for each frame. A
 * key without it would fall back to STAND's value.
 */
export const PROPS = {
  pillow: {
    loop: loop(
      [
        [0, { ...HUG }],
        [0.5, { ...HUG, lean: 3, head: 7, act: 1, breathe: 1 }],
        [1, { ...HUG }],
      ],
      [[0.25, 0.8]],
    ),
  },
  book: {
    loop: loop(
      [
        [0, { ...HOLD, head: 4 }],
        [0.35, { ...HOLD, head: 4, look: 0.5 }],
        [0.6, { ...HOLD, head: 4, act: 1, look: -0.5 }],
        [1, { ...HOLD, head: 4, act: 1 }],
      ],
      [[0.8, 0.86]],
    ),
  },
  cocoa: {
    loop: loop(
      [
        [0, { ...HOLD }],
        [0.3, { ...SIP, head: -4 }],
        [0.55, { ...SIP, head: -4 }],
        [0.8, { ...HOLD }],
        [1, { ...HOLD }],
      ],
      [[0.32, 0.55]],
    ),
  },
  musicbox: {
    loop: loop(
      [
        [0, { ...HOLD, head: 5 }],
        [0.25, { ...HOLD, act: 1, head: 5 }],
        [0.75, { ...HOLD, act: 1, head: 5 }],
        [1, { ...HOLD, head: 5 }],
      ],
      [[0.3, 0.7]],
    ),
  },
};

for (const [id, prop] of Object.entries(PROPS)) {
  const draw = DRAW[id];
  // A raised object returns an empty string from draw, so it appears once, in the front layer,
  // followed by the hands.
  const layer = (kind) =>
    IN_FRONT.has(id)
      ? { draw: () => '', front: (look, p) => draw(kind, p) + handsOver(look, p) }
      : { draw: (_look, p) => draw(kind, p) };
  // Takes the frame's blended pose; the caller must spread this result after that pose so the
  // computed arms win.
  prop.extra = (kind, pose) => ({ ...arms(pose.hold), prop: layer(kind), drift: pose.drift });
  prop.still = (kind) => {
    // Picks the telling moment: the middle key shows the squeezed pillow, the turned page or the
    // open box. Cocoa uses its first key instead, so the mug does not cover the face.
    const key = prop.loop.keys[id === 'cocoa' ? 0 : Math.floor(prop.loop.keys.length / 2)][1];
    // Freezes steam and notes partway; at 0.3 the wisps have opacities 0.7 and 0.2.
    return { ...key, ...arms(key.hold), drift: 0.3, prop: layer(kind) };
  };
}
