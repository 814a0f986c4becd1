// One parametric chibi figure drawn from a look (outfit) and a pose, so that
// every still and every frame of every gesture comes from the same drawing.
// Figure space: origin on the ground between the feet, y grows downwards.
import {
  INK,
  LINE,
  blob,
  blobPath,
  closed,
  flower,
  fmt as f,
  line,
  polar,
  rng,
  shape,
  star,
  tube,
} from '../lib/draw.mjs';

/**
 * Heights are negative because y grows downwards. HIP is the pivot of both the lying rotation and
 * the torso lean, and the legs start there. HEAD is the centre of the head, 66 above NECK.
 */
export const HIP = -95;
const NECK = -180;
const HEAD = -246;
const BLUSH = '#f4a3a8';
const GOLD = '#e8c15a';

/**
 * Defaults spread under a given pose, so a pose lists only what differs. The merge is shallow: a
 * pose's armL replaces the pair as a whole. Standing, a foot ends near -95 + 80 = -15, and with
 * the shoe's offset and radius the sole lands near -1, just on the ground line.
 */
export const STAND = Object.freeze({
  x: 0, // sideways shift of the whole figure
  hip: 0, // how far the hips drop (sitting)
  rot: 0, // rotation of the whole figure around the hips (lying)
  lean: 0, // torso tilt
  head: 0, // head tilt
  turn: 0, // face turned left (-1) or right (1)
  look: 0, // eyes left/right
  blink: 0, // 0 open, 1 closed
  mouth: 0, // 0 smile, 1 open
  breathe: 0, // 0..1 chest rise
  armL: [10, 6], // [upper arm, elbow] degrees, outward from hanging down
  armR: [10, 6],
  legL: 3,
  legR: 3,
  legLen: 80,
  tail: 0, // -1..1 sway
  ear: 0, // ear twitch 0..1
  hem: 0, // skirt spread when sitting 0..1
  waveFront: 0, // 1: the right arm is raised in front of the head
  hold: [0, 0], // where both hands meet an object ([0, 0]: no object)
  act: 0, // progress of a prop's own movement (lid, cup, page) 0..1
  drift: 0, // free-running 0..1 phase for steam and floating notes
  prop: null, // { draw(look, pose) -> svg } drawn between torso and arms
});

/**
 * Mirrors a value for the left side (s is -1), so one positive angle means outwards on both sides
 * of the body.
 */
const side = (s, v) => (s < 0 ? -v : v);

/**
 * Places the features around the head centre. A full turn slides them 12 units sideways but the
 * blush only 0.8 of that, which makes the face seem round; look moves just the eyes, by up to 3.5.
 */
function face(look, p) {
  const t = p.turn * 12;
  const lk = p.look * 3.5;
  const eyeY = look.kind === 'cat' ? 4 : 8;
  let out = '';
  for (const s of [-1, 1]) {
    const ex = s * 24 + t;
    const open = 1 - p.blink;
    // Past a blink of about 0.7 the eye becomes a curved line instead of an ever flatter ellipse.
    // Below that it is squashed: a blink of 0.5 gives a vertical radius of 4.75.
    if (open < 0.3) {
      out += line(`M${f(ex - 7)},${f(eyeY)} Q${f(ex)},${f(eyeY + 6)} ${f(ex + 7)},${f(eyeY)}`, LINE * 0.9);
    } else {
      out += `<ellipse cx="${f(ex + lk)}" cy="${f(eyeY)}" rx="6.6" ry="${f(9.5 * open)}" fill="${INK}"/>`;
      out += `<circle cx="${f(ex + lk - 2)}" cy="${f(eyeY - 3.5 * open)}" r="2.4" fill="#fff"/>`;
    }
    out += `<ellipse cx="${f(s * 40 + t * 0.8)}" cy="${f(eyeY + 17)}" rx="10.5" ry="6" fill="${BLUSH}" opacity="0.55"/>`;
    if (look.kind === 'girl') {
      out += line(
        `M${f(ex - 6)},${f(eyeY - 17)} Q${f(ex)},${f(eyeY - 20)} ${f(ex + 6)},${f(eyeY - 17)}`,
        LINE * 0.6,
      );
    }
  }
  const mx = t;
  const my = eyeY + 17;
  if (look.kind === 'cat') {
    out += `<path d="M${f(mx - 4)},${f(my - 6)} L${f(mx + 4)},${f(my - 6)} L${f(mx)},${f(my - 2)}Z" fill="#e98a96" stroke="${INK}" stroke-width="${LINE * 0.5}" stroke-linejoin="round"/>`;
    if (p.mouth > 0.5) {
      out += shape(
        `M${f(mx - 7)},${f(my)} Q${f(mx)},${f(my + 13)} ${f(mx + 7)},${f(my)} Q${f(mx)},${f(my + 3)} ${f(mx - 7)},${f(my)}Z`,
        '#e57f87',
        `stroke-width="${LINE * 0.7}"`,
      );
    } else {
      out += line(
        `M${f(mx - 8)},${f(my)} Q${f(mx - 4)},${f(my + 5)} ${f(mx)},${f(my - 1)} Q${f(mx + 4)},${f(my + 5)} ${f(mx + 8)},${f(my)}`,
        LINE * 0.7,
      );
    }
    for (const s of [-1, 1]) {
      out += line(
        `M${f(s * 50 + t)},${f(my - 4)} L${f(s * 80 + t)},${f(my - 10)} M${f(s * 50 + t)},${f(my + 2)} L${f(s * 79 + t)},${f(my + 6)}`,
        LINE * 0.55,
      );
    }
  } else if (p.mouth > 0.5) {
    out += shape(
      `M${f(mx - 6)},${f(my - 1)} Q${f(mx)},${f(my + 11)} ${f(mx + 6)},${f(my - 1)}Z`,
      '#e57f87',
      `stroke-width="${LINE * 0.7}"`,
    );
  } else {
    out += line(`M${f(mx - 5)},${f(my)} Q${f(mx)},${f(my + 5)} ${f(mx + 5)},${f(my)}`, LINE * 0.75);
  }
  return out;
}

