/*
 * Follows a return application from its first check to the refund, always on the seeded courier
 * order that waits for receipt. `withParcel` signs the member in and offers `apply` and `record`;
 * `applied` goes one step further and adds `change` and `withdraw` for an application already
 * made. Applying moves the order from state 3 to 6, withdrawing moves it back, and a refund ends
 * at 7. Once the shop has audited an application, the member can no longer touch it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MallOrderRecord } from '@velora/contract';
import { countRows, envelope, JSON_TYPE, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { picturesText, pngOf, returnRequest, seeded, stateOf } from './mall-order-helpers.ts';

/**
 * `record` and `apply` look this variable up when called, so after a second `withParcel` they
 * reach the newer server.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/** The demo member signed in, with the seeded order sent by courier that waits for receipt. */
async function withParcel() {
  server = await startServer();
  const { sid } = await signIn(server.app);
  const order = seeded(server.db, 'paid 3 courier');
  const record = async () => envelope<MallOrderRecord>(await postJson(server!.app, `/api/Mall/Goods/Order/${order.id}`, {}, sid)).content;
  // `over` replaces single fields of a request that is valid by itself, so a test names only what
  // it changes.
  const apply = async (over: Record<string, unknown> = {}) => envelope(await postJson(server!.app, '/api/Mall/Goods/GoodsReturn', returnRequest(order.id, over), sid));
  return { ...server, sid, order, record, apply };
}

/**
 * The one size accepted for a picture.
 */
const square = () => pngOf(300, 300);

