/**
 * The demo member's service orders, one or more in every state of both kinds, so that every list
 * row, detail screen and console button can be seen without writing SQL. On a new database the
 * orders get the ids 1 to 18 in the order below (README lists them). Service days count from the
 * day the database was seeded: the open reservations lie days ahead, the served ones days back.
 */
import type { Database } from 'better-sqlite3';
import { basicLines, newVerifyCode, orderNumber, SERVICE_ZONE_OFFSET_MS } from '../orders/create.ts';
import { catalogueRepository } from '../db/catalogue.ts';
import { orderRepository, type ReservationLineRow } from '../db/orders.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const AIRPORT = '海口美兰国际机场';

/** A reservation as seeded: its service day (from the seed day), guests, extras and where it got to. */
interface SeededReservation {
  day: number;
  time: string;
  vips: number;
  follows: number;
  /** Additional services by title, with amounts. */
  extras?: Record<string, number>;
  state: number;
  /** For states 5 and 6: the consumption entered and the extras added with it. */
  consumption?: { factSum: number; extras?: Record<string, number> };
  differencePaid?: boolean;
  ifInvoice?: number;
  vehicleNo?: string;
}

/** A purchase as seeded: the product, and the line state of each unit (none: unpaid). */
interface SeededPurchase {
  product: string;
  type: string;
  lines: number[];
  paid: boolean;
  ifInvoice?: number;
}

type Seeded = { kind: 'reservation'; order: SeededReservation } | { kind: 'purchase'; order: SeededPurchase };

const r = (order: SeededReservation): Seeded => ({ kind: 'reservation', order });
const p = (order: SeededPurchase): Seeded => ({ kind: 'purchase', order });

/** In id order. */
const seeded: readonly Seeded[] = [
  r({ day: 3, time: '10:00', vips: 2, follows: 0, state: 0 }),
  r({ day: 4, time: '09:30', vips: 1, follows: 1, extras: { 接送机服务: 1 }, state: 1, vehicleNo: '琼A12345' }),
  r({ day: 5, time: '14:00', vips: 2, follows: 0, state: 2 }),
  r({ day: 6, time: '08:00', vips: 3, follows: 0, state: 3 }),
  r({ day: 0, time: 'now', vips: 2, follows: 1, state: 4 }),
  r({ day: -1, time: '16:30', vips: 2, follows: 0, state: 5, consumption: { factSum: 480, extras: { 接送机服务: 1 } } }),
  r({ day: -1, time: '11:00', vips: 2, follows: 2, extras: { 鲜花迎宾: 1 }, state: 5, consumption: { factSum: 529 } }),
  r({ day: -3, time: '15:00', vips: 2, follows: 0, state: 6, consumption: { factSum: 400 } }),
  r({ day: -5, time: '13:00', vips: 2, follows: 0, state: 6, consumption: { factSum: 495, extras: { 行李打包: 1, 接送机服务: 1 } }, differencePaid: true, ifInvoice: 1 }),
  r({ day: 8, time: '12:00', vips: 1, follows: 0, state: 7 }),
  r({ day: -9, time: '07:30', vips: 1, follows: 0, state: 8 }),
  p({ product: '头等舱休息室 单次', type: '头等舱休息室', lines: [0, 0], paid: false }),
  p({ product: 'VIP快速安检 单次', type: 'VIP快速安检', lines: [0, 1, 2, 3], paid: true }),
  p({ product: '商务休息室 单次', type: '商务休息室', lines: [0], paid: true }),
  p({ product: '国内出发贵宾厅席位', type: '贵宾厅席位', lines: [1, 1], paid: true }),
  p({ product: '头等舱休息室 单次', type: '头等舱休息室', lines: [1], paid: true, ifInvoice: 1 }),
  p({ product: 'VIP快速安检 畅行三次', type: 'VIP快速安检', lines: [2], paid: true }),
  p({ product: '商务休息室 国际出发', type: '商务休息室', lines: [3], paid: true }),
];

/**
 * The states a reservation passes through to reach each state: paid (1), confirmed (2) or refused
 * (3), served (4), consumption entered (5), confirmed by the member or its difference paid (6);
 * cancelled after paying (7), or expired after a confirmation that the member did not turn up to (8).
 */
const pathTo: Readonly<Record<number, readonly number[]>> = {
  0: [],
  1: [1],
  2: [1, 2],
  3: [1, 3],
  4: [1, 2, 4],
  5: [1, 2, 4, 5],
  6: [1, 2, 4, 5, 6],
  7: [1, 7],
  8: [1, 2, 8],
};

