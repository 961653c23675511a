import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocationAnswer } from '@velora/contract';
import { envelope, startServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

const get = (url: string) => server!.app.inject({ method: 'GET', url });

describe('current-city stand-in', () => {
  it('wraps the answer in the named function, readable cross-site', async () => {
    server = await startServer({ city: '北京市' });
    const res = await get('/dev/location/ip?ak=abcdefghijklmnopqrstuvwx&callback=cb_123');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const wrapped = /^cb_123\((.*)\)$/s.exec(res.body);
    expect(wrapped).not.toBeNull();
    const answer = JSON.parse(wrapped![1]) as LocationAnswer;
    expect(answer).toEqual({ status: 0, content: { address: '北京市', address_detail: { province: '北京市', city: '北京市' } } });
  });

  it('answers plain JSON without a callback, for the configured city', async () => {
    server = await startServer();
    const res = await get('/dev/location/ip');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ status: 0, content: { address: '海南省海口市', address_detail: { province: '海南省', city: '海口市' } } });
  });

  it('refuses a callback that is not a plain function name', async () => {
    server = await startServer();
    const res = await get('/dev/location/ip?callback=' + encodeURIComponent('alert(1);cb'));
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('alert(1)');
    expect(envelope(res)).toMatchObject({ result: 'fail', content: null });
  });
});

describe('dev-only routes', () => {
  it('list the codes sent to an account (none yet)', async () => {
    server = await startServer();
    expect(envelope(await get('/dev/codes/13800138000'))).toEqual({ result: 'succeed', error: '', content: [] });
  });

  it('do not exist outside dev mode', async () => {
    server = await startServer({ dev: false });
    for (const url of ['/dev/location/ip?callback=cb', '/dev/codes/13800138000']) {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(envelope(res)).toEqual({ result: 'fail', error: '接口不存在', content: null });
    }
  });
});

describe('server basics', () => {
  it('reports health and serves the built app at /', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'velora-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velora</title>');
    server = await startServer({ appDir });
    expect(envelope(await get('/health'))).toEqual({ result: 'succeed', error: '', content: { status: 'ok', schema: 1 } });
    const index = await get('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.body).toContain('<title>Velora</title>');
    expect((await get('/missing.js')).statusCode).toBe(404);
  });

  it('answers an unexpected fault with a plain failure envelope, without its detail', async () => {
    server = await startServer();
    server.app.get('/faulty', async () => {
      throw new Error('SQLITE_CORRUPT at /var/lib/velora.db');
    });
    const res = await get('/faulty');
    expect(res.statusCode).toBe(500);
    expect(envelope(res)).toEqual({ result: 'fail', error: '服务器繁忙，请稍后再试', content: null });
    expect((await get('/health')).statusCode).toBe(200);
  });
});