describe('a return application', () => {
  // Each case spoils one field of an acceptable request. A reason of blanks counts as none. The
  // PNG of 300×301 comes second, after a good one, so each picture has to be checked and not just
  // the first. The upload is one text in which every picture ends with ".png,", and plain Base64
  // without that mark is refused.
  it.each([
    ['no type', { ReturnType: '' }, '请选择退货类型'],
    ['no reason', { ReturnInfo: '  ' }, '请选择退货原因'],
    ['goods sent back without their waybill', { ReturnType: '0', ReturnNo: '' }, '请填写快递单号'],
    ['a picture that is no PNG', { Pictures: picturesText([Buffer.from('GIF89a' + 'x'.repeat(60))]) }, '上传凭证必须是PNG图片'],
    ['a PNG of another size', { Pictures: picturesText([square(), pngOf(300, 301)]) }, '上传凭证必须是300×300像素的图片'],
    ['six pictures', { Pictures: picturesText(Array.from({ length: 6 }, square)) }, '上传凭证最多5张'],
    ['a picture above 400 KiB', { Pictures: picturesText([pngOf(300, 300, 400 * 1024)]) }, '上传凭证图片过大'],
    ['pictures text without its separator', { Pictures: square().toString('base64') }, '上传凭证格式不正确'],
    ['a picture that is no Base64', { Pictures: '*not base64*.png,' }, '上传凭证格式不正确'],
  ])('with %s is refused and changes nothing', async (_, over, text) => {
    const s = await withParcel();
    const [returns, uploads] = [countRows(s.db, 'mall_returns'), countRows(s.db, 'uploads')];
    expect(await s.apply(over)).toMatchObject({ content: null, error: text });
    // Pictures must not be stored before all checks have passed, so the count of uploads has to
    // stay the same as well.
    expect([stateOf(s.db, s.order.id).order_state, countRows(s.db, 'mall_returns'), countRows(s.db, 'uploads')]).toEqual([3, returns, uploads]);
  });

  it('with goods sent back, its waybill and two pictures: the order is being returned, the refund the lines, the audit due in 7 days', async () => {
    const s = await withParcel();
    // Two pictures of different content, so that a swap or a mix-up shows when their bytes are
    // compared.
    const pictures = [square(), pngOf(300, 300, 2000)];
    expect(await s.apply({ ReturnType: '0', ReturnNo: 'SF9988776655', ReturnRemark: '外包装破损', Pictures: picturesText(pictures) })).toMatchObject({ result: 'succeed' });
    const record = await s.record();
    // What the lines cost; the freight is not refunded.
    const linesFen = record.Detail.reduce((sum, l) => sum + Math.round(l.FactPrice * 100) * l.Amount, 0);
    // Converted to whole fen with rounding, because a yuan price times 100 can land just beside an
    // integer and exact equality would then fail.
    expect(linesFen).toBe(s.order.fact_pay_fen - Math.round(record.TempPay * 100));
    // With free delivery the equation above would hold even if the freight were refunded, so it
    // proves something only when the freight is above 0.
    expect(record.TempPay).toBeGreaterThan(0);
    // Seven days after the server's fixed start, 2026-01-01 16:00, is 2026-01-08 16:00.
    expect(record).toMatchObject({
      OrderState: 6,
      ReturnDetail: { ReturnID: expect.any(Number), ReturnInfo: '卖家发错货', RefundSum: linesFen / 100, CreditDateNew: '2026-01-08 16:00:00' },
    });
    const stored = s.db.prepare('SELECT return_type, remark, return_no FROM mall_returns WHERE id = ?').get(record.ReturnDetail!.ReturnID);
    expect(stored).toEqual({ return_type: 0, remark: '外包装破损', return_no: 'SF9988776655' });
    const paths = (s.db.prepare('SELECT path FROM mall_return_pictures WHERE return_id = ? ORDER BY sort').all(record.ReturnDetail!.ReturnID) as { path: string }[]).map((p) => p.path);
    expect(paths).toHaveLength(2);
    // The stored path is fetched as it stands, and the bytes must equal those sent, in the
    // sequence of the upload.
    for (const [i, path] of paths.entries()) {
      const res = await s.app.inject({ method: 'GET', url: `/${path}` });
      expect([res.statusCode, res.headers['content-type'], res.rawPayload.equals(pictures[i])]).toEqual([200, 'image/png', true]);
    }
    expect((await s.apply()).error).toBe('该订单已申请退货');
  });

  it('with five of the largest pictures fits the body limit; a body above it is refused unread', async () => {
    const s = await withParcel();
    // The size given here is 400 × 1024 − 33 = 409567, just under the value refused as too large
    // above. Five of them make about 2.05 million bytes, which Base64 turns into some 2.7 million
    // characters.
    const largest = () => pngOf(300, 300, 400 * 1024 - 33);
    expect((await s.apply({ Pictures: picturesText(Array.from({ length: 5 }, largest)) })).result).toBe('succeed');
    // Needs an order still in state 3, as the first one is now being returned.
    const s2 = await withParcel();
    // The filler alone is 3 MiB, so the body with its other fields is above that. It is answered
    // with 413 and not with a message about pictures, because the size is judged before the
    // content.
    const tooLarge = JSON.stringify(returnRequest(s2.order.id, { Pictures: 'A'.repeat(3 * 1024 * 1024) }));
    const res = await s2.app.inject({ method: 'POST', url: '/api/Mall/Goods/GoodsReturn', headers: JSON_TYPE, payload: tooLarge, cookies: { velora_sid: s2.sid } });
    expect(res.statusCode).toBe(413);
    expect(stateOf(s2.db, s2.order.id).order_state).toBe(3);
  });
});

