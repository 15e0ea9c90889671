import type { ComponentType } from 'react';

import { loadHtmlRenderer } from '@/common/html_view';
import type { PageArgs, PageName, ParamsOf } from '@/page_types';
import { lazyOnce, loadOnce } from '@/platform/load_once';
import type { ScreenDef } from '@/platform/navigation/root_navigator';
import LoginPage from '@/widgets/login/login_page';

type Loader<K extends PageName> = (() => ComponentType<{ params: ParamsOf<PageArgs[K]> }>) & {
  /** Fetches the page's code ahead of its first opening (nothing for a page that is always there). */
  prefetch?: () => void;
  /** Fetches and runs the page's code; settles (never fails) once it is ready or has failed. */
  load?: () => Promise<void>;
};

/**
 * Every page but the login screen (the first screen of a fresh start) loads when first opened:
 * on web each is a chunk of its own, so start-up downloads and parses only what it shows.
 */
function onDemand<K extends PageName>(
  load: () => Promise<{ default: ComponentType<{ params: ParamsOf<PageArgs[K]> }> }>,
  /** Code the page draws with that loads on its own (fetched ahead with the page). */
  uses: readonly (() => Promise<unknown>)[] = [],
): Loader<K> {
  type Page = ComponentType<{ params: ParamsOf<PageArgs[K]> }>;
  let ready: Page | null = null;
  // One download however often it is asked for, ahead of time or on opening.
  const once = loadOnce(() =>
    load().then((m) => {
      ready = m.default;
      return m;
    }),
  );
  const lazyPage = lazyOnce(once);
  let drawnLazily = false;
  // Code loaded before the page is first drawn is drawn as it is, without suspending. Once drawn
  // lazily the page keeps that component, so a redraw never mounts it afresh.
  const loader: Loader<K> = () => {
    if (ready && !drawnLazily) return ready;
    drawnLazily = true;
    return lazyPage();
  };
  loader.load = () => once().then(
    () => undefined,
    () => undefined,
  );
  loader.prefetch = () => {
    // A failed fetch ahead of time is tried again when the page is opened.
    void once().catch(() => undefined);
    for (const u of uses) void u().catch(() => undefined);
  };
  return loader;
}

const mainPage = onDemand<'MainPage'>(() => import('@/widgets/main_page'));
const collectDataPage = onDemand<'CollectDataPage'>(() => import('@/widgets/login/collect_data_page'));
const weiXinShouQuanPage = onDemand<'WeiXinShouQuanPage'>(() => import('@/widgets/login/wei_xin_shou_quan_page'));
const jobPage = onDemand<'JobPage'>(() => import('@/widgets/job/job_page'));

/** One component per page name; a page missing here, or of the wrong props, fails the typecheck. */
const pages: { [K in PageName]: Loader<K> } = {
  '/login': () => LoginPage,
  '/main': mainPage,
  '/liuzi': collectDataPage,
  '/weixin': weiXinShouQuanPage,
  '/jobRoute': jobPage,
  LoginPage: () => LoginPage,
  MainPage: mainPage,
  CollectDataPage: collectDataPage,
  WeiXinShouQuanPage: weiXinShouQuanPage,
  PrivacyAgreementPage: onDemand(() => import('@/widgets/login/privacy_agreement_page')),
  PublicH5OnlinePage: onDemand(() => import('@/common/public_h5_online_page')),
  LoginSuccessDataPage: onDemand(() => import('@/widgets/login/login_success_data_page')),
  HomeSuccessDataPage: onDemand(() => import('@/widgets/home/home_success_data_page')),
  HomeArticleInfo: onDemand(() => import('@/widgets/home/home_article_info'), [loadHtmlRenderer]),
  JobPage: jobPage,
  JobInfoView: onDemand(() => import('@/widgets/job/job_info_view'), [loadHtmlRenderer]),
  StudyInfoPage: onDemand(() => import('@/widgets/study/study_info_page'), [loadHtmlRenderer]),
  MineInfoPage: onDemand(() => import('@/widgets/mine/mine_info_page')),
  ModifyNamePage: onDemand(() => import('@/widgets/mine/modify_name_page')),
  ModifyCommonPage: onDemand(() => import('@/widgets/mine/modify_common_page')),
  MineCoursePage: onDemand(() => import('@/widgets/mine/mine_course_page')),
  FeedbackPage: onDemand(() => import('@/widgets/mine/feedback_page')),
  BackMoneyView: onDemand(() => import('@/widgets/new_mine/back_money_view')),
  SettingPage: onDemand(() => import('@/widgets/mine/setting_page')),
  AccountManagePage: onDemand(() => import('@/widgets/mine/account_manage_page')),
  DeleteAccountPage: onDemand(() => import('@/widgets/mine/delete_account_page')),
  AccountCodePage: onDemand(() => import('@/widgets/mine/account_code_page')),
  AboutUsPage: onDemand(() => import('@/widgets/mine/about_us_page')),
};

export const screens: readonly ScreenDef[] = (Object.keys(pages) as PageName[]).map((name) => ({
  name,
  getComponent: pages[name],
}));

/** Fetches the code of pages the user is likely to open next, so they open without a wait. */
export function prefetchPages(names: readonly PageName[]): void {
  for (const name of names) pages[name].prefetch?.();
}

/** Loads the code of the first screen before it is drawn, so it shows without a loading step. */
export function loadPage(name: PageName): Promise<void> {
  return pages[name].load?.() ?? Promise.resolve();
}

/** What to fetch once the first screen is up, by the route the app opened with. */
export const LIKELY_NEXT: Partial<Record<PageName, readonly PageName[]>> = {
  '/login': ['WeiXinShouQuanPage', 'CollectDataPage', 'LoginSuccessDataPage', 'MainPage', 'PrivacyAgreementPage'],
  '/weixin': ['CollectDataPage', 'LoginSuccessDataPage', 'MainPage'],
  '/liuzi': ['LoginSuccessDataPage', 'MainPage'],
  '/main': ['HomeSuccessDataPage', 'HomeArticleInfo', 'StudyInfoPage'],
};
