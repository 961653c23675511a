/**
 * The window stack, as data. Every screen lives in a window of its own; the root view renders the
 * stack and calls `markReady` when a window's screen is up. Windows are shown and hidden, not
 * re-created, so each keeps its state. Notifications, entry-point requests and reloads are queued and
 * run in the target after the sender's current step, never synchronously. The routines that know
 * particular windows (the main window, the login screen) live in navigation.ts.
 */
import { resolvePageAddress, type ResolvedAddress } from './pageAddress.ts';

export type Extras = Record<string, unknown>;
export type NotificationName = 'resList' | 'reflist' | 'refmine' | 'involist' | 'addInvo' | 'addRess';
export type EntryPointName = 'bindData' | 'getdata' | 'LoadData' | 'addRess' | 'foundTab' | 'showTab' | 'refresh';

export const notificationNames: readonly NotificationName[] = ['resList', 'reflist', 'refmine', 'involist', 'addInvo', 'addRess'];
export const entryPointNames: readonly EntryPointName[] = ['bindData', 'getdata', 'LoadData', 'addRess', 'foundTab', 'showTab', 'refresh'];

export interface AppWindow {
  readonly id: string;
  /** The resolved page path without query ('login/login', 'main', 'home/home'); '' for a server page. */
  readonly page: string;
  /** The full address of a server or outside page (shown in an iframe), else null. */
  readonly url: string | null;
  /** The resolved page address with its query ('home/seatdetail?serviceId=12'), for parseUrl. */
  readonly address: string;
  readonly extras: Extras;
  readonly opener: AppWindow | null;
  /** Set for child windows (the four tabs of the main window). */
  readonly parent: AppWindow | null;
  readonly children: AppWindow[];
  visible: boolean;
  /** True while a child window is being shown for the first time with the 500 ms fade-in. */
  fading: boolean;
  /** Bumped by a reload: the view re-creates the screen. */
  generation: number;
}

export interface WindowStackOptions {
  /** Runs queued deliveries; default: setTimeout(fn, 0). */
  schedule?: (fn: () => void) => void;
}

type Handler = (data?: unknown) => void;
type EntryPoint = (...args: unknown[]) => void;

/** What a screen installed in its window; dropped when the window closes or reloads. */
interface ScreenState {
  ready: boolean;
  inits: Array<(win: AppWindow) => void>;
  listeners: Map<NotificationName, Set<Handler>>;
  entries: Map<EntryPointName, EntryPoint>;
  backHandlers: Array<() => void>;
  inPlaceBack: (() => void) | null;
  /** Run when the hidden window is shown again. */
  shown: Set<() => void>;
  /** Run when the top-level window comes back on top (what covered it closed, or it was shown again). */
  backOnTop: Set<() => void>;
}

function freshState(): ScreenState {
  return { ready: false, inits: [], listeners: new Map(), entries: new Map(), backHandlers: [], inPlaceBack: null, shown: new Set(), backOnTop: new Set() };
}

export class WindowStack {
  private readonly stack: AppWindow[] = [];
  private readonly states = new Map<AppWindow, ScreenState>();
  private readonly subscribers = new Set<() => void>();
  private readonly schedule: (fn: () => void) => void;
  /** The top-level window the member saw on top after the last change. */
  private onTop: AppWindow | undefined;

  constructor(options: WindowStackOptions = {}) {
    this.schedule = options.schedule ?? ((fn) => void setTimeout(fn, 0));
  }

  /** Resolves `url` against the page of `from` (relative, "/"-rooted, "..", or http(s) full address). */
  resolve(from: AppWindow | null, url: string): ResolvedAddress {
    return resolvePageAddress(from?.page ?? null, url);
  }

  /** Shows the window with `id` if open (brought to the top, extras unchanged), else creates it on top. */
  toPage(from: AppWindow | null, url: string, id: string, extras: Extras = {}): AppWindow {
    const open = this.byId(id);
    if (open) {
      const root = this.rootOf(open);
      this.stack.splice(this.stack.indexOf(root), 1);
      this.stack.push(root);
      this.reveal(open);
      this.changed();
      return open;
    }
    const win = this.create(from, url, id, extras, null);
    win.visible = true;
    this.stack.push(win);
    this.changed();
    return win;
  }

  /** Creates a child window of `parent` (hidden unless shown); an open child with the id is returned as it is. */
  attachChild(parent: AppWindow, url: string, id: string, extras: Extras = {}): AppWindow {
    const open = parent.children.find((c) => c.id === id);
    if (open) return open;
    const child = this.create(parent, url, id, extras, parent);
    parent.children.push(child);
    this.changed();
    return child;
  }

