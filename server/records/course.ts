/*
 * Holds the row types and the lookups that the other record modules share: a course with its
 * merchant's fields, whether a user has signed up, and the landing pages of a course. The lookups
 * return raw rows with paths as stored; landingHead is where paths are turned into reply values
 * through abs.
 */
import type { Db } from '../db';

/** Seed media are stored as paths; the host is added per reply so PUBLIC_URL can change freely. */
export type Abs = (p: string | null) => string | null;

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
  teacher_name: string | null;
  teacher_avatar: string | null;
  teacher_desc: string | null;
  /**
   * This and company_name come from the joined merchants row, so a CourseRow has to be read
   * through COURSE_SELECT and not from courses alone.
   */
  is_jump_miniprogram: number;
  company_name: string;
};

export type LandingRow = { id: number; course_id: number; landing_image: string; desc_image: string; is_affirm_page: number };
export type ArticleRow = {
  id: number;
  course_id: number | null;
  title: string;
  image: string;
  content: string;
  study_nums: string;
  virtual_read_nums: string;
  virtual_like_nums: string;
};

/**
 * Ends before any WHERE so callers can add their own, using the alias c for course columns. The
 * inner join leaves out a course whose merchant row does not exist.
 */
export const COURSE_SELECT = `SELECT c.*, m.is_jump_miniprogram, m.company_name FROM courses c JOIN merchants m ON m.id = c.merchant_id`;

export function findCourse(db: Db, id: number): CourseRow | undefined {
  return db.prepare(`${COURSE_SELECT} WHERE c.id = ?`).get(id) as CourseRow | undefined;
}

/**
 * Gives 1 or 0 rather than a boolean, and repeated sign-ups for one course still give 1.
 */
export function isApplied(db: Db, userId: number, courseId: number): number {
  return db.prepare('SELECT 1 FROM signups WHERE user_id = ? AND course_id = ?').get(userId, courseId) ? 1 : 0;
}

export const horseRaceLamp = [
  { nickname: '王**', phone: '138****2211', times: '1分钟前' },
  { nickname: '李**', phone: '159****0876', times: '3分钟前' },
];

export function landingPagesOf(db: Db, courseId: number): LandingRow[] {
  return db.prepare('SELECT * FROM landing_pages WHERE course_id = ? ORDER BY sort').all(courseId) as LandingRow[];
}

/** The keys a course's landing page opens with on the home and article screens. */
export function landingHead(abs: Abs, l: LandingRow) {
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

