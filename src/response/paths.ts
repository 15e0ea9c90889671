/**
 * The path of every backend operation, by the name of its `DioResponse` operation. The client,
 * the token interceptor and the tests all take their paths from here. (The catalogue checks that
 * every one of its operations has its path here.)
 */
export const PATHS = {
  postLogin: '/api.v2.user/loginPhoneCaptcha',
  postGetCode: '/api.captcha/getCaptcha',
  posInitApi: '/api.v2.init/getInitConfig',
  postStartApi: '/api.init/active',
  postLoginSuccessData: '/api.landing_page/getLandingPageList',
  updateUserInfo: '/api.v2.user/editUserinfo',
  postWeiXinBinding: '/api.v2.user/bindWx',
  postAgreeMent: '/api.user/getAgreement',
  postRegisterFreeCourse: '/api.thread/freeApplyCourse',
  postRegisterPayCourse: '/api.course_order/payApplyCourse',
  postHomeContent: '/api.v2.show/homePage',
  postMerchanList: '/api.show/getMerchantList',
  postHomeArcticleInfo: '/api.article/getArticleDetail',
  postJobContent: '/api.pebblejar.show/homePage',
  postCategoryList: '/api.pebblejar.show/getPartClassList',
  postJobInfo: '/api.pebblejar.course/getPartCourseDetail',
  postStudyContent: '/api.pebblejar.study_course/getStudyCourseList20',
  postStudyInfo: '/api.pebblejar.study_course/getStudyCourseDetail20',
  getMineCourse: '/api.user/myThread',
  getUserInfo: '/api.v2.user/getUserinfo',
  postUserInfo: '/api.v2.user/editUserinfo',
  postUserInfoName: '/api.v2.user/editUserinfo',
  postLoginDelete: '/api.user/codeLogoutUser',
  postFeedBack: '/api.feedback/saveFeedback',
} as const;

/** Called before there is a login: these never carry the token. */
export const TOKENLESS_PATHS: readonly string[] = [PATHS.postStartApi, PATHS.posInitApi, PATHS.postLogin];
