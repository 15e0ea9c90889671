import { int, list, omitNull, record, required, str, type Field, type RecordOf } from '@/util/record';

/** One possible answer; `selected` is the choice screen's own flag and is never saved. */
export const GatherInfoJson = record(
  {
    id: int(),
    name: str(),
    sort: int(),
  },
  () => ({ selected: false }),
);
export type GatherInfoJson = RecordOf<typeof GatherInfoJson>;

/** One question of the profile with the user's answer. */
export const GatherInfoList = record({
  id: int(),
  field: str(),
  title: str(),
  gather_info_json: omitNull(list(GatherInfoJson)),
  selected_id: int(),
  selected_text: str(),
});
export type GatherInfoList = RecordOf<typeof GatherInfoList>;

/** A profile without `retention_page_desc` as a list of texts is not a profile. */
const retentionPageDesc: Field<string[]> = required(list(str()));

/** The user's profile, also saved under "user_model". */
export const UserInfoModel = record({
  phone: str(),
  nickname: str(),
  avatar: str(),
  is_wx_auth: int(),
  user_material_btn_desc: str(),
  retention_page_desc: retentionPageDesc,
  capital_page_position: int(),
  is_vest_bag: int(),
  is_phone_captcha: int(),
  gather_info_list: omitNull(list(GatherInfoList)),
  is_perfection_info: int(),
  is_apply: int(),
});
export type UserInfoModel = RecordOf<typeof UserInfoModel>;
