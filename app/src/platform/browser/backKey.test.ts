/*
 * Drives the browser back key through events dispatched on the real window, counting `pushState`
 * calls for the history guard and handler calls for the key itself. Each test keeps its instance
 * in the shared `key`, so the `afterEach` hook can take its listeners off the window; left there,
 * they would push guards during later tests and upset the counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBackKey, type BrowserBackKey } from './backKey.ts';

let key: BrowserBackKey | null = null;
afterEach(() => key?.dispose());

const escape = (init: KeyboardEventInit = {}) => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', ...init }));
/**
 * Dispatching the event runs the listeners without moving the history, so the tests see only what
 * the code does in answer to it.
 */
const back = () => window.dispatchEvent(new PopStateEvent('popstate'));

describe('the back key in a browser', () => {
  it('puts a guard entry on the history and puts it back after each back navigation', () => {
    const push = vi.spyOn(history, 'pushState');
    key = createBrowserBackKey();
    expect(push).toHaveBeenCalledTimes(1);
    back();
    expect(push).toHaveBeenCalledTimes(2);
    push.mockRestore();
  });

  // WebKit's back skips history entries a page pushed outside a member's gesture.
  it.each([
    ['a click', () => document.body.click(), 1],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })), 1],
    ['Escape, which lets no page add history', () => escape(), 0],
  ])('puts the guard back once more within the first member action after it was pushed without one: %s', (_name, act, pushed) => {
    const push = vi.spyOn(history, 'pushState');
    key = createBrowserBackKey();
    for (const moment of ['at the start', 'after a back navigation']) {
      // Forgets the push made by creation or by `back()`, so only pushes caused by the two actions
      // count.
      push.mockClear();
      act();
      // The second action must add nothing: after a click the guard counts as the member's, so the
      // total stays 1, while Escape leaves it at 0.
      act();
      expect(push, moment).toHaveBeenCalledTimes(pushed);
      back();
    }
    push.mockRestore();
  });

  it.each([
    ['back navigation', back],
    ['Escape', () => escape()],
  ])('%s reaches the handler', (_name, press) => {
    key = createBrowserBackKey();
    const handler = vi.fn();
    key.onBack(handler);
    press();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('ignores other keys and a held-down Escape', () => {
    key = createBrowserBackKey();
    const handler = vi.fn();
    key.onBack(handler);
    // Enter does renew the guard, but `pushState` fires no popstate, so the handler stays silent.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    escape({ repeat: true });
    expect(handler).not.toHaveBeenCalled();
  });

  it('gives the key to the newest handler only, and back when that one is removed', () => {
    key = createBrowserBackKey();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = key.onBack(first);
    const removeSecond = key.onBack(second);
    escape();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    removeSecond();
    escape();
    expect(first).toHaveBeenCalledTimes(1);
    // Removing an older handler leaves the newest in place.
    const third = vi.fn();
    key.onBack(third);
    removeFirst();
    escape();
    expect(third).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('hears nothing once disposed', () => {
    key = createBrowserBackKey();
    const handler = vi.fn();
    key.onBack(handler);
    // `afterEach` disposes this instance again, which is harmless because removing an absent
    // listener does nothing.
    key.dispose();
    escape();
    back();
    expect(handler).not.toHaveBeenCalled();
  });
});
