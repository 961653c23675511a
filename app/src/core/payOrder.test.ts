import { describe, expect, it } from 'vitest';
import { alipayOrderText, channelIndexOf, wechatPayRecord } from './payOrder.ts';

/**
 * The subject carries quotes, spaces and an "&" so that any quoting or encoding would show in the
 * text. `rechargeId` is not an order field and must not reach the channel.
 */
const alipay = {
  _input_charset: 'utf-8',
  body: '账户充值',
  notify_url: 'http://localhost:8080/dev/pay/notify',
  out_trade_no: 'TU20260310000001',
  partner: 'velora-alliance',
  payment_type: '1',
  seller_id: 'velora-balance',
  service: 'balance.recharge',
  sign: 'ab+c/d==',
  sign_type: 'HMAC-SHA256',
  subject: 'Velora "余额" 充值 & more',
  total_fee: '12.34',
  rechargeId: 17,
};

const wechat = { appid: 'velora-app', noncestr: 'n0nce', package: 'balance.recharge', partnerid: 'velora-merchant', prepayid: 'wx123', timestamp: '1773100000', sign: 'S1G', rechargeId: 18 };

describe('the Alipay order text', () => {
  it('joins the twelve fields in their fixed order, sign ninth, values unquoted and unencoded', () => {
    const text = alipayOrderText(alipay)!;
    expect(text.startsWith('_input_charset=utf-8&body=账户充值&notify_url=http://localhost:8080/dev/pay/notify&')).toBe(true);
    expect(text.endsWith('&total_fee=12.34')).toBe(true);
    expect(text.indexOf('&sign=ab+c/d==')).toBeLessThan(text.indexOf('&sign_type='));
    expect(text).toContain('&subject=Velora "余额" 充值 & more&');
    const plain = alipayOrderText({ ...alipay, subject: '充值' })!;
    expect(plain).toBe(
      '_input_charset=utf-8&body=账户充值&notify_url=http://localhost:8080/dev/pay/notify&out_trade_no=TU20260310000001&partner=velora-alliance' +
        '&payment_type=1&seller_id=velora-balance&service=balance.recharge&sign=ab+c/d==&sign_type=HMAC-SHA256&subject=充值&total_fee=12.34',
    );
    expect(text).not.toContain('rechargeId');
  });

  it.each([
    ['a missing field', { ...alipay, sign: undefined }],
    ['a field that is no text', { ...alipay, total_fee: 12.34 }],
  ])('is not made with %s', (_case, params) => {
    expect(alipayOrderText(params)).toBeNull();
  });
});

describe('the WeChat Pay record', () => {
  it('copies the seven fields and turns the timestamp into a number', () => {
    expect(wechatPayRecord(wechat)).toEqual({ appid: 'velora-app', noncestr: 'n0nce', package: 'balance.recharge', partnerid: 'velora-merchant', prepayid: 'wx123', timestamp: 1773100000, sign: 'S1G' });
    // A timestamp that is already a number is accepted too; for the other fields only a text will
    // do.
    expect(wechatPayRecord({ ...wechat, timestamp: 1773100000 })?.timestamp).toBe(1773100000);
  });

  // `Number` alone would let two of these through: '17731e5' would become 1773100000 and the empty
  // text 0. The digits-only test refuses both before the conversion.
  it.each([
    ['a timestamp that is no whole number', { ...wechat, timestamp: '17731e5' }],
    ['an empty timestamp', { ...wechat, timestamp: '' }],
    ['a missing field', { ...wechat, prepayid: undefined }],
  ])('is not made with %s', (_case, params) => {
    expect(wechatPayRecord(params)).toBeNull();
  });
});

describe('the channel of a supplier code', () => {
  // Only '10021' gives 0; an unknown code such as '10099' falls to 1 like '10022'.
  it.each([
    ['10021', 0],
    ['10022', 1],
    ['10099', 1],
  ])('%s pays on channel %i', (code, index) => {
    expect(channelIndexOf(code)).toBe(index);
  });
});
