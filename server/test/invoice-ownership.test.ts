/*
 * Checks that a signed-in member can neither reach nor change what belongs to someone else. A
 * set-up function creates a second member's rows in the same database, and a table of request
 * builders aims each request first at those rows and then at ids that nobody has. Both answers
 * must be the same failure, and a snapshot of the other member's rows must be unchanged after
 * them. A second case reads the member's own lists, default address and prize page, and looks for
 * leaks there.
 */
import { describe, expect, it } from 'vitest';
import type { Address, InvoiceTitle } from '@velora/contract';
import { envelope, postJson } from './helpers.ts';
import { addMember, getPage } from './booking-helpers.ts';
import { addOrder, addressBody, addTitle, invoiceRequest, serverPerCase, titleBody } from './invoice-helpers.ts';

const servers = serverPerCase();

/** What another member owns: a title, an address, a consumed order and a prize. */
interface Things {
  title: number;
  titleName: string;
  address: number;
  order: number;
  prize: number;
}

/**
 * These values must match no row, as the answers to them are the yardstick for a foreign id.
 */
const UNKNOWN: Things = { title: 999999, titleName: '没有的公司', address: 999999, order: 999999, prize: 999999 };

async function twoMembers() {
  const s = await servers.signedIn();
  const otherId = addMember(s.db, '13911112222');
  const other: Things = {
    title: addTitle(s.db, otherId, '别人的公司', 1, 0),
    titleName: '别人的公司',
    address: s.store.addresses.add(
      otherId,
      { name: '别人', mobile: '13911112222', tel: '', email: '', province: '海南省', city: '海口市', county: '龙华区', address: '别处', postcode: '570105', ifDefault: 1 },
      0,
    ),
    order: addOrder(s.db, s.store, otherId, { kind: 'purchase' }),
    prize: s.store.prizes.addPrize(3, otherId, '别人的奖品', 0),
  };
  // The reads take `.id` straight from the row, so a signed-in member without a seeded address or
  // prize makes the set-up throw here.
  const own = {
    address: (s.db.prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY id LIMIT 1').get(s.memberId) as { id: number }).id,
    prize: (s.db.prepare('SELECT id FROM prizes WHERE member_id = ?').get(s.memberId) as { id: number }).id,
    order: addOrder(s.db, s.store, s.memberId, { kind: 'purchase' }),
  };
  /** Everything the other member has, to see that nothing of it changed. */
  const theirs = () =>
    ['invoice_titles', 'addresses', 'prizes', 'service_orders', 'invoice_requests'].map((table) =>
      s.db.prepare(`SELECT * FROM ${table} WHERE member_id = ? ORDER BY id`).all(otherId),
    );
  return { ...s, other, own, theirs };
}

type Setup = Awaited<ReturnType<typeof twoMembers>>;

/**
 * Where a request needs two things, `own` supplies the valid one. For the prize's address only the
 * prize id is foreign, so the refusal can't come from the address.
 */
const requests: [string, (t: Things, own: Setup['own']) => [url: string, body: unknown]][] = [
  ['one title', (t) => [`/api/Company/${t.title}`, {}]],
  ['saving a title', (t) => ['/api/Company/Save', titleBody({ ID: String(t.title) })]],
  ['deleting a title', (t) => [`/api/Company/Delete/${t.title}`, {}]],
  ['the invoice amount', (t) => [`/api/Invoice/Sum/${t.order}`, {}]],
  ['an invoice request for the order', (t) => ['/api/Invoice/Apply', invoiceRequest(t.order)]],
  ['an invoice request made out to the title', (t, own) => ['/api/Invoice/Apply', invoiceRequest(own.order, { Title: t.titleName, InvoiceType: 1 })]],
  ['saving an address', (t) => ['/api/Receiver', addressBody({ ID: t.address })]],
  ['deleting an address', (t) => [`/api/Receiver/Delete/${t.address}`, {}]],
  ['the address of the prize', (t, own) => ['/api/qz/spread/SetQZSpreadWinningAddress', { ID: t.prize, MemberReceiverId: own.address }]],
  ['a prize sent to the address', (t, own) => ['/api/qz/spread/SetQZSpreadWinningAddress', { ID: own.prize, MemberReceiverId: t.address }]],
];

describe("another member's title, address, order or prize", () => {
  it.each(requests)('is answered like an unknown one in %s, and stays as it was', async (_case, request) => {
    const s = await twoMembers();
    // Taken before both requests; a snapshot taken later would already contain any damage they
    // did.
    const before = s.theirs();
    const [url, body] = request(s.other, s.own);
    const [unknownUrl, unknownBody] = request(UNKNOWN, s.own);
    const theirs = envelope(await postJson(s.app, url, body, s.sid));
    const unknown = envelope(await postJson(s.app, unknownUrl, unknownBody, s.sid));
    expect(theirs.result).toBe('fail');
    // The whole envelope is compared, error text included, since a different message would tell
    // the member that the id exists.
    expect(theirs).toEqual(unknown);
    expect(s.theirs()).toEqual(before);
  });

  it('never shows in the member’s lists, default address or prize page', async () => {
    const s = await twoMembers();
    const titles = envelope<InvoiceTitle[]>(await postJson(s.app, '/api/Company/-1', {}, s.sid)).content;
    const addresses = envelope<Address[]>(await postJson(s.app, '/api/Receiver/List', {}, s.sid)).content;
    const fallback = envelope<Address | null>(await postJson(s.app, '/api/Receiver/Default', {}, s.sid)).content;
    expect(titles.map((t) => t.ID)).not.toContain(s.other.title);
    expect(addresses.map((a) => a.ID)).not.toContain(s.other.address);
    // The other member's address is stored with `ifDefault: 1`, so a lookup that forgot the member
    // could return it. The expected one is the member's address with the lowest id.
    expect(fallback?.ID).toBe(s.own.address);
    const page = await getPage(s.app, '/qz/spread?id=3', s.sid);
    // Finding this text first shows that the page did render prizes, so the absence checked next
    // means something.
    expect(page.body).toContain('海南特产伴手礼礼盒');
    expect(page.body).not.toContain('别人的奖品');
  });
});
