/**
 * The media store: photos and recordings kept beside the state document and
 * named from it by id. Stores, reads and shows them, and puts them into a
 * backup and takes them out again. Records are never rewritten.
 */
import { clock } from '../core/clock.js';
import { DAY } from '../core/dates.js';
import { STATE_KEY } from '../core/persist.js';
import { kv } from '../core/storage.js';
import { UserError, fail } from '../core/errors.js';
import { newId } from '../core/ids.js';
import { cut, isRecord, validId } from '../core/text.js';
import type { Loose, State } from '../core/types.js';
import { decodableBase64, decodeBase64, decodedLength, encodeBase64 } from './base64.js';
import type { MediaDatabase, MediaRecord } from './media-db.js';
import { mediaOpener } from './media-db.js';
import { MAX_MEDIA_BYTES, keptMime, storableMime } from './media-types.js';
import type { AttachmentRef } from './diary-types.js';
import { TamselJournalData } from './journal-data.js';

export const OPEN_FAILED_MESSAGE = '无法打开本机媒体存储';
export const READ_FAILED_MESSAGE = '无法读取附件';
export const SIZE_MESSAGE = '附件为空或超过8MB';
export const WRITE_FAILED_MESSAGE = '附件保存失败，请检查存储空间';
export const NOT_FOUND_MESSAGE = '附件文件未找到';
export const EXPORT_MISSING_MESSAGE = '有附件丢失，请先检查日记中的附件';
export const EXPORT_TOO_LARGE_MESSAGE = '附件合计超过22MB，请分开导出较早的媒体记录';
export const BACKUP_FORMAT_MESSAGE = '备份附件格式无效';
export const BACKUP_TOO_LARGE_MESSAGE = '备份附件过大';
export const BACKUP_MISSING_MESSAGE = '备份缺少日记附件，请选择包含媒体文件的完整备份';
export const ITEM_TOO_LARGE_MESSAGE = '单个附件过大';
export const UNAVAILABLE_LABEL = '附件暂不可用';

export const EXPORT_LIMIT = 23068672;
export const RESTORE_LIMIT = 33554432;
/** Display handles kept beyond those on screen. */
export const KEPT_HANDLES = 24;

const DATA_URL =
  /^data:((?:image\/(?:jpeg|png|webp)|audio\/(?:webm|ogg|mp4|wav))(?:;codecs=[A-Za-z0-9_,=-]+)?);base64,/;
const BASE64_CHARS = /^[A-Za-z0-9+/=]+$/;

export interface PutOptions {
  id?: string;
  type?: string;
  name?: string;
  duration?: number;
}

export interface BackupMediaItem {
  id: string;
  type: string;
  name: string;
  mime: string;
  duration: number;
  data: string;
}

export interface MediaCheck {
  ids: string[];
  items: Map<string, Loose>;
}

/** The one connection, opened on first use; a failed opening is remembered for the rest of the run. */
let connection: Promise<MediaDatabase> | null = null;

function database(): Promise<MediaDatabase> {
  if (!connection) {
    const opening = (async () => {
      try {
        return await mediaOpener()();
      } catch {
        throw new UserError(OPEN_FAILED_MESSAGE);
      }
    })();
    connection = opening;
  }
  return connection;
}

const handles = new Map<string, string>();
const lookups = new Map<string, Promise<string>>();

