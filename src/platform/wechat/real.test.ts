/* eslint-disable @typescript-eslint/no-require-imports */
import type { WeChatApi, WeChatResponse } from './types';

/**
 * A raw module event. Its fields are unknown on purpose: real.ts has to check each one before it
 * uses it.
 */
type Event = Record<string, unknown>;

/**
 * A stand-in for expo-native-wechat's native module: records each call and answers it with a
 * "ResponseData" event, later, as the module does; `emit` plays WeChat answering.
 */
function fakeModule() {
  const handlers = new Map<string, ((event: Event) => void)[]>();
  const calls: [string, Record<string, unknown>][] = [];
  // Whether WeChat takes each kind of call.
  const accepts: Record<string, boolean> = {
    registerApp: true,
    isWechatInstalled: true,
    sendAuthRequest: true,
    requestPayment: true,
    launchMiniProgram: true,
  };
  const fire = (name: string, event: Event) => {
    for (const fn of handlers.get(name) ?? []) fn(event);
  };
  // Builds one module method. The id is split off and serves only to address the answer, so
  // `calls` holds just the other parameters and the tests need not know the generated ids.
  const method =
    (name: string) =>
    ({ id, ...params }: { id: string } & Record<string, unknown>) => {
      calls.push([name, params]);
      // `accepts` is read when the timer fires, so a test may change an entry at any point before
      // that. Under fake timers no answer comes until the clock is moved.
      setTimeout(() => fire('ResponseData', { id, success: accepts[name] }), 0);
    };
  return {
    registerApp: method('registerApp'),
    isWechatInstalled: method('isWechatInstalled'),
    sendAuthRequest: method('sendAuthRequest'),
    requestPayment: method('requestPayment'),
    launchMiniProgram: method('launchMiniProgram'),
    addListener(name: string, fn: (event: Event) => void) {
      // A new array is stored each time, so a `fire` already looping over the old one is not
      // disturbed.
      handlers.set(name, [...(handlers.get(name) ?? []), fn]);
      return { remove() {} };
    },
    emit: (event: Event) => fire('ResponseFromNotification', event),
    calls,
    accepts,
  };
}

type Fake = ReturnType<typeof fakeModule>;

/** A fresh process in which the native module lookup finds `module` (null: the build lacks it). */
function load(module: Fake | null | (() => never)): WeChatApi {
  // real.ts keeps the looked-up module, the registration and the pending calls in module
  // variables, so each load needs a fresh copy. The order matters: reset, then mock, then require.
  // doMock is not hoisted as jest.mock is, which lets the factory use `module`.
  jest.resetModules();
  jest.doMock('expo', () => ({
    ...jest.requireActual('expo'),
    requireOptionalNativeModule: (name: string) => {
      // A function plays a lookup that throws; otherwise the fake is handed out under the exact
      // module name only.
      if (typeof module === 'function') return module();
      return name === 'ExpoNativeWechat' ? module : null;
    },
  }));
  return require('./real').realWeChat;
}

function withFake(): { api: WeChatApi; mod: Fake; heard: WeChatResponse[] } {
  const mod = fakeModule();
  const api = load(mod);
  const heard: WeChatResponse[] = [];
  // Subscribing also makes real.ts look up the module and attach its listeners, so `emit` is heard
  // from here on, even without a registration.
  api.subscribe((r) => heard.push(r));
  return { api, mod, heard };
}

const PAY = {
  appId: 'wx1',
  partnerId: 'p1',
  prepayId: 'wx_prepay_1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n1',
  timeStamp: '1700000000',
  sign: 's1',
};
const LAUNCH = { userName: 'gh_1', path: 'pages/a', miniProgramType: 2 } as const;

