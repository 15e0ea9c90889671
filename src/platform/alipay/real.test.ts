/* eslint-disable @typescript-eslint/no-require-imports */
import type { AlipayApi } from './types';

/** A stand-in for @uiw/react-native-alipay's native side. */
function fakeLib() {
  // Answers as a paid order unless a test overrides it. `getVersion` has to resolve, because the
  // adapter calls it as a probe and treats a throw as a missing library.
  return {
    alipay: jest.fn(
      async (_order: string): Promise<object | null> => ({
        resultStatus: '9000',
        result: '{}',
        memo: '',
      }),
    ),
    getVersion: jest.fn(async () => '15.8.0'),
    setAlipayScheme: jest.fn(),
    setAlipaySandbox: jest.fn(),
  };
}

type Fake = ReturnType<typeof fakeLib>;

/** A fresh process on `os` with the library given by `factory`; `canOpen` answers the installed query. */
function load(
  factory: () => unknown,
  { os = 'ios', canOpen = true }: { os?: string; canOpen?: boolean | Error } = {},
) {
  // The adapter keeps the loaded library, or its absence, in a module variable. Without the reset,
  // the outcome of one case would be reused by the next.
  jest.resetModules();
  // `doMock` is not hoisted, so it can take the factory argument, but it must run before './real'
  // is required.
  jest.doMock('@uiw/react-native-alipay', factory);
  // Required after the reset, so that the `Platform` and `Linking` changed here are the same
  // objects the adapter imports.
  const rn = require('react-native') as typeof import('react-native');
  Object.defineProperty(rn.Platform, 'OS', { value: os, configurable: true });
  const canOpenURL = jest.spyOn(rn.Linking, 'canOpenURL').mockImplementation(async () => {
    // An Error given as `canOpen` makes the query reject instead of answering.
    if (canOpen instanceof Error) throw canOpen;
    return canOpen;
  });
  const api = require('./real').realAlipay as AlipayApi;
  return { api, canOpenURL };
}

function withFake(options?: { os?: string; canOpen?: boolean | Error }): {
  api: AlipayApi;
  lib: Fake;
  canOpenURL: jest.SpyInstance;
} {
  const lib = fakeLib();
  // The adapter reads `default` first, so the fake sits there as in a real ES module.
  return { lib, ...load(() => ({ __esModule: true, default: lib }), options) };
}

const ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22o1%22%7D&sign=x';

test('the order text goes to Alipay unchanged, with the return scheme set once on iOS', async () => {
  const { api, lib, canOpenURL } = withFake();
  expect(await api.isInstalled()).toBe(true);
  expect(canOpenURL).toHaveBeenCalledWith('alipays://');
  await api.pay(ORDER, { production: true });
  await api.pay(ORDER, { production: true });
  // Two payments reach the SDK but the scheme is set once, because it is set while the library
  // loads and the second call reuses the loaded one.
  expect(lib.alipay.mock.calls).toEqual([[ORDER], [ORDER]]);
  expect(lib.setAlipayScheme.mock.calls).toEqual([['mochuanxuetangalipay']]);
  expect(lib.setAlipaySandbox).not.toHaveBeenCalled();
});

test.each([
  [true, false],
  [false, true],
])('on Android a production order (%s) sets the sandbox to %s', async (production, sandbox) => {
  const { api, lib } = withFake({ os: 'android' });
  await api.pay(ORDER, { production });
  // The flag is the negation of `production`, and it is set before each payment on Android only.
  expect(lib.setAlipaySandbox.mock.calls).toEqual([[sandbox]]);
});

test.each<[string, object | null, Record<string, string | null> | null]>([
  [
    'paid',
    { resultStatus: '9000', result: '{"a":1}', memo: '' },
    { resultStatus: '9000', result: '{"a":1}', memo: '' },
  ],
  [
    'processing',
    { resultStatus: '8000', result: '', memo: '' },
    { resultStatus: '8000', result: '', memo: '' },
  ],
  [
    'failed',
    { resultStatus: '4000', result: '', memo: '订单支付失败' },
    { resultStatus: '4000', result: '', memo: '订单支付失败' },
  ],
  [
    'repeated',
    { resultStatus: '5000', result: '', memo: '' },
    { resultStatus: '5000', result: '', memo: '' },
  ],
  [
    'cancelled',
    { resultStatus: '6001', result: '', memo: '用户中途取消' },
    { resultStatus: '6001', result: '', memo: '用户中途取消' },
  ],
  [
    'network error',
    { resultStatus: '6002', result: '', memo: '网络连接出错' },
    { resultStatus: '6002', result: '', memo: '网络连接出错' },
  ],
  [
    'unknown',
    { resultStatus: '6004', result: '', memo: '' },
    { resultStatus: '6004', result: '', memo: '' },
  ],
  [
    'a status as a number',
    { resultStatus: 9000, result: '{}' },
    { resultStatus: '9000', result: '{}', memo: null },
  ],
  [
    'a map without a result',
    { resultStatus: '6001', memo: '' },
    { resultStatus: '6001', result: null, memo: '' },
  ],
  ['nothing given back', null, null],
])('%s: the result map as the app reads it', async (_case, native, expected) => {
  const { api, lib } = withFake();
  // Replaces the next answer only. The adapter then rebuilds the map field by field: the number
  // 9000 becomes '9000', a missing memo becomes null, and a null answer stays null.
  lib.alipay.mockResolvedValueOnce(native);
  expect(await api.pay(ORDER, { production: true })).toEqual(expected);
});

test('an SDK that fails to answer rejects, as the sign-up flow expects', async () => {
  const { api, lib } = withFake();
  lib.alipay.mockRejectedValueOnce(new Error('boom'));
  // `pay` catches load failures only, so a rejection from the payment call itself reaches the
  // caller.
  await expect(api.pay(ORDER, { production: true })).rejects.toThrow('boom');
});

test.each<[string, boolean | Error]>([
  ['the Alipay app is missing', false],
  ['the query fails', new Error('no scheme declared')],
])('%s: not installed', async (_case, canOpen) => {
  const { api } = withFake({ canOpen });
  expect(await api.isInstalled()).toBe(false);
});

test.each<[string, () => unknown]>([
  [
    'the library without its native module',
    () => ({
      __esModule: true,
      default: {
        ...fakeLib(),
        // Loading succeeds here and the first call throws, which the adapter's probe turns into
        // "no library".
        getVersion: () => {
          throw new TypeError("Cannot read property 'getVersion' of null");
        },
      },
    }),
  ],
  [
    'no library at all',
    () => {
      // Thrown while the adapter requires the library, inside the same try block as the probe, so
      // both cases end alike.
      throw new Error('Cannot find module');
    },
  ],
])('%s: not installed, and paying gives nothing back', async (_case, factory) => {
  const { api, canOpenURL } = load(factory);
  expect(await api.isInstalled()).toBe(false);
  expect(await api.pay(ORDER, { production: true })).toBeNull();
  // `canOpen` is true by default here, so the false above comes from the missing library, before
  // the system is asked.
  expect(canOpenURL).not.toHaveBeenCalled();
});
