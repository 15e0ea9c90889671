/**
 * Every operation of the backend by its path, with its token rule. The routes are registered from
 * this table, and the app's catalogue is held against it by a test, so a path is written once on
 * each side.
 *
 * - `never`: called before there is a login; the token is not read at all.
 * - `optional`: works without a token (the login screen calls it), reads one when it is sent.
 * - `required`: a missing, unknown or ended token gets code 401.
 *
 * Operations without a required token are limited per client address; `write` operations are
 * also limited per signed-in user.
 */
export type TokenRule = 'never' | 'optional' | 'required';
export type Operation = { readonly token: TokenRule; readonly write?: true };

export const OPERATIONS = {
  '/api.v2.user/loginPhoneCaptcha': { token: 'never' },
  '/api.v2.init/getInitConfig': { token: 'never' },
  '/api.init/active': { token: 'never' },
  '/api.captcha/getCaptcha': { token: 'optional' },
  '/api.user/getAgreement': { token: 'optional' },
  '/api.v2.user/bindWx': { token: 'required', write: true },
  '/api.v2.user/editUserinfo': { token: 'required', write: true },
  '/api.v2.user/getUserinfo': { token: 'required' },
  '/api.user/codeLogoutUser': { token: 'required' },
  '/api.landing_page/getLandingPageList': { token: 'required' },
  '/api.show/getMerchantList': { token: 'required' },
  '/api.v2.show/homePage': { token: 'required' },
  '/api.article/getArticleDetail': { token: 'required' },
  '/api.pebblejar.show/getPartClassList': { token: 'required' },
  '/api.pebblejar.show/homePage': { token: 'required' },
  '/api.pebblejar.course/getPartCourseDetail': { token: 'required' },
  '/api.pebblejar.study_course/getStudyCourseList20': { token: 'required' },
  '/api.pebblejar.study_course/getStudyCourseDetail20': { token: 'required' },
  '/api.user/myThread': { token: 'required' },
  '/api.feedback/saveFeedback': { token: 'required', write: true },
  '/api.thread/freeApplyCourse': { token: 'required', write: true },
  '/api.course_order/payApplyCourse': { token: 'required', write: true },
} as const satisfies Record<string, Operation>;

export type OperationPath = keyof typeof OPERATIONS;
