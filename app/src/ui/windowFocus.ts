import type { AppWindow } from '../core/windows.ts';

/** The window the member sees: the topmost top-level window that is shown. */
export function shownTop(list: readonly AppWindow[]): AppWindow | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].visible) return list[i];
  return undefined;
}

export interface WindowFocus {
  /** Before the stack's change is drawn: remembers what has focus in the window on top now. */
  note(): void;
  /** Once the change is drawn: focus goes into the window on top, or back to where it was in it. */
  settle(top: AppWindow | undefined): void;
}

/**
 * Focus follows the stack: a window that comes on top takes the focus (its view, unless something
 * in it has it already), and one that is uncovered again gets back the element that had the focus
 * when it was covered. Covered windows are inert, so nothing else could keep it anyway.
 */
export function createWindowFocus(
  viewOf: (win: AppWindow) => HTMLElement | undefined,
  /** The window on top when the app starts, which is the page itself: it takes no focus. */
  first: AppWindow | undefined,
  doc: Document = document,
): WindowFocus {
  const kept = new WeakMap<AppWindow, HTMLElement>();
  let current = first;

  function focusedIn(view: HTMLElement | undefined): HTMLElement | null {
    const active = doc.activeElement;
    return view && active instanceof HTMLElement && active !== view && view.contains(active) ? active : null;
  }

  return {
    note() {
      if (!current) return;
      const inside = focusedIn(viewOf(current));
      if (inside) kept.set(current, inside);
    },
    settle(top) {
      if (top === current) return;
      const view = top && viewOf(top);
      // A window whose view is not drawn yet is settled at the next change, once it is.
      if (top && !view) return;
      // The first window of a start keeps whatever the member is already typing in.
      const starting = current === undefined;
      current = top;
      if (!view || starting || focusedIn(view)) return;
      const back = kept.get(top);
      kept.delete(top);
      const target = back && back.isConnected && view.contains(back) ? back : view;
      target.focus({ preventScroll: true });
    },
  };
}
