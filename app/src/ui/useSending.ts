import { onUnmounted, ref } from 'vue';
import type { Envelope } from '@velora/contract';
import { platform } from '../platform/registry.ts';
import { outcome } from './outcome.ts';
import type { Waiting } from '../platform/types.ts';

/**
 * One request that changes an order (cancel, confirm), sent at most once at a time. By default it
 * waits under the waiting indicator; with `busy` 'control' the screen marks the control that sent it
 * instead (aria-busy from `sending`), which leaves the screen open to taps: a second one is turned
 * away here. A refusal shows the server's error; no answer shows nothing. The indicator goes with
 * the screen, should the member leave while the answer is awaited.
 */
export function useSending(busy: 'indicator' | 'control' = 'indicator') {
  const sending = ref(false);
  let wait: Waiting | null = null;
  onUnmounted(() => wait?.close());

  /** True when the server accepted it; false when refused, unanswered, or another one is on its way. */
  async function send(text: string, request: () => Promise<Envelope<unknown> | null>): Promise<boolean> {
    if (sending.value) return false;
    sending.value = true;
    if (busy === 'indicator') wait = platform().dialogs.waiting(text);
    try {
      const env = await request();
      wait?.close();
      return outcome(env) !== null;
    } finally {
      wait?.close();
      wait = null;
      sending.value = false;
    }
  }

  return { sending, send };
}
