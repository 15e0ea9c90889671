/*
 * Calls each operation in the app's catalogue against a real server instance and compares the
 * reply with the record class the app itself parses it into. The table of rows says what to send,
 * as which user, and which record to expect; one parametrised test runs them all in table order
 * against a shared app. Later tests then check particular values, using the same users and
 * database, so a row that writes can affect what they see. Users are split by purpose to keep that
 * under control: demo for seeded content, fresh for onboarding and sign-ups, leaving for the
 * account that gets deleted.
 */
import { PATHS } from '../src/response/paths';
import { AliPayModel } from '../src/tools/model/ali_pay_model';
import { WeiXinPayModel } from '../src/tools/model/wei_xin_pay_model';
import type { RecordType } from '../src/util/record';
import { HomeArcticleInfoModel } from '../src/widgets/home/model/home_arcticle_info_model';
import { JobCategoryModel } from '../src/widgets/job/model/job_category_model';
import { JobContentModel } from '../src/widgets/job/model/job_content_model';
import { JobInfoModel } from '../src/widgets/job/model/job_info_model';
import { AgreementModel } from '../src/widgets/login/model/agreement_model';
import { LoginModel } from '../src/widgets/login/model/login_model';
import { LoginSuccessDataModel } from '../src/widgets/login/model/login_success_data_model';
import { WeiXinLoginModel } from '../src/widgets/login/model/wei_xin_login_model';
import { MineCouseModel } from '../src/widgets/mine/model/mine_couse_model';
import { HomeContentModel } from '../src/widgets/new_home/model/home_content_model';
import { HomeTabListModel } from '../src/widgets/new_home/model/home_tab_list_model';
import { UserInfoModel } from '../src/widgets/new_mine/model/user_info_model';
import { StudyContentModel } from '../src/widgets/study/model/study_content_model';
import { StudyInfoModel } from '../src/widgets/study/model/study_info_model';
import { DEMO_PHONE } from './seed';
import { recordProblems, undeclared } from './testing/contract';
import { call, login, makeApp, storedCaptcha, type TestApp } from './testing/support';

let t: TestApp;
let demo: string;
let fresh: string;
/**
 * Has an account of its own because the deletion row destroys it, and its token with it; any other
 * row using this token afterwards would be asked to log in.
 */
let leaving: string;

beforeAll(async () => {
  t = await makeApp();
  demo = await login(t.app, DEMO_PHONE, '小墨');
  fresh = await login(t.app, '13911110003', '新同学');
  leaving = await login(t.app, '13911110004', '要走的人');
});
afterAll(() => t.close());

type Who = 'demo' | 'fresh' | 'leaving' | 'none';
type Rec = RecordType<object>;
/**
 * One operation may need several rows, so its name can carry a note in brackets, as with the two
 * ways to pay. A body given as a function runs inside the test, for values that do not exist while
 * the table is being built.
 */
type Row = {
  op: keyof typeof PATHS | `${keyof typeof PATHS} (${string})`;
  body: Record<string, unknown> | (() => Promise<Record<string, unknown>>);
  who: Who;
  /**
   * The app's own record of the reply: of `data`, or of the whole envelope for the operations that
   * read it whole; null where the app reads nothing but the code and message.
   */
  record: Rec | null;
  whole?: boolean;
  /** Records the one reply is read as, each in full; together they declare every key. */
  readAs?: Rec[];
};

/**
 * Drops the bracketed note before the look-up: 'postRegisterPayCourse (alipay)' and
 * 'postRegisterPayCourse (wxpay)' both give the path of postRegisterPayCourse.
 */
const pathOf = (op: Row['op']) => PATHS[op.replace(/ \(.*\)$/, '') as keyof typeof PATHS];

const ch = 'qmtxs_zava';
const bundle = 'com.mochuan.xuetang';

