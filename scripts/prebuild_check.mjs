// Generates the Android and iOS projects in a scratch copy (no native toolchain needed) and checks
// that they carry what the WeChat and Alipay SDKs need. Run by CI after lint: node scripts/prebuild_check.mjs
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Compared with the first path segment only, so a folder called android deeper in the tree is
 * still copied. Leaving out the top-level android and ios makes prebuild generate both afresh.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  'test-results',
  'coverage',
]);
/**
 * The app id, scheme and host go into the environment below and are looked for in the generated
 * files, so a match shows that the setting reached the native project.
 */
const WECHAT_APP_ID = 'wx0123456789abcdef';
const ALIPAY_SCHEME = 'mochuanxuetangalipay';
const UNIVERSAL_LINK_HOST = 'links.prebuild-check.example';
const ANDROID_PACKAGE_PATH = 'com/mochuan/xuetang';

/**
 * Failed checks are collected rather than thrown, so one run can report several missing entries.
 */
const failures = [];
function check(what, ok) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

const dir = mkdtempSync(join(tmpdir(), 'prebuild-check-'));
/**
 * The fixed values come after the inherited environment and so win over settings of the same name
 * in the caller's shell.
 */
const env = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
  WECHAT_APP_ID,
  EXPO_PUBLIC_ALIPAY_SCHEME: ALIPAY_SCHEME,
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: `https://${UNIVERSAL_LINK_HOST}/wechat/`,
};

/**
 * Runs npx inside the scratch copy and returns its standard output; errors go straight to the
 * console. A non-zero exit throws, which skips the remaining checks but still reaches the cleanup.
 */
function run(args) {
  return execFileSync('npx', args, {
    cwd: dir,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/**
 * A missing file reads as empty text, so a check on an absent manifest or Java file fails instead
 * of throwing.
 */
function read(path) {
  const p = join(dir, path);
  return existsSync(p) ? readFileSync(p, 'utf8') : '';
}

/**
 * Returns the first path with this ending, relative to the scratch copy as read expects it.
 */
function findOne(folder, suffix) {
  const base = join(dir, folder);
  if (!existsSync(base)) return '';
  for (const entry of readdirSync(base, { recursive: true })) {
    if (String(entry).endsWith(suffix)) return join(folder, String(entry));
  }
  return '';
}

try {
  cpSync(root, dir, {
    recursive: true,
    // The root itself arrives with an empty relative path and must be accepted, or nothing would
    // be copied.
    filter: (src) => {
      const rel = relative(root, src);
      return rel === '' || !SKIP.has(rel.split(sep)[0]);
    },
  });
  // The copy borrows the installed packages through a link; the cleanup removes the link, not the
  // packages.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');

  run(['expo', 'prebuild', '--no-install', '--platform', 'android']);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  check(
    'Android: WeChat is visible (queries)',
    /<package android:name="com\.tencent\.mm"\s*\/>/.test(manifest),
  );
  check(
    'Android: Alipay is visible (queries)',
    /<package android:name="com\.eg\.android\.AlipayGphone"\s*\/>/.test(manifest),
  );
  check(
    'Android: the alipays scheme can be queried',
    /<data android:scheme="alipays"\s*\/>/.test(manifest),
  );
  // The closing quote keeps longer package names out of the count. Both a missing and a doubled
  // entry fail.
  check('Android: WeChat visible once', (manifest.match(/com\.tencent\.mm"/g) ?? []).length === 1);
  check(
    'Android: WXEntryActivity declared',
    manifest.includes('android:name=".wxapi.WXEntryActivity"'),
  );
  check(
    'Android: WXPayEntryActivity declared',
    manifest.includes('android:name=".wxapi.WXPayEntryActivity"'),
  );
  for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const java = read(`android/app/src/main/java/${ANDROID_PACKAGE_PATH}/wxapi/${name}.java`);
    check(
      `Android: ${name}.java in the app's package`,
      java.includes('package com.mochuan.xuetang.wxapi;'),
    );
    check(
      `Android: ${name} broadcasts to the app only`,
      java.includes('intentToBroadcast.setPackage(getPackageName());'),
    );
  }

  run(['expo', 'prebuild', '--no-install', '--platform', 'ios']);
  const plist = read(findOne('ios', `${sep}Info.plist`));
  // Takes only the contents of this array, so a scheme listed elsewhere in the plist does not
  // count.
  const queried =
    plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays']) {
    // The whole string element is compared, so alipays cannot stand in for alipay.
    check(`iOS: ${scheme} can be queried`, queried.includes(`<string>${scheme}</string>`));
  }
  check(
    'iOS: WeChat returns to wx<app id>://',
    plist.includes(`<string>${WECHAT_APP_ID}</string>`),
  );
  check(
    'iOS: Alipay returns to the app scheme',
    plist.includes(`<string>${ALIPAY_SCHEME}</string>`),
  );
  const entitlements = read(findOne('ios', '.entitlements'));
  check(
    'iOS: the universal link domain is associated',
    entitlements.includes(`applinks:${UNIVERSAL_LINK_HOST}`),
  );

  // The native libraries are linked into both projects when they are built.
  for (const platform of ['android', 'ios']) {
    // The output is parsed as JSON. This command lists modules in an array, while the next one
    // keys its dependencies by package name, hence the two kinds of test.
    const expoModules = JSON.parse(
      run(['expo-modules-autolinking', 'resolve', '--platform', platform, '--json']),
    );
    check(
      `${platform}: expo-native-wechat linked`,
      expoModules.modules.some((m) => m.packageName === 'expo-native-wechat'),
    );
    const rn = JSON.parse(
      run(['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json']),
    );
    check(
      `${platform}: @uiw/react-native-alipay linked`,
      '@uiw/react-native-alipay' in rn.dependencies,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// The exit waits until after the finally block, because process.exit inside the try would end the
// process before the scratch copy is removed.
if (failures.length > 0) {
  console.error(`prebuild check: ${failures.length} missing`);
  process.exit(1);
}
console.log('prebuild check: the phone projects carry the SDK entries');
