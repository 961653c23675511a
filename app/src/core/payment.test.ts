/*
 * Runs `pay` against a fake platform and follows one payment from its preparation to its
 * follow-up. Callbacks push their names to a shared `events` list, so the order of steps can be
 * compared, while the fake records the requests, alerts and toasts. Promises held open by the
 * tests stop `pay` at a chosen point, to show what has and has not happened by then. The last
 * table covers the ways a payment can end silently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, succeed } from '@velora/contract';
import { useFakePlatform, type FakePlatform } from '../../test/platform.ts';
import type { PayOutcome } from '../platform/types.ts';
import type { Answer } from './api.ts';
import { pay } from './payment.ts';

const alipay = {
  _input_charset: 'utf-8',
  body: '账户充值',
  notify_url: 'http://srv/dev/pay/notify',
  out_trade_no: 'TU1',
  partner: 'p',
  payment_type: '1',
  seller_id: 's',
  service: 'balance.recharge',
  sign: 'SIG',
  sign_type: 'HMAC-SHA256',
  subject: '账户充值',
  total_fee: '12.34',
  rechargeId: 5,
};
const wechat = { appid: 'a', noncestr: 'n', package: 'balance.recharge', partnerid: 'm', prepayid: 'wx1', timestamp: '1773100000', sign: 'S', rechargeId: 6 };

let p: FakePlatform;
let events: string[];

// Each test gets a new fake and an empty list; otherwise requests and events of an earlier payment
// would be counted again.
beforeEach(() => {
  p = useFakePlatform();
  events = [];
});

/**
 * A promise settled from outside, with which a test keeps an alert or a channel open for as long
 * as it needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Starts a payment whose preparation gives the fixed `answer`, null standing for no answer at all.
 * The follow-up logs the `rechargeId` it was handed, which proves that it received the content of
 * the preparation.
 */
function run(supplier: string, answer: Answer<'recharge'> | null) {
  return pay({
    supplier,
    prepare: async () => {
      events.push('prepare');
      return answer;
    },
    enable: () => void events.push('enable'),
    followUp: (prepared) => void events.push(`followUp ${prepared.rechargeId}`),
  });
}

describe('a payment through a channel', () => {
  it('hands Alipay the order text on channel 0 and follows up once "支付成功！" is closed', async () => {
    const closed = deferred<void>();
    p.dialogs.alert = (message) => {
      events.push(`alert ${message}`);
      return closed.promise;
    };
    const done = run('10021', succeed(alipay));
    // The timer fires only after the pending promise steps have run, so `pay` has by now gone
    // through preparation, channel list and request, and waits at the open alert.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.payment.requests).toHaveLength(1);
    const [{ channel, order }] = p.payment.requests;
    expect(channel.id).toBe('alipay');
    expect(typeof order === 'string' && order.startsWith('_input_charset=utf-8&') && order.endsWith('&total_fee=12.34')).toBe(true);
    // No follow-up yet: it has to wait until the member closes the alert, which `closed.resolve()`
    // stands for.
    expect(events).toEqual(['prepare', 'enable', 'alert 支付成功！']);
    closed.resolve();
    await done;
    expect(events).toEqual(['prepare', 'enable', 'alert 支付成功！', 'followUp 5']);
  });

  it('hands WeChat Pay the record with a numeric timestamp on channel 1', async () => {
    await run('10022', succeed(wechat));
    const [{ channel, order }] = p.payment.requests;
    expect(channel.id).toBe('wechat');
    expect(order).toEqual({ appid: 'a', noncestr: 'n', package: 'balance.recharge', partnerid: 'm', prepayid: 'wx1', timestamp: 1773100000, sign: 'S' });
    expect(events).toContain('followUp 6');
  });

  it('gives the button back before the channel has an outcome', async () => {
    const outcome = deferred<PayOutcome>();
    p.payment.outcome = () => outcome.promise;
    const done = run('10022', succeed(wechat));
    await new Promise((r) => setTimeout(r, 0));
    // The request is still pending, yet 'enable' is already logged, since `pay` calls it right
    // after the preparation and before it asks for the channels.
    expect(events).toEqual(['prepare', 'enable']);
    // A cancelled outcome lets `pay` finish without an alert, so the test leaves no payment open.
    outcome.resolve('cancel');
    await done;
  });

  it('shows the error of a refused preparation and never touches the payment service', async () => {
    let listed = false;
    // Replaced to note any call: a refused preparation must end before even the channel list is
    // read.
    p.payment.channels = () => {
      listed = true;
      return Promise.resolve([]);
    };
    await run('10021', fail('在线充值暂未开通'));
    expect(p.dialogs.toasts).toEqual(['在线充值暂未开通']);
    expect(listed).toBe(false);
    expect(p.payment.requests).toEqual([]);
    expect(events).toEqual(['prepare', 'enable']);
  });

  // Each row changes one thing in the fake or in the answer. With only Alipay listed, index 1
  // holds no channel; with the timestamp 'soon' the record is null; in both cases `pay` returns
  // before the request.
  it.each<[string, (f: FakePlatform) => void, Answer<'recharge'> | null]>([
    ['the payment fails in its channel', (f) => (f.payment.outcome = 'fail'), succeed(alipay)],
    ['the member cancels it', (f) => (f.payment.outcome = 'cancel'), succeed(alipay)],
    ['the payment request breaks', (f) => (f.payment.outcome = new Error('gone')), succeed(alipay)],
    ['the channel list breaks', (f) => (f.payment.channelList = new Error('none')), succeed(alipay)],
    ['the service lists no WeChat Pay', (f) => (f.payment.channelList = [{ id: 'alipay', description: '支付宝' }]), succeed(wechat)],
    ['the parameters cannot make a record', () => undefined, succeed({ ...wechat, timestamp: 'soon' })],
    ['no answer came', () => undefined, null],
  ])('shows nothing and follows nothing up when %s', async (_case, arrange, answer) => {
    arrange(p);
    // The supplier is taken from the answer: content with an `appid` is a WeChat Pay one, and the
    // rest, null included, run as Alipay.
    await run(answer?.content && 'appid' in answer.content ? '10022' : '10021', answer);
    expect(p.dialogs.alerts).toEqual([]);
    expect(p.dialogs.toasts).toEqual([]);
    expect(events.filter((e) => e.startsWith('followUp'))).toEqual([]);
    // The button must come back on every one of these paths, even when no answer came.
    expect(events).toContain('enable');
  });
});
