import { versionCode, versionName } from '../../config.ts';
import type { DeviceInfo, KeyValueStore, Runtime } from '../types.ts';
import { parseUserAgent } from './userAgent.ts';

export const DEVICE_ID_KEY = '$deviceId';

export interface BrowserRuntimeOptions {
  store: KeyValueStore;
  userAgent?: string;
  /** The screen's touch points; an iPad tells itself apart from a Mac by them alone. */
  touchPoints?: number;
  doc?: Document;
}

export function createBrowserRuntime(options: BrowserRuntimeOptions): Runtime {
  const doc = options.doc ?? document;
  const quitHooks: Array<() => void> = [];
  let info: DeviceInfo | null = null;
  let quitted = false;

  return {
    info() {
      if (!info) {
        const nav = typeof navigator === 'undefined' ? undefined : navigator;
        const ua = parseUserAgent(options.userAgent ?? nav?.userAgent ?? '', options.touchPoints ?? nav?.maxTouchPoints ?? 0);
        info = { versionName, versionCode, ...ua, uuid: deviceId(options.store) };
      }
      return { ...info };
    },
    onQuit(hook) {
      quitHooks.push(hook);
      return () => {
        const at = quitHooks.indexOf(hook);
        if (at >= 0) quitHooks.splice(at, 1);
      };
    },
    quit() {
      if (quitted) return;
      quitted = true;
      // Newest first, so that what was started last is stopped first.
      for (const hook of quitHooks.splice(0).reverse()) {
        try {
          hook();
        } catch {
          /* one failing hook must not keep the app alive */
        }
      }
      leaveFullscreen(doc);
      showGoodbye(doc);
    },
    setFullscreen(on) {
      if (on) enterFullscreen(doc);
      else leaveFullscreen(doc);
    },
  };
}

/** Made once and kept: the server tells devices apart by it. */
function deviceId(store: KeyValueStore): string {
  const known = store.getItem(DEVICE_ID_KEY);
  if (known) return known;
  const made = randomUuid();
  store.setItem(DEVICE_ID_KEY, made);
  return made;
}

/** randomUUID exists only on secure pages (https, localhost); a phone on plain http gets the same form from getRandomValues. */
function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function showGoodbye(doc: Document): void {
  // A fresh body drops every element of the app together with the listeners attached to them.
  const body = doc.createElement('body');
  const goodbye = doc.createElement('main');
  goodbye.id = 'goodbye';
  // The design tokens of index.html's head outlive the body; the hint's grey reads at AA contrast.
  goodbye.style.cssText = 'display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh;margin:0;font:16px sans-serif;background:var(--velora-white);color:var(--velora-text);text-align:center';
  const title = doc.createElement('h1');
  title.textContent = '已退出Velora';
  title.style.cssText = 'margin:16px 0;font-size:16px;font-weight:normal';
  const hint = doc.createElement('p');
  hint.textContent = '关闭此页面或刷新以重新打开';
  hint.style.cssText = 'font-size:13px;color:var(--velora-text-muted)';
  goodbye.append(title, hint);
  body.append(goodbye);
  doc.documentElement.replaceChild(body, doc.body);
}

function enterFullscreen(doc: Document): void {
  try {
    const el = doc.documentElement;
    if (typeof el.requestFullscreen !== 'function' || doc.fullscreenElement) return;
    el.requestFullscreen().catch(() => undefined);
  } catch {
    /* not allowed here (no user gesture, frame without permission) */
  }
}

function leaveFullscreen(doc: Document): void {
  try {
    if (!doc.fullscreenElement || typeof doc.exitFullscreen !== 'function') return;
    doc.exitFullscreen().catch(() => undefined);
  } catch {
    /* already left */
  }
}
