/**
 * The mall home's rules: the three special tiles filled by slot, and the cart badge. Where a tile
 * or a carousel picture leads is the advert link rule of advertLinks.ts ('tile', 'carousel').
 */
import type { AdvertSet, BannerRecord } from '@velora/contract';
import { baseurl, endpoints } from '../config.ts';
import { isFullAddress, type FullAddress } from './pagePaths.ts';

/** The special tiles: slot 1 the large one on the left, slots 2 and 3 stacked on the right. */
export interface SpecialTiles {
  /** Hidden until an answer with photos fills the block. */
  shown: boolean;
  slots: [BannerRecord | null, BannerRecord | null, BannerRecord | null];
}

export function emptyTiles(): SpecialTiles {
  return { shown: false, slots: [null, null, null] };
}

/**
 * The tiles after a special-advert answer: each photo takes the tile of its `Sn` (photos of other
 * slots are skipped, a later photo of a slot replaces an earlier one); no set or no photos leave
 * the tiles as they were.
 */
export function fillTiles(tiles: SpecialTiles, set: AdvertSet | null | undefined): SpecialTiles {
  if (!set?.Photos?.length) return tiles;
  const slots: SpecialTiles['slots'] = [...tiles.slots];
  for (const photo of set.Photos) {
    const slot = Number(photo.Sn);
    if (slot === 1 || slot === 2 || slot === 3) slots[slot - 1] = photo;
  }
  return { shown: true, slots };
}

/** The cart badge starts at "0". */
export const EMPTY_CART_BADGE = '0';

/** The badge's text for a cart count answer: the count as it came, "0" when none came. */
export function cartBadge(count: number | string | null | undefined): string {
  return count === null || count === undefined ? EMPTY_CART_BADGE : String(count);
}

/**
 * Whether the badge says the cart is empty: its text is "0" or empty (the badge equals 0). The
 * cart button then toasts "您的购物车还是空的" instead of opening the cart.
 */
export function cartIsEmpty(badge: string): boolean {
  const text = badge.trim();
  return text === '' || Number(text) === 0;
}

export const EMPTY_CART_TOAST = '您的购物车还是空的';

/** A server page of the mall under the base address, or null when the settings make none. */
function mallPage(path: string): FullAddress | null {
  const address = baseurl + path;
  return isFullAddress(address) ? address : null;
}

/** The cart page (and the checkout that follows it), in window `cart`. */
export function cartPage(): FullAddress | null {
  return mallPage(endpoints.cart);
}

/** The goods detail page of the specialties, in window `goodsdetail`. */
export function specialtyDetailPage(goodsId: number | string): FullAddress | null {
  return mallPage(endpoints.goodsdetail + String(goodsId));
}