/**
 * Built once, because the same outline both draws the head and clips the ink patch; two different
 * paths could let the patch spill over the edge.
 */
const HEAD_PATH = blobPath(0, 0, 72, 64, 'head', 0.015, 14);

function catEars(look, p) {
  let out = '';
  for (const s of [-1, 1]) {
    // Only the right ear twitches. At ear 1 its tip moves 3 outwards and 4 down, and the inner tip
    // moves equally, so the pink stays in place.
    const tw = s > 0 ? p.ear * 10 : 0;
    const outer = [
      [s * 66, -22],
      [s * 54 + side(s, tw * 0.3), -90 + tw * 0.4],
      [s * 14, -58],
    ];
    const inner = [
      [s * 56, -34],
      [s * 50 + side(s, tw * 0.3), -74 + tw * 0.4],
      [s * 27, -56],
    ];
    const fill = s > 0 && look.extras.includes('inkPatches') ? '#d5d1df' : look.fur;
    out += `<path d="M${outer.map((q) => q.map(f).join(',')).join(' L')}Z" fill="${fill}" stroke="${INK}" stroke-width="${LINE}" stroke-linejoin="round"/>`;
    out += `<path d="M${inner.map((q) => q.map(f).join(',')).join(' L')}Z" fill="#f6c2c6"/>`;
  }
  return out;
}

function backHair(look) {
  const h = look.hair;
  if (look.hairStyle === 'curly') {
    let out = '';
    const curls = [
      [-66, 10],
      [-76, 38],
      [-72, 66],
      [-54, 86],
      [-30, 94],
      [66, 10],
      [76, 38],
      [72, 66],
      [54, 86],
      [30, 94],
    ];
    curls.forEach(([x, y], i) => (out += blob(x, y, 19, 18, h, `curl${i}`, 0.06)));
    return out;
  }
  // Lengths count from the head centre at -246, so 196 ends near -50 in figure space and 150 near
  // -96, about hip height.
  const len = look.hairStyle === 'scholar' ? 196 : 150;
  let out = shape(
    closed([
      [-64, -44],
      [-82, 30],
      [-82, 100],
      [-70, len],
      [-36, len - 14],
      [0, len - 26],
      [36, len - 14],
      [70, len],
      [82, 100],
      [82, 30],
      [64, -44],
      [0, -74],
    ]),
    h,
  );
  if (look.hairStyle === 'scholar') out += blob(0, -76, 30, 26, h, 'bun', 0.03);
  return out;
}

function fringe(look) {
  const h = look.hair;
  // Upper edge of the hair, from -100 to 100 degrees around the crown. The 79 by 71 ellipse is a
  // little larger than the 72 by 64 head, so the hair covers the skull's outline.
  const top = [];
  for (const a of [-100, -72, -44, -16, 16, 44, 72, 100]) {
    const r = (a * Math.PI) / 180;
    top.push([Math.sin(r) * 79, -Math.cos(r) * 71 - 2]);
  }
  let bangs;
  if (look.hairStyle === 'scholar')
    bangs = [
      [50, -8],
      [30, -30],
      [10, -50],
      [0, -46],
      [-10, -50],
      [-30, -30],
      [-50, -8],
    ];
  else if (look.hairStyle === 'curly')
    bangs = [
      [48, -8],
      [36, -22],
      [22, -10],
      [8, -26],
      [-8, -12],
      [-22, -26],
      [-36, -10],
      [-48, -20],
    ];
  else
    bangs = [
      [46, -12],
      [30, -4],
      [18, -22],
      [4, -8],
      [-10, -24],
      [-24, -6],
      [-38, -20],
      [-50, -4],
    ];
  const sideLen = look.hairStyle === 'scholar' ? 100 : look.hairStyle === 'curly' ? 52 : 80;
  const right = [
    [74, 36],
    [68, sideLen],
    [58, sideLen - 10],
    [54, 18],
  ];
  const left = [
    [-54, 18],
    [-58, sideLen - 10],
    [-68, sideLen],
    [-74, 36],
  ];
  // One closed outline walked clockwise from the crown: right half of the arc, right lock, bangs,
  // left lock, left half of the arc. The bangs must stay listed from right to left, or the outline
  // crosses itself.
  let out = shape(closed([...top.slice(4), ...right, ...bangs, ...left, ...top.slice(0, 4)]), h);
  // a few strands, so the hair reads as drawn rather than filled
  out += line(`M-20,-58 Q-30,-40 -34,-22 M24,-56 Q32,-38 34,-20`, LINE * 0.55, INK, 'opacity="0.45"');
  if (look.hairStyle === 'curly') {
    out += line('M-4,-70 C-10,-96 18,-100 12,-82 C8,-74 0,-80 4,-86', LINE * 0.9);
    out += line('M-64,40 q-8,10 0,18 M66,44 q8,10 0,18', LINE * 0.6);
  }
  return out;
}

