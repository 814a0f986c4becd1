// Diary pictures: papers and their previews, photo-style covers, the ink-cat
// stickers and the coloured stickers. The cat is the companion figure itself.
import sharp from 'sharp';
import { LOOKS } from './companions/looks.mjs';
import { figure, headOf, reach } from './companions/figure.mjs';
import {
  INK,
  blob,
  blobPath,
  flower,
  fmt as f,
  heart,
  line,
  open,
  rng,
  shape,
  star,
  svg,
} from './lib/draw.mjs';
import { pool, write } from './lib/output.mjs';

/**
 * Papers and stickers draw this one outfit, so a change to the cat's base look alters them as
 * well.
 */
const CAT = LOOKS.inkcat.base;
/**
 * Aims the hands at x either side of the middle, and dx moves both sideways: arms(10, -160, 30)
 * sends them to x 20 and 40, centred on 30.
 */
const arms = (x, y, dx = 0) => ({ armL: reach(-1, [-x + dx, y]), armR: reach(1, [x + dx, y]) });
/**
 * Scales the figure first and then moves it, so x and y are paper units and give the place of the
 * figure's own origin.
 */
const cat = (pose, x, y, s) => `<g transform="translate(${x},${y}) scale(${s})">${figure(CAT, pose)}</g>`;

// ---------- papers (900 × 1300, drawn over the paper colour)
const PW = 900;
/**
 * Several drawings below write the height 1300 and width 900 as plain numbers, so changing these
 * two constants alone would leave those shapes behind.
 */
const PH = 1300;

/**
 * Each entry takes a colour and returns SVG text that covers the whole sheet. PAPERS refers to
 * them by key, and sakura calls grid through this object, which works because it only runs after
 * the object is complete.
 */
const pattern = {
  dots: (c) => grid(60, (x, y) => `<circle cx="${x}" cy="${y}" r="4" fill="${c}"/>`),
  // Lines sit 60 apart: 16 upright ones from x 0 to 900 and 22 level ones from y 0 to 1260.
  grid: (c) =>
    `${Array.from({ length: 16 }, (_, i) => `<line x1="${i * 60}" y1="0" x2="${i * 60}" y2="${PH}" stroke="${c}" stroke-width="2"/>`).join('')}${Array.from({ length: 22 }, (_, i) => `<line x1="0" y1="${i * 60}" x2="${PW}" y2="${i * 60}" stroke="${c}" stroke-width="2"/>`).join('')}`,
  stripes: (c) =>
    Array.from(
      { length: 14 },
      (_, i) => `<rect x="${i * 70}" y="0" width="32" height="${PH}" fill="${c}"/>`,
    ).join(''),
  // Twenty writing lines, 56 apart, run from y 140 to 1204 with a margin of 60 on each side.
  lines: (c) =>
    Array.from(
      { length: 20 },
      (_, i) =>
        `<line x1="60" y1="${140 + i * 56}" x2="${PW - 60}" y2="${140 + i * 56}" stroke="${c}" stroke-width="2.5"/>`,
    ).join(''),
  // Circles are centred on the top and bottom edges, so only their inner halves show and form a
  // scalloped border. At 60 apart with radius 40 they overlap, which leaves no gaps between the
  // scallops.
  lace: (c) =>
    [0, PH]
      .map((y) =>
        Array.from(
          { length: 16 },
          (_, i) =>
            `<circle cx="${i * 60 + 30}" cy="${y}" r="40" fill="${c}" opacity="0.6"/><circle cx="${i * 60 + 30}" cy="${y}" r="14" fill="#ffffff" opacity="0.8"/>`,
        ).join(''),
      )
      .join(''),
  rings: (c) =>
    grid(
      150,
      (x, y) =>
        `<circle cx="${x}" cy="${y}" r="12" fill="${c}"/><ellipse cx="${x}" cy="${y}" rx="26" ry="8" fill="none" stroke="${c}" stroke-width="3" transform="rotate(-20 ${x} ${y})"/>`,
    ),
  // The running index from grid alternates the motif: even cells get a dot and odd cells a star.
  stars: (c) =>
    grid(110, (x, y, i) => (i % 2 ? star(x, y, 12, c) : `<circle cx="${x}" cy="${y}" r="5" fill="${c}"/>`)),
  // Uses its own fixed pink for the ruled squares; the colour from PAPERS goes to the blossoms on
  // top.
  sakura: (c) => pattern.grid('#f3dde3') + grid(180, (x, y) => flower(x, y, 14, c, '#fff4c2')),
  // Odd cells get the cat's head at half size and even cells a fish. Only the fish takes the
  // paper's colour.
  pets: (c) =>
    grid(170, (x, y, i) =>
      i % 2 ? `<g transform="translate(${x},${y}) scale(0.5)">${headOf(CAT)}</g>` : fish(x, y, c),
    ),
  // Bands are see-through so that crossings look darker: two layers at 0.45 cover about 0.70 of
  // the paper. The ref-14 illustration edits this text with patterns that match the zero y, the
  // height of 1300 and the x-then-y attribute order, so changing this markup can break its cloth.
  check: (c) =>
    `${Array.from({ length: 10 }, (_, i) => `<rect x="${i * 100}" y="0" width="50" height="${PH}" fill="${c}" opacity="0.45"/>`).join('')}${Array.from({ length: 14 }, (_, i) => `<rect x="0" y="${i * 100}" width="${PW}" height="50" fill="${c}" opacity="0.45"/>`).join('')}`,
};

/**
 * Calls draw for each cell of a loose lattice and joins the results. The index i counts cells over
 * the whole sheet and does not restart on a new row, which is what the alternating patterns
 * receive.
 */
function grid(step, draw) {
  let out = '';
  let i = 0;
  // A row shifts by half a step when the running count is odd as it begins. With step 170 each row
  // holds five cells, so the count is 0, 5, 10 and the rows start at x 85, 170 and 85.
  for (let y = step / 2; y < PH; y += step)
    for (let x = (i % 2) * (step / 2) + step / 2; x < PW; x += step) out += draw(x, y, i++);
  return out;
}

