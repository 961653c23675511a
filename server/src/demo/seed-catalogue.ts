/**
 * Demo service catalogue: every airport gets service types, in-service airports get products,
 * pictures, icons and additional services. Which airport shows what:
 *
 * - the first airport (海口美兰) has every grid type in the usual order, all offered, two reservable
 *   types, a product with twelve service icons, map pictures and additional services;
 * - the second (三亚凤凰) lists the lounge seat type before the private room type (so the grid's
 *   lounge entry stays grey) and has a business lounge in State 2 (greyed but open);
 * - the fourth (北京首都) has a private room type and no seat type, and its fast security check in
 *   State 1 (no service);
 * - airports not in service list every type in State 1, without products;
 * - the other airports in service take turns among the usual order, the seat type first, a business
 *   lounge in State 2 and no specialty type.
 */
import type { Database } from 'better-sqlite3';
import { describePicture, scene, serviceIcon, terminalMap, thumbnail, type Glyph, type SceneKind } from '../pictures/drawings.ts';
import type { PictureShelf } from './seed-pictures.ts';

interface AirportRow {
  id: number;
  name: string;
  if_sign: number;
}

/** The grid names (and one that the grid does not show) with what their products look like. */
type TypeName = '贵宾厅包厅' | '贵宾厅席位' | '头等舱休息室' | '商务休息室' | 'VIP快速安检' | '本地特产' | '豪华贵宾包厢';

/** How each type is drawn, and the name its pictures are stored under. */
const looks: Record<TypeName, { scene: SceneKind; slug: string }> = {
  贵宾厅包厅: { scene: 'room', slug: 'room' },
  贵宾厅席位: { scene: 'seats', slug: 'seats' },
  头等舱休息室: { scene: 'first', slug: 'first' },
  商务休息室: { scene: 'business', slug: 'business' },
  VIP快速安检: { scene: 'security', slug: 'security' },
  本地特产: { scene: 'specialty', slug: 'specialty' },
  豪华贵宾包厢: { scene: 'room', slug: 'suite' },
};

interface TypePlan {
  name: TypeName;
  state: number;
}

interface ProductTemplate {
  title: string;
  /** Yuan as text, so that 19.90 stays exact. */
  fPrice: string;
  price: string;
  outlet: number;
  checkPosition: number;
  /** Service icons shown on the product, by glyph. */
  icons: number;
  describe: 'long' | 'short' | 'none';
}

const products: Partial<Record<TypeName, ProductTemplate[]>> = {
  贵宾厅包厅: [{ title: '贵宾厅包厅 2小时', fPrice: '399.00', price: '499.00', outlet: 1, checkPosition: 2, icons: 8, describe: 'long' }],
  贵宾厅席位: [
    { title: '国内出发贵宾厅席位', fPrice: '128.00', price: '168.00', outlet: 1, checkPosition: 2, icons: 8, describe: 'long' },
    { title: '国际出发贵宾厅席位', fPrice: '168.00', price: '198.00', outlet: 2, checkPosition: 2, icons: 6, describe: 'long' },
  ],
  头等舱休息室: [{ title: '头等舱休息室 单次', fPrice: '268.00', price: '368.00', outlet: 0, checkPosition: 2, icons: 12, describe: 'long' }],
  商务休息室: [
    { title: '商务休息室 单次', fPrice: '88.00', price: '128.00', outlet: 1, checkPosition: 1, icons: 8, describe: 'long' },
    { title: '商务休息室 国际出发', fPrice: '98.00', price: '138.00', outlet: 2, checkPosition: 2, icons: 4, describe: 'none' },
  ],
  VIP快速安检: [
    { title: 'VIP快速安检 单次', fPrice: '19.90', price: '39.90', outlet: 0, checkPosition: 1, icons: 6, describe: 'long' },
    { title: 'VIP快速安检 畅行三次', fPrice: '49.90', price: '99.00', outlet: 0, checkPosition: 0, icons: 3, describe: 'short' },
  ],
};

