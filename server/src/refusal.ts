/**
 * How the server refuses. Domain work throws a `Refused` with the text the member is told (inside a
 * transaction, the throw undoes it) and answers an `Outcome`; endpoints turn a refused outcome into
 * the failure envelope (http/answers.ts), pages into their refusal notice. A request the client got
 * wrong at the transport level is refused the same way, with the HTTP status its answer keeps.
 */
import type { Store } from './db/store.ts';

export class Refused extends Error {
  override readonly name = 'Refused';

  constructor(
    /** What the member is told. */
    readonly text: string,
    /** The HTTP status of the answer, where it is not the envelope's 200 (a page, the transport). */
    readonly status?: number,
  ) {
    super(text);
  }
}

/** Work done, with what it made, or refused with the text the member is told. */
export type Outcome<T extends object = object> = ({ ok: true } & T) | { ok: false; error: string };

/**
 * Runs `work` in one transaction: done, with what it answers (if anything), or refused by the
 * `Refused` it throws, which undoes the transaction.
 */
export function refusable<T extends object = object>(ctx: { db: Pick<Store, 'transaction'> }, work: () => T | void): Outcome<T> {
  try {
    const done = ctx.db.transaction(work);
    return { ok: true, ...(done as T) };
  } catch (error) {
    if (error instanceof Refused) return { ok: false, error: error.text };
    throw error;
  }
}

/** Transport-level refusals, by the code of the error, each with the status it keeps and its text. */
const transportRefusals: Readonly<Record<string, [status: number, text: string]>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容不是有效的JSON'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求内容长度不正确'],
};

/** What the refusal of a request error is read from: the framework's code and status. */
export interface RequestError {
  code?: string;
  statusCode?: number;
}

/**
 * The refusal of a request the client got wrong at the transport level (a body that cannot be read,
 * of an unknown type, too large), with its status; or null for a fault of the server.
 */
export function clientRefusal(error: RequestError): (Refused & { readonly status: number }) | null {
  const known = error.code ? transportRefusals[error.code] : undefined;
  if (known) return new Refused(known[1], known[0]) as Refused & { status: number };
  // Body parse errors (bad JSON, poisoned prototypes) arrive as 400 without one of the codes above.
  const status = error.statusCode;
  if (status && status >= 400 && status < 500) {
    return new Refused(status === 400 ? '请求内容格式不正确' : '请求无法处理', status) as Refused & { status: number };
  }
  return null;
}
