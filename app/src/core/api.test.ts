/*
 * Drives the request functions against the fake platform: `p.http.responder` supplies the
 * transport's answer, while `p.http.requests` and `p.dialogs.toasts` record what was sent and
 * shown. JSON requests can toast a refusal instead of handing it over, and they meet a 401 by
 * signing in again and repeating; form requests do neither. A client made by `clientFor` also
 * checks that its owner is still there. The calls finish asynchronously, so the cases wait on
 * `settle` before looking at results.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { fail, succeed, type AirportQuery, type AirportRecord } from '@velora/contract';
import { baseurl } from '../config.ts';
import type { HttpAnswer } from '../platform/types.ts';
import {
  ajaxPost,
  ajaxUrl,
  apiAddress,
  clientFor,
  formEncode,
  formPost,
  formRequest,
  jsonRequest,
  setUnauthorizedRepair,
  withUploadFiles,
  type Answer,
  type ApiClient,
  type Content,
} from './api.ts';
import { httpOk, settle, transportFailure, useFakePlatform, type FakePlatform } from '../../test/platform.ts';

let p: FakePlatform;
/** A body of the JSON endpoint these cases send to; what it holds does not matter to them. */
const city: AirportQuery = { CityName: '海口', IfSign: 1 };
const done = succeed({ id: 1 });
const refused = fail('余额不足');

beforeEach(() => {
  p = useFakePlatform();
  // The repair is set for the whole module, so a case's own repair would carry over into the next
  // without this reset. False means the sign-in failed, which keeps a 401 from being repeated.
  setUnauthorizedRepair(async () => false);
});

describe('JSON request', () => {
  it.each([
    ['an empty text', '', ''],
    ['a text', 'abc', 'abc'],
    // As an endpoint whose body has no fields sends it.
    ['an empty record', {} as AirportQuery, '{}'],
    ['a record', { CityName: '海口', IfSign: 1 }, '{"CityName":"海口","IfSign":1}'],
  ])('sends %s as its body, to the base address, with the minute time-out', async (_name, arg, body) => {
    ajaxUrl('airportsOfCity', arg, () => {});
    await settle();
    expect(p.http.requests).toEqual([{ kind: 'json', url: baseurl + 'api/Airport', body, timeoutMs: 60000 }]);
  });

  it('is one operation under both names', () => {
    expect(ajaxPost).toBe(ajaxUrl);
    expect(apiAddress('api/Order/Cancel/7')).toBe(baseurl + 'api/Order/Cancel/7');
  });

  // The flag decides who deals with a refusal. With 0 the handler gets it and nothing is toasted;
  // with 1 or no flag the handler is skipped and the error text is toasted. In the last row the
  // result is spelled 'Succeed', and that does not count as success.
  it.each([
    { flag: 0, answer: done, handed: true, toasts: [] },
    { flag: 0, answer: refused, handed: true, toasts: [] },
    { flag: undefined, answer: done, handed: true, toasts: [] },
    { flag: undefined, answer: refused, handed: false, toasts: ['余额不足'] },
    { flag: 1, answer: fail('余额不足', 'Succeed'), handed: false, toasts: ['余额不足'] },
  ])('flag $flag with result "$answer.result": handed $handed', async ({ flag, answer, handed, toasts }) => {
    p.http.responder = () => httpOk(answer);
    const meth = vi.fn();
    ajaxUrl('airportsOfCity', city, meth, flag);
    await settle();
    expect(meth.mock.calls).toEqual(handed ? [[answer]] : []);
    expect(p.dialogs.toasts).toEqual(toasts);
  });

  // Flag 0 would hand a refusal to the handler, so these cases show that a failed transport or a
  // null body is not passed on as one.
  it.each([
    ['a time-out (status 0)', () => transportFailure(0)],
    ['a server error', () => transportFailure(500)],
    ['an answer that is not an envelope', () => httpOk(null)],
  ])('ends silently on %s', async (_name, answer) => {
    p.http.responder = answer;
    const meth = vi.fn();
    ajaxUrl('airportsOfCity', city, meth, 0);
    await settle();
    expect(meth).not.toHaveBeenCalled();
    expect(p.dialogs.toasts).toEqual([]);
  });
});

