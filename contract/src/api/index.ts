/**
 * Every endpoint the reference server serves, by name: the deployment's named endpoints and the
 * fixed paths. A new endpoint is one definition in a domain file and one line here; its default path
 * lives in ../paths.ts, which the app reads without the schemas.
 */
import type { Endpoint } from '../endpoint.ts';
import type { EndpointName, FixedPathName } from '../paths.ts';
import { addCart, getGoodsSum, goodslist, goodsTypes } from './mall.ts';
import { defaultAddress, deleteaddress, prizeAddress, receiver, receiverlist } from './addresses.ts';
import { addReview, applyReturn, cancelMallOrder, changeReturn, confirmReceipt, deleteMallOrder, logistics, mallOrder, mallOrders, withdrawReturn } from './mallOrders.ts';
import { advertising } from './adverts.ts';
import { airport, airportsOfCity, hotairport } from './airports.ts';
import { accountrecords, accountrule, creditTopUp, recharge } from './balance.ts';
import { buy, order } from './booking.ts';
import { CardBind, Cardairport, CardRelieve, consumptiondetails, knownCard, lookcardinfo, mycardurl, rechargeRecords, reviveCard } from './cards.ts';
import { mycouponurl, scorerule } from './coupons.ts';
import { goodshot } from './goods.ts';
import { helpDocument, helpRefresh, helpServices, liceseurl, licenceDocument } from './help.ts';
import { companylist, deletecompany, invoiceapply, invoiceSum, invoiceTypes, savecompany } from './invoices.ts';
import { accountInfo, certificate, modifyarea, modifypay, modifyphone, modifypwd, modifysex, nickurl, opinionurl } from './member.ts';
import { cancelPurchaseLine, cancelReservation, confirmReservation, myorders, purchaseOrder, reservationOrder } from './orders.ts';
import { areaByName } from './regions.ts';
import { reservableTypesOfAirport, service, servicesOfType, serviceType, serviceTypesOfAirport } from './services.ts';
import { authencode, checkreg, checkUrl, forget, newPhoneCode, pictureCode, recoveryCode, registerCode, regurl } from './signup.ts';
import { loginurl, signouturl, silenceurl } from './signin.ts';
import { activityurl, versionurl } from './update.ts';

/**
 * Shorthand properties make each exported constant's name its key, so renaming a constant in a
 * domain file renames the endpoint for every user of this table. The key must also be the one in
 * `namedPaths`, odd capitals included (`Cardairport`, `CardBind`), because the test looks up the
 * default path by it. `satisfies` rejects a key outside `EndpointName` but keeps the definition's
 * own type instead of widening it to `Endpoint`; `Partial` lets a name go without a definition, so
 * a forgotten line here is no compile error.
 */
export const named = {
  // sign-in, registration, codes
  loginurl,
  silenceurl,
  signouturl,
  regurl,
  checkUrl,
  checkreg,
  forget,
  authencode,
  liceseurl,
  versionurl,
  activityurl,
  // member
  modifysex,
  nickurl,
  modifyarea,
  certificate,
  modifypwd,
  modifypay,
  modifyphone,
  opinionurl,
  helpServices,
  helpRefresh,
  // airports, adverts, goods
  advertising,
  hotairport,
  airport,
  goodshot,
  // orders, invoices, addresses
  myorders,
  companylist,
  savecompany,
  deletecompany,
  invoiceapply,
  receiverlist,
  receiver,
  deleteaddress,
  // money, cards, coupons
  addCart,
  getGoodsSum,
  goodslist,
  recharge,
  accountrule,
  accountrecords,
  mycardurl,
  Cardairport,
  CardBind,
  lookcardinfo,
  CardRelieve,
  consumptiondetails,
  mycouponurl,
  scorerule,
} as const satisfies Partial<Record<EndpointName, Endpoint>>;

/**
 * Kept apart from `named` because its keys belong to another table: `creditTopUp` must be a
 * `FixedPathName` and carry the path `fixedPaths.creditTopUp`. The same `Partial` applies, so a
 * fixed path without an endpoint still compiles.
 */
export const fixed = {
  airportsOfCity,
  serviceTypesOfAirport,
  reservableTypesOfAirport,
  serviceType,
  servicesOfType,
  service,
  buy,
  order,
  pictureCode,
  registerCode,
  recoveryCode,
  newPhoneCode,
  accountInfo,
  helpDocument,
  licenceDocument,
  areaByName,
  creditTopUp,
  knownCard,
  reviveCard,
  rechargeRecords,
  purchaseOrder,
  cancelPurchaseLine,
  reservationOrder,
  cancelReservation,
  confirmReservation,
  invoiceTypes,
  invoiceSum,
  defaultAddress,
  prizeAddress,
  goodsTypes,
  addReview,
  applyReturn,
  cancelMallOrder,
  changeReturn,
  confirmReceipt,
  deleteMallOrder,
  logistics,
  mallOrder,
  mallOrders,
  withdrawReturn,
} as const satisfies Partial<Record<FixedPathName, Endpoint>>;

/**
 * Names must be unique across both tables: on a shared key the spread keeps the one from `fixed`
 * and drops the other without an error, and the test for unique routes, which reads this merged
 * object, would not see the dropped one.
 */
export const api = { ...named, ...fixed } as const;

/**
 * Derived from the value, so a line added to either table reaches `Api` and `ApiName` with no
 * second edit.
 */
export type Api = typeof api;
export type ApiName = keyof Api;
