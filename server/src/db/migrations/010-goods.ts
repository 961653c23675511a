import type { Migration } from './migration.ts';

/** The mall's goods as far as other screens show them; the mall adds its own columns. */
export const goods: Migration = {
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
};
