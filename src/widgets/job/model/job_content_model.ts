/*
 * Describes the content of one job category and checks it while parsing. A wrong type in a checked
 * field rejects the whole content, whereas an absent list becomes null and absent tags become an
 * empty list.
 */
import { any, int, list, obj, record, str, type RecordOf } from '@/util/record';

import { tagNames } from './tag_names';

/**
 * The two `any` fields accept whatever arrives, so code reading them must check the type itself.
 */
export const BannerList = record({
  id: int(),
  image: str(),
  jump_mode: int(),
  jump_mode_json: any(),
  jump_url: any(),
});
export type BannerList = RecordOf<typeof BannerList>;

/** One job card. */
export const CourseList = record({
  id: int(),
  title: str(),
  sort: int(),
  compensation: str(),
  btn_desc: str(),
  compensation_type: int(),
  virtual_apply_nums: int(),
  merchant: any(),
  part_course_tag_names: tagNames(),
  content_desc: str(),
});
export type CourseList = RecordOf<typeof CourseList>;

export const Merchant = record({
  id: int(),
  is_switch: int(),
  company_name: str(),
});
export type Merchant = RecordOf<typeof Merchant>;

/**
 * Unlike in `CourseList`, `merchant` is a checked record here: a text in its place rejects
 * everything, while an absent one gives null.
 */
export const CourseShowList = record({
  id: int(),
  title: str(),
  sort: int(),
  compensation: str(),
  btn_desc: str(),
  compensation_type: int(),
  content: str(),
  virtual_apply_nums: int(),
  merchant: obj(Merchant),
  part_course_tag_names: tagNames(),
});
export type CourseShowList = RecordOf<typeof CourseShowList>;

/** A job category's banner and job cards. */
export const JobContentModel = record({
  bannerList: list(BannerList),
  courseList: list(CourseList),
  courseShowList: list(CourseShowList),
});
export type JobContentModel = RecordOf<typeof JobContentModel>;
