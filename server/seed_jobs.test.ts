/*
 * Tests the job tab through its API routes, using one app and one signed-in user shared by all the
 * tests. Two helpers send the request and keep only the reply's data, which the tests compare by
 * ids, fees and whether lists are empty. The job and category numbers rest on the seeded rows.
 */
import { call, login, makeApp, type TestApp } from './testing/support';

let t: TestApp;
let token: string;

// The app has to exist before login can use it to obtain the token.
beforeAll(async () => {
  t = await makeApp();
  token = await login(t.app, '13911120001', '找兼职');
});
afterAll(() => t.close());

const ch = 'qmtxs_zava';
/**
 * Holds only the fields read below; the casts to these types check nothing at run time.
 */
type Content = { bannerList: unknown[]; courseList: { id: number }[] };
type Detail = {
  content: string;
  course_recommend_list: { id: number }[];
  entry_fee: string;
  course: { course_id: number; is_jump_miniprogram: number };
};

const content = async (part_class_id: number) =>
  (
    await call(
      t.app,
      '/api.pebblejar.show/homePage',
      { channel: ch, app_bundle_id: 'x', part_class_id },
      token,
    )
  ).data as Content;
const detail = async (course_id: number) =>
  (
    await call(
      t.app,
      '/api.pebblejar.course/getPartCourseDetail',
      { channel: ch, course_id },
      token,
    )
  ).data as Detail;

test.each<[string, number, { banners: boolean; jobs: boolean }]>([
  ['the first category', 1, { banners: true, jobs: true }],
  ['a category whose content has no banners', 3, { banners: false, jobs: true }],
  ['a category without jobs', 4, { banners: true, jobs: false }],
])('%s', async (_what, id, want) => {
  const c = await content(id);
  expect([c.bannerList.length > 0, c.courseList.length > 0]).toEqual([want.banners, want.jobs]);
});

test('a job taken down is in no list and no related list, and its detail answers with null data and a message', async () => {
  for (const cls of [1, 2, 3, 4]) expect((await content(cls)).courseList.map((j) => j.id)).not.toContain(509);
  for (const id of [501, 503, 506]) expect((await detail(id)).course_recommend_list.map((j) => j.id)).not.toContain(509);
  const reply = await call(
    t.app,
    '/api.pebblejar.course/getPartCourseDetail',
    { channel: ch, course_id: 509 },
    token,
  );
  // The route returns its message under extra, while the reply has it beside code. One Chinese
  // character is enough for the pattern.
  expect(reply).toMatchObject({
    code: 0,
    data: null,
    message: expect.stringMatching(/[\u4e00-\u9fff]/),
  });
});

test.each<[string, number, number[]]>([
  ['a job of the first category', 506, [501, 502, 507]],
  ['a job of the second category', 503, [504, 508, 501]],
])("%s lists other jobs of its own category first, never itself", async (_what, id, want) => {
  // toEqual fixes both order and length: for job 503, job 504 shares its category 2, and 501 from
  // category 1 comes last.
  expect((await detail(id)).course_recommend_list.map((j) => j.id)).toEqual(want);
});

test.each<[string, number, { fee: string; jump: number }]>([
  ['a free job handing over to the online service', 501, { fee: '0.00', jump: 0 }],
  ['a paid job handing over to the online service', 502, { fee: '29.00', jump: 0 }],
  ['a paid job handing over to the mini program', 506, { fee: '19.90', jump: 1 }],
])('%s', async (_what, id, want) => {
  // Job 501 is seeded with course 301, which costs 0.00 and belongs to merchant 2, whose
  // is_jump_miniprogram is 0. Job 502 has course 302 at 29.00 under merchant 3, also 0.
  const d = await detail(id);
  expect([d.entry_fee, d.course.is_jump_miniprogram]).toEqual([want.fee, want.jump]);
});
