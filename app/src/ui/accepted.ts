import type { Envelope } from '@velora/contract';
import type { Ref } from 'vue';
import { outcome } from './outcome.ts';

/**
 * How long a screen waits for an answer before its control works again: as long as a JSON request
 * lives. A form request has no time-out of its own; an answer that comes later is not waited for.
 */
export const PATIENCE_MS = 60000;

/** The answer, or null when none came within PATIENCE_MS. */
export function withPatience<T>(work: Promise<T | null>): Promise<T | null> {
  let stop = (): void => {};
  const patience = new Promise<null>((settle) => {
    const timer = setTimeout(() => settle(null), PATIENCE_MS);
    stop = () => clearTimeout(timer);
  });
  return Promise.race([work, patience]).finally(stop);
}

/**
 * Sends one request of a screen's action, with `busy` true while it runs: the answer when the
 * server took it; null when no answer came in time or the server refused, whose error is toasted.
 */
export async function accepted<E extends Envelope<unknown>>(send: () => Promise<E | null>, busy?: Ref<boolean>): Promise<E | null> {
  if (busy) busy.value = true;
  let env: E | null;
  try {
    env = await withPatience(send());
  } finally {
    if (busy) busy.value = false;
  }
  return outcome(env);
}
