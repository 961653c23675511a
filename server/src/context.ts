import type { Limiter } from './limits.ts';
import type { Store } from './db/store.ts';

/** What every route module gets: the database's repositories and the server's settings. */
export interface ServerContext {
  db: Store;
  /** Milliseconds since the epoch; tests move it to expire sessions. */
  now: () => number;
  dev: boolean;
  /** The city (with its trailing 市) that the dev current-city stand-in reports. */
  city: string;
  /** The sign-in limits' counts; routes opt in through the `limit` option of `routes.endpoint`. */
  limits: Limiter;
  /** The key that signs the payment channels' parameters and notifications; never shown or logged. */
  payKey: string;
  /** The pay password of a member who has not set one: the deployment's initial pay password. */
  initialPayPassword: string;
}
