/*
 * These cases check three rules of the mall home: which of the three tiles an advert photo lands
 * in, where the link of a tile or carousel picture leads, and what the cart badge shows and means.
 * Each table row holds an input and its expected result, and the test body feeds the input to the
 * imported function. The tile cases build a new emptyTiles() every time, so no row depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import type { BannerRecord } from '@velora/contract';
import { baseurl } from '../config.ts';
import { advertTarget } from './advertLinks.ts';
import { cartBadge, cartIsEmpty, emptyTiles, fillTiles } from './mallHome.ts';

/**
 * The cast lets a row give just these three fields, and `Sn` as text. The default picture name
 * carries the slot, so 'p2.png' in the middle position proves the photo landed in its own tile.
 */
const photo = (Sn: number | string, Url: string | null = null, PhotoPath = `p${Sn}.png`) => ({ PhotoPath, Url, Sn }) as BannerRecord;

describe('the special tiles by slot', () => {
  it.each([
    ['slots 1 and 4: tile 1 only, the block shown', [photo(1, 'mall/a'), photo(4, 'mall/b')], ['p1.png', null, null], true],
    ['every slot in any order', [photo(3), photo(1), photo(2)], ['p1.png', 'p2.png', 'p3.png'], true],
    ['a slot sent as text', [photo('2')], [null, 'p2.png', null], true],
    ['slots 0 and 4 only: nothing filled, the block shown', [photo(0), photo(4)], [null, null, null], true],
    ['a later photo of a slot wins', [photo(1, null, 'a.png'), photo(1, null, 'b.png')], ['b.png', null, null], true],
  ])('%s', (_what, photos, pictures, shown) => {
    const tiles = fillTiles(emptyTiles(), { Photos: photos });
    expect(tiles.slots.map((s) => s?.PhotoPath ?? null)).toEqual(pictures);
    // The block shows as soon as the answer has photos, even if none fits a tile: slots 0 and 4
    // leave three nulls, yet `shown` is true.
    expect(tiles.shown).toBe(shown);
  });

  it.each([
    ['no set', null],
    ['no photos', { Photos: [] }],
  ])('keeps the block hidden for %s', (_what, set) => {
    expect(fillTiles(emptyTiles(), set)).toEqual(emptyTiles());
  });
});

describe('where a tile and a carousel picture lead', () => {
  it.each([
    ['lower-case mall/ goes behind the base address', 'tile', 'mall/goods/detail/3', baseurl + 'mall/goods/detail/3'],
    ['QZ/ in any case', 'tile', 'qz/expand', baseurl + 'qz/expand'],
    ['EXTERNAL/ anywhere in the link', 'tile', 'promo/external/x', baseurl + 'promo/external/x'],
    ['an outside address unchanged', 'tile', 'https://partner.example/x', 'https://partner.example/x'],
    ['an app page unchanged', 'tile', 'goods/home', 'goods/home'],
    ['a script link opens nothing', 'tile', 'javascript:alert(1)', null],
    ['an empty link', 'tile', '', null],
    ['the text "null"', 'tile', 'null', null],
    ['a carousel link always behind the base address', 'carousel', 'mall/coupon/centre', baseurl + 'mall/coupon/centre'],
    ['a carousel link "null" does nothing', 'carousel', 'null', null],
    ['a carousel link null does nothing', 'carousel', null, null],
  ] as const)('%s', (_what, place, link, address) => {
    const target = advertTarget(place, link);
    expect(target?.address ?? null).toBe(address);
    // The id stays the link as it was given, even where the address gained the base address in
    // front.
    if (target) expect(target.id).toBe(link);
  });
});

describe('the cart badge', () => {
  it.each([
    ['0', true],
    ['', true],
    [' ', true],
    ['3', false],
    ['12', false],
  ])('"%s" is empty: %s', (badge, empty) => {
    // The text is trimmed first, so a lone space counts as empty just like "" and "0".
    expect(cartIsEmpty(badge)).toBe(empty);
  });

  it.each([
    [3, '3'],
    ['5', '5'],
    [0, '0'],
    [null, '0'],
  ])('shows the count %s as "%s"', (count, text) => {
    expect(cartBadge(count)).toBe(text);
  });
});
