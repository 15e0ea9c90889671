import { registerRootComponent } from 'expo';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from '@/platform/safe_area_provider';

import { HttpUtils } from '@/http/http_utils';
import { LIKELY_NEXT, loadPage, prefetchPages, screens } from '@/page_table';
import { ROUTES, type RouteName } from '@/page_types';
import { openedAddress } from '@/platform/address';
import { PhoneColumn } from '@/platform/phone_column';
import { AfterFirstPaint } from '@/platform/after_first_paint';
import { appInfo } from '@/platform/app_info';
import { hideBootScreen } from '@/platform/boot_screen';
import { registry } from '@/platform/controller';
import { RootNavigator } from '@/platform/navigation/root_navigator';
import { ScreenAdaptation } from '@/platform/screen';
import { initialSafeAreaMetrics } from '@/platform/safe_area_metrics';
import { prefs } from '@/platform/storage';
import { ToastHost } from '@/platform/toast';
import { WindowOverlay } from '@/platform/window_overlay';
import { PageLoadFailed } from '@/common/page_load_failed';
import { SimulatedApps } from '@/common/simulated_apps';
import { keepPayMethodIn } from '@/tools/pay_method';
import { KEYS, LmStorageUtils } from '@/util/lm_storage_utils';
import { HomeController } from '@/widgets/home/home_controller';
import { JobController } from '@/widgets/job/job_controller';
import { LoginController } from '@/widgets/login/login_controller';
import { WeiXinShouQuanController } from '@/widgets/login/wei_xin_shou_quan_controller';
import { MainController } from '@/widgets/main_controller';
import { MineInfoController } from '@/widgets/mine/mine_info_controller';
import { sendEarlyMerchantList } from '@/widgets/new_home/early_merchant_list';

export const APP_TITLE = '墨川学堂';
const PREFETCH_DELAY_MS = 1500;

/** Puts the six app-wide controllers into the registry, in this order. */
export function registerControllers(): void {
  registry.put(new LoginController());
  registry.put(new MainController());
  keepPayMethodIn(registry.put(new HomeController()));
  registry.put(new JobController());
  registry.put(new MineInfoController());
  registry.put(new WeiXinShouQuanController());
}

/** The start-up sequence; each step finishes before the next. */
export async function startUp(): Promise<void> {
  registerControllers();
  HttpUtils.initDio();
  await prefs.open();
  if (prefs.getString(KEYS.packageName) === '') {
    const info = await appInfo.getPackageInfo();
    prefs.putString(KEYS.packageName, info.packageName);
  }
  StatusBar.setBarStyle('dark-content');
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}

/** The first route, from what the store says about the user. */
export function initialRoute(): RouteName {
  if (prefs.getString(KEYS.token) === '') return ROUTES.login;
  if (prefs.getInt(KEYS.weixinAuth) === 1) return ROUTES.weixin;
  const login = LmStorageUtils.getLoginModel();
  // A token without a login record is not something the app writes; without the record the
  // later screens lack the phone number, so the user logs in again.
  if (!login) return ROUTES.login;
  if (login.is_perfection_info === 1) return ROUTES.liuzi;
  // Nothing in the app opens the job list: in a browser it has its own address.
  return openedAddress.path() === ROUTES.jobRoute ? ROUTES.jobRoute : ROUTES.main;
}

export function App() {
  const [first] = useState(initialRoute);
  // In the commit of the first screen, so the frame that paints it no longer has the start screen
  // over it (the passive effects may run only after that frame).
  useLayoutEffect(() => hideBootScreen(), []);
  useEffect(() => {
    // Once the first screen is drawn and the app is idle, fetch what the user will likely open next.
    const t = setTimeout(() => prefetchPages(LIKELY_NEXT[first] ?? []), PREFETCH_DELAY_MS);
    return () => clearTimeout(t);
  }, [first]);
  return (
    <ScreenAdaptation>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <PhoneColumn>
          <RootNavigator
            screens={screens}
            initialRouteName={first}
            title={APP_TITLE}
            pageLoadFailure={(retry) => <PageLoadFailed retry={retry} />}
          />
          <WindowOverlay>
            <ToastHost />
            {SimulatedApps ? (
              <AfterFirstPaint>
                <SimulatedApps />
              </AfterFirstPaint>
            ) : null}
          </WindowOverlay>
        </PhoneColumn>
      </SafeAreaProvider>
    </ScreenAdaptation>
  );
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // One render, not a transition: sliced, it would give way to the start screen's animation frame
    // after frame and finish later for the same work.
    void started.then(() => setReady(true));
  }, []);
  return ready ? <App /> : <View style={styles.root} />;
}

let started: Promise<void> = Promise.resolve();

export function main(): void {
  // Browser-test builds only; the condition stays inline so a release bundle leaves the hooks out.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') require('@/test_hooks').installTestHooks();
  started = startUp().then(() => {
    const first = initialRoute();
    // The home tab's first request goes out now rather than once the frame has rendered; the
    // first screen's code loads meanwhile, so the first render draws it instead of a fallback.
    if (first === ROUTES.main) sendEarlyMerchantList();
    return loadPage(first);
  });
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
