/*
 * Exercises the browser HTTP client and the unwrapping of callback answers with no real network:
 * each request test hands `createBrowserHttp` its own fetch, such as one that records calls or one
 * that settles only on abort. Expected transport failures go through `failure`, which hands the
 * error back so that its status can be read. Tests of long waits fake the clock first, and the
 * hook after each test restores the real one, on which the 50 ms race of the offline tests relies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../types.ts';
import { createBrowserHttp, unwrapCall } from './http.ts';

type Call = { url: string; init: RequestInit };

/** A fetch that records its calls and answers with `respond`. */
function fakeFetch(respond: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fn = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    // A call without init is recorded as {}, so a test can read the fields of `init` without a
    // guard.
    const call = { url: String(input), init: init ?? {} };
    calls.push(call);
    // Promise.resolve adopts a promise that `respond` returns, so the same helper serves a ready
    // Response and one that never comes.
    return Promise.resolve(respond(call));
  });
  return { fetch: fn as unknown as typeof fetch, calls };
}

/** A fetch that never answers until aborted, as a server that hangs. */
function hangingFetch(): typeof fetch {
  return ((_input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // The signal is the sole way out: a request made without one would stay pending for good.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })) as typeof fetch;
}

/**
 * Turns an expected rejection into its error. A promise that fulfils becomes null and fails the
 * instance check, so a request that wrongly succeeds fails the test.
 */
async function failure(p: Promise<unknown>): Promise<TransportError> {
  const e: unknown = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(TransportError);
  return e as TransportError;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('postJson', () => {
  it('sends JSON with the session cookie and decodes the answer', async () => {
    const { fetch, calls } = fakeFetch(() => new Response('{"result":"succeed","content":1}', { status: 200 }));
    const answer = await createBrowserHttp({ fetch }).postJson('https://api.test/api/x', '{"a":1}', 5000);
    expect(answer).toEqual({ status: 200, body: { result: 'succeed', content: 1 } });
    // The client adds an abort signal to the init, so only the named fields are compared.
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{"a":1}', credentials: 'include' });
    expect(new Headers(calls[0].init.headers).get('Content-Type')).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>oops</html>'],
  ])('gives a null body for %s', async (_name, text) => {
    // With status 200 the request counts as answered: a blank or unparsable text becomes a null
    // body, not a rejection.
    const { fetch } = fakeFetch(() => new Response(text, { status: 200 }));
    expect((await createBrowserHttp({ fetch }).postJson('u', '{}', 1000)).body).toBeNull();
  });

  it.each([401, 404, 500])('rejects status %i with that status', async (status) => {
    const { fetch } = fakeFetch(() => new Response('{"result":"x"}', { status }));
    // The status is checked before the body is read, so the valid JSON here makes no difference.
    const e = await failure(createBrowserHttp({ fetch }).postJson('u', '{}', 1000));
    expect(e.status).toBe(status);
  });

  it('rejects a lost connection with status 0', async () => {
    const fetch = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof globalThis.fetch;
    expect((await failure(createBrowserHttp({ fetch }).postJson('u', '{}', 1000))).status).toBe(0);
  });

  it('gives up with status 0 when the time-out passes, not before', async () => {
    // The clock is faked before the request starts, because the client sets its timer during the
    // call; a real timer would not follow the advances below.
    vi.useFakeTimers();
    const pending = createBrowserHttp({ fetch: hangingFetch() }).postJson('u', '{}', 3000);
    let settled = false;
    // Handling both outcomes now also keeps the coming rejection from being reported as unhandled,
    // since `failure` is attached only after the timer has fired.
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await failure(pending);
    expect(e.status).toBe(0);
    expect(e.message).toMatch(/timed out/);
  });

  it('times out a body that stops arriving', async () => {
    vi.useFakeTimers();
    const fetch = ((_u: RequestInfo | URL, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // The status and five bytes arrive, so fetch has resolved and the client is waiting for
          // the rest of the text. Its timer must still run at that point, which is why it is
          // cleared only after the body has been read.
          controller.enqueue(new TextEncoder().encode('{"res'));
          // This hand-made body is not tied to the signal, so it has to fail itself on abort;
          // otherwise reading it would never end.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    }) as typeof globalThis.fetch;
    const pending = createBrowserHttp({ fetch }).postJson('u', '{}', 1000);
    const caught = failure(pending);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await caught).status).toBe(0);
  });
});

describe('postForm', () => {
  it('sends the form fields as they are, with the cookie and no time-out', async () => {
    vi.useFakeTimers();
    let answer!: (r: Response) => void;
    const calls: Call[] = [];
    const fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: String(input), init: init ?? {} });
      return new Promise<Response>((resolve) => (answer = resolve));
    }) as typeof globalThis.fetch;
    const pending = createBrowserHttp({ fetch }).postForm('u', 'Account=138&Name=%E5%BC%A0');
    // postForm passes 0 as its time-out, for which no timer is set, so ten minutes of silence end
    // nothing and the late answer is still taken.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    answer(new Response('{"result":"succeed"}', { status: 200 }));
    expect(await pending).toEqual({ status: 200, body: { result: 'succeed' } });
    // The body is already percent-encoded and must go out unchanged; encoding it again would turn
    // each % into %25.
    expect(calls[0].init).toMatchObject({ method: 'POST', body: 'Account=138&Name=%E5%BC%A0', credentials: 'include' });
    expect(new Headers(calls[0].init.headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
  });
});

describe('getWrapped', () => {
  it('asks cross-site without cookies and gives the wrapped data', async () => {
    const { fetch, calls } = fakeFetch(() => new Response('cb1({"status":0,"content":{"address_detail":{"city":"海口市"}}});\n', { status: 200 }));
    const data = await createBrowserHttp({ fetch }).getWrapped('https://map.test/ip?callback=cb1', 'cb1');
    expect(data).toEqual({ status: 0, content: { address_detail: { city: '海口市' } } });
    expect(calls[0].init).toMatchObject({ method: 'GET', mode: 'cors', credentials: 'omit' });
  });

  it('rejects a failed request as a transport failure', async () => {
    const { fetch } = fakeFetch(() => new Response('', { status: 503 }));
    // The 503 is raised before any unwrapping, so the caller gets a TransportError and not the
    // plain error that an empty text would cause in `unwrapCall`.
    expect((await failure(createBrowserHttp({ fetch }).getWrapped('u', 'cb'))).status).toBe(503);
  });

  it('gives up when the other site stays silent', async () => {
    vi.useFakeTimers();
    const pending = createBrowserHttp({ fetch: hangingFetch(), wrappedTimeoutMs: 5000 }).getWrapped('u', 'cb');
    const caught = failure(pending);
    await vi.advanceTimersByTimeAsync(5000);
    expect((await caught).status).toBe(0);
  });
});

describe('unwrapCall', () => {
  it.each([
    ['plain', 'cb({"a":1})', { a: 1 }],
    ['with semicolon and blanks', '  cb( {"a":1} ) ;  \n', { a: 1 }],
    ['with the comment marker', '/**/ cb({"a":[1,2]});', { a: [1, 2] }],
    ['a text', 'cb("1")', '1'],
    ['a number', 'cb(3)', 3],
    ['an empty argument', 'cb()', null],
    ['parentheses inside strings', 'cb({"s":"a)(b"})', { s: 'a)(b' }],
  ])('takes the argument out: %s', (_name, text, expected) => {
    // The argument runs to the last closing parenthesis, which is why `a)(b` inside a string
    // survives whole.
    expect(unwrapCall(text, 'cb')).toEqual(expected);
  });

  it.each([
    ['another function name', 'evil({"a":1})'],
    ['a name that only starts like it', 'cbx({"a":1})'],
    ['no wrapper', '{"a":1}'],
    ['code after the call', 'cb({"a":1}); alert(1)'],
  ])('refuses %s', (_name, text) => {
    // The first two rows fail on the comparison of the whole name, the third on the pattern. The
    // last one does match: its argument becomes `{"a":1}); alert(1`, which JSON.parse refuses.
    expect(() => unwrapCall(text, 'cb')).toThrow();
  });

  it('never runs a code-like argument', () => {
    const w = window as unknown as Record<string, unknown>;
    delete w.pwned;
    const payload = 'cb((function(){ window.pwned = true; return {"a":1}; })())';
    // The wrapper and its name are right here, so the text gets as far as JSON.parse; the message
    // shows that the refusal came from there.
    expect(() => unwrapCall(payload, 'cb')).toThrow(/not data/);
    expect(w.pwned).toBeUndefined();
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('without a network', () => {
  // Each kind of request, against a server that would hang: offline, none may wait for its time-out.
  const requests: [string, (http: ReturnType<typeof createBrowserHttp>) => Promise<unknown>][] = [
    ['a JSON request', (http) => http.postJson('u', '{}', 60_000)],
    ['a form request, which has no time-out', (http) => http.postForm('u', 'a=1')],
    ['a cross-site GET', (http) => http.getWrapped('u', 'cb')],
  ];

  it.each(requests)('fails %s at once, sends nothing and says why', async (_name, send) => {
    const { fetch, calls } = fakeFetch(() => new Promise<Response>(() => undefined));
    const offline = vi.fn();
    const http = createBrowserHttp({ fetch, network: { online: () => false }, onOffline: offline });
    // The null after 50 ms makes a request that hangs fail the status check below, rather than
    // hold the test up.
    const settled = await Promise.race([failure(send(http)), new Promise<null>((r) => setTimeout(() => r(null), 50))]);
    expect(settled?.status).toBe(0);
    expect(calls).toEqual([]);
    expect(offline).toHaveBeenCalledTimes(1);
  });

  it('sends again once the network is back, and says nothing', async () => {
    let online = false;
    const { fetch, calls } = fakeFetch(() => new Response('{"result":"succeed"}', { status: 200 }));
    const offline = vi.fn();
    const http = createBrowserHttp({ fetch, network: { online: () => online }, onOffline: offline });
    await failure(http.postJson('u', '{}', 1000));
    // The client asks `online()` at each request, so the same instance recovers without being
    // created again.
    online = true;
    expect((await http.postJson('u', '{}', 1000)).body).toEqual({ result: 'succeed' });
    // The one recorded call is the second request; the first was refused before it reached fetch.
    expect(calls).toHaveLength(1);
    expect(offline).toHaveBeenCalledTimes(1);
  });
});
