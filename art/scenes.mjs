// The focus scenes: one landscape picture each, and for four of them a short
// seamless loop. Every moving part is periodic in the loop time t (0..1).
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { INK, fmt as f, open, rng, svg } from './lib/draw.mjs';
import { ROOT, pool, write } from './lib/output.mjs';

/**
 * Every scene draws in this 1600×900 space. Output sizes are chosen later in sceneSvg and only
 * scale the picture, so a scene never needs to know how large it will be rendered.
 */
const W = 1600;
const H = 900;
const TAU = Math.PI * 2;
const soft = (d, fill, extra = '') =>
  `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-opacity="0.35" stroke-width="3" stroke-linejoin="round" ${extra}/>`;
/**
 * The ids of grad and glow are looked up as url(#id) from the body, so each must be unique within
 * one scene and present in the defs of the scene that uses it.
 */
const grad = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`;
/**
 * With no units given, the gradient fits the shape it fills, so a circle painted with it fades to
 * nothing exactly at its own edge.
 */
const glow = (id, c) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${c}" stop-opacity="0.85"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`;

/**
 * The ridge runs from x = -100 to W + 100 so its ends lie off the canvas; with count 6 the points
 * are 300 apart. Heights only rise from y, by up to amp, and the shape is closed below the bottom
 * edge.
 */
function smoothHills(y, amp, seed, fill, count = 6) {
  const r = rng(seed);
  const top = [];
  for (let i = 0; i <= count; i++) top.push([(i / count) * (W + 200) - 100, y - r() * amp]);
  return `<path d="${open(top)} L${W + 100},${H + 10} L-100,${H + 10}Z" fill="${fill}"/>`;
}

function books(x, y, w, h, seed) {
  const r = rng(seed);
  const colours = ['#c98e8e', '#8fa9c9', '#a9c99a', '#e0c27a', '#b39ccf', '#d9a57b'];
  let out = '';
  let cx = x;
  // Only the left edge of the next book is tested, so the last one may reach slightly past x + w.
  // Each step is at least 14, which guarantees the loop ends.
  while (cx < x + w - 14) {
    const bw = 14 + r() * 14;
    const bh = h * (0.7 + r() * 0.3);
    // Subtracting bh from y + h stands books of different heights on the same board. The drawn
    // width is 3 less than the step, which leaves a gap. The colour index needs r() to stay below
    // 1.
    out += `<rect x="${f(cx)}" y="${f(y + h - bh)}" width="${f(bw - 3)}" height="${f(bh)}" rx="3" fill="${colours[Math.floor(r() * colours.length)]}" stroke="${INK}" stroke-opacity="0.35" stroke-width="2"/>`;
    cx += bw;
  }
  return out;
}

function shelf(x, y, w, rows, seed) {
  // Each row takes 120: a 104 high recess and 16 of wood. The extra 20 closes the case, so five
  // rows make it 620 high.
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${rows * 120 + 20}" rx="10" fill="#8a6248" stroke="${INK}" stroke-opacity="0.4" stroke-width="3"/>`;
  for (let i = 0; i < rows; i++) {
    out += `<rect x="${x + 14}" y="${y + 14 + i * 120}" width="${w - 28}" height="104" fill="#6e4c39"/>`;
    // The row number joins the seed, so rows differ from each other yet come out the same in every
    // frame. Books start 24 down and are at most 94 high, so they stand at 118, the bottom of the
    // recess.
    out += books(x + 20, y + 24 + i * 120, w - 40, 94, `${seed}${i}`);
  }
  return out;
}

