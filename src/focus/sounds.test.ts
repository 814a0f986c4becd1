/*
 * Checks the ambient synthesis, the players, the chime and the screen lock without real audio
 * hardware. The synthesis is held against recorded samples and fixed numbers, while the player
 * tests put a fake context in through useAudioOutput and read back the nodes and events it
 * collected. The suites share one module-level TamselSounds, so their hooks must undo what a test
 * leaves behind: useAudioOutput(null) stops the players and drops the output, and awake(false)
 * lets go of the lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AMBIENT_SECONDS,
  ambientGain,
  brownStep,
  cutoffFor,
  railClick,
  swell,
  synthesize,
} from './ambient-synth.js';
import { FakeAudioContext } from './fake-audio.js';
// Samples recorded from the synthesis at fixed points of the loop; a change to any mix shows here.
import golden from './fixtures/ambient-golden.json';
import type { FakeNode, FakeParam, FakeSource } from './fake-audio.js';
import { TamselSounds, useAudioOutput } from './sounds.js';

/** A repeatable white-noise sequence inside [−1, 1). */
function sequence(values: number[]): () => number {
  // Starts again at the first value when the list runs out, so a short list can feed a whole loop.
  let i = 0;
  return () => values[i++ % values.length];
}

describe('ambient synthesis', () => {
  it.each(Object.keys(golden.samples))('mixes %s as recorded, over an exact 8-second loop', (kind) => {
    // A fresh sequence for each kind, so no result depends on which kinds ran before.
    const samples = synthesize(kind, golden.rate, sequence(golden.white));
    expect(samples).toHaveLength(AMBIENT_SECONDS * golden.rate);
    const recorded = golden.samples[kind as keyof typeof golden.samples];
    // The n-th recorded value belongs to sample position at[n]; six digits allow a difference
    // below 0.0000005.
    golden.at.forEach((i, n) => expect(samples[i]).toBeCloseTo(recorded[n], 6));
  });

  it('has the swell once per loop and rail clicks twice a second', () => {
    // The values fit 0.55 + 0.45·sin(2πt/8): 1 at 2 s and 0.1 at 6 s. Being equal at 0 and 8 s,
    // the swell has no jump where the buffer loops.
    expect(swell(0)).toBeCloseTo(0.55);
    expect(swell(2)).toBeCloseTo(1);
    expect(swell(6)).toBeCloseTo(0.1);
    expect(swell(8)).toBeCloseTo(swell(0));
    expect(railClick(0.125)).toBeCloseTo(1);
    expect(railClick(0.625)).toBeCloseTo(1);
    expect(railClick(0.375)).toBe(0);
    expect(railClick(0.2)).toBeLessThan(0.2);
    expect(brownStep(0, 1)).toBeCloseTo(0.025 / 1.025);
  });

  // `toString` guards against a plain object lookup finding an inherited member; like the unknown
  // `bells`, it must get 1800.
  it.each([
    ['train', 1100],
    ['sea', 1800],
    ['winter', 500],
    ['noise', 8000],
    ['brown', 1800],
    ['pink', 1800],
    ['fire', 600],
    ['stream', 1600],
    ['rain', 2200],
    ['forest', 900],
    ['toString', 1800],
    ['bells', 1800],
  ])('filters %s at %d Hz', (kind, cutoff) => {
    expect(cutoffFor(kind)).toBe(cutoff);
  });

  // Gain is 0.0032 per percent, so 35 gives 0.112. Volumes are held to 0–100, numeric text counts
  // as a number and other text as 0.
  it.each([
    [35, 0.112],
    [100, 0.32],
    [0, 0],
    [150, 0.32],
    [-5, 0],
    ['40', 0.128],
    ['x', 0],
  ])('turns volume %j into gain %d', (volume, gain) => {
    expect(ambientGain(volume)).toBeCloseTo(gain, 10);
  });
});

