/*
 * Checks how staff approve or refuse VAT invoice titles, through the JSON routes under
 * `/dev/titles` and through the form on the console page. Titles are put straight into the
 * database with a chosen use type and audit state, a verdict is sent, and the row is read back, so
 * an answer and what was stored are checked separately. A verdict moves a pending title from 0 to
 * 1 or 2 and is final; the same rule holds on both ways in.
 */
import { describe, expect, it } from 'vitest';
import { envelope, form, FORM, postJson, type TestServer } from './helpers.ts';
import { addMember, getPage, tokenOf } from './booking-helpers.ts';
import { addTitle, serverPerCase } from './invoice-helpers.ts';

const servers = serverPerCase();

const auditStateOf = (s: TestServer, id: number) => (s.db.prepare('SELECT audit_state FROM invoice_titles WHERE id = ?').get(id) as { audit_state: number }).audit_state;
/**
 * No session id is passed: the route works without a signed-in member, and `id` names the title in
 * the path.
 */
const audit = (s: TestServer, id: number | string, body: unknown) => postJson(s.app, `/dev/titles/${id}/audit`, body);

describe('the staff audit of VAT titles (dev mode)', () => {
  // The columns are the state before, the verdict sent and the state after. The second verdict is
  // the text '2' and must still be stored as the number 2.
  it.each([
    ['approves a pending title', 0, 1, 1],
    ['refuses a pending title', 0, '2', 2],
  ])('%s', async (_case, before, verdict, after) => {
    const server = await servers.start();
    const other = addMember(server.db, '13911112222');
    const id = addTitle(server.db, other, '椰风实业有限公司', 1, before);
    const env = envelope(await audit(server, id, { AuditState: verdict }));
    expect(env).toMatchObject({ result: 'succeed', content: { ID: id, Account: '13911112222', CompanyName: '椰风实业有限公司', AuditState: after } });
    expect(auditStateOf(server, id)).toBe(after);
  });

  // The columns are use type, state before, verdict and error. Apart from the ordinary title,
  // whose use type is 0, the rows differ only in state or verdict, so the error shows which rule
  // refused.
  it.each([
    ['an approved title', 1, 1, 2, '该发票抬头不在待审核状态'],
    ['a refused title', 1, 2, 1, '该发票抬头不在待审核状态'],
    ['an ordinary title', 0, 0, 1, '普通发票抬头无需审核'],
    ['a verdict of 0', 1, 0, 0, 'AuditState只能是1（审核通过）或2（审核拒绝）'],
    ['a verdict of 3', 1, 0, 3, 'AuditState只能是1（审核通过）或2（审核拒绝）'],
  ])('is refused for %s, which keeps its state', async (_case, useType, before, verdict, error) => {
    const server = await servers.start();
    const id = addTitle(server.db, addMember(server.db, '13911112222'), '椰风实业有限公司', useType, before);
    expect(envelope(await audit(server, id, { AuditState: verdict }))).toEqual({ result: 'fail', error, content: null });
    expect(auditStateOf(server, id)).toBe(before);
  });

  it('is refused for an unknown title', async () => {
    const server = await servers.start();
    expect(envelope(await audit(server, 999999, { AuditState: 1 }))).toEqual({ result: 'fail', error: '发票抬头不存在', content: null });
  });

  it('lists the VAT titles of every member, the pending ones first', async () => {
    const server = await servers.start();
    const other = addMember(server.db, '13911112222');
    addTitle(server.db, other, '普通抬头有限公司', 0, 0);
    const refused = addTitle(server.db, other, '已拒绝有限公司', 1, 2);
    const pending = addTitle(server.db, other, '待审核有限公司', 1, 0);
    const listed = envelope<{ ID: number; Account: string; CompanyName: string; AuditState: number }[]>(
      await server.app.inject({ method: 'GET', url: '/dev/titles' }),
    ).content;
    expect(listed.map((t) => t.CompanyName)).not.toContain('普通抬头有限公司');
    // Pending titles (0) come first although one refused title was added before them. Two of the
    // four rows come from the server's starting data, so a change to that data changes this list.
    expect(listed.map((t) => [t.CompanyName, t.AuditState])).toEqual([
      ['待审核有限公司', 0],
      ['海口椰林数字科技有限公司', 0],
      ['已拒绝有限公司', 2],
      ['三亚蓝湾酒店管理有限公司', 1],
    ]);
    expect(listed.find((t) => t.ID === pending)?.Account).toBe('13911112222');
    expect(listed.find((t) => t.ID === refused)?.AuditState).toBe(2);
  });

  it('does not exist outside dev mode', async () => {
    const server = await servers.start({ dev: false });
    const id = addTitle(server.db, addMember(server.db, '13911112222'), '椰风实业有限公司', 1, 0);
    expect((await audit(server, id, { AuditState: 1 })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: '/dev/titles' })).statusCode).toBe(404);
    // A 404 alone would not prove that the audit had no effect, so the state is read as well.
    expect(auditStateOf(server, id)).toBe(0);
  });

  it.each([
    ['approve', 1, '审核通过'],
    ['refuse', 2, '审核拒绝'],
  ])('is given at the console page too: %s', async (action, after, text) => {
    const server = await servers.start();
    const id = addTitle(server.db, addMember(server.db, '13911112222'), '椰风实业有限公司', 1, 0);
    const page = await getPage(server.app, '/console');
    expect(page.body).toContain(`data-id="console-title-${id}-approve"`);
    // The cookie set with the page goes back together with the token printed in it, as a browser
    // would send them.
    const visitor = page.cookies.find((c) => c.name === 'velora_pv')?.value ?? '';
    const post = (fields: Record<string, string>) =>
      server.app.inject({ method: 'POST', url: '/console', headers: FORM, payload: form({ _token: tokenOf(page.body), section: 'invoice-titles', ...fields }), cookies: { velora_pv: visitor } });
    const done = await post({ action, id: String(id) });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain(`“椰风实业有限公司”${text}`);
    expect(auditStateOf(server, id)).toBe(after);
    // Audited once: the buttons are gone and a second post is refused.
    expect(done.body).not.toContain(`data-id="console-title-${id}-approve"`);
    // The second post is always an approval, so in the refusing row it also shows that a refused
    // title cannot be turned round: 2 stays 2.
    const again = await post({ action: 'approve', id: String(id) });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('该发票抬头不在待审核状态');
    expect(auditStateOf(server, id)).toBe(after);
  });
});

