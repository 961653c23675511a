import type { Database } from 'better-sqlite3';
import type { Region } from '@velora/contract';

export interface RegionSeed {
  id: number;
  parentId: number;
  level: 1 | 2 | 3;
  name: string;
}

export function regionRepository(db: Database) {
  const children = db.prepare('SELECT id AS ID, name AS Name FROM regions WHERE parent_id = ? ORDER BY id');
  const exists = db.prepare('SELECT 1 FROM regions WHERE id = ?');
  const named = db.prepare('SELECT 1 FROM regions WHERE name = ?');
  const province = db.prepare('SELECT 1 FROM regions WHERE level = 1 AND name = ?');
  // The highest level that has the name; several regions of that level with the name (三个"省直辖县")
  // answer all their children.
  const childrenOfName = db.prepare(
    `SELECT r.id AS ID, r.name AS Name FROM regions r
     WHERE r.parent_id IN (
       SELECT id FROM regions WHERE name = @name AND level = (SELECT min(level) FROM regions WHERE name = @name))
     ORDER BY r.id`,
  );
  const cityOf = db.prepare(
    `SELECT 1 FROM regions c JOIN regions p ON p.id = c.parent_id
     WHERE p.level = 1 AND p.name = ? AND c.level = 2 AND c.name = ?`,
  );
  const countyOf = db.prepare(
    `SELECT 1 FROM regions k JOIN regions c ON c.id = k.parent_id JOIN regions p ON p.id = c.parent_id
     WHERE p.level = 1 AND p.name = ? AND c.level = 2 AND c.name = ? AND k.level = 3 AND k.name = ?`,
  );
  const insert = db.prepare('INSERT INTO regions (id, parent_id, level, name) VALUES (@id, @parentId, @level, @name)');
  return {
    /** The regions under a region (0: the provinces), in code order; null when there is no such region. */
    under(id: number): Region[] | null {
      if (id !== 0 && !exists.get(id)) return null;
      return children.all(id) as Region[];
    },
    /** The regions under the region of that name; null when no region has it. */
    underName(name: string): Region[] | null {
      const rows = childrenOfName.all({ name }) as Region[];
      if (rows.length > 0) return rows;
      return named.get(name) ? [] : null;
    },
    isProvince(name: string): boolean {
      return province.get(name) !== undefined;
    },
    /** Whether the city (by name) lies in the province (by name). */
    isCityOf(province: string, city: string): boolean {
      return cityOf.get(province, city) !== undefined;
    },
    /** Whether the county (by name) lies in the city, and the city in the province (by names). */
    isCountyOf(province: string, city: string, county: string): boolean {
      return countyOf.get(province, city, county) !== undefined;
    },
    addAll(rows: readonly RegionSeed[]): void {
      for (const row of rows) insert.run(row);
    },
  };
}
