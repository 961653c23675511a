/*
 * Feeds small order summaries to `buildOrderGroups` and compares the rows, their texts and the
 * windows they open. A reservation gives one row and so does an unpaid purchase, while any other
 * purchase gives a row per service line; most tables exercise that split together with the list
 * segment. The remaining cases cover which consumptions need their record fetched and how a stored
 * tab record selects a segment.
 */
import { describe, expect, it } from 'vitest';
import type { OrderSummary } from '@velora/contract';
import { baseurl } from '../config.ts';
import { awaitingSettlement, buildOrderGroups, segmentOf, type OrderRow, type OrderSegment } from './orderRows.ts';

/**
 * Carries neither `PayState` nor a service time, as a list summary may. Without a service time an
 * unpaid reservation stays payable whatever the clock says, so cases that need a passed moment add
 * one by spreading.
 */
function reservation(State: number): OrderSummary {
  return {
    ID: 41,
    OrderNo: 'Y2026010200041',
    ShopName: '海口美兰国际机场',
    OrderType: 0,
    State,
    OrderDate: '2026-01-02 10:00',
    ServiceTypeID: 3,
    ServiceTypeName: '头等舱休息室',
    ServiceTypeThumbnail: 'UploadFile/type3.png',
    FactSum: 380,
    Services: [],
  };
}

/** A purchase order whose lines cost 0.1 yuan each (a price whose float sums go astray). */
function purchase(State: number, lineStates: number[], OrderType = 1): OrderSummary {
  // Line ids count from 900, well apart from the order id 52, so an expectation shows which of the
  // two a row used. `FactSum` is 0 so that an amount wrongly taken from the order would appear as
  // zero instead of the line price.
  return {
    ...reservation(State),
    ID: 52,
    OrderNo: 'G2026010200052',
    OrderType,
    FactSum: 0,
    Services: lineStates.map((s, i) => ({ ID: 900 + i, ServiceID: 70 + i, ServiceName: `快速安检${i}`, Thumbnail: `UploadFile/s${i}.png`, FactPrice: 0.1, State: s })),
  };
}

/** What a row shows, in one line: state text, its mark, the amount and the pay button. */
const shown = (r: OrderRow) => `${r.stateText}/${r.tone}/${r.amount} ${r.suffix}${r.pay ? '/去支付' : ''}`;

