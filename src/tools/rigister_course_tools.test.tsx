/*
 * Exercises the ways into a course, free, paid and already signed up, from the call through the
 * server reply and the payment app to the hand-over. `start` comes first wherever the app is
 * needed: it sets the replies by path, renders the app with a saved configuration and login, and
 * clears the recorded requests. Simulators take the place of WeChat and Alipay, so a test waits
 * until a payment is pending and then answers it. The later groups cover overlapping calls and a
 * `SignUpFlow` whose screen has gone.
 */
import { act, screen } from '@testing-library/react-native';

import { alipaySim, type AlipaySimChoice } from '@/platform/alipay/sim';
import { nav, navRef } from '@/platform/navigation';
import { wechatSim } from '@/platform/wechat/sim';
import { renderApp, run, until } from '@test/harness';
import { startScriptedServer, type Script, type ScriptedServer } from '@test/scripted_server';

import { CourseSignedUp, eventBus } from './event_bus_tools';
import { RegisterCourseTools, signUpChoice, type PayType } from './rigister_course_tools';
import { SignUpFlow } from './sign_up_flow';

describe('the sign-up decision', () => {
  // An `is_apply` of 1 wins whatever the fee is. Otherwise the fee is compared as text, not as a
  // number: only exactly '0.00' is free, while '0', '0.0', an empty text, a leading space and null
  // all lead to payment.
  test.each<[number | null, string | null, string]>([
    [1, '0.00', 'already'],
    [1, '99.00', 'already'],
    [0, '0.00', 'free'],
    [null, '0.00', 'free'],
    [0, '0', 'pay'],
    [0, '0.0', 'pay'],
    [0, '', 'pay'],
    [0, ' 0.00', 'pay'],
    [null, null, 'pay'],
    [0, '99.00', 'pay'],
  ])('is_apply %p, fee %p → %s', (isApply, fee, choice) => {
    expect(signUpChoice(isApply, fee)).toBe(choice);
  });
});

/**
 * Both hand-overs depend on these values: without `wxmini_original_id` the mini program is not
 * launched, and without `service_link` or a saved login the online-service page does not open.
 */
const INIT = {
  app_home_desc: ['a', 'b'],
  wxpay_app_id: 'wx_app_1',
  wxmini_original_id: 'gh_mini',
  wxmini_path: 'pages/course',
  service_link: 'https://kf.example/chat',
};
const LOGIN = { phone: '13700000001', token: 'tok-1', is_wx_auth: 0, is_perfection_info: 0 };

let server: ScriptedServer;
/**
 * Replaced by `start` in each test. The server is created once and looks this variable up at every
 * request, so new replies apply without a restart.
 */
let script: Script;

beforeAll(async () => {
  server = await startScriptedServer((req) => script(req));
});
afterAll(() => server.close());

/**
 * `replies` maps a request path to the whole reply body. Paths that are not listed get a
 * successful reply with null data, so a test names just the replies it cares about.
 */
async function start(replies: Record<string, unknown>): Promise<void> {
  script = (req) => ({ body: replies[req.path] ?? { code: 0, msg: 'ok', time: 1, data: null } });
  await renderApp({
    baseUrl: server.url,
    saved: { first_in: 1, package_name: 'com.example.app', init_aes_model: INIT, login_model: LOGIN },
  });
  // Requests sent while the app was rendering must not count in the tests that search or count the
  // list.
  server.requests.length = 0;
}

/**
 * Takes the first request to the path. Throwing with the path in the message makes a request that
 * was not sent easier to spot than a failure on undefined.
 */
const bodyOf = (path: string) => {
  const r = server.requests.find((x) => x.path === path);
  if (!r) throw new Error(`no request to ${path}`);
  return JSON.parse(r.body) as Record<string, unknown>;
};

/**
 * Parameters of the route on top, or undefined while there is no navigation state or the route
 * carries none.
 */
const lastParams = () => {
  const routes = navRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.params as { url?: string; title?: string } | undefined;
};