/**
 * The body spans x - 20 to x + 14 and the tail ends at x + 26, so the drawing is slightly longer
 * to the right of its point.
 */
const fish = (x, y, c) =>
  `<path d="M${x - 20},${y} Q${x},${y - 14} ${x + 14},${y} Q${x},${y + 14} ${x - 20},${y}Z M${x + 14},${y} L${x + 26},${y - 10} L${x + 26},${y + 10}Z" fill="${c}" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`;

/**
 * Draws a wavy skyline through five points around y and closes it down to 1300, the foot of the
 * paper. It fills everything below the line, so items meant to stand on it must come later in the
 * markup.
 */
const ground = (c, y = 1120) =>
  `<path d="${open([
    [0, y],
    [220, y - 30],
    [480, y + 10],
    [700, y - 24],
    [900, y],
  ])} L900,1300 L0,1300Z" fill="${c}"/>`;
/**
 * The x position goes into the names handed to blob, so clouds at different places pass different
 * names. The scale applies around the cloud's own point and does not move it.
 */
const cloud = (x, y, s = 1) =>
  `<g transform="translate(${x},${y}) scale(${s})">${blob(0, 0, 70, 30, '#ffffff', `c${x}`)}${blob(40, -18, 40, 28, '#ffffff', `d${x}`)}</g>`;
/**
 * Makes a prop for the figure's pose. Its place is fixed and does not follow the hands: the shaft
 * stands at x 30 from y -110 up to -300. Poses that use it pass arms(10, -160, 30), which puts one
 * hand on each side of that shaft, so the two must be changed together.
 */
const umbrella = (c) => ({
  draw: (_l, p) => {
    const h = [p.armR ? 0 : 0, 0];
    void h;
    return `<g transform="translate(30,-110)">${line('M0,0 L0,-190', 5)}${shape('M-120,-170 Q0,-290 120,-170 Q90,-186 60,-170 Q30,-186 0,-170 Q-30,-186 -60,-170 Q-90,-186 -120,-170Z', c)}</g>`;
  },
});

/**
 * Optional scenes keyed by paper id, drawn on top of the pattern. Each is a function, so nothing
 * is built until its paper is rendered. Most of the drawing stays in the lower part, from about y
 * 700, which leaves the upper part to the pattern alone.
 */
