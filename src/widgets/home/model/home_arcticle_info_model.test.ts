/*
 * Pins down how an article reply is parsed and written back, using one full article as the base
 * and changing one field per case. Most fields keep any JSON type as received, while the typed
 * ones must match or be null. A wrong type at any tested depth drops the whole article, not just
 * the part that holds it.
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

import { HomeArcticleInfoModel, Merchant } from './home_arcticle_info_model';

/** The merchant's keys in the order they are read. */
const MERCHANT_KEYS =
  `id account_name pwd merchant_name merchant_logo is_switch is_allow_set_switch is_form
is_jump_miniprogram apply_success_msg status total_amount residue_amount leisure_price peak_price
thread_price_origin consume_thread_nums thread_age_restrict create_time update_time delete_time
totay_thread_limit_nums assign_thread_limit_nums thread_input_period_json age_range_weight_json is_source
app_class_id customer_qrcode_explain customer_explain_status is_has_computer_rate_limit company_name
is_many_organization admin_id admin_ids part_mini_official live_mini_official cultivate_mini_official
thread_period_num search_rate customer_qrcode_explain_single version intervene_thread_period_num
landing_page_thread_switch assign_thread_rate is_free_try is_assign increment_rate is_customer
customer_consult_icon today_thread_nums assign_upper_limit_rate manual_assign_ratio company_id
is_edit_totay_thread_limit_nums minimum_rate maximum_virtual_micro_rate auto_micro_rate_limit custom_header
login_mobiles maximum_rate_lowest_limit front_sale_id min_search_user_ratio max_search_user_ratio
today_user_search_ratio capital_landing_page_share_merchant_ratio1 capital_landing_page_share_merchant_ratio2
capital_ratio_update_time normal_mileage customer_supplement natural_supplement today_18to25_thread_limit_nums
today_18to25_thread_nums age_range_rate_json rank service_form_assign_nums service_form_assign_rate
channel_set_speed_feed_num densification_status`.split(/\s+/);

/**
 * The two merchant fields that must be text. The others get a number, text, object, null or true
 * by position: `id` at 0 gets 0, `account_name` at 1 gets 'v1', `pwd` at 2 gets { n: 2 }.
 * `customer_qrcode_explain` at 27 would get an object by that rule and be rejected, so it gets
 * '说明27'.
 */
const TEXTS = new Set(['customer_qrcode_explain', 'customer_qrcode_explain_single']);

// Values of mixed JSON types: the merchant holds them all as received.
const merchant = Object.fromEntries(
  MERCHANT_KEYS.map((k, i) => [
    k,
    TEXTS.has(k) ? `说明${i}` : [i, `v${i}`, { n: i }, null, true][i % 5],
  ]),
);

/**
 * The valid base for every case below. It mixes types on purpose of coverage: `apply_nums` is the
 * text '1000' in the landing page's course but the number 1000 in the article's own course, and
 * both have to be accepted.
 */
const article = {
  id: 401,
  title: '标题',
  content: '<p class="foo">红字</p>',
  image: 'http://x/a.png',
  virtual_read_nums: '100',
  virtual_like_nums: 10,
  course_id: '101',
  langing_page_list: [
    {
      id: 1,
      landing_image: 'http://x/l.png',
      lamp_back_image: null,
      end_image: 'e',
      desc_image: 'd',
      lamp_font_color: '#333',
      is_lamp: '1',
      course_id: 101,
      horse_race_lamp: [],
      check_is_jump_miniprogram: 0,
      course: {
        id: 101,
        btn_desc: '立即报名',
        video_url: 'v',
        entry_fee: '0.00',
        confirm_btn_desc: '确认',
        confirm_copy_desc: [{ desc: 'a' }],
        flow_desc: 'x',
        landing_page_btn_image: 'b',
        is_jump_miniprogram: 1,
        apply_success_msg: 'ok',
        apply_nums: '1000',
        is_under_eighteen_apply: 0,
      },
    },
  ],
  discern_qrcode_image: 'http://x/qr.png',
  course: {
    id: 101,
    title: '课程',
    video_cover_image: 'http://x/c.png',
    btn_desc: '立即报名',
    is_apply: 0,
    merchant,
    is_jump_miniprogram: 1,
    apply_success_msg: '报名成功',
    apply_nums: 1000,
    is_under_eighteen_apply: 0,
  },
};

