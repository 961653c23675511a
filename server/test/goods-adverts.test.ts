/*
 * Checks the goods lists, their filters and orders, the shop named on each item, and the advert
 * sets. One server and its seeded database serve the whole file, so a test that changes a row has
 * to put it back. Expected goods are mostly worked out from the tables with the same condition the
 * request should apply, then compared with the answer by ID. Membership and order are checked
 * separately: IDs are sorted before they are compared, and the order is judged from the values in
 * the answer as it came.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdvertSet, HotGoods } from '@velora/contract';
import { envelope, JSON_TYPE, postJson, startServer, type TestServer } from './helpers.ts';
import { airportId, HAIKOU } from './booking-helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Throws the server's own error text on a refusal, so a failing test shows the reason instead of a
 * missing list. Tests that expect a refusal post directly and read the envelope.
 */
async function goods(url: string, body: unknown): Promise<HotGoods[]> {
  const env = envelope<HotGoods[]>(await postJson(s.app, url, body));
  if (env.result !== 'succeed') throw new Error(env.error);
  return env.content;
}

interface GoodsRow {
  id: number;
  airport_id: number;
  type_id: number;
  sub_type_id: number;
  hot: number;
  rank: number;
}
/**
 * Reads the table afresh on each call, so the result reflects what the database holds at that
 * moment.
 */
const rows = () => s.db.prepare('SELECT id, airport_id, type_id, sub_type_id, hot, rank FROM goods').all() as GoodsRow[];
const ids = (list: { GoodsID: number }[]) => list.map((g) => g.GoodsID);
/**
 * Sorts numerically by ID, as the tests do with the answered IDs; a sort without the comparator
 * would put 10 before 9.
 */
const idsWhere = (keep: (row: GoodsRow) => boolean) => rows().filter(keep).map((r) => r.id).sort((a, b) => a - b);

describe('the hot goods of the home tab (goodshot alone)', () => {
  // The path is served with and without its last slash, and both must give the same list.
  it.each(['/api/Mall/Goods/Hot/', '/api/Mall/Goods/Hot'])('at %s are the hot goods of the airport, best-selling first', async (url) => {
    const haikou = airportId(s.db, HAIKOU);
    const list = await goods(url, { AirportID: String(haikou) });
    expect([...ids(list)].sort((a, b) => a - b)).toEqual(idsWhere((r) => r.airport_id === haikou && r.hot === 1));
    // Guards against an empty list, for which the comparisons around it could pass without showing
    // anything.
    expect(list.length).toBeGreaterThanOrEqual(3);
    // The copy is sorted from high to low. Only the amounts are compared, so items that sell
    // equally may come in either order.
    expect(list.map((g) => g.Amount)).toEqual([...list.map((g) => g.Amount)].sort((a, b) => b - a));
    expect(list.every((g) => g.Thumbnail.startsWith('UploadFile/goods/'))).toBe(true);
  });

  // An absent airport and an unknown one are told apart by their messages.
  it.each([
    [{}, '请选择机场'],
    [{ AirportID: 999999 }, '机场不存在'],
  ])('are refused for %o', async (body, error) => {
    expect(envelope(await postJson(s.app, '/api/Mall/Goods/Hot/', body)).error).toBe(error);
  });
});

