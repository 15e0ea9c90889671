import { any, list, obj, record, str, type RecordOf } from '@/util/record';

import { tagNamesAsReceived } from './tag_names';

// The job detail holds its values as received; only its structure (records and lists of records)
// and the step texts are checked.

/** One step or heading of the sign-up sheet. */
export const FlowDesc = record({ desc: str() });
export type FlowDesc = RecordOf<typeof FlowDesc>;

export const DefaultSpeech = record({
  content: any(),
  push_time: any(),
});
export type DefaultSpeech = RecordOf<typeof DefaultSpeech>;

export const ChatConfig = record({
  id: any(),
  service_name: any(),
  channel_ids: any(),
  default_speech: list(DefaultSpeech),
  bottom_jump_wechat: any(),
  transfer_service_btn: any(),
  btn_reply_type: any(),
  wechat_number: any(),
  prompt_text: any(),
  auto_reply_content: any(),
  auto_push_time: any(),
  speech_btn_desc: any(),
  create_time: any(),
  update_time: any(),
  delete_time: any(),
  avatar: any(),
});
export type ChatConfig = RecordOf<typeof ChatConfig>;

/** The course a job signs up for. */
export const Course = record({
  course_id: any(),
  merchant_id: any(),
  is_jump_miniprogram: any(),
  is_apply: any(),
  chatConfig: obj(ChatConfig),
});
export type Course = RecordOf<typeof Course>;

export const SubMerchant = record({
  id: any(),
  company_name: any(),
});
export type SubMerchant = RecordOf<typeof SubMerchant>;

/** One related job. */
export const CourseRecommendList = record({
  id: any(),
  title: any(),
  compensation: any(),
  btn_desc: any(),
  compensation_type: any(),
  merchant: obj(SubMerchant),
  part_course_tag_names: tagNamesAsReceived(),
});
export type CourseRecommendList = RecordOf<typeof CourseRecommendList>;

/** A job's detail; `expanded` (memory only) tells whether its description card is open. */
export const JobInfoModel = record(
  {
    id: any(),
    btn_desc: any(),
    title: any(),
    entry_fee: any(),
    is_allow_apply: any(),
    video_url: any(),
    compensation: any(),
    part_class_ids: any(),
    virtual_apply_nums: any(),
    content: any(),
    share_desc: any(),
    share_image: any(),
    flow_desc: list(FlowDesc),
    confirm_copy_desc: list(FlowDesc),
    compensation_type: any(),
    confirm_btn_desc: any(),
    part_course_bottom_desc: any(),
    part_course_id: any(),
    is_apply: any(),
    is_collect: any(),
    user_avatar_list: any(),
    course_job_training_list: any(),
    part_course_tag_names: any(),
    course_recommend_list: list(CourseRecommendList),
    merchant: any(),
    course: obj(Course),
    is_under_eighteen_apply: any(),
  },
  () => ({ expanded: false }),
);
export type JobInfoModel = RecordOf<typeof JobInfoModel>;
