/*
 * Builds the user part of the replies: a common head of contact fields and a badge, followed by
 * the questionnaire merged with the user's stored answers. The login and profile variants share
 * that head and differ in how much of each question they carry. Sign-ups and answers are read from
 * the database on each call, while the user's own columns come from the row passed in, so after an
 * update the caller has to pass the updated row.
 */
import type { Db } from '../db';
import type { Abs } from './course';

export type UserRow = {
  id: number;
  phone: string;
  nickname: string;
  avatar: string;
  is_wx_auth: number;
  is_perfection_info: number;
};

export type Question = { id: number; field: string; title: string; options: { id: number; name: string; sort: number }[] };

export function questions(db: Db): Question[] {
  const qs = db.prepare('SELECT id, field, title FROM questions ORDER BY sort').all() as Omit<Question, 'options'>[];
  // Prepared once and run again for each question, so three questions cost four queries in total.
  const opt = db.prepare('SELECT id, name, sort FROM question_options WHERE question_id = ? ORDER BY sort');
  return qs.map((q) => ({ ...q, options: opt.all(q.id) as Question['options'] }));
}

/**
 * Maps question id to chosen option id. An unanswered question has no entry, which is why both
 * callers fall back to 0. If a question had two rows, the later one read would win.
 */
function answersOf(db: Db, userId: number): Map<number, number> {
  const rows = db.prepare('SELECT question_id, option_id FROM answers WHERE user_id = ?').all(userId) as {
    question_id: number;
    option_id: number;
  }[];
  return new Map(rows.map((r) => [r.question_id, r.option_id]));
}

function badge(db: Db, userId: number): string {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM signups WHERE user_id = ?').get(userId) as { n: number }).n;
  return n > 0 ? '正式学员' : '体验学员';
}

/** The questionnaire as the login and binding replies carry it. */
function loginQuestions(db: Db, user: UserRow) {
  const ans = answersOf(db, user.id);
  return questions(db).map((q) => ({
    field: q.field,
    title: q.title,
    gather_info_json: q.options.map((o) => ({ id: o.id, name: o.name })),
    selected_id: ans.get(q.id) ?? 0,
  }));
}

/** The keys every user record opens with; the badge is passed in so a record counts sign-ups once. */
function userHead(abs: Abs, user: UserRow, badgeText: string) {
  return {
    phone: user.phone,
    nickname: user.nickname,
    avatar: abs(user.avatar || '/media/avatar_2.png'),
    is_wx_auth: user.is_wx_auth,
    user_material_btn_desc: badgeText,
  };
}

function loginBody(db: Db, abs: Abs, user: UserRow) {
  return {
    ...userHead(abs, user, badge(db, user.id)),
    gather_info_list: loginQuestions(db, user),
    is_perfection_info: user.is_perfection_info,
  };
}

export function loginRecord(db: Db, abs: Abs, user: UserRow, token: string) {
  return { ...loginBody(db, abs, user), token };
}

export function wxLoginRecord(db: Db, abs: Abs, user: UserRow, token: string) {
  return { ...loginBody(db, abs, user), is_phone_captcha: 1, token };
}

/** Questions with the user's answers, carrying the keys of both the profile and the login variants. */
function profileQuestions(db: Db, user: UserRow) {
  const ans = answersOf(db, user.id);
  return questions(db).map((q) => {
    // 0 stands for no answer. The text is looked up among the options on offer, so a stored answer
    // of 7 that is no longer offered gives selected_id 7 with an empty selected_text.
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
  // is_apply below is derived by comparing this label with a literal, so the wording in badge and
  // the one compared here have to change together.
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
  return { ...userInfoRecord(db, abs, user), token };
}

