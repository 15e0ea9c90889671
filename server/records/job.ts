/*
 * Builds the replies for the job screens: the categories, the content of one category and one job
 * in detail. A job row has no merchant, fee or video of its own; these come from the course it
 * points to, and whether the user has applied is also asked of that course. Jobs listed in the
 * WITHDRAWN_JOBS setting are left out of both the lists and the detail. Stored image paths go
 * through `abs` before they are sent.
 */
import type { Db } from '../db';
import { idsSetting, JOB_CLASSES_WITHOUT_BANNERS, WITHDRAWN_JOBS } from '../seed_jobs';
import { type Abs, findCourse, isApplied } from './course';

type JobRow = {
  id: number;
  part_class_id: number;
  course_id: number;
  title: string;
  compensation: string;
  compensation_type: number;
  btn_desc: string;
  /**
   * A JSON array kept as text; it is parsed for each reply, so invalid JSON in one row makes the
   * whole reply throw.
   */
  tags: string;
  /**
   * The text of the list cards, also sent as the share text in the detail. The longer-named lists
   * never read `content`, which goes to the detail only.
   */
  content_desc: string;
  content: string;
  virtual_apply_nums: number;
  sort: number;
};

export function jobCategories(db: Db, abs: Abs) {
  const rows = db.prepare('SELECT id, part_class_name, class_image FROM job_categories ORDER BY sort').all() as {
    id: number;
    part_class_name: string;
    class_image: string;
  }[];
  return rows.map((r) => ({ ...r, class_image: abs(r.class_image) }));
}

function jobMerchant(db: Db, courseId: number) {
  // Relies on every job pointing to a course that exists; a job without one would throw here and
  // take the whole category down with it.
  const c = findCourse(db, courseId)!;
  return { id: c.merchant_id, is_switch: 1, company_name: c.company_name };
}

export function jobContent(db: Db, abs: Abs, classId: number) {
  // A category named in the setting skips the query and gets an empty list, so `bannerList` is
  // present either way.
  const banners = idsSetting(db, JOB_CLASSES_WITHOUT_BANNERS).includes(classId)
    ? []
    : (db.prepare("SELECT id, image, course_id FROM banners WHERE place = 'job' ORDER BY sort").all() as {
        id: number;
        image: string;
        course_id: number;
      }[]);
  // Withdrawn jobs are dropped after the query, which keeps the order by `sort`.
  const withdrawn = idsSetting(db, WITHDRAWN_JOBS);
  const jobs = (db.prepare('SELECT * FROM jobs WHERE part_class_id = ? ORDER BY sort').all(classId) as JobRow[]).filter(
    (j) => !withdrawn.includes(j.id),
  );
  // The cards leave out the description because the two lists below send it under different names.
  // They look it up as `jobs[i]`, so `cards` must keep the length and order of `jobs`; filter or
  // sort before this step, not after.
  const cards = jobs.map((j) => ({
    id: j.id,
    title: j.title,
    sort: j.sort,
    compensation: j.compensation,
    btn_desc: j.btn_desc,
    compensation_type: j.compensation_type,
    virtual_apply_nums: j.virtual_apply_nums,
    merchant: jobMerchant(db, j.course_id),
    part_course_tag_names: JSON.parse(j.tags) as string[],
  }));
  return {
    bannerList: banners.map((b) => ({
      id: b.id,
      image: abs(b.image),
      jump_mode: 0,
      jump_mode_json: { module_id: 0, course_id: b.course_id },
      jump_url: '',
    })),
    courseList: cards.map((card, i) => ({ ...card, content_desc: jobs[i].content_desc })),
    // The first two again, their text under another name.
    courseShowList: cards.slice(0, 2).map((card, i) => ({ ...card, content: jobs[i].content_desc })),
  };
}

export function jobDetail(db: Db, abs: Abs, id: number, userId: number) {
  const j = db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow | undefined;
  const withdrawn = idsSetting(db, WITHDRAWN_JOBS);
  // A withdrawn job looks the same to the caller as one that never existed: both give undefined.
  if (!j || withdrawn.includes(id)) return undefined;
  const c = findCourse(db, j.course_id)!;
  // Asked by course, so two jobs that share a course both show as applied after one sign-up.
  const applied = isApplied(db, userId, c.id);
  // Jobs of the same category first, then the others; never this job or one taken down.
  const related = (
    db
      .prepare('SELECT * FROM jobs WHERE id != ? ORDER BY part_class_id != ?, sort, id')
      .all(id, j.part_class_id) as JobRow[]
  )
    .filter((r) => !withdrawn.includes(r.id))
    .slice(0, 3);
  // Two kinds of id appear in this reply: `id` and `part_course_id` are the job's, while
  // `course.course_id` is that of the course behind it. The fee, video and share image also come
  // from the course.
  return {
    id: j.id,
    btn_desc: j.btn_desc,
    title: j.title,
    entry_fee: c.entry_fee,
    is_allow_apply: 1,
    video_url: abs(c.video_url),
    compensation: j.compensation,
    part_class_ids: String(j.part_class_id),
    virtual_apply_nums: j.virtual_apply_nums,
    content: j.content,
    share_desc: j.content_desc,
    share_image: abs(c.video_cover_image),
    flow_desc: [{ desc: '提交报名' }, { desc: '完成岗前培训' }, { desc: '老师安排上岗' }],
    confirm_copy_desc: [{ desc: '报名流程' }, { desc: '三步即可开始兼职' }],
    compensation_type: j.compensation_type,
    confirm_btn_desc: '确认报名',
    part_course_bottom_desc: '平台审核 · 安全无忧',
    part_course_id: j.id,
    is_apply: applied,
    is_collect: 0,
    user_avatar_list: [abs('/media/avatar_1.png'), abs('/media/avatar_2.png')],
    course_job_training_list: [],
    part_course_tag_names: JSON.parse(j.tags) as string[],
    course_recommend_list: related.map((r) => {
      // Each related job needs its own course for the merchant; `c` belongs to the job being
      // shown.
      const rc = findCourse(db, r.course_id)!;
      return {
        id: r.id,
        title: r.title,
        compensation: r.compensation,
        btn_desc: r.btn_desc,
        compensation_type: r.compensation_type,
        merchant: { id: rc.merchant_id, company_name: rc.company_name },
        part_course_tag_names: JSON.parse(r.tags) as string[],
      };
    }),
    merchant: { id: c.merchant_id, company_name: c.company_name },
    course: {
      course_id: c.id,
      merchant_id: c.merchant_id,
      is_jump_miniprogram: c.is_jump_miniprogram,
      is_apply: applied,
      chatConfig: {
        id: 1,
        service_name: '小川老师',
        channel_ids: 'qmtxs_zava',
        default_speech: [{ content: '你好，有什么可以帮你？', push_time: 0 }],
        bottom_jump_wechat: 0,
        transfer_service_btn: '转人工',
        btn_reply_type: 0,
        wechat_number: 'mochuan_kf',
        prompt_text: '',
        auto_reply_content: '',
        auto_push_time: 0,
        speech_btn_desc: '',
        create_time: null,
        update_time: null,
        delete_time: null,
        avatar: abs('/media/avatar_1.png'),
      },
    },
    is_under_eighteen_apply: 0,
  };
}

