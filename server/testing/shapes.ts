/**
 * Reply records as the app parses them: key → JSON type. `int` is a JSON integer, `str` a
 * JSON string, `any` any value; `[shape]` a non-empty list of that shape; an object is a
 * record whose keys must all be present.
 */
export type Shape = 'int' | 'str' | 'any' | Shape[] | { [key: string]: Shape };

/** Problems found; with `exact`, keys beyond the shape's count as problems too. */
export function mismatches(value: unknown, shape: Shape, exact = true, at = '$'): string[] {
  // Null passes here. A key declared 'any' must still be present: the record branch below reports
  // an absent one before its value is looked at.
  if (shape === 'any') return value === undefined ? [`${at}: absent`] : [];
  // Nothing is converted: "3", 3.5, true and null all fail, while 3.0 in JSON parses to 3 and
  // passes.
  if (shape === 'int') return Number.isInteger(value) ? [] : [`${at}: expected int, got ${JSON.stringify(value)}`];
  if (shape === 'str') return typeof value === 'string' ? [] : [`${at}: expected text, got ${JSON.stringify(value)}`];
  // Only the first element of a list shape is used, and every entry of the value is held against
  // it.
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: expected list`];
    // An empty list would let a wrong entry shape go unnoticed, so it counts as a problem itself.
    // Test data must fill each list that a shape declares.
    if (value.length === 0) return [`${at}: empty list`];
    // The index joins the path: `{ a: [1, 'x'] }` against `{ a: ['int'] }` gives `$.a[1]: expected
    // int, got "x"`.
    return value.flatMap((v, i) => mismatches(v, shape[0], exact, `${at}[${i}]`));
  }
  // `typeof` says 'object' for null and lists as well, so both are ruled out by hand; `in` below
  // would throw on null.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at}: expected object`];
  const obj = value as Record<string, unknown>;
  // A missing key gives one problem, and nothing beneath it is walked.
  const problems = Object.entries(shape).flatMap(([k, s]) =>
    k in obj ? mismatches(obj[k], s, exact, `${at}.${k}`) : [`${at}.${k}: missing`],
  );
  // `exact` is handed down unchanged, so passing false allows extra keys at every depth. Whatever
  // sits under an 'any' is not searched for extras.
  if (exact) for (const k of Object.keys(obj)) if (!(k in shape)) problems.push(`${at}.${k}: unexpected`);
  return problems;
}

/**
 * Models wrapped in this are held against the whole reply. The unwrapped ones need the inner
 * record, since with `exact` the envelope's own keys would count as unexpected and the model's
 * keys as missing.
 */
const envelopeOf = (data: Shape): Shape => ({ code: 'int', msg: 'str', time: 'int', data });

/**
 * The login form of an entry: unlike the one inside `userInfoModel` it has no `id` or
 * `selected_text`, and its choices have no `sort`. With `exact` the two cannot stand in for each
 * other.
 */
const gatherLogin: Shape = { field: 'str', title: 'str', gather_info_json: [{ id: 'int', name: 'str' }], selected_id: 'int' };

/**
 * `gather_info_list` needs at least one entry, and that entry at least one choice, or the reply is
 * reported.
 */
export const loginModel: Shape = {
  phone: 'str',
  nickname: 'str',
  avatar: 'str',
  is_wx_auth: 'int',
  user_material_btn_desc: 'str',
  gather_info_list: [gatherLogin],
  is_perfection_info: 'int',
  token: 'str',
};

/**
 * The spread copies the keys of `loginModel`, so a key added there becomes required here too.
 */
export const weiXinLoginModel: Shape = { ...loginModel, is_phone_captcha: 'int' };

/**
 * Shares many keys with `loginModel` but is written out in full: there is no `token`, and the
 * gather entries are wider. A change to one does not reach the other.
 */
export const userInfoModel: Shape = {
  phone: 'str',
  nickname: 'str',
  avatar: 'str',
  is_wx_auth: 'int',
  user_material_btn_desc: 'str',
  retention_page_desc: ['str'],
  capital_page_position: 'int',
  is_vest_bag: 'int',
  is_phone_captcha: 'int',
  gather_info_list: [
    {
      id: 'int',
      field: 'str',
      title: 'str',
      gather_info_json: [{ id: 'int', name: 'str', sort: 'int' }],
      selected_id: 'int',
      selected_text: 'str',
    },
  ],
  is_perfection_info: 'int',
  is_apply: 'int',
};

/**
 * Only the type is checked, so an empty string passes for any of the three.
 */
