/*
 * Drives the prize page and the call that gives a prize its delivery address, against a running
 * app and its database. Cases that need a member start from `signedIn`, which adds the id of that
 * member's prize to the session; `savedAddress` and `sendPrize` then follow the order a member
 * would: store an address, then attach it to the prize. The results are read back from the
 * rendered page, or from the `prizes` row where a refusal must leave nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { envelope, postJson } from './helpers.ts';
import { getPage } from './booking-helpers.ts';
import { addressBody, serverPerCase } from './invoice-helpers.ts';

const servers = serverPerCase();

/**
 * The prize row is read without a check for undefined, so the data the server starts with must
 * hold a prize for the signed-in member.
 */
async function signedIn() {
  const s = await servers.signedIn();
  const prize = (s.db.prepare('SELECT id FROM prizes WHERE member_id = ?').get(s.memberId) as { id: number }).id;
  return { ...s, prize };
}

type Signed = Awaited<ReturnType<typeof signedIn>>;

/**
 * The answer's content is the new address's id, which `sendPrize` takes as its second value.
 */
async function savedAddress(s: Signed, fields: Record<string, unknown>): Promise<number> {
  return envelope<number>(await postJson(s.app, '/api/Receiver', addressBody(fields), s.sid)).content;
}

/**
 * Both ids are `unknown` because the cases send them as text as well as numbers, and both forms
 * must be accepted.
 */
const sendPrize = (s: Signed, ID: unknown, MemberReceiverId: unknown) =>
  postJson(s.app, '/api/qz/spread/SetQZSpreadWinningAddress', { ID, MemberReceiverId }, s.sid);

describe('the prize page ("qz/spread?id=3")', () => {
  it('shows the prize waiting for its address', async () => {
    const s = await signedIn();
    const page = await getPage(s.app, '/qz/spread?id=3', s.sid);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('贵宾出行季抽奖');
    expect(page.body).toContain('海南特产伴手礼礼盒');
    expect(page.body).toContain('data-id="prize-no-address"');
  });

  it('shows the address the prize goes to once it is given, as it was then', async () => {
    const s = await signedIn();
    const address = await savedAddress(s, { Name: '赵六', Mobile: '13712345678', County: '秀英区', Address: '长滨路1号', Postcode: '570311' });
    expect(envelope(await sendPrize(s, String(s.prize), String(address)))).toEqual({ result: 'succeed', error: '', content: null });
    // A later edit of the address book does not move a prize already sent.
    await postJson(s.app, '/api/Receiver', addressBody({ ID: address, Name: '改名', County: '龙华区' }), s.sid);
    const page = (await getPage(s.app, '/qz/spread?id=3', s.sid)).body;
    expect(page).toContain('<dd data-id="prize-name">赵六</dd>');
    expect(page).toContain('<dd data-id="prize-mobile">13712345678</dd>');
    // The region and the street are joined into one line, with a space between them.
    expect(page).toContain('<dd data-id="prize-address">海南省海口市秀英区 长滨路1号</dd>');
    expect(page).toContain('<dd data-id="prize-postcode">570311</dd>');
    expect(page).not.toContain('prize-no-address');
  });

  it('shows what the member wrote as text, never as markup', async () => {
    const s = await signedIn();
    const address = await savedAddress(s, { Name: '<img src=x onerror=alert(1)>', Address: '"><script>alert(1)</script>' });
    await sendPrize(s, s.prize, address);
    const page = (await getPage(s.app, '/qz/spread?id=3', s.sid)).body;
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The escaped form being present is not enough: a page could print the name twice, once raw,
    // so the raw form must be absent too.
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('<script>alert(1)');
  });

  it.each([
    ['an unknown promotion', '/qz/spread?id=4', 404, '活动不存在'],
    ['an address without the promotion', '/qz/spread', 400, '页面地址不完整或有误'],
  ])('answers a notice for %s', async (_case, url, status, text) => {
    const s = await signedIn();
    const page = await getPage(s.app, url, s.sid);
    expect(page.statusCode).toBe(status);
    expect(page.body).toContain(text);
  });

  it('asks a visitor without a session to sign in', async () => {
    const s = await servers.start();
    const page = await getPage(s.app, '/qz/spread?id=3');
    expect(page.statusCode).toBe(401);
    expect(page.body).not.toContain('海南特产伴手礼礼盒');
  });
});

describe('the address of a prize', () => {
  it.each([
    ['an unknown prize', (s: Signed, address: number) => sendPrize(s, 999999, address), '奖品不存在'],
    ['an unknown address', (s: Signed) => sendPrize(s, s.prize, 999999), '地址不存在'],
  ])('is refused for %s and leaves the prize without one', async (_case, send, error) => {
    const s = await signedIn();
    // An existing address, so that in the first case only the prize is unknown; the second case
    // ignores it.
    const address = (s.db.prepare('SELECT id FROM addresses ORDER BY id LIMIT 1').get() as { id: number }).id;
    expect(envelope(await send(s, address))).toEqual({ result: 'fail', error, content: null });
    // Both the link to the address and the copied name must stay null, which rules out a
    // half-written update.
    expect(s.db.prepare('SELECT receiver_id, ship_name FROM prizes WHERE id = ?').get(s.prize)).toEqual({ receiver_id: null, ship_name: null });
  });
});
