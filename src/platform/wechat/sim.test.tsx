/*
 * Exercises the simulated WeChat app from both ends: `wechat` makes the requests the app would
 * make, and `wechatSim` inspects the queue and answers as the person would. A request call
 * resolves as soon as the request is queued; the answer comes separately on the broadcast stream,
 * so a test subscribes before answering and then checks what was heard. The first groups work on
 * the sim without rendering anything, while the later ones render the app and look for texts and
 * buttons. Payment tests also need the test backend, because a "pay" choice is confirmed there
 * before it is reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { devCall } from '@test/private_backend';
import { loginByApi, press, uniquePhone } from '@test/fixtures/login';
import { freshProcess, renderApp, run, testBackendUrl, until } from '@test/harness';
import { KEYS } from '@/util/lm_storage_utils';
import { nav } from '@/platform/navigation';
import { PATHS } from '@/response/paths';

import { wechat, type WeChatPayRequest, type WeChatResponse } from '.';
import { wechatSim, type SimChoice } from './sim';

/**
 * Only `prepayId` varies because it is the one field the sim reads, to confirm the order; the rest
 * just satisfies the type.
 */
const payRequest = (prepayId: string): WeChatPayRequest => ({
  appId: 'wx_sim_app_id',
  partnerId: '1900000101',
  prepayId,
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1',
  sign: 's',
});

// The sim keeps its queue, records and subscribers in module variables, so the exact counts and
// lists below hold only when each test starts from an empty sim.
beforeEach(async () => {
  // Points the client, and with it the sim's payment confirmation, at the test backend.
  await freshProcess();
});

describe('the response stream', () => {
  test('an answer reaches every live subscriber later, never a cancelled one', async () => {
    const heard: string[] = [];
    const a = wechat.subscribe((r) => heard.push(`a:${r.type}`));
    const b = wechat.subscribe((r) => heard.push(`b:${r.type}`));
    expect(wechatSim.listenerCount()).toBe(2);
    b.cancel();
    // The second cancel must do nothing: the subscription is already dead, and the count stays at
    // 1 for `a`.
    b.cancel();
    expect(wechatSim.listenerCount()).toBe(1);

    await wechat.sendAuth('snsapi_userinfo', 'auth');
    // Not awaited yet, so that the next line can look before delivery. The broadcast runs in a
    // zero-delay timer, and no timer can fire until this test yields.
    const answered = wechatSim.answer('cancel');
    expect(heard).toEqual([]);
    await answered;
    expect(heard).toEqual(['a:auth']);
    a.cancel();
    expect(wechatSim.listenerCount()).toBe(0);
  });

  // A broadcast walks a copy of the listener list, so removing a listener from the list is not
  // enough; its `live` flag makes the running delivery skip it.
  test('a subscriber cancelled by another during a delivery does not hear it', async () => {
    const heard: string[] = [];
    let second = { cancel() {} };
    wechat.subscribe(() => {
      heard.push('first');
      second.cancel();
    });
    // Has to subscribe after the first one, since delivery follows subscription order. The
    // assignment also replaces the placeholder that the first callback would otherwise cancel.
    second = wechat.subscribe(() => heard.push('second'));
    await wechat.sendAuth('snsapi_userinfo', 'auth');
    await wechatSim.answer('refuse');
    expect(heard).toEqual(['first']);
  });
});

