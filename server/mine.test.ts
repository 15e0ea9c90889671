/*
 * Exercises the signed-in user's course list and feedback through requests to an in-memory app.
 * The tests share one app, opened before and closed after them, so each uses its own phone number
 * to keep records apart; the production check builds a second app of its own.
 */
import { MINE_DEMO_PHONE } from './seed_mine';
import { call, login, makeApp, storedCaptcha, type TestApp } from './testing/support';

const ch = 'qmtxs_zava';
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * Reads back through the development route, not the database, so the tests that use it need an app
 * where that route exists.
 */
const feedbackOf = async (phone: string) =>
  ((await t.app.inject({ url: `/__dev/feedback?phone=${phone}` })).json() as { data: { content: string; contact: string }[] }).data;

test('the second demo account lists its three courses, newest first, with both hand-over kinds', async () => {
  const token = await login(t.app, MINE_DEMO_PHONE);
  const r = await call(t.app, '/api.user/myThread', { channel: ch }, token);
  const data = r.data as { course_id: number; myCourse: { merchant: { is_jump_miniprogram: number } } }[];
  expect(data.map((e) => [e.course_id, e.myCourse.merchant.is_jump_miniprogram])).toEqual([
    [103, 0],
    [102, 0],
    [101, 1],
  ]);
});

test('feedback is readable per phone in development and goes with the account', async () => {
  const phone = '13955550001';
  const token = await login(t.app, phone);
  await call(t.app, '/api.feedback/saveFeedback', { content: '一条用来检查的意见反馈', contact: 'a@b.cn' }, token);
  expect(await feedbackOf(phone)).toEqual([expect.objectContaining({ content: '一条用来检查的意见反馈', contact: 'a@b.cn' })]);
  expect(await feedbackOf('13955550002')).toEqual([]);

  // The captcha must be requested first, and with the same type, 4, that storedCaptcha looks up
  // for the account removal.
  await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone, type: 4 }, token);
  const gone = await call(t.app, '/api.user/codeLogoutUser', { phone, captcha: storedCaptcha(t.app, phone, 4) }, token);
  expect(gone.code).toBe(0);
  expect(await feedbackOf(phone)).toEqual([]);
});

test('the feedback route is absent in production', async () => {
  const prod = await makeApp({ mode: 'production', aesKey: 'Q3v8Lm2Xc7Rt5Nw1', paySecret: 'a-long-secret-of-our-own' });
  try {
    expect((await prod.app.inject({ url: '/__dev/feedback?phone=13800138000' })).json()).toMatchObject({ code: 404 });
  } finally {
    // Runs even when the expectation fails, so the second app is not left open.
    await prod.close();
  }
});