/** Fees of the reservable types, in yuan: the room, each VIP guest, each attendant. */
const fees: Partial<Record<TypeName, [room: string, vips: string, follows: string]>> = {
  贵宾厅包厅: ['300.00', '50.00', '30.00'],
  豪华贵宾包厢: ['680.00', '80.00', '40.00'],
};

const additional: { title: string; fPrice: string; unit: string; tip: string | null; glyph: Glyph }[] = [
  { title: '接送机服务', fPrice: '80.00', unit: '/次', tip: '航站楼门口接送，请提前一天预约', glyph: 'car' },
  { title: '行李打包', fPrice: '15.00', unit: '/件', tip: '防水缠绕膜打包，保护行李', glyph: 'bag' },
  { title: '鲜花迎宾', fPrice: '99.00', unit: '/束', tip: null, glyph: 'flower' },
];

const icons: { glyph: Glyph; name: string; describe: string }[] = [
  { glyph: 'wifi', name: '免费WiFi', describe: '<p>厅内全覆盖高速无线网络，连接“Velora-VIP”即可使用。</p>' },
  { glyph: 'cup', name: '茶点饮品', describe: '<p>现磨咖啡、茶饮、果汁与精致点心，不限量供应。</p>' },
  { glyph: 'seat', name: '舒适座椅', describe: '<p>宽大沙发座椅，可调节靠背，旅途小憩更安心。</p>' },
  { glyph: 'plane', name: '航班提醒', describe: '<p>专人关注航班动态，登机前主动提醒。</p>' },
  { glyph: 'plug', name: '充电插座', describe: '<p>座位旁设有电源插座与USB接口。</p>' },
  { glyph: 'paper', name: '报刊杂志', describe: '<p>当日报纸与各类杂志，随取随阅。</p>' },
  { glyph: 'tv', name: '电视娱乐', describe: '<p>大屏电视播放新闻与航班信息。</p>' },
  { glyph: 'food', name: '简餐供应', describe: '<p>早午晚三餐时段提供热食简餐。</p>' },
  { glyph: 'shower', name: '淋浴间', describe: '<p>独立淋浴间，提供洗浴用品与毛巾。</p>' },
  { glyph: 'bag', name: '行李寄存', describe: '<p>随身行李可在前台寄存，凭牌领取。</p>' },
  { glyph: 'guide', name: '登机引导', describe: '<p>工作人员引导至登机口，免去寻找之劳。</p>' },
  { glyph: 'baby', name: '母婴室', describe: '<p>独立母婴室，配备尿布台与温奶器。</p>' },
  { glyph: 'print', name: '商务打印', describe: '<p>提供打印、复印与扫描服务。</p>' },
  { glyph: 'smoke', name: '吸烟室', describe: '<p>独立通风吸烟室，不影响其他旅客。</p>' },
];

const buildings = ['T1', 'T2', null] as const;

/** The type lists of the airports in service that have no profile of their own, taken in turn. */
const rotation: TypePlan[][] = [
  plan(['贵宾厅包厅', '贵宾厅席位', '头等舱休息室', '商务休息室', 'VIP快速安检', '本地特产']),
  plan(['贵宾厅席位', '贵宾厅包厅', '商务休息室', 'VIP快速安检', '本地特产']),
  plan(['贵宾厅包厅', '贵宾厅席位', '商务休息室', 'VIP快速安检', '本地特产'], { 商务休息室: 2 }),
  plan(['贵宾厅包厅', '贵宾厅席位', '头等舱休息室', 'VIP快速安检']),
];

function plan(names: TypeName[], states: Partial<Record<TypeName, number>> = {}): TypePlan[] {
  return names.map((name) => ({ name, state: states[name] ?? 0 }));
}

