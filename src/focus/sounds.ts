/**
 * Audio for the focus: ambient players that loop one synthesised 8-second
 * buffer through a low-pass filter and a gain stage, the end-of-phase chime,
 * and the screen lock. Nothing is computed while a sound plays.
 */
import { fail } from '../core/errors.js';
import {
  AMBIENT_SECONDS,
  CHIME,
  DEFAULT_LEVEL,
  ambientGain,
  cutoffFor,
  synthesize,
  volumeLevel,
} from './ambient-synth.js';

export const NO_AUDIO_MESSAGE = '这台设备暂不支持环境音';
/** Time constant of the volume glide, in seconds. */
const GLIDE = 0.04;

/** What a player reports about its part of the audio graph. */
export interface PlayerState {
  playing: boolean;
  kind: string;
  volume: number;
  output: string;
  /** The gain stage's target value while playing, else 0. */
  gain: number;
  /** The low-pass cutoff in Hz while playing, else 0. */
  cutoff: number;
  /** Length of the looping buffer in seconds while playing, else 0. */
  seconds: number;
  /** How many buffers this player has built. */
  starts: number;
}

export interface AmbientPlayer {
  ambient(kind: string, volume?: number): void;
  stop(): void;
  volume(percent: unknown): void;
  state(): PlayerState;
}

type ContextFactory = () => AudioContext | null;

function platformContext(): AudioContext | null {
  const scope = globalThis as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Ctor = scope.AudioContext ?? scope.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

let makeContext: ContextFactory = platformContext;
let output: AudioContext | null = null;
const players = new Set<AmbientPlayer>();
let chimes = 0;

/** Tests (and hosts without audio) put in their own output; null goes back to the platform's. */
export function useAudioOutput(factory: ContextFactory | null): void {
  for (const player of players) player.stop();
  makeContext = factory ?? platformContext;
  output = null;
  chimes = 0;
}

/** The one output of the app, created on first need and woken when the platform suspended it. */
function prepare(): AudioContext | null {
  if (!output) {
    try {
      output = makeContext();
    } catch {
      output = null;
    }
  }
  if (output && output.state === 'suspended') {
    try {
      void output.resume().catch(() => undefined);
    } catch {
      // A refused resume leaves the output as it was; the next sound tries again.
    }
  }
  return output;
}

function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // Stopping a stopped source or disconnecting a loose node is harmless.
  }
}

function createAmbientPlayer(): AmbientPlayer {
  let source: AudioBufferSourceNode | null = null;
  let filter: BiquadFilterNode | null = null;
  let gain: GainNode | null = null;
  let kind = 'off';
  let level = DEFAULT_LEVEL;
  let starts = 0;

  const player: AmbientPlayer = {
    ambient(next, volume = DEFAULT_LEVEL) {
      player.stop();
      if (next === 'off') return;
      const ctx = prepare();
      if (!ctx) fail(NO_AUDIO_MESSAGE);
      const samples = synthesize(next, ctx.sampleRate);
      const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
      buffer.getChannelData(0).set(samples);
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.loop = true;
      const lowpass = ctx.createBiquadFilter();
      lowpass.type = 'lowpass';
      lowpass.frequency.value = cutoffFor(next);
      const stage = ctx.createGain();
      level = volumeLevel(volume);
      stage.gain.value = ambientGain(level);
      src.connect(lowpass);
      lowpass.connect(stage);
      stage.connect(ctx.destination);
      src.start();
      source = src;
      filter = lowpass;
      gain = stage;
      kind = next;
      starts += 1;
    },
    stop() {
      if (source) {
        const src = source;
        quietly(() => src.stop());
        quietly(() => src.disconnect());
      }
      if (filter) quietly(() => filter?.disconnect());
      if (gain) quietly(() => gain?.disconnect());
      source = filter = gain = null;
      kind = 'off';
    },
    volume(percent) {
      level = volumeLevel(percent);
      if (source && gain && output) gain.gain.setTargetAtTime(ambientGain(level), output.currentTime, GLIDE);
    },
    state() {
      const playing = source !== null;
      return {
        playing,
        kind,
        volume: level,
        output: output ? output.state : 'none',
        gain: playing ? ambientGain(level) : 0,
        cutoff: playing ? cutoffFor(kind) : 0,
        seconds: playing && source?.buffer ? source.buffer.duration : 0,
        starts,
      };
    },
  };
  players.add(player);
  return player;
}

