/**
 * Demo adverts, goods and referrals. The advert links cover each way the app opens a link: server
 * pages under the base address ("mall/...", "qz/..."), app page addresses opened unchanged, no link
 * (null) and a slot number the special tiles skip.
 */
import type { Database } from 'better-sqlite3';
import { advert, goodsPicture, serviceIcon, type AdvertMotif, type Glyph } from '../pictures/drawings.ts';
import type { PictureShelf } from './seed-pictures.ts';

/**
 * The headline and line exist only inside the drawn picture; seedAdverts stores just the picture's
 * path, the url and the slot number in advert_photos.
 */
interface Photo {
  headline: string;
  line: string;
  /** What the picture shows beside the words: each advert its own. */
  motif: AdvertMotif;
  /**
   * Links built from seeded rows become null when the row is not there, so a photo is still stored
   * without pointing at an id that does not exist.
   */
  url: string | null;
  /**
   * Left out outside the special tile sets; it is then stored as 0, and the set's size function
   * receives 0 too.
   */
  sn?: number;
}

/** Picture sizes by where a set is shown: carousels, banners, the tall and the two flat tiles. */
const CAROUSEL: [number, number] = [750, 360];
const BANNER: [number, number] = [750, 220];
/**
 * Two flat tiles stacked are as high as this one: 2 × 180 = 360. Change the heights together.
 */
const TALL: [number, number] = [300, 360];
const FLAT: [number, number] = [450, 180];

/**
 * Answers undefined when no airport has that name. The lookups below pass undefined on, so a
 * missing airport costs links or a set rather than an exception.
 */
function firstAirportWith(db: Database, name: string): number | undefined {
  return (db.prepare('SELECT id FROM airports WHERE name = ?').get(name) as { id: number } | undefined)?.id;
}

/** The first service type of that name at an airport, for app links that open its details. */
function typeAt(db: Database, airportId: number | undefined, name: string): number | undefined {
  if (airportId === undefined) return undefined;
  // Of several types with one name, the lowest sort wins.
  return (db.prepare('SELECT id FROM service_types WHERE airport_id = ? AND name = ? ORDER BY sort').get(airportId, name) as { id: number } | undefined)?.id;
}

/**
 * The first main product of a type by sort. Rows with additional = 0 only, so an advert never
 * opens an extra that is sold alongside a reservation.
 */
function productAt(db: Database, typeId: number | undefined): number | undefined {
  if (typeId === undefined) return undefined;
  return (db.prepare('SELECT id FROM service_products WHERE service_type_id = ? AND additional = 0 ORDER BY sort').get(typeId) as { id: number } | undefined)?.id;
}

/**
 * Collects the sets in memory first, with their links resolved against the rows already in the
 * database, then writes them all in one loop at the end. The inserts have no conflict clause;
 * running once per database is ensured by the step record in seed.ts.
 */
