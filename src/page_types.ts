/**
 * Every page the app opens, by name, with the type of its arguments (`undefined`: none).
 * A leaf: it imports record types only, so pages, the page table and the navigation can all
 * depend on it without a cycle.
 */
import type { LoginSuccessData } from '@/widgets/login/model/login_success_data_model';
import type { CourseInfo } from '@/widgets/new_home/model/home_content_model';

export type PageArgs = {
  // The named routes.
  '/login': undefined;
  '/main': undefined;
  '/liuzi': undefined;
  '/weixin': undefined;
  '/jobRoute': undefined;
  // Pages pushed by their class name.
  LoginPage: undefined;
  MainPage: undefined;
  CollectDataPage: undefined;
  WeiXinShouQuanPage: undefined;
  PrivacyAgreementPage: { url: string; title: string };
  PublicH5OnlinePage: { url: string; title: string };
  LoginSuccessDataPage: { data: LoginSuccessData };
  HomeSuccessDataPage: { courseInfo: CourseInfo };
  HomeArticleInfo: { id: number };
  JobPage: undefined;
  JobInfoView: { id: number };
  StudyInfoPage: { course_id: number };
  MineInfoPage: undefined;
  ModifyNamePage: undefined;
  ModifyCommonPage: { selectId: number | null; field: string; title: string };
  MineCoursePage: undefined;
  FeedbackPage: undefined;
  BackMoneyView: undefined;
  SettingPage: undefined;
  AccountManagePage: undefined;
  DeleteAccountPage: undefined;
  AccountCodePage: undefined;
  AboutUsPage: undefined;
};

export type PageName = keyof PageArgs;

/** The named routes of the route table. */
export type RouteName = Extract<PageName, `/${string}`>;

/** The argument list of an open call: nothing for a page without arguments, else its object. */
export type ArgsOf<K extends PageName> = PageArgs[K] extends undefined ? [] : [args: PageArgs[K]];

/** The params a page receives for its arguments. */
export type ParamsOf<A> = A extends undefined ? object : A;

/** What a page component receives. */
export type PageProps<K extends PageName> = { params: ParamsOf<PageArgs[K]> };

export const ROUTES = {
  login: '/login',
  main: '/main',
  liuzi: '/liuzi',
  weixin: '/weixin',
  jobRoute: '/jobRoute',
} as const satisfies Record<string, RouteName>;

declare module '@/platform/navigation/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageRegistry extends PageArgs {}
}
