/*
 * Turns an asset path string into the image source the bundler made for that picture. The table is
 * filled once, when the module loads: a key is the path below the project root, its value the
 * result of a literal require() of the same file. Key and require() are two separate strings, so a
 * new or renamed picture needs both changed alike, and a require() of a file that does not exist
 * fails the bundling. `assetImage` reads the table, and `externalSitesList` holds path strings
 * that are keys in it, so the tab pictures resolve the same way as the rest.
 */
import type { ImageRequireSource } from 'react-native';

// The bundler needs a literal require() for every picture, so every asset path the app names
// is listed here once; screens keep using the path strings.
const ASSETS = new Map<string, ImageRequireSource>([
  ['assets/images/home_study.png', require('../../assets/images/home_study.png')],
  ['assets/images/ic_empty.png', require('../../assets/images/ic_empty.png')],
  ['assets/images/ic_netErr.png', require('../../assets/images/ic_netErr.png')],
  ['assets/images/login_code.png', require('../../assets/images/login_code.png')],
  ['assets/images/login_name.png', require('../../assets/images/login_name.png')],
  ['assets/images/login_phone.png', require('../../assets/images/login_phone.png')],
  ['assets/images/login_top.png', require('../../assets/images/login_top.png')],
  ['assets/images/mine_avatar.png', require('../../assets/images/mine_avatar.png')],
  ['assets/images/pay_alipay.png', require('../../assets/images/pay_alipay.png')],
  ['assets/images/pay_sel.png', require('../../assets/images/pay_sel.png')],
  ['assets/images/pay_unsel.png', require('../../assets/images/pay_unsel.png')],
  ['assets/images/pay_weixin.png', require('../../assets/images/pay_weixin.png')],
  ['assets/images/place15.png', require('../../assets/images/place15.png')],
  ['assets/images/place18.png', require('../../assets/images/place18.png')],
  ['assets/images/place22.png', require('../../assets/images/place22.png')],
  ['assets/images/place43.png', require('../../assets/images/place43.png')],
  ['assets/images/qmtxs_zava.png', require('../../assets/images/qmtxs_zava.png')],
  ['assets/images/shouquan.gif', require('../../assets/images/shouquan.gif')],
  ['assets/mine/mine_about.png', require('../../assets/mine/mine_about.png')],
  ['assets/mine/mine_banner.png', require('../../assets/mine/mine_banner.png')],
  ['assets/mine/mine_bg.png', require('../../assets/mine/mine_bg.png')],
  ['assets/mine/mine_course.png', require('../../assets/mine/mine_course.png')],
  ['assets/mine/mine_help.png', require('../../assets/mine/mine_help.png')],
  ['assets/mine/mine_setting.png', require('../../assets/mine/mine_setting.png')],
  ['assets/mine/mine_shuoming.png', require('../../assets/mine/mine_shuoming.png')],
  ['assets/mine/mine_vip.png', require('../../assets/mine/mine_vip.png')],
  ['assets/mine/mine_xieyi.png', require('../../assets/mine/mine_xieyi.png')],
  ['assets/mine/mine_zhengce.png', require('../../assets/mine/mine_zhengce.png')],
  ['assets/study/study_banner.png', require('../../assets/study/study_banner.png')],
  ['assets/study/study_case.png', require('../../assets/study/study_case.png')],
  ['assets/study/study_data.png', require('../../assets/study/study_data.png')],
  ['assets/study/study_easy.png', require('../../assets/study/study_easy.png')],
  ['assets/study/study_middle.png', require('../../assets/study/study_middle.png')],
  ['assets/study/study_select.png', require('../../assets/study/study_select.png')],
  ['assets/study/tangxia.png', require('../../assets/study/tangxia.png')],
  ['assets/tabs/arrow.png', require('../../assets/tabs/arrow.png')],
  ['assets/tabs/back.png', require('../../assets/tabs/back.png')],
  ['assets/tabs/circle_sel.png', require('../../assets/tabs/circle_sel.png')],
  ['assets/tabs/circle_unsel.png', require('../../assets/tabs/circle_unsel.png')],
  ['assets/tabs/home_sel.png', require('../../assets/tabs/home_sel.png')],
  ['assets/tabs/home_unsel.png', require('../../assets/tabs/home_unsel.png')],
  ['assets/tabs/mine_sel.png', require('../../assets/tabs/mine_sel.png')],
  ['assets/tabs/mine_unsel.png', require('../../assets/tabs/mine_unsel.png')],
  ['assets/tabs/study_sel.png', require('../../assets/tabs/study_sel.png')],
  ['assets/tabs/study_unsel.png', require('../../assets/tabs/study_unsel.png')],
  ['assets/tabs/view_bg.png', require('../../assets/tabs/view_bg.png')],
]);

/** The image source of an asset path such as "assets/images/place15.png"; undefined for an unknown path. */
export function assetImage(path: string): ImageRequireSource | undefined {
  // The match is exact, with no trimming, case folding or path clean-up:
  // 'assets/images/place15.png' is found, while 'place15', '/assets/images/place15.png' and
  // 'assets/images/Place15.png' each give undefined. Nothing is thrown or replaced by a default
  // picture, so the caller has to handle undefined itself. React Native types the source as a
  // number, which makes a comparison with undefined clearer than a truth test. Since the lookup
  // goes through a `Map`, only the listed keys can match and names inherited from an object's
  // prototype cannot. Repeated calls with one path return the same value, as the table is not
  // changed after loading.
  return ASSETS.get(path);
}

/** The tab bar icons, selected and not selected, in the order the tab items refer to them. */
export const externalSitesList: readonly { imgUrl: string }[] = [
  { imgUrl: 'assets/tabs/home_sel.png' },
  { imgUrl: 'assets/tabs/home_unsel.png' },
  { imgUrl: 'assets/tabs/mine_sel.png' },
  { imgUrl: 'assets/tabs/mine_unsel.png' },
  { imgUrl: 'assets/tabs/study_sel.png' },
  { imgUrl: 'assets/tabs/study_unsel.png' },
];
