/*
 * Checks what the two home models accept, reject and write back, and how a saved copy of the
 * content loads again. Two valid sample replies serve as the base, and the table cases alter one
 * path in them. A value of the wrong type must turn the whole reply into null, while an absent or
 * null field leaves the rest usable. The last group writes toJson output to prefs and reads it
 * through LmStorageUtils.getHomeModel, so it needs a fresh process before each case.
 */
import { prefs } from '@/platform/storage';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { freshProcess } from '@test/harness';
import {
  ABSENT,
  at,
  changed,
  expectFaithful,
  NOT_OBJECTS,
  type NullCase,
  type WrongType,
} from '@test/record_cases';

import { HomeContentModel } from './home_content_model';
import { HomeTabListModel } from './home_tab_list_model';

/**
 * The two merchants carry an object and a null in age_range_weight, so both forms go through the
 * round trip. Paths such as ['data', 1, 'id'] index into this list and need both entries.
 */
const tabs = {
  code: 0,
  msg: '请求成功',
  time: 1700000000,
  data: [
    { id: 1, company_name: '墨川教育', age_range_weight: { '18-25': 3 } },
    { id: 2, company_name: '青禾职业培训', age_range_weight: null },
  ],
};

/**
 * Becomes the `course` of the one landing page in `content`. It repeats several courseInfo keys,
 * such as video_url, so a case aimed at this copy has to spell out the full path down to `course`.
 */
const landingCourse = {
  id: 101,
  btn_desc: '立即报名',
  video_url: 'http://x/v.mp4',
  entry_fee: '0.00',
  confirm_btn_desc_background_color: '#fff',
  confirm_btn_desc_font_color: '#000',
  confirm_btn_desc: '确认报名',
  is_jump_miniprogram: 1,
  apply_success_msg: '报名成功',
  apply_nums: 1000,
  is_under_eighteen_apply: 0,
};

/**
 * Each list holds one entry because the cases address index 0. Note the mixed types: entry_fee is
 * the text '0.00' while is_apply is the number 0, and swapping either for another type must fail.
 */
const content = {
  bannerList: [
    {
      id: 1,
      image: 'http://x/b.png',
      jump_mode: 0,
      jump_mode_json: { module_id: 2, course_id: 101 },
      jump_url: 'http://x',
    },
  ],
  courseInfo: {
    id: 101,
    title: '零基础入门',
    video_cover_image: 'http://x/c.png',
    video_url: 'http://x/v.mp4',
    video_burning_time: '04:00',
    entry_fee: '0.00',
    btn_desc: '立即报名',
    landing_page_btn_image: 'http://x/btn.png',
    confirm_btn_desc_background_color: '#fff',
    confirm_btn_desc_font_color: '#000',
    confirm_btn_desc: '确认报名',
    is_apply: 0,
    landing_page_list: [
      {
        id: 1,
        landing_image: 'http://x/l.png',
        lamp_back_image: 'http://x/lb.png',
        end_image: 'http://x/e.png',
        desc_image: 'http://x/d.png',
        lamp_font_color: '#333',
        is_lamp: 1,
        course_id: 101,
        horse_race_lamp: [{ nickname: '张*' }],
        is_affirm_page: 1,
        course: landingCourse,
        check_is_jump_miniprogram: 0,
      },
    ],
    is_jump_miniprogram: 1,
    apply_success_msg: '报名成功',
    apply_nums: 1000,
    is_under_eighteen_apply: 0,
  },
  articleList: [
    {
      id: 401,
      study_nums: '1.2万人学过',
      title: '文章',
      image: 'http://x/a.png',
      content: '<p>x</p>',
      virtual_read_nums: '100',
      virtual_like_nums: '10',
    },
  ],
};

describe('HomeTabListModel (the whole envelope)', () => {
  test('parses and writes back in order; age_range_weight is kept as received', () => {
    const m = expectFaithful(HomeTabListModel, tabs);
    expect(m.data![0].age_range_weight).toEqual({ '18-25': 3 });
  });

  // One bad value is enough to lose the envelope, even in the second merchant: the text '2' is not
  // converted to the number 2, and the first merchant is not kept on its own.
  test.each<WrongType>([
    ['code a text', ['code'], '0'],
    ['data an object', ['data'], {}],
    ['a merchant id a text', ['data', 1, 'id'], '2'],
    ['a company name a number', ['data', 0, 'company_name'], 1],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(HomeTabListModel.parse(changed(tabs, path, value))).toBeNull();
  });

  test('absent data and age_range_weight are null', () => {
    // Here the reply itself must survive. Should parse return null, reading .data from it would
    // throw and fail the test.
    expect(HomeTabListModel.parse(changed(tabs, ['data'], ABSENT))!.data).toBeNull();
    expect(
      HomeTabListModel.parse(changed(tabs, ['data', 0, 'age_range_weight'], ABSENT))!.data![0]
        .age_range_weight,
    ).toBeNull();
  });
});

