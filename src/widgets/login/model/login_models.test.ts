/*
 * Checks how the login records turn raw replies into models and back into JSON. Fixtures hold
 * complete valid replies; a test takes one whole, or passes it to `changed` with a path and a
 * value to spoil or remove a single spot. Three outcomes are told apart: a faithful round trip, a
 * null field inside an accepted reply, and a reply rejected as a whole, for which `parse` gives
 * null. Key order matters too, so the fixtures list their keys in the order the models declare
 * them.
 */
import {
  ABSENT,
  at,
  changed,
  expectFaithful,
  NOT_OBJECTS,
  type NullCase,
  type WrongType,
} from '@test/record_cases';

import { AgreementModel } from './agreement_model';
import { InitAesDataModel } from './init_aes_data_model';
import { LoginModel } from './login_model';
import { LoginSuccessDataModel } from './login_success_data_model';
import { WeiXinLoginModel } from './wei_xin_login_model';

/**
 * Shared by the `login` and `weixin` fixtures as the same object, so a change here reaches the
 * tests of both models.
 */
const question = {
  field: 'age_range_id',
  title: '您的年龄',
  gather_info_json: [
    { id: 11, name: '18岁以下' },
    { id: 12, name: '18-25岁' },
  ],
  selected_id: 0,
};

const login = {
  phone: '13800138000',
  nickname: '小墨',
  avatar: 'http://x/a.png',
  is_wx_auth: 1,
  user_material_btn_desc: '完善资料',
  gather_info_list: [question],
  is_perfection_info: 1,
  token: 'tok',
};

const weixin = {
  phone: '13800138000',
  nickname: '小墨',
  avatar: 'http://x/a.png',
  is_wx_auth: 0,
  user_material_btn_desc: '完善资料',
  gather_info_list: [question],
  is_perfection_info: 1,
  is_phone_captcha: 0,
  token: 'tok',
};

const agreement = {
  user_agreement_url: 'http://x/u.html',
  privacy_agreement_url: 'http://x/p.html',
  personal_transfer_agreement_url: 'http://x/t.html',
};

/**
 * Its key order is also the expected result of the sparse test below, so a key added to the model
 * has to be added here at the same place. Note that `is_ios_vestbag` is a text, although the other
 * `is_` keys are integers.
 */
const initConfig = {
  wx_auth_desc: '绑定微信',
  wx_btn_desc: '微信授权',
  alipay_app_id: '2021',
  wxpay_app_id: 'wx1',
  retention_page_desc: ['标题', '副标题'],
  wxmini_original_id: 'gh_1',
  yd_business_id: 'yd',
  startup_page_image: 'http://x/s.png',
  app_home_desc: ['第一行', '第二行'],
  sdk_app_id: 'sdk',
  is_login_show: 1,
  is_show_nickname: 1,
  show_course_title: '课程',
  show_article_title: '文章',
  wxmini_path: 'pages/index',
  front_page_path: '/front',
  is_part_job_menu_show: 0,
  is_cultivate_menu_show: 1,
  service_link: 'http://x/service.html',
  is_jump_online_service: 0,
  is_apply_popout: 1,
  is_ios_vestbag: '0',
  app_login_btn_desc: '登录',
  app_login_btn_color: '#ff0000',
  is_hidden_show: 0,
  refund_instruction: '退款说明',
};

/**
 * `entry_fee` is a text while `apply_nums` is an integer; the wrong-type rows below swap exactly
 * these types.
 */
const landingCourse = {
  id: 101,
  title: '课程',
  video_cover_image: 'http://x/c.png',
  entry_fee: '0.00',
  landing_page_btn_image: 'http://x/b.png',
  confirm_btn_desc_background_color: '#fff',
  confirm_btn_desc_font_color: '#000',
  confirm_btn_desc: '确认',
  video_url: 'http://x/v.mp4',
  btn_desc: '立即报名',
  is_jump_miniprogram: 1,
  apply_success_msg: '报名成功',
  apply_nums: 1000,
  is_under_eighteen_apply: 0,
};

/**
 * The model covers the envelope as well as its content, so `data` is a list of landing pages and
 * paths into a page start with `'data', 0`.
 */