function rainStreaks(t, x0, y0, w, h, count, seed, colour = '#dfeaf7') {
  // The generator restarts from the seed on each call and t never reaches it, so a streak keeps
  // its place, length and phase from frame to frame. Adding or reordering r() calls changes the
  // whole pattern.
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * w;
    const len = 30 + r() * 40;
    const phase = r();
    // The speed must be a whole number, 1 or 2, or the loop would jump. With phase 0.3 and speed
    // 2, t = 1 gives 2.3 % 1, which is 0.3 again, as at t = 0.
    const speed = 1 + Math.floor(r() * 2);
    // A streak starts wholly above the area, at y0 - len, and ends wholly below it, at y0 + h. Its
    // jump back to the top therefore happens outside the clipped window.
    const y = y0 + ((phase + t * speed) % 1) * (h + len) - len;
    out += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x - 6)}" y2="${f(y + len)}" stroke="${colour}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`;
  }
  return `<g>${out}</g>`;
}

/**
 * The clip id is fixed, so a scene can hold only one such window. The frame is stroked after the
 * view and centred on its edge, so it hides the outer 13 units of what is inside.
 */
function windowFrame(x, y, w, h, inner) {
  return `<clipPath id="win"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18"/></clipPath><g clip-path="url(#win)">${inner}</g><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="none" stroke="#f3ead9" stroke-width="26"/><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="none" stroke="${INK}" stroke-opacity="0.35" stroke-width="3"/><line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="#f3ead9" stroke-width="18"/><line x1="${x}" y1="${y + h / 2}" x2="${x + w}" y2="${y + h / 2}" stroke="#f3ead9" stroke-width="18"/>`;
}

function lamp(x, y, t = 0) {
  // Two whole cycles per loop, between 0.8 and 0.9, so the light is the same at both ends. The
  // circle below needs a gradient named lampglow in the scene's defs.
  const flicker = 0.85 + 0.05 * Math.sin(t * TAU * 2);
  return `<circle cx="${x}" cy="${y + 40}" r="220" fill="url(#lampglow)" opacity="${f(flicker)}"/>${soft(`M${x - 60},${y} L${x + 60},${y} L${x + 40},${y - 70} L${x - 40},${y - 70}Z`, '#fbe3b0')}<line x1="${x}" y1="${y}" x2="${x}" y2="${y + 120}" stroke="${INK}" stroke-opacity="0.5" stroke-width="6"/>`;
}

function snowFlakes(t, count, seed, area = [0, 0, W, H]) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Both the sideways sway, 14 either way, and the fall complete exactly one cycle per loop. The
    // r() inside the sine gives each flake its own phase.
    const x = area[0] + r() * area[2] + Math.sin((t + r()) * TAU) * 14;
    const y = area[1] + ((r() + t) % 1) * area[3];
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(3 + r() * 4)}" fill="#ffffff" opacity="0.85"/>`;
  }
  return out;
}

/**
 * Each key is both the scene id and the output file name. A scene returns its gradients as defs
 * and its drawing as body, where later shapes cover earlier ones.
 */
