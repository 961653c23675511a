/*
 * Checks that closing the launch picture fades it and then removes it, leaving the app's element
 * alone, and that a page without one is tolerated. Fake timers step over the 200 ms fade.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSplash } from './splash.ts';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('launch picture', () => {
  it('fades out and then leaves the page', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    const splash = createBrowserSplash();
    splash.close();
    // The second call finds the picture already marked as closing and returns.
    splash.close();
    const el = document.getElementById('splash');
    expect(el?.style.opacity).toBe('0');
    await vi.advanceTimersByTimeAsync(200);
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });

  it('does nothing when the page has no launch picture', () => {
    expect(() => createBrowserSplash().close()).not.toThrow();
  });
});