function urlApi(): { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void } {
  return URL as unknown as { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
}

function referenceOf(record: MediaRecord): AttachmentRef {
  return {
    id: record.id,
    type: record.type as AttachmentRef['type'],
    mime: record.mime,
    name: record.name,
    size: record.size,
    duration: record.duration,
  };
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

async function put(bytes: Blob, options: PutOptions = {}): Promise<AttachmentRef> {
  if (!isBlob(bytes) || bytes.size === 0 || bytes.size > MAX_MEDIA_BYTES) fail(SIZE_MESSAGE);
  const mime = storableMime(bytes.type);
  // The bytes carry the kept form of their type too, so a backup names it the same way.
  const blob = mime === bytes.type ? bytes : bytes.slice(0, bytes.size, mime);
  const duration =
    typeof options.duration === 'number' && Number.isFinite(options.duration)
      ? Math.max(0, options.duration)
      : 0;
  const record: MediaRecord = {
    id: validId(options.id) ? options.id : newId(),
    blob,
    type: String(options.type ?? ''),
    mime,
    name: typeof options.name === 'string' ? options.name : '',
    size: blob.size,
    duration,
    createdAt: clock.now(),
  };
  const db = await database();
  try {
    await db.write(record);
  } catch {
    fail(WRITE_FAILED_MESSAGE);
  }
  storedThisRun.add(record.id);
  return referenceOf(record);
}

async function get(id: string): Promise<MediaRecord | undefined> {
  const db = await database();
  try {
    return await db.read(id);
  } catch {
    fail(READ_FAILED_MESSAGE);
  }
}

function url(id: string): Promise<string> {
  const cached = handles.get(id);
  if (cached !== undefined) return Promise.resolve(cached);
  const running = lookups.get(id);
  if (running) return running;
  const lookup = (async () => {
    try {
      const record = await get(id);
      if (!record || !isBlob(record.blob)) fail(NOT_FOUND_MESSAGE);
      const handle = urlApi().createObjectURL(record.blob);
      handles.set(id, handle);
      return handle;
    } finally {
      lookups.delete(id);
    }
  })();
  lookups.set(id, lookup);
  return lookup;
}

/** The attribute that marks a place showing a stored medium, and the mark of what it shows. */
export const MEDIA_ATTRIBUTE = 'data-media-id';
const SHOWN_ATTRIBUTE = 'data-media-shown';
const STATE_ATTRIBUTE = 'data-media-state';

type MediaView = ParentNode & Node;

function placesIn(view: MediaView): Element[] {
  const places = Array.from(view.querySelectorAll(`[${MEDIA_ATTRIBUTE}]`));
  const self = view as Partial<Element>;
  if (typeof self.matches === 'function' && self.matches(`[${MEDIA_ATTRIBUTE}]`))
    places.unshift(view as Element);
  return places;
}

function show(place: Element, handle: string, id: string): void {
  const tag = place.tagName.toLowerCase();
  const style = (place as Partial<HTMLElement>).style;
  if (tag === 'img' || tag === 'audio' || tag === 'video' || tag === 'source')
    place.setAttribute('src', handle);
  else if (style) style.backgroundImage = `url("${handle}")`;
  place.setAttribute(SHOWN_ATTRIBUTE, id);
  place.removeAttribute(STATE_ATTRIBUTE);
}

/** Fills the media places of a drawn view one after another; a place redrawn meanwhile is left alone. */
async function mount(view: MediaView | null | undefined): Promise<void> {
  if (!view) return;
  for (const place of placesIn(view)) {
    const id = place.getAttribute(MEDIA_ATTRIBUTE) ?? '';
    if (place.getAttribute(SHOWN_ATTRIBUTE) === id && handles.has(id)) continue;
    const stillThere = () => view.contains(place) && place.getAttribute(MEDIA_ATTRIBUTE) === id;
    // Redrawn away while an earlier place was loading.
    if (!stillThere()) continue;
    try {
      const handle = await url(id);
      if (stillThere()) show(place, handle, id);
    } catch {
      if (stillThere()) {
        place.setAttribute(STATE_ATTRIBUTE, 'missing');
        place.setAttribute('aria-label', UNAVAILABLE_LABEL);
        place.removeAttribute(SHOWN_ATTRIBUTE);
      }
    }
  }
}

function shownIds(root: MediaView | undefined): Set<string> {
  const shown = new Set<string>();
  const doc = root ?? (globalThis as { document?: Document }).document;
  if (doc)
    for (const place of Array.from(doc.querySelectorAll(`[${MEDIA_ATTRIBUTE}]`)))
      shown.add(place.getAttribute(MEDIA_ATTRIBUTE) ?? '');
  return shown;
}

/** Releases the oldest handles of media not on screen until 24 remain. */
function trim(root?: MediaView): void {
  if (handles.size <= KEPT_HANDLES) return;
  const shown = shownIds(root);
  for (const [id, handle] of handles) {
    if (handles.size <= KEPT_HANDLES) break;
    if (shown.has(id)) continue;
    urlApi().revokeObjectURL(handle);
    handles.delete(id);
  }
}

/** Through the table, so the life data's albums count too. */
function referenced(state: State): string[] {
  return TamselJournalData.references(state);
}

/** The kept form of a record's type: its own, else that of its bytes. */
function recordMime(record: MediaRecord): string {
  const recorded = storableMime(record.mime);
  return keptMime(recorded) ? recorded : storableMime(record.blob.type);
}

async function dataUrl(record: MediaRecord, mime: string): Promise<string> {
  const bytes = new Uint8Array(await record.blob.arrayBuffer());
  return `data:${mime};base64,${encodeBase64(bytes)}`;
}

/** A copy of the state with every referenced medium embedded, in reference order. */
async function bundle(state: State): Promise<State & { media: BackupMediaItem[] }> {
  const media: BackupMediaItem[] = [];
  let total = 0;
  const records: MediaRecord[] = [];
  // Sizes first, so an export over the limit fails before any bytes are read.
  for (const id of referenced(state)) {
    const record = await get(id);
    if (!record || !isBlob(record.blob)) fail(EXPORT_MISSING_MESSAGE);
    total += record.size;
    if (total > EXPORT_LIMIT) fail(EXPORT_TOO_LARGE_MESSAGE);
    records.push(record);
  }
  for (const record of records) {
    const mime = recordMime(record);
    let data: string;
    try {
      data = await dataUrl(record, mime);
    } catch {
      fail(READ_FAILED_MESSAGE);
    }
    media.push({
      id: record.id,
      type: record.type,
      name: record.name,
      mime,
      duration: record.duration,
      data,
    });
  }
  return { ...state, media };
}

/** Whether a backup item's data is a data URL of a kept media type with Base64 that decodes. */
function wellFormed(data: string): boolean {
  const head = DATA_URL.exec(data);
  if (!head) return false;
  const body = data.slice(head[0].length);
  return body.length > 0 && BASE64_CHARS.test(body) && decodableBase64(body);
}

/** Checks a backup's media against the state made from it; items nobody names are ignored unread. */
function validate(backup: unknown, state: State): MediaCheck {
  const ids = referenced(state);
  const wanted = new Set(ids);
  const items = new Map<string, Loose>();
  const list = isRecord(backup) && Array.isArray(backup.media) ? backup.media : [];
  let total = 0;
  for (const item of list) {
    if (!isRecord(item) || typeof item.id !== 'string' || !wanted.has(item.id)) continue;
    if (items.has(item.id) || typeof item.data !== 'string' || !wellFormed(item.data))
      fail(BACKUP_FORMAT_MESSAGE);
    total += item.data.length;
    if (total > RESTORE_LIMIT) fail(BACKUP_TOO_LARGE_MESSAGE);
    items.set(item.id, item);
  }
  return { ids, items };
}

function rewrite(list: unknown, renamed: Map<string, string>): void {
  if (!Array.isArray(list)) return;
  for (const ref of list) {
    if (isRecord(ref) && typeof ref.id === 'string' && renamed.has(ref.id)) ref.id = renamed.get(ref.id);
  }
}

/** Stores the backup's media under new ids and points the state's references at them. */
async function restore(backup: unknown, state: State): Promise<void> {
  const { ids, items } = validate(backup, state);
  const renamed = new Map<string, string>();
  restoring += 1;
  try {
    for (const id of ids) {
      const item = items.get(id);
      if (!item) {
        if (!(await get(id))) fail(BACKUP_MISSING_MESSAGE);
        continue;
      }
      const data = item.data as string;
      const comma = data.indexOf(',');
      const mime = data.slice('data:'.length, comma).replace(/;base64$/, '');
      const body = data.slice(comma + 1);
      if (decodedLength(body) > MAX_MEDIA_BYTES) fail(ITEM_TOO_LARGE_MESSAGE);
      const bytes = decodeBase64(body);
      if (bytes.length > MAX_MEDIA_BYTES) fail(ITEM_TOO_LARGE_MESSAGE);
      const type =
        item.type === 'image' || item.type === 'audio' ? item.type : mime.slice(0, mime.indexOf('/'));
      const stored = await put(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }), {
        type,
        name: cut(item.name, 80),
        duration: typeof item.duration === 'number' ? item.duration : 0,
      });
      renamed.set(id, stored.id);
    }
  } finally {
    restoring -= 1;
    restoredThisRun = true;
  }
  // Only now, with every medium stored, do the references move.
  for (const entry of state.entries) rewrite(entry.attachments, renamed);
  if (state.diaryDraft) rewrite(state.diaryDraft.attachments, renamed);
  const life = state.life;
  if (isRecord(life) && Array.isArray(life.albums)) {
    for (const album of life.albums) {
      if (isRecord(album) && typeof album.coverPhotoId === 'string' && renamed.has(album.coverPhotoId)) {
        album.coverPhotoId = renamed.get(album.coverPhotoId);
      }
    }
  }
}

