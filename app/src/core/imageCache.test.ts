/*
 * Drives the picture cache against a fake platform that records downloads, holds the stored copies
 * and lets each test choose how a download ends. The clock is fake as well, so ages of 100 days
 * and limits of seconds pass at once. A test calls `load`, moves the clock, then compares what the
 * caller heard with the downloads made. Moving it by 0 ms passes no time but lets settled promises
 * run their callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePictures, type PictureOutcome } from '../../test/platform.ts';
import { cachedFileName, DOWNLOAD_LIMIT_MS, PictureCache, VALIDITY_MS, type CacheReactions } from './imageCache.ts';
import { ERROR_PICTURE, LOADING_PICTURE } from './placeholders.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('cachedFileName', () => {
  // The signs go, the dot before the suffix included, and the suffix is then added again in its
  // own case: "b.png" ends as "bpng.png". A suffix outside the known ones, such as webp, gives
  // ".jpg".
  it.each([
    ['http://srv/UploadFile/a/b.png', '_downloads/imgs/httpsrvUploadFileabpng.png'],
    ['http://srv/UploadFile/A.PNG', '_downloads/imgs/httpsrvUploadFileAPNG.PNG'],
    ['http://srv/p/photo.JpEg', '_downloads/imgs/httpsrvpphotoJpEg.JpEg'],
    ['http://srv/p/x.webp', '_downloads/imgs/httpsrvpxwebp.jpg'],
    // A query makes the text after the last "." none of the six suffixes.
    ['http://srv/p/x.png?v=2', '_downloads/imgs/httpsrvpxpngv2.jpg'],
    ['http://srv/noext', '_downloads/imgs/httpsrvnoext.jpg'],
    ['https://s-v.cn:8080/a&b|c\\d*e^f%g$h#i@j!k=l.gif', '_downloads/imgs/httpssvcn8080abcdefghijklgif.gif'],
  ])('%s is kept as %s', (src, file) => {
    expect(cachedFileName(src)).toBe(file);
  });

  // Both become "httpsrvabcpng.png", so a file name alone does not tell which picture a copy
  // holds.
  it('maps two addresses that differ only in removed signs to one file', () => {
    expect(cachedFileName('http://srv/a/b-c.png')).toBe(cachedFileName('http://srv/a-b/c.png'));
  });
});

/** Records what one caller heard, in order. */
function listener() {
  // One list takes all three reactions, so a test checks their order and number too. The success
  // entry holds the file name, not the local address.
  const heard: string[] = [];
  const reactions: CacheReactions = {
    onStart: () => heard.push('start'),
    onSuccess: (path) => heard.push('ok ' + path),
    onError: (message) => heard.push('error ' + message),
  };
  return { heard, reactions };
}

