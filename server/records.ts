/*
 * Builds the reply objects for the user, course, article, job and study screens from database
 * rows, and contains no writes of its own. The exported builders load rows through the `db` they
 * are given, shape them with small private helpers, and pass image and video paths through `abs`
 * on the way out. Courses are read through one shared join, so a course row always brings two
 * fields of its merchant along. Detail lookups by an unknown id return undefined for the caller to
 * handle, while courses reached from a landing page, job or sign-up are asserted to exist. Nothing
 * is cached between calls.
 */
import type { Db } from './db';
import { idsSetting, JOB_CLASSES_WITHOUT_BANNERS, WITHDRAWN_JOBS } from './seed_jobs';

/** Seed media are stored as paths; the host is added per reply so PUBLIC_URL can change freely. */
export type Abs = (p: string | null) => string | null;

/**
 * Passed in by the caller. Nothing here reloads a user, so after an edit the caller must hand over
 * the fresh row to get a fresh reply.
 */
export type UserRow = {
  id: number;
  phone: string;
  nickname: string;
  avatar: string;
  is_wx_auth: number;
  is_perfection_info: number;
};

/**
 * The columns of `courses` plus `is_jump_miniprogram` and `company_name` from `merchants`. Load it
 * through COURSE_SELECT: the casts would hide a query that lacks the join, and those two fields
 * would be undefined.
 */
export type CourseRow = {
  id: number;
  merchant_id: number;
  title: string;
  course_desc: string;
  entry_fee: string;
  video_cover_image: string;
  video_url: string;
  video_burning_time: string;
  btn_desc: string;
  landing_page_btn_image: string;
  confirm_btn_desc: string;
  apply_success_msg: string;
  apply_succeed_wx_btn: string;
  apply_nums: number;
  is_under_eighteen_apply: number;
  part_course_id: number;
  content: string;
  /**
   * The teacher fields may be null. `Abs` accepts null, so the avatar needs no check before it is
   * converted.
   */
  teacher_name: string | null;
  teacher_avatar: string | null;
  teacher_desc: string | null;
  is_jump_miniprogram: number;
  company_name: string;
};

type LandingRow = { id: number; course_id: number; landing_image: string; desc_image: string; is_affirm_page: number };
type ArticleRow = {
  id: number;
  /**
   * Null for an article that is not tied to a course; `articleDetail` then sends no course and no
   * landing pages.
   */
  course_id: number | null;
  title: string;
  image: string;
  content: string;
  /**
   * The counters are strings and go out as they are stored; no code here adds them up.
   */
  study_nums: string;
  virtual_read_nums: string;
  virtual_like_nums: string;
};

/**
 * Callers append their own WHERE and ORDER BY. They must prefix columns with `c.`, since both
 * tables have an `id`. The inner join drops a course whose merchant row does not exist, so such a
 * course counts as not found.
 */
const COURSE_SELECT = `SELECT c.*, m.is_jump_miniprogram, m.company_name FROM courses c JOIN merchants m ON m.id = c.merchant_id`;

export function findCourse(db: Db, id: number): CourseRow | undefined {
  return db.prepare(`${COURSE_SELECT} WHERE c.id = ?`).get(id) as CourseRow | undefined;
}

/**
 * Returns 1 or 0 instead of a boolean, because the replies carry their flags as numbers. It asks
 * about one course; for "signed up to anything" see `badge`.
 */
export function isApplied(db: Db, userId: number, courseId: number): number {
  return db.prepare('SELECT 1 FROM signups WHERE user_id = ? AND course_id = ?').get(userId, courseId) ? 1 : 0;
}

type Question = { id: number; field: string; title: string; options: { id: number; name: string; sort: number }[] };

/**
 * One query for the questions, then one per question with the same prepared statement. A question
 * without options keeps an empty list.
 */
export function questions(db: Db): Question[] {
  const qs = db.prepare('SELECT id, field, title FROM questions ORDER BY sort').all() as Omit<Question, 'options'>[];
  const opt = db.prepare('SELECT id, name, sort FROM question_options WHERE question_id = ? ORDER BY sort');
  return qs.map((q) => ({ ...q, options: opt.all(q.id) as Question['options'] }));
}

