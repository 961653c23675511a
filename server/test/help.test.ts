/*
 * Checks the help answers: customer service contacts, questions, documents with their pictures,
 * and the region lookup. One server is started before the tests and closed after them. Several
 * tests follow the data as a client would, taking question IDs from the service list and a
 * picture's address from the document that shows it, then requesting those. Unknown questions,
 * documents and regions must come back as a failure envelope with a message, while a region with
 * nothing below it is a success with an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerService, DocumentRecord, QuestionRecord, Region } from '@velora/contract';
import { envelope, JSON_TYPE, postForm, postJson, startServer, type TestServer } from './helpers.ts';

// These requests only read: one server serves them all.
let server: TestServer;
// Sharing the server holds only while the tests do not write; a test that changes data would need
// to restore it or start its own.
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

describe('customer service', () => {
  it('answers the contacts and the questions in their order', async () => {
    // The app sends this request with an empty body.
    const res = await server.app.inject({ method: 'POST', url: '/api/Help/Services', headers: JSON_TYPE, payload: '' });
    const { content } = envelope<CustomerService>(res);
    expect(content).toMatchObject({ Tel: '400-820-2026', Mail: 'service@velora.example', Mobile: '13800000000' });
    expect(content.Helps.length).toBeGreaterThan(3);
    // The first title is fixed, which pins the order of the list, while the ID may be any number.
    expect(content.Helps[0]).toEqual({ ID: expect.any(Number), Title: '如何预约贵宾厅？' });
  });

  it('answers each question with its rich answer', async () => {
    const { content } = envelope<CustomerService>(await postJson(server.app, '/api/Help/Services', {}));
    // Walks the list the server gave, so a question added to it is covered without a change here.
    for (const { ID, Title } of content.Helps) {
      const answer = envelope<QuestionRecord>(await postJson(server.app, '/api/Help/Question', { ID, Callcode: '', LastUpdateDate: '2015-01-01 01:11:11' }));
      expect(answer.content.Title).toBe(Title);
      // The s flag lets the answer span several lines. It must open with a paragraph and close
      // with a paragraph or a list, so bare text fails.
      expect(answer.content.Content).toMatch(/^<p>.*<\/(p|ol|ul)>$/s);
    }
  });

  // With ID 0 the Callcode selects a document instead of a question; an ID of 999 with no code
  // matches nothing.
  it.each([
    ['an unknown question', { ID: 999, Callcode: '', LastUpdateDate: '' }, { result: 'fail', error: '该问题不存在', content: null }],
    ['a document by its code', { ID: 0, Callcode: 'verifycode', LastUpdateDate: '' }, { result: 'succeed', error: '', content: { Title: '无法接收验证码', Content: expect.stringContaining('60秒') } }],
  ])('answers %s', async (_case, body, expected) => {
    // The comparison covers the full envelope, so the document answer may carry no field besides
    // Title and Content.
    expect(envelope(await postJson(server.app, '/api/Help/Question', body))).toEqual(expected);
  });
});

describe('documents', () => {
  // These requests are sent as form fields, while the question tests send JSON to the same group
  // of routes.
  it.each([
    ['the help for a missing SMS code', '/api/Help/Refresh', { Callcode: 'verifycode', LastUpdateDate: '2015-12-31 23:59:59' }, '60秒'],
    ['the user agreement', '/api/Help/License', {}, '用户协议'],
    ['the business licence', '/api/Help/Document/yyzz', {}, '/UploadFile/document/business-licence.svg'],
  ])('%s', async (_case, url, fields, excerpt) => {
    const env = envelope<DocumentRecord>(await postForm(server.app, url, fields));
    expect(env.result).toBe('succeed');
    expect(env.content.Content).toContain(excerpt);
  });

  it('refuses an unknown document code', async () => {
    expect(envelope(await postForm(server.app, '/api/Help/Refresh', { Callcode: 'nothing' }))).toEqual({ result: 'fail', error: '该文档不存在', content: null });
  });

  it('serves the pictures the licence names, and nothing else from there', async () => {
    const { content } = envelope<DocumentRecord>(await postJson(server.app, '/api/Help/Document/yyzz', {}));
    // Taking the address from the document tests the link and the route together: a renamed
    // picture fails here if only one of them changed.
    const src = /src="(\/UploadFile\/[^"]+)"/.exec(content.Content)?.[1] ?? '';
    const picture = await server.app.inject({ method: 'GET', url: src });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    // nosniff keeps a browser from treating the picture as another type, and the policy's
    // default-src 'none' denies the SVG resources of its own when it is opened as a page.
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    expect(picture.headers['content-security-policy']).toContain("default-src 'none'");
    expect(picture.body).toMatch(/^<svg[^>]*>[\s\S]*营业执照[\s\S]*<\/svg>\s*$/);
    // The drawing itself must hold no script element and no inline event handler.
    expect(picture.body).not.toMatch(/<script|on\w+=/i);

    // The cases are a file that does not exist, a path that climbs out of the folder, and a name
    // with a foreign extension. Encoding the slashes as %2F keeps the climb inside one path
    // segment, so it is not resolved away before it reaches the route.
    for (const url of ['/UploadFile/document/missing.svg', '/UploadFile/document/..%2F..%2Fpackage.json', '/UploadFile/document/licence.svg.exe']) {
      const res = await server.app.inject({ method: 'GET', url });
      // The refusal is a JSON envelope, which shows that no file content was sent in its place.
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(envelope(res).result).toBe('fail');
    }
  });
});

describe('the region lookup', () => {
  // The key becomes part of the path, so callers must percent-encode names before passing them.
  const lookup = async (key: string) => envelope<Region[]>(await postJson(server.app, `/api/Help/AreaByName/${key}`, {}));

  it('answers every province for key 0, in code order', async () => {
    const { content } = await lookup('0');
    expect(content).toHaveLength(34);
    expect(content[0]).toEqual({ ID: 110000, Name: '北京市' });
    // The IDs are compared with a numerically sorted copy of themselves, which checks the order
    // without listing all 34.
    expect(content.map((r) => r.ID)).toEqual([...content.map((r) => r.ID)].sort((a, b) => a - b));
    expect(content.map((r) => r.Name)).toEqual(expect.arrayContaining(['海南省', '新疆维吾尔自治区', '香港特别行政区']));
  });

  // A municipality shares its name with its city. By name the province wins, so 北京市 answers its
  // one city, and the districts are reached through that city's ID 110100. 省直辖县 is used by several
  // provinces, and its answer gathers the regions of each. A county has nothing below it and
  // answers an empty list.
  it.each([
    ['a province by its ID', '460000', ['海口市', '三亚市', '三沙市', '儋州市', '省直辖县']],
    ['a province by its name', encodeURIComponent('海南省'), ['海口市', '三亚市', '三沙市', '儋州市', '省直辖县']],
    ['a city by its name', encodeURIComponent('海口市'), ['秀英区', '龙华区', '琼山区', '美兰区']],
    ['a municipality by its name: the province\'s city', encodeURIComponent('北京市'), ['北京市']],
    ['a municipality\'s city by its ID', '110100', expect.arrayContaining(['东城区', '海淀区'])],
    ['a name several provinces use', encodeURIComponent('省直辖县'), expect.arrayContaining(['济源市', '仙桃市', '琼海市'])],
    ['a county', '460106', []],
  ])('answers the regions under %s', async (_case, key, names) => {
    const env = await lookup(key);
    expect(env.result).toBe('succeed');
    // Plain lists fix both the names and their order; the arrayContaining cases accept further
    // names and any order.
    expect(env.content.map((r) => r.Name)).toEqual(names);
  });

  // Unknown keys are refused both as a number and as a name, unlike the county above, which is
  // known but empty.
  it.each([['999999'], [encodeURIComponent('不存在省')]])('refuses the unknown key %s', async (key) => {
    expect(await lookup(key)).toEqual({ result: 'fail', error: '没有找到该地区', content: null });
  });
});
