// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { particles } from './focus-motion.js';
import { TamselFocusMotion } from './focus-overlay.js';

/**
 * Renders into a detached element, so a result of `nothing` can be queried like any other and
 * simply has no `.focus-fx`.
 */
function drawn(scene: string, enabled: boolean): HTMLElement {
  const root = document.createElement('div');
  render(TamselFocusMotion.overlay(scene, enabled), root);
  return root;
}

describe('the weather overlay', () => {
  it.each([
    ['rain', 'rain', 38],
    ['train', 'rain', 38],
    ['forest', 'mist', 24],
    ['night', 'stars', 24],
    ['library', 'snow', 24],
    ['cafe', 'sea', 0],
  ])(
    'draws %s as %s with %d particles and its three layers, hidden from assistive technology',
    (scene, effect, count) => {
      const fx = drawn(scene, true).querySelector('.focus-fx') as HTMLElement;
      expect(fx.dataset.effect).toBe(effect);
      expect(fx.getAttribute('aria-hidden')).toBe('true');
      expect(fx.querySelectorAll('.fx-p')).toHaveLength(count);
      // The three layers do not depend on the particles: the sea has them too, with a count of 0.
      expect(fx.querySelectorAll('.fx-haze, .fx-water, .fx-light')).toHaveLength(3);
    },
  );

  // `toString` is inherited by ordinary objects, so this row fails if `effectOf` stops checking
  // for own properties. The `night` row has weather and tests the switch alone.
  it.each([
    ['plain', true],
    ['bamboo', true],
    ['hotspring', true],
    ['night', false],
    ['toString', true],
  ])('draws nothing for %s when enabled is %s', (scene, enabled) => {
    expect(drawn(scene, enabled).querySelector('.focus-fx')).toBeNull();
  });

  it('places particle i at fixed steps across and down, early by 0.71 s each', () => {
    const rain = particles('rain');
    // The delay is written `-0` because -0.71 * 0 is negative zero and `toEqual` tells it from 0.
    expect(rain[0]).toEqual({ x: 0, y: 0, delay: -0, duration: 1.1 });
    // For i = 3, 3 * 37.7 = 113.1 wraps to 13.1, 3 * 23.9 is 71.7, and the duration is 1.1 + 3 *
    // 0.15 = 1.55.
    expect(rain[3]).toEqual({ x: 13.1, y: 71.7, delay: -2.13, duration: 1.55 });
    expect(rain[37]).toMatchObject({ x: 94.9, y: 84.3, duration: 1.25 });
    const stars = particles('stars');
    expect(stars.map((p) => p.duration).slice(0, 6)).toEqual([7, 8, 9, 10, 11, 7]);
    // Index 3 again, so the place and delay match `rain[3]`; only the duration differs, 7 + 3 = 10
    // s.
    const third = drawn('night', true).querySelectorAll<HTMLElement>('.fx-p')[3];
    expect(third.getAttribute('style')).toContain(
      'left:13.1%;top:71.7%;animation-delay:-2.13s;animation-duration:10s',
    );
  });
});