export function seedAdverts(db: Database, shelf: PictureShelf): void {
  const insertSet = db.prepare('INSERT INTO advert_sets (name) VALUES (?)');
  const insertPhoto = db.prepare('INSERT INTO advert_photos (set_name, photo_path, url, sn, sort) VALUES (?, ?, ?, ?, ?)');
  const haikou = firstAirportWith(db, '海口美兰国际机场');
  const sanya = firstAirportWith(db, '三亚凤凰国际机场');
  const beijing = firstAirportWith(db, '北京首都国际机场');
  const suite = typeAt(db, haikou, '贵宾厅包厅');
  const firstClass = typeAt(db, haikou, '头等舱休息室');
  const firstProduct = productAt(db, firstClass);
  // Up to three goods with the lowest ids. With fewer goods the later indexes are undefined, and
  // the links that use them turn into null.
  const goods = (db.prepare('SELECT id FROM goods ORDER BY id LIMIT 3').all() as { id: number }[]).map((g) => g.id);

  // Each key becomes the set's name in the database and part of its pictures' paths, so renaming a
  // key changes both. The size function gets the photo's slot number and answers width and height.
  const sets: Record<string, { size: (sn: number) => [number, number]; photos: Photo[] }> = {
    default: {
      size: () => CAROUSEL,
      photos: [
        { headline: '尊享贵宾厅', line: '候机从容 一键预约', motif: 'lounge', url: 'qz/help/content/about' },
        { headline: '领券中心', line: '新会员专享优惠券', motif: 'coupon', url: 'mall/coupon/centre' },
        { headline: '机场特产', line: '带一份家乡味道回家', motif: 'specialty', url: goods[0] ? `mall/goods/detail/${goods[0]}` : null },
      ],
    },
    default_special: {
      // Slot 1 is the tall tile, 300 by 360; each other slot gets the flat size, 450 by 180.
      size: (sn) => (sn === 1 ? TALL : FLAT),
      photos: [
        { headline: '会员推广', line: '邀请好友 共享礼遇', motif: 'friends', url: 'qz/expand/apply', sn: 1 },
        { headline: '领券中心', line: '天天领好券', motif: 'calendar', url: 'mall/coupon/centre', sn: 2 },
        { headline: '头等舱休息室', line: '限时体验价', motif: 'first', url: firstProduct && firstClass ? `home/seatdetail?serviceid=${firstProduct}&servicetypeid=${firstClass}` : null, sn: 3 },
        { headline: '备用位', line: '不在任何位置', motif: 'blank', url: 'qz/help/content/about', sn: 4 },
      ],
    },
    my_default: {
      size: () => BANNER,
      photos: [
        { headline: '会员专享', line: '积分兑换好礼', motif: 'points', url: null },
        { headline: '出行无忧', line: '贵宾服务 全国通用', motif: 'plane', url: null },
      ],
    },
    default_mall: {
      size: () => CAROUSEL,
      photos: [
        { headline: '特产商城', line: '机场好物 送到家', motif: 'specialty', url: goods[1] ? `mall/goods/detail/${goods[1]}` : null },
        { headline: '领券中心', line: '满99减10', motif: 'coupon', url: 'mall/coupon/centre' },
      ],
    },
    default_special_mall: {
      size: (sn) => (sn === 1 ? TALL : FLAT),
      photos: [
        { headline: '当季新品', line: '产地直发', motif: 'gift', url: goods[2] ? `mall/goods/detail/${goods[2]}` : null, sn: 1 },
        { headline: '联盟介绍', line: '了解Velora', motif: 'plane', url: 'qz/help/content/about', sn: 2 },
        { headline: '敬请期待', line: '更多活动即将上线', motif: 'clock', url: null, sn: 3 },
      ],
    },
  };
  // Sets for a single airport carry its id in their name: id 7 would give "default_7". Without the
  // airport no set is added. They must join the record before the loop below, which writes
  // whatever it holds.
  if (haikou !== undefined) {
    sets[`default_${haikou}`] = {
      size: () => BANNER,
      photos: [
        { headline: '海口美兰 贵宾厅', line: '包厅预约 专属管家', motif: 'suite', url: suite ? `home/seatdetailVip?servicetypeid=${suite}` : null },
        { headline: '海南好物', line: '椰香伴手礼', motif: 'palm', url: goods[0] ? `mall/goods/detail/${goods[0]}` : null },
        { headline: '优惠券', line: '贵宾厅立减20元', motif: 'tag', url: 'mall/coupon/centre' },
        { headline: '温馨提示', line: '请提前两小时到达机场', motif: 'clock', url: null },
      ],
    };
  }
  if (sanya !== undefined) {
    sets[`default_${sanya}`] = { size: () => BANNER, photos: [{ headline: '三亚凤凰', line: '阳光假期 从容出发', motif: 'sun', url: 'mall/coupon/centre' }] };
  }
  if (beijing !== undefined) {
    sets[`default_${beijing}`] = {
      size: () => BANNER,
      photos: [
        { headline: '北京首都', line: '首都机场贵宾服务', motif: 'tower', url: null },
        { headline: '京味特产', line: '老字号礼盒', motif: 'gift', url: goods[1] ? `mall/goods/detail/${goods[1]}` : null },
      ],
    };
  }

  // Number handed to each drawing. It rises inside the draw callback, so it counts pictures really
  // drawn: a path already drawn in this process leaves it unchanged.
  let n = 0;
  for (const [name, set] of Object.entries(sets)) {
    // The set's row goes in before the photos that name it.
    insertSet.run(name);
    set.photos.forEach((photo, sort) => {
      const [width, height] = set.size(photo.sn ?? 0);
      // File names count from 1 while sort counts from 0: the second photo of "default" is
      // advert/default-2.svg with sort 1. The path is also the key of the process-wide picture
      // cache, so it must be unique to the set and position.
      const path = shelf.svg(`advert/${name}-${sort + 1}.svg`, () => advert(width, height, photo.headline, photo.line, photo.motif, n++));
      insertPhoto.run(name, path, photo.url, photo.sn ?? 0, sort);
    });
  }
}

