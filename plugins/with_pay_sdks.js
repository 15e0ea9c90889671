// Our config plugin for the WeChat and Alipay SDKs: what the phone projects must declare so the
// app can ask whether the apps are installed, open them and be opened by them again.
// expo-native-wechat's own plugin adds WeChat's Android activities; this one adds the rest.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const DEFAULT_UNIVERSAL_LINK = 'https://app.mochuan-xuetang.example/wechat/';
const DEFAULT_ALIPAY_SCHEME = 'mochuanxuetangalipay';

// Schemes the WeChat OpenSDK and the Alipay SDK query on iOS.
const IOS_QUERIED_SCHEMES = [
  'weixin',
  'weixinULAPI',
  'weixinURLParamsAPI',
  'wechat',
  'alipay',
  'alipays',
];
// Android 11+ only sees the apps it declares.
const ANDROID_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];
const ANDROID_SCHEMES = ['weixin', 'alipays'];

/** The build settings the SDK entries come from. */
function paySdkSettings(env) {
  const universalLink = env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || DEFAULT_UNIVERSAL_LINK;
  let host = '';
  try {
    host = new URL(universalLink).host;
  } catch {
    throw new Error(`EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK is not a URL: ${universalLink}`);
  }
  const wechatAppId = env.WECHAT_APP_ID || '';
  if (wechatAppId && !/^wx[0-9a-zA-Z]+$/.test(wechatAppId)) {
    throw new Error(`WECHAT_APP_ID must look like wx…: ${wechatAppId}`);
  }
  const alipayScheme = env.EXPO_PUBLIC_ALIPAY_SCHEME || DEFAULT_ALIPAY_SCHEME;
  // Alipay requires a scheme that starts with a letter.
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(alipayScheme)) {
    throw new Error(`EXPO_PUBLIC_ALIPAY_SCHEME is not a URL scheme: ${alipayScheme}`);
  }
  return { universalLink, universalLinkHost: host, wechatAppId, alipayScheme };
}

function addAll(list, items) {
  const out = [...(list || [])];
  for (const item of items) if (!out.includes(item)) out.push(item);
  return out;
}

function withIos(config, settings) {
  return withInfoPlist(config, (c) => {
    const plist = c.modResults;
    plist.LSApplicationQueriesSchemes = addAll(
      plist.LSApplicationQueriesSchemes,
      IOS_QUERIED_SCHEMES,
    );
    const types = (plist.CFBundleURLTypes || []).filter(
      (t) => t.CFBundleURLName !== 'weixin' && t.CFBundleURLName !== 'alipay',
    );
    // WeChat returns to "wx<app id>://", Alipay to the app's own scheme.
    if (!settings.wechatAppId) {
      console.warn(
        'WECHAT_APP_ID is not set: on iOS WeChat can return to the app only by its universal link.',
      );
    }
    if (settings.wechatAppId)
      types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [settings.wechatAppId] });
    types.push({ CFBundleURLName: 'alipay', CFBundleURLSchemes: [settings.alipayScheme] });
    plist.CFBundleURLTypes = types;
    return c;
  });
}

function withAndroid(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    if (!manifest.queries) manifest.queries = [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    const declared = new Set(
      manifest.queries.flatMap((q) => (q.package || []).map((p) => p.$ && p.$['android:name'])),
    );
    queries.package = queries.package || [];
    for (const name of ANDROID_PACKAGES) {
      if (!declared.has(name)) queries.package.push({ $: { 'android:name': name } });
    }
    queries.intent = queries.intent || [];
    for (const scheme of ANDROID_SCHEMES) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return c;
  });
}

/**
 * expo-native-wechat's WXEntryActivity and WXPayEntryActivity hand WeChat's answer (an auth code,
 * a payment result) on as a broadcast that names no app, which any app on the phone listening for
 * the action would receive. Addressed to our own package, only the app hears it.
 */
function withOwnBroadcasts(config) {
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const pkg = c.android && c.android.package;
      if (!pkg) return c;
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...pkg.split('.'),
        'wxapi',
      );
      for (const name of ['WXEntryActivity.java', 'WXPayEntryActivity.java']) {
        const file = path.join(dir, name);
        if (!fs.existsSync(file)) continue;
        const java = fs.readFileSync(file, 'utf8');
        if (java.includes('intentToBroadcast.setPackage(')) continue;
        const scoped = java.replace(
          'sendBroadcast(intentToBroadcast);',
          'intentToBroadcast.setPackage(getPackageName());\n              sendBroadcast(intentToBroadcast);',
        );
        if (scoped === java)
          throw new Error(`${name}: expo-native-wechat changed; review its broadcast`);
        fs.writeFileSync(file, scoped);
      }
      return c;
    },
  ]);
}

function withPaySdks(config, settings) {
  const s = settings || paySdkSettings(process.env);
  return withOwnBroadcasts(withAndroid(withIos(config, s)));
}

module.exports = withPaySdks;
module.exports.paySdkSettings = paySdkSettings;
module.exports.IOS_QUERIED_SCHEMES = IOS_QUERIED_SCHEMES;
module.exports.ANDROID_PACKAGES = ANDROID_PACKAGES;
