import { DEMO_PHONE } from './seed';
import * as S from './testing/shapes';
import { call, login, makeApp, storedCaptcha, type TestApp } from './testing/support';

let t: TestApp;
let demo: string;
let fresh: string;
let leaving: string;

beforeAll(async () => {
  t = await makeApp();
  demo = await login(t.app, DEMO_PHONE, '小墨');
  fresh = await login(t.app, '13911110003', '新同学');
  leaving = await login(t.app, '13911110004', '要走的人');
});
afterAll(() => t.close());

type Who = 'demo' | 'fresh' | 'leaving' | 'none';
type Row = {
  op: string;
  path: string;
  body: Record<string, unknown> | (() => Promise<Record<string, unknown>>);
  who: Who;
  /** The record the app parses: `data`, or the whole envelope for the operations that read it whole. */
  shape: S.Shape;
  whole?: boolean;
  /** Shapes the reply must carry in full while also carrying other keys. */
  alsoReadAs?: S.Shape[];
};

const ch = 'qmtxs_zava';
const bundle = 'com.mochuan.xuetang';

const rows: Row[] = [
  {
    op: 'postLogin',
    path: '/api.v2.user/loginPhoneCaptcha',
    body: async () => {
      await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone: '13911110001', type: 1 });
      return {
        channel: ch,
        phone: '13911110001',
        captcha: storedCaptcha(t.app, '13911110001', 1),
        nickname: '李四',
        app_bundle_id: bundle,
        oaid: null,
        app_version: '1.0.0',
        machine_type: null,
      };
    },
    who: 'none',
    shape: S.loginModel,
  },
  { op: 'postGetCode', path: '/api.captcha/getCaptcha', body: { channel: ch, phone: '13911110002', type: 1 }, who: 'none', shape: 'any' },
  { op: 'posInitApi', path: '/api.v2.init/getInitConfig', body: { channel: ch, app_bundle_id: bundle }, who: 'none', shape: { data: 'str' } },
  { op: 'postStartApi', path: '/api.init/active', body: { oaid: null, channel: ch, app_bundle_id: bundle }, who: 'none', shape: 'any' },
  {
    op: 'postLoginSuccessData',
    path: '/api.landing_page/getLandingPageList',
    body: { channel: ch, app_bundle_id: bundle },
    who: 'fresh',
    shape: S.loginSuccessDataModel,
    whole: true,
  },
  {
    op: 'postWeiXinBinding',
    path: '/api.v2.user/bindWx',
    body: { code: 'sim_wx_0001', app_bundle_id: bundle },
    who: 'fresh',
    shape: S.weiXinLoginModel,
  },
  {
    op: 'updateUserInfo',
    path: '/api.v2.user/editUserinfo',
    body: { age_range_id: 12, study_purpose_id: 23, study_time_id: 31 },
    who: 'fresh',
    shape: 'any',
    alsoReadAs: [S.loginModel, S.userInfoModel],
  },
  { op: 'postAgreeMent', path: '/api.user/getAgreement', body: { channel: ch }, who: 'fresh', shape: S.agreementModel },
  {
    op: 'postRegisterFreeCourse',
    path: '/api.thread/freeApplyCourse',
    body: { course_id: 101, landing_page_id: 1 },
    who: 'fresh',
    shape: [{ id: 'int', course_id: 'int', create_time: 'int' }],
  },
  {
    op: 'postRegisterPayCourse (wxpay)',
    path: '/api.course_order/payApplyCourse',
    body: { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay', landing_page_id: 2 },
    who: 'fresh',
    shape: S.weiXinPayModel,
  },
  {
    op: 'postRegisterPayCourse (alipay)',
    path: '/api.course_order/payApplyCourse',
    body: { course_id: 202, app_bundle_id: bundle, pay_type: 'alipay', part_course_id: 8202 },
    who: 'fresh',
    shape: S.aliPayModel,
  },
  {
    op: 'postHomeContent',
    path: '/api.v2.show/homePage',
    body: { channel: ch, app_bundle_id: bundle, merchant_id: 1 },
    who: 'demo',
    shape: S.homeContentModel,
  },
  { op: 'postMerchanList', path: '/api.show/getMerchantList', body: { channel: ch }, who: 'demo', shape: S.homeTabListModel, whole: true },
  {
    op: 'postHomeArcticleInfo',
    path: '/api.article/getArticleDetail',
    body: { channel: ch, article_id: 401 },
    who: 'demo',
    shape: S.homeArcticleInfoModel,
  },
  {
    op: 'postJobContent',
    path: '/api.pebblejar.show/homePage',
    body: { channel: ch, app_bundle_id: bundle, part_class_id: 1 },
    who: 'demo',
    shape: S.jobContentModel,
  },
  {
    op: 'postCategoryList',
    path: '/api.pebblejar.show/getPartClassList',
    body: { channel: ch },
    who: 'demo',
    shape: S.jobCategoryModel,
    whole: true,
  },
  {
    op: 'postJobInfo',
    path: '/api.pebblejar.course/getPartCourseDetail',
    body: { channel: ch, course_id: 501 },
    who: 'demo',
    shape: S.jobInfoModel,
  },
  {
    op: 'postStudyContent',
    path: '/api.pebblejar.study_course/getStudyCourseList20',
    body: { channel: ch },
    who: 'demo',
    shape: S.studyContentModel,
  },
  {
    op: 'postStudyInfo',
    path: '/api.pebblejar.study_course/getStudyCourseDetail20',
    body: { channel: ch, course_id: 201 },
    who: 'demo',
    shape: S.studyInfoModel,
  },
  { op: 'getMineCourse', path: '/api.user/myThread', body: { channel: ch }, who: 'demo', shape: S.mineCouseModel, whole: true },
  { op: 'getUserInfo', path: '/api.v2.user/getUserinfo', body: {}, who: 'demo', shape: S.userInfoModel },
  {
    op: 'postUserInfo',
    path: '/api.v2.user/editUserinfo',
    body: { study_purpose_id: 22 },
    who: 'demo',
    shape: 'any',
    alsoReadAs: [S.userInfoModel, S.loginModel],
  },
  {
    op: 'postUserInfoName',
    path: '/api.v2.user/editUserinfo',
    body: { nickname: '小墨同学' },
    who: 'demo',
    shape: 'any',
    alsoReadAs: [S.userInfoModel, S.loginModel],
  },
  {
    op: 'postFeedBack',
    path: '/api.feedback/saveFeedback',
    body: { content: '视频加载有点慢，希望能优化一下', contact: '13800138000' },
    who: 'demo',
    shape: 'any',
  },
  {
    op: 'postLoginDelete',
    path: '/api.user/codeLogoutUser',
    body: async () => {
      await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone: '13911110004', type: 4 }, leaving);
      return { phone: '13911110004', captcha: storedCaptcha(t.app, '13911110004', 4) };
    },
    who: 'leaving',
    shape: 'any',
  },
];