function hat(look) {
  const h = look.hat;
  // A look without a hat and an unknown hat type both give an empty string, so a misspelt type
  // shows as a bare head, not as an error.
  if (!h) return '';
  const cat = look.kind === 'cat';
  switch (h.type) {
    case 'tophat':
      return `<g transform="translate(26,-68) rotate(14)">${shape('M-21,-2 L-18,-46 Q0,-50 18,-46 L21,-2Z', h.color)}<rect x="-20" y="-16" width="40" height="10" fill="${h.band}" stroke="${INK}" stroke-width="${LINE * 0.7}"/>${blob(0, 0, 36, 8, h.color, 'brim', 0.01)}</g>`;
    case 'beanie': {
      const w = cat ? 58 : 74;
      let out = shape(`M${-w},-20 C${-w},-92 ${w},-92 ${w},-20Z`, h.color);
      if (h.fish) {
        for (const [x, y] of [
          [-30, -48],
          [4, -62],
          [36, -44],
        ]) {
          out += `<path d="M${x - 9},${y} Q${x},${y - 7} ${x + 7},${y} Q${x},${y + 7} ${x - 9},${y}Z M${x + 7},${y} L${x + 13},${y - 5} L${x + 13},${y + 5}Z" fill="${h.fish}"/>`;
        }
      }
      out += shape(blobPath(0, -22, w + 6, 13, 'trim', 0.05, 16), h.trim);
      out += blob(0, -92, 16, 15, h.pom, 'pom', 0.08);
      return out;
    }
    case 'beret': {
      const w = cat ? 50 : 66;
      return `<g transform="translate(${cat ? 4 : 10},${cat ? -58 : -62}) rotate(-8)">${blob(0, 0, w, 22, h.color, 'beret', 0.03)}${h.trim !== h.color ? shape(blobPath(0, 14, w - 8, 7, 'bt', 0.08, 16), h.trim) : ''}${line('M0,-22 q2,-9 7,-11', LINE * 1.2)}</g>`;
    }
    case 'wizard':
      return `${shape('M-62,-34 C-40,-76 -10,-124 28,-146 Q38,-142 34,-132 C24,-104 40,-66 62,-34Z', h.color)}${star(4, -92, 9, h.band)}${star(32, -66, 6, h.band)}${star(-22, -60, 5, '#fff')}<path d="M-58,-44 Q0,-58 58,-44 L60,-34 Q0,-48 -60,-34Z" fill="${h.band}" stroke="${INK}" stroke-width="${LINE * 0.7}"/>${blob(0, -32, 86, 13, h.color, 'wbrim', 0.01)}`;
    default:
      return '';
  }
}

function headFront(look, p) {
  // Order is depth here: the ears go under the head outline, which hides their bases, the fringe
  // goes over the face, and the ornaments lie on the hair with the hat on top.
  let out = '';
  if (look.kind === 'cat') out += catEars(look, p);
  out += shape(HEAD_PATH, look.kind === 'cat' ? look.fur : look.skin);
  // The patch reaches past the edge of the head, so it is clipped to HEAD_PATH. The clip id is
  // fixed, which works while patched heads share this one outline.
  if (look.kind === 'cat' && look.extras.includes('inkPatches')) {
    out += `<clipPath id="hc"><path d="${HEAD_PATH}"/></clipPath><g clip-path="url(#hc)">${blobPath ? `<path d="${blobPath(46, -44, 26, 20, 'patch', 0.1)}" fill="#d5d1df"/>` : ''}</g>`;
  }
  out += face(look, p);
  if (look.kind === 'girl') out += fringe(look);
  const x = look.extras;
  if (x.includes('butterflies'))
    out += butterfly(-56, -34, look.butterfly, -20) + butterfly(58, -26, look.butterfly, 24);
  if (x.includes('hairpin')) {
    out += line('M30,-70 L70,-40', LINE * 1.1, GOLD);
    out += flower(66, -44, 9, look.tassel ?? '#e58a9b');
    out += line(`M66,-38 L70,4 M70,-38 L78,-2 M62,-38 L62,0`, LINE * 0.6, look.tassel ?? '#e58a9b');
    out += `<circle cx="70" cy="6" r="3" fill="${GOLD}"/><circle cx="78" cy="0" r="3" fill="${GOLD}"/><circle cx="62" cy="2" r="3" fill="${GOLD}"/>`;
  }
  if (x.includes('crescentCrown')) {
    out += shape(
      'M-16,-78 A22,22 0 1 0 16,-78 A16,16 0 1 1 -16,-78Z',
      GOLD,
      'transform="translate(0,-30) rotate(180 0 -78)"',
    );
    out += star(0, -110, 6, GOLD);
    out += line('M40,-60 L64,-38', LINE * 0.9, GOLD) + line('M64,-38 L66,-6', LINE * 0.5, GOLD);
  }
  if (x.includes('earBrooch')) {
    out += shape('M-52,-56 A11,11 0 1 0 -38,-70 A8,8 0 1 1 -52,-56Z', GOLD, `stroke-width="${LINE * 0.6}"`);
    out += star(-28, -72, 6, '#fff3b8');
  }
  out += hat(look);
  return out;
}

