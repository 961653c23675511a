import type { ServerContext } from '../context.ts';

/** Thrown inside a transaction to undo it, with the reason the member is told. */
export class Refused extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** Runs `work` in one transaction; a refusal thrown inside undoes it and answers its reason. */
export function refusable<T>(ctx: ServerContext, work: () => T): T | { refused: string } {
  try {
    return ctx.db.transaction(work);
  } catch (error) {
    if (error instanceof Refused) return { refused: error.reason };
    throw error;
  }
}
