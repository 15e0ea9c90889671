/*
 * Declares the record for a course's detail reply, with the entries of its reading list nested in
 * `articleList`. A value of the wrong type makes the whole parse null, while an absent field just
 * becomes null.
 */
import { int, list, record, str, type RecordOf } from '@/util/record';

/** One entry of a course's reading list. */
export const ArticleList = record({
  id: int(),
  title: str(),
  image: str(),
  content: str(),
  virtual_read_nums: str(),
  virtual_like_nums: str(),
  study_nums: str(),
});
export type ArticleList = RecordOf<typeof ArticleList>;

/** A study course's detail. */
export const StudyInfoModel = record({
  id: int(),
  title: str(),
  video_cover_image: str(),
  video_url: str(),
  entry_fee: str(),
  content: str(),
  btn_desc: str(),
  teacher_avatar: str(),
  teacher_name: str(),
  teacher_desc: str(),
  is_jump_miniprogram: int(),
  is_apply: int(),
  part_course_id: int(),
  articleList: list(ArticleList),
});
export type StudyInfoModel = RecordOf<typeof StudyInfoModel>;
