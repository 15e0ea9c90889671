/** The seed's pictures, as a real course service would have them: posters with Chinese text. */
import {
  GREY,
  OFFER,
  PAPER,
  bubbles,
  linear,
  pill,
  portrait,
  subject,
  svg,
  text,
  type Person,
  type Subject,
} from './draw';

/**
 * Builds the picture set as SVG text while the module loads. Typed tables hold the words, colours
 * and icons; one drawing function per layout turns a row and a box size into markup with the
 * helpers from ./draw; and the list at the end pairs each result with a file name and its size.
 * File numbers come from a row's position, so the order of the tables is part of the naming. The
 * tables read each other as constants (landings take rows from the covers and teachers), so their
 * order of declaration matters too.
 */
export interface Pic {
  name: string;
  w: number;
  h: number;
  svg: string;
}

interface Course {
  /**
   * Holds at most one "|". A second would put a third line at 92 + 2 × 30 = 152, the same baseline
   * as `sub`, and `plain` removes just the first one it finds.
   */
  title: string;
  sub: string;
  /**
   * The gradient's start and end. The first colour also paints the icon and the tag's lettering,
   * on white, so it has to be the darker, readable one; the second appears in the gradient alone.
   */
  colors: [string, string];
  icon: Subject;
  tag: string;
}

/**
 * The tuple annotation on these pairs is needed: without it the literal would be inferred as
 * string[], which does not fit the `colors` fields.
 */
export const BLUE: [string, string] = ['#0A6FE0', '#3FB6FF'];
export const GREEN: [string, string] = ['#0B9A6D', '#3CCB95'];
export const VIOLET: [string, string] = ['#5B3CC4', '#9775FA'];
export const ORANGE: [string, string] = ['#E8590C', '#FF922B'];
export const ROSE: [string, string] = ['#C2255C', '#F06595'];
export const TEAL: [string, string] = ['#0B7285', '#22B8CF'];
export const INDIGO: [string, string] = ['#2F3FB0', '#5C7CFA'];
export const AMBER: [string, string] = ['#D9480F', '#FCC419'];

/** Every seed course's cover, by its file number (cover_N.jpg). */
const COVERS: Course[] = [
  { title: '零基础普通话|提升课', sub: '声母韵母 · 七天见效', colors: BLUE, icon: 'mic', tag: '免费体验' },
  { title: '办公软件|实战课', sub: '表格 · 文档 · 演示', colors: GREEN, icon: 'sheet', tag: '实战' },
  { title: '平面设计入门', sub: '配色 · 排版 · 海报', colors: VIOLET, icon: 'palette', tag: '零基础' },
  { title: 'Python 编程入门', sub: '十个小项目学编程', colors: INDIGO, icon: 'code', tag: '入门' },
  { title: '数据分析|实战', sub: '函数 · 透视表 · 图表', colors: ORANGE, icon: 'chart', tag: '进阶' },
  { title: '英语口语速成', sub: '每天十五分钟', colors: ROSE, icon: 'bubble', tag: '口语' },
  { title: '新媒体运营', sub: '选题 · 写作 · 涨粉', colors: AMBER, icon: 'phone', tag: '热门' },
  { title: '线上客服|岗前培训', sub: '话术与工单处理', colors: TEAL, icon: 'headset', tag: '岗前培训' },
  { title: '短视频剪辑|岗前培训', sub: '剪辑软件与交付标准', colors: ROSE, icon: 'cut', tag: '岗前培训' },
  { title: '短视频拍摄|与剪辑', sub: '手机也能拍出好作品', colors: VIOLET, icon: 'camera', tag: '热门' },
  { title: '短视频拍摄入门', sub: '构图 · 运镜 · 布光', colors: ORANGE, icon: 'camera', tag: '免费' },
  { title: '职场写作|训练营', sub: '周报、方案与邮件', colors: INDIGO, icon: 'pen', tag: '训练营' },
  { title: '新媒体运营|岗前培训', sub: '选题、排版与复盘', colors: AMBER, icon: 'phone', tag: '岗前培训' },
];

/** A course title as the cover sets it: "|" marks where its two lines break. */
const plain = (title: string) => title.replace('|', '');

/**
 * A course cover for a box of w × h: laid out for 330 × 210 and scaled by the height, the text
 * kept to the left and the subject to the right, so a wider box only moves them apart.
 */
