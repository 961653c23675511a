/*
 * Tests the goods catalogue as the API answers it, against the tables of the same server's
 * database. One server is started for the whole file and shared, as no test here writes to the
 * catalogue tables. The helpers post a request and unwrap its envelope. Most expected values are
 * read from the database rather than written out, so they follow the seeded data. The last group
 * mainly queries the tables themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GoodsSubType, GoodsType, SpecialtiesAnswer } from '@velora/contract';
import { envelope, JSON_TYPE, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { airportId } from './booking-helpers.ts';
import { goodsId, HAIKOU } from './mall-helpers.ts';

/**
 * Assigned in beforeAll, so it can be read only while a test runs, not in a describe body or an
 * it.each table, which are evaluated earlier.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.app.close();
});

/**
 * The type id travels in the query string and the body stays empty. One endpoint answers both
 * levels, so the content is a union that the caller has to narrow.
 */
const types = async (query = '') => envelope<GoodsType[] | GoodsSubType[]>(await s.app.inject({ method: 'POST', url: `/api/Help/GetGoodsType${query}`, headers: JSON_TYPE, payload: '' }));
/**
 * The airport may be a string so that a malformed id can be sent as well. Without `sid` the
 * request is made as a visitor who is not signed in.
 */
const specialties = async (airport: number | string, sid?: string) => envelope<SpecialtiesAnswer>(await postJson(s.app, `/api/Mall/Goods/Airport/${airport}`, {}, sid));

interface TypeRow {
  id: number;
  parent_id: number | null;
  name: string;
}
/**
 * The order matters: the tests compare whole arrays, so the API has to answer by `sort` too, with
 * the id settling ties.
 */
const typeRows = () => s.db.prepare('SELECT id, parent_id, name FROM goods_types ORDER BY sort, id').all() as TypeRow[];