describe('the goods search (goodshot + "0")', () => {
  const price = (g: HotGoods) => g.MPrice;
  // Compares each value with the one before it; the first passes by its index. [9, 7, 7] holds
  // because equal neighbours are allowed, while [7, 9] fails at index 1. Lists of none or one hold
  // too.
  const descending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] >= v);
  const ascending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] <= v);

  it('with no field answers the recommended goods of every airport, by the server\'s ranking', async () => {
    const list = await goods('/api/Mall/Goods/Hot/0', {});
    expect(list).toHaveLength(20);
    // The answer carries neither the hot flag nor the rank in what is checked here, so both are
    // looked up in the table by ID.
    const byId = new Map(rows().map((r) => [r.id, r]));
    expect(list.every((g) => byId.get(g.GoodsID)?.hot === 1)).toBe(true);
    // More than one airport must appear, which shows that the empty request is not silently tied
    // to a single one.
    expect(new Set(list.map((g) => byId.get(g.GoodsID)?.airport_id)).size).toBeGreaterThan(1);
    // The non-null assertion is covered by the check above: an ID missing from the map would
    // already have failed there.
    expect(ascending(list.map((g) => byId.get(g.GoodsID)!.rank))).toBe(true);
  });

  // Each case brings its own order check, and OrderBy is sent both as a number and as a string
  // because both forms are accepted.
  it.each([
    ['0 (the server\'s ranking)', 0, (list: HotGoods[], byId: Map<number, GoodsRow>) => ascending(list.map((g) => byId.get(g.GoodsID)!.rank))],
    ['1 (sales)', '1', (list: HotGoods[]) => descending(list.map((g) => g.Amount))],
    ['2 (price high to low)', '2', (list: HotGoods[]) => descending(list.map(price))],
    ['3 (price low to high)', 3, (list: HotGoods[]) => ascending(list.map(price))],
  ])('orders every goods item of every airport by OrderBy %s', async (_case, orderBy, ordered) => {
    const list = await goods('/api/Mall/Goods/Hot/0', { AirportID: 0, OrderBy: orderBy });
    // Once an order is given, goods that are not hot are included, unlike the empty request above,
    // which answers the recommended ones. AirportID 0 means no limit to one airport.
    expect([...ids(list)].sort((a, b) => a - b)).toEqual(idsWhere(() => true));
    expect(ordered(list, new Map(rows().map((r) => [r.id, r])))).toBe(true);
  });

  // A chosen sub-type filters by itself with TypeIdP null, and a GoodsTypeID of 0 sets no sub-type
  // limit, so TypeIdP 2 decides alone.
  it.each<[string, Record<string, unknown>, (r: GoodsRow) => boolean]>([
    ['a top-level type', { AirportID: 0, TypeIdP: '1', OrderBy: 0 }, (r) => r.type_id === 1],
    ['a sub-type once one is chosen', { AirportID: 0, TypeIdP: null, GoodsTypeID: '12', OrderBy: '1' }, (r) => r.sub_type_id === 12],
    ['"全部" of a type', { AirportID: 0, TypeIdP: '2', GoodsTypeID: 0, OrderBy: '3' }, (r) => r.type_id === 2],
    ['an airport', { AirportID: 1, OrderBy: 0 }, (r) => r.airport_id === 1],
  ])('filters by %s', async (_case, filter, keep) => {
    const list = await goods('/api/Mall/Goods/Hot/0', filter);
    // Without this, a filter that matches nothing on either side would pass as two equal empty
    // lists.
    expect(list.length).toBeGreaterThan(0);
    expect([...ids(list)].sort((a, b) => a - b)).toEqual(idsWhere(keep));
  });

  // The cases are an order just past the highest valid value of 3, a last path part other than 0,
  // and a type that is no integer.
  it.each([
    ['/api/Mall/Goods/Hot/0', { OrderBy: 4 }, '排序方式无效'],
    ['/api/Mall/Goods/Hot/1', {}, '范围格式不正确'],
    ['/api/Mall/Goods/Hot/0', { TypeIdP: 'food' }, 'TypeIdP必须是整数'],
  ])('refuses %s with %o', async (url, body, error) => {
    expect(envelope(await postJson(s.app, url, body)).error).toBe(error);
  });
});

describe('the shop of each goods item in the goods lists', () => {
  // Maps each goods ID to its shop's name. The inner join leaves out goods without a shop, so
  // looking one of those up gives undefined.
  const shopOf = () =>
    new Map((s.db.prepare('SELECT g.id, s.name FROM goods g JOIN mall_shops s ON s.id = g.shop_id').all() as { id: number; name: string }[]).map((r) => [r.id, r.name]));

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has started the server that airportId reads.
  it.each([
    ['the hot goods of an airport', '/api/Mall/Goods/Hot/', () => ({ AirportID: airportId(s.db, HAIKOU) })],
    ['the recommended goods', '/api/Mall/Goods/Hot/0', () => ({})],
    ['the search', '/api/Mall/Goods/Hot/0', () => ({ AirportID: 0, TypeIdP: '1', OrderBy: 0 })],
  ])('%s name the shop that sells each', async (_case, url, body) => {
    const list = await goods(url, body());
    const shops = shopOf();
    expect(list.length).toBeGreaterThan(0);
    // Compared position by position, so a right name on the wrong item fails.
    expect(list.map((g) => g.ShopName)).toEqual(list.map((g) => shops.get(g.GoodsID)));
  });

  it('tell the same specialty of three airports apart by its shops', async () => {
    // The sub-type filter narrows the list first; the name then picks the one specialty that three
    // airports sell.
    const list = (await goods('/api/Mall/Goods/Hot/0', { AirportID: 0, GoodsTypeID: '12', OrderBy: 0 })).filter((g) => g.GoodsName === '麻辣牛肉干');
    expect(list).toHaveLength(3);
    expect(new Set(list.map((g) => g.ShopName)).size).toBe(3);
  });

  it('leave the shop out for a goods item that no shop sells', async () => {
    const [first] = await goods('/api/Mall/Goods/Hot/0', {});
    // The shop is remembered before it is cleared, because the finally block needs it to restore
    // the row.
    const shop = s.db.prepare('SELECT shop_id FROM goods WHERE id = ?').get(first.GoodsID) as { shop_id: number };
    s.db.prepare('UPDATE goods SET shop_id = NULL WHERE id = ?').run(first.GoodsID);
    try {
      const [again] = await goods('/api/Mall/Goods/Hot/0', {});
      // The item must still come first: losing its shop may neither drop it from the list nor move
      // it.
      expect(again.GoodsID).toBe(first.GoodsID);
      // The property has to be absent; a null value would fail this check.
      expect(again).not.toHaveProperty('ShopName');
    } finally {
      // Runs even when an expectation throws, since the other tests share this database.
      s.db.prepare('UPDATE goods SET shop_id = ? WHERE id = ?').run(shop.shop_id, first.GoodsID);
    }
  });
});

