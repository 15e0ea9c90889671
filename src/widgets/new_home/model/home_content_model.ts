/*
 * Describes the home content of a merchant as record definitions built from field helpers, from
 * the banner and course parts up to the whole model. The definitions are evaluated as the module
 * loads, so a nested record has to be declared above the one that uses it. The longest path runs
 * from the model through `courseInfo` and its `landing_page_list` to the `course` of a landing
 * page.
 */
import { any, int, list, obj, omitNull, record, str, type RecordOf } from '@/util/record';

// The content is cached in the preference store; nested records and lists are written only when
// present so that the cached copy reads back as the same record.

export const JumpModeJson = record({
  module_id: int(),
  course_id: int(),
});
/**
 * The type shares its name with the value, so one import serves both; it is derived from the
 * fields and follows any change to them.
 */
export type JumpModeJson = RecordOf<typeof JumpModeJson>;

export const BannerList = record({
  id: int(),
  image: str(),
  jump_mode: int(),
  jump_mode_json: omitNull(obj(JumpModeJson)),
  jump_url: str(),
});
export type BannerList = RecordOf<typeof BannerList>;

/**
 * The course nested in a landing page; it repeats some fields of CourseInfo but is a separate
 * record, so a field needed in both has to be added twice.
 */
export const Course = record({
  id: int(),
  btn_desc: str(),
  video_url: str(),
  entry_fee: str(),
  confirm_btn_desc_background_color: str(),
  confirm_btn_desc_font_color: str(),
  confirm_btn_desc: str(),
  is_jump_miniprogram: int(),
  apply_success_msg: str(),
  apply_nums: int(),
  is_under_eighteen_apply: int(),
});
export type Course = RecordOf<typeof Course>;

export const LandingPageList = record({
  id: int(),
  landing_image: str(),
  lamp_back_image: str(),
  end_image: str(),
  desc_image: str(),
  lamp_font_color: str(),
  is_lamp: int(),
  course_id: int(),
  horse_race_lamp: any(),
  is_affirm_page: int(),
  course: omitNull(obj(Course)),
  check_is_jump_miniprogram: int(),
});
export type LandingPageList = RecordOf<typeof LandingPageList>;

export const CourseInfo = record({
  id: int(),
  title: str(),
  video_cover_image: str(),
  video_url: str(),
  video_burning_time: str(),
  entry_fee: str(),
  btn_desc: str(),
  landing_page_btn_image: str(),
  confirm_btn_desc_background_color: str(),
  confirm_btn_desc_font_color: str(),
  confirm_btn_desc: str(),
  is_apply: int(),
  landing_page_list: omitNull(list(LandingPageList)),
  is_jump_miniprogram: int(),
  apply_success_msg: str(),
  apply_nums: int(),
  is_under_eighteen_apply: int(),
});
export type CourseInfo = RecordOf<typeof CourseInfo>;

/**
 * The counts are strings here, unlike the integer `apply_nums` of a course, so convert them before
 * doing arithmetic.
 */
export const ArticleList = record({
  id: int(),
  study_nums: str(),
  title: str(),
  image: str(),
  content: str(),
  virtual_read_nums: str(),
  virtual_like_nums: str(),
});
export type ArticleList = RecordOf<typeof ArticleList>;

/** A merchant's home content, also its cached copy. */
export const HomeContentModel = record({
  bannerList: omitNull(list(BannerList)),
  courseInfo: omitNull(obj(CourseInfo)),
  articleList: omitNull(list(ArticleList)),
});
export type HomeContentModel = RecordOf<typeof HomeContentModel>;
