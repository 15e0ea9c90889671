/* eslint-disable @typescript-eslint/no-require-imports */
import type { OaidProvider } from './types';

export type { OaidProvider } from './types';

/**
 * A release build reads the identifier from a native OAID provider when the build links one, and
 * answers the empty text otherwise (iOS, web, no provider). Development and test builds use the
 * simulated identifier; only test-hook builds (EXPO_PUBLIC_TEST_HOOKS=1, Jest) count the reads.
 * The conditions stay inline so a release bundle drops both modules.
 */
function provider(): OaidProvider {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' || process.env.NODE_ENV === 'test') {
    return require('./read_count').counted(require('./sim').simOaid);
  }
  if (__DEV__) return require('./sim').simOaid;
  return require('./native').nativeOaid();
}

export const oaid: OaidProvider = provider();