describe('request bodies', () => {
  // A refusal ends the sign-up with a toast the test can wait for.
  const RECORDED = { code: 9, msg: '已记录', time: 1, data: null };

  // An id of 0 means none and its key is left out altogether: landing page 3 with part course 0
  // sends `course_id` and `landing_page_id` alone.
  test.each<[string, number, number, Record<string, unknown>]>([
    ['no landing page, no part course', 0, 0, { course_id: 7 }],
    ['a landing page', 3, 0, { course_id: 7, landing_page_id: 3 }],
    ['a part course', 0, 5, { course_id: 7, part_course_id: 5 }],
    ['both', 3, 5, { course_id: 7, part_course_id: 5, landing_page_id: 3 }],
  ])('free sign-up, %s', async (_name, landingPageId, partCourseId, body) => {
    await start({ '/api.thread/freeApplyCourse': RECORDED });
    await run(() => RegisterCourseTools.registerCourseForFree(7, 0, () => {}, { landingPageId, partCourseId }));
    await until(() => screen.queryAllByText(RECORDED.msg).length > 0);
    expect(bodyOf('/api.thread/freeApplyCourse')).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared on its own: `part_course_id`
    // goes before `landing_page_id`.
    expect(Object.keys(bodyOf('/api.thread/freeApplyCourse'))).toEqual(Object.keys(body));
  });

  // The same rule for ids of 0 holds for the paid order, which also carries the saved package name
  // as `app_bundle_id` and the pay type.
  test.each<[PayType, number, number, Record<string, unknown>]>([
    ['wxpay', 0, 0, { course_id: 8, app_bundle_id: 'com.example.app', pay_type: 'wxpay' }],
    ['alipay', 0, 0, { course_id: 8, app_bundle_id: 'com.example.app', pay_type: 'alipay' }],
    ['wxpay', 2, 4, { course_id: 8, app_bundle_id: 'com.example.app', pay_type: 'wxpay', part_course_id: 4, landing_page_id: 2 }],
  ])('paid sign-up with %s, landing page %p, part course %p', async (payType, landingPageId, partCourseId, body) => {
    await start({ '/api.course_order/payApplyCourse': RECORDED });
    // The paid call takes its ids by position, landing page before part course; the third case
    // uses 2 and 4 so that a swap would show.
    await run(() => RegisterCourseTools.registerCourseForPay(8, 1, landingPageId, partCourseId, payType, () => {}));
    await until(() => screen.queryAllByText(RECORDED.msg).length > 0);
    const got = bodyOf('/api.course_order/payApplyCourse');
    expect(got).toEqual(body);
    expect(Object.keys(got)).toEqual(Object.keys(body));
  });
});

describe('free sign-up outcomes', () => {
  // Success needs both code 0 and a list as data. An empty list is enough, an object or null is
  // not, and the refusal carries an empty list with code 1 to show that the list alone does not
  // decide.
  const cases: { name: string; reply: unknown; succeeds: boolean }[] = [
    { name: 'a list', reply: { code: 0, msg: '报名成功', time: 1, data: [{ id: 1 }] }, succeeds: true },
    { name: 'an empty list', reply: { code: 0, msg: '报名成功', time: 1, data: [] }, succeeds: true },
    { name: 'an object instead of a list', reply: { code: 0, msg: '已处理', time: 1, data: { id: 1 } }, succeeds: false },
    { name: 'no data', reply: { code: 0, msg: '已处理', time: 1, data: null }, succeeds: false },
    { name: 'a refusal', reply: { code: 1, msg: '该课程需付费报名', time: 1, data: [] }, succeeds: false },
  ];

  test.each(cases)('$name: success function and hand-over only for a list', async ({ reply, succeeds }) => {
    await start({ '/api.thread/freeApplyCourse': reply });
    const calls: string[] = [];
    // Each entry notes the route at the time of the call, so '/login' proves that the page had not
    // been opened yet.
    await run(() =>
      RegisterCourseTools.registerCourseForFree(7, 0, () => calls.push(`success at ${nav.currentRoute()}`)),
    );
    // The server's message is shown for successes and refusals alike, so it marks the arrival of
    // the reply in every case.
    await until(() => screen.queryAllByText((reply as { msg: string }).msg).length > 0);
    if (succeeds) {
      await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
      // The success function runs first, the hand-over after it.
      expect(calls).toEqual(['success at /login']);
    } else {
      expect(calls).toEqual([]);
      expect(nav.routeNames()).toEqual(['/login']);
    }
  });

  // Only a flag of 1 leads to the mini program here; 0 and a missing flag both end on the
  // online-service page.
  test.each<[number | null, string]>([
    [1, 'the mini program'],
    [0, 'the online-service page'],
    [null, 'the online-service page'],
  ])('jump flag %p hands over to %s', async (jumpFlag) => {
    await start({ '/api.thread/freeApplyCourse': { code: 0, msg: '报名成功', time: 1, data: [] } });
    await run(() => RegisterCourseTools.registerCourseForFree(7, jumpFlag, () => {}));
    if (jumpFlag === 1) {
      await until(() => wechatSim.launches.length === 1);
      expect(wechatSim.launches[0].path).toContain('video_id=7');
      expect(nav.routeNames()).toEqual(['/login']);
    } else {
      await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
      // The phone number comes from the saved login and the address from the saved configuration,
      // joined into one query.
      expect(lastParams()?.url).toBe('https://kf.example/chat?phone=13700000001&channel=qmtxs_zava');
      expect(wechatSim.launches).toEqual([]);
    }
  });
});