test('register, auth, pay and mini-program launch reach the module as it expects them', async () => {
  const { api, mod } = withFake();
  expect(api.isRegistered()).toBe(false);
  expect(await api.register('wx1', 'https://app.example/wechat/')).toBe(true);
  expect(api.isRegistered()).toBe(true);
  expect(await api.sendAuth('snsapi_userinfo', 'st1')).toBe(true);
  expect(await api.pay(PAY)).toBe(true);
  expect(await api.launchMiniProgram(LAUNCH)).toBe(true);
  // Each request is preceded by its own installed check, while registering is not. The appId and
  // packageValue of PAY do not appear in the payment call.
  expect(mod.calls).toEqual([
    ['registerApp', { appid: 'wx1', universalLink: 'https://app.example/wechat/', log: false }],
    ['isWechatInstalled', {}],
    ['sendAuthRequest', { scope: 'snsapi_userinfo', state: 'st1' }],
    ['isWechatInstalled', {}],
    [
      'requestPayment',
      {
        partnerId: 'p1',
        prepayId: 'wx_prepay_1',
        nonceStr: 'n1',
        timeStamp: '1700000000',
        sign: 's1',
      },
    ],
    ['isWechatInstalled', {}],
    ['launchMiniProgram', { userName: 'gh_1', path: 'pages/a', miniProgramType: 2 }],
  ]);
});

// Each row gives a raw event and the response expected from it, null meaning that nothing is
// broadcast. A missing text becomes null, the code '-2' becomes the number -2, and a missing code
// becomes -1, so it cannot pass for success.
test.each<[string, Event, WeChatResponse | null]>([
  [
    'auth approved',
    { type: 'SendAuthResp', errorCode: 0, errorStr: null, data: { code: 'c1', state: 'st1' } },
    { type: 'auth', errCode: 0, errStr: null, code: 'c1', state: 'st1' },
  ],
  [
    'auth cancelled',
    { type: 'SendAuthResp', errorCode: -2, errorStr: '用户取消', data: { state: 'st1' } },
    { type: 'auth', errCode: -2, errStr: '用户取消', code: null, state: 'st1' },
  ],
  [
    'auth denied',
    { type: 'SendAuthResp', errorCode: -4, errorStr: '拒绝' },
    { type: 'auth', errCode: -4, errStr: '拒绝', code: null, state: null },
  ],
  ['paid', { type: 'PayResp', errorCode: 0, data: {} }, { type: 'pay', errCode: 0, errStr: null }],
  [
    'payment cancelled',
    { type: 'PayResp', errorCode: -2, errorStr: '用户取消' },
    { type: 'pay', errCode: -2, errStr: '用户取消' },
  ],
  [
    'payment error',
    { type: 'PayResp', errorCode: -1, errorStr: '一般错误' },
    { type: 'pay', errCode: -1, errStr: '一般错误' },
  ],
  [
    'a code as text',
    { type: 'PayResp', errorCode: '-2' },
    { type: 'pay', errCode: -2, errStr: null },
  ],
  ['an answer without a code', { type: 'PayResp' }, { type: 'pay', errCode: -1, errStr: null }],
  [
    'back from a mini program',
    { type: 'WXLaunchMiniProgramResp', errorCode: 0, data: { extMsg: 'm' } },
    { type: 'launchMiniProgram', errCode: 0, errStr: null, extMsg: 'm' },
  ],
  [
    'shared',
    { type: 'SendMessageToWXResp', errorCode: 0 },
    { type: 'share', errCode: 0, errStr: null },
  ],
  ['an answer of another kind', { type: 'WXOpenCustomerServiceResp', errorCode: 0 }, null],
  ['an answer without a kind', { errorCode: 0 }, null],
])('%s reaches every live subscriber as our response', async (_case, event, expected) => {
  const { api, mod, heard } = withFake();
  const second: WeChatResponse[] = [];
  const sub = api.subscribe((r) => second.push(r));
  mod.emit(event);
  // The event is sent once before and once after this cancel: `heard` gets both, `second` only the
  // first.
  sub.cancel();
  mod.emit(event);
  expect(heard).toEqual(expected ? [expected, expected] : []);
  expect(second).toEqual(expected ? [expected] : []);
});