/**
 * Maps question id to the chosen option id. Unanswered questions are not in the map, so callers
 * fall back to 0. Should a question have two rows, the later one read wins.
 */
function answersOf(db: Db, userId: number): Map<number, number> {
  const rows = db.prepare('SELECT question_id, option_id FROM answers WHERE user_id = ?').all(userId) as {
    question_id: number;
    option_id: number;
  }[];
  return new Map(rows.map((r) => [r.question_id, r.option_id]));
}

/**
 * No sign-ups gives 体验学员, one or more gives 正式学员. `userInfoRecord` compares against the second
 * text, so the wording has to change in both places.
 */
function badge(db: Db, userId: number): string {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM signups WHERE user_id = ?').get(userId) as { n: number }).n;
  return n > 0 ? '正式学员' : '体验学员';
}

/** The questionnaire as the login and binding replies carry it. */
function loginQuestions(db: Db, user: UserRow) {
  // Loaded once for all questions rather than inside the loop.
  const ans = answersOf(db, user.id);
  // Sends neither the question's id nor the options' `sort`; the profile variant does. With
  // options 5 and 6 and a stored answer of 5, `selected_id` is 5; with no answer it is 0.
  return questions(db).map((q) => ({
    field: q.field,
    title: q.title,
    gather_info_json: q.options.map((o) => ({ id: o.id, name: o.name })),
    selected_id: ans.get(q.id) ?? 0,
  }));
}

/** The keys every user record opens with; the badge is passed in so a record counts sign-ups once. */
function userHead(abs: Abs, user: UserRow, badgeText: string) {
  // The `||` gives the default picture for an empty avatar as well as a missing one. The default
  // is a stored path too, so it goes through `abs` like the rest.
  return {
    phone: user.phone,
    nickname: user.nickname,
    avatar: abs(user.avatar || '/media/avatar_2.png'),
    is_wx_auth: user.is_wx_auth,
    user_material_btn_desc: badgeText,
  };
}

/**
 * The part both login replies share. A key added here reaches both, but not `userInfoRecord`,
 * which builds its own object.
 */
function loginBody(db: Db, abs: Abs, user: UserRow) {
  return {
    ...userHead(abs, user, badge(db, user.id)),
    gather_info_list: loginQuestions(db, user),
    is_perfection_info: user.is_perfection_info,
  };
}

/**
 * The token comes from the caller and is only passed on.
 */
export function loginRecord(db: Db, abs: Abs, user: UserRow, token: string) {
  return { ...loginBody(db, abs, user), token };
}

/**
 * Differs from `loginRecord` only in the extra `is_phone_captcha`.
 */
export function wxLoginRecord(db: Db, abs: Abs, user: UserRow, token: string) {
  return { ...loginBody(db, abs, user), is_phone_captcha: 1, token };
}

/** Questions with the user's answers, carrying the keys of both the profile and the login variants. */
function profileQuestions(db: Db, user: UserRow) {
  const ans = answersOf(db, user.id);
  return questions(db).map((q) => {
    // Used for both the id and its text. If the stored answer points to an option that is not in
    // the list, the id is still sent but the text is empty.
    const selected = ans.get(q.id) ?? 0;
    return {
      id: q.id,
      field: q.field,
      title: q.title,
      gather_info_json: q.options.map((o) => ({ id: o.id, name: o.name, sort: o.sort })),
      selected_id: selected,
      selected_text: q.options.find((o) => o.id === selected)?.name ?? '',
    };
  });
}

export function userInfoRecord(db: Db, abs: Abs, user: UserRow) {
  // Read once and used twice, as the badge text and for `is_apply`. Here `is_apply` means a
  // sign-up to any course at all, unlike the flag of the same name on a single course.
  const badgeText = badge(db, user.id);
  return {
    ...userHead(abs, user, badgeText),
    retention_page_desc: ['完善资料，为你推荐合适的课程', '仅需一分钟，开启学习之旅'],
    capital_page_position: 0,
    is_vest_bag: 0,
    is_phone_captcha: 1,
    gather_info_list: profileQuestions(db, user),
    is_perfection_info: user.is_perfection_info,
    is_apply: badgeText === '正式学员' ? 1 : 0,
  };
}

