/*
 * Drives the app through its HTTP routes to check when a course order becomes a sign-up and when
 * it must not. Most tests follow one path: ask for an order, pull its number out of the payment
 * parameters, post that number to the dev confirm route in place of the provider's notice, then
 * look at the sign-ups and the orders table. The hooks build a new app and log in a new phone
 * number before each test, and the helpers read that shared state when called. Tests about the
 * 30-minute life of an order build a second app with a settable clock, so no real waiting is
 * needed.
 */
import crypto from 'node:crypto';

import { call, login, makeApp, type TestApp } from './testing/support';

const bundle = 'com.mochuan.xuetang';
let t: TestApp;
let token: string;
/**
 * Never reset, so each test logs in under a number no earlier test in this file has used.
 */
let phoneNo = 0;

beforeEach(async () => {
  t = await makeApp({ paySecret: 'test-secret' });
  // The counter is raised before use and padded to five digits, so the first test logs in as
  // 13955500001. Login needs the app, hence it comes second.
  token = await login(t.app, `139555${String(++phoneNo).padStart(5, '0')}`);
});
afterEach(() => t.close());

/**
 * Looks the sign-ups up by phone instead of trusting the reply to the order request, so a test can
 * see what was really recorded.
 */
const signups = async (phone: string) =>
  ((await t.app.inject({ url: `/__dev/signups?phone=${phone}` })).json() as { data: { course_id: number }[] }).data;
/**
 * Rebuilds the number `beforeEach` logged in with. It must not raise the counter, or it would ask
 * about a phone nobody has logged in with.
 */
const phone = () => `139555${String(phoneNo).padStart(5, '0')}`;
/**
 * Posts to the shared app `t` only; tests with their own clock need their own version. It returns
 * the `code` in the body and ignores the HTTP status, and `data` is null on some refusals.
 */
const confirm = async (order_no: string) =>
  (await t.app.inject({ method: 'POST', url: '/__dev/pay/confirm', payload: { order_no } })).json() as {
    code: number;
    msg: string;
    data: { already: boolean } | null;
  };

/** What the simulated Alipay does with the signed order text. */
const outTradeNo = (payParams: string) =>
  (JSON.parse(new URLSearchParams(payParams).get('biz_content')!) as { out_trade_no: string }).out_trade_no;

/**
 * The wxpay reply carries the order number as `prepayid`; the alipay one hides it in the JSON of
 * `biz_content` inside the URL-encoded text. Both give the same kind of number, so tests can
 * compare orders across pay types.
 */
const orderNoOf: Record<'wxpay' | 'alipay', (data: unknown) => string> = {
  wxpay: (d) => (d as { prepayid: string }).prepayid,
  alipay: (d) => outTradeNo((d as { pay_params: string }).pay_params),
};

describe.each(['wxpay', 'alipay'] as const)('a paid sign-up through %s', (payType) => {
  test('is a sign-up only once confirmed, and only once', async () => {
    const order = await call(t.app, '/api.course_order/payApplyCourse', { course_id: 102, app_bundle_id: bundle, pay_type: payType, landing_page_id: 2 }, token);
    expect(order.code).toBe(0);
    const orderNo = orderNoOf[payType](order.data);
    // MC, 14 digits and 10 upper-case hex digits: 26 characters in all.
    expect(orderNo).toMatch(/^MC\d{14}[0-9A-F]{10}$/);
    // Checked before any confirm, so that the sign-up found later can only come from the payment.
    expect(await signups(phone())).toEqual([]);

    // The first notice does the work. The repeat must also get code 0, but with `already` true and
    // no second sign-up.
    expect(await confirm(orderNo)).toMatchObject({ code: 0, data: { already: false } });
    expect(await confirm(orderNo)).toMatchObject({ code: 0, data: { already: true } });
    expect((await signups(phone())).map((s) => s.course_id)).toEqual([102]);

    // The user's own course list has to agree with what the dev route reports.
    const mine = await call(t.app, '/api.user/myThread', { channel: 'qmtxs_zava' }, token);
    expect((mine.data as { course_id: number }[]).map((m) => m.course_id)).toEqual([102]);
  });
});

