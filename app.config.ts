/* eslint-disable @typescript-eslint/no-require-imports */
import type { ConfigContext, ExpoConfig } from 'expo/config';

const { paySdkSettings } = require('./plugins/with_pay_sdks') as {
  paySdkSettings(env: NodeJS.ProcessEnv): { universalLinkHost: string };
};

/**
 * app.json plus what the phone builds need for the WeChat and Alipay SDKs, from the build
 * settings (see the README): the WeChat universal link's domain, the URL schemes, the schemes and
 * apps the builds may query.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = paySdkSettings(process.env);
  return {
    ...config,
    name: config.name ?? '墨川学堂',
    slug: config.slug ?? 'mochuan-xuetang',
    ios: {
      ...config.ios,
      associatedDomains: [
        ...(config.ios?.associatedDomains ?? []),
        `applinks:${settings.universalLinkHost}`,
      ],
    },
    // Ours first: its manifest change then runs after the library's and does not repeat its entries.
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/with_pay_sdks', settings],
      'expo-native-wechat',
    ],
  };
};
