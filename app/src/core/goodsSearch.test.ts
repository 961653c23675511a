/*
 * Checks how the choices on a search screen change its goods filter, and which names a typed text
 * hides.
 */
import { describe, expect, it } from 'vitest';
import { chooseSort, chooseType, hiddenByName, keywordSearchFilter, nameShown, typeSearchFilter } from './goodsSearch.ts';

describe('the goods filter', () => {
  it('a sub-type drops the top-level type; "全部" takes it again with sub-type 0, and the sort stays', () => {
    // One filter object goes through all the steps, since chooseSort and chooseType change it in
    // place and return nothing.
    const filter = typeSearchFilter('7');
    expect(filter).toEqual({ AirportID: 0, TypeIdP: '7', OrderBy: 0 });
    chooseSort(filter, '2');
    chooseType(filter, '12', '7');
    expect({ ...filter }).toEqual({ AirportID: 0, TypeIdP: null, GoodsTypeID: '12', OrderBy: '2' });
    // Going back to "全部" sets the number 0, while a tapped sub-type stays text, here "12".
    chooseType(filter, '0', '7');
    expect({ ...filter }).toEqual({ AirportID: 0, TypeIdP: '7', GoodsTypeID: 0, OrderBy: '2' });
  });

  it('the keyword search asks for everything, without types', () => {
    expect(keywordSearchFilter()).toEqual({ AirportID: 0, OrderBy: 0 });
  });
});

describe('the name filter', () => {
  const names = ['海南椰子糖', '椰子粉', '黄灯笼辣椒酱', 'Coco Candy'];
  it.each([
    ['', [false, false, false, false]],
    ['椰子', [false, false, true, true]],
    ['辣椒', [true, true, false, true]],
    ['coco', [true, true, true, true]],
    ['Coco', [true, true, true, false]],
    ['没有的', [true, true, true, true]],
  ])('"%s" hides %j', (text, hidden) => {
    expect(hiddenByName(names, text)).toEqual(hidden);
    // Both functions run on the same table, so the single check and the one-pass list cannot drift
    // apart unnoticed.
    expect(names.map((n) => !nameShown(n, text))).toEqual(hidden);
  });
});
