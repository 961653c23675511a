/**
 * The one client of the alliance's server: JSON requests and form requests under the base address,
 * the response envelope, and the one repair of an expired sign-in (HTTP 401 on a JSON request).
 *
 * Requests name their endpoint, whose definition in the contract types the body, the answer's
 * `content` and the request kind: `jsonRequest('airportsOfCity', { CityName, IfSign: 1 })` answers
 * with the airports, no cast needed, and a form endpoint cannot be sent as JSON. A caller that appends to the path passes the tail with the name: `['myorders', '/0']`.
 * The paths come from the deployment's table (config.ts), so VITE_ENDPOINTS overrides them.
 */
import { fixedPaths, isSucceed, type Api, type ApiName, type BodyOf, type ContentOf, type Envelope, type FixedPathName } from '@velora/contract';
import { baseurl, endpoints } from '../config.ts';
import { platform } from '../platform/registry.ts';
import { TransportError } from '../platform/types.ts';

/** What the endpoint `N` takes as its body. */
export type Body<N extends ApiName> = BodyOf<Api[N]>;
/** The `content` of a successful answer of the endpoint `N`. */
export type Content<N extends ApiName> = ContentOf<Api[N]>;
/** An answer of the endpoint `N`: `content` is null on a failure and may be missing on a success, so callers look. */
export type Answer<N extends ApiName> = Envelope<Content<N> | null>;

/** How the endpoint `N` is sent, as its definition says: 'json', 'form', or both. */
type KindOf<N extends ApiName> = Api[N]['kind'] extends infer K ? (K extends readonly (infer One)[] ? One : K) : never;
/** The endpoints sent as JSON requests, and those sent as form requests. */
export type JsonName = { [N in ApiName]: 'json' extends KindOf<N> ? N : never }[ApiName];
export type FormName = { [N in ApiName]: 'form' extends KindOf<N> ? N : never }[ApiName];

/** An endpoint by name, or by name with what the caller appends to its path. */
export type EndpointRef<N extends ApiName = ApiName> = N | readonly [name: N, tail: string];

/** A JSON body: the endpoint's fields, or a text sent as it is (the empty text for an empty body). */
export type BodyArg<N extends ApiName> = Body<N> | string;
/** Form fields: the endpoint's fields, or the empty text for none. */
export type FieldsArg<N extends ApiName> = Body<N> | '';

export type AnswerHandler<N extends ApiName> = (env: Answer<N>) => void;

/**
 * Whose answers these are: a screen's window life, false once it has closed or reloaded. An answer
 * for an owner that has gone is dropped, handler and toast alike.
 */
export type Owner = () => boolean;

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

function isFixedPath(name: string): name is FixedPathName {
  return Object.hasOwn(fixedPaths, name);
}

/** The path of an endpoint under the base address, with the caller's tail appended. */
export function pathOf(ref: EndpointRef): string {
  const [name, tail] = typeof ref === 'string' ? [ref, ''] : ref;
  return (isFixedPath(name) ? fixedPaths[name] : endpoints[name]) + tail;
}

/** Rich text from the server names its pictures and files under "/UploadFile"; they live under the base address. */
export function withUploadFiles(text: string): string {
  return text.split('/UploadFile').join(baseurl + 'UploadFile');
}

/** Settles as `work` does while the owner lives; for an owner that has gone, never. */
export function whileOwned<T>(owner: Owner, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        if (owner()) resolve(value);
      },
      (error: unknown) => {
        if (owner()) reject(error);
      },
    );
  });
}

/**
 * Whether an answer's body is an envelope. Its `content` is taken to be the endpoint's as the
 * contract defines it: the server validates what it sends against the same definition.
 */
function isEnvelope<N extends ApiName>(body: unknown): body is Partial<Answer<N>> & { result: string } {
  return typeof body === 'object' && body !== null && 'result' in body && typeof body.result === 'string';
}

/** An answer counts only when it is an envelope; anything else is treated like a failed transport. */
function asEnvelope<N extends ApiName>(body: unknown): Answer<N> | null {
  if (!isEnvelope<N>(body)) return null;
  return { result: body.result, error: typeof body.error === 'string' ? body.error : '', content: body.content ?? null };
}

