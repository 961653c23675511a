/*
 * Checks the rules for keeping vouchers on two levels. The merge functions are called directly on
 * hand-built Vouchers values, so a case is old entries, an answer and a time going in, and new
 * entries coming out. The keep functions then run against a fake platform, where the stored
 * sign-in decides whose entry is read and written, so a test must sign in before an answer can
 * leave anything behind. Two fixed times show which entries an answer confirmed and which it left
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, succeed, type OrderSummary, type PurchaseLine } from '@velora/contract';
import { ACCOUNT, memberRecord } from '../../test/fixtures.ts';
import { purchaseRecord, purchaseSummary, reservationRecord, reservationSummary } from '../../test/orderFixtures.ts';
import { useFakePlatform, type FakePlatform } from '../../test/platform.ts';
import { saveSignIn, signOut } from './session.ts';
import { windows } from './windows.ts';
import {
  confirmedText,
  keepListAnswer,
  keepPurchaseAnswer,
  keepReservationAnswer,
  keptLine,
  keptVouchers,
  mergeOrderList,
  mergePurchaseRecord,
  mergeReservationRecord,
  noVouchers,
  placeText,
  VOUCHERS_KEY,
  type KeptLine,
  type KeptReservation,
  type Vouchers,
} from './vouchers.ts';

/**
 * The time tells what a merge did to an entry: one still at 1000 was left alone, one at 2000 was
 * confirmed by the answer under test.
 */
const SEEN = 1_000;
const NOW = 2_000;

/** A kept line of order `orderId`, as a detail seen at SEEN left it. */
function kept(lineId: number, orderId: number): KeptLine {
  // The code is built from the line ID, so kept(700, 70) carries 'CODE700' and two different lines
  // never share a code.
  const record = purchaseRecord({ ID: orderId }, { ID: lineId, VerifyCode: 'CODE' + lineId });
  return { orderId, OrderNo: record.OrderNo, ShopName: record.ShopName, ServiceTypeName: record.ServiceTypeName, line: record.Services[0], confirmedAt: SEEN };
}

/**
 * State 2 is among the usable ones, so a booking built without a state stays until a merge has a
 * reason to drop it.
 */
function keptBooking(ID: number, State = 2): KeptReservation {
  const { OrderNo, ShopName, ServiceTypeName, ServiceTypeAddress, ServiceDate, ServiceTime, FlightNo, Vips, Follows } = reservationRecord({ ID });
  return { ID, OrderNo, ShopName, ServiceTypeName, ServiceTypeAddress, ServiceDate, ServiceTime, FlightNo, Vips, Follows, State, confirmedAt: SEEN };
}

const holding = (lines: KeptLine[], reservations: KeptReservation[] = []): Vouchers => ({ account: ACCOUNT, lines, reservations });
/**
 * Pairs come in list order, so an expectation also fixes the order: after a record merge the fresh
 * entries stand before the others.
 */
const lineIds = (v: Vouchers) => v.lines.map((k) => [k.line.ID, k.confirmedAt]);
const bookingIds = (v: Vouchers) => v.reservations.map((r) => [r.ID, r.State, r.confirmedAt]);

/** A second line of the record's order. */
const secondLine = (over: Partial<PurchaseLine>): PurchaseLine => ({ ...purchaseRecord().Services[0], ID: 611, VerifyCode: 'SECOND000611', ...over });

describe('merging a purchase record', () => {
  it('keeps each unused line of a paid order with its code, its picture, the product, the airport and the time', () => {
    const record = purchaseRecord({}, {});
    record.Services.push(secondLine({ State: 1 }), secondLine({ ID: 612 }));
    const v = mergePurchaseRecord(noVouchers(ACCOUNT), record, NOW);
    expect(v.lines.map((k) => k.line.ID)).toEqual([610, 612]);
    // The merge stores a copy of the line with its state set to unused. This line was unused
    // already, so its content still equals the record's.
    expect(v.lines[0]).toEqual({
      orderId: 61,
      OrderNo: 'GM2026031000061',
      ShopName: '海口美兰国际机场',
      ServiceTypeName: '快速安检',
      line: record.Services[0],
      confirmedAt: NOW,
    });
  });

  it.each([
    ['the order is unpaid', 0, 0],
    ['the line is used', 1, 1],
    ['the line is cancelled', 1, 2],
    ['the line has expired', 1, 3],
    ['the line state is unknown', 1, 9],
    ['the order state is no code', 'x' as unknown as number, 0],
  ])('drops a kept line when %s', (_case, orderState, lineState) => {
    const before = holding([kept(610, 61), kept(700, 70)]);
    const v = mergePurchaseRecord(before, purchaseRecord({ State: orderState }, { State: lineState }), NOW);
    expect(lineIds(v)).toEqual([[700, SEEN]]);
  });

  // The states go through codeOf before they are compared. A strict comparison of '0' with the
  // number for unused would fail and drop a voucher that is still good.
  it('reads codes sent as text', () => {
    const record = purchaseRecord({ State: '1' as unknown as number }, { State: '0' as unknown as number });
    expect(lineIds(mergePurchaseRecord(noVouchers(ACCOUNT), record, NOW))).toEqual([[610, NOW]]);
  });

  it('drops a kept line of the order that the record no longer lists, and leaves other orders alone', () => {
    const before = holding([kept(700, 70), kept(613, 61), kept(610, 61)]);
    const v = mergePurchaseRecord(before, purchaseRecord(), NOW);
    expect(lineIds(v)).toEqual([[610, NOW], [700, SEEN]]);
  });
});

