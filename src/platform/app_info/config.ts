import Constants from 'expo-constants';

import type { PackageInfo } from './types';

/** Package information as the app config states it (used where the platform reports nothing). */
export function packageInfoFromConfig(): PackageInfo {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as { packageName?: string };
  return {
    packageName: extra.packageName ?? config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
    appName: config?.name ?? '',
    version: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
  };
}
