import type { Database } from 'better-sqlite3';

/** The attempts counted for one key (an account, a member, a network address) under one policy. */
export interface AttemptRow {
  attempts: number;
  last_at: number;
  /** Until when the key's next attempt is refused; 0 when it may try. */
  wait_until: number;
  /** When the count is forgotten (and the row may go), unless the key still waits. */
  forget_at: number;
}

export function limitRepository(db: Database) {
  const find = db.prepare('SELECT attempts, last_at, wait_until, forget_at FROM attempt_limits WHERE policy = ? AND key = ?');
  const save = db.prepare(
    `INSERT INTO attempt_limits (policy, key, attempts, last_at, wait_until, forget_at)
     VALUES (@policy, @key, @attempts, @last_at, @wait_until, @forget_at)
     ON CONFLICT (policy, key) DO UPDATE SET attempts = excluded.attempts, last_at = excluded.last_at,
       wait_until = excluded.wait_until, forget_at = excluded.forget_at`,
  );
  const remove = db.prepare('DELETE FROM attempt_limits WHERE policy = ? AND key = ?');
  const sweep = db.prepare('DELETE FROM attempt_limits WHERE forget_at <= @now AND wait_until <= @now');
  return {
    find(policy: string, key: string): AttemptRow | undefined {
      return find.get(policy, key) as AttemptRow | undefined;
    },
    save(policy: string, key: string, row: AttemptRow): void {
      save.run({ policy, key, ...row });
    },
    remove(policy: string, key: string): void {
      remove.run(policy, key);
    },
    /** Drops the counts that are forgotten and no longer hold anyone back; answers how many. */
    sweep(now: number): number {
      return sweep.run({ now }).changes;
    },
  };
}
