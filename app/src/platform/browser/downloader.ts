/*
 * Fetches a file, counts its bytes as they arrive and keeps the finished blob under a local
 * address. Control runs in one line: started, a progress report for each chunk read, then
 * finished, while failures on the way turn into a result with an empty file.
 */
import type { DownloadResult, Downloader, DownloadState } from '../types.ts';
import { fileNameOf, keepFile } from './files.ts';

type OnState = (state: DownloadState, received: number, total: number) => void;

/**
 * Downloads through fetch, reading the body as a stream to report progress. A download always
 * resolves: with the HTTP status (0 when the transport failed) and, when it succeeded, the file.
 */
export function createBrowserDownloader(doFetch: typeof fetch = (input, init) => fetch(input, init)): Downloader {
  return {
    async download(url, onState) {
      const report: OnState = (state, received, total) => {
        try {
          onState?.(state, received, total);
        } catch {
          /* a failing listener must not break the download */
        }
      };
      report('started', 0, 0);
      let received = 0;
      let total = 0;
      let result: DownloadResult;
      try {
        const response = await doFetch(url);
        // A missing or non-numeric length gives 0, so a listener must take a total of 0 as unknown
        // before dividing by it.
        total = Number(response.headers.get('Content-Length')) || 0;
        if (!response.ok) {
          result = { status: response.status, file: '' };
        } else {
          const chunks = await readAll(response, (n) => {
            received += n;
            report('progress', received, total);
          });
          const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
          result = { status: response.status, file: keepFile(new Blob(chunks as BlobPart[], { type }), fileNameOf(url)) };
        }
      } catch {
        // A connection lost midway also ends here; the chunks are dropped, and received keeps the
        // count reached.
        result = { status: 0, file: '' };
      }
      // Outside the try, so listeners hear the end after a failure too.
      report('finished', received, total);
      return result;
    },
  };
}

async function readAll(response: Response, onChunk: (bytes: number) => void): Promise<Uint8Array[]> {
  // Without a stream the whole body counts as one chunk.
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    onChunk(whole.byteLength);
    return [whole];
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
    onChunk(value.byteLength);
  }
}