/** The one reply of the edit operation is read both as a login record and as a profile record. */
export function editedUserRecord(db: Db, abs: Abs, user: UserRow, token: string) {
  // This works because `userInfoRecord` has every key of both login records except the token, and
  // its question entries contain all that the login ones do. Removing a key there would break this
  // reply for whoever reads it as a login.
  return { ...userInfoRecord(db, abs, user), token };
}

/**
 * Serves only the landing pages shown after login. The home and article screens build their own,
 * slightly different course objects, so a new field must be added to each.
 */
function landingCourse(abs: Abs, c: CourseRow) {
  return {
    id: c.id,
    title: c.title,
    video_cover_image: abs(c.video_cover_image),
    entry_fee: c.entry_fee,
    landing_page_btn_image: abs(c.landing_page_btn_image),
    confirm_btn_desc_background_color: '#37BE89',
    confirm_btn_desc_font_color: '#FFFFFF',
    confirm_btn_desc: c.confirm_btn_desc,
    video_url: abs(c.video_url),
    btn_desc: c.btn_desc,
    is_jump_miniprogram: c.is_jump_miniprogram,
    apply_success_msg: c.apply_success_msg,
    apply_nums: c.apply_nums,
    is_under_eighteen_apply: c.is_under_eighteen_apply,
  };
}

/**
 * Fixed sample entries. Every landing page reply refers to this same array, so it must not be
 * changed in place.
 */
const horseRaceLamp = [
  { nickname: '王**', phone: '138****2211', times: '1分钟前' },
  { nickname: '李**', phone: '159****0876', times: '3分钟前' },
];

/**
 * `none` returns an empty list without a query, `free` keeps only page 1 and `paid` only page 2;
 * any other mode gives all pages marked for after login. The filter is picked from fixed strings,
 * so the text of `mode` never becomes part of the SQL.
 */
export function loginLandingList(db: Db, abs: Abs, mode: string) {
  if (mode === 'none') return [];
  const filter = mode === 'free' ? ' AND id = 1' : mode === 'paid' ? ' AND id = 2' : '';
  const rows = db.prepare(`SELECT * FROM landing_pages WHERE after_login = 1${filter} ORDER BY sort`).all() as LandingRow[];
  return rows.map((l) => {
    // A landing page whose course cannot be found makes the whole call throw a few lines below,
    // when the course's fields are read.
    const c = findCourse(db, l.course_id)!;
    return {
      id: l.id,
      app_id: 1,
      landing_image: abs(l.landing_image),
      lamp_back_image: abs('/media/banner_1.jpg'),
      end_image: abs(l.landing_image),
      desc_image: abs(l.desc_image),
      not_wx_landing_image: abs(l.landing_image),
      not_wx_desc_image: abs(l.desc_image),
      lamp_font_color: '#FFFFFF',
      is_lamp: 1,
      horse_race_lamp: horseRaceLamp,
      check_is_jump_miniprogram: c.is_jump_miniprogram,
      course_id: l.course_id,
      is_affirm_page: l.is_affirm_page,
      ab_landing_list: [],
      course: landingCourse(abs, c),
    };
  });
}

export function merchantList(db: Db) {
  const rows = db.prepare('SELECT id, company_name FROM merchants ORDER BY sort').all() as { id: number; company_name: string }[];
  // Every merchant gets the same fixed weights, which add up to 100.
  return rows.map((r) => ({ ...r, age_range_weight: { '18-25': 60, '26-35': 40 } }));
}

function articleListEntry(abs: Abs, a: ArticleRow) {
  return {
    id: a.id,
    study_nums: a.study_nums,
    title: a.title,
    image: abs(a.image),
    content: a.content,
    virtual_read_nums: a.virtual_read_nums,
    virtual_like_nums: a.virtual_like_nums,
  };
}

/**
 * Gives an empty list for a course without pages, so callers can map over it directly.
 */
function landingPagesOf(db: Db, courseId: number): LandingRow[] {
  return db.prepare('SELECT * FROM landing_pages WHERE course_id = ? ORDER BY sort').all(courseId) as LandingRow[];
}