/** The service types of an airport, by its place in the list and whether it is in service. */
export function typePlanOf(position: number, inService: boolean): TypePlan[] {
  if (!inService) return plan(['贵宾厅包厅', '贵宾厅席位', '头等舱休息室', '商务休息室', 'VIP快速安检', '本地特产']).map((t) => ({ ...t, state: 1 }));
  switch (position) {
    case 0:
      return plan(['贵宾厅包厅', '贵宾厅席位', '头等舱休息室', '商务休息室', 'VIP快速安检', '本地特产', '豪华贵宾包厢']);
    case 1:
      return plan(['贵宾厅席位', '贵宾厅包厅', '头等舱休息室', '商务休息室', 'VIP快速安检', '本地特产'], { 商务休息室: 2 });
    case 3:
      return plan(['贵宾厅包厅', '头等舱休息室', '商务休息室', 'VIP快速安检', '本地特产'], { VIP快速安检: 1 });
    default:
      return rotation[position % rotation.length];
  }
}

const fen = (yuan: string) => Math.round(Number(yuan) * 100);

function longDescribe(type: TypeName, airport: string, picture: string): string {
  return [
    `<p><strong>${type}</strong>位于${airport}候机区，为会员提供安静舒适的候机空间。</p>`,
    `<p><img src="/${picture}" alt="${type}实景"></p>`,
    '<ul><li>服务时间：首班航班前1小时至末班航班</li><li>凭订单验证码在服务台核销</li><li>儿童须由成人陪同</li></ul>',
    '<p>如需帮助，请联系服务台工作人员。</p>',
  ].join('');
}

