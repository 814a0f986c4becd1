/**
 * The weather over a focus scene as data: which effect a scene has and where
 * its particles sit. The positions are fixed by the particle's number, so
 * redraws never make it jump. `focus-overlay.ts` draws it.
 */

export type Effect = 'rain' | 'mist' | 'stars' | 'snow' | 'sea';

export const EFFECTS: Readonly<Record<string, Effect>> = Object.freeze({
  rain: 'rain',
  forest: 'mist',
  night: 'stars',
  library: 'snow',
  train: 'rain',
  cafe: 'sea',
});

export interface Particle {
  /** Across and down, in percent. */
  x: number;
  y: number;
  /** Negative start offset, so the overlay starts in motion. */
  delay: number;
  /** Seconds per cycle. */
  duration: number;
}

export function effectOf(scene: string): Effect | null {
  return Object.prototype.hasOwnProperty.call(EFFECTS, scene) ? EFFECTS[scene] : null;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** Rain needs more streaks to read as rain; moving water has no particles at all. */
export function particles(effect: Effect): Particle[] {
  if (effect === 'sea') return [];
  const count = effect === 'rain' ? 38 : 24;
  return Array.from({ length: count }, (_, i) => ({
    x: round((i * 37.7) % 100),
    y: round((i * 23.9) % 100),
    delay: round(-0.71 * i),
    duration: round(effect === 'rain' ? 1.1 + (i % 4) * 0.15 : 7 + (i % 5)),
  }));
}
