import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.ts';

/**
 * The two directories differ so that a path shows which one it was resolved from: the default
 * database lies under /repo, a relative VELORA_DB under /caller.
 */
const read = (env: Record<string, string>) => readSettings(env, '/repo', '/caller');

describe('the server settings', () => {
  it('start the demo: dev mode, this machine only, the default database, info log', () => {
    expect(read({})).toEqual({
      port: 8080,
      host: 'localhost',
      options: {
        db: '/repo/data/velora.db',
        dev: true,
        devRemote: false,
        devHosts: ['localhost'],
        city: '海口市',
        logger: { level: 'info' },
        latestCode: undefined,
        publicUrl: undefined,
        origins: [],
        secureCookies: false,
        trustProxy: false,
        appOrigins: [],
      },
      fastHashes: false,
    });
  });

  it.each([
    [{ VELORA_DB: 'tmp/x.db' }, { options: expect.objectContaining({ db: '/caller/tmp/x.db' }) }],
    [{ VELORA_DB: ':memory:' }, { options: expect.objectContaining({ db: ':memory:' }) }],
    [{ HOST: '0.0.0.0', VELORA_DEV_REMOTE: '1' }, { host: '0.0.0.0', options: expect.objectContaining({ devRemote: true }) }],
    [{ HOST: '192.168.1.5', VELORA_DEV_HOSTS: 'demo.lan, Velora.Local , 10.0.0.7,fd00::7,[fd00::8]' }, { options: expect.objectContaining({ devHosts: ['192.168.1.5', 'demo.lan', 'Velora.Local', '10.0.0.7', 'fd00::7', '[fd00::8]'] }) }],
    [{ VELORA_DEV: '0' }, { options: expect.objectContaining({ dev: false }) }],
    [{ VELORA_PUBLIC_URL: 'https://velora.example/app/' }, { options: expect.objectContaining({ publicUrl: 'https://velora.example/app/', secureCookies: true }) }],
    [{ VELORA_PUBLIC_URL: 'https://velora.example/', VELORA_SECURE_COOKIE: '0' }, { options: expect.objectContaining({ secureCookies: false }) }],
    [{ VELORA_PUBLIC_URL: 'http://10.0.0.2:8080/' }, { options: expect.objectContaining({ secureCookies: false }) }],
    [{ VELORA_ORIGINS: 'https://a.example, http://b.example:81/x' }, { options: expect.objectContaining({ origins: ['https://a.example', 'http://b.example:81'] }) }],
    [{ VELORA_TRUST_PROXY: 'loopback, 10.0.0.0/8' }, { options: expect.objectContaining({ trustProxy: 'loopback, 10.0.0.0/8' }) }],
    [{ VELORA_LOG_LEVEL: 'warn' }, { options: expect.objectContaining({ logger: { level: 'warn' } }) }],
    [{ VELORA_FAST_HASHES: '1' }, { fastHashes: true }],
    [{ VITE_INITIAL_PAYPWD: '864213' }, { options: expect.objectContaining({ initialPayPassword: '864213' }) }],
    [
      { VITE_MAP_URL: 'https://map.example/location/ip', VITE_CARD_URL: 'https://cards.example/api?' },
      { options: expect.objectContaining({ appOrigins: ['https://map.example', 'https://cards.example'] }) },
    ],
  ])('read %j', (env, expected) => {
    expect(read(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: '80a' }, 'PORT must be a port number, not "80a"'],
    [{ PORT: '70000' }, 'PORT must be a port number'],
    [{ VELORA_DEV: 'false' }, 'VELORA_DEV must be 0 or 1, not "false"'],
    [{ VELORA_DEV_REMOTE: 'yes' }, 'VELORA_DEV_REMOTE must be 0 or 1'],
    [{ VELORA_PUBLIC_URL: 'velora.example' }, 'VELORA_PUBLIC_URL must be an http(s) address'],
    [{ VELORA_ORIGINS: 'javascript:alert(1)' }, 'VELORA_ORIGINS must list http(s) addresses'],
    [{ VELORA_LOG_LEVEL: 'loud' }, 'VELORA_LOG_LEVEL must be one of'],
    [{ VELORA_TRUST_PROXY: '*; rm' }, 'VELORA_TRUST_PROXY must list proxy addresses'],
    [{ VELORA_LATEST_CODE: '1.2' }, 'VELORA_LATEST_CODE must be a build number'],
    [{ VITE_INITIAL_PAYPWD: '12345a' }, 'VITE_INITIAL_PAYPWD must be six digits'],
    [{ VELORA_FAST_HASHES: '1', VELORA_DEV: '0' }, 'VELORA_FAST_HASHES is for test servers: it needs VELORA_DEV=1'],
  ])('refuse %j', (env, message) => {
    expect(() => read(env)).toThrow(message);
  });

  it.each(['demo.lan:8080', 'http://demo.lan', '[fd00::8]:80', 'demo lan', 'demo.lan/x'])('refuse VELORA_DEV_HOSTS=%j', (hosts) => {
    expect(() => read({ VELORA_DEV_HOSTS: hosts })).toThrow(`VELORA_DEV_HOSTS must list host names or addresses without a port, not "${hosts}"`);
  });
});
