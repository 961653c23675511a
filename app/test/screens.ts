/**
 * Shared helpers of the screen tests: the recording fake platform installed, a fresh window stack
 * rendered by the real WindowRoot, scripted server answers, and a flush that lets queued work run.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeAll, vi } from 'vitest';
import type { Envelope } from '@velora/contract';
import { installSessionRepair } from '../src/core/session.ts';
import { WindowStack, type AppWindow } from '../src/core/windows.ts';
import { TransportError, type HttpAnswer } from '../src/platform/types.ts';
import type { PageEntry, PageTable } from '../src/ui/stackContext.ts';
import WindowRoot from '../src/ui/WindowRoot.vue';
import { useFakePlatform, type FakePlatform, type FakePlatformOptions, type HttpKind } from './platform.ts';

const loadedTables = new WeakMap<object, Promise<PageTable>>();

/** The page table with every screen loaded up front, so a test waits on no module loading. */
export function eagerPages(table: Readonly<Record<string, PageEntry>>): Promise<PageTable> {
  let loaded = loadedTables.get(table);
  if (!loaded) {
    // All at once: a screen's module is transformed on its first import, and one after the other
    // that grows with every screen the app has.
    loaded = Promise.all(
      Object.entries(table).map(async ([page, entry]): Promise<[string, PageEntry]> => [page, 'component' in entry ? entry : { component: (await entry.load()).default }]),
    ).then((entries) => Object.fromEntries(entries));
    loadedTables.set(table, loaded);
  }
  return loaded;
}

// The app's screens load before a file's first test, in a time of their own: on a busy machine
// transforming every screen can take longer than one test may, and the first test would pay for it.
beforeAll(async () => {
  await eagerPages((await import('../src/screens/pages.ts')).pages);
}, 120_000);

/** Runs queued macrotasks (zero-delay timers, fake or real) and promise callbacks until things settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  }
}

export interface Harness {
  platform: FakePlatform;
  stack: WindowStack;
  wrapper: VueWrapper;
  /** The element of the window with this id. */
  view(id: string): HTMLElement | null;
  open(url: string, id: string): AppWindow;
  unmount(): void;
}

/** The element of the window with this id under `root`. */
export function viewOf(root: ParentNode, id: string): HTMLElement | null {
  return [...root.querySelectorAll<HTMLElement>('[data-window-id]')].find((el) => el.dataset.windowId === id) ?? null;
}

/** Mounts the app's window root over a fresh stack and fake platform. */
export function mountApp(pages: PageTable, options: FakePlatformOptions = {}): Harness {
  const platform = useFakePlatform(options);
  const stack = new WindowStack();
  // A sign-out or a failed repair opens its login screen in this stack.
  installSessionRepair(stack);
  const wrapper = mount(WindowRoot, { props: { stack, pages }, attachTo: document.body });
  return {
    platform,
    stack,
    wrapper,
    view: (id) => viewOf(wrapper.element as HTMLElement, id),
    open: (url, id) => stack.toPage(null, url, id),
    unmount: () => wrapper.unmount(),
  };
}

/** A scripted answer: an envelope (HTTP 200), a transport failure, or no answer at all. */
export type Scripted = Envelope | TransportError | 'never';

/**
 * Answers requests by the endpoint path they end with; a path without a script gets a transport
 * failure. A list of answers is used one after another, the last one repeating.
 */
export function answers(table: Record<string, Scripted | Scripted[]>) {
  const used = new Map<string, number>();
  return (_kind: HttpKind, url: string): HttpAnswer | TransportError | Promise<HttpAnswer | TransportError> => {
    const path = Object.keys(table)
      .filter((p) => url.endsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    if (path === undefined) return new TransportError(0, 'no answer scripted for ' + url);
    const script = table[path];
    const list = Array.isArray(script) ? script : [script];
    const n = used.get(path) ?? 0;
    used.set(path, n + 1);
    const a = list[Math.min(n, list.length - 1)];
    if (a === 'never') return new Promise(() => {});
    if (a instanceof TransportError) return a;
    return { status: 200, body: a };
  };
}

/** Sets an input's value and fires the input event, as typing or pasting does. */
export async function type(el: Element | null, text: string): Promise<void> {
  if (!(el instanceof HTMLInputElement)) throw new Error('not an input');
  el.value = text;
  el.dispatchEvent(new Event('input'));
  await flushPromises();
}

export async function click(el: Element | null): Promise<void> {
  if (!(el instanceof HTMLElement)) throw new Error('nothing to click');
  el.click();
  await flushPromises();
}
