/*
 * Checks how often a client, a user or a phone number may call the backend before it answers code
 * 429 in the envelope. Each group builds a fresh backend before every test, mostly with a limit of
 * 5, so counts start from nothing. Injected requests tell clients apart by remote address or
 * token, while the captcha group opens a port and sends from several local addresses. Two times
 * are at work: the per-user write limit runs on real time, whereas the captcha waits and caps
 * follow a clock that the tests move by hand.
 */
import { DEFAULT_LIMITS, listen, login, makeApp, postFrom, type Reply, rowCount, type TestApp } from './testing/support';

const ch = 'qmtxs_zava';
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

  const from = (ip: string, url: string, body: unknown) =>
    t.app.inject({ method: 'POST', url, remoteAddress: ip, payload: body as object, headers: { 'content-type': 'application/json' } });

  // No code was requested for the login's number, so its replies under the limit may be refusals
  // too; the check below therefore asks for anything but 429 instead of code 0.
  test.each<[string, unknown]>([
    ['/api.init/active', { oaid: null, channel: ch, app_bundle_id: 'x' }],
    ['/api.v2.init/getInitConfig', { channel: ch, app_bundle_id: 'x' }],
    ['/api.user/getAgreement', { channel: ch }],
    ['/api.v2.user/loginPhoneCaptcha', loginBody('13988880001', '000000')],
  ])('%s: past the limit a client gets the envelope with a Chinese message; others are not held up', async (url, body) => {
    const replies = [];
    for (let i = 0; i < 7; i++) replies.push(await from('10.0.0.1', url, body));
    // With a limit of 5, the seventh reply is past it. The HTTP status stays 200 and only the
    // envelope's code says 429.
    const last = replies[6];
    expect(last.statusCode).toBe(200);
    expect(last.json()).toMatchObject({ code: 429, msg: '请求太频繁，请稍后再试', data: null });
    expect(last.headers['retry-after']).toBeDefined();
    expect(replies.slice(0, 5).every((r) => (r.json() as { code: number }).code !== 429)).toBe(true);
    expect((await from('10.0.0.2', url, body)).json()).not.toMatchObject({ code: 429 });
  });

  test('activation rows stop at the limit', async () => {
    for (let i = 0; i < 50; i++) await from('10.0.0.3', '/api.init/active', { oaid: null, channel: ch, app_bundle_id: 'x' });
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM activations').get()).toEqual({ n: 5 });
  });

  test('operations with a token are not limited this way', async () => {
    // Eight calls exceed the limit of 5, yet the missing token is what each reply reports.
    for (let i = 0; i < 8; i++) {
      const r = await from('10.0.0.4', '/api.show/getMerchantList', { channel: ch });
      expect((r.json() as { code: number }).code).toBe(401);
    }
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

  // Repeating the same order or sign-up also answers 0, so the first five replies can be checked
  // alike and the seventh shows the limit.
  test.each<[string, string, unknown]>([
    ['feedback', '/api.feedback/saveFeedback', { content: '一条反馈', contact: '13988880030' }],
    ['a profile edit', '/api.v2.user/editUserinfo', { nickname: '改个名字' }],
    ['an order', '/api.course_order/payApplyCourse', { course_id: 102, pay_type: 'wxpay' }],
    ['a sign-up', '/api.thread/freeApplyCourse', { course_id: 101 }],
  ])('%s: past the limit the user gets the envelope with a Chinese message; another user is not held up', async (_name, url, body) => {
    const replies = [];
    for (let i = 0; i < 7; i++) replies.push(await as(a, url, body));
    expect(replies.slice(0, 5).map((r) => (r.json() as { code: number }).code)).toEqual([0, 0, 0, 0, 0]);
    const last = replies[6];
    expect(last.statusCode).toBe(200);
    expect(last.json()).toMatchObject({ code: 429, msg: '请求太频繁，请稍后再试', data: null });
    expect(last.headers['retry-after']).toBeDefined();
    expect((await as(b, url, body)).json()).toMatchObject({ code: 0 });
  });

  test('feedback rows stop at the limit; a new token of the same user does not start a new count', async () => {
    for (let i = 0; i < 20; i++) await as(a, '/api.feedback/saveFeedback', { content: `第${i}条`, contact: 'x' });
    // Passes the captcha's resend wait so that the same number can log in again. The write limit
    // runs on real time and does not see this jump, so the new token still meets the old count.
    clock.now += 61_000;
    const again = await login(t.app, '13988880030');
    expect((await as(again, '/api.feedback/saveFeedback', { content: '再来', contact: 'x' })).json()).toMatchObject({ code: 429 });
    expect(rowCount(t.app, 'feedback')).toBe(5);
  });

  test('reading is not counted with the writes', async () => {
    for (let i = 0; i < 10; i++) expect((await as(a, '/api.user/myThread', { channel: ch })).json()).toMatchObject({ code: 0 });
  });
});

