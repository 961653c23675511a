import { TransportError, type Http, type HttpAnswer, type Network } from '../types.ts';

export interface BrowserHttpOptions {
  fetch?: typeof fetch;
  /** The card system and the map service answer cross-site GETs; a silent one counts as failed. */
  wrappedTimeoutMs?: number;
  /** Without a network a request fails at once, instead of waiting for its time-out. */
  network?: Pick<Network, 'online'>;
  /** Told of each request that failed for want of a network (the member is told why). */
  onOffline?: () => void;
}

const DEFAULT_WRAPPED_TIMEOUT_MS = 15000;

/** The server's session is a cookie: every request to it carries the browser's cookies. */
export function createBrowserHttp(options: BrowserHttpOptions = {}): Http {
  const { network, onOffline } = options;
  const networkFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const doFetch: typeof fetch = (input, init) => {
    if (network && !network.online()) {
      onOffline?.();
      return Promise.reject(new TransportError(0, 'offline'));
    }
    return networkFetch(input, init);
  };
  const wrappedTimeoutMs = options.wrappedTimeoutMs ?? DEFAULT_WRAPPED_TIMEOUT_MS;

  return {
    postJson(url, body, timeoutMs) {
      return send(doFetch, url, { method: 'POST', body, credentials: 'include', headers: { 'Content-Type': 'application/json; charset=utf-8' } }, timeoutMs);
    },
    postForm(url, body) {
      return send(doFetch, url, { method: 'POST', body, credentials: 'include', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' } }, 0);
    },
    async getWrapped(url, callbackName) {
      const text = await receiveText(doFetch, url, { method: 'GET', mode: 'cors', credentials: 'omit' }, wrappedTimeoutMs);
      return unwrapCall(text.body, callbackName);
    },
  };
}

async function send(doFetch: typeof fetch, url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer> {
  const { status, body } = await receiveText(doFetch, url, init, timeoutMs);
  return { status, body: decodeJson(body) };
}

/** Runs the request and reads the whole body within the time-out (0: none). */
async function receiveText(doFetch: typeof fetch, url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; body: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = timeoutMs > 0 ? setTimeout(() => { timedOut = true; controller.abort(); }, timeoutMs) : undefined;
  try {
    const response = await doFetch(url, { ...init, signal: controller.signal });
    if (response.status < 200 || response.status > 299) throw new TransportError(response.status, `HTTP ${response.status}`);
    return { status: response.status, body: await response.text() };
  } catch (e) {
    if (e instanceof TransportError) throw e;
    throw new TransportError(0, timedOut ? 'timed out' : 'no connection');
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

function decodeJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** `name(<json>)`, with an optional leading comment marker and trailing ';' */
const WRAPPED = /^\s*(?:\/\*\*\/\s*)?([A-Za-z_$][\w$.]*)\s*\(([\s\S]*)\)\s*;?\s*$/;

/**
 * Takes the argument out of a wrapped answer as data. The text is never run: a wrapper with another
 * name, or an argument that is not JSON, is refused. An empty argument is null.
 */
export function unwrapCall(text: string, callbackName: string): unknown {
  const match = WRAPPED.exec(text);
  if (!match || match[1] !== callbackName) throw new Error(`answer is not wrapped in ${callbackName}(...)`);
  const inside = match[2].trim();
  if (inside === '') return null;
  try {
    return JSON.parse(inside) as unknown;
  } catch {
    throw new Error(`answer of ${callbackName}(...) is not data`);
  }
}
