/**
 * The demo mall on top of the first goods: a shop at every airport that sells goods, more
 * specialties and types, each goods item drawn as what it is (list picture and two more for its
 * detail), subtitles, descriptions, former prices, stock and options, the specialty banners of a
 * few airports, the mall's carousel and tiles drawn with goods, a cart for the demo member, and the
 * value of the mall's coupon at the checkout.
 */
import type { Database } from 'better-sqlite3';
import { serviceIcon } from '../pictures/drawings.ts';
import { goodsBanner, specialtyGallery, specialtyPicture, type Motif } from '../pictures/specialties.ts';
import { addedSpecialties, addedTypes, details, generic, specialtyBanners, type SpecialtyDetail } from './mall-data.ts';
import type { PictureShelf } from './seed-pictures.ts';

/** The shop of an airport: "海口美兰国际机场" sells at "海口美兰机场特产店". */
export const shopNameOf = (airport: string) => `${airport.replace(/(国际)?机场$/, '')}机场特产店`;

/** Freight of a courier order and the goods amount from which it is waived, in fen, by shop in turn. */
const freights: [number, number | null][] = [
  [1000, 9900],
  [1200, 12800],
  [800, 8800],
  [1500, null],
];

interface AirportRow {
  id: number;
  name: string;
  city: string;
}

interface GoodsRow {
  id: number;
  airport_id: number;
  name: string;
  m_price_fen: number;
}

/** A goods item's detail: its own, or that of the generic goods its name ends with. */
function detailOf(name: string): SpecialtyDetail | undefined {
  return details[name] ?? Object.entries(generic).find(([base]) => name.endsWith(base))?.[1];
}

/** The short name of a province for a picture's stamp: "海南省" is "海南". */
const regionOf = (province: string) => province.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/, '') || '本地';

function seedTypes(db: Database, shelf: PictureShelf): void {
  const insert = db.prepare('INSERT INTO goods_types (id, parent_id, name, photo_url, sort) VALUES (?, ?, ?, ?, ?)');
  for (const t of addedTypes) {
    const icon = t.parent === null ? shelf.svg(`goods-type/${t.id}.svg`, () => serviceIcon('bag', t.name, t.id)) : null;
    insert.run(t.id, t.parent, t.name, icon, t.sort);
  }
}

function seedShops(db: Database, airports: readonly AirportRow[]): Map<number, number> {
  const insert = db.prepare('INSERT INTO mall_shops (airport_id, name, get_address, freight_fen, free_from_fen) VALUES (?, ?, ?, ?, ?) RETURNING id');
  const shops = new Map<number, number>();
  airports.forEach((a, i) => {
    const [freight, freeFrom] = freights[i % freights.length];
    const address = `${a.name}航站楼出发层安检后特产店（凭订单号取货）`;
    shops.set(a.id, (insert.get(a.id, shopNameOf(a.name), address, freight, freeFrom) as { id: number }).id);
  });
  return shops;
}

function seedAddedGoods(db: Database, airports: readonly AirportRow[], provinceOf: (city: string) => string): void {
  const insert = db.prepare(
    `INSERT INTO goods (airport_id, name, thumbnail, m_price_fen, sales, type_id, sub_type_id, hot, rank)
     VALUES (@airport, @name, '', @price, 0, @type, @subType, @hot, 0)`,
  );
  for (const airport of airports) {
    for (const [name, subType, price, hot] of addedSpecialties[provinceOf(airport.city)] ?? []) {
      insert.run({ airport: airport.id, name, price: Math.round(Number(price) * 100), type: Math.floor(subType / 10), subType, hot: hot ? 1 : 0 });
    }
  }
  // Sales and ranking vary, so that each sort order gives its own list.
  db.prepare("UPDATE goods SET sales = (id * 53) % 400 + 12, rank = (id * 7) % 50 WHERE thumbnail = ''").run();
}

/** The pictures of a name, drawn once: the list picture and the two more of its detail. */
function picturesOf(shelf: PictureShelf, drawn: Map<string, string[]>, name: string, motif: Motif, region: string): string[] {
  let paths = drawn.get(name);
  if (!paths) {
    const n = drawn.size + 1;
    const [close, pack] = specialtyGallery(name, motif, region, `${region}好物 · 机场直营`);
    paths = [shelf.svg(`goods/s${n}.svg`, () => specialtyPicture(name, motif, region)), shelf.svg(`goods/s${n}-2.svg`, () => close), shelf.svg(`goods/s${n}-3.svg`, () => pack)];
    drawn.set(name, paths);
  }
  return paths;
}

