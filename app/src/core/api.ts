/**
 * The one client of the alliance's server: JSON requests and form requests under the base address,
 * the response envelope, and the one repair of an expired sign-in (HTTP 401 on a JSON request).
 */
import { isSucceed, type Envelope } from '@velora/contract';
import { baseurl } from '../config.ts';
import { platform } from '../platform/registry.ts';
import { TransportError } from '../platform/types.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each caller knows the content of its own endpoint
export type AnswerHandler<T = any> = (env: Envelope<T>) => void;

/** A JSON request gives up after a minute. */
export const JSON_TIMEOUT_MS = 60000;

let unauthorizedRepair: (() => Promise<boolean>) | null = null;

/** Installed at start-up: signs in silently after a 401 and tells whether to repeat the request. */
export function setUnauthorizedRepair(repair: () => Promise<boolean>): void {
  unauthorizedRepair = repair;
}

export function apiAddress(path: string): string {
  return baseurl + path;
}

/** Rich text from the server names its pictures and files under "/UploadFile"; they live under the base address. */
export function withUploadFiles(text: string): string {
  return text.split('/UploadFile').join(baseurl + 'UploadFile');
}

/** An answer counts only when it is an envelope; anything else is treated like a failed transport. */
function asEnvelope(body: unknown): Envelope | null {
  if (typeof body !== 'object' || body === null) return null;
  const env = body as Envelope;
  return typeof env.result === 'string' ? env : null;
}

function deliver(env: Envelope, meth: AnswerHandler | undefined, isError: number | undefined): void {
  if (isError === 0 || isSucceed(env)) {
    meth?.(env);
  } else {
    platform().dialogs.toast(env.error);
  }
}

/** Sends one JSON request; null when the transport failed, 401 reported separately. */
async function postJson(address: string, body: string): Promise<Envelope | null | 401> {
  try {
    const answer = await platform().http.postJson(address, body, JSON_TIMEOUT_MS);
    return asEnvelope(answer.body);
  } catch (e) {
    if (e instanceof TransportError && e.status === 401) return 401;
    return null;
  }
}


/**
 * JSON request as a promise, for a screen that must tell "no answer" from "still waiting": the
 * envelope of any answer (the 401 repair included), or null when no answer came.
 */
export async function jsonRequest(url: string, arg: unknown): Promise<Envelope | null> {
  const body = typeof arg === 'string' ? arg : (JSON.stringify(arg) ?? '');
  const address = apiAddress(url);
  let env = await postJson(address, body);
  if (env === 401) {
    if (!unauthorizedRepair || !(await unauthorizedRepair())) return null;
    // The one repeat; whatever fails now (a second 401 included) stays silent.
    env = await postJson(address, body);
    if (env === 401) return null;
  }
  return env;
}

/**
 * JSON request: POST baseurl + url. A text `arg` is sent unchanged, anything else as JSON. With
 * `isError` 0 every answer goes to `meth`; otherwise only "succeed", and a failure's `error` is
 * toasted. Transport failures are silent.
 */
export function ajaxUrl(url: string, arg: unknown, meth?: AnswerHandler, isError?: number): void {
  void jsonRequest(url, arg).then((env) => {
    if (env) deliver(env, meth, isError);
  });
}

/** The same operation under the name some screens use. */
export const ajaxPost: typeof ajaxUrl = ajaxUrl;

/** A record's members as name=value pairs joined by "&", values percent-encoded; "" or {} gives "". */
export function formEncode(fields: Record<string, string | number> | ''): string {
  if (fields === '') return '';
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

/**
 * Form request as a promise: the envelope of any answer, or null when the transport failed (a 401
 * included: the sign-in family is never repaired).
 */
export async function formRequest(url: string, fields: Record<string, string | number> | ''): Promise<Envelope | null> {
  try {
    const answer = await platform().http.postForm(apiAddress(url), formEncode(fields));
    return asEnvelope(answer.body);
  } catch {
    return null;
  }
}

/** Form request: every answer goes to `meth`, whatever its result; a transport failure calls nothing. */
export function formPost(url: string, fields: Record<string, string | number> | '', meth?: AnswerHandler): void {
  void formRequest(url, fields).then((env) => {
    if (env) meth?.(env);
  });
}
