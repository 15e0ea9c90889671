/*
 * Lists a user's sign-ups, newest id first, each with a summary of its course. The outer id is the
 * sign-up's and the one in myCourse is the course's.
 */
import type { Db } from '../db';
import { type Abs, findCourse } from './course';

export function myCourses(db: Db, abs: Abs, userId: number) {
  const rows = db.prepare('SELECT id, course_id FROM signups WHERE user_id = ? ORDER BY id DESC').all(userId) as {
    id: number;
    course_id: number;
  }[];
  return rows.map((s) => {
    // Throws further down if a sign-up's course no longer exists.
    const c = findCourse(db, s.course_id)!;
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