/** The local date of a moment, "YYYY-MM-DD". */
const localDay = (ms: number) => new Date(ms + SERVICE_ZONE_OFFSET_MS).toISOString().slice(0, 10);
const localTime = (ms: number) => new Date(ms + SERVICE_ZONE_OFFSET_MS).toISOString().slice(11, 14) + '00';

export function seedServiceOrders(db: Database, memberAccount: string, now: number): void {
  const member = db.prepare('SELECT id FROM members WHERE account = ?').get(memberAccount) as { id: number } | undefined;
  const airport = db.prepare('SELECT id FROM airports WHERE name = ?').get(AIRPORT) as { id: number } | undefined;
  if (!member || !airport) return;
  const orders = orderRepository(db);
  const catalogue = catalogueRepository(db);
  const typeIdOf = db.prepare('SELECT id FROM service_types WHERE airport_id = ? AND name = ?');
  const productIdOf = db.prepare('SELECT id FROM service_products WHERE service_type_id = ? AND title = ?');
  const typeOf = (name: string) => catalogue.type((typeIdOf.get(airport.id, name) as { id: number }).id)!;
  const extraLines = (typeId: number, extras: Record<string, number> = {}): ReservationLineRow[] =>
    Object.entries(extras).map(([title, amount]) => {
      const product = catalogue.product((productIdOf.get(typeId, title) as { id: number }).id)!;
      return { kind: 'additional', service_product_id: product.id, service_name: product.title, fact_price_fen: product.f_price_fen, amount };
    });

  seeded.forEach((entry, i) => {
    // Made one after another in the days before the seed, the newest last; a reservation a day before its service at the latest.
    const made = now - (seeded.length - i) * 7 * HOUR;
    const createdAt = entry.kind === 'reservation' ? Math.min(made, now + (entry.order.day - 1) * DAY) : made;
    const paidAt = createdAt + 10 * 60 * 1000;
    if (entry.kind === 'reservation') {
      const o = entry.order;
      const type = typeOf('贵宾厅包厅');
      const lines = [...basicLines(type, o.vips, o.follows), ...extraLines(type.id, o.extras)];
      const prePaySumFen = lines.reduce((sum, line) => sum + line.fact_price_fen * line.amount, 0);
      const id = orders.add({ kind: 'reservation', memberId: member.id, airportId: airport.id, serviceTypeId: type.id, factSumFen: prePaySumFen, now: createdAt, orderNo: (n) => orderNumber(n, createdAt) });
      orders.addReservation(id, {
        serviceDate: localDay(now + o.day * DAY),
        serviceTime: o.time === 'now' ? localTime(now) : o.time,
        flightNo: `HU${7180 + i}`,
        vehicleNo: o.vehicleNo ?? '',
        vips: o.vips,
        follows: o.follows,
        prePaySumFen,
      });
      for (const line of lines) orders.addReservationLine(id, line);
      for (const step of pathTo[o.state]) {
        if (step === 1) orders.markPaid(id, 'simulated', paidAt);
        else if (step === 5 && o.consumption) {
          const factSumFen = Math.round(o.consumption.factSum * 100);
          orders.enterConsumption(id, 4, factSumFen, factSumFen - prePaySumFen);
          for (const line of extraLines(type.id, o.consumption.extras)) orders.addReservationLine(id, line);
        } else if (step === 6 && o.differencePaid) orders.markDifferencePaid(id, 'simulated', paidAt + DAY);
        else orders.moveState(id, orders.byId(id)!.state, step);
      }
      if (o.ifInvoice) orders.setInvoiced(id, o.ifInvoice);
      return;
    }
    const o = entry.order;
    const type = typeOf(o.type);
    const product = catalogue.product((productIdOf.get(type.id, o.product) as { id: number }).id)!;
    const id = orders.add({
      kind: 'purchase',
      memberId: member.id,
      airportId: airport.id,
      serviceTypeId: type.id,
      factSumFen: product.f_price_fen * o.lines.length,
      now: createdAt,
      orderNo: (n) => orderNumber(n, createdAt),
    });
    for (const _state of o.lines) orders.addPurchaseLine(id, product.id, product.title, product.f_price_fen, newVerifyCode((code) => orders.verifyCodeTaken(code)));
    if (!o.paid) return;
    orders.markPaid(id, 'simulated', paidAt);
    orders.purchaseLines(id).forEach((line, n) => {
      if (o.lines[n] !== 0) orders.moveLine(line.id, 0, o.lines[n]);
    });
    // Every line settled and at least one used: consumed.
    if (!o.lines.includes(0) && o.lines.includes(1)) orders.moveState(id, 1, 6);
    if (o.ifInvoice) orders.setInvoiced(id, o.ifInvoice);
  });
}
