/*
 * Gives access to the app's package details: the async methods ask appInfo on every call, while
 * the two platform flags are read once, when the module loads.
 */
import { appInfo, type PackageInfo } from '@/platform/app_info';

export const LmDeviceUtils = {
  getPackageInfo(): Promise<PackageInfo> {
    return appInfo.getPackageInfo();
  },
  async packageName(): Promise<string> {
    return (await appInfo.getPackageInfo()).packageName;
  },
  async version(): Promise<string> {
    return (await appInfo.getPackageInfo()).version;
  },
  async appName(): Promise<string> {
    return (await appInfo.getPackageInfo()).appName;
  },
  isAndroid: appInfo.isAndroid,
  isIOS: appInfo.isIOS,
};
