/** What a service list row shows of a product. */
import type { ServiceSummary } from '@velora/contract';
import { apiAddress } from '../../core/api.ts';
import { productSubtitle } from '../../core/booking.ts';
import { yuanText } from '../../core/money.ts';

export function productRow(p: ServiceSummary) {
  return { picture: apiAddress(p.Thumbnail), title: p.Title, subtitle: productSubtitle(p.Outlet, p.Building), price: '￥' + yuanText(p.FPrice) };
}
