/*
 * Exercises the browser runtime through its public methods: device info, the kept device id,
 * quitting and full screen. The tests work on jsdom's own globals, so the stores reach
 * localStorage under the `rt:` prefix and the quit test replaces the document's body. Where a
 * browser feature has to be present or absent, a test defines an own property on the global object
 * and deletes it in `finally`, so that the change does not leak into the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorageStore } from './stores.ts';
import { createBrowserRuntime, DEVICE_ID_KEY } from './runtime.ts';

const androidUa = 'Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SD1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36';
/**
 * The fixed 4 and the [89ab] are the UUID version and variant bits; the fallback sets them by
 * mask, so a random byte 0xff becomes 0x4f in b[6] and 0xbf in b[8].
 */
const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('browser runtime', () => {
  it('tells the build version and the device from the user agent', () => {
    const info = createBrowserRuntime({ store: createStorageStore('rt:'), userAgent: androidUa }).info();
    expect(info).toMatchObject({ versionName: '1.0.0', versionCode: '10000', os: 'android', osVersion: '12', model: 'Pixel 6' });
  });

  it("counts the screen's touch points: the Mac agent of an iPad is iOS", () => {
    const ua = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
    // The test browser has no touch screen of its own.
    Object.defineProperty(navigator, 'maxTouchPoints', { value: 5, configurable: true });
    try {
      // No touchPoints option is passed, so info() has to fall back to navigator.maxTouchPoints; 5
      // is above the parser's limit of 1.
      expect(createBrowserRuntime({ store: createStorageStore('rt:'), userAgent: ua }).info()).toMatchObject({ os: 'ios', model: 'iPad' });
    } finally {
      Reflect.deleteProperty(navigator, 'maxTouchPoints');
    }
  });

  it('makes the device id once and keeps it across starts', () => {
    const store = createStorageStore('rt:');
    const first = createBrowserRuntime({ store, userAgent: androidUa }).info().uuid;
    expect(first).toMatch(uuidForm);
    expect(localStorage.getItem('rt:' + DEVICE_ID_KEY)).toBe(first);
    // A second runtime is needed here: the first caches its info, so asking it again would not
    // show that the id came from the store.
    expect(createBrowserRuntime({ store, userAgent: androidUa }).info().uuid).toBe(first);
  });

  it('makes a well-formed id where randomUUID is missing (a page on plain http)', () => {
    const random = vi.spyOn(crypto, 'getRandomValues');
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      // Holds only while the store has no id yet, since a kept one is returned before anything
      // random is asked for.
      expect(createBrowserRuntime({ store: createStorageStore('rt:') }).info().uuid).toMatch(uuidForm);
      expect(random).toHaveBeenCalled();
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID;
      random.mockRestore();
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });

  it('quits to a goodbye screen after stopping what was registered, newest first', () => {
    document.body.innerHTML = '<div id="app"><button>x</button></div>';
    const order: string[] = [];
    const runtime = createBrowserRuntime({ store: createStorageStore('rt:') });
    runtime.onQuit(() => order.push('listeners'));
    // The throwing hook sits between the other two, so 'listeners' is reached only if quit()
    // carries on after a failure.
    runtime.onQuit(() => {
      throw new Error('broken hook');
    });
    runtime.onQuit(() => order.push('app'));
    runtime.quit();
    expect(order).toEqual(['app', 'listeners']);
    expect(document.getElementById('app')).toBeNull();
    expect(document.body.children).toHaveLength(1);
    expect(document.getElementById('goodbye')?.textContent).toContain('已退出Velora');
    expect(document.getElementById('goodbye')?.textContent).toContain('关闭此页面或刷新以重新打开');
    runtime.quit();
    expect(order).toHaveLength(2);
  });

  it('switches full screen where the browser can and stays quiet where it cannot', async () => {
    const runtime = createBrowserRuntime({ store: createStorageStore('rt:') });
    // jsdom has no Fullscreen API at all.
    expect(() => runtime.setFullscreen(true)).not.toThrow();
    const request = vi.fn(() => Promise.reject(new TypeError('not allowed')));
    Object.defineProperty(document.documentElement, 'requestFullscreen', { value: request, configurable: true });
    try {
      expect(() => runtime.setFullscreen(true)).not.toThrow();
      expect(request).toHaveBeenCalledTimes(1);
      // Lets the rejection reach its handler before the test ends.
      await Promise.resolve();
    } finally {
      delete (document.documentElement as { requestFullscreen?: unknown }).requestFullscreen;
    }
  });
});
