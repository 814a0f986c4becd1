/**
 * The writing-noise sheet: one button a kind, the volume slider and the stop
 * button. It only draws; the player and the settings belong to the module.
 */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext } from '../app/context.js';
import { TamselJournalArt } from './journal-icons-ui.js';

/**
 * The action and field names in the markup below begin with this text but are written out in full,
 * so changing it here does not change them.
 */
export const NOISE_KIND = 'journal-noise';

/**
 * A kind added here but not to `NOISE_KINDS` still compiles, yet it gets no button and
 * `isNoiseKind` refuses it.
 */
export type NoiseKind = 'noise' | 'pink' | 'brown' | 'rain';

/** The kinds in the sheet's order, with their labels and icons. */
export const NOISE_KINDS: readonly { kind: NoiseKind; label: string; icon: string }[] = Object.freeze([
  { kind: 'noise', label: '纯白噪音', icon: 'headphones' },
  { kind: 'pink', label: '柔和粉噪音', icon: 'cloud' },
  { kind: 'brown', label: '低沉棕噪音', icon: 'wind' },
  { kind: 'rain', label: '轻柔雨声', icon: 'rain' },
]);

/**
 * Compares strictly against the sheet's own list: 'rain' passes, while 'Rain', null or a number do
 * not.
 */
export function isNoiseKind(value: unknown): value is NoiseKind {
  return NOISE_KINDS.some((k) => k.kind === value);
}

export const volumeLabel = (volume: number): string => `音量 ${volume}%`;

export interface NoiseLook {
  /** The kind playing now, or null. */
  playing: NoiseKind | null;
  /**
   * A percentage on the slider's scale of 0 to 100; it is shown as given, without rounding or
   * clamping.
   */
  volume: number;
}

/**
 * Keeps no state: what is highlighted follows from `look` alone, and presses are marked by the
 * `data-action` names. With `playing` null no kind is pressed and the stop button is disabled.
 */
export function renderNoiseSheet(ctx: AppContext, look: NoiseLook): TemplateResult {
  // The slider is bound through the `.value` property, because once a user has dragged it,
  // changing the attribute would no longer move it.
  return html`${ctx.sheetTop('白噪音')}
    <div class="sheet-body noise-sheet">
      <p class="noise-note">留一点安静的声音，陪你慢慢记录。</p>
      <div class="noise-kinds">
        ${NOISE_KINDS.map(({ kind, label, icon }) => {
          const on = look.playing === kind;
          return html`<button
            type="button"
            class="noise-kind ${on ? 'is-playing' : ''}"
            data-action="journal-noise-play"
            data-value=${kind}
            aria-pressed=${String(on)}
          >
            ${TamselJournalArt.icon(icon)}
            <span class="noise-kind-label">${label}</span>
            <span class="noise-kind-state">${on ? '正在播放' : '点击播放'}</span>
          </button>`;
        })}
      </div>
      <label class="noise-volume">
        <span data-noise-volume-label>${volumeLabel(look.volume)}</span>
        <input
          type="range"
          min="0"
          max="100"
          step="1"
          data-field="journal-noise-volume"
          .value=${String(look.volume)}
          aria-label="白噪音音量"
        />
      </label>
      <button
        type="button"
        class="button noise-stop"
        data-action="journal-noise-stop"
        ?disabled=${!look.playing}
      >
        ${look.playing ? '停止播放' : '已停止'}
      </button>
      <p class="noise-note is-small">声音由设备实时合成；离开日记或切到后台会停止。</p>
    </div>`;
}
