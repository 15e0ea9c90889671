/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Browser tests drive the web build through `window.__lm`. Only builds made with
 * EXPO_PUBLIC_TEST_HOOKS=1 carry it; the app itself never reads it.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  const hooks = {
    get nav() {
      return require('@/platform/navigation').nav;
    },
    get prefs() {
      return require('@/platform/storage').prefs;
    },
    get toast() {
      return require('@/platform/toast').toast;
    },
    get registry() {
      return require('@/platform/controller').registry;
    },
    get dio() {
      return require('@/http/dio_utils');
    },
    get http() {
      return require('@/http/http_utils').HttpUtils;
    },
    get hud() {
      return require('@/util/lm_progress_hud').LmProgressHUD;
    },
    get oaidReads() {
      return require('@/platform/oaid/read_count').oaidReadCount();
    },
    /** Any module of the app by its path under src/, for tests that need one more thing. */
    module(name: string): unknown {
      return hookModules[name]?.();
    },
  };
  (window as unknown as { __lm: typeof hooks }).__lm = hooks;
}

const hookModules: Record<string, () => unknown> = {
  'util/lm_progress_hud': () => require('@/util/lm_progress_hud'),
  'platform/wechat/sim': () => require('@/platform/wechat/sim'),
  'platform/alipay/sim': () => require('@/platform/alipay/sim'),
  react: () => require('react'),
  'platform/text': () => require('@/platform/text'),
  'platform/display_prefs': () => require('@/platform/display_prefs'),
  'util/lm_dialog': () => require('@/util/lm_dialog'),
  'util/lm_empty_view': () => require('@/util/lm_empty_view'),
  'util/common_button': () => require('@/util/common_button'),
  'util/common_bar': () => require('@/util/common_bar'),
  'util/lm_count_down_btn': () => require('@/util/lm_count_down_btn'),
  'common/loading_before_data_page': () => require('@/common/loading_before_data_page'),
};
