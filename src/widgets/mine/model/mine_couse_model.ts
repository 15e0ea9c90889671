/*
 * Describes the sign-up reply as nested records, from the envelope down to the merchant. Each type
 * is derived from the record of the same name, so changing a field there changes both.
 */
import { int, list, obj, record, str, type RecordOf } from '@/util/record';

/**
 * `is_jump_miniprogram` equal to 1 sends the user to the mini program; other values, null
 * included, lead to the online service.
 */
export const Merchant = record({
  id: int(),
  is_jump_miniprogram: int(),
});
export type Merchant = RecordOf<typeof Merchant>;

export const MyCourse = record({
  id: int(),
  apply_succeed_wx_btn: str(),
  merchant_id: int(),
  title: str(),
  video_cover_image: str(),
  video_burning_time: str(),
  merchant: obj(Merchant),
});
export type MyCourse = RecordOf<typeof MyCourse>;

/** One sign-up of the user. */
export const MineCouseData = record({
  id: int(),
  course_id: int(),
  myCourse: obj(MyCourse),
});
export type MineCouseData = RecordOf<typeof MineCouseData>;

/** The whole reply envelope of the user's sign-ups. */
export const MineCouseModel = record({
  code: int(),
  msg: str(),
  time: int(),
  data: list(MineCouseData),
});
export type MineCouseModel = RecordOf<typeof MineCouseModel>;
