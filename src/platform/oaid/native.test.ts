/* eslint-disable @typescript-eslint/no-require-imports */
import type { OaidProvider } from './types';

/** A release build's OAID layer on `os`, where the native lookup finds `module` (or throws). */
function releaseOaid(
  os: string,
  module: unknown | (() => never),
): { oaid: OaidProvider; lookups: string[] } {
  const lookups: string[] = [];
  const env = process.env;
  const g = globalThis as { __DEV__?: boolean };
  const wasDev = g.__DEV__;
  // The provider is chosen once, while `index.ts` loads, so the registry is emptied to make the
  // later `require('.')` choose again under the settings made here.
  jest.resetModules();
  jest.doMock('expo', () => ({
    ...jest.requireActual('expo'),
    requireOptionalNativeModule: (name: string) => {
      lookups.push(name);
      // A function stands for a lookup that throws. Anything else is handed back as it is, with
      // null meaning that no provider is linked.
      return typeof module === 'function' ? (module as () => never)() : module;
    },
  }));
  const rn = require('react-native') as typeof import('react-native');
  // `react-native` is required after the reset, so this is the same `Platform` object that
  // `native.ts` will read. The OS has to be set before `require('.')`, because `nativeOaid()`
  // checks it while loading.
  Object.defineProperty(rn.Platform, 'OS', { value: os, configurable: true });
  // With NODE_ENV left at 'test', or the hooks flag at '1', `provider()` would return the
  // simulated identifier and never reach the native branch.
  process.env = { ...env, NODE_ENV: 'production', EXPO_PUBLIC_TEST_HOOKS: undefined };
  g.__DEV__ = false;
  try {
    return { oaid: require('.').oaid, lookups };
  } finally {
    process.env = env;
    g.__DEV__ = wasDev;
  }
}

const provider = (getOaid: () => Promise<unknown>) => ({ getOaid });

test.each<[string, string, unknown, string]>([
  ['no provider linked', 'android', null, ''],
  ['a provider', 'android', provider(async () => 'a1b2-c3'), 'a1b2-c3'],
  ['a provider answering with spaces', 'android', provider(async () => ' a1b2 '), 'a1b2'],
  ['a provider without an identifier', 'android', provider(async () => ''), ''],
  ['a provider answering something else', 'android', provider(async () => 42), ''],
  [
    'a failing provider',
    'android',
    provider(async () => Promise.reject(new Error('MSA not ready'))),
    '',
  ],
  ['a module of another shape', 'android', {}, ''],
  [
    'a failing lookup',
    'android',
    () => {
      throw new Error('no native modules');
    },
    '',
  ],
  ['iOS, even with a provider', 'ios', provider(async () => 'x'), ''],
])('a release build with %s (%s) reads "%s"', async (_case, os, module, id) => {
  const { oaid, lookups } = releaseOaid(os, module);
  expect(await oaid.read()).toBe(id);
  // The name is recorded before the lookup can throw, so a failing lookup still counts as one. On
  // iOS `nativeOaid()` returns before looking anything up.
  expect(lookups).toEqual(os === 'android' ? ['MochuanOaid'] : []);
});