function butterfly(x, y, color, rot) {
  return `<g transform="translate(${x},${y}) rotate(${rot})">${shape('M0,0 C-14,-16 -22,-4 -14,4 C-20,10 -10,18 0,4Z', color, `stroke-width="${LINE * 0.6}"`)}${shape('M0,0 C14,-16 22,-4 14,4 C20,10 10,18 0,4Z', color, `stroke-width="${LINE * 0.6}"`)}<circle cx="0" cy="2" r="2.6" fill="${INK}"/></g>`;
}

function bow(x, y, color, s = 1) {
  return `<g transform="translate(${x},${y}) scale(${s})">${shape('M0,0 L-17,-10 L-17,10Z', color, `stroke-width="${LINE * 0.75}"`)}${shape('M0,0 L17,-10 L17,10Z', color, `stroke-width="${LINE * 0.75}"`)}<circle r="5" fill="${color}" stroke="${INK}" stroke-width="${LINE * 0.75}"/></g>`;
}

/**
 * The whole figure moves down by p.hip, so a long hem is raised by the same amount to stay at the
 * ground: a drop of 40 gives y -48, which is drawn at -8, and the half-width grows from 58 to 94.
 * A negative drop leaves y at -8. Cats and short skirts keep a fixed height.
 */
function hemOf(look, p) {
  const drop = p.hip;
  if (look.kind === 'cat') return { y: -86, w: 40 };
  if (look.hem) return { y: Math.min(-8, -8 - drop), w: 58 + drop * 0.9 + p.hem * 10 };
  return { y: -76, w: 50 + p.hem * 12 };
}

/**
 * Later strings cover earlier ones, so the order of the extras is their layering: hem decoration,
 * bodice, then collars and capes. Breathing lifts only the middle of the neckline, by up to 2.5
 * units; the shoulders stay still, so the arms need no correction.
 */
