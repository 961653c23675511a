import { isSucceed, type Envelope } from '@velora/contract';
import { platform } from '../platform/registry.ts';

/**
 * What came of one request: the envelope of a success; null for a refusal (its error toasted) or
 * for no answer at all (nothing said).
 */
export function outcome<E extends Envelope<unknown>>(env: E | null): E | null {
  if (!env) return null;
  if (isSucceed(env)) return env;
  platform().dialogs.toast(env.error);
  return null;
}
