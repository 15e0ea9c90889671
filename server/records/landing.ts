/*
 * Builds the landing pages offered after login. The mode narrows which flagged pages are read, and
 * each page is then joined with its course, queried one page at a time.
 */
import type { Db } from '../db';
import { type Abs, type CourseRow, findCourse, horseRaceLamp, type LandingRow } from './course';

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

export function loginLandingList(db: Db, abs: Abs, mode: string) {
  if (mode === 'none') return [];
  // Free and paid each pin one page id on top of the after_login condition, so a pinned page that
  // is not flagged gives an empty list. Any other mode except none, which returned above, reads
  // all flagged pages.
  const filter = mode === 'free' ? ' AND id = 1' : mode === 'paid' ? ' AND id = 2' : '';
  const rows = db.prepare(`SELECT * FROM landing_pages WHERE after_login = 1${filter} ORDER BY sort`).all() as LandingRow[];
  return rows.map((l) => {
    // Each landing page must name an existing course, since its fields are read without a check.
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