function seedGoodsDetails(db: Database, shelf: PictureShelf, airports: readonly AirportRow[], shops: Map<number, number>, provinceOf: (city: string) => string): void {
  const cityOf = new Map(airports.map((a) => [a.id, a.city]));
  const update = db.prepare(
    `UPDATE goods SET shop_id = @shop, title = @title, describe = @describe, unit = @unit, price_fen = @former, stock = @stock, thumbnail = @thumbnail
     WHERE id = @id`,
  );
  const picture = db.prepare('INSERT INTO goods_pictures (goods_id, photo_path, sort) VALUES (?, ?, ?)');
  const option = db.prepare('INSERT INTO goods_options (goods_id, name, sort) VALUES (?, ?, ?) RETURNING id');
  const value = db.prepare('INSERT INTO goods_option_values (option_id, name, extra_fen, sort) VALUES (?, ?, ?, ?)');
  const drawn = new Map<string, string[]>();
  for (const goods of db.prepare('SELECT id, airport_id, name, m_price_fen FROM goods ORDER BY id').all() as GoodsRow[]) {
    const detail = detailOf(goods.name);
    const shop = shops.get(goods.airport_id);
    if (!detail || shop === undefined) continue;
    const region = regionOf(provinceOf(cityOf.get(goods.airport_id) ?? ''));
    const paths = picturesOf(shelf, drawn, goods.name, detail.motif, region);
    update.run({
      id: goods.id,
      shop,
      title: detail.title,
      describe: detail.describe,
      unit: detail.unit,
      former: Math.round((goods.m_price_fen * detail.former) / 100) * 100,
      stock: detail.stock ?? ((goods.id * 37) % 180) + 20,
      thumbnail: paths[0],
    });
    paths.forEach((path, sort) => picture.run(goods.id, path, sort));
    (detail.options ?? []).forEach(([name, values], sort) => {
      const id = (option.get(goods.id, name, sort) as { id: number }).id;
      values.forEach(([valueName, extra], i) => value.run(id, valueName, Math.round(extra * 100), i));
    });
  }
  // The first goods pictures are drawn again above; nothing names the old ones any more.
  db.prepare(
    `DELETE FROM uploads WHERE path LIKE 'UploadFile/goods/%'
       AND path NOT IN (SELECT thumbnail FROM goods) AND path NOT IN (SELECT photo_path FROM goods_pictures)`,
  ).run();
}

function goodsAt(db: Database, airport: string, name: string): number | undefined {
  return (db.prepare('SELECT g.id FROM goods g JOIN airports a ON a.id = g.airport_id WHERE a.name = ? AND g.name = ?').get(airport, name) as { id: number } | undefined)?.id;
}

