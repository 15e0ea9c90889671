/* eslint-disable @typescript-eslint/no-require-imports */
import { noOaid } from './none';
import type { OaidProvider } from './types';

export type { OaidProvider } from './types';

/**
 * No build here carries a vendor OAID SDK, so a phone answers the empty text. Development and
 * test builds use the simulated identifier; only test-hook builds (EXPO_PUBLIC_TEST_HOOKS=1, Jest)
 * count the reads. The conditions stay inline so a release bundle drops both modules.
 */
function provider(): OaidProvider {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' || process.env.NODE_ENV === 'test') {
    return require('./read_count').counted(require('./sim').simOaid);
  }
  if (__DEV__) return require('./sim').simOaid;
  return noOaid;
}

export const oaid: OaidProvider = provider();
