import { describe, expect, it } from 'vitest';
import { openLogin } from '../../core/navigation.ts';
import { windowIds } from '../../core/pagePaths.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness } from '../../../test/screens.ts';
import { pages } from '../pages.ts';
import { nextSlide } from './slider.ts';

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

function litDot(app: Harness): number {
  return [...guide(app).querySelectorAll('.guide-dot')].findIndex((d) => d.classList.contains('active'));
}

/** The SVG text of a picture, inlined by the build as a data address. */
function pictureText(src: string): string {
  const base64 = /^data:image\/svg\+xml;base64,(.*)$/.exec(src);
  if (base64) return new TextDecoder().decode(Uint8Array.from(atob(base64[1]), (c) => c.charCodeAt(0)));
  const plain = /^data:image\/svg\+xml,(.*)$/.exec(src);
  return plain ? decodeURIComponent(plain[1]) : src;
}

async function drag(el: HTMLElement, from: number, to: number): Promise<void> {
  // MouseEvent carries clientX everywhere; the guide listens for pointer events of any source.
  el.dispatchEvent(new MouseEvent('pointerdown', { clientX: from, bubbles: true }));
  el.dispatchEvent(new MouseEvent('pointermove', { clientX: (from + to) / 2, bubbles: true }));
  el.dispatchEvent(new MouseEvent('pointerup', { clientX: to, bubbles: true }));
  await flush();
}

describe('the first-run guide', () => {
  it('shows three pictures with the first dot lit and "立即体验" on the third', async () => {
    const app = await firstStart();
    const slides = guide(app).querySelectorAll('.guide-slide');
    expect(slides).toHaveLength(3);
    const pictures = [...slides].map((s) => pictureText(s.querySelector('img')?.getAttribute('src') ?? ''));
    expect(pictures.map((p) => ['尊享贵宾休息室', '快速安检通道', '地方特产'].findIndex((c) => p.includes(c)))).toEqual([0, 1, 2]);
    expect(litDot(app)).toBe(0);
    const start = guide(app).querySelector('#guide-start');
    expect(start?.textContent).toBe('立即体验');
    expect(start?.closest('.guide-slide')).toBe(slides[2]);
    expect(app.platform.splash.closed).toBe(true);
  });

  it('moves by dragging and by tapping a dot, and stops at the ends', async () => {
    // jsdom lays nothing out: the guide measures the window, 1024 px wide here.
    const app = await firstStart();
    await drag(guide(app), 700, 300);
    expect(litDot(app)).toBe(1);
    await drag(guide(app), 700, 650);
    expect(litDot(app)).toBe(1);
    await click(guide(app).querySelectorAll('.guide-dot')[2]);
    expect(litDot(app)).toBe(2);
    await drag(guide(app), 700, 100);
    expect(litDot(app)).toBe(2);
    await drag(guide(app), 100, 700);
    expect(litDot(app)).toBe(1);
  });

  it('"立即体验" marks the first run done, leaves full screen and uncovers the login screen', async () => {
    const app = await firstStart();
    await click(guide(app).querySelector('#guide-start'));
    await flush();
    expect(app.platform.pageStore.getItem('lauchFlag')).toBe('true');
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

describe('slide after a drag', () => {
  it.each([
    // index, travel px, width, expected
    [0, -80, 375, 1],
    [0, -60, 375, 0],
    [1, 80, 375, 0],
    [2, -200, 375, 2],
    [0, 200, 375, 0],
    [0, -45, 0, 1],
  ])('from %i travelling %i px on a %i px screen lands on %i', (index, travel, width, expected) => {
    expect(nextSlide(index, travel, width, 3)).toBe(expected);
  });
});
