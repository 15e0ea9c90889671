/*
 * Checks an account's life through the HTTP API: being asked to log in, the two onboarding flags,
 * profile edits and deletion. The tests share one app and its database, made once before them, so
 * they keep apart by using phone numbers of their own. The exception is the session test, which
 * resets the shared data through a development route and then logs in again. The test of the
 * new-user setting builds a second app, because that setting is given when an app is made.
 */
import { DEMO_PHONE } from './seed';
import { call, login, makeApp, rowCount, storedCaptcha, type TestApp } from './testing/support';

const ch = 'qmtxs_zava';
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * Keeps just the two onboarding flags of a reply. They read backwards: 1 means the step is still
 * to be done, 0 that it is finished.
 */
const flags = (data: unknown) => {
  const d = data as { is_wx_auth: number; is_perfection_info: number };
  return { is_wx_auth: d.is_wx_auth, is_perfection_info: d.is_perfection_info };
};

describe('sessions', () => {
  test.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
    ['an empty token', ''],
  ])('a request with %s is asked to log in', async (_name, token) => {
    const reply = await call(t.app, '/api.user/myThread', { channel: ch }, token);
    expect([reply.code, reply.msg, reply.data]).toEqual([401, '请先登录', null]);
  });

  test('each login gets its own random token and both stay valid', async () => {
    const a = await login(t.app, '13944440001');
    // The reset must end the first token, so the same phone logs in again below and has to get a
    // different one.
    const res = await t.app.inject({ method: 'POST', url: '/__dev/reset', payload: {} });
    expect(res.json()).toMatchObject({ code: 0 });
    // reset wipes sessions too
    expect((await call(t.app, '/api.user/myThread', { channel: ch }, a)).code).toBe(401);
    const b = await login(t.app, '13944440001');
    const c = await login(t.app, DEMO_PHONE);
    expect(b).toMatch(/^[0-9a-f]{48}$/);
    expect(new Set([a, b, c]).size).toBe(3);
    for (const tok of [b, c]) expect((await call(t.app, '/api.user/myThread', { channel: ch }, tok)).code).toBe(0);
  });
});

describe('onboarding', () => {
  test('a new user binds WeChat, then answers the questionnaire', async () => {
    const token = await login(t.app, '13944440002');
    const info = async () => flags((await call(t.app, '/api.v2.user/getUserinfo', {}, token)).data);
    expect(await info()).toEqual({ is_wx_auth: 1, is_perfection_info: 1 });

    const refused = await call(t.app, '/api.v2.user/bindWx', { code: 'real_wx_code', app_bundle_id: 'x' }, token);
    // Outside the simulated prefix a WeChat code is refused, and the message must hold at least
    // one Chinese character, since the app's user reads it.
    expect(refused.code).not.toBe(0);
    expect(refused.msg).toMatch(/[\u4e00-\u9fff]/);

    const bound = await call(t.app, '/api.v2.user/bindWx', { code: 'sim_wx_42', app_bundle_id: 'x' }, token);
    // Binding answers with the caller's existing token; a new one here would mean a second
    // session.
    expect([bound.code, (bound.data as { token: string }).token]).toEqual([0, token]);
    expect(await info()).toEqual({ is_wx_auth: 0, is_perfection_info: 1 });

    const answered = await call(t.app, '/api.v2.user/editUserinfo', { age_range_id: 13, study_purpose_id: 21, study_time_id: 33 }, token);
    expect(flags(answered.data)).toEqual({ is_wx_auth: 0, is_perfection_info: 0 });
    const list = (answered.data as { gather_info_list: { field: string; selected_id: number }[] }).gather_info_list;
    expect(list.map((q) => [q.field, q.selected_id])).toEqual([
      ['age_range_id', 13],
      ['study_purpose_id', 21],
      ['study_time_id', 33],
    ]);
  });

  test('the flags of new users are a setting', async () => {
    const other = await makeApp({ newUserFlags: { is_wx_auth: 0, is_perfection_info: 0 } });
    try {
      await call(other.app, '/api.captcha/getCaptcha', { channel: ch, phone: '13944440003', type: 1 });
      const reply = await call(other.app, '/api.v2.user/loginPhoneCaptcha', {
        channel: ch,
        phone: '13944440003',
        captcha: storedCaptcha(other.app, '13944440003', 1),
        nickname: '赵六',
        app_bundle_id: 'x',
        oaid: null,
        app_version: null,
        machine_type: null,
      });
      expect(flags(reply.data)).toEqual({ is_wx_auth: 0, is_perfection_info: 0 });
    } finally {
      await other.close();
    }
  });

  // Gives each case its own phone, so that no case meets the resend wait of another: the first
  // becomes 13944500001, the second 13944500002.
  let editor = 0;
  test.each([
    ['an unknown field', { favourite_colour: 1 }],
    ['an option of another question', { age_range_id: 21 }],
    ['a text answer', { age_range_id: '12' }],
    ['an empty name', { nickname: '' }],
    ['nothing at all', {}],
  ])('editing refuses %s', async (_name, body) => {
    const token = await login(t.app, `139445${String(++editor).padStart(5, '0')}`);
    const reply = await call(t.app, '/api.v2.user/editUserinfo', body, token);
    expect(reply.code).toBe(400);
  });
});

describe('account deletion', () => {
  test('needs the type 4 captcha of the account itself, then removes the user and its token', async () => {
    const phone = '13944440009';
    const token = await login(t.app, phone);
    // Leaves a sign-up and a feedback row behind, so that the zero counts after deletion prove
    // something.
    await call(t.app, '/api.thread/freeApplyCourse', { course_id: 101 }, token);
    await call(t.app, '/api.feedback/saveFeedback', { content: '这是一条测试用的意见反馈', contact: phone }, token);

    expect((await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone, type: 4 })).code).toBe(401);
    expect((await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone: DEMO_PHONE, type: 4 }, token)).code).not.toBe(0);
    expect((await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone, type: 4 }, token)).code).toBe(0);
    // Picks a code sure to be wrong, even if the stored one happens to be 000000. One wrong try
    // leaves the code usable for the real deletion below.
    const wrong = storedCaptcha(t.app, phone, 4) === '000000' ? '111111' : '000000';
    expect((await call(t.app, '/api.user/codeLogoutUser', { phone, captcha: wrong }, token)).code).not.toBe(0);

    // The id is read before the deletion, as the phone finds no row afterwards.
    const userId = (t.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
    const gone = await call(t.app, '/api.user/codeLogoutUser', { phone, captcha: storedCaptcha(t.app, phone, 4) }, token);
    expect(gone.code).toBe(0);
    expect((await call(t.app, '/api.v2.user/getUserinfo', {}, token)).code).toBe(401);
    for (const table of ['sessions', 'signups', 'feedback', 'answers']) {
      expect([table, t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId)]).toEqual([table, { n: 0 }]);
    }
    // Other users must survive, which shows that the deletes are limited to one account.
    expect(rowCount(t.app, 'users')).toBeGreaterThan(0);
  });
});