describe('merging a reservation record', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
    [4, true],
    [5, false],
    [6, false],
    [7, false],
    [8, false],
  ])('state %i is kept: %s', (State, usable) => {
    // The record is booking 41. With state 4 the result is 41 in front with state 4 and time 2000,
    // then 42 unchanged; with state 5 only 42 is left.
    const v = mergeReservationRecord(holding([], [keptBooking(41), keptBooking(42)]), reservationRecord({ State }), NOW);
    expect(bookingIds(v)).toEqual(usable ? [[41, State, NOW], [42, 2, SEEN]] : [[42, 2, SEEN]]);
  });

  it('keeps what the service point asks for: service time, airport, flight and guests', () => {
    const [r] = mergeReservationRecord(noVouchers(ACCOUNT), reservationRecord(), NOW).reservations;
    expect(r).toMatchObject({ ServiceDate: '2026-03-12', ServiceTime: '15:00', ShopName: '海口美兰国际机场', FlightNo: 'HU7181', Vips: 2, Follows: 1, OrderNo: 'YY2026031000041' });
  });
});

describe('merging an order list', () => {
  // Built anew for each row, so no row starts from another's entries.
  const before = () => holding([kept(610, 61), kept(700, 70)], [keptBooking(41), keptBooking(42)]);

  it.each<[string, 0 | 1, OrderSummary[], Array<[number, number]>, Array<[number, number, number]>]>([
    ['the unfinished list confirms what it shows unused and paid', 0, [purchaseSummary(61, 1, [0]), purchaseSummary(70, 1, [0]), reservationSummary(41, 2), reservationSummary(42, 4)], [[610, NOW], [700, NOW]], [[41, 2, NOW], [42, 4, NOW]]],
    ['the unfinished list drops what it shows used, cancelled or no longer paid-for', 0, [purchaseSummary(61, 1, [1]), purchaseSummary(70, 1, [2]), reservationSummary(41, 5), reservationSummary(42, 3)], [], []],
    ['the unfinished list drops what it no longer lists', 0, [purchaseSummary(70, 1, [0]), reservationSummary(42, 1)], [[700, NOW]], [[42, 1, NOW]]],
    ['an empty unfinished list drops everything', 0, [], [], []],
    ['the finished list leaves alone what it does not list', 1, [purchaseSummary(70, 6, [1]), reservationSummary(42, 7)], [[610, SEEN]], [[41, 2, SEEN]]],
    ['the finished list confirms what it shows still unused', 1, [purchaseSummary(61, 1, [0])], [[610, NOW], [700, SEEN]], [[41, 2, SEEN], [42, 2, SEEN]]],
  ])('%s', (_case, segment, list, lines, reservations) => {
    // The fixtures number a summary's lines order ID × 10 + index.
    const v = mergeOrderList(before(), segment, list, NOW);
    expect(lineIds(v)).toEqual(lines);
    expect(bookingIds(v)).toEqual(reservations);
  });

  it('reads the codes of a list sent as text', () => {
    const list = [purchaseSummary(61, '1' as unknown as number, [0]), reservationSummary(41, '4' as unknown as number, { OrderType: '0' as unknown as number })];
    list[0].Services[0].State = '0' as unknown as number;
    const v = mergeOrderList(before(), 0, list, NOW);
    expect(lineIds(v)).toEqual([[610, NOW]]);
    expect(bookingIds(v)).toEqual([[41, 4, NOW]]);
  });
});

