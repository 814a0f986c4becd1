/**
 * The weather over a focus scene: falling rain or snow, drifting mist lights,
 * twinkling stars or moving water. Purely decorative; the positions are fixed
 * by the particle's number, so redraws never make it jump.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';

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

function particle(p: Particle): TemplateResult {
  return html`<i
    class="fx-p"
    style="left:${p.x}%;top:${p.y}%;animation-delay:${p.delay}s;animation-duration:${p.duration}s"
  ></i>`;
}

/** The overlay for a scene, or nothing when disabled or when the scene has no weather. */
export function overlay(scene: string, enabled: boolean): TemplateResult | typeof nothing {
  const effect = enabled ? effectOf(scene) : null;
  if (!effect) return nothing;
  return html`<div class="focus-fx fx-${effect}" data-effect=${effect} aria-hidden="true">
    <div class="fx-haze"></div>
    <div class="fx-water"></div>
    <div class="fx-light"></div>
    ${particles(effect).map(particle)}
  </div>`;
}

export const TamselFocusMotion = {
  effects: EFFECTS,
  effectOf,
  particles,
  overlay,
};

export type FocusMotionTable = typeof TamselFocusMotion;