function torso(look, p) {
  const b = p.breathe * 2.5;
  const x = look.extras;
  let out = '';
  const hem = hemOf(look, p);
  if (look.kind === 'cat') {
    const fill = look.coat ?? look.fur;
    const pts = [
      [0, NECK - 2 - b],
      [26, NECK + 4],
      [34, -140],
      [40, -104],
      [30, hem.y],
      [0, hem.y + 4],
      [-30, hem.y],
      [-40, -104],
      [-34, -140],
      [-26, NECK + 4],
    ];
    out += shape(closed(pts), fill);
    if (!look.coat) out += `<ellipse cx="0" cy="-120" rx="20" ry="24" fill="#ffffff" opacity="0.9"/>`;
    if (x.includes('fluff')) out += shape(blobPath(0, hem.y - 2, 36, 8, 'fluff', 0.09, 18), look.trim);
    if (look.coat && look.trim && !x.includes('fluff'))
      out += shape(blobPath(0, hem.y - 2, 34, 6, 'ctrim', 0.04, 16), look.trim);
  } else {
    const skirt = look.skirt ?? look.coat;
    const waist = -128;
    const sk = [
      [-28, waist],
      [28, waist],
      [hem.w * 0.7, (waist + hem.y) / 2],
      [hem.w, hem.y],
      [hem.w * 0.5, hem.y + 4],
      [0, hem.y + 2],
      [-hem.w * 0.5, hem.y + 4],
      [-hem.w, hem.y],
      [-hem.w * 0.7, (waist + hem.y) / 2],
    ];
    out += shape(closed(sk), skirt);
    if (x.includes('petalSkirt')) {
      // Petals are 0.38 of the hem's half-width apart and 0.52 wide, so neighbours overlap and the
      // outer two reach just past the ends of the hem.
      for (let i = -2; i <= 2; i++)
        out += blob(i * hem.w * 0.38, hem.y - 6, hem.w * 0.26, 12, '#fbd5c6', `petal${i}`, 0.04);
    }
    if (x.includes('galaxySkirt')) {
      const r = rng('galaxy');
      for (let i = 0; i < 9; i++) {
        const yy = waist + 12 + r() * (hem.y - waist - 20);
        // Half-width of the skirt at this height, from 20 at the waist to hem.w at the hem, which
        // keeps the stars on the cloth. Halfway down a long standing skirt (hem at -8, half-width
        // 58) it is 39, and xx stays within about 31 of the middle.
        const ww = 20 + ((yy - waist) / (hem.y - waist)) * (hem.w - 20);
        const xx = (r() - 0.5) * 1.6 * ww;
        out +=
          i % 3 === 0
            ? star(xx, yy, 5, '#f7e08a')
            : `<circle cx="${f(xx)}" cy="${f(yy)}" r="2.2" fill="#dfe3ff"/>`;
      }
    }
    if (x.includes('lace')) {
      for (let i = -3; i <= 3; i++)
        out += `<circle cx="${f(i * hem.w * 0.29)}" cy="${f(hem.y + 1)}" r="6" fill="#fffaf0" stroke="${INK}" stroke-width="${LINE * 0.5}"/>`;
    }
    if (x.includes('lotusHem')) {
      out += `<ellipse cx="-26" cy="${f(hem.y - 26)}" rx="15" ry="8" fill="#8cc5a8" stroke="${INK}" stroke-width="${LINE * 0.5}"/>`;
      out += flower(18, hem.y - 30, 10, '#f5b3c3', '#f7e2a0', 6);
      out += `<ellipse cx="34" cy="${f(hem.y - 14)}" rx="11" ry="6" fill="#8cc5a8" stroke="${INK}" stroke-width="${LINE * 0.5}"/>`;
    }
    if (x.includes('plumHem')) {
      // Positions are laid out for the standing half-width of 58 and scaled with it: on a seated
      // hem of 94 the outermost blossom moves from 44 to about 71.
      for (const [xx, dy] of [
        [-34, -20],
        [-8, -34],
        [22, -18],
        [44, -30],
      ])
        out += flower(xx * (hem.w / 58), hem.y + dy, 7, '#d65c6e', '#f6d36b');
      out += line(
        `M${-hem.w * 0.7},${f(hem.y - 40)} Q-20,${f(hem.y - 20)} ${hem.w * 0.8},${f(hem.y - 44)}`,
        LINE * 0.6,
        '#6b4a3a',
      );
    }
    if (x.includes('osmanthus')) {
      const r = rng('osm');
      for (let i = 0; i < 10; i++) {
        const xx = (r() - 0.5) * hem.w * 1.4;
        const yy = hem.y - 10 - r() * 46;
        out += `<circle cx="${f(xx)}" cy="${f(yy)}" r="3" fill="${GOLD}"/>`;
      }
      out += line(`M${-hem.w * 0.9},${f(hem.y - 3)} L${hem.w * 0.9},${f(hem.y - 3)}`, LINE * 0.8, GOLD);
    }
    if (x.includes('pinafore')) {
      out += shape('M-22,-172 L-18,-128 L18,-128 L22,-172', 'none', 'stroke-width="0"');
    }
    // the top
    const top = [
      [0, NECK - 2 - b],
      [28, NECK + 4],
      [33, -150],
      [30, waist + 4],
      [0, waist + 8],
      [-30, waist + 4],
      [-33, -150],
      [-28, NECK + 4],
    ];
    // Without a separate skirt the coat is one piece, prepended so that it lies beneath the skirt
    // panel and hem decorations already drawn. With a skirt, the bodice is appended instead and
    // covers the waistline.
    if (!look.skirt) {
      // a coat dress: one piece from the neck to the hem
      out =
        shape(
          closed([
            [0, NECK - 2 - b],
            [28, NECK + 4],
            [34, -150],
            [hem.w * 0.8, (waist + hem.y) / 2],
            [hem.w, hem.y],
            [0, hem.y + 4],
            [-hem.w, hem.y],
            [-hem.w * 0.8, (waist + hem.y) / 2],
            [-34, -150],
            [-28, NECK + 4],
          ]),
          look.coat,
        ) + out;
      if (x.includes('furTrim'))
        out += tube(
          [
            [-hem.w + 3, hem.y - 3],
            [0, hem.y + 1],
            [hem.w - 3, hem.y - 3],
          ],
          9,
          look.trim,
        );
    } else {
      out += shape(closed(top), look.coat);
    }
    // The bib comes after the bodice and reaches 6 below the waist, so it joins the skirt. Its
    // colour is look.skirt, which a pinafore look must therefore set.
    if (x.includes('pinafore')) {
      out += shape(
        closed([
          [-20, -160],
          [20, -160],
          [22, waist + 6],
          [-22, waist + 6],
        ]),
        look.skirt,
      );
      out += line('M-20,-160 L-26,-178 M20,-160 L26,-178', LINE * 1.6, look.skirt);
      out += flower(0, -146, 6, '#f6a5b5');
    }
    if (x.includes('crossCollar')) {
      out +=
        line(`M-18,${NECK + 2} L8,-138`, LINE * 2.4, look.trim) +
        line(`M18,${NECK + 2} L-2,-148`, LINE * 2.4, look.trim);
    }
    if (x.includes('sash')) {
      out += shape('M-31,-136 L31,-136 L31,-120 L-31,-120Z', look.sash);
      out += line('M6,-122 Q10,-100 4,-84 M10,-122 Q18,-104 16,-90', LINE * 1.1, look.sash);
    }
    if (x.includes('shawl')) {
      out += shape(
        closed([
          [0, NECK - 4],
          [34, NECK + 2],
          [46, -150],
          [34, -132],
          [0, -138],
          [-34, -132],
          [-46, -150],
          [-34, NECK + 2],
        ]),
        look.coat,
      );
      out += shape(blobPath(0, NECK + 2, 30, 9, 'shawltrim', 0.09, 16), look.trim);
      out += shape(blobPath(0, -136, 40, 7, 'shawlhem', 0.09, 16), look.trim);
    }
    if (x.includes('cape')) {
      out += shape(
        closed([
          [0, NECK - 4],
          [34, NECK + 2],
          [50, -130],
          [26, -118],
          [0, -124],
          [-26, -118],
          [-50, -130],
          [-34, NECK + 2],
        ]),
        look.trim,
      );
      out += star(0, NECK + 8, 7, '#f2d479');
    }
    if (x.includes('coatButtons'))
      out += `<circle cx="0" cy="-156" r="3.4" fill="${GOLD}" stroke="${INK}" stroke-width="1.5"/><circle cx="0" cy="-136" r="3.4" fill="${GOLD}" stroke="${INK}" stroke-width="1.5"/><circle cx="0" cy="-108" r="3.4" fill="${GOLD}" stroke="${INK}" stroke-width="1.5"/>`;
    if (x.includes('flowerBow')) out += bow(0, NECK + 10, look.bow, 0.9) + flower(0, NECK + 10, 6, '#fff0f4');
    // Tools first, pocket second: their lower ends at -110 lie behind the pocket, whose top edge
    // is at -116, so they seem to stand in it.
    if (x.includes('studioPocket')) {
      out +=
        line('M14,-110 L18,-136', LINE * 1.3, '#f0b860') + line('M24,-110 L30,-132', LINE * 1.1, '#7aa7d8');
      out += shape('M6,-116 L36,-116 L34,-94 Q21,-88 8,-94Z', '#ffffff');
    }
  }
  if (x.includes('collarBow')) out += bow(0, NECK + 6, look.bow);
  if (x.includes('pawPockets')) {
    for (const s of [-1, 1]) {
      out += shape(
        `M${s * 10},-120 L${s * 30},-120 L${s * 29},-100 Q${s * 20},-95 ${s * 11},-100Z`,
        '#ffffff',
        `stroke-width="${LINE * 0.7}"`,
      );
      out += `<g fill="#7fa3da"><circle cx="${s * 20}" cy="-106" r="4"/><circle cx="${s * 15}" cy="-113" r="2"/><circle cx="${s * 20}" cy="-115" r="2"/><circle cx="${s * 25}" cy="-113" r="2"/></g>`;
    }
    out += bow(0, NECK + 6, '#ffffff', 0.8);
  }
  if (x.includes('catPocket')) {
    out += shape(
      'M8,-106 L10,-126 L17,-118 L25,-118 L32,-126 L34,-106 Q21,-96 8,-106Z',
      '#9fd0e6',
      `stroke-width="${LINE * 0.7}"`,
    );
    out += `<circle cx="16" cy="-111" r="1.8" fill="${INK}"/><circle cx="26" cy="-111" r="1.8" fill="${INK}"/>`;
  }
  if (x.includes('catEmbroidery')) {
    out += line(
      'M-12,-124 L-10,-142 L-4,-136 L4,-136 L10,-142 L12,-124 Q0,-116 -12,-124Z',
      LINE * 0.7,
      '#9d86c9',
    );
    out += star(22, -150, 5, '#f6e08e');
  }
  if (x.includes('scarf')) {
    // A look with the scarf extra must carry a pair, ground colour then stripe colour; without it
    // this line throws. The hanging end is drawn before the ring, which covers its top.
    const [a, c] = look.scarf;
    out += shape(`M10,${NECK} L26,${NECK + 2} L30,-128 L16,-126Z`, a);
    out += line(`M12,-146 L28,-146 M14,-136 L29,-136`, LINE * 1.2, c);
    out += shape(blobPath(0, NECK + 2, 36, 11, 'scarf', 0.03, 14), a);
    out += line(
      `M-24,${NECK + 2} L-16,${NECK + 2} M-4,${NECK + 3} L6,${NECK + 3} M16,${NECK + 2} L24,${NECK + 2}`,
      LINE * 1.4,
      c,
    );
  }
  if (x.includes('goldCharm')) {
    out += line(`M-14,${NECK + 4} Q0,-160 14,${NECK + 4}`, LINE * 0.5, GOLD);
    out += star(0, -156, 7, GOLD);
  }
  return out;
}

