import QRCode from 'qrcode';
import {
  CardBind,
  Cardairport,
  CardRelieve,
  consumptiondetails,
  fail,
  knownCard,
  lookcardinfo,
  mycardurl,
  rechargeRecords,
  reviveCard,
  succeed,
  toNumber,
} from '@velora/contract';
import { amountText } from '../amounts.ts';
import { bindCard, cardAttempts, cardRefusals, memberCard, reviveCard as reviveKnownCard } from '../cards/binding.ts';
import type { BindingRow, RecordPage } from '../db/cards.ts';
import type { RouteModule } from '../http/endpoints.ts';
import { serverAddressOf } from '../http/address.ts';
import { localDateTime } from '../money/time.ts';

type ReadPage<R> = (cardNo: string, memberId: number, size: number, index: number) => RecordPage<R>;

/** Card records per page, of either kind. */
export const CARD_PAGE_SIZE = 10;

/** The card number as a QR picture: a PNG in Base64. */
async function qrOf(cardNo: string): Promise<string> {
  return (await QRCode.toBuffer(cardNo, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 320 })).toString('base64');
}

/** The member's VIP cards: binding, release, details and the records of each. */
export const cardRoutes: RouteModule = (routes, ctx) => {
  const summaryOf = (origin: string, card: BindingRow) => ({
    ID: card.id,
    State: card.state,
    // A card's logo is a full address; the picture is one the server serves.
    Logo: card.logo === null ? null : `${origin}/${card.logo}`,
    ShopName: card.shop_name,
    CardName: card.card_name,
    CardNo: card.card_no,
  });

  routes.endpoint(mycardurl, async (request) => succeed(ctx.db.cards.boundOf(request.memberId).map((card) => summaryOf(serverAddressOf(request), card))));

  routes.endpoint(Cardairport, async () => succeed(ctx.db.cards.shops().map((shop) => ({ ID: shop.id, Name: shop.name }))));

  // "true" for a card this member held before; another member's card is unknown here.
  routes.endpoint(knownCard, async (request) => {
    const binding = ctx.db.cards.bindingOfNumber(request.query.CardNo.trim());
    return succeed(binding?.member_id === request.memberId ? 'true' : 'false');
  });

  routes.endpoint(reviveCard, async (request) => {
    const error = reviveKnownCard(ctx, request.memberId, request.query.CardNo.trim());
    return error ? fail(error) : succeed(null);
  });

  // Attempts count per card number and address: six digits would otherwise be tried through.
  routes.endpoint(CardBind, { limit: 'cardPassword', account: (request) => cardAttempts(request.body.CardNo.trim()) }, async (request) => {
    const { ShopID, CardNo, Password } = request.body;
    const shopId = toNumber(ShopID);
    if (shopId <= 0) return fail(cardRefusals.shop);
    const error = await bindCard(ctx, request.memberId, shopId, CardNo.trim(), Password);
    return error ? fail(error) : succeed(null);
  });

  routes.endpoint(lookcardinfo, async (request) => {
    const own = memberCard(ctx, request.memberId, toNumber(request.query.id));
    if (!own.ok) return fail(own.error);
    const { State: _state, ...summary } = summaryOf(serverAddressOf(request), own.card);
    return succeed({ ...summary, ID: own.card.id, QRCodeBase64: await qrOf(own.card.card_no) });
  });

  routes.endpoint(CardRelieve, async (request) => {
    const own = memberCard(ctx, request.memberId, toNumber(request.query.id));
    if (!own.ok) return fail(own.error);
    return ctx.db.cards.release(own.card.id, ctx.now()) ? succeed(null) : fail(cardRefusals.unknown);
  });

  /** A page of one of the member's card's records, of either kind. */
  function recordPage<R, D>(memberId: number, body: { id: number | string; PageIndex: number | string }, read: ReadPage<R>, shape: (record: R) => D) {
    const page = toNumber(body.PageIndex);
    const own = memberCard(ctx, memberId, toNumber(body.id));
    if (!own.ok) return fail(own.error);
    if (page < 1) return fail('页码不正确');
    const { rows, last } = read(own.card.card_no, memberId, CARD_PAGE_SIZE, page);
    return succeed({ Data: rows.map(shape), IsLastPage: last ? 1 : 0 });
  }

  routes.endpoint(consumptiondetails, async (request) =>
    recordPage(request.memberId, request.body, ctx.db.cards.consumptions, (r) => ({
      CardShopID: r.card_shop_code,
      PaySum: amountText(r.amount_fen),
      PayDate: localDateTime(r.created_at),
    })),
  );

  routes.endpoint(rechargeRecords, async (request) =>
    recordPage(request.memberId, request.body, ctx.db.cards.recharges, (r) => ({
      RechargeSum: amountText(r.amount_fen),
      Remark: r.remark,
      RechargeDate: localDateTime(r.created_at),
    })),
  );
};