const landingList = {
  code: 0,
  msg: '请求成功',
  time: 1700000000,
  data: [
    {
      id: 1,
      app_id: 3,
      landing_image: 'http://x/l.png',
      lamp_back_image: 'http://x/lb.png',
      end_image: 'http://x/e.png',
      desc_image: 'http://x/d.png',
      not_wx_landing_image: 'http://x/nl.png',
      not_wx_desc_image: 'http://x/nd.png',
      lamp_font_color: '#333',
      is_lamp: 1,
      horse_race_lamp: [{ nickname: '张*', phone: '138****0000', times: '1分钟前' }],
      check_is_jump_miniprogram: 0,
      course_id: 101,
      is_affirm_page: 1,
      ab_landing_list: { a: [1, 'b'] },
      course: landingCourse,
    },
  ],
};

describe('LoginModel and its questions', () => {
  test('a full reply parses and writes back the same keys in order; memory flags start false', () => {
    const m = expectFaithful(LoginModel, login);
    // The flag is not in the fixture: it comes from the second argument of `record`, which
    // supplies fields that live in memory only.
    expect(m.gather_info_list![0].answered).toBe(false);
    expect(m.gather_info_list![0].gather_info_json![1].selected).toBe(false);
  });

  // Each row gives a label, the path to spoil and the value put there. One wrong value deep in a
  // nested list costs the whole reply, not just its own entry. Fields may be null, but the last
  // row shows that an entry of the option list may not.
  test.each<WrongType>([
    ['phone a number', ['phone'], 13800138000],
    ['is_wx_auth a text', ['is_wx_auth'], '1'],
    ['is_perfection_info a fraction', ['is_perfection_info'], 0.5],
    ['gather_info_list an object', ['gather_info_list'], {}],
    ['a question that is not an object', ['gather_info_list', 0], 'q'],
    ['selected_id a text', ['gather_info_list', 0, 'selected_id'], '0'],
    ['an option id a text', ['gather_info_list', 0, 'gather_info_json', 0, 'id'], '11'],
    ['an option that is null', ['gather_info_list', 0, 'gather_info_json', 0], null],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(LoginModel.parse(changed(login, path, value))).toBeNull();
  });

  // Absent and null are treated alike on reading, as the two `token` rows show. The difference
  // appears on writing, where the lists are declared with `omitNull` and the plain fields are not.
  test.each<NullCase>([
    ['token absent', ['token'], ABSENT],
    ['token null', ['token'], null],
    ['is_wx_auth null', ['is_wx_auth'], null],
    ['the question list absent', ['gather_info_list'], ABSENT],
    ['the option list absent', ['gather_info_list', 0, 'gather_info_json'], ABSENT],
  ])('%s: the field is null and the list is not written', (_what, path, value) => {
    const m = LoginModel.parse(changed(login, path, value));
    expect(m).not.toBeNull();
    expect(at(m, path)).toBeNull();
    const written = LoginModel.toJson(m!);
    // Tells which rows expect a missing key. The path ending in `gather_info_list` matches by its
    // suffix; the one ending in `gather_info_json` lacks that suffix and needs the second test.
    // `token` matches neither, so null is expected.
    const isList =
      path[path.length - 1].toString().endsWith('_list') || path.includes('gather_info_json');
    // `undefined` means the key was left out, while null means it was written with a null value.
    expect(at(written, path)).toBe(isList ? undefined : null);
  });

  test.each(NOT_OBJECTS)('%p is not a login record', (v) => {
    expect(LoginModel.parse(v)).toBeNull();
  });
});

describe('WeiXinLoginModel', () => {
  test('parses and writes back in order, with no memory-only flags', () => {
    const m = expectFaithful(WeiXinLoginModel, weixin);
    // The same `question` object gains `answered` under LoginModel, so its absence here shows that
    // this model has its own question record without the flag.
    expect(m.gather_info_list![0]).not.toHaveProperty('answered');
    expect(m.gather_info_list![0].gather_info_json![0]).not.toHaveProperty('selected');
  });

  test.each<WrongType>([
    ['is_phone_captcha a text', ['is_phone_captcha'], '0'],
    ['a question title a number', ['gather_info_list', 0, 'title'], 1],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(WeiXinLoginModel.parse(changed(weixin, path, value))).toBeNull();
  });

  test('an absent question list stays null and is not written', () => {
    const m = WeiXinLoginModel.parse(changed(weixin, ['gather_info_list'], ABSENT))!;
    expect(m.gather_info_list).toBeNull();
    // The key itself must be missing; a key written as null would fail here.
    expect(WeiXinLoginModel.toJson(m)).not.toHaveProperty('gather_info_list');
  });
});

