/*
 * Pins down three separate limits: requests per client address on operations that need no token,
 * captcha guesses per phone number and hour, and writes per user. Each test gets a fresh app, goes
 * past a limit or stays outside its scope, and checks the replies or the rows left behind. The
 * captcha tests move a clock handed to the app instead of waiting, whereas the write limit counts
 * in real time.
 */
import { call, login, makeApp, rowCount, storedCaptcha, type TestApp } from './testing/support';

const ch = 'qmtxs_zava';
/**
 * The fields other than phone and captcha are valid, so the outcome of a login depends on the code
 * and the limits.
 */
const loginBody = (phone: string, captcha: string) => ({
  channel: ch,
  phone,
  captcha,
  nickname: '赵六',
  app_bundle_id: 'com.mochuan.xuetang',
  oaid: null,
  app_version: '1.0.0',
  machine_type: null,
});

describe('per-client limits on the operations that need no token', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp({ anonymousPerMinute: 5 });
  });
  afterEach(() => t.close());

  // remoteAddress sets the peer address the app sees, so one test can act as several clients
  // without a network.
  const from = (ip: string, url: string, body: unknown) =>
    t.app.inject({ method: 'POST', url, remoteAddress: ip, payload: body as object, headers: { 'content-type': 'application/json' } });

  test.each<[string, unknown]>([
    ['/api.init/active', { oaid: null, channel: ch, app_bundle_id: 'x' }],
    ['/api.v2.init/getInitConfig', { channel: ch, app_bundle_id: 'x' }],
    ['/api.user/getAgreement', { channel: ch }],
    ['/api.v2.user/loginPhoneCaptcha', loginBody('13988880001', '000000')],
  ])('%s: past the limit a client gets the envelope with a Chinese message; others are not held up', async (url, body) => {
    const replies = [];
    for (let i = 0; i < 7; i++) replies.push(await from('10.0.0.1', url, body));
    const last = replies[6];
    expect(last.statusCode).toBe(200);
    expect(last.json()).toMatchObject({ code: 429, msg: '请求太频繁，请稍后再试', data: null });
    expect(last.headers['retry-after']).toBeDefined();
    // With a limit of 5, replies 1 to 5 must not be 429. The login case fails on its captcha each
    // time, and those failed requests still count.
    expect(replies.slice(0, 5).every((r) => (r.json() as { code: number }).code !== 429)).toBe(true);
    expect((await from('10.0.0.2', url, body)).json()).not.toMatchObject({ code: 429 });
  });

  test('activation rows stop at the limit', async () => {
    // 50 requests leave 5 rows, so a refused request is stopped before it writes.
    for (let i = 0; i < 50; i++) await from('10.0.0.3', '/api.init/active', { oaid: null, channel: ch, app_bundle_id: 'x' });
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM activations').get()).toEqual({ n: 5 });
  });

  test('operations with a token are not limited this way', async () => {
    for (let i = 0; i < 8; i++) {
      const r = await from('10.0.0.4', '/api.show/getMerchantList', { channel: ch });
      // Eight calls exceed the limit of 5, yet each is answered 401 for its missing token and
      // never 429.
      expect((r.json() as { code: number }).code).toBe(401);
    }
  });
});