function cover(c: Course, n: number, w = 330, h = 210): string {
  // One or two lines, and the vertical layout depends on which: two titles lines sit at 92 and 122
  // with the subtitle at 152, a single line at 104 with the subtitle at 132.
  const lines = c.title.split('|');
  // The scale comes from the height alone. A handpicked cover of 686 × 344 gives 344 / 210 ≈ 1.64,
  // so the left margin of 18 becomes 29.5; the extra width goes into the gap between text and
  // subject.
  const k = h / 210;
  // Converts a length of the 210-high layout to this box, rounded to one decimal to keep the
  // markup short of long fractions. Values already in box units, such as `w` and `h / 2`, must not
  // go through it.
  const at = (v: number) => Math.round(v * k * 10) / 10;
  // The white disc and the subject share a centre: 110 − 96 / 2 = 62 from the right edge, and −42
  // + 96 / 2 = 6 below the middle. Change one of these numbers and the others have to follow. The
  // gradient's id "bg" must match the url(#bg) in the background.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(w, h, n)}
    <circle cx="${w - at(62)}" cy="${h / 2 + at(6)}" r="${at(58)}" fill="#FFFFFF" opacity="0.95"/>
    ${subject(c.icon, w - at(110), h / 2 - at(42), at(96), c.colors[0])}
    ${pill(at(18), at(18), c.tag, at(13), '#FFFFFF', c.colors[0])}
    ${lines.map((line, i) => text(at(18), at((lines.length > 1 ? 92 : 104) + i * 30), at(22), line, { fill: '#FFFFFF', weight: 700 })).join('')}
    ${text(at(18), at(lines.length > 1 ? 152 : 132), at(13), c.sub, { fill: '#FFFFFF', opacity: 0.9 })}
    ${text(at(18), h - at(20), at(12), '墨川学堂 · 精品课', { fill: '#FFFFFF', opacity: 0.8 })}`,
    linear('bg', c.colors[0], c.colors[1]),
  );
}

interface Banner {
  /**
   * Drawn on a single line, with no "|" handling as in a course title. Its length picks the type
   * size: up to 8 characters get 50, longer ones 44, and a space counts, so "线上客服 居家兼职" has 9 and
   * gets 44.
   */
  title: string;
  line: string;
  offer: string;
  colors: [string, string];
  icon: Subject;
}

const BANNERS: Banner[] = [
  { title: '零基础普通话提升课', line: '播音老师带练 七天说一口标准普通话', offer: '免费领体验课', colors: BLUE, icon: 'mic' },
  { title: '办公软件实战课', line: '表格、文档、演示 上手就能用', offer: '限时 ¥99', colors: GREEN, icon: 'sheet' },
  { title: '平面设计入门', line: '配色、排版、海报 作品集一步到位', offer: '新人立减 ¥50', colors: VIOLET, icon: 'palette' },
  { title: '短视频拍摄与剪辑', line: '一部手机 拍出你的第一支好作品', offer: '限时 ¥59', colors: ROSE, icon: 'camera' },
  { title: '新学员专享福利', line: '报名任意课程 送学习资料包', offer: '立即领取', colors: ORANGE, icon: 'pen' },
  { title: '名师直播课', line: '每晚八点 老师在线答疑', offer: '预约直播', colors: INDIGO, icon: 'bubble' },
];

/**
 * Kept apart from the home banners because these get another box and their own numbering from
 * job_banner_1. They are drawn with i + 7, so `bubbles` receives 10 and 11 here, where the six
 * home banners pass 3 to 8.
 */
const JOB_BANNERS: Banner[] = [
  { title: '线上客服 居家兼职', line: '岗前免费培训 每日结算', offer: '马上报名', colors: TEAL, icon: 'headset' },
  { title: '短视频剪辑助理', line: '学会剪辑 在家接单', offer: '立即了解', colors: ROSE, icon: 'cut' },
];

/** A carousel banner, its text and subject centred in the height of its box. */
function banner(b: Banner, n: number, w: number, h: number): string {
  // The text is laid out for a height of 280 and shifted by half the difference: 7 for the home
  // box of 294, 17 for the job box of 314. Only the text group takes this shift; the disc and
  // subject are placed from h / 2 and would be moved twice inside it.
  const dy = (h - 280) / 2;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(w, h, n + 3)}
    <circle cx="${w - 130}" cy="${h / 2}" r="104" fill="#FFFFFF" opacity="0.95"/>
    ${subject(b.icon, w - 215, h / 2 - 85, 170, b.colors[0])}
    <g transform="translate(0 ${dy})">
    ${text(44, 92, 26, '墨川学堂', { fill: '#FFFFFF', weight: 700, opacity: 0.85, spacing: 2 })}
    ${text(44, 152, b.title.length > 8 ? 44 : 50, b.title, { fill: '#FFFFFF', weight: 700 })}
    ${text(44, 196, 24, b.line, { fill: '#FFFFFF', opacity: 0.92 })}
    ${pill(44, 214, b.offer, 22, '#FFD43B', '#7A3200')}</g>`,
    linear('bg', b.colors[0], b.colors[1]),
  );
}

