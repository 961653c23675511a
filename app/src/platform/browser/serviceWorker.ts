import type { Network } from '../types.ts';

/**
 * Registers the app's service worker, which keeps the whole build so that the next start comes from
 * it, with or without a network. A new build found meanwhile installs beside the running one and
 * waits: it takes over at the next start, once no window of the old build is open, and never
 * reloads a running app. Without service workers (an old browser, a private window) the app simply
 * starts from the network each time.
 */
export function registerAppWorker(network: Network, base: string = import.meta.env.BASE_URL, nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  nav.serviceWorker.register(`${base}sw.js`, { scope: base }).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      // A browser that keeps service workers out may answer with no registration at all.
      if (!registration) return;
      // Back online, look for a newer build at once rather than at the next start.
      network.onChange((online) => {
        if (online) registration.update().catch(() => undefined);
      });
    },
    () => undefined,
  );
}