describe('PictureCache', () => {
  let pictures: FakePictures;
  let cache: PictureCache;

  beforeEach(() => {
    // The clock is set before the cache is made, so the age of a copy and the download timers run
    // on the same fake time.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
    pictures = useFakePlatform().pictures;
    cache = new PictureCache(pictures);
  });
  afterEach(() => vi.useRealTimers());

  const A = 'http://srv/UploadFile/a.png';
  const B = 'http://srv/UploadFile/b.png';
  const C = 'http://srv/UploadFile/c.png';

  it('downloads once, then serves the copy without a download until it is 100 days old', async () => {
    const first = listener();
    cache.load(A, first.reactions);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.heard).toEqual(['start', 'ok ' + cachedFileName(A)]);
    expect(cache.localAddress(cachedFileName(A))).toBe('local:' + cachedFileName(A));

    // At 99 days the copy still answers, without a "start". This use does not renew its age: one
    // day later it is exactly 100 days old and is downloaded again.
    await vi.advanceTimersByTimeAsync(VALIDITY_MS - DAY);
    const again = listener();
    cache.load(A, again.reactions);
    await vi.advanceTimersByTimeAsync(0);
    expect(again.heard).toEqual(['ok ' + cachedFileName(A)]);
    expect(pictures.downloads).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(DAY);
    const old = listener();
    cache.load(A, old.reactions);
    await vi.advanceTimersByTimeAsync(0);
    expect(old.heard).toEqual(['start', 'ok ' + cachedFileName(A)]);
    expect(pictures.downloads).toHaveLength(2);
  });

  // The two addresses share one file name, so the second download replaces the first copy.
  // `localCopyOf` must then return null for the first address, although a file of that name
  // exists.
  it('downloads again when the copy under that name came from another address', async () => {
    const dashed = 'http://srv/a/b-c.png';
    const slashed = 'http://srv/a-b/c.png';
    cache.load(dashed, listener().reactions);
    await vi.advanceTimersByTimeAsync(0);
    const other = listener();
    cache.load(slashed, other.reactions);
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.downloads.map((d) => d.address)).toEqual([dashed, slashed]);
    expect(pictures.copies.get(cachedFileName(slashed))?.address).toBe(slashed);
    expect(cache.localCopyOf(slashed)).not.toBeNull();
    expect(cache.localCopyOf(dashed)).toBeNull();
  });

  it('runs one download at a time, in call order, while fresh copies answer at once', async () => {
    // C is put into the store directly, one day old, so its load needs no download and no turn in
    // the queue.
    pictures.copies.set(cachedFileName(C), { address: C, storedAt: Date.now() - DAY, url: 'local:c' });
    // Each download stays open until the test releases it by address, which holds A on its way
    // while B waits.
    const release = new Map<string, (o: PictureOutcome) => void>();
    pictures.outcome = (address) => new Promise((done) => release.set(address, done));
    const a = listener();
    const b = listener();
    const c = listener();
    cache.load(A, a.reactions);
    cache.load(B, b.reactions);
    cache.load(C, c.reactions);
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.downloads.map((d) => d.address)).toEqual([A]);
    expect(c.heard).toEqual(['ok ' + cachedFileName(C)]);
    // A queued caller hears nothing yet: "start" comes when its own download begins, not when
    // `load` is called.
    expect(b.heard).toEqual([]);

    release.get(A)?.('ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.downloads.map((d) => d.address)).toEqual([A, B]);
    expect(b.heard).toEqual(['start']);
    release.get(B)?.('ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(b.heard).toEqual(['start', 'ok ' + cachedFileName(B)]);
  });

  // The second caller joins the running download but still hears its own "start" and result, so
  // callers need not know they share it.
  it('lets a second request of a picture on its way wait for that download', async () => {
    const first = listener();
    const second = listener();
    cache.load(A, first.reactions);
    cache.load(A, second.reactions);
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.downloads).toHaveLength(1);
    expect(second.heard).toEqual(['start', 'ok ' + cachedFileName(A)]);
  });

  // The first attempt runs from 0 to 3 s and the second from 6 to 9 s. A third would start at 12
  // s, past the 10 s limit, so the failure comes at 9 s already and B starts then.
  it('gives each attempt 3 s, waits 3 s between them, and fails after 10 s', async () => {
    // Every attempt runs into its time-out.
    pictures.outcome = () => new Promise((done) => setTimeout(() => done(0), 3000));
    const a = listener();
    const b = listener();
    cache.load(A, a.reactions);
    cache.load(B, b.reactions);
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.downloads.map((d) => d.timeoutMs)).toEqual([3000]);
    // One millisecond short of 6 s there is still one download, which pins the pause to the full 3
    // s after the first time-out.
    await vi.advanceTimersByTimeAsync(5999);
    expect(pictures.downloads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pictures.downloads.map((d) => [d.address, d.timeoutMs])).toEqual([[A, 3000], [A, 3000]]);
    // The second attempt ends at 9 s; a third could not start before the limit.
    await vi.advanceTimersByTimeAsync(3000);
    expect(a.heard).toEqual(['start', 'error timed out']);
    expect(pictures.downloads.map((d) => d.address)).toEqual([A, A, B]);
    expect(b.heard).toEqual(['start']);
  });

  // Here the platform never reports back, not even a time-out. The cache's own limit must end the
  // wait, or B would stay queued for good.
  it('fails a download that never ends at the limit and goes on with the next', async () => {
    pictures.outcome = (address) => (address === A ? 'never' : 'ok');
    const a = listener();
    const b = listener();
    cache.load(A, a.reactions);
    cache.load(B, b.reactions);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_LIMIT_MS - 1);
    expect(a.heard).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.heard).toEqual(['start', 'error timed out']);
    expect(b.heard).toEqual(['start', 'ok ' + cachedFileName(B)]);
  });

  // Attempts at 0, 3, 6 and 9 s fill the 10 s of a download that is asked again; the others end at once.
  it.each([
    ['a missing picture is not asked for again', 404, 1, 'error HTTP 404'],
    ['a failing server is asked again after 3 s', 503, 4, 'error timed out'],
    ['a server error is asked again', 500, 4, 'error timed out'],
    ['a bad gateway is asked again', 502, 4, 'error timed out'],
    ['a gateway time-out is asked again', 504, 4, 'error timed out'],
    ['a request time-out is asked again', 408, 4, 'error timed out'],
    ['too many requests are asked again', 429, 4, 'error timed out'],
    ['no answer at all is asked again', 0, 4, 'error timed out'],
    ['a refused picture is not asked for again', 403, 1, 'error HTTP 403'],
    ['a bad request is not asked for again', 400, 1, 'error HTTP 400'],
    ['a picture gone for good is not asked for again', 410, 1, 'error HTTP 410'],
  ])('%s (HTTP %s)', async (_what, status, attempts, last) => {
    // The answer comes without delay, so only the 3 s pauses take time.
    pictures.outcome = () => status;
    const a = listener();
    cache.load(A, a.reactions);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_LIMIT_MS);
    expect(pictures.downloads).toHaveLength(attempts);
    // Only the last entry is compared, since "start" comes before it. A status worth asking again
    // ends as "timed out", while a final one is named in the message.
    expect(a.heard.at(-1)).toBe(last);
  });

  it.each([500, 503, 0])('shows the copy when the attempt after an HTTP %s succeeds', async (status) => {
    // Only the first attempt gets the failing status. The caller hears one "start" for both
    // attempts and nothing of the failure between them.
    let tries = 0;
    pictures.outcome = () => (++tries === 1 ? status : 'ok');
    const a = listener();
    cache.load(A, a.reactions);
    await vi.advanceTimersByTimeAsync(3000);
    expect(pictures.downloads).toHaveLength(2);
    expect(a.heard).toEqual(['start', 'ok ' + cachedFileName(A)]);
  });

  // No clock is moved here: the error must come during the call itself, and without a "start".
  it('fails an empty address at once, without a download', () => {
    const a = listener();
    cache.load('', a.reactions);
    expect(a.heard).toEqual(['error no address']);
    expect(pictures.downloads).toEqual([]);
  });

  it('shows the loading picture while downloading, then the copy, or the error picture', async () => {
    let fail = false;
    // `fail` is read when the 100 ms are over, not when the download is asked for, so one outcome
    // serves both halves of the test.
    pictures.outcome = () => new Promise((done) => setTimeout(() => done(fail ? 404 : 'ok'), 100));
    const shown = { src: '' };
    // Any object with a `src` will do as the target, so no real image element is needed.
    cache.downLoadImg(A, shown);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.src).toBe(LOADING_PICTURE);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown.src).toBe('local:' + cachedFileName(A));

    fail = true;
    const broken = { src: '' };
    cache.downLoadImg(B, broken);
    await vi.advanceTimersByTimeAsync(100);
    expect(broken.src).toBe(ERROR_PICTURE);
  });
});
