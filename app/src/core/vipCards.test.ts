/*
 * Runs the VIP card rules on plain values, without a platform or stores: the masked number, the
 * local checks and path of a binding, and the reading of the card system's answers. Those answers
 * come as codes, records or bracketed text, so the tables mix types.
 */
import { describe, expect, it } from 'vitest';
import { bindFieldsProblem, bindPath, listedCards, maskCardNo, readCardBalance, readCardCheck } from './vipCards.ts';

describe('a masked card number', () => {
  it.each([
    ['6602000000001123', '***\u00a0\u00a0***\u00a0\u00a0123'],
    ['AB9', '***\u00a0\u00a0***\u00a0\u00a0AB9'],
    ['12', '***\u00a0\u00a0***\u00a0\u00a012'],
  ])('%s shows only its last three characters', (cardNo, shown) => {
    expect(maskCardNo(cardNo)).toBe(shown);
  });

  it('leaves out cards without an ID', () => {
    const card = { State: 0, Logo: null, ShopName: '', CardName: '', CardNo: '1' };
    expect(listedCards([{ ...card, ID: 1 }, { ...card, ID: null }, { ...card, ID: 3 }]).map((c) => c.ID)).toEqual([1, 3]);
    expect(listedCards(null)).toEqual([]);
  });
});

describe('the checks before a binding', () => {
  const fields = { airportId: 2, cardNo: '6601000000000001', password: '123456' };
  // Each failing row spoils one field of a valid set, so its toast comes from that field's check;
  // the airport "0" counts as none because it converts to the number 0.
  it.each([
    ['no airport', { ...fields, airportId: null }, '请选择机场!'],
    ['the airport 0', { ...fields, airportId: '0' }, '请选择机场!'],
    ['no card number', { ...fields, cardNo: '' }, '请填写卡号!'],
    ['a password of five digits', { ...fields, password: '12345' }, '请填写正确的密码!'],
    ['a letter among six characters', { ...fields, password: '12a456' }, '请填写正确的密码!'],
    ['seven digits', { ...fields, password: '1234567' }, '请填写正确的密码!'],
    ['six digits', fields, null],
  ])('%s: %s', (_case, f, toast) => {
    expect(bindFieldsProblem(f)).toBe(toast);
  });

  // A known card is settled before the airport name is looked at; the name decides only for a new
  // card.
  it.each([
    [true, 'voruriro', 'revive'],
    [true, '海口美兰国际机场', 'revive'],
    [false, 'voruriro', 'check'],
    [false, '海口美兰国际机场', 'plain'],
  ] as const)('a card known %s at %s takes the %s path', (known, airport, path) => {
    expect(bindPath(known, airport)).toBe(path);
  });
});

describe("the card system's answers", () => {
  it.each([
    ['1', '绑卡失败'],
    ['2', '密码错误'],
    [3, '该卡不能操作'],
  ])('the check answer %j refuses with %s', (answer, toast) => {
    expect(readCardCheck(answer)).toEqual({ ok: false, toast });
  });

  // 0.29 × 100 is 28.999… in floating point and rounds to 29; an empty answer matches no refusal
  // code, so it binds without figures.
  it.each([
    [{ Balance: 500, CardTypeID: 2 }, 50000, 2],
    [{ Balance: '12.34', CardTypeID: '7' }, 1234, '7'],
    [{ Balance: 0.29 }, 29, null],
    ['', undefined, null],
  ])('the check answer %j binds with %s fen of type %s', (answer, fen, type) => {
    expect(readCardCheck(answer)).toEqual({ ok: true, Balance: fen, CardTypeID: type });
  });

  // "()" is empty once its brackets go and reads as "0.00"; of the two null rows, one is not JSON
  // and the other has no Balance.
  it.each([
    ['({"Balance":2680})', '2680.00'],
    ['({"Balance":880.5})', '880.50'],
    ['({"Balance":"26.80"})', '26.80'],
    ['', '0.00'],
    ['()', '0.00'],
    [null, '0.00'],
    [{ Balance: 5 }, '5.00'],
    ['(not a record)', null],
    ['({"Other":1})', null],
  ])('the balance answer %j shows %j', (answer, shown) => {
    expect(readCardBalance(answer)).toBe(shown);
  });
});
