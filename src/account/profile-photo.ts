/** Turns a chosen picture into the profile photo: a centred square, 256 pixels, JPEG on white. */
import { UserError } from '../core/errors.js';

export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
export const PHOTO_SIZE = 256;

/** The largest centred square of a picture of the given size. */
export function centredSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: Math.round((width - side) / 2), y: Math.round((height - side) / 2), side };
}

export async function photoFromFile(file: Blob): Promise<string> {
  if (file.size > PHOTO_MAX_BYTES) throw new UserError('请选择 8MB 以内的图片');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new UserError('无法读取这张图片，请换一张');
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = PHOTO_SIZE;
    const g = canvas.getContext('2d');
    if (!g) throw new UserError('无法读取这张图片，请换一张');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, PHOTO_SIZE, PHOTO_SIZE);
    const { x, y, side } = centredSquare(bitmap.width, bitmap.height);
    g.drawImage(bitmap, x, y, side, side, 0, 0, PHOTO_SIZE, PHOTO_SIZE);
    return canvas.toDataURL('image/jpeg', 0.86);
  } finally {
    bitmap.close();
  }
}