describe('paid sign-up through WeChat Pay', () => {
  // The server may send the time stamp as a number or as text, and the record keeps it as it came.
  // The payment request must carry text, so 1700000000 becomes '1700000000'.
  test.each<[string, unknown, string]>([
    ['a number', 1700000000, '1700000000'],
    ['a text', '1700000001', '1700000001'],
  ])('sends the payment request with the configured app id; time stamp as %s', async (_name, timestamp, text) => {
    // The reply names the app id 'wx_other' while the saved configuration holds 'wx_app_1', so the
    // expected request shows which of the two is used.
    await start({
      '/api.course_order/payApplyCourse': {
        code: 0,
        msg: '下单成功',
        time: 1,
        data: { appid: 'wx_other', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp, sign: 's1' },
      },
    });
    const results: number[] = [];
    await run(() => RegisterCourseTools.registerCourseForPay(8, 1, 0, 0, 'wxpay', (c) => results.push(c)));
    await until(() => wechatSim.pending() !== null);
    expect(wechatSim.pending()).toMatchObject({
      kind: 'pay',
      request: {
        appId: 'wx_app_1',
        partnerId: 'p1',
        prepayId: 'pre1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: text,
        sign: 's1',
      },
    });
    // Answering ends the pending payment. The result function stays silent, since a WeChat outcome
    // does not come through it.
    await act(async () => {
      await wechatSim.answer('cancel');
    });
    expect(results).toEqual([]);
  });

  test('a refused order sends no payment request', async () => {
    await start({ '/api.course_order/payApplyCourse': { code: 3, msg: '您已报名该课程，无需重复支付', time: 1, data: null } });
    await run(() => RegisterCourseTools.registerCourseForPay(8, 1, 0, 0, 'wxpay', () => {}));
    await until(() => screen.queryAllByText('您已报名该课程，无需重复支付').length > 0);
    expect(wechatSim.requests).toEqual([]);
  });
});

describe('paid sign-up through Alipay', () => {
  // Builds an order text like the one the server signs. The order details are JSON inside a query
  // text and must be encoded, or their own special characters could break the query apart.
  const order = (no: string) =>
    `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: no, total_amount: '99.00', subject: '课' }))}&sign=x`;

  // `code` is what the result function receives: 1 paid, 2 cancelled or failed, 0 when Alipay is
  // missing. Null stands for no call at all, as when Alipay gives no answer. Only code 1 goes on
  // to the hand-over.
  const cases: { choice: AlipaySimChoice | 'not installed'; code: number | null; toast: string | null; handsOver: boolean }[] = [
    { choice: 'pay', code: 1, toast: '报名成功', handsOver: true },
    { choice: 'cancel', code: 2, toast: '支付失败', handsOver: false },
    { choice: 'fail', code: 2, toast: '支付失败', handsOver: false },
    { choice: 'none', code: null, toast: null, handsOver: false },
    { choice: 'not installed', code: 0, toast: '手机未安装支付宝', handsOver: false },
  ];

  test.each(cases)('$choice → code $code, toast $toast', async ({ choice, code, toast: text, handsOver }) => {
    await start({
      '/api.course_order/payApplyCourse': { code: 0, msg: '下单成功', time: 1, data: { pay_params: order('A1') } },
      '/__dev/pay/confirm': { code: 0, msg: 'ok', time: 1, data: { order_no: 'A1', already: false } },
    });
    if (choice === 'not installed') alipaySim.setInstalled(false);
    const results: { code: number; toastShown: boolean }[] = [];
    await run(() =>
      RegisterCourseTools.registerCourseForPay(9, 0, 0, 0, 'alipay', (c) =>
        results.push({ code: c, toastShown: text !== null && screen.queryAllByText(text).length > 0 }),
      ),
    );
    // Without the app nothing ever becomes pending, so waiting here would run into the time limit.
    if (choice !== 'not installed') {
      await until(() => alipaySim.pending() !== null);
      expect(alipaySim.pending()).toEqual({ outTradeNo: 'A1', amount: '99.00', subject: '课' });
      await act(() => alipaySim.answer(choice));
    }
    if (code === null) {
      // A call that does not come cannot be waited for; the empty `run` gives outstanding work a
      // turn before the list is checked.
      await run(() => undefined);
      expect(results).toEqual([]);
    } else {
      await until(() => results.length === 1);
      // The result function hears the code before the toast is shown.
      expect(results).toEqual([{ code, toastShown: false }]);
      await until(() => screen.queryAllByText(text!).length > 0);
    }
    if (handsOver) {
      await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
    } else {
      expect(nav.routeNames()).toEqual(['/login']);
    }
    // Alipay orders must not touch WeChat, even though both payments start from the same function.
    expect(wechatSim.requests).toEqual([]);
  });
});

