/*
 * Checks how an order's invoice request is put together from a title, a content type and a
 * delivery address. An address reaches the body as a delivery record, and both ways of making that
 * record must agree.
 */
import { describe, expect, it } from 'vitest';
import { tempAddressOf } from './addressBook.ts';
import { homeAddress as address } from '../../test/invoices.ts';
import { DEFAULT_CONTENT, contentText, deliveryLines, deliveryOfAddress, deliveryOfTemp, invoiceRequestBody } from './invoiceRequest.ts';

const title = { uid: '4', companyname: '海口椰林数字科技有限公司', auditstate: '0', usetype: '1' };

describe('the invoice request', () => {
  it('is for the service fee unless the member picks otherwise', () => {
    expect([DEFAULT_CONTENT, contentText(DEFAULT_CONTENT), contentText(0)]).toEqual([1, '服务费', '明细']);
  });

  it('sends the chosen title by its name and use type, and the address chosen on the chooser', () => {
    const chosen = deliveryOfTemp(tempAddressOf(address));
    // The rest object stands for the delivery part of the body; `toEqual` would fail if ID or
    // IfDefault stayed in it.
    const { ID: _id, IfDefault: _flag, ...fields } = address;
    // InvoiceType '1' comes from the title's `usetype`, while ContentType 0 must pass through as a
    // number although it is falsy.
    expect(invoiceRequestBody(17, title, 0, chosen)).toEqual({ OrderID: 17, InvoiceType: '1', Title: '海口椰林数字科技有限公司', ContentType: 0, ...fields });
    expect(chosen).toEqual(deliveryOfAddress(address));
  });

  it('without an address sends its fields as null', () => {
    const body = invoiceRequestBody('17', title, 1, null);
    expect([body.Name, body.Mobile, body.Province, body.City, body.County, body.Address, body.Postcode]).toEqual(Array(7).fill(null));
  });

  it('shows its address as the recipient, the number, and the region two blanks before the street', () => {
    expect(deliveryLines(deliveryOfAddress(address))).toEqual({ recipient: '收件人：王晓明', mobile: '13800138000', where: '海南省海口市美兰区  国兴大道5号' });
  });
});