/**
 * Keyed by name for the landing pages and for the teacher portraits. Record<string, Person>
 * accepts any key, so a misspelt one is not reported as an unknown property.
 */
export const TEACHERS: Record<string, Person> = {
  lin: { skin: '#F3CFB3', hair: '#2B2B2B', shirt: '#2F3FB0', back: '#DCE7FF', hairStyle: 'short', glasses: true },
  zhou: { skin: '#F6D5BD', hair: '#3B2A20', shirt: '#E8590C', back: '#FFE8D6', hairStyle: 'long' },
  chen: { skin: '#F1CCAE', hair: '#1F1B18', shirt: '#C2255C', back: '#FFE3EC', hairStyle: 'bun' },
  xu: { skin: '#E9BE9C', hair: '#343A40', shirt: '#0B7285', back: '#D7F5F2', hairStyle: 'cap' },
  wang: { skin: '#F5D2B8', hair: '#2A1E17', shirt: '#0A6FE0', back: '#DDEEFF', hairStyle: 'long' },
  he: { skin: '#EFC7A8', hair: '#222222', shirt: '#0B9A6D', back: '#DDF7EC', hairStyle: 'short' },
  song: { skin: '#F4D0B4', hair: '#4A3426', shirt: '#5B3CC4', back: '#ECE5FF', hairStyle: 'bun', glasses: true },
};

const USERS: Person[] = [
  { skin: '#F5D2B8', hair: '#2A1E17', shirt: '#F59F00', back: '#FFF3D6', hairStyle: 'short' },
  { skin: '#F1CCAE', hair: '#3B2A20', shirt: '#22B8CF', back: '#DDF4F8', hairStyle: 'long' },
];

interface Landing {
  /**
   * The same row object the cover is drawn from, so a change to a course's title, colours or icon
   * reaches both its cover and its long page.
   */
  course: Course;
  slogan: string;
  /**
   * Pairs of heading and detail, five per page. The numerals "一二三四五", the fixed text "共 5 课" and
   * the card's height all count on five: a sixth row would be titled "undefined" and run to 966 +
   * 76 = 1042, past the card's end at 990.
   */
  outline: [string, string][];
  teacher: { person: Person; name: string; title: string; lines: string[] };
  /**
   * Digits without a currency sign, unlike `was`, which brings its own. Exactly "0" selects the
   * free layout; "0.00" would be drawn as a paid price.
   */
  price: string;
  was: string;
  note: string;
}

/**
 * Indexes into COVERS count from 0 while file names count from 1, so COVERS[9] is the course of
 * cover_10.jpg. Inserting a cover before one of these rows silently gives a landing page another
 * course.
 */
