/**
 * The weather over a focus scene: falling rain or snow, drifting mist lights,
 * twinkling stars or moving water. Purely decorative.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { EFFECTS, effectOf, particles } from './focus-motion.js';
import type { Particle } from './focus-motion.js';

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

/** The focus-motion module's table: the weather data and its drawing. */
export const TamselFocusMotion = {
  effects: EFFECTS,
  effectOf,
  particles,
  overlay,
};

export type FocusMotionTable = typeof TamselFocusMotion;
