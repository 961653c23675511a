/**
 * The one recording stand-in of the phone, for core, platform and screen tests alike: every call is
 * kept, every answer scripted. It needs no DOM, so the core's tests run in plain Node with it.
 */
import { createBackHandlers } from '../src/platform/backHandlers.ts';
import { installPlatform } from '../src/platform/registry.ts';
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
  type DownloadState,
  type Downloader,
  type Http,
  type HttpAnswer,
  type InstallError,
  type Installer,
  type KeyValueStore,
  type Network,
  type PayChannel,
  type PayOutcome,
  type PaymentService,
  type PickerOptions,
  type PictureStorage,
  type ChosenPicture,
  type PictureChooser,
  type Platform,
  type Runtime,
  type Splash,
  type StoredPicture,
  type WechatPayRecord,
} from '../src/platform/types.ts';

export interface FakeStore extends KeyValueStore {
  readonly data: Map<string, string>;
}

export interface FakeWait {
  readonly text: string;
  /** How often close() was called; more than once shows a caller that lost track. */
  closes: number;
}

export interface FakeDialogs extends Dialogs {
  readonly toasts: string[];
  readonly alerts: Array<{ message: string; title?: string }>;
  readonly confirms: ConfirmOptions[];
  /** Answers of the coming confirms, first first; when empty, `confirmDefault`. */
  confirmAnswers: boolean[];
  confirmDefault: boolean;
  readonly waits: FakeWait[];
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
  /** The result of every download, an Error to make it fail, or a function of the address. */
  answer: DownloadResult | Error | ((url: string) => DownloadResult | Promise<DownloadResult>);
  /** The progress states reported before the result. */
  states: DownloadState[];
  size: number;
}

export interface FakeInstaller extends Installer {
  readonly installs: string[];
  /** When set, install() rejects with it. */
  failure: InstallError | null;
}

export interface FakeCity extends CityLookup {
  answer: string | null | (() => Promise<string | null>);
  lookups: number;
}

export type HttpKind = 'json' | 'form' | 'get';

export interface RecordedRequest {
  kind: HttpKind;
  url: string;
  body: string | null;
  /** The time-out passed with a JSON request. */
  timeoutMs?: number;
  callbackName?: string;
}

/** Answers a request: an answer, a transport failure (returned or thrown), or a promise of either. */
export type HttpResponder = (kind: HttpKind, url: string, body: string | null) => HttpAnswer | TransportError | Promise<HttpAnswer | TransportError>;

export interface FakeHttp extends Http {
  /** The default answers every request with a transport failure. */
  responder: HttpResponder;
  readonly requests: RecordedRequest[];
}

export interface FakePayment extends PaymentService {
  /** The channels listed, Alipay and WeChat Pay at first; an Error makes the listing fail. */
  channelList: readonly PayChannel[] | Error;
  readonly requests: Array<{ channel: PayChannel; order: string | WechatPayRecord }>;
  /** The outcome of every payment, an Error to make the request fail, or a promise the test settles. */
  outcome: PayOutcome | Error | (() => Promise<PayOutcome>);
}

export interface FakeSplash extends Splash {
  closed: boolean;
  closeCalls: number;
}

/** How one download attempt ends: stored, an HTTP status (0: no connection or time-out), or never. */
export type PictureOutcome = 'ok' | number | 'never';

export interface FakePictures extends PictureStorage {
  /** The copies kept, by file name. */
  readonly copies: Map<string, StoredPicture>;
  /** Every download attempt, in order: the address with the time-out it was given. */
  readonly downloads: Array<{ address: string; file: string; timeoutMs: number }>;
  /** The outcome of each attempt, by address; default 'ok'. */
  outcome: (address: string) => PictureOutcome | Promise<PictureOutcome>;
}

/** A picture the fake chooser hands over: its name, its own size and its PNG, or null for a file that is no picture. */
export interface FakePicture {
  name: string;
  size: { width: number; height: number } | null;
  png: string | null;
}

export interface FakePictureChooser extends PictureChooser {
  /** What the coming choices answer, first first; when empty, nothing is chosen (null). */
  answers: Array<FakePicture | null>;
  choices: number;
  /** The sizes each chosen picture was asked to be drawn at. */
  readonly drawn: Array<{ name: string; width: number; height: number }>;
  /** The names of the pictures let go. */
  readonly released: string[];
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
  payment: FakePayment;
  network: FakeNetwork;
  splash: FakeSplash;
  pictures: FakePictures;
  pictureChooser: FakePictureChooser;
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
  osVersion: '14',
  model: 'Test Phone',
  uuid: 'uuid-1',
};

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
    payment: fakePayment(),
    network: fakeNetwork(),
    splash: fakeSplash(),
    pictures: fakePictures(),
    pictureChooser: fakePictureChooser(),
  };
}

/** Creates the fake and installs it as the platform of this run. */
export function useFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const p = createFakePlatform(options);
  installPlatform(p);
  return p;
}

/** An HTTP 200 answer with this body. */
export function httpOk(body: unknown): HttpAnswer {
  return { status: 200, body };
}

/** A failed transport, as the HTTP client reports it (status 0: no connection or a time-out). */
export function transportFailure(status: number): TransportError {
  return new TransportError(status, 'HTTP ' + status);
}

