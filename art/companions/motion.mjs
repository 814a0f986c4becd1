// Gestures as keyframed poses. Each loop starts and ends on the same pose so
// it repeats without a jump; a frame equal to the one before is merged into
// it (a longer delay), which keeps the animated files small.
import { STAND } from './figure.mjs';

/**
 * Holds only what differs from STAND; poseAt fills in the rest.
 */
const SIT = { hip: 52, legL: 74, legR: 74, legLen: 64, hem: 1, armL: [34, -24], armR: [34, -24] };
/**
 * Spreads SIT first, so hip 52 and hem 1 carry over while the legs and arms below replace the
 * seated ones.
 */
const LIE = {
  ...SIT,
  rot: -82,
  x: 46,
  legL: 12,
  legR: 26,
  legLen: 76,
  head: 12,
  armL: [20, 10],
  armR: [40, 40],
};
const UP = { armL: [168, 8], armR: [168, 8], hip: -6 };

/**
 * Key times are fractions of the loop and must rise from 0 to 1. Blink windows use the same scale
 * and include their start but not their end.
 */
export const GESTURES = {
  idle: {
    ms: 2000,
    keys: [
      [0, {}],
      [0.5, { breathe: 1, tail: 0.8 }],
      [1, {}],
    ],
    blink: [[0.62, 0.7]],
  },
  wave: {
    ms: 1200,
    keys: [
      [0, { armR: [128, -4], head: 6, mouth: 1, ear: 1, waveFront: 1 }],
      [0.25, { armR: [132, 38], head: 6, mouth: 1, waveFront: 1 }],
      [0.5, { armR: [128, -4], head: 6, mouth: 1, ear: 1, waveFront: 1 }],
      [0.75, { armR: [132, 38], head: 6, mouth: 1, waveFront: 1 }],
      [1, { armR: [128, -4], head: 6, mouth: 1, ear: 1, waveFront: 1 }],
    ],
  },
  stretch: {
    ms: 1800,
    keys: [
      [0, {}],
      [0.28, { ...UP, mouth: 1 }],
      [0.5, { ...UP, lean: 6, head: 5, mouth: 1 }],
      [0.7, { ...UP, lean: -6, head: -5, mouth: 1 }],
      [0.84, { armL: [30, 10], armR: [30, 10] }],
      [1, {}],
    ],
    blink: [[0.22, 0.8]],
  },
  look: {
    ms: 1600,
    keys: [
      [0, {}],
      [0.18, { turn: -1, look: -1, head: -7, tail: -0.8 }],
      [0.42, { turn: -1, look: -1, head: -7, tail: -0.8 }],
      [0.6, { turn: 1, look: 1, head: 7, tail: 0.8 }],
      [0.84, { turn: 1, look: 1, head: 7, tail: 0.8 }],
      [1, {}],
    ],
  },
  sit: {
    ms: 2000,
    keys: [
      [0, {}],
      [0.28, SIT],
      [0.5, { ...SIT, head: 7, breathe: 1, tail: 0.8 }],
      [0.72, { ...SIT, head: -4, tail: -0.6 }],
      [0.78, SIT],
      [1, {}],
    ],
    blink: [[0.5, 0.58]],
  },
  lie: {
    ms: 2000,
    keys: [
      [0, {}],
      [0.22, SIT],
      [0.42, LIE],
      [0.56, { ...LIE, breathe: 1 }],
      [0.7, LIE],
      [0.86, SIT],
      [1, {}],
    ],
    blink: [[0.36, 0.76]],
  },
};

/**
 * Slope is zero at both ends, so motion settles at each key: 0.25 gives 0.156, 0.5 gives 0.5.
 */
const ease = (t) => t * t * (3 - 2 * t);

/**
 * Walks STAND's keys, so a pose field that STAND does not list is dropped here. The hold and act
 * values of props.mjs depend on this.
 */
function mix(a, b, t) {
  const out = {};
  for (const key of Object.keys(STAND)) {
    const x = a[key];
    const y = b[key];
    // The type in the first pose decides, so both poses need the same type and array length.
    // Anything but arrays and numbers switches halfway.
    if (Array.isArray(x)) out[key] = x.map((v, i) => v + (y[i] - v) * t);
    else if (typeof x === 'number') out[key] = x + (y - x) * t;
    else out[key] = t < 0.5 ? x : y;
  }
  return out;
}

/** The pose at time t (0..1) of a gesture. */
export function poseAt(gesture, t, extra = {}) {
  // Later spreads win: a key's own values beat extra, and extra beats STAND.
  const keys = gesture.keys.map(([k, pose]) => [k, { ...STAND, ...extra, ...pose }]);
  let i = 0;
  // Stops one short of the last key so that i + 1 exists. For wave at t 0.3 it picks the keys at
  // 0.25 and 0.5, progress 0.2.
  while (i < keys.length - 2 && t > keys[i + 1][0]) i++;
  const [t0, a] = keys[i];
  const [t1, b] = keys[i + 1];
  // The fallback of 1 avoids dividing by zero when two keys share a time.
  const pose = mix(a, b, ease(Math.min(1, Math.max(0, (t - t0) / (t1 - t0 || 1)))));
  if ((gesture.blink ?? []).some(([s, e]) => t >= s && t < e)) pose.blink = 1;
  return pose;
}

/** Frames of one loop at the given rate: [{ pose, delay }]. */
export function frames(gesture, fps = 12, extra = {}) {
  // Whole frames only: 1200 ms at 8 fps is 9.6, so 10 frames of 120 ms.
  const count = Math.round((gesture.ms / 1000) * fps);
  const delay = Math.round(gesture.ms / count);
  const out = [];
  // t stops short of 1, since the closing key would show the opening pose twice.
  for (let i = 0; i < count; i++)
    out.push({ pose: { ...poseAt(gesture, i / count, extra), drift: i / count }, delay });
  return out;
}
