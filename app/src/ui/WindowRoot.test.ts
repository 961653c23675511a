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
    w.initPage((win) => {
      started.value = String(win.extras.tag ?? 'started');
    });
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
  setup() {
    return () => h('div', { class: 'parent' }, [h(ChildWindows, { bottom: 51 })]);
  },
});

const pages: PageTable = {
  'a/counter': { component: Counter },
  'a/lazy': { load: () => Promise.resolve({ default: Counter }) },
  'a/broken': { load: () => Promise.reject(new Error('chunk lost')) },
  parent: { component: Parent },
};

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
    expect(views.map((v) => [v.dataset.windowId, v.dataset.page, v.style.zIndex])).toEqual([
      ['one', 'a/counter', '1'],
      ['two', 'a/counter', '2'],
    ]);

    app.stack.close(app.stack.find('two')!);
    await flush();
    expect(app.view('two')).toBeNull();
    expect(text(app, 'one', 'count')).toBe('2');
  });

  it('starts a screen through initPage with its extras, also when its code is loaded on demand', async () => {
    const app = mountApp(pages);
    app.stack.toPage(null, 'a/lazy', 'lazy', { tag: 'from-extras' });
    await flush();
    expect(text(app, 'lazy', 'started')).toBe('from-extras');
  });

  it.each([
    ['a page that does not exist', 'nowhere/page', '页面不存在'],
    ['a page whose code cannot be loaded', 'a/broken', '页面加载失败'],
  ])('leaves an empty window for %s, which the back key closes', async (_case, page, note) => {
    const app = mountApp(pages);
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
    const server = app.open('http://example.test/mall/pay/index?type=7', 'pay');
    const screen = app.open('a/counter', 'screen');
    await flush();
    const frame = app.view('pay')?.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('http://example.test/mall/pay/index?type=7');
    await click(app.view('screen')!.querySelector('.inc'));
    expect(text(app, 'screen', 'count')).toBe('1');

    app.stack.reload(server);
    app.stack.reload(screen);
    await flush();
    const frameAfter = app.view('pay')?.querySelector('iframe');
    expect(frameAfter).not.toBeNull();
    expect(frameAfter).not.toBe(frame);
    expect(text(app, 'screen', 'count')).toBe('0');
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
    app.stack.toPage(null, 'a/counter', 'one');
    await flush();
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
    app.stack.showChild(a, false);
    await flush();

    const area = app.view('p')!.querySelector<HTMLElement>('.win-children')!;
    expect(area.style.bottom).toBe('51px');
    expect(area.querySelectorAll('[data-window-id]')).toHaveLength(2);
    expect(app.view('child-a')?.dataset.visible).toBe('true');
    expect(app.view('child-b')?.dataset.visible).toBe('false');
    expect(app.view('child-a')?.classList.contains('win--fading')).toBe(false);

    await click(app.view('child-a')!.querySelector('.inc'));
    app.stack.showChild(b, true);
    app.stack.hide(a);
    await flush();
    expect(app.view('child-b')?.classList.contains('win--fading')).toBe(true);
    expect(app.view('child-a')?.dataset.visible).toBe('false');

    app.stack.showChild(a, false);
    app.stack.hide(b);
    await flush();
    expect(text(app, 'child-a', 'count')).toBe('1');
    expect(app.view('child-a')?.classList.contains('win--fading')).toBe(false);
  });
});
