import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { refusable, Refused } from '../src/refusal.ts';

/** A table and the one-transaction runner the store gives the domain code. */
function ledger() {
  const raw = new Database(':memory:');
  raw.exec('CREATE TABLE moves (amount INTEGER)');
  const db = { transaction: <T>(work: () => T): T => raw.transaction(work)() };
  const write = (amount: number) => raw.prepare('INSERT INTO moves (amount) VALUES (?)').run(amount);
  const kept = () => (raw.prepare('SELECT amount FROM moves').all() as { amount: number }[]).map((r) => r.amount);
  return { ctx: { db }, write, kept };
}

describe('refusable work', () => {
  it.each([
    {
      name: 'done with what it made',
      work: (write: (n: number) => unknown) => {
        write(5);
        return { amountFen: 5 };
      },
      outcome: { ok: true, amountFen: 5 },
      kept: [5],
    },
    { name: 'done with nothing to answer', work: (write: (n: number) => unknown) => void write(7), outcome: { ok: true }, kept: [7] },
    {
      name: 'refused after it wrote',
      work: (write: (n: number) => unknown) => {
        write(5);
        throw new Refused('余额不足');
      },
      outcome: { ok: false, error: '余额不足' },
      kept: [],
    },
  ])('$name: answers its outcome and keeps only what a finished transaction wrote', ({ work, outcome, kept }) => {
    const l = ledger();
    expect(refusable(l.ctx, () => work(l.write))).toEqual(outcome);
    expect(l.kept()).toEqual(kept);
  });

  it('lets a fault through, with what it wrote undone', () => {
    const l = ledger();
    expect(() =>
      refusable(l.ctx, () => {
        l.write(5);
        throw new TypeError('broken');
      }),
    ).toThrow(TypeError);
    expect(l.kept()).toEqual([]);
  });
});
