/**
 * Sending a creation request of a booking form: one at a time (a second tap while one is on its
 * way sends nothing; the button shows that it is on its way), and on success the payment page of
 * the new order.
 */
import { isSucceed } from '@velora/contract';
import type { Body } from '../../core/api.ts';
import { payPage } from '../../core/booking.ts';
import { useSending } from '../../ui/useSending.ts';
import type { WindowServices } from '../../ui/useWindow.ts';

export function useOrderSubmit(w: WindowServices) {
  const { sending, send: sendOnce } = useSending('control');
  async function send<N extends 'buy' | 'order'>(endpoint: N, body: Body<N>): Promise<void> {
    let id: number | undefined;
    const made = await sendOnce('', async () => {
      const env = await w.api.jsonRequest(endpoint, body);
      if (env && isSucceed(env)) id = env.content?.ID;
      return env;
    });
    if (made && id !== undefined) {
      const page = payPage(id);
      w.toPage(page.address, page.id);
    }
  }
  return { sending, send };
}
