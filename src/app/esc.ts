/**
 * Text made safe for places that build markup as a string (titles of exported
 * documents, attributes written by hand). lit-html bindings escape by
 * themselves; this is for everything else.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function esc(text: unknown): string {
  const value = text === null || text === undefined ? '' : String(text);
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}
