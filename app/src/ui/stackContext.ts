import { inject, type Component, type InjectionKey, type ShallowRef } from 'vue';
import type { AppWindow, WindowStack } from '../core/windows.ts';

/** A screen module, loaded on first use so that each screen is a chunk of its own. */
export type ScreenLoader = () => Promise<{ default: Component }>;

/** One page of the app: a screen at hand (the first screen) or one loaded on demand. */
export type PageEntry = { readonly component: Component } | { readonly load: ScreenLoader };

export type PageTable = Readonly<Record<string, PageEntry>>;

/** What the window views share: the stack, the page table and a counter bumped on every change of the stack. */
export interface StackContext {
  readonly stack: WindowStack;
  readonly pages: PageTable;
  readonly version: Readonly<ShallowRef<number>>;
  /** The element of each window's view, for moving the focus between windows. */
  readonly views: WeakMap<AppWindow, HTMLElement>;
}

export const stackKey: InjectionKey<StackContext> = Symbol('velora-stack');
export const windowKey: InjectionKey<AppWindow> = Symbol('velora-window');

export function useStackContext(): StackContext {
  const ctx = inject(stackKey, null);
  if (!ctx) throw new Error('no window stack: render inside WindowRoot');
  return ctx;
}

// A window closed and opened again under the same id is a new window with a fresh view, so views
// are keyed by the window object, not by its id.
const viewKeys = new WeakMap<AppWindow, number>();
let nextKey = 1;

export function viewKey(win: AppWindow): number {
  let key = viewKeys.get(win);
  if (key === undefined) {
    key = nextKey++;
    viewKeys.set(win, key);
  }
  return key;
}