describe('captcha guesses per number and hour', () => {
  // An object, so that the function given to makeApp sees later changes to now; it is reset before
  // each test.
  const clock = { now: Date.UTC(2026, 3, 1, 9, 0, 0) };
  let t: TestApp;
  beforeEach(async () => {
    clock.now = Date.UTC(2026, 3, 1, 9, 0, 0);
    t = await makeApp({ now: () => clock.now });
  });
  afterEach(() => t.close());

  const send = (phone: string) => call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone, type: 1 });
  const guess = (phone: string, code: string) => call(t.app, '/api.v2.user/loginPhoneCaptcha', loginBody(phone, code));
  // Adds one modulo a million and pads to six digits, so the result is well formed but never the
  // code itself: 041999 gives 042000 and 999999 wraps to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('resending every minute gives 3 tries each, but no more than 100 guesses an hour; the right code is refused past it', async () => {
    const phone = '13988880010';
    let guesses = 0;
    let refusedAt = -1;
    // 33 full rounds make 99 guesses, the 34th round adds the 100th, and the next try is refused.
    // By then about 34 minutes have passed on the clock, so all of them fall within one hour.
    for (let round = 0; round < 40 && refusedAt < 0; round++) {
      expect((await send(phone)).code).toBe(0);
      const code = storedCaptcha(t.app, phone, 1)!;
      for (let i = 0; i < 3; i++) {
        const r = await guess(phone, wrong(code));
        if (r.code === 429) {
          expect(r.msg).toBe('验证码尝试次数过多，请一小时后再试');
          refusedAt = guesses;
          break;
        }
        guesses++;
      }
      // 61 seconds takes the clock past the resend wait of a minute. It also runs after the
      // refusal, so the next send gets a new code.
      clock.now += 61_000;
    }
    expect(refusedAt).toBe(100);
    await send(phone);
    const right = storedCaptcha(t.app, phone, 1)!;
    expect((await guess(phone, right)).code).toBe(429);
    // Another number is not affected, and the next hour starts afresh.
    await send('13988880011');
    expect((await guess('13988880011', storedCaptcha(t.app, '13988880011', 1)!)).code).toBe(0);
    clock.now += 3_600_000;
    await send(phone);
    expect((await guess(phone, storedCaptcha(t.app, phone, 1)!)).code).toBe(0);
  });

  test('guesses that could never succeed (no code sent, a code already void) spend nothing of the owner\'s allowance', async () => {
    const phone = '13988880020';
    // A stranger guesses with no code sent for the number, then at a code voided by three wrong tries.
    for (let i = 0; i < 150; i++) expect((await guess(phone, '000000')).code).toBe(403);
    await send(phone);
    const live = storedCaptcha(t.app, phone, 1)!;
    for (let i = 0; i < 3; i++) await guess(phone, wrong(live));
    // Even the right code is refused here, because three wrong tries have voided it.
    for (let i = 0; i < 150; i++) expect((await guess(phone, live)).msg).toBe('验证码无效，请重新获取');
    clock.now += 61_000;
    await send(phone);
    const r = await guess(phone, storedCaptcha(t.app, phone, 1)!);
    expect({ code: r.code, msg: r.msg }).toEqual({ code: 0, msg: '登录成功' });
  });
});

describe('per-user limits on writes', () => {
  let t: TestApp;
  let a: string;
  let b: string;
  // The backend's own clock, moved past the captcha's resend wait; the limit counts in real time.
  const clock = { now: Date.now() };
  beforeEach(async () => {
    t = await makeApp({ userWritesPerMinute: 5, now: () => clock.now });
    a = await login(t.app, '13988880030');
    b = await login(t.app, '13988880031');
  });
  afterEach(() => t.close());

  const as = (token: string, url: string, body: unknown) =>
    t.app.inject({ method: 'POST', url, payload: body as object, headers: { 'content-type': 'application/json', token } });

  test.each<[string, string, unknown]>([
    ['feedback', '/api.feedback/saveFeedback', { content: '一条反馈', contact: '13988880030' }],
    ['a profile edit', '/api.v2.user/editUserinfo', { nickname: '改个名字' }],
    ['an order', '/api.course_order/payApplyCourse', { course_id: 102, pay_type: 'wxpay' }],
    ['a sign-up', '/api.thread/freeApplyCourse', { course_id: 101 }],
  ])('%s: past the limit the user gets the envelope with a Chinese message; another user is not held up', async (_name, url, body) => {
    const replies = [];
    for (let i = 0; i < 7; i++) replies.push(await as(a, url, body));
    // All five writes succeed right after a login, so logging in does not use up the allowance.
    expect(replies.slice(0, 5).map((r) => (r.json() as { code: number }).code)).toEqual([0, 0, 0, 0, 0]);
    const last = replies[6];
    expect(last.statusCode).toBe(200);
    expect(last.json()).toMatchObject({ code: 429, msg: '请求太频繁，请稍后再试', data: null });
    expect(last.headers['retry-after']).toBeDefined();
    expect((await as(b, url, body)).json()).toMatchObject({ code: 0 });
  });

  test('feedback rows stop at the limit; a new token of the same user does not start a new count', async () => {
    for (let i = 0; i < 20; i++) await as(a, '/api.feedback/saveFeedback', { content: `第${i}条`, contact: 'x' });
    // Moving the app's clock lets the second login get a new code, while the count of writes, kept
    // in real time, still stands.
    clock.now += 61_000;
    const again = await login(t.app, '13988880030');
    expect((await as(again, '/api.feedback/saveFeedback', { content: '再来', contact: 'x' })).json()).toMatchObject({ code: 429 });
    expect(rowCount(t.app, 'feedback')).toBe(5);
  });

  test('reading is not limited this way', async () => {
    // Ten reads are twice the write limit.
    for (let i = 0; i < 10; i++) expect((await as(a, '/api.user/myThread', { channel: ch })).json()).toMatchObject({ code: 0 });
  });
});
