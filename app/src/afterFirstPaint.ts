/**
 * What the first screen does not need, started once it has been painted (main.ts loads this module
 * then): the notice that tells the member when the network goes and comes back, and the service
 * worker that keeps the app for the next start.
 */
import { createApp } from 'vue';
import { registerAppWorker } from './platform/browser/serviceWorker.ts';
import { platform } from './platform/registry.ts';
import OfflineNotice from './ui/OfflineNotice.vue';

export function startAfterFirstPaint(): void {
  const { network, runtime } = platform();
  const notice = createApp(OfflineNotice, { network });
  notice.mount(document.body.appendChild(document.createElement('div')));
  runtime.onQuit(() => notice.unmount());
  if (import.meta.env.PROD) registerAppWorker(network);
}