describe('HomeContentModel', () => {
  test('parses and writes back in order', () => {
    expectFaithful(HomeContentModel, content);
  });

  // The bad values sit at depths from one to five steps. A null entry inside landing_page_list
  // drops the reply, although a null courseInfo is accepted in the next table: list items must be
  // records, fields may be missing.
  test.each<WrongType>([
    ['bannerList an object', ['bannerList'], {}],
    ['a banner image a number', ['bannerList', 0, 'image'], 1],
    ['jump_mode_json a list', ['bannerList', 0, 'jump_mode_json'], []],
    ['jump_mode_json course_id a text', ['bannerList', 0, 'jump_mode_json', 'course_id'], '101'],
    ['courseInfo a list', ['courseInfo'], [content.courseInfo]],
    ['courseInfo id a text', ['courseInfo', 'id'], '101'],
    ['is_apply a boolean', ['courseInfo', 'is_apply'], true],
    ['entry_fee a number', ['courseInfo', 'entry_fee'], 0],
    ['a landing page that is null', ['courseInfo', 'landing_page_list', 0], null],
    [
      'a landing course video_url a number',
      ['courseInfo', 'landing_page_list', 0, 'course', 'video_url'],
      1,
    ],
    ['an article study_nums a number', ['articleList', 0, 'study_nums'], 12000],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(HomeContentModel.parse(changed(content, path, value))).toBeNull();
  });

  test.each<NullCase>([
    ['bannerList absent', ['bannerList'], ABSENT],
    ['courseInfo null', ['courseInfo'], null],
    ['articleList null', ['articleList'], null],
    ['jump_mode_json absent', ['bannerList', 0, 'jump_mode_json'], ABSENT],
    ['landing_page_list absent', ['courseInfo', 'landing_page_list'], ABSENT],
    ['a landing course absent', ['courseInfo', 'landing_page_list', 0, 'course'], ABSENT],
  ])('%s: the field is null and the saved copy has no such key', (_what, path, value) => {
    const m = HomeContentModel.parse(changed(content, path, value))!;
    expect(at(m, path)).toBeNull();
    // Dropping the last step of the path gives the parent; for ['bannerList'] that is the whole
    // saved object. Its keys are inspected because reading the value alone would not tell a
    // missing key from one written as null.
    const parent = at(HomeContentModel.toJson(m), path.slice(0, -1)) as object;
    expect(Object.keys(parent)).not.toContain(path[path.length - 1]);
    // A left-out key must parse to null again, so saving and loading does not change the record.
    expect(HomeContentModel.parse(HomeContentModel.toJson(m))).toEqual(m);
  });

  test('horse_race_lamp is any JSON value, kept as received and written even when null', () => {
    const path = ['courseInfo', 'landing_page_list', 0, 'horse_race_lamp'];
    for (const v of ['text', 3, { a: 1 }]) {
      expect(at(HomeContentModel.parse(changed(content, path, v)), path)).toEqual(v);
    }
    // Unlike the fields in the table above, whose keys are left out, this one is written as null
    // when it was absent from the reply.
    const m = HomeContentModel.parse(changed(content, path, ABSENT))!;
    expect(at(HomeContentModel.toJson(m), path)).toBeNull();
  });

  test.each(NOT_OBJECTS)('%p is not home content', (v) => {
    expect(HomeContentModel.parse(v)).toBeNull();
  });
});

describe('the cached home content', () => {
  beforeEach(async () => {
    await freshProcess();
  });

  // The keys differ in the middle part, where NewHomeController.getKey puts the login phone. A
  // copy stored for one user must not answer for another.
  test('a saved copy loads back as the same record, per key', () => {
    const m = HomeContentModel.parse(content)!;
    prefs.putObject('qmtxs_zava_13800138000_1', HomeContentModel.toJson(m));
    expect(LmStorageUtils.getHomeModel('qmtxs_zava_13800138000_1')).toEqual(m);
    expect(LmStorageUtils.getHomeModel('qmtxs_zava_13900139000_1')).toBeNull();
  });

  // Both must load as null, since showSaved takes any record as content to show; null makes
  // showMerchant send a request instead.
  test.each([
    ['an object without members', {}],
    ['a copy with a value of the wrong type', changed(content, ['courseInfo', 'id'], '101')],
  ])('%s loads as nothing', (_what, saved) => {
    prefs.putObject('qmtxs_zava_13800138000_2', saved as object);
    expect(LmStorageUtils.getHomeModel('qmtxs_zava_13800138000_2')).toBeNull();
  });
});