const ILLUSTRATION = {
  'ref-1': () =>
    `<rect y="980" width="${PW}" height="320" fill="#bcd9ef"/>${[0, 1, 2, 3, 4, 5, 6].map((i) => star(80 + i * 125, 1040 + (i % 3) * 70, 14, '#fff1a8')).join('')}${line('M60,1010 q60,-14 120,0 M420,1090 q60,-14 120,0 M640,1180 q60,-14 120,0', 4, '#ffffff')}`,
  'ref-4': () =>
    `<rect x="220" y="820" width="460" height="380" rx="30" fill="#cfe6f6" stroke="${INK}" stroke-width="4"/>${line('M450,820 L450,1200 M220,1010 L680,1010', 10, '#f7f3ea')}${shape('M200,800 Q300,980 230,1220 L200,1220Z', '#fbf5ff')}${shape('M700,800 Q600,980 670,1220 L700,1220Z', '#fbf5ff')}${[260, 330, 400, 500, 570, 640].map((x, i) => flower(x, 1230, 22, i % 2 ? '#f3b6c2' : '#f9d48a')).join('')}`,
  'ref-8': () =>
    `${shape('M280,1020 L620,1020 Q610,1230 450,1240 Q290,1230 280,1020Z', '#f3c7b6')}${line('M620,1060 q80,0 70,70 q-10,50 -80,40', 16, '#f3c7b6')}<g transform="translate(450,990) scale(1.5)">${headOf(CAT, { blink: 1 })}</g>${shape('M260,1010 L640,1010 L640,1040 L260,1040Z', '#f3c7b6')}${line('M380,820 q-20,-30 0,-60 M450,800 q-20,-30 0,-60', 5, '#b9b5c8')}`,
  'ref-9': () =>
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<g transform="translate(${100 + i * 170},${1120 - (i % 2) * 60}) rotate(${i * 20 - 40})">${shape('M0,0 Q60,-80 0,-170 Q-60,-80 0,0Z', '#bfe3dc')}${line('M0,0 L0,-160', 3, '#7fb6a8')}</g>`,
      )
      .join(''),
  'ref-10': () =>
    `${pattern.lines('#e2ecf5').slice(0, 0)}${Array.from({ length: 40 }, (_, i) => {
      const r = rng(`r10${i}`);
      const x = r() * PW;
      const y = 700 + r() * 500;
      return `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x - 8)}" y2="${f(y + 36)}" stroke="#a9c8ec" stroke-width="4" stroke-linecap="round"/>`;
    }).join(
      '',
    )}${ground('#d7e8d0', 1200)}${cat({ ...arms(10, -160, 30), prop: umbrella('#f3b6c2'), tail: 0.6 }, 450, 1215, 1.3)}`,
  'ref-12': () =>
    `${ground('#f6dfe6', 1060)}${shape('M380,1300 Q440,1160 470,1060 L500,1060 Q560,1160 620,1300Z', '#f3ead9')}${[
      [120, 900],
      [760, 880],
      [240, 1000],
      [680, 1010],
    ]
      .map(
        ([x, y], i) =>
          `<rect x="${x - 10}" y="${y}" width="20" height="140" fill="#a47757"/>${blob(x, y, 90, 70, '#f7c6d3', `tree${i}`, 0.06)}`,
      )
      .join(
        '',
      )}${Array.from({ length: 14 }, (_, i) => flower(60 + i * 60, 1180 + (i % 3) * 30, 9, '#f7b6c6', '#fff4c2')).join('')}`,
  'ref-13': () =>
    `${ground('#dbe9f7', 1180)}${cat({ armR: [128, 38], waveFront: 1, mouth: 1, head: 6 }, 450, 1195, 1.3)}${[150, 250, 650, 750].map((x, i) => flower(x, 1150 - (i % 2) * 30, 20, '#8fb5e8', '#fff4c2')).join('')}`,
  'ref-14': () =>
    `${pattern
      .check('#f7c3c3')
      .replace(/y="0"/g, 'y="900"')
      .replace(/height="1300"/g, 'height="400"')
      .replace(/<rect x="0" y="(\d+)"/g, (m, y) => (Number(y) < 900 ? '<rect x="0" y="-999"' : m))}${[
      200, 380, 560, 720,
    ]
      .map(
        (x, i) =>
          `<g transform="translate(${x},${1100 + (i % 2) * 60})">${shape('M0,60 Q-50,20 -40,-20 Q0,-40 40,-20 Q50,20 0,60Z', '#e86a6a')}${shape('M-26,-24 L0,-44 L26,-24 L0,-16Z', '#7fb69b')}${[
            [-12, 0],
            [12, 8],
            [0, 26],
          ]
            .map(([a, b]) => `<circle cx="${a}" cy="${b}" r="3" fill="#fff4c2"/>`)
            .join('')}</g>`,
      )
      .join('')}`,
  'ref-15': () =>
    `<g transform="translate(450,1080) rotate(-6)">${shape('M-220,-130 L220,-130 L220,130 L-220,130Z', '#ffe4ea')}${line('M-220,-130 L0,20 L220,-130', 4)}${heart(0, 30, 26, '#f29ab0')}</g>${[120, 780].map((x) => heart(x, 960, 18, '#f7c6d3')).join('')}`,
  'ref-16': () =>
    `<circle cx="450" cy="1050" r="170" fill="#e9def7" stroke="${INK}" stroke-width="4"/>${line('M450,1050 L450,940 M450,1050 L530,1090', 8)}${[
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]
      .map((i) => {
        const a = (i / 12) * Math.PI * 2;
        return `<circle cx="${f(450 + Math.sin(a) * 140)}" cy="${f(1050 - Math.cos(a) * 140)}" r="6" fill="#b7a2dc"/>`;
      })
      .join(
        '',
      )}${shape('M120,880 A60,60 0 1 0 190,960 A46,46 0 1 1 120,880Z', '#f7e08a')}${star(760, 900, 20, '#f7e08a')}`,
  'ref-21': () =>
    `${ground('#cfe5c0', 1060)}${Array.from({ length: 22 }, (_, i) => {
      const r = rng(`d${i}`);
      const x = 40 + r() * 820;
      const y = 1080 + r() * 190;
      return `${line(`M${f(x)},${f(y)} L${f(x)},${f(y + 60)}`, 4, '#7fb69b')}${flower(x, y, 18 + r() * 8, '#ffffff', '#f6d36b', 8)}`;
    }).join('')}`,
};

/**
 * Each entry is the paper colour, a key of pattern and the pattern's colour. An unknown pattern
 * key would throw when the paper is drawn. The id doubles as the output file name and as the
 * lookup into ILLUSTRATION and FOLDER.
 */
export const PAPERS = {
  'ref-1': ['#fffafb', 'dots', '#dbe8f6'],
  'ref-2': ['#fffafb', 'dots', '#e6dfe8'],
  'ref-3': ['#f6faf9', 'lace', '#bfe3d4'],
  'ref-4': ['#fffafb', 'dots', '#f1e4ea'],
  'ref-5': ['#fffafb', 'grid', '#cfe2f4'],
  'ref-6': ['#f6faf9', 'pets', '#a9c8ec'],
  'ref-7': ['#fffafb', 'stripes', '#dfeaf7'],
  'ref-8': ['#fffafb', 'lines', '#f1e4da'],
  'ref-9': ['#f6faf9', 'dots', '#cfe9e3'],
  'ref-10': ['#fffafb', 'lines', '#e2ecf5'],
  'ref-11': ['#fffafb', 'rings', '#f1dfb8'],
  'ref-12': ['#f6faf9', 'dots', '#f6dfe6'],
  'ref-13': ['#fffafb', 'grid', '#e1ecf8'],
  'ref-14': ['#fffafb', 'lines', '#f7dede'],
  'ref-15': ['#f6faf9', 'dots', '#f7dbe3'],
  'ref-16': ['#fffafb', 'stars', '#e3d9f3'],
  'ref-17': ['#fffafb', 'sakura', '#f4b9c8'],
  'ref-18': ['#f6faf9', 'stars', '#f3dc9a'],
  'ref-19': ['#fffafb', 'lines', '#cfe2d8'],
  'ref-20': ['#fffafb', 'check', '#fbd6c3'],
  'ref-21': ['#f6faf9', 'dots', '#dcebcf'],
};

/**
 * The listed ids are plain patterns with no scene. Any id not listed goes to the cat folder,
 * including a new one, so a new plain paper has to be added here. ref-6 has no scene either, but
 * its pattern shows the cat's head and it stays out of the list.
 */
export const FOLDER = (id) =>
  ['ref-2', 'ref-3', 'ref-5', 'ref-7', 'ref-11', 'ref-17', 'ref-18', 'ref-19', 'ref-20'].includes(id)
    ? 'journal-reference'
    : 'journal-cat';

/**
 * The size sets only the output pixels; the view box stays 900 by 1300, so a preview is the same
 * drawing scaled down. A size should keep that shape: 300 wide calls for 433 high.
 */
export function paperSvg(id, size = [PW, PH]) {
  const [bg, kind, c] = PAPERS[id];
  // Order gives the layers: paper colour, then pattern, then the scene if this id has one.
  const body = `<rect width="${PW}" height="${PH}" fill="${bg}"/>${pattern[kind](c)}${ILLUSTRATION[id] ? ILLUSTRATION[id]() : ''}`;
  return svg(size[0], size[1], body, `0 0 ${PW} ${PH}`);
}

// ---------- photo-style covers (900 × 600)
const CW = 900;
const CH = 600;
/**
 * The id s must match the fill reference in coverSvg. Each cover is its own SVG document, so all
 * of them can use the same id.
 */
const sky = (a, b) =>
  `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/**
 * Makes a ridge whose points lie between y - amp and y, since the random part can only raise them.
 */
const hill = (y, amp, seed, fill) => {
  const r = rng(seed);
  // Seven points run from x -100 to 1000, past both sides of the cover, so the ends of the curve
  // stay out of view.
  const pts = Array.from({ length: 7 }, (_, i) => [(i / 6) * (CW + 200) - 100, y - r() * amp]);
  // Closes the shape 10 below the cover's foot for the same reason.
  return `<path d="${open(pts)} L${CW + 100},${CH + 10} L-100,${CH + 10}Z" fill="${fill}"/>`;
};
/**
 * Each entry holds the sky's top colour, its bottom colour and a function for the scene. The sky
 * is painted first, and within a scene later text covers earlier text.
 */
const COVERS = {
  'cover-1': [
    '#fde8ee',
    '#fff7f2',
    () =>
      Array.from({ length: 26 }, (_, i) => {
        // Each flower has a generator keyed by its index, so adding flowers does not disturb the
        // existing ones. The calls run in argument order, x, y, then size; a call put between them
        // would change the values after it.
        const r = rng(`fl${i}`);
        return flower(
          r() * CW,
          200 + r() * 420,
          26 + r() * 26,
          ['#f4a6b8', '#f9d48a', '#b7a2dc', '#ffffff'][i % 4],
        );
      }).join(''),
  ],
  'cover-2': [
    '#f6ead8',
    '#efe0c8',
    () =>
      Array.from({ length: 7 }, (_, i) =>
        shape(
          `M${120 + i * 60},${600 - i * 70} L${900},${600 - i * 70} L900,${670 - i * 70} L${120 + i * 60},${670 - i * 70}Z`,
          i % 2 ? '#d9c3a5' : '#e6d3b8',
        ),
      ).join('') +
      blob(160, 180, 90, 70, '#a8d5b4', 'ivy') +
      `<rect x="60" y="60" width="80" height="120" rx="40" fill="#cfe2f4" stroke="${INK}" stroke-width="3"/>`,
  ],
  'cover-3': [
    '#cfe6f6',
    '#e9f4fb',
    () =>
      `<rect y="300" width="${CW}" height="300" fill="#7fb3d5"/>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<path d="M-20,${380 + i * 70} q80,-50 160,0 t160,0 t160,0 t160,0 t160,0 t160,0" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`,
        )
        .join('') +
      cloud(200, 120) +
      cloud(650, 90, 0.8),
  ],
  'cover-4': [
    '#2b3566',
    '#4b4e8e',
    () =>
      Array.from({ length: 14 }, (_, i) => {
        // Flower centres start at y 250, which keeps them below the moon: it ends at y 170.
        const r = rng(`sn${i}`);
        return flower(r() * CW, 250 + r() * 360, 24, '#3c4280', '#f7e08a');
      }).join('') + `<circle cx="720" cy="120" r="50" fill="#fff4c2"/>`,
  ],
  'cover-5': [
    '#dcecf2',
    '#f4efe6',
    () =>
      `<rect y="330" width="${CW}" height="270" fill="#efe0c8"/><path d="M0,330 q120,40 240,0 t240,0 t240,0 t240,0 L900,380 q-120,40 -240,0 t-240,0 t-240,0 t-240,0Z" fill="#9fd0e0"/>` +
      [100, 330, 610].map((x) => blob(x, 470, 24, 14, '#f3c7b6', `sh${x}`, 0.1)).join(''),
  ],
  'cover-6': [
    '#f3e7da',
    '#efe4d3',
    () =>
      [0, 1, 2]
        .map(
          (i) =>
            shape(
              `M${60 + i * 280},120 L${300 + i * 280},120 L${300 + i * 280},600 L${60 + i * 280},600Z`,
              ['#e9c2a6', '#cfe2f4', '#f3dca0'][i],
            ) +
            `<rect x="${110 + i * 280}" y="200" width="60" height="80" fill="#ffffff" stroke="${INK}" stroke-width="3"/><rect x="${190 + i * 280}" y="200" width="60" height="80" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`,
        )
        .join('') + `<rect y="520" width="${CW}" height="80" fill="#c8bba8"/>`,
  ],
  'cover-7': [
    '#9cc9ea',
    '#e6f3fb',
    () =>
      [
        [80, 260, 120],
        [230, 180, 100],
        [360, 300, 140],
        [530, 140, 110],
        [680, 240, 130],
        [820, 320, 90],
      ]
        .map(
          ([x, h, w]) =>
            `<rect x="${x - w / 2}" y="${600 - h - 100}" width="${w}" height="${h + 100}" fill="#cfdbea" stroke="${INK}" stroke-width="3"/>`,
        )
        .join('') +
      cloud(250, 90) +
      cloud(700, 130, 0.7),
  ],
  'cover-8': [
    '#2c3a5e',
    '#58699a',
    () =>
      cloud(200, 200, 1.4) +
      cloud(600, 320, 1.8) +
      cloud(760, 140, 1) +
      Array.from({ length: 20 }, (_, i) => {
        // Stars keep to the top 300 units. They come after the clouds in the text, so one that
        // falls on a cloud is drawn over it.
        const r = rng(`ns${i}`);
        return `<circle cx="${f(r() * CW)}" cy="${f(r() * 300)}" r="3" fill="#fff4c2"/>`;
      }).join(''),
  ],
  'cover-9': [
    '#f9d9c6',
    '#fdeee2',
    () =>
      `<circle cx="450" cy="300" r="220" fill="none" stroke="${INK}" stroke-width="6"/>` +
      Array.from({ length: 12 }, (_, i) => {
        // Angle 0 points straight up, because x uses the sine and y subtracts the cosine. Cabins
        // follow clockwise every 30 degrees: the first is at (450, 80) and the fourth at (670,
        // 300).
        const a = (i / 12) * Math.PI * 2;
        const x = 450 + Math.sin(a) * 220;
        const y = 300 - Math.cos(a) * 220;
        // The rim point is the middle of the cabin's top edge, so cabins hang upright all the way
        // round instead of turning with the spokes.
        return `${line(`M450,300 L${f(x)},${f(y)}`, 3)}<rect x="${f(x - 18)}" y="${f(y)}" width="36" height="30" rx="8" fill="${['#f4a6b8', '#a9c8ec', '#f9d48a'][i % 3]}" stroke="${INK}" stroke-width="3"/>`;
      }).join('') +
      shape('M400,600 L450,300 L500,600Z', '#e6d3b8'),
  ],
  'cover-10': [
    '#cfe6f6',
    '#fdf3e6',
    () =>
      `<rect y="280" width="${CW}" height="120" fill="#7fb3d5"/><path d="M0,400 Q450,340 900,420 L900,600 L0,600Z" fill="#efe0c8"/>` +
      line('M120,560 q200,-80 380,-100 t360,-60', 6, '#d9c3a5') +
      cloud(620, 110),
  ],
  'cover-11': [
    '#fbf6dc',
    '#fffbea',
    () =>
      line('M0,120 Q300,180 520,120 T900,200', 14, '#8a6248') +
      [
        [180, 160],
        [380, 170],
        [600, 140],
        [760, 200],
      ]
        .map(
          ([x, y], i) =>
            `${shape(`M${x},${y} Q${x + 40},${y + 20} ${x + 70},${y + 70} Q${x + 10},${y + 60} ${x},${y}Z`, '#8cc5a0')}${blob(x + 10 + (i % 2) * 20, y + 120, 46, 36, '#f7d84a', `lem${i}`, 0.05)}`,
        )
        .join(''),
  ],
  'cover-12': [
    '#e6f0f6',
    '#f6efe4',
    () =>
      shape('M300,240 L600,240 L600,520 L300,520Z', '#e9a6a6') +
      line('M400,240 L400,190 L500,190 L500,240', 10) +
      line('M300,330 L600,330 M300,430 L600,430', 6, '#f7f3ea') +
      [
        [360, 290, '#a9c8ec'],
        [520, 470, '#f9d48a'],
      ]
        .map(
          ([x, y, c]) => `<circle cx="${x}" cy="${y}" r="22" fill="${c}" stroke="${INK}" stroke-width="3"/>`,
        )
        .join('') +
      hill(600, 40, 'tr', '#d7e8d0'),
  ],
  'cover-13': [
    '#f9d9c6',
    '#cfe2f4',
    () =>
      hill(380, 120, 'cm', '#9aa9c9') +
      cloud(150, 420, 2) +
      cloud(520, 460, 2.4) +
      cloud(830, 420, 1.8) +
      `<circle cx="700" cy="150" r="60" fill="#fff4c2"/>`,
  ],
};

