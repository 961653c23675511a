/*
 * Follows a member through the referral pages as a browser would: sign in, load a page, send its
 * form back and read the resulting HTML. The checks look for marked elements and visible texts,
 * and the stored flag is read from the database to confirm what the page claims.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, signIn, startServer, type TestServer } from './helpers.ts';
import { addMember, getPage, postPage, tokenOf } from './booking-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Reads the column directly, so that a page merely saying "joined" isn't enough to pass.
 */
const ifExpand = (s: TestServer, account: string) => (s.db.prepare('SELECT if_expand FROM members WHERE account = ?').get(account) as { if_expand: number }).if_expand;

describe('joining the referral programme ("qz/expand/apply")', () => {
  it("sets the member's IfExpand to 1, after which the page says so instead of offering to join", async () => {
    server = await startServer();
    const { sid } = await signIn(server.app);
    const page = await getPage(server.app, '/qz/expand/apply', sid);
    expect(page.body).toContain('data-id="expand-join">立即加入<');
    expect(ifExpand(server, DEMO.Account)).toBe(0);

    // The token has to come from a page loaded in the same session. The answer to the form is
    // already the joined page, with status 200 and no redirect.
    const res = await postPage(server.app, '/qz/expand/apply', { _token: tokenOf(page.body) }, sid);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('您已加入会员推广');
    expect(ifExpand(server, DEMO.Account)).toBe(1);

    // A fresh load shows that the state comes from storage, and that the join button is gone.
    const again = await getPage(server.app, '/qz/expand/apply', sid);
    expect(again.body).toContain('您已加入会员推广');
    expect(again.body).not.toContain('expand-join');
  });
});

describe("the member's referrals (\"qz/expand\")", () => {
  it('lists the people the member brought in, newest first, with their numbers masked', async () => {
    server = await startServer();
    const { sid } = await signIn(server.app);
    const { body } = await getPage(server.app, '/qz/expand', sid);
    expect(body).toContain('data-id="expand-count">3<');
    expect(body).toContain('data-id="expand-reward">¥40.00<');
    // Takes the name and the first part of the line after it, up to the " · ", which is the masked
    // number.
    const names = [...body.matchAll(/<span class="who"><b>([^<]+)<\/b><span>([^<]+)<\/span>/g)].map((m) => [m[1], m[2].split(' · ')[0]]);
    expect(names).toEqual([
      ['小周', '186****2222'],
      ['150****1234', '150****1234'],
      ['旅客5678', '139****5678'],
    ]);
    // Searches the whole page, so the full number of the third person may not appear in an
    // attribute or link either.
    expect(body).not.toContain('13912345678');
    // Not joined yet: the page says so above the figures.
    expect(body).toContain('您尚未加入会员推广');
  });

  it('says so when there is nobody yet', async () => {
    server = await startServer();
    // A new member without referrals gets the empty text and a count of 0.
    addMember(server.db, '13900000003');
    const { sid } = await signIn(server.app, { Account: '13900000003', Pwd: DEMO.Pwd });
    const { body } = await getPage(server.app, '/qz/expand', sid);
    expect(body).toContain('还没有邀请好友');
    expect(body).toContain('data-id="expand-count">0<');
  });
});
