/**
 * What a visitor of the demo backend meets reads like a real service: distinct jobs in every list,
 * four articles or more on every home tab, and none of the tests' hostile or broken cases.
 */
import fs from 'node:fs';
import path from 'node:path';

import { tableNames } from './db';
import { call, login, makeDemoApp, type TestApp } from './testing/support';

/**
 * The tests share this one app and one login, made once before the first of them; nothing resets
 * the data in between.
 */
let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await makeDemoApp();
  token = await login(t.app, '13911130001', '访客');
});
afterAll(() => t.close());

const ch = 'qmtxs_zava';
/**
 * The type argument is only a cast: no reply is checked against it. The body is spread after the
 * channel, so a body with its own channel would win.
 */
const post = async <T>(url: string, body: object) => (await call(t.app, url, { channel: ch, ...body }, token)).data as T;

type Card = { id: number; title: string };
type JobContent = { bannerList: unknown[]; courseList: Card[] };
type HomeContent = { bannerList: unknown[]; courseInfo: { id: number } | null; articleList: { id: number; title: string; image: string; content: string }[] };

const categories = () => post<{ id: number; part_class_name: string }[]>('/api.pebblejar.show/getPartClassList', {});
const jobs = (part_class_id: number) => post<JobContent>('/api.pebblejar.show/homePage', { app_bundle_id: 'x', part_class_id });
const merchants = () => post<{ id: number; company_name: string }[]>('/api.show/getMerchantList', {});
const home = (merchant_id: number) => post<HomeContent>('/api.v2.show/homePage', { app_bundle_id: 'x', merchant_id });

/**
 * Gives the values that already occurred earlier in the list, so 4, 7, 4, 4 gives 4, 4 and a list
 * without repeats gives an empty one. Returning the values, not a boolean, lets a failed
 * expectation show which ones repeat.
 */
const repeated = (values: unknown[]) => values.filter((v, i) => values.indexOf(v) !== i);

test('every job category lists banners and jobs of its own, none twice, none of another category', async () => {
  const seen: number[] = [];
  for (const c of await categories()) {
    const content = await jobs(c.id);
    // The category name stands on both sides so that a failure in the loop says which category it
    // was.
    expect([c.part_class_name, content.bannerList.length > 0, content.courseList.length >= 3]).toEqual([c.part_class_name, true, true]);
    expect([c.part_class_name, repeated(content.courseList.map((j) => j.id)), repeated(content.courseList.map((j) => j.title))]).toEqual([c.part_class_name, [], []]);
    seen.push(...content.courseList.map((j) => j.id));
  }
  // Within a category the ids were just found distinct, so a repeat here is a job listed under two
  // categories: 1, 2, 3 and then 3, 4 would give 3.
  expect(repeated(seen)).toEqual([]);
});

test('every merchant shows a course and at least four articles of its own, each with its own title and picture', async () => {
  const all: number[] = [];
  for (const m of await merchants()) {
    const c = await home(m.id);
    const list = c.articleList;
    expect([m.company_name, c.courseInfo !== null, c.bannerList.length > 0, list.length >= 4]).toEqual([m.company_name, true, true, true]);
    expect([m.company_name, repeated(list.map((a) => a.title)), repeated(list.map((a) => a.image))]).toEqual([m.company_name, [], []]);
    all.push(...list.map((a) => a.id));
  }
  expect(repeated(all)).toEqual([]);
});

// What only a test's own hostile or broken case would hold.
const FIXTURE_MARKS: [string, RegExp][] = [
  ['script', /<script|<iframe|<object|<embed|<form|javascript:/i],
  ['event handler attribute', /\son[a-z]+\s*=/i],
  ['test wording', /测试|安全检查|已下架|fixture|lorem/i],
  ['broken picture', /missing_picture/],
];

// The patterns carry no g flag, so `test` keeps no position from one value to the next and each
// string is searched from its start.
test.each(FIXTURE_MARKS)('no row of the demo seed holds a test fixture: %s', (_what, mark) => {
  const found: string[] = [];
  for (const table of tableNames(t.app.db)) {
    // A table name cannot be a bound parameter, so it is quoted into the statement; it comes from
    // the database's own list of tables.
    for (const row of t.app.db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
      for (const [key, value] of Object.entries(row)) {
        if (typeof value === 'string' && mark.test(value)) found.push(`${table}.${key}: ${value.slice(0, 60)}`);
      }
    }
  }
  expect(found).toEqual([]);
});

test('every picture and video the seed points at is there, but for the one video kept for the failure path', () => {
  const out = path.join(__dirname, 'media', 'out');
  const missing: string[] = [];
  for (const table of tableNames(t.app.db)) {
    for (const row of t.app.db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
      for (const value of Object.values(row)) {
        if (typeof value !== 'string') continue;
        // One value can name several files, so each match is looked up. The name ends at the first
        // character that is not a word character, dot or hyphen: `/media/a.mp4?x=1` gives `a.mp4`.
        for (const [, name] of value.matchAll(/\/media\/([\w.-]+)/g)) {
          if (!fs.existsSync(path.join(out, name))) missing.push(`${table}: ${name}`);
        }
      }
    }
  }
  // An exact list works both ways: another missing file fails the test, and so does the kept gap
  // if it is filled or no longer pointed at. The set folds repeated uses of one name within a
  // table.
  expect([...new Set(missing)]).toEqual(['courses: missing_video.mp4']);
});

test('the unplayable video is not the first thing a visitor meets', async () => {
  const study = await post<{ caseList: { id: number }[]; handpickList: { id: number }[] }>('/api.pebblejar.study_course/getStudyCourseList20', {});
  const broken = (t.app.db.prepare("SELECT id FROM courses WHERE video_url LIKE '%missing%'").all() as { id: number }[]).map((c) => c.id);
  // An empty list makes the `[0].id` throw, so both lists must hold at least one course.
  const firsts = [study.caseList[0].id, study.handpickList[0].id];
  for (const m of await merchants()) firsts.push((await home(m.id)).courseInfo!.id);
  expect(firsts.filter((id) => broken.includes(id))).toEqual([]);
});

test('every course, and so every merchant and landing page, plays its own intro', () => {
  const videos = (t.app.db.prepare('SELECT id, video_url FROM courses ORDER BY id').all() as { id: number; video_url: string }[]).map((c) => c.video_url);
  expect(repeated(videos)).toEqual([]);
});

/** The profile of the H.264 track (66 is baseline) and whether an AAC track is there, read from the file itself. */
function tracks(file: string): { profile: number; aac: boolean } {
  const data = fs.readFileSync(file);
  // In an MP4 file the four letters are followed by a version byte and then the profile byte,
  // hence the offset of 5. Without the box the profile is -1, which can never equal 66.
  const avcC = data.indexOf('avcC');
  return { profile: avcC < 0 ? -1 : data[avcC + 5], aac: data.includes('mp4a') };
}

/**
 * Read while the file loads, not in a hook, because `test.each` needs its names before any test
 * runs.
 */
const intros = fs.readdirSync(path.join(__dirname, 'media', 'out')).filter((f) => f.endsWith('.mp4'));

test.each(intros)('%s is baseline H.264 with an AAC track, at most 300 KiB', (name) => {
  const file = path.join(__dirname, 'media', 'out', name);
  expect([tracks(file), fs.statSync(file).size <= 300 * 1024]).toEqual([{ profile: 66, aac: true }, true]);
});
