import Constants from 'expo-constants';

import { packageInfoOf, type PackageSettings } from './package_settings';
import type { PackageInfo } from './types';

/** Package information as the app config states it (used where the platform reports nothing). */
export function packageInfoFromConfig(): PackageInfo {
  return packageInfoOf(Constants.expoConfig as PackageSettings | null);
}
