/*
 * Brings a SQLite database up to the schema this server expects by running the SQL steps it has
 * not had yet. The list of steps is the program's side, the schema_migrations ledger is the
 * database's side, and migrate compares the two by name. It reads the ledger, converts a database
 * that still counts its steps in user_version, refuses one holding names the list lacks, and then
 * runs what is left. Ledger and schema change together, so a run that stops midway can be started
 * again and goes on from the step that failed.
 */
import type { Database } from 'better-sqlite3';

/** A schema step, known by its name. */
export interface Migration {
  /**
   * The step's identity in every database that has run it, and the ledger's primary key, so it
   * must be unique in the list. Two new steps sharing a name would both be tried in one run, and
   * the second would fail on its ledger insert and be rolled back. Renaming an applied step makes
   * migrate refuse the database, because the old name in the ledger is then no longer in the list.
   */
  readonly name: string;
  readonly sql: string;
}

/**
 * Named schema migrations, applied in list order, each once: the names applied are kept in
 * schema_migrations, so features add their own steps without renumbering anyone else's. Each step
 * runs in one transaction with its record, so a failed step leaves the schema as it was. Append new
 * steps; never edit or rename an applied one.
 */
export const migrations: readonly Migration[] = [
  {
    // Members and their sign-in state, airports, app versions, activity reports, verification codes.
    name: 'foundation',
    sql: `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    account TEXT NOT NULL UNIQUE,
    pwd_hash TEXT NOT NULL,
    nick_name TEXT,
    photo TEXT,
    balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
    score INTEGER NOT NULL DEFAULT 0,
    coupon INTEGER NOT NULL DEFAULT 0,
    if_expand INTEGER NOT NULL DEFAULT 0,
    sex INTEGER NOT NULL DEFAULT 1,
    province TEXT,
    city TEXT,
    certificate_no TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE credentials (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX credentials_member ON credentials(member_id, created_at);
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);
  CREATE INDEX sessions_seen ON sessions(last_seen_at);
  CREATE TABLE airports (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    city_name TEXT NOT NULL,
    name_en TEXT NOT NULL,
    first_char TEXT NOT NULL CHECK (length(first_char) = 1),
    if_sign INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX airports_city ON airports(city_name, id);
  CREATE TABLE app_versions (
    os TEXT PRIMARY KEY,
    code INTEGER NOT NULL,
    name TEXT NOT NULL,
    url TEXT NOT NULL
  );
  CREATE TABLE activity (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL,
    uuid TEXT NOT NULL,
    device_name TEXT NOT NULL,
    os TEXT NOT NULL,
    os_version TEXT NOT NULL,
    app_version TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE verification_codes (
    id INTEGER PRIMARY KEY,
    account TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX verification_codes_account ON verification_codes(account, created_at);
  `,
  },
  {
    // A session that a silent sign-in replaced stays valid until ends_at, for requests on their way.
    name: 'session-grace',
    sql: `
  ALTER TABLE sessions ADD COLUMN ends_at INTEGER;
  `,
  },
  {
    // SMS codes count their wrong tries and remember a successful check (the first step of a phone
    // change); picture codes belong to the session (or visitor cookie) that asked for them.
    name: 'verification-codes',
    sql: `
  ALTER TABLE verification_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE verification_codes ADD COLUMN checked_at INTEGER;
  CREATE INDEX verification_codes_purpose ON verification_codes(account, purpose, created_at);
  CREATE TABLE picture_codes (
    id INTEGER PRIMARY KEY,
    session_hash TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX picture_codes_session ON picture_codes(session_hash, created_at);
  CREATE INDEX picture_codes_created ON picture_codes(created_at);
  `,
  },
  {
    // The pay password (hashed like the login password), where a member registered from, feedback.
    name: 'member-account',
    sql: `
  ALTER TABLE members ADD COLUMN pay_pwd_hash TEXT;
  ALTER TABLE members ADD COLUMN source INTEGER;
  CREATE TABLE opinions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    reason TEXT NOT NULL,
    source INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  },
  {
    // The credential a session was signed in with, sealed under a key made from the session id (which
    // only the cookie holds), so the account refresh can answer it without it being kept readable.
    name: 'session-credentials',
    sql: `
  CREATE TABLE session_credentials (
    session_hash TEXT PRIMARY KEY REFERENCES sessions(id_hash) ON DELETE CASCADE,
    token_hash TEXT NOT NULL REFERENCES credentials(token_hash) ON DELETE CASCADE,
    sealed TEXT NOT NULL
  );
  CREATE INDEX session_credentials_token ON session_credentials(token_hash);
  `,
  },
  {
    // Administrative regions: provinces (parent 0), cities and counties, by their division codes.
    name: 'regions',
    sql: `
  CREATE TABLE regions (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL,
    level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
    name TEXT NOT NULL
  );
  CREATE INDEX regions_parent ON regions(parent_id, id);
  CREATE INDEX regions_name ON regions(name, level);
  `,
  },
  {
    // Help questions, documents by their code (help texts, the agreement, the licence), the contacts.
    name: 'help',
    sql: `
  CREATE TABLE help_questions (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE documents (
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );
  CREATE TABLE service_contacts (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    tel TEXT NOT NULL,
    mail TEXT NOT NULL,
    mobile TEXT NOT NULL
  );
  `,
  },
  {
    // What the airports offer: service types (with their fees), their products and additional
    // services, pictures and service icons; the hot airports of the chooser.
    name: 'service-catalogue',
    sql: `
  CREATE TABLE hot_airports (
    airport_id INTEGER PRIMARY KEY REFERENCES airports(id),
    sort INTEGER NOT NULL
  );
  CREATE TABLE service_types (
    id INTEGER PRIMARY KEY,
    airport_id INTEGER NOT NULL REFERENCES airports(id),
    name TEXT NOT NULL,
    sub_title TEXT,
    thumbnail TEXT NOT NULL,
    -- 0 offered, 1 no service, other values greyed but open
    state INTEGER NOT NULL DEFAULT 0,
    -- taken through a reservation ("api/Order") rather than bought
    reservable INTEGER NOT NULL DEFAULT 0,
    room_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (room_fee_fen >= 0),
    vips_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (vips_fee_fen >= 0),
    follows_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (follows_fee_fen >= 0),
    address TEXT,
    describe TEXT,
    -- the airport's list order, which the home grid's lounge rule depends on
    sort INTEGER NOT NULL
  );
  CREATE INDEX service_types_airport ON service_types(airport_id, sort);
  CREATE TABLE service_products (
    id INTEGER PRIMARY KEY,
    service_type_id INTEGER NOT NULL REFERENCES service_types(id),
    -- an additional service is ordered only with a reservation of its type
    additional INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    f_price_fen INTEGER NOT NULL CHECK (f_price_fen >= 0),
    price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
    outlet INTEGER NOT NULL DEFAULT 0,
    check_position INTEGER NOT NULL DEFAULT 0,
    building TEXT,
    address TEXT,
    describe TEXT,
    unit_name TEXT NOT NULL DEFAULT '',
    tip TEXT,
    sort INTEGER NOT NULL
  );
  CREATE INDEX service_products_type ON service_products(service_type_id, additional, sort);
  CREATE TABLE service_type_images (
    service_type_id INTEGER NOT NULL REFERENCES service_types(id),
    photo_path TEXT NOT NULL,
    -- 0 carousel picture, 1 airport map picture
    photo_type INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX service_type_images_type ON service_type_images(service_type_id, sort);
  CREATE TABLE service_product_images (
    service_product_id INTEGER NOT NULL REFERENCES service_products(id),
    photo_path TEXT NOT NULL,
    photo_type INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX service_product_images_product ON service_product_images(service_product_id, sort);
  CREATE TABLE service_icons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    photo TEXT NOT NULL,
    describe TEXT
  );
  CREATE TABLE service_type_icons (
    service_type_id INTEGER NOT NULL REFERENCES service_types(id),
    icon_id INTEGER NOT NULL REFERENCES service_icons(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (service_type_id, icon_id)
  );
  CREATE TABLE service_product_icons (
    service_product_id INTEGER NOT NULL REFERENCES service_products(id),
    icon_id INTEGER NOT NULL REFERENCES service_icons(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (service_product_id, icon_id)
  );
  `,
  },
  {
    // Advert sets by name ("default", "default_" + airport id, ...) and their photos.
    name: 'adverts',
    sql: `
  CREATE TABLE advert_sets (
    name TEXT PRIMARY KEY
  );
  CREATE TABLE advert_photos (
    set_name TEXT NOT NULL REFERENCES advert_sets(name),
    photo_path TEXT NOT NULL,
    url TEXT,
    sn INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE INDEX advert_photos_set ON advert_photos(set_name, sort);
  `,
  },
  {
    // The mall's goods as far as other screens show them; the mall adds its own columns.
    name: 'goods',
    sql: `
  CREATE TABLE goods_types (
    id INTEGER PRIMARY KEY,
    -- null for a top-level type
    parent_id INTEGER REFERENCES goods_types(id),
    name TEXT NOT NULL,
    photo_url TEXT,
    sort INTEGER NOT NULL
  );
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    airport_id INTEGER NOT NULL REFERENCES airports(id),
    name TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    m_price_fen INTEGER NOT NULL CHECK (m_price_fen >= 0),
    -- units sold
    sales INTEGER NOT NULL DEFAULT 0,
    -- the top-level type and the sub-type
    type_id INTEGER NOT NULL REFERENCES goods_types(id),
    sub_type_id INTEGER NOT NULL REFERENCES goods_types(id),
    -- shown among the airport's hot goods and the recommended goods
    hot INTEGER NOT NULL DEFAULT 0,
    -- the server's own ranking: lower first
    rank INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_airport ON goods(airport_id, hot);
  `,
  },
  {
    // Service orders of both kinds share one id space: the payment page takes either by id alone.
    name: 'service-orders',
    sql: `
  CREATE TABLE service_orders (
    id INTEGER PRIMARY KEY,
    -- 'purchase' or 'reservation'
    kind TEXT NOT NULL CHECK (kind IN ('purchase', 'reservation')),
    order_no TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members(id),
    airport_id INTEGER NOT NULL REFERENCES airports(id),
    service_type_id INTEGER NOT NULL REFERENCES service_types(id),
    -- purchase: 0 unpaid, 1 paid, 6 consumed; reservation: the reservation states 0 to 8
    state INTEGER NOT NULL DEFAULT 0,
    -- the order's amount: a purchase's lines, a reservation's prepayment
    fact_sum_fen INTEGER NOT NULL CHECK (fact_sum_fen >= 0),
    coupon_pay_fen INTEGER NOT NULL DEFAULT 0,
    if_invoice INTEGER NOT NULL DEFAULT 0,
    -- how and when the order was paid: 'balance' or 'simulated'
    paid_by TEXT,
    paid_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX service_orders_member ON service_orders(member_id, created_at);
  CREATE TABLE purchase_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES service_orders(id),
    service_product_id INTEGER NOT NULL REFERENCES service_products(id),
    service_name TEXT NOT NULL,
    fact_price_fen INTEGER NOT NULL CHECK (fact_price_fen >= 0),
    -- twelve characters, shown to the service point
    verify_code TEXT NOT NULL UNIQUE CHECK (length(verify_code) = 12),
    -- 0 unused, 1 consumed, 2 cancelled, 3 expired
    state INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX purchase_lines_order ON purchase_lines(order_id);
  CREATE TABLE reservations (
    order_id INTEGER PRIMARY KEY REFERENCES service_orders(id),
    service_date TEXT NOT NULL,
    service_time TEXT NOT NULL,
    flight_no TEXT NOT NULL,
    vehicle_no TEXT NOT NULL DEFAULT '',
    vips INTEGER NOT NULL CHECK (vips >= 1),
    follows INTEGER NOT NULL DEFAULT 0 CHECK (follows >= 0),
    pre_pay_sum_fen INTEGER NOT NULL CHECK (pre_pay_sum_fen >= 0),
    -- after consumption: what is still to pay (above 0) or to pay back (below 0)
    pay_sum_fen INTEGER NOT NULL DEFAULT 0,
    -- 1 once the difference has been paid
    pay_state INTEGER NOT NULL DEFAULT 0,
    difference_paid_by TEXT,
    difference_paid_at INTEGER
  );
  CREATE TABLE reservation_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES service_orders(id),
    -- 'basic' (room, guests, attendants) or 'additional'
    kind TEXT NOT NULL CHECK (kind IN ('basic', 'additional')),
    service_product_id INTEGER REFERENCES service_products(id),
    service_name TEXT NOT NULL,
    fact_price_fen INTEGER NOT NULL CHECK (fact_price_fen >= 0),
    amount INTEGER NOT NULL CHECK (amount >= 0)
  );
  CREATE INDEX reservation_lines_order ON reservation_lines(order_id, kind);
  `,
  },
  {
    // Every change of a member's balance, with the balance after it, for the balance history.
    name: 'account-movements',
    sql: `
  CREATE TABLE account_movements (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- signed: money going out is negative
    amount_fen INTEGER NOT NULL,
    balance_after_fen INTEGER NOT NULL CHECK (balance_after_fen >= 0),
    -- what moved the money: 'order-payment', 'difference-payment', ...
    kind TEXT NOT NULL,
    -- the means of payment: 'balance', ...
    means TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    order_id INTEGER REFERENCES service_orders(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX account_movements_member ON account_movements(member_id, created_at, id);
  `,
  },
  {
    // The members that a member of the referral programme brought in.
    name: 'referrals',
    sql: `
  CREATE TABLE referrals (
    id INTEGER PRIMARY KEY,
    referrer_id INTEGER NOT NULL REFERENCES members(id),
    account TEXT NOT NULL,
    nick_name TEXT,
    joined_at INTEGER NOT NULL,
    orders INTEGER NOT NULL DEFAULT 0,
    reward_fen INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX referrals_referrer ON referrals(referrer_id, joined_at);
  `,
  },
  {
    // Files served under "UploadFile/": pictures of the catalogue, adverts and goods.
    name: 'uploads',
    sql: `
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    body BLOB NOT NULL,
    etag TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  },
  {
    // Sign-in limits kept across restarts, and indexes for sweeping old sessions and credentials.
    name: 'sign-in-limits',
    sql: `
  CREATE TABLE attempt_limits (
    policy TEXT NOT NULL,
    key TEXT NOT NULL,
    attempts INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    wait_until INTEGER NOT NULL,
    forget_at INTEGER NOT NULL,
    PRIMARY KEY (policy, key)
  ) WITHOUT ROWID;
  CREATE INDEX attempt_limits_forget ON attempt_limits(forget_at);
  CREATE INDEX sessions_created ON sessions(created_at);
  CREATE INDEX credentials_last_used ON credentials(last_used_at);
  `,
  },
  {
    // Invoice types and the members' invoice titles (VAT titles audited by the alliance), the invoice
    // asked for each consumed order, the members' delivery addresses, and the prizes of promotions
    // with the address each goes to.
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
  },
  {
    // Balance top-ups through a payment channel: pending until the channel's notification says paid,
    // credited to the balance once.
    name: 'top-ups',
    sql: `
  CREATE TABLE top_ups (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- the channel's order number: Alipay's out_trade_no, WeChat Pay's prepayid
    trade_no TEXT NOT NULL UNIQUE,
    channel TEXT NOT NULL CHECK (channel IN ('alipay', 'wechat')),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'credited')),
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    credited_at INTEGER
  );
  CREATE INDEX top_ups_member ON top_ups(member_id, created_at);
  `,
  },
  {
    // VIP cards: the airports that issue them, the cards as the airports' card systems know them,
    // the members' bindings, and each card's consumption and recharge records.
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
  },
  {
    // Coupons (the kinds offered and the members' own) and points with their records.
    name: 'coupons-points',
    sql: `
  CREATE TABLE coupon_kinds (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    -- 0, 1 or 2: the stripe and badge the app shows
    coupon_type INTEGER NOT NULL,
    shop_name TEXT NOT NULL,
    -- a picture path under UploadFile/
    logo TEXT NOT NULL,
    -- what the coupon is worth and when it applies, as shown: "¥50", "满300元可用"
    face TEXT NOT NULL,
    condition TEXT NOT NULL,
    valid_days INTEGER NOT NULL CHECK (valid_days > 0),
    -- sold in the points mall for this many points; null: not sold
    points_price INTEGER CHECK (points_price > 0),
    -- 1: collected free in the coupon centre, once per member
    in_centre INTEGER NOT NULL DEFAULT 0 CHECK (in_centre IN (0, 1)),
    sort INTEGER NOT NULL
  );
  CREATE TABLE member_coupons (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind_id INTEGER NOT NULL REFERENCES coupon_kinds(id),
    -- how the member came by it: 'centre', 'points' or 'gift'
    source TEXT NOT NULL CHECK (source IN ('centre', 'points', 'gift')),
    -- the number the service point checks
    code TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    invalid_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX member_coupons_member ON member_coupons(member_id, invalid_at);
  CREATE UNIQUE INDEX member_coupons_collected ON member_coupons(member_id, kind_id) WHERE source = 'centre';
  CREATE TABLE point_records (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- signed: points spent are negative
    points INTEGER NOT NULL,
    points_after INTEGER NOT NULL CHECK (points_after >= 0),
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX point_records_member ON point_records(member_id, created_at, id);
  `,
  },
  {
    // The mall: a shop at each airport (a mall order is one shop's), what the goods add to the
    // catalogue (subtitle, former price, stock, unit, pictures, options to choose), the members'
    // carts, and mall orders with their lines. A balance movement may be a mall order's payment, and
    // a coupon kind may be taken by the mall.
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
  },
  {
    // What follows a mall order's payment: the shop's courier and waybill, the parcel's trace, the
    // member's return application with its pictures, and the reviews of the received goods.
    name: 'mall-after-sales',
    sql: `
  CREATE TABLE couriers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  ALTER TABLE mall_orders ADD COLUMN courier_id INTEGER REFERENCES couriers(id);
  ALTER TABLE mall_orders ADD COLUMN dispatched_at INTEGER;
  ALTER TABLE mall_orders ADD COLUMN received_at INTEGER;
  -- a waybill names one parcel: the trace is found by it
  CREATE UNIQUE INDEX mall_orders_waybill ON mall_orders(delive_no) WHERE delive_no IS NOT NULL;
  CREATE TABLE mall_traces (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_orders(id),
    -- 2 in transit, 3 signed for, 4 a problem parcel
    state INTEGER NOT NULL CHECK (state IN (2, 3, 4)),
    station TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX mall_traces_order ON mall_traces(order_id, at, id);
  CREATE TABLE mall_returns (
    id INTEGER PRIMARY KEY,
    -- one live application per order: a withdrawn one is removed
    order_id INTEGER NOT NULL UNIQUE REFERENCES mall_orders(id),
    -- 1 refund only, 0 the goods sent back and refunded
    return_type INTEGER NOT NULL CHECK (return_type IN (0, 1)),
    info TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    -- the waybill of the parcel sent back
    return_no TEXT NOT NULL DEFAULT '',
    refund_fen INTEGER NOT NULL CHECK (refund_fen >= 0),
    -- the moment the return detail counts down to: the audit's, then the one the shop gives
    credit_at INTEGER NOT NULL,
    -- 0 waiting for the audit, 1 accepted, 2 refused
    audit_state INTEGER NOT NULL DEFAULT 0 CHECK (audit_state IN (0, 1, 2)),
    audited_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE mall_return_pictures (
    return_id INTEGER NOT NULL REFERENCES mall_returns(id) ON DELETE CASCADE,
    -- the stored picture, under "UploadFile/"
    path TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX mall_return_pictures_return ON mall_return_pictures(return_id, sort);
  CREATE TABLE mall_reviews (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_orders(id),
    line_id INTEGER NOT NULL UNIQUE REFERENCES mall_order_lines(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    star_score INTEGER NOT NULL CHECK (star_score BETWEEN 0 AND 5),
    comments TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX mall_reviews_goods ON mall_reviews(goods_id, created_at);
  `,
  },
  {
    // Every refund of an order of either kind, and the way it went back: to the balance (with its
    // account movement) or to the channel that took the payment, which moves no balance.
    name: 'refunds',
    sql: `
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_id INTEGER REFERENCES service_orders(id),
    mall_order_id INTEGER REFERENCES mall_orders(id),
    -- 'order-refund' or 'surplus-refund', as the account movements name them
    kind TEXT NOT NULL,
    -- 'balance', or 'simulated' (the dev-mode channel: no money moved either way)
    way TEXT NOT NULL CHECK (way IN ('balance', 'simulated')),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    CHECK ((order_id IS NULL) <> (mall_order_id IS NULL))
  );
  CREATE INDEX refunds_order ON refunds(order_id) WHERE order_id IS NOT NULL;
  CREATE INDEX refunds_mall_order ON refunds(mall_order_id) WHERE mall_order_id IS NOT NULL;
  `,
  },
];

/**
 * The ledger cannot be a step of the list itself, since recording the first step already needs it.
 * IF NOT EXISTS lets it run on each read of the ledger, but also means that editing this text
 * changes nothing in a database that has the table: a new column here would need an ALTER TABLE of
 * its own. The primary key refuses a second record of the same name. The table has to keep its
 * implicit rowid (no WITHOUT ROWID), because appliedNames sorts by it. applied_at holds the `now`
 * given to migrate, by default milliseconds since the epoch.
 */
const LEDGER = 'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)';

/**
 * Answers the recorded step names, oldest record first, and an empty list for a database that has
 * none. It is not a pure read: it creates the ledger where that is missing, so even asking for the
 * version of a new database writes to it and needs a writable connection. An empty list alone does
 * not mean an empty database, as one of the numbered scheme has tables but no names yet; migrate
 * tells the two apart by user_version.
 */
function appliedNames(db: Database): string[] {
  // This has to come before the SELECT below, because better-sqlite3 compiles a statement when it
  // is prepared and would throw on a table that does not exist. The inserts in migrate rely on it
  // as well: they never create the ledger themselves, and they work because migrate calls this
  // function first.
  db.exec(LEDGER);
  // Rows are only added to the ledger here, so a higher rowid means a later record and the sort
  // gives the order of recording. Without ORDER BY the order would be up to SQLite, which may read
  // the names from the primary key's index and so alphabetically. The set lookups in migrate do
  // not depend on the order, but the list of names in its error message follows it.
  return (db.prepare('SELECT name FROM schema_migrations ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);
}

/** The number of steps applied to the database. */
export function schemaVersion(db: Database): number {
  // This counts ledger rows and does not look at user_version. A database of the numbered scheme
  // therefore answers 0 until migrate has converted it, even if its user_version says 5. The
  // number is a count and not a position: it tells how many steps are recorded, not which ones.
  return appliedNames(db).length;
}

/**
 * Applies the steps the database has not seen yet; answers how many are applied. A database of the
 * numbered scheme (its user_version counts the steps applied) has its first steps recorded by name.
 */
export function migrate(db: Database, steps: readonly Migration[] = migrations, now: number = Date.now()): number {
  // Read before anything else, because this call creates the ledger that the inserts below write
  // to. It is a `let` since the conversion of a numbered database fills the ledger and the names
  // must then be read again.
  let applied = appliedNames(db);
  // With `simple: true` better-sqlite3 answers the bare value instead of an array of rows. SQLite
  // keeps user_version in the database header and starts it at 0, so 0 means either a new database
  // or one already converted, and a value above 0 is the number of list steps the database has
  // had.
  const legacy = db.pragma('user_version', { simple: true }) as number;
  // Both conditions are needed. An empty ledger with user_version 0 is a new database, which must
  // run all the steps from 'foundation' on and have none of them merely recorded. A ledger with
  // names in it is already the authority, so user_version is ignored from then on, whatever its
  // value. Only an empty ledger together with a count above 0 marks a numbered database whose
  // tables exist without names.
  if (applied.length === 0 && legacy > 0) {
    // The count has to fit the list, because slice below would quietly stop at the end of the list
    // and the surplus steps would be forgotten. With 22 steps in the list, a user_version of 23
    // throws here; a user_version of 22 passes, gets all its steps recorded and has none left to
    // run. When it throws, no step has been recorded or run and user_version keeps its value; the
    // one thing added is the empty ledger table.
    if (legacy > steps.length) throw new Error(`database schema ${legacy} is newer than this server (${steps.length})`);
    // db.transaction only wraps the function; the `()` at its end runs it, commits when it
    // returns, and rolls back and rethrows when it throws. The records and the reset of
    // user_version must succeed together. With only some of the names saved, the ledger would no
    // longer be empty, so the next run would skip this branch and run the SQL of the unrecorded
    // steps against tables that already exist.
    db.transaction(() => {
      // Prepared once and run for each name. It can be compiled only because the ledger table
      // exists by now.
      const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
      // The steps are recorded without running their SQL, as the database already has their
      // tables. A user_version of 3 records 'foundation', 'session-grace' and
      // 'verification-codes', and the loop further down starts with 'member-account'. This relies
      // on the list keeping its order: a step inserted among the first ones would be recorded for
      // such a database though its SQL never ran there, and the last step it really had would be
      // run again. All these records get the same applied_at, the time of the conversion and not
      // the time the steps were run.
      for (const step of steps.slice(0, legacy)) record.run(step.name, now);
      // Setting the count to 0 retires it, so that the ledger is the one account of what was
      // applied and no stale number stays beside it. SQLite treats user_version as part of the
      // transaction: if the commit fails, the old count comes back and the conversion can be tried
      // again from the start.
      db.pragma('user_version = 0');
    })();
    // `applied` still holds the empty list read before the conversion. Without this second read
    // the loop would take every step as missing and start with the SQL of 'foundation', whose
    // first CREATE TABLE fails on a database that already has the table `meta`.
    applied = appliedNames(db);
  }
  // The names are taken from the `steps` passed in, not from the full list, so a caller that
  // passes a shorter list has the database checked against that shorter list.
  const known = new Set(steps.map((s) => s.name));
  // Names the database has and the list lacks. A server older than the database leads to this, but
  // so does removing or renaming a step that was already applied here. With 'a', 'b' and 'c' in
  // the ledger and only 'a' and 'b' in the list, this holds 'c'. After a conversion it is empty,
  // because the names just recorded were taken from the same list.
  const unknown = applied.filter((name) => !known.has(name));
  // The check stands before the loop so that a refused database has had no step run on it. This
  // code has no way to undo a step, and running the list's remaining steps on a schema that holds
  // changes unknown to it could collide with them. The message names the steps in the order they
  // were recorded, which shows how far the database has gone beyond the list.
  if (unknown.length > 0) throw new Error(`database has steps of a newer server: ${unknown.join(', ')}`);
  // Taken once, before the loop, and not updated by it. That is enough while names are unique in
  // the list, since no step then depends on the record of another one made in the same run.
  const done = new Set(applied);
  // List order matters because later steps build on earlier ones: 'mall' alters `goods`,
  // `account_movements` and `coupon_kinds`, which three earlier steps create. New steps belong at
  // the end for the same reason. If 'x' were put between 'a' and 'c', a new database would run a,
  // x, c, but one that already has a and c would run x last, so x would have to work in both
  // orders.
  for (const step of steps) {
    // The decision rests on the name alone; the SQL is not compared. Editing the text of an
    // applied step therefore changes new databases but not existing ones, and the two would drift
    // apart without any error. Gaps are allowed: a missing step is run even when steps after it in
    // the list are already recorded.
    if (done.has(step.name)) continue;
    // There is one transaction per step and not one for the whole run. If the third of five
    // missing steps throws, the first two stay committed, the third leaves no trace, the error
    // goes to the caller of migrate and the last two are not tried. The next call finds the first
    // two in the ledger and begins with the third. This works because SQLite rolls back CREATE
    // TABLE and ALTER TABLE like any other change.
    db.transaction(() => {
      // exec is used because a step usually holds several statements, while prepare accepts just
      // one. It stops at the first statement that fails and throws, and the transaction around it
      // then takes back the statements that had already run.
      db.exec(step.sql);
      // The record must be written in the same transaction as the SQL above. Written outside it, a
      // crash between the two would leave either a changed schema without a record, whose step
      // would fail on the next run because its tables exist, or a record without the change, whose
      // step would be skipped for good. `now` is fixed for the whole call, so steps applied
      // together share one applied_at and their order shows only in the rowid.
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(step.name, now);
    })();
  }
  // The count is read back from the ledger and covers all recorded steps, not just those of this
  // call. A database that had 20 of 22 steps answers 22 after the last two have run, and 22 again
  // on the next call, which runs nothing. As unknown names were refused above and missing steps
  // have been run, the result equals the length of `steps`, given unique names.
  return schemaVersion(db);
}