const LANDINGS: Landing[] = [
  {
    course: COVERS[0],
    slogan: '七天说一口标准普通话',
    outline: [
      ['声母发音', '找准舌位，分清平翘舌'],
      ['韵母发音', '前后鼻音一次练会'],
      ['声调训练', '四声准确，语调自然'],
      ['朗读技巧', '停连、重音与语速'],
      ['实战演练', '自我介绍与即兴表达'],
    ],
    teacher: { person: TEACHERS.wang, name: '王老师', title: '播音主持专业 · 普通话一级甲等', lines: ['十二年语言教学经验', '累计指导学员三万余人'] },
    price: '0',
    was: '¥199',
    note: '免费体验 · 名额有限',
  },
  {
    course: COVERS[1],
    slogan: '表格、文档、演示 上手就能用',
    outline: [
      ['表格基础', '录入、格式与常用函数'],
      ['数据整理', '排序、筛选与条件格式'],
      ['透视表', '三分钟做出汇总报表'],
      ['文档排版', '目录、样式与长文档'],
      ['演示设计', '做出有条理的汇报'],
    ],
    teacher: { person: TEACHERS.he, name: '何老师', title: '企业培训讲师 · 办公软件认证专家', lines: ['为多家企业做过内训', '课程好评率百分之九十八'] },
    price: '99',
    was: '¥399',
    note: '限时特惠 · 报名送模板包',
  },
  {
    course: COVERS[2],
    slogan: '配色、排版、海报 作品集一步到位',
    outline: [
      ['设计基础', '点线面与视觉重心'],
      ['配色方法', '主色、辅色与明度层次'],
      ['文字排版', '字体搭配与对齐'],
      ['海报实战', '从草图到成稿'],
      ['作品集', '整理你的第一份作品集'],
    ],
    teacher: { person: TEACHERS.song, name: '宋老师', title: '资深视觉设计师 · 品牌设计顾问', lines: ['服务过上百个品牌项目', '擅长用案例讲清设计'] },
    price: '199',
    was: '¥599',
    note: '新人立减 ¥50',
  },
  {
    course: COVERS[9],
    slogan: '一部手机 拍出你的第一支好作品',
    outline: [
      ['手机设置', '分辨率、帧率与对焦'],
      ['构图技巧', '三分法、引导线与留白'],
      ['运镜练习', '推拉摇移跟五种运镜'],
      ['剪辑节奏', '跟着音乐切镜头'],
      ['成片发布', '封面、字幕与标题'],
    ],
    teacher: { person: TEACHERS.xu, name: '许老师', title: '纪录片摄影师 · 短片影展入围', lines: ['十年拍摄与剪辑经验', '简单器材讲清镜头语言'] },
    price: '59',
    was: '¥299',
    note: '限时 ¥59 · 随堂作业点评',
  },
];

/**
 * The contents have fixed coordinates for 750 × 1500; `w` and `h` resize just the canvas,
 * background and header. The three white cards end at 990, 1250 and 1470, leaving 20 between them
 * and 30 at the foot, so a taller card means moving everything below it.
 */
