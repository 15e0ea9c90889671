/* eslint-disable @typescript-eslint/no-require-imports */
import { sdkKindFor, type SdkBuild, type SdkKind } from './sdk_choice';

/**
 * Several rows set inputs against each other to pin the order of the checks in `sdkKindFor`. The
 * web and tests win over "real"; a release phone build wins over "sim", because the setting is
 * read only for development builds.
 */
const cases: (SdkBuild & { build: string; kind: SdkKind })[] = [
  {
    build: 'the web release build',
    os: 'web',
    dev: false,
    test: false,
    setting: undefined,
    kind: 'sim',
  },
  {
    build: 'the web build asking for real SDKs',
    os: 'web',
    dev: false,
    test: false,
    setting: 'real',
    kind: 'sim',
  },
  {
    build: 'the web development build',
    os: 'web',
    dev: true,
    test: false,
    setting: undefined,
    kind: 'sim',
  },
  {
    build: 'the browser-test build',
    os: 'web',
    dev: false,
    test: true,
    setting: undefined,
    kind: 'sim',
  },
  { build: 'Jest on iOS', os: 'ios', dev: true, test: true, setting: 'real', kind: 'sim' },
  {
    build: 'an Android development build',
    os: 'android',
    dev: true,
    test: false,
    setting: undefined,
    kind: 'sim',
  },
  {
    build: 'an iOS development build',
    os: 'ios',
    dev: true,
    test: false,
    setting: 'sim',
    kind: 'sim',
  },
  {
    build: 'an iOS development build asking for real SDKs',
    os: 'ios',
    dev: true,
    test: false,
    setting: 'real',
    kind: 'real',
  },
  {
    build: 'an Android release build',
    os: 'android',
    dev: false,
    test: false,
    setting: undefined,
    kind: 'real',
  },
  {
    build: 'an iOS release build',
    os: 'ios',
    dev: false,
    test: false,
    setting: undefined,
    kind: 'real',
  },
  {
    build: 'a release build asking for the simulation',
    os: 'android',
    dev: false,
    test: false,
    setting: 'sim',
    kind: 'real',
  },
];

// Label and expected kind are taken off, so the rest is exactly the `SdkBuild` that is passed on.
test.each(cases)('$build gets the $kind SDKs', ({ build: _build, kind, ...build }) => {
  expect(sdkKindFor(build)).toBe(kind);
});

/** The layers as a phone build of that kind loads them, with the library fakes it would find. */
function loadLayers(dev: boolean) {
  // `SDK_KIND` is worked out once, when its module is first evaluated. The environment and
  // `__DEV__` therefore have to be in place before the layers are required.
  const env = process.env;
  const g = globalThis as { __DEV__?: boolean };
  const wasDev = g.__DEV__;
  // `NODE_ENV` must not stay "test" here: `sdkKindFor` would then answer "sim" for both values of
  // `dev`. A new object is assigned, so the original environment is left unchanged and can be put
  // back whole.
  process.env = {
    ...env,
    NODE_ENV: dev ? 'development' : 'production',
    EXPO_PUBLIC_TEST_HOOKS: undefined,
  };
  g.__DEV__ = dev;
  // Filled inside the callback below, which the compiler cannot follow, hence the `!`.
  let layers!: {
    wechat: unknown;
    alipay: unknown;
    simWeChat: unknown;
    simAlipay: unknown;
    realWeChat: unknown;
    realAlipay: unknown;
  };
  try {
    // A fresh module registry makes the choice run again for this build. All six requires share
    // that registry; loaded in separate ones, the same layer would be two different objects and
    // the `toBe` checks could not match.
    jest.isolateModules(() => {
      layers = {
        wechat: require('./wechat').wechat,
        alipay: require('./alipay').alipay,
        simWeChat: require('./wechat/sim').simWeChat,
        simAlipay: require('./alipay/sim').simAlipay,
        realWeChat: require('./wechat/real').realWeChat,
        realAlipay: require('./alipay/real').realAlipay,
      };
    });
  } finally {
    // Restored even when a require throws, since the tests after this one read the same globals.
    process.env = env;
    g.__DEV__ = wasDev;
  }
  return layers;
}

test('a phone release build talks to the real SDKs, a development build to the simulated apps', async () => {
  const release = loadLayers(false);
  // Identity is compared, not behaviour: the chosen layer must be the very object that the real
  // module exports.
  expect(release.wechat).toBe(release.realWeChat);
  expect(release.alipay).toBe(release.realAlipay);
  const dev = loadLayers(true);
  expect(dev.wechat).toBe(dev.simWeChat);
  expect(dev.alipay).toBe(dev.simAlipay);
});

test('a release build without the native SDKs answers "not installed" and shows nothing simulated', async () => {
  const { wechat, alipay } = loadLayers(false) as {
    wechat: typeof import('./wechat').wechat;
    alipay: typeof import('./alipay').alipay;
  };
  // Jest has no native WeChat or Alipay module, like a build made without them.
  expect(await wechat.register('wx1', 'https://example.test/wechat/')).toBe(false);
  expect(await wechat.sendAuth('snsapi_userinfo', 's')).toBe(false);
  expect(await alipay.isInstalled()).toBe(false);
  // A payment that cannot start resolves to null, where the other calls answer false. A rejection
  // would fail the test at the await.
  expect(
    await alipay.pay('biz_content=%7B%22out_trade_no%22%3A%221%22%7D', { production: true }),
  ).toBeNull();
});

test('the simulated apps are mounted only where the simulation is chosen', () => {
  const env = process.env;
  const g = globalThis as { __DEV__?: boolean };
  const wasDev = g.__DEV__;
  const mounted: Record<string, boolean> = {};
  try {
    for (const dev of [false, true]) {
      process.env = {
        ...env,
        NODE_ENV: dev ? 'development' : 'production',
        EXPO_PUBLIC_TEST_HOOKS: undefined,
      };
      g.__DEV__ = dev;
      // Each pass needs its own registry, or the second would get the modules already evaluated
      // for the first.
      jest.isolateModules(() => {
        mounted[dev ? 'dev' : 'release'] =
          require('@/common/simulated_apps').SimulatedApps !== null;
      });
    }
  } finally {
    process.env = env;
    g.__DEV__ = wasDev;
  }
  // The whole record is compared, so a pass that never filled in its key fails as well.
  expect(mounted).toEqual({ release: false, dev: true });
  // Jest itself is a simulated build.
  expect(require('@/common/simulated_apps').SimulatedApps).not.toBeNull();
});
