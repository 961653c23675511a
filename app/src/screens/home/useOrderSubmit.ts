/**
 * Sending a creation request of a booking form: one at a time (a second tap while one is on its
 * way sends nothing; the button shows that it is on its way), and on success the payment page of
 * the new order.
 */
import { ref } from 'vue';
import type { Body } from '../../core/api.ts';
import { payPage } from '../../core/booking.ts';
import type { WindowServices } from '../../ui/useWindow.ts';
import { succeeded } from '../../ui/requests.ts';

export function useOrderSubmit(w: WindowServices) {
  const sending = ref(false);
  async function send<N extends 'buy' | 'order'>(endpoint: N, body: Body<N>): Promise<void> {
    if (sending.value) return;
    sending.value = true;
    try {
      const answer = await succeeded(w.api, endpoint, body);
      const id = answer?.content?.ID;
      if (id !== undefined) {
        const page = payPage(id);
        w.toPage(page.address, page.id);
      }
    } finally {
      sending.value = false;
    }
  }
  return { sending, send };
}
