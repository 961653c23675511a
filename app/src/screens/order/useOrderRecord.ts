import { computed } from 'vue';
import { orderIdFrom } from '../../core/orderOpenings.ts';
import { keepPurchaseAnswer, keepReservationAnswer } from '../../core/vouchers.ts';
import { useWindow } from '../../ui/useWindow.ts';
import { useLoaded } from '../../ui/useLoaded.ts';
import { useFollowServer } from '../../ui/useFollowServer.ts';

/**
 * The record of the purchase line that the detail's window was opened with (`orderId`, a line id),
 * asked for once the screen starts and then kept with the server while on top; `line` is the first
 * line of the record, the one shown. Each answer is merged into the vouchers kept for the gate.
 */
export function usePurchaseRecord() {
  const w = useWindow();
  const lineId = orderIdFrom(w.win.extras);
  const loaded = useLoaded(lineId === null ? null : () => w.api.jsonRequest(['purchaseOrder', String(lineId)], '').then(keepPurchaseAnswer));
  const line = computed(() => loaded.value.value?.Services[0] ?? null);
  w.initPage(() => void loaded.load());
  useFollowServer(w, loaded.load, () => loaded.value.value !== null);
  return { ...loaded, lineId, line };
}

/**
 * The record of the reservation that the screen's window was opened with (`orderId`), asked for once
 * the screen starts and then kept with the server while on top.
 */
export function useReservationRecord() {
  const w = useWindow();
  const orderId = orderIdFrom(w.win.extras);
  const loaded = useLoaded(orderId === null ? null : () => w.api.jsonRequest(['reservationOrder', String(orderId)], '').then(keepReservationAnswer));
  w.initPage(() => void loaded.load());
  useFollowServer(w, loaded.load, () => loaded.value.value !== null);
  return { ...loaded, orderId };
}
