/**
 * The invoice request of a consumed order: the content types, the delivery address it is sent to
 * (the default one or the one chosen), how the address is shown, and the request itself.
 */
import type { Address, InvoiceRequest } from '@velora/contract';
import type { TempAddress } from './addressBook.ts';
import type { TempInvoice } from './invoiceTitles.ts';

export const contentTypes = [
  { text: '明细', value: 0 },
  { text: '服务费', value: 1 },
] as const;

export type ContentType = (typeof contentTypes)[number]['value'];

/** What "发票内容" starts with. */
export const DEFAULT_CONTENT: ContentType = 1;

export function contentText(value: ContentType): string {
  return contentTypes.find((c) => c.value === value)?.text ?? '';
}

/** Where the invoice goes, with the request's field names. */
export interface Delivery {
  Name: string;
  Mobile: string;
  Province: string;
  City: string;
  County: string;
  Address: string;
  Postcode: string;
}

export function deliveryOfAddress(a: Address): Delivery {
  return { Name: a.Name, Mobile: a.Mobile, Province: a.Province, City: a.City, County: a.County, Address: a.Address, Postcode: a.Postcode };
}

/** The address chosen on the chooser; its `phone` is the request's `Mobile`. */
export function deliveryOfTemp(t: TempAddress): Delivery {
  return { Name: t.name, Mobile: t.phone, Province: t.province, City: t.city, County: t.county, Address: t.address, Postcode: t.postcode };
}

/** The delivery row: "收件人：" and the name, the mobile number apart, and the region with the street two blanks after it. */
export function deliveryLines(d: Delivery): { recipient: string; mobile: string; where: string } {
  return { recipient: '收件人：' + d.Name, mobile: d.Mobile, where: d.Province + d.City + d.County + '  ' + d.Address };
}

/** The request to `invoiceapply`; without an address its fields are null and the server decides. */
export function invoiceRequestBody(orderId: number | string, title: TempInvoice, contentType: ContentType, delivery: Delivery | null): InvoiceRequest {
  const field = (k: keyof Delivery): string | null => (delivery ? delivery[k] : null);
  return {
    OrderID: orderId,
    InvoiceType: title.usetype,
    Title: title.companyname,
    ContentType: contentType,
    Name: field('Name'),
    Mobile: field('Mobile'),
    Province: field('Province'),
    City: field('City'),
    County: field('County'),
    Address: field('Address'),
    Postcode: field('Postcode'),
  };
}
