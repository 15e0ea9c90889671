/*
 * Checks, for the `DioResponse` operations, what is sent, what feedback the user sees and what the
 * callback receives. Successes and refusals run against the local backend through a recording
 * proxy, so expectations are built from the reply that really came. The success table is one long
 * scenario on a single account: its rows run in order and share `state` and the saved preferences,
 * with the login ahead of the rows that need a token and the account deletion last. Replies the
 * backend doesn't produce come from a scripted server at the end.
 */
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { toast } from '@/platform/toast';
import { LmProgressHUD } from '@/util/lm_progress_hud';
import { freshProcess, pushPage, renderApp, run, testBackendUrl, until, WAIT_LIMIT_MS } from '@test/harness';
import {
  startRecordingProxy,
  type RecordedRequest,
  type RecordingProxy,
} from '@test/recording_proxy';
import { startScriptedServer, type ScriptedServer } from '@test/scripted_server';
import { backendCall, newBackendUser } from '@test/fixtures/backend_user';
import { uniquePhone } from '@test/fixtures/login';
import { HomeArcticleInfoModel } from '@/widgets/home/model/home_arcticle_info_model';
import { JobCategoryModel } from '@/widgets/job/model/job_category_model';
import { JobContentModel } from '@/widgets/job/model/job_content_model';
import { JobInfoModel } from '@/widgets/job/model/job_info_model';
import { AgreementModel } from '@/widgets/login/model/agreement_model';
import { LoginModel } from '@/widgets/login/model/login_model';
import { LoginSuccessDataModel } from '@/widgets/login/model/login_success_data_model';
import { WeiXinLoginModel } from '@/widgets/login/model/wei_xin_login_model';
import { MineCouseModel } from '@/widgets/mine/model/mine_couse_model';
import { HomeContentModel } from '@/widgets/new_home/model/home_content_model';
import { HomeTabListModel } from '@/widgets/new_home/model/home_tab_list_model';
import { UserInfoModel } from '@/widgets/new_mine/model/user_info_model';
import { StudyContentModel } from '@/widgets/study/model/study_content_model';
import { StudyInfoModel } from '@/widgets/study/model/study_info_model';
import { WeiXinPayModel } from '@/tools/model/wei_xin_pay_model';

import { PATHS } from './paths';
import { DioResponse } from './response_util';

/**
 * Written out instead of imported, so that a changed channel code fails the body checks below.
 */
const CHANNEL = 'qmtxs_zava';

type Json = Record<string, unknown>;

/**
 * Looks up the captcha the backend issued for a phone and type, 1 for login and 4 for account
 * deletion. The matching `postGetCode` row must have run first.
 */
async function devCaptcha(phone: string, type: 1 | 4): Promise<string> {
  const r = await backendCall<{ captcha: string }>('GET', `/__dev/captcha?phone=${phone}&type=${type}`);
  return r.data.captcha;
}

/**
 * Polls until the condition holds (replies from a real server take their own time); the limit
 * only ends a failing test, and with it the polling.
 */
async function waitFor(cond: () => boolean): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without any
  // wait.
  const end = Date.now() + WAIT_LIMIT_MS;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The first three kinds come from `LmProgressHUD`, 'standard' from `toast.show`. The same msg can
 * appear under two kinds, and the kind tells which layer showed it.
 */
type Feedback = [kind: 'loading' | 'text' | 'error' | 'standard', text: string];

