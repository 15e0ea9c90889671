/*
 * Fills an empty database with demo content, and can wipe a used one and fill it again. One
 * transaction writes the settings, questions, merchants, courses, articles, jobs and a demo user,
 * with merchants and courses going in before the rows that name them. The home, jobs and study
 * seeders run inside that transaction, and seedMine follows in its own. Content ids are set by
 * hand, so the lists refer to each other by number and must be changed together.
 */
import { type Db, setSetting, tableNames } from './db';
import { articleHtml, seedHome } from './seed_home';
import { seedJobs } from './seed_jobs';
import { seedMine } from './seed_mine';
import { seedStudy } from './seed_study';

/**
 * Has the form the phone schema accepts: a 1 followed by ten digits.
 */
export const DEMO_PHONE = '13800138000';

/**
 * Turns a bare file name into the path kept in the rows: cover_1.jpg becomes /media/cover_1.jpg.
 */
const m = (name: string) => `/media/${name}`;

/**
 * A course as written in the list below. The seed loop supplies the remaining columns and the
 * fallbacks for optional fields.
 */
type CourseSeed = {
  id: number;
  merchant_id: number;
  title: string;
  course_desc: string;
  /**
   * Text with two decimals. The loop compares it with exactly 0.00 to pick the free confirm label,
   * so a fee written as 0 would get the paid one.
   */
  entry_fee: string;
  cover: string;
  btn_desc: string;
  is_home?: number;
  /**
   * Stored as NULL when left out, as for courses 101 to 103, 301 and 302.
   */
  study_list?: 'case' | 'handpick';
  part_course_id?: number;
  content?: string;
  /**
   * Name, picture file and description, in that order. Empty strings are stored as they are
   * (course 204); a missing tuple gives three NULL columns.
   */
  teacher?: [string, string, string];
  sort: number;
};

const courses: CourseSeed[] = [
  {
    id: 101,
    merchant_id: 1,
    title: '零基础普通话提升课',
    course_desc: '从声母韵母练起，七天说一口标准普通话',
    entry_fee: '0.00',
    cover: 'cover_1.jpg',
    btn_desc: '免费报名',
    is_home: 1,
    sort: 1,
  },
  {
    id: 102,
    merchant_id: 2,
    title: '办公软件实战课',
    course_desc: '表格、文档、演示三件套，上手即用',
    entry_fee: '99.00',
    cover: 'cover_2.jpg',
    btn_desc: '立即报名',
    is_home: 1,
    sort: 2,
  },
  {
    id: 103,
    merchant_id: 3,
    title: '平面设计入门',
    course_desc: '配色、排版与海报制作，零基础也能学',
    entry_fee: '199.00',
    cover: 'cover_3.jpg',
    btn_desc: '立即报名',
    is_home: 1,
    sort: 3,
  },
  {
    id: 201,
    merchant_id: 1,
    title: 'Python 编程入门',
    course_desc: '用十个小项目带你走进编程世界',
    entry_fee: '0.00',
    cover: 'cover_4.jpg',
    btn_desc: '免费学习',
    study_list: 'case',
    part_course_id: 8201,
    content:
      '<h3>课程简介</h3><p>本课程面向零基础学员，从变量、循环讲到文件处理。</p><p class="foo">每节课配有练习，学完即可独立完成小工具。</p><ul><li>十个实战小项目</li><li>助教答疑</li></ul>',
    teacher: ['林老师', 'teacher_1.png', '十年软件开发经验，擅长把复杂的概念讲得简单易懂，已带出上千名编程入门学员。'],
    sort: 1,
  },
  {
    id: 202,
    merchant_id: 2,
    title: '数据分析实战',
    course_desc: '表格函数、透视表与图表，一周做出分析报告',
    entry_fee: '49.00',
    cover: 'cover_5.jpg',
    btn_desc: '立即报名',
    study_list: 'case',
    part_course_id: 8202,
    content:
      '<h3>你将学到</h3><p>常用函数、数据清洗、透视表和可视化图表。</p><p>结课时完成一份完整的数据分析报告。</p>',
    teacher: ['周老师', 'teacher_2.png', '资深数据分析师，曾为多家零售企业搭建报表体系。'],
    sort: 2,
  },
  {
    id: 203,
    merchant_id: 3,
    title: '英语口语速成',
    course_desc: '每天十五分钟，开口说地道英语',
    entry_fee: '0.00',
    cover: 'cover_6.jpg',
    btn_desc: '立即查看',
    study_list: 'handpick',
    part_course_id: 8203,
    content: '<h3>课程特色</h3><p>情景对话教学，覆盖出行、购物、面试等常见场景。</p>',
    teacher: ['陈老师', 'teacher_3.png', '英语教学八年，口语课程广受好评。'],
    sort: 3,
  },
  {
    id: 204,
    merchant_id: 1,
    title: '新媒体运营',
    course_desc: '选题、写作与涨粉技巧，一站式掌握',
    entry_fee: '99.00',
    cover: 'cover_7.jpg',
    btn_desc: '立即查看',
    study_list: 'handpick',
    part_course_id: 8204,
    content: '<h3>适合人群</h3><p>想做自媒体、想转行运营岗位的同学。</p><p class="foo">限时优惠中。</p>',
    teacher: ['', 'teacher_2.png', ''],
    sort: 4,
  },
  {
    id: 301,
    merchant_id: 2,
    title: '线上客服岗前培训',
    course_desc: '客服话术与工单处理',
    entry_fee: '0.00',
    cover: 'cover_8.jpg',
    btn_desc: '免费报名',
    sort: 5,
  },
  {
    id: 302,
    merchant_id: 3,
    title: '短视频剪辑岗前培训',
    course_desc: '剪辑软件与成片交付标准',
    entry_fee: '29.00',
    cover: 'cover_9.jpg',
    btn_desc: '立即报名',
    sort: 6,
  },
];