/** Lets queued promise callbacks and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

function fakeStore(): FakeStore {
  const data = new Map<string, string>();
  return {
    data,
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
    get openWaits() {
      return d.waits.filter((w) => w.closes === 0).length;
    },
    actionSheets: [],
    actionAnswers: [],
    picks: [],
    pickAnswers: [],
    dateTimes: [],
    dateTimeAnswers: [],
    toast: (text) => void d.toasts.push(text),
    alert(message, title) {
      d.alerts.push(title === undefined ? { message } : { message, title });
      return Promise.resolve();
    },
    confirm(options) {
      d.confirms.push(options);
      return Promise.resolve(d.confirmAnswers.length ? (d.confirmAnswers.shift() as boolean) : d.confirmDefault);
    },
    waiting(text) {
      const wait: FakeWait = { text, closes: 0 };
      d.waits.push(wait);
      return { close: () => void wait.closes++ };
    },
    actionSheet(actions, options) {
      d.actionSheets.push({ actions, ...options });
      return Promise.resolve(d.actionAnswers.length ? (d.actionAnswers.shift() as number) : -1);
    },
    pick(options) {
      d.picks.push(options);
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
    info: () => ({ ...r.deviceInfo }),
    quit() {
      r.quitCalls++;
      for (const hook of hooks.splice(0).reverse()) hook();
    },
    onQuit(hook) {
      hooks.push(hook);
      return () => {
        const at = hooks.indexOf(hook);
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
    states: ['started', 'progress', 'finished'],
    size: 100,
    async download(url, onState) {
      f.downloads.push(url);
      for (const state of f.states) onState?.(state, state === 'started' ? 0 : f.size, f.size);
      const answer = f.answer;
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer(url) : answer;
    },
  };
  return f;
}

function fakeInstaller(): FakeInstaller {
  const f: FakeInstaller = {
    installs: [],
    failure: null,
    install(file) {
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
  const f: FakeHttp = {
    responder: responder ?? ((kind, url) => new TransportError(0, `no answer scripted for ${kind} ${url}`)),
    requests: [],
    postJson(url, body, timeoutMs) {
      f.requests.push({ kind: 'json', url, body, timeoutMs });
      return answer('json', url, body);
    },
    postForm(url, body) {
      f.requests.push({ kind: 'form', url, body });
      return answer('form', url, body);
    },
    async getWrapped(url, callbackName) {
      f.requests.push({ kind: 'get', url, body: null, callbackName });
      return (await answer('get', url, null)).body;
    },
  };
  async function answer(kind: HttpKind, url: string, body: string | null): Promise<HttpAnswer> {
    const a = await f.responder(kind, url, body);
    if (a instanceof TransportError) throw a;
    if (a.status < 200 || a.status > 299) throw new TransportError(a.status, `HTTP ${a.status}`);
    return a;
  }
  return f;
}

function fakePayment(): FakePayment {
  const f: FakePayment = {
    channelList: [
      { id: 'alipay', description: '支付宝' },
      { id: 'wechat', description: '微信支付' },
    ],
    requests: [],
    outcome: 'success',
    channels: () => (f.channelList instanceof Error ? Promise.reject(f.channelList) : Promise.resolve(f.channelList)),
    request(channel, order) {
      f.requests.push({ channel, order });
      const outcome = f.outcome;
      if (outcome instanceof Error) return Promise.reject(outcome);
      return typeof outcome === 'function' ? outcome() : Promise.resolve(outcome);
    },
  };
  return f;
}

export interface FakeNetwork extends Network {
  /** Takes the network away (false) or brings it back (true), telling the listeners. */
  set(online: boolean): void;
}

function fakeNetwork(): FakeNetwork {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(now) {
      online = now;
      for (const listener of [...listeners]) listener(now);
    },
  };
}

function fakeSplash(): FakeSplash {
  const f: FakeSplash = {
    closed: false,
    closeCalls: 0,
    close() {
      f.closed = true;
      f.closeCalls++;
    },
  };
  return f;
}

/** Copies live in a map; a stored copy shows at "local:" + its file name. */
function fakePictures(): FakePictures {
  const f: FakePictures = {
    copies: new Map(),
    downloads: [],
    outcome: () => 'ok',
    read: (file) => Promise.resolve(f.copies.get(file) ?? null),
    async download(address, file, timeoutMs) {
      f.downloads.push({ address, file, timeoutMs });
      const outcome = await f.outcome(address);
      if (outcome === 'never') return new Promise<never>(() => {});
      if (outcome !== 'ok') return outcome;
      const copy = { address, storedAt: Date.now(), url: 'local:' + file };
      f.copies.set(file, copy);
      return copy;
    },
  };
  return f;
}

function fakePictureChooser(): FakePictureChooser {
  const f: FakePictureChooser = {
    answers: [],
    choices: 0,
    drawn: [],
    released: [],
    choose() {
      f.choices++;
      const answer = f.answers.shift() ?? null;
      return Promise.resolve(answer && fakeChosen(answer));
    },
  };
  function fakeChosen(picture: FakePicture): ChosenPicture {
    return {
      name: picture.name,
      preview: () => Promise.resolve(picture.size && { url: 'blob:fake/' + picture.name, ...picture.size }),
      pngBase64(width, height) {
        f.drawn.push({ name: picture.name, width, height });
        return Promise.resolve(picture.png);
      },
      release: () => void f.released.push(picture.name),
    };
  }
  return f;
}