function landingLong(l: Landing, n: number, w = 750, h = 1500): string {
  const [c0, c1] = l.course.colors;
  const outline = l.outline
    .map(([head, line], i) => {
      // Rows are 76 high at a pitch of 90, leaving a gap of 14. The fifth starts at 516 + 4 × 90 =
      // 876 and ends at 952, inside the outline card.
      const y = 516 + i * 90;
      return `<rect x="60" y="${y}" width="630" height="76" rx="16" fill="${PAPER}"/>
        <circle cx="108" cy="${y + 38}" r="26" fill="${c0}"/>${text(108, y + 47, 24, String(i + 1), { fill: '#FFFFFF', weight: 700, anchor: 'middle' })}
        ${text(152, y + 34, 26, `第${'一二三四五'[i]}课 ${head}`, { weight: 700 })}${text(152, y + 62, 20, line, { fill: GREY })}`;
    })
    .join('');
  // Switches two things that must agree: the large price and where the struck-out old price
  // starts. Free puts that at 220; otherwise it moves 42 per character of the price, so "99" gives
  // 110 + 84 = 194 and "199" gives 236.
  const free = l.price === '0';
  // The portrait is a 112 square from (68, 1110), so its centre is (124, 1166), the centre of the
  // clip circle of radius 56. The ids "bg" and "face" recur in other pictures, which works as long
  // as each SVG stays a document of its own.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#EEF2F7"/>
    <rect width="${w}" height="430" fill="url(#bg)"/>${bubbles(w, 430, n)}
    ${text(60, 92, 28, '墨川学堂 · 精品课程', { fill: '#FFFFFF', weight: 700, opacity: 0.9, spacing: 2 })}
    ${text(60, 180, plain(l.course.title).length > 7 ? 56 : 64, plain(l.course.title), { fill: '#FFFFFF', weight: 700 })}
    ${text(60, 236, 30, l.slogan, { fill: '#FFFFFF', opacity: 0.95 })}
    ${pill(60, 272, l.note, 26, '#FFD43B', '#7A3200')}
    <circle cx="630" cy="290" r="78" fill="#FFFFFF" opacity="0.95"/>${subject(l.course.icon, 570, 230, 120, c0)}
    <rect x="30" y="400" width="690" height="590" rx="28" fill="#FFFFFF"/>
    ${text(60, 470, 34, '课程大纲', { weight: 700 })}<rect x="60" y="486" width="64" height="6" rx="3" fill="${c0}"/>
    ${text(690, 470, 22, '共 5 课 · 直播 + 回放', { fill: GREY, anchor: 'end' })}
    ${outline}
    <rect x="30" y="1010" width="690" height="240" rx="28" fill="#FFFFFF"/>
    ${text(60, 1070, 34, '授课老师', { weight: 700 })}<rect x="60" y="1086" width="64" height="6" rx="3" fill="${c0}"/>
    <clipPath id="face"><circle cx="124" cy="1166" r="56"/></clipPath><g clip-path="url(#face)">${portrait(l.teacher.person, 68, 1110, 112)}</g>
    ${text(204, 1132, 30, l.teacher.name, { weight: 700 })}${text(204, 1168, 22, l.teacher.title, { fill: c0 })}
    ${l.teacher.lines.map((line, i) => text(204, 1202 + i * 28, 20, line, { fill: GREY })).join('')}
    <rect x="30" y="1270" width="690" height="200" rx="28" fill="#FFFFFF"/>
    ${text(60, 1328, 34, '课程价格', { weight: 700 })}<rect x="60" y="1344" width="64" height="6" rx="3" fill="${c0}"/>
    ${free ? text(60, 1420, 72, '0元', { fill: OFFER, weight: 700 }) : `${text(60, 1422, 40, '¥', { fill: OFFER, weight: 700 })}${text(90, 1422, 72, l.price, { fill: OFFER, weight: 700 })}`}
    ${text(free ? 220 : 110 + l.price.length * 42, 1420, 26, `原价 ${l.was}`, { fill: GREY, decoration: 'line-through' })}
    ${text(690, 1390, 24, '报名后老师一对一联系', { fill: GREY, anchor: 'end' })}${text(690, 1426, 24, '不满意 7 天内可退', { fill: GREY, anchor: 'end' })}`,
    linear('bg', c0, c1),
  );
}

/** The confirmation sheets' picture: three numbered steps, centred in the height of its box. */
function steps(w: number, h: number): string {
  // The art is 300 high; in the sheet's box of 414 it moves down by 57. The panel behind it stays
  // outside the shifted group because it follows the box itself.
  const dy = (h - 300) / 2;
  const items: [string, string][] = [
    ['点击报名', '选择心仪课程'],
    ['确认信息', '免费课直接报名'],
    ['添加老师', '开始上课'],
  ];
  // The circles stand at x = 140, 375 and 610 with radius 40, and the two arrows are fixed paths
  // in the gaps, from 200 to 312 and from 435 to 547. Changing the spacing of 235 or the number of
  // steps means redrawing those paths. The positions assume a width of 750.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/><rect x="20" y="16" width="${w - 40}" height="${h - 32}" rx="24" fill="#EEF6FF"/>
    <g transform="translate(0 ${dy})">
    ${text(375, 70, 32, '报名只需三步', { weight: 700, anchor: 'middle' })}
    ${items
      .map(([head, line], i) => {
        const x = 140 + i * 235;
        return `<circle cx="${x}" cy="142" r="40" fill="url(#bg)"/>${text(x, 157, 40, String(i + 1), { fill: '#FFFFFF', weight: 700, anchor: 'middle' })}
          ${text(x, 220, 28, head, { weight: 700, anchor: 'middle' })}${text(x, 256, 21, line, { fill: GREY, anchor: 'middle' })}`;
      })
      .join('')}
    <path d="M200 142 H310 M435 142 H545" stroke="#8DB8F0" stroke-width="5" stroke-dasharray="10 10" stroke-linecap="round"/>
    <path d="M300 132 L312 142 L300 152 M535 132 L547 142 L535 152" fill="none" stroke="#8DB8F0" stroke-width="5" stroke-linecap="round"/></g>`,
    linear('bg', BLUE[0], BLUE[1]),
  );
}

interface ArticlePic {
  title: string;
  line: string;
  icon: Subject;
  colors: [string, string];
}

/**
 * The position gives the number in article_N.jpg, so add new rows at the end; one put in the
 * middle renames every picture after it.
 */