/** Goods types: top-level types with their sub-types (ids fixed so links can name them). */
const goodsTypes: { id: number; name: string; glyph: Glyph; subTypes: [number, string][] }[] = [
  { id: 1, name: '特产美食', glyph: 'food', subTypes: [[11, '糕点零食'], [12, '果干坚果'], [13, '调味酱料']] },
  { id: 2, name: '茶酒饮品', glyph: 'cup', subTypes: [[21, '茶叶'], [22, '咖啡'], [23, '酒类']] },
  { id: 3, name: '工艺礼品', glyph: 'flower', subTypes: [[31, '手工艺品'], [32, '礼盒套装']] },
];

/**
 * Works only while a sub-type's id is its parent's id followed by one digit: 22 gives floor(2.2) =
 * 2. An id such as 110 would land under type 11.
 */
const topOf = (subType: number) => Math.floor(subType / 10);

/** Specialties by province: name, sub-type, price in yuan. */
const specialties: Record<string, [string, number, string][]> = {
  海南省: [['椰子糖', 11, '29.90'], ['海南咖啡', 22, '58.00'], ['黄灯笼辣椒酱', 13, '19.90'], ['椰子片', 12, '25.00'], ['椰壳工艺碗', 31, '88.00']],
  北京市: [['北京烤鸭礼盒', 32, '128.00'], ['京味糕点', 11, '68.00'], ['茉莉花茶', 21, '45.00'], ['北京果脯', 12, '36.00']],
  上海市: [['奶油五香豆', 11, '18.00'], ['梨膏糖', 11, '32.00'], ['海派绿茶酥', 11, '42.00']],
  广东省: [['广式月饼', 11, '98.00'], ['新会陈皮', 12, '158.00'], ['凤凰单丛茶', 21, '128.00'], ['蚝油', 13, '22.00']],
  四川省: [['麻辣牛肉干', 12, '49.90'], ['火锅底料', 13, '29.00'], ['峨眉绿茶', 21, '88.00'], ['蜀绣手帕', 31, '66.00']],
  云南省: [['鲜花饼', 11, '39.90'], ['普洱茶饼', 21, '168.00'], ['小粒咖啡', 22, '59.00']],
};

/**
 * Used for airports whose province has no list above. The names are completed with the airport's
 * city when the goods are stored, which keeps them distinct between cities.
 */
const everywhere: [string, number, string][] = [
  ['特色糕点', 11, '38.00'],
  ['风味酱料', 13, '26.00'],
  ['伴手礼盒', 32, '99.00'],
  ['地方名茶', 21, '78.00'],
];

