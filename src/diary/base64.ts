/**
 * Standard Base64 for the backup's media. Uses the platform's own coder where
 * there is one (Uint8Array.toBase64/fromBase64, Node's Buffer), else a chunked
 * btoa/atob that never builds one text per byte.
 */

interface Base64Array {
  toBase64?: () => string;
}
interface Base64ArrayConstructor {
  fromBase64?: (text: string) => Uint8Array;
}
interface NodeBuffer {
  from(
    data: ArrayBufferLike | string,
    offsetOrEncoding?: number | string,
    length?: number,
  ): { toString(encoding: string): string; length: number } & Uint8Array;
}

const nodeBuffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;
// Bytes per btoa call: a multiple of 3, so the pieces join without padding in between.
const CHUNK = 3 * 8192;

export function encodeBase64(bytes: Uint8Array): string {
  const own = (bytes as Base64Array).toBase64;
  if (typeof own === 'function') return own.call(bytes);
  if (nodeBuffer) return nodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(btoa(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[])));
  }
  return parts.join('');
}

const SHAPE = /^[A-Za-z0-9+/]*(={0,2})$/;

/**
 * Whether text decodes as Base64 the way the platform decoders agree on:
 * padding only at the end and only where it belongs, no lone last character.
 */
export function decodableBase64(text: string): boolean {
  const match = SHAPE.exec(text);
  if (!match) return false;
  const padding = match[1].length;
  if (padding) return text.length % 4 === 0;
  return text.length % 4 !== 1;
}

/** How many bytes a decodable text stands for, without decoding it. */
export function decodedLength(text: string): number {
  let body = text.length;
  while (body > 0 && text.charCodeAt(body - 1) === 61 /* = */) body -= 1;
  return Math.floor((body * 3) / 4);
}

/** Decodes text that `decodableBase64` accepted. */
export function decodeBase64(text: string): Uint8Array {
  const own = (Uint8Array as unknown as Base64ArrayConstructor).fromBase64;
  if (typeof own === 'function')
    return own(text.length % 4 ? text + '='.repeat(4 - (text.length % 4)) : text);
  if (nodeBuffer) return nodeBuffer.from(text, 'base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
