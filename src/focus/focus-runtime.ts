/** The focus session and audio state that the extension's focus part and the focus page share. */
import type { AppContext } from '../app/context.js';
import { createAudioSync } from './audio-sync.js';
import type { AudioSync } from './audio-sync.js';
import { createFocusSession } from './focus-actions.js';
import type { FocusSession } from './focus-actions.js';
import type { PageState } from './focus-page.js';

export interface FocusRuntime {
  session: FocusSession;
  audio: AudioSync;
  page: PageState;
}

const runtimes = new WeakMap<AppContext, FocusRuntime>();

/** The session and audio state that both focus modules of one app share. */
export function runtimeFor(ctx: AppContext): FocusRuntime {
  let runtime = runtimes.get(ctx);
  if (!runtime) {
    const sounds = globalThis.TamselSounds;
    const audio = createAudioSync(sounds);
    const session = createFocusSession(ctx, audio, { bell: () => sounds.bell() });
    runtime = { session, audio, page: { clean: false, mini: false } };
    runtimes.set(ctx, runtime);
  }
  return runtime;
}
