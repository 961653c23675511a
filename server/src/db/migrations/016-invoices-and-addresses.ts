import type { Migration } from './migration.ts';

/**
 * Invoice types and the members' invoice titles (VAT titles audited by the alliance), the invoice
 * asked for each consumed order, the members' delivery addresses, and the prizes of promotions
 * with the address each goes to.
 */
export const invoicesAndAddresses: Migration = {
  name: 'invoices-and-addresses',
  sql: `
  CREATE TABLE invoice_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE invoice_titles (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    company_name TEXT NOT NULL,
    fp_type INTEGER NOT NULL REFERENCES invoice_types(id),
    -- 1 a VAT title with its registration data, 0 an ordinary one
    use_type INTEGER NOT NULL CHECK (use_type IN (0, 1)),
    -- VAT titles: 0 pending, 1 approved (no longer changed), 2 refused; ordinary titles stay 0
    audit_state INTEGER NOT NULL DEFAULT 0 CHECK (audit_state IN (0, 1, 2)),
    code TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    tel TEXT NOT NULL DEFAULT '',
    bank TEXT NOT NULL DEFAULT '',
    bank_account TEXT NOT NULL DEFAULT '',
    audited_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX invoice_titles_member ON invoice_titles(member_id, id);
  CREATE TABLE invoice_requests (
    id INTEGER PRIMARY KEY,
    -- one invoice per order
    order_id INTEGER NOT NULL UNIQUE REFERENCES service_orders(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- the title as it was when the invoice was asked for: the title itself may change or go later
    title_id INTEGER REFERENCES invoice_titles(id) ON DELETE SET NULL,
    invoice_type INTEGER NOT NULL CHECK (invoice_type IN (0, 1)),
    title TEXT NOT NULL,
    fp_type INTEGER NOT NULL,
    code TEXT NOT NULL,
    reg_address TEXT NOT NULL,
    reg_tel TEXT NOT NULL,
    bank TEXT NOT NULL,
    bank_account TEXT NOT NULL,
    -- 0 itemised, 1 service fee
    content_type INTEGER NOT NULL CHECK (content_type IN (0, 1)),
    amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
    -- where the paper invoice goes
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    county TEXT NOT NULL,
    address TEXT NOT NULL,
    postcode TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX invoice_requests_member ON invoice_requests(member_id, created_at);
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    tel TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    county TEXT NOT NULL,
    address TEXT NOT NULL,
    postcode TEXT NOT NULL,
    if_default INTEGER NOT NULL DEFAULT 0 CHECK (if_default IN (0, 1)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_member ON addresses(member_id, id);
  -- at most one default address per member, whatever writes the table
  CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE if_default = 1;
  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    summary TEXT NOT NULL
  );
  CREATE TABLE prizes (
    id INTEGER PRIMARY KEY,
    promotion_id INTEGER NOT NULL REFERENCES promotions(id),
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    won_at INTEGER NOT NULL,
    -- the address chosen, and a copy of it as it was then (it may be edited or deleted later)
    receiver_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
    ship_name TEXT,
    ship_mobile TEXT,
    ship_province TEXT,
    ship_city TEXT,
    ship_county TEXT,
    ship_address TEXT,
    ship_postcode TEXT,
    address_set_at INTEGER
  );
  CREATE INDEX prizes_member ON prizes(member_id, promotion_id);
  `,
};
