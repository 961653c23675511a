/**
 * The picture cache: a copy of each server picture kept on the device for 100 days, so that a
 * screen shows the local copy at once on later visits. Downloads run one at a time, in the order in
 * which pictures were asked for; a picture whose fresh copy is there does not wait for them.
 *
 * File names follow the address with 16 signs removed, so two addresses that differ only in those
 * signs share a name. Each copy keeps its full address, and a copy of another address counts as
 * missing: one picture never shows in the place of another.
 */
import { platform } from '../platform/registry.ts';
import type { PictureStorage, StoredPicture } from '../platform/types.ts';
import { ERROR_PICTURE, LOADING_PICTURE } from './placeholders.ts';

export const PICTURE_FOLDER = '_downloads/imgs/';
/** 1000 × 60 × 60 × 24 × 100 ms: a copy older than this is downloaded again. */
export const VALIDITY_MS = 8640000000;
export const REQUEST_TIMEOUT_MS = 3000;
export const RETRY_INTERVAL_MS = 3000;
/** A download that has not ended by then has failed. */
export const DOWNLOAD_LIMIT_MS = 10000;

const SUFFIXES = ['jpg', 'jpeg', 'png', 'bmp', 'svg', 'gif'];
const REMOVED_SIGNS = /[&|\\*^%$#@\-:.?/=!]/g;

/** The file of an address's copy: "_downloads/imgs/" + the address without the 16 signs + "." + suffix. */
export function cachedFileName(src: string): string {
  const dot = src.lastIndexOf('.');
  const tail = dot < 0 ? '' : src.slice(dot + 1);
  const suffix = SUFFIXES.includes(tail.toLowerCase()) ? tail : 'jpg';
  return PICTURE_FOLDER + src.replace(REMOVED_SIGNS, '') + '.' + suffix;
}

/** Whether a stored copy may stand for `src` at `now`: the same address, stored less than 100 days ago. */
export function isFresh(copy: Pick<StoredPicture, 'address' | 'storedAt'> | null, src: string, now: number): boolean {
  if (!copy || copy.address !== src) return false;
  const age = now - copy.storedAt;
  // A copy stored "later than now" comes from a clock that was wrong then or is now: not trusted.
  return age >= 0 && age < VALIDITY_MS;
}

/** What a caller hears of one picture: the download starting, then its local copy or a failure. */
export interface CacheReactions {
  onStart?(): void;
  onSuccess(localPath: string): void;
  onError(message: string): void;
}

/** Something that shows a picture by its address: an img element, or a reactive record. */
export interface PictureTarget {
  src: string;
}

/** A status worth asking again for: no answer, a time-out, a busy or failing server. */
function worthRetrying(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

interface Ticket {
  src: string;
  file: string;
  reactions: CacheReactions[];
  /** checking: looking for a fresh copy; waiting: in the queue; running: downloading. */
  state: 'checking' | 'waiting' | 'running' | 'done';
}

export class PictureCache {
  private readonly queue: Ticket[] = [];
  private busy = false;
  /** The local address of each copy delivered in this run, by file. */
  private readonly local = new Map<string, { src: string; url: string }>();

  constructor(private readonly storage: PictureStorage) {}

  /**
   * Reports a fresh copy of `src` as a success at once, or queues its download: `onStart` when it
   * begins, then `onSuccess` with the copy's path or `onError`. An empty address fails at once.
   */
  load(src: string, reactions: CacheReactions): void {
    if (!src) {
      reactions.onError('no address');
      return;
    }
    // The same picture asked for again while it is on its way (a carousel's end copies) waits for that download.
    const pending = this.queue.find((t) => t.src === src);
    if (pending) {
      pending.reactions.push(reactions);
      if (pending.state === 'running') reactions.onStart?.();
      return;
    }
    const ticket: Ticket = { src, file: cachedFileName(src), reactions: [reactions], state: 'checking' };
    this.queue.push(ticket);
    void this.storage.read(ticket.file).then(
      (copy) => {
        if (copy && isFresh(copy, src, Date.now())) this.succeed(ticket, copy);
        else ticket.state = 'waiting';
        void this.next();
      },
      () => {
        ticket.state = 'waiting';
        void this.next();
      },
    );
  }

  /** The local address of a copy that this cache delivered, by its path; null when unknown. */
  localAddress(localPath: string): string | null {
    return this.local.get(localPath)?.url ?? null;
  }

  /** The local address of `src` when its copy has been delivered in this run, else null. */
  localCopyOf(src: string): string | null {
    const kept = this.local.get(cachedFileName(src));
    return kept?.src === src ? kept.url : null;
  }

  /** Shows `src` in `picture` through the cache: the loading picture while it downloads, the error picture when it fails. */
  downLoadImg(src: string, picture: PictureTarget): void {
    this.load(src, {
      onStart: () => {
        picture.src = LOADING_PICTURE;
      },
      onSuccess: (path) => {
        picture.src = this.localAddress(path) ?? ERROR_PICTURE;
      },
      onError: () => {
        picture.src = ERROR_PICTURE;
      },
    });
  }

  /** Starts the first waiting download unless one runs or an earlier ticket is still being checked. */
  private async next(): Promise<void> {
    if (this.busy) return;
    const head = this.queue[0];
    if (!head || head.state !== 'waiting') return;
    this.busy = true;
    head.state = 'running';
    for (const r of [...head.reactions]) r.onStart?.();
    const outcome = await this.download(head);
    if (typeof outcome === 'string') this.fail(head, outcome);
    else this.succeed(head, outcome);
    this.busy = false;
    void this.next();
  }

  /** Attempts of 3 s at most, 3 s apart, until one succeeds, one fails for good, or 10 s are over. */
  private async download(ticket: Ticket): Promise<StoredPicture | string> {
    const started = Date.now();
    let limit: ReturnType<typeof setTimeout> | undefined;
    const overtime = new Promise<string>((done) => {
      limit = setTimeout(() => done('timed out'), DOWNLOAD_LIMIT_MS);
    });
    const attempts = async (): Promise<StoredPicture | string> => {
      for (;;) {
        const left = DOWNLOAD_LIMIT_MS - (Date.now() - started);
        const result = await this.storage.download(ticket.src, ticket.file, Math.min(REQUEST_TIMEOUT_MS, left)).catch(() => 0);
        if (typeof result !== 'number') return result;
        if (!worthRetrying(result)) return `HTTP ${result}`;
        if (Date.now() - started + RETRY_INTERVAL_MS >= DOWNLOAD_LIMIT_MS) return 'timed out';
        await sleep(RETRY_INTERVAL_MS);
      }
    };
    try {
      return await Promise.race([attempts(), overtime]);
    } finally {
      clearTimeout(limit);
    }
  }

  private succeed(ticket: Ticket, copy: StoredPicture): void {
    this.local.set(ticket.file, { src: ticket.src, url: copy.url });
    this.settle(ticket, (r) => r.onSuccess(ticket.file));
  }

  private fail(ticket: Ticket, message: string): void {
    this.settle(ticket, (r) => r.onError(message));
  }

  private settle(ticket: Ticket, tell: (r: CacheReactions) => void): void {
    ticket.state = 'done';
    const at = this.queue.indexOf(ticket);
    if (at >= 0) this.queue.splice(at, 1);
    for (const r of ticket.reactions) {
      try {
        tell(r);
      } catch {
        /* one picture's failing reaction must not stop the others */
      }
    }
  }
}

// One cache per device store: the app has one; each test's fake platform brings its own.
const caches = new WeakMap<PictureStorage, PictureCache>();

/** The cache over the current platform's picture store. */
export function pictureCache(): PictureCache {
  const storage = platform().pictures;
  let cache = caches.get(storage);
  if (!cache) caches.set(storage, (cache = new PictureCache(storage)));
  return cache;
}

/** Shows the picture at the full address `src` in `picture` through the cache. */
export function downLoadImg(src: string, picture: PictureTarget): void {
  pictureCache().downLoadImg(src, picture);
}