/** Fills the catalogue of every airport; stores the pictures its records name. */
export function seedCatalogue(db: Database, shelf: PictureShelf): void {
  const airports = db.prepare('SELECT id, name, if_sign FROM airports ORDER BY id').all() as AirportRow[];
  const insertType = db.prepare(
    `INSERT INTO service_types (airport_id, name, sub_title, thumbnail, state, reservable, room_fee_fen, vips_fee_fen,
       follows_fee_fen, address, describe, sort) VALUES (@airport, @name, @subTitle, @thumbnail, @state, @reservable, @room, @vips,
       @follows, @address, @describe, @sort)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO service_products (service_type_id, additional, title, thumbnail, f_price_fen, price_fen, outlet, check_position,
       building, address, describe, unit_name, tip, sort) VALUES (@type, @additional, @title, @thumbnail, @fPrice, @price, @outlet,
       @checkPosition, @building, @address, @describe, @unit, @tip, @sort)`,
  );
  const typeImage = db.prepare('INSERT INTO service_type_images (service_type_id, photo_path, photo_type, sort) VALUES (?, ?, ?, ?)');
  const productImage = db.prepare('INSERT INTO service_product_images (service_product_id, photo_path, photo_type, sort) VALUES (?, ?, ?, ?)');
  const typeIcon = db.prepare('INSERT INTO service_type_icons (service_type_id, icon_id, sort) VALUES (?, ?, ?)');
  const productIcon = db.prepare('INSERT INTO service_product_icons (service_product_id, icon_id, sort) VALUES (?, ?, ?)');
  const insertIcon = db.prepare('INSERT INTO service_icons (name, photo, describe) VALUES (?, ?, ?)');

  const iconIds = icons.map((icon, i) =>
    Number(insertIcon.run(icon.name, shelf.svg(`icon/${icon.glyph}.svg`, () => serviceIcon(icon.glyph, icon.name, i)), icon.describe).lastInsertRowid),
  );
  const photos = (type: TypeName) =>
    [0, 1, 2].map((n) => shelf.svg(`service/${looks[type].slug}-${n + 1}.svg`, () => scene(looks[type].scene, `${type}`, n)));

  airports.forEach((airport, position) => {
    const inService = airport.if_sign !== 0;
    typePlanOf(position, inService).forEach((typePlan, sort) => {
      const { name } = typePlan;
      const reservable = fees[name] !== undefined;
      const [room, vips, follows] = fees[name] ?? ['0', '0', '0'];
      const floor = 2 + (sort % 2);
      const address = `${airport.name}${buildings[position % 2]}航站楼${floor}层，安检后${name === '本地特产' ? '商业区' : '左侧'}`;
      const describePath = shelf.svg(`describe/${looks[name].slug}.svg`, () => describePicture(looks[name].scene, `${name}实景`, sort));
      const typeId = Number(
        insertType.run({
          airport: airport.id,
          name,
          subTitle: name === '贵宾厅包厅' ? '独立包厅，专属管家服务' : null,
          thumbnail: shelf.svg(`service/${looks[name].slug}-thumb.svg`, () => thumbnail(looks[name].scene, name, 0)),
          state: typePlan.state,
          reservable: reservable ? 1 : 0,
          room: fen(room),
          vips: fen(vips),
          follows: fen(follows),
          address,
          describe: longDescribe(name, airport.name, describePath),
          sort,
        }).lastInsertRowid,
      );
      if (!inService) return;
      const map = shelf.svg(`map/${airport.id}-${looks[name].slug}.svg`, () => terminalMap(airport.name, `${name} ${buildings[position % 2]} ${floor}层`));
      photos(name).forEach((path, i) => typeImage.run(typeId, path, 0, i));
      typeImage.run(typeId, map, 1, 3);
      iconIds.slice(0, reservable ? 8 : 6).forEach((icon, i) => typeIcon.run(typeId, icon, i));

      if (reservable) {
        additional.forEach((extra, i) => {
          insertProduct.run({
            type: typeId,
            additional: 1,
            title: extra.title,
            thumbnail: shelf.svg(`extra/${extra.glyph}.svg`, () => serviceIcon(extra.glyph, extra.title, i + 3)),
            fPrice: fen(extra.fPrice),
            price: fen(extra.fPrice),
            outlet: 0,
            checkPosition: 0,
            building: null,
            address: null,
            describe: null,
            unit: extra.unit,
            tip: extra.tip,
            sort: i,
          });
        });
      }

      (products[name] ?? []).forEach((template, i) => {
        // The showcase airport carries the product with more than eight icons; elsewhere at most eight.
        const iconCount = position === 0 ? template.icons : Math.min(template.icons, 8);
        const describe =
          template.describe === 'long' ? longDescribe(name, airport.name, describePath) : template.describe === 'short' ? '三次有效，不限航班' : null;
        const productId = Number(
          insertProduct.run({
            type: typeId,
            additional: 0,
            title: template.title,
            thumbnail: shelf.svg(`service/${looks[name].slug}-${i + 1}-thumb.svg`, () => thumbnail(looks[name].scene, template.title, i + 1)),
            fPrice: fen(template.fPrice),
            price: fen(template.price),
            outlet: template.outlet,
            checkPosition: template.checkPosition,
            building: buildings[(position + i) % buildings.length],
            address,
            describe,
            unit: '',
            tip: null,
            sort: i,
          }).lastInsertRowid,
        );
        photos(name).forEach((path, n) => productImage.run(productId, path, 0, n));
        if (i === 0) productImage.run(productId, map, 1, 3);
        iconIds.slice(0, iconCount).forEach((icon, n) => productIcon.run(productId, icon, n));
      });
    });
  });
}

/** The hot airports of the chooser, by name, in this order. */
const hotAirportNames = ['海口美兰国际机场', '三亚凤凰国际机场', '北京首都国际机场', '上海浦东国际机场', '广州白云国际机场', '深圳宝安国际机场', '成都双流国际机场', '昆明长水国际机场'];

export function seedHotAirports(db: Database): void {
  const find = db.prepare('SELECT id FROM airports WHERE name = ?');
  const insert = db.prepare('INSERT INTO hot_airports (airport_id, sort) VALUES (?, ?)');
  hotAirportNames.forEach((name, sort) => {
    const row = find.get(name) as { id: number } | undefined;
    if (row) insert.run(row.id, sort);
  });
}