/**
 * The gradient goes in as the last argument, apart from the body, and the full-size rectangle
 * refers to it by id. The scene is built here, when its function is called.
 */
function coverSvg(id) {
  const [a, b, draw] = COVERS[id];
  return svg(
    CW,
    CH,
    `<rect width="${CW}" height="${CH}" fill="url(#s)"/>${draw()}`,
    `0 0 ${CW} ${CH}`,
    sky(a, b),
  );
}

// ---------- ink-cat stickers (360 × 360): the cat in one pose with one object
const R = (id) => rng(id);
/**
 * Makes a prop from finished text, ignoring the look and pose that the figure passes in.
 */
const over = (body) => ({ draw: () => body });
/**
 * With front set, the object goes to the figure's front layer and draw returns an empty string, so
 * it is not painted twice. This suits things held up to the face, such as the camera-like box of
 * ink-8 or the slice of ink-9.
 */
const held = (draw, front = false) =>
  front ? { draw: () => '', front: (l, p) => draw(p) } : { draw: (l, p) => draw(p) };
/**
 * Takes explicit coordinates, so a held object does not find the hands by itself. Its y has to be
 * kept near the one given to arms: ink-6 uses -118 for both.
 */
const at = (x, y, body) => `<g transform="translate(${x},${y})">${body}</g>`;
/**
 * A separate copy of the seated pose in motion.mjs, without hem; a change there does not reach the
 * stickers.
 */