describe('advert sets', () => {
  // The app sends most sets an empty body and the airport's banners {}.
  const set = async (name: string) =>
    envelope<AdvertSet | null>(await s.app.inject({ method: 'POST', url: `/api/Advert/${name}`, headers: JSON_TYPE, payload: /^default_\d+$/.test(name) ? '{}' : '' }));

  it.each([
    ['default', 3],
    ['default_special', 4],
    ['my_default', 2],
    ['default_mall', 2],
    ['default_special_mall', 3],
  ])('"%s" has its photos', async (name, count) => {
    const env = await set(name);
    expect(env.result).toBe('succeed');
    // If the content is null, the optional chaining yields undefined and the length check fails.
    expect(env.content?.Photos).toHaveLength(count);
    expect(env.content?.Photos.every((p) => p.PhotoPath.startsWith('UploadFile/advert/'))).toBe(true);
  });

  it('show each advert a picture of its own, not one drawing in other words and colours', async () => {
    // DISTINCT counts a picture used by several adverts once, so sharing one file is not reported
    // as a duplicate drawing.
    const pictures = s.db
      .prepare('SELECT DISTINCT a.photo_path AS path, u.body FROM advert_photos a JOIN uploads u ON u.path = a.photo_path')
      .all() as { path: string; body: Buffer }[];
    // What is left of a picture once its words and colours are taken away: the shapes it draws.
    const shapesOf = (svg: string) => svg.replace(/<title>.*?<\/title>|<text\b.*?<\/text>|aria-label="[^"]*"/g, '').replace(/#[0-9a-f]{3,8}\b/gi, '#');
    // Groups picture paths by their remaining shapes. Two drawings that differ only in a fill of
    // #ff0000 and #00f both keep a bare "#", so they share a key and land in one group.
    const byShapes = new Map<string, string[]>();
    for (const { path, body } of pictures) {
      const shapes = shapesOf(body.toString('utf8'));
      byShapes.set(shapes, [...(byShapes.get(shapes) ?? []), path]);
    }
    // Shows that the query found a real number of pictures, as the next check would pass on an
    // empty list.
    expect(pictures.length).toBeGreaterThan(20);
    // Compares the offending groups with an empty list instead of counting them, so a failure
    // prints the paths that look alike.
    expect([...byShapes.values()].filter((paths) => paths.length > 1)).toEqual([]);
  });

  it('give the special tiles their slots, with one the tiles skip', async () => {
    for (const name of ['default_special', 'default_special_mall']) {
      const slots = (await set(name)).content?.Photos.map((p) => p.Sn);
      expect(slots?.slice(0, 3)).toEqual([1, 2, 3]);
    }
    // The fourth photo of this set has slot 4, just past the three slots checked above.
    expect((await set('default_special')).content?.Photos[3].Sn).toBe(4);
  });

  it("carry links of each kind: server pages, app pages opened unchanged, and none", async () => {
    // Collects the links of several sets into one, because no single set has to carry each kind. A
    // null link is kept as a value of its own.
    const links = new Set<string | null>();
    for (const name of ['default', 'default_special', 'default_mall', 'default_special_mall', `default_${airportId(s.db, HAIKOU)}`]) {
      for (const photo of (await set(name)).content?.Photos ?? []) links.add(photo.Url);
    }
    const all = [...links];
    expect(all).toContain(null);
    // The server page links are compared in upper case, so their spelling may vary; the home links
    // below must match exactly as sent.
    expect(all.some((u) => u?.toUpperCase().includes('MALL/GOODS/'))).toBe(true);
    expect(all.some((u) => u?.toUpperCase().includes('MALL/COUPON/'))).toBe(true);
    expect(all.some((u) => u?.toUpperCase().startsWith('QZ/'))).toBe(true);
    expect(all.some((u) => u?.startsWith('home/seatdetail?serviceid='))).toBe(true);
    expect(all.some((u) => u?.startsWith('home/seatdetailVip?servicetypeid='))).toBe(true);
  });

  // The names are functions for the same reason as the bodies above: the airport can be looked up
  // only once the server runs.
  it.each([
    ['an airport without banners', () => `default_${airportId(s.db, '珠海金湾机场')}`],
    ['an unknown set', () => 'default_nothing'],
  ])('answer null for %s', async (_case, name) => {
    // A set that does not exist is no failure: the request succeeds with null content.
    expect(await set(name())).toEqual({ result: 'succeed', error: '', content: null });
  });

  it('refuse a name that is no set name', async () => {
    // The hyphen breaks the name format, so this is refused, whereas the well-formed but unknown
    // default_nothing above gets null.
    expect(envelope(await postJson(s.app, '/api/Advert/default-1', {})).error).toBe('广告位格式不正确');
  });
});