const ARTICLES: ArticlePic[] = [
  { title: '发音五个误区', line: '前后鼻音 · 平翘舌', icon: 'mic', colors: BLUE },
  { title: '编程学习路线', line: '语法 → 项目 → 文档', icon: 'code', colors: INDIGO },
  { title: '表格效率翻倍', line: '冻结窗格 · 条件格式', icon: 'sheet', colors: GREEN },
  { title: '读懂数据图表', line: '坐标轴 · 趋势 · 异常值', icon: 'chart', colors: ORANGE },
  { title: '配色三条规则', line: '主色 · 明度 · 留白', icon: 'palette', colors: VIOLET },
  { title: '十五分钟练口语', line: '跟读 · 复述 · 自言自语', icon: 'bubble', colors: ROSE },
  { title: '三个构图技巧', line: '三分法 · 引导线 · 留白', icon: 'grid', colors: TEAL },
  { title: '剪辑节奏', line: '跟着音乐的重拍切镜头', icon: 'cut', colors: AMBER },
  { title: '绕口令练习', line: '先求准 · 再求快', icon: 'mic', colors: TEAL },
  { title: '选题从哪里来', line: '热点 · 留言 · 同行', icon: 'pen', colors: BLUE },
  { title: '清爽的演示文稿', line: '一页一事 · 图胜于文', icon: 'chart', colors: GREEN },
  { title: '客服三个好习惯', line: '安抚 · 确认 · 给时间', icon: 'headset', colors: TEAL },
  { title: '海报对齐法则', line: '左对齐 · 共用边线', icon: 'grid', colors: VIOLET },
  { title: '英文自我介绍', line: '姓名 · 经历 · 优势', icon: 'bubble', colors: ROSE },
  { title: '窗边的自然光', line: '正光 · 侧光 · 散射光', icon: 'camera', colors: ORANGE },
  { title: '短视频字幕', line: '下三分之一 · 一行十五字', icon: 'phone', colors: INDIGO },
];

function articlePic(a: ArticlePic, n: number, w: number, h: number): string {
  // Centres a 360-high layout inside the white panel: a shift of 20 for the article box of 400.
  // The subject is inside this group too, so unlike in `banner` it needs no h / 2 of its own.
  const dy = (h - 360) / 2;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(w, h, n + 11)}
    <rect x="36" y="36" width="${w - 72}" height="${h - 72}" rx="24" fill="#FFFFFF"/>
    <g transform="translate(0 ${dy})">
    ${subject(a.icon, w - 250, 86, 190, a.colors[0])}
    ${text(72, 110, 22, '学习干货', { fill: a.colors[0], weight: 700, spacing: 2 })}
    ${text(72, 168, 42, a.title, { weight: 700 })}
    ${text(72, 214, 22, a.line, { fill: GREY })}
    <rect x="72" y="250" width="120" height="8" rx="4" fill="${a.colors[0]}"/>
    ${text(72, 296, 18, '墨川学堂', { fill: GREY })}</g>`,
    linear('bg', a.colors[0], a.colors[1]),
  );
}

/**
 * Laid out for 750 × 432 and shifted by half the extra height, 11 for a box of 454. The disc is
 * centred at (590, 190), as is the 180 square of the subject from (500, 100); neither follows `w`.
 */
function studyTop(w: number, h: number): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(w, h, 9)}<g transform="translate(0 ${(h - 432) / 2})">
    ${text(56, 128, 56, '学习中心', { fill: '#FFFFFF', weight: 700 })}
    ${text(56, 186, 28, '每天进步一点点', { fill: '#FFFFFF', opacity: 0.92 })}
    ${pill(56, 214, '精选好课 免费试听', 24, '#FFD43B', '#7A3200')}
    <circle cx="590" cy="190" r="120" fill="#FFFFFF" opacity="0.95"/>${subject('pen', 500, 100, 180, BLUE[0])}</g>`,
    linear('bg', BLUE[0], BLUE[1]),
  );
}

function button(w: number, h: number): string {
  // Half the bar's height after a margin of 8 above and below, which makes the ends full half
  // circles: 104 gives 44. The highlight's height and the arrow's position derive from it as well,
  // so the left end keeps its shape at other heights.
  const r = (h - 16) / 2;
  // No full-size background is painted here, unlike on the banners and covers, so the area round
  // the rounded bar is left open; that suits the .png name, as JPEG has no transparency.
  return svg(
    w,
    h,
    `<rect x="10" y="8" width="${w - 20}" height="${h - 16}" rx="${r}" fill="url(#bg)"/>
    <rect x="10" y="8" width="${w - 20}" height="${r}" rx="${r / 2}" fill="#FFFFFF" opacity="0.12"/>
    <circle cx="${10 + r + 16}" cy="${h / 2}" r="30" fill="#FFFFFF"/><path d="M${r + 16} ${h / 2 - 14} L${r + 42} ${h / 2} L${r + 16} ${h / 2 + 14} Z" fill="${OFFER}"/>`,
    // Deep enough for the white label the screens draw over it.
    linear('bg', '#C7410B', '#DB4D0E'),
  );
}