/** Where a hand is, in body space, for an arm pose. */
export function handAt(s, [a, e]) {
  // The shoulder is 27 out and 168 up, the upper arm 40 long and the forearm 34, and the elbow
  // angle adds to the upper arm's. The standing pose [10, 6] puts the right elbow near (34, -129)
  // and the hand near (43, -96). The functions reach and arm repeat these lengths, so change them
  // together or hands miss their targets.
  const el = polar([s * 27, -168], side(s, a), 40);
  return polar(el, side(s, a + e), 34);
}

/** The arm pose that puts a hand at a point in body space, elbow outwards. */
export function reach(s, [x, y]) {
  const sh = [s * 27, -168];
  const dx = x - sh[0];
  const dy = y - sh[1];
  // Bones of 40 and 34 span distances from 6 to 74, so the distance is held within 8 to 73, where
  // the triangle still closes. A target farther away gives a nearly straight arm whose hand falls
  // short.
  const d = Math.min(73, Math.max(8, Math.hypot(dx, dy)));
  const theta = Math.atan2(dx, dy);
  // Law of cosines: the angle at the shoulder between the line to the target and the upper arm.
  // For a target 50 straight below the right shoulder it is acos(2944 / 4000), about 42.6 degrees.
  const alpha = Math.acos(Math.min(1, Math.max(-1, (40 * 40 + d * d - 34 * 34) / (2 * 40 * d))));
  let best = null;
  // The elbow can bend to either side of that line, and the position farther from the body wins.
  // In the example that is near (54, -139), and the result is [42.6, -95.4]: upper arm out,
  // forearm folded back in.
  for (const sign of [1, -1]) {
    const up = theta + sign * alpha;
    const el = [sh[0] + Math.sin(up) * 40, sh[1] + Math.cos(up) * 40];
    const fore = Math.atan2(x - el[0], y - el[1]);
    if (!best || el[0] * s > best.el[0] * s) best = { el, up, fore };
  }
  const deg = (r) => (r * 180) / Math.PI;
  // Wraps degrees into -180 up to, but not including, 180, so 190 becomes -170. The second
  // remainder is there because % keeps the sign of a negative input.
  const norm = (v) => ((((v + 180) % 360) + 360) % 360) - 180;
  // Multiplying by s undoes the mirroring done by side, so the pose reads outwards for either arm.
  // The second angle is returned relative to the first because arm and handAt add the two.
  const a = norm(s * deg(best.up));
  return [a, norm(s * deg(best.fore) - a)];
}

