import type { ServerContext } from '../context.ts';
import { CREDENTIAL_UNUSED_MS } from './credentials.ts';
import { removeStaleSessions } from './sessions.ts';

/** Old rows are swept every ten minutes, and once at start. */
export const SWEEP_EVERY_MS = 10 * 60 * 1000;

export interface Swept {
  sessions: number;
  credentials: number;
  limits: number;
}

/** Drops the sessions, credentials and limit counts that can no longer be used; answers how many of each. */
export function sweep(ctx: ServerContext): Swept {
  const now = ctx.now();
  return ctx.db.transaction(() => ({
    sessions: removeStaleSessions(ctx, now),
    credentials: ctx.db.credentials.sweep(now - CREDENTIAL_UNUSED_MS),
    limits: ctx.limits.sweep(),
  }));
}

/** Sweeps now and then every SWEEP_EVERY_MS until the answer is called; the timer keeps no process alive. */
export function keepSwept(ctx: ServerContext): () => void {
  sweep(ctx);
  const timer = setInterval(() => sweep(ctx), SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
