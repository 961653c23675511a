import { isSucceed, type Envelope } from '@velora/contract';
import type { Ref } from 'vue';
import { platform } from '../platform/registry.ts';

/**
 * Sends one request of a screen's action, with `busy` true while it runs: the answer when the
 * server took it; null when no answer came or the server refused, whose error is toasted.
 */
export async function accepted<E extends Envelope<unknown>>(send: () => Promise<E | null>, busy?: Ref<boolean>): Promise<E | null> {
  if (busy) busy.value = true;
  let env: E | null;
  try {
    env = await send();
  } finally {
    if (busy) busy.value = false;
  }
  if (!env) return null;
  if (!isSucceed(env)) {
    platform().dialogs.toast(env.error);
    return null;
  }
  return env;
}
