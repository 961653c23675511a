/**
 * Test-only helper: a small recording platform for the core's unit tests. It keeps the stores in
 * maps, records every dialog, request and runtime call, and answers requests through a handler that
 * each test sets. Not used by the app itself.
 */
import { installPlatform } from '../platform/registry.ts';
import {
  TransportError,
  type ConfirmOptions,
  type DeviceInfo,
  type DownloadResult,
  type DownloadState,
  type HttpAnswer,
  type KeyValueStore,
  type Platform,
} from '../platform/types.ts';

export interface RecordedRequest {
  kind: 'json' | 'form';
  url: string;
  body: string;
  /** The time-out passed with a JSON request; undefined for form requests. */
  timeoutMs?: number;
}

/** Answers a recorded request: an HttpAnswer, or a thrown/rejected TransportError. */
export type RequestHandler = (req: RecordedRequest) => Promise<HttpAnswer> | HttpAnswer;

export class MapStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export interface TestPlatform extends Platform {
  pageStore: MapStore;
  runtimeStore: MapStore;
  requests: RecordedRequest[];
  /** Set by the test; the default answers nothing (a request that never ends). */
  answer: RequestHandler;
  toasts: string[];
  alerts: string[];
  confirms: ConfirmOptions[];
  /** The answer of the next confirm dialogs (true: confirm button). */
  confirmAnswer: boolean;
  waitings: { text: string; closed: number }[];
  device: DeviceInfo;
  quits: number;
  downloads: string[];
  /** Set by the test: the download's progress states and its result. */
  downloadScript: { states: DownloadState[]; result: DownloadResult | Error };
  installs: string[];
  /** Set by the test: null installs fine, otherwise the rejection. */
  installError: { code: number | string; message: string } | null;
}

/** Answers with HTTP 200 and the given body. */
export function ok(body: unknown): HttpAnswer {
  return { status: 200, body };
}

/** Rejects as the HTTP client does for a failed transport. */
export function transportFailure(status: number): never {
  throw new TransportError(status, 'HTTP ' + status);
}

/** Lets queued promise callbacks and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

export function createTestPlatform(): TestPlatform {
  const p: TestPlatform = {
    pageStore: new MapStore(),
    runtimeStore: new MapStore(),
    requests: [],
    answer: () => new Promise<HttpAnswer>(() => {}),
    toasts: [],
    alerts: [],
    confirms: [],
    confirmAnswer: false,
    waitings: [],
    device: {
      versionName: '1.0.0',
      versionCode: '10000',
      os: 'android',
      osName: 'Android',
      osVersion: '14',
      model: 'Test Phone',
      uuid: 'uuid-1',
    },
    quits: 0,
    downloads: [],
    downloadScript: { states: ['started', 'finished'], result: { status: 200, file: '/tmp/app.apk' } },
    installs: [],
    installError: null,
    dialogs: {
      toast: (text) => void p.toasts.push(text),
      alert: async (message) => void p.alerts.push(message),
      confirm: async (options) => {
        p.confirms.push(options);
        return p.confirmAnswer;
      },
      waiting: (text) => {
        const w = { text, closed: 0 };
        p.waitings.push(w);
        return { close: () => void w.closed++ };
      },
      actionSheet: async () => -1,
      pick: async () => null,
      pickDateTime: async () => null,
    },
    runtime: {
      info: () => ({ ...p.device }),
      quit: () => void p.quits++,
      setFullscreen: () => {},
    },
    backKey: { onBack: () => () => {} },
    dialer: { dial: () => {} },
    downloader: {
      download: async (url, onState) => {
        p.downloads.push(url);
        for (const s of p.downloadScript.states) onState?.(s, 0, 0);
        const r = p.downloadScript.result;
        if (r instanceof Error) throw r;
        return r;
      },
    },
    installer: {
      install: async (file) => {
        p.installs.push(file);
        if (p.installError) throw p.installError;
      },
    },
    city: { currentCity: async () => null },
    http: {
      postJson: async (url, body, timeoutMs) => {
        const req: RecordedRequest = { kind: 'json', url, body, timeoutMs };
        p.requests.push(req);
        return p.answer(req);
      },
      postForm: async (url, body) => {
        const req: RecordedRequest = { kind: 'form', url, body };
        p.requests.push(req);
        return p.answer(req);
      },
      getWrapped: async () => null,
    },
    splash: { close: () => {} },
  };
  return p;
}

/** Creates a test platform and installs it as the platform of this run. */
export function useTestPlatform(): TestPlatform {
  const p = createTestPlatform();
  installPlatform(p);
  return p;
}
