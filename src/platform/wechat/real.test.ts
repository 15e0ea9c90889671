/* eslint-disable @typescript-eslint/no-require-imports */
import type { WeChatApi, WeChatResponse } from './types';

/** A stand-in for react-native-wechat-lib's native side: records calls, emits responses. */
function fakeLib() {
  const handlers = new Map<string, ((resp: object) => void)[]>();
  const calls: [string, ...unknown[]][] = [];
  const state = { installed: true };
  const lib = {
    get installed() {
      return state.installed;
    },
    set installed(v: boolean) {
      state.installed = v;
    },
    registerApp: jest.fn(async (...a: unknown[]) => (calls.push(['registerApp', ...a]), true)),
    isWXAppInstalled: jest.fn(async (): Promise<boolean> => state.installed),
    sendAuthRequest: jest.fn(
      (...a: unknown[]) => (calls.push(['sendAuthRequest', ...a]), new Promise(() => {})),
    ),
    pay: jest.fn((...a: unknown[]) => (calls.push(['pay', ...a]), new Promise(() => {}))),
    launchMiniProgram: jest.fn(
      (...a: unknown[]) => (calls.push(['launchMiniProgram', ...a]), new Promise(() => {})),
    ),
    addListener: (type: string, fn: (resp: object) => void) => {
      handlers.set(type, [...(handlers.get(type) ?? []), fn]);
    },
    emit(type: string, resp: object) {
      for (const fn of handlers.get(type) ?? []) fn({ type, ...resp });
    },
    calls,
  };
  return lib;
}

type Fake = ReturnType<typeof fakeLib>;

/** A fresh process with the library given by `factory` (which throws when the build lacks it). */
function load(factory: () => unknown): WeChatApi {
  jest.resetModules();
  jest.doMock('react-native-wechat-lib', factory);
  return require('./real').realWeChat;
}