/** Every merchant's articles: at least four each, each with its own text and picture. */
const articles: [number, number, number, string, string, string][] = [
  [401, 1, 101, '普通话发音的五个常见误区', 'article_1.jpg', '前后鼻音不分、平翘舌混用是最常见的问题，先找准舌位再慢慢加快语速。'],
  [402, 1, 201, '写给编程新手的学习路线', 'article_2.jpg', '先学会一门语言的基础语法，再用小项目巩固，遇到问题学会查文档。'],
  [407, 1, 101, '每天五分钟绕口令练习', 'article_9.jpg', '从“四是四，十是十”练起，先求准再求快，舌头灵活了，发音自然清楚。'],
  [408, 1, 204, '新媒体选题从哪里来', 'article_10.jpg', '热点、用户留言和同行的好内容是三大选题来源，记进选题库，每周挑出最值得写的三个。'],
  [403, 2, 102, '三个让表格效率翻倍的技巧', 'article_3.jpg', '冻结窗格、条件格式和数据验证，能帮你少做很多重复劳动。'],
  [404, 2, 202, '如何读懂一张数据图表', 'article_4.jpg', '先看标题和坐标轴，再找趋势和异常值，最后问自己：结论可靠吗？'],
  [409, 2, 102, '做一份清爽的演示文稿', 'article_11.jpg', '一页只讲一件事，字号不小于二十，图表比大段文字更有说服力。'],
  [410, 2, 301, '客服回复的三个好习惯', 'article_12.jpg', '先安抚情绪，再确认问题，最后给出明确的处理时间，用户的满意度会高很多。'],
  [405, 3, 103, '配色新手也能用的三条规则', 'article_5.jpg', '主色不超过三种，用明度拉开层次，留白同样是设计的一部分。'],
  [406, 3, 203, '每天十五分钟练口语', 'article_6.jpg', '跟读、复述、自言自语，三步让你的英语开口不再紧张。'],
  [411, 3, 103, '海报排版的对齐法则', 'article_13.jpg', '左对齐最稳妥，标题和正文共用一条边线，版面立刻整齐起来。'],
  [412, 3, 203, '面试时的英文自我介绍', 'article_14.jpg', '姓名、经历、优势三句话讲清楚，结尾说明你为什么适合这个岗位。'],
];

/**
 * Expects empty tables: the ids are fixed, so a second run would insert the same ones again.
 */
