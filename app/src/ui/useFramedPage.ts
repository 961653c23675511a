import { onMounted, onUnmounted, type Ref } from 'vue';
import type { AppWindow, WindowStack } from '../core/windows.ts';

/**
 * Hears the server page in a window's frame (see framedPage.ts). Only windows of server pages need
 * it, so its code comes with the first of them, not with the entry; a message the page posts before
 * that code is there waits for it.
 */
export function useFramedPage(stack: WindowStack, win: AppWindow, frame: Readonly<Ref<HTMLIFrameElement | null>>): void {
  let hear: ((event: MessageEvent) => void) | null = null;
  const early: MessageEvent[] = [];
  const onMessage = (event: MessageEvent) => (hear ? hear(event) : early.push(event));
  onMounted(() => {
    window.addEventListener('message', onMessage);
    import('./framedPage.ts').then(
      ({ frameListener }) => {
        hear = frameListener(stack, win, frame);
        for (const event of early.splice(0)) hear(event);
      },
      // Without a connection the page cannot have loaded either; its window is opened again later.
      () => undefined,
    );
  });
  onUnmounted(() => window.removeEventListener('message', onMessage));
}
