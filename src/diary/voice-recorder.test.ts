/*
 * Drives createVoiceRecorder through whole recordings with a fake microphone, a fake MediaRecorder
 * and fake timers, so a minute of audio takes no real time. fakes() supplies the platform and
 * keeps the streams and recorders it makes, screen() supplies the hooks and logs their calls, and
 * recordFor() joins the two. The fake reports its stop from a timer, so cases call stop(), advance
 * the clock and only then await the promise; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptMime } from './media-types.js';
import { VOICE_ERROR_MESSAGES, VOICE_FALLBACK_MESSAGE } from './voice-errors.js';
import { VOICE_MESSAGES, createVoiceRecorder, recordingStatus } from './voice-recorder.js';
import type { Recording, RecorderConstructor, RecorderPlatform, StreamLike } from './voice-recorder.js';

type Listener = (event?: unknown) => void;

/**
 * Ways the fake departs from a smooth run. With none set it grants the microphone, records in the
 * requested type and sends a last chunk before its stop event.
 */
interface Options {
  /**
   * Left out, three common types are accepted; an empty array accepts none.
   */
  supported?: string[];
  /** The recorder refuses a given type as not supported (an old WebView). */
  refusesTypes?: boolean;
  /** The type the recorder reports it actually records in. */
  actualType?: string;
  /**
   * Thrown by start(), when the microphone is already granted and has to be released again.
   */
  startThrows?: DOMException;
  /**
   * stop() throws before it changes the state, so no stop event follows.
   */
  stopThrows?: boolean;
  /** The recorder never reports that it stopped. */
  neverStops?: boolean;
  /**
   * Leaves out the 10-byte chunk otherwise sent just before the stop event.
   */
  noTail?: boolean;
}

