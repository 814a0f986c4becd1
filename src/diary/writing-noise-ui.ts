/**
 * The writing noise: a synthesised background sound on the diary's own
 * ambient player (the focus sounds keep theirs), its sheet, and the rules
 * that stop it. It never starts by itself: the stored kind is only the last
 * one the user chose. It plays on while the user moves between the diary
 * page, its sheets and the editor, and stops when the app goes to the
 * background or anything else is drawn.
 */
import type { AppContext, UIModule } from '../app/context.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import { installStyleSheet } from '../app/style-sheet.js';
import { fail, userMessage } from '../core/errors.js';
import { NO_AUDIO_MESSAGE } from '../focus/sounds.js';
import type { AmbientPlayer } from '../focus/sounds.js';
import { NOISE_KIND, isNoiseKind, renderNoiseSheet, volumeLabel } from './noise-sheet.js';
import type { NoiseKind } from './noise-sheet.js';
import { loadJournalSettings } from './journal-data.js';
import type { JournalSettings } from './diary-types.js';
import { isRecord } from '../core/text.js';

const EDITOR_KIND = 'entry-editor';
const VOLUME_FIELD = '[data-field="journal-noise-volume"]';

const CSS = `
.noise-sheet{display:grid;gap:14px}
.noise-note{margin:0;color:var(--muted,#625a4f);font-size:14px;line-height:1.5}
.noise-note.is-small{font-size:12.5px}
.noise-kinds{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.noise-kind{display:grid;justify-items:start;gap:4px;min-height:88px;padding:12px;border:1px solid rgb(0 0 0 / .08);border-radius:14px;background:var(--surface,#fff);color:var(--text,#242424);text-align:left}
.noise-kind svg{width:26px;height:26px;color:#5b4bd6}
.noise-kind-label{font-weight:600;font-size:15px}
.noise-kind-state{font-size:12.5px;color:var(--muted,#625a4f)}
.noise-kind.is-playing{border-color:#5b4bd6;background:#efecff;box-shadow:inset 0 0 0 1px #5b4bd6}
.noise-kind.is-playing .noise-kind-state{color:#3f31b0;font-weight:600}
.noise-volume{display:grid;gap:6px;font-size:14px;color:var(--text,#242424)}
.noise-volume input{width:100%;min-height:44px;accent-color:#5b4bd6}
.noise-stop{min-height:44px}
`;

export interface WritingNoise {
  /** Stops the noise (a recording starting, the page hidden). */
  stop: () => void;
  playing: () => NoiseKind | null;
}

const noises = new WeakMap<AppContext, WritingNoise & { player: () => AmbientPlayer | null }>();

/** The diary's noise player of a context, made on first use. */
export function writingNoise(ctx: AppContext): WritingNoise {
  return noiseOf(ctx);
}

function noiseOf(ctx: AppContext): WritingNoise & { player: () => AmbientPlayer | null } {
  let noise = noises.get(ctx);
  if (noise) return noise;
  let player: AmbientPlayer | null = null;
  const own = (): AmbientPlayer | null => {
    // The same synthesis as the focus sounds, on a player of the diary's own.
    player ??= globalThis.TamselSounds?.createAmbientPlayer() ?? null;
    return player;
  };
  noise = {
    player: own,
    stop: () => player?.stop(),
    playing: () => {
      const state = player?.state();
      return state?.playing && isNoiseKind(state.kind) ? state.kind : null;
    },
  };
  noises.set(ctx, noise);
  return noise;
}

export function createWritingNoiseUI(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  const noise = noiseOf(ctx);
  installStyleSheet('writing-noise', CSS);

  const settings = (): JournalSettings => {
    const state = ctx.state();
    // Loading repaired the settings; a document without them gets the defaults once.
    if (!isRecord(state.journalSettings)) state.journalSettings = loadJournalSettings(undefined);
    return state.journalSettings as JournalSettings;
  };
  const save = (): void => {
    if (ctx.saveSoon) ctx.saveSoon();
    else ctx.store();
  };
  const sheetShown = (): boolean => ctx.current()?.kind === NOISE_KIND;

  life.listen(document, 'input', (event) => {
    const field = event.target as HTMLInputElement | null;
    if (!field?.matches?.(VOLUME_FIELD) || !field.closest(`[data-sheet="${NOISE_KIND}"]`)) return;
    const journal = settings();
    journal.volume = loadJournalSettings({ volume: Math.round(Number(field.value)) }).volume;
    noise.player()?.volume(journal.volume);
    const label = field.closest('label')?.querySelector('[data-noise-volume-label]');
    if (label) label.textContent = volumeLabel(journal.volume);
    save();
  });
  life.listen(document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') noise.stop();
    // Back in front: an open sheet shows that the noise has stopped.
    else if (sheetShown()) ctx.renderSheet();
  });
  life.listen(window, 'pagehide', () => noise.stop());

  function play(kind: string): void {
    if (!isNoiseKind(kind)) return;
    const journal = settings();
    const player = noise.player();
    try {
      if (!player) fail(NO_AUDIO_MESSAGE);
      player.ambient(kind, journal.volume);
    } catch (error) {
      ctx.toast(userMessage(error));
      if (sheetShown()) ctx.renderSheet();
      return;
    }
    journal.sound = kind;
    save();
    if (sheetShown()) ctx.renderSheet();
  }

  return {
    handle(action, control) {
      switch (action) {
        case 'journal-noise':
          if (!sheetShown()) ctx.openSheet(NOISE_KIND, {}, ctx.ui.stack.length > 0);
          return true;
        case 'journal-noise-play':
          play(control.dataset.value ?? '');
          return true;
        case 'journal-noise-stop':
          noise.stop();
          if (sheetShown()) ctx.renderSheet();
          return true;
        default:
          return false;
      }
    },
    sheets: {
      [NOISE_KIND]: () => renderNoiseSheet(ctx, { playing: noise.playing(), volume: settings().volume }),
    },
    mount() {
      // Anything drawn away from the diary, with no editor open, ends the noise.
      if (ctx.ui.view !== 'diary' && !ctx.ui.stack.some((sheet) => sheet.kind === EDITOR_KIND)) noise.stop();
    },
  };
}