const rows: Row[] = [
  {
    op: 'postLogin',
    // The code has to be requested first and then read from the database, so this body cannot be a
    // plain object. The number is not used by another row, since a second captcha of the same type
    // within a minute would be refused.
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
    record: LoginModel,
  },
  { op: 'postGetCode', body: { channel: ch, phone: '13911110002', type: 1 }, who: 'none', record: null },
  { op: 'posInitApi', body: { channel: ch, app_bundle_id: bundle }, who: 'none', record: null },
  { op: 'postStartApi', body: { oaid: null, channel: ch, app_bundle_id: bundle }, who: 'none', record: null },
  {
    op: 'postLoginSuccessData',
    body: { channel: ch, app_bundle_id: bundle },
    who: 'fresh',
    record: LoginSuccessDataModel,
    whole: true,
  },
  {
    op: 'postWeiXinBinding',
    body: { code: 'sim_wx_0001', app_bundle_id: bundle },
    who: 'fresh',
    record: WeiXinLoginModel,
  },
  {
    op: 'updateUserInfo',
    body: { age_range_id: 12, study_purpose_id: 23, study_time_id: 31 },
    who: 'fresh',
    record: null,
    readAs: [LoginModel, UserInfoModel],
  },
  { op: 'postAgreeMent', body: { channel: ch }, who: 'fresh', record: AgreementModel },
  {
    op: 'postRegisterFreeCourse',
    body: { course_id: 101, landing_page_id: 1 },
    who: 'fresh',
    record: null,
  },
  {
    op: 'postRegisterPayCourse (wxpay)',
    body: { course_id: 102, app_bundle_id: bundle, pay_type: 'wxpay', landing_page_id: 2 },
    who: 'fresh',
    record: WeiXinPayModel,
  },
  {
    op: 'postRegisterPayCourse (alipay)',
    body: { course_id: 202, app_bundle_id: bundle, pay_type: 'alipay', part_course_id: 8202 },
    who: 'fresh',
    record: AliPayModel,
  },
  {
    op: 'postHomeContent',
    body: { channel: ch, app_bundle_id: bundle, merchant_id: 1 },
    who: 'demo',
    record: HomeContentModel,
  },
  { op: 'postMerchanList', body: { channel: ch }, who: 'demo', record: HomeTabListModel, whole: true },
  {
    op: 'postHomeArcticleInfo',
    body: { channel: ch, article_id: 401 },
    who: 'demo',
    record: HomeArcticleInfoModel,
  },
  {
    op: 'postJobContent',
    body: { channel: ch, app_bundle_id: bundle, part_class_id: 1 },
    who: 'demo',
    record: JobContentModel,
  },
  {
    op: 'postCategoryList',
    body: { channel: ch },
    who: 'demo',
    record: JobCategoryModel,
    whole: true,
  },
  {
    op: 'postJobInfo',
    body: { channel: ch, course_id: 501 },
    who: 'demo',
    record: JobInfoModel,
  },
  {
    op: 'postStudyContent',
    body: { channel: ch },
    who: 'demo',
    record: StudyContentModel,
  },
  {
    op: 'postStudyInfo',
    body: { channel: ch, course_id: 201 },
    who: 'demo',
    record: StudyInfoModel,
  },
  { op: 'getMineCourse', body: { channel: ch }, who: 'demo', record: MineCouseModel, whole: true },
  { op: 'getUserInfo', body: {}, who: 'demo', record: UserInfoModel },
  {
    op: 'postUserInfo',
    body: { study_purpose_id: 22 },
    who: 'demo',
    record: null,
    readAs: [UserInfoModel, LoginModel],
  },
  {
    op: 'postUserInfoName',
    body: { nickname: '小墨同学' },
    who: 'demo',
    record: null,
    readAs: [UserInfoModel, LoginModel],
  },
  {
    op: 'postFeedBack',
    body: { content: '视频加载有点慢，希望能优化一下', contact: '13800138000' },
    who: 'demo',
    record: null,
  },
  {
    op: 'postLoginDelete',
    // A type 4 captcha is sent only to the signed-in user's own number, hence the token here. The
    // resend wait is kept per phone and type, so a type 1 captcha sent to this number does not
    // block it.
    body: async () => {
      await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone: '13911110004', type: 4 }, leaving);
      return { phone: '13911110004', captcha: storedCaptcha(t.app, '13911110004', 4) };
    },
    who: 'leaving',
    record: null,
  },
];

