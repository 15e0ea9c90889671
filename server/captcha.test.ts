/*
 * Tests the life of a phone captcha: sending, single use, expiry, wrong tries, the wait between
 * sends, and where the code may be seen. Codes are read back from the app with storedCaptcha, then
 * tried through the login operation. The first group shares one app and a clock moved by hand, so
 * each of its tests uses phone numbers of its own. The spelling group starts a new app per test,
 * since it counts stored captchas.
 */
import { call, login, makeApp, storedCaptcha, type TestApp } from './testing/support';

const ch = 'qmtxs_zava';
const loginBody = (phone: string, captcha: string | null) => ({
  channel: ch,
  phone,
  captcha,
  nickname: '王五',
  app_bundle_id: 'com.mochuan.xuetang',
  oaid: null,
  app_version: '1.0.0',
  machine_type: 'sim',
});
/**
 * Gives a six-digit code that differs from the real one: 000041 becomes 000042, and 999999 wraps
 * round to 000000 instead of growing to seven digits.
 */
const wrong = (code: string | null) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('login captcha', () => {
  let t: TestApp;
  // Held in an object so that the app's now callback reads the current value at each call; tests
  // only move it forward, and later tests start from wherever it was left.
  const clock = { now: Date.UTC(2026, 0, 5, 8, 0, 0) };
  const lines: string[] = [];
  beforeAll(async () => {
    t = await makeApp({ now: () => clock.now, log: (l) => lines.push(l) });
  });
  afterAll(() => t.close());

  const send = (phone: string) => call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone, type: 1 });
  const tryLogin = (phone: string, code: string | null) => call(t.app, '/api.v2.user/loginPhoneCaptcha', loginBody(phone, code));

  test('is six digits and works once', async () => {
    expect((await send('13933330001')).code).toBe(0);
    const code = storedCaptcha(t.app, '13933330001', 1);
    expect(code).toMatch(/^\d{6}$/);
    expect((await tryLogin('13933330001', code)).code).toBe(0);
    // The same code within its lifetime fails the second time, so the first login must have used
    // it up.
    expect((await tryLogin('13933330001', code)).code).not.toBe(0);
  });

  test('expires after five minutes', async () => {
    await send('13933330002');
    const code = storedCaptcha(t.app, '13933330002', 1);
    // One millisecond past the five minutes, 300,001 ms in all. The message checked below tells
    // expiry apart from a wrong code.
    clock.now += 5 * 60_000 + 1;
    const reply = await tryLogin('13933330002', code);
    expect([reply.code !== 0, reply.msg]).toEqual([true, '验证码已过期，请重新获取']);
  });

  test('is invalidated by the third wrong try', async () => {
    await send('13933330003');
    const code = storedCaptcha(t.app, '13933330003', 1);
    const msgs = [];
    for (let i = 0; i < 3; i++) msgs.push((await tryLogin('13933330003', wrong(code))).msg);
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    // Even the right code fails now, which shows that the captcha itself was cancelled.
    expect((await tryLogin('13933330003', code)).code).not.toBe(0);
  });

  test('is sent at most once a minute per number', async () => {
    expect((await send('13933330004')).code).toBe(0);
    clock.now += 59_000;
    const again = await send('13933330004');
    expect([again.code, again.msg]).toEqual([429, '发送太频繁，请稍后再试']);
    // Another number succeeds at the same moment, so the wait is counted per number.
    expect((await send('13933330005')).code).toBe(0);
    // Brings the total to exactly 60,000 ms since the first send, which is enough. The refused ask
    // at 59,000 ms therefore did not restart the wait.
    clock.now += 1_000;
    expect((await send('13933330004')).code).toBe(0);
  });

  test('is written to the console in development, never with a token', async () => {
    await send('13933330006');
    const code = storedCaptcha(t.app, '13933330006', 1)!;
    expect(lines.some((l) => l.includes('13933330006') && l.includes(code))).toBe(true);
    const token = ((await tryLogin('13933330006', code)).data as { token: string }).token;
    expect(lines.some((l) => l.includes(token))).toBe(false);
  });
});

describe('development captcha route', () => {
  test.each([
    ['development', 0, true],
    ['production', 404, false],
  ] as const)('in %s mode answers code %d; printed: %s', async (mode, code, printed) => {
    const lines: string[] = [];
    // Production refuses the default secrets, so both modes get a 16-character key and a long
    // payment secret.
    const t = await makeApp({ mode, aesKey: 'k'.repeat(16), paySecret: 's'.repeat(32), log: (l) => lines.push(l) });
    try {
      await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone: '13933330010', type: 1 });
      const stored = storedCaptcha(t.app, '13933330010', 1);
      // In production this route is not registered, so the request reaches the not-found handler,
      // whose envelope has code 404 and null data.
      const res = await t.app.inject({ url: '/__dev/captcha?phone=13933330010&type=1' });
      const body = res.json() as { code: number; data: unknown };
      expect(body.code).toBe(code);
      expect(body.data).toEqual(code === 0 ? { captcha: stored } : null);
      expect(lines.some((l) => l.includes(stored!))).toBe(printed);
    } finally {
      await t.close();
    }
  });
});

describe('one spelling per mobile number', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  // Covers separators, country prefixes, full-width digits, a trailing newline, a wrong first
  // digit, and ten and twelve digits. None may be tidied into 13933330020, or one number could be
  // asked for under several spellings.
  const spellings = [
    '139 3333 0020',
    '139-3333-0020',
    '139.3333.0020',
    '(139)33330020',
    '+8613933330020',
    '+13933330020',
    '8613933330020',
    '１３９３３３３００２０',
    '13933330020\n',
    '23933330020',
    '1393333002',
    '139333300201',
  ];

  test.each(spellings)('%j is refused for the captcha and the login, and sends nothing', async (phone) => {
    const sent = await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone, type: 1 });
    expect([sent.code, sent.msg]).toEqual([400, '请输入正确的11位手机号（仅数字，以1开头）']);
    // The number is judged before the code: no captcha was ever sent, yet the reply is about the
    // phone. The local login hides the imported helper inside this test.
    const login = await call(t.app, '/api.v2.user/loginPhoneCaptcha', loginBody(phone, '123456'));
    expect([login.code, login.msg]).toEqual([400, '请输入正确的11位手机号（仅数字，以1开头）']);
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM captchas').get()).toEqual({ n: 0 });
  });

  test('the digits alone get one code, and a second ask within the minute is refused', async () => {
    const first = await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone: '13933330020', type: 1 });
    expect(first.code).toBe(0);
    const again = await call(t.app, '/api.captcha/getCaptcha', { channel: ch, phone: '13933330020', type: 1 });
    expect([again.code, again.msg]).toEqual([429, '发送太频繁，请稍后再试']);
  });

  test('account deletion takes the digits alone too', async () => {
    const token = await login(t.app, '13933330021');
    // Apart from the hyphens this is the number just logged in, so the refusal is for the spelling
    // and not for another person's account.
    const reply = await call(t.app, '/api.user/codeLogoutUser', { phone: '139-3333-0021', captcha: '123456' }, token);
    expect([reply.code, reply.msg]).toEqual([400, '请输入正确的11位手机号（仅数字，以1开头）']);
  });
});