describe('the rows of the airport orders', () => {
  // For the three-line purchase, 0.1 times 3 is 0.30000000000000004 in floats, and `timesPrice`
  // rounds it to 0.30. Line state 7 is unknown and therefore reads as unpaid. `buildOrderGroups`
  // takes no time argument, so the case with a service time is judged by the real clock and needs
  // it to be past that moment.
  it.each<[string, OrderSummary, OrderSegment, string[]]>([
    ['reservation 0, unpaid', reservation(0), 0, ['未支付/normal/¥380.00 起/去支付']],
    ['reservation 1', reservation(1), 0, ['支付成功/normal/¥380.00 起']],
    ['reservation 2', reservation(2), 0, ['预约成功/normal/¥380.00 起']],
    ['reservation 3, refused', reservation(3), 0, ['预约失败/grey/¥380.00 起']],
    ['reservation 4, in service', reservation(4), 0, ['服务中/red/¥380.00 起']],
    ['reservation 5', reservation(5), 0, ['确认消费/normal/¥380.00 起']],
    ['reservation 6', reservation(6), 1, ['已消费/normal/¥380.00 起']],
    ['reservation 7', reservation(7), 1, ['已取消/grey/¥380.00 起']],
    ['reservation 8', reservation(8), 1, ['已过期/grey/¥380.00 起']],
    // Read as unpaid, but the payment page takes no order in a state it does not know.
    ['reservation of an unknown state 9, as unpaid', reservation(9), 0, ['未支付/normal/¥380.00 起']],
    ['reservation of an unknown state -1, as unpaid', reservation(-1), 0, ['未支付/normal/¥380.00 起']],
    ['unpaid reservation in the finished list, with no pay button', reservation(0), 1, ['未支付/normal/¥380.00 起']],
    ['unpaid reservation whose service time has passed, with no pay button', { ...reservation(0), ServiceDate: '2026-01-02', ServiceTime: '09:00' }, 0, ['未支付/normal/¥380.00 起']],
    ['unpaid purchase of three lines: one row, three times the first price', purchase(0, [0, 1, 2]), 0, ['未支付/normal/¥0.30 x3']],
    ['unpaid purchase of one line', purchase(0, [0]), 0, ['未支付/normal/¥0.10 x1']],
    [
      'paid purchase: a row per line with its own state',
      purchase(1, [0, 1, 2, 3, 7]),
      0,
      ['未使用/red/¥0.10 x1', '已消费/normal/¥0.10 x1', '已取消/grey/¥0.10 x1', '已过期/grey/¥0.10 x1', '未支付/normal/¥0.10 x1'],
    ],
    ['paid purchase of another order type', purchase(6, [1], 2), 1, ['已消费/normal/¥0.10 x1']],
  ])('%s', (_case, order, segment, rows) => {
    const [group] = buildOrderGroups([order], segment);
    // Comparing whole arrays checks the number and order of the rows as well as their texts.
    expect(group.rows.map(shown)).toEqual(rows);
    expect([group.orderNo, group.shopName]).toEqual([order.OrderNo, order.ShopName]);
  });

  it.each<[string, OrderSummary, string | null]>([
    ['a consumption whose record left 80 to pay', reservation(5), '待补差价 ¥80.00'],
    ['a reservation no longer to settle, whatever its record said', reservation(6), null],
    ['a consumption without a record', { ...reservation(5), ID: 42 }, null],
  ])('%s: %j', (_case, order, due) => {
    // The map knows only order 41, so each null has its own cause: state 6 no longer offers
    // `settle` although an amount is on hand, and order 42 is in the right state but has no entry.
    const [group] = buildOrderGroups([order], 0, new Map([[41, 80]]));
    expect(group.rows[0].due).toBe(due);
  });

  it('the consumptions of a list are the reservations it asks records for', () => {
    // Order 43 is a purchase whose state is also 5. The two kinds share code numbers, so the order
    // type has to be tested before the state means anything; order 42 drops out by its state
    // alone.
    expect(awaitingSettlement([reservation(5), { ...reservation(4), ID: 42 }, { ...purchase(5, [0]), ID: 43 }, { ...reservation(5), ID: 44 }])).toEqual([41, 44]);
    expect(awaitingSettlement(null)).toEqual([]);
  });

  it('rows carry the picture, the name and the order date of their own line', () => {
    const [group] = buildOrderGroups([purchase(1, [0, 1])], 0);
    expect(group.rows.map((r) => [r.picture, r.name, r.date])).toEqual([
      ['UploadFile/s0.png', '快速安检0', '2026-01-02 10:00'],
      ['UploadFile/s1.png', '快速安检1', '2026-01-02 10:00'],
    ]);
    // A reservation has no service lines here, so its picture and name come from the service type.
    const [vip] = buildOrderGroups([reservation(1)], 0);
    expect([vip.rows[0].picture, vip.rows[0].name]).toEqual(['UploadFile/type3.png', '头等舱休息室']);
  });

  it.each([
    ['null', null],
    ['empty', []],
  ])('a %s answer gives no groups', (_case, answer) => {
    expect(buildOrderGroups(answer, 0)).toEqual([]);
  });

  it('keeps the answer order and gives every row its own key', () => {
    // Three lines in the same state differ only by id. Their keys join order and line id, as in
    // 52-900, while the reservation's key is just 41.
    const groups = buildOrderGroups([reservation(1), purchase(1, [0, 0, 0])], 0);
    expect(groups.map((g) => g.orderNo)).toEqual(['Y2026010200041', 'G2026010200052']);
    const keys = groups.flatMap((g) => g.rows.map((r) => r.key));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

/**
 * Spelled out by hand, not taken from `servicePayment`, so a changed page or query is noticed. The
 * window id below leaves out the query, which makes payments of different orders share one window.
 */
const pay = (orderId: number) => baseurl + 'mall/pay/index?type=7&orderIds=' + orderId;
const payWindow = baseurl + 'mall/pay';

describe('where a tap on a row leads', () => {
  // `isshow` goes along only for state 0 itself: state 9 displays the unpaid text but opens
  // without it. An unpaid purchase is paid by its order id, 52, yet in the finished list its
  // single row opens a line detail and so uses the first line's id, 900.
  it.each<[string, OrderSummary, OrderSegment, Array<[string, string, object | undefined]>]>([
    ['unpaid reservation, unfinished', reservation(0), 0, [['order/undoneVip', 'undoneVip', { orderId: 41, isshow: 1 }]]],
    ['paid reservation, unfinished', reservation(2), 0, [['order/undoneVip', 'undoneVip', { orderId: 41 }]]],
    ['unknown reservation state, unfinished', reservation(9), 0, [['order/undoneVip', 'undoneVip', { orderId: 41 }]]],
    ['reservation, finished', reservation(7), 1, [['order/completeVip', 'completeVip', { orderId: 41 }]]],
    ['unpaid purchase, unfinished: the payment page for the order, no extras', purchase(0, [0, 0]), 0, [[pay(52), payWindow, undefined]]],
    [
      'paid purchase, unfinished: each line its own detail, by line id',
      purchase(1, [0, 1]),
      0,
      [
        ['order/undone', 'undone', { orderId: 900 }],
        ['order/undone', 'undone', { orderId: 901 }],
      ],
    ],
    ['purchase, finished: by line id', purchase(6, [1]), 1, [['order/complete', 'complete', { orderId: 900 }]]],
    ['unpaid purchase, finished: by its first line', purchase(0, [0, 0]), 1, [['order/complete', 'complete', { orderId: 900 }]]],
  ])('%s', (_case, order, segment, expected) => {
    const [group] = buildOrderGroups([order], segment);
    expect(group.rows.map((r) => [r.open.address, r.open.id, r.open.extras])).toEqual(expected);
  });

  it('"去支付" opens the payment page for the order with the order id and isshow', () => {
    const [group] = buildOrderGroups([reservation(0)], 0);
    // The button passes extras to the payment window, whereas a tap on an unpaid purchase row
    // opens the same page without them.
    expect(group.rows[0].pay).toEqual({ address: pay(41), id: payWindow, extras: { orderId: 41, isshow: 1 } });
  });
});

describe('the segment that "$orderTab" asks for', () => {
  // A null state must be caught before the conversion, since `Number(null)` is 0 and would move
  // the screen to the unfinished list instead of leaving its segment alone. The text '1' counts
  // inside a record but not as the record itself, which has to be an object.
  it.each([
    [{ state: 1 }, 1],
    [{ state: '1' }, 1],
    [{ state: 0 }, 0],
    [{ state: 2 }, 0],
    [{ state: null }, null],
    [{}, null],
    [null, null],
    ['1', null],
  ])('%j: %j', (record, expected) => {
    expect(segmentOf(record)).toBe(expected);
  });
});