/** Media stored in this run: the editor may hold them before any draft names them. */
const storedThisRun = new Set<string>();
let restoring = 0;
/** After a restore the shell swaps the document; no clean-up until the next start. */
let restoredThisRun = false;

/** Media younger than this are never cleared: an editor or a restore may still be about to name them. */
export const SWEEP_AGE = 7 * DAY;
/** The first clean-up waits this long after the first good save, then at most one a day. */
export const SWEEP_DELAY = 30_000;
export const SWEEP_INTERVAL = DAY;

const ID_TOKEN = /[A-Za-z0-9_-]{1,100}/g;

/** Every id-shaped word of the stored document and of every recovery copy, with what the state names. */
function namedAnywhere(state: State): Set<string> {
  const names = new Set<string>(referenced(state));
  const texts: string[] = [JSON.stringify(state)];
  const store = kv();
  for (const key of store.keys()) {
    if (key === STATE_KEY || key.startsWith(`${STATE_KEY}.recovery.`)) texts.push(store.getItem(key) ?? '');
  }
  for (const text of texts) for (const match of text.matchAll(ID_TOKEN)) names.add(match[0]);
  return names;
}

/**
 * Clears media that nothing names any more: not the state (entries, trash,
 * draft, albums, any other field), not the stored document, not a recovery
 * copy, not stored in this run, and older than a week. Nothing runs while a
 * restore is under way or after one. Returns how many records went.
 */