/** The keys a course's landing page opens with on the home and article screens. */
function landingHead(abs: Abs, l: LandingRow) {
  // `end_image` repeats the landing image, as there is no column of its own for it.
  return {
    id: l.id,
    landing_image: abs(l.landing_image),
    lamp_back_image: abs('/media/banner_1.jpg'),
    end_image: abs(l.landing_image),
    desc_image: abs(l.desc_image),
    lamp_font_color: '#FFFFFF',
    is_lamp: 1,
    course_id: l.course_id,
    horse_race_lamp: horseRaceLamp,
  };
}

function homeLandingList(db: Db, abs: Abs, c: CourseRow) {
  // The course is already loaded, so all its pages repeat the same course data without another
  // query. The spread comes first; keys added after it would win over equal ones in it.
  return landingPagesOf(db, c.id).map((l) => ({
    ...landingHead(abs, l),
    is_affirm_page: l.is_affirm_page,
    course: {
      id: c.id,
      btn_desc: c.btn_desc,
      video_url: abs(c.video_url),
      entry_fee: c.entry_fee,
      confirm_btn_desc_background_color: '#37BE89',
      confirm_btn_desc_font_color: '#FFFFFF',
      confirm_btn_desc: c.confirm_btn_desc,
      is_jump_miniprogram: c.is_jump_miniprogram,
      apply_success_msg: c.apply_success_msg,
      apply_nums: c.apply_nums,
      is_under_eighteen_apply: c.is_under_eighteen_apply,
    },
    check_is_jump_miniprogram: c.is_jump_miniprogram,
  }));
}

/**
 * The merchant decides which banners, course and articles are shown; the user matters only for the
 * course's `is_apply` flag.
 */
export function homeContent(db: Db, abs: Abs, merchantId: number, userId: number) {
  // A banner may have no course. Its null is sent as 0, so the client always gets a number.
  const banners = db
    .prepare("SELECT id, image, course_id FROM banners WHERE place = 'home' AND merchant_id = ? ORDER BY sort")
    .all(merchantId) as { id: number; image: string; course_id: number | null }[];
  // If several courses of a merchant are marked as home course, the one with the lowest `sort` is
  // taken. If none is, the optional chaining leaves the id undefined.
  const courseId = (
    db.prepare('SELECT id FROM courses WHERE merchant_id = ? AND is_home = 1 ORDER BY sort LIMIT 1').get(merchantId) as
      | { id: number }
      | undefined
  )?.id;
  // Loaded a second time through the join to get the merchant's fields. Without a home course
  // `courseInfo` is null, while banners and articles are still sent.
  const c = courseId === undefined ? undefined : findCourse(db, courseId);
  const articles = db.prepare('SELECT * FROM articles WHERE merchant_id = ? ORDER BY sort').all(merchantId) as ArticleRow[];
  return {
    bannerList: banners.map((b) => ({
      id: b.id,
      image: abs(b.image),
      jump_mode: 0,
      jump_mode_json: { module_id: 0, course_id: b.course_id ?? 0 },
      jump_url: '',
    })),
    courseInfo: c
      ? {
          id: c.id,
          title: c.title,
          video_cover_image: abs(c.video_cover_image),
          video_url: abs(c.video_url),
          video_burning_time: c.video_burning_time,
          entry_fee: c.entry_fee,
          btn_desc: c.btn_desc,
          landing_page_btn_image: abs(c.landing_page_btn_image),
          confirm_btn_desc_background_color: '#37BE89',
          confirm_btn_desc_font_color: '#FFFFFF',
          confirm_btn_desc: c.confirm_btn_desc,
          is_apply: isApplied(db, userId, c.id),
          landing_page_list: homeLandingList(db, abs, c),
          is_jump_miniprogram: c.is_jump_miniprogram,
          apply_success_msg: c.apply_success_msg,
          apply_nums: c.apply_nums,
          is_under_eighteen_apply: c.is_under_eighteen_apply,
        }
      : null,
    articleList: articles.map((a) => articleListEntry(abs, a)),
  };
}

/**
 * Decides which keys go out, in which order and in which spelling. A value added to `known` in
 * `articleMerchant` is not sent unless its name is listed here too. The names are split on single
 * spaces, so a double space would add an empty key.
 */
