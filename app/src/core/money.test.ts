/*
 * Checks the amount texts, the query reader, the picture fitting and the money news reached
 * through money.ts, mostly with tables of input and expected result. The functions for amounts,
 * addresses and pictures are called directly and compared by value. The money news is different:
 * it keeps its listeners at module level and tells them from a timer, so its test has to wait for
 * that timer and take its listeners off again.
 */
import { describe, expect, it } from 'vitest';
import { clacImgZoomParam, fmoney, moneyMoved, onMoneyMoved, parseUrl, refundYuan, yuan, yuanText } from './money.ts';

describe('fmoney', () => {
  // The input is in cents: 123456789 becomes 1234567.89 and is then grouped as 1,234,567.89. For
  // -0.4 the value is -0.004, which two decimals turn into "-0.00"; no digit from 1 to 9 is left
  // in it, so the minus is dropped.
  it.each([
    [123456789, 2, '1,234,567.89'],
    [5, 2, '0.05'],
    [100000, 0, '1,000.00'], // 0 decimals is not allowed: 2
    [12345, 25, '123.45'], // more than 20: 2
    [12345, undefined, '123.45'],
    [100.5, 2, '1.00'], // 1.005 is really 1.00499..., rounded from the exact double
    [0, 2, '0.00'],
    [99999, 1, '1,000.0'],
    [123456, 3, '1,234.560'],
    ['250000', 2, '2,500.00'],
    [100000000000, 20, '1,000,000,000.00000000000000000000'],
    [-123456, 2, '-1,234.56'],
    [-0.4, 2, '0.00'], // below a fen under zero is no "-0.00"
    [-4, 1, '0.0'],
  ])('fmoney(%j, %j) = %j', (s, n, expected) => {
    expect(fmoney(s, n)).toBe(expected);
  });
});

describe('parseUrl', () => {
  // Names and values both come back in lower case, and percent codes stay undecoded. A part
  // without "=" or without a name is dropped, the later of two equal names wins, and only the
  // first "=" splits. An empty query gives {}, while no question mark gives null.
  it.each([
    ['http://h/home/seatdetail?serviceId=12&serviceTypeId=3', { serviceid: '12', servicetypeid: '3' }],
    ['http://h/x?a&b=1', { b: '1' }],
    ['http://h/x?=1&&c=2&c=3', { c: '3' }],
    ['http://h/x?Name=%E6%B5%B7&k=a=b', { name: '%e6%b5%b7', k: 'a=b' }],
    ['http://h/x?', {}],
    ['http://h/x', null],
  ])('%s', (address, expected) => {
    expect(parseUrl(address)).toEqual(expected);
  });

  // Plain assignment to `__proto__` on an ordinary object reaches the prototype setter, which
  // ignores a string, so the field would vanish. Both the untouched prototype and the own key are
  // checked for that reason.
  it('keeps a field named __proto__ as a plain field', () => {
    const fields = parseUrl('x?__proto__=1');
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    expect(Object.keys(fields ?? {})).toEqual(['__proto__']);
  });
});

describe('clacImgZoomParam', () => {
  // For 700 x 300 in a 60 x 60 box the scale is 60/700, so the height is 25.7, rounded to 26, and
  // the top is (60 - 26) / 2 = 17. A picture without size takes scale 0, which avoids dividing by
  // zero and puts an empty box at the centre.
  it.each([
    ['a wide picture', [60, 60, 600, 300], { width: 60, height: 30, left: 0, top: 15 }],
    ['a tall picture', [60, 60, 200, 400], { width: 30, height: 60, left: 15, top: 0 }],
    ['a square picture', [60, 60, 120, 120], { width: 60, height: 60, left: 0, top: 0 }],
    ['a small picture (not enlarged)', [60, 60, 20, 10], { width: 20, height: 10, left: 20, top: 25 }],
    ['an odd ratio (whole pixels)', [60, 60, 700, 300], { width: 60, height: 26, left: 0, top: 17 }],
    ['a picture without size', [60, 60, 0, 0], { width: 0, height: 0, left: 30, top: 30 }],
  ])('%s', (_name, [maxW, maxH, w, h], expected) => {
    expect(clacImgZoomParam(maxW, maxH, w, h)).toEqual(expected);
  });
});

describe('amounts as the screens show them', () => {
  // The last column differs for negative amounts: -5 becomes "-5.00", loses its minus and reads
  // "¥5.00". A text that is no number passes through without a sign.
  it.each<[number | string | null | undefined, string, string, string]>([
    // amount, yuanText, yuan, refundYuan
    [19.9, '19.90', '¥19.90', '¥19.90'],
    ['19.9', '19.90', '¥19.90', '¥19.90'],
    ['19.90', '19.90', '¥19.90', '¥19.90'],
    [5, '5.00', '¥5.00', '¥5.00'],
    [1234.5, '1234.50', '¥1234.50', '¥1234.50'],
    [-5, '-5.00', '-¥5.00', '¥5.00'],
    ['-390.00', '-390.00', '-¥390.00', '¥390.00'],
    [0, '0.00', '¥0.00', '¥0.00'],
    [-0, '0.00', '¥0.00', '¥0.00'],
    ['-0.0', '0.00', '¥0.00', '¥0.00'],
    [-0.004, '0.00', '¥0.00', '¥0.00'],
    ['0.0', '0.00', '¥0.00', '¥0.00'],
    ['待定', '待定', '待定', '待定'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [Number.NaN, '', '', ''],
  ])('%j reads %j, %j, and as a difference %j', (amount, text, withSign, refund) => {
    expect([yuanText(amount), yuan(amount), refundYuan(amount)]).toEqual([text, withSign, refund]);
  });

  it('keeps the sign a screen gives', () => {
    expect([yuan('12.5', '￥'), refundYuan(-3, '￥')]).toEqual(['￥12.50', '￥3.00']);
  });
});

describe('moneyMoved', () => {
  it('tells every listener after the current step, once for moves in one step, and no more after removal', async () => {
    const heard: string[] = [];
    const removeA = onMoneyMoved(() => heard.push('a'));
    const removeB = onMoneyMoved(() => heard.push('b'));
    moneyMoved();
    moneyMoved();
    expect(heard).toEqual([]);
    // This timer is set after the one `moneyMoved` started with the same delay, so it fires later
    // and the listeners have run by the time the wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['a', 'b']);
    removeA();
    moneyMoved();
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['a', 'b', 'b']);
    removeB();
  });
});

describe('yuan', () => {
  // The second row is the kind of remainder that adding doubles leaves; two decimals hide it.
  it.each([
    [19.9, '¥19.90'],
    [19.900000000000002, '¥19.90'],
    [0, '¥0.00'],
    [-0, '¥0.00'],
    [-0.001, '¥0.00'],
    [-20, '-¥20.00'],
    ['30', '¥30.00'],
    ['面议', '面议'],
    [null, ''],
    [Number.NaN, ''],
  ])('%j reads %j', (amount, text) => {
    expect(yuan(amount)).toBe(text);
  });
});
