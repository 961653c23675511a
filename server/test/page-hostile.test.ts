// The member's own texts on the pages of app windows, beside the header and the confirmation: each
// of the hostile-text gate's payloads, stored as it could have been stored (past any length rule),
// shows as text on the page and never as markup.
import { afterEach, describe, expect, it } from 'vitest';
import { hostilePayloads } from '../../e2e/gates/hostile-payloads.ts';
import { DEMO, signIn, startServer, type TestServer } from './helpers.ts';
import { createOrder, getPage, reservationOf } from './booking-helpers.ts';
import { fillCart, goodsId, HAIKOU, memberIdOf } from './mall-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/** What eta writes for a text: the five characters that could start or end markup, escaped. */
const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

describe("the member's texts on the server pages", () => {
  it.each<[string, (s: TestServer & { sid: string }, payload: string) => Promise<string>]>([
    [
      'the vehicle number on the payment page',
      async (s, payload) => {
        const id = await createOrder(s.app, '/api/Order', reservationOf(s.db), s.sid);
        s.db.prepare('UPDATE reservations SET vehicle_no = ? WHERE order_id = ?').run(payload, id);
        return `/mall/pay/index?type=7&orderIds=${id}`;
      },
    ],
    [
      "the receiver's name and address on the checkout",
      async (s, payload) => {
        const memberId = memberIdOf(s.db, DEMO.Account);
        fillCart(s.db, memberId, [[goodsId(s.db, HAIKOU, '黄灯笼辣椒酱'), 1]]);
        s.db.prepare('UPDATE addresses SET name = ?, address = ? WHERE member_id = ?').run(payload, payload, memberId);
        return '/mall/cart/checkout?mode=1';
      },
    ],
  ])('%s show every payload as text', async (_field, store) => {
    server = await startServer();
    const s = { ...server, sid: (await signIn(server.app)).sid };
    const marked = hostilePayloads.filter((p) => /[<>"']/.test(p));
    expect(marked.length).toBeGreaterThan(0);
    for (const payload of marked) {
      const page = (await getPage(s.app, await store(s, payload), s.sid)).body;
      expect(page, payload).toContain(escaped(payload));
      expect(page, payload).not.toContain(payload);
    }
  });
});
