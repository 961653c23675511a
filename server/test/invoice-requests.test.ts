/*
 * Exercises the two invoice endpoints over HTTP: one tells the amount an order can be invoiced
 * for, the other records a request. A case signs in the demo member on its own server, writes an
 * order straight into the store with addOrder, posts to an endpoint and checks the answer
 * envelope. Cases on requests may also read the database, because a refusal has to leave the
 * invoice_requests table and the order's if_invoice flag as they were.
 */
import { describe, expect, it } from 'vitest';
import { countRows, envelope, postJson } from './helpers.ts';
import { addOrder, addTitle, ifInvoiceOf, invoiceRequest, serverPerCase, type OrderSetup, type Signed } from './invoice-helpers.ts';

/**
 * Called at the top level because it registers the afterEach that closes the server. It remembers
 * one server at a time, so a second signedIn in the same case would leave the first one open.
 */
const { signedIn } = serverPerCase();

const apply = (s: Signed, body: unknown) => postJson(s.app, '/api/Invoice/Apply', body, s.sid);
const sum = (s: Signed, orderId: number | string) => postJson(s.app, `/api/Invoice/Sum/${orderId}`, {}, s.sid);

describe('the invoice amount of an order ("api/Invoice/Sum/")', () => {
  // These orders get state 6, the default of addOrder. Lines of state 1 and 3 count and a line of
  // state 2 does not: 1990 + 3350 = 5340 fen reads "53.40". A reservation adds the difference to
  // the prepayment with its sign: 30000 + 8850 gives "388.50", and 30000 - 12000 gives "180.00"
  // although its payState stays 0.
  it.each<[string, OrderSetup, string]>([
    ['a consumed purchase: its lines', { kind: 'purchase', lines: [{ priceFen: 1990, state: 1 }, { priceFen: 1990, state: 1 }] }, '39.80'],
    [
      'a consumed purchase with a cancelled and an expired line: the lines not refunded, the expired one among them',
      { kind: 'purchase', lines: [{ priceFen: 1990, state: 1 }, { priceFen: 2590, state: 2 }, { priceFen: 3350, state: 3 }] },
      '53.40',
    ],
    ['a consumed reservation with nothing more to pay: the prepayment', { kind: 'reservation', prePayFen: 30000, paySumFen: 0 }, '300.00'],
    ['a consumed reservation whose difference was paid', { kind: 'reservation', prePayFen: 30000, paySumFen: 8850, payState: 1 }, '388.50'],
    ['a consumed reservation whose surplus went back', { kind: 'reservation', prePayFen: 30000, paySumFen: -12000 }, '180.00'],
  ])('is what the member paid for %s', async (_case, setup, yuan) => {
    const s = await signedIn();
    const id = addOrder(s.db, s.store, s.memberId, setup);
    expect(envelope(await sum(s, id))).toEqual({ result: 'succeed', error: '', content: yuan });
  });

  // Both setups name a state of their own, so addOrder does not fall back to 6.
  it.each<[string, OrderSetup]>([
    ['an unpaid purchase', { kind: 'purchase', state: 0 }],
    ['a reservation being served', { kind: 'reservation', state: 5, paySumFen: 5000 }],
  ])('is refused for %s, which cannot be invoiced yet', async (_case, setup) => {
    const s = await signedIn();
    const id = addOrder(s.db, s.store, s.memberId, setup);
    expect(envelope(await sum(s, id))).toEqual({ result: 'fail', error: '订单完成消费后才能申请发票', content: null });
  });

  it('is refused for an unknown order', async () => {
    const s = await signedIn();
    expect(envelope(await sum(s, 999999))).toEqual({ result: 'fail', error: '订单不存在', content: null });
  });
});

