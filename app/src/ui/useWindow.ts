import { inject, onUnmounted } from 'vue';
import type { AppWindow, EntryPointName, Extras, NotificationName } from '../core/windows.ts';
import { useStackContext, windowKey } from './stackContext.ts';

/** A window named by its id (or page address, relative to the caller), or the window itself. */
export type WindowTarget = string | AppWindow | null | undefined;

/**
 * The current screen's window and the window services bound to it. Listeners, entry points and the
 * back handler that a screen installs are removed when the screen goes away (window closed or reloaded).
 */
export function useWindow() {
  const { stack } = useStackContext();
  const win = inject(windowKey, null);
  if (!win) throw new Error('useWindow() outside a window');
  const current: AppWindow = win;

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
    stack,
    toPage: (url: string, id: string, extras?: Extras): AppWindow => stack.toPage(current, url, id, extras),
    initPage: (fn: (w: AppWindow) => void): void => stack.initPage(current, fn),
    returnLevel: (): void => stack.returnLevel(current),
    refreshPage: (target: string, name: NotificationName, mode: 0 | 1): void => stack.refreshPage(current, target, name, mode),
    closePage: (first: string, second: string, third = ''): void => stack.closePage(first, second, third),
    closePageOther: (page: string): void => stack.closePageOther(page),
    colseOrder: (tab: string, list: 0 | 1): void => stack.colseOrder(tab, list),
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
    setBackHandler: (handler: () => void): (() => void) => keep(stack.setBackHandler(current, handler)),
    /** Installs (or with null removes) the step back to the screen that an in-place screen covers. */
    setInPlaceBack: (handler: (() => void) | null): void => {
      ownsInPlaceBack = handler !== null;
      stack.setInPlaceBack(current, handler);
    },
  };
}

export type WindowServices = ReturnType<typeof useWindow>;
