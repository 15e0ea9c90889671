/*
 * Drives the sign-up and payment operations through injected requests and checks the results both
 * in the replies and in the database. A paid course goes through payApplyCourse, the order number
 * is read back out of the payment parameters, and the dev confirm route then plays the payment
 * notice. `t`, `token` and `phoneNo` are shared and renewed before each test. The last group
 * builds its own app on a clock it can move, so the 30-minute limit is tested without waiting.
 */
import crypto from 'node:crypto';

import { call, login, makeApp, type TestApp } from './testing/support';

const bundle = 'com.mochuan.xuetang';
let t: TestApp;
let token: string;
/**
 * Only ever counts up, so every test logs in with a phone number of its own; the first is
 * 13955500001.
 */
let phoneNo = 0;

beforeEach(async () => {
  // The secret is fixed because the signature test recomputes the HMAC with the same value.
  t = await makeApp({ paySecret: 'test-secret' });
  token = await login(t.app, `139555${String(++phoneNo).padStart(5, '0')}`);
});
afterEach(() => t.close());

/**
 * Looks sign-ups up by phone through a dev route, so a test sees what is stored without going
 * through the operation it is testing.
 */
const signups = async (phone: string) =>
  ((await t.app.inject({ url: `/__dev/signups?phone=${phone}` })).json() as { data: { course_id: number }[] }).data;
/**
 * Reads the counter without raising it, so within a test it gives the number that beforeEach
 * logged in with.
 */