/** A microphone and recorder that behave like the platform's, driven by the test. */
function fakes(options: Options = {}) {
  const streams: { tracks: { stopped: number; ended: Listener[] }[] }[] = [];
  const recorders: FakeRecorder[] = [];
  // Resolves a held request; null until a request is made after hold(), so an earlier grant() does
  // nothing.
  let grant: (() => void) | null = null;
  let denial: DOMException | null = null;
  let manual = false;

  class FakeRecorder {
    state = 'inactive';
    mimeType: string;
    timeslice?: number;
    /**
     * Only these three event types exist; listening for another one throws.
     */
    listeners: Record<string, Listener[]> = { dataavailable: [], stop: [], error: [] };
    constructor(
      readonly stream: StreamLike,
      readonly options?: { mimeType?: string; audioBitsPerSecond?: number },
    ) {
      // Thrown before the recorder joins the list, so after a fallback the list holds only the
      // second try.
      if (options?.mimeType && optionsOf.refusesTypes) throw new DOMException('type', 'NotSupportedError');
      // An actualType of '' passes through ??, which lets a case play a recorder that names no
      // type.
      this.mimeType = optionsOf.actualType ?? options?.mimeType ?? '';
      recorders.push(this);
    }
    static isTypeSupported(type: string) {
      return (optionsOf.supported ?? ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4']).includes(type);
    }
    addEventListener(type: string, listener: Listener) {
      this.listeners[type].push(listener);
    }
    emit(type: string, event?: unknown) {
      for (const listener of this.listeners[type]) listener(event);
    }
    start(timeslice?: number) {
      if (optionsOf.startThrows) throw optionsOf.startThrows;
      this.timeslice = timeslice;
      this.state = 'recording';
    }
    /**
     * Delivers one chunk at once. The fake only notes its timeslice and sends nothing by itself
     * while recording, so a case must push its own data.
     */
    push(bytes: number, type = this.mimeType || 'audio/webm') {
      this.emit('dataavailable', { data: new Blob([new Uint8Array(bytes)], { type }) });
    }
    stop() {
      if (optionsOf.stopThrows) throw new DOMException('x', 'InvalidStateError');
      if (this.state === 'inactive') throw new DOMException('x', 'InvalidStateError');
      this.state = 'inactive';
      if (optionsOf.neverStops) return;
      // The last chunk comes ahead of the stop event and both come after stop() has returned, so a
      // recorder that builds its blob too early loses 10 bytes.
      setTimeout(() => {
        if (!optionsOf.noTail) this.push(10);
        this.emit('stop');
      }, 5);
    }
  }
  // A second name for the options of fakes(), which the constructor's own parameter `options`
  // hides inside the class.
  const optionsOf = options;

  const getUserMedia = vi.fn((constraints: { audio: true }) => {
    expect(constraints).toEqual({ audio: true });
    const tracks = [{ stopped: 0, ended: [] as Listener[] }];
    const stream = {
      tracks,
      // Each call makes new wrappers, but the counts and listeners live in the shared `tracks`, so
      // a listener added through one call can be removed through another.
      getTracks: () =>
        tracks.map((t) => ({
          stop: () => (t.stopped += 1),
          addEventListener: (_type: 'ended', fn: Listener) => t.ended.push(fn),
          // For an unknown listener indexOf gives -1, which >>> 0 turns into 4294967295. That is
          // past the end, so splice removes nothing; a plain -1 would remove the last listener.
          removeEventListener: (_type: 'ended', fn: Listener) => t.ended.splice(t.ended.indexOf(fn) >>> 0, 1),
        })),
    };
    streams.push(stream);
    if (denial) return Promise.reject(denial);
    if (!manual) return Promise.resolve(stream);
    return new Promise<StreamLike>((resolve) => (grant = () => resolve(stream)));
  });

  const platform: RecorderPlatform = {
    getUserMedia,
    MediaRecorder: FakeRecorder as unknown as RecorderConstructor,
  };
  return {
    platform,
    getUserMedia,
    recorders,
    streams,
    /** Hold the microphone request until `grant()`. */
    hold: () => (manual = true),
    grant: () => grant?.(),
    deny: (name: string) => (denial = new DOMException('denied', name)),
    // True when each track was stopped at least once, and also when there is no stream. A denied
    // request leaves an unstopped stream in the list, so this is meaningful only after granted
    // requests.
    released: () => streams.every((s) => s.tracks.every((t) => t.stopped > 0)),
  };
}

/**
 * Hooks that log their calls, with a string in place of the editor. A given `keep` replaces the
 * logging one, and `kept` then stays empty.
 */
function screen(keep?: (r: Recording<string>) => Promise<void>) {
  const kept: Recording<string>[] = [];
  const toasts: string[] = [];
  const ticks: number[] = [];
  const changed: string[] = [];
  const before: string[] = [];
  return {
    kept,
    toasts,
    ticks,
    changed,
    before,
    hooks: {
      beforeStart: (editor: string) => before.push(editor),
      changed: (editor: string) => changed.push(editor),
      tick: (seconds: number) => ticks.push(seconds),
      toast: (message: string) => toasts.push(message),
      keep:
        keep ??
        (async (recording: Recording<string>) => {
          kept.push(recording);
        }),
    },
  };
}

const request = (attachments = 0, stillWanted = () => true) => ({
  editor: 'editor-1',
  attachments,
  stillWanted,
});

// Date is faked along with the timers, so time measured by either moves only when a case advances
// it.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records in steps of 500 ms with a 100-byte chunk after each, then lets the remainder pass
 * without data: 2500 ms gives five chunks, 201 ms gives none. It does not call stop(), so the
 * caller decides how the recording ends.
 */
async function recordFor(ms: number, options: Options = {}) {
  const f = fakes(options);
  const s = screen();
  const recorder = createVoiceRecorder(s.hooks, f.platform);
  await recorder.start(request());
  const r = f.recorders[0];
  for (let t = 500; t <= ms; t += 500) {
    await vi.advanceTimersByTimeAsync(500);
    r.push(100);
  }
  await vi.advanceTimersByTimeAsync(ms % 500);
  return { f, s, recorder, r };
}

describe('starting', () => {
  it.each([
    [['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/webm', 'audio/mp4'], 'audio/webm'],
    [['audio/mp4'], 'audio/mp4'],
    [[], undefined],
  ])(
    'asks for the first preferred type the recorder offers (%j), at 48 000 bit/s in 500 ms slices',
    async (supported, type) => {
      const f = fakes({ supported });
      const recorder = createVoiceRecorder(screen().hooks, f.platform);
      await recorder.start(request());
      expect(f.recorders[0].options).toEqual(
        type ? { mimeType: type, audioBitsPerSecond: 48000 } : { audioBitsPerSecond: 48000 },
      );
      expect(f.recorders[0].timeslice).toBe(500);
      expect(recorder.status()).toBe('recording');
    },
  );

  it('falls back to the default type when the chosen one is refused as not supported', async () => {
    const f = fakes({ refusesTypes: true });
    const s = screen();
    const recorder = createVoiceRecorder(s.hooks, f.platform);
    await recorder.start(request());
    expect(f.recorders).toHaveLength(1);
    expect(f.recorders[0].options).toEqual({ audioBitsPerSecond: 48000 });
    expect(s.toasts).toEqual([]);
  });

  it('refuses an entry with 12 attachments before asking for the microphone', async () => {
    const f = fakes();
    const s = screen();
    const recorder = createVoiceRecorder(s.hooks, f.platform);
    // This refusal rejects start() instead of showing a toast, so callers must handle it. It also
    // comes before beforeStart, so nothing on the page has been paused yet.
    await expect(recorder.start(request(12))).rejects.toThrow(VOICE_MESSAGES.full);
    expect(f.getUserMedia).not.toHaveBeenCalled();
    expect(s.before).toEqual([]);
    await recorder.start(request(11));
    expect(recorder.status()).toBe('recording');
  });

  it.each([
    ['no microphone capture', { MediaRecorder: fakes().platform.MediaRecorder }],
    ['no recorder', { getUserMedia: fakes().platform.getUserMedia }],
    ['neither', {}],
  ])('says the device cannot record with %s', async (_label, platform) => {
    const recorder = createVoiceRecorder(screen().hooks, platform);
    await expect(recorder.start(request())).rejects.toThrow(VOICE_MESSAGES.unsupported);
    expect(recorder.status()).toBe('idle');
  });

  it('keeps the draft and quiets the page before asking, and ignores taps while the microphone is asked for', async () => {
    const f = fakes();
    f.hold();
    const s = screen();
    const recorder = createVoiceRecorder(s.hooks, f.platform);
    // Not awaited on purpose: beforeStart and the 'starting' status must take effect within the
    // call itself. That is what makes further taps return without a second microphone request.
    const first = recorder.start(request());
    expect(s.before).toEqual(['editor-1']);
    expect(recorder.status()).toBe('starting');
    expect(recorder.recording()).toBe(true);
    await recorder.start(request());
    await recorder.start(request());
    expect(f.getUserMedia).toHaveBeenCalledTimes(1);
    f.grant();
    await first;
    expect(recorder.status()).toBe('recording');
    await recorder.start(request());
    expect(f.getUserMedia).toHaveBeenCalledTimes(1);
    expect(f.recorders).toHaveLength(1);
  });

  // The rows come from the message table, so a name added there is tested here as well. The editor
  // hears of the change once, although recording never began.
  it.each(Object.entries(VOICE_ERROR_MESSAGES))(
    'shows the message for a refused microphone (%s) and holds nothing',
    async (name, message) => {
      const f = fakes();
      f.deny(name);
      const s = screen();
      const recorder = createVoiceRecorder(s.hooks, f.platform);
      await recorder.start(request());
      expect(s.toasts).toEqual([message]);
      expect(recorder.status()).toBe('idle');
      expect(f.recorders).toHaveLength(0);
      expect(s.changed).toEqual(['editor-1']);
    },
  );

  it('releases the microphone silently when the editor went away while it was asked for', async () => {
    const f = fakes();
    const s = screen();
    const recorder = createVoiceRecorder(s.hooks, f.platform);
    // The microphone is granted, but stillWanted() then answers no, so the stream must be stopped
    // before any recorder is built.
    await recorder.start(request(0, () => false));
    expect(f.released()).toBe(true);
    expect(f.recorders).toHaveLength(0);
    expect(s.toasts).toEqual([]);
    expect(recorder.status()).toBe('idle');
  });

  it('releases the microphone when stopped while it was asked for', async () => {
    const f = fakes();
    f.hold();
    const s = screen();
    const recorder = createVoiceRecorder(s.hooks, f.platform);
    const started = recorder.start(request());
    // At this point there is no stream to release yet. The stop has to be remembered and applied
    // when the grant arrives, or the microphone would stay open.
    const stopped = recorder.stop();
    f.grant();
    await Promise.all([started, stopped]);
    expect(f.released()).toBe(true);
    expect(f.recorders).toHaveLength(0);
    expect(recorder.status()).toBe('idle');
  });

  it.each([
    ['NotSupportedError', VOICE_ERROR_MESSAGES.NotSupportedError],
    ['UnknownError', VOICE_FALLBACK_MESSAGE],
  ])('shows the message of a recorder that throws %s on start, and holds nothing', async (name, message) => {
    const f = fakes({ startThrows: new DOMException('x', name) });
    const s = screen();
    const recorder = createVoiceRecorder(s.hooks, f.platform);
    await recorder.start(request());
    expect(s.toasts).toEqual([message]);
    expect(f.released()).toBe(true);
    expect(recorder.status()).toBe('idle');
    // Runs past the 60-second limit: a timer left over from the failed start would show up as a
    // kept recording or a second toast.
    await vi.advanceTimersByTimeAsync(61000);
    expect(s.kept).toEqual([]);
    expect(s.toasts).toEqual([message]);
  });
});

describe('recording and keeping', () => {
  it('counts whole seconds every 500 ms and keeps a 3-second recording with its chunks', async () => {
    const { f, s, recorder } = await recordFor(3000);
    // Seconds are rounded down, one tick per 500 ms: 0.5 gives 0, 1.0 and 1.5 give 1, 2.0 and 2.5
    // give 2, and 3.0 gives 3.
    expect(s.ticks).toEqual([0, 1, 1, 2, 2, 3]);
    expect(recorder.seconds()).toBe(3);
    expect(recordingStatus(recorder.seconds())).toBe('录音中 3 秒 · 再点麦克风结束（最长60秒）');
    const done = recorder.stop();
    expect(recorder.recording()).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(s.kept).toHaveLength(1);
    const [kept] = s.kept;
    expect(kept.duration).toBe(3);
    expect(kept.editor).toBe('editor-1');
    expect(kept.mime).toBe('audio/webm;codecs=opus');
    // Six chunks from recordFor plus the 10 bytes that arrive only after stop() was called.
    expect(kept.blob.size).toBe(6 * 100 + 10);
    expect(kept.blob.type).toBe('audio/webm;codecs=opus');
    expect(f.released()).toBe(true);
    expect(recorder.status()).toBe('idle');
    expect(s.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.ticks).toHaveLength(6);
  });

  it('stops by itself after 60 seconds and keeps a duration of 60', async () => {
    const { s, recorder } = await recordFor(60000);
    // Nobody calls stop() here: the limit falls on recordFor's last step, and these 10 ms let the
    // fake's stop event through.
    await vi.advanceTimersByTimeAsync(10);
    expect(recorder.status()).toBe('idle');
    expect(s.kept.map((k) => k.duration)).toEqual([60]);
    expect(Math.max(...s.ticks)).toBe(60);
    await vi.advanceTimersByTimeAsync(5000);
    expect(Math.max(...s.ticks)).toBe(60);
  });

  // The limit is exclusive: 200 ms is too short and 201 ms is kept. No row reaches the first 500
  // ms chunk, so each blob holds only the last 10 bytes and length alone decides.
  it.each([
    [100, false],
    [200, false],
    [201, true],
  ])('a recording of %i ms is kept: %s', async (ms, keptIt) => {
    const { s, recorder } = await recordFor(ms);
    const done = recorder.stop();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(s.kept).toHaveLength(keptIt ? 1 : 0);
    expect(s.toasts).toEqual(keptIt ? [] : [VOICE_MESSAGES.tooShort]);
  });

  it('drops a recording that delivered only empty data', async () => {
    // The length would do here; what is missing is data, as the last chunk is withheld and the
    // only other one has 0 bytes.
    const { s, recorder, r } = await recordFor(0, { noTail: true });
    await vi.advanceTimersByTimeAsync(2000);
    r.push(0);
    const done = recorder.stop();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(s.kept).toEqual([]);
    expect(s.toasts).toEqual([VOICE_MESSAGES.tooShort]);
  });

  // The type is normalised before storing: mp4 loses its codec, webm loses the space and quotes.
  // In the last row the recorder names no type, while its chunks are audio/webm.
  it.each([
    ['audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
    ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'],
    ['audio/webm; codecs="opus"', 'audio/webm;codecs=opus'],
    ['', 'audio/webm'],
  ])('stores a recording the recorder calls %j as %j', async (actualType, mime) => {
    const { s, recorder } = await recordFor(1500, { actualType });
    const done = recorder.stop();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(s.kept[0].mime).toBe(mime);
    expect(keptMime(s.kept[0].mime)).toBe(true);
  });

  it('takes the first chunk type when the recorder names none', async () => {
    const { s, recorder, r } = await recordFor(0, { actualType: '' });
    await vi.advanceTimersByTimeAsync(1000);
    // The last chunk, sent on stop, is audio/webm, so this also shows that a later chunk does not
    // override the first.
    r.push(50, 'audio/mp4');
    const done = recorder.stop();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(s.kept[0].mime).toBe('audio/mp4');
  });

  it('says so when the recording cannot be stored, and is ready again', async () => {
    const f = fakes();
    // A failed store must end in a toast, not in a rejected stop(), or the await below would
    // throw.
    const s = screen(() => Promise.reject(new DOMException('full', 'QuotaExceededError')));
    const recorder = createVoiceRecorder(s.hooks, f.platform);
    await recorder.start(request());
    await vi.advanceTimersByTimeAsync(2000);
    const done = recorder.stop();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(s.toasts).toEqual([VOICE_MESSAGES.saveFailed]);
    expect(recorder.status()).toBe('idle');
    await recorder.start(request());
    expect(recorder.status()).toBe('recording');
  });

  it('stays busy until the recording is stored, and a stop awaits the storing', async () => {
    let store: () => void = () => {};
    const f = fakes();
    const s = screen(() => new Promise<void>((resolve) => (store = resolve)));
    const recorder = createVoiceRecorder(s.hooks, f.platform);
    await recorder.start(request());
    await vi.advanceTimersByTimeAsync(2000);
    let finished = false;
    const done = recorder.stop().then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(finished).toBe(false);
    expect(recorder.recording()).toBe(true);
    await recorder.start(request());
    expect(f.getUserMedia).toHaveBeenCalledTimes(1);
    // A second stop() during storing must settle too, and store() is what lets both go on.
    const again = recorder.stop();
    store();
    await Promise.all([done, again]);
    expect(finished).toBe(true);
    expect(recorder.status()).toBe('idle');
  });

  it('keeps the recording once when the recorder reports its stop twice', async () => {
    const { s, recorder, r } = await recordFor(2000);
    const done = recorder.stop();
    await vi.advanceTimersByTimeAsync(10);
    // The first stop event has already come from the timer; finishing twice would store the
    // recording twice.
    r.emit('stop');
    await done;
    expect(s.kept).toHaveLength(1);
  });

  it('finishes directly when asking the recorder to stop throws', async () => {
    const { s, recorder, f } = await recordFor(2000, { stopThrows: true });
    // The clock is not advanced: no stop event can come, so waiting for one, or for a timeout,
    // would hang this await.
    await recorder.stop();
    expect(s.kept).toHaveLength(1);
    expect(f.released()).toBe(true);
  });

  it('finishes by itself when the recorder never reports its stop', async () => {
    const { s, recorder } = await recordFor(2000, { neverStops: true });
    const done = recorder.stop();
    // Long enough for the recorder to give up waiting for the event. The duration stays 2, so the
    // wait is not counted as recorded time.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(s.kept.map((k) => k.duration)).toEqual([2]);
  });

  it('shows a recorder error and keeps what was recorded', async () => {
    const { s, recorder, r } = await recordFor(2000);
    // The error is carried inside the event, as the platform does it, and the data gathered so far
    // is still stored.
    r.emit('error', { error: new DOMException('x', 'InvalidStateError') });
    await vi.advanceTimersByTimeAsync(10);
    expect(recorder.status()).toBe('idle');
    expect(s.toasts).toEqual([VOICE_ERROR_MESSAGES.InvalidStateError]);
    expect(s.kept).toHaveLength(1);
  });

  it('keeps what was recorded when the microphone goes away', async () => {
    const { s, recorder, f } = await recordFor(2500);
    // Loops over a copy, because removing a listener while the recording finishes would shorten
    // this array and make the loop skip entries.
    for (const listener of [...f.streams[0].tracks[0].ended]) listener();
    await vi.advanceTimersByTimeAsync(10);
    expect(recorder.status()).toBe('idle');
    expect(s.toasts).toEqual([VOICE_MESSAGES.ended]);
    // The kept duration has its fraction, unlike the whole seconds shown by the ticks.
    expect(s.kept.map((k) => k.duration)).toEqual([2.5]);
  });

  it('belongs to the editor it started in, and stopping when idle is immediate', async () => {
    const f = fakes();
    const s = screen();
    const recorder = createVoiceRecorder(s.hooks, f.platform);
    await recorder.stop();
    await recorder.start({ editor: 'first', attachments: 3, stillWanted: () => true });
    expect(recorder.editor()).toBe('first');
    await vi.advanceTimersByTimeAsync(1000);
    const done = recorder.stop();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(s.kept[0].editor).toBe('first');
    // Told twice: once when the recording begins and once when it is over.
    expect(s.changed).toEqual(['first', 'first']);
    expect(recorder.editor()).toBeNull();
  });
});
