/* eslint-disable vue/one-component-per-file -- two tiny screens made for these tests */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { click, flush, mountApp, type Harness } from '../../test/screens.ts';
import ChildWindows from './ChildWindows.vue';
import type { PageTable } from './stackContext.ts';
import { useWindow } from './useWindow.ts';

/** A screen that keeps a count, so a test can see whether a view kept its state or was made anew. */
const Counter = defineComponent({
  setup() {
    const count = ref(0);
    const heard = ref(0);
    const w = useWindow();
    const started = ref('');
    // The text stays empty until the callback of `initPage` runs, so 'started' means that it ran
    // without a tag, and any other text is the tag from the extras.
    w.initPage((win) => {
      started.value = String(win.extras.tag ?? 'started');
    });
    // `heard` belongs to one instance of the screen, so it counts what that instance has received
    // since it was made.
    w.listen('resList', () => heard.value++);
    return () =>
      h('div', [
        h('button', { class: 'inc', onClick: () => count.value++ }, 'inc'),
        h('span', { class: 'count' }, String(count.value)),
        h('span', { class: 'heard' }, String(heard.value)),
        h('span', { class: 'started' }, started.value),
      ]);
  },
});

const Parent = defineComponent({
  // The 51 is a plain number here; the child window test expects it as '51px' on the area that
  // holds the children.
  setup() {
    return () => h('div', { class: 'parent' }, [h(ChildWindows, { bottom: 51 })]);
  },
});

/**
 * The entries cover a component at hand, one that arrives through a promise, and one whose loading
 * rejects. A page missing from this table is a separate case, tested with 'nowhere/page'.
 */
const pages: PageTable = {
  'a/counter': { component: Counter },
  'a/lazy': { load: () => Promise.resolve({ default: Counter }) },
  'a/broken': { load: () => Promise.reject(new Error('chunk lost')) },
  parent: { component: Parent },
};

/**
 * Answers undefined when the window or the element is missing, so an expectation fails with a
 * readable difference instead of a thrown error.
 */
function text(app: Harness, id: string, cls: string): string | undefined {
  return app.view(id)?.querySelector('.' + cls)?.textContent ?? undefined;
}