export const agreementModel: Shape = {
  user_agreement_url: 'str',
  privacy_agreement_url: 'str',
  personal_transfer_agreement_url: 'str',
};

/**
 * The `is_` flags are integers, so a JSON true or false is refused; `entry_fee` is text, so a bare
 * number is refused.
 */
const landingCourse: Shape = {
  id: 'int',
  title: 'str',
  video_cover_image: 'str',
  entry_fee: 'str',
  landing_page_btn_image: 'str',
  confirm_btn_desc_background_color: 'str',
  confirm_btn_desc_font_color: 'str',
  confirm_btn_desc: 'str',
  video_url: 'str',
  btn_desc: 'str',
  is_jump_miniprogram: 'int',
  apply_success_msg: 'str',
  apply_nums: 'int',
  is_under_eighteen_apply: 'int',
};

/**
 * `data` is a list here, not a record. `horse_race_lamp` must hold an entry whatever `is_lamp`
 * says, because a shape cannot make one key depend on another.
 */
export const loginSuccessDataModel: Shape = envelopeOf([
  {
    id: 'int',
    app_id: 'int',
    landing_image: 'str',
    lamp_back_image: 'str',
    end_image: 'str',
    desc_image: 'str',
    not_wx_landing_image: 'str',
    not_wx_desc_image: 'str',
    lamp_font_color: 'str',
    is_lamp: 'int',
    horse_race_lamp: [{ nickname: 'str', phone: 'str', times: 'str' }],
    check_is_jump_miniprogram: 'int',
    course_id: 'int',
    is_affirm_page: 'int',
    ab_landing_list: 'any',
    course: landingCourse,
  },
]);

/**
 * The 'any' keys may be numbers, text or null but have to be there; the others must be text.
 */
export const weiXinPayModel: Shape = {
  sub_appid: 'any',
  sub_mch_id: 'any',
  partnerid: 'str',
  prepayid: 'str',
  package: 'str',
  timestamp: 'any',
  appid: 'str',
  noncestr: 'str',
  sign: 'str',
};

/**
 * The string is taken whole; nothing inside it is checked.
 */
export const aliPayModel: Shape = { pay_params: 'str' };

/**
 * `age_range_weight` may be null, yet leaving it out is a problem.
 */
export const homeTabListModel: Shape = envelopeOf([{ id: 'int', company_name: 'str', age_range_weight: 'any' }]);

/**
 * The read, like and study counts are text in this record: "12" passes and 12 does not.
 */
const articleList: Shape = {
  id: 'int',
  study_nums: 'str',
  title: 'str',
  image: 'str',
  content: 'str',
  virtual_read_nums: 'str',
  virtual_like_nums: 'str',
};

/**
 * The course inside `landing_page_list` is not `landingCourse`: it lacks `title`,
 * `video_cover_image` and `landing_page_btn_image`, so reusing that shape would report three
 * missing keys. `horse_race_lamp` is 'any' here, so an empty list or null passes, unlike in
 * `loginSuccessDataModel`.
 */
export const homeContentModel: Shape = {
  bannerList: [
    { id: 'int', image: 'str', jump_mode: 'int', jump_mode_json: { module_id: 'int', course_id: 'int' }, jump_url: 'str' },
  ],
  courseInfo: {
    id: 'int',
    title: 'str',
    video_cover_image: 'str',
    video_url: 'str',
    video_burning_time: 'str',
    entry_fee: 'str',
    btn_desc: 'str',
    landing_page_btn_image: 'str',
    confirm_btn_desc_background_color: 'str',
    confirm_btn_desc_font_color: 'str',
    confirm_btn_desc: 'str',
    is_apply: 'int',
    landing_page_list: [
      {
        id: 'int',
        landing_image: 'str',
        lamp_back_image: 'str',
        end_image: 'str',
        desc_image: 'str',
        lamp_font_color: 'str',
        is_lamp: 'int',
        course_id: 'int',
        horse_race_lamp: 'any',
        is_affirm_page: 'int',
        course: {
          id: 'int',
          btn_desc: 'str',
          video_url: 'str',
          entry_fee: 'str',
          confirm_btn_desc_background_color: 'str',
          confirm_btn_desc_font_color: 'str',
          confirm_btn_desc: 'str',
          is_jump_miniprogram: 'int',
          apply_success_msg: 'str',
          apply_nums: 'int',
          is_under_eighteen_apply: 'int',
        },
        check_is_jump_miniprogram: 'int',
      },
    ],
    is_jump_miniprogram: 'int',
    apply_success_msg: 'str',
    apply_nums: 'int',
    is_under_eighteen_apply: 'int',
  },
  articleList: [articleList],
};

