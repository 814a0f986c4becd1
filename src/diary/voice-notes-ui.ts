/**
 * Voice notes in the entry editor: the recorder joined to the screen. A
 * recording belongs to the editor in which it started; it is stored in the
 * media store and added to that editor's working entry and the draft, also
 * when that editor has closed meanwhile. The ticker only writes the status
 * line's text, so a running recording costs no drawing.
 */
import type { AppContext, SheetData } from '../app/context.js';
import { setText } from '../app/dom-writes.js';
import type { Loose } from '../core/types.js';
import type { AttachmentRef } from './diary-types.js';
import { MAX_ATTACHMENTS } from './journal-data.js';
import { VOICE_MESSAGES, createVoiceRecorder, recordingStatus } from './voice-recorder.js';
import type { RecorderPlatform } from './voice-recorder.js';
import { writingNoise } from './writing-noise-ui.js';

/** What of the editor the recorder needs. */
export interface VoiceEditor<E extends SheetData> {
  /** The editor's data when it is the top sheet. */
  current: () => E | null;
  /** The drawn editor sheet, when it is on top. */
  element: () => HTMLElement | null;
  /** Copies the fields into the working entry and the draft. */
  captureDraft: () => void;
  /** Writes the draft from an editor's working entry, also after it closed. */
  keepDraft: (editor: E) => void;
}

export const VOICE_NAME = '语音日记';

export function createVoiceNotes<E extends SheetData & { entry: Loose; status?: string; error?: string }>(
  ctx: AppContext,
  editor: VoiceEditor<E>,
  platform?: RecorderPlatform,
) {
  const statusLine = (): Element | null => editor.element()?.querySelector('[data-draft-status]') ?? null;
  const onTop = (data: E): boolean => editor.current() === data;

  const recorder = createVoiceRecorder<E>(
    {
      beforeStart() {
        editor.captureDraft();
        writingNoise(ctx).stop();
        for (const player of Array.from(document.querySelectorAll('audio'))) player.pause();
      },
      changed(data) {
        data.status = recorder.status() === 'recording' ? recordingStatus(recorder.seconds()) : undefined;
        if (onTop(data)) ctx.renderSheet();
      },
      tick(seconds, data) {
        data.status = recordingStatus(seconds);
        const line = onTop(data) ? statusLine() : null;
        if (line) setText(line, data.status);
      },
      toast: (message) => ctx.toast(message),
      async keep({ blob, duration, editor: data }) {
        const entry = data.entry;
        if (!Array.isArray(entry.attachments)) entry.attachments = [];
        const attachments = entry.attachments as AttachmentRef[];
        // Photos added while recording may have taken the last places.
        if (attachments.length >= MAX_ATTACHMENTS) {
          ctx.toast(VOICE_MESSAGES.full);
          return;
        }
        const ref = await TamselMedia.put(blob, { type: 'audio', name: VOICE_NAME, duration });
        attachments.push(ref);
        editor.keepDraft(data);
      },
    },
    platform,
  );

  return {
    recording: recorder.recording,
    /** Starts a recording in the editor on top, or stops the one running. */
    async toggle(): Promise<void> {
      if (recorder.status() === 'recording') {
        await recorder.stop();
        return;
      }
      const data = editor.current();
      if (!data) return;
      data.error = '';
      await recorder.start({
        editor: data,
        attachments: ((data.entry.attachments as unknown[]) ?? []).length,
        stillWanted: () => onTop(data) && document.visibilityState !== 'hidden',
      });
    },
    stop: recorder.stop,
    /** Stops a recording whose editor is no longer on the sheet stack (closed, or the view changed). */
    follow(): void {
      const data = recorder.editor();
      if (data && !ctx.ui.stack.some((sheet) => sheet.data === data)) void recorder.stop();
    },
  };
}
