/*
 * Checks that pictures named by the seeded database are served, cached and revalidated, and that
 * bad paths get 404. The cases share one server, started before them and closed after them, which
 * works because they only read. Picture paths are gathered from the database first, then requested
 * one by one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.app.close();
});

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

/** Every picture a seeded record names: paths in columns, and "/UploadFile/..." inside descriptions. */
function namedPictures(): string[] {
  // Table and column names cannot be bound as SQL parameters, so they are put into the query text
  // from this fixed list.
  const columns: [string, string][] = [
    ['service_types', 'thumbnail'],
    ['service_products', 'thumbnail'],
    ['service_type_images', 'photo_path'],
    ['service_product_images', 'photo_path'],
    ['service_icons', 'photo'],
    ['advert_photos', 'photo_path'],
    ['goods', 'thumbnail'],
    ['goods_types', 'photo_url'],
  ];
  // DISTINCT removes repeats within one column only; the set also removes those across tables and
  // descriptions.
  const paths = new Set<string>();
  for (const [table, column] of columns) {
    for (const row of s.db.prepare(`SELECT DISTINCT ${column} AS path FROM ${table} WHERE ${column} IS NOT NULL`).all() as { path: string }[]) paths.add(row.path);
  }
  for (const table of ['service_types', 'service_products']) {
    for (const row of s.db.prepare(`SELECT describe FROM ${table} WHERE describe LIKE '%/UploadFile/%'`).all() as { describe: string }[]) {
      // The capture leaves out the quotes and leading slash, so "/UploadFile/a.svg" becomes
      // UploadFile/a.svg, the form to which the test adds a slash.
      for (const m of row.describe.matchAll(/"\/(UploadFile\/[^"]+)"/g)) paths.add(m[1]);
    }
  }
  return [...paths];
}

describe('pictures under UploadFile/', () => {
  it('exist for every picture the seeded records name, as SVG that can be cached', async () => {
    const paths = namedPictures();
    // Without this floor, an empty list would let the loop below pass with nothing checked.
    expect(paths.length).toBeGreaterThan(50);
    for (const path of paths) {
      const res = await get('/' + path);
      expect(res.statusCode, path).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), path).toBe(true);
    }
  });

  it('are cached by the browser and revalidated by their tag, and can run nothing', async () => {
    const first = await get('/UploadFile/icon/wifi.svg');
    // Six digits or more means at least 100000 seconds, a little over a day.
    expect(first.headers['cache-control']).toMatch(/^public, max-age=\d{6,}$/);
    expect(first.headers['x-content-type-options']).toBe('nosniff');
    expect(first.headers['content-security-policy']).toContain("default-src 'none'");
    // Sending the received tag back must give 304 with an empty body, so an unchanged picture is
    // not transferred again.
    const again = await get('/UploadFile/icon/wifi.svg', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // Standard URL parsing folds away a plain .. segment, but not one joined by %2F, so the two
  // climbs exercise different paths.
  it.each([
    ['an unknown picture', '/UploadFile/icon/none.svg', 404],
    ['a path that climbs out', '/UploadFile/../package.json', 404],
    ['an encoded climb', '/UploadFile/icon/..%2F..%2Fpackage.json', 404],
  ])('answer %s with %s', async (_case, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});
