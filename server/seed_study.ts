import type { Db } from './db';

const m = (name: string) => `/media/${name}`;

/**
 * Study courses beyond the four of the main seed, so that the study tab and the course detail
 * meet every case: a free course whose video never plays, a paid course without any teacher
 * description that the demo user has already signed up for, and longer reading lists.
 */
export function seedStudy(db: Db): void {
  const c = db.prepare(`INSERT INTO courses (id, merchant_id, title, course_desc, entry_fee, video_cover_image, video_url,
    btn_desc, landing_page_btn_image, confirm_btn_desc, apply_success_msg, apply_succeed_wx_btn, apply_nums,
    study_list, part_course_id, content, teacher_name, teacher_avatar, teacher_desc, sort)
    VALUES (@id, @merchant_id, @title, @course_desc, @entry_fee, @cover, @video_url, @btn_desc, @btn_image,
    '确认报名', '报名成功，老师将尽快与您联系', '去上课', @apply_nums, 'handpick', @part_course_id, @content,
    @teacher_name, @teacher_avatar, @teacher_desc, @sort)`);
  c.run({
    id: 205,
    merchant_id: 2,
    title: '短视频拍摄入门',
    course_desc: '手机也能拍出好画面：构图、运镜与布光',
    entry_fee: '0.00',
    cover: m('cover_11.jpg'),
    // No such file: the player never becomes ready and the placeholder stays.
    video_url: m('missing_video.mp4'),
    btn_desc: '免费报名',
    btn_image: m('btn_bg.png'),
    apply_nums: 1615,
    part_course_id: 8205,
    content: '<h3>课程内容</h3><p>从手机设置讲起，练习三种常用运镜。</p><p class="foo">每课附拍摄作业。</p>',
    teacher_name: '许老师',
    teacher_avatar: m('teacher_4.png'),
    teacher_desc: '纪录片摄影师，拍摄作品多次入围短片影展，擅长用简单器材讲清楚镜头语言。',
    sort: 5,
  });
  c.run({
    id: 206,
    merchant_id: 1,
    title: '职场写作训练营',
    course_desc: '周报、方案与邮件，写得清楚也写得快',
    entry_fee: '69.00',
    cover: m('cover_12.jpg'),
    video_url: m('intro_206.mp4'),
    btn_desc: '去上课',
    btn_image: m('btn_bg.png'),
    apply_nums: 1618,
    part_course_id: 8206,
    content: '<h3>训练安排</h3><p>十四天，每天一篇短文，助教逐篇点评。</p>',
    teacher_name: '沈老师',
    teacher_avatar: null,
    teacher_desc: null,
    sort: 6,
  });

  const r = db.prepare('INSERT INTO study_reading (course_id, article_id, sort) VALUES (?, ?, ?)');
  const reading: [number, number[]][] = [
    [205, [406, 403, 405]],
    [206, [402, 404, 401, 403]],
  ];
  for (const [course, list] of reading) list.forEach((article, i) => r.run(course, article, i));

  const demo = db.prepare("SELECT id FROM users WHERE phone = '13800138000'").get() as { id: number } | undefined;
  if (demo) {
    db.prepare(
      "INSERT INTO signups (user_id, course_id, part_course_id, landing_page_id, source, created_at) VALUES (?, 206, 8206, NULL, 'seed', ?)",
    ).run(demo.id, Math.floor(Date.now() / 1000));
  }
}