test('a listener that throws does not keep the answer from the others', async () => {
  // The listener's error surfaces from a timer, not from `emit`. Fake timers hold it until the
  // test runs them and can catch it.
  jest.useFakeTimers();
  try {
    const { api, mod, heard } = withFake();
    api.subscribe(() => {
      throw new Error('listener failed');
    });
    const third: WeChatResponse[] = [];
    api.subscribe((r) => third.push(r));
    mod.emit({ type: 'PayResp', errorCode: 0 });
    expect(heard).toHaveLength(1);
    // This listener subscribed after the failing one, so its answer shows that the broadcast went
    // on past the error.
    expect(third).toHaveLength(1);
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener failed');
  } finally {
    // Later tests await answers sent by setTimeout and would hang if the fake clock stayed in
    // place.
    jest.useRealTimers();
  }
});

test.each(['sendAuthRequest', 'requestPayment', 'launchMiniProgram'])(
  'WeChat not taking %s answers false',
  async (name) => {
    const { api, mod } = withFake();
    await api.register('wx1', 'u');
    // Changed only after registering; the installed check still succeeds, so the request reaches
    // the module and is turned down there.
    mod.accepts[name] = false;
    const results = [
      await api.sendAuth('snsapi_userinfo', 's'),
      await api.pay(PAY),
      await api.launchMiniProgram(LAUNCH),
    ];
    const names = ['sendAuthRequest', 'requestPayment', 'launchMiniProgram'];
    // For requestPayment this expects [true, false, true]: one refusal does not affect the other
    // requests.
    expect(results).toEqual(names.map((n) => n !== name));
  },
);

test('WeChat not on the phone: nothing is sent and every request answers false', async () => {
  const { api, mod } = withFake();
  await api.register('wx1', 'u');
  mod.accepts.isWechatInstalled = false;
  expect(await api.sendAuth('snsapi_userinfo', 's')).toBe(false);
  expect(await api.pay(PAY)).toBe(false);
  expect(await api.launchMiniProgram(LAUNCH)).toBe(false);
  // Three requests make three checks: the installed answer is not remembered between them.
  expect(mod.calls.map((c) => c[0])).toEqual([
    'registerApp',
    'isWechatInstalled',
    'isWechatInstalled',
    'isWechatInstalled',
  ]);
});

test('nothing is sent before a successful registration', async () => {
  const { api, mod } = withFake();
  mod.accepts.registerApp = false;
  expect(await api.register('wx1', 'u')).toBe(false);
  // An empty app id is turned down before the module is called, so the list below has a single
  // registerApp. sendAuth adds nothing either, since it stops at the missing registration before
  // the installed check.
  expect(await api.register('', 'u')).toBe(false);
  expect(api.isRegistered()).toBe(false);
  expect(await api.sendAuth('snsapi_userinfo', 's')).toBe(false);
  expect(mod.calls.map((c) => c[0])).toEqual(['registerApp']);
});

// Both rows end alike in real.ts: a lookup that throws is caught and stored as null, the same as a
// module that is absent.
test.each<[string, null | (() => never)]>([
  ['a build without the native module', null],
  [
    'a lookup that fails',
    () => {
      throw new Error('no native modules');
    },
  ],
])('%s answers "not installed" everywhere', async (_case, module) => {
  const api = load(module);
  expect(await api.register('wx1', 'u')).toBe(false);
  expect(api.isRegistered()).toBe(false);
  expect(await api.sendAuth('snsapi_userinfo', 's')).toBe(false);
  expect(await api.pay(PAY)).toBe(false);
  expect(await api.launchMiniProgram(LAUNCH)).toBe(false);
  // Subscribing must still return something that can be cancelled, although no answer will ever
  // arrive.
  api.subscribe(() => {}).cancel();
});

test('registering again under the same app id does not register twice; another id does', async () => {
  const { api, mod } = withFake();
  expect(await api.register('wx1', 'u')).toBe(true);
  expect(await api.register('wx1', 'u')).toBe(true);
  expect(await api.register('wx2', 'u')).toBe(true);
  // The second call answers true from the remembered id, so only the first wx1 and the change to
  // wx2 reach the module.
  expect(mod.calls.map((c) => [c[0], c[1].appid])).toEqual([
    ['registerApp', 'wx1'],
    ['registerApp', 'wx2'],
  ]);
});
