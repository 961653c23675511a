import type { Network } from '../types.ts';

/** The toast of a request that could not be sent: the phone has no network. */
export const OFFLINE_REQUEST_TEXT = '网络已断开，请联网后重试';

/** The browser's own view of the network: `navigator.onLine` and its "online" and "offline" events. */
export function createBrowserNetwork(win: Window = window): Network {
  return {
    online: () => win.navigator.onLine,
    onChange(listener) {
      const tell = (event: Event) => listener(event.type === 'online');
      for (const type of ['online', 'offline']) win.addEventListener(type, tell);
      return () => {
        for (const type of ['online', 'offline']) win.removeEventListener(type, tell);
      };
    },
  };
}
