import type { Db } from './db';

/** A second demo account with several courses (one per hand-over kind) and one answer left open. */
export const MINE_DEMO_PHONE = '13800138001';

export function seedMine(db: Db): void {
  const now = Math.floor(Date.now() / 1000);
  const uid = Number(
    db
      .prepare(
        `INSERT INTO users (phone, nickname, avatar, is_wx_auth, is_perfection_info, wx_openid, created_at)
         VALUES (?, '小川', '/media/avatar_2.png', 0, 0, 'sim_seed_mine', ?)`,
      )
      .run(MINE_DEMO_PHONE, now).lastInsertRowid,
  );
  const ans = db.prepare('INSERT INTO answers (user_id, question_id, option_id) VALUES (?, ?, ?)');
  ans.run(uid, 1, 13);
  ans.run(uid, 2, 22);
  const signup = db.prepare(
    "INSERT INTO signups (user_id, course_id, part_course_id, landing_page_id, source, created_at) VALUES (?, ?, NULL, NULL, 'seed', ?)",
  );
  // 101 hands over to the mini program, 102 and 103 to the online service.
  for (const course of [101, 102, 103]) signup.run(uid, course, now);
}
