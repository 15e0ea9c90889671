import type { VideoPlayer } from 'expo-video';

import { LoadHolder, LoadStatus } from '@/util/load_status';

import { HomeContentModel } from './model/home_content_model';
import { HomeTabListModel } from './model/home_tab_list_model';

/**
 * The default placeholder picture (a build setting). Empty by default: the pictures then fall
 * back to the app's own asset placeholders, so nothing is fetched before real content arrives.
 */
export const DEFAULT_PICTURE = process.env.EXPO_PUBLIC_DEFAULT_PICTURE ?? '';

/** One unlabelled tab, so the tab bar can be drawn before the merchant list arrives. */
export function builtInTabs(): HomeTabListModel {
  return HomeTabListModel.parse({ code: null, data: [{ id: 0, company_name: '' }] })!;
}

/** What the merchant pages draw before any reply: a placeholder banner, an empty course, one empty article. */
export function builtInContent(): HomeContentModel {
  return HomeContentModel.parse({
    bannerList: [{ image: DEFAULT_PICTURE }],
    courseInfo: {
      title: '',
      apply_success_msg: '',
      video_cover_image: DEFAULT_PICTURE,
      btn_desc: '立即报名',
      confirm_btn_desc: '立即报名',
      landing_page_list: [],
      apply_nums: 1000,
    },
    articleList: [{ title: '', study_nums: '', content: '', image: DEFAULT_PICTURE }],
  })!;
}

/** The one state every merchant page of the home tab draws. */
export class NewHomeState {
  /** `merchants`: the merchant list's load; the built-in tab stands while it is loading. */
  constructor(readonly merchants: LoadHolder = new LoadHolder()) {}

  /** The tab view's selected page (the tab controller's index). */
  tabIndex = 0;
  currentIndex = 0;
  showEmpty = true;
  videoController: VideoPlayer | null = null;
  /** The player view exists once the video has initialised; its aspect ratio then. */
  playerReady = false;
  videoAspect = 16 / 9;
  homeContentModel: HomeContentModel = builtInContent();
  /** The merchant whose saved or fetched content `homeContentModel` is; null for the built-in content. */
  contentOwner: { id: number | null } | null = null;
  homeTabListModel: HomeTabListModel = builtInTabs();

  /** False once the merchant list has failed or named none (the list's status tells which). */
  get show(): boolean {
    const status = this.merchants.status;
    return status !== LoadStatus.error && status !== LoadStatus.empty;
  }
}