function withFake(): { api: WeChatApi; lib: Fake; heard: WeChatResponse[] } {
  const lib = fakeLib();
  const api = load(() => lib);
  const heard: WeChatResponse[] = [];
  api.subscribe((r) => heard.push(r));
  return { api, lib, heard };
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

test('register, auth, pay and mini-program launch reach the library as it expects them', async () => {
  const { api, lib } = withFake();
  expect(api.isRegistered()).toBe(false);
  expect(await api.register('wx1', 'https://app.example/wechat/')).toBe(true);
  expect(api.isRegistered()).toBe(true);
  expect(await api.sendAuth('snsapi_userinfo', 'st1')).toBe(true);
  expect(await api.pay(PAY)).toBe(true);
  expect(
    await api.launchMiniProgram({ userName: 'gh_1', path: 'pages/a', miniProgramType: 2 }),
  ).toBe(true);
  expect(lib.calls).toEqual([
    ['registerApp', 'wx1', 'https://app.example/wechat/'],
    ['sendAuthRequest', 'snsapi_userinfo', 'st1'],
    [
      'pay',
      {
        partnerId: 'p1',
        prepayId: 'wx_prepay_1',
        nonceStr: 'n1',
        timeStamp: '1700000000',
        package: 'Sign=WXPay',
        sign: 's1',
      },
    ],
    ['launchMiniProgram', { userName: 'gh_1', path: 'pages/a', miniProgramType: 2 }],
  ]);
});

test.each<[string, string, object, WeChatResponse]>([
  [
    'auth approved',
    'SendAuth.Resp',
    { errCode: 0, code: 'c1', state: 'st1' },
    { type: 'auth', errCode: 0, errStr: null, code: 'c1', state: 'st1' },
  ],
  [
    'auth cancelled',
    'SendAuth.Resp',
    { errCode: -2, errStr: '用户取消', state: 'st1' },
    { type: 'auth', errCode: -2, errStr: '用户取消', code: null, state: 'st1' },
  ],
  [
    'auth denied',
    'SendAuth.Resp',
    { errCode: -4, errStr: '拒绝' },
    { type: 'auth', errCode: -4, errStr: '拒绝', code: null, state: null },
  ],
  ['paid', 'PayReq.Resp', { errCode: 0 }, { type: 'pay', errCode: 0, errStr: null }],
  [
    'payment cancelled',
    'PayReq.Resp',
    { errCode: -2, errStr: '用户取消' },
    { type: 'pay', errCode: -2, errStr: '用户取消' },
  ],
  [
    'payment error',
    'PayReq.Resp',
    { errCode: -1, errStr: '一般错误' },
    { type: 'pay', errCode: -1, errStr: '一般错误' },
  ],
  [
    'a code as text (Android)',
    'PayReq.Resp',
    { errCode: '-2' },
    { type: 'pay', errCode: -2, errStr: null },
  ],
  ['a response without a code', 'PayReq.Resp', {}, { type: 'pay', errCode: -1, errStr: null }],
  [
    'back from a mini program',
    'WXLaunchMiniProgramReq.Resp',
    { errCode: 0, extMsg: 'm' },
    { type: 'launchMiniProgram', errCode: 0, errStr: null, extMsg: 'm' },
  ],
  ['shared', 'SendMessageToWX.Resp', { errCode: 0 }, { type: 'share', errCode: 0, errStr: null }],
])('%s reaches every subscriber as our response', async (_case, nativeType, resp, expected) => {
  const { api, lib, heard } = withFake();
  const second: WeChatResponse[] = [];
  const sub = api.subscribe((r) => second.push(r));
  lib.emit(nativeType, resp);
  sub.cancel();
  lib.emit(nativeType, resp);
  expect(heard).toEqual([expected, expected]);
  expect(second).toEqual([expected]);
});

test('a request the SDK could not send is answered as a general error; a WeChat error is not doubled', async () => {
  const { api, lib, heard } = withFake();
  await api.register('wx1', 'u');
  lib.pay.mockImplementationOnce(() => Promise.reject({ message: 'not sent' }));
  await api.pay(PAY);
  lib.sendAuthRequest.mockImplementationOnce(() =>
    Promise.reject(Object.assign(new Error('用户取消'), { code: -2 })),
  );
  await api.sendAuth('snsapi_userinfo', 's');
  await new Promise((r) => setTimeout(r, 0));
  expect(heard).toEqual([{ type: 'pay', errCode: -1, errStr: null }]);
});

test.each<[string, (lib: Fake) => void, () => unknown]>([
  ['WeChat is not on the phone', (lib) => (lib.installed = false), () => undefined],
  [
    'the installed query fails',
    (lib) => lib.isWXAppInstalled.mockRejectedValue(new Error('x')),
    () => undefined,
  ],
])('%s: requests are not sent and answer false', async (_case, arrange) => {
  const { api, lib } = withFake();
  await api.register('wx1', 'u');
  arrange(lib);
  expect(await api.sendAuth('snsapi_userinfo', 's')).toBe(false);
  expect(await api.pay(PAY)).toBe(false);
  expect(await api.launchMiniProgram({ userName: 'gh_1', path: '', miniProgramType: 0 })).toBe(
    false,
  );
  expect(lib.calls.map((c) => c[0])).toEqual(['registerApp']);
});

test('nothing is sent before a successful registration', async () => {
  const { api, lib } = withFake();
  lib.registerApp.mockRejectedValueOnce(new Error('bad app id'));
  expect(await api.register('wx1', 'u')).toBe(false);
  expect(await api.register('', 'u')).toBe(false);
  expect(await api.sendAuth('snsapi_userinfo', 's')).toBe(false);
  expect(api.isRegistered()).toBe(false);
  expect(lib.sendAuthRequest).not.toHaveBeenCalled();
});

test('a build without the native library answers "not installed" everywhere', async () => {
  // The library throws on load when its native module is missing.
  const api = load(() => {
    throw new TypeError("Cannot read properties of undefined (reading 'isWXAppInstalled')");
  });
  expect(await api.register('wx1', 'u')).toBe(false);
  expect(api.isRegistered()).toBe(false);
  expect(await api.sendAuth('snsapi_userinfo', 's')).toBe(false);
  expect(await api.pay(PAY)).toBe(false);
  expect(await api.launchMiniProgram({ userName: 'gh_1', path: '', miniProgramType: 0 })).toBe(
    false,
  );
  const sub = api.subscribe(() => {});
  sub.cancel();
});