const square = (p: Person, s: number) => svg(s, s, portrait(p, 0, 0, s));

/**
 * Each picture is drawn for the box its screen shows it in, at twice that box's size on the
 * 375 × 667 screen: what a box crops or stretches, the art already has the box's shape.
 */
const BOX = {
  /** The home carousel, 16 in from either side, 140 design units high. */
  homeBanner: [686, 294],
  /** The job list's carousel, 15 in from either side, 150 high. */
  jobBanner: [690, 314],
  /** A case course card's cover, two side by side. */
  caseCover: [328, 196],
  /** A handpicked course's full-width cover. */
  handpickCover: [686, 344],
  /** The cover in "我的课程" (110 × 70): every course that is in no study list. */
  courseCover: [330, 210],
  /**
   * The confirmation sheets' picture: 375 × 215 after login, 375 × 199 on the home landing page;
   * drawn for the middle of the two.
   */
  sheetPicture: [750, 414],
  /** The sign-up button of both landing pages, full width and 50 high. */
  signUpButton: [750, 104],
  /**
   * An article's picture, 150 wide: 105 high on the home tab, 96 in a course's reading list;
   * drawn for the middle of the two.
   */
  article: [596, 400],
  /** The study tab's header picture, full width and 216 high. */
  studyTop: [750, 454],
} as const;

/** The covers of the study lists' courses (by file number) take their list's box. */
const CASE_COVERS = [4, 5];
/**
 * File numbers, not indexes: 6 means COVERS[5]. A number in neither list falls back to the 330 ×
 * 210 box, and one in both would take the case box, which is tested first.
 */
const HANDPICK_COVERS = [6, 7, 11, 12];
const coverBox = (n: number) =>
  CASE_COVERS.includes(n) ? BOX.caseCover : HANDPICK_COVERS.includes(n) ? BOX.handpickCover : BOX.courseCover;

/**
 * Takes the size once and uses it for both the drawing and the record, so the two cannot differ.
 * The readonly tuple type is what lets it accept the entries of BOX, which is declared `as const`.
 */
const pic = (name: string, [w, h]: readonly [number, number], draw: (w: number, h: number) => string): Pic => ({ name, w, h, svg: draw(w, h) });

/**
 * `coverBox` gets i + 1 because its lists hold file numbers, while the drawing functions get the
 * plain index. The landing pages and portraits bypass `pic` and state their size themselves, so
 * there the recorded numbers must be kept equal to the drawn ones: 750 × 1500 matches the defaults
 * of `landingLong`, and 120 and 160 are repeated in the calls to `square`.
 */
export const pictures: Pic[] = [
  ...BANNERS.map((b, i) => pic(`banner_${i + 1}.jpg`, BOX.homeBanner, (w, h) => banner(b, i, w, h))),
  ...JOB_BANNERS.map((b, i) => pic(`job_banner_${i + 1}.jpg`, BOX.jobBanner, (w, h) => banner(b, i + 7, w, h))),
  ...COVERS.map((c, i) => pic(`cover_${i + 1}.jpg`, coverBox(i + 1), (w, h) => cover(c, i, w, h))),
  ...LANDINGS.map((l, i) => ({ name: `landing_long_${i + 1}.jpg`, w: 750, h: 1500, svg: landingLong(l, i) })),
  pic('landing_desc.png', BOX.sheetPicture, steps),
  pic('btn_bg.png', BOX.signUpButton, button),
  ...USERS.map((p, i) => ({ name: `avatar_${i + 1}.png`, w: 120, h: 120, svg: square(p, 120) })),
  ...[TEACHERS.lin, TEACHERS.zhou, TEACHERS.chen, TEACHERS.xu].map((p, i) => ({
    name: `teacher_${i + 1}.png`,
    w: 160,
    h: 160,
    svg: square(p, 160),
  })),
  ...ARTICLES.map((a, i) => pic(`article_${i + 1}.jpg`, BOX.article, (w, h) => articlePic(a, i, w, h))),
  pic('study_top.jpg', BOX.studyTop, studyTop),
];
