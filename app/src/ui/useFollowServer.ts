import { onUnmounted } from 'vue';
import type { WindowServices } from './useWindow.ts';

/** How often an open order screen asks the server again while the member sees it. */
export const FOLLOW_MS = 12_000;

/**
 * Keeps an order screen with the server once it shows its record (`shown`): it loads again each time
 * it comes back on top (a payment page or another screen over it closed), and every FOLLOW_MS while
 * it stays on top, so that a move of the service point or the shop shows without a pull. A screen
 * whose first load failed keeps its retry line: asking again is the member's choice. The poll stops once another window covers
 * this one (the login screen after a sign-out too) or the window closes, and starts again when the
 * window is back on top; while the page itself is hidden it asks nothing. Answers that come late
 * never overwrite a newer one: `load` keeps only the latest.
 */
export function useFollowServer(w: WindowServices, load: () => Promise<void>, shown: () => boolean): void {
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function tick(): void {
    if (!w.alive() || !w.isOnTop()) {
      stop();
      return;
    }
    if (shown() && document.visibilityState !== 'hidden') void load();
  }

  function start(): void {
    stop();
    timer = setInterval(tick, FOLLOW_MS);
  }

  w.initPage(start);
  w.onBackOnTop(() => {
    if (shown()) void load();
    start();
  });
  onUnmounted(stop);
}
