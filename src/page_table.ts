import { lazy, type ComponentType } from 'react';

import type { ScreenDef } from '@/platform/navigation/root_navigator';
import LoginPage from '@/widgets/login/login_page';

type Page = ComponentType<{ params: Record<string, unknown> }>;

/**
 * Every page but the login screen (the first screen of a fresh start) loads when first opened:
 * on web each is a chunk of its own, so start-up downloads and parses only what it shows.
 */
function onDemand(load: () => Promise<{ default: Page }>): () => Page {
  let page: Page | null = null;
  return () => (page ??= lazy(load));
}

/** The named routes. */
export const ROUTES = {
  login: '/login',
  main: '/main',
  liuzi: '/liuzi',
  weixin: '/weixin',
  jobRoute: '/jobRoute',
} as const;

const mainPage = onDemand(() => import('@/widgets/main_page'));
const collectDataPage = onDemand(() => import('@/widgets/login/collect_data_page'));
const weiXinShouQuanPage = onDemand(() => import('@/widgets/login/wei_xin_shou_quan_page'));

export const screens: readonly ScreenDef[] = [
  { name: '/login', getComponent: () => LoginPage },
  { name: '/main', getComponent: mainPage },
  { name: '/liuzi', getComponent: collectDataPage },
  { name: '/weixin', getComponent: weiXinShouQuanPage },
  { name: '/jobRoute', getComponent: onDemand(() => import('@/widgets/job/job_page')) },
  // Pages pushed by name, with their arguments as params.
  { name: 'LoginPage', getComponent: () => LoginPage },
  { name: 'MainPage', getComponent: mainPage },
  { name: 'CollectDataPage', getComponent: collectDataPage },
  { name: 'WeiXinShouQuanPage', getComponent: weiXinShouQuanPage },
  { name: 'PrivacyAgreementPage', getComponent: onDemand(() => import('@/widgets/login/privacy_agreement_page')) },
  { name: 'PublicH5OnlinePage', getComponent: onDemand(() => import('@/common/public_h5_online_page')) },
  { name: 'LoginSuccessDataPage', getComponent: onDemand(() => import('@/widgets/login/login_success_data_page')) },
];
