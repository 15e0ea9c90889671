/*
 * Checks how Alipay's answers become the codes a screen hears, first on bare result maps and then
 * through whole payments in the simulated Alipay app. Once an order is on screen, `toAliPay` stays
 * pending until it is answered or replaced, so a test starts the payment, waits for the order to
 * show, answers it and then awaits the end. Codes are collected in arrays, so a missing call shows
 * as an empty list and a repeated one as an extra entry.
 */
import { alipaySim, type AlipaySimChoice } from '@/platform/alipay/sim';
import { PATHS } from '@/response/paths';
import { freshProcess, until } from '@test/harness';
import { backendCall, newBackendUser, signupsOf } from '@test/fixtures/backend_user';

import { aliPayCode, toAliPay, type AliPayCode } from './ali_pay_tools';

// The `result` entry is looked at before the status, so 9000 with a null or absent `result` gives
// null, while an empty text still counts as a result.
describe("Alipay's result map", () => {
  test.each<[string, 1 | 2 | null, Record<string, string | null> | null]>([
    ['paid', 1, { resultStatus: '9000', result: '{"a":1}', memo: '' }],
    ['paid with an empty result text', 1, { resultStatus: '9000', result: '', memo: '' }],
    ['cancelled', 2, { resultStatus: '6001', result: '', memo: '用户中途取消' }],
    ['failed', 2, { resultStatus: '4000', result: '', memo: '' }],
    ['still being processed', 2, { resultStatus: '8000', result: '', memo: '' }],
    ['a result without a status', 2, { result: '' }],
    ['paid but the result is null', null, { resultStatus: '9000', result: null, memo: '' }],
    ['no result entry', null, { resultStatus: '9000', memo: '' }],
    ['no map at all', null, null],
  ])('%s → %p', (_name, code, map) => {
    expect(aliPayCode(map)).toBe(code);
  });
});

/** Until the simulated Alipay app shows an order. */
const onScreen = () => until(() => alipaySim.pending() !== null);

/** Pays through the simulated Alipay app, answering as the person would; the codes reported. */
async function payWith(orderText: string, choice: AlipaySimChoice | null): Promise<AliPayCode[]> {
  const codes: AliPayCode[] = [];
  // Not awaited yet: the payment ends only after the answer given below, so awaiting it here would
  // hang.
  const paid = toAliPay(orderText, (c) => codes.push(c));
  if (choice) {
    await onScreen();
    await alipaySim.answer(choice);
  }
  await paid;
  return codes;
}

/**
 * The JSON is one value inside a query string, so it is URL-encoded; a bare `&` in it would end
 * the value early.
 */
const orderText = (orderNo: string) =>
  `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderNo, total_amount: '99.00', subject: '办公软件实战课' }))}&charset=utf-8&sign=abc`;

describe('paying through the simulated Alipay app', () => {
  beforeEach(async () => {
    await freshProcess();
  });

  test('not installed: code 0 and nothing is shown', async () => {
    alipaySim.setInstalled(false);
    const codes: AliPayCode[] = [];
    await toAliPay(orderText('X1'), (c) => codes.push(c));
    expect(codes).toEqual([0]);
    expect(alipaySim.pending()).toBeNull();
  });

  test('the order on screen is read from biz_content', async () => {
    // Left unawaited because it ends only with the answer on the test's last line, which also
    // leaves no order open.
    void toAliPay(orderText('X2'), () => {});
    await onScreen();
    expect(alipaySim.pending()).toEqual({ outTradeNo: 'X2', amount: '99.00', subject: '办公软件实战课' });
    await alipaySim.answer('cancel');
  });

  // 'none' ends the payment without a result, so `onCode` is not called and the list stays empty,
  // unlike the single 2 of a cancelled or failed payment.
  test.each<[AlipaySimChoice, AliPayCode[]]>([
    ['cancel', [2]],
    ['fail', [2]],
    ['none', []],
  ])('%s → %p', async (choice, codes) => {
    expect(await payWith(orderText('X3'), choice)).toEqual(codes);
  });

  test('an order text without an order is refused at once: code 2, nothing shown', async () => {
    const codes: AliPayCode[] = [];
    // Nobody answers here, so the await returning at all shows that the call did not wait for a
    // person.
    await toAliPay('app_id=1&sign=x', (c) => codes.push(c));
    expect(codes).toEqual([2]);
    expect(alipaySim.pending()).toBeNull();
  });

  test('paying an order the backend does not know is not reported as paid', async () => {
    // The person does choose to pay and the code is still 2, so the choice alone does not make an
    // order count as paid.
    expect(await payWith(orderText('NO-SUCH-ORDER'), 'pay')).toEqual([2]);
  });

  test('paying a real order confirms it with the backend: one paid sign-up, even when confirmed again', async () => {
    const user = await newBackendUser();
    const order = await backendCall<{ pay_params: string }>(
      'POST',
      PATHS.postRegisterPayCourse,
      { course_id: 102, app_bundle_id: 'com.mochuan.xuetang', pay_type: 'alipay' },
      user.token,
    );
    expect(order.code).toBe(0);
    expect(await payWith(order.data.pay_params, 'pay')).toEqual([1]);
    expect(await signupsOf(user.phone)).toMatchObject([{ course_id: 102, source: 'paid' }]);
    // `get` already URL-decodes the value, so it can go straight into `JSON.parse`.
    const orderNo = JSON.parse(new URLSearchParams(order.data.pay_params).get('biz_content')!).out_trade_no;
    const again = await backendCall<{ already: boolean }>('POST', '/__dev/pay/confirm', { order_no: orderNo });
    expect(again.data.already).toBe(true);
    expect(await signupsOf(user.phone)).toHaveLength(1);
  });

  test('a second order replaces one still on screen, which ends as cancelled', async () => {
    const first: AliPayCode[] = [];
    const firstDone = toAliPay(orderText('X4'), (c) => first.push(c));
    await onScreen();
    const second: AliPayCode[] = [];
    const secondDone = toAliPay(orderText('X5'), (c) => second.push(c));
    // The second order stays on screen until it is answered below, so only the first call can be
    // awaited here.
    await firstDone;
    expect(first).toEqual([2]);
    expect(alipaySim.pending()?.outTradeNo).toBe('X5');
    await alipaySim.answer('fail');
    await secondDone;
    expect(second).toEqual([2]);
  });
});
