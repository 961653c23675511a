/*
 * These tests open the coupon wallet on a scripted server answer and read back its rows, closing
 * text, failure text and toasts. The screen waits before it asks, so a test opens it under fake
 * timers, advances the clock by 100 ms and flushes before it looks at the result. Links are
 * checked through the window left on top of the app's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoints, fail, serverPages, succeed, type Coupon } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { TransportError } from '../../platform/types.ts';
import { openScreen, sent } from '../../../test/member.ts';
import { click, flush, type Scripted } from '../../../test/screens.ts';

/**
 * CouponType is what the stripe and badge depend on, while ID ends up in the address that a tapped
 * coupon opens.
 */
const coupon = (ID: number, CouponType: number): Coupon => ({ ID, CouponType, Logo: 'UploadFile/c.png', ShopName: '海口美兰', CouponName: '休息室券' + ID, InvalidDate: '2027-01-01' });

/**
 * An array of answers is used up one per request, which lets a test fail the first load and fill
 * the second. `rows` is a function so that each call queries the current page; it gives an empty
 * list while the view is absent.
 */
async function wallet(answer: Scripted | Scripted[]) {
  const app = await openScreen('coupon/home', '../coupon/home', { script: { [endpoints.mycouponurl]: answer } });
  const rows = () => [...(app.view('../coupon/home')?.querySelectorAll<HTMLElement>('[data-id="coupon"]') ?? [])];
  return { app, rows };
}

describe('the coupon wallet', () => {
  // The fake clock must be in place before the screen opens, or its 100 ms wait would run on the
  // real one.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('asks 100 ms after it is ready, then shows each coupon with the stripe and badge of its type', async () => {
    // Types 0 to 2 have a colour and badge of their own; type 7 stands for an unknown one and must
    // get neither.
    const { app, rows } = await wallet(succeed([coupon(1, 0), coupon(2, 1), coupon(3, 2), coupon(4, 7)]));
    expect(sent(app, endpoints.mycouponurl)).toHaveLength(0);
    expect(app.has('loading')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(sent(app, endpoints.mycouponurl)).toHaveLength(1);
    expect(app.has('loading')).toBe(false);
    expect(rows().map((r) => [r.style.borderBottomColor, r.querySelector('[data-badge]')?.getAttribute('data-badge') ?? null])).toEqual([
      ['rgb(255, 110, 108)', '0'],
      ['rgb(1, 141, 227)', '1'],
      ['rgb(247, 171, 22)', '2'],
      ['', null],
    ]);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe(baseurl + 'UploadFile/c.png');
    await click(rows()[1]);
    await flush();
    // The address ends in 2 because the second row is the coupon with ID 2.
    expect(app.stack.top()?.url).toBe(baseurl + serverPages.coupon + '2');
  });

  it('with an empty list shows no rows, only the closing text and its link, without a message', async () => {
    const { app, rows } = await wallet(succeed([]));
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(rows()).toEqual([]);
    expect(app.has('loading')).toBe(false);
    expect(app.control('exchange').parentElement?.textContent?.replace(/\s+/g, ' ').trim()).toBe('主人没有更多券了 换取优惠券 >');
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  // A refusal carries the server's own words, shown both in the page and as a toast; a transport
  // failure shows only the network text in the page.
  it.each([
    ['a refusal', fail('登录已过期'), '登录已过期', ['登录已过期']],
    ['no answer', new TransportError(0, 'down'), '网络不给力，请稍后重试', []],
  ])('with %s says the wallet did not come, not that it is empty, and "重试" asks again', async (_case, answer, said, toasts) => {
    const { app, rows } = await wallet([answer, succeed([coupon(1, 0)])]);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect([rows(), app.has('exchange'), app.control('load-failed').textContent?.trim(), app.platform.dialogs.toasts]).toEqual([[], false, said, toasts]);
    await click(app.control('retry'));
    await flush();
    expect([sent(app, endpoints.mycouponurl).length, rows().length, app.has('load-failed')]).toEqual([2, 1, false]);
  });

  it('"我要领券", "换取优惠券" and "使用规则" open the coupon centre and the rules on the server', async () => {
    const { app } = await wallet(succeed([]));
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    const opened: string[] = [];
    for (const name of ['centre', 'exchange', 'rules']) {
      await click(app.control(name));
      await flush();
      opened.push(`${app.stack.top()?.id}`);
      app.stack.back();
      await flush();
    }
    expect(opened).toEqual([baseurl + serverPages.couponCentre, baseurl + serverPages.couponCentre, baseurl + serverPages.couponRules]);
  });
});
