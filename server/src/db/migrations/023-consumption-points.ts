import type { Migration } from './migration.ts';

/**
 * The points a consumed service order earns name their order, and an order earns them once: a
 * second award of the same order finds its record there and adds nothing.
 */
export const consumptionPoints: Migration = {
  name: 'consumption-points',
  sql: `
  ALTER TABLE point_records ADD COLUMN order_id INTEGER REFERENCES service_orders(id);
  CREATE UNIQUE INDEX point_records_order ON point_records(order_id) WHERE order_id IS NOT NULL;
  `,
};
