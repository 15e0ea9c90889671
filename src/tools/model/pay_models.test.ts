/*
 * Checks that the two payment records keep untyped fields as received and drop the whole reply,
 * not just the field, when a text field holds another type. The WeChat cases change one complete
 * sample, while the Alipay record is small enough to spell out each time.
 */
import { ABSENT, changed, expectFaithful, NOT_OBJECTS, type WrongType } from '@test/record_cases';

import { AliPayModel } from './ali_pay_model';
import { WeiXinPayModel } from './wei_xin_pay_model';

/**
 * `sub_mch_id` and `timestamp` are numbers here and `partnerid` is text, so the faithful round
 * trip would catch a parser that turned one into the other.
 */
const wxpay = {
  sub_appid: 'wx_sub',
  sub_mch_id: 1900000109,
  partnerid: '1900000101',
  prepayid: 'wx2024',
  package: 'Sign=WXPay',
  timestamp: 1700000000,
  appid: 'wx1',
  noncestr: 'abc',
  sign: 'SIGN',
};

describe('WeiXinPayModel', () => {
  test('parses and writes back in order', () => {
    expectFaithful(WeiXinPayModel, wxpay);
  });

  test.each([1700000000, '1700000000', null])('timestamp %p is kept as received', (ts) => {
    expect(WeiXinPayModel.parse(changed(wxpay, ['timestamp'], ts))!.timestamp).toBe(ts);
  });

  // A key that is missing altogether reads as null, not undefined.
  test('sub_appid and sub_mch_id keep any JSON value', () => {
    const m = WeiXinPayModel.parse(
      changed(changed(wxpay, ['sub_appid'], { a: 1 }), ['sub_mch_id'], ABSENT),
    )!;
    expect(m.sub_appid).toEqual({ a: 1 });
    expect(m.sub_mch_id).toBeNull();
  });

  test.each<WrongType>([
    ['partnerid a number', ['partnerid'], 1900000101],
    ['prepayid an object', ['prepayid'], {}],
    ['sign a list', ['sign'], ['SIGN']],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(WeiXinPayModel.parse(changed(wxpay, path, value))).toBeNull();
  });

  test.each(NOT_OBJECTS)('%p is not a payment record', (v) => {
    expect(WeiXinPayModel.parse(v)).toBeNull();
  });
});

describe('AliPayModel', () => {
  test('one text field, written as pay_params', () => {
    expectFaithful(AliPayModel, { pay_params: 'app_id=1&sign=x' });
    expect(AliPayModel.parse({})).toEqual({ pay_params: null });
    expect(AliPayModel.parse({ pay_params: 5 })).toBeNull();
  });
});