  /** Shows a child window, with fade true for the first-show fade-in; hides nothing. */
  showChild(child: AppWindow, fade: boolean): void {
    this.reveal(child);
    child.fading = fade;
    this.changed();
  }

  hide(win: AppWindow): void {
    win.visible = false;
    win.fading = false;
    this.changed();
  }

  /** Finds an open window by id first, then by page address resolved against `from` (topmost first). */
  find(target: string, from: AppWindow | null = null): AppWindow | undefined {
    if (!target) return undefined;
    const byId = this.byId(target);
    if (byId) return byId;
    const r = this.resolve(from, target);
    return this.everyWindow().find((w) => (r.url !== null ? w.url === r.url : r.page !== '' && w.page === r.page));
  }

  /** Top-level windows bottom to top (children are reached through `children`). */
  list(): readonly AppWindow[] {
    return this.stack;
  }

  top(): AppWindow | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Called after every change of the stack; returns the remover. */
  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => void this.subscribers.delete(listener);
  }

  /**
   * Whether the screen that `win` shows now is still there: false once the window has closed or
   * reloaded. Answers to requests that screen started are dropped when it says false.
   */
  lifeOf(win: AppWindow): () => boolean {
    const st = this.states.get(win);
    return () => st !== undefined && this.states.get(win) === st;
  }

  /** Runs fn(win) once the window's screen is ready (at once when it already is). */
  initPage(win: AppWindow, fn: (win: AppWindow) => void): void {
    const st = this.states.get(win);
    if (!st) return;
    if (st.ready) fn(win);
    else st.inits.push(fn);
  }

  markReady(win: AppWindow): void {
    const st = this.states.get(win);
    if (!st || st.ready) return;
    st.ready = true;
    for (const fn of st.inits.splice(0)) fn(win);
  }

  listen(win: AppWindow, name: NotificationName, handler: Handler): () => void {
    const st = this.states.get(win);
    if (!st) return () => {};
    let set = st.listeners.get(name);
    if (!set) st.listeners.set(name, (set = new Set()));
    set.add(handler);
    const own = set;
    return () => void own.delete(handler);
  }

  /** Runs `handler` (after the current step) each time the hidden window is shown again; returns the remover. */
  onShown(win: AppWindow, handler: () => void): () => void {
    const st = this.states.get(win);
    if (!st) return () => {};
    st.shown.add(handler);
    return () => void st.shown.delete(handler);
  }

  /**
   * Runs `handler` (after the current step) each time the top-level window comes back on top: the
   * windows over it closed, or it was opened again by its id. Returns the remover.
   */
  onBackOnTop(win: AppWindow, handler: () => void): () => void {
    const st = this.states.get(win);
    if (!st) return () => {};
    st.backOnTop.add(handler);
    return () => void st.backOnTop.delete(handler);
  }

  /** Installs a named entry point; the last one offered under a name wins. */
  offer(win: AppWindow, name: EntryPointName, handler: EntryPoint): () => void {
    const st = this.states.get(win);
    if (!st) return () => {};
    st.entries.set(name, handler);
    return () => {
      if (st.entries.get(name) === handler) st.entries.delete(name);
    };
  }

  /** Queued; runs the target's listeners after the sender's step. A missing target or listener does nothing. */
  notify(target: AppWindow | undefined, name: NotificationName, data?: unknown): void {
    if (!target) return;
    this.schedule(() => {
      const set = this.states.get(target)?.listeners.get(name);
      if (set) for (const h of [...set]) h(data);
    });
  }

  /** Queued; runs the target's entry point after the sender's step. */
  requestEntry(target: AppWindow | undefined, name: EntryPointName, ...args: unknown[]): void {
    if (!target) return;
    this.schedule(() => this.states.get(target)?.entries.get(name)?.(...args));
  }

  /** Queued; loads the target's page again from the start: its screen state and child windows go. */
  reload(target: AppWindow | undefined): void {
    if (!target) return;
    this.schedule(() => {
      if (!this.states.has(target)) return;
      for (const c of [...target.children]) this.closeQuietly(c);
      this.states.set(target, freshState());
      target.generation++;
      this.changed();
    });
  }

  /** A screen's own back-key handling; the last installed wins. Returns the remover. */
  setBackHandler(win: AppWindow, handler: () => void): () => void {
    const st = this.states.get(win);
    if (!st) return () => {};
    st.backHandlers.push(handler);
    return () => {
      const i = st.backHandlers.lastIndexOf(handler);
      if (i >= 0) st.backHandlers.splice(i, 1);
    };
  }

  /**
   * The phone's back key, for the top window: a screen shown in place of another gives way first
   * (registration inside the login window), then the screen's own handler, else the window closes.
   */
  back(): void {
    const top = this.top();
    if (!top) return;
    const st = this.states.get(top);
    if (st?.inPlaceBack) st.inPlaceBack();
    else if (st && st.backHandlers.length > 0) st.backHandlers[st.backHandlers.length - 1]();
    else this.returnLevel(top);
  }

  /**
   * One step back from `from`: its in-place step if set, else it closes. A child window's step goes
   * to its parent: the parent's back handler when it has one, else the parent's own step.
   */
  returnLevel(from: AppWindow): void {
    const st = this.states.get(from);
    if (!st) return;
    if (st.inPlaceBack) {
      st.inPlaceBack();
      return;
    }
    if (from.parent) {
      const handlers = this.states.get(from.parent)?.backHandlers ?? [];
      if (handlers.length > 0) handlers[handlers.length - 1]();
      else this.returnLevel(from.parent);
      return;
    }
    this.close(from);
  }

  setInPlaceBack(win: AppWindow, handler: (() => void) | null): void {
    const st = this.states.get(win);
    if (st) st.inPlaceBack = handler;
  }

  /** Notifies the open window named by `target`; mode 1 then goes back one step even when none is open. */
  refreshPage(from: AppWindow, target: string, name: NotificationName, mode: 0 | 1): void {
    this.notify(this.find(target, from), name);
    if (mode === 1) this.returnLevel(from);
  }

  /** Closes a window with its children; its listeners and entry points go with it. */
  close(win: AppWindow): void {
    this.closeAll([win]);
  }

  /** Closes these windows (with their children) in one change. */
  closeAll(wins: readonly AppWindow[]): void {
    const open = wins.filter((w) => this.states.has(w));
    for (const w of open) this.closeQuietly(w);
    if (open.length > 0) this.changed();
  }

  /**
   * Closes every open top-level window whose page (for a server page: its address) contains none of
   * the non-empty arguments; empty arguments keep nothing.
   */
  closePage(first: string, second: string, third = ''): void {
    const keep = [first, second, third].filter((k) => k !== '');
    let closed = false;
    for (const w of [...this.stack]) {
      const text = w.url ?? w.page;
      if (!keep.some((k) => text.includes(k))) {
        this.closeQuietly(w);
        closed = true;
      }
    }
    if (closed) this.changed();
  }

  private create(from: AppWindow | null, url: string, id: string, extras: Extras, parent: AppWindow | null): AppWindow {
    const r = this.resolve(from, url);
    const win: AppWindow = {
      id,
      page: r.page,
      url: r.url,
      address: r.address,
      extras: { ...extras },
      opener: from,
      parent,
      children: [],
      visible: false,
      fading: false,
      generation: 0,
    };
    this.states.set(win, freshState());
    return win;
  }

  private reveal(win: AppWindow): void {
    if (win.visible) return;
    win.visible = true;
    this.schedule(() => {
      if (!win.visible) return;
      for (const h of [...(this.states.get(win)?.shown ?? [])]) h();
    });
  }

  private closeQuietly(win: AppWindow): void {
    for (const c of [...win.children]) this.closeQuietly(c);
    this.states.delete(win);
    const siblings = win.parent ? win.parent.children : this.stack;
    const i = siblings.indexOf(win);
    if (i >= 0) siblings.splice(i, 1);
  }

  /** Every open window, top-level windows from the top down, each followed by its children. */
  private everyWindow(): AppWindow[] {
    const out: AppWindow[] = [];
    const walk = (w: AppWindow): void => {
      out.push(w);
      w.children.forEach(walk);
    };
    for (let i = this.stack.length - 1; i >= 0; i--) walk(this.stack[i]);
    return out;
  }

  private byId(id: string): AppWindow | undefined {
    return this.everyWindow().find((w) => w.id === id);
  }

  private rootOf(win: AppWindow): AppWindow {
    let w = win;
    while (w.parent) w = w.parent;
    return w;
  }

  private changed(): void {
    this.noteTop();
    for (const s of [...this.subscribers]) s();
  }

  /** A window that is on top now and was not before the change hears that it is back on top. */
  private noteTop(): void {
    let top: AppWindow | undefined;
    for (let i = this.stack.length - 1; i >= 0 && !top; i--) if (this.stack[i].visible) top = this.stack[i];
    if (top === this.onTop) return;
    this.onTop = top;
    const handlers = top && this.states.get(top)?.backOnTop;
    if (!top || !handlers?.size) return;
    const shown = top;
    this.schedule(() => {
      if (this.onTop !== shown) return;
      for (const h of [...(this.states.get(shown)?.backOnTop ?? [])]) h();
    });
  }
}

/** The app's one stack. */
export const windows = new WindowStack();
