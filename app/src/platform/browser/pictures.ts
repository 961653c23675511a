/**
 * Picture copies on the device: in Cache Storage, or in IndexedDB where Cache Storage is missing
 * (a page served over plain http from another host has none), or for this run only in memory where
 * neither opens. Each copy keeps the address it came from and when it was stored.
 */
import type { PictureStorage, StoredPicture } from '../types.ts';

const STORE_NAME = 'velora-pictures';
/** Cache Storage keys copies by request address; the file names live under this made-up origin. */
const KEY_ORIGIN = 'https://pictures.velora.invalid/';
const ADDRESS_HEADER = 'X-Velora-Address';
const STORED_HEADER = 'X-Velora-Stored-At';

interface Copy {
  address: string;
  storedAt: number;
  blob: Blob;
}

export interface Shelf {
  get(file: string): Promise<Copy | null>;
  put(file: string, copy: Copy): Promise<void>;
}

export function cacheShelf(cache: Cache): Shelf {
  const key = (file: string) => KEY_ORIGIN + encodeURIComponent(file);
  return {
    async get(file) {
      const answer = await cache.match(key(file));
      if (!answer) return null;
      const address = answer.headers.get(ADDRESS_HEADER);
      const storedAt = Number(answer.headers.get(STORED_HEADER));
      if (address === null || !Number.isFinite(storedAt)) return null;
      return { address: decodeURIComponent(address), storedAt, blob: await answer.blob() };
    },
    async put(file, copy) {
      const headers = {
        'Content-Type': copy.blob.type || 'application/octet-stream',
        // Header values are Latin-1: the address travels encoded.
        [ADDRESS_HEADER]: encodeURIComponent(copy.address),
        [STORED_HEADER]: String(copy.storedAt),
      };
      await cache.put(key(file), new Response(copy.blob, { headers }));
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(STORE_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('copies', { keyPath: 'file' });
  return request(open);
}

function databaseShelf(db: IDBDatabase): Shelf {
  const store = (mode: IDBTransactionMode) => db.transaction('copies', mode).objectStore('copies');
  return {
    async get(file) {
      const row = (await request(store('readonly').get(file))) as (Copy & { file: string }) | undefined;
      return row && typeof row.address === 'string' && row.blob instanceof Blob ? { address: row.address, storedAt: row.storedAt, blob: row.blob } : null;
    },
    async put(file, copy) {
      await request(store('readwrite').put({ file, ...copy }));
    },
  };
}

export function memoryShelf(): Shelf {
  const copies = new Map<string, Copy>();
  return {
    get: (file) => Promise.resolve(copies.get(file) ?? null),
    put: (file, copy) => Promise.resolve(void copies.set(file, copy)),
  };
}

/** The best store this browser opens. */
async function openShelf(): Promise<Shelf> {
  try {
    if (typeof caches !== 'undefined') return cacheShelf(await caches.open(STORE_NAME));
  } catch {
    /* Cache Storage refused (an insecure page, a private window): try the next */
  }
  try {
    if (typeof indexedDB !== 'undefined') return databaseShelf(await openDatabase(indexedDB));
  } catch {
    /* IndexedDB refused too */
  }
  return memoryShelf();
}

export interface BrowserPicturesOptions {
  fetch?: typeof fetch;
  /** The store to use instead of the browser's best. */
  shelf?: () => Promise<Shelf>;
}

export function createBrowserPictures(options: BrowserPicturesOptions = {}): PictureStorage {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  let shelf: Promise<Shelf> | null = null;
  const opened = () => (shelf ??= (options.shelf ?? openShelf)().catch(() => memoryShelf()));
  // One local address per stored copy: pictures that show the same copy share it. Addresses are
  // not revoked while the app runs, since a picture on a screen may still be drawn from one.
  const urls = new Map<string, { key: string; url: string }>();

  function shown(file: string, copy: Copy): StoredPicture {
    const key = `${copy.storedAt} ${copy.address}`;
    let entry = urls.get(file);
    if (entry?.key !== key) {
      entry = { key, url: URL.createObjectURL(copy.blob) };
      urls.set(file, entry);
    }
    return { address: copy.address, storedAt: copy.storedAt, url: entry.url };
  }

  return {
    async read(file) {
      try {
        const copy = await (await opened()).get(file);
        return copy ? shown(file, copy) : null;
      } catch {
        return null;
      }
    },
    async download(address, file, timeoutMs) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let copy: Copy;
      try {
        // Revalidated with the server: a copy is downloaded again only when the cache's own is old.
        const answer = await doFetch(address, { signal: controller.signal, cache: 'no-cache' });
        if (!answer.ok) return answer.status;
        copy = { address, storedAt: Date.now(), blob: await answer.blob() };
      } catch {
        return 0;
      } finally {
        clearTimeout(timer);
      }
      try {
        await (await opened()).put(file, copy);
      } catch {
        /* the device is full or the store went away: the picture still shows, this time */
      }
      return shown(file, copy);
    },
  };
}