export function seed(db: Db): void {
  // db.transaction only wraps the function; the call after its closing brace runs it. A throw
  // inside rolls everything back, so merchants stays empty and seedIfEmpty can try again.
  db.transaction(() => {
    setSetting(db, 'landing_pages', 'default');
    setSetting(db, 'new_user_is_wx_auth', '1');
    setSetting(db, 'new_user_is_perfection_info', '1');

    const q = db.prepare('INSERT INTO questions (id, field, title, sort) VALUES (?, ?, ?, ?)');
    const o = db.prepare('INSERT INTO question_options (id, question_id, name, sort) VALUES (?, ?, ?, ?)');
    const questions: [number, string, string, string[]][] = [
      [1, 'age_range_id', '您的年龄段', ['18岁以下', '18-25岁', '26-35岁', '36岁以上']],
      [2, 'study_purpose_id', '您的学习目的', ['提升技能', '兴趣爱好', '求职就业', '考证升学']],
      [3, 'study_time_id', '每天可学习时长', ['30分钟以内', '1小时左右', '2小时以上']],
    ];
    for (const [id, field, title, options] of questions) {
      q.run(id, field, title, id);
      // Option ids combine the question's id and the position: the first option of question 2 is 2
      // * 10 + 0 + 1 = 21. Ten options fit per question; an eleventh for question 1 would also
      // come to 21.
      options.forEach((name, i) => o.run(id * 10 + i + 1, id, name, i + 1));
    }

    const mer = db.prepare('INSERT INTO merchants (id, company_name, is_jump_miniprogram, sort) VALUES (?, ?, ?, ?)');
    mer.run(1, '墨川教育', 1, 1);
    mer.run(2, '青禾职业培训', 0, 2);
    mer.run(3, '远帆设计学院', 0, 3);

    // The parameters are named, so the object given to run must carry each of these names,
    // whatever its order.
    const c = db.prepare(`INSERT INTO courses (id, merchant_id, title, course_desc, entry_fee, video_cover_image, video_url,
      btn_desc, landing_page_btn_image, confirm_btn_desc, apply_success_msg, apply_succeed_wx_btn, apply_nums,
      is_home, study_list, part_course_id, content, teacher_name, teacher_avatar, teacher_desc, sort)
      VALUES (@id, @merchant_id, @title, @course_desc, @entry_fee, @cover, @video_url, @btn_desc, @btn_image,
      @confirm_btn_desc, @apply_success_msg, @apply_succeed_wx_btn, @apply_nums, @is_home, @study_list,
      @part_course_id, @content, @teacher_name, @teacher_avatar, @teacher_desc, @sort)`);
    for (const s of courses) {
      // Course 101 gets the video /media/intro_101.mp4 and an apply_nums of 1000 + 101 * 3 = 1303.
      // Without content of its own, its description wrapped in a paragraph is used.
      c.run({
        id: s.id,
        merchant_id: s.merchant_id,
        title: s.title,
        course_desc: s.course_desc,
        entry_fee: s.entry_fee,
        cover: m(s.cover),
        video_url: m(`intro_${s.id}.mp4`),
        btn_desc: s.btn_desc,
        btn_image: m('btn_bg.png'),
        confirm_btn_desc: s.entry_fee === '0.00' ? '确认免费报名' : '确认报名',
        apply_success_msg: '报名成功，老师将尽快与您联系',
        apply_succeed_wx_btn: '去上课',
        apply_nums: 1000 + s.id * 3,
        is_home: s.is_home ?? 0,
        study_list: s.study_list ?? null,
        part_course_id: s.part_course_id ?? 0,
        content: s.content ?? `<p>${s.course_desc}</p>`,
        teacher_name: s.teacher?.[0] ?? null,
        teacher_avatar: s.teacher ? m(s.teacher[1]) : null,
        teacher_desc: s.teacher?.[2] ?? null,
        sort: s.sort,
      });
    }

    const lp = db.prepare(`INSERT INTO landing_pages (id, course_id, landing_image, desc_image, is_affirm_page, after_login, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    // The three pages differ in is_affirm_page and after_login: 1 and 1, then 0 and 1, then 0 and
    // 0.
    lp.run(1, 101, m('landing_long_1.jpg'), m('landing_desc.png'), 1, 1, 1);
    lp.run(2, 102, m('landing_long_2.jpg'), m('landing_desc.png'), 0, 1, 2);
    lp.run(3, 103, m('landing_long_3.jpg'), m('landing_desc.png'), 0, 0, 3);

    const b = db.prepare('INSERT INTO banners (id, place, merchant_id, image, course_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
    // Runs on through both places: the merchants' banners take ids 1 to 6 and the job banners 7
    // and 8, clear of the 401 to 403 used by seedHome.
    let bannerId = 1;
    // Each merchant's own course first, then the new-student offer.
    for (const merchant of [1, 2, 3]) {
      // Relies on the course numbering: merchant 2 gets course 102, which is its own.
      b.run(bannerId++, 'home', merchant, m(`banner_${merchant}.jpg`), 100 + merchant, 0);
      b.run(bannerId++, 'home', merchant, m('banner_5.jpg'), 100 + merchant, 1);
    }
    b.run(bannerId++, 'job', null, m('job_banner_1.jpg'), 301, 1);
    b.run(bannerId++, 'job', null, m('job_banner_2.jpg'), 302, 2);

    const a = db.prepare(`INSERT INTO articles (id, merchant_id, course_id, title, image, content, study_nums,
      virtual_read_nums, virtual_like_nums, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const [id, merchant, course, title, image, body] of articles) {
      // The figures derive from the id: article 401 gets 2807, 4411 and 802. The id also serves as
      // the sort, so 402 comes before 407.
      a.run(id, merchant, course, title, m(image), articleHtml(title, body, m(image)), `${id * 7}人学习`, `${id * 11}`, `${id * 2}`, id);
    }

    const r = db.prepare('INSERT INTO study_reading (course_id, article_id, sort) VALUES (?, ?, ?)');
    const reading: [number, number[]][] = [
      [201, [402, 404]],
      [202, [404, 403]],
      [203, [406, 401]],
      [204, [405]],
    ];
    // Position in the list is the sort, counted from 0: course 202 has article 404 first and 403
    // second, against the order of their ids.
    for (const [course, list] of reading) list.forEach((article, i) => r.run(course, article, i));

    const jc = db.prepare('INSERT INTO job_categories (id, part_class_name, class_image, sort) VALUES (?, ?, ?, ?)');
    jc.run(1, '热门推荐', m('cover_8.jpg'), 1);
    jc.run(2, '线上兼职', m('cover_9.jpg'), 2);
    jc.run(3, '线下兼职', m('cover_13.jpg'), 3);

    const j = db.prepare(`INSERT INTO jobs (id, part_class_id, course_id, title, compensation, compensation_type, btn_desc,
      tags, content_desc, content, virtual_apply_nums, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const jobs: [number, number, number, string, string, string[], string][] = [
      [501, 1, 301, '线上客服（居家）', '120-200元/天', ['居家办公', '日结', '有培训'], '负责在线解答用户咨询'],
      [502, 1, 302, '短视频剪辑助理', '3000-5000元/月', ['可兼职', '作品集加分'], '按脚本完成短视频粗剪'],
      [503, 2, 301, '电商评价整理', '80-150元/天', ['零门槛', '时间自由'], '整理商品评价并归类'],
      [504, 2, 302, '字幕校对', '30元/小时', ['线上', '按件计费'], '校对视频字幕错别字'],
      [505, 3, 301, '门店活动促销员', '150元/天', ['周末', '包午餐'], '在门店协助开展促销活动'],
    ];
    jobs.forEach(([id, cls, course, title, pay, tags, desc], i) => {
      // compensation_type alternates with the position, 0 for job 501 and 1 for job 502.
      // virtual_apply_nums is 200 + id, so 701 for job 501, and the tags are kept as a JSON array
      // in text.
      j.run(
        id,
        cls,
        course,
        title,
        pay,
        i % 2,
        '立即报名',
        JSON.stringify(tags),
        desc,
        `<h3>岗位职责</h3><p>${desc}。</p><h3>任职要求</h3><ul><li>年满十八周岁</li><li>有责任心，沟通顺畅</li></ul><p class="foo">上岗前需完成岗前培训。</p>`,
        200 + id,
        i,
      );
    });

    const now = Math.floor(Date.now() / 1000);
    const user = db
      .prepare(
        `INSERT INTO users (phone, nickname, avatar, is_wx_auth, is_perfection_info, wx_openid, created_at)
         VALUES (?, '小墨', ?, 0, 0, 'sim_seed', ?)`,
      )
      .run(DEMO_PHONE, m('avatar_1.png'), now);
    // The database assigns this id, unlike the content ids, so the answers and the signup must
    // take it from the insert.
    const uid = Number(user.lastInsertRowid);
    const ans = db.prepare('INSERT INTO answers (user_id, question_id, option_id) VALUES (?, ?, ?)');
    // By the option numbering above, 12 is the second choice of question 1, 21 the first of
    // question 2 and 32 the second of question 3.
    ans.run(uid, 1, 12);
    ans.run(uid, 2, 21);
    ans.run(uid, 3, 32);
    // Landing page 3 is the one inserted for course 103; the two numbers belong together.
    db.prepare(
      "INSERT INTO signups (user_id, course_id, part_course_id, landing_page_id, source, created_at) VALUES (?, 103, NULL, 3, 'seed', ?)",
    ).run(uid, now);
    // These share the open transaction, so an error in one of them also undoes the rows above.
    seedHome(db);
    seedJobs(db);
    seedStudy(db);
  })();
  // Starts only once the transaction above has committed.
  db.transaction(() => seedMine(db))();
}

/**
 * Looks at merchants alone: a single row there stops the seeding, even if other tables are empty.
 */
export function seedIfEmpty(db: Db): void {
  const row = db.prepare('SELECT COUNT(*) AS n FROM merchants').get() as { n: number };
  if (row.n === 0) seed(db);
}

export function reseed(db: Db): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tableNames(db)) db.exec(`DELETE FROM "${t}"`);
      // Resets the AUTOINCREMENT counters, so that assigned ids do not continue from the deleted
      // rows.
      db.exec("DELETE FROM sqlite_sequence");
    })();
  } finally {
    // Placed in finally so that a failed wipe does not leave the connection without foreign key
    // checks.
    db.pragma('foreign_keys = ON');
  }
  // Runs with the checks on again, so the new rows are held to the foreign keys. It is not reached
  // if the wipe throws.
  seed(db);
}
