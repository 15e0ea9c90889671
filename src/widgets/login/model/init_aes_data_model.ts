import { any, int, list, record, required, str, type Field, type RecordOf } from '@/util/record';

/** `app_home_desc` is the one required key: a list of texts. */
const homeDesc: Field<string[]> = required(list(str()));

/** The init configuration, decrypted. Keys in the order of the saved form. */
export const InitAesDataModel = record({
  wx_auth_desc: str(),
  wx_btn_desc: str(),
  alipay_app_id: str(),
  wxpay_app_id: str(),
  retention_page_desc: any(),
  wxmini_original_id: str(),
  yd_business_id: str(),
  startup_page_image: str(),
  app_home_desc: homeDesc,
  sdk_app_id: str(),
  is_login_show: int(),
  is_show_nickname: int(),
  show_course_title: str(),
  show_article_title: str(),
  wxmini_path: str(),
  front_page_path: str(),
  is_part_job_menu_show: int(),
  is_cultivate_menu_show: int(),
  service_link: str(),
  is_jump_online_service: int(),
  is_apply_popout: int(),
  is_ios_vestbag: str(),
  app_login_btn_desc: str(),
  app_login_btn_color: str(),
  is_hidden_show: int(),
  refund_instruction: str(),
});
export type InitAesDataModel = RecordOf<typeof InitAesDataModel>;

/** What is used while nothing is saved: two empty header lines, everything else null. */
export function defaultInitAesDataModel(): InitAesDataModel {
  return { ...InitAesDataModel.empty(), app_home_desc: ['', ''] };
}

/** Entry i of retention_page_desc as a text ("" when missing or not a text). */
export function retentionText(model: InitAesDataModel | null, i: number): string {
  const v = model?.retention_page_desc;
  if (!Array.isArray(v)) return '';
  const entry: unknown = v[i];
  return typeof entry === 'string' ? entry : '';
}
