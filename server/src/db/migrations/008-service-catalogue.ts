import type { Migration } from './migration.ts';

/**
 * What the airports offer: service types (with their fees), their products and additional
 * services, pictures and service icons; the hot airports of the chooser.
 */
export const serviceCatalogue: Migration = {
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
};