/** Sends one JSON request; null when the transport failed, 401 reported separately. */
async function postJson<N extends ApiName>(address: string, body: string): Promise<Answer<N> | null | 401> {
  try {
    const answer = await platform().http.postJson(address, body, JSON_TIMEOUT_MS);
    return asEnvelope<N>(answer.body);
  } catch (e) {
    if (e instanceof TransportError && e.status === 401) return 401;
    return null;
  }
}

/** A record's members as name=value pairs joined by "&", values percent-encoded; "" or {} gives "". */
export function formEncode(fields: Readonly<Record<string, unknown>> | ''): string {
  if (fields === '') return '';
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

export interface ApiClient {
  /**
   * JSON request as a promise, for a screen that must tell "no answer" from "still waiting": the
   * envelope of any answer (the 401 repair included), or null when no answer came.
   */
  jsonRequest<N extends JsonName>(ref: EndpointRef<N>, arg: BodyArg<N>): Promise<Answer<N> | null>;
  /**
   * Form request as a promise: the envelope of any answer, or null when the transport failed (a 401
   * included: the sign-in family is never repaired).
   */
  formRequest<N extends FormName>(ref: EndpointRef<N>, fields: FieldsArg<N>): Promise<Answer<N> | null>;
  /**
   * JSON request: POST baseurl + path. The empty text is sent unchanged, fields as JSON. With
   * `isError` 0 every answer goes to `meth`; otherwise only "succeed", and a failure's `error` is
   * toasted. Transport failures are silent.
   */
  ajaxUrl<N extends JsonName>(ref: EndpointRef<N>, arg: BodyArg<N>, meth?: AnswerHandler<N>, isError?: number): void;
  /** The same operation under the name some screens use. */
  ajaxPost<N extends JsonName>(ref: EndpointRef<N>, arg: BodyArg<N>, meth?: AnswerHandler<N>, isError?: number): void;
  /** Form request: every answer goes to `meth`, whatever its result; a transport failure calls nothing. */
  formPost<N extends FormName>(ref: EndpointRef<N>, fields: FieldsArg<N>, meth?: AnswerHandler<N>): void;
}

/** The client whose answers belong to `owner`: once it has gone, they are dropped. */
export function clientFor(owner: Owner): ApiClient {
  async function sendJson<N extends JsonName>(ref: EndpointRef<N>, arg: BodyArg<N>): Promise<Answer<N> | null> {
    const body = typeof arg === 'string' ? arg : (JSON.stringify(arg) ?? '');
    const address = apiAddress(pathOf(ref));
    let env = await postJson<N>(address, body);
    if (env === 401) {
      if (!unauthorizedRepair || !(await unauthorizedRepair())) return null;
      // The one repeat, unless the screen that asked has gone meanwhile; whatever fails now (a
      // second 401 included) stays silent.
      if (!owner()) return null;
      env = await postJson<N>(address, body);
      if (env === 401) return null;
    }
    return env;
  }

  async function sendForm<N extends FormName>(ref: EndpointRef<N>, fields: FieldsArg<N>): Promise<Answer<N> | null> {
    try {
      const answer = await platform().http.postForm(apiAddress(pathOf(ref)), formEncode(fields));
      return asEnvelope<N>(answer.body);
    } catch {
      return null;
    }
  }

  function ajaxUrl<N extends JsonName>(ref: EndpointRef<N>, arg: BodyArg<N>, meth?: AnswerHandler<N>, isError?: number): void {
    void whileOwned(owner, sendJson(ref, arg)).then((env) => {
      if (!env) return;
      if (isError === 0 || isSucceed(env)) meth?.(env);
      else platform().dialogs.toast(env.error);
    });
  }

  return {
    jsonRequest: (ref, arg) => whileOwned(owner, sendJson(ref, arg)),
    formRequest: (ref, fields) => whileOwned(owner, sendForm(ref, fields)),
    ajaxUrl,
    ajaxPost: ajaxUrl,
    formPost(ref, fields, meth) {
      void whileOwned(owner, sendForm(ref, fields)).then((env) => {
        if (env) meth?.(env);
      });
    },
  };
}

/** The client of work that belongs to no screen (the session's renewals, the update check, the activity report). */
export const client: ApiClient = clientFor(() => true);

export const { jsonRequest, formRequest, ajaxUrl, ajaxPost, formPost } = client;
