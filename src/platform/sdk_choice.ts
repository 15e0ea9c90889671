import { Platform } from 'react-native';

/** Which implementation of the WeChat and Alipay layers a build talks to. */
export type SdkKind = 'sim' | 'real';

export interface SdkBuild {
  /** `Platform.OS`. */
  os: string;
  /** A development build (`__DEV__`). */
  dev: boolean;
  /** Jest, or a build with the browser-test hooks. */
  test: boolean;
  /** `EXPO_PUBLIC_APP_SDKS`: "real" lets a development build use the real SDKs. */
  setting: string | undefined;
}

/**
 * The web build, tests and development builds use the simulated apps; a phone release build
 * always uses the real SDKs (it answers "not installed" when they are missing), so nobody can pay
 * in a simulated sheet there, whatever the setting says.
 */
export function sdkKindFor(build: SdkBuild): SdkKind {
  if (build.os === 'web' || build.test) return 'sim';
  if (!build.dev) return 'real';
  return build.setting === 'real' ? 'real' : 'sim';
}

export function currentSdkBuild(): SdkBuild {
  return {
    os: Platform.OS,
    dev: typeof __DEV__ !== 'undefined' && __DEV__,
    test: process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1',
    setting: process.env.EXPO_PUBLIC_APP_SDKS,
  };
}

/** This build's choice; the simulated apps' views are mounted only when it is "sim". */
export const SDK_KIND: SdkKind = sdkKindFor(currentSdkBuild());
