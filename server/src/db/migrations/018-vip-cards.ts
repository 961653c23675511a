import type { Migration } from './migration.ts';

/**
 * VIP cards: the airports that issue them, the cards as the airports' card systems know them,
 * the members' bindings, and each card's consumption and recharge records.
 */
export const vipCards: Migration = {
  name: 'vip-cards',
  sql: `
  CREATE TABLE card_shops (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    -- a picture under UploadFile/, answered as a full address; null: the app's default logo
    logo TEXT,
    sort INTEGER NOT NULL
  );
  CREATE TABLE vip_cards (
    card_no TEXT PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES card_shops(id),
    card_name TEXT NOT NULL,
    card_type_id INTEGER NOT NULL,
    -- hashed like login passwords, at a lower cost
    password_hash TEXT NOT NULL,
    balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
    -- the card system's word on binding it: 'usable', 'unusable' (cannot be used), 'refused' (binding fails)
    status TEXT NOT NULL DEFAULT 'usable' CHECK (status IN ('usable', 'unusable', 'refused'))
  );
  CREATE TABLE card_bindings (
    id INTEGER PRIMARY KEY,
    card_no TEXT NOT NULL UNIQUE REFERENCES vip_cards(card_no),
    -- the member who holds the card, or held it last
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- 1 while bound; 0 once released
    bound INTEGER NOT NULL DEFAULT 1 CHECK (bound IN (0, 1)),
    -- 0 normal; other values: the card cannot be used from the app (1 reported lost)
    state INTEGER NOT NULL DEFAULT 0,
    bound_at INTEGER NOT NULL,
    released_at INTEGER
  );
  CREATE INDEX card_bindings_member ON card_bindings(member_id, bound);
  CREATE TABLE card_consumptions (
    id INTEGER PRIMARY KEY,
    card_no TEXT NOT NULL REFERENCES vip_cards(card_no),
    -- the member who held the card then: each holder sees only its own records
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- '-1' a payment, '0' a refund, other codes other movements
    card_shop_code TEXT NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX card_consumptions_card ON card_consumptions(card_no, member_id, created_at);
  CREATE TABLE card_recharges (
    id INTEGER PRIMARY KEY,
    card_no TEXT NOT NULL REFERENCES vip_cards(card_no),
    member_id INTEGER NOT NULL REFERENCES members(id),
    amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
    remark TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX card_recharges_card ON card_recharges(card_no, member_id, created_at);
  `,
};
