/*
 * Builds an in-memory platform for tests, whose services log what they are asked and answer from
 * fields the test can change. createFakePlatform puts together one new instance of each fake,
 * applying the few options a test gives up front. The fakes read their scripted fields at the
 * moment of a call, so a test may change an answer between two steps. Dialog answers are queues
 * used up from the front, with a default once empty, while HTTP requests go through one responder
 * function that decides by kind and address.
 */
import { createBackHandlers } from './backHandlers.ts';
import {
  TransportError,
  type BackKey,
  type CityLookup,
  type ConfirmOptions,
  type DateTimeOptions,
  type DeviceInfo,
  type Dialer,
  type Dialogs,
  type DownloadResult,
  type Downloader,
  type Http,
  type HttpAnswer,
  type InstallError,
  type Installer,
  type KeyValueStore,
  type PickerOptions,
  type Platform,
  type Runtime,
  type Splash,
} from './types.ts';

/** A recording stand-in of the phone for screen and core tests: every call is kept, every answer scripted. */

export interface FakeStore extends KeyValueStore {
  /**
   * The very map behind getItem and setItem, so a test can seed or inspect entries directly.
   */
  readonly data: Map<string, string>;
}

export interface FakeDialogs extends Dialogs {
  readonly toasts: string[];
  readonly alerts: Array<{ message: string; title?: string }>;
  readonly confirms: ConfirmOptions[];
  /** Answers of the coming confirms, first first; when empty, `confirmDefault`. */
  confirmAnswers: boolean[];
  /**
   * Starts as true, so a test that scripts nothing confirms every question.
   */
  confirmDefault: boolean;
  /**
   * A closed indicator stays in the list with `open` false, so its text can still be checked
   * afterwards.
   */
  readonly waits: Array<{ text: string; open: boolean }>;
  /** How many waiting indicators are open now. */
  readonly openWaits: number;
  readonly actionSheets: Array<{ actions: string[]; title?: string; cancelText?: string }>;
  /** Chosen indexes of the coming action sheets; when empty, -1 (cancelled). */
  actionAnswers: number[];
  readonly picks: PickerOptions[];
  /** Chosen values of the coming pickers; when empty, null (cancelled). */
  pickAnswers: Array<Array<string | number> | null>;
  readonly dateTimes: DateTimeOptions[];
  dateTimeAnswers: Array<Date | null>;
}

export interface FakeRuntime extends Runtime {
  onQuit(hook: () => void): () => void;
  /**
   * Can be replaced or edited during a test; the next info() reports the change.
   */
  deviceInfo: DeviceInfo;
  quitCalls: number;
  readonly fullscreenCalls: boolean[];
}

export interface FakeBackKey extends BackKey {
  /** Presses the back key; false when no handler was there to hear it. */
  press(): boolean;
  readonly handlerCount: number;
}

export interface FakeDialer extends Dialer {
  readonly numbers: string[];
}

export interface FakeDownloader extends Downloader {
  readonly downloads: string[];
  /** The answer to every download; the size reported as progress is `size`. */
  answer: DownloadResult | ((url: string) => DownloadResult | Promise<DownloadResult>);
  size: number;
}

export interface FakeInstaller extends Installer {
  readonly installs: string[];
  /** When set, install() rejects with it. */
  failure: InstallError | null;
}

export interface FakeCity extends CityLookup {
  /**
   * A function is called afresh for each lookup, which lets a test delay the answer or make it
   * reject.
   */
  answer: string | null | (() => Promise<string | null>);
  lookups: number;
}

export type HttpKind = 'json' | 'form' | 'get';
/**
 * A TransportError may be returned as a plain value; the fake client turns it into a rejection.
 */
export type HttpResponder = (kind: HttpKind, url: string, body: string | null) => HttpAnswer | TransportError | Promise<HttpAnswer | TransportError>;

export interface FakeHttp extends Http {
  responder: HttpResponder;
  /**
   * `body` is null for a wrapped GET. `callbackName` is recorded just for that kind, and
   * `timeoutMs` just for JSON posts.
   */
  readonly requests: Array<{ kind: HttpKind; url: string; body: string | null; callbackName?: string; timeoutMs?: number }>;
}

export interface FakeSplash extends Splash {
  closed: boolean;
}

