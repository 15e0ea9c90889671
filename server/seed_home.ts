/*
 * Adds a fourth merchant with one course, a landing page, banners and articles, and builds the
 * article HTML that seed.ts uses for its own articles too. seedHome is called inside the main
 * seed's transaction. It inserts the merchant first and the course second, because the rows after
 * them name both ids.
 */
import type { Db } from './db';

/**
 * Importing this from seed.ts instead would make the two modules import each other.
 */
const m = (name: string) => `/media/${name}`;

/** An article's page: its own text, a highlighted tip, a link and its picture. */
export const articleHtml = (title: string, body: string, image: string) =>
  `<h2>${title}</h2><p>${body}</p>` +
  '<p class="foo">重点：每天坚持练习二十分钟。</p>' +
  `<p>想了解课程安排，<a href="https://example.com/course/schedule">点此查看课程表</a>。</p>` +
  `<p><img src="${image}" /></p>` +
  '<ul><li>课前预习</li><li>课后复盘</li></ul>';

// Ids of this file's own rows, apart from the rest of the seed.
const MERCHANT = 40;
/**
 * Also names the course's video file, /media/intro_140.mp4.
 */
const COURSE = 140;

/** The home tab's share of the seed: a fourth merchant with its course, landing page and articles. */
export function seedHome(db: Db): void {
  db.prepare('INSERT INTO merchants (id, company_name, is_jump_miniprogram, sort) VALUES (?, ?, ?, ?)').run(MERCHANT, '星河技能学堂', 1, 4);
  db.prepare(
    `INSERT INTO courses (id, merchant_id, title, course_desc, entry_fee, video_cover_image, video_url, btn_desc,
      landing_page_btn_image, confirm_btn_desc, apply_success_msg, apply_succeed_wx_btn, apply_nums, is_home, content, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 4)`,
  ).run(
    COURSE,
    MERCHANT,
    '短视频拍摄与剪辑',
    '手机也能拍出好作品',
    '59.00',
    m('cover_10.jpg'),
    m(`intro_${COURSE}.mp4`),
    '马上抢位',
    m('btn_bg.png'),
    '确认支付报名',
    '报名成功，老师将尽快与您联系',
    '去上课',
    2333,
    '<p>从构图、运镜到剪辑，一步步完成你的第一支短视频。</p>',
  );
  // The SQL itself sets is_affirm_page to 1 and after_login to 0, a pair that none of the three
  // pages in seed.ts has.
  db.prepare(
    'INSERT INTO landing_pages (id, course_id, landing_image, desc_image, is_affirm_page, after_login, sort) VALUES (?, ?, ?, ?, 1, 0, 4)',
  ).run(40, COURSE, m('landing_long_4.jpg'), m('landing_desc.png'));

  // Ids 401 to 403 are also article ids in seed.ts, which is no clash because the tables differ.
  const banner = db.prepare('INSERT INTO banners (id, place, merchant_id, image, course_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  banner.run(401, 'home', MERCHANT, m('banner_4.jpg'), COURSE, 0);
  banner.run(402, 'home', MERCHANT, m('banner_6.jpg'), COURSE, 1);
  banner.run(403, 'home', MERCHANT, m('banner_5.jpg'), COURSE, 2);

  const article = db.prepare(`INSERT INTO articles (id, merchant_id, course_id, title, image, content, study_nums,
    virtual_read_nums, virtual_like_nums, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const own: [number, string, string, string, string, string][] = [
    [440, '手机拍视频的三个构图技巧', 'article_7.jpg', '三分法、引导线和留白，让画面一下子高级起来。', '3080人学习', '5120'],
    [441, '剪辑节奏怎么把握', 'article_8.jpg', '跟着音乐的重拍切镜头，是最容易上手的方法。', '2150人学习', '4100'],
    [442, '用窗边的光拍出好画面', 'article_15.jpg', '面向窗户拍人像，侧光拍物品，阴天的散射光最柔和。', '1860人学习', '3320'],
    [443, '给短视频配上清楚的字幕', 'article_16.jpg', '字幕放在画面下方三分之一处，一行不超过十五个字，颜色和背景拉开反差。', '1540人学习', '2870'],
  ];
  own.forEach(([id, title, image, body, study, read], i) => {
    // The like counts climb by 70 from 120, giving 120, 190, 260 and 330, stored as text. The sort
    // starts at 1, not at the index 0.
    article.run(id, MERCHANT, COURSE, title, m(image), articleHtml(title, body, m(image)), study, read, String(120 + i * 70), i + 1);
  });
}
