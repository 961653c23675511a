/*
 * Sends requests that must be refused and checks that each gets a JSON failure envelope and
 * changes no row count. `cases` is a table of requests, run one after another by a single test
 * body against one shared server; small helpers build their JSON and form bodies, many from a
 * valid activity report. The last test sends that report unspoilt and expects one activity row, so
 * it depends on running after the cases and on none of them having written there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/app.ts';
import { countRows, envelope, form, FORM, JSON_TYPE, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Valid as it stands, as the last test shows, so a case that spreads it and changes one field is
 * refused for that field.
 */
const report = { MemberID: 1, UUID: 'u', DeviceName: 'd', OS: 'Android', OsVersion: '14', AppVersion: '1.0.0' };
const { UUID: _uuid, ...withoutUuid } = report;
/**
 * Takes any value, so an array or a bare string can be sent as well-formed JSON of the wrong
 * shape.
 */
const json = (value: unknown) => ({ headers: JSON_TYPE, payload: JSON.stringify(value) });
/**
 * A form carries text alone: a MemberID of -1 arrives as '-1'.
 */
const formOf = (fields: Record<string, string | number>) => ({ headers: FORM, payload: form(fields) });

interface BadCase {
  name: string;
  url: string;
  /**
   * POST when left out.
   */
  method?: 'GET' | 'POST';
  /**
   * Left empty for a request with neither a body nor a content type.
   */
  request: { headers?: Record<string, string>; payload?: string };
  /**
   * Refused fields answer 200 with a failure envelope; the 4xx codes are for requests that cannot
   * be read, are too large, come from another origin or have no route.
   */
  status: number;
  /**
   * A string need only occur in the message, a pattern must match it; without either, any message
   * that is not empty will do.
   */
  error?: string | RegExp;
}

/**
 * Limits are tried one step past: 65 characters for a password of at most 64, 129 for a device
 * name of at most 128. The poisoned prototype is written as text because `__proto__` in an object
 * literal sets the prototype, and JSON.stringify would leave it out. A MemberID of -1 is a valid
 * integer, so the activity handler refuses it with its own message. In the bodies over the limit
 * one field alone has BODY_LIMIT characters, and the rest pushes the total past it. An empty JSON
 * body counts as no fields, but one of blanks is malformed.
 */