export interface FakePlatform extends Platform {
  pageStore: FakeStore;
  runtimeStore: FakeStore;
  dialogs: FakeDialogs;
  runtime: FakeRuntime;
  backKey: FakeBackKey;
  dialer: FakeDialer;
  downloader: FakeDownloader;
  installer: FakeInstaller;
  city: FakeCity;
  http: FakeHttp;
  splash: FakeSplash;
}

export interface FakePlatformOptions {
  deviceInfo?: Partial<DeviceInfo>;
  responder?: HttpResponder;
  city?: FakeCity['answer'];
  confirmAnswers?: boolean[];
}

export const fakeDeviceInfo: DeviceInfo = {
  versionName: '1.0.0',
  versionCode: '10000',
  os: 'android',
  osName: 'Android',
  osVersion: '13',
  model: 'Test Phone',
  uuid: '00000000-0000-4000-8000-000000000000',
};

/**
 * The given device fields are laid over fakeDeviceInfo, so { os: 'ios' } changes `os` and leaves
 * the other defaults. Without a city option, lookups resolve null.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    pageStore: fakeStore(),
    runtimeStore: fakeStore(),
    dialogs: fakeDialogs(options.confirmAnswers ?? []),
    runtime: fakeRuntime({ ...fakeDeviceInfo, ...options.deviceInfo }),
    backKey: fakeBackKey(),
    dialer: fakeDialer(),
    downloader: fakeDownloader(),
    installer: fakeInstaller(),
    city: fakeCity(options.city ?? null),
    http: fakeHttp(options.responder),
    splash: fakeSplash(),
  };
}

function fakeStore(): FakeStore {
  const data = new Map<string, string>();
  return {
    data,
    // A missing key gives null instead of the map's undefined, as the interface demands; a stored
    // empty string comes back as it is.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  };
}

function fakeDialogs(confirmAnswers: boolean[]): FakeDialogs {
  const d: FakeDialogs = {
    toasts: [],
    alerts: [],
    confirms: [],
    confirmAnswers: [...confirmAnswers],
    confirmDefault: true,
    waits: [],
    // Counted afresh at each read: two indicators opened and one closed gives 1.
    get openWaits() {
      return d.waits.filter((w) => w.open).length;
    },
    actionSheets: [],
    actionAnswers: [],
    picks: [],
    pickAnswers: [],
    dateTimes: [],
    dateTimeAnswers: [],
    toast: (text) => void d.toasts.push(text),
    alert(message, title) {
      // Without a title the record has no `title` key at all, instead of one holding undefined.
      d.alerts.push(title === undefined ? { message } : { message, title });
      return Promise.resolve();
    },
    confirm(options) {
      d.confirms.push(options);
      // The queue's length is tested, not the answer, so a scripted false is not mistaken for a
      // missing one. With [false] the first confirm resolves false and the second confirmDefault.
      return Promise.resolve(d.confirmAnswers.length ? (d.confirmAnswers.shift() as boolean) : d.confirmDefault);
    },
    waiting(text) {
      // The log and the closer share this one object, so close() changes the logged entry; closing
      // twice has no further effect.
      const wait = { text, open: true };
      d.waits.push(wait);
      return { close: () => void (wait.open = false) };
    },
    actionSheet(actions, options) {
      d.actionSheets.push({ actions, ...options });
      return Promise.resolve(d.actionAnswers.length ? (d.actionAnswers.shift() as number) : -1);
    },
    pick(options) {
      d.picks.push(options);
      // A null in the queue is a scripted cancel and uses up its place, so [null, ['a']] cancels
      // the first picker and chooses 'a' in the second.
      return Promise.resolve(d.pickAnswers.length ? (d.pickAnswers.shift() ?? null) : null);
    },
    pickDateTime(options) {
      d.dateTimes.push(options);
      return Promise.resolve(d.dateTimeAnswers.length ? (d.dateTimeAnswers.shift() ?? null) : null);
    },
  };
  return d;
}

function fakeRuntime(deviceInfo: DeviceInfo): FakeRuntime {
  const hooks: Array<() => void> = [];
  const r: FakeRuntime = {
    deviceInfo,
    quitCalls: 0,
    fullscreenCalls: [],
    // Hands out a copy, so a caller that changes a field of it does not alter the scripted device.
    info: () => ({ ...r.deviceInfo }),
    quit() {
      r.quitCalls++;
      // splice(0) empties the list before the first hook runs, so a second quit() does not run the
      // same hooks again and a hook added meanwhile waits for the next quit. Registered as a, b,
      // c, they run c, b, a.
      for (const hook of hooks.splice(0).reverse()) hook();
    },
    onQuit(hook) {
      hooks.push(hook);
      return () => {
        const at = hooks.indexOf(hook);
        // The check matters when the hook is already gone, after a quit or an earlier removal:
        // indexOf gives -1, and splice(-1, 1) would drop the newest hook of someone else.
        if (at >= 0) hooks.splice(at, 1);
      };
    },
    setFullscreen: (on) => void r.fullscreenCalls.push(on),
  };
  return r;
}

function fakeBackKey(): FakeBackKey {
  const handlers = createBackHandlers();
  return {
    // A getter, so that each read asks for the present number instead of the one at creation.
    get handlerCount() {
      return handlers.size;
    },
    onBack: (handler) => handlers.add(handler),
    press: () => handlers.press(),
  };
}

function fakeDialer(): FakeDialer {
  const numbers: string[] = [];
  return { numbers, dial: (n) => void numbers.push(n) };
}

function fakeDownloader(): FakeDownloader {
  const f: FakeDownloader = {
    downloads: [],
    answer: { status: 200, file: 'blob:fake/download' },
    size: 100,
    // With status 200 and size 100 the listener hears started 0/0, progress 100/100, finished
    // 100/100. Any other status skips the progress step and finishes with 0/100. Such a status
    // still resolves; the promise rejects only when the answer function or the listener throws or
    // rejects.
    async download(url, onState) {
      f.downloads.push(url);
      onState?.('started', 0, 0);
      const result = typeof f.answer === 'function' ? await f.answer(url) : f.answer;
      if (result.status === 200) onState?.('progress', f.size, f.size);
      onState?.('finished', result.status === 200 ? f.size : 0, f.size);
      return result;
    },
  };
  return f;
}

function fakeInstaller(): FakeInstaller {
  const f: FakeInstaller = {
    installs: [],
    failure: null,
    install(file) {
      // Logged before the outcome is chosen, so failed attempts count too. `failure` is not
      // cleared by use and rejects each install until the test resets it.
      f.installs.push(file);
      return f.failure ? Promise.reject(f.failure) : Promise.resolve();
    },
  };
  return f;
}

function fakeCity(answer: FakeCity['answer']): FakeCity {
  const f: FakeCity = {
    answer,
    lookups: 0,
    currentCity() {
      f.lookups++;
      return typeof f.answer === 'function' ? f.answer() : Promise.resolve(f.answer);
    },
  };
  return f;
}

/** Like the browser's client, an answer outside 2xx rejects with its status. */
function fakeHttp(responder?: HttpResponder): FakeHttp {
  // Without a responder each request rejects with status 0 and a message naming its kind and
  // address, which shows a test what it forgot to script.
  const f: FakeHttp = {
    responder: responder ?? ((kind, url) => new TransportError(0, `no answer scripted for ${kind} ${url}`)),
    requests: [],
    postJson(url, body, timeoutMs) {
      // The request is logged before the responder is asked, so it can be seen even while its
      // answer is still pending.
      f.requests.push({ kind: 'json', url, body, timeoutMs });
      return answer('json', url, body);
    },
    postForm(url, body) {
      f.requests.push({ kind: 'form', url, body });
      return answer('form', url, body);
    },
    async getWrapped(url, callbackName) {
      f.requests.push({ kind: 'get', url, body: null, callbackName });
      // Callers of the wrapped GET get the body alone, but the status check in answer() applies to
      // it as well.
      return (await answer('get', url, null)).body;
    },
  };
  async function answer(kind: HttpKind, url: string, body: string | null): Promise<HttpAnswer> {
    // await takes a plain value and a promise alike, so a responder may be synchronous or hold its
    // answer back.
    const a = await f.responder(kind, url, body);
    if (a instanceof TransportError) throw a;
    // 200 to 299 pass; a scripted 302 or 500 rejects with that same status.
    if (a.status < 200 || a.status > 299) throw new TransportError(a.status, `HTTP ${a.status}`);
    return a;
  }
  return f;
}

function fakeSplash(): FakeSplash {
  const f: FakeSplash = { closed: false, close: () => void (f.closed = true) };
  return f;
}
