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
 *
 * WebKit's back skips the entries a page added while the member was not using it, and so would
 * leave the app past a guard pushed at the start or after a back navigation: such a guard is pushed
 * once more within the member's next tap or key, where the entry counts as theirs.
 */
export function createBrowserBackKey(win: Window = window): BrowserBackKey {
  const handlers = createBackHandlers();
  const press = (): void => void handlers.press();
  let guardOwnedByMember = false;

  function pushGuard(byMember: boolean): void {
    try {
      win.history.pushState(GUARD, '');
      guardOwnedByMember = byMember;
    } catch {
      /* history unavailable (sandboxed frame): the Escape key still works */
    }
  }

  const onPopState = (): void => {
    pushGuard(false);
    press();
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
    press();
  };
  // Escape is no gesture that lets a page add history; a click or another key is.
  const onMemberAction = (e: Event): void => {
    if (!guardOwnedByMember && !(e instanceof KeyboardEvent && e.key === 'Escape')) pushGuard(true);
  };

  pushGuard(false);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  win.addEventListener('click', onMemberAction, true);
  win.addEventListener('keydown', onMemberAction, true);

  return {
    onBack: (handler) => handlers.add(handler),
    dispose() {
      handlers.clear();
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
      win.removeEventListener('click', onMemberAction, true);
      win.removeEventListener('keydown', onMemberAction, true);
    },
  };
}