describe('AgreementModel', () => {
  test('parses and writes back in order', () => {
    expectFaithful(AgreementModel, agreement);
  });

  test('an absent address is null, and written as null', () => {
    const m = AgreementModel.parse(changed(agreement, ['privacy_agreement_url'], ABSENT))!;
    expect(m.privacy_agreement_url).toBeNull();
    // All three keys are expected, including the removed one, because these fields are not wrapped
    // in `omitNull`.
    expect(Object.keys(AgreementModel.toJson(m))).toEqual(Object.keys(agreement));
  });

  test('an address that is a number drops the reply', () => {
    expect(AgreementModel.parse(changed(agreement, ['user_agreement_url'], 1))).toBeNull();
  });
});

describe('InitAesDataModel', () => {
  test('writes all 26 keys in the table order, nulls included', () => {
    expectFaithful(InitAesDataModel, initConfig);
    // `app_home_desc` is the one key that must be present, and two empty texts satisfy it. The
    // remaining 25 keys are read as null and still written, which gives the full list of 26.
    const sparse = InitAesDataModel.parse({ app_home_desc: ['', ''] })!;
    expect(Object.keys(InitAesDataModel.toJson(sparse))).toEqual(Object.keys(initConfig));
  });

  test('retention_page_desc is kept as it came, whatever its JSON type', () => {
    // A list, a text, an object and a number all pass because the field is declared with `any()`,
    // leaving the shape to be checked by whoever reads it.
    for (const v of [['一'], 'text', { a: 1 }, 7]) {
      const m = InitAesDataModel.parse(changed(initConfig, ['retention_page_desc'], v))!;
      expect(InitAesDataModel.toJson(m).retention_page_desc).toEqual(v);
    }
  });

  // The first two rows are rejected only because `app_home_desc` is required; the same inputs for
  // an ordinary field would give null. The fourth row replaces just the second text, so a list
  // with one bad entry is refused as well.
  test.each<WrongType>([
    ['app_home_desc absent', ['app_home_desc'], ABSENT],
    ['app_home_desc null', ['app_home_desc'], null],
    ['app_home_desc a text', ['app_home_desc'], '第一行'],
    ['app_home_desc with a number', ['app_home_desc', 1], 2],
    ['is_ios_vestbag an int', ['is_ios_vestbag'], 0],
    ['is_login_show a text', ['is_login_show'], '1'],
    ['wxpay_app_id a number', ['wxpay_app_id'], 123],
  ])('%s: the configuration is rejected', (_what, path, value) => {
    expect(InitAesDataModel.parse(changed(initConfig, path, value))).toBeNull();
  });
});

describe('LoginSuccessDataModel (the whole envelope)', () => {
  test('parses and writes back in order; ab_landing_list is kept as received', () => {
    const m = expectFaithful(LoginSuccessDataModel, landingList);
    expect(m.data![0].ab_landing_list).toEqual({ a: [1, 'b'] });
  });

  // The rows go from the envelope down to the course and the ticker entries, showing that
  // strictness holds at each depth. Wrapping a valid course in a list is still a wrong type.
  test.each<WrongType>([
    ['time a text', ['time'], '1700000000'],
    ['data an object', ['data'], {}],
    ['a landing page that is a text', ['data', 0], 'x'],
    ['is_affirm_page a text', ['data', 0, 'is_affirm_page'], '1'],
    ['horse_race_lamp an object', ['data', 0, 'horse_race_lamp'], {}],
    ['a ticker phone a number', ['data', 0, 'horse_race_lamp', 0, 'phone'], 138],
    ['course a list', ['data', 0, 'course'], [landingCourse]],
    ['course entry_fee a number', ['data', 0, 'course', 'entry_fee'], 0],
    ['course apply_nums a text', ['data', 0, 'course', 'apply_nums'], '1000'],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(LoginSuccessDataModel.parse(changed(landingList, path, value))).toBeNull();
  });

  test.each<NullCase>([
    ['data absent', ['data'], ABSENT],
    ['the ticker absent', ['data', 0, 'horse_race_lamp'], ABSENT],
    ['course absent', ['data', 0, 'course'], ABSENT],
    ['course null', ['data', 0, 'course'], null],
    ['ab_landing_list absent', ['data', 0, 'ab_landing_list'], ABSENT],
  ])('%s: the field is null', (_what, path, value) => {
    const m = LoginSuccessDataModel.parse(changed(landingList, path, value));
    // Checked first so that a dropped reply is not mistaken for a null field: a missing course
    // must leave the rest of the landing page usable.
    expect(m).not.toBeNull();
    expect(at(m, path)).toBeNull();
  });
});
