/** Every answer of the alliance's server, to JSON and form requests alike. */
export interface Envelope<T = unknown> {
  /** "succeed" on success; any other value is a failure. */
  result: string;
  /** On failure, the message shown to the member unchanged. */
  error: string;
  content: T;
}

export const SUCCEED = 'succeed';

export function succeed<T>(content: T): Envelope<T> {
  return { result: SUCCEED, error: '', content };
}

export function fail(error: string, result = 'fail'): Envelope<null> {
  return { result, error, content: null };
}

export function isSucceed(env: Pick<Envelope, 'result'> | null | undefined): boolean {
  return !!env && env.result === SUCCEED;
}
