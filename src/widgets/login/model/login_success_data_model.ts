/*
 * Describes the landing-page list reply as nested record descriptors: the envelope's data is a
 * list of landing pages, and each page holds a list of ticker entries and one course. Each
 * exported descriptor shares its name with a type derived from it through RecordOf, so a field is
 * added or changed in the descriptor alone and the type follows. Fields such as is_lamp and
 * is_jump_miniprogram are declared as integers, not booleans, and ab_landing_list goes through
 * any(), so no structure is declared for it.
 */
import { any, int, list, obj, record, str, type RecordOf } from '@/util/record';

/** One recent sign-up of the landing page's ticker. */
export const HorseRaceLamp = record({
  nickname: str(),
  phone: str(),
  times: str(),
});
export type HorseRaceLamp = RecordOf<typeof HorseRaceLamp>;

/** The course a post-login landing page sells. */
export const Course = record({
  id: int(),
  title: str(),
  video_cover_image: str(),
  entry_fee: str(),
  landing_page_btn_image: str(),
  confirm_btn_desc_background_color: str(),
  confirm_btn_desc_font_color: str(),
  confirm_btn_desc: str(),
  video_url: str(),
  btn_desc: str(),
  is_jump_miniprogram: int(),
  apply_success_msg: str(),
  apply_nums: int(),
  is_under_eighteen_apply: int(),
});
export type Course = RecordOf<typeof Course>;

/** One post-login landing page. */
export const LoginSuccessData = record({
  id: int(),
  app_id: int(),
  landing_image: str(),
  lamp_back_image: str(),
  end_image: str(),
  desc_image: str(),
  not_wx_landing_image: str(),
  not_wx_desc_image: str(),
  lamp_font_color: str(),
  is_lamp: int(),
  horse_race_lamp: list(HorseRaceLamp),
  check_is_jump_miniprogram: int(),
  course_id: int(),
  is_affirm_page: int(),
  ab_landing_list: any(),
  course: obj(Course),
});
export type LoginSuccessData = RecordOf<typeof LoginSuccessData>;

/** The whole reply envelope of the landing-page list. */
export const LoginSuccessDataModel = record({
  code: int(),
  msg: str(),
  time: int(),
  data: list(LoginSuccessData),
});
export type LoginSuccessDataModel = RecordOf<typeof LoginSuccessDataModel>;
