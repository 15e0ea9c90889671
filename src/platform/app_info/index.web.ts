/*
 * Answers from the app config alone, since a browser has no native build to ask.
 */
import { packageInfoFromConfig } from './config';
import type { AppInfo } from './types';

export type { PackageInfo } from './types';

export const appInfo = {
  async getPackageInfo() {
    return packageInfoFromConfig();
  },
  async getDeviceBrand() {
    return null;
  },
  isAndroid: false,
  isIOS: false,
} satisfies AppInfo;
