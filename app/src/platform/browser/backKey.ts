import { createBackHandlers } from '../backHandlers.ts';
import type { BackKey } from '../types.ts';

export interface BrowserBackKey extends BackKey {
  /** Stops listening (the app has quit). */
  dispose(): void;
}

const GUARD = { veloraBackGuard: true };

/**
 * The phone's back key, in a browser: the back navigation and the Escape key. A guard history
 * entry sits on top of the page's own, so that going back pops the guard instead of leaving the
 * app; the guard is pushed again each time.
 */
export function createBrowserBackKey(win: Window = window): BrowserBackKey {
  const handlers = createBackHandlers();
  const press = (): void => void handlers.press();

  function pushGuard(): void {
    try {
      win.history.pushState(GUARD, '');
    } catch {
      /* history unavailable (sandboxed frame): the Escape key still works */
    }
  }

  const onPopState = (): void => {
    pushGuard();
    press();
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
    press();
  };

  pushGuard();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);

  return {
    onBack: (handler) => handlers.add(handler),
    dispose() {
      handlers.clear();
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