describe('ambient players', () => {
  let ctx: FakeAudioContext;
  beforeEach(() => {
    // At 8000 Hz the 8-second buffer holds 64,000 samples.
    ctx = new FakeAudioContext(8000);
    useAudioOutput(() => ctx as unknown as AudioContext);
  });
  afterEach(() => useAudioOutput(null));

  it('routes a looping 8-second buffer through the low-pass filter and the gain stage', () => {
    TamselSounds.ambient('stream', 35);
    const [source] = ctx.of<FakeSource>('buffer');
    const [filter] = ctx.of<FakeNode & { type: string; frequency: FakeParam }>('filter');
    const [gain] = ctx.of<FakeNode & { gain: FakeParam }>('gain');
    expect(source.loop).toBe(true);
    expect(source.started).toBe(0);
    expect(source.buffer?.duration).toBe(8);
    // A single output proves that no unfiltered path runs beside the low-pass.
    expect(source.outputs).toHaveLength(1);
    expect(source.outputs[0]).toBe(filter);
    expect(filter.type).toBe('lowpass');
    expect(filter.frequency.value).toBe(1600);
    expect(filter.outputs[0]).toBe(gain);
    expect(gain.gain.value).toBeCloseTo(0.112);
    expect(gain.outputs[0]).toBe(ctx.destination);
    expect(TamselSounds.state()).toMatchObject({
      playing: true,
      kind: 'stream',
      volume: 35,
      output: 'running',
      seconds: 8,
    });
  });

  it('stops what plays before a new sound, builds a new buffer for the same kind, and silences for off', () => {
    TamselSounds.ambient('rain', 50);
    TamselSounds.ambient('rain', 50);
    const sources = ctx.of<FakeSource>('buffer');
    expect(sources).toHaveLength(2);
    expect(sources[0].stopped).not.toBeNull();
    expect(sources[0].connected).toBe(false);
    // Buffers aren't reused, even for the same kind.
    expect(sources[1].buffer).not.toBe(sources[0].buffer);
    TamselSounds.ambient('off', 50);
    expect(sources[1].stopped).not.toBeNull();
    expect(TamselSounds.state()).toMatchObject({ playing: false, kind: 'off', gain: 0 });
    // Stopping a silent player again must not throw.
    TamselSounds.stop();
  });

  it('glides a playing sound to a new volume and only remembers the level when silent', () => {
    TamselSounds.ambient('fire', 35);
    ctx.currentTime = 3;
    TamselSounds.volume(100);
    const [gain] = ctx.of<FakeNode & { gain: FakeParam }>('gain');
    // With a time constant of 0.04 s, the gain covers about 63% of the way in that time, from
    // 0.112 to roughly 0.24.
    expect(gain.gain.events).toEqual([{ kind: 'target', value: 0.32, at: 3, constant: 0.04 }]);
    TamselSounds.stop();
    TamselSounds.volume('loud');
    expect(TamselSounds.state()).toMatchObject({ volume: 0, playing: false });
  });

  it('wakes a suspended output and keeps one output for every player', () => {
    ctx.state = 'suspended';
    const diary = TamselSounds.createAmbientPlayer();
    diary.ambient('brown', 20);
    TamselSounds.ambient('sea', 10);
    // Both starts pass through prepare, but only the first finds the output suspended.
    expect(ctx.resumes).toBe(1);
    // Starting one player doesn't stop another; stopAll reaches both.
    expect(ctx.of('buffer')).toHaveLength(2);
    TamselSounds.stopAll();
    expect(diary.state().playing).toBe(false);
    expect(TamselSounds.state().playing).toBe(false);
  });

  it('plays the chime as three struck tones 0.14 s apart', () => {
    // A start time other than 0 shows that the tones are scheduled from the context's current
    // time.
    ctx.currentTime = 10;
    TamselSounds.bell();
    const tones = ctx.of<FakeSource>('oscillator');
    expect(tones.map((t) => t.frequency.value)).toEqual([659.25, 783.99, 987.77]);
    expect(tones.map((t) => [t.started, t.stopped])).toEqual(
      [
        [10, 10.75],
        [10.14, 10.89],
        [10.28, 11.03],
      ].map(([a, b]) => [expect.closeTo(a, 9), expect.closeTo(b, 9)]),
    );
    const envelope = (tones[1].outputs[0] as FakeNode & { gain: FakeParam }).gain.events;
    // An exponential ramp can't reach 0, so the decay ends at 0.001, 0.05 s before the oscillator
    // stops.
    expect(envelope.map((e) => [e.kind, e.value])).toEqual([
      ['set', 0],
      ['linear', 0.12],
      ['exponential', 0.001],
    ]);
    expect(envelope[1].at - envelope[0].at).toBeCloseTo(0.02);
    expect(envelope[2].at - envelope[0].at).toBeCloseTo(0.7);
    expect(TamselSounds.state().chimes).toBe(1);
  });
});