/**
 * Checks presence alone: 'id title' becomes `{ id: 'any', title: 'any' }`. Names are parted by
 * exactly one space; a doubled space would add an empty key that is then reported missing.
 */
const anyKeys = (keys: string): Record<string, Shape> => Object.fromEntries(keys.split(' ').map((k) => [k, 'any']));

/**
 * Names are matched letter for letter, `totay_thread_limit_nums` included. Respelling one here
 * makes a reply with the present spelling fail twice under `exact`, as missing and as unexpected.
 */
const merchantKeys =
  'id account_name pwd merchant_name merchant_logo is_switch is_allow_set_switch is_form is_jump_miniprogram apply_success_msg status total_amount residue_amount leisure_price peak_price thread_price_origin consume_thread_nums thread_age_restrict create_time update_time delete_time totay_thread_limit_nums assign_thread_limit_nums thread_input_period_json age_range_weight_json is_source app_class_id customer_explain_status is_has_computer_rate_limit company_name is_many_organization admin_id admin_ids part_mini_official live_mini_official cultivate_mini_official thread_period_num search_rate version intervene_thread_period_num landing_page_thread_switch assign_thread_rate is_free_try is_assign increment_rate is_customer customer_consult_icon today_thread_nums assign_upper_limit_rate manual_assign_ratio company_id is_edit_totay_thread_limit_nums minimum_rate maximum_virtual_micro_rate auto_micro_rate_limit custom_header login_mobiles maximum_rate_lowest_limit front_sale_id min_search_user_ratio max_search_user_ratio today_user_search_ratio capital_landing_page_share_merchant_ratio1 capital_landing_page_share_merchant_ratio2 capital_ratio_update_time normal_mileage customer_supplement natural_supplement today_18to25_thread_limit_nums today_18to25_thread_nums age_range_rate_json rank service_form_assign_nums service_form_assign_rate channel_set_speed_feed_num densification_status';

/**
 * Typed keys come after the `anyKeys` spread because the later entry wins: a name in both places
 * keeps its stricter type.
 */
export const homeArcticleInfoModel: Shape = {
  ...anyKeys('id title image virtual_read_nums virtual_like_nums course_id discern_qrcode_image'),
  content: 'str',
  langing_page_list: [
    {
      ...anyKeys(
        'id landing_image lamp_back_image end_image desc_image lamp_font_color is_lamp course_id horse_race_lamp check_is_jump_miniprogram',
      ),
      course: anyKeys(
        'id btn_desc video_url entry_fee confirm_btn_desc confirm_copy_desc flow_desc landing_page_btn_image is_jump_miniprogram apply_success_msg apply_nums is_under_eighteen_apply',
      ),
    },
  ],
  course: {
    id: 'int',
    title: 'str',
    video_cover_image: 'str',
    btn_desc: 'str',
    is_apply: 'int',
    merchant: { ...anyKeys(merchantKeys), customer_qrcode_explain: 'str', customer_qrcode_explain_single: 'str' },
    is_jump_miniprogram: 'int',
    apply_success_msg: 'str',
    apply_nums: 'int',
    is_under_eighteen_apply: 'int',
  },
};

/**
 * `class_image` may be null, but the list must have an entry.
 */
export const jobCategoryModel: Shape = envelopeOf([{ id: 'int', part_class_name: 'str', class_image: 'any' }]);

/**
 * The two course lists look alike but differ: `courseList` has `content_desc` and leaves
 * `merchant` open, while `courseShowList` has `content` and spells `merchant` out. Both need at
 * least one tag name per course.
 */
export const jobContentModel: Shape = {
  bannerList: [{ id: 'int', image: 'str', jump_mode: 'int', jump_mode_json: 'any', jump_url: 'any' }],
  courseList: [
    {
      id: 'int',
      title: 'str',
      sort: 'int',
      compensation: 'str',
      btn_desc: 'str',
      compensation_type: 'int',
      virtual_apply_nums: 'int',
      merchant: 'any',
      part_course_tag_names: ['str'],
      content_desc: 'str',
    },
  ],
  courseShowList: [
    {
      id: 'int',
      title: 'str',
      sort: 'int',
      compensation: 'str',
      btn_desc: 'str',
      compensation_type: 'int',
      content: 'str',
      virtual_apply_nums: 'int',
      merchant: { id: 'int', is_switch: 'int', company_name: 'str' },
      part_course_tag_names: ['str'],
    },
  ],
};