describe('endpoints by name', () => {
  it('types the content of the answer by the endpoint, and posts to its path with the tail appended', async () => {
    p.http.responder = () => httpOk(succeed([{ ID: 1, Name: '海口美兰国际机场' }]));
    const env = await jsonRequest('airportsOfCity', city);
    // The type expectations are checked by the compiler and do nothing at run time; the assertions
    // on the name and the addresses cover the running code.
    expectTypeOf(env).toEqualTypeOf<Answer<'airportsOfCity'> | null>();
    expectTypeOf<Content<'airportsOfCity'>>().toEqualTypeOf<AirportRecord[]>();
    expect(env?.content?.[0].Name).toBe('海口美兰国际机场');
    // The pair gives the endpoint's name and a tail, joined as 'api/Login' + '/again'.
    await formRequest(['loginurl', '/again'], { Account: '1', Pwd: '2' });
    expect(p.http.requests.map((r) => r.url)).toEqual([baseurl + 'api/Airport', baseurl + 'api/Login/again']);
  });

  it('sends each endpoint only the way its definition says (the type check refuses the others)', async () => {
    ajaxUrl('silenceurl', { Account: '1', Pwd: '2' });
    formPost('silenceurl', { Account: '1', Pwd: '2' });
    // @ts-expect-error the sign-in is a form request
    ajaxUrl('loginurl', '');
    // @ts-expect-error the update check is a JSON request
    formPost('versionurl', '');
    await settle();
    // The two calls marked as type errors still run, so only the first two requests are compared.
    // If such a call became legal, the type check would report the unused expectation.
    expect(p.http.requests.slice(0, 2).map((r) => [r.kind, r.url])).toEqual([
      ['json', baseurl + 'api/Login/Silence'],
      ['form', baseurl + 'api/Login/Silence'],
    ]);
  });

  it('takes the named paths from the deployment, so VITE_ENDPOINTS overrides them', async () => {
    // The settings are read once, when the config module loads, so the module cache is cleared and
    // the variable set before `api.ts` is imported afresh.
    vi.resetModules();
    vi.stubEnv('VITE_ENDPOINTS', JSON.stringify({ loginurl: 'v2/SignIn' }));
    try {
      const fresh = await import('./api.ts');
      // Modules loaded after the reset have their own state, so the fake installed by `beforeEach`
      // would not serve them and a second one is set up.
      const { useFakePlatform: useFresh } = await import('../../test/platform.ts');
      const q = useFresh();
      fresh.formPost('loginurl', { Account: '1', Pwd: '2' });
      fresh.formPost('silenceurl', { Account: '1', Pwd: '2' });
      await settle();
      // Overrides are merged over the defaults, so `silenceurl`, which the variable does not name,
      // keeps its path.
      expect(q.http.requests.map((r) => r.url)).toEqual([baseurl + 'v2/SignIn', baseurl + 'api/Login/Silence']);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('an answer whose result is not text is no envelope; a missing content reads as null', async () => {
    // The JSON endpoint answers with a numeric result, the form endpoint with nothing but a
    // result. Only the second reaches `meth`, with `error` filled in as '' and `content` as null.
    p.http.responder = (_kind, url) => httpOk(url.endsWith('Airport') ? { result: 1, content: [] } : { result: 'succeed' });
    const meth = vi.fn();
    ajaxUrl('airportsOfCity', city, meth, 0);
    formPost('loginurl', '', meth);
    await settle();
    expect(meth.mock.calls).toEqual([[{ result: 'succeed', error: '', content: null }]]);
  });
});

describe('answers for an owner that has gone', () => {
  // The promise cases pass `meth` as both the fulfilled and the rejected handler, so they show
  // that the promise stays unsettled once the owner has gone.
  it.each([
    ['a JSON answer', (c: ApiClient, meth: () => void) => c.ajaxUrl('airportsOfCity', city, meth, 0)],
    ['a JSON failure, which would be toasted', (c: ApiClient, meth: () => void) => c.ajaxUrl('airportsOfCity', city, meth)],
    ['a form answer', (c: ApiClient, meth: () => void) => c.formPost('loginurl', { Account: '1', Pwd: '2' }, meth)],
    ['a JSON promise', (c: ApiClient, meth: () => void) => void c.jsonRequest('airportsOfCity', city).then(meth, meth)],
    ['a form promise', (c: ApiClient, meth: () => void) => void c.formRequest('loginurl', '').then(meth, meth)],
  ])('%s reaches no handler and shows nothing', async (_case, send) => {
    // Replaced by the resolver of the pending answer once the request reaches the responder. The
    // first `settle` lets that happen; answering sooner would call this empty function and prove
    // nothing.
    let answer: (a: HttpAnswer) => void = () => {};
    p.http.responder = () => new Promise<HttpAnswer>((resolve) => (answer = resolve));
    let alive = true;
    const meth = vi.fn();
    send(clientFor(() => alive), meth);
    await settle();
    alive = false;
    answer(httpOk(refused));
    await settle();
    expect(meth).not.toHaveBeenCalled();
    expect(p.dialogs.toasts).toEqual([]);
  });

  it('a 401 repaired after the owner has gone is not repeated', async () => {
    let alive = true;
    // The repair itself ends the owner and reports success, so the owner has to be checked again
    // between the sign-in and the repeat.
    setUnauthorizedRepair(async () => {
      alive = false;
      return true;
    });
    p.http.responder = () => transportFailure(401);
    const meth = vi.fn();
    clientFor(() => alive).ajaxUrl('airportsOfCity', city, meth, 0);
    await settle();
    expect(p.http.requests).toHaveLength(1);
    expect(meth).not.toHaveBeenCalled();
  });
});

describe('401 repair', () => {
  it('signs in again and repeats the request exactly once with the same body', async () => {
    const repair = vi.fn(async () => true);
    setUnauthorizedRepair(repair);
    let n = 0;
    p.http.responder = () => (n++ === 0 ? transportFailure(401) : httpOk(done));
    const meth = vi.fn();
    ajaxUrl(['airportsOfCity', '/0'], city, meth);
    await settle();
    expect(repair).toHaveBeenCalledTimes(1);
    expect(p.http.requests.map((r) => [r.url, r.body])).toEqual(Array(2).fill([baseurl + 'api/Airport/0', JSON.stringify(city)]));
    // Compares the whole record, so the kind and the time-out must match too.
    expect(p.http.requests[1]).toEqual(p.http.requests[0]);
    expect(meth).toHaveBeenCalledWith(done);
  });

  it('treats the repeated answer like any answer (a failure is toasted)', async () => {
    setUnauthorizedRepair(async () => true);
    let n = 0;
    p.http.responder = () => (n++ === 0 ? transportFailure(401) : httpOk(refused));
    const meth = vi.fn();
    ajaxUrl('airportsOfCity', '', meth);
    await settle();
    expect(meth).not.toHaveBeenCalled();
    expect(p.dialogs.toasts).toEqual(['余额不足']);
  });

  it('does not repair a 401 on the repeat', async () => {
    const repair = vi.fn(async () => true);
    setUnauthorizedRepair(repair);
    // Both the request and its repeat get a 401. Repairing the repeat as well would go round for
    // as long as the server refused, since this repair always reports success.
    p.http.responder = () => transportFailure(401);
    const meth = vi.fn();
    ajaxUrl('airportsOfCity', city, meth, 0);
    await settle();
    expect(repair).toHaveBeenCalledTimes(1);
    expect(p.http.requests).toHaveLength(2);
    expect(meth).not.toHaveBeenCalled();
    expect(p.dialogs.toasts).toEqual([]);
  });

  it('does not repeat when the silent sign-in failed', async () => {
    const repair = vi.fn(async () => false);
    setUnauthorizedRepair(repair);
    p.http.responder = () => transportFailure(401);
    ajaxUrl('airportsOfCity', city, vi.fn(), 0);
    await settle();
    expect(repair).toHaveBeenCalledTimes(1);
    expect(p.http.requests).toHaveLength(1);
  });
});

describe('form request', () => {
  // A space becomes '+', and '&', '=' and '/' are escaped, so a value cannot be mistaken for a
  // further field; '中' is sent as its three UTF-8 bytes. A zero is sent as '0', not left out.
  it.each([
    ['""', '' as const, ''],
    ['an empty record', {}, ''],
    ['fields', { Account: '13800138000', Pwd: 'a b&c=d/中' }, 'Account=13800138000&Pwd=a+b%26c%3Dd%2F%E4%B8%AD'],
    ['numbers', { MemberID: 0, Source: 5 }, 'MemberID=0&Source=5'],
  ])('encodes %s', (_name, fields, body) => {
    expect(formEncode(fields)).toBe(body);
  });

  // The handler has to look at `result` itself, since a refusal is not toasted for it.
  it('posts the encoded fields and hands over every answer, whatever its result', async () => {
    p.http.responder = () => httpOk(refused);
    const meth = vi.fn();
    formPost('loginurl', { Account: '1', Pwd: '2' }, meth);
    await settle();
    expect(p.http.requests).toEqual([{ kind: 'form', url: baseurl + 'api/Login', body: 'Account=1&Pwd=2' }]);
    expect(meth).toHaveBeenCalledWith(refused);
    expect(p.dialogs.toasts).toEqual([]);
  });

  it.each([401, 500, 0])('ignores a transport failure with status %s, without a repair', async (status) => {
    const repair = vi.fn(async () => true);
    setUnauthorizedRepair(repair);
    p.http.responder = () => transportFailure(status);
    const meth = vi.fn();
    formPost('loginurl', '', meth);
    await settle();
    expect(meth).not.toHaveBeenCalled();
    expect(repair).not.toHaveBeenCalled();
    expect(p.http.requests).toHaveLength(1);
    expect(p.dialogs.toasts).toEqual([]);
  });
});

describe('rich text addresses', () => {
  // The base address ends with a slash and takes the place of the leading one, so the joined
  // address has a single slash between its parts.
  it.each([
    ['every occurrence', '<img src="/UploadFile/a.png"><a href="/UploadFile/b.pdf">b</a>', `<img src="${baseurl}UploadFile/a.png"><a href="${baseurl}UploadFile/b.pdf">b</a>`],
    ['nothing to rewrite', '<p>贵宾厅</p>', '<p>贵宾厅</p>'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(withUploadFiles(text)).toBe(expected);
  });
});