function arm(look, p, s, pose) {
  const [a, e] = pose;
  const sh = [s * 27, -168];
  const el = polar(sh, side(s, a), 40);
  const hand = polar(el, side(s, a + e), 34);
  const cat = look.kind === 'cat';
  const sleeve = cat ? (look.coat ?? look.fur) : look.coat;
  let out = '';
  if (look.sleeve === 'wide') {
    // Direction of the forearm in radians, 0 hanging down, so (cos, -sin) points across the
    // sleeve. On a hanging forearm the sleeve flares from 11 to 26 on each side. The extra 6 on y
    // makes the open end sag, and the hand is drawn afterwards so the cuff doesn't hide it.
    const dir = (side(s, a + e) * Math.PI) / 180;
    const nx = Math.cos(dir);
    const ny = -Math.sin(dir);
    const w0 = 11;
    const w1 = 26;
    const tip = polar(el, side(s, a + e), 28);
    out += tube([sh, el], 21, sleeve);
    out += shape(
      closed([
        [el[0] + nx * w0, el[1] + ny * w0],
        [tip[0] + nx * w1, tip[1] + ny * w1 + 6],
        [tip[0] - nx * w1, tip[1] - ny * w1 + 6],
        [el[0] - nx * w0, el[1] - ny * w0],
      ]),
      sleeve,
    );
    out += blob(hand[0], hand[1], 10.5, 10.5, look.skin, `hand${s}`, 0.03);
    return out;
  }
  out += tube([sh, el, hand], 19, sleeve);
  if (look.trim && !cat)
    out += line(
      `M${f(el[0])},${f(el[1])} L${f(hand[0] * 0.35 + el[0] * 0.65)},${f(hand[1] * 0.35 + el[1] * 0.65)}`,
      4,
      look.trim,
      'opacity="0"',
    );
  out += blob(hand[0], hand[1], 11.5, 11, cat ? look.fur : look.skin, `hand${s}`, 0.03);
  return out;
}