describe('the window root', () => {
  it('layers the open windows in stack order and keeps a covered window with its state', async () => {
    const app = mountApp(pages);
    app.open('a/counter', 'one');
    await flush();
    await click(app.view('one')!.querySelector('.inc'));
    await click(app.view('one')!.querySelector('.inc'));
    app.open('a/counter', 'two');
    await flush();

    const views = [...(app.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[data-window-id]')];
    // The covered window 'one' is still in the document, and the place in the stack gives the
    // z-index: 1 for the lower, 2 for the upper.
    expect(views.map((v) => [v.dataset.windowId, v.dataset.page, v.style.zIndex])).toEqual([
      ['one', 'a/counter', '1'],
      ['two', 'a/counter', '2'],
    ]);

    app.stack.close(app.stack.find('two')!);
    await flush();
    expect(app.view('two')).toBeNull();
    // Two clicks were made before 'two' covered it. A view made anew would start from 0, so 2
    // shows that the same instance came back.
    expect(text(app, 'one', 'count')).toBe('2');
  });

  it('starts a screen through initPage with its extras, also when its code is loaded on demand', async () => {
    const app = mountApp(pages);
    // `toPage` is called directly here because it takes extras; the null says that no window is
    // the opener.
    app.stack.toPage(null, 'a/lazy', 'lazy', { tag: 'from-extras' });
    await flush();
    expect(text(app, 'lazy', 'started')).toBe('from-extras');
  });

  it.each([
    ['a page that does not exist', 'nowhere/page', '页面不存在'],
    ['a page whose code cannot be loaded', 'a/broken', '页面加载失败'],
  ])('leaves an empty window for %s, which the back key closes', async (_case, page, note) => {
    const app = mountApp(pages);
    // A sound window lies underneath so that the test can tell whether the back key closes just
    // the bad one.
    app.open('a/counter', 'below');
    app.open(page, 'bad');
    await flush();
    expect(app.view('bad')?.textContent).toContain(note);
    app.stack.back();
    await flush();
    expect(app.view('bad')).toBeNull();
    expect(app.view('below')).not.toBeNull();
  });

  it('shows a server page in a frame, and a reload makes both frames and screens anew', async () => {
    const app = mountApp(pages);
    // A full http address needs no entry in the page table: it is shown in an iframe, with its
    // query kept in `src`.
    const server = app.open('http://example.test/mall/pay/index?type=7', 'pay');
    const screen = app.open('a/counter', 'screen');
    await flush();
    const frame = app.view('pay')?.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('http://example.test/mall/pay/index?type=7');
    await click(app.view('screen')!.querySelector('.inc'));
    // The count has to leave 0 before the reload, or the 0 expected afterwards would prove
    // nothing.
    expect(text(app, 'screen', 'count')).toBe('1');

    app.stack.reload(server);
    app.stack.reload(screen);
    await flush();
    const frameAfter = app.view('pay')?.querySelector('iframe');
    expect(frameAfter).not.toBeNull();
    // The address is the same before and after, so only the identity of the element shows that the
    // frame was replaced.
    expect(frameAfter).not.toBe(frame);
    expect(text(app, 'screen', 'count')).toBe('0');
    // The new instance has gone through `initPage` again; otherwise this text would be empty.
    expect(text(app, 'screen', 'started')).toBe('started');
  });

  it('drops the listeners of a screen that went away: after a reload a notification is heard once', async () => {
    const app = mountApp(pages);
    const win = app.open('a/counter', 'one');
    await flush();
    app.stack.reload(win);
    await flush();
    app.stack.notify(win, 'resList');
    await flush();
    // The count is that of the screen made by the reload: it registered its own listener and
    // received the one notification.
    expect(text(app, 'one', 'heard')).toBe('1');
  });

  it('marks hidden windows and keeps them mounted', async () => {
    const app = mountApp(pages);
    const win = app.open('a/counter', 'one');
    await flush();
    app.stack.hide(win);
    await flush();
    const el = app.view('one');
    expect(el?.dataset.visible).toBe('false');
    expect(el?.style.display).toBe('none');
    // The id 'one' is already in the stack, so `toPage` shows that window again instead of adding
    // a second one.
    app.stack.toPage(null, 'a/counter', 'one');
    await flush();
    // `el` was taken while the window was hidden. Getting the same element back shows that hiding
    // and showing never unmounted it.
    expect(app.view('one')).toBe(el);
    expect(el?.dataset.visible).toBe('true');
  });
});

describe('child windows', () => {
  it('are drawn inside the parent above the bar, shown and hidden without being made anew, fading only when asked', async () => {
    const app = mountApp(pages);
    const parent = app.open('parent', 'p');
    await flush();
    const a = app.stack.attachChild(parent, 'a/counter', 'child-a');
    const b = app.stack.attachChild(parent, 'a/counter', 'child-b');
    // The second argument of `showChild` asks for the fade. 'child-b' is only attached, which is
    // enough to draw it but not to make it visible.
    app.stack.showChild(a, false);
    await flush();

    const area = app.view('p')!.querySelector<HTMLElement>('.win-children')!;
    expect(area.style.bottom).toBe('51px');
    expect(area.querySelectorAll('[data-window-id]')).toHaveLength(2);
    expect(app.view('child-a')?.dataset.visible).toBe('true');
    expect(app.view('child-b')?.dataset.visible).toBe('false');
    expect(app.view('child-a')?.classList.contains('win--fading')).toBe(false);

    await click(app.view('child-a')!.querySelector('.inc'));
    // A switch of tabs is two calls, showing one child and hiding the other; this one fades, the
    // switch back below does not.
    app.stack.showChild(b, true);
    app.stack.hide(a);
    await flush();
    expect(app.view('child-b')?.classList.contains('win--fading')).toBe(true);
    expect(app.view('child-a')?.dataset.visible).toBe('false');

    app.stack.showChild(a, false);
    app.stack.hide(b);
    await flush();
    // The click was made before the child was hidden, so 1 means its state outlived the round
    // trip.
    expect(text(app, 'child-a', 'count')).toBe('1');
    expect(app.view('child-a')?.classList.contains('win--fading')).toBe(false);
  });
});

describe('covered windows and the focus', () => {
  // A missing view gives undefined, which equals neither true nor false in the lists below, so it
  // cannot pass for a window that is not inert.
  const inert = (app: Harness, id: string) => app.view(id)?.hasAttribute('inert');

  it('makes every window under the top one inert, and a hidden tab window too', async () => {
    const app = mountApp(pages);
    app.open('a/counter', 'below');
    const parent = app.open('parent', 'p');
    await flush();
    const shownTab = app.stack.attachChild(parent, 'a/counter', 'tab-a');
    app.stack.attachChild(parent, 'a/counter', 'tab-b');
    app.stack.showChild(shownTab, false);
    await flush();
    // 'below' is covered by 'p' and therefore inert. 'p' is on top and 'tab-a' is its shown child,
    // so both can be used, while 'tab-b' was never shown.
    expect([inert(app, 'below'), inert(app, 'p'), inert(app, 'tab-a'), inert(app, 'tab-b')]).toEqual([true, false, false, true]);

    // A hidden window on top covers nothing: the one under it is what the member sees.
    app.stack.hide(parent);
    await flush();
    expect([inert(app, 'below'), inert(app, 'p')]).toEqual([false, true]);
  });

  it('gives the focus to a window that comes on top and back to where it was when it closes', async () => {
    const app = mountApp(pages);
    app.open('a/counter', 'below');
    await flush();
    const button = app.view('below')!.querySelector<HTMLElement>('.inc')!;
    button.focus();
    const over = app.open('a/counter', 'over');
    await flush();
    // The focus lands on the element of the window itself, not on its first control.
    expect(document.activeElement).toBe(app.view('over'));

    app.stack.close(over);
    await flush();
    // The button had the focus before 'over' opened, so the return is to that exact control and
    // not just to the window below.
    expect(document.activeElement).toBe(button);
  });

  it('moves no focus for the first window of a start, where the member may be typing already', async () => {
    // The field sits on the body, outside the windows, and has the focus before any window exists.
    const app = mountApp(pages);
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    app.open('a/counter', 'first');
    await flush();
    expect(document.activeElement).toBe(field);
  });

  it('makes the windows inert while a dialog is open and gives the focus back when it closes', async () => {
    const app = mountApp(pages);
    app.open('a/counter', 'only');
    await flush();
    const button = app.view('only')!.querySelector<HTMLElement>('.inc')!;
    button.focus();
    const root = app.wrapper.element as HTMLElement;

    // Drawn as Vant draws a confirm dialog: on the body, naming itself by its title's text.
    const dialog = document.createElement('div');
    dialog.className = 'van-popup van-dialog';
    dialog.setAttribute('role', 'dialog');
    // A div can take the focus only with a tabindex; without one the guard's call to `focus` would
    // do nothing.
    dialog.setAttribute('tabindex', '0');
    dialog.setAttribute('aria-labelledby', '当前版本太旧了哦');
    dialog.innerHTML = '<div class="van-dialog__header">当前版本太旧了哦</div><button>马上更新</button>';
    document.body.append(dialog);
    // The guard learns of the dialog from a MutationObserver and checks in a microtask after that,
    // so nothing has changed until the flush.
    await flush();
    expect(root.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(dialog);
    // At first the attribute holds the title's text, which is no element's id. The lookup succeeds
    // because `nameDialog` gives the header an id and writes that id into the attribute.
    const name = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(name?.textContent).toBe('当前版本太旧了哦');

    // The dialog stays on the body. The guard counts a pop-up with display 'none' as closed, and
    // it watches style changes, so this alone ends the modal state.
    dialog.style.display = 'none';
    await flush();
    expect(root.hasAttribute('inert')).toBe(false);
    // The guard remembered the button because it had the focus inside the windows when the dialog
    // appeared.
    expect(document.activeElement).toBe(button);
  });

  it.each([
    ['a toast', false, false],
    ['a waiting indicator that forbids taps', true, true],
  ])('%s: the windows inert %s', async (_case, forbidsTaps, expected) => {
    const app = mountApp(pages);
    app.open('a/counter', 'only');
    await flush();
    const toast = document.createElement('div');
    toast.className = 'van-popup van-toast';
    toast.setAttribute('role', 'dialog');
    // For a toast the role plays no part: `isOpen` looks at this class on the body. Without it the
    // toast leaves the windows usable, with it they become inert.
    document.body.classList.toggle('van-toast--unclickable', forbidsTaps);
    document.body.append(toast);
    await flush();
    expect((app.wrapper.element as HTMLElement).hasAttribute('inert')).toBe(expected);
    // The body outlives the test, and with the class still set the toast would go on counting as
    // open.
    document.body.classList.remove('van-toast--unclickable');
  });
});