async function sweep(state: State): Promise<number> {
  if (restoring || restoredThisRun) return 0;
  const db = await database();
  const all = await db.list();
  const cutoff = clock.now() - SWEEP_AGE;
  const old = all.filter((r) => r.createdAt < cutoff && !storedThisRun.has(r.id));
  if (!old.length || restoring || restoredThisRun) return 0;
  // Checked right before the removal, with no wait in between.
  const names = namedAnywhere(state);
  const gone = old.map((r) => r.id).filter((id) => !names.has(id));
  if (!gone.length) return 0;
  await db.remove(gone);
  for (const id of gone) {
    const handle = handles.get(id);
    if (handle !== undefined) urlApi().revokeObjectURL(handle);
    handles.delete(id);
  }
  return gone.length;
}

let latest: State | null = null;
let sweepTimer: ReturnType<typeof setTimeout> | undefined;
let lastSweep = -Infinity;

/** The save hook: remembers the document just saved and runs a clean-up later, at most once a day. */
export function sweepAfterSave(state: State): void {
  latest = state;
  if (sweepTimer !== undefined || clock.now() - lastSweep < SWEEP_INTERVAL) return;
  sweepTimer = clock.setTimeout(() => {
    sweepTimer = undefined;
    lastSweep = clock.now();
    if (latest) sweep(latest).catch(() => undefined);
  }, SWEEP_DELAY);
}

export const TamselMedia = {
  put,
  get,
  url,
  mount,
  trim,
  bundle,
  validate,
  restore,
  sweep,
};

export type MediaTable = typeof TamselMedia;

/** Forgets the connection, the handles and the run's memory; for tests that start over. */
export function resetMediaStore(): void {
  connection = null;
  for (const handle of handles.values()) urlApi().revokeObjectURL(handle);
  handles.clear();
  lookups.clear();
  storedThisRun.clear();
  restoring = 0;
  restoredThisRun = false;
  clock.clearTimeout(sweepTimer);
  sweepTimer = undefined;
  lastSweep = -Infinity;
  latest = null;
}
