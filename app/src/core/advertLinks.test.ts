/*
 * Runs links through `advertTarget` for the three advert places and checks both the address and
 * the window id, then does the same for a goods tile.
 */
import { describe, expect, it } from 'vitest';
import { baseurl } from '../config.ts';
import { advertTarget, goodsTarget, type AdvertPlace } from './advertLinks.ts';

// 'qz/spread' shows the place at work: a tile puts it under the base address, while the banner's
// list has no 'QZ/', so the bare path is tested as an app page and refused.
describe('advert links', () => {
  it.each<[AdvertPlace, string | null, string | null]>([
    ['carousel', 'qz/help/content/about', baseurl + 'qz/help/content/about'],
    ['carousel', null, null],
    ['carousel', 'null', null],
    ['carousel', '', null],
    ['banner', 'mall/coupon/centre', baseurl + 'mall/coupon/centre'],
    ['banner', 'Mall/Goods/detail/3', baseurl + 'Mall/Goods/detail/3'],
    // Without MALL/GOODS/ or MALL/COUPON/ a banner's link is opened as it stands: an app page or an outside page.
    ['banner', 'home/seatdetailVip?servicetypeid=5', 'home/seatdetailVip?servicetypeid=5'],
    ['banner', 'https://example.com/promo', 'https://example.com/promo'],
    ['banner', 'qz/spread', null],
    ['banner', 'javascript:alert(1)', null],
    ['banner', '//evil.example/x', null],
    ['tile', 'qz/spread', baseurl + 'qz/spread'],
    ['tile', 'external/partner', baseurl + 'external/partner'],
    ['tile', 'home/seatdetail?serviceid=3&servicetypeid=4', 'home/seatdetail?serviceid=3&servicetypeid=4'],
    ['tile', 'data:text/html,<script>', null],
  ])('%s link %j opens %j', (place, link, address) => {
    const target = advertTarget(place, link);
    expect(target?.address ?? null).toBe(address);
    // The window is named by the link as the advert gave it, without the base address in front.
    if (target) expect(target.id).toBe(link);
  });

  it('opens a goods tile at its detail page, in the window of that address', () => {
    expect(goodsTarget(17)).toEqual({ address: baseurl + 'mall/goods/detail/17', id: baseurl + 'mall/goods/detail/17' });
  });
});
