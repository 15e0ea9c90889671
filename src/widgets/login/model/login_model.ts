import { int, list, omitNull, record, str, type RecordOf } from '@/util/record';

/** One option of a questionnaire question. */
export const GatherInfoJson = record({ id: int(), name: str() }, () => ({ selected: false }));
export type GatherInfoJson = RecordOf<typeof GatherInfoJson>;

/** One questionnaire question (login variant). */
export const GatherInfoList = record(
  {
    field: str(),
    title: str(),
    gather_info_json: omitNull(list(GatherInfoJson)),
    selected_id: int(),
  },
  () => ({ answered: false }),
);
export type GatherInfoList = RecordOf<typeof GatherInfoList>;

/** The user record of the login and questionnaire replies. */
export const LoginModel = record({
  phone: str(),
  nickname: str(),
  avatar: str(),
  is_wx_auth: int(),
  user_material_btn_desc: str(),
  gather_info_list: omitNull(list(GatherInfoList)),
  is_perfection_info: int(),
  token: str(),
});
export type LoginModel = RecordOf<typeof LoginModel>;
