/**
 * Voice notes of up to a minute: the microphone, the recorder and what
 * becomes of a recording, apart from any screen. At most one recording exists
 * at a time; whatever stops it, a recording longer than 0.2 s is handed over
 * to be kept. Platform pieces and the screen's part come in as arguments, so
 * the whole cycle runs under fakes.
 */
import { clock } from '../core/clock.js';
import { fail } from '../core/errors.js';
import { MAX_ATTACHMENTS } from './journal-data.js';
import { storableMime } from './media-types.js';
import { voiceErrorMessage } from './voice-errors.js';

export const VOICE_MESSAGES = {
  full: '这篇日记的附件已满',
  unsupported: '这台设备暂不支持录音',
  tooShort: '录音太短，没有保存声音，请重新录制。',
  saveFailed: '录音保存失败，请检查设备存储空间后重试。',
  ended: '麦克风已断开，录音已结束。',
} as const;

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'] as const;
const BITS_PER_SECOND = 48000;
const TIMESLICE_MS = 500;
const LIMIT_MS = 60000;
/** Recordings this long or shorter are not kept. */
const SHORTEST_SECONDS = 0.2;
// A recorder that was asked to stop but never reports it is finished by hand after this long.
const STOP_GRACE_MS = 3000;

/** The editor's status line while recording. */
export function recordingStatus(seconds: number): string {
  return `录音中 ${seconds} 秒 · 再点麦克风结束（最长60秒）`;
}

interface TrackLike {
  stop(): void;
  addEventListener?(type: 'ended', listener: () => void): void;
  removeEventListener?(type: 'ended', listener: () => void): void;
}

export interface StreamLike {
  getTracks(): TrackLike[];
}

interface ChunkEvent {
  data?: Blob;
}