describe('every catalogue operation answers with its record', () => {
  test('the table covers all 24 operations', () => {
    const ops = new Set(rows.map((r) => r.op.replace(/ \(.*\)$/, '')));
    expect(ops.size).toBe(24);
  });

  test.each(rows)('$op', async (row) => {
    const token = { demo, fresh, leaving, none: undefined }[row.who];
    const body = typeof row.body === 'function' ? await row.body() : row.body;
    const reply = await call(t.app, row.path, body, token);
    expect({ code: reply.code, msg: reply.msg }).toEqual({ code: 0, msg: expect.any(String) });
    expect(Number.isInteger(reply.time)).toBe(true);
    const record = row.whole ? reply : reply.data;
    expect(S.mismatches(record, row.shape)).toEqual([]);
    for (const shape of row.alsoReadAs ?? []) expect(S.mismatches(record, shape, false)).toEqual([]);
  });
});

describe('records reflect the user and the seed', () => {
  test('login of the seeded user carries its answers and flags', async () => {
    const info = await call(t.app, '/api.v2.user/getUserinfo', {}, demo);
    const data = info.data as { phone: string; is_apply: number; gather_info_list: { field: string; selected_text: string }[] };
    expect(data.phone).toBe(DEMO_PHONE);
    expect(data.is_apply).toBe(1);
    expect(data.gather_info_list.find((q) => q.field === 'age_range_id')?.selected_text).toBe('18-25岁');
  });

  test('home content marks the course the user signed up for', async () => {
    const applied = async (merchant: number, token: string) =>
      ((await call(t.app, '/api.v2.show/homePage', { channel: ch, app_bundle_id: bundle, merchant_id: merchant }, token))
        .data as { courseInfo: { is_apply: number } }).courseInfo.is_apply;
    expect(await applied(3, demo)).toBe(1);
    expect(await applied(2, demo)).toBe(0);
  });

  test('media addresses are built from the public URL', async () => {
    const other = await makeApp({ publicUrl: 'http://192.168.1.5:9000/' });
    try {
      const token = await login(other.app);
      const reply = await call(other.app, '/api.pebblejar.study_course/getStudyCourseList20', { channel: ch }, token);
      expect((reply.data as { topBgImage: string }).topBgImage).toBe('http://192.168.1.5:9000/media/study_top.jpg');
    } finally {
      await other.close();
    }
  });

  test('an unknown job answers code 0 with null data and a message', async () => {
    const reply = await call(t.app, '/api.pebblejar.course/getPartCourseDetail', { channel: ch, course_id: 9999 }, demo);
    expect(reply).toEqual({ code: 0, msg: expect.any(String), time: expect.any(Number), data: null, message: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  test('an article carries HTML with the class the app styles', async () => {
    const reply = await call(t.app, '/api.article/getArticleDetail', { channel: ch, article_id: 402 }, demo);
    expect((reply.data as { content: string }).content).toContain('class="foo"');
  });

  test('the landing list can be emptied and restored in development', async () => {
    const list = async () => (await call(t.app, '/api.landing_page/getLandingPageList', { channel: ch }, demo)).data as { is_affirm_page: number }[];
    expect((await list()).map((l) => l.is_affirm_page).sort()).toEqual([0, 1]);
    await t.app.inject({ method: 'POST', url: '/__dev/config', payload: { landing_pages: 'none' } });
    expect(await list()).toEqual([]);
    await t.app.inject({ method: 'POST', url: '/__dev/config', payload: { landing_pages: 'default' } });
    expect((await list()).length).toBe(2);
  });

  test('every picture and video a reply points at is served', async () => {
    const replies = await Promise.all(
      rows.filter((r) => r.who === 'demo' && typeof r.body === 'object').map((r) => call(t.app, r.path, r.body, demo)),
    );
    const urls = new Set(JSON.stringify(replies).match(/http:\/\/127\.0\.0\.1:4310\/media\/[\w.]+/g));
    expect(urls.size).toBeGreaterThan(10);
    for (const url of urls) {
      const res = await t.app.inject({ url: url.replace('http://127.0.0.1:4310', '') });
      expect([url, res.statusCode]).toEqual([url, 200]);
    }
  });

  test('agreement pages are served', async () => {
    for (const url of ['/pages/user_agreement.html', '/pages/privacy.html', '/pages/personal_transfer.html', '/pages/service.html']) {
      const res = await t.app.inject({ url });
      expect([url, res.statusCode]).toEqual([url, 200]);
      expect(res.body).toContain('<meta name="viewport"');
    }
    expect((await t.app.inject({ url: '/pages/service.html' })).body).toMatch(/href="[a-z_]+\.html"/);
  });
});
