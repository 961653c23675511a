// What the reference server wrote, read from its database (read-only, beside the running server).
import Database from 'better-sqlite3';

/** Rows written per table. */
export type Writes = Record<string, number>;

export interface WriteCounter {
  /** The rows written since the counter was made: by their `created_at` where a table has one, else the growth of its row count. */
  since(): Writes;
  close(): void;
}

/**
 * Starts counting now. Rows that the server deletes meanwhile (old sessions swept) do not hide new
 * ones in tables that date their rows, which are the ones a repeated request would write.
 */
export function countWrites(file: string): WriteCounter {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
  const dated = new Set(tables.filter((t) => (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(t) as { name: string }[]).some((c) => c.name === 'created_at')));
  const total = (t: string) => (db.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n;
  const start = Date.now();
  const before = new Map(tables.filter((t) => !dated.has(t)).map((t) => [t, total(t)]));
  return {
    since() {
      const writes: Writes = {};
      for (const t of tables) {
        const n = dated.has(t) ? (db.prepare(`SELECT count(*) AS n FROM "${t}" WHERE created_at >= ?`).get(start) as { n: number }).n : total(t) - (before.get(t) ?? 0);
        if (n > 0) writes[t] = n;
      }
      return writes;
    },
    close: () => db.close(),
  };
}