function legs(look, p) {
  let out = '';
  const len = p.legLen;
  // A long hem stands in for the legs, so such looks get only their shoes drawn.
  const hemShown = !look.hem;
  for (const s of [-1, 1]) {
    const ang = s < 0 ? p.legL : p.legR;
    const hip = [s * 15, HIP];
    // The foot hangs from the hip joint and moves down with p.hip as well, so a lowered pose has
    // to shorten legLen or spread the legs itself to keep the shoes from sinking below the ground.
    const foot = polar(hip, side(s, ang), len);
    if (hemShown) out += tube([hip, foot], 22, look.legs);
    const boots = look.extras.includes('bootsShow') || look.extras.includes('bootBows');
    const fill = look.shoes ?? look.fur;
    const fx = foot[0] + side(s, 4);
    const fy = foot[1] + 2;
    if (boots)
      out += shape(
        `M${f(fx - 13)},${f(fy + 8)} L${f(fx - 11)},${f(fy - 16)} L${f(fx + 11)},${f(fy - 16)} L${f(fx + 15)},${f(fy + 8)} Q${f(fx)},${f(fy + 14)} ${f(fx - 13)},${f(fy + 8)}Z`,
        fill,
      );
    out += blob(fx, fy + 2, 16, 10, fill, `shoe${s}`, 0.03);
    if (look.extras.includes('bootBows')) out += bow(fx, fy - 12, '#ffffff', 0.5);
    if (look.extras.includes('shoeFlowers')) out += flower(fx, fy - 2, 5, '#fff2c4');
  }
  return out;
}

function tail(look, p) {
  if (look.kind !== 'cat') return '';
  // The two root points stay fixed and the sway grows towards the tip: at tail 1 the third point
  // moves 7.2 and the tip 18, so the tail bends instead of swinging stiffly.
  const sw = p.tail * 18;
  const pts = [
    [18, -102],
    [50, -110],
    [66 + sw * 0.4, -142],
    [58 + sw, -180],
  ];
  let out = tube(pts, 16, look.fur);
  if (look.extras.includes('inkPatches')) {
    const tip = pts[3];
    out += `<circle cx="${f(tip[0])}" cy="${f(tip[1] + 4)}" r="7.5" fill="#d5d1df"/>`;
  }
  return out;
}

/** The figure in a pose, as SVG elements in figure space. */
export function figure(look, pose) {
  const p = { ...STAND, ...pose };
  // The tilt pivots on the neck, 66 below the head centre. Back hair and face share this transform
  // although the torso and arms are drawn between them; they must keep sharing it to stay joined.
  const headT = `translate(0,${f(HEAD)}) rotate(${f(p.head)} 0 ${f(NECK - HEAD)})`;
  // Parts are listed from back to front. A prop lies over the torso but under the arms, so hands
  // close over it, while its optional front part covers the hands too. With waveFront above 0.5
  // the right arm jumps from beneath the head to above it.
  const body = [
    tail(look, p),
    look.kind === 'girl' ? `<g transform="${headT}">${backHair(look)}</g>` : '',
    torso(look, p),
    p.prop ? p.prop.draw(look, p) : '',
    arm(look, p, -1, p.armL),
    p.waveFront > 0.5 ? '' : arm(look, p, 1, p.armR),
    `<g transform="${headT}">${headFront(look, p)}</g>`,
    p.waveFront > 0.5 ? arm(look, p, 1, p.armR) : '',
    p.prop && p.prop.front ? p.prop.front(look, p) : '',
  ].join('');
  // The legs sit outside the lean group, so leaning tilts the upper body over planted feet,
  // whereas rot turns the legs as well.
  return `<g transform="translate(${f(p.x)},${f(p.hip)}) rotate(${f(p.rot)} 0 ${HIP})">${legs(look, p)}<g transform="rotate(${f(p.lean)} 0 ${HIP})">${body}</g></g>`;
}

/** The head alone, centred on (0, 0): icons, stickers and the memory-book cat. */
export function headOf(look, pose = {}) {
  // The head group's transform is not applied here, so head tilt, x and rot have no effect; turn,
  // look, blink, mouth and ear still do.
  const p = { ...STAND, ...pose };
  return `${look.kind === 'girl' ? backHair(look) : ''}${headFront(look, p)}`;
}

/**
 * Stage units of the viewBox. The default output of 600 by 690 is 1.5 times this size; other sizes
 * should keep the 20:23 ratio, or the picture gets empty margins.
 */
export const COMPANION_W = 400;
export const COMPANION_H = 460;
const GROUND = 448;
/**
 * A figure height y lands at 448 + 1.12 * y on the stage. The wizard hat's tip, 146 above the head
 * centre, is at -392 and lands near 9, which leaves little room for a larger scale or a taller
 * hat.
 */
const SCALE = 1.12;

/** A whole companion picture: the figure centred on its stage with a soft ground shadow. */
export function companionSvg(look, pose, { width = 600, height = 690 } = {}) {
  const p = { ...STAND, ...pose };
  // Half-width of the shadow, growing as the body spreads: hip 60 with rot -90 gives 70 + 54 + 50
  // = 174. The absolute value makes lying to either side widen it.
  const shadowW = 70 + p.hip * 0.9 + Math.abs(Math.sin((p.rot * Math.PI) / 180)) * 50;
  const shadow = `<ellipse cx="${f(200 + p.x * 0.6)}" cy="${GROUND - 2}" rx="${f(shadowW)}" ry="11" fill="#3f3b55" opacity="0.12"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${COMPANION_W} ${COMPANION_H}">${shadow}<g transform="translate(200,${GROUND}) scale(${SCALE})">${figure(look, p)}</g></svg>`;
}
