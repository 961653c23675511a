/*
 * Opens the coupon wallet on the fake platform with a scripted answer and checks its request, its
 * rows and its links. Fake timers are in place before each screen opens, because the wallet waits
 * 100 ms before it asks. Each test therefore opens the screen, moves the clock where the answer
 * matters, flushes, and then reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoints, fail, serverPages, succeed, type Coupon } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { openScreen, sent } from '../../../test/member.ts';
import { click, flush, type Scripted } from '../../../test/screens.ts';

/**
 * The id also ends the coupon's name, so coupons made with different ids can be told apart.
 */
const coupon = (ID: number, CouponType: number): Coupon => ({ ID, CouponType, Logo: 'UploadFile/c.png', ShopName: '海口美兰', CouponName: '休息室券' + ID, InvalidDate: '2027-01-01' });

async function wallet(answer: Scripted) {
  const app = await openScreen('coupon/home', '../coupon/home', { script: { [endpoints.mycouponurl]: answer } });
  // A function, not a list, so each call reads the rows shown at that moment; a missing view gives
  // an empty list.
  const rows = () => [...(app.view('../coupon/home')?.querySelectorAll<HTMLElement>('[data-id="coupon"]') ?? [])];
  return { app, rows };
}

describe('the coupon wallet', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('asks 100 ms after it is ready, then shows each coupon with the stripe and badge of its type', async () => {
    const { app, rows } = await wallet(succeed([coupon(1, 0), coupon(2, 1), coupon(3, 2), coupon(4, 7)]));
    // The clock has not moved yet, so no request may have gone out, while the loading mark already
    // shows.
    expect(sent(app, endpoints.mycouponurl)).toHaveLength(0);
    expect(app.has('loading')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(sent(app, endpoints.mycouponurl)).toHaveLength(1);
    expect(app.has('loading')).toBe(false);
    // Types 0, 1 and 2 each have their own stripe colour and badge. Type 7 stands for a type the
    // screen does not know: its row still appears, but without colour or badge.
    expect(rows().map((r) => [r.style.borderBottomColor, r.querySelector('[data-badge]')?.getAttribute('data-badge') ?? null])).toEqual([
      ['rgb(255, 110, 108)', '0'],
      ['rgb(1, 141, 227)', '1'],
      ['rgb(247, 171, 22)', '2'],
      ['', null],
    ]);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe(baseurl + 'UploadFile/c.png');
    await click(rows()[1]);
    await flush();
    // The second row holds coupon 2, so the address must end in the coupon's id.
    expect(app.stack.top()?.url).toBe(baseurl + serverPages.coupon + '2');
  });

  it.each([
    ['an empty list', succeed([])],
    ['a refusal', fail('请先登录')],
  ])('with %s shows no rows, only the closing text and its link, without a message', async (_case, answer) => {
    // A refusal is expected to look just like an empty wallet: the error text must not appear as a
    // toast.
    const { app, rows } = await wallet(answer);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(rows()).toEqual([]);
    expect(app.has('loading')).toBe(false);
    expect(app.control('exchange').parentElement?.textContent?.replace(/\s+/g, ' ').trim()).toBe('主人没有更多券了 换取优惠券 >');
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('"我要领券", "换取优惠券" and "使用规则" open the coupon centre and the rules on the server', async () => {
    const { app } = await wallet(succeed([]));
    const opened: string[] = [];
    for (const name of ['centre', 'exchange', 'rules']) {
      await click(app.control(name));
      await flush();
      opened.push(`${app.stack.top()?.id}`);
      // Going back uncovers the wallet again, so that the next control can be clicked there and
      // the next top entry is its own.
      app.stack.back();
      await flush();
    }
    expect(opened).toEqual([baseurl + serverPages.couponCentre, baseurl + serverPages.couponCentre, baseurl + serverPages.couponRules]);
  });
});
