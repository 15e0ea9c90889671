import path from 'node:path';

import { getConfig } from 'expo/config';

import { packageInfoFromConfig as packageInfoOnTheWeb } from './config.web';
import { packageInfoOf, type PackageSettings } from './package_settings';

test('the web build reads the same package information from app.json as the build manifest gives', () => {
  // What expo-constants reads on the web: the config the export resolves (app.config.ts over app.json).
  const { exp } = getConfig(path.join(__dirname, '..', '..', '..'), { skipSDKVersionRequirement: true });
  const info = packageInfoOnTheWeb();
  expect(info).toEqual(packageInfoOf(exp as PackageSettings));
  expect(info).toMatchObject({ packageName: 'com.mochuan.xuetang', appName: '墨川学堂', version: '1.0.0' });
});
