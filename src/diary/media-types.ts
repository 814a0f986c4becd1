/**
 * The media types the diary keeps. Backups check their data against exactly
 * this list, so a recorder's own spelling of a type is brought into this form
 * before it is stored (see `storableMime`).
 */

export const MEDIA_TYPES: readonly string[] = Object.freeze([
  'image/jpeg',
  'image/png',
  'image/webp',
  'audio/webm',
  'audio/ogg',
  'audio/mp4',
  'audio/wav',
]);

const CODECS = /^[A-Za-z0-9_,=-]+$/;
const STORED_MIME = /^(?:image\/(?:jpeg|png|webp)|audio\/(?:webm|ogg|mp4|wav))(?:;codecs=[A-Za-z0-9_,=-]+)?$/;

export const MAX_MEDIA_BYTES = 8388608;

/** True for a type in the kept form: a listed type, optionally with a plain codecs parameter. */
export function keptMime(mime: unknown): mime is string {
  return typeof mime === 'string' && STORED_MIME.test(mime);
}

/**
 * A media type as the store keeps it. Recorders report types such as
 * "audio/mp4;codecs=mp4a.40.2" or "audio/webm; codecs=\"opus\"": the listed
 * base type is kept in lower case, a codecs parameter only when its value is
 * plain, and every other parameter is dropped. Anything that is not a listed
 * type comes back unchanged, so the checks that follow refuse it.
 */
export function storableMime(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (STORED_MIME.test(value)) return value;
  const [base, ...params] = value.split(';');
  const type = base.trim().toLowerCase();
  if (!MEDIA_TYPES.includes(type)) return value;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'codecs') continue;
    const codecs = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .replace(/\s+/g, '');
    if (CODECS.test(codecs)) return `${type};codecs=${codecs}`;
  }
  return type;
}
