import { ref } from 'vue';
import { mallOrderRecord } from '../../core/codes.ts';
import type { Opening } from '../../core/orderOpenings.ts';
import { windowIds, type WindowId } from '../../core/pagePaths.ts';
import { keys, pageStore } from '../../core/stores.ts';
import { useLoaded } from '../../ui/useLoaded.ts';
import { useWindow, type WindowServices } from '../../ui/useWindow.ts';

/** The current order of the mall order screens, "$orderID" (the order ID as text), when it holds one. */
export function storedOrderId(): number | null {
  const text = pageStore.getText(keys.orderID)?.trim() ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export function storeOrderId(orderId: number): void {
  pageStore.setText(keys.orderID, String(orderId));
}

export function forgetOrderId(): void {
  pageStore.remove(keys.orderID);
}

/** The order list opened from the orders tab, and the one the mall order screens open. */
const orderLists: readonly WindowId[] = [windowIds.mallOrdersOfTab, windowIds.mallOrders];

/** How the mall order screens move between each other and keep the order list fresh. */
export function mallOrderWindows(w: WindowServices) {
  return {
    /** Opens what `to` names. */
    open(to: Opening): void {
      w.toPage(to.address, to.id, to.extras);
    },
    /** Sends "reflist" to the window open under exactly this id, so that it loads the current order again. */
    notifyOpen(id: WindowId): void {
      const win = w.windowById(id);
      if (win) w.notify(win, 'reflist');
    },
    /** Every order list open (from the orders tab, from the mall order screens) loads again. */
    refreshOrderList(): void {
      for (const id of orderLists) {
        const list = w.windowById(id);
        if (!list) continue;
        w.requestEntry(list, 'getdata');
        w.notify(list, 'reflist');
      }
    },
    /** Brings the order list of the mall order screens to the front, opening it when none is. */
    openOrderList(): void {
      w.toPage('goods/goods', windowIds.mallOrders);
    },
  };
}

/**
 * The mall order record of the screens that show the current order (the detail, the return form and
 * the return detail): each load takes the order from "$orderID" when it is there, else keeps the
 * order it had (0 before any). An order other than the one shown is asked for from a blank screen,
 * so that nothing of the one before stays on view under the new order's buttons.
 */
export function useCurrentOrder() {
  const w = useWindow();
  const orderId = ref(0);
  const loaded = useLoaded(async () => {
    const env = await w.api.jsonRequest(['mallOrder', String(orderId.value)], '');
    return env && { ...env, content: env.content && mallOrderRecord(env.content) };
  });

  function LoadData(): Promise<void> {
    const stored = storedOrderId();
    if (stored !== null && stored !== orderId.value) {
      orderId.value = stored;
      loaded.clear();
    }
    return loaded.load();
  }

  return { ...loaded, orderId, LoadData };
}
