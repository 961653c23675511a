import type { FastifyInstance } from 'fastify';
import { VISITOR_COOKIE } from '../src/pages/base.ts';
import { alipayFieldOrder, type AlipayParams, type WechatParams } from '@velora/contract';
import { addMember, DEMO, envelope, form, FORM, JSON_TYPE, postJson, signIn, type TestServer } from './helpers.ts';

/** A second member (13900000002, the demo password), signed in; answers its session. */
export async function otherMember(s: TestServer): Promise<string> {
  await addMember(s.db, '13900000002');
  return (await signIn(s.app, { Account: '13900000002', Pwd: DEMO.Pwd })).sid;
}

/** A JSON request with an empty body, as the app sends requests without fields. */
export function postEmpty(app: FastifyInstance, url: string, sid: string) {
  return app.inject({ method: 'POST', url, headers: JSON_TYPE, payload: '', cookies: { velora_sid: sid } });
}

export type Supplier = '10021' | '10022';

export function topUpBody(fen: number | string, supplier: Supplier = '10021', account = DEMO.Account) {
  return { Balance: fen, Account: account, RechargeAccount: account, PaySupplier: supplier };
}

/** Prepares a top-up; answers the channel's parameters. */
export async function prepare<P = AlipayParams | WechatParams>(app: FastifyInstance, sid: string, fen: number, supplier: Supplier = '10021', account = DEMO.Account): Promise<P> {
  const env = envelope<P>(await postJson(app, '/api/Mall/Payment/Recharge', topUpBody(fen, supplier, account), sid));
  if (env.result !== 'succeed') throw new Error(`top-up not prepared: ${env.error}`);
  return env.content;
}

/** The order text as the app joins it: the twelve pairs in their order, unquoted, unencoded. */
export function orderText(params: Record<string, string | number>): string {
  return alipayFieldOrder.map((name) => `${name}=${params[name]}`).join('&');
}

/** The record the app hands to WeChat Pay: the seven fields, `timestamp` a number. */
export function wechatRecord(params: WechatParams) {
  const { rechargeId: _id, ...record } = params;
  return { ...record, timestamp: Number(params.timestamp) };
}

/** The stand-in page's address for what the app hands over. */
export function standInUrl(handed: { order: string } | { record: object }): string {
  return 'order' in handed ? `/dev/pay/alipay?order=${encodeURIComponent(handed.order)}` : `/dev/pay/wechat?record=${encodeURIComponent(JSON.stringify(handed.record))}`;
}

type Handed = { order: string } | { record: object };

/** A visitor of the stand-ins: the cookie and form token a page gave it. */
export interface Visitor {
  cookie: string;
  token: string;
}

/** Opens a stand-in page as a new visitor, who takes its cookie and the token of its form. */
export async function visitStandIn(app: FastifyInstance, handed: Handed): Promise<Visitor> {
  const page = await app.inject({ method: 'GET', url: standInUrl(handed) });
  const cookie = page.cookies.find((c) => c.name === VISITOR_COOKIE)?.value;
  const token = /name="_token" value="([^"]+)"/.exec(page.body)?.[1];
  if (!cookie || !token) throw new Error(`the stand-in page has no form: ${page.body}`);
  return { cookie, token };
}

/**
 * Presses "pay" or "cancel" on the stand-in page, as the person would: by default on the page of
 * what is handed over, or with the form of a page a visitor opened before (to post changed fields).
 */
export async function pressOnStandIn(app: FastifyInstance, handed: Handed, action: 'pay' | 'cancel', visitor?: Visitor, remoteAddress?: string) {
  const { cookie, token } = visitor ?? (await visitStandIn(app, handed));
  const fields: Record<string, string> = 'order' in handed ? { order: handed.order, action } : { record: JSON.stringify(handed.record), action };
  return app.inject({ method: 'POST', url: standInUrl(handed), headers: FORM, payload: form({ _token: token, ...fields }), cookies: { [VISITOR_COOKIE]: cookie }, remoteAddress });
}

/** The outcome the stand-in's page posts to the app, read from the page. */
export function outcomeOf(html: string): string | undefined {
  return /data-pay-outcome="([a-z]+)"/.exec(html)?.[1];
}

/** A top-up prepared and paid on the Alipay stand-in; answers its `rechargeId`. */
export async function paidTopUp(app: FastifyInstance, sid: string, fen: number, account = DEMO.Account): Promise<number> {
  const params = await prepare<AlipayParams>(app, sid, fen, '10021', account);
  const res = await pressOnStandIn(app, { order: orderText(params) }, 'pay');
  if (outcomeOf(res.body) !== 'success') throw new Error(`top-up not paid: ${res.body}`);
  return params.rechargeId;
}

export function credit(app: FastifyInstance, sid: string, id: number | string, fen: number, account = DEMO.Account) {
  return postJson(app, '/api/Mall/Payment/UpdateMon', { ...topUpBody(fen, '10021', account), ID: id }, sid);
}
