import type { Db } from './db';

const m = (name: string) => `/media/${name}`;

// Ids of this file's own rows, apart from the rest of the seed.
const MERCHANT = 40;
const COURSE = 140;
const HOSTILE_ARTICLE = 449;

const richArticle = (title: string, body: string, image: string, broken = false) =>
  `<h2>${title}</h2><p>${body}</p>` +
  '<p class="foo">重点：每天坚持练习二十分钟。</p>' +
  `<p>想了解课程安排，<a href="https://example.com/course/schedule">点此查看课程表</a>。</p>` +
  `<p><img src="${image}" /></p>` +
  // A picture that is not there (one article, never the first of a list): the article shows it
  // as a line of text in its place.
  (broken ? `<p><img src="${m('missing_picture.png')}" alt="缺失的图片" /></p>` : '') +
  '<ul><li>课前预习</li><li>课后复盘</li></ul>';

/** The one article with a picture that fails to load. */
const BROKEN_PICTURE_ARTICLE = 441;

// Merchant HTML is data: every way markup could try to run code, for the app to prove it never does.
const hostileArticle =
  '<h2>安全检查文章</h2><p onclick="window.__pwned=1" onmouseover="window.__pwned=2">这篇文章夹带了脚本。</p>' +
  '<script>window.__pwned=3</script>' +
  '<iframe src="javascript:window.__pwned=4" srcdoc="<script>parent.__pwned=5</script>"></iframe>' +
  '<img src="x" onerror="window.__pwned=6" />' +
  '<svg onload="window.__pwned=7"><circle r="5"/></svg>' +
  '<p><a href="javascript:window.__pwned=8">点我领取奖励</a></p>' +
  '<p><a href=" jAvAsCrIpT:window.__pwned=9">再点一次</a></p>' +
  '<form action="javascript:window.__pwned=10"><input value="输入框" /><button>提交</button></form>' +
  '<object data="javascript:window.__pwned=11"></object><embed src="javascript:window.__pwned=12" />' +
  '<p class="foo">正文到此结束。</p>';

/** The home tab's share of the seed: richer article HTML, a fourth merchant, a hostile article. */
export function seedHome(db: Db): void {
  const rich = db.prepare('UPDATE articles SET content = ? WHERE id = ?');
  const articles = db.prepare('SELECT id, title, image FROM articles WHERE merchant_id IN (1, 2, 3)').all() as {
    id: number;
    title: string;
    image: string;
  }[];
  for (const a of articles) rich.run(richArticle(a.title, '先跟着老师把基础打牢，再循序渐进地提高难度。', a.image), a.id);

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
    m('course.mp4'),
    '马上抢位',
    m('btn_bg.png'),
    '确认支付报名',
    '报名成功，老师将尽快与您联系',
    '去上课',
    2333,
    '<p>从构图、运镜到剪辑，一步步完成你的第一支短视频。</p>',
  );
  db.prepare(
    'INSERT INTO landing_pages (id, course_id, landing_image, desc_image, is_affirm_page, after_login, sort) VALUES (?, ?, ?, ?, 1, 0, 4)',
  ).run(40, COURSE, m('landing_long_4.jpg'), m('landing_desc.png'));

  const banner = db.prepare('INSERT INTO banners (id, place, merchant_id, image, course_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  banner.run(401, 'home', MERCHANT, m('banner_4.jpg'), COURSE, 0);
  banner.run(402, 'home', MERCHANT, m('banner_6.jpg'), COURSE, 1);
  banner.run(403, 'home', MERCHANT, m('banner_5.jpg'), COURSE, 2);

  const article = db.prepare(`INSERT INTO articles (id, merchant_id, course_id, title, image, content, study_nums,
    virtual_read_nums, virtual_like_nums, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  article.run(440, MERCHANT, COURSE, '手机拍视频的三个构图技巧', m('article_7.jpg'),
    richArticle('手机拍视频的三个构图技巧', '三分法、引导线和留白，让画面一下子高级起来。', m('article_7.jpg')), '3080人学习', '5120', '320', 1);
  article.run(BROKEN_PICTURE_ARTICLE, MERCHANT, COURSE, '剪辑节奏怎么把握', m('article_8.jpg'),
    richArticle('剪辑节奏怎么把握', '跟着音乐的重拍切镜头，是最容易上手的方法。', m('article_8.jpg'), true), '2150人学习', '4100', '210', 2);
  article.run(HOSTILE_ARTICLE, 3, 103, '安全检查文章', m('article_5.jpg'), hostileArticle, '12人学习', '30', '1', 99);
}
