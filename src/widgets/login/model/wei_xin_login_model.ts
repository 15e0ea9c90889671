/*
 * Describes the binding reply from the outside in, down to its gather_info_list entries and their
 * gather_info_json items, and derives the exported type from the outermost descriptor so that the
 * fields are listed once.
 */
import { int, list, omitNull, record, str, type RecordOf } from '@/util/record';

const WeiXinGatherInfoJson = record({ id: int(), name: str() });

const WeiXinGatherInfoList = record({
  field: str(),
  title: str(),
  gather_info_json: omitNull(list(WeiXinGatherInfoJson)),
  selected_id: int(),
});

/** The binding reply. */
export const WeiXinLoginModel = record({
  phone: str(),
  nickname: str(),
  avatar: str(),
  is_wx_auth: int(),
  user_material_btn_desc: str(),
  gather_info_list: omitNull(list(WeiXinGatherInfoList)),
  is_perfection_info: int(),
  is_phone_captcha: int(),
  token: str(),
});
export type WeiXinLoginModel = RecordOf<typeof WeiXinLoginModel>;