describe('captcha messages per number and per address, per hour and per day', () => {
  const clock = { now: 0 };
  let t: TestApp;
  let port: number;
  beforeEach(async () => {
    // A fixed hour keeps the outcome independent of when the tests run. The day cases move on by
    // little over four hours and so stay within one day, in UTC as well as in China.
    clock.now = Date.UTC(2026, 3, 1, 1, 0, 0);
    // The default caps are what is tested. The override comes after the spread, so it wins and
    // keeps the general per-minute limit from answering before the captcha caps do.
    t = await makeApp({ ...DEFAULT_LIMITS, anonymousPerMinute: 1e6, now: () => clock.now });
    port = await listen(t.app);
  });
  afterEach(() => t.close());

  const send = (from: string, phone: string, type = 1) =>
    postFrom(port, from, '/api.captcha/getCaptcha', { channel: ch, phone, type });
  const said = (r: Reply) => (r.code === 0 ? 'sent' : `${r.code} ${r.msg}`);
  const HOUR = '429 验证码发送次数过多，请一小时后再试';
  const DAY = '429 今日验证码发送次数已达上限，请明天再试';
  // Makes distinct 11-digit numbers from a padded counter: numbers(2, 100) gives two that end in
  // 0100 and 0101.
  const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `1397778${String(from + i).padStart(4, '0')}`);

  /** Sends to each number in turn, a minute apart, and answers what each send got. */
  async function sends(from: string, phones: string[]): Promise<string[]> {
    const out = [];
    for (const phone of phones) {
      // 61 seconds pass the one-minute wait per number; 21 sends take about 21 minutes and so stay
      // inside one hour.
      clock.now += 61_000;
      out.push(said(await send(from, phone)));
    }
    return out;
  }

  // Rows hold functions, since the sends need the backend that beforeEach builds after this table
  // is read. Each returns what it got and what it expects. In the first, one address gets 3 of the
  // number's 5 an hour, half rounded up, and its refused fourth send uses up nothing, so a second
  // address still gets 2.
  test.each<[string, () => Promise<[string[], string[]]>]>([
    [
      'one number from one address: half of the number\'s 5 an hour, then another address the rest',
      async () => [
        [...(await sends('127.0.0.2', Array(4).fill('13977780000'))), ...(await sends('127.0.0.3', Array(3).fill('13977780000')))],
        ['sent', 'sent', 'sent', HOUR, 'sent', 'sent', HOUR],
      ],
    ],
    [
      'one address to many numbers: 20 an hour',
      async () => [(await sends('127.0.0.2', numbers(21, 100))).slice(18), ['sent', 'sent', HOUR]],
    ],
    [
      'one number over a day: 10, counted through the hours',
      async () => {
        const got = [];
        for (let hour = 0; hour < 4; hour++) {
          // Three sends an hour stay under the hourly caps, so of the 12 the last two meet the
          // daily cap of 10.
          for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) got.push(...(await sends(from, ['13977780200'])));
          clock.now += 3_600_000;
        }
        return [got, [...Array(10).fill('sent'), DAY, DAY]];
      },
    ],
    [
      'one address over a day: 50, counted through the hours',
      async () => {
        const got = [];
        for (let hour = 0; hour < 3; hour++) {
          // Each hour uses 20 new numbers, the most one address may send to, and starts 20 further
          // on to keep clear of the caps per number. Of 60 sends, the slice keeps the 49th
          // onwards: two sent, ten refused.
          got.push(...(await sends('127.0.0.2', numbers(20, 300 + hour * 20))));
          clock.now += 3_600_000;
        }
        return [got.slice(48), ['sent', 'sent', ...Array(10).fill(DAY)]];
      },
    ],
    [
      'the login\'s and the account deletion\'s codes count together',
      async () => {
        const token = await login(t.app, '13977780400');
        const got = [];
        // Types 4 and 1 take turns, two sends each. Counted apart, neither would reach a cap, so
        // the refused fourth send shows one shared count.
        for (let i = 0; i < 2; i++) {
          clock.now += 61_000;
          got.push(said(await postFrom(port, '127.0.0.2', '/api.captcha/getCaptcha', { channel: ch, phone: '13977780400', type: 4 }, token)));
          got.push(said(await send('127.0.0.2', '13977780400', 1)));
        }
        return [got, ['sent', 'sent', 'sent', HOUR]];
      },
    ],
  ])('%s', async (_name, run) => {
    const [got, expected] = await run();
    expect(got).toEqual(expected);
  });

  test('the addresses of one IPv6 network (/64) are one client', async () => {
    const from = (ip: string, phone: string) =>
      t.app.inject({ method: 'POST', url: '/api.captcha/getCaptcha', remoteAddress: ip, payload: { channel: ch, phone, type: 1 } });
    const got = [];
    // The host part runs from 1 to 15 in hexadecimal, 21 addresses in one /64, each with a new
    // number, so only a count over the network can refuse the last.
    for (const [i, phone] of numbers(21, 600).entries()) got.push(said((await from(`2001:db8:0:1::${(i + 1).toString(16)}`, phone)).json() as Reply));
    expect(got.slice(19)).toEqual(['sent', HOUR]);
    expect(said((await from('2001:db8:0:2::1', '13977789999')).json() as Reply)).toBe('sent');
  });

  test('the per-minute rule is kept, with its message, and the next day the caps start afresh', async () => {
    expect(said(await send('127.0.0.2', '13977780500'))).toBe('sent');
    expect(said(await send('127.0.0.3', '13977780500'))).toBe('429 发送太频繁，请稍后再试');
    for (let i = 0; i < 12; i++) await sends('127.0.0.2', ['13977780500']);
    clock.now += 86_400_000;
    expect(await sends('127.0.0.2', ['13977780500'])).toEqual(['sent']);
  });
});

