/*
 * Drives the purchase and reservation routes against a new server per test and checks both the
 * answer and the rows left in the database. Accepted bodies are compared with the stored prices,
 * lines and states; refused ones must return a given error text and leave the row counts of four
 * order tables unchanged. The last group covers what both routes share: the sign-in requirement,
 * all-or-nothing writes and one id sequence. Tests keep their server in a module variable, which
 * afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countRows, envelope, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { createOrder, HAIKOU, productId, purchaseOf, reservationOf, typeId } from './booking-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  // The optional chaining covers a test whose server failed to start, so that the first error is
  // not hidden by a second one here.
  await server?.app.close();
  server = undefined;
});

/**
 * The server is stored in the module variable before signing in, so afterEach closes it even when
 * the sign-in throws.
 */
async function signedIn() {
  server = await startServer();
  const { sid } = await signIn(server.app);
  return { ...server, sid };
}

// The demo member's seeded orders are there from the start: what counts is that nothing is added.
const rowCounts = (s: TestServer) =>
  ['service_orders', 'purchase_lines', 'reservations', 'reservation_lines'].map((table) => [table, countRows(s.db, table)]);

describe('a purchase ("api/Buy")', () => {
  it('is priced from the catalogue with one line per unit, each with its own verification code', async () => {
    const s = await signedIn();
    const product = productId(s.db, HAIKOU, 'VIP快速安检 单次');
    // Prices and sums the app might send are not the server's to take.
    const body = { ...purchaseOf(product, 3), FactSum: 0.03, Services: [{ ServiceID: String(product.id), Amount: 3, FPrice: 0.01 }] };
    const id = await createOrder(s.app, '/api/Buy', body, s.sid);

    // 3 units × 1990 fen = 5970 fen. The posted FactSum of 0.03 and FPrice of 0.01 leave no trace
    // in the row.
    const order = s.db.prepare('SELECT kind, state, fact_sum_fen, airport_id, service_type_id, order_no FROM service_orders WHERE id = ?').get(id);
    expect(order).toMatchObject({ kind: 'purchase', state: 0, fact_sum_fen: 5970, airport_id: product.airportId, service_type_id: product.typeId });
    const lines = s.db.prepare('SELECT service_name, fact_price_fen, verify_code, state FROM purchase_lines WHERE order_id = ?').all(id) as {
      service_name: string;
      fact_price_fen: number;
      verify_code: string;
      state: number;
    }[];
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line).toMatchObject({ service_name: 'VIP快速安检 单次', fact_price_fen: 1990, state: 0 });
      expect(line.verify_code).toMatch(/^\d{12}$/);
    }
    // A Set drops duplicates, so two equal codes among the three lines would bring its size down
    // to 2.
    expect(new Set(lines.map((l) => l.verify_code)).size).toBe(3);
  });

  it("takes the product's own airport when the app could not read it (AirportID 0)", async () => {
    const s = await signedIn();
    const product = productId(s.db, HAIKOU, '头等舱休息室 单次');
    // 0 stands for an airport the app does not know and is filled in from the product. A different
    // non-zero airport is refused, as the table below shows.
    const id = await createOrder(s.app, '/api/Buy', { ...purchaseOf(product), AirportID: 0 }, s.sid);
    expect(s.db.prepare('SELECT airport_id FROM service_orders WHERE id = ?').get(id)).toEqual({ airport_id: product.airportId });
  });

  // Each row changes one part of an otherwise valid body, so the expected error belongs to that
  // change. The amounts 0 and 100 lie just outside the range 1 to 99, and '100' and '1.5' are sent
  // as text to show that text is parsed before it is checked.
  it.each([
    ['an unknown product', (b: Purchase) => ({ ...b, Services: [{ ServiceID: '999999', Amount: 1 }] }), '服务产品不存在'],
    ['an additional service as a product', (b: Purchase, extra: number) => ({ ...b, Services: [{ ServiceID: String(extra), Amount: 1 }] }), '服务产品不存在'],
    ['a quantity of 0', (b: Purchase) => ({ ...b, Services: [{ ...b.Services[0], Amount: 0 }] }), '购买数量须在1到99之间'],
    ['a quantity of 100', (b: Purchase) => ({ ...b, Services: [{ ...b.Services[0], Amount: '100' }] }), '购买数量须在1到99之间'],
    ['a quantity that is no whole number', (b: Purchase) => ({ ...b, Services: [{ ...b.Services[0], Amount: '1.5' }] }), '数量必须是整数'],
    ['no product', (b: Purchase) => ({ ...b, Services: [] }), '每个订单购买一种服务产品'],
    ['two products', (b: Purchase) => ({ ...b, Services: [b.Services[0], b.Services[0]] }), '每个订单购买一种服务产品'],
    ['another service type', (b: Purchase) => ({ ...b, ServiceTypeID: String(Number(b.ServiceTypeID) + 1) }), '服务产品不属于该服务类型'],
    ['another airport', (b: Purchase) => ({ ...b, AirportID: b.AirportID + 1 }), '服务产品不属于该机场'],
    ['an existing order', (b: Purchase) => ({ ...b, ID: 5 }), '只能提交新订单'],
    ['another pay type', (b: Purchase) => ({ ...b, PayType: 1 }), '支付方式无效'],
  ])('is refused with %s, and writes nothing', async (_case, change, error) => {
    const s = await signedIn();
    const before = rowCounts(s);
    const product = productId(s.db, HAIKOU, 'VIP快速安检 单次');
    // An additional service lives in the same table as the products and differs by its flag. Its
    // id therefore exists, and the refusal must come from the flag, not from a failed lookup.
    const extra = (s.db.prepare('SELECT id FROM service_products WHERE additional = 1 LIMIT 1').get() as { id: number }).id;
    const res = await postJson(s.app, '/api/Buy', change(purchaseOf(product), extra), s.sid);
    // A refusal by a booking rule is still HTTP 200; the failure shows in the envelope alone.
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toEqual({ result: 'fail', error, content: null });
    expect(rowCounts(s)).toEqual(before);
  });

  it('is refused for a type that offers no service (State 1)', async () => {
    const s = await signedIn();
    // Finds the product by the state of its type, not by name. The condition additional = 0
    // matters: an additional service would be refused as an unknown product, and the closed type
    // would go untested.
    const closed = s.db
      .prepare('SELECT p.id, p.service_type_id AS typeId, t.airport_id AS airportId FROM service_products p JOIN service_types t ON t.id = p.service_type_id WHERE t.state = 1 AND p.additional = 0')
      .get() as { id: number; typeId: number; airportId: number };
    expect(envelope(await postJson(s.app, '/api/Buy', purchaseOf(closed), s.sid)).error).toBe('该服务暂未开放，敬请期待');
  });
});