const SCENES = {
  rain(t) {
    const view = `<rect x="0" y="0" width="${W}" height="${H}" fill="url(#rainsky)"/>${smoothHills(520, 80, 'rh', '#8ea3b8')}${smoothHills(600, 60, 'rh2', '#7b90a6')}${rainStreaks(t, 420, 100, 760, 560, 70, 'rain')}`;
    return {
      defs:
        grad('rainsky', [
          [0, '#b9c8d8'],
          [1, '#dbe3ea'],
        ]) + glow('lampglow', '#ffe2a6'),
      body: `<rect width="${W}" height="${H}" fill="#efe4d3"/>${shelf(60, 120, 300, 5, 'rs')}${windowFrame(420, 100, 760, 560, view)}${shelf(1240, 120, 300, 5, 'rs2')}<rect x="0" y="700" width="${W}" height="200" fill="#b98c68"/><rect x="0" y="700" width="${W}" height="14" fill="#a47757"/>${lamp(1300, 620, t)}${soft('M600,690 L760,690 L770,700 L590,700Z', '#f7f3ea')}${soft('M820,640 L880,640 L876,700 L824,700Z', '#f3c7b6')}`,
    };
  },
  forest(t) {
    let trees = '';
    const r = rng('trees');
    // Layers go from far to near: each is larger, darker and 110 lower than the one before. They
    // share one generator, so changing the number of trees in one layer moves those in the next.
    for (const [layer, colour, scale] of [
      [0, '#b7cdb8', 0.7],
      [1, '#94b59a', 0.85],
      [2, '#6f9778', 1],
    ]) {
      for (let i = 0; i < 9; i++) {
        const x = (i / 8) * W + (r() - 0.5) * 120;
        const base = 560 + layer * 110;
        const h = (260 + r() * 120) * scale;
        trees += `<path d="M${f(x)},${f(base - h)} L${f(x + 70 * scale)},${f(base)} L${f(x - 70 * scale)},${f(base)}Z" fill="${colour}" stroke="${INK}" stroke-opacity="0.2" stroke-width="3" stroke-linejoin="round"/>`;
      }
      // The ground hides what lies below the tree feet, and the pale band across the base line is
      // mist. Both come before the next layer, so nearer trees stand in front of the mist.
      trees += `<rect x="0" y="${560 + layer * 110}" width="${W}" height="400" fill="${colour}"/><rect x="0" y="${500 + layer * 110}" width="${W}" height="90" fill="#ffffff" opacity="${0.25 - layer * 0.05}"/>`;
    }
    // The quarter-loop offsets make the rays brighten in turn, each between 0.08 and 0.16.
    const rays = [0, 1, 2, 3]
      .map(
        (i) =>
          `<path d="M${1100 + i * 60},0 L${700 + i * 120},${H} L${760 + i * 120},${H} L${1140 + i * 60},0Z" fill="#fff7d6" opacity="${f(0.12 + 0.04 * Math.sin((t + i / 4) * TAU))}"/>`,
      )
      .join('');
    return {
      defs: grad('fsky', [
        [0, '#e8f1e4'],
        [1, '#f8f4e6'],
      ]),
      body: `<rect width="${W}" height="${H}" fill="url(#fsky)"/><circle cx="1220" cy="170" r="80" fill="#fff4cf"/>${trees}${rays}`,
    };
  },
  night() {
    const r = rng('stars');
    let stars = '';
    for (let i = 0; i < 60; i++)
      stars += `<circle cx="${f(r() * W)}" cy="${f(r() * 380)}" r="${f(1.5 + r() * 2.5)}" fill="#fff8dc" opacity="${f(0.5 + r() * 0.5)}"/>`;
    // Each ripple starts 18 further left and is 36 wider than the last, so all stay centred on x =
    // 1100, directly under the moon.
    const ripples = [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<path d="M${1040 - i * 18},${600 + i * 40} q${60 + i * 14},-8 ${120 + i * 36},0" stroke="#fff4c2" stroke-width="5" stroke-linecap="round" fill="none" opacity="${f(0.7 - i * 0.1)}"/>`,
      )
      .join('');
    return {
      defs:
        grad('nsky', [
          [0, '#1f2a4d'],
          [1, '#4a5f8e'],
        ]) +
        grad('lake', [
          [0, '#35466f'],
          [1, '#1f2a4d'],
        ]),
      body: `<rect width="${W}" height="${H}" fill="url(#nsky)"/>${stars}<circle cx="1100" cy="200" r="70" fill="#fff4c2"/><circle cx="1100" cy="200" r="130" fill="#fff4c2" opacity="0.12"/>${smoothHills(520, 120, 'nh', '#2c3a60')}<rect x="0" y="560" width="${W}" height="340" fill="url(#lake)"/>${ripples}${soft('M380,640 Q460,610 540,640 L520,660 L400,660Z', '#7b6a5a')}`,
    };
  },
  library(t) {
    const view = `<rect width="${W}" height="${H}" fill="#2c3a5e"/>${snowFlakes(t, 50, 'lsnow', [560, 120, 480, 460])}${smoothHills(560, 40, 'lh', '#dfe8f2')}`;
    return {
      defs: glow('lampglow', '#ffd98f'),
      body: `<rect width="${W}" height="${H}" fill="#5b4636"/>${shelf(40, 80, 460, 5, 'lb1')}${windowFrame(560, 120, 480, 460, view)}${shelf(1100, 80, 460, 5, 'lb2')}<rect x="0" y="720" width="${W}" height="180" fill="#7a5a43"/>${lamp(800, 690, t)}${soft('M640,700 L960,700 L960,720 L640,720Z', '#a47757')}`,
    };
  },
  train(t) {
    const lights = [0, 1, 2, 3, 4]
      .map((i) => {
        // Lights are 280 apart and cross 1400 units once per loop. They wrap between x = 100 and
        // 1500, outside the window's 150 to 1450, so the jump is never seen.
        const x = ((i / 5 + t) % 1) * 1400 + 100;
        return `<circle cx="${f(x)}" cy="${380 + (i % 2) * 40}" r="6" fill="#ffd98f" opacity="0.8"/>`;
      })
      .join('');
    const view = `<rect width="${W}" height="${H}" fill="#26304f"/>${smoothHills(470, 60, 'th', '#1c2440')}${lights}${rainStreaks(t, 150, 150, 1300, 420, 60, 'train', '#9fb0d0')}`;
    return {
      defs: '',
      body: `<rect width="${W}" height="${H}" fill="#3d4a6e"/><clipPath id="win"><rect x="150" y="150" width="1300" height="420" rx="60"/></clipPath><g clip-path="url(#win)">${view}</g><rect x="150" y="150" width="1300" height="420" rx="60" fill="none" stroke="#cfd6e6" stroke-width="24"/><rect x="0" y="640" width="${W}" height="260" fill="#6b5a7e"/>${soft('M120,600 L1480,600 L1480,650 L120,650Z', '#a99bb8')}${soft('M700,560 L760,560 L756,600 L704,600Z', '#f3c7b6')}<circle cx="1380" cy="120" r="140" fill="#ffe2a6" opacity="0.12"/>`,
    };
  },
  cafe(t) {
    // Neighbouring points are half a wave apart, so they move in opposite directions: at t = 0.25
    // the first line has even points 6 down and odd points 6 up. The line rocks in place instead
    // of travelling.
    const waves = [0, 1, 2]
      .map(
        (i) =>
          `<path d="${open(Array.from({ length: 9 }, (_, k) => [150 + k * 165, 430 + i * 50 + Math.sin((k / 2 + t + i / 3) * TAU) * 6]))}" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.6" stroke-linecap="round"/>`,
      )
      .join('');
    const view = `<rect width="${W}" height="${H}" fill="url(#csky)"/><rect x="0" y="400" width="${W}" height="300" fill="#7fb3d5"/>${waves}<circle cx="1160" cy="240" r="60" fill="#fff4cf"/>`;
    return {
      defs: grad('csky', [
        [0, '#cfe6f6'],
        [1, '#f8efe2'],
      ]),
      body: `<rect width="${W}" height="${H}" fill="#f1e3cf"/>${windowFrame(150, 90, 1300, 520, view)}<rect x="0" y="660" width="${W}" height="240" fill="#c49a74"/>${soft('M100,640 L1500,640 L1500,680 L100,680Z', '#e8d2b4')}${soft('M520,560 L600,560 L596,640 L524,640Z', '#ffffff')}${soft('M940,600 L1060,600 L1060,640 L940,640Z', '#f3c7b6')}<path d="M1200,640 q-20,-70 20,-120 q30,40 0,120Z" fill="#8cc5a0" stroke="${INK}" stroke-opacity="0.3" stroke-width="3"/>`,
    };
  },
  bamboo(t) {
    let out = '';
    const r = rng('bamboo');
    for (const [layer, colour] of [
      [0, '#b8d8b0'],
      [1, '#8cbf86'],
      [2, '#5f9a63'],
    ]) {
      for (let i = 0; i < 8; i++) {
        const x = (i / 7) * W + (r() - 0.5) * 160;
        // Nearer stalks swing further: 8, 14 and 20 units by layer. The random phase keeps them
        // from moving together.
        const sway = Math.sin((t + r()) * TAU) * (8 + layer * 6);
        const w = 26 + layer * 10;
        out += `<path d="M${f(x)},${H + 10} Q${f(x + sway * 0.3)},450 ${f(x + sway)},-20" stroke="${colour}" stroke-width="${w}" fill="none"/>`;
        for (let k = 1; k < 6; k++) {
          const yy = H - k * 170;
          // The joint follows the stalk's bend approximately, shifting more the higher it sits: at
          // yy = 50 it moves by 0.85 of the sway, near the ground by little.
          const xx = x + sway * (1 - yy / H) * 0.9;
          out += `<line x1="${f(xx - w / 2)}" y1="${yy}" x2="${f(xx + w / 2)}" y2="${yy}" stroke="${INK}" stroke-opacity="0.25" stroke-width="4"/>`;
          // Leaves sit on alternate joints, giving a stalk two or three. The second curve undoes
          // the first one's offset, so the leaf closes at its joint even as sway stretches it.
          if ((k + i + layer) % 2 === 0)
            out += `<path d="M${f(xx)},${yy} q${f(60 + sway)},-30 ${f(110 + sway)},-6 q-60,22 ${f(-110 - sway)},6Z" fill="${colour}" stroke="${INK}" stroke-opacity="0.2" stroke-width="2"/>`;
        }
      }
    }
    return {
      defs: grad('bsky', [
        [0, '#eef5e6'],
        [1, '#dcebd6'],
      ]),
      body: `<rect width="${W}" height="${H}" fill="url(#bsky)"/>${out}`,
    };
  },
  hotspring(t) {
    let steam = '';
    for (let i = 0; i < 6; i++) {
      // The puff's age, from 0 to 1, with the six puffs spread evenly over the loop.
      const d = (t + i / 6) % 1;
      const x = 340 + i * 170 + Math.sin((d + i) * TAU) * 20;
      // Opacity is zero at ages 0 and 1 and peaks at 0.5 halfway, so the puff is invisible when it
      // drops from y = 400 back to 700.
      steam += `<ellipse cx="${f(x)}" cy="${f(700 - d * 300)}" rx="${f(60 + d * 70)}" ry="${f(26 + d * 26)}" fill="#ffffff" opacity="${f(0.5 * Math.sin(d * Math.PI))}"/>`;
    }
    return {
      defs:
        grad('hsky', [
          [0, '#c9dcef'],
          [1, '#eef3f8'],
        ]) +
        grad('pool', [
          [0, '#9fd3d6'],
          [1, '#6fb3c0'],
        ]),
      body: `<rect width="${W}" height="${H}" fill="url(#hsky)"/><path d="M-50,560 L360,160 L520,300 L760,90 L1120,430 L1300,300 L1650,560Z" fill="#a9bdd3"/><path d="M300,220 L360,160 L420,215 L385,240 L350,215Z M700,150 L760,90 L820,150 L780,170 L740,150Z M1250,340 L1300,300 L1350,340 L1320,356Z" fill="#ffffff"/>${smoothHills(640, 50, 'hh', '#f3f6fa')}<ellipse cx="800" cy="760" rx="620" ry="110" fill="url(#pool)" stroke="${INK}" stroke-opacity="0.3" stroke-width="3"/>${[0, 1, 2, 3, 4, 5, 6].map((i) => `<ellipse cx="${220 + i * 190}" cy="${690 + (i % 2) * 160}" rx="70" ry="34" fill="#9aa3ad" stroke="${INK}" stroke-opacity="0.3" stroke-width="3"/>`).join('')}${snowFlakes(t, 30, 'hsnow', [0, 0, W, 600])}${steam}`,
    };
  },
  fireplace(t) {
    const flame = (dx, h, phase, colour) => {
      // Three whole cycles per loop; the phase only shifts them, so any phase still loops cleanly.
      // The foot stays fixed at y = 640 while the tip swings 14 either way.
      const k = Math.sin((t * 3 + phase) * TAU);
      const x = 800 + dx;
      return `<path d="M${x - 50},640 Q${f(x - 60 + k * 6)},${f(600 - h * 0.4)} ${f(x + k * 14)},${f(640 - h)} Q${f(x + 60 - k * 6)},${f(600 - h * 0.4)} ${x + 50},640Z" fill="${colour}"/>`;
    };
    const fire =
      flame(-50, 130, 0, '#f29b5b') +
      flame(50, 150, 0.33, '#f29b5b') +
      flame(0, 190, 0.66, '#f7b955') +
      flame(0, 110, 0.2, '#fde08a');
    const glowA = f(0.35 + 0.05 * Math.sin(t * TAU * 3));
    // Order matters here: the fire covers the dark opening, and the log is drawn over the flames'
    // feet.
    return {
      defs: glow('fireglow', '#ffb36b'),
      body: `<rect width="${W}" height="${H}" fill="#6b4e3d"/>${shelf(60, 100, 360, 5, 'fb1')}${shelf(1180, 100, 360, 5, 'fb2')}<circle cx="800" cy="560" r="420" fill="url(#fireglow)" opacity="${glowA}"/>${soft('M480,260 L1120,260 L1120,720 L480,720Z', '#c9a58a')}${soft('M440,230 L1160,230 L1160,280 L440,280Z', '#e6cbb3')}${soft('M580,380 Q800,330 1020,380 L1020,720 L580,720Z', '#2b211d')}${fire}${soft('M660,640 L940,640 L930,668 L670,668Z', '#8a5a3c')}<rect x="0" y="720" width="${W}" height="180" fill="#8a6248"/>${soft('M700,180 L760,180 L756,230 L704,230Z', '#f3c7b6')}${soft('M860,150 L900,150 L904,230 L856,230Z', '#a9c8ec')}`,
    };
  },
};