/** Goods of every airport in service: a few hot ones and one that is not. */
export function seedGoods(db: Database, shelf: PictureShelf, provinceOf: (city: string) => string): void {
  // Types and sub-types share one table; a null parent_id marks the top level.
  const insertType = db.prepare('INSERT INTO goods_types (id, parent_id, name, photo_url, sort) VALUES (?, ?, ?, ?, ?)');
  goodsTypes.forEach((type, i) => {
    insertType.run(type.id, null, type.name, shelf.svg(`goods-type/${type.id}.svg`, () => serviceIcon(type.glyph, type.name, i + 1)), i);
    // Sub-types follow their parent's row, have no picture, and start their sort at 0 again under
    // each parent.
    type.subTypes.forEach(([id, name], sort) => insertType.run(id, type.id, name, null, sort));
  });
  const insert = db.prepare(
    `INSERT INTO goods (airport_id, name, thumbnail, m_price_fen, sales, type_id, sub_type_id, hot, rank)
     VALUES (@airport, @name, @thumbnail, @price, @sales, @type, @subType, @hot, @rank)`,
  );
  // The fixed order matters: an airport's position in this list feeds the sales and rank figures
  // and decides the picture numbers.
  const airports = db.prepare('SELECT id, name, city_name AS city FROM airports WHERE if_sign <> 0 ORDER BY id').all() as { id: number; name: string; city: string }[];
  let picture = 0;
  // Picture path by goods name. Airports of one province share a list, so the same specialty at
  // two of them reuses one picture.
  const pictureOf = new Map<string, string>();
  airports.forEach((airport, a) => {
    const local = specialties[provinceOf(airport.city)];
    const list = local ?? everywhere.map(([name, sub, price]): [string, number, string] => [`${airport.city}${name}`, sub, price]);
    list.forEach(([name, subType, price], i) => {
      let thumbnail = pictureOf.get(name);
      if (!thumbnail) {
        // Taken outside the draw callback, unlike the adverts' counter, because the path is built
        // from it: it has to advance even when the picture comes from the cache.
        const n = picture++;
        thumbnail = shelf.svg(`goods/${n + 1}.svg`, () => goodsPicture(name, n));
        pictureOf.set(name, thumbnail);
      }
      // Prices turn from yuan text into whole fen; rounding is needed because 19.90 × 100 gives
      // 1989.9999999999998. Sales stay within 12 to 411: airport index 1, item index 2 gives 37 +
      // 106 + 12 = 155. Rank stays within 0 to 49, and the first three items of a list are hot.
      insert.run({
        airport: airport.id,
        name,
        thumbnail,
        price: Math.round(Number(price) * 100),
        // Sales and ranking vary, so that each sort order gives a different list.
        sales: ((a * 37 + i * 53) % 400) + 12,
        type: topOf(subType),
        subType,
        hot: i < 3 ? 1 : 0,
        rank: ((a + i) * 7) % 50,
      });
    });
  });
}

/** The demo member's referrals, for the referral programme page. */
export function seedReferrals(db: Database, memberAccount: string, now: number): void {
  const member = db.prepare('SELECT id FROM members WHERE account = ?').get(memberAccount) as { id: number } | undefined;
  // Without the member there is nobody to attach referrals to, so nothing is written and no error
  // is raised.
  if (!member) return;
  const day = 24 * 60 * 60 * 1000;
  // The reward is stored as given, not computed from the orders. The rows below keep to 1000 fen
  // an order, so 3 orders stand beside 3000 fen.
  const insert = db.prepare('INSERT INTO referrals (referrer_id, account, nick_name, joined_at, orders, reward_fen) VALUES (?, ?, ?, ?, ?, ?)');
  insert.run(member.id, '13912345678', '旅客5678', now - 42 * day, 3, 3000);
  // A referral without a nickname, so the page's handling of null can be seen.
  insert.run(member.id, '15098761234', null, now - 17 * day, 1, 1000);
  // Joined but has not ordered yet: zero orders and zero reward.
  insert.run(member.id, '18611112222', '小周', now - 3 * day, 0, 0);
}