describe('answers', () => {
  const ask = {
    auth: () => wechat.sendAuth('snsapi_userinfo', 'auth'),
    pay: () => wechat.pay(payRequest('no_such_order')),
    launch: () => wechat.launchMiniProgram({ userName: 'gh_sim_mini', path: 'p?token=t&video_id=1&app=a', miniProgramType: 0 }),
  };

  // Each row lists only the fields that matter. Code -4 appears for both a refused consent and a
  // failed payment, because the sim uses the same error code for the two.
  test.each<{ kind: keyof typeof ask; choice: SimChoice; response: Partial<WeChatResponse> }>([
    { kind: 'auth', choice: 'approve', response: { type: 'auth', errCode: 0, state: 'auth' } },
    { kind: 'auth', choice: 'refuse', response: { type: 'auth', errCode: -4, code: null, state: 'auth' } },
    { kind: 'auth', choice: 'cancel', response: { type: 'auth', errCode: -2, code: null, state: 'auth' } },
    { kind: 'pay', choice: 'cancel', response: { type: 'pay', errCode: -2 } },
    { kind: 'pay', choice: 'fail', response: { type: 'pay', errCode: -4 } },
    { kind: 'pay', choice: 'error', response: { type: 'pay', errCode: -1 } },
    // The backend knows no such order: not reported as paid.
    { kind: 'pay', choice: 'pay', response: { type: 'pay', errCode: -1 } },
    { kind: 'launch', choice: 'close', response: { type: 'launchMiniProgram', errCode: 0 } },
  ])('$kind, "$choice" → $response', async ({ kind, choice, response }) => {
    const heard: WeChatResponse[] = [];
    wechat.subscribe((r) => heard.push(r));
    // True says only that WeChat took the request. Even the rows that end in an error code start
    // with true.
    expect(await ask[kind]()).toBe(true);
    expect(wechatSim.pending()?.kind).toBe(kind);
    await wechatSim.answer(choice);
    expect(heard).toEqual([expect.objectContaining(response)]);
    expect(wechatSim.pending()).toBeNull();
  });

  test('an approval carries a fresh simulated code each time', async () => {
    const codes: (string | null)[] = [];
    // The type check comes first because only `auth` responses have a `code`.
    wechat.subscribe((r) => r.type === 'auth' && codes.push(r.code));
    for (let i = 0; i < 2; i++) {
      await wechat.sendAuth('snsapi_userinfo', 'auth');
      await wechatSim.answer('approve');
    }
    expect(codes).toEqual([expect.stringMatching(/^sim_wx_\w+$/), expect.stringMatching(/^sim_wx_\w+$/)]);
    expect(codes[0]).not.toBe(codes[1]);
  });

  // The sim checks the choice before it removes the request. With an empty queue the first answer
  // rejects; "approve" does not fit a payment, so the second rejects too and the payment stays
  // pending.
  test('an answer that does not fit the question, or nothing to answer, is refused', async () => {
    await expect(wechatSim.answer('approve')).rejects.toThrow();
    await ask.pay();
    await expect(wechatSim.answer('approve')).rejects.toThrow();
    expect(wechatSim.pending()?.kind).toBe('pay');
  });

  // `registered` is fixed when the request is made: the auth keeps false although registration
  // succeeds later. The sim takes a request before registration, whereas the real SDK wrapper
  // answers false.
  test('requests wait in turn and are recorded with whether the app was registered', async () => {
    await ask.auth();
    // An empty app id is turned down without touching the stored registration.
    expect(await wechat.register('', 'https://x.example/')).toBe(false);
    expect(wechat.isRegistered()).toBe(false);
    expect(await wechat.register('wx_sim_app_id', 'https://x.example/')).toBe(true);
    await ask.launch();
    expect(wechatSim.registration()).toEqual({ appId: 'wx_sim_app_id', universalLink: 'https://x.example/' });
    expect(wechatSim.requests.map((r) => [r.kind, r.registered])).toEqual([
      ['auth', false],
      ['launch', true],
    ]);
    // Removes only the oldest request, the auth, which leaves the launch pending. It is in
    // `launches` already, as launches are recorded when asked, not when answered.
    await wechatSim.answer('cancel');
    expect(wechatSim.pending()?.kind).toBe('launch');
    expect(wechatSim.launches).toEqual([{ userName: 'gh_sim_mini', path: 'p?token=t&video_id=1&app=a', miniProgramType: 0 }]);
  });

  test('without WeChat on the device nothing is asked and the calls answer false', async () => {
    wechatSim.setInstalled(false);
    expect(await ask.auth()).toBe(false);
    expect(await ask.pay()).toBe(false);
    expect(await ask.launch()).toBe(false);
    expect(wechatSim.pending()).toBeNull();
    expect(wechatSim.launches).toEqual([]);
  });
});

test('the pay screen shows the amount the payment service holds for the order, which the app never sends', async () => {
  const url = testBackendUrl();
  const { token } = await loginByApi(url, uniquePhone());
  const order = (await devCall(
    url,
    'POST',
    PATHS.postRegisterPayCourse,
    { course_id: 102, app_bundle_id: 'com.mochuan.xuetang', pay_type: 'wxpay' },
    token,
  )) as { prepayid: string };
  // The prepay id serves as the order number here, so the expected amount is looked up from the
  // service instead of being written into the test.
  const held = (await devCall(url, 'POST', '/__dev/pay/order', { order_no: order.prepayid })) as { amount: string };
  await renderApp({ saved: { [KEYS.firstIn]: 1 } });
  await run(() => wechat.pay(payRequest(order.prepayid)));
  await until(() => screen.queryAllByText(`￥${held.amount}`).length > 0);
  // The first payment must be answered before the next one is made, or the second would wait
  // behind it in the queue and never become the pending request.
  await run(() => wechatSim.answer('cancel'));
  // An order the service does not know: the screen says so instead of an amount.
  await run(() => wechat.pay(payRequest('no-such-order')));
  await until(() => screen.queryAllByText('订单金额暂时无法查询').length > 0);
  await run(() => wechatSim.answer('cancel'));
});