describe('every catalogue operation answers with the app\'s own record', () => {
  test('the table covers every operation of the app\'s catalogue', () => {
    // Compares the sets both ways: an operation added to the catalogue without a row fails here,
    // and two rows for one operation count once.
    expect(new Set(rows.map((r) => r.op.replace(/ \(.*\)$/, '')))).toEqual(new Set(Object.keys(PATHS)));
  });

  test.each(rows)('$op', async (row) => {
    // The tokens are looked up inside the test because beforeAll fills them in after the table has
    // been built; read in the table itself, they would still be undefined.
    const token = { demo, fresh, leaving, none: undefined }[row.who];
    const body = typeof row.body === 'function' ? await row.body() : row.body;
    const reply = await call(t.app, pathOf(row.op), body, token);
    // Code and message are compared together, so that a refusal shows its reason in the failure
    // output.
    expect({ code: reply.code, msg: reply.msg }).toEqual({ code: 0, msg: expect.any(String) });
    expect(Number.isInteger(reply.time)).toBe(true);
    // List operations are read by the app from the whole envelope, the others from data alone.
    const record = row.whole ? reply : reply.data;
    if (row.record) expect(recordProblems(record, row.record)).toEqual([]);
    for (const rec of row.readAs ?? []) expect(recordProblems(record, rec, false)).toEqual([]);
    // When one reply is read as two records, a key may belong to just one of them. Stray keys are
    // therefore judged against both records together.
    if (row.readAs) expect(undeclared(record, row.readAs)).toEqual([]);
  });
});

describe('records reflect the user and the seed', () => {
  test('login of the seeded user carries its answers and flags', async () => {
    const info = await call(t.app, '/api.v2.user/getUserinfo', {}, demo);
    const data = info.data as { phone: string; is_apply: number; gather_info_list: { field: string; selected_text: string }[] };
    expect(data.phone).toBe(DEMO_PHONE);
    expect(data.is_apply).toBe(1);
    // The edit rows above change this user's study_purpose_id and nickname but not the age answer,
    // so the seeded value still holds here.
    expect(data.gather_info_list.find((q) => q.field === 'age_range_id')?.selected_text).toBe('18-25岁');
  });

  test('home content marks the course the user signed up for', async () => {
    const applied = async (merchant: number, token: string) =>
      ((await call(t.app, '/api.v2.show/homePage', { channel: ch, app_bundle_id: bundle, merchant_id: merchant }, token))
        .data as { courseInfo: { is_apply: number } }).courseInfo.is_apply;
    // Sign-ups in the table are made as the fresh user, so the demo user still has just the seeded
    // ones: applied for the course of merchant 3, not for that of merchant 2.
    expect(await applied(3, demo)).toBe(1);
    expect(await applied(2, demo)).toBe(0);
  });

  test('media addresses are built from the public URL', async () => {
    // The public URL ends in a slash on purpose: the expected address has a single slash before
    // media, so joining the two as they stand would fail.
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
    // The full reply is compared, so message has to sit beside data at the top level and no
    // further key may appear.
    expect(reply).toEqual({ code: 0, msg: expect.any(String), time: expect.any(Number), data: null, message: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  test('an article carries HTML with the class the app styles', async () => {
    const reply = await call(t.app, '/api.article/getArticleDetail', { channel: ch, article_id: 402 }, demo);
    expect((reply.data as { content: string }).content).toContain('class="foo"');
  });

  test('the landing list can be emptied and restored in development', async () => {
    // Fetches the list anew at each call, since the setting is changed between calls.
    const list = async () => (await call(t.app, '/api.landing_page/getLandingPageList', { channel: ch }, demo)).data as { is_affirm_page: number }[];
    expect((await list()).map((l) => l.is_affirm_page).sort()).toEqual([0, 1]);
    await t.app.inject({ method: 'POST', url: '/__dev/config', payload: { landing_pages: 'none' } });
    expect(await list()).toEqual([]);
    // The app is shared, so the default list is put back before the test ends.
    await t.app.inject({ method: 'POST', url: '/__dev/config', payload: { landing_pages: 'default' } });
    expect((await list()).length).toBe(2);
  });

  test('every picture and video a reply points at is served', async () => {
    const replies = await Promise.all(
      rows.filter((r) => r.who === 'demo' && typeof r.body === 'object').map((r) => call(t.app, pathOf(r.op), r.body, demo)),
    );
    // Collects addresses from the replies as text, wherever they are nested. With no match the set
    // is empty and the size check fails, so the loop cannot pass by having nothing to check.
    const urls = new Set(JSON.stringify(replies).match(/http:\/\/127\.0\.0\.1:4310\/media\/[\w.]+/g));
    expect(urls.size).toBeGreaterThan(10);
    for (const url of urls) {
      // inject takes a path within the app rather than opening a connection, so the origin is cut
      // off. The address is kept in the comparison below to name the file that is not served.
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
    // Links between the pages must be relative file names, so they work under whatever origin
    // serves them.
    expect((await t.app.inject({ url: '/pages/service.html' })).body).toMatch(/href="[a-z_]+\.html"/);
  });
});
