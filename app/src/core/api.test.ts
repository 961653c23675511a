import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, succeed } from '@velora/contract';
import { baseurl } from '../config.ts';
import { ajaxPost, ajaxUrl, apiAddress, formEncode, formPost, setUnauthorizedRepair, withUploadFiles } from './api.ts';
import { httpOk, settle, transportFailure, useFakePlatform, type FakePlatform } from '../../test/platform.ts';

let p: FakePlatform;
const done = succeed({ id: 1 });
const refused = fail('余额不足');

beforeEach(() => {
  p = useFakePlatform();
  setUnauthorizedRepair(async () => false);
});

describe('JSON request', () => {
  it.each([
    ['an empty text', '', ''],
    ['a text', 'abc', 'abc'],
    ['an empty record', {}, '{}'],
    ['a record', { Account: '13800138000', IfSign: 1 }, '{"Account":"13800138000","IfSign":1}'],
  ])('sends %s as its body, to the base address, with the minute time-out', async (_name, arg, body) => {
    ajaxUrl('api/Airport', arg, () => {});
    await settle();
    expect(p.http.requests).toEqual([{ kind: 'json', url: baseurl + 'api/Airport', body, timeoutMs: 60000 }]);
  });

  it('is one operation under both names', () => {
    expect(ajaxPost).toBe(ajaxUrl);
    expect(apiAddress('api/Order/Cancel/7')).toBe(baseurl + 'api/Order/Cancel/7');
  });

  it.each([
    { flag: 0, answer: done, handed: true, toasts: [] },
    { flag: 0, answer: refused, handed: true, toasts: [] },
    { flag: undefined, answer: done, handed: true, toasts: [] },
    { flag: undefined, answer: refused, handed: false, toasts: ['余额不足'] },
    { flag: 1, answer: fail('余额不足', 'Succeed'), handed: false, toasts: ['余额不足'] },
  ])('flag $flag with result "$answer.result": handed $handed', async ({ flag, answer, handed, toasts }) => {
    p.http.responder = () => httpOk(answer);
    const meth = vi.fn();
    ajaxUrl('api/x', {}, meth, flag);
    await settle();
    expect(meth.mock.calls).toEqual(handed ? [[answer]] : []);
    expect(p.dialogs.toasts).toEqual(toasts);
  });

  it.each([
    ['a time-out (status 0)', () => transportFailure(0)],
    ['a server error', () => transportFailure(500)],
    ['an answer that is not an envelope', () => httpOk(null)],
  ])('ends silently on %s', async (_name, answer) => {
    p.http.responder = answer;
    const meth = vi.fn();
    ajaxUrl('api/x', {}, meth, 0);
    await settle();
    expect(meth).not.toHaveBeenCalled();
    expect(p.dialogs.toasts).toEqual([]);
  });
});

describe('401 repair', () => {
  it('signs in again and repeats the request exactly once with the same body', async () => {
    const repair = vi.fn(async () => true);
    setUnauthorizedRepair(repair);
    let n = 0;
    p.http.responder = () => (n++ === 0 ? transportFailure(401) : httpOk(done));
    const meth = vi.fn();
    ajaxUrl('api/Orders/0', { page: 1 }, meth);
    await settle();
    expect(repair).toHaveBeenCalledTimes(1);
    expect(p.http.requests.map((r) => r.body)).toEqual(['{"page":1}', '{"page":1}']);
    expect(p.http.requests[1]).toEqual(p.http.requests[0]);
    expect(meth).toHaveBeenCalledWith(done);
  });

  it('treats the repeated answer like any answer (a failure is toasted)', async () => {
    setUnauthorizedRepair(async () => true);
    let n = 0;
    p.http.responder = () => (n++ === 0 ? transportFailure(401) : httpOk(refused));
    const meth = vi.fn();
    ajaxUrl('api/x', '', meth);
    await settle();
    expect(meth).not.toHaveBeenCalled();
    expect(p.dialogs.toasts).toEqual(['余额不足']);
  });

  it('does not repair a 401 on the repeat', async () => {
    const repair = vi.fn(async () => true);
    setUnauthorizedRepair(repair);
    p.http.responder = () => transportFailure(401);
    const meth = vi.fn();
    ajaxUrl('api/x', {}, meth, 0);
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
    ajaxUrl('api/x', {}, vi.fn(), 0);
    await settle();
    expect(repair).toHaveBeenCalledTimes(1);
    expect(p.http.requests).toHaveLength(1);
  });
});

describe('form request', () => {
  it.each([
    ['""', '' as const, ''],
    ['an empty record', {}, ''],
    ['fields', { Account: '13800138000', Pwd: 'a b&c=d/中' }, 'Account=13800138000&Pwd=a+b%26c%3Dd%2F%E4%B8%AD'],
    ['numbers', { MemberID: 0, Source: 5 }, 'MemberID=0&Source=5'],
  ])('encodes %s', (_name, fields, body) => {
    expect(formEncode(fields)).toBe(body);
  });

  it('posts the encoded fields and hands over every answer, whatever its result', async () => {
    p.http.responder = () => httpOk(refused);
    const meth = vi.fn();
    formPost('api/Login', { Account: '1', Pwd: '2' }, meth);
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
    formPost('api/Login', '', meth);
    await settle();
    expect(meth).not.toHaveBeenCalled();
    expect(repair).not.toHaveBeenCalled();
    expect(p.http.requests).toHaveLength(1);
    expect(p.dialogs.toasts).toEqual([]);
  });
});

describe('rich text addresses', () => {
  it.each([
    ['every occurrence', '<img src="/UploadFile/a.png"><a href="/UploadFile/b.pdf">b</a>', `<img src="${baseurl}UploadFile/a.png"><a href="${baseurl}UploadFile/b.pdf">b</a>`],
    ['nothing to rewrite', '<p>贵宾厅</p>', '<p>贵宾厅</p>'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(withUploadFiles(text)).toBe(expected);
  });
});
