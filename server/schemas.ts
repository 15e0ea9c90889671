import { z } from 'zod';

// Bodies are strict: an unknown key is refused rather than silently dropped, so a
// mistyped key in the app shows up at once.
const id = z.number().int().min(0).max(2_147_483_647);
// A mainland mobile number as digits alone: one spelling per number, so the captcha limits, the
// accounts and the deletion check all count one number once.
export const PHONE_MESSAGE = '请输入正确的11位手机号（仅数字，以1开头）';
const phone = z.string({ error: PHONE_MESSAGE }).regex(/^1\d{10}$/, PHONE_MESSAGE);
const optId = id.nullish();

// Control characters (line breaks aside, where allowed), direction overrides and isolates, lone
// surrogates (which SQLite would store as invalid UTF-8) and noncharacters are refused, never
// stored: one rule for every text the backend keeps.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LINE_BREAKS = /[\t\n\r\u2028\u2029]/;
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const LONE_SURROGATE = /\p{Surrogate}/u;
// The last two code points of every plane, and U+FDD0–U+FDEF.
const NONCHARACTER = /\p{Noncharacter_Code_Point}/u;
// What draws nothing a reader can take for a character: spaces, format characters (zero-width
// space, word joiner), marks with no base, variation selectors, the Hangul fillers, the blank
// Braille pattern, and what has no agreed glyph (unassigned and private-use code points, the
// object replacement character).
const INVISIBLE = /[\s\p{Cf}\p{Mn}\p{Me}\p{Cn}\p{Co}\u115F\u1160\u3164\uFFA0\u2800\uFE00-\uFE0F\uFFFC]/gu;

/** Why a text cannot be stored, or null when it can. */
export function textProblem(value: string, lineBreaks: boolean): string | null {
  if (CONTROL.test(value) || (!lineBreaks && LINE_BREAKS.test(value))) return '含有不支持的控制字符';
  if (BIDI.test(value)) return '含有不支持的文字方向字符';
  if (LONE_SURROGATE.test(value) || NONCHARACTER.test(value)) return '含有无效的字符';
  return null;
}

/** Whether a text shows at least one character. */
export function hasVisible(value: string): boolean {
  return value.replace(INVISIBLE, '').length > 0;
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Length as a person counts it: what shows as one character (a family emoji, a flag, a letter with its accents) is one. */
export function charCount(value: string): number {
  return Array.from(graphemes.segment(value)).length;
}

// A character may be built of several code points (a family emoji of seven), but not of any number:
// marks stacked on one letter still count towards what may be stored.
const CODE_POINTS_PER_CHAR = 10;

export const NICKNAME_MAX = 30;

/** Any stored text that is not a person's own writing (device and channel fields). */
const text = (max: number) =>
  z
    .string()
    .max(max)
    .superRefine((v, c) => {
      if (textProblem(v, false)) c.addIssue({ code: 'custom', message: '参数含有不支持的字符' });
    });
const optText = (max: number) => text(max).nullish();
const channel = optText(64);
const bundle = optText(128);

const cleanText = (label: string, min: number, max: number, lineBreaks: boolean) =>
  z
    .string()
    .trim()
    .superRefine((v, c) => {
      const problem = nameProblem(label, v, min, max, lineBreaks);
      if (problem) c.addIssue({ code: 'custom', message: problem });
    });

/** What is wrong with a person's text, said so they can mend it; null when it can be stored. */
export function nameProblem(label: string, value: string, min: number, max: number, lineBreaks: boolean): string | null {
  const v = value.trim();
  if (min > 0 && v.length === 0) return `${label}不能为空`;
  if (charCount(v) > max || [...v].length > max * CODE_POINTS_PER_CHAR) return `${label}不能超过${max}个字`;
  const problem = textProblem(v, lineBreaks);
  if (problem) return `${label}${problem}`;
  if (min > 0 && !hasVisible(v)) return `${label}需含有可见的文字`;
  return null;
}

export const bodies = {
  login: z.strictObject({
    channel,
    phone,
    captcha: z.string().regex(/^\d{6}$/, '验证码为6位数字'),
    nickname: cleanText('姓名', 1, NICKNAME_MAX, false),
    app_bundle_id: bundle,
    oaid: optText(128),
    app_version: optText(32),
    machine_type: optText(64),
  }),
  getCaptcha: z.strictObject({ channel, phone, type: z.union([z.literal(1), z.literal(4)]) }),
  initConfig: z.strictObject({ channel, app_bundle_id: bundle }),
  active: z.strictObject({ oaid: optText(128), channel, app_bundle_id: bundle }),
  landingList: z.strictObject({ channel, app_bundle_id: bundle }),
  // The nickname is checked by the handler, so a refusal says what is wrong with it.
  editUserinfo: z.record(z.string().max(64), z.union([z.string().max(1024), id, z.null()])),
  // The code is stored as the openid: one more text the backend keeps.
  bindWx: z.strictObject({ code: text(128).min(1), app_bundle_id: bundle }),
  agreement: z.strictObject({ channel }),
  freeApply: z.strictObject({ course_id: id, part_course_id: optId, landing_page_id: optId }),
  payApply: z.strictObject({
    course_id: id,
    app_bundle_id: bundle,
    pay_type: z.enum(['wxpay', 'alipay']),
    part_course_id: optId,
    landing_page_id: optId,
  }),
  homeContent: z.strictObject({ channel, app_bundle_id: bundle, merchant_id: optId }),
  merchantList: z.strictObject({ channel }),
  articleDetail: z.strictObject({ channel, article_id: id }),
  jobContent: z.strictObject({ channel, app_bundle_id: bundle, part_class_id: optId }),
  categoryList: z.strictObject({ channel }),
  jobDetail: z.strictObject({ channel, course_id: id }),
  studyContent: z.strictObject({ channel }),
  studyDetail: z.strictObject({ channel, course_id: id }),
  myThread: z.strictObject({ channel }),
  getUserinfo: z.strictObject({}),
  logoutUser: z.strictObject({ phone, captcha: z.string().regex(/^\d{6}$/) }),
  feedback: z.strictObject({ content: cleanText('反馈内容', 1, 500, true), contact: cleanText('联系方式', 1, 100, false) }),
  payOrder: z.strictObject({ order_no: z.string().min(1).max(64) }),
  miniCourse: z.strictObject({ id: z.number().int().min(0).max(2 ** 40) }),
  payConfirm: z.strictObject({ order_no: z.string().min(1).max(64), paid_at: z.number().int().min(0).max(2 ** 40).optional() }),
  devConfig: z.strictObject({
    landing_pages: z.enum(['none', 'default', 'free', 'paid']).optional(),
    new_user_is_wx_auth: z.union([z.literal(0), z.literal(1)]).optional(),
    new_user_is_perfection_info: z.union([z.literal(0), z.literal(1)]).optional(),
  }),
};

export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '请求参数不正确';
  if (issue.code === 'unrecognized_keys') return `不支持的参数：${issue.keys.join('、')}`;
  // Our own Chinese messages are meant for the user as they are.
  if (/[\u4e00-\u9fff]/.test(issue.message)) return issue.message;
  const where = issue.path.map(String).join('.');
  return where ? `参数 ${where} 不正确` : '请求参数不正确';
}