export interface RecorderLike {
  readonly state: string;
  readonly mimeType?: string;
  start(timeslice?: number): void;
  stop(): void;
  addEventListener(type: 'dataavailable', listener: (event: ChunkEvent) => void): void;
  addEventListener(type: 'stop', listener: () => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}

export interface RecorderConstructor {
  new (stream: StreamLike, options?: { mimeType?: string; audioBitsPerSecond?: number }): RecorderLike;
  isTypeSupported?(type: string): boolean;
}

export interface RecorderPlatform {
  getUserMedia?: (constraints: { audio: true }) => Promise<StreamLike>;
  MediaRecorder?: RecorderConstructor;
}

/** The browser's microphone and recorder, where it has them. */
function browserRecording(): RecorderPlatform {
  const g = globalThis as unknown as {
    navigator?: { mediaDevices?: { getUserMedia?: (c: { audio: true }) => Promise<StreamLike> } };
    MediaRecorder?: RecorderConstructor;
  };
  const devices = g.navigator?.mediaDevices;
  return {
    getUserMedia:
      typeof devices?.getUserMedia === 'function' ? devices.getUserMedia.bind(devices) : undefined,
    MediaRecorder: typeof g.MediaRecorder === 'function' ? g.MediaRecorder : undefined,
  };
}

/** The first preferred type the recorder supports, or undefined for its own default. */
function preferredType(recorder: RecorderConstructor): string | undefined {
  if (typeof recorder.isTypeSupported !== 'function') return undefined;
  return PREFERRED_TYPES.find((type) => {
    try {
      return recorder.isTypeSupported!(type);
    } catch {
      return false;
    }
  });
}

export interface Recording<E> {
  blob: Blob;
  /** The type as the media store keeps it. */
  mime: string;
  /** Seconds, at most 60. */
  duration: number;
  /** The editor in which the recording started; it may have closed meanwhile. */
  editor: E;
}

/** What the screen does around a recording. */
export interface RecorderHooks<E> {
  /** Before the microphone is asked for: keep the draft, stop the writing noise and any playing audio. */
  beforeStart?(editor: E): void;
  /** The recording started, failed or ended: redraw that editor when it is shown. */
  changed?(editor: E): void;
  /** Every 500 ms while recording, with the whole seconds elapsed. */
  tick?(seconds: number, editor: E): void;
  toast(message: string): void;
  /** Stores the recording and adds it to the editor's entry and the draft; a rejection means it was not kept. */
  keep(recording: Recording<E>): Promise<void>;
}

export interface StartRequest<E> {
  editor: E;
  /** Attachments the entry holds now. */
  attachments: number;
  /** Asked when the microphone arrives: false when the editor is no longer on top or the app is in the background. */
  stillWanted(): boolean;
}

export type RecorderStatus = 'idle' | 'starting' | 'recording';

interface Session<E> {
  editor: E;
  stream: StreamLike;
  recorder: RecorderLike;
  startedAt: number;
  chunks: Blob[];
  ticker?: ReturnType<typeof setInterval>;
  limit?: ReturnType<typeof setTimeout>;
  grace?: ReturnType<typeof setTimeout>;
  /** When the stop was asked for; the recording's length ends there, not when the recorder reports it. */
  stoppedAt?: number;
  stopping: boolean;
  finished: boolean;
  done: Promise<void>;
  release: () => void;
  onEnded: () => void;
}

export function createVoiceRecorder<E>(
  hooks: RecorderHooks<E>,
  platform: RecorderPlatform = browserRecording(),
) {
  let status: RecorderStatus = 'idle';
  let session: Session<E> | null = null;
  let pending: { editor: E; cancelled: boolean; settled: Promise<void> } | null = null;

  function elapsedMs(s: Session<E>): number {
    return Math.max(0, (s.stoppedAt ?? clock.now()) - s.startedAt);
  }

  function releaseStream(stream: StreamLike): void {
    for (const track of stream.getTracks()) {
      try {
        track.stop();
      } catch {
        // A track that cannot be stopped is already gone.
      }
    }
  }

  function clearTimers(s: Session<E>): void {
    clock.clearInterval(s.ticker);
    clock.clearTimeout(s.limit);
    s.ticker = s.limit = undefined;
  }

  function detach(s: Session<E>): void {
    clearTimers(s);
    clock.clearTimeout(s.grace);
    for (const track of s.stream.getTracks()) track.removeEventListener?.('ended', s.onEnded);
    releaseStream(s.stream);
  }

  /** Runs once per recording, whichever of the recorder's stop and a direct finish comes first. */
  async function finish(s: Session<E>): Promise<void> {
    if (s.finished) return;
    s.finished = true;
    const duration = Math.min(LIMIT_MS, elapsedMs(s)) / 1000;
    detach(s);
    try {
      if (s.chunks.length && duration > SHORTEST_SECONDS) {
        const mime = storableMime(s.recorder.mimeType || s.chunks[0].type || 'audio/webm') || 'audio/webm';
        const blob = new Blob(s.chunks, { type: mime });
        try {
          await hooks.keep({ blob, mime, duration, editor: s.editor });
        } catch {
          hooks.toast(VOICE_MESSAGES.saveFailed);
        }
      } else {
        hooks.toast(VOICE_MESSAGES.tooShort);
      }
    } finally {
      if (session === s) {
        session = null;
        status = 'idle';
      }
      hooks.changed?.(s.editor);
      s.release();
    }
  }

  function stopSession(s: Session<E>): Promise<void> {
    clearTimers(s);
    if (!s.stopping) {
      s.stopping = true;
      s.stoppedAt = clock.now();
      try {
        if (s.recorder.state !== 'inactive') {
          s.recorder.stop();
          s.grace = clock.setTimeout(() => void finish(s), STOP_GRACE_MS);
        } else {
          void finish(s);
        }
      } catch {
        void finish(s);
      }
    }
    releaseStream(s.stream);
    return s.done;
  }

  function createRecorder(Recorder: RecorderConstructor, stream: StreamLike): RecorderLike {
    const mimeType = preferredType(Recorder);
    if (!mimeType) return new Recorder(stream, { audioBitsPerSecond: BITS_PER_SECOND });
    try {
      return new Recorder(stream, { mimeType, audioBitsPerSecond: BITS_PER_SECOND });
    } catch (error) {
      if ((error as { name?: unknown })?.name !== 'NotSupportedError') throw error;
      return new Recorder(stream, { audioBitsPerSecond: BITS_PER_SECOND });
    }
  }

  async function begin(request: StartRequest<E>, mark: NonNullable<typeof pending>): Promise<void> {
    const getUserMedia = platform.getUserMedia!;
    const Recorder = platform.MediaRecorder!;
    let stream: StreamLike | null = null;
    let s: Session<E> | null = null;
    let failed = false;
    try {
      stream = await getUserMedia({ audio: true });
      if (mark.cancelled || !request.stillWanted()) {
        releaseStream(stream);
        return;
      }
      const recorder = createRecorder(Recorder, stream);
      let release = () => {};
      const done = new Promise<void>((resolve) => (release = resolve));
      const current: Session<E> = {
        editor: request.editor,
        stream,
        recorder,
        startedAt: clock.now(),
        chunks: [],
        stopping: false,
        finished: false,
        done,
        release,
        onEnded: () => {
          if (current.stopping) return;
          hooks.toast(VOICE_MESSAGES.ended);
          void stopSession(current);
        },
      };
      s = current;
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data && event.data.size > 0) current.chunks.push(event.data);
      });
      recorder.addEventListener('stop', () => void finish(current));
      recorder.addEventListener('error', (event) => {
        if (current.finished) return;
        hooks.toast(voiceErrorMessage(event));
        void stopSession(current);
      });
      for (const track of stream.getTracks()) track.addEventListener?.('ended', current.onEnded);
      recorder.start(TIMESLICE_MS);
      current.ticker = clock.setInterval(
        () => hooks.tick?.(Math.floor(elapsedMs(current) / 1000), current.editor),
        TIMESLICE_MS,
      );
      current.limit = clock.setTimeout(() => void stopSession(current), LIMIT_MS);
      session = current;
      status = 'recording';
      hooks.changed?.(request.editor);
    } catch (error) {
      if (s) {
        // Nothing of a recording that failed to start is kept.
        s.finished = true;
        detach(s);
        try {
          if (s.recorder.state !== 'inactive') s.recorder.stop();
        } catch {
          // Already stopped.
        }
        s.release();
      } else if (stream) {
        releaseStream(stream);
      }
      if (session === s) session = null;
      hooks.toast(voiceErrorMessage(error));
      failed = true;
    } finally {
      pending = null;
      if (!session) status = 'idle';
    }
    // Redrawn once idle again, so the editor no longer shows a recording.
    if (failed) hooks.changed?.(request.editor);
  }

  /**
   * Starts recording for an editor. A full entry or a device without a
   * microphone or recorder fails with the message for the form's error line;
   * later failures are shown as a toast and leave nothing held. A tap while
   * a start is pending or a recording runs does nothing.
   */
  async function start(request: StartRequest<E>): Promise<void> {
    if (status !== 'idle') return;
    if (request.attachments >= MAX_ATTACHMENTS) fail(VOICE_MESSAGES.full);
    if (typeof platform.getUserMedia !== 'function' || typeof platform.MediaRecorder !== 'function') {
      fail(VOICE_MESSAGES.unsupported);
    }
    hooks.beforeStart?.(request.editor);
    status = 'starting';
    const mark = { editor: request.editor, cancelled: false, settled: Promise.resolve() };
    pending = mark;
    mark.settled = begin(request, mark);
    await mark.settled;
  }

  /** Stops whatever is under way; resolves once a recording has been kept or dropped. */
  function stop(): Promise<void> {
    if (session) return stopSession(session);
    if (pending) {
      pending.cancelled = true;
      return pending.settled;
    }
    return Promise.resolve();
  }

  return {
    status: (): RecorderStatus => status,
    /** True while a recording exists (also while it is being started or kept). */
    recording: (): boolean => status !== 'idle',
    /** The editor the current recording belongs to. */
    editor: (): E | null => session?.editor ?? pending?.editor ?? null,
    seconds: (): number => (session ? Math.floor(elapsedMs(session) / 1000) : 0),
    start,
    stop,
  };
}
