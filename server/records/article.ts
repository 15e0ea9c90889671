/*
 * Assembles one article's detail reply, with the course it promotes and that course's landing
 * pages nested inside. The article row is read first, then its course if it has one, and the same
 * course row feeds the landing pages, the merchant block and the apply fields. Paths pass through
 * abs on the way out, and the user id serves only to tell whether the course is already applied
 * for.
 */
import type { Db } from '../db';
import { type Abs, type ArticleRow, type CourseRow, findCourse, isApplied, landingHead, type LandingRow, landingPagesOf } from './course';

/**
 * Key names in the order they appear in the reply, split on single spaces: a doubled space would
 * add an empty key. The spellings are sent exactly as written here.
 */
const MERCHANT_KEYS =
  'id account_name pwd merchant_name merchant_logo is_switch is_allow_set_switch is_form is_jump_miniprogram apply_success_msg status total_amount residue_amount leisure_price peak_price thread_price_origin consume_thread_nums thread_age_restrict create_time update_time delete_time totay_thread_limit_nums assign_thread_limit_nums thread_input_period_json age_range_weight_json is_source app_class_id customer_qrcode_explain customer_explain_status is_has_computer_rate_limit company_name is_many_organization admin_id admin_ids part_mini_official live_mini_official cultivate_mini_official thread_period_num search_rate customer_qrcode_explain_single version intervene_thread_period_num landing_page_thread_switch assign_thread_rate is_free_try is_assign increment_rate is_customer customer_consult_icon today_thread_nums assign_upper_limit_rate manual_assign_ratio company_id is_edit_totay_thread_limit_nums minimum_rate maximum_virtual_micro_rate auto_micro_rate_limit custom_header login_mobiles maximum_rate_lowest_limit front_sale_id min_search_user_ratio max_search_user_ratio today_user_search_ratio capital_landing_page_share_merchant_ratio1 capital_landing_page_share_merchant_ratio2 capital_ratio_update_time normal_mileage customer_supplement natural_supplement today_18to25_thread_limit_nums today_18to25_thread_nums age_range_rate_json rank service_form_assign_nums service_form_assign_rate channel_set_speed_feed_num densification_status'.split(
    ' ',
  );

/**
 * Fills in the few merchant values held here and leaves the remaining keys null, so the reply has
 * the same full set of keys for each merchant.
 */
function articleMerchant(abs: Abs, c: CourseRow): Record<string, unknown> {
  const known: Record<string, unknown> = {
    id: c.merchant_id,
    merchant_name: c.company_name,
    company_name: c.company_name,
    merchant_logo: abs('/media/avatar_1.png'),
    is_switch: 1,
    is_jump_miniprogram: c.is_jump_miniprogram,
    apply_success_msg: c.apply_success_msg,
    status: 1,
    customer_qrcode_explain: '添加老师微信，领取学习资料',
    customer_qrcode_explain_single: '扫码添加老师',
  };
  // The key list drives the result, not the known values: a value added to known under a name
  // missing from MERCHANT_KEYS would be dropped without an error.
  return Object.fromEntries(MERCHANT_KEYS.map((k) => [k, k in known ? known[k] : null]));
}

/**
 * Extends the shared landing head with a cut-down course. The course row is passed in, so several
 * landing pages of one course need no further course query.
 */
function articleLanding(abs: Abs, l: LandingRow, c: CourseRow) {
  return {
    ...landingHead(abs, l),
    check_is_jump_miniprogram: c.is_jump_miniprogram,
    course: {
      id: c.id,
      btn_desc: c.btn_desc,
      video_url: abs(c.video_url),
      entry_fee: c.entry_fee,
      confirm_btn_desc: c.confirm_btn_desc,
      confirm_copy_desc: '报名后老师将与您联系',
      flow_desc: '报名-添加老师-开始学习',
      landing_page_btn_image: abs(c.landing_page_btn_image),
      is_jump_miniprogram: c.is_jump_miniprogram,
      apply_success_msg: c.apply_success_msg,
      apply_nums: c.apply_nums,
      is_under_eighteen_apply: c.is_under_eighteen_apply,
    },
  };
}

export function articleDetail(db: Db, abs: Abs, id: number, userId: number) {
  const a = db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
  if (!a) return undefined;
  // Null means the article promotes no course. That case and an id that finds no row both leave c
  // undefined, and the reply then carries course null and an empty landing list rather than
  // failing.
  const c = a.course_id === null ? undefined : findCourse(db, a.course_id);
  return {
    id: a.id,
    title: a.title,
    content: a.content,
    image: abs(a.image),
    virtual_read_nums: a.virtual_read_nums,
    virtual_like_nums: a.virtual_like_nums,
    course_id: a.course_id,
    langing_page_list: c ? landingPagesOf(db, c.id).map((l) => articleLanding(abs, l, c)) : [],
    discern_qrcode_image: abs('/media/avatar_1.png'),
    course: c
      ? {
          id: c.id,
          title: c.title,
          video_cover_image: abs(c.video_cover_image),
          btn_desc: c.btn_desc,
          is_apply: isApplied(db, userId, c.id),
          merchant: articleMerchant(abs, c),
          is_jump_miniprogram: c.is_jump_miniprogram,
          apply_success_msg: c.apply_success_msg,
          apply_nums: c.apply_nums,
          is_under_eighteen_apply: c.is_under_eighteen_apply,
        }
      : null,
  };
}

