import type { ScreenDef } from '@/platform/navigation/root_navigator';

/* eslint-disable @typescript-eslint/no-require-imports */
// Pages load on first use (inline requires), so start-up runs only the code of the first screen.

/** The named routes. */
export const ROUTES = {
  login: '/login',
  main: '/main',
  liuzi: '/liuzi',
  weixin: '/weixin',
  jobRoute: '/jobRoute',
} as const;

export const screens: readonly ScreenDef[] = [
  { name: '/login', getComponent: () => require('@/widgets/login/login_page').default },
  { name: '/main', getComponent: () => require('@/widgets/main_page').default },
  { name: '/liuzi', getComponent: () => require('@/widgets/login/collect_data_page').default },
  { name: '/weixin', getComponent: () => require('@/widgets/login/wei_xin_shou_quan_page').default },
  { name: '/jobRoute', getComponent: () => require('@/widgets/job/job_page').default },
  // Pages pushed by name, with their arguments as params.
  { name: 'LoginPage', getComponent: () => require('@/widgets/login/login_page').default },
  { name: 'MainPage', getComponent: () => require('@/widgets/main_page').default },
  { name: 'CollectDataPage', getComponent: () => require('@/widgets/login/collect_data_page').default },
  { name: 'WeiXinShouQuanPage', getComponent: () => require('@/widgets/login/wei_xin_shou_quan_page').default },
  { name: 'PrivacyAgreementPage', getComponent: () => require('@/widgets/login/privacy_agreement_page').default },
  { name: 'PublicH5OnlinePage', getComponent: () => require('@/common/public_h5_online_page').default },
  { name: 'LoginSuccessDataPage', getComponent: () => require('@/widgets/login/login_success_data_page').default },
];