describe('already signed up', () => {
  // No reply is scripted, since this path goes straight to the hand-over. Flag 2 behaves like 0
  // and null in the free sign-up.
  test.each([
    [1, 'launches the mini program'],
    [2, 'opens the online-service page'],
  ])('jump flag %p %s without any request', async (jumpFlag) => {
    await start({});
    await run(() => RegisterCourseTools.registerCourseForAlready(11, jumpFlag));
    if (jumpFlag === 1) await until(() => wechatSim.launches.length === 1);
    else await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
    // 'Apply' occurs in the paths of both the free and the paid sign-up, so one filter covers the
    // two.
    expect(server.requests.filter((r) => r.path.includes('Apply'))).toEqual([]);
  });
});

describe('already signed up, within a screen\'s flow', () => {
  test('a double tap opens the online-service page once; once it has closed the next tap opens it again', async () => {
    await start({});
    // Both taps share this flow. The first makes it busy and the second is dropped for that
    // reason, so a screen has to pass the same flow to each call.
    const flow = new SignUpFlow();
    await run(() => {
      RegisterCourseTools.registerCourseForAlready(11, 2, flow);
      RegisterCourseTools.registerCourseForAlready(11, 2, flow);
    });
    await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
    await run(() => undefined);
    expect(nav.routeNames()).toEqual(['/login', 'PublicH5OnlinePage']);
    await run(() => nav.pop());
    // The flow stays busy for as long as the page is open, because `jumpH5Online` resolves only
    // once it has closed. A tap before this point would be dropped.
    await until(() => !flow.busy);
    await run(() => RegisterCourseTools.registerCourseForAlready(11, 2, flow));
    await until(() => nav.currentRoute() === 'PublicH5OnlinePage');
  });
});

