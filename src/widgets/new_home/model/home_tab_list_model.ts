import { any, int, list, record, str, type RecordOf } from '@/util/record';

/** One merchant tab. */
export const TabData = record({
  id: int(),
  company_name: str(),
  age_range_weight: any(),
});
export type TabData = RecordOf<typeof TabData>;

/** The whole reply envelope of the merchant list. */
export const HomeTabListModel = record({
  code: int(),
  msg: str(),
  time: int(),
  data: list(TabData),
});
export type HomeTabListModel = RecordOf<typeof HomeTabListModel>;
