import { useWindow } from '../../ui/useWindow.ts';
import { platform } from '../../platform/registry.ts';

/**
 * After a card is bound or released: the toast, "reflist" to the window that opened this screen,
 * then to the card list, which this screen goes back to.
 */
export function useBound(toast = '绑卡成功') {
  const w = useWindow();
  return (): void => {
    platform().dialogs.toast(toast);
    const list = w.win.opener;
    // The card list hears it once, from the step back, when it opened this screen itself.
    if (list && list.page !== 'mycard/home') w.notify(list, 'reflist');
    w.refreshPage('/mycard/home', 'reflist', 1);
  };
}
