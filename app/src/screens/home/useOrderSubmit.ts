/**
 * Sending a creation request of a booking form: one at a time (a second tap while one is on its
 * way sends nothing), with the waiting indicator, and on success the payment page of the new order.
 */
import { ref } from 'vue';
import type { Body } from '../../core/api.ts';
import { payPage } from '../../core/booking.ts';
import { platform } from '../../platform/registry.ts';
import type { WindowServices } from '../../ui/useWindow.ts';
import { succeeded } from './requests.ts';

export function useOrderSubmit(w: WindowServices) {
  const sending = ref(false);
  async function send<N extends 'buy' | 'order'>(endpoint: N, body: Body<N>): Promise<void> {
    if (sending.value) return;
    sending.value = true;
    const waiting = platform().dialogs.waiting('正在提交…');
    try {
      const answer = await succeeded(w.api, endpoint, body);
      const id = answer?.content?.ID;
      if (id !== undefined) {
        const page = payPage(id);
        w.toPage(page.address, page.id);
      }
    } finally {
      waiting.close();
      sending.value = false;
    }
  }
  return { sending, send };
}
