/**
 * The ambient sounds as numbers: every kind is an 8-second loop mixed from
 * white and brown noise, shaped by a slow swell or a rail click, then sent
 * through a low-pass filter. Pure, so it runs (and is tested) without audio.
 */

export const AMBIENT_SECONDS = 8;
/** The gain stage keeps every sound at most this far below full scale. */
export const MAX_GAIN = 0.32;
export const DEFAULT_LEVEL = 35;

/** One sample from the two noises, the swell and the rail click at that moment. */
type Mix = (w: number, b: number, s: number, r: number) => number;

interface Recipe {
  mix: Mix;
  cutoff: number;
}

const DEFAULT_RECIPE: Recipe = { mix: (w, b) => 2 * b + 0.12 * w, cutoff: 1800 };

const RECIPES: Record<string, Recipe> = {
  train: { mix: (w, b, _s, r) => 1.3 * b + w * (0.025 + 0.12 * r), cutoff: 1100 },
  sea: { mix: (w, b, s) => (2.8 * b + 0.09 * w) * (0.3 + 0.7 * s), cutoff: 1800 },
  winter: { mix: (w, b) => 2 * b + 0.018 * w, cutoff: 500 },
  noise: { mix: (w) => 0.3 * w, cutoff: 8000 },
  brown: { mix: (_w, b) => 3 * b, cutoff: 1800 },
  pink: { mix: (w, b) => 2 * b + 0.045 * w, cutoff: 1800 },
  fire: { mix: (w, b) => 4 * b + 0.035 * w, cutoff: 600 },
  stream: { mix: (w, b) => 3 * b + 0.07 * w, cutoff: 1600 },
  rain: { mix: (w, b) => 2 * b + 0.12 * w, cutoff: 2200 },
  forest: { mix: (w, b) => 2 * b + 0.12 * w, cutoff: 900 },
};

function recipe(kind: string): Recipe {
  return Object.prototype.hasOwnProperty.call(RECIPES, kind) ? RECIPES[kind] : DEFAULT_RECIPE;
}

/** Cutoff of the kind's low-pass filter in Hz. */
export function cutoffFor(kind: string): number {
  return recipe(kind).cutoff;
}

/** One swell per loop, so the loop joins without a seam. */
export function swell(t: number): number {
  return 0.55 + 0.45 * Math.sin((2 * Math.PI * t) / AMBIENT_SECONDS);
}

/** Two short pulses a second: the rails under a night train. */
export function railClick(t: number): number {
  return Math.max(0, Math.sin(2 * Math.PI * 2 * t)) ** 18;
}

/** The next brown-noise value: a leaky integration of white noise. */
export function brownStep(b: number, w: number): number {
  return (b + 0.025 * w) / 1.025;
}

/**
 * The samples of one loop of a kind at a sample rate. `white` yields the white
 * noise, uniformly in [−1, 1); tests pass a fixed sequence.
 */
export function synthesize(
  kind: string,
  sampleRate: number,
  white: () => number = () => Math.random() * 2 - 1,
): Float32Array {
  const length = Math.round(AMBIENT_SECONDS * sampleRate);
  const out = new Float32Array(length);
  const mix = recipe(kind).mix;
  let b = 0;
  for (let i = 0; i < length; i += 1) {
    const t = i / sampleRate;
    const w = white();
    b = brownStep(b, w);
    out[i] = mix(w, b, swell(t), railClick(t));
  }
  return out;
}

/** A volume in percent as the player keeps it: 0..100, anything else 0. */
export function volumeLevel(volume: unknown): number {
  const n = typeof volume === 'number' ? volume : Number(volume);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/** The gain stage's value for a volume in percent. */
export function ambientGain(volume: unknown): number {
  return (volumeLevel(volume) / 100) * MAX_GAIN;
}

/** The chime: three rising tones, each a soft strike that dies away. */
export const CHIME = {
  tones: [659.25, 783.99, 987.77],
  spacing: 0.14,
  peak: 0.12,
  attack: 0.02,
  floor: 0.001,
  decayEnd: 0.7,
  stop: 0.75,
};
