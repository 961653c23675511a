import type { Database } from 'better-sqlite3';

/** What every route module gets: the database and the server's settings. */
export interface ServerContext {
  db: Database;
  /** Milliseconds since the epoch; tests move it to expire sessions. */
  now: () => number;
  dev: boolean;
  /** The city (with its trailing 市) that the dev current-city stand-in reports. */
  city: string;
}