const phone = () => `139555${String(phoneNo).padStart(5, '0')}`;
/**
 * Sends no payment time, unlike `notice` in the last group. `data` is null when the order is
 * unknown.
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
 * Each pay type carries the order number in a different place: wxpay as `prepayid`, alipay inside
 * the JSON of `biz_content` in the URL-encoded order text. Going through this table lets one test
 * body serve both.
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
    // MC, 14 digits and 10 upper-case hex digits, 26 characters in all.
    expect(orderNo).toMatch(/^MC\d{14}[0-9A-F]{10}$/);
    // Opening an order must not sign the user up; only the confirmation does.
    expect(await signups(phone())).toEqual([]);

    expect(await confirm(orderNo)).toMatchObject({ code: 0, data: { already: false } });
    // A repeated notice is answered with code 0 and `already: true`, not with an error, and the
    // list below still holds one course.
    expect(await confirm(orderNo)).toMatchObject({ code: 0, data: { already: true } });
    expect((await signups(phone())).map((s) => s.course_id)).toEqual([102]);

    // Checks the same sign-up through the operation the app itself calls, not just the dev route.
    const mine = await call(t.app, '/api.user/myThread', { channel: 'qmtxs_zava' }, token);
    expect((mine.data as { course_id: number }[]).map((m) => m.course_id)).toEqual([102]);
  });
});

describe('payment details', () => {
  test.each(['wxpay', 'alipay'] as const)(
    '%s: 50 parallel requests make one open order, paid once, one sign-up',
    async (payType) => {
      const body = { course_id: 102, app_bundle_id: bundle, pay_type: payType };
      // All 50 requests start before any is awaited. The lookup and the insert of an order share
      // one transaction, so every later request finds the pending row of the first.
      const replies = await Promise.all(
        Array.from({ length: 50 }, () => call(t.app, '/api.course_order/payApplyCourse', body, token)),
      );
      expect(new Set(replies.map((r) => r.code))).toEqual(new Set([0]));
      // Same order, same payment parameters, however often it is asked for.
      expect(new Set(replies.map((r) => JSON.stringify(r.data))).size).toBe(1);
      // The replies were just shown to be identical, so the first one speaks for all 50.
      const orderNo = orderNoOf[payType](replies[0].data);
      const confirms = await Promise.all(Array.from({ length: 50 }, () => confirm(orderNo)));
      // Exactly one confirmation may take the payment; two would mean the order was processed
      // twice.
      expect(confirms.filter((c) => c.code === 0 && c.data?.already === false)).toHaveLength(1);
      // Selects without a WHERE on purpose: a second order in any status would show up here.
      const orders = t.app.db.prepare('SELECT status FROM orders').all() as { status: string }[];
      expect(orders).toEqual([{ status: 'paid' }]);
      expect((await signups(phone())).map((s) => s.course_id)).toEqual([102]);
      // A paid order is no longer pending, so without the check for an existing sign-up this
      // request would open a second order.
      const after = await call(t.app, '/api.course_order/payApplyCourse', body, token);
      expect([after.code, after.msg]).toEqual([403, '您已报名该课程，无需重复支付']);
    },
  );

  test('an open order is answered again for 30 minutes; after that it ends and cannot be paid, and a new one opens', async () => {
    // The app reads the time through the closure below, so adding to `clock.now` moves its time
    // while it runs.
    const clock = { now: Date.UTC(2026, 4, 1, 10, 0, 0) };
    const c = await makeApp({ paySecret: 'test-secret', now: () => clock.now });
    try {
      const tok = await login(c.app, '13955599999');
      const body = { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay' };
      const first = orderNoOf.wxpay((await call(c.app, '/api.course_order/payApplyCourse', body, tok)).data);
      clock.now += 29 * 60_000;
      expect(orderNoOf.wxpay((await call(c.app, '/api.course_order/payApplyCourse', body, tok)).data)).toBe(first);
      // 29 minutes plus 61 seconds is 30 minutes and 1 second, just past the limit.
      clock.now += 61_000;
      // This request does two things: it ends the expired order and opens its successor, which is
      // why the rows below read void, then pending.
      const second = orderNoOf.wxpay((await call(c.app, '/api.course_order/payApplyCourse', body, tok)).data);
      expect(second).not.toBe(first);
      const late = (await c.app.inject({ method: 'POST', url: '/__dev/pay/confirm', payload: { order_no: first } })).json() as { code: number };
      expect(late.code).toBe(403);
      expect(c.app.db.prepare('SELECT status FROM orders ORDER BY created_at').all()).toEqual([{ status: 'void' }, { status: 'pending' }]);
    } finally {
      // The shared afterEach closes only `t`, so this app is closed here, also when an expectation
      // fails.
      await c.close();
    }
  });

  test('switching the pay type keeps the one open order', async () => {
    const wx = await call(t.app, '/api.course_order/payApplyCourse', { course_id: 202, app_bundle_id: bundle, pay_type: 'wxpay' }, token);
    const ali = await call(t.app, '/api.course_order/payApplyCourse', { course_id: 202, app_bundle_id: bundle, pay_type: 'alipay' }, token);
    // Only the pay type of the stored order changes. A new number here would leave the user with
    // two payable orders for one course.
    expect(orderNoOf.alipay(ali.data)).toBe(orderNoOf.wxpay(wx.data));
    // The limit of one open order holds per course, so another course gets its own and two are
    // pending at the end.
    const other = await call(t.app, '/api.course_order/payApplyCourse', { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay' }, token);
    expect(orderNoOf.wxpay(other.data)).not.toBe(orderNoOf.wxpay(wx.data));
    expect(t.app.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE status = 'pending'").get()).toEqual({ n: 2 });
  });

  test('a payment for an open order of a course already bought is kept as a refund, never a second sign-up', async () => {
    const body = { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay' };
    const first = await call(t.app, '/api.course_order/payApplyCourse', body, token);
    expect(await confirm(orderNoOf.wxpay(first.data))).toMatchObject({ code: 0 });
    // An order left open from before one open order per course was enforced.
    t.app.db
      .prepare(
        "INSERT INTO orders (order_no, user_id, course_id, pay_type, amount, status, created_at) SELECT 'MC-OLD', user_id, course_id, pay_type, amount, 'pending', created_at FROM orders",
      )
      .run();
    // The copied order is still pending, so this is its first notice (`already: false`), but the
    // user has the course already, so the money is marked for refund. The repeat below keeps the
    // refund flag and only turns `already` to true.
    expect(await confirm('MC-OLD')).toMatchObject({ code: 0, data: { already: false, refund: true } });
    expect(await confirm('MC-OLD')).toMatchObject({ code: 0, data: { already: true, refund: true } });
    expect(t.app.db.prepare("SELECT status FROM orders WHERE order_no = 'MC-OLD'").get()).toEqual({ status: 'refund' });
    expect(await signups(phone())).toHaveLength(1);
  });

  test('the Alipay order text is signed over its sorted, decoded pairs', async () => {
    const order = await call(t.app, '/api.course_order/payApplyCourse', { course_id: 102, app_bundle_id: bundle, pay_type: 'alipay' }, token);
    const params = new URLSearchParams((order.data as { pay_params: string }).pay_params);
    // The signature cannot cover itself, so it is taken out before the signed text is rebuilt.
    const sign = params.get('sign');
    params.delete('sign');
    // URLSearchParams has already decoded the values, so the text is joined from plain `key=value`
    // pairs in key order; signing the percent-encoded form would give another result.
    const signed = [...params.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&');
    expect(crypto.createHmac('sha256', 'test-secret').update(signed).digest('base64')).toBe(sign);
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    // The amount is text with two decimals, so a number 99 would fail here.
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '99.00' });
  });

  test('an unknown order cannot be confirmed', async () => {
    expect(await confirm('MC000')).toMatchObject({ code: 404, data: null });
  });

  // Each row must be refused and leave no sign-up behind, whichever check refuses it.
  test.each([
    ['the free operation refuses a paid course', '/api.thread/freeApplyCourse', { course_id: 102 }],
    ['the paid operation refuses a free course', '/api.course_order/payApplyCourse', { course_id: 101, app_bundle_id: bundle, pay_type: 'wxpay' }],
    ['an unknown course is refused', '/api.thread/freeApplyCourse', { course_id: 999 }],
  ])('%s', async (_name, path, body) => {
    const reply = await call(t.app, path, body, token);
    expect(reply.code).not.toBe(0);
    // The range covers the common Chinese characters, so an empty or purely English message fails.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await signups(phone())).toEqual([]);
  });

  test('a free course signs up at once, a second time without a duplicate', async () => {
    // The first pass inserts the sign-up and the second finds it; both must give the same answer,
    // and only one row may remain.
    for (let i = 0; i < 2; i++) {
      const reply = await call(t.app, '/api.thread/freeApplyCourse', { course_id: 101, landing_page_id: 1 }, token);
      expect([reply.code, reply.msg, Array.isArray(reply.data)]).toEqual([0, '报名成功', true]);
    }
    expect((await signups(phone())).map((s) => s.course_id)).toEqual([101]);
  });
});

describe('an order past its 30 minutes', () => {
  // A whole second, so nothing is lost when times are cut down to seconds.
  const T0 = Date.UTC(2026, 4, 2, 10, 0, 0);
  const clock = { now: T0 };
  let c: TestApp;
  let tok: string;
  const phoneOf = '13955588888';
  const body = { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay' };
  beforeEach(async () => {
    // The tests move this shared clock, so it goes back to T0 before the app is built and the user
    // logs in.
    clock.now = T0;
    c = await makeApp({ paySecret: 'test-secret', now: () => clock.now });
    tok = await login(c.app, phoneOf);
  });
  afterEach(() => c.close());

  // Asks for the order as the app would: it gives the open order while that can be paid, and a new
  // one after.
  const order = async () => orderNoOf.wxpay((await call(c.app, '/api.course_order/payApplyCourse', body, tok)).data);
  // Takes the payment time in milliseconds and sends it in whole seconds. Without one the key is
  // left out altogether, which is a different case from a payment time of 0.
  const notice = async (order_no: string, paidAtMs?: number) =>
    (
      await c.app.inject({
        method: 'POST',
        url: '/__dev/pay/confirm',
        payload: { order_no, ...(paidAtMs === undefined ? {} : { paid_at: Math.floor(paidAtMs / 1000) }) },
      })
    ).json() as { code: number; msg: string; data: { already: boolean; refund?: boolean } | null };
  // Orders made in the same second would have no fixed order by `created_at` alone, so the number
  // breaks the tie.
  const orders = () => c.app.db.prepare('SELECT order_no, status FROM orders ORDER BY created_at, order_no').all();
  // Includes the order number, so a test can tell which of two payments earned the sign-up.
  const signed = () =>
    c.app.db.prepare('SELECT s.course_id, s.order_no FROM signups s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').all(phoneOf);

  test('a notice for an expired order nobody asked again for is refused, and the order ends', async () => {
    const a = await order();
    // One second past the limit, with no payment time in the notice to show that the money came
    // earlier.
    clock.now += 30 * 60_000 + 1000;
    const r = await notice(a);
    expect([r.code, r.msg]).toEqual([403, '订单已过期，请重新下单']);
    // The notice itself ends the order here; no new request was made that could have done it.
    expect(orders()).toEqual([{ order_no: a, status: 'void' }]);
    expect(signed()).toEqual([]);
    // The next request opens a new order, which can be paid.
    const b = await order();
    expect(b).not.toBe(a);
    expect(await notice(b)).toMatchObject({ code: 0, data: { already: false } });
    expect(signed()).toEqual([{ course_id: 102, order_no: b }]);
  });

  // Order a at T0; a re-request at 31 minutes opens b. a was paid at 29 minutes, b at 32 (each in
  // its own 30 minutes); the notices come at 35 minutes, in every order. The first notice of a
  // payment takes it; the other payment is kept as a refund; nothing paid is answered as lost.
  type Step = ['a' | 'b', 'taken' | 'refund' | 'already' | 'already refund'];
  test.each<[string, Step[], { a: string; b: string; signedBy: 'a' | 'b' }]>([
    ['a, then b', [['a', 'taken'], ['b', 'refund']], { a: 'paid', b: 'refund', signedBy: 'a' }],
    ['b, then a', [['b', 'taken'], ['a', 'refund']], { a: 'refund', b: 'paid', signedBy: 'b' }],
    ['a only', [['a', 'taken']], { a: 'paid', b: 'void', signedBy: 'a' }],
    ['b only', [['b', 'taken']], { a: 'void', b: 'paid', signedBy: 'b' }],
    ['a twice, then b twice', [['a', 'taken'], ['a', 'already'], ['b', 'refund'], ['b', 'already refund']], { a: 'paid', b: 'refund', signedBy: 'a' }],
    ['b, a, then b and a again', [['b', 'taken'], ['a', 'refund'], ['b', 'already'], ['a', 'already refund']], { a: 'refund', b: 'paid', signedBy: 'b' }],
  ])('both orders paid in time, notices %s: every payment is recorded', async (_name, steps, want) => {
    const no = { a: await order(), b: '' };
    // At 31 minutes order a is past its limit, so the next request makes it void and opens b. A
    // notice for a therefore meets a void order, not a pending one.
    clock.now = T0 + 31 * 60_000;
    no.b = await order();
    expect(no.b).not.toBe(no.a);
    const paidAt = { a: T0 + 29 * 60_000, b: T0 + 32 * 60_000 };
    clock.now = T0 + 35 * 60_000;
    // The reply data expected for each kind of step. toEqual treats a missing key like undefined,
    // so a `taken` answer must carry no refund flag.
    const answers = { taken: { already: false }, refund: { already: false, refund: true }, already: { already: true }, 'already refund': { already: true, refund: true } };
    // The steps run in turn against one app, so each answer depends on those before it. With b
    // first, b takes the sign-up; a, void but paid at 29 minutes, then becomes a refund.
    for (const [which, answer] of steps) {
      const r = await notice(no[which], paidAt[which]);
      expect([which, r.code, r.data]).toEqual([which, 0, { order_no: no[which], ...answers[answer] }]);
    }
    expect(orders()).toEqual([
      { order_no: no.a, status: want.a },
      { order_no: no.b, status: want.b },
    ]);
    // However many payments arrive, there is one sign-up, tied to the order whose notice came
    // first.
    expect(signed()).toEqual([{ course_id: 102, order_no: no[want.signedBy] }]);
  });

  test.each<[string, number]>([
    ['at the 30th minute', 30 * 60_000],
    ['after it', 45 * 60_000],
  ])('a payment made %s is refused, even after a re-request', async (_name, paidAfter) => {
    // The limit excludes its end: a payment at exactly 30 minutes is already too late. The notice
    // is read at 50 minutes, after the request below has opened another order.
    const a = await order();
    clock.now = T0 + 50 * 60_000;
    await order();
    expect(await notice(a, T0 + paidAfter)).toMatchObject({ code: 403, msg: '订单已过期，请重新下单' });
    expect(signed()).toEqual([]);
  });

  // Order made at T0, the notice read at 31 minutes (or, for the clock skew, at 5 minutes).
  test.each<[string, number, (now: number) => number, { code: number; msg?: string; status: string }]>([
    ['0', 31, () => 0, { code: 400, msg: '支付时间不能早于下单时间', status: 'pending' }],
    ['a second before the order', 31, () => T0 - 1000, { code: 400, msg: '支付时间不能早于下单时间', status: 'pending' }],
    ['a day before the order', 31, () => T0 - 86_400_000, { code: 400, msg: '支付时间不能早于下单时间', status: 'pending' }],
    ['the moment of the order', 31, () => T0, { code: 0, status: 'paid' }],
    ['the last second of its 30 minutes', 31, () => T0 + 30 * 60_000 - 1000, { code: 0, status: 'paid' }],
    ['its 30th minute', 31, () => T0 + 30 * 60_000, { code: 403, msg: '订单已过期，请重新下单', status: 'void' }],
    ['a minute ahead of now (clock skew)', 5, (now) => now + 60_000, { code: 0, status: 'paid' }],
    ['just over a minute ahead of now', 5, (now) => now + 61_000, { code: 400, msg: '支付时间不能晚于当前时间', status: 'pending' }],
    ['an hour ahead of now', 5, (now) => now + 3_600_000, { code: 400, msg: '支付时间不能晚于当前时间', status: 'pending' }],
  ])('a payment time of %s', async (_name, readAtMinute, paidAt, want) => {
    const a = await order();
    clock.now = T0 + readAtMinute * 60_000;
    // The payment time is worked out from the moved clock, so the skew rows stay relative to the
    // time of reading: at 5 minutes, 60 seconds ahead passes and 61 does not.
    const r = await notice(a, paidAt(clock.now));
    // Rows without a message compare the code alone.
    expect(want.msg === undefined ? [r.code] : [r.code, r.msg]).toEqual(want.msg === undefined ? [want.code] : [want.code, want.msg]);
    // A payment time that makes no sense (400) leaves the order pending, even at 31 minutes, while
    // a late payment (403) ends it.
    expect(orders()).toEqual([{ order_no: a, status: want.status }]);
    expect(signed()).toEqual(want.status === 'paid' ? [{ course_id: 102, order_no: a }] : []);
  });
});
