/*
 * Mounts a small probe screen through mountApp and drives the services that useWindow() gives it:
 * reading the window's address, opening pages, requests that end with their window, and hearing
 * when the screen is in view again. Each mount of the probe overwrites the one `services`
 * variable, so a test opens a window, awaits flush() and only then asks probe() for the services.
 * Results are read from the window stack, from callbacks and from the toasts of the test platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fail, succeed } from '@velora/contract';
import type { AppWindow } from '../core/windows.ts';
import type { HttpAnswer } from '../platform/types.ts';
import { httpOk } from '../../test/platform.ts';
import { flush, mountApp } from '../../test/screens.ts';
import type { PageTable } from './stackContext.ts';
import ChildWindows from './ChildWindows.vue';
import { useWindow, type WindowServices } from './useWindow.ts';

/** The window services of the probe screen last mounted. */
let services: WindowServices | null = null;

const Probe = defineComponent({
  setup() {
    services = useWindow();
    // A window's children show inside it, as the main window's tabs do.
    return () => [h('p', 'probe'), h(ChildWindows)];
  },
});

const pages: PageTable = { 'a/probe': { component: Probe }, main: { component: Probe } };

/**
 * `services` keeps its value from test to test, so open a window and await flush() before calling
 * this; the throw covers only the case that no probe was mounted at all.
 */
function probe(): WindowServices {
  if (!services) throw new Error('probe not mounted');
  return services;
}

describe('the window services of a screen', () => {
  // Field names come back lower-cased and values stay strings; a field without `=` is left out,
  // and an address without a query gives null, not an empty object.
  it.each([
    ['a/probe?serviceId=12&serviceTypeId=3', { serviceid: '12', servicetypeid: '3' }],
    ['a/probe?a&b=1', { b: '1' }],
    ['a/probe', null],
  ])('parseUrl() reads the query of its own window, opened as %s', async (address, fields) => {
    const app = mountApp(pages);
    app.open(address, 'probe');
    await flush();
    expect(probe().parseUrl()).toEqual(fields);
  });

  it('toPage counts a page path from the page root, whatever folder the screen is in', async () => {
    const app = mountApp(pages);
    app.open('a/probe', 'probe');
    await flush();
    // The calling screen sits in folder `a`, from where a relative path would lead to `a/main`;
    // fromRoot() makes it `/main`.
    const main = probe().toPage('main', '../main');
    expect([main.page, main.opener?.id]).toEqual(['main', 'probe']);
    const pay = probe().toPage('http://srv/mall/pay/index?type=7', 'http://srv/mall/pay');
    expect(pay.url).toBe('http://srv/mall/pay/index?type=7');
  });
});

describe("a screen's requests belong to its window", () => {
  type Send = (w: WindowServices, meth: () => void) => void;
  const json: Send = (w, meth) => w.api.ajaxUrl('airportsOfCity', { CityName: '海口', IfSign: 1 }, meth);
  const jsonEvery: Send = (w, meth) => w.api.ajaxUrl('airportsOfCity', { CityName: '海口', IfSign: 1 }, meth, 0);
  const form: Send = (w, meth) => w.api.formPost('loginurl', { Account: '13800138000', Pwd: 'abc12345' }, meth);
  const ways = {
    closed: (w: WindowServices) => w.close(),
    reloaded: (w: WindowServices) => w.reload(w.win),
  };

  it.each([
    ['a JSON answer', json, succeed([]), 'closed'],
    ['a JSON answer', json, succeed([]), 'reloaded'],
    ['a JSON failure, which would be toasted', json, fail('网络繁忙'), 'closed'],
    ['a JSON failure, which would be toasted', json, fail('网络繁忙'), 'reloaded'],
    ['a JSON answer with the every-answer flag', jsonEvery, fail('网络繁忙'), 'closed'],
    ['a form answer', form, fail('账号或密码错误'), 'closed'],
    ['a form answer', form, fail('账号或密码错误'), 'reloaded'],
  ] as const)('%s is dropped when the window has %s meanwhile', async (_case, send, envelope, way) => {
    const app = mountApp(pages);
    let answer: (a: HttpAnswer) => void = () => {};
    // Holds the request open: its promise settles only when the test calls `answer`, so the window
    // can go first.
    app.platform.http.responder = () => new Promise<HttpAnswer>((resolve) => (answer = resolve));
    app.open('a/probe', 'probe');
    await flush();
    const meth = vi.fn();
    send(probe(), meth);
    // Lets the request reach the responder, which sets `answer`, while the window is still there.
    await flush();
    ways[way](probe());
    await flush();
    answer(httpOk(envelope));
    await flush();
    expect(meth).not.toHaveBeenCalled();
    // A refusal can surface as a toast without `meth` being called, so both have to stay silent.
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('an answer for a window that is only hidden still arrives', async () => {
    const app = mountApp(pages);
    app.platform.http.responder = () => httpOk(fail('网络繁忙'));
    const win = app.open('a/probe', 'probe');
    await flush();
    app.stack.hide(win);
    const meth = vi.fn();
    json(probe(), meth);
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['网络繁忙']);
  });
});

describe('a screen in view again', () => {
  it('hears it when what covered it closes: its own window, or the main window with this tab shown', async () => {
    const heard: string[] = [];
    const app = mountApp(pages);
    const listenIn = async (win: AppWindow): Promise<void> => {
      // Without this flush probe() could still give the window mounted before, and the handler
      // would be registered for the wrong one.
      await flush();
      probe().onBackInView(() => heard.push(win.id));
    };
    const main = app.open('main', 'main');
    await listenIn(main);
    const shown = app.stack.attachChild(main, '/a/probe', 'shown-tab');
    app.stack.showChild(shown, false);
    await listenIn(shown);
    const hidden = app.stack.attachChild(main, '/a/probe', 'hidden-tab');
    await listenIn(hidden);
    const over = app.open('a/probe', 'over');
    await listenIn(over);
    const top = app.open('a/probe', 'top');
    await flush();
    // Drops whatever was heard while the windows were being opened, so that only the closings
    // below count.
    heard.length = 0;

    app.stack.close(top);
    await flush();
    expect(heard).toEqual(['over']);
    app.stack.close(over);
    await flush();
    // `over` is still in the list from the first closing. Closing it uncovers `main`, which hears
    // it and passes it to `shown-tab`; `hidden-tab` listens on the same root but is not visible.
    // Sorting makes the order of the handlers irrelevant.
    expect(heard.sort()).toEqual(['main', 'over', 'shown-tab']);
  });
});
