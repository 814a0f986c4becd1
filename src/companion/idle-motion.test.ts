/*
 * Pins down the idle gesture list, the random pick and the picture paths. The registry is shared
 * by the tests in this module, so their order matters: fox must still be unknown when the
 * rejection test ends, and the last test then registers it.
 */
import { describe, expect, it } from 'vitest';
import { TamselIdleMotion, choose, path, register } from './idle-motion.js';

describe('idle gestures', () => {
  it('lists the five gestures in order with their timings, every 15 s', () => {
    expect(TamselIdleMotion.actions.map((g) => [g.id, g.duration])).toEqual([
      ['wave', 3000],
      ['stretch', 4000],
      ['look', 4000],
      ['sit', 5000],
      ['lie', 6000],
    ]);
    expect(TamselIdleMotion.interval).toBe(15000);
  });

  // The number is scaled by five and floored: 0.7999 gives 3.9995, index 3, sit. Both 1 (index 5)
  // and -0.5 (index -3) are held to the nearest end.
  it.each([
    [0, 'wave'],
    [0.2, 'stretch'],
    [0.5, 'look'],
    [0.7999, 'sit'],
    [0.9999, 'lie'],
    [1, 'lie'],
    [-0.5, 'wave'],
  ])('choose(%s) is %s', (r, id) => {
    expect(choose(() => r).id).toBe(id);
  });
});

describe('idle picture paths', () => {
  // inkcat in base takes its greeting pictures from a separate folder, but lie does not. An
  // unregistered skin or character gives null.
  it.each([
    ['inkcat', 'base', 'wave', 'assets/companions/inkcat-base/greeting-v096/wave.webp'],
    ['inkcat', 'base', 'still', 'assets/companions/inkcat-base/greeting-v096/stand.webp'],
    ['inkcat', 'base', 'idle', 'assets/companions/inkcat-base/greeting-v096/idle.webp'],
    ['inkcat', 'base', 'lie', 'assets/companions/inkcat-base/today-idle/lie.webp'],
    ['inkcat', 'snow', 'wave', 'assets/companions/inkcat-snow/today-idle/wave.webp'],
    ['blue', 'base', 'still', 'assets/companions/blue-base/today-idle/stand.webp'],
    ['jiling', 'mint', 'sit', 'assets/companions/jiling-mint/today-idle/sit.webp'],
    ['scholar', 'winter', 'wave', null],
    ['dragon', 'base', 'wave', null],
  ])('%s %s %s', (character, skin, action, expected) => {
    expect(path(character, skin, action)).toBe(expected);
  });

  it('rejects registrations with names outside the naming scheme', () => {
    expect(() => register('Cat')).toThrow('Invalid idle art registration');
    expect(() => register('fox', { skins: ['base', 'Red'] })).toThrow('Invalid idle art registration');
    expect(() => register('fox', { folder: '../up' })).toThrow('Invalid idle art registration');
    // Shows that a rejected call stores nothing, not even the valid character name.
    expect(path('fox', 'base', 'wave')).toBeNull();
  });

  it('lets a new character register its art, and a second registration replace it', () => {
    register('fox', { skins: ['base', 'red'], folder: 'idle-v1' });
    expect(path('fox', 'red', 'still')).toBe('assets/companions/fox-red/idle-v1/stand.webp');
    // Without options the defaults apply; nothing is merged from the earlier call, so red is gone.
    register('fox');
    expect(path('fox', 'red', 'wave')).toBeNull();
    expect(path('fox', 'base', 'wave')).toBe('assets/companions/fox-base/today-idle/wave.webp');
  });
});
