import { int, list, record, str, type RecordOf } from '@/util/record';

/** One course of the case or handpicked list. */
export const CaseList = record({
  id: int(),
  title: str(),
  course_desc: str(),
  video_cover_image: str(),
  btn_desc: str(),
  is_under_eighteen_apply: int(),
});
export type CaseList = RecordOf<typeof CaseList>;

/** Caption and course of one header tile. */
export const TopIconTitleList = record({
  id: int(),
  icon_title: str(),
});
export type TopIconTitleList = RecordOf<typeof TopIconTitleList>;

/** The study tab's content. */
export const StudyContentModel = record({
  caseList: list(CaseList),
  handpickList: list(CaseList),
  topBgImage: str(),
  topIconTitleList: list(TopIconTitleList),
});
export type StudyContentModel = RecordOf<typeof StudyContentModel>;
