/**
 * Photos of the entry editor: each picked image is decoded, scaled to at
 * most 960 pixels on its longer side, painted on white, encoded as JPEG and
 * stored in the media store. Batches run strictly one after another, so two
 * pickings never interleave and leaving or saving can wait for all of them.
 */
import { userMessage } from '../core/errors.js';
import type { Loose } from '../core/types.js';
import type { AttachmentRef } from './diary-types.js';
import { EDITOR_TEXT, PHOTO_QUALITY, photoSize, photoVerdict } from './entry-editor-model.js';

async function decode(
  file: Blob,
): Promise<{ image: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The picture as the JPEG the diary keeps. */
async function photoJpeg(file: Blob): Promise<Blob> {
  const decoded = await decode(file);
  try {
    if (!decoded.width || !decoded.height) throw new Error('empty image');
    const size = photoSize(decoded.width, decoded.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const paint = canvas.getContext('2d');
    if (!paint) throw new Error('no canvas');
    // Transparent areas become white, as on a printed photo.
    paint.fillStyle = '#ffffff';
    paint.fillRect(0, 0, size.width, size.height);
    paint.drawImage(decoded.image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', PHOTO_QUALITY));
    if (!blob) throw new Error('not encoded');
    return blob;
  } finally {
    decoded.close();
  }
}

export interface PhotoQueue {
  /** Adds a batch of picked files to `entry`, after every earlier batch. */
  add: (entry: Loose, files: readonly File[], done: (entry: Loose) => void) => Promise<void>;
  /** Resolves when every batch queued so far has finished. */
  idle: () => Promise<void>;
  /** Batches queued or running. */
  running: () => number;
}

export function createPhotoQueue(toast: (text: string) => void): PhotoQueue {
  let tail: Promise<void> = Promise.resolve();
  let count = 0;

  async function run(entry: Loose, files: readonly File[]): Promise<void> {
    if (!Array.isArray(entry.attachments)) entry.attachments = [];
    const attachments = entry.attachments as AttachmentRef[];
    for (const file of files) {
      const verdict = photoVerdict(file.size, attachments.length);
      if (verdict === 'full') {
        toast(EDITOR_TEXT.attachmentLimit);
        return;
      }
      if (verdict === 'too-large') {
        toast(EDITOR_TEXT.photoTooLarge);
        continue;
      }
      try {
        const jpeg = await photoJpeg(file);
        const ref = await TamselMedia.put(jpeg, { type: 'image', name: file.name });
        attachments.push(ref);
      } catch {
        toast(EDITOR_TEXT.photoFailed);
      }
    }
  }

  return {
    add(entry, files, done) {
      count += 1;
      const job = tail.then(async () => {
        try {
          await run(entry, files);
          done(entry);
        } catch (error) {
          toast(userMessage(error));
        } finally {
          count -= 1;
        }
      });
      tail = job;
      return job;
    },
    async idle() {
      // A batch picked while waiting joins the wait.
      let seen: Promise<void>;
      do {
        seen = tail;
        await seen;
      } while (seen !== tail);
    },
    running: () => count,
  };
}