export const SCENE_IDS = Object.keys(SCENES);
/**
 * Only these ids become videos. An id added here needs a scene that gives the same picture at t =
 * 0 and t = 1.
 */
export const VIDEO_IDS = ['rain', 'bamboo', 'hotspring', 'fireplace'];
/**
 * Sizes passed in should keep the 16:9 shape of the view box, as 960×540 and 1280×720 do. An id
 * without a scene throws.
 */
export const sceneSvg = (id, t = 0, size = [W, H]) => {
  const { defs, body } = SCENES[id](t);
  return svg(size[0], size[1], body, `0 0 ${W} ${H}`, defs);
};

async function video(id) {
  const dir = await mkdtemp(join(tmpdir(), `scene-${id}-`));
  const fps = 12;
  const seconds = 4;
  const count = fps * seconds;
  // Time runs from 0 to 47/48 and stops short of 1, which would repeat the first frame and make
  // the loop hesitate. Files are numbered by frame, so the order in which they finish does not
  // matter.
  await pool([...Array(count).keys()], 8, async (i) => {
    await sharp(Buffer.from(sceneSvg(id, i / count, [960, 540])))
      .png({ compressionLevel: 1 })
      .toFile(join(dir, `f${String(i).padStart(3, '0')}.png`));
  });
  const out = join(ROOT, `assets/focus-motion/${id}.mp4`);
  // This blocks until ffmpeg ends and throws if it fails, so the frames are still there while it
  // reads them. The three-digit pattern must match the padding above, and yuv420p needs even width
  // and height.
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(fps),
    '-i',
    join(dir, 'f%03d.png'),
    '-an',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '25',
    '-preset',
    'slow',
    '-g',
    String(count),
    '-movflags',
    '+faststart',
    out,
  ]);
  await rm(dir, { recursive: true });
}

export async function renderScenes() {
  for (const id of SCENE_IDS) {
    await write(
      `assets/focus-landscape/${id}.webp`,
      await sharp(Buffer.from(sceneSvg(id)))
        .webp({ quality: 72, effort: 5 })
        .toBuffer(),
    );
  }
  // Drawn at t = 0, this still shows the same moment as the first frame of the rain video.
  await write(
    'assets/focus-motion/rain.jpg',
    await sharp(Buffer.from(sceneSvg('rain', 0, [1280, 720])))
      .jpeg({ quality: 78, mozjpeg: true })
      .toBuffer(),
  );
  // One video at a time, since each already renders its frames through the pool and then waits for
  // ffmpeg.
  for (const id of VIDEO_IDS) await video(id);
}