const cases: BadCase[] = [
  { name: 'sign-in without a password', url: '/api/Login', request: formOf({ Account: '13800138000' }), status: 200, error: '密码不能为空' },
  { name: 'sign-in with an empty password', url: '/api/Login', request: formOf({ Account: '13800138000', Pwd: '' }), status: 200, error: '密码不能为空' },
  { name: 'sign-in with a password of 65 characters', url: '/api/Login', request: formOf({ Account: '13800138000', Pwd: 'a'.repeat(65) }), status: 200, error: '密码不能超过64个字符' },
  { name: 'sign-in without an account', url: '/api/Login', request: formOf({ Pwd: 'velora2026' }), status: 200, error: '手机号码不能为空' },
  { name: 'sign-in with a short number', url: '/api/Login', request: formOf({ Account: '1380013800', Pwd: 'velora2026' }), status: 200, error: '请输入正确的手机号码' },
  { name: 'sign-in with a number of another range', url: '/api/Login', request: formOf({ Account: '12800138000', Pwd: 'velora2026' }), status: 200, error: '请输入正确的手机号码' },
  { name: 'sign-in with the account twice', url: '/api/Login', request: { headers: FORM, payload: 'Account=13800138000&Account=13800138000&Pwd=velora2026' }, status: 200, error: '请输入正确的手机号码' },
  { name: 'sign-in with an array as password', url: '/api/Login', request: json({ Account: '13800138000', Pwd: ['velora2026'] }), status: 200, error: '密码格式不正确' },
  { name: 'silent sign-in with an object as credential', url: '/api/Login/Silence', request: json({ Account: '13800138000', Pwd: { a: 1 } }), status: 200, error: '密码格式不正确' },
  { name: 'silent sign-in with an empty body', url: '/api/Login/Silence', request: formOf({}), status: 200, error: /不能为空$/ },
  { name: 'airports with IfSign as a word', url: '/api/Airport', request: json({ CityName: '海口', IfSign: 'yes' }), status: 200, error: 'IfSign必须是整数' },
  { name: 'airports with IfSign as a fraction', url: '/api/Airport', request: json({ CityName: '海口', IfSign: 1.5 }), status: 200, error: 'IfSign必须是整数' },
  { name: 'airports with IfSign null', url: '/api/Airport', request: json({ CityName: '海口', IfSign: null }), status: 200, error: 'IfSign必须是整数' },
  { name: 'airports without a city', url: '/api/Airport', request: json({ IfSign: 1 }), status: 200, error: '城市名称不能为空' },
  { name: 'airports with a number as city', url: '/api/Airport', request: json({ CityName: 570, IfSign: 1 }), status: 200, error: '城市名称格式不正确' },
  { name: 'a JSON array as body', url: '/api/Version', request: json([1, 2]), status: 200, error: '请求内容格式不正确' },
  { name: 'a JSON text as body', url: '/api/Version', request: json('android'), status: 200, error: '请求内容格式不正确' },
  { name: 'a request without body', url: '/api/Version', request: {}, status: 200, error: '请求内容格式不正确' },
  { name: 'version as a boolean', url: '/api/Version', request: json({ os: 'android', version: true }), status: 200, error: 'version必须是整数' },
  { name: 'activity without UUID', url: '/api/Activity', request: formOf(withoutUuid), status: 200, error: 'UUID不能为空' },
  { name: 'activity with a negative member', url: '/api/Activity', request: formOf({ ...report, MemberID: -1 }), status: 200, error: 'MemberID超出范围' },
  { name: 'activity with a member id of 16 digits', url: '/api/Activity', request: formOf({ ...report, MemberID: '1234567890123456' }), status: 200, error: 'MemberID必须是整数' },
  { name: 'activity with an oversized device name', url: '/api/Activity', request: formOf({ ...report, DeviceName: 'x'.repeat(129) }), status: 200, error: 'DeviceName不能超过128个字符' },
  { name: 'malformed JSON', url: '/api/Activity', request: { headers: JSON_TYPE, payload: '{"MemberID": 1,' }, status: 400, error: '请求内容不是有效的JSON' },
  { name: 'an empty JSON body, read as no fields', url: '/api/Activity', request: { headers: JSON_TYPE, payload: '' }, status: 200, error: 'MemberID不能为空' },
  { name: 'a JSON body of blanks', url: '/api/Activity', request: { headers: JSON_TYPE, payload: '  ' }, status: 400, error: '请求内容不是有效的JSON' },
  { name: 'a poisoned prototype', url: '/api/Activity', request: { headers: JSON_TYPE, payload: '{"__proto__": {"x": 1}}' }, status: 400 },
  { name: 'a form body over the limit', url: '/api/Activity', request: formOf({ ...report, UUID: 'u'.repeat(BODY_LIMIT) }), status: 413, error: '请求内容过大' },
  { name: 'a JSON body over the limit', url: '/api/Login', request: json({ Account: '13800138000', Pwd: 'p'.repeat(BODY_LIMIT) }), status: 413, error: '请求内容过大' },
  { name: 'a text body', url: '/api/Activity', request: { headers: { 'content-type': 'text/plain' }, payload: 'MemberID=1' }, status: 415, error: '不支持的请求内容类型' },
  { name: 'a multipart body', url: '/api/Login', request: { headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--' }, status: 415 },
  { name: 'a body short of its Content-Length', url: '/api/Login', request: { headers: { ...FORM, 'content-length': '100' }, payload: 'Account=13800138000' }, status: 400, error: '请求内容长度不正确' },
  { name: 'a malformed address', url: '/api/%E0%A4%A', request: json({}), status: 400, error: '请求地址不正确' },
  { name: 'a malformed address of a page', method: 'GET', url: '/mall/%zz/<script>', request: {}, status: 400, error: '请求地址不正确' },
  { name: 'a form post from another origin', url: '/api/Login', request: { headers: { ...FORM, origin: 'https://elsewhere.example' }, payload: form({ Account: '13800138000', Pwd: 'velora2026' }) }, status: 403, error: '请求来源不被允许' },
  { name: 'a JSON post from another origin', url: '/api/Activity', request: { headers: { ...JSON_TYPE, origin: 'https://elsewhere.example' }, payload: JSON.stringify(report) }, status: 403, error: '请求来源不被允许' },
  { name: 'an unknown path', url: '/api/Nothing', request: json({}), status: 404, error: '接口不存在' },
  { name: 'GET on a POST route', method: 'GET', url: '/api/Login', request: {}, status: 404, error: '接口不存在' },
];

/**
 * A sign-in case could leave a session, a report case an activity row; the other tables must not
 * move either.
 */
const tables = ['members', 'credentials', 'sessions', 'activity', 'airports', 'app_versions'];

describe('bad input', () => {
  it.each(cases)('$name answers a failure envelope ($status) and writes nothing', async ({ url, method, request, status, error }) => {
    // Counted anew for each case, so one that did write would not fail the cases after it.
    const before = tables.map((t) => countRows(server.db, t));
    const res = await server.app.inject({ method: method ?? 'POST', url, ...request });
    expect(res.statusCode).toBe(status);
    // Page addresses are no exception: the malformed one under /mall gets JSON, not HTML.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const env = envelope(res);
    expect(env.result).toBe('fail');
    expect(env.content).toBeNull();
    expect(env.error.length).toBeGreaterThan(0);
    if (error) expect(env.error).toMatch(error);
    // Nothing of the request comes back.
    expect(res.body).not.toContain(url.slice(1));
    // A refused sign-in must not set a session cookie.
    expect(res.cookies).toEqual([]);
    expect(tables.map((t) => countRows(server.db, t))).toEqual(before);
  });

  it('keeps working after all of them', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/Activity', ...formOf(report) });
    expect(envelope(res).result).toBe('succeed');
    // Exactly the row just sent: a refused report that had been stored would raise the count to 2
    // or more.
    expect(countRows(server.db, 'activity')).toBe(1);
  });
});
