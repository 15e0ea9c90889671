import { type Db, getSetting, setSetting } from './db';

const m = (name: string) => `/media/${name}`;

/** Categories whose content answers without banners (the app then shows no content); none in the demo. */
export const JOB_CLASSES_WITHOUT_BANNERS = 'job_classes_without_banners';
/** Jobs taken down: left out of every list, their detail answers with null `data` and a "message". */
export const WITHDRAWN_JOBS = 'withdrawn_jobs';

export function idsSetting(db: Db, key: string): number[] {
  try {
    const ids = JSON.parse(getSetting(db, key) ?? '[]') as unknown;
    return Array.isArray(ids) ? ids.filter((v): v is number => typeof v === 'number') : [];
  } catch {
    return [];
  }
}

const longDescription = (duty: string) =>
  [
    '<h3>岗位职责</h3>',
    `<p>${duty}。</p>`,
    '<ul><li>按平台要求完成每日任务，任务量可自行安排</li><li>遇到问题及时在群内反馈，由带教老师协助处理</li><li>每周参加一次线上复盘，分享经验与问题</li></ul>',
    '<h3>任职要求</h3>',
    '<ul><li>年满十八周岁，有责任心，沟通顺畅</li><li>有智能手机或电脑，能稳定上网</li><li>每天可投入两小时以上</li></ul>',
    '<h3>薪资说明</h3>',
    '<p>按完成量结算，审核通过后次日到账；连续完成一个月另有全勤奖励。</p>',
    '<h3>工作时间</h3>',
    '<p>时间自由，早中晚均可；节假日任务量更多。平台会根据你的空闲时间推荐合适的任务，每周可调整一次排班。</p>',
    '<h3>培训与成长</h3>',
    '<p>入职后有一周的带教期，带教老师会一对一讲解任务标准、常见问题和沟通技巧；表现优秀者可晋升为小组长，带领新人完成任务并获得额外奖励。</p>',
    '<h3>注意事项</h3>',
    '<p>平台不会以任何理由向你收取押金；如遇到要求转账、刷单等情况，请立即停止并联系客服。</p>',
    '<p class="foo">上岗前需完成岗前培训，培训通过后方可接单。</p>',
  ].join('');

/**
 * The job list and details beyond the base rows: jobs of their own in every category, long
 * descriptions (the expander matters), a paid job that hands over to the mini program, and a job
 * taken down.
 */
export function seedJobs(db: Db): void {
  db.prepare(
    `INSERT INTO courses (id, merchant_id, title, course_desc, entry_fee, video_cover_image, video_url, btn_desc,
      landing_page_btn_image, confirm_btn_desc, apply_success_msg, apply_succeed_wx_btn, apply_nums, sort)
     VALUES (303, 1, '新媒体运营岗前培训', '选题、排版与数据复盘', '19.90', ?, ?, '立即报名', ?, '确认报名',
      '报名成功，老师将尽快与您联系', '去上课', 1909, 7)`,
  ).run(m('cover_13.jpg'), m('intro_303.mp4'), m('btn_bg.png'));

  const jc = db.prepare(
    'INSERT INTO job_categories (id, part_class_name, class_image, sort) VALUES (?, ?, ?, ?)',
  );
  jc.run(4, '日结兼职', m('cover_8.jpg'), 4);

  const j =
    db.prepare(`INSERT INTO jobs (id, part_class_id, course_id, title, compensation, compensation_type, btn_desc,
    tags, content_desc, content, virtual_apply_nums, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const jobs: [number, number, number, string, string, string[], string, string][] = [
    [
      506,
      1,
      303,
      '新媒体文案助理（居家）',
      '2000-4000元/月',
      ['居家办公', '周结', '有培训'],
      '撰写公众号与短视频文案',
      '立即报名',
    ],
    [
      507,
      1,
      301,
      '社群运营兼职',
      '100-180元/天',
      ['在家', '日结'],
      '维护用户社群，解答常见问题',
      '免费报名',
    ],
    [
      508,
      2,
      302,
      '直播间场控助理',
      '25元/小时',
      ['晚班', '线上'],
      '协助主播维护直播间秩序',
      '立即报名',
    ],
  ];
  jobs.forEach(([id, cls, course, title, pay, tags, duty, btn], i) => {
    j.run(
      id,
      cls,
      course,
      title,
      pay,
      i % 2,
      btn,
      JSON.stringify(tags),
      duty,
      longDescription(duty),
      300 + id,
      10 + i,
    );
  });
  // Offline and day-paid work, so that every category lists jobs of its own.
  const more: [number, number, number, string, string, string[], string, string][] = [
    [510, 3, 301, '展会礼仪接待', '200元/天', ['周末', '形象佳', '包午餐'], '在展会现场引导来宾、发放资料', '立即报名'],
    [511, 3, 302, '奶茶店周末店员', '22元/小时', ['周末', '离家近'], '协助点单、出杯与门店清洁', '立即报名'],
    [512, 4, 301, '快递分拣员（日结）', '160元/天', ['日结', '夜班', '包晚餐'], '按区域分拣包裹并扫码登记', '免费报名'],
    [513, 4, 303, '商场地推专员', '180元/天', ['日结', '有提成'], '在商场为品牌活动邀约顾客', '立即报名'],
    [514, 4, 302, '活动现场搭建助理', '150元/天', ['日结', '包交通'], '协助布置活动场地与物料搬运', '立即报名'],
  ];
  more.forEach(([id, cls, course, title, pay, tags, duty, btn], i) => {
    j.run(id, cls, course, title, pay, (i + 1) % 2, btn, JSON.stringify(tags), duty, longDescription(duty), 300 + id, 20 + i);
  });
  // Taken down: no list shows it any more, and its detail answers with a "message" only.
  j.run(
    509,
    1,
    301,
    '问卷调研员',
    '50元/天',
    0,
    '立即报名',
    JSON.stringify(['线上', '时间自由']),
    '填写调研问卷',
    '<p>该岗位已结束招募。</p>',
    9,
    30,
  );

  setSetting(db, WITHDRAWN_JOBS, JSON.stringify([509]));
}
