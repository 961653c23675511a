import { inject, onUnmounted } from 'vue';
import { clientFor } from '../core/api.ts';
import { onMoneyMoved } from '../core/moneyNews.ts';
import { parseUrl } from '../core/pageAddress.ts';
import { closeLaunchPicture, closePageOther, returnToOrders } from '../core/navigation.ts';
import { isFullAddress, type PageAddress, type PagePath, type TabPage, type WindowId } from '../core/pagePaths.ts';
import type { AppWindow, EntryPointName, Extras, NotificationName } from '../core/windows.ts';
import { useStackContext, windowKey } from './stackContext.ts';

/** A window named by its id (or page address, relative to the caller), or the window itself. */
export type WindowTarget = WindowId | AppWindow | null | undefined;

/** Page paths of the list count from the page root, whatever folder the calling screen is in. */
function fromRoot(address: PageAddress): string {
  return isFullAddress(address) ? address : '/' + address;
}

/**
 * The current screen's window and the window services bound to it: the one way a screen reaches
 * the window stack. Listeners, entry points and the back handler that a screen installs are removed
 * when the screen goes away (window closed or reloaded).
 */
export function useWindow() {
  const { stack } = useStackContext();
  const win = inject(windowKey, null);
  if (!win) throw new Error('useWindow() outside a window');
  const current: AppWindow = win;
  const alive = stack.lifeOf(current);

  const removers: Array<() => void> = [];
  let ownsInPlaceBack = false;
  onUnmounted(() => {
    for (const remove of removers.splice(0)) remove();
    if (ownsInPlaceBack) stack.setInPlaceBack(current, null);
  });

  function keep(remove: () => void): () => void {
    removers.push(remove);
    return remove;
  }

  function resolveTarget(target: WindowTarget): AppWindow | undefined {
    if (typeof target === 'string') return stack.find(target, current);
    return target ?? undefined;
  }

  return {
    win: current,
    /** False once this screen's window has closed or reloaded: what it started no longer matters. */
    alive,
    /** The server client of this screen: answers that arrive after its window closed or reloaded are dropped. */
    api: clientFor(alive),
    toPage: (url: PageAddress, id: WindowId, extras?: Extras): AppWindow => stack.toPage(current, fromRoot(url), id, extras),
    initPage: (fn: (w: AppWindow) => void): void => stack.initPage(current, fn),
    returnLevel: (): void => stack.returnLevel(current),
    refreshPage: (target: WindowId, name: NotificationName, mode: 0 | 1): void => stack.refreshPage(current, target, name, mode),
    closePage: (first: string, second: string, third = ''): void => stack.closePage(first, second, third),
    closePageOther: (page: TabPage): void => closePageOther(stack, page),
    colseOrder: (tab: string, list: 0 | 1): void => returnToOrders(stack, tab, list),
    colseSplashscreen: closeLaunchPicture,
    /** The query fields of this window's address (lower-cased), or null when it has none. */
    parseUrl: (): Record<string, string> | null => parseUrl(current.address),
    /** Closes this window. */
    close: (): void => stack.close(current),
    listen: (name: NotificationName, handler: (data?: unknown) => void): (() => void) =>
      keep(stack.listen(current, name, handler)),
    offer: (name: EntryPointName, handler: (...args: unknown[]) => void): (() => void) =>
      keep(stack.offer(current, name, handler)),
    notify: (target: WindowTarget, name: NotificationName, data?: unknown): void =>
      stack.notify(resolveTarget(target), name, data),
    requestEntry: (target: WindowTarget, name: EntryPointName, ...args: unknown[]): void =>
      stack.requestEntry(resolveTarget(target), name, ...args),
    reload: (target: WindowTarget): void => stack.reload(resolveTarget(target)),
    /** The open window with exactly this id: a window of the same page under another id does not count. */
    windowById: (id: WindowId): AppWindow | undefined => {
      const found = stack.find(id, current);
      return found?.id === id ? found : undefined;
    },
    setBackHandler: (handler: () => void): (() => void) => keep(stack.setBackHandler(current, handler)),
    /** Runs `handler` each time this window, hidden, is shown again (a tab switched to). */
    onShown: (handler: () => void): (() => void) => keep(stack.onShown(current, handler)),
    /** Runs `handler` each time this window comes back on top (the windows over it closed). */
    onBackOnTop: (handler: () => void): (() => void) => keep(stack.onBackOnTop(current, handler)),
    /**
     * Runs `handler` each time this screen is in view again after what covered it closed: its window
     * came back on top, or, for a tab, the main window did with this tab shown.
     */
    onBackInView: (handler: () => void): (() => void) => {
      let root = current;
      while (root.parent) root = root.parent;
      return keep(stack.onBackOnTop(root, () => (root === current || current.visible ? handler() : undefined)));
    },
    /**
     * Runs `handler` each time the member's money moved (a payment, a top-up, a refund): a screen
     * that shows a balance reads it again. Whoever moves money says so with `moneyMoved()` of
     * core/money.ts.
     */
    onMoneyMoved: (handler: () => void): (() => void) => keep(onMoneyMoved(handler)),
    /** Whether the member sees this window on top: no other top-level window is over it. */
    isOnTop: (): boolean => stack.top() === current && current.visible,
    /** Installs (or with null removes) the step back to the screen that an in-place screen covers. */
    setInPlaceBack: (handler: (() => void) | null): void => {
      ownsInPlaceBack = handler !== null;
      stack.setInPlaceBack(current, handler);
    },
    /** The child window with this id (the main window's tabs), if created. */
    child: (id: WindowId): AppWindow | undefined => current.children.find((c) => c.id === id),
    /** Creates a hidden child window showing `page` (an open child with the id is returned as it is). */
    attachChild: (page: PagePath, id: WindowId): AppWindow => stack.attachChild(current, fromRoot(page), id),
    /** Shows a child window, fading it in when asked; hides nothing. */
    showChild: (child: AppWindow, fade: boolean): void => stack.showChild(child, fade),
    hideChild: (child: AppWindow): void => stack.hide(child),
  };
}

export type WindowServices = ReturnType<typeof useWindow>;
