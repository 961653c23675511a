import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../test/platform.ts';
import type { PayChannel, PayOutcome, WechatPayRecord } from '../types.ts';
import { createBrowserPayment, standInAddress } from './payment.ts';

const BASE = 'http://srv.test/';
const alipay: PayChannel = { id: 'alipay', description: '支付宝' };
const wechat: PayChannel = { id: 'wechat', description: '微信支付' };
const record: WechatPayRecord = { appid: 'a', noncestr: 'n', package: 'balance.recharge', partnerid: 'm', prepayid: 'wx1', timestamp: 1773100000, sign: 'S' };
/**
 * The ampersands and spaces matter: unencoded, "& more" would end the order parameter early.
 */
const ORDER = '_input_charset=utf-8&subject=充值 & more&total_fee=12.34';

/**
 * Looks the frame up anew each time, because it comes and goes with the payment.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('.pay-standin iframe');
/**
 * `over` is spread last, so a case can spoil one field and leave the others valid.
 */
const outcome = (over: Record<string, unknown> = {}) => ({ type: 'velora-pay-outcome', channel: 'alipay', outcome: 'success', tradeNo: 'TU1', ...over });

/**
 * The default origin has no trailing slash, as the service compares with the origin taken from
 * BASE, not with BASE itself.
 */
function post(data: unknown, source: Window | null, origin = 'http://srv.test'): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

/** Whether the promise has settled yet, and with what. */
async function peek(p: Promise<PayOutcome>): Promise<PayOutcome | 'open'> {
  // `p` is listed first, so an already settled payment wins; otherwise 10 ms of silence counts as
  // open.
  return Promise.race([p, new Promise<'open'>((r) => setTimeout(() => r('open'), 10))]);
}

afterEach(() => vi.restoreAllMocks());

describe('the stand-in addresses', () => {
  it('carry the order text, or the record as JSON of its seven fields, percent-encoded', () => {
    expect(standInAddress(BASE, 'alipay', ORDER)).toBe(`${BASE}dev/pay/alipay?order=${encodeURIComponent(ORDER)}`);
    const address = standInAddress(BASE, 'wechat', { ...record, extra: 'x' } as WechatPayRecord)!;
    expect(address.startsWith(`${BASE}dev/pay/wechat?record=`)).toBe(true);
    expect(JSON.parse(new URL(address).searchParams.get('record')!)).toEqual(record);
  });

  it('are not made for what the channel cannot take', () => {
    expect(standInAddress(BASE, 'alipay', record)).toBeNull();
    expect(standInAddress(BASE, 'wechat', ORDER)).toBeNull();
  });
});

describe('the payment service in a browser, in a frame', () => {
  // The view is fixed to a frame because the default depends on whether the page shares BASE's
  // origin. The default back key is made anew for each call.
  const service = (backKey = createFakePlatform().backKey) => ({ backKey, payment: createBrowserPayment({ base: BASE, view: 'frame', backKey }) });

  it('lists Alipay first and WeChat Pay second', async () => {
    expect((await service().payment.channels()).map((c) => c.id)).toEqual(['alipay', 'wechat']);
  });

  it('shows the stand-in over the app, says it is simulated, and ends with the outcome it posts', async () => {
    const { payment } = service();
    const paying = payment.request(alipay, ORDER);
    // The frame is opened during the request call, so it can be checked without waiting.
    expect(frame()?.getAttribute('src')).toBe(`${BASE}dev/pay/alipay?order=${encodeURIComponent(ORDER)}`);
    expect(document.querySelector('.pay-standin')?.textContent).toContain('支付宝 · 模拟支付渠道');
    post(outcome(), frame()!.contentWindow);
    expect(await paying).toBe('success');
    expect(document.querySelector('.pay-standin')).toBeNull();
  });

  it('hears only the outcome of its own stand-in: its origin, its window, its channel', async () => {
    const { payment } = service();
    const paying = payment.request(alipay, ORDER);
    const own = frame()!.contentWindow;
    const other = document.createElement('iframe');
    // An iframe has a window only once it is in the document.
    document.body.append(other);
    // Each of these five messages is wrong in one respect: origin, window, channel, outcome value,
    // and a bare string for data. None may settle the payment or stop the listening, which the
    // valid message afterwards proves.
    post(outcome(), own, 'http://elsewhere.test');
    post(outcome(), other.contentWindow);
    post(outcome({ channel: 'wechat' }), own);
    post(outcome({ outcome: 'maybe' }), own);
    post('velora-pay-outcome', own);
    expect(await peek(paying)).toBe('open');
    post(outcome({ outcome: 'fail' }), own);
    expect(await paying).toBe('fail');
  });

  it.each([
    ['its close button', () => document.querySelector<HTMLButtonElement>('.pay-standin__close')!.click()],
    ['the back key', (press: () => void) => press()],
  ])('counts closing it by %s as a cancel', async (_how, close) => {
    const { payment, backKey } = service();
    const paying = payment.request(wechat, record);
    expect(frame()).not.toBeNull();
    close(() => backKey.press());
    expect(await paying).toBe('cancel');
    expect(frame()).toBeNull();
    // However the payment ends, its back key handler must be released, or it would stay registered
    // with no payment to cancel.
    expect(backKey.handlerCount).toBe(0);
  });

  it('fails an order its channel cannot take without opening anything', async () => {
    // Without an address the request fails before it adds a listener or opens a view.
    expect(await service().payment.request(alipay, record)).toBe('fail');
    expect(frame()).toBeNull();
  });
});

describe('the payment service in a browser, in a pop-up', () => {
  const service = () => createBrowserPayment({ base: BASE, view: 'popup', pollMs: 5 });

  it('ends with the outcome the pop-up posts, and closes it', async () => {
    // The iframe's window plays the pop-up, giving the messages a real source that differs from
    // the test's own window.
    const holder = document.createElement('iframe');
    document.body.append(holder);
    const popup = holder.contentWindow!;
    const close = vi.spyOn(popup, 'close').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockReturnValue(popup);
    const paying = service().request(wechat, record);
    expect(String(open.mock.calls[0][0]).startsWith(`${BASE}dev/pay/wechat?record=`)).toBe(true);
    post(outcome({ channel: 'wechat' }), popup);
    expect(await paying).toBe('success');
    expect(close).toHaveBeenCalled();
  });

  it('counts a pop-up closed without an outcome as a cancel, and a blocked one as a failure', async () => {
    // No message is posted in this case, so an object with just the two members the service uses
    // is enough.
    const popup = { closed: false, close: () => undefined } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValueOnce(popup).mockReturnValueOnce(null);
    const paying = service().request(alipay, ORDER);
    expect(await peek(paying)).toBe('open');
    // The next look, at most about 5 ms later, finds the pop-up closed and cancels.
    (popup as { closed: boolean }).closed = true;
    expect(await paying).toBe('cancel');
    expect(await service().request(alipay, ORDER)).toBe('fail');
  });
});
