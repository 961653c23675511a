import type { Ref } from 'vue';
import { apiAddress } from '../core/api.ts';
import { SESSION_LAPSED, originOf, pageNotifications, readPageMessage } from '../core/pageMessages.ts';
import { RENEW_AFTER_MS, isLongin } from '../core/session.ts';
import type { AppWindow, WindowStack } from '../core/windows.ts';

/**
 * What the server page in a window's frame tells the app. Only a message from that frame's own
 * document at the server's origin counts: an outside page in a window, or any other frame, is not
 * heard. A page that finds the session lapsed gets the silent sign-in that a 401 gets (which opens
 * the login screen when the stored sign-in is no longer good) and is loaded again once it succeeds.
 * A window renews at most once per RENEW_AFTER_MS: a page that finds no session right after a
 * renewal (its cookie is not kept) would otherwise reload for ever.
 */
export function frameListener(stack: WindowStack, win: AppWindow, frame: Readonly<Ref<HTMLIFrameElement | null>>): (event: MessageEvent) => void {
  const serverOrigin = originOf(apiAddress(''));
  let renewedAt: number | null = null;

  async function sessionLapsed(): Promise<void> {
    const now = Date.now();
    if (renewedAt !== null && now - renewedAt < RENEW_AFTER_MS) return;
    renewedAt = now;
    const alive = stack.lifeOf(win);
    if ((await isLongin()) && alive()) stack.reload(win);
  }

  function onMessage(event: MessageEvent): void {
    const own = frame.value?.contentWindow;
    if (!own || event.source !== own || serverOrigin === null || event.origin !== serverOrigin) return;
    const message = readPageMessage(event.data);
    if (message === SESSION_LAPSED) {
      void sessionLapsed();
    } else if (message) {
      const { target, name } = pageNotifications[message];
      stack.notify(stack.find(target), name);
    }
  }

  return onMessage;
}
