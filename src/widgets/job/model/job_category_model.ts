import { any, int, list, record, str, type RecordOf } from '@/util/record';

/** One job category tab. */
export const JobCategoryData = record({
  id: int(),
  part_class_name: str(),
  class_image: any(),
});
export type JobCategoryData = RecordOf<typeof JobCategoryData>;

/** The whole reply envelope of the category list. */
export const JobCategoryModel = record({
  code: int(),
  msg: str(),
  time: int(),
  data: list(JobCategoryData),
});
export type JobCategoryModel = RecordOf<typeof JobCategoryModel>;
