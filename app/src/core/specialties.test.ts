/*
 * Pins which airport id is chosen and what a goods row says and does, by calling the three
 * functions directly on plain records, with no platform installed.
 */
import { describe, expect, it } from 'vitest';
import type { SpecialtyGoods } from '@velora/contract';
import { addAction, specialtiesAirport, specialtyRow } from './specialties.ts';

describe('the airport of the specialties', () => {
  const current = { id: 1, name: '海口美兰国际机场' };
  // The ids go in as numbers and come out as text. In the third row the empty id is passed over
  // just as a null record is, so the current airport's 1 wins as '1'.
  it.each([
    ['the mall choice first', { id: 7, name: '三亚' }, current, '7'],
    ['the current airport without a choice', null, current, '1'],
    ['the current airport when the choice has no id', { id: '', name: '' }, current, '1'],
    ['none at all', null, null, null],
  ])('%s', (_what, forGoods, airport, id) => {
    expect(specialtiesAirport(forGoods, airport)).toBe(id);
  });
});

describe('a specialty row', () => {
  const goods = (over: Partial<SpecialtyGoods>): SpecialtyGoods => ({
    GoodsID: 3, GoodsName: '椰子糖', Title: '老字号', Thumbnail: 't.png', MPrice: 19.9, Price: 29, Amount: 88, IfHot: 0, IsAttr: 0, ...over,
  });
  it.each([
    ['a recommended item', goods({ IfHot: 1 }), { badge: true, price: '￥19.90', former: '29.00', sold: '已售88件' }],
    ['a plain item', goods({ MPrice: 5, Price: 6.5, Amount: 0 }), { badge: false, price: '￥5.00', former: '6.50', sold: '已售0件' }],
  ])('%s', (_what, item, row) => {
    expect(specialtyRow(item)).toEqual(row);
  });

  // Only 1 leads to the detail page; the 2 shows that another non-zero value still adds directly.
  it.each([
    [1, 'detail'],
    [0, 'add'],
    [2, 'add'],
  ] as const)('IsAttr %s: %s', (IsAttr, action) => {
    expect(addAction({ IsAttr })).toBe(action);
  });
});
