/*
 * Reports the installed app's identity from the native build, filling each value that is null from
 * the app config. The fallback works per field, so one result can mix both sources.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { packageInfoFromConfig } from './config';
import type { AppInfo } from './types';

export type { PackageInfo } from './types';

export const appInfo = {
  async getPackageInfo() {
    const fallback = packageInfoFromConfig();
    return {
      packageName: Application.applicationId ?? fallback.packageName,
      appName: Application.applicationName ?? fallback.appName,
      version: Application.nativeApplicationVersion ?? fallback.version,
      buildNumber: Application.nativeBuildVersion ?? fallback.buildNumber,
    };
  },
  async getDeviceBrand() {
    // Other platforms get null without the device module being read.
    return Platform.OS === 'android' ? (Device.brand ?? null) : null;
  },
  isAndroid: Platform.OS === 'android',
  isIOS: Platform.OS === 'ios',
} satisfies AppInfo;