describe('payment details', () => {
  test.each(['wxpay', 'alipay'] as const)(
    '%s: 50 parallel requests make one open order, paid once, one sign-up',
    async (payType) => {
      const body = { course_id: 102, app_bundle_id: bundle, pay_type: payType };
      const replies = await Promise.all(
        Array.from({ length: 50 }, () => call(t.app, '/api.course_order/payApplyCourse', body, token)),
      );
      // A set folds 50 equal codes into one element, so a single reply with another code makes
      // this fail.
      expect(new Set(replies.map((r) => r.code))).toEqual(new Set([0]));
      // Same order, same payment parameters, however often it is asked for.
      expect(new Set(replies.map((r) => JSON.stringify(r.data))).size).toBe(1);
      const orderNo = orderNoOf[payType](replies[0].data);
      const confirms = await Promise.all(Array.from({ length: 50 }, () => confirm(orderNo)));
      // Exactly one of the 50 notices may report that it made the payment; a second one would mean
      // two of them both saw the order as unpaid.
      expect(confirms.filter((c) => c.code === 0 && c.data?.already === false)).toHaveLength(1);
      // Read without a filter, so an extra order in any status would show up too.
      const orders = t.app.db.prepare('SELECT status FROM orders').all() as { status: string }[];
      expect(orders).toEqual([{ status: 'paid' }]);
      expect((await signups(phone())).map((s) => s.course_id)).toEqual([102]);
      // Once the course is taken, the same request is refused instead of opening a second order.
      const after = await call(t.app, '/api.course_order/payApplyCourse', body, token);
      expect([after.code, after.msg]).toEqual([403, '您已报名该课程，无需重复支付']);
    },
  );

  test('an open order is answered again for 30 minutes; after that it ends and cannot be paid, and a new one opens', async () => {
    const clock = { now: Date.UTC(2026, 4, 1, 10, 0, 0) };
    // `now` reads `clock.now` at each call, so moving the clock below also moves it for the
    // running app.
    const c = await makeApp({ paySecret: 'test-secret', now: () => clock.now });
    try {
      const tok = await login(c.app, '13955599999');
      const body = { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay' };
      const first = orderNoOf.wxpay((await call(c.app, '/api.course_order/payApplyCourse', body, tok)).data);
      clock.now += 29 * 60_000;
      expect(orderNoOf.wxpay((await call(c.app, '/api.course_order/payApplyCourse', body, tok)).data)).toBe(first);
      // 29 minutes plus 61 seconds is 30 minutes and 1 second after the first request, just past
      // the limit.
      clock.now += 61_000;
      const second = orderNoOf.wxpay((await call(c.app, '/api.course_order/payApplyCourse', body, tok)).data);
      expect(second).not.toBe(first);
      const late = (await c.app.inject({ method: 'POST', url: '/__dev/pay/confirm', payload: { order_no: first } })).json() as { code: number };
      expect(late.code).toBe(403);
      // The two orders were made over 30 minutes apart, so sorting by `created_at` puts the
      // expired one first.
      expect(c.app.db.prepare('SELECT status FROM orders ORDER BY created_at').all()).toEqual([{ status: 'void' }, { status: 'pending' }]);
    } finally {
      // `afterEach` closes only `t`; this app has to be closed here, even when an expectation
      // throws.
      await c.close();
    }
  });

  test('switching the pay type keeps the one open order', async () => {
    const wx = await call(t.app, '/api.course_order/payApplyCourse', { course_id: 202, app_bundle_id: bundle, pay_type: 'wxpay' }, token);
    const ali = await call(t.app, '/api.course_order/payApplyCourse', { course_id: 202, app_bundle_id: bundle, pay_type: 'alipay' }, token);
    // The open order belongs to the user and the course, not to the pay type: the second request
    // returns the first one's number.
    expect(orderNoOf.alipay(ali.data)).toBe(orderNoOf.wxpay(wx.data));
    const other = await call(t.app, '/api.course_order/payApplyCourse', { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay' }, token);
    expect(orderNoOf.wxpay(other.data)).not.toBe(orderNoOf.wxpay(wx.data));
    // Three requests leave two open orders, one for course 202 and one for course 102.
    expect(t.app.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE status = 'pending'").get()).toEqual({ n: 2 });
  });

  test('an order for a course already signed up is answered as not needed, and never paid', async () => {
    const body = { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay' };
    const first = await call(t.app, '/api.course_order/payApplyCourse', body, token);
    // Creates the sign-up that must block the older order below. It also leaves exactly one order
    // row, so the INSERT ... SELECT copies just one.
    expect(await confirm(orderNoOf.wxpay(first.data))).toMatchObject({ code: 0 });
    // An order left open from before one open order per course was enforced.
    t.app.db
      .prepare(
        "INSERT INTO orders (order_no, user_id, course_id, pay_type, amount, status, created_at) SELECT 'MC-OLD', user_id, course_id, pay_type, amount, 'pending', created_at FROM orders",
      )
      .run();
    const late = await confirm('MC-OLD');
    expect([late.code, late.msg]).toEqual([403, '您已报名该课程，无需支付']);
    // The refusal holds on a repeat as well, when the order is already void.
    expect(await confirm('MC-OLD')).toMatchObject({ code: 403 });
    expect(t.app.db.prepare("SELECT status FROM orders WHERE order_no = 'MC-OLD'").get()).toEqual({ status: 'void' });
    expect(await signups(phone())).toHaveLength(1);
  });

  test('the Alipay order text is signed over its sorted, decoded pairs', async () => {
    const order = await call(t.app, '/api.course_order/payApplyCourse', { course_id: 102, app_bundle_id: bundle, pay_type: 'alipay' }, token);
    const params = new URLSearchParams((order.data as { pay_params: string }).pay_params);
    const sign = params.get('sign');
    // The signature cannot cover itself, so it has to go before the text is rebuilt.
    params.delete('sign');
    // Rebuilds the signed text from decoded values, sorted by key with a plain string comparison:
    // pairs b=2 and a=1 become `a=1&b=2`. Signing the URL-encoded form would give another digest.
    const signed = [...params.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&');
    expect(crypto.createHmac('sha256', 'test-secret').update(signed).digest('base64')).toBe(sign);
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '99.00' });
  });

  test('an unknown order cannot be confirmed', async () => {
    expect(await confirm('MC000')).toMatchObject({ code: 404, data: null });
  });

  // Each row is a test name, a route and a body. All three must fail without leaving a sign-up.
  test.each([
    ['the free operation refuses a paid course', '/api.thread/freeApplyCourse', { course_id: 102 }],
    ['the paid operation refuses a free course', '/api.course_order/payApplyCourse', { course_id: 101, app_bundle_id: bundle, pay_type: 'wxpay' }],
    ['an unknown course is refused', '/api.thread/freeApplyCourse', { course_id: 999 }],
  ])('%s', async (_name, path, body) => {
    const reply = await call(t.app, path, body, token);
    expect(reply.code).not.toBe(0);
    // The range covers the common Chinese characters: the message must hold at least one, whatever
    // its wording.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await signups(phone())).toEqual([]);
  });

  test('a free course signs up at once, a second time without a duplicate', async () => {
    for (let i = 0; i < 2; i++) {
      const reply = await call(t.app, '/api.thread/freeApplyCourse', { course_id: 101, landing_page_id: 1 }, token);
      // The second round gets the same success reply as the first; only the sign-up list below
      // shows that nothing was added.
      expect([reply.code, reply.msg, Array.isArray(reply.data)]).toEqual([0, '报名成功', true]);
    }
    expect((await signups(phone())).map((s) => s.course_id)).toEqual([101]);
  });
});

describe('an order past its 30 minutes', () => {
  const T0 = Date.UTC(2026, 4, 2, 10, 0, 0);
  const clock = { now: T0 };
  let c: TestApp;
  let tok: string;
  const phoneOf = '13955588888';
  const body = { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay' };
  // Runs after the outer hook, so `t` exists here too but is not used. The clock goes back to T0
  // first, because the tests move it and share the one object.
  beforeEach(async () => {
    clock.now = T0;
    c = await makeApp({ paySecret: 'test-secret', now: () => clock.now });
    tok = await login(c.app, phoneOf);
  });
  afterEach(() => c.close());

  const order = async () => orderNoOf.wxpay((await call(c.app, '/api.course_order/payApplyCourse', body, tok)).data);
  // `paid_at` is sent in whole seconds, and only when a time is given. The check is against
  // undefined, so a time of 0 would still be sent.
  const notice = async (order_no: string, paidAtMs?: number) =>
    (
      await c.app.inject({
        method: 'POST',
        url: '/__dev/pay/confirm',
        payload: { order_no, ...(paidAtMs === undefined ? {} : { paid_at: Math.floor(paidAtMs / 1000) }) },
      })
    ).json() as { code: number; msg: string; data: { already: boolean; refund?: boolean } | null };
  // `order_no` breaks ties between orders created at the same moment, which keeps the result
  // stable.
  const orders = () => c.app.db.prepare('SELECT order_no, status FROM orders ORDER BY created_at, order_no').all();
  // Returns the order number with the course, so a test can tell which of two payments bought the
  // sign-up.
  const signed = () =>
    c.app.db.prepare('SELECT s.course_id, s.order_no FROM signups s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').all(phoneOf);

  test('a notice for an expired order nobody asked again for is refused, and the order ends', async () => {
    const a = await order();
    clock.now += 30 * 60_000 + 1000;
    const r = await notice(a);
    expect([r.code, r.msg]).toEqual([403, '订单已过期，请重新下单']);
    // The refused notice also changes the row: the order goes from pending to void.
    expect(orders()).toEqual([{ order_no: a, status: 'void' }]);
    expect(signed()).toEqual([]);
    // The next request opens a new order, which can be paid.
    const b = await order();
    expect(b).not.toBe(a);
    expect(await notice(b)).toMatchObject({ code: 0, data: { already: false } });
    expect(signed()).toEqual([{ course_id: 102, order_no: b }]);
  });

  test('a payment made in time whose notice comes after a re-request is taken; the newer order ends unpaid', async () => {
    const a = await order();
    // Paid at minute 29, inside the order's life, though the notice only arrives at minute 31.
    // What counts is the time of payment.
    const paidAt = T0 + 29 * 60_000;
    clock.now = T0 + 31 * 60_000;
    const b = await order();
    expect(b).not.toBe(a);
    expect(await notice(a, paidAt)).toMatchObject({ code: 0, data: { already: false } });
    // Only one order may lead to the sign-up, so taking the older one voids the newer.
    expect(orders()).toEqual([
      { order_no: a, status: 'paid' },
      { order_no: b, status: 'void' },
    ]);
    expect(signed()).toEqual([{ course_id: 102, order_no: a }]);
    expect(await notice(b)).toMatchObject({ code: 403 });
    expect(await notice(a, paidAt)).toMatchObject({ code: 0, data: { already: true } });
  });

  test('paid twice (the late notice after the newer order was paid): the second payment is kept as a refund', async () => {
    const a = await order();
    clock.now = T0 + 31 * 60_000;
    const b = await order();
    expect(await notice(b)).toMatchObject({ code: 0 });
    // This payment was also in time, but order `b` has already bought the course. It is accepted
    // with code 0 and marked as a refund, and the sign-up stays with `b`.
    expect(await notice(a, T0 + 29 * 60_000)).toMatchObject({ code: 0, data: { already: false, refund: true } });
    expect(orders()).toEqual([
      { order_no: a, status: 'refund' },
      { order_no: b, status: 'paid' },
    ]);
    expect(signed()).toEqual([{ course_id: 102, order_no: b }]);
  });

  // Minute 30 itself is already too late, so the paying period ends just before it.
  test.each<[string, number]>([
    ['at the 30th minute', 30 * 60_000],
    ['after it', 45 * 60_000],
  ])('a payment made %s is refused, even after a re-request', async (_name, paidAfter) => {
    const a = await order();
    // At minute 50 both payment times lie in the past, so the refusal cannot come from the rule on
    // future times.
    clock.now = T0 + 50 * 60_000;
    await order();
    expect(await notice(a, T0 + paidAfter)).toMatchObject({ code: 403, msg: '订单已过期，请重新下单' });
    expect(signed()).toEqual([]);
  });

  test('a payment time in the future is refused', async () => {
    const a = await order();
    // The order is still open at T0, so the time ten minutes ahead is the only reason to refuse;
    // the code is 400, not the 403 of an expired order.
    expect(await notice(a, T0 + 10 * 60_000)).toMatchObject({ code: 400 });
    expect(signed()).toEqual([]);
  });
});
