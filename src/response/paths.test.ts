/*
 * Pins the path table and its tokenless subset to literal values. Code and tests that read PATHS
 * would go on agreeing with each other after a mistyped path, so only a written-out copy reveals
 * it. The whole object is compared, which means an added or removed entry fails too until both
 * places match. `updateUserInfo`, `postUserInfo` and `postUserInfoName` share one path, so a path
 * alone doesn't identify an operation.
 */
import { PATHS, TOKENLESS_PATHS } from './paths';

// The backend's paths as its catalogue names them; everything else takes them from PATHS.
test('each operation has the backend\'s path', () => {
  expect(PATHS).toEqual({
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
  });
});

test('only activation, the init configuration and the login go without the token', () => {
  // Sorted as a copy: the list is readonly, and its order carries no meaning.
  expect([...TOKENLESS_PATHS].sort()).toEqual(['/api.init/active', '/api.v2.init/getInitConfig', '/api.v2.user/loginPhoneCaptcha']);
});
