/*
 * Builds the study screen, made of two course lists chosen by study_list plus shortcut icons into
 * them, and the detail of one study course with its reading articles.
 */
import type { Db } from '../db';
import { type Abs, type ArticleRow, COURSE_SELECT, type CourseRow, isApplied } from './course';

export function studyContent(db: Db, abs: Abs) {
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
  // Both lists are built first because the icons take their ids from them by position. With a
  // single case course of id 5 and no handpick course, the icon ids are 5, 0 and 0.
  const caseList = list('case');
  const handpickList = list('handpick');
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
  // A course outside the study lists counts as not found here, even though findCourse would return
  // it.
  const c = db.prepare(`${COURSE_SELECT} WHERE c.id = ? AND c.study_list IS NOT NULL`).get(id) as CourseRow | undefined;
  if (!c) return undefined;
  // Reading order belongs to the link table, not to the articles, and a link whose article is gone
  // is left out by the join.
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

