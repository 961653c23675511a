/**
 * The phone's services, as the app's core and screens use them. Each has a browser implementation
 * (./browser/*) and tests swap in the recording fake (app/test/platform.ts).
 */

/** A key-value store of strings (the page store and the runtime store). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmText: string;
  cancelText: string;
}

export interface PickerOption {
  text: string;
  value: string | number;
  children?: PickerOption[];
}

export interface PickerOptions {
  title?: string;
  /** One column per entry, or a cascade when the options carry children. */
  columns: PickerOption[][] | PickerOption[];
  cascade?: boolean;
  selected?: Array<string | number>;
}

export interface DateTimeOptions {
  title?: string;
  type: 'date' | 'time' | 'datetime';
  value?: Date;
  min?: Date;
  max?: Date;
}

export interface Waiting {
  close(): void;
}

export interface Dialogs {
  toast(text: string): void;
  alert(message: string, title?: string): Promise<void>;
  /** Resolves true for the confirm button, false for the cancel button. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Shows the waiting indicator until closed. */
  waiting(text: string): Waiting;
  /** Resolves the index of the chosen action, or -1 when cancelled. */
  actionSheet(actions: string[], options?: { title?: string; cancelText?: string }): Promise<number>;
  /** Resolves the chosen values, one per column, or null when cancelled. */
  pick(options: PickerOptions): Promise<Array<string | number> | null>;
  pickDateTime(options: DateTimeOptions): Promise<Date | null>;
}

export interface DeviceInfo {
  /** The app's version name, from the build ("1.0.0"). */
  versionName: string;
  /** The app's version code, the whole build number ("100"). */
  versionCode: string;
  /** The operating system's name in lower case: "android", "ios", or another name. */
  os: string;
  /** The operating system's name as the device reports it ("Android", "iOS", "Linux"). */
  osName: string;
  osVersion: string;
  /** The device model, or the browser's name where no model is known. */
  model: string;
  /** The device's unique id, kept in the runtime store once made. */
  uuid: string;
}

export interface Runtime {
  info(): DeviceInfo;
  /** Quits the app (in a browser: a plain goodbye screen). */
  quit(): void;
  /**
   * Registers what must stop when the app quits (unmounting the app, timers, listeners), run
   * newest first before the goodbye screen; returns the remover.
   */
  onQuit(hook: () => void): () => void;
  /** Makes the current view full screen, or leaves full screen. */
  setFullscreen(on: boolean): void;
}

export interface BackKey {
  /** Registers the one handler of the back key (browser back and Escape); returns the remover. */
  onBack(handler: () => void): () => void;
}

export interface Dialer {
  dial(number: string): void;
}

export type DownloadState = 'started' | 'progress' | 'finished';

export interface DownloadResult {
  /** The HTTP status of the download, 0 when the transport failed. */
  status: number;
  /** A local address of the downloaded file. */
  file: string;
}

export interface Downloader {
  download(url: string, onState?: (state: DownloadState, received: number, total: number) => void): Promise<DownloadResult>;
}

export interface InstallError {
  code: number | string;
  message: string;
}

export interface Installer {
  /** Installs the package at the local address; rejects with an InstallError. */
  install(file: string): Promise<void>;
}

export interface CityLookup {
  /** The phone's city by its network address ("海口市"), or null when it cannot be told. */
  currentCity(): Promise<string | null>;
}

export interface HttpAnswer {
  status: number;
  /** The decoded JSON body, or null when it was not JSON. */
  body: unknown;
}

/** A transport failure: no connection, a time-out, or an HTTP status other than 2xx. */
export class TransportError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Http {
  /** POST with a JSON body; rejects with TransportError on time-out, lost connection or a non-2xx status. */
  postJson(url: string, body: string, timeoutMs: number): Promise<HttpAnswer>;
  /** POST with form-encoded fields; no time-out; rejects with TransportError as postJson does. */
  postForm(url: string, body: string): Promise<HttpAnswer>;
  /**
   * Cross-site GET whose answer is JSON wrapped in a call of the named function. The answer is
   * parsed as data, never run as code.
   */
  getWrapped(url: string, callbackName: string): Promise<unknown>;
}

/** A picture copy kept on the device. */
export interface StoredPicture {
  /** The full address the copy was downloaded from. */
  address: string;
  /** When it was stored, in milliseconds since the epoch. */
  storedAt: number;
  /** A local address at which the copy can be shown. */
  url: string;
}

/**
 * The device's store of downloaded pictures, one copy per file name. Each copy keeps the full
 * address it came from and when it was stored, so that the cache can tell a copy of another address
 * under the same name, or an old one.
 */
export interface PictureStorage {
  /** The copy stored under `file`, or null when there is none (or it cannot be read). */
  read(file: string): Promise<StoredPicture | null>;
  /**
   * One download attempt of `address`, stored under `file` in place of what was there. Resolves
   * with the new copy, or with the HTTP status of the failure (0: no connection or over `timeoutMs`).
   */
  download(address: string, file: string, timeoutMs: number): Promise<StoredPicture | number>;
}

/** A payment channel as the phone's payment service lists it. */
export interface PayChannel {
  readonly id: 'alipay' | 'wechat';
  /** The channel's name as the member knows it ("支付宝"). */
  readonly description: string;
}

/** What WeChat Pay takes: the server's parameters, `timestamp` as a number. */
export interface WechatPayRecord {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: number;
  sign: string;
}

/** How a payment ended in its channel: paid, failed, or given up by the member. */
export type PayOutcome = 'success' | 'fail' | 'cancel';

export interface PaymentService {
  /** The channels, in this order: Alipay first, WeChat Pay second. */
  channels(): Promise<readonly PayChannel[]>;
  /**
   * Hands a payment to its channel: Alipay takes the signed order text, WeChat Pay the parameter
   * record. Resolves once the channel has an outcome.
   */
  request(channel: PayChannel, order: string | WechatPayRecord): Promise<PayOutcome>;
}

/** A picture's own size, and a local address at which it can be shown. */
export interface PicturePreview {
  url: string;
  width: number;
  height: number;
}

/** A picture file the member chose on the phone. */
export interface ChosenPicture {
  /** The file's name as the phone reports it ("IMG_0012.JPG"); may be empty. */
  readonly name: string;
  /** Reads the picture; null when the file is no picture the phone can read. */
  preview(): Promise<PicturePreview | null>;
  /**
   * The picture drawn stretched onto `width` × `height` pixels and encoded as PNG, in Base64 without
   * a "data:" prefix; null when the file is no picture the phone can read.
   */
  pngBase64(width: number, height: number): Promise<string | null>;
  /** Lets go of the preview's local address once it is no longer shown. */
  release(): void;
}

export interface PictureChooser {
  /** Lets the member choose one picture; null when none was chosen. Call it from a tap. */
  choose(): Promise<ChosenPicture | null>;
}

/** Whether the phone has a network, as its system tells. */
export interface Network {
  /** False while the phone has no network at all: a request then cannot be answered. */
  online(): boolean;
  /** Calls `listener` each time the network goes (false) or comes back (true); returns the remover. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface Splash {
  /** Closes the launch picture. */
  close(): void;
}

export interface Platform {
  pageStore: KeyValueStore;
  runtimeStore: KeyValueStore;
  dialogs: Dialogs;
  runtime: Runtime;
  backKey: BackKey;
  dialer: Dialer;
  downloader: Downloader;
  installer: Installer;
  city: CityLookup;
  http: Http;
  network: Network;
  payment: PaymentService;
  splash: Splash;
  pictures: PictureStorage;
  pictureChooser: PictureChooser;
}