describe('the vouchers on the device', () => {
  let p: FakePlatform;
  const signIn = (account = ACCOUNT) => saveSignIn(account, memberRecord({ Account: account }), 1);

  beforeEach(() => {
    p = useFakePlatform();
    // The window stack is one shared object that outlives a test; two empty arguments clear it of
    // windows an earlier test left.
    windows.closePage('', '');
  });

  it('keeps the answers of the details and the list for the member signed in, and passes each answer on', () => {
    signIn();
    const answer = succeed(purchaseRecord());
    // The very same object must come back, so a caller can put this function around a request
    // without changing what it receives.
    expect(keepPurchaseAnswer(answer, SEEN)).toBe(answer);
    keepReservationAnswer(succeed(reservationRecord()), SEEN);
    keepListAnswer(0, succeed([purchaseSummary(61, 1, [0]), reservationSummary(41, 1)]), NOW);
    expect(keptVouchers()).toMatchObject({ account: ACCOUNT, lines: [{ line: { ID: 610, VerifyCode: 'K7Q2M9X4P3LZ' }, confirmedAt: NOW }], reservations: [{ ID: 41, confirmedAt: NOW }] });
    expect(keptLine(610)?.line.QRCodeBase64).toBe(purchaseRecord().Services[0].QRCodeBase64);
  });

  it.each([
    ['a refusal', fail('订单不存在')],
    ['no answer', null],
  ])('changes nothing on %s', (_case, env) => {
    signIn();
    keepPurchaseAnswer(succeed(purchaseRecord()), SEEN);
    // A failed answer for the unfinished list must not pass for an empty one, which would drop
    // every voucher.
    keepListAnswer(0, env, NOW);
    keepPurchaseAnswer(env, NOW);
    expect(lineIds(keptVouchers() as Vouchers)).toEqual([[610, SEEN]]);
  });

  it('removes the entry once nothing is left to keep', () => {
    signIn();
    keepPurchaseAnswer(succeed(purchaseRecord()), SEEN);
    keepListAnswer(0, succeed(null), NOW);
    expect(p.pageStore.getItem(VOUCHERS_KEY)).toBeNull();
  });

  it('keeps nothing while nobody is signed in', () => {
    keepPurchaseAnswer(succeed(purchaseRecord()), SEEN);
    expect(p.pageStore.getItem(VOUCHERS_KEY)).toBeNull();
  });

  it.each([
    ['signing out', () => signOut()],
    ['another member signing in', () => signIn('13900139000')],
  ])('%s leaves no voucher on the device', (_case, change) => {
    signIn();
    keepPurchaseAnswer(succeed(purchaseRecord()), SEEN);
    change();
    // The raw store is checked too, because keptVouchers would also answer null for a foreign
    // entry that was still there.
    expect(p.pageStore.getItem(VOUCHERS_KEY)).toBeNull();
    expect(keptVouchers()).toBeNull();
  });

  it('the same member signing in again keeps them', () => {
    signIn();
    keepPurchaseAnswer(succeed(purchaseRecord()), SEEN);
    signIn();
    expect(keptLine(610)).not.toBeNull();
  });

  it("never shows another member's vouchers, even where they were left behind", () => {
    signIn();
    p.pageStore.setItem(VOUCHERS_KEY, JSON.stringify({ ...holding([kept(610, 61)]), account: '13900139000' }));
    expect(keptVouchers()).toBeNull();
    keepPurchaseAnswer(succeed(purchaseRecord({ ID: 70 }, { ID: 700 })), NOW);
    expect(keptVouchers()).toMatchObject({ account: ACCOUNT, lines: [{ line: { ID: 700 } }] });
  });

  it.each([
    ['damaged JSON', '{"account":'],
    ['no record', '"13800138000"'],
    ['damaged entries', JSON.stringify({ account: ACCOUNT, lines: [null, { line: 3 }], reservations: 'x' })],
  ])('reads %s as nothing kept and starts afresh', (_case, text) => {
    signIn();
    p.pageStore.setItem(VOUCHERS_KEY, text);
    // The first two texts give null. The third has the right owner, so it gives a record whose bad
    // entries were filtered out; the fallback covers both results.
    expect(keptVouchers()?.lines ?? []).toEqual([]);
    keepPurchaseAnswer(succeed(purchaseRecord()), NOW);
    expect(lineIds(keptVouchers() as Vouchers)).toEqual([[610, NOW]]);
  });
});

describe('texts', () => {
  it('shows the confirmation time to the minute, in the device time', () => {
    // The time is built from local parts, so the result does not depend on the time zone of the
    // machine. Month 0 is January, and the 59 seconds are cut off, not rounded up.
    expect(confirmedText(new Date(2027, 0, 4, 8, 5, 59).getTime())).toBe('2027-01-04 08:05');
  });

  // Parts without a text are left out before joining, so the last row has one space between its
  // two parts and none for the empty building or the unknown check position.
  it.each([
    [{ Outlet: 1, Building: 'T2航站楼', CheckPosition: 2, Address: '3号安检口' }, '国内出发 T2航站楼 安检后 3号安检口'],
    [{ Outlet: 0, Building: null, CheckPosition: 0, Address: '' }, ''],
    [{ Outlet: 2, Building: '', CheckPosition: 9, Address: 'B区' }, '国际出发 B区'],
  ])('a line served at %j reads "%s"', (line, text) => {
    expect(placeText(line)).toBe(text);
  });
});