describe('without audio output', () => {
  // A factory returning null stands for a device without audio, whereas passing null itself
  // restores the platform's output.
  beforeEach(() => useAudioOutput(() => null));
  afterEach(() => useAudioOutput(null));

  it('refuses an ambient sound, skips the chime quietly and reports no output', () => {
    expect(() => TamselSounds.ambient('rain', 35)).toThrow('这台设备暂不支持环境音');
    // `off` returns before any output is asked for, so it can't fail here.
    expect(() => TamselSounds.ambient('off', 35)).not.toThrow();
    expect(() => TamselSounds.bell()).not.toThrow();
    expect(TamselSounds.state()).toMatchObject({ playing: false, output: 'none', chimes: 0 });
  });
});

describe('the screen lock', () => {
  const scope = globalThis as { TamselAndroid?: unknown };
  afterEach(() => {
    // The host goes first; while it is present, awake returns early and would keep the platform
    // lock's handle.
    delete scope.TamselAndroid;
    TamselSounds.awake(false);
  });

  it('hands the flag to a host that keeps the screen on', () => {
    const calls: boolean[] = [];
    scope.TamselAndroid = { keepAwake: (on: boolean) => calls.push(on) };
    TamselSounds.awake(true);
    TamselSounds.awake(false);
    expect(calls).toEqual([true, false]);
  });

  it('ignores a failing host', () => {
    scope.TamselAndroid = {
      keepAwake: () => {
        throw new Error('gone');
      },
    };
    expect(() => TamselSounds.awake(true)).not.toThrow();
  });

  it('requests the platform lock once while held and releases it, ignoring refusals', async () => {
    const released: number[] = [];
    let requests = 0;
    let refuse = false;
    vi.stubGlobal('navigator', {
      wakeLock: {
        request: () => {
          requests += 1;
          if (refuse) return Promise.reject(new Error('NotAllowedError'));
          const lock = {
            released: false,
            // Sets the flag and logs synchronously, so the release can be checked without waiting.
            release: () => ((lock.released = true), released.push(requests), Promise.resolve()),
          };
          return Promise.resolve(lock);
        },
      },
    });
    try {
      TamselSounds.awake(true);
      // The first request is still pending here, and that alone must hold back a second one.
      TamselSounds.awake(true);
      await Promise.resolve();
      await Promise.resolve();
      // By now the handle is stored, so the held lock is what prevents another request.
      TamselSounds.awake(true);
      expect(requests).toBe(1);
      expect(TamselSounds.state().awake).toEqual({ wanted: true, held: true });
      TamselSounds.awake(false);
      expect(released).toEqual([1]);
      refuse = true;
      TamselSounds.awake(true);
      // A timer lets the whole chain of then, catch and finally finish after the refusal.
      await new Promise((r) => setTimeout(r, 0));
      expect(TamselSounds.state().awake).toEqual({ wanted: true, held: false });
    } finally {
      // In finally, so a failed expectation doesn't leave the stubbed navigator to later tests.
      vi.unstubAllGlobals();
    }
  });
});
