// Shared drawing helpers: every picture goes through these so that line
// weight, ink colour and the slight hand-drawn wobble stay the same
// across companions, props, stickers and scenes.

export const INK = '#3f3b55';
/**
 * In drawing units, so the stroke scales with the viewBox. Stars and hearts use 0.7 of it and
 * flowers 0.6.
 */
export const LINE = 4.2;

/** Deterministic pseudo-random numbers, so a re-render gives identical files. */
export function rng(seed) {
  let s = 0;
  // Folds every character into a 32-bit state, so the order of characters matters and the number 1
  // gives the same sequence as '1'.
  for (const ch of String(seed)) s = (Math.imul(s ^ ch.charCodeAt(0), 2654435761) + 0x9e3779b9) | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned before dividing by 2^32, which keeps the result at 0 or
    // above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One decimal keeps path strings short: 12.34 becomes "12.3" and 12 stays "12".
 */
const f = (n) => (Math.round(n * 10) / 10).toString();

/** A smooth closed path through the points (Catmull-Rom turned into cubic Béziers). */
export function closed(points) {
  const n = points.length;
  let d = `M${f(points[0][0])},${f(points[0][1])}`;
  for (let i = 0; i < n; i++) {
    // Adding n before the modulo keeps the index from going negative: with 12 points, i = 0 takes
    // point 11 as its predecessor.
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    // A sixth of the span between a point's neighbours makes segments meet without a kink. For p0
    // (0,0), p1 (6,0) and p2 (12,6), c1 is (8,1).
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return d + 'Z';
}

/** A smooth open path through the points. */
export function open(points) {
  const n = points.length;
  let d = `M${f(points[0][0])},${f(points[0][1])}`;
  for (let i = 0; i < n - 1; i++) {
    // An open path has no neighbour beyond its ends, so the end point stands in for it. Two points
    // thus give a straight line, and one point gives only the move command.
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(n - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return d;
}

/** An ellipse whose outline wobbles a little, like a brush line; the wobble is fixed by the seed. */
export function blobPath(cx, cy, rx, ry, seed, wobble = 0.025, count = 12) {
  const r = rng(seed);
  const pts = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    // One factor scales both radii, so a point moves along its ray from the centre. With wobble
    // 0.025 it lies between 0.975 and 1.025.
    const k = 1 + (r() - 0.5) * 2 * wobble;
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return closed(pts);
}

export function shape(d, fill, extra = '') {
  // A repeated attribute is invalid XML, so the default width is left out when `extra` brings its
  // own, as `heart` does.
  const width = extra.includes('stroke-width') ? '' : `stroke-width="${LINE}" `;
  return `<path d="${d}" fill="${fill}" stroke="${INK}" ${width}stroke-linejoin="round" stroke-linecap="round" ${extra}/>`;
}

export function line(d, width = LINE, color = INK, extra = '') {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${f(width)}" stroke-linejoin="round" stroke-linecap="round" ${extra}/>`;
}

/**
 * Leaving out `wobble` passes undefined on, which selects the default in `blobPath`.
 */
export function blob(cx, cy, rx, ry, fill, seed, wobble) {
  return shape(blobPath(cx, cy, rx, ry, seed, wobble), fill);
}

/** An outlined tube along a polyline: arms, legs, tails. */
export function tube(points, width, fill) {
  const d = open(points);
  // The wider ink line goes first and the fill over it, leaving a rim of LINE on each side: width
  // 20 is drawn over 28.4.
  return line(d, width + LINE * 2, INK) + line(d, width, fill);
}

/**
 * Zero degrees points down the page and 90 to the right, so `polar([0, 0], 90, 10)` gives about
 * [10, 0].
 */
export function polar(origin, deg, length) {
  const a = (deg * Math.PI) / 180;
  return [origin[0] + Math.sin(a) * length, origin[1] + Math.cos(a) * length];
}

export function star(cx, cy, r, fill, points = 5, inner = 0.45, rot = 0) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    // Minus cosine in the y below makes angle 0 point up. Five points give ten corners 36 degrees
    // apart, with odd ones pulled in to `r * inner`; `rot` turns clockwise in degrees.
    const a = ((i / (points * 2)) * 360 + rot) * (Math.PI / 180);
    const rr = i % 2 ? r * inner : r;
    pts.push(`${f(cx + Math.sin(a) * rr)},${f(cy - Math.cos(a) * rr)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${INK}" stroke-width="${LINE * 0.7}" stroke-linejoin="round"/>`;
}

export function heart(cx, cy, s, fill) {
  const d = `M${f(cx)},${f(cy + s * 0.9)} C${f(cx - s * 1.4)},${f(cy)} ${f(cx - s * 0.8)},${f(cy - s)} ${f(cx)},${f(cy - s * 0.3)} C${f(cx + s * 0.8)},${f(cy - s)} ${f(cx + s * 1.4)},${f(cy)} ${f(cx)},${f(cy + s * 0.9)}Z`;
  return shape(d, fill, `stroke-width="${LINE * 0.7}"`);
}

export function flower(cx, cy, r, petal, centre = '#f6d36b', count = 5) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    // Petals reach 0.62 + 0.48 = 1.1 times r from the centre, so the flower is slightly larger
    // than r.
    out += `<ellipse cx="${f(cx + Math.sin(a) * r * 0.62)}" cy="${f(cy - Math.cos(a) * r * 0.62)}" rx="${f(r * 0.48)}" ry="${f(r * 0.48)}" fill="${petal}" stroke="${INK}" stroke-width="${f(LINE * 0.6)}"/>`;
  }
  return (
    out +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.35)}" fill="${centre}" stroke="${INK}" stroke-width="${f(LINE * 0.6)}"/>`
  );
}

/**
 * A separate viewBox lets one drawing be output at several sizes, as the app icon does with its
 * fixed 512 units.
 */
export function svg(width, height, body, viewBox = `0 0 ${width} ${height}`, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

export const fmt = f;