/**
 * Derived from the builder, so the table rows follow its shape. Amount is number | string there,
 * which lets the rows send either form.
 */
type Purchase = ReturnType<typeof purchaseOf>;

describe('a reservation ("api/Order")', () => {
  it('is priced by the fees of its type and the additional services at their catalogue prices', async () => {
    const s = await signedIn();
    const type = typeId(s.db, HAIKOU, '贵宾厅包厅');
    // The sort order decides which service is extras[0] and which extras[1]; the expected lines
    // below rely on the first costing 8000 fen and the second 1500.
    const extras = s.db.prepare('SELECT id, title FROM service_products WHERE service_type_id = ? AND additional = 1 ORDER BY sort').all(type) as { id: number; title: string }[];
    // 300 room + 2 × 50 VIP + 1 × 30 attendant + 80 pick-up + 2 × 15 packing = 540.00
    const body = reservationOf(s.db, {
      Follows: '1',
      VehicleNo: ' 琼A12345 ',
      PrePaySum: 0.01,
      Services: [
        { ServiceID: String(extras[0].id), Amount: '1', FPrice: 0 },
        { ServiceID: String(extras[1].id), Amount: '2' },
      ],
    });
    const id = await createOrder(s.app, '/api/Order', body, s.sid);

    // Sums are stored in fen, so 540.00 becomes 54000. The posted PrePaySum of 0.01 and the FPrice
    // of 0 have no effect.
    expect(s.db.prepare('SELECT kind, state, fact_sum_fen FROM service_orders WHERE id = ?').get(id)).toEqual({ kind: 'reservation', state: 0, fact_sum_fen: 54000 });
    // The spaces around the posted vehicle number are trimmed, and the counts sent as text come
    // back as numbers. The full price goes to pre_pay_sum_fen, while pay_sum_fen stays 0 because
    // nothing has been paid yet.
    expect(s.db.prepare('SELECT service_date, service_time, flight_no, vehicle_no, vips, follows, pre_pay_sum_fen, pay_sum_fen, pay_state FROM reservations WHERE order_id = ?').get(id)).toEqual({
      service_date: '2026-01-02',
      service_time: '12:00',
      flight_no: 'HU7181',
      vehicle_no: '琼A12345',
      vips: 2,
      follows: 1,
      pre_pay_sum_fen: 54000,
      pay_sum_fen: 0,
      pay_state: 0,
    });
    // Reading by id also fixes the order of writing: room, guests and attendants first, then the
    // additional services as they were posted. The unit price and the amount stay separate, so the
    // guests are one line of 5000 × 2, unlike a purchase with its line per unit.
    expect(s.db.prepare('SELECT kind, service_name, fact_price_fen, amount FROM reservation_lines WHERE order_id = ? ORDER BY id').all(id)).toEqual([
      { kind: 'basic', service_name: '厅室费用', fact_price_fen: 30000, amount: 1 },
      { kind: 'basic', service_name: '贵宾费用', fact_price_fen: 5000, amount: 2 },
      { kind: 'basic', service_name: '随从费用', fact_price_fen: 3000, amount: 1 },
      { kind: 'additional', service_name: extras[0].title, fact_price_fen: 8000, amount: 1 },
      { kind: 'additional', service_name: extras[1].title, fact_price_fen: 1500, amount: 2 },
    ]);
  });

  it('accepts the present minute, an empty attendant count and no additional services', async () => {
    const s = await signedIn();
    // The test clock stands at 2026-01-01 16:00 in China.
    const id = await createOrder(s.app, '/api/Order', reservationOf(s.db, { ServiceDate: '2026-01-01', ServiceTime: '16:00' }), s.sid);
    // 300 room + 2 × 50 VIP = 400.00, with no attendant fee because the empty count is read as 0.
    // The table below has the other side of the time limit: 15:59, one minute earlier, is refused.
    expect(s.db.prepare('SELECT pre_pay_sum_fen, follows FROM reservations WHERE order_id = ?').get(id)).toEqual({ pre_pay_sum_fen: 40000, follows: 0 });
  });

  // A function of the database, because ids can be looked up only after the test has started its
  // server, long after the table itself is built.
  type Change = (db: TestServer['db']) => Record<string, unknown>;
  // get() returns the first row by sort, so repeated calls for one type give the same id. The row
  // that sends a service twice depends on this.
  const extraOf = (db: TestServer['db'], type: string) =>
    (db.prepare('SELECT id FROM service_products WHERE service_type_id = ? AND additional = 1 ORDER BY sort').get(typeId(db, HAIKOU, type)) as { id: number }).id;

  // The overrides are laid over a valid reservation. 2026-02-30 and 24:00 have the right form but
  // name no real time, so their error differs from that of 2026/01/02, whose form is wrong. Guests
  // and attendants count together: 60 + 40 = 100 is refused although each number alone is below
  // 99. The repeated service has amounts 1 and 2, so duplicates are judged by id, not by equal
  // entries.
  it.each<[string, Change, string]>([
    ['an unknown service type', () => ({ ServiceTypeID: '999999' }), '服务类型不存在'],
    ['a type of another airport', (db) => ({ ServiceTypeID: String(typeId(db, '三亚凤凰国际机场', '贵宾厅包厅')) }), '该机场没有此服务'],
    ['a type that takes no reservations', (db) => ({ ServiceTypeID: String(typeId(db, HAIKOU, '贵宾厅席位')) }), '该服务不接受预约'],
    ['a missing flight number', () => ({ FlightNo: '' }), '请填写航班号码'],
    ['a blank flight number', () => ({ FlightNo: '   ' }), '请填写航班号码'],
    ['a flight number with other signs', () => ({ FlightNo: 'HU 71-81' }), '航班号码只能包含字母、数字和"_./"，最多10位'],
    ['a time in the past', () => ({ ServiceDate: '2026-01-01', ServiceTime: '15:59' }), '预约时间不能早于当前时间'],
    ['a day that does not exist', () => ({ ServiceDate: '2026-02-30' }), '预约时间无效'],
    ['an hour that does not exist', () => ({ ServiceTime: '24:00' }), '预约时间无效'],
    ['a date in another form', () => ({ ServiceDate: '2026/01/02' }), '服务日期格式不正确'],
    ['no VIP guest', () => ({ Vips: '0' }), '请填写贵宾人数'],
    ['more than 99 guests', () => ({ Vips: '100' }), '贵宾和随从合计不能超过99人'],
    ['more than 99 guests with the attendants', () => ({ Vips: '60', Follows: '40' }), '贵宾和随从合计不能超过99人'],
    ['a negative attendant count', () => ({ Follows: '-1' }), '随从人数不能为负数'],
    ['an additional service of another type', (db) => ({ Services: [{ ServiceID: String(extraOf(db, '豪华贵宾包厢')), Amount: '1' }] }), '附加服务不存在'],
    ['a product as an additional service', (db) => ({ Services: [{ ServiceID: String(productId(db, HAIKOU, '贵宾厅包厅 2小时').id), Amount: '1' }] }), '附加服务不存在'],
    ['an additional service twice', (db) => ({ Services: [{ ServiceID: String(extraOf(db, '贵宾厅包厅')), Amount: '1' }, { ServiceID: String(extraOf(db, '贵宾厅包厅')), Amount: '2' }] }), '附加服务“接送机服务”重复'],
    ['an additional quantity of 0', (db) => ({ Services: [{ ServiceID: String(extraOf(db, '贵宾厅包厅')), Amount: '0' }] }), '附加服务数量须在1到99之间'],
    ['an additional quantity of 100', (db) => ({ Services: [{ ServiceID: String(extraOf(db, '贵宾厅包厅')), Amount: 100 }] }), '附加服务数量须在1到99之间'],
    ['another source', () => ({ Source: '3' }), '订单来源无效'],
  ])('is refused with %s, and writes nothing', async (_case, change, error) => {
    const s = await signedIn();
    const before = rowCounts(s);
    const res = await postJson(s.app, '/api/Order', reservationOf(s.db, change(s.db)), s.sid);
    expect(envelope(res)).toEqual({ result: 'fail', error, content: null });
    expect(rowCounts(s)).toEqual(before);
  });
});

