// What the benches' server processes share: a throw-away database file on the disk of the server's
// own default database (data/, beside data/velora.db), so that syncing it to the disk costs what it
// costs there, opened as the server opens its own (WAL, synchronous FULL) or at another
// `synchronous` mode to compare with; and listening on 127.0.0.1 until SIGTERM.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../../server/src/db/open.ts';

const DATA = resolve(dirname(fileURLToPath(import.meta.url)), '../../data');

export const SYNCHRONOUS_MODES = ['OFF', 'NORMAL', 'FULL', 'EXTRA'] as const;
export type SynchronousMode = (typeof SYNCHRONOUS_MODES)[number];

/** Reads a mode named on the command line or in the environment; the server's own when none is named. */
export function synchronousMode(named: string | undefined): SynchronousMode | null {
  if (!named) return null;
  const mode = SYNCHRONOUS_MODES.find((m) => m === named.toUpperCase());
  if (!mode) throw new Error(`synchronous must be one of ${SYNCHRONOUS_MODES.join(', ')}, not "${named}"`);
  return mode;
}

/** Opens a new database file; `remove` deletes it and its folder (after the server closed it). */
export function benchDatabase(mode: SynchronousMode | null): { db: Database; remove: () => void } {
  mkdirSync(DATA, { recursive: true });
  const folder = mkdtempSync(join(DATA, 'bench-'));
  const db = openDatabase(join(folder, 'velora.db'));
  if (mode) db.pragma(`synchronous = ${mode}`);
  return { db, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** Listens on a free port of 127.0.0.1 and prints it on the first line; on SIGTERM closes, removes the database and exits. */
export async function serveUntilStopped(app: FastifyInstance, remove: () => void): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(typeof address === 'object' && address ? address.port : 0);
  process.once('SIGTERM', () => {
    void app.close().then(() => {
      remove();
      process.exit(0);
    });
  });
}
