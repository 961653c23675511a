import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

const MANIFEST = JSON.stringify({ name: 'Velora', start_url: '/', display: 'standalone', icons: [{ src: '/icons/icon-192.png', sizes: '192x192' }] });

/** A build with what makes the app installable: its service worker, its manifest and an icon. */
function installableBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velora-installable-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'icons'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest"></head><body></body></html>');
  writeFileSync(join(dir, 'assets/index-7QVcFA9E.js'), 'export {};\n');
  writeFileSync(join(dir, 'sw.js'), `self.addEventListener('fetch', () => {});\n`.repeat(20));
  writeFileSync(join(dir, 'manifest.webmanifest'), MANIFEST);
  writeFileSync(join(dir, 'icons/icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return dir;
}

function directives(policy: unknown): Map<string, string[]> {
  return new Map(String(policy ?? '').split(';').map((part) => part.trim().split(/\s+/)).filter((p) => p[0]).map(([name, ...values]) => [name, values]));
}

describe('the installable app', () => {
  // A worker script must come as JavaScript to be registered at all, and every copy of it and of the
  // manifest is checked with the server, so that a new build is found at the next check.
  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/icons/icon-192.png', 'image/png', 'no-cache'],
  ])('serves %s as %s with %s', async (url, type, rule) => {
    server = await startServer({ appDir: installableBuild() });
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(rule);
  });

  it.each(['/', '/sw.js'])('lets %s load the worker and the manifest from its own origin only', async (url) => {
    server = await startServer({ appDir: installableBuild(), appOrigins: ['https://map.example/location/ip'] });
    const policy = directives((await server.app.inject({ method: 'GET', url })).headers['content-security-policy']);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
  });
});
