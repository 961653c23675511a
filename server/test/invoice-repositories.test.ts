/*
 * Calls the invoice and address repositories directly, without the routes and their checks, and
 * reads the tables back to see what was written. A refused write has to report false and leave its
 * row alone, and a write that fails halfway has to leave the earlier state in place.
 */
import { describe, expect, it } from 'vitest';
import { addOrder, ifInvoiceOf, serverPerCase, titleRow } from './invoice-helpers.ts';

const { signedIn } = serverPerCase();

/**
 * The repositories hold the rules on their own too, for every caller (routes, the console, the
 * seed): the route's checks come first, these are what is left when a check is passed by.
 */
describe('the repositories', () => {
  it('never write an approved title', async () => {
    const s = await signedIn();
    const approved = s.store.invoices.titlesOf(s.memberId).find((t) => t.AuditState === 1);
    if (!approved) throw new Error('no approved title seeded');
    const before = titleRow(s.db, approved.ID);
    const fields = { companyName: '改名', fpType: 10002, useType: 1 as const, code: 'X', address: 'A', tel: 'T', bank: 'B', bankAccount: 'N' };
    // The refusal is a return value and not an exception, so a caller has to look at it.
    expect(s.store.invoices.updateTitle(s.memberId, approved.ID, fields, 0, 0)).toBe(false);
    expect(titleRow(s.db, approved.ID)).toEqual(before);
  });

  // Only state 6 with the flag still at 0 can be marked. State 5 fails on the state, and flag 1
  // fails as a repeat.
  it.each([
    ['the first time for a consumed order', 6, 0, true],
    ['an order invoiced before', 6, 1, false],
    ['an order not yet consumed', 5, 0, false],
  ])('mark an order as invoiced %s: %s', async (_case, state, ifInvoice, marked) => {
    const s = await signedIn();
    const id = addOrder(s.db, s.store, s.memberId, { kind: 'reservation', state });
    s.db.prepare('UPDATE service_orders SET if_invoice = ? WHERE id = ?').run(ifInvoice, id);
    expect(s.store.invoices.markAsked(s.memberId, id)).toBe(marked);
    // A refused call keeps the flag it found: 1 for the order invoiced before, 0 for the one not
    // yet consumed.
    expect(ifInvoiceOf(s.db, id)).toBe(marked ? 1 : ifInvoice);
  });

  it('move the default address in one transaction with the write', async () => {
    const s = await signedIn();
    const before = s.store.addresses.defaultOf(s.memberId);
    // The new address asks to be the default, so adding it also takes that mark from the old one.
    // With the insert forced to abort, an unmarking committed on its own would leave the member
    // without a default.
    s.db.exec("CREATE TRIGGER failing_write BEFORE INSERT ON addresses BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    const fields = { name: '王五', mobile: '13912345678', tel: '', email: '', province: '海南省', city: '海口市', county: '龙华区', address: '街道', postcode: '570105', ifDefault: 1 as const };
    expect(() => s.store.addresses.add(s.memberId, fields, 0)).toThrow(/disk I\/O error/);
    expect(s.store.addresses.defaultOf(s.memberId)).toEqual(before);
  });
});