const SIT = { hip: 52, legL: 74, legR: 74, legLen: 64, armL: [34, -24], armR: [34, -24] };
/**
 * Sets blink to 1, so each sticker that spreads this pose has closed eyes unless it overrides it.
 */
const LIE = { ...SIT, rot: -82, x: 46, legL: 12, legR: 26, legLen: 76, head: 12, blink: 1 };

/**
 * Each entry has a pose and optional back and front text, painted behind and before the cat.
 * Coordinates are the figure's own, with negative y going up. In a pose, arms must be spread after
 * SIT or LIE, or the arm angles of those would win. The back and front texts are built on import,
 * so the helpers they call have to be defined above this point; props draw later, when the figure
 * asks.
 */
const INK_STICKERS = {
  'ink-1': { pose: { ...arms(24, -116), blink: 1, prop: held(() => star(0, -112, 42, '#f9df86', 5, 0.55)) } },
  'ink-2': {
    pose: { ...LIE, prop: over('') },
    back: at(
      -20,
      -30,
      shape('M-150,0 A150,80 0 0 0 150,0Z', '#7fc48c') +
        shape('M-130,0 A130,62 0 0 0 130,0Z', '#f27a7a') +
        '<circle cx="-40" cy="20" r="5" fill="#3f3b55"/><circle cx="30" cy="26" r="5" fill="#3f3b55"/>',
    ),
  },
  'ink-3': {
    pose: { ...arms(10, -190, 20), mouth: 1 },
    front:
      [
        [110, -300, 22],
        [70, -350, 14],
        [140, -370, 12],
      ]
        .map(
          ([x, y, r]) =>
            `<circle cx="${x}" cy="${y}" r="${r}" fill="#e6f3fb" stroke="#8fb5e8" stroke-width="3"/>`,
        )
        .join('') + line('M40,-230 L72,-270', 3),
  },
  'ink-4': {
    pose: { armR: [150, 10], mouth: 1, head: -6 },
    front:
      line('M80,-240 Q120,-320 140,-380', 2.5) + shape('M140,-420 L180,-380 L140,-340 L100,-380Z', '#f4a6b8'),
  },
  'ink-5': {
    pose: { ...arms(30, -120, 10), look: 0.6 },
    back: at(
      110,
      -180,
      shape('M-40,-70 L40,-70 L40,50 L-40,50Z', '#ffffff') +
        blob(-10, -20, 14, 10, '#8fb5e8', 'p1') +
        blob(14, 10, 14, 10, '#f9d48a', 'p2') +
        line('M-30,50 L-50,140 M30,50 L50,140', 4, '#a47757'),
    ),
  },
  'ink-6': {
    pose: {
      ...arms(28, -118),
      prop: held(() =>
        at(
          0,
          -118,
          shape('M-40,-44 L40,-44 L40,40 L-40,40Z', '#ffffff') +
            `<rect x="-32" y="-36" width="64" height="56" fill="#a9c8ec"/>` +
            blob(10, -14, 14, 10, '#fff4c2', 'sun'),
        ),
      ),
    },
  },
  'ink-7': {
    pose: { armL: [150, 20], armR: [150, 20], mouth: 1, ear: 1 },
    front:
      at(0, -50, shape('M-50,-40 L50,-40 L50,30 L-50,30Z', '#f4a6b8') + line('M0,-40 L0,30', 10, '#f9d48a')) +
      star(-120, -330, 14, '#f9df86') +
      star(120, -320, 12, '#f9df86'),
  },
  'ink-8': {
    pose: {
      ...arms(26, -200),
      prop: held(
        () =>
          at(
            0,
            -206,
            shape('M-34,-24 L34,-24 L34,24 L-34,24Z', '#8d89a3') +
              `<circle cx="0" cy="0" r="14" fill="#dfeaf7" stroke="${INK}" stroke-width="3"/>`,
          ),
        true,
      ),
    },
  },
  'ink-9': {
    pose: {
      ...arms(24, -160),
      mouth: 1,
      prop: held(
        () =>
          at(
            0,
            -150,
            shape('M-50,0 A50,40 0 0 0 50,0Z', '#7fc48c') + shape('M-42,0 A42,32 0 0 0 42,0Z', '#f27a7a'),
          ),
        true,
      ),
    },
  },
  'ink-10': {
    pose: {
      ...SIT,
      ...arms(26, -108),
      head: 6,
      prop: held(() =>
        at(
          0,
          -104,
          shape('M-50,-26 L50,-26 L50,26 L-50,26Z', '#a9c8ec') +
            shape('M-44,-20 L0,-14 L44,-20 L44,20 L0,24 L-44,20Z', '#fffdf6'),
        ),
      ),
    },
    back: at(120, -30, shape('M-20,-30 L20,-30 L18,10 L-18,10Z', '#f3c7b6')),
  },
  'ink-11': {
    pose: { ...SIT, ...arms(30, -96), look: 0.3 },
    front: at(
      0,
      -40,
      shape('M-80,0 L80,0 L70,-70 L-70,-70Z', '#dfe3ea') + shape('M-90,0 L90,0 L96,14 L-96,14Z', '#c9cfdb'),
    ),
  },
  'ink-12': {
    pose: { legL: 16, legR: -6, armL: [24, 0], armR: [-10, 0], tail: 0.8, x: -10 },
    back: line('M-200,10 L200,10', 4, '#b9d8b0') + flower(140, -10, 14, '#f4a6b8'),
  },
  'ink-13': {
    pose: { ...SIT, ...arms(30, -96), head: 8 },
    front: at(
      0,
      -40,
      shape('M-110,0 L110,0 L110,16 L-110,16Z', '#d9ad7c') +
        shape('M-50,0 Q0,-20 50,0 L50,-44 Q0,-60 -50,-44Z', '#fffdf6'),
    ),
  },
  'ink-14': {
    pose: { ...LIE, breathe: 1 },
    back: at(-30, -10, blob(0, 0, 170, 40, '#dfeaf7', 'bed')),
    front: at(
      -60,
      -160,
      '<text x="0" y="0" font-family="sans-serif" font-size="40" fill="#8d89a3">z</text><text x="30" y="-34" font-family="sans-serif" font-size="30" fill="#8d89a3">z</text>',
    ),
  },
  'ink-15': {
    pose: {
      ...arms(24, -112),
      blink: 1,
      prop: held(() =>
        at(
          0,
          -118,
          shape('M-26,-28 L26,-28 L24,20 Q0,26 -24,20Z', '#f3c7b6') +
            '<ellipse cx="0" cy="-28" rx="26" ry="6" fill="#8a5a44"/>' +
            line('M-6,-50 q-6,-10 0,-20 M8,-52 q-6,-10 0,-20', 3, '#9a97b0'),
        ),
      ),
    },
  },
  'ink-16': { pose: { ...SIT, look: 0.8, head: 10, tail: 0.8 }, front: cloud(120, -330, 0.6) },
  'ink-17': {
    pose: {
      ...SIT,
      ...arms(32, -104, -8),
      mouth: 1,
      prop: held(() =>
        at(
          -6,
          -104,
          `<g transform="rotate(-30)">${blob(0, 0, 44, 34, '#d9ad7c', 'gt')}<circle r="12" fill="#6e4c39"/>${shape('M40,-8 L120,-8 L120,8 L40,8Z', '#a47757')}</g>`,
        ),
      ),
    },
    back: line('M-200,-6 Q0,-30 200,-6', 8, '#a8d5b4') + line('M120,-250 l0,-40 l20,-6 l0,40', 3),
  },
  'ink-18': {
    pose: { ...arms(10, -160, 30), prop: umbrella('#a9c8ec'), tail: 0.6 },
    front: Array.from({ length: 10 }, (_, i) => {
      // Keyed by the drop's index. The four calls below supply x1, y1, x2 and y2 in that order, so
      // reordering them would redraw the rain.
      const r = R(`ir${i}`);
      return `<line x1="${f(-180 + r() * 360)}" y1="${f(-380 + r() * 120)}" x2="${f(-186 + r() * 360)}" y2="${f(-350 + r() * 120)}" stroke="#a9c8ec" stroke-width="4" stroke-linecap="round"/>`;
    }).join(''),
  },
  'ink-19': {
    pose: { ...LIE, breathe: 1 },
    back: at(
      -10,
      -20,
      `<ellipse rx="190" ry="46" fill="#bcd9ef" opacity="0.7"/>` + blob(0, 0, 150, 30, '#f4a6b8', 'ring'),
    ),
  },
  'ink-20': { pose: { armR: [128, 38], waveFront: 1, mouth: 1, head: 6, ear: 1 } },
};

