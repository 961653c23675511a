import type { Splash } from '../types.ts';

const FADE_MS = 200;

/** The launch picture is `#splash` in index.html, painted before any script runs. */
export function createBrowserSplash(doc: Document = document): Splash {
  return {
    close() {
      const el = doc.getElementById('splash');
      if (!el || el.dataset.closing) return;
      el.dataset.closing = '1';
      el.style.transition = `opacity ${FADE_MS}ms ease-out`;
      el.style.opacity = '0';
      el.style.pointerEvents = 'none';
      setTimeout(() => el.remove(), FADE_MS);
    },
  };
}
