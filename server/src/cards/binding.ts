/**
 * Checking and binding VIP cards. A card's password is checked against its airport's card system on
 * every binding, whatever the app checked before, and the balance and type are the card system's:
 * the figures the app relays from its own check are not taken.
 */
import type { ServerContext } from '../context.ts';
import { randomBytes } from 'node:crypto';
import { isRefusal, type Refusal } from '../limits.ts';
import { hashPassword, hashPools, verifyPassword, type HashCost } from '../auth/password.ts';
import type { BindingRow, VipCardRow } from '../db/cards.ts';
import type { Outcome } from '../refusal.ts';

/** The card system's answers to a check: "1" binding fails, "2" wrong password, "3" the card cannot be used. */
export type CardCheck = { ok: true; card: VipCardRow } | { ok: false; code: '1' | '2' | '3' };

/**
 * Card passwords are six digits: no hash cost could keep a copy of them from being tried through,
 * so what guards them is the limit on attempts (the `cardPassword` policy of limits.ts), which
 * bindings and the card system's checks share; their hash is cheaper than a login's, and runs in
 * the card passwords' own pool.
 */
export const CARD_PASSWORD_COST: HashCost = { N: 2 ** 14, r: 8, p: 1 };

/** The account that a card's password attempts count under, besides the address they come from. */
export const cardAttempts = (cardNo: string) => `card:${cardNo}`;

let decoy: Promise<string> | null = null;

/** A card hash to check against for an unknown card, so that it costs the time of a known one. */
function cardDecoy(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'), CARD_PASSWORD_COST, hashPools.cards);
  return decoy;
}

export const cardRefusals = {
  shop: '请选择机场!',
  credentials: '卡号或密码错误',
  unusable: '该卡不能操作',
  failed: '绑卡失败',
  taken: '该卡已被其他会员绑定',
  mine: '该卡已绑定，无需重复绑定',
  unknown: '贵宾卡不存在',
} as const;

/**
 * What the card system says of a card and its password. The password is checked before anything
 * else is told, and an unknown card costs the same time as a known one.
 */
export async function checkCard(ctx: ServerContext, cardNo: string, password: string): Promise<CardCheck> {
  const card = ctx.db.cards.card(cardNo);
  if (!card) {
    await verifyPassword(password, await cardDecoy(), hashPools.cards);
    return { ok: false, code: '1' };
  }
  if (!(await verifyPassword(password, card.password_hash, hashPools.cards))) return { ok: false, code: '2' };
  if (card.status === 'unusable') return { ok: false, code: '3' };
  if (card.status === 'refused') return { ok: false, code: '1' };
  return { ok: true, card };
}

/**
 * The card system's check for a caller at `ip`, counted like a binding: after five failures of the
 * card, or thirty of the address, the caller waits before the card system checks again.
 */
export async function checkCardCounted(ctx: ServerContext, cardNo: string, password: string, ip: string): Promise<CardCheck | Refusal> {
  const attempt = ctx.limits.begin('cardPassword', cardAttempts(cardNo), ip);
  if (isRefusal(attempt)) return attempt;
  let check: CardCheck;
  try {
    check = await checkCard(ctx, cardNo, password);
  } catch (error) {
    // Busy: no password was checked.
    ctx.limits.withdraw(attempt);
    throw error;
  }
  if (check.ok) ctx.limits.succeeded(attempt);
  return check;
}

/** Binds a new card of an airport to the member; answers why not, or null. */
export async function bindCard(ctx: ServerContext, memberId: number, shopId: number, cardNo: string, password: string): Promise<string | null> {
  if (!ctx.db.cards.shop(shopId)) return cardRefusals.shop;
  const known = ctx.db.cards.card(cardNo);
  // A card of another airport is as unknown here as a number that is no card.
  const card = known && known.shop_id === shopId ? known : undefined;
  const check = await checkCard(ctx, card ? cardNo : '', password);
  if (!check.ok) {
    if (!card || check.code === '2') return cardRefusals.credentials;
    return check.code === '3' ? cardRefusals.unusable : cardRefusals.failed;
  }
  return ctx.db.transaction(() => {
    const binding = ctx.db.cards.bindingOfNumber(cardNo);
    if (binding?.bound === 1) return binding.member_id === memberId ? cardRefusals.mine : cardRefusals.taken;
    ctx.db.cards.bind(cardNo, memberId, ctx.now());
    return null;
  });
}

/**
 * Binds a card again to the member who held it last (released, or reported lost), without the card
 * system; a card another member holds or held last is not told apart from an unknown one.
 */
export function reviveCard(ctx: ServerContext, memberId: number, cardNo: string): string | null {
  return ctx.db.transaction(() => {
    const binding = ctx.db.cards.bindingOfNumber(cardNo);
    if (!binding || binding.member_id !== memberId) return cardRefusals.unknown;
    if (binding.bound === 1 && binding.state === 0) return cardRefusals.mine;
    if (ctx.db.cards.card(cardNo)?.status === 'unusable') return cardRefusals.unusable;
    ctx.db.cards.revive(binding.id, ctx.now());
    return null;
  });
}

export type OwnCard = Outcome<{ card: BindingRow }>;

/**
 * The member's bound card of that id, for its details, records and release: another member's is
 * not told apart from a missing one, and a card whose state is not normal (reported lost) cannot be
 * used until it is bound again.
 */
export function memberCard(ctx: ServerContext, memberId: number, id: number): OwnCard {
  const binding = ctx.db.cards.binding(id);
  if (!binding || binding.member_id !== memberId || binding.bound !== 1) return { ok: false, error: cardRefusals.unknown };
  if (binding.state !== 0) return { ok: false, error: cardRefusals.unusable };
  return { ok: true, card: binding };
}