const MERCHANT_KEYS =
  'id account_name pwd merchant_name merchant_logo is_switch is_allow_set_switch is_form is_jump_miniprogram apply_success_msg status total_amount residue_amount leisure_price peak_price thread_price_origin consume_thread_nums thread_age_restrict create_time update_time delete_time totay_thread_limit_nums assign_thread_limit_nums thread_input_period_json age_range_weight_json is_source app_class_id customer_qrcode_explain customer_explain_status is_has_computer_rate_limit company_name is_many_organization admin_id admin_ids part_mini_official live_mini_official cultivate_mini_official thread_period_num search_rate customer_qrcode_explain_single version intervene_thread_period_num landing_page_thread_switch assign_thread_rate is_free_try is_assign increment_rate is_customer customer_consult_icon today_thread_nums assign_upper_limit_rate manual_assign_ratio company_id is_edit_totay_thread_limit_nums minimum_rate maximum_virtual_micro_rate auto_micro_rate_limit custom_header login_mobiles maximum_rate_lowest_limit front_sale_id min_search_user_ratio max_search_user_ratio today_user_search_ratio capital_landing_page_share_merchant_ratio1 capital_landing_page_share_merchant_ratio2 capital_ratio_update_time normal_mileage customer_supplement natural_supplement today_18to25_thread_limit_nums today_18to25_thread_nums age_range_rate_json rank service_form_assign_nums service_form_assign_rate channel_set_speed_feed_num densification_status'.split(
    ' ',
  );

/**
 * Only a few merchant fields have a value here, partly from the course row and partly fixed.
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
  // Walks the full key list: `status` is in `known` and becomes 1, while `total_amount` is not and
  // becomes null. Testing with `in` instead of by value keeps a known 0 or empty text from turning
  // into null.
  return Object.fromEntries(MERCHANT_KEYS.map((k) => [k, k in known ? known[k] : null]));
}

/**
 * `confirm_copy_desc` and `flow_desc` are plain strings here, but lists of objects under the same
 * names in `jobDetail`.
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

/**
 * Returns undefined only when the article itself is missing. A missing course still gives a full
 * article.
 */