describe('an invoice request ("invoiceapply")', () => {
  // The request carries its types as texts and blanks around the name, while the row holds numbers
  // and the trimmed name. It sends only the title's name, so fp_type, code and bank_account must
  // come from the member's stored title. The amount is worked out from the order: 30000 + 8850 =
  // 38850 fen.
  it('is recorded once for a consumed order, with a copy of the title and the address, and marks the order', async () => {
    const s = await signedIn();
    const id = addOrder(s.db, s.store, s.memberId, { kind: 'reservation', prePayFen: 30000, paySumFen: 8850, payState: 1 });
    const body = invoiceRequest(id, { InvoiceType: '1', Title: '三亚蓝湾酒店管理有限公司', ContentType: '0', Name: ' 张三 ' });
    expect(envelope(await apply(s, body))).toEqual({ result: 'succeed', error: '', content: null });
    expect(ifInvoiceOf(s.db, id)).toBe(1);
    const recorded = s.db.prepare('SELECT * FROM invoice_requests WHERE order_id = ?').get(id);
    expect(recorded).toMatchObject({
      member_id: s.memberId,
      invoice_type: 1,
      title: '三亚蓝湾酒店管理有限公司',
      fp_type: 10002,
      code: '91460200MA5T9BW65D',
      bank_account: '2201020309000123456',
      content_type: 0,
      amount_fen: 38850,
      name: '张三',
      mobile: '13912345678',
      province: '海南省',
      city: '海口市',
      county: '龙华区',
      address: '滨海大道1号',
      postcode: '570105',
    });
  });

  it.each([
    ['still waiting for its audit', 0, '该增值税发票抬头正在审核，审核通过后才能申请发票'],
    ['refused at its audit', 2, '该增值税发票抬头审核未通过，请修改后重新提交审核'],
  ])('is refused for a VAT title %s, writes nothing, and leaves the order to a request with an approved title', async (_case, auditState, error) => {
    const s = await signedIn();
    const id = addOrder(s.db, s.store, s.memberId, { kind: 'purchase' });
    // The argument 1 makes it a VAT title, so InvoiceType 1 finds it and the refusal comes from
    // its audit state, not from an unknown title.
    addTitle(s.db, s.memberId, '海口审核测试有限公司', 1, auditState);
    expect(envelope(await apply(s, invoiceRequest(id, { InvoiceType: 1, Title: '海口审核测试有限公司' })))).toEqual({ result: 'fail', error, content: null });
    expect(ifInvoiceOf(s.db, id)).toBe(0);
    expect(countRows(s.db, 'invoice_requests')).toBe(0);
    // The same order is used again: had the refusal set the flag, this request would be turned
    // down as a repeat.
    expect(envelope(await apply(s, invoiceRequest(id, { InvoiceType: 1, Title: '三亚蓝湾酒店管理有限公司' }))).result).toBe('succeed');
  });


  // The second title is not added anywhere in this case, yet the answer speaks of a repeated
  // request. The check for an earlier request therefore has to come before the title lookup.
  it.each([
    ['another title', { Title: '海口市会展服务中心' }],
    ['a title since deleted', { Title: '已删除的抬头' }],
  ])('is refused the second time, with %s too, and the first stays as it was', async (_case, change) => {
    const s = await signedIn();
    const id = addOrder(s.db, s.store, s.memberId, { kind: 'purchase' });
    expect(envelope(await apply(s, invoiceRequest(id))).result).toBe('succeed');
    const second = envelope(await apply(s, invoiceRequest(id, change)));
    expect(second).toEqual({ result: 'fail', error: '该订单已申请过发票，请勿重复申请', content: null });
    expect(s.db.prepare('SELECT title FROM invoice_requests WHERE order_id = ?').all(id)).toEqual([{ title: '王晓明' }]);
  });

  // Either request may win, so the results are sorted and the message is looked for in both
  // answers.
  it('of two sent at once, records one and refuses the other', async () => {
    const s = await signedIn();
    const id = addOrder(s.db, s.store, s.memberId, { kind: 'purchase' });
    const answers = await Promise.all([apply(s, invoiceRequest(id)), apply(s, invoiceRequest(id, { Title: '海口市会展服务中心' }))]);
    expect(answers.map((res) => envelope(res).result).sort()).toEqual(['fail', 'succeed']);
    expect(answers.map((res) => envelope(res).error)).toContain('该订单已申请过发票，请勿重复申请');
    expect(countRows(s.db, 'invoice_requests')).toBe(1);
    expect(ifInvoiceOf(s.db, id)).toBe(1);
  });

  // The third column holds changes to a sound request. Its invoiced key is not a request field:
  // the test body takes it out and sets the order's flag instead.
  it.each<[string, OrderSetup, Record<string, unknown>, string]>([
    ['an order not yet consumed', { kind: 'reservation', state: 5 }, {}, '订单完成消费后才能申请发票'],
    ['an order invoiced before', { kind: 'purchase' }, { invoiced: true }, '该订单已申请过发票，请勿重复申请'],
    ['a title of blanks', { kind: 'purchase' }, { Title: '  ' }, '请选择发票抬头'],
    ['a title the member does not have', { kind: 'purchase' }, { Title: '不存在的抬头' }, '发票抬头不存在'],
    ['an ordinary title asked as a VAT one', { kind: 'purchase' }, { InvoiceType: 1 }, '发票抬头不存在'],
    ['a content type other than 0 and 1', { kind: 'purchase' }, { ContentType: 2 }, '请选择发票内容'],
    ['a content type of -1', { kind: 'purchase' }, { ContentType: -1 }, '请选择发票内容'],
    ['a content type of "-1" as text', { kind: 'purchase' }, { ContentType: '-1' }, '请选择发票内容'],
    ['no delivery address', { kind: 'purchase' }, nullAddress(), '请选择配送地址'],
    ['a delivery address without its county', { kind: 'purchase' }, { County: null }, '请选择配送地址'],
    ['a recipient mobile number beginning with 16', { kind: 'purchase' }, { Mobile: '16912345678' }, '请填写正确的手机号!'],
    ['a county of another city', { kind: 'purchase' }, { County: '南山区' }, '请填写要邮寄到的区/县!'],
    ['a five-digit postcode', { kind: 'purchase' }, { Postcode: '57010' }, '请正确填写邮编!'],
  ])('is refused for %s, and changes nothing', async (_case, setup, fields, error) => {
    const s = await signedIn();
    const id = addOrder(s.db, s.store, s.memberId, setup);
    const { invoiced, ...change } = fields;
    // Only the flag is set, without a row in invoice_requests, so the refusal rests on if_invoice
    // alone and the count below is still 0.
    if (invoiced) s.db.prepare('UPDATE service_orders SET if_invoice = 1 WHERE id = ?').run(id);
    const ifInvoice = ifInvoiceOf(s.db, id);
    expect(envelope(await apply(s, invoiceRequest(id, change)))).toEqual({ result: 'fail', error, content: null });
    expect(ifInvoiceOf(s.db, id)).toBe(ifInvoice);
    expect(countRows(s.db, 'invoice_requests')).toBe(0);
  });

  it('is refused for an unknown order', async () => {
    const s = await signedIn();
    expect(envelope(await apply(s, invoiceRequest(999999)))).toEqual({ result: 'fail', error: '订单不存在', content: null });
  });

  // Deleting the title empties title_id, while the name and fp_type survive because the request
  // holds its own copy.
  it('keeps its title after the title is deleted', async () => {
    const s = await signedIn();
    const id = addOrder(s.db, s.store, s.memberId, { kind: 'purchase' });
    await apply(s, invoiceRequest(id, { Title: '海口市会展服务中心' }));
    const title = s.db.prepare("SELECT id FROM invoice_titles WHERE company_name = '海口市会展服务中心'").get() as { id: number };
    expect(envelope(await postJson(s.app, `/api/Company/Delete/${title.id}`, {}, s.sid)).result).toBe('succeed');
    expect(s.db.prepare('SELECT title_id, title, fp_type FROM invoice_requests WHERE order_id = ?').get(id)).toEqual({ title_id: null, title: '海口市会展服务中心', fp_type: 10003 });
  });
});

/**
 * The keys are present with null because invoiceRequest spreads them over a complete address; keys
 * left out would keep the sound defaults.
 */
function nullAddress() {
  return { Name: null, Mobile: null, Province: null, City: null, County: null, Address: null, Postcode: null };
}