/** Three rising tones, each struck softly and dying away; silently skipped without audio. */
function bell(): void {
  const ctx = prepare();
  if (!ctx) return;
  try {
    const begin = ctx.currentTime;
    CHIME.tones.forEach((frequency, i) => {
      const at = begin + i * CHIME.spacing;
      const tone = ctx.createOscillator();
      tone.type = 'sine';
      tone.frequency.value = frequency;
      const level = ctx.createGain();
      level.gain.setValueAtTime(0, at);
      level.gain.linearRampToValueAtTime(CHIME.peak, at + CHIME.attack);
      level.gain.exponentialRampToValueAtTime(CHIME.floor, at + CHIME.decayEnd);
      tone.connect(level);
      level.connect(ctx.destination);
      tone.start(at);
      tone.stop(at + CHIME.stop);
    });
    chimes += 1;
  } catch {
    // A chime that cannot be built is not worth an error.
  }
}

interface WakeLockHandle {
  released: boolean;
  release(): Promise<void>;
}

let wakeLock: WakeLockHandle | null = null;
let wakeWanted = false;
let wakeRequest: Promise<void> | null = null;

function hostKeepAwake(): ((on: boolean) => void) | null {
  const host = (globalThis as { TamselAndroid?: { keepAwake?: (on: boolean) => void } }).TamselAndroid;
  return host && typeof host.keepAwake === 'function' ? (on) => host.keepAwake?.(on) : null;
}

function platformWakeLock(): { request(type: 'screen'): Promise<WakeLockHandle> } | null {
  const nav = (
    globalThis as { navigator?: { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } } }
  ).navigator;
  return nav?.wakeLock && typeof nav.wakeLock.request === 'function' ? nav.wakeLock : null;
}

/** Keeps the screen on or lets it sleep: through the host when it offers it, else the platform's wake lock. */
function awake(on: boolean): void {
  wakeWanted = on;
  const host = hostKeepAwake();
  if (host) {
    quietly(() => host(on));
    return;
  }
  if (on) {
    if ((wakeLock && !wakeLock.released) || wakeRequest) return;
    const lock = platformWakeLock();
    if (!lock) return;
    try {
      wakeRequest = lock
        .request('screen')
        .then((held) => {
          wakeLock = held;
          // Turned off again while the request was on its way.
          if (!wakeWanted) void held.release().catch(() => undefined);
        })
        .catch(() => undefined)
        .finally(() => {
          wakeRequest = null;
        });
    } catch {
      wakeRequest = null;
    }
    return;
  }
  if (wakeLock && !wakeLock.released) {
    const held = wakeLock;
    quietly(() => void held.release().catch(() => undefined));
  }
  wakeLock = null;
}

/** Whether the screen lock is wanted and, without a host, held. */
function awakeState(): { wanted: boolean; held: boolean } {
  return { wanted: wakeWanted, held: Boolean(wakeLock && !wakeLock.released) };
}

const main = createAmbientPlayer();

export const TamselSounds = {
  prepare,
  createAmbientPlayer,
  ambient: (kind: string, volume: number = DEFAULT_LEVEL): void => main.ambient(kind, volume),
  stop: (): void => main.stop(),
  volume: (percent: unknown): void => main.volume(percent),
  bell,
  awake,
  stopAll: (): void => {
    for (const player of players) player.stop();
  },
  /** The main player's part of the audio graph, with the chimes played and the screen lock. */
  state: (): PlayerState & { chimes: number; awake: { wanted: boolean; held: boolean } } => ({
    ...main.state(),
    chimes,
    awake: awakeState(),
  }),
  LOOP_SECONDS: AMBIENT_SECONDS,
};

export type SoundsTable = typeof TamselSounds;