/** What the user was shown, in order: the client core's feedback and the standard toasts. */
function watchFeedback(): () => Feedback[] {
  // Plain spies record the calls and still let the real feedback run.
  const spies: [Feedback[0], jest.SpyInstance][] = [
    ['loading', jest.spyOn(LmProgressHUD, 'showLoading')],
    ['text', jest.spyOn(LmProgressHUD, 'showText')],
    ['error', jest.spyOn(LmProgressHUD, 'showError')],
    ['standard', jest.spyOn(toast, 'show')],
  ];
  // Jest numbers calls across all mocks with one counter, which lets four separate call logs be
  // merged into one. With `showLoading` as call 1, `showText` as 2 and `toast.show` as 3, the
  // result is loading, text, standard. The spies are read anew each time, so the returned function
  // can be polled.
  return () =>
    spies
      .flatMap(([kind, spy]) =>
        spy.mock.calls.map((c, i) => ({
          order: spy.mock.invocationCallOrder[i],
          f: [kind, c[0]] as Feedback,
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map((x) => x.f);
}

/** The one request the backend saw for a path since the last reset. */
function onlyRequest(
  proxy: RecordingProxy,
  path: string,
): RecordedRequest & { sent: Json; replied: Json } {
  // Call this only after the reply has come through, since the recorded reply is parsed as JSON
  // here. Demanding exactly one request also catches an operation that sends twice.
  const seen = proxy.requests.filter((r) => r.path === path);
  expect(seen).toHaveLength(1);
  return {
    ...seen[0],
    sent: JSON.parse(seen[0].body) as Json,
    replied: JSON.parse(seen[0].reply!) as Json,
  };
}

/**
 * Filled in as the rows run: the login row sets `captcha` and `token`, the deletion row replaces
 * `captcha`. Rows therefore read it inside functions; a plain value in the table would be fixed
 * while still empty.
 */
const state = { phone: uniquePhone(), token: '', captcha: '' };

/**
 * One successful call. The test runs `before`, then `call`, then compares the request, the
 * feedback and the result, and runs `after` last.
 */
interface Row {
  /**
   * The first word must be the operation's name in `DioResponse`, because the coverage test cuts
   * the text at the first space.
   */
  op: string;
  before?: () => Promise<void> | void;
  call: (done: (r: unknown) => void) => void;
  path: string;
  /** The body the backend must see, keys in this order. */
  body: () => Json;
  /** Whether the saved token travels in the "token" header. */
  token: boolean;
  /** What the user sees beyond nothing; given the reply envelope. */
  feedback?: (reply: Json) => Feedback[];
  /** What the callback got, given the reply envelope. */
  check: (r: unknown, reply: Json) => void;
  /**
   * Hands results on to later rows; it runs only if the row's checks have passed.
   */
  after?: (r: unknown) => void;
}

const standardMsg = (reply: Json): Feedback[] => [['standard', reply.msg as string]];
/**
 * The saved package name changes from the first to the second midway through the table, which
 * shows that operations read it at each call.
 */
const firstPackage = 'com.lm.first';
const secondPackage = 'com.lm.second';

/**
 * One app process for the describe block, talking to the local backend through a recording
 * proxy; each test starts with no recorded requests and its own watch on the feedback.
 */
function appBehindRecordingProxy(): { proxy: RecordingProxy; feedback: () => Feedback[] } {
  // Stays empty until the hooks have run. The describe body executes earlier than that, so tests
  // must read `app.proxy` and `app.feedback` inside their own functions and not unpack them up
  // front.
  const app = {} as { proxy: RecordingProxy; feedback: () => Feedback[] };
  beforeAll(async () => {
    // The proxy has to be listening first, as its address becomes the app's base URL. No token is
    // saved, so the process starts logged out.
    app.proxy = await startRecordingProxy(testBackendUrl());
    await freshProcess({ baseUrl: app.proxy.url, saved: { package_name: firstPackage } });
  });
  afterAll(() => app.proxy.close());
  beforeEach(() => {
    app.proxy.requests.length = 0;
    // The spies are made anew for each test after `afterEach` has restored the old ones, so calls
    // from an earlier test don't count.
    app.feedback = watchFeedback();
  });
  afterEach(() => jest.restoreAllMocks());
  return app;
}

const rows: Row[] = [
  {
    op: 'postAgreeMent (before login: no token header at all)',
    // There is no header here merely because no token is saved yet. The path is not in
    // `TOKENLESS_PATHS`, unlike that of `postStartApi` further down.
    call: (done) => DioResponse.postAgreeMent(done),
    path: PATHS.postAgreeMent,
    body: () => ({ channel: CHANNEL }),
    token: false,
    check: (r, reply) => {
      expect(r).toEqual(AgreementModel.parse(reply.data));
      expect((r as AgreementModel).user_agreement_url).toMatch(/\/pages\/user_agreement\.html$/);
    },
  },
  {
    op: 'postGetCode type 1 (toasts the msg, passes data unchanged)',
    // Also makes the backend issue the login captcha that the next row looks up.
    call: (done) => DioResponse.postGetCode(state.phone, 1, done),
    path: PATHS.postGetCode,
    body: () => ({ channel: CHANNEL, phone: state.phone, type: 1 }),
    token: false,
    feedback: standardMsg,
    check: (r, reply) => expect(r).toEqual(reply.data),
  },
  {
    op: 'postLogin',
    before: async () => {
      state.captcha = await devCaptcha(state.phone, 1);
    },
    call: (done) =>
      DioResponse.postLogin(
        state.phone,
        state.captcha,
        '测试学员',
        'com.lm.given',
        null,
        '1.2.3',
        null,
        done,
      ),
    path: PATHS.postLogin,
    // Absent values travel as null and are not dropped. The bundle id is the argument,
    // 'com.lm.given', and not the saved package name.
    body: () => ({
      channel: CHANNEL,
      phone: state.phone,
      captcha: state.captcha,
      nickname: '测试学员',
      app_bundle_id: 'com.lm.given',
      oaid: null,
      app_version: '1.2.3',
      machine_type: null,
    }),
    token: false,
    feedback: () => [['loading', '正在登录...']],
    check: (r, reply) => {
      expect(r).toEqual(LoginModel.parse(reply.data));
      expect((r as LoginModel).phone).toBe(state.phone);
      expect((r as LoginModel).token).toEqual(expect.any(String));
    },
    // The later rows' header is taken from storage, so the token must be saved here. If this row
    // fails, `state.token` stays empty and the rows that need a login fail after it.
    after: (r) => {
      state.token = (r as LoginModel).token!;
      prefs.putString('token', state.token);
    },
  },
  {
    op: 'postStartApi (tokenless although a token is saved)',
    // A token is saved by now, so a missing header can only come from the path's exemption.
    call: (done) => DioResponse.postStartApi('sim-oaid', done),
    path: PATHS.postStartApi,
    body: () => ({ oaid: 'sim-oaid', channel: CHANNEL, app_bundle_id: firstPackage }),
    token: false,
    check: (r, reply) => expect(r).toEqual(reply.data),
  },
  {
    op: 'posInitApi (tokenless; the decrypted text)',
    call: (done) => DioResponse.posInitApi(done),
    path: PATHS.posInitApi,
    body: () => ({ channel: CHANNEL, app_bundle_id: firstPackage }),
    token: false,
    // The reply holds the cipher text, so it can't be compared directly. The check parses the
    // decrypted text and looks at one member known to be a pair of texts.
    check: (r) => {
      expect(typeof r).toBe('string');
      const config = JSON.parse(r as string) as Json;
      expect(config.app_home_desc).toEqual([expect.any(String), expect.any(String)]);
    },
  },
  {
    op: 'postLoginSuccessData (the whole envelope)',
    call: (done) => DioResponse.postLoginSuccessData(done),
    path: PATHS.postLoginSuccessData,
    body: () => ({ channel: CHANNEL, app_bundle_id: firstPackage }),
    token: true,
    // The model is parsed from the whole reply, not from `reply.data`, because it carries `code`,
    // `msg` and `time` itself.
    check: (r, reply) => {
      expect(r).toEqual(LoginSuccessDataModel.parse(reply));
      expect(r).toMatchObject({ code: 0, msg: reply.msg, time: reply.time });
    },
  },
  {
    op: 'updateUserInfo (the caller map unchanged)',
    call: (done) =>
      DioResponse.updateUserInfo(
        { age_range_id: 11, study_purpose_id: 21, study_time_id: 31 },
        done,
      ),
    path: PATHS.updateUserInfo,
    // Exactly the caller's map: neither the channel nor the package name is added.
    body: () => ({ age_range_id: 11, study_purpose_id: 21, study_time_id: 31 }),
    token: true,
    feedback: () => [['loading', '正在进入...']],
    check: (r, reply) => {
      expect(r).toEqual(LoginModel.parse(reply.data));
      expect(r).toMatchObject({ phone: state.phone, is_perfection_info: 0 });
    },
  },
  {
    op: 'postWeiXinBinding (no channel)',
    call: (done) => DioResponse.postWeiXinBinding('sim_wx_catalogue', done),
    path: PATHS.postWeiXinBinding,
    body: () => ({ code: 'sim_wx_catalogue', app_bundle_id: firstPackage }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(WeiXinLoginModel.parse(reply.data));
      expect(r).toMatchObject({ is_wx_auth: 0 });
    },
  },
  {
    op: 'postRegisterFreeCourse with a landing page',
    // An id of 0 is left out of the body: with part course 0 and landing page 1, only
    // `landing_page_id` joins `course_id`.
    call: (done) => DioResponse.postRegisterFreeCourse(101, 0, 1, done),
    path: PATHS.postRegisterFreeCourse,
    body: () => ({ course_id: 101, landing_page_id: 1 }),
    token: true,
    feedback: standardMsg,
    check: (r, reply) => expect(r).toEqual(reply.data),
  },
  {
    op: 'postRegisterFreeCourse with a part course',
    call: (done) => DioResponse.postRegisterFreeCourse(301, 11, 0, done),
    path: PATHS.postRegisterFreeCourse,
    body: () => ({ course_id: 301, part_course_id: 11 }),
    token: true,
    feedback: standardMsg,
    check: (r, reply) => expect(r).toEqual(reply.data),
  },
  {
    op: 'postRegisterFreeCourse with ids 0 (course_id alone)',
    call: (done) => DioResponse.postRegisterFreeCourse(203, 0, 0, done),
    path: PATHS.postRegisterFreeCourse,
    body: () => ({ course_id: 203 }),
    token: true,
    feedback: standardMsg,
    check: (r, reply) => expect(r).toEqual(reply.data),
  },
  {
    op: 'postRegisterFreeCourse with absent ids (sent as null)',
    // Null is not treated like 0: both keys are sent, each with null, where two zeros leave
    // `course_id` alone.
    call: (done) => DioResponse.postRegisterFreeCourse(203, null, null, done),
    path: PATHS.postRegisterFreeCourse,
    body: () => ({ course_id: 203, part_course_id: null, landing_page_id: null }),
    token: true,
    feedback: standardMsg,
    check: (r, reply) => expect(r).toEqual(reply.data),
  },
  {
    op: 'postRegisterPayCourse wxpay (package name read at the call)',
    // The new name stays saved for the rest of the table, which is why the later bodies expect
    // `secondPackage`.
    before: () => prefs.putString('package_name', secondPackage),
    call: (done) => DioResponse.postRegisterPayCourse(102, 'wxpay', 0, 2, done),
    path: PATHS.postRegisterPayCourse,
    body: () => ({
      course_id: 102,
      app_bundle_id: secondPackage,
      pay_type: 'wxpay',
      landing_page_id: 2,
    }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(WeiXinPayModel.parse(reply.data));
      expect((r as WeiXinPayModel).prepayid).toEqual(expect.any(String));
    },
  },
  {
    op: 'postRegisterPayCourse alipay (an absent landing page sent as null)',
    // The part course 12 is sent, and the null landing page is sent as null, by the same rule as
    // for the free registration.
    call: (done) => DioResponse.postRegisterPayCourse(302, 'alipay', 12, null, done),
    path: PATHS.postRegisterPayCourse,
    body: () => ({
      course_id: 302,
      app_bundle_id: secondPackage,
      pay_type: 'alipay',
      part_course_id: 12,
      landing_page_id: null,
    }),
    token: true,
    // The callback gets an object with `pay_params` as its one member, and the text must equal the
    // reply's exactly.
    check: (r, reply) => {
      const params = (reply.data as { pay_params: string }).pay_params;
      expect(params).toContain('biz_content=');
      expect(r).toEqual({ pay_params: params });
    },
  },
  {
    op: 'postMerchanList (the whole envelope)',
    call: (done) => DioResponse.postMerchanList(done),
    path: PATHS.postMerchanList,
    body: () => ({ channel: CHANNEL }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(HomeTabListModel.parse(reply));
      // Asks only that these ids be present, so further merchants in the backend's data do no
      // harm.
      expect((r as HomeTabListModel).data!.map((m) => m.id)).toEqual(
        expect.arrayContaining([1, 2, 3]),
      );
    },
  },
  {
    op: 'postHomeContent of a merchant',
    call: (done) => DioResponse.postHomeContent(2, done),
    path: PATHS.postHomeContent,
    body: () => ({ channel: CHANNEL, app_bundle_id: secondPackage, merchant_id: 2 }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(HomeContentModel.parse(reply.data));
      expect((r as HomeContentModel).courseInfo!.id).toBe(102);
    },
  },
  {
    op: 'postHomeContent without a merchant (sent as null)',
    call: (done) => DioResponse.postHomeContent(null, done),
    path: PATHS.postHomeContent,
    body: () => ({ channel: CHANNEL, app_bundle_id: secondPackage, merchant_id: null }),
    token: true,
    check: (r, reply) => {
      // If the model failed to parse, both sides of the next comparison would be null and it would
      // still pass; this line rules that out.
      expect(r).not.toBeNull();
      expect(r).toEqual(HomeContentModel.parse(reply.data));
    },
  },
  {
    op: 'postHomeArcticleInfo',
    call: (done) => DioResponse.postHomeArcticleInfo(401, done),
    path: PATHS.postHomeArcticleInfo,
    body: () => ({ channel: CHANNEL, article_id: 401 }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(HomeArcticleInfoModel.parse(reply.data));
      // The quoted attribute must come through with the article's markup unchanged.
      expect((r as HomeArcticleInfoModel).content).toContain('class="foo"');
    },
  },
  {
    op: 'postJobContent',
    call: (done) => DioResponse.postJobContent(1, done),
    path: PATHS.postJobContent,
    body: () => ({ channel: CHANNEL, app_bundle_id: secondPackage, part_class_id: 1 }),
    token: true,
    check: (r, reply) => {
      // Guards the comparison below against null on both sides.
      expect(r).not.toBeNull();
      expect(r).toEqual(JobContentModel.parse(reply.data));
    },
  },
  {
    op: 'postCategoryList (the whole envelope)',
    call: (done) => DioResponse.postCategoryList(done),
    path: PATHS.postCategoryList,
    body: () => ({ channel: CHANNEL }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(JobCategoryModel.parse(reply));
      expect((r as JobCategoryModel).data![0].part_class_name).toBe('热门推荐');
    },
  },
  {
    op: 'postJobInfo',
    call: (done) => DioResponse.postJobInfo(501, done),
    path: PATHS.postJobInfo,
    body: () => ({ channel: CHANNEL, course_id: 501 }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(JobInfoModel.parse(reply.data));
      expect(r).toMatchObject({ course: { course_id: 301 }, expanded: false });
    },
  },
  {
    op: 'postStudyContent',
    call: (done) => DioResponse.postStudyContent(done),
    path: PATHS.postStudyContent,
    body: () => ({ channel: CHANNEL }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(StudyContentModel.parse(reply.data));
      expect((r as StudyContentModel).caseList!.map((c) => c.id)).toContain(201);
    },
  },
  {
    op: 'postStudyInfo (separate success callback)',
    // A failure goes to `done` as well, wrapped as an object, so a refusal ends in failed checks
    // and not in a wait.
    call: (done) => DioResponse.postStudyInfo(202, done, (code, msg) => done({ code, msg })),
    path: PATHS.postStudyInfo,
    body: () => ({ channel: CHANNEL, course_id: 202 }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(StudyInfoModel.parse(reply.data));
      expect(r).toMatchObject({ id: 202, entry_fee: '49.00' });
    },
  },
  {
    op: 'getMineCourse (the whole envelope)',
    call: (done) => DioResponse.getMineCourse(done),
    path: PATHS.getMineCourse,
    body: () => ({ channel: CHANNEL }),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(MineCouseModel.parse(reply));
      // These are the courses of the free registration rows above (101, 301 and 203), so this row
      // depends on their having run.
      expect((r as MineCouseModel).data!.map((d) => d.course_id)).toEqual(
        expect.arrayContaining([101, 301, 203]),
      );
    },
  },
  {
    op: 'getUserInfo (an empty body)',
    call: (done) => DioResponse.getUserInfo(done),
    path: PATHS.getUserInfo,
    // The operation takes no values, yet still sends an empty JSON object, which the request check
    // parses.
    body: () => ({}),
    token: true,
    check: (r, reply) => {
      expect(r).toEqual(UserInfoModel.parse(reply.data));
      expect(r).toMatchObject({ phone: state.phone });
    },
  },
  {
    op: 'postUserInfo (the caller map unchanged)',
    call: (done) => DioResponse.postUserInfo({ age_range_id: 12 }, done),
    path: PATHS.postUserInfo,
    body: () => ({ age_range_id: 12 }),
    token: true,
    feedback: () => [['loading', '正在修改...']],
    check: (r, reply) => {
      expect(r).toEqual(UserInfoModel.parse(reply.data));
      // Reads the change back: the 12 that was sent must appear as the selected id of the
      // `age_range_id` entry.
      const q = (r as UserInfoModel).gather_info_list!.find((g) => g.field === 'age_range_id');
      expect(q?.selected_id).toBe(12);
    },
  },
  {
    op: 'postUserInfoName',
    call: (done) => DioResponse.postUserInfoName('新名字', done),
    path: PATHS.postUserInfoName,
    // Goes to the same path as `postUserInfo`; the request list is emptied between tests, so each
    // row still finds just its own.
    body: () => ({ nickname: '新名字' }),
    token: true,
    feedback: () => [['loading', '正在修改...']],
    check: (r, reply) => {
      expect(r).toEqual(UserInfoModel.parse(reply.data));
      expect(r).toMatchObject({ nickname: '新名字' });
    },
  },
  {
    op: 'postFeedBack',
    call: (done) => DioResponse.postFeedBack('课程很好', '13900000000', done),
    path: PATHS.postFeedBack,
    body: () => ({ content: '课程很好', contact: '13900000000' }),
    token: true,
    check: (r, reply) => expect(r).toEqual(reply.data),
  },
  {
    op: 'postGetCode type 4 (account deletion captcha)',
    // Needs the login, unlike type 1, and makes the backend issue the captcha the deletion row
    // uses.
    call: (done) => DioResponse.postGetCode(state.phone, 4, done),
    path: PATHS.postGetCode,
    body: () => ({ channel: CHANNEL, phone: state.phone, type: 4 }),
    token: true,
    feedback: standardMsg,
    check: (r, reply) => expect(r).toEqual(reply.data),
  },
  {
    op: 'postLoginDelete (toasts the msg, passes data unchanged)',
    before: async () => {
      state.captcha = await devCaptcha(state.phone, 4);
    },
    // Last in the table, since it deletes the account the other rows work with. New rows that need
    // the login belong above it.
    call: (done) => DioResponse.postLoginDelete(state.phone, state.captcha, done),
    path: PATHS.postLoginDelete,
    body: () => ({ phone: state.phone, captcha: state.captcha }),
    token: true,
    feedback: standardMsg,
    check: (r, reply) => expect(r).toEqual(reply.data),
  },
];

describe('DioResponse against the local backend', () => {
  // Called in the describe body because it registers the hooks for this block.
  const app = appBehindRecordingProxy();

  test('every operation is in the table', () => {
    // 'postLogin' and 'postGetCode type 1 (...)' give `postLogin` and `postGetCode`; the set
    // merges repeated operations. An operation added to `DioResponse` fails here until it has a
    // row.
    const covered = new Set(rows.map((r) => r.op.split(' ')[0]));
    expect([...covered].sort()).toEqual(Object.keys(DioResponse).sort());
  });

  test.each(rows)('$op', async (row) => {
    await row.before?.();
    const got = await new Promise<unknown>((done, fail) => {
      let settled = false;
      row.call((r) => {
        settled = true;
        done(r);
      });
      // A refusal would otherwise show only as a timeout of the rows without a failure callback.
      void waitFor(
        () => settled || app.feedback().some(([kind]) => kind === 'text' || kind === 'error'),
      ).then(() => {
        // The wait ends on the callback or on an error display, and only the second rejects. If a
        // refusal has already reached the callback as a msg, the checks below report it.
        if (!settled) fail(new Error(`refused: ${JSON.stringify(app.feedback())}`));
      }, fail);
    });
    const req = onlyRequest(app.proxy, row.path);
    expect(req.method).toBe('POST');
    // The order of keys is compared separately, as `toEqual` pays no attention to it. `body` is
    // evaluated only now, after `before` has set the captcha.
    expect(Object.keys(req.sent)).toEqual(Object.keys(row.body()));
    expect(req.sent).toEqual(row.body());
    if (row.token) expect(req.headers.token).toBe(state.token);
    else expect(req.headers).not.toHaveProperty('token');
    expect(req.replied.code).toBe(0);
    // A row without `feedback` demands that the user saw nothing at all.
    expect(app.feedback()).toEqual(row.feedback?.(req.replied) ?? []);
    row.check(got, req.replied);
    row.after?.(got);
  });
});

/** Refusals: what the callback gets and which toasts the user sees. */
interface Refusal {
  op: string;
  /**
   * The test collects what `done` receives in a list, so no call, one call and repeated calls can
   * be told apart.
   */
  call: (done: (r: unknown) => void) => void;
  path: string;
  loading?: string;
  /** How the failure reaches the caller: the msg to the single callback, (code, msg), or not at all. */
  reaches: 'msg' | 'code and msg' | 'nothing';
  /** The row's own standard toast after the client core's. */
  toasts: boolean;
}

/**
 * These rows don't depend on each other. With no token saved, operations that need a login are
 * refused for that alone; the others get a bad argument. The refusal of `posInitApi` is played by
 * the scripted server further down.
 */
const refusals: Refusal[] = [
  {
    op: 'postLogin with a captcha never sent',
    // A new phone number has had no captcha issued, so whatever code is given can't match.
    call: (d) =>
      DioResponse.postLogin(uniquePhone(), '123456', '测试', 'com.lm.given', null, null, null, d),
    path: PATHS.postLogin,
    loading: '正在登录...',
    reaches: 'msg',
    toasts: true,
  },
  {
    op: 'postGetCode for deletion without a login',
    call: (d) => DioResponse.postGetCode(uniquePhone(), 4, d),
    path: PATHS.postGetCode,
    reaches: 'msg',
    toasts: true,
  },
  {
    op: 'postStartApi with an oversized oaid',
    // Activation needs no login, so the refusal is provoked by a 500-character identifier instead.
    call: (d) => DioResponse.postStartApi('x'.repeat(500), d),
    path: PATHS.postStartApi,
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postLoginSuccessData',
    call: (d) => DioResponse.postLoginSuccessData(d),
    path: PATHS.postLoginSuccessData,
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'updateUserInfo',
    call: (d) => DioResponse.updateUserInfo({ age_range_id: 11 }, d),
    path: PATHS.updateUserInfo,
    loading: '正在进入...',
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postWeiXinBinding',
    call: (d) => DioResponse.postWeiXinBinding('sim_wx_x', d),
    path: PATHS.postWeiXinBinding,
    reaches: 'msg',
    toasts: true,
  },
  {
    op: 'postRegisterFreeCourse',
    // The caller hears nothing of this failure: the user sees the msg twice, from the client core
    // and from the operation, and the callback stays silent. `postRegisterPayCourse` behaves the
    // same.
    call: (d) => DioResponse.postRegisterFreeCourse(101, 0, 0, d),
    path: PATHS.postRegisterFreeCourse,
    reaches: 'nothing',
    toasts: true,
  },
  {
    op: 'postRegisterPayCourse',
    call: (d) => DioResponse.postRegisterPayCourse(102, 'wxpay', 0, 0, d),
    path: PATHS.postRegisterPayCourse,
    reaches: 'nothing',
    toasts: true,
  },
  {
    op: 'postHomeContent',
    call: (d) => DioResponse.postHomeContent(1, d),
    path: PATHS.postHomeContent,
    reaches: 'msg',
    toasts: true,
  },
  {
    op: 'postMerchanList',
    call: (d) => DioResponse.postMerchanList(d),
    path: PATHS.postMerchanList,
    reaches: 'msg',
    toasts: true,
  },
  {
    op: 'postHomeArcticleInfo',
    call: (d) => DioResponse.postHomeArcticleInfo(401, d),
    path: PATHS.postHomeArcticleInfo,
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postJobContent',
    call: (d) => DioResponse.postJobContent(1, d),
    path: PATHS.postJobContent,
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postCategoryList',
    call: (d) => DioResponse.postCategoryList(d),
    path: PATHS.postCategoryList,
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postJobInfo',
    call: (d) => DioResponse.postJobInfo(501, d),
    path: PATHS.postJobInfo,
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postStudyContent',
    call: (d) => DioResponse.postStudyContent(d),
    path: PATHS.postStudyContent,
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postStudyInfo',
    // The two callbacks wrap their values differently, so a call of the wrong one can't pass for
    // the right one.
    call: (d) =>
      DioResponse.postStudyInfo(
        202,
        (m) => d({ success: m }),
        (code, msg) => d({ code, msg }),
      ),
    path: PATHS.postStudyInfo,
    reaches: 'code and msg',
    toasts: false,
  },
  {
    op: 'getMineCourse',
    call: (d) => DioResponse.getMineCourse(d),
    path: PATHS.getMineCourse,
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'getUserInfo',
    call: (d) => DioResponse.getUserInfo(d),
    path: PATHS.getUserInfo,
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postUserInfo',
    call: (d) => DioResponse.postUserInfo({ age_range_id: 12 }, d),
    path: PATHS.postUserInfo,
    loading: '正在修改...',
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postUserInfoName',
    call: (d) => DioResponse.postUserInfoName('名字', d),
    path: PATHS.postUserInfoName,
    loading: '正在修改...',
    reaches: 'msg',
    toasts: false,
  },
  {
    op: 'postLoginDelete',
    call: (d) => DioResponse.postLoginDelete('13800138000', '123456', d),
    path: PATHS.postLoginDelete,
    reaches: 'msg',
    toasts: true,
  },
  {
    op: 'postFeedBack',
    call: (d) => DioResponse.postFeedBack('内容', '联系', d),
    path: PATHS.postFeedBack,
    reaches: 'msg',
    toasts: true,
  },
];

describe('refusals from the local backend (no login)', () => {
  // A process of its own, with only the package name saved, so nothing here runs under the login
  // made above.
  const app = appBehindRecordingProxy();

  test.each(refusals)('$op', async (row) => {
    const got: unknown[] = [];
    row.call((r) => got.push(r));
    // Waits for the toast and not for the callback, because two of the operations never call back
    // on a refusal.
    await waitFor(() => app.feedback().some(([kind]) => kind === 'text'));
    // The row's own toast and the callback follow the core's toast in the same turn.
    await new Promise((r) => setImmediate(r));
    const req = onlyRequest(app.proxy, row.path);
    const msg = req.replied.msg as string;
    expect(req.replied.code).not.toBe(0);
    // Builds the exact sequence. For `postLogin` it is the loading text, the msg from the client
    // core, then the same msg as a standard toast.
    const expected: Feedback[] = [];
    if (row.loading) expected.push(['loading', row.loading]);
    expected.push(['text', msg]);
    if (row.toasts) expected.push(['standard', msg]);
    expect(app.feedback()).toEqual(expected);
    // Comparing the whole list also rules out a second call of the callback.
    if (row.reaches === 'nothing') expect(got).toEqual([]);
    if (row.reaches === 'msg') expect(got).toEqual([msg]);
    if (row.reaches === 'code and msg') expect(got).toEqual([{ code: req.replied.code, msg }]);
  });
});

// Renders the real app instead of using `appBehindRecordingProxy`, because the outcome includes
// closing a screen and that needs a navigation stack.
describe('postJobInfo for a job the backend no longer has', () => {
  let proxy: RecordingProxy;

  beforeAll(async () => {
    proxy = await startRecordingProxy(testBackendUrl());
  });
  afterAll(() => proxy.close());
  afterEach(() => jest.restoreAllMocks());

  test('shows the reply\'s "message", closes the screen and does not call back', async () => {
    // The lookup needs a login; without one it would be refused before the missing job mattered.
    const { token } = await newBackendUser();
    await renderApp({ baseUrl: proxy.url, saved: { token, package_name: firstPackage } });
    await pushPage('PrivacyAgreementPage', { url: 'about:blank', title: '用户协议' });
    // Counted after the extra page is pushed, so one route fewer means that page was closed. Which
    // page it is plays no part.
    const routes = nav.routeNames();
    const shown = jest.spyOn(toast, 'show');
    const got: unknown[] = [];
    await run(() => DioResponse.postJobInfo(999999, (r) => got.push(r)));
    // No callback will come, so the closed screen marks the end of the operation.
    await until(() => nav.routeNames().length === routes.length - 1);
    const req = onlyRequest(proxy, PATHS.postJobInfo);
    // The envelope reports success, with code 0; the missing job shows only in the null `data`,
    // and the text for the user is in `message`, not in `msg`.
    expect(req.replied).toMatchObject({ code: 0, data: null });
    expect(req.replied.message).toEqual(expect.any(String));
    expect(shown.mock.calls).toEqual([[req.replied.message]]);
    expect(got).toEqual([]);
  });
});

describe('replies the local backend does not give', () => {
  let server: ScriptedServer;
  // Read when a request arrives and sent for any path, so a test must assign it before calling an
  // operation.
  let reply: unknown;

  beforeAll(async () => {
    server = await startScriptedServer(() => ({ body: reply }));
    await freshProcess({ baseUrl: server.url, saved: { package_name: firstPackage } });
  });
  afterAll(() => server.close());

  // The callback gets an object in every case. A `pay_params` that is missing or not a text
  // becomes null (the number 5 isn't turned into '5'), and other members are dropped.
  test.each<[string, unknown, unknown]>([
    ['a payload without pay_params', {}, { pay_params: null }],
    ['a null payload', null, { pay_params: null }],
    ['pay_params that is not a text', { pay_params: 5 }, { pay_params: null }],
    [
      'pay_params with other members',
      { pay_params: 'a=1&sign=x', extra: 1 },
      { pay_params: 'a=1&sign=x' },
    ],
  ])('alipay with %s: an AliPayModel', async (_what, data, expected) => {
    reply = { code: 0, msg: '下单成功', time: 1, data };
    const got = await new Promise((done) =>
      DioResponse.postRegisterPayCourse(102, 'alipay', 0, 0, done),
    );
    expect(got).toEqual(expected);
  });

  test('the pay type asked for decides the record, not the reply', async () => {
    // Carries members of both pay types, so the reply alone would allow either record.
    reply = { code: 0, msg: '下单成功', time: 1, data: { pay_params: 'a=1', prepayid: 'p1' } };
    const wx = await new Promise((done) =>
      DioResponse.postRegisterPayCourse(102, 'wxpay', 0, 0, done),
    );
    // The requested 'wxpay' keeps `prepayid`, fills the absent `partnerid` with null and leaves
    // `pay_params` out.
    expect(wx).toMatchObject({ prepayid: 'p1', partnerid: null });
    expect(wx).not.toHaveProperty('pay_params');
  });

  // With a single callback, a refusal arrives as the reply's msg. When the envelope succeeds but
  // holds no usable cipher text, the msg 'ok' is not passed on.
  test.each<[string, string, unknown]>([
    ['a refusal', '服务器繁忙', { code: 500, msg: '服务器繁忙', time: 1 }],
    ['a payload without a cipher text', '', { code: 0, msg: 'ok', time: 1, data: {} }],
    ['a cipher text that is not a text', '', { code: 0, msg: 'ok', time: 1, data: { data: [1] } }],
  ])(
    'posInitApi without a failure callback, %s: the callback gets %p',
    async (_what, expected, body) => {
      reply = body;
      const got = await new Promise((done) => DioResponse.posInitApi(done));
      expect(got).toBe(expected);
    },
  );

  // One bad value spoils the whole model: an id sent as the text '201' makes the result null, not
  // a record with a gap. A caller can thus get a model, a msg text or null through the same
  // callback.
  test.each<[string, unknown]>([
    ['not an object', [1, 2]],
    ['a value of the wrong type', { caseList: [{ id: '201' }] }],
  ])('a payload that is %s reaches the single callback as null', async (_what, data) => {
    reply = { code: 0, msg: 'ok', time: 1, data };
    const got = await new Promise((done) => DioResponse.postStudyContent(done));
    expect(got).toBeNull();
  });
});
