import type { Migration } from './migration.ts';

/**
 * The mall: a shop at each airport (a mall order is one shop's), what the goods add to the
 * catalogue (subtitle, former price, stock, unit, pictures, options to choose), the members'
 * carts, and mall orders with their lines. A balance movement may be a mall order's payment, and
 * a coupon kind may be taken by the mall.
 */
export const mall: Migration = {
  name: 'mall',
  sql: `
  CREATE TABLE mall_shops (
    id INTEGER PRIMARY KEY,
    airport_id INTEGER NOT NULL REFERENCES airports(id),
    name TEXT NOT NULL,
    -- where the member collects an order picked up at the airport
    get_address TEXT NOT NULL,
    -- the freight of a courier order, waived from free_from_fen of goods (null: never waived)
    freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0),
    free_from_fen INTEGER CHECK (free_from_fen >= 0)
  );
  CREATE INDEX mall_shops_airport ON mall_shops(airport_id);
  ALTER TABLE goods ADD COLUMN shop_id INTEGER REFERENCES mall_shops(id);
  ALTER TABLE goods ADD COLUMN title TEXT NOT NULL DEFAULT '';
  -- the former price, shown struck through; 0: none (the selling price stands in)
  ALTER TABLE goods ADD COLUMN price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0);
  -- units that can still be sold: taken when an order is placed, never below 0
  ALTER TABLE goods ADD COLUMN stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0);
  ALTER TABLE goods ADD COLUMN unit TEXT NOT NULL DEFAULT '件';
  ALTER TABLE goods ADD COLUMN describe TEXT NOT NULL DEFAULT '';
  CREATE TABLE goods_pictures (
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    photo_path TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX goods_pictures_goods ON goods_pictures(goods_id, sort);
  -- An option the member must choose on the goods detail (规格, 口味), and its values.
  CREATE TABLE goods_options (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX goods_options_goods ON goods_options(goods_id, sort);
  CREATE TABLE goods_option_values (
    id INTEGER PRIMARY KEY,
    option_id INTEGER NOT NULL REFERENCES goods_options(id),
    name TEXT NOT NULL,
    -- added to the selling price and to the former price
    extra_fen INTEGER NOT NULL DEFAULT 0 CHECK (extra_fen >= 0),
    sort INTEGER NOT NULL
  );
  CREATE INDEX goods_option_values_option ON goods_option_values(option_id, sort);
  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    -- the chosen option values' ids, ascending, joined by ","; '' for goods without options
    option_key TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    -- 1: chosen for the checkout
    chosen INTEGER NOT NULL DEFAULT 1 CHECK (chosen IN (0, 1)),
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, goods_id, option_key)
  );
  CREATE TABLE mall_orders (
    id INTEGER PRIMARY KEY,
    sale_no TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members(id),
    shop_id INTEGER NOT NULL REFERENCES mall_shops(id),
    -- the shop's name when the order was placed
    shop_name TEXT NOT NULL,
    -- the mall order states: 0 placed and unpaid, 1 paid and waiting for dispatch, 3 dispatched,
    -- 4 received, 5 cancelled, ... (the app's table of OrderState)
    order_state INTEGER NOT NULL DEFAULT 0,
    pay_state INTEGER NOT NULL DEFAULT 0 CHECK (pay_state IN (0, 1)),
    -- a paid order in state 0 or 1: 0 waiting for dispatch, 1 being dispatched, 2 dispatched
    delivery_state INTEGER NOT NULL DEFAULT 0,
    -- 1 sent by courier to the receiver below; 0 picked up by the member at the shop (get_address of the lines)
    delivery_mode INTEGER NOT NULL CHECK (delivery_mode IN (0, 1)),
    -- the address chosen, and a copy of it as it was then (it may be edited or deleted later); an order
    -- picked up keeps the member's name and number and no address
    address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
    receiver TEXT NOT NULL,
    mobile TEXT NOT NULL,
    province TEXT,
    city TEXT,
    country TEXT,
    address TEXT,
    -- the lines' sum, the freight, the coupon's deduction and what the member pays: goods + freight - coupon
    goods_fen INTEGER NOT NULL CHECK (goods_fen >= 0),
    temp_pay_fen INTEGER NOT NULL DEFAULT 0 CHECK (temp_pay_fen >= 0),
    coupon_pay_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_pay_fen >= 0),
    -- the member's coupon used on the order, null without one
    coupon_id INTEGER REFERENCES member_coupons(id),
    fact_pay_fen INTEGER NOT NULL CHECK (fact_pay_fen >= 0),
    -- once paid: the payment method code, what came from the balance and what through a channel,
    -- and how ('balance' or 'simulated', the dev-mode channel)
    payment_id INTEGER,
    balance_pay_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_pay_fen >= 0),
    online_pay_fen INTEGER NOT NULL DEFAULT 0 CHECK (online_pay_fen >= 0),
    paid_by TEXT,
    paid_at INTEGER,
    -- the courier's waybill, once dispatched
    delive_no TEXT,
    -- set when the member deletes the order from the lists
    deleted_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX mall_orders_member ON mall_orders(member_id, created_at);
  CREATE TABLE mall_order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_orders(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    -- the goods as they were when ordered
    goods_name TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    -- the chosen options as text; null for goods without options
    attr_name TEXT,
    option_key TEXT NOT NULL DEFAULT '',
    -- the unit price paid, and the unit price before the mall's discount (the former price)
    fact_price_fen INTEGER NOT NULL CHECK (fact_price_fen >= 0),
    sale_price_fen INTEGER NOT NULL CHECK (sale_price_fen >= 0),
    unit TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    -- the pick-up place of an order picked up by the member; null for a courier order
    get_address TEXT
  );
  CREATE INDEX mall_order_lines_order ON mall_order_lines(order_id);
  ALTER TABLE account_movements ADD COLUMN mall_order_id INTEGER REFERENCES mall_orders(id);
  -- a coupon kind the mall's checkout takes: its deduction, and the goods amount from which it applies
  ALTER TABLE coupon_kinds ADD COLUMN mall_off_fen INTEGER CHECK (mall_off_fen > 0);
  ALTER TABLE coupon_kinds ADD COLUMN mall_from_fen INTEGER NOT NULL DEFAULT 0 CHECK (mall_from_fen >= 0);
  `,
};