/**
 * `is_apply` occurs twice, as an integer at the top and as 'any' within `course`. `default_speech`
 * needs an entry with both keys even though their values are open.
 */
export const jobInfoModel: Shape = {
  ...anyKeys(
    'id is_allow_apply video_url part_class_ids virtual_apply_nums share_desc share_image compensation_type confirm_btn_desc part_course_bottom_desc is_collect user_avatar_list course_job_training_list merchant is_under_eighteen_apply',
  ),
  btn_desc: 'str',
  title: 'str',
  entry_fee: 'str',
  compensation: 'str',
  content: 'str',
  flow_desc: [{ desc: 'str' }],
  confirm_copy_desc: [{ desc: 'str' }],
  part_course_id: 'int',
  is_apply: 'int',
  part_course_tag_names: ['str'],
  course_recommend_list: [
    {
      id: 'int',
      title: 'str',
      compensation: 'str',
      btn_desc: 'any',
      compensation_type: 'any',
      merchant: { id: 'any', company_name: 'any' },
      part_course_tag_names: ['str'],
    },
  ],
  course: {
    course_id: 'int',
    merchant_id: 'any',
    is_jump_miniprogram: 'int',
    is_apply: 'any',
    chatConfig: {
      ...anyKeys(
        'id service_name channel_ids bottom_jump_wechat transfer_service_btn btn_reply_type wechat_number prompt_text auto_reply_content auto_push_time speech_btn_desc create_time update_time delete_time avatar',
      ),
      default_speech: [{ content: 'any', push_time: 'any' }],
    },
  },
};

/**
 * Used for both lists of `studyContentModel`, so a key added here is demanded of each.
 */
const caseList: Shape = {
  id: 'int',
  title: 'str',
  course_desc: 'str',
  video_cover_image: 'str',
  btn_desc: 'str',
  is_under_eighteen_apply: 'int',
};

/**
 * Both course lists must be filled; a reply with only one of them populated is reported.
 */
export const studyContentModel: Shape = {
  caseList: [caseList],
  handpickList: [caseList],
  topBgImage: 'str',
  topIconTitleList: [{ id: 'int', icon_title: 'str' }],
};

/**
 * The entries of `articleList` have the same keys and types as the `articleList` shape above but
 * are a separate copy, so a change has to be made in both.
 */
export const studyInfoModel: Shape = {
  id: 'int',
  title: 'str',
  video_cover_image: 'str',
  video_url: 'str',
  entry_fee: 'str',
  content: 'str',
  btn_desc: 'str',
  teacher_avatar: 'str',
  teacher_name: 'str',
  teacher_desc: 'str',
  is_jump_miniprogram: 'int',
  is_apply: 'int',
  part_course_id: 'int',
  articleList: [
    {
      id: 'int',
      title: 'str',
      image: 'str',
      content: 'str',
      virtual_read_nums: 'str',
      virtual_like_nums: 'str',
      study_nums: 'str',
    },
  ],
};

/**
 * The reply has to come from a user with at least one course, since an empty `data` list is a
 * problem.
 */
export const mineCouseModel: Shape = envelopeOf([
  {
    id: 'int',
    course_id: 'int',
    myCourse: {
      id: 'int',
      apply_succeed_wx_btn: 'str',
      merchant_id: 'int',
      title: 'str',
      video_cover_image: 'str',
      video_burning_time: 'str',
      merchant: { id: 'int', is_jump_miniprogram: 'int' },
    },
  },
]);

/** Every key of the init configuration record with its JSON type. */
export const initAesDataModel: Shape = {
  wx_auth_desc: 'str',
  wx_btn_desc: 'str',
  alipay_app_id: 'str',
  wxpay_app_id: 'str',
  retention_page_desc: ['str'],
  wxmini_original_id: 'str',
  yd_business_id: 'str',
  startup_page_image: 'str',
  app_home_desc: ['str'],
  sdk_app_id: 'str',
  is_login_show: 'int',
  is_show_nickname: 'int',
  show_course_title: 'str',
  show_article_title: 'str',
  wxmini_path: 'str',
  front_page_path: 'str',
  is_part_job_menu_show: 'int',
  is_cultivate_menu_show: 'int',
  service_link: 'str',
  is_jump_online_service: 'int',
  is_apply_popout: 'int',
  is_ios_vestbag: 'str',
  app_login_btn_desc: 'str',
  app_login_btn_color: 'str',
  is_hidden_show: 'int',
  refund_instruction: 'str',
};
