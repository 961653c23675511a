/*
 * Tests the picture store through its download and read calls, with both the fetch and the shelf
 * that keeps the copies passed in. A download resolves either to a copy with a local address or to
 * a number saying how it failed, so failures are compared as values and not caught. The shelves
 * used are Cache Storage over a small fake, memory, and one that refuses to store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheShelf, createBrowserPictures, memoryShelf, type Shelf } from './pictures.ts';

// jsdom has no blob: addresses; these stand in for the browser's.
let made = 0;
// The count starts again for each case, so the first address made is blob:test/1 everywhere.
beforeEach(() => {
  made = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++made}`);
});
afterEach(() => vi.restoreAllMocks());

/** Cache Storage as far as the shelf uses it: answers kept by key. */
function fakeCache(): Cache {
  const kept = new Map<string, Response>();
  return {
    // A response body can be read only once; the clone leaves the kept answer readable for the
    // next match.
    match: (key: RequestInfo | URL) => Promise.resolve(kept.get(String(key))?.clone()),
    put: (key: RequestInfo | URL, answer: Response) => Promise.resolve(void kept.set(String(key), answer)),
  } as unknown as Cache;
}

const picture = () => Promise.resolve(new Response('<svg/>', { status: 200, headers: { 'Content-Type': 'image/svg+xml' } }));
const FILE = '_downloads/imgs/httplocalUploadFile海口svg.svg';
const ADDRESS = 'http://local/UploadFile/海口.svg';

describe('browser picture storage', () => {
  // Shelves come as functions, so each row builds its own empty one when it runs.
  it.each<[string, () => Shelf]>([
    ['Cache Storage', () => cacheShelf(fakeCache())],
    ['memory', memoryShelf],
  ])('keeps a copy in %s with its address and time, shown at one local address', async (_what, shelf) => {
    const store = createBrowserPictures({ fetch: picture as typeof fetch, shelf: () => Promise.resolve(shelf()) });
    const now = Date.now();
    const copy = await store.download(ADDRESS, FILE, 3000);
    expect(copy).toMatchObject({ address: ADDRESS, url: 'blob:test/1' });
    const read = await store.read(FILE);
    // Equality covers the address too: reading must give blob:test/1 again and not make a second
    // one.
    expect(read).toEqual(copy);
    expect(read?.storedAt).toBeGreaterThanOrEqual(now);
    expect(await store.read('_downloads/imgs/other.jpg')).toBeNull();
  });

  it('answers a failed download with its status and keeps nothing', async () => {
    const missing = () => Promise.resolve(new Response('no', { status: 404 }));
    const store = createBrowserPictures({ fetch: missing as typeof fetch, shelf: () => Promise.resolve(memoryShelf()) });
    expect(await store.download(ADDRESS, FILE, 3000)).toBe(404);
    expect(await store.read(FILE)).toBeNull();
  });

  it('gives up an attempt after its time-out and on a lost connection, with 0', async () => {
    vi.useFakeTimers();
    // Settles only when aborted, so the attempt can end only if the store passes a signal and
    // aborts it.
    const silent = ((_url: string, init?: RequestInit) =>
      new Promise((_done, failed) => init?.signal?.addEventListener('abort', () => failed(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
    const store = createBrowserPictures({ fetch: silent, shelf: () => Promise.resolve(memoryShelf()) });
    const attempt = store.download(ADDRESS, FILE, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await attempt).toBe(0);
    vi.useRealTimers();
    const offline = createBrowserPictures({ fetch: (() => Promise.reject(new TypeError('offline'))) as typeof fetch, shelf: () => Promise.resolve(memoryShelf()) });
    expect(await offline.download(ADDRESS, FILE, 3000)).toBe(0);
  });

  it('still shows a picture it could not keep', async () => {
    // The download itself succeeds and only keeping it fails, which must not cost the caller the
    // picture.
    const full: Shelf = { get: () => Promise.resolve(null), put: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) };
    const store = createBrowserPictures({ fetch: picture as typeof fetch, shelf: () => Promise.resolve(full) });
    expect(await store.download(ADDRESS, FILE, 3000)).toMatchObject({ address: ADDRESS, url: 'blob:test/1' });
  });
});
