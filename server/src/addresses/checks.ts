/**
 * The checks of a delivery address, for an address saved to the book and for one that an invoice
 * request carries: the same texts, in the same order as the address editor's.
 */
import { MOBILE_RULE } from '@velora/contract';
import type { Store } from '../db/store.ts';
import type { Outcome } from '../refusal.ts';

export const addressRefusals = {
  name: '请填写收货人信息!',
  mobile: '请填写正确的手机号!',
  province: '请填写要邮寄到的省份!',
  city: '请填写要邮寄到的城市!',
  county: '请填写要邮寄到的区/县!',
  noPostcode: '请填写要邮寄到的邮编!',
  postcode: '请正确填写邮编!',
  street: '请填写要邮寄到的详细地址!',
} as const;

/** Where something is sent, field by field as the server's records name them. */
export interface Delivery {
  Name: string;
  Mobile: string;
  Province: string;
  City: string;
  County: string;
  Address: string;
  Postcode: string;
}

export type Checked = Outcome<{ delivery: Delivery }>;

const POSTCODE = /^\d{6}$/;

/**
 * The address trimmed, or the first thing wrong with it. Province, city and county must be regions
 * of the division data, each inside the one before it (the names the region lookup gives).
 */
export function checkDelivery(regions: Store['regions'], fields: Delivery): Checked {
  const d = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.trim()])) as unknown as Delivery;
  const refuse = (error: string): Checked => ({ ok: false, error });
  if (!d.Name) return refuse(addressRefusals.name);
  if (!MOBILE_RULE.test(d.Mobile)) return refuse(addressRefusals.mobile);
  if (!regions.isProvince(d.Province)) return refuse(addressRefusals.province);
  if (!regions.isCityOf(d.Province, d.City)) return refuse(addressRefusals.city);
  if (!regions.isCountyOf(d.Province, d.City, d.County)) return refuse(addressRefusals.county);
  if (!d.Postcode) return refuse(addressRefusals.noPostcode);
  if (!POSTCODE.test(d.Postcode)) return refuse(addressRefusals.postcode);
  if (!d.Address) return refuse(addressRefusals.street);
  return { ok: true, delivery: d };
}
