/*
 * Answers the member's account requests: starting a top-up, reading the balance after it, the
 * rules document and the paged movement history. A top-up spans two calls: `recharge` answers with
 * what `prepareTopUp` returns, and `creditTopUp` later passes an ID and the amount to
 * `topUpBalance`. Both run `topUpRequestError` first. Amounts are handled in fen and become text
 * through `amountText` in the answers.
 */
import { accountrecords, accountrule, creditTopUp, fail, recharge, succeed, toNumber, type AccountBill } from '@velora/contract';
import type { MovementKind, MovementRow } from '../db/balances.ts';
import type { RouteModule } from '../http/endpoints.ts';
import { serverAddressOf } from '../http/address.ts';
import { amountText } from '../amounts.ts';
import { localDateTime } from '../money/time.ts';
import { channelOfSupplier, prepareTopUp, topUpBalance, topUpRefusals, topUpRequestError } from '../money/top-ups.ts';

/** Account records per page. */
export const ACCOUNT_PAGE_SIZE = 20;

const payTypeNames: Record<string, string> = { balance: '账户余额', alipay: '支付宝', wechat: '微信支付' };
/**
 * Keyed by the whole `MovementKind` union, so a kind added there does not compile until it is
 * named here.
 */
const orderTypeNames: Record<MovementKind, string> = {
  'top-up': '账户充值',
  'order-payment': '订单支付',
  'difference-payment': '补缴差价',
  'order-refund': '订单退款',
  'surplus-refund': '差价退还',
};

/**
 * A means without a name is shown as its raw stored value, while an unknown kind falls back to the
 * generic '其他'.
 */
function billOf(row: MovementRow): AccountBill {
  return {
    ID: row.id,
    PayTypeName: payTypeNames[row.means] ?? row.means,
    OrderTypeName: orderTypeNames[row.kind as MovementKind] ?? '其他',
    Remark: row.remark,
    Amount: amountText(row.amount_fen),
    AfterAmount: amountText(row.balance_after_fen),
    FlowDate: localDateTime(row.created_at),
  };
}

/** Top-ups through the payment channels, the balance rules and the account records. */
export const balanceRoutes: RouteModule = (routes, ctx) => {
  // Without the channels' stand-ins nothing could pay a top-up, so none is started.
  routes.endpoint(recharge, async (request) => {
    if (!ctx.dev) return fail(topUpRefusals.off);
    const member = ctx.db.members.byId(request.memberId);
    if (!member) return fail('账号不存在');
    const amountFen = toNumber(request.body.Balance);
    // The check takes the member's row as well as the request, so the member has to be found
    // first.
    const error = topUpRequestError(member, amountFen, request.body);
    if (error) return fail(error);
    return succeed(prepareTopUp(ctx, member.id, channelOfSupplier[request.body.PaySupplier], amountFen, serverAddressOf(request)));
  });

  routes.endpoint(creditTopUp, async (request) => {
    const member = ctx.db.members.byId(request.memberId);
    if (!member) return fail('账号不存在');
    const amountFen = toNumber(request.body.Balance);
    const error = topUpRequestError(member, amountFen, request.body);
    if (error) return fail(error);
    // The channel's notification credits the top-up; the app's follow-up only reads the balance.
    const result = topUpBalance(ctx, member.id, toNumber(request.body.ID), amountFen);
    return result.ok ? succeed(amountText(result.balanceFen)) : fail(result.reason);
  });

  routes.endpoint(accountrule, async () => {
    const document = ctx.db.help.document('accountrule');
    return document ? succeed({ Content: document.Content }) : fail('该文档不存在');
  });

  routes.endpoint(accountrecords, async (request) => {
    const page = toNumber(request.body.PageIndex);
    if (page < 1) return fail('页码不正确');
    const { rows, total } = ctx.db.balances.movementPage(request.memberId, ACCOUNT_PAGE_SIZE, page);
    // The last page is worked out from the total: with 41 records, page 2 gives 40 >= 41, false,
    // and page 3 gives 60 >= 41, true. With no records, page 1 is already the last. `Balance` is
    // the current balance whichever page is asked for, and 0 when none is found.
    return succeed({
      CurrentPage: page,
      IsLastPage: page * ACCOUNT_PAGE_SIZE >= total,
      RecordCount: total,
      PageSize: ACCOUNT_PAGE_SIZE,
      Balance: amountText(ctx.db.balances.balanceFen(request.memberId) ?? 0),
      Freeze: amountText(0),
      Bills: rows.map(billOf),
    });
  });
};