/**
 * Stacks a pale disc, the back text, the cat and the front text, then fits the stack into the
 * square.
 */
function inkStickerSvg(id) {
  const s = INK_STICKERS[id];
  // Reads the number after 'ink-' and cycles through four tints: ink-7 gives 7 % 4 = 3, the cream
  // one. Ids must keep the four-character prefix, since without a number there is no tint to pick.
  const tint = ['#eaf2fb', '#fbeef2', '#eef7ee', '#fdf6e2'][Number(id.slice(4)) % 4];
  // The replace has no global flag, so it changes the first stroke colour in the disc's text,
  // which takes away its outline. It runs on the disc alone, before the other parts are joined, so
  // their outlines stay.
  const body = `${blob(0, -170, 200, 200, tint, `t${id}`, 0.04).replace(/stroke="[^"]+"/, 'stroke="none"')}${s.back ?? ''}${figure(CAT, s.pose)}${s.front ?? ''}`;
  // Puts the figure's origin at (180, 332) and shrinks it to 0.78. The disc's radius of 200
  // becomes 156, leaving 24 at each side. Figure units above about -425 fall outside the picture;
  // the kite tip in ink-4, at -420, lands just inside at y 4.4.
  return svg(360, 360, `<g transform="translate(180,332) scale(0.78)">${body}</g>`, '0 0 360 360');
}