describe('the goods type tree', () => {
  it('answers the top-level types with their icons, and each one\'s sub-types under "?TypeId="', async () => {
    const top = (await types()).content as GoodsType[];
    expect(top.map((t) => t.ID)).toEqual(typeRows().filter((t) => t.parent_id === null).map((t) => t.id));
    expect(top.length).toBeGreaterThanOrEqual(4);
    for (const type of top) {
      expect(type.PhotoUrl).toMatch(/^UploadFile\/goods-type\//);
      const sub = await types(`?TypeId=${type.ID}`);
      expect(sub.result).toBe('succeed');
      expect(sub.content).toEqual(typeRows().filter((t) => t.parent_id === type.ID).map((t) => ({ ID: t.id, Name: t.name })));
      // Without this, a type with no sub-types would pass, since the comparison above also holds
      // for two empty lists.
      expect(sub.content?.length).toBeGreaterThan(0);
    }
  });

  it('has two levels: every goods item sits in a sub-type of its own top-level type', () => {
    // An unknown id gives undefined rather than null, so the strict comparison below also fails
    // for goods whose type does not exist.
    const parentOf = new Map(typeRows().map((t) => [t.id, t.parent_id]));
    const goods = s.db.prepare('SELECT type_id, sub_type_id FROM goods').all() as { type_id: number; sub_type_id: number }[];
    expect(goods.every((g) => parentOf.get(g.type_id) === null && parentOf.get(g.sub_type_id) === g.type_id)).toBe(true);
  });

  it.each([
    ['a sub-type (no third level)', '?TypeId=11', '商品分类不存在'],
    ['an unknown type', '?TypeId=999', '商品分类不存在'],
    ['a type that is no number', '?TypeId=tea', 'TypeId必须是整数'],
  ])('refuses %s', async (_case, query, error) => {
    expect(await types(query)).toMatchObject({ result: 'fail', error });
  });
});

describe('the specialties of an airport (goodslist + airport id)', () => {
  it("are the airport's goods, recommended first, with the former price and whether options must be chosen", async () => {
    const haikou = airportId(s.db, HAIKOU);
    const answer = (await specialties(haikou)).content;
    const rows = s.db.prepare('SELECT id, hot, m_price_fen, price_fen FROM goods WHERE airport_id = ?').all(haikou) as { id: number; hot: number; m_price_fen: number; price_fen: number }[];
    // Only membership is compared here, since the query has no ORDER BY; both sides are sorted by
    // id.
    expect(answer.Goods.map((g) => g.GoodsID).sort((a, b) => a - b)).toEqual(rows.map((r) => r.id).sort((a, b) => a - b));
    const hot = answer.Goods.map((g) => g.IfHot);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // [1, 1, 0] passes, while [1, 0, 1] becomes [1, 1, 0] and fails.
    expect(hot).toEqual([...hot].sort((a, b) => b - a));
    // MPrice is the price asked now and Price the former one, so Price may equal it but never be
    // lower.
    expect(answer.Goods.every((g) => g.Price >= g.MPrice && g.Title !== '' && g.Thumbnail.startsWith('UploadFile/goods/'))).toBe(true);
    const withOptions = new Set((s.db.prepare('SELECT DISTINCT goods_id FROM goods_options').all() as { goods_id: number }[]).map((r) => r.goods_id));
    expect(answer.Goods.map((g) => g.IsAttr)).toEqual(answer.Goods.map((g) => (withOptions.has(g.GoodsID) ? 1 : 0)));
    expect(answer.Goods.find((g) => g.GoodsID === goodsId(s.db, HAIKOU, '海南咖啡'))).toMatchObject({ MPrice: 58, IsAttr: 1 });
    expect(answer.Goods.find((g) => g.GoodsID === goodsId(s.db, HAIKOU, '黄灯笼辣椒酱'))).toMatchObject({ MPrice: 19.9, Price: 25, IsAttr: 0 });
  });

  it("name the airport's shop on each goods item", async () => {
    const goods = (await specialties(airportId(s.db, HAIKOU))).content.Goods;
    expect(goods.length).toBeGreaterThan(0);
    expect(new Set(goods.map((g) => g.ShopName))).toEqual(new Set(['海口美兰机场特产店']));
  });

  it('carry the airport\'s banners, and none where it has none', async () => {
    const haikou = (await specialties(airportId(s.db, HAIKOU))).content;
    expect(haikou.Adv.length).toBeGreaterThan(0);
    // The joined keys equal 'PhotoPath' only if that is the sole key; a second one would add a
    // comma and its name.
    expect(haikou.Adv.every((a) => Object.keys(a).join() === 'PhotoPath' && a.PhotoPath.startsWith('UploadFile/advert/'))).toBe(true);
    expect((await specialties(airportId(s.db, '珠海金湾机场'))).content.Adv).toEqual([]);
  });

  it("tell a signed-in member its cart count, and anyone else 0", async () => {
    const haikou = airportId(s.db, HAIKOU);
    // Asked before signing in: the demo member's cart already has goods, yet the visitor gets 0.
    expect((await specialties(haikou)).content.CartGoodsNum).toBe(0);
    const { sid } = await signIn(s.app);
    // The demo cart: 2 + 1 + 1 + 1 units.
    expect((await specialties(haikou, sid)).content.CartGoodsNum).toBe(5);
  });

  it.each([
    ['an unknown airport', '999999', '机场不存在'],
    ['an id that is no number', 'haikou', '机场格式不正确'],
  ])('are refused for %s', async (_case, id, error) => {
    expect(await specialties(id)).toMatchObject({ result: 'fail', error });
  });
});

describe('the demo catalogue', () => {
  it('has 40 specialties and more at several airports, some with options, each picture stored', () => {
    // A name sold at several airports counts once, and goods with an empty title are left out.
    const names = s.db.prepare("SELECT count(DISTINCT name) AS n, count(DISTINCT airport_id) AS a FROM goods WHERE title <> ''").get() as { n: number; a: number };
    expect(names.n).toBeGreaterThanOrEqual(40);
    expect(names.a).toBeGreaterThan(3);
    expect((s.db.prepare('SELECT count(DISTINCT goods_id) AS n FROM goods_options').get() as { n: number }).n).toBeGreaterThan(0);
    // Gathers the picture paths of three tables and keeps those absent from uploads. Comparing the
    // rows with an empty list makes a failure print the paths concerned.
    const unstored = s.db
      .prepare(
        `SELECT path FROM (SELECT thumbnail AS path FROM goods UNION SELECT photo_path FROM goods_pictures UNION SELECT photo_path FROM advert_photos)
         WHERE path NOT IN (SELECT path FROM uploads)`,
      )
      .all();
    expect(unstored).toEqual([]);
  });

  it('serves the goods pictures', async () => {
    // Takes the third picture in order, so the seed needs at least three. Stored paths have no
    // leading slash, hence the one put in front.
    const res = await s.app.inject({ method: 'GET', url: `/${(s.db.prepare('SELECT photo_path FROM goods_pictures ORDER BY goods_id, sort LIMIT 1 OFFSET 2').get() as { photo_path: string }).photo_path}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });
});
