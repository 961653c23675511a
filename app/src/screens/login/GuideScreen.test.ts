/*
 * Tests the guide that covers the login screen while the page store holds no first-run mark: its
 * pictures and dots, dragging, the start button, full screen and the back key. firstStart mounts
 * the app and opens the login window; guide and litDot then read the result from the DOM. drag
 * turns several touch calls into one finger movement and waits in settled, so that the dots are
 * read once the slider rests. The size stubs must be in place before the slider mounts, because it
 * measures itself from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLogin } from '../../core/navigation.ts';
import { windowIds } from '../../core/pagePaths.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness } from '../../../test/screens.ts';
import { pages } from '../pages.ts';

/**
 * Leaves 'lauchFlag' unset, which is what makes the login window open the guide on top of itself.
 */
async function firstStart(os = 'android'): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { responder: answers({}), deviceInfo: { os } });
  openLogin(app.stack);
  await flush();
  return app;
}

function guide(app: Harness): HTMLElement {
  const el = app.view('../guide')?.querySelector<HTMLElement>('#guide');
  if (!el) throw new Error('no guide');
  return el;
}

/**
 * Gives -1 when no dot is lit, so a slider without a lit dot cannot pass for the first slide.
 */
function litDot(app: Harness): number {
  return [...guide(app).querySelectorAll('.guide-dot')].findIndex((d) => d.classList.contains('active'));
}

/** The SVG text of a picture, inlined by the build as a data address. */
function pictureText(src: string): string {
  const base64 = /^data:image\/svg\+xml;base64,(.*)$/.exec(src);
  // atob yields one character per byte, while a Chinese caption takes several bytes per character
  // in UTF-8, so the bytes are collected first and decoded together.
  if (base64) return new TextDecoder().decode(Uint8Array.from(atob(base64[1]), (c) => c.charCodeAt(0)));
  const plain = /^data:image\/svg\+xml,(.*)$/.exec(src);
  return plain ? decodeURIComponent(plain[1]) : src;
}

/** jsdom lays nothing out: the slider measures a phone's 390 x 844 screen, as Vant's own tests stub it. */
const WIDTH = 390;
const layout = {
  offsetWidth: { get: () => WIDTH },
  offsetHeight: { get: () => 844 },
  offsetParent: { get: () => document.body },
};
let saved: Record<string, PropertyDescriptor | undefined> = {};
beforeEach(() => {
  saved = {};
  for (const [name, descriptor] of Object.entries(layout)) {
    saved[name] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    // Without configurable the afterEach hook could not redefine the property to put the saved
    // descriptor back.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, ...descriptor });
  }
});
afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  // Also covers a drag that threw between its fake and real clock.
  vi.useRealTimers();
});

function touch(el: Element, type: string, x: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A lifted finger is no longer among the current touches; it appears in changedTouches alone.
  // The fixed y of 400 keeps the movement purely horizontal.
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: 400 }];
  Object.assign(event, { touches, targetTouches: touches, changedTouches: [{ clientX: x, clientY: 400 }] });
  el.dispatchEvent(event);
}

/** A finger drag across the slider, taking `ms` from touch to release. */
async function drag(app: Harness, from: number, to: number, ms = 300): Promise<void> {
  const track = guide(app).querySelector('.van-swipe__track');
  if (!track) throw new Error('no slider');
  // Fakes the date alone: the slider sees exactly `ms` between touch and release, while timers and
  // animation frames keep running for settled.
  vi.useFakeTimers({ toFake: ['Date'] });
  touch(track, 'touchstart', from);
  // Four even steps: from 340 to 40 the finger passes 265, 190 and 115 before it reaches 40.
  for (let i = 1; i <= 4; i++) touch(track, 'touchmove', from + ((to - from) * i) / 4);
  vi.setSystemTime(Date.now() + ms);
  touch(track, 'touchend', to);
  vi.useRealTimers();
  await settled();
}

/** Vant moves a tapped dot's slide on after two animation frames. */
async function settled(): Promise<void> {
  await flush();
  await new Promise((r) => setTimeout(r, 50));
  await flush();
}

describe('the first-run guide', () => {
  it('shows three pictures with the first dot lit and "立即体验" on the third', async () => {
    const app = await firstStart();
    const slides = guide(app).querySelectorAll('.guide-slide');
    expect(slides).toHaveLength(3);
    const pictures = [...slides].map((s) => pictureText(s.querySelector('img')?.getAttribute('src') ?? ''));
    // Turns each picture into the index of the caption it contains, or -1 for none, so [0, 1, 2]
    // proves both content and order.
    expect(pictures.map((p) => ['尊享贵宾休息室', '快速安检通道', '地方特产'].findIndex((c) => p.includes(c)))).toEqual([0, 1, 2]);
    expect(litDot(app)).toBe(0);
    const start = guide(app).querySelector('#guide-start');
    expect(start?.textContent).toBe('立即体验');
    expect(start?.closest('.guide-slide')).toBe(slides[2]);
    expect(app.platform.splash.closed).toBe(true);
  });

  it('moves by dragging and by tapping a dot, and stops at the ends', async () => {
    const app = await firstStart();
    await drag(app, 340, 40);
    expect(litDot(app)).toBe(1);
    // A short, slow drag springs back.
    await drag(app, 300, 250, 1000);
    expect(litDot(app)).toBe(1);
    await click(guide(app).querySelectorAll('.guide-dot')[2]);
    await settled();
    expect(litDot(app)).toBe(2);
    // The third slide is the last, so a further drag to the left must not wrap round to the first.
    await drag(app, 340, 40);
    expect(litDot(app)).toBe(2);
    await drag(app, 40, 340);
    expect(litDot(app)).toBe(1);
    // The track shows the lit slide: one screen width per slide.
    expect(guide(app).querySelector<HTMLElement>('.van-swipe__track')?.style.transform).toBe(`translateX(-${WIDTH}px)`);
  });

  it('"立即体验" marks the first run done, leaves full screen and uncovers the login screen', async () => {
    const app = await firstStart();
    await click(guide(app).querySelector('#guide-start'));
    await flush();
    expect(app.platform.pageStore.getItem('lauchFlag')).toBe('true');
    // The one call leaves full screen; on Android nothing entered it before.
    expect(app.platform.runtime.fullscreenCalls).toEqual([false]);
    expect(app.stack.find('../guide')).toBeUndefined();
    expect(app.stack.top()?.id).toBe(windowIds.login);
  });

  it('goes full screen on iOS only, and ignores the back key', async () => {
    const ios = await firstStart('ios');
    expect(ios.platform.runtime.fullscreenCalls).toEqual([true]);
    ios.stack.back();
    await flush();
    expect(ios.stack.top()?.id).toBe('../guide');
  });
});