// ---------- coloured stickers (256 × 256)
const COLOURED = {
  // Two arcs share their end points: the one of radius 92 goes round the outside and the one of 72
  // comes back inside, leaving a crescent. The points are 144.9 apart, slightly more than twice
  // 72, so SVG enlarges the inner radius just enough to reach.
  moon: () =>
    shape('M150,40 A92,92 0 1 0 214,170 A72,72 0 1 1 150,40Z', '#f7e08a') + star(190, 70, 12, '#fff4c2'),
  // Ears are drawn first so that the head hides where they join. The face is centred on x 128, the
  // middle of the sticker, with the eyes 28 to either side.
  bear: () =>
    blob(80, 70, 26, 26, '#d9b08c', 'e1') +
    blob(176, 70, 26, 26, '#d9b08c', 'e2') +
    blob(128, 130, 80, 72, '#d9b08c', 'h') +
    '<ellipse cx="128" cy="152" rx="30" ry="22" fill="#f4e1cc"/><circle cx="100" cy="120" r="7" fill="#3f3b55"/><circle cx="156" cy="120" r="7" fill="#3f3b55"/><circle cx="128" cy="146" r="8" fill="#3f3b55"/>',
  // The white brim is drawn after the crown and covers its lower edge; the bobble at (210, 84)
  // covers the bent tip in the same way.
  cap: () =>
    shape('M40,190 Q60,60 180,70 Q230,100 210,200Z', '#b7a2dc') +
    shape(blobPath(126, 196, 100, 18, 'capt', 0.06, 16), '#ffffff') +
    blob(210, 84, 20, 20, '#ffffff', 'pom', 0.08) +
    star(110, 130, 12, '#f7e08a'),
  stars: () => star(110, 120, 60, '#f9df86') + star(190, 70, 26, '#fff1a8') + star(190, 190, 20, '#f4c06b'),
  // Both pages meet at x 128. The blue strip reuses the pages' lower edge and sits 12 lower on its
  // far side, which gives the book its thickness.
  book: () =>
    shape('M40,70 L128,86 L216,70 L216,190 L128,206 L40,190Z', '#fffdf6') +
    line('M128,86 L128,206', 4) +
    shape('M40,190 L128,206 L216,190 L216,202 L128,218 L40,202Z', '#a9c8ec') +
    line('M60,110 L110,118 M60,134 L110,142 M146,118 L196,110 M146,142 L196,134', 4, '#9a97b0'),
  // The handle comes first and runs down to y 100, 4 below the bag's top edge, so the bag hides
  // its ends.
  bag: () =>
    line('M90,100 Q90,40 128,40 Q166,40 166,100', 10, '#cbb28d') +
    shape('M56,96 L200,96 L190,216 L66,216Z', '#efe0c8') +
    heart(128, 156, 18, '#e9a6a6'),
  // The leaves follow the pot in the markup. The middle one reaches y 156, overlapping the rim at
  // 150, so no gap shows. The outer two lean 40 degrees each way, turning about their own centres.
  plant: () =>
    shape('M86,150 L170,150 L160,222 L96,222Z', '#e9b49a') +
    blob(128, 100, 30, 56, '#8cc5a0', 'l1') +
    `<g transform="rotate(-40 90 120)">${blob(90, 120, 22, 46, '#a8d5b4', 'l2')}</g><g transform="rotate(40 166 120)">${blob(166, 120, 22, 46, '#a8d5b4', 'l3')}</g>`,
  // The whole note is turned 6 degrees about the sticker's centre, so its inner parts can use
  // straight coordinates. The slanted lower right edge looks like a cut corner, and the tape is
  // drawn last to lie on top.
  memo: () =>
    `<g transform="rotate(-6 128 128)">${shape('M50,50 L206,50 L206,190 L170,214 L50,214Z', '#fff4c2')}${line('M74,92 L182,92 M74,124 L182,124 M74,156 L150,156', 4, '#e0c27a')}${shape('M100,40 L156,40 L156,64 L100,64Z', '#b7d9ca')}</g>`,
  // The handle is drawn before the mug, which hides its ends. The drink's ellipse then covers the
  // mug's straight top edge.
  cocoa: () =>
    line('M186,120 q36,0 32,36 q-4,28 -32,22', 14, '#f3c7b6') +
    shape('M60,96 L192,96 L184,210 Q126,226 68,210Z', '#f3c7b6') +
    '<ellipse cx="126" cy="96" rx="66" ry="14" fill="#8a5a44" stroke="#3f3b55" stroke-width="4.2"/>' +
    heart(126, 156, 16, '#ffffff') +
    line('M104,70 q-10,-16 0,-32 M146,70 q-10,-16 0,-32', 5, '#9a97b0'),
  // The hanging end is drawn over the neck band, and the stripes go last because they cross both
  // pieces.
  scarf: () =>
    shape('M40,80 Q128,120 216,80 L216,120 Q128,160 40,120Z', '#e9a6a6') +
    shape('M150,120 L190,120 L196,220 L156,220Z', '#e9a6a6') +
    line('M160,160 L192,160 M162,190 L194,190', 8, '#ffffff') +
    line('M80,104 L80,132 M128,116 L128,144 M176,104 L176,132', 8, '#ffffff'),
  // Three full rods make six arms, because each passes through the centre and has a branch at both
  // ends. Steps of 60 degrees are enough; going on to 180 would draw the first rod again.
  snow: () =>
    [0, 60, 120]
      .map(
        (a) =>
          `<g transform="rotate(${a} 128 128)">${line('M128,36 L128,220', 10, '#a9c8ec')}${line('M128,70 L106,50 M128,70 L150,50 M128,186 L106,206 M128,186 L150,206', 8, '#a9c8ec')}</g>`,
      )
      .join('') + '<circle cx="128" cy="128" r="14" fill="#dfeaf7" stroke="#3f3b55" stroke-width="4"/>',
  // Both mittens share one outline, built from x and turned 12 degrees in opposite directions
  // about a point at y 140. The white cuff is drawn last to cover the lower edge.
  mittens: () =>
    [
      [-1, 92, -12],
      [1, 164, 12],
    ]
      .map(
        ([, x, r]) =>
          `<g transform="rotate(${r} ${x} 140)">${shape(`M${x - 34},200 L${x - 38},100 Q${x - 30},60 ${x + 4},62 Q${x + 36},66 ${x + 34},110 L${x + 32},200Z`, '#9fc4e8')}${shape(`M${x - 38},120 Q${x - 66},112 ${x - 56},92 Q${x - 44},84 ${x - 36},100Z`, '#9fc4e8')}${shape(`M${x - 38},190 L${x + 36},190 L${x + 36},214 L${x - 38},214Z`, '#ffffff')}</g>`,
      )
      .join(''),
};

