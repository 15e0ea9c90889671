/*
 * Flattens an app config into the strings of a `PackageInfo`; a missing config or field ends as an
 * empty string.
 */
import type { PackageInfo } from './types';

/** The parts of the app config that package information is read from. */
export interface PackageSettings {
  name?: string;
  version?: string;
  extra?: { packageName?: string };
  android?: { package?: string; versionCode?: number };
  ios?: { bundleIdentifier?: string; buildNumber?: string };
}

export function packageInfoOf(config: PackageSettings | null | undefined): PackageInfo {
  // `??` passes over null and undefined only, so a `versionCode` of 0 gives '0', not the iOS
  // number.
  return {
    packageName: config?.extra?.packageName ?? config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
    appName: config?.name ?? '',
    version: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
  };
}