test('paying tells the backend first, so the sign-up exists when the app hears errCode 0', async () => {
  const url = testBackendUrl();
  const phone = uniquePhone();
  const { token } = await loginByApi(url, phone);
  const order = (await devCall(
    url,
    'POST',
    PATHS.postRegisterPayCourse,
    { course_id: 102, app_bundle_id: 'com.mochuan.xuetang', pay_type: 'wxpay' },
    token,
  )) as { prepayid: string };
  // Filled from inside the listener, to capture what the backend holds once the app hears of the
  // payment. Were the payment not confirmed, the code would be -1 and `heard` would never resolve.
  let signupsWhenHeard: unknown = null;
  const heard = new Promise<void>((resolve) =>
    wechat.subscribe((r) => {
      if (r.type !== 'pay' || r.errCode !== 0) return;
      void devCall(url, 'GET', `/__dev/signups?phone=${phone}`).then((s) => {
        signupsWhenHeard = s;
        resolve();
      });
    }),
  );
  await wechat.pay(payRequest(order.prepayid));
  await wechatSim.answer('pay');
  // `answer` waits for the listeners to be called, not for the backend request this listener
  // starts, so that result needs its own wait.
  await heard;
  expect(signupsWhenHeard).toEqual([expect.objectContaining({ course_id: 102, order_no: order.prepayid })]);
});

describe('the sheets above the app', () => {
  // Jest runs the outer `beforeEach` first, so the app renders after the client has been pointed
  // at the test backend.
  beforeEach(async () => {
    await renderApp({ saved: { [KEYS.firstIn]: 1 } });
  });

  test.each([
    { button: '允许', errCode: 0 },
    { button: '拒绝', errCode: -4 },
    { button: '取消', errCode: -2 },
  ])('the consent sheet\'s "$button" answers errCode $errCode and closes', async ({ button, errCode }) => {
    // The stream does not replay earlier answers, so the subscription has to exist before the
    // button is pressed.
    const heard: WeChatResponse[] = [];
    wechat.subscribe((r) => heard.push(r));
    await run(() => wechat.sendAuth('snsapi_userinfo', 'auth'));
    expect(screen.getByText('获得你的公开信息（昵称、头像等）')).toBeTruthy();
    await press(button);
    await until(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ type: 'auth', errCode });
    expect(screen.queryByText('获得你的公开信息（昵称、头像等）')).toBeNull();
  });

  // What the path stands for, never the path: it carries the login token.
  test.each([
    { name: 'a course the provider has', id: 101, app: '墨川学堂', token: 'abc123', login: '已用APP的账号登录' },
    { name: 'an unknown course, no token', id: 999999, app: '墨川学堂', token: '', login: '未登录：请先在APP中登录' },
  ])('the mini-program screen: $name; "返回APP" answers the launch', async ({ id, app, token, login }) => {
    const heard: WeChatResponse[] = [];
    wechat.subscribe((r) => heard.push(r));
    // A failed lookup becomes null, which lets one test body serve both the known and the unknown
    // course.
    const known = await devCall(testBackendUrl(), 'POST', '/__dev/mini/course', { id }).catch(() => null);
    // Guards the test data: if course 101 were missing, the known row would otherwise pass by
    // finding the fallback title.
    expect(known !== null).toBe(id === 101);
    const title = (known as { title?: string } | null)?.title ?? '课程信息暂时无法显示';
    const path = `pages/course/detail?token=${token}&video_id=${id}&app=${app}`;
    await run(() => wechat.launchMiniProgram({ userName: 'gh_sim_mini', path, miniProgramType: 0 }));
    await until(() => screen.queryAllByText(title).length > 0);
    expect(screen.getByText(`来自「${app}」的报名`)).toBeTruthy();
    expect(screen.getByText(login)).toBeTruthy();
    for (const hidden of [path, 'abc123', 'gh_sim_mini', 'video_id']) expect(screen.queryAllByText(new RegExp(hidden))).toEqual([]);
    await press('返回APP');
    await until(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ type: 'launchMiniProgram', errCode: 0 });
    expect(screen.queryByText('课程小程序')).toBeNull();
  });

  test('a double tap on the payment sheet answers once', async () => {
    const heard: WeChatResponse[] = [];
    wechat.subscribe((r) => heard.push(r));
    await run(() => wechat.pay(payRequest('X1')));
    const cancel = screen.getByRole('button', { name: '取消支付' });
    // Both presses go to the element found before the first, within one `act`. The first answer
    // takes the payment off the queue at once, so a second call to `answer` would find nothing and
    // reject.
    await act(async () => {
      fireEvent.press(cancel);
      fireEvent.press(cancel);
    });
    await until(() => heard.length === 1);
    // Gives a stray second answer another turn to arrive before the whole list is compared.
    await run(() => undefined);
    expect(heard).toEqual([expect.objectContaining({ type: 'pay', errCode: -2 })]);
  });

  test('a consent closes as a cancel once another screen is on top of the one that asked', async () => {
    const heard: WeChatResponse[] = [];
    wechat.subscribe((r) => heard.push(r));
    await run(() => wechat.sendAuth('snsapi_userinfo', 'auth'));
    expect(screen.getByText('获得你的公开信息（昵称、头像等）')).toBeTruthy();
    // No button is pressed after this, so the -2 below has to follow from the navigation; a
    // refusal would give -4.
    await run(() => nav.push('AboutUsPage'));
    await until(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ type: 'auth', errCode: -2 });
    expect(screen.queryByText('获得你的公开信息（昵称、头像等）')).toBeNull();
  });
});