describe('HomeArcticleInfoModel', () => {
  test('the merchant has its 78 keys, read and written in order', () => {
    // Guards the list above: a name lost or split in two there shows up as a wrong count before
    // the keys are compared.
    expect(MERCHANT_KEYS).toHaveLength(78);
    // Array comparison is ordered, so a moved key fails too. Starting from an empty merchant shows
    // that fields without a value are still written.
    expect(Object.keys(Merchant.toJson(Merchant.empty()))).toEqual(MERCHANT_KEYS);
  });

  test('parses and writes back in order; values of any type are kept as received', () => {
    const m = expectFaithful(HomeArcticleInfoModel, article);
    // The count beside it, `virtual_read_nums`, is text in the same article; neither is converted
    // to the other's type.
    expect(m.virtual_like_nums).toBe(10);
    expect(m.langing_page_list![0].course!.confirm_copy_desc).toEqual([{ desc: 'a' }]);
  });

  // `content` is not checked while parsing, so an odd value does not cost the reader the rest of
  // the article; the page decides what can be shown.
  test.each([5, null, { html: 'x' }])(
    'content %p is held as received (the screen shows an empty page)',
    (v) => {
      expect(HomeArcticleInfoModel.parse(changed(article, ['content'], v))!.content).toEqual(v);
    },
  );

  // Each row breaks a single typed field and leaves the rest valid, so a null result can only come
  // from that field. Whole numbers are required where a number is typed: 1000 passes for
  // `apply_nums`, 1.5 does not.
  test.each<WrongType>([
    ['course.id a text', ['course', 'id'], '101'],
    ['course a list', ['course'], [article.course]],
    ['course.is_apply a text', ['course', 'is_apply'], '0'],
    ['course.apply_nums a fraction', ['course', 'apply_nums'], 1.5],
    ['the merchant a text', ['course', 'merchant'], 'm'],
    ['customer_qrcode_explain a number', ['course', 'merchant', 'customer_qrcode_explain'], 1],
    [
      'customer_qrcode_explain_single a list',
      ['course', 'merchant', 'customer_qrcode_explain_single'],
      [],
    ],
    ['langing_page_list an object', ['langing_page_list'], {}],
    ['a landing page that is a number', ['langing_page_list', 0], 1],
    ['a landing course that is a text', ['langing_page_list', 0, 'course'], 'c'],
  ])('%s: the reply is dropped', (_what, path, value) => {
    expect(HomeArcticleInfoModel.parse(changed(article, path, value))).toBeNull();
  });

  // Null and absent are treated alike, unlike a wrong type: the article survives and the gap is
  // passed on as null, which readers of the model have to expect.
  test.each<NullCase>([
    ['course absent', ['course'], ABSENT],
    ['course null', ['course'], null],
    ['langing_page_list absent', ['langing_page_list'], ABSENT],
    ['the merchant absent', ['course', 'merchant'], ABSENT],
    ['a landing course null', ['langing_page_list', 0, 'course'], null],
    ['customer_qrcode_explain null', ['course', 'merchant', 'customer_qrcode_explain'], null],
  ])('%s: accepted, the field stays null', (_what, path, value) => {
    const m = HomeArcticleInfoModel.parse(changed(article, path, value));
    expect(m).not.toBeNull();
    // Looks up the changed path in the parsed model. `toBeNull` refuses undefined, so an absent
    // key must have become a real null.
    expect(at(m, path)).toBeNull();
  });

  // The reply itself must be an object; other values give null instead of an empty article.
  test.each(NOT_OBJECTS)('%p is not an article', (v) => {
    expect(HomeArcticleInfoModel.parse(v)).toBeNull();
  });
});