export function articleDetail(db: Db, abs: Abs, id: number, userId: number) {
  const a = db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
  if (!a) return undefined;
  // No linked course and a linked course that cannot be found end the same way: `course` is null
  // and the page list is empty. `course_id` keeps the stored value in both cases.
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

type JobRow = {
  id: number;
  part_class_id: number;
  /**
   * Never null in this type: a job takes its merchant, fee and video from its course, so the
   * builders below fail on a job without one.
   */
  course_id: number;
  title: string;
  compensation: string;
  compensation_type: number;
  btn_desc: string;
  /**
   * A JSON array kept as text. The builders parse it without a guard, so malformed text in one job
   * makes the whole reply throw.
   */
  tags: string;
  content_desc: string;
  content: string;
  virtual_apply_nums: number;
  sort: number;
};

export function jobCategories(db: Db, abs: Abs) {
  const rows = db.prepare('SELECT id, part_class_name, class_image FROM job_categories ORDER BY sort').all() as {
    id: number;
    part_class_name: string;
    class_image: string;
  }[];
  // `class_image` has to come after the spread, or the stored path would replace the converted
  // one.
  return rows.map((r) => ({ ...r, class_image: abs(r.class_image) }));
}

/**
 * The job row has no merchant of its own, so it is reached through the course. Each call runs a
 * query, and `jobContent` makes two calls for each of the first two jobs.
 */
function jobMerchant(db: Db, courseId: number) {
  const c = findCourse(db, courseId)!;
  return { id: c.merchant_id, is_switch: 1, company_name: c.company_name };
}

export function jobContent(db: Db, abs: Abs, classId: number) {
  // Classes listed in this setting get an empty banner list; their jobs are sent all the same. The
  // banners themselves are the same for every other class.
  const banners = idsSetting(db, JOB_CLASSES_WITHOUT_BANNERS).includes(classId)
    ? []
    : (db.prepare("SELECT id, image, course_id FROM banners WHERE place = 'job' ORDER BY sort").all() as {
        id: number;
        image: string;
        course_id: number;
      }[]);
  const jobs = db.prepare('SELECT * FROM jobs WHERE part_class_id = ? ORDER BY sort').all(classId) as JobRow[];
  // `courseShowList` repeats the first two jobs of `courseList`: five jobs give lists of five and
  // two, a single job appears once in each. There the short `content_desc` is sent as `content`,
  // not the job's long text.
  return {
    bannerList: banners.map((b) => ({
      id: b.id,
      image: abs(b.image),
      jump_mode: 0,
      jump_mode_json: { module_id: 0, course_id: b.course_id },
      jump_url: '',
    })),
    courseList: jobs.map((j) => ({
      id: j.id,
      title: j.title,
      sort: j.sort,
      compensation: j.compensation,
      btn_desc: j.btn_desc,
      compensation_type: j.compensation_type,
      virtual_apply_nums: j.virtual_apply_nums,
      merchant: jobMerchant(db, j.course_id),
      part_course_tag_names: JSON.parse(j.tags) as string[],
      content_desc: j.content_desc,
    })),
    courseShowList: jobs.slice(0, 2).map((j) => ({
      id: j.id,
      title: j.title,
      sort: j.sort,
      compensation: j.compensation,
      btn_desc: j.btn_desc,
      compensation_type: j.compensation_type,
      content: j.content_desc,
      virtual_apply_nums: j.virtual_apply_nums,
      merchant: jobMerchant(db, j.course_id),
      part_course_tag_names: JSON.parse(j.tags) as string[],
    })),
  };
}

export function jobDetail(db: Db, abs: Abs, id: number, userId: number) {
  const j = db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow | undefined;
  // A withdrawn job gives the same undefined as an unknown id, so the caller cannot tell them
  // apart, although the row is still in the table.
  if (!j || idsSetting(db, WITHDRAWN_JOBS).includes(id)) return undefined;
  const c = findCourse(db, j.course_id)!;
  // Read once and sent in two places, so both flags agree. It looks at the course, which means
  // that two jobs on the same course both show as applied after one sign-up.
  const applied = isApplied(db, userId, c.id);
  // Up to three other jobs in `sort` order, from any class; the job being shown is left out.
  const related = db.prepare('SELECT * FROM jobs WHERE id != ? ORDER BY sort LIMIT 3').all(id) as JobRow[];
  return {
    id: j.id,
    btn_desc: j.btn_desc,
    title: j.title,
    entry_fee: c.entry_fee,
    is_allow_apply: 1,
    video_url: abs(c.video_url),
    compensation: j.compensation,
    part_class_ids: String(j.part_class_id),
    virtual_apply_nums: j.virtual_apply_nums,
    content: j.content,
    share_desc: j.content_desc,
    share_image: abs(c.video_cover_image),
    flow_desc: [{ desc: '提交报名' }, { desc: '完成岗前培训' }, { desc: '老师安排上岗' }],
    confirm_copy_desc: [{ desc: '报名流程' }, { desc: '三步即可开始兼职' }],
    compensation_type: j.compensation_type,
    confirm_btn_desc: '确认报名',
    part_course_bottom_desc: '平台审核 · 安全无忧',
    part_course_id: j.id,
    is_apply: applied,
    is_collect: 0,
    user_avatar_list: [abs('/media/avatar_1.png'), abs('/media/avatar_2.png')],
    course_job_training_list: [],
    part_course_tag_names: JSON.parse(j.tags) as string[],
    course_recommend_list: related.map((r) => {
      // One query per recommended job, so at most three, since the list was already cut by the
      // LIMIT.
      const rc = findCourse(db, r.course_id)!;
      return {
        id: r.id,
        title: r.title,
        compensation: r.compensation,
        btn_desc: r.btn_desc,
        compensation_type: r.compensation_type,
        merchant: { id: rc.merchant_id, company_name: rc.company_name },
        part_course_tag_names: JSON.parse(r.tags) as string[],
      };
    }),
    merchant: { id: c.merchant_id, company_name: c.company_name },
    course: {
      course_id: c.id,
      merchant_id: c.merchant_id,
      is_jump_miniprogram: c.is_jump_miniprogram,
      is_apply: applied,
      chatConfig: {
        id: 1,
        service_name: '小川老师',
        channel_ids: 'qmtxs_zava',
        default_speech: [{ content: '你好，有什么可以帮你？', push_time: 0 }],
        bottom_jump_wechat: 0,
        transfer_service_btn: '转人工',
        btn_reply_type: 0,
        wechat_number: 'mochuan_kf',
        prompt_text: '',
        auto_reply_content: '',
        auto_push_time: 0,
        speech_btn_desc: '',
        create_time: null,
        update_time: null,
        delete_time: null,
        avatar: abs('/media/avatar_1.png'),
      },
    },
    is_under_eighteen_apply: 0,
  };
}

export function studyContent(db: Db, abs: Abs) {
  // Builds either study list. A course whose `study_list` is neither of the two kinds asked for
  // below does not appear on this screen.
  const list = (kind: string) =>
    (
      db.prepare(`${COURSE_SELECT} WHERE c.study_list = ? ORDER BY c.sort`).all(kind) as CourseRow[]
    ).map((c) => ({
      id: c.id,
      title: c.title,
      course_desc: c.course_desc,
      video_cover_image: abs(c.video_cover_image),
      btn_desc: c.btn_desc,
      is_under_eighteen_apply: c.is_under_eighteen_apply,
    }));
  // Kept in variables because the title icons below need the ids of the first entries.
  const caseList = list('case');
  const handpickList = list('handpick');
  // The icons link to the first and second case course and the first handpicked one, with 0 when
  // there is none. With course 7 as the only case course and no handpicked ones, the ids are 7, 0
  // and 0.
  return {
    caseList,
    handpickList,
    topBgImage: abs('/media/study_top.jpg'),
    topIconTitleList: [
      { id: caseList[0]?.id ?? 0, icon_title: '初级教程' },
      { id: caseList[1]?.id ?? 0, icon_title: '中级教程' },
      { id: handpickList[0]?.id ?? 0, icon_title: '精选好课' },
    ],
  };
}

export function studyDetail(db: Db, abs: Abs, id: number, userId: number) {
  // A course that belongs to no study list is treated as not found, even though `findCourse` would
  // return it. That is why the lookup is written out here.
  const c = db.prepare(`${COURSE_SELECT} WHERE c.id = ? AND c.study_list IS NOT NULL`).get(id) as CourseRow | undefined;
  if (!c) return undefined;
  // The link table supplies the order, so an article can stand at a different place under each
  // course. A link to an article that does not exist drops out in the join.
  const reading = db
    .prepare('SELECT a.* FROM study_reading r JOIN articles a ON a.id = r.article_id WHERE r.course_id = ? ORDER BY r.sort')
    .all(id) as ArticleRow[];
  return {
    id: c.id,
    title: c.title,
    video_cover_image: abs(c.video_cover_image),
    video_url: abs(c.video_url),
    entry_fee: c.entry_fee,
    content: c.content,
    btn_desc: c.btn_desc,
    teacher_avatar: abs(c.teacher_avatar),
    teacher_name: c.teacher_name,
    teacher_desc: c.teacher_desc,
    is_jump_miniprogram: c.is_jump_miniprogram,
    is_apply: isApplied(db, userId, c.id),
    part_course_id: c.part_course_id,
    articleList: reading.map((a) => ({
      id: a.id,
      title: a.title,
      image: abs(a.image),
      content: a.content,
      virtual_read_nums: a.virtual_read_nums,
      virtual_like_nums: a.virtual_like_nums,
      study_nums: a.study_nums,
    })),
  };
}

export function myCourses(db: Db, abs: Abs, userId: number) {
  // Highest sign-up id first, which puts the latest sign-up on top as long as ids grow.
  const rows = db.prepare('SELECT id, course_id FROM signups WHERE user_id = ? ORDER BY id DESC').all(userId) as {
    id: number;
    course_id: number;
  }[];
  return rows.map((s) => {
    // A sign-up whose course cannot be found makes the whole list throw, not just its own entry.
    const c = findCourse(db, s.course_id)!;
    // The outer `id` is the sign-up's, not the course's: sign-up 12 for course 102 gives `id` 12,
    // `course_id` 102 and `myCourse.id` 102.
    return {
      id: s.id,
      course_id: s.course_id,
      myCourse: {
        id: c.id,
        apply_succeed_wx_btn: c.apply_succeed_wx_btn,
        merchant_id: c.merchant_id,
        title: c.title,
        video_cover_image: abs(c.video_cover_image),
        video_burning_time: c.video_burning_time,
        merchant: { id: c.merchant_id, is_jump_miniprogram: c.is_jump_miniprogram },
      },
    };
  });
}