/** Banners of a few airports' specialties, and the mall home's carousel and tiles drawn with goods. */
function seedMallAdverts(db: Database, shelf: PictureShelf): void {
  const set = db.prepare('INSERT INTO advert_sets (name) VALUES (?)');
  const photo = db.prepare('INSERT INTO advert_photos (set_name, photo_path, url, sn, sort) VALUES (?, ?, ?, 0, ?)');
  let n = 0;
  for (const [airport, banners] of Object.entries(specialtyBanners)) {
    const id = (db.prepare('SELECT id FROM airports WHERE name = ?').get(airport) as { id: number } | undefined)?.id;
    if (id === undefined) continue;
    set.run(`specialty_${id}`);
    banners.forEach((b, sort) => photo.run(`specialty_${id}`, shelf.svg(`advert/specialty_${id}-${sort + 1}.svg`, () => goodsBanner(750, 360, b.headline, b.line, b.motifs, n++)), null, sort));
  }
  const coffee = goodsAt(db, '海口美兰国际机场', '海南咖啡');
  const lychee = goodsAt(db, '海口美兰国际机场', '火山荔枝');
  const redraw = db.prepare('UPDATE advert_photos SET photo_path = @path, url = coalesce(@url, url) WHERE set_name = @set AND sort = @sort');
  const mall: { set: string; sort: number; size: [number, number]; headline: string; line: string; motifs: Motif[]; url: string | null }[] = [
    { set: 'default_mall', sort: 0, size: [750, 360], headline: '特产商城', line: '机场好物 送到家', motifs: ['coconut', 'tea', 'giftbox'], url: coffee ? `mall/goods/detail/${coffee}` : null },
    { set: 'default_mall', sort: 1, size: [750, 360], headline: '领券中心', line: '满99减10', motifs: ['candy', 'pastry'], url: null },
    { set: 'default_special_mall', sort: 0, size: [300, 360], headline: '当季新品', line: '产地直发', motifs: ['lychee', 'mango'], url: lychee ? `mall/goods/detail/${lychee}` : null },
    { set: 'default_special_mall', sort: 1, size: [450, 180], headline: '联盟介绍', line: '了解Velora', motifs: ['pouch'], url: null },
    { set: 'default_special_mall', sort: 2, size: [450, 180], headline: '敬请期待', line: '更多活动即将上线', motifs: ['giftbox'], url: null },
  ];
  for (const m of mall) {
    const path = shelf.svg(`advert/mall-${m.set}-${m.sort + 1}.svg`, () => goodsBanner(m.size[0], m.size[1], m.headline, m.line, m.motifs, n++));
    redraw.run({ path, url: m.url, set: m.set, sort: m.sort });
  }
  db.prepare(
    `DELETE FROM uploads WHERE path IN ('UploadFile/advert/default_mall-1.svg', 'UploadFile/advert/default_mall-2.svg',
       'UploadFile/advert/default_special_mall-1.svg', 'UploadFile/advert/default_special_mall-2.svg', 'UploadFile/advert/default_special_mall-3.svg')
       AND path NOT IN (SELECT photo_path FROM advert_photos)`,
  ).run();
}

/** The demo member's cart: two lines of one shop and one of another chosen, a fourth left out. */
function seedCart(db: Database, memberAccount: string, now: number): void {
  const member = (db.prepare('SELECT id FROM members WHERE account = ?').get(memberAccount) as { id: number } | undefined)?.id;
  if (member === undefined) return;
  const valueOf = (goodsId: number, option: string, value: string) =>
    (db.prepare('SELECT v.id FROM goods_option_values v JOIN goods_options o ON o.id = v.option_id WHERE o.goods_id = ? AND o.name = ? AND v.name = ?').get(goodsId, option, value) as { id: number }).id;
  const insert = db.prepare('INSERT INTO cart_lines (member_id, goods_id, option_key, quantity, chosen, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const lines: [string, string, [string, string][], number, 0 | 1][] = [
    ['海口美兰国际机场', '椰子糖', [['口味', '原味']], 2, 1],
    ['海口美兰国际机场', '黄灯笼辣椒酱', [], 1, 1],
    ['海口美兰国际机场', '海南咖啡', [['规格', '250g'], ['研磨', '咖啡豆']], 1, 0],
    ['北京首都国际机场', '京味糕点', [['规格', '8块装']], 1, 1],
  ];
  lines.forEach(([airport, name, choice, quantity, chosen], i) => {
    const goods = goodsAt(db, airport, name);
    if (goods === undefined) return;
    const key = choice.map(([option, value]) => valueOf(goods, option, value)).sort((a, b) => a - b).join(',');
    insert.run(member, goods, key, quantity, chosen, now - (lines.length - i) * 60_000);
  });
}

/** The mall's coupon of the points mall takes its ¥20 off a checkout of ¥100 of goods or more. */
function seedMallCoupons(db: Database): void {
  db.prepare("UPDATE coupon_kinds SET mall_off_fen = 2000, mall_from_fen = 10000 WHERE name = '特产商城20元代金券'").run();
}

export function seedMall(db: Database, shelf: PictureShelf, provinceOf: (city: string) => string, memberAccount: string, now: number): void {
  const airports = db.prepare('SELECT DISTINCT a.id, a.name, a.city_name AS city FROM airports a JOIN goods g ON g.airport_id = a.id ORDER BY a.id').all() as AirportRow[];
  seedTypes(db, shelf);
  const shops = seedShops(db, airports);
  seedAddedGoods(db, airports, provinceOf);
  seedGoodsDetails(db, shelf, airports, shops, provinceOf);
  seedMallAdverts(db, shelf);
  seedCart(db, memberAccount, now);
  seedMallCoupons(db);
}
