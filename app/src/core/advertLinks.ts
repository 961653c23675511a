/**
 * Where the home tab's adverts and goods lead. A link is compared in upper case; empty or "null"
 * leads nowhere. What is finally opened is a full http(s) address (a server page or an outside
 * page) or a page of the app named by its path: anything else (a "javascript:" link, an unknown
 * path) is not opened.
 */
import { baseurl } from '../config.ts';
import { serverPages } from '@velora/contract';
import { isFullAddress, isPageAddress, type AdvertLinkId, type PageAddress, type WindowId } from './pagePaths.ts';

export type AdvertPlace = 'carousel' | 'banner' | 'tile';

export interface LinkTarget {
  address: PageAddress;
  id: WindowId;
}

/** Links that are opened under the base address, by where the advert stands; the others as they are. */
const underBase: Record<AdvertPlace, readonly string[] | 'always'> = {
  carousel: 'always',
  banner: ['MALL/GOODS/', 'MALL/COUPON/'],
  tile: ['MALL/', 'QZ/', 'EXTERNAL/'],
};

function openable(address: string): PageAddress | null {
  if (isFullAddress(address)) return address;
  return isPageAddress(address) ? address : null;
}

/** The page an advert's link opens, in the window named by the link; null when it opens nothing. */
export function advertTarget(place: AdvertPlace, link: string | null | undefined): LinkTarget | null {
  const text = link ?? '';
  if (text === '' || text === 'null') return null;
  const rule = underBase[place];
  const upper = text.toUpperCase();
  const address = rule === 'always' || rule.some((part) => upper.includes(part)) ? baseurl + text : text;
  const target = openable(address);
  return target ? { address: target, id: text as AdvertLinkId } : null;
}

/** The goods detail page of a hot goods tile, in the window of the same address. */
export function goodsTarget(goodsId: number | string): LinkTarget | null {
  const address = openable(baseurl + serverPages.goodsDetail + goodsId);
  return address && isFullAddress(address) ? { address, id: address } : null;
}