describe('one registration at a time', () => {
  const freeCount = () => server.requests.filter((r) => r.path === '/api.thread/freeApplyCourse').length;

  test.each<[string, unknown]>([
    ['succeeds', { code: 0, msg: '报名成功', time: 1, data: [] }],
    ['is refused', { code: 1, msg: '该课程需付费报名', time: 1, data: [] }],
  ])('a second call in the same frame sends nothing; once the first %s, the next goes out', async (_name, reply) => {
    await start({ '/api.thread/freeApplyCourse': reply });
    const successes: number[] = [];
    let started: boolean[] = [];
    await run(() => {
      // Both calls run in one synchronous step, before any reply can arrive. The return value
      // tells whether a registration was started, hence true and then false.
      started = [1, 2].map((n) => RegisterCourseTools.registerCourseForFree(7, 2, () => successes.push(n)));
    });
    expect(started).toEqual([true, false]);
    await until(() => screen.queryAllByText((reply as { msg: string }).msg).length > 0);
    await run(() => undefined);
    expect(freeCount()).toBe(1);
    // The success function of the dropped call must not run either: a success gives [1], not [1,
    // 2], and a refusal gives an empty list.
    expect(successes).toEqual((reply as { code: number }).code === 0 ? [1] : []);
    // Success and refusal must both clear the way; if one of them did not, this third call would
    // send nothing and the count would stay at 1.
    await run(() => RegisterCourseTools.registerCourseForFree(7, 2, () => {}));
    await until(() => freeCount() === 2);
  });

  test('an Alipay payment counts as under way until Alipay answers', async () => {
    const order = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'A9', total_amount: '9.00', subject: '课' }))}&sign=x`;
    await start({ '/api.course_order/payApplyCourse': { code: 0, msg: '下单成功', time: 1, data: { pay_params: order } } });
    await run(() => RegisterCourseTools.registerCourseForPay(9, 0, 0, 0, 'alipay', () => {}));
    await until(() => alipaySim.pending() !== null);
    // The order reply has long arrived, yet the payment is still open. Neither call passes a flow,
    // and both the free and the paid sign-up are refused.
    expect(RegisterCourseTools.registerCourseForFree(7, 0, () => {})).toBe(false);
    expect(RegisterCourseTools.registerCourseForPay(9, 0, 0, 0, 'alipay', () => {})).toBe(false);
    await act(() => alipaySim.answer('cancel'));
    await until(() => screen.queryAllByText('支付失败').length > 0);
    // Just the first order went out; the two refused calls left no request behind.
    expect(server.requests.filter((r) => r.path.includes('Apply')).map((r) => r.path)).toEqual([
      '/api.course_order/payApplyCourse',
    ]);
    // Cancelling ends the payment as well, so the user can try again at once and a second order is
    // sent.
    await run(() => RegisterCourseTools.registerCourseForPay(9, 0, 0, 0, 'alipay', () => {}));
    await until(() => server.requests.filter((r) => r.path.includes('Apply')).length === 2);
  });
});

describe('a screen that has gone', () => {
  // One set of replies serves both pay types: the data holds the WeChat fields next to
  // `pay_params`, and each payment record picks out its own.
  const alipayOrder = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'G1', total_amount: '9.00', subject: '课' }))}&sign=x`;
  const replies = {
    '/api.course_order/payApplyCourse': {
      code: 0,
      msg: '下单成功',
      time: 1,
      data: { partnerid: 'p1', prepayid: 'G1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: 1, sign: 's1', pay_params: alipayOrder },
    },
    '/__dev/pay/confirm': { code: 0, msg: 'ok', time: 1, data: { order_no: 'G1', already: false } },
  };
  // Tells whether the simulator for this pay type holds a payment that waits for an answer.
  const appOpen = (payType: PayType) => (payType === 'wxpay' ? wechatSim.pending() !== null : alipaySim.pending() !== null);

  test.each<PayType>(['wxpay', 'alipay'])('%s: gone before the order reply, no payment app opens and the flow is over', async (payType) => {
    await start(replies);
    // An object, so that the function given to the flow sees the change when a test later sets
    // `live` to false.
    const screenOf = { live: true };
    const flow = new SignUpFlow(() => screenOf.live);
    const results: number[] = [];
    await run(() => {
      RegisterCourseTools.registerCourseForPay(9, 1, 0, 0, payType, (c) => results.push(c), flow);
      // Set in the same step as the call, so the screen is gone before the order reply can be
      // handled.
      screenOf.live = false;
    });
    await until(() => server.requests.some((r) => r.path === '/api.course_order/payApplyCourse'));
    // Waiting for the flow to end gives the checks below their meaning: without it they would also
    // hold while the order was still on its way.
    await until(() => !flow.busy);
    await run(() => undefined);
    expect(appOpen(payType)).toBe(false);
    expect(wechatSim.requests).toEqual([]);
    expect(results).toEqual([]);
  });

  test.each<PayType>(['wxpay', 'alipay'])(
    '%s: gone while the payment app is open, paying still says "报名成功", lists refresh, nothing is handed over',
    async (payType) => {
      await start(replies);
      const screenOf = { live: true };
      const flow = new SignUpFlow(() => screenOf.live);
      const results: number[] = [];
      let refreshed = 0;
      // Counts how often the lists are told to reload. `on` returns the function that removes the
      // listener, which must be called so that later tests do not reach this counter.
      const off = eventBus.on(CourseSignedUp, () => (refreshed += 1));
      await run(() => RegisterCourseTools.registerCourseForPay(9, 1, 0, 0, payType, (c) => results.push(c), flow));
      await until(() => appOpen(payType));
      // From here on the flow counts its screen as gone, while the payment itself is already in
      // the app's hands and can still succeed.
      screenOf.live = false;
      await act(async () => {
        if (payType === 'wxpay') await wechatSim.answer('pay');
        else await alipaySim.answer('pay');
      });
      await until(() => screen.queryAllByText('报名成功').length > 0);
      await until(() => refreshed === 1);
      off();
      expect(flow.busy).toBe(false);
      // The result function belongs to the screen that has gone, so it stays silent even though
      // the payment went through.
      expect(results).toEqual([]);
      // Jump flag 1 would have launched the mini program, so an empty list proves that the
      // hand-over was left out.
      expect(wechatSim.launches).toEqual([]);
      expect(nav.routeNames()).toEqual(['/login']);
    },
  );
});
