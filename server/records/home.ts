/*
 * Builds the home screen for one merchant: its banners, a single featured course with landing
 * pages, and its articles. The three parts are queried separately by merchant id, so a merchant
 * with none of them still gets a complete reply with empty lists and a null courseInfo. The
 * merchant list is a separate reply.
 */
import type { Db } from '../db';
import { type Abs, type ArticleRow, type CourseRow, findCourse, isApplied, landingHead, landingPagesOf } from './course';

/**
 * The age weights are the same constants for each merchant; only id and company_name come from the
 * database.
 */
export function merchantList(db: Db) {
  const rows = db.prepare('SELECT id, company_name FROM merchants ORDER BY sort').all() as { id: number; company_name: string }[];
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
 * Takes the course row already loaded by homeContent and repeats its apply fields inside each
 * landing page, so one query for the pages is enough.
 */
function homeLandingList(db: Db, abs: Abs, c: CourseRow) {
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

export function homeContent(db: Db, abs: Abs, merchantId: number, userId: number) {
  // course_id may be null for a banner tied to no course; the reply turns that into 0, so the key
  // is a number either way.
  const banners = db
    .prepare("SELECT id, image, course_id FROM banners WHERE place = 'home' AND merchant_id = ? ORDER BY sort")
    .all(merchantId) as { id: number; image: string; course_id: number | null }[];
  // Several courses may be flagged is_home; the one with the lowest sort wins. For example,
  // flagged courses with sort 3 and 1 yield the one with sort 1.
  const courseId = (
    db.prepare('SELECT id FROM courses WHERE merchant_id = ? AND is_home = 1 ORDER BY sort LIMIT 1').get(merchantId) as
      | { id: number }
      | undefined
  )?.id;
  // Only the id is picked above; the full row is loaded here because findCourse also joins the
  // merchant's fields. No flagged course leaves c undefined, which becomes a null courseInfo.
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

