import { type Db, setSetting } from '../db';
import { JOB_CLASSES_WITHOUT_BANNERS } from '../seed_jobs';

const m = (name: string) => `/media/${name}`;

/** An article no merchant lists (reached by its id) whose picture is not there. */
export const BROKEN_PICTURE_ARTICLE = 448;
/** An article no merchant lists whose HTML tries every way to run code. */
export const HOSTILE_ARTICLE = 449;
/** The job category whose content answers without banners. */
export const CATEGORY_WITHOUT_BANNERS = 3;
/** The job category without jobs. */
export const CATEGORY_WITHOUT_JOBS = 4;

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

const brokenPictureArticle =
  '<h2>剪辑前的素材整理</h2><p>按场景建文件夹，先挑出能用的镜头。</p>' +
  `<p><img src="${m('article_8.jpg')}" /></p>` +
  `<p><img src="${m('missing_picture.png')}" alt="缺失的图片" /></p>`;

/**
 * The hostile and broken cases the tests need, laid over the demo seed of a test backend only:
 * the demo seed itself holds none of them. Running it again changes nothing.
 */
export function seedTestFixtures(db: Db): void {
  db.transaction(() => {
    const article = db.prepare(`INSERT OR IGNORE INTO articles (id, merchant_id, course_id, title, image, content,
      study_nums, virtual_read_nums, virtual_like_nums, sort) VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`);
    article.run(HOSTILE_ARTICLE, 103, '安全检查文章', m('article_5.jpg'), hostileArticle, '12人学习', '30', '1', 99);
    article.run(BROKEN_PICTURE_ARTICLE, 140, '剪辑前的素材整理', m('article_8.jpg'), brokenPictureArticle, '20人学习', '40', '2', 98);
    setSetting(db, JOB_CLASSES_WITHOUT_BANNERS, JSON.stringify([CATEGORY_WITHOUT_BANNERS]));
    db.prepare('DELETE FROM jobs WHERE part_class_id = ?').run(CATEGORY_WITHOUT_JOBS);
  })();
}
