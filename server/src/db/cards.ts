import type { Database } from 'better-sqlite3';

export interface CardShopRow {
  id: number;
  name: string;
  logo: string | null;
}

export type CardStatus = 'usable' | 'unusable' | 'refused';

/** A card as its airport's card system knows it. */
export interface VipCardRow {
  card_no: string;
  shop_id: number;
  card_name: string;
  card_type_id: number;
  password_hash: string;
  balance_fen: number;
  status: CardStatus;
}

/** A member's binding of a card, with what the app shows of the card. */
export interface BindingRow {
  id: number;
  card_no: string;
  member_id: number;
  bound: 0 | 1;
  state: number;
  bound_at: number;
  shop_name: string;
  logo: string | null;
  card_name: string;
}

export interface ConsumptionRow {
  card_shop_code: string;
  amount_fen: number;
  created_at: number;
}

export interface RechargeRow {
  amount_fen: number;
  remark: string;
  created_at: number;
}

/** A page of records, and whether it is the last. */
export interface RecordPage<R> {
  rows: R[];
  last: boolean;
}

const BINDING = `SELECT b.id, b.card_no, b.member_id, b.bound, b.state, b.bound_at, s.name AS shop_name, s.logo, c.card_name
  FROM card_bindings b JOIN vip_cards c ON c.card_no = b.card_no JOIN card_shops s ON s.id = c.shop_id`;

/** Card airports, the cards of their card systems, the members' bindings and each card's records. */
export function cardRepository(db: Database) {
  const shops = db.prepare('SELECT id, name, logo FROM card_shops ORDER BY sort, id');
  const shop = db.prepare('SELECT id, name, logo FROM card_shops WHERE id = ?');
  const card = db.prepare('SELECT * FROM vip_cards WHERE card_no = ?');
  const bindingOfNumber = db.prepare(`${BINDING} WHERE b.card_no = ?`);
  const binding = db.prepare(`${BINDING} WHERE b.id = ?`);
  const boundOf = db.prepare(`${BINDING} WHERE b.member_id = ? AND b.bound = 1 ORDER BY s.sort, b.id`);
  const bind = db.prepare(
    `INSERT INTO card_bindings (card_no, member_id, bound, state, bound_at) VALUES (@cardNo, @memberId, 1, 0, @now)
     ON CONFLICT (card_no) DO UPDATE SET member_id = excluded.member_id, bound = 1, state = 0, bound_at = excluded.bound_at, released_at = NULL
     RETURNING id`,
  );
  const revive = db.prepare('UPDATE card_bindings SET bound = 1, state = 0, bound_at = ?, released_at = NULL WHERE id = ?');
  const release = db.prepare('UPDATE card_bindings SET bound = 0, released_at = ? WHERE id = ? AND bound = 1');
  const consumptions = db.prepare(
    `SELECT card_shop_code, amount_fen, created_at FROM card_consumptions WHERE card_no = ? AND member_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const recharges = db.prepare(
    `SELECT amount_fen, remark, created_at FROM card_recharges WHERE card_no = ? AND member_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );

  /** One row more than the page holds tells whether another page follows. */
  function page<R>(statement: typeof consumptions, cardNo: string, memberId: number, size: number, index: number): RecordPage<R> {
    const rows = statement.all(cardNo, memberId, size + 1, (index - 1) * size) as R[];
    return { rows: rows.slice(0, size), last: rows.length <= size };
  }

  return {
    shops(): CardShopRow[] {
      return shops.all() as CardShopRow[];
    },
    shop(id: number): CardShopRow | undefined {
      return shop.get(id) as CardShopRow | undefined;
    },
    card(cardNo: string): VipCardRow | undefined {
      return card.get(cardNo) as VipCardRow | undefined;
    },
    bindingOfNumber(cardNo: string): BindingRow | undefined {
      return bindingOfNumber.get(cardNo) as BindingRow | undefined;
    },
    binding(id: number): BindingRow | undefined {
      return binding.get(id) as BindingRow | undefined;
    },
    /** The cards bound to a member, in every state. */
    boundOf(memberId: number): BindingRow[] {
      return boundOf.all(memberId) as BindingRow[];
    },
    /** Binds a card to a member, normal; answers the binding's id. */
    bind(cardNo: string, memberId: number, now: number): number {
      return (bind.get({ cardNo, memberId, now }) as { id: number }).id;
    },
    /** Binds a card again to the member who held it, normal. */
    revive(id: number, now: number): void {
      revive.run(now, id);
    },
    /** False when the card was not bound. */
    release(id: number, now: number): boolean {
      return release.run(now, id).changes === 1;
    },
    /** A page (from 1) of the card's consumption records while this member held it, newest first. */
    consumptions(cardNo: string, memberId: number, size: number, index: number): RecordPage<ConsumptionRow> {
      return page<ConsumptionRow>(consumptions, cardNo, memberId, size, index);
    },
    recharges(cardNo: string, memberId: number, size: number, index: number): RecordPage<RechargeRow> {
      return page<RechargeRow>(recharges, cardNo, memberId, size, index);
    },
  };
}
