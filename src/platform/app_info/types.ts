export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  getPackageInfo(): Promise<PackageInfo>;
  /** The device brand (Android); null where the platform does not tell it. */
  getDeviceBrand(): Promise<string | null>;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
}