describe('order creation', () => {
  // No session id is passed. This refusal is a real HTTP status, unlike the booking rules, which
  // answer 200 with a failed envelope.
  it.each(['/api/Buy', '/api/Order'])('%s needs a signed-in member', async (url) => {
    server = await startServer();
    expect((await postJson(server.app, url, {})).statusCode).toBe(401);
  });

  it('writes an order and its lines together or not at all', async () => {
    const s = await signedIn();
    const before = rowCounts(s);
    // A fault on the third line of the new order, as a full disk would be.
    s.db.exec(`CREATE TRIGGER third_line BEFORE INSERT ON purchase_lines WHEN (SELECT count(*) FROM purchase_lines WHERE order_id = NEW.order_id) >= 2
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Three units make three lines. The trigger finds 0 and then 1 stored lines for the first two
    // inserts and lets them pass; at the third it finds 2 and aborts.
    const res = await postJson(s.app, '/api/Buy', purchaseOf(productId(s.db, HAIKOU, 'VIP快速安检 单次'), 3), s.sid);
    expect(res.statusCode).toBe(500);
    // Equal counts mean that the order row and the two lines written before the fault were rolled
    // back with the third.
    expect(rowCounts(s)).toEqual(before);
  });

  it('gives orders of both kinds ids from one sequence, so an id names one order', async () => {
    const s = await signedIn();
    const product = productId(s.db, HAIKOU, 'VIP快速安检 单次');
    // The awaits in the array run one after another, so the two kinds alternate and the ids are
    // listed in order of creation.
    const ids = [
      await createOrder(s.app, '/api/Buy', purchaseOf(product), s.sid),
      await createOrder(s.app, '/api/Order', reservationOf(s.db), s.sid),
      await createOrder(s.app, '/api/Buy', purchaseOf(product), s.sid),
    ];
    expect(new Set(ids).size).toBe(3);
    // The ids are numbers handed out by the server, so they can be joined into the SQL text. ORDER
    // BY id gives the rows the same order as the ids array.
    const numbers = s.db.prepare(`SELECT order_no FROM service_orders WHERE id IN (${ids.join(', ')}) ORDER BY id`).all() as { order_no: string }[];
    // The number is made of the prefix, the day on the test clock and the id padded to six digits:
    // id 42 gives VL20260101000042.
    expect(numbers.map((n) => n.order_no)).toEqual(ids.map((id) => `VL20260101${String(id).padStart(6, '0')}`));
  });
});
