/*
 * Runs the downloader on fetch functions made by the tests and checks the order of the reported
 * states, the result and the hand-over to the installer. Downloader and installer are created
 * separately: the blob address in the result is all that install receives, yet the file keeps its
 * name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadState } from '../types.ts';
import { createBrowserDownloader } from './downloader.ts';
import { createBrowserInstaller } from './installer.ts';

// jsdom has no blob: addresses; these stand in for the browser's.
let made = 0;
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => `blob:test/${++made}`);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The chunks used here are ASCII, so letters equal bytes: 'abcd' and 'efghij' report 4 and then 10
 * of 10.
 */
function streamed(chunks: string[], headers: Record<string, string> = {}): typeof fetch {
  return (() => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each chunk enqueued comes out as one read, and so as one progress report.
        for (const c of chunks) controller.enqueue(new TextEncoder().encode(c));
        controller.close();
      },
    });
    return Promise.resolve(new Response(body, { status: 200, headers }));
  }) as typeof fetch;
}

describe('downloader', () => {
  it('reports progress chunk by chunk and keeps the file', async () => {
    const states: Array<[DownloadState, number, number]> = [];
    const result = await createBrowserDownloader(streamed(['abcd', 'efghij'], { 'Content-Length': '10' })).download('https://s.test/app/velora-1.2.apk', (...s) => states.push(s));
    expect(states).toEqual([
      ['started', 0, 0],
      ['progress', 4, 10],
      ['progress', 10, 10],
      ['finished', 10, 10],
    ]);
    expect(result.status).toBe(200);
    expect(result.file).toMatch(/^blob:/);
  });

  it.each([
    ['an HTTP failure', (() => Promise.resolve(new Response('gone', { status: 404 }))) as typeof fetch, 404],
    ['a lost connection', (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, 0],
  ])('answers %s with its status and no file', async (_name, doFetch, status) => {
    const states: DownloadState[] = [];
    const result = await createBrowserDownloader(doFetch).download('u', (s) => states.push(s));
    expect(result).toEqual({ status, file: '' });
    // No progress in either case: the 404 body is not read, and a rejected fetch has none.
    expect(states).toEqual(['started', 'finished']);
  });
});

describe('installer', () => {
  it('offers a downloaded package as a file to save, under its name', async () => {
    const { file } = await createBrowserDownloader(streamed(['pk'])).download('https://s.test/app/velora-1.2.apk');
    const clicks: HTMLAnchorElement[] = [];
    // The link is made during install, out of the test's reach, so the click is caught on the
    // prototype; this also keeps jsdom from trying to navigate.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    await createBrowserInstaller().install(file);
    expect(clicks).toHaveLength(1);
    expect(clicks[0].getAttribute('href')).toBe(file);
    expect(clicks[0].download).toBe('velora-1.2.apk');
    // The link has left the page again by the time install resolves.
    expect(clicks[0].isConnected).toBe(false);
  });

  it('refuses a package that is not there with 404', async () => {
    await expect(createBrowserInstaller().install('blob:test/unknown')).rejects.toMatchObject({ code: 404 });
  });
});
