/** Answers that the money screens' tests share: a prepared top-up of each channel. */
export const alipayParams = {
  _input_charset: 'utf-8',
  body: '账户余额充值',
  notify_url: 'http://srv/dev/pay/notify',
  out_trade_no: 'TU1',
  partner: 'p1',
  payment_type: '1',
  seller_id: 's1',
  service: 'balance.recharge',
  sign: 'SIG',
  sign_type: 'HMAC-SHA256',
  subject: '账户余额充值',
  total_fee: '12.34',
  rechargeId: 41,
};

export const wechatParams = { appid: 'wxa', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'm1', prepayid: 'wx41', timestamp: '1798000000', sign: 'S1', rechargeId: 42 };