describe('changing and withdrawing a return application', () => {
  // Applies without sending goods back, which needs no waybill, and takes the id of the
  // application from the record as the member's app would. `change` lets a test replace even the
  // ids it fills in.
  async function applied() {
    const s = await withParcel();
    await s.apply({ ReturnType: '1', ReturnRemark: '不想要了', Pictures: picturesText([square()]) });
    const returnId = (await s.record()).ReturnDetail!.ReturnID;
    const change = async (over: Record<string, unknown>) => envelope(await postJson(s.app, '/api/Mall/Goods/UpdateGoodsReturn', returnRequest(s.order.id, { ID: returnId, ...over }), s.sid));
    const withdraw = async (id = returnId) => envelope(await postJson(s.app, `/api/Mall/Goods/BackGoodsReturn/${id}`, {}, s.sid));
    return { ...s, returnId, change, withdraw };
  }

  it('changes only the reason; the other fields and an empty reason keep what is stored', async () => {
    const s = await applied();
    const stored = () => s.db.prepare('SELECT return_type, info, remark, return_no, refund_fen FROM mall_returns WHERE id = ?').get(s.returnId);
    const before = stored();
    // An empty type would be refused in a new application but is accepted here, since only the
    // reason is taken over. The waybill sent along must not be stored either.
    expect((await s.change({ ReturnInfo: '假冒品牌', ReturnType: '', ReturnRemark: '', ReturnNo: 'X1234', Pictures: '' })).result).toBe('succeed');
    expect(stored()).toEqual({ ...(before as object), info: '假冒品牌' });
    expect((await s.change({ ReturnInfo: '' })).result).toBe('succeed');
    expect((await s.record()).ReturnDetail?.ReturnInfo).toBe('假冒品牌');
    expect((await s.change({ ID: s.returnId + 100 })).error).toBe('退货申请不存在，或已撤销');
    // The application id is right but the order is another one of the same member: both have to
    // belong together.
    expect((await s.change({ SaleID: seeded(s.db, 'paid 3 pick-up').id })).error).toBe('退货申请不存在，或已撤销');
  });

  it('withdrawn, is gone with its pictures and the order waits for receipt again; once', async () => {
    const s = await applied();
    // Has to be read before the withdrawal, which removes the application together with its
    // pictures.
    const [path] = (s.db.prepare('SELECT path FROM mall_return_pictures WHERE return_id = ?').all(s.returnId) as { path: string }[]).map((p) => p.path);
    expect((await s.withdraw()).result).toBe('succeed');
    expect(await s.record()).toMatchObject({ OrderState: 3, ReturnDetail: null });
    expect((await s.app.inject({ method: 'GET', url: `/${path}` })).statusCode).toBe(404);
    // A withdrawn application is answered like one that never existed, so repeating the request
    // does no further harm.
    expect((await s.withdraw()).error).toBe('退货申请不存在，或已撤销');
    expect((await s.change({ ReturnInfo: '假冒品牌' })).error).toBe('退货申请不存在，或已撤销');
    // A new application may follow.
    expect((await s.apply()).result).toBe('succeed');
  });

  it('cannot be withdrawn or changed once the shop has audited it: the record tells the audit', async () => {
    const s = await applied();
    expect((await s.record()).ReturnDetail?.AuditState).toBe(0);
    // The shop's decision also sets the sum to 10, replacing the one worked out from the lines, as
    // the record shows next.
    await postJson(s.app, `/dev/mall-orders/${s.order.id}/return-audit`, { Accept: true, RefundSum: 10, CreditDateNew: '2026-01-05 12:00:00' });
    expect((await s.record()).ReturnDetail).toMatchObject({ AuditState: 1, RefundSum: 10 });
    expect((await s.withdraw()).error).toBe('商家已审核该退货申请，不能再修改或撤销');
    expect((await s.change({ ReturnInfo: '假冒品牌' })).error).toBe('商家已审核该退货申请，不能再修改或撤销');
    expect((await s.record()).ReturnDetail).toMatchObject({ ReturnInfo: '卖家发错货', AuditState: 1 });
    // Accepting the application does not move the order: it stays in 6 until the money is paid
    // back.
    expect(stateOf(s.db, s.order.id).order_state).toBe(6);
  });

  it('cannot be withdrawn or changed once the return is refunded', async () => {
    const s = await applied();
    // Accepted first, so that the refund below has a decision to carry out.
    await postJson(s.app, `/dev/mall-orders/${s.order.id}/return-audit`, { Accept: true, RefundSum: 10, CreditDateNew: '2026-01-05 12:00:00' });
    expect(envelope(await postJson(s.app, `/dev/mall-orders/${s.order.id}/refund`, {})).result).toBe('succeed');
    // The order is now in state 7, and this is reported in place of the audit, although the
    // application has been audited too.
    expect((await s.withdraw()).error).toBe('订单状态已变化，请刷新后重试');
    expect((await s.change({ ReturnInfo: '假冒品牌' })).error).toBe('订单状态已变化，请刷新后重试');
    expect(stateOf(s.db, s.order.id).order_state).toBe(7);
  });
});
