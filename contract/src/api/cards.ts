/** VIP cards issued by airports, bound to the member. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { Amount, NoContent, NoFields, NullableText, text, wholeNumber } from '../fields.ts';
import { fixedPaths, namedPaths } from '../paths.ts';

/** `State` 0 normal, other: the card cannot be used from the app; `Logo` a full address or null. */
export const CardSummary = T.Object({
  ID: T.Union([T.Integer(), T.Null()]),
  State: T.Integer(),
  Logo: NullableText,
  ShopName: T.String(),
  CardName: T.String(),
  CardNo: T.String(),
});
export type CardSummary = T.Static<typeof CardSummary>;

export const CardRecord = T.Object({
  ID: T.Integer(),
  CardNo: T.String(),
  Logo: NullableText,
  ShopName: T.String(),
  CardName: T.String(),
  /** The card number's QR picture, a PNG in Base64. */
  QRCodeBase64: T.String(),
});
export type CardRecord = T.Static<typeof CardRecord>;

export const CardAirport = T.Object({ ID: T.Integer(), Name: T.String() });
export type CardAirport = T.Static<typeof CardAirport>;

/** `CardShopID` "-1" a payment, "0" a refund. */
export const ConsumptionRecord = T.Object({ CardShopID: T.String(), PaySum: Amount, PayDate: T.String() });
export type ConsumptionRecord = T.Static<typeof ConsumptionRecord>;
export const RechargeRecord = T.Object({ RechargeSum: Amount, Remark: T.String(), RechargeDate: T.String() });
export type RechargeRecord = T.Static<typeof RechargeRecord>;

/** `IsLastPage` 1 on the last page. */
const pageOf = <S extends Parameters<typeof T.Array>[0]>(record: S) =>
  T.Object({ Data: T.Union([T.Array(record), T.Null()]), IsLastPage: T.Integer() });

export const ConsumptionPage = pageOf(ConsumptionRecord);
export type ConsumptionPage = T.Static<typeof ConsumptionPage>;
export const RechargePage = pageOf(RechargeRecord);
export type RechargePage = T.Static<typeof RechargePage>;

const CardNoQuery = T.Object({ CardNo: text('卡号', 32, 1) });
const CardIdQuery = T.Object({ id: wholeNumber('id') });
const CardPageRequest = T.Object({ id: wholeNumber('id'), PageIndex: wholeNumber('PageIndex') });

export const mycardurl = endpoint({ path: namedPaths.mycardurl, kind: 'json', member: true, body: NoFields, content: T.Array(CardSummary) });

/** The airports whose cards can be bound; a card of the one named "voruriro" is checked with its card system first. */
export const Cardairport = endpoint({ path: namedPaths.Cardairport, kind: 'json', member: true, body: NoFields, content: T.Array(CardAirport) });

/** "api/Card/Card/GetMyCardsAll?CardNo=": the text "true" when the card is known to the alliance. */
export const knownCard = endpoint({
  path: fixedPaths.knownCard,
  kind: 'json',
  member: true,
  tail: '?CardNo=',
  query: CardNoQuery,
  body: NoFields,
  content: T.String(),
});

/** "api/Card/Card/SetCardState?CardNo=": binds a known card to the member again. */
export const reviveCard = endpoint({
  path: fixedPaths.reviveCard,
  kind: 'json',
  member: true,
  tail: '?CardNo=',
  query: CardNoQuery,
  body: NoFields,
  content: NoContent,
});

/**
 * `ShopID` is the card airport's ID as text (its number is taken too). `Balance` (fen) and
 * `CardTypeID` come from the card system's check, for a card of "voruriro": the type as the card
 * system answered it, a number or a text.
 */
export const CardBind = endpoint({
  path: namedPaths.CardBind,
  kind: 'json',
  member: true,
  body: T.Object({
    ShopID: wholeNumber('ShopID'),
    CardNo: text('卡号', 32, 1),
    Password: T.String({ title: '密码', pattern: '^\\d{6}$', failMessage: '请输入6位数字密码' }),
    Balance: T.Optional(wholeNumber('Balance')),
    CardTypeID: T.Optional(T.Union([T.Number(), text('CardTypeID', 64), T.Null()])),
  }),
  content: NoContent,
});

/** `lookcardinfo` + "?id=" + card id. */
export const lookcardinfo = endpoint({
  path: namedPaths.lookcardinfo,
  kind: 'json',
  member: true,
  tail: '?id=',
  query: CardIdQuery,
  body: NoFields,
  content: CardRecord,
});

/** `CardRelieve` + "?id=" + card id. */
export const CardRelieve = endpoint({
  path: namedPaths.CardRelieve,
  kind: 'json',
  member: true,
  tail: '?id=',
  query: CardIdQuery,
  body: NoFields,
  content: NoContent,
});

export const consumptiondetails = endpoint({
  path: namedPaths.consumptiondetails,
  kind: 'json',
  member: true,
  body: CardPageRequest,
  content: ConsumptionPage,
});

/** "api/Card/Card/GetRechargeList". */
export const rechargeRecords = endpoint({
  path: fixedPaths.rechargeRecords,
  kind: 'json',
  member: true,
  body: CardPageRequest,
  content: RechargePage,
});
