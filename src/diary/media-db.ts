/**
 * The one database module of the media store: photos and recordings as
 * records of the object store `assets` in the database `tamsel.media.v1`.
 * Tests and a host may put another implementation in its place.
 */
import { openDB } from 'idb';
import type { IDBPDatabase } from 'idb';

export const MEDIA_DB_NAME = 'tamsel.media.v1';
export const MEDIA_DB_VERSION = 1;
export const MEDIA_STORE = 'assets';

export interface MediaRecord {
  id: string;
  blob: Blob;
  type: string;
  mime: string;
  name: string;
  size: number;
  duration: number;
  createdAt: number;
}

/** What the store needs of a database. Each call fails by rejecting; the store turns that into its own message. */
export interface MediaDatabase {
  read(id: string): Promise<MediaRecord | undefined>;
  /** Completes once the write has committed. */
  write(record: MediaRecord): Promise<void>;
  /** Id and creation time of every record, without their bytes. */
  list(): Promise<Array<{ id: string; createdAt: number }>>;
  remove(ids: readonly string[]): Promise<void>;
}

function wrapConnection(db: IDBPDatabase): MediaDatabase {
  return {
    read: (id) => db.get(MEDIA_STORE, id) as Promise<MediaRecord | undefined>,
    async write(record) {
      const tx = db.transaction(MEDIA_STORE, 'readwrite');
      await Promise.all([tx.store.put(record), tx.done]);
    },
    async list() {
      const out: Array<{ id: string; createdAt: number }> = [];
      let cursor = await db.transaction(MEDIA_STORE).store.openCursor();
      while (cursor) {
        const value = cursor.value as Partial<MediaRecord>;
        out.push({
          id: String(cursor.key),
          createdAt: typeof value.createdAt === 'number' ? value.createdAt : 0,
        });
        cursor = await cursor.continue();
      }
      return out;
    },
    async remove(ids) {
      const tx = db.transaction(MEDIA_STORE, 'readwrite');
      await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
    },
  };
}

/** Opens the browser's database, creating the store on first use. An opening blocked by another connection fails. */
export function openIndexedMedia(): Promise<MediaDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    openDB(MEDIA_DB_NAME, MEDIA_DB_VERSION, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(MEDIA_STORE))
          database.createObjectStore(MEDIA_STORE, { keyPath: 'id' });
      },
      blocked() {
        settled = true;
        reject(new Error('media database is blocked'));
      },
    }).then(
      (db) => {
        if (settled) db.close();
        else resolve(wrapConnection(db));
      },
      (error: unknown) => reject(error),
    );
  });
}

export type MediaOpener = () => Promise<MediaDatabase>;

let opener: MediaOpener = openIndexedMedia;

export function mediaOpener(): MediaOpener {
  return opener;
}

/** Tests and a host substitute the database; `null` goes back to the browser's. */
export function useMediaDatabase(open: MediaOpener | null): void {
  opener = open ?? openIndexedMedia;
}