const colouredSvg = (id) => svg(256, 256, COLOURED[id](), '0 0 256 256');

/**
 * Collects functions rather than started work, so that pool decides when each one draws, encodes
 * and writes. Starting the promises in these loops would encode all 87 files at once.
 */
export async function renderDiary() {
  const jobs = [];
  for (const id of Object.keys(PAPERS)) {
    const folder = FOLDER(id);
    jobs.push(async () =>
      write(
        `assets/${folder}/${id}.webp`,
        await sharp(Buffer.from(paperSvg(id)))
          .webp({ quality: 70, effort: 5 })
          .toBuffer(),
      ),
    );
    // The preview is drawn again from SVG at its own size instead of being shrunk from the large
    // file, and it has its own quality setting.
    jobs.push(async () =>
      write(
        `assets/${folder}/${id}-preview.webp`,
        await sharp(Buffer.from(paperSvg(id, [300, 433])))
          .webp({ quality: 75, effort: 5 })
          .toBuffer(),
      ),
    );
  }
  for (const id of Object.keys(COVERS))
    jobs.push(async () =>
      write(
        `assets/journal-reference/${id}.webp`,
        await sharp(Buffer.from(coverSvg(id)))
          .webp({ quality: 72, effort: 5 })
          .toBuffer(),
      ),
    );
  // Stickers also set alphaQuality because the area around the drawing is transparent. Papers and
  // covers are filled edge to edge by a rectangle and need no such setting.
  for (const id of Object.keys(INK_STICKERS))
    jobs.push(async () =>
      write(
        `assets/journal-cat/${id}.webp`,
        await sharp(Buffer.from(inkStickerSvg(id)))
          .webp({ quality: 80, alphaQuality: 80, effort: 5 })
          .toBuffer(),
      ),
    );
  // The key becomes the file name, so renaming an entry in COLOURED moves its output file.
  for (const id of Object.keys(COLOURED))
    jobs.push(async () =>
      write(
        `assets/collections/stickers/${id}.webp`,
        await sharp(Buffer.from(colouredSvg(id)))
          .webp({ quality: 80, alphaQuality: 80, effort: 5 })
          .toBuffer(),
      ),
    );
  // Passes 8 as the pool's limit and waits for its result, so renderDiary finishes after the pool
  // does.
  await pool(jobs, 8, (job) => job());
}
