/** What each seeded course's intro video shows: its title, teacher and three scenes of what it teaches. */
import type { Person } from './draw';
import { AMBER, BLUE, GREEN, INDIGO, ORANGE, ROSE, TEACHERS, TEAL, VIOLET } from './pictures';
import type { Intro } from './video';

/**
 * Shared by the three pre-job training courses, 301 to 303, whose teacher is given as a role and
 * not by surname. A change of colour here alters those three videos together.
 */
const TUTOR: Person = { skin: '#F3CFB3', hair: '#2B2B2B', shirt: '#37BE89', back: '#DDF7EC', hairStyle: 'short' };
/**
 * Stands for the teaching team of course 204, where the teacher's name is that of a group, so one
 * figure has to represent it.
 */
const TEAM: Person = { skin: '#F1CCAE', hair: '#3B2A20', shirt: '#F59F00', back: '#FFF3D6', hairStyle: 'long' };

/** The intro file of a course, as the seed points at it. */
export const introFile = (courseId: number) => `intro_${courseId}.mp4`;

/**
 * Derives the file name from the course id through introFile, so intro(101, ...) gets
 * intro_101.mp4, the name by which the seed points at it. Omit keeps file out of the fields a row
 * may give, so a row is not meant to name a file that differs from its course.
 */
const intro = (id: number, c: Omit<Intro, 'file'>): Intro => ({ file: introFile(id), ...c });

/**
 * The order matters as well as the content: the build script walks this array and passes index + 3
 * to buildVideo with each entry, so 101 gets 3 and 102 gets 4. Inserting a row in the middle
 * shifts that number for the ones after it, while adding at the end leaves them alone. Ids must
 * differ, as two rows with one id would name the same file in out/. A scene is a picture key, a
 * heading and a line of text, in that order.
 */
export const INTROS: Intro[] = [
  intro(101, {
    title: '零基础普通话提升课', merchant: '墨川教育', colors: BLUE, promise: '七天说一口标准普通话',
    teacher: { name: '王老师', title: '普通话一级甲等', person: TEACHERS.wang },
    scenes: [['mic', '声母韵母', '找准舌位，分清平翘舌'], ['bubble', '声调训练', '四声准确，语调自然'], ['pen', '朗读技巧', '停连、重音与语速']],
  }),
  intro(102, {
    title: '办公软件实战课', merchant: '青禾职业培训', colors: GREEN, promise: '表格、文档、演示 上手就能用',
    teacher: { name: '何老师', title: '企业培训讲师', person: TEACHERS.he },
    scenes: [['sheet', '表格函数', '录入、格式与常用函数'], ['chart', '透视表', '三分钟做出汇总报表'], ['pen', '文档排版', '目录、样式与长文档']],
  }),
  intro(103, {
    title: '平面设计入门', merchant: '远帆设计学院', colors: VIOLET, promise: '零基础也能做出好海报',
    teacher: { name: '宋老师', title: '资深视觉设计师', person: TEACHERS.song },
    scenes: [['palette', '配色方法', '主色、辅色与明度层次'], ['grid', '文字排版', '字体搭配与对齐'], ['pen', '海报实战', '从草图到成稿']],
  }),
  intro(140, {
    title: '短视频拍摄与剪辑', merchant: '星河技能学堂', colors: ROSE, promise: '一部手机 拍出好作品',
    teacher: { name: '许老师', title: '纪录片摄影师', person: TEACHERS.xu },
    scenes: [['grid', '构图技巧', '三分法、引导线与留白'], ['camera', '运镜练习', '推拉摇移跟五种运镜'], ['cut', '剪辑节奏', '跟着音乐切镜头']],
  }),
  intro(201, {
    title: 'Python 编程入门', merchant: '墨川教育', colors: INDIGO, promise: '十个小项目 走进编程世界',
    teacher: { name: '林老师', title: '十年软件开发经验', person: TEACHERS.lin },
    scenes: [['code', '变量与循环', '从第一行代码写起'], ['sheet', '文件处理', '读写表格与文本'], ['grid', '小项目实战', '学完就能做出小工具']],
  }),
  intro(202, {
    title: '数据分析实战', merchant: '青禾职业培训', colors: ORANGE, promise: '一周做出一份分析报告',
    teacher: { name: '周老师', title: '资深数据分析师', person: TEACHERS.zhou },
    scenes: [['sheet', '常用函数', '查找、统计与条件求和'], ['grid', '数据清洗', '去重、补缺与规范格式'], ['chart', '可视化图表', '让结论一眼看懂']],
  }),
  intro(203, {
    title: '英语口语速成', merchant: '远帆设计学院', colors: ROSE, promise: '每天十五分钟 开口说英语',
    teacher: { name: '陈老师', title: '英语教学八年', person: TEACHERS.chen },
    scenes: [['bubble', '情景对话', '出行、购物与问路'], ['mic', '跟读复述', '模仿语音语调'], ['pen', '面试表达', '自我介绍与常见问题']],
  }),
  intro(204, {
    title: '新媒体运营', merchant: '墨川教育', colors: AMBER, promise: '选题、写作与涨粉 一站掌握',
    teacher: { name: '教研团队', title: '墨川教育课程组', person: TEAM },
    scenes: [['phone', '选题策划', '热点、留言与同行'], ['pen', '内容写作', '标题、开头与结构'], ['chart', '数据复盘', '看懂阅读与涨粉数据']],
  }),
  intro(206, {
    title: '职场写作训练营', merchant: '墨川教育', colors: INDIGO, promise: '写得清楚 也写得快',
    teacher: { name: '沈老师', title: '十四天逐篇点评', person: TEACHERS.he },
    scenes: [['pen', '周报', '完成、问题与计划'], ['sheet', '方案', '目标、步骤与预算'], ['bubble', '邮件', '一封邮件讲清一件事']],
  }),
  intro(301, {
    title: '线上客服岗前培训', merchant: '青禾职业培训', colors: TEAL, promise: '培训通过 即可上岗',
    teacher: { name: '带教老师', title: '一对一讲解任务标准', person: TUTOR },
    scenes: [['headset', '客服话术', '安抚、确认与答复'], ['sheet', '工单处理', '记录、流转与回访'], ['bubble', '常见问题', '退换货与物流查询']],
  }),
  intro(302, {
    title: '短视频剪辑岗前培训', merchant: '远帆设计学院', colors: ROSE, promise: '学会剪辑 在家接单',
    teacher: { name: '带教老师', title: '成片交付标准讲解', person: TUTOR },
    scenes: [['cut', '剪辑软件', '时间线、转场与字幕'], ['camera', '素材整理', '按场景挑出好镜头'], ['phone', '成片交付', '尺寸、封面与命名']],
  }),
  intro(303, {
    title: '新媒体运营岗前培训', merchant: '墨川教育', colors: AMBER, promise: '培训通过 即可接单',
    teacher: { name: '带教老师', title: '每周一次线上复盘', person: TUTOR },
    scenes: [['phone', '选题', '从热点里找角度'], ['pen', '排版', '段落、配图与重点'], ['chart', '数据复盘', '阅读量与转化率']],
  }),
];