describe('per-user limits on reads', () => {
  let t: TestApp;
  let a: string;
  let b: string;
  const clock = { now: Date.now() };
  beforeEach(async () => {
    t = await makeApp({ userReadsPerMinute: 5, now: () => clock.now });
    a = await login(t.app, '13988880040');
    clock.now += 61_000;
    b = await login(t.app, '13988880041');
  });
  afterEach(() => t.close());

  const as = (token: string, url: string, body: unknown) =>
    t.app.inject({ method: 'POST', url, payload: body as object, headers: { 'content-type': 'application/json', token } });

  test.each<[string, unknown]>([
    ['/api.v2.show/homePage', { channel: ch, app_bundle_id: 'x', merchant_id: null }],
    ['/api.user/myThread', { channel: ch }],
    ['/api.pebblejar.study_course/getStudyCourseDetail20', { channel: ch, course_id: 201 }],
    ['/api.v2.user/getUserinfo', {}],
  ])('%s: past the limit one token gets the envelope with a Chinese message; another user is served', async (url, body) => {
    const codes = [];
    for (let i = 0; i < 7; i++) codes.push(((await as(a, url, body)).json() as { code: number }).code);
    expect(codes).toEqual([0, 0, 0, 0, 0, 429, 429]);
    // One more call is needed, as the loop kept the codes but not the headers.
    const last = await as(a, url, body);
    expect(last.json()).toMatchObject({ code: 429, msg: '请求太频繁，请稍后再试', data: null });
    expect(last.headers['retry-after']).toBeDefined();
    expect((await as(b, url, body)).json()).toMatchObject({ code: 0 });
  });
});
