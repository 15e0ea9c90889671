/*
 * Checks what a client gets back when its addresses or texts are malformed, and which headers come
 * with the replies. Bad URLs must get the JSON envelope, and unfit text must be refused with a
 * message and leave no row. One backend is built before the tests and shared, along with the token
 * of one logged-in user. Rows stay from test to test, so counts are either compared before and
 * after or rely on the order of the tests. The production check at the end builds a backend of its
 * own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, login, makeApp, rowCount, snapshot, storedCaptcha, type TestApp } from './testing/support';

let t: TestApp;
let token: string;
let web: string;
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'mc-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  t = await makeApp({ webDist: web });
  token = await login(t.app, '13955550001');
});
afterAll(async () => {
  await t.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('malformed addresses', () => {
  // Each path fails percent-decoding in its own way: %E0%A4%A breaks off inside the third escape,
  // a lone % has no digits, and ZZ is not hexadecimal.
  test.each(['/api.user/%E0%A4%A', '/%', '/pages/%', '/media/%ZZ'])('%s gets the envelope', async (url) => {
    const r = await t.app.inject({ method: 'POST', url, payload: {} });
    expect(r.json()).toEqual({ code: 400, msg: '请求地址格式错误', time: expect.any(Number), data: null });
    // FST_ and statusCode belong to the framework's default error body, so finding either would
    // mean that its own handler had answered instead of the envelope.
    expect(r.body).not.toMatch(/FST_|statusCode/);
  });
});

describe('security headers', () => {
  test.each(['/', '/pages/service.html', '/media/avatar_2.png', '/api.user/getAgreement'])('%s carries them', async (url) => {
    const r = await t.app.inject({ method: url.startsWith('/api') ? 'POST' : 'GET', url, payload: url.startsWith('/api') ? { channel: 'x' } : undefined });
    expect(r.statusCode).toBe(200);
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    // This directive makes browsers turn http requests into https ones, which would break pages
    // served over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  // The unknown operation and the one called without a token are here so that replies other than
  // successes are held to no-store too.
  test.each<[string, string, string | undefined]>([
    ['POST', '/api.user/getAgreement', 'no-store'],
    ['POST', '/api.nothing/here', 'no-store'],
    ['POST', '/api.user/myThread', 'no-store'],
    ['GET', '/__dev/captcha?phone=1&type=1', 'no-store'],
  ])('%s %s is never cached', async (method, url, cache) => {
    const r = await t.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? { channel: 'x' } : undefined });
    expect(r.headers['cache-control']).toBe(cache);
  });

  test('our pages run no inline script, so the policy leaves them working', () => {
    for (const f of fs.readdirSync(path.join(__dirname, 'pages')).filter((n) => n.endsWith('.html'))) {
      const html = fs.readFileSync(path.join(__dirname, 'pages', f), 'utf8');
      // Looks for script tags without a src and for attributes such as onclick=, both of which
      // script-src 'self' makes the browser block. The file name sits in both arrays so that a
      // failure tells which page broke.
      expect([f, /<script(?![^>]*\bsrc=)[^>]*>/i.test(html), /\son[a-z]+=/i.test(html)]).toEqual([f, false, false]);
    }
  });
});

describe('texts that are stored', () => {
  // Every text also holds both letters of a plain name, so a refusal can only come from the odd
  // character or sequence beside them.
  const bad: [string, string][] = [
    ['a control character', '小\u0007明'],
    ['a NUL', '小\u0000明'],
    ['a right-to-left override', '小明\u202Egnp.exe'],
    ['an isolate', '\u2066小明\u2069'],
    ['a lone high surrogate', '小明\uD83D'],
    ['a lone low surrogate', '\uDE00小明'],
    ['an escape sequence', '\u001B[31m小明'],
  ];

  test.each(bad)('a nickname with %s is refused at login and in the profile', async (_name, text) => {
    // No captcha was requested for this number, so a reply about the name shows that the text
    // check answers before the captcha check.
    const r = await call(t.app, '/api.v2.user/loginPhoneCaptcha', {
      channel: 'x', phone: '13955550002', captcha: '123456', nickname: text, app_bundle_id: null, oaid: null, app_version: null, machine_type: null,
    });
    expect(r.code).toBe(400);
    expect(r.msg).toMatch(/^姓名含有/);
    const e = await call(t.app, '/api.v2.user/editUserinfo', { nickname: text }, token);
    expect([e.code, e.msg.startsWith('姓名含有')]).toEqual([400, true]);
  });

  test.each(bad)('feedback with %s is refused, nothing stored', async (_name, text) => {
    const r = await call(t.app, '/api.feedback/saveFeedback', { content: `课程很好${text}`, contact: '13955550001' }, token);
    expect([r.code, r.msg.startsWith('反馈内容含有')]).toEqual([400, true]);
    const c = await call(t.app, '/api.feedback/saveFeedback', { content: '课程很好', contact: text }, token);
    expect([c.code, c.msg.startsWith('联系方式含有')]).toEqual([400, true]);
    // Counts the whole table, so this test has to run before those below that store feedback in
    // the same backend.
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 });
  });

  test.each<[string, string, string]>([
    ['line breaks in feedback', '第一行\n第二行\r\n第三行\t完', '13955550001'],
    ['emoji and other scripts', '很好👍🏽 très bien مرحبا', 'wx: mo_chuan'],
  ])('%s are kept as they are', async (_name, content, contact) => {
    const r = await call(t.app, '/api.feedback/saveFeedback', { content, contact }, token);
    expect(r.code).toBe(0);
    // Reads the row back by the returned id; an exact match means that CRLF was not turned into LF
    // and the tab was not replaced.
    const row = t.app.db.prepare('SELECT content, contact FROM feedback WHERE id = ?').get((r.data as { id: number }).id);
    expect(row).toEqual({ content, contact });
  });

  test('a nickname may not hold a line break', async () => {
    const e = await call(t.app, '/api.v2.user/editUserinfo', { nickname: '小\n明' }, token);
    expect(e.code).toBe(400);
  });
});

describe('one text rule for every stored field', () => {
  const hostile: [string, string][] = [
    ['a NUL', 'a\u0000b'],
    ['a right-to-left override', 'ab\u202Ec'],
    ['a lone surrogate', 'ab\uD83D'],
    ['a noncharacter', 'ab\uFFFE'],
  ];
  // Requests a login code for the number, reads it from the database and logs in with it. The
  // fields are spread last, so they replace defaults such as channel, while the captcha request
  // keeps its plain channel and the bad value reaches only the login.
  const loginWith = async (phone: string, fields: Record<string, unknown>) => {
    await call(t.app, '/api.captcha/getCaptcha', { channel: 'x', phone, type: 1 });
    return call(t.app, '/api.v2.user/loginPhoneCaptcha', {
      channel: 'x', phone, captcha: storedCaptcha(t.app, phone, 1), nickname: '小明', app_bundle_id: null,
      oaid: null, app_version: null, machine_type: null, ...fields,
    });
  };
  // Three activation and four login fields, each with four bad values, make 28 cases.
  const cases = hostile.flatMap(([what, value]) => [
    ...['oaid', 'channel', 'app_bundle_id'].map((key) => ({ where: `activation ${key}`, what, key, value })),
    ...['oaid', 'app_version', 'machine_type', 'channel'].map((key) => ({ where: `login ${key}`, what, key, value })),
  ]);

  test.each(cases)('$where with $what is refused and nothing is stored', async ({ where, key, value }) => {
    const activations = rowCount(t.app, 'activations');
    const r = where.startsWith('activation')
      ? await call(t.app, '/api.init/active', { oaid: null, channel: 'x', app_bundle_id: null, [key]: value })
      : await loginWith('13955550031', { [key]: value });
    expect([r.code, r.msg]).toEqual([400, '参数含有不支持的字符']);
    expect(rowCount(t.app, 'activations')).toBe(activations);
    expect(t.app.db.prepare("SELECT COUNT(*) AS n FROM users WHERE phone = '13955550031'").get()).toEqual({ n: 0 });
  });

  test('plain device fields are stored as sent', async () => {
    const r = await loginWith('13955550032', { oaid: 'A1B2-c3d4', app_version: '1.2.0', machine_type: 'Pixel 8 Pro' });
    expect(r.code).toBe(0);
    expect(t.app.db.prepare("SELECT oaid, app_version, machine_type FROM users WHERE phone = '13955550032'").get()).toEqual({
      oaid: 'A1B2-c3d4', app_version: '1.2.0', machine_type: 'Pixel 8 Pro',
    });
  });
});

describe('a refused name or feedback says what is wrong', () => {
  // Whitespace counts as empty, while characters that are present but draw nothing get the message
  // about visible text. The 31 emoji are 62 UTF-16 units, and still the message speaks of 30
  // characters.
  test.each<[string, string, string]>([
    ['blank', '   ', '姓名不能为空'],
    ['empty', '', '姓名不能为空'],
    ['31 characters', '一'.repeat(31), '姓名不能超过30个字'],
    ['31 emoji', '😀'.repeat(31), '姓名不能超过30个字'],
    ['a zero-width space only', '\u200B', '姓名需含有可见的文字'],
    ['a Hangul filler only', '\u3164\u3164', '姓名需含有可见的文字'],
    ['a word joiner only', '\u2060', '姓名需含有可见的文字'],
    ['a noncharacter', '\uFFFE', '姓名含有无效的字符'],
    ['a combining mark only', '\u0301', '姓名需含有可见的文字'],
  ])('nickname %s is refused, the name unchanged', async (_name, nickname, msg) => {
    const before = snapshot(t.app);
    const r = await call(t.app, '/api.v2.user/editUserinfo', { nickname }, token);
    expect([r.code, r.msg]).toEqual([400, msg]);
    expect(snapshot(t.app)).toBe(before);
  });

  // Sixteen emoji take 32 UTF-16 units, so a limit of 30 on string length would refuse them. The
  // zero-width joiner is accepted here, between visible letters.
  test.each<[string, string]>([
    ['16 emoji', '😀'.repeat(16)],
    ['30 characters', '一'.repeat(30)],
    ['a name with a zero-width joiner inside', '小\u200D明'],
  ])('nickname %s is taken', async (_name, nickname) => {
    const r = await call(t.app, '/api.v2.user/editUserinfo', { nickname }, token);
    expect([r.code, (r.data as { nickname: string }).nickname]).toEqual([0, nickname]);
  });

  test.each<[string, Record<string, string>, string]>([
    ['ten blanks of feedback', { content: ' '.repeat(10), contact: '13955550001' }, '反馈内容不能为空'],
    ['501 characters of feedback', { content: '好'.repeat(501), contact: '13955550001' }, '反馈内容不能超过500个字'],
    ['a blank contact', { content: '很好', contact: '  ' }, '联系方式不能为空'],
  ])('%s is refused, saying why', async (_name, body, msg) => {
    const r = await call(t.app, '/api.feedback/saveFeedback', body, token);
    expect([r.code, r.msg]).toEqual([400, msg]);
  });
});

describe('the text rule at its edges', () => {
  // Four emoji held together by three joiners: 7 code points and 11 UTF-16 units, seen as one
  // character.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
  // The first two names end in noncharacters, which are the last two code points of each plane.
  // The accepted names are 30 characters as seen but far longer underneath: 330 UTF-16 units for
  // the families, 60 code points for the flags and 90 for the accented letters.
  test.each<[string, string, number, string]>([
    ['a noncharacter of plane 3', '小明\u{3FFFE}', 400, '姓名含有无效的字符'],
    ['a noncharacter of plane 14', '小明\u{EFFFF}', 400, '姓名含有无效的字符'],
    ['only an unassigned code point', '\u0378', 400, '姓名需含有可见的文字'],
    ['only private-use characters', '\uE000\uF8FF', 400, '姓名需含有可见的文字'],
    ['only object replacement characters', '\uFFFC\uFFFC', 400, '姓名需含有可见的文字'],
    ['30 family emoji, 30 characters as seen', family.repeat(30), 0, '修改成功'],
    ['30 flags', '\u{1F1E8}\u{1F1F3}'.repeat(30), 0, '修改成功'],
    ['30 letters with accents of two marks', 'e\u0301\u0323'.repeat(30), 0, '修改成功'],
  ])('a nickname of %s', async (_name, nickname, code, msg) => {
    const r = await call(t.app, '/api.v2.user/editUserinfo', { nickname }, token);
    expect([r.code, r.msg]).toEqual([code, msg]);
  });

  // A line break is refused here although feedback may hold one, and the state before and after
  // must match.
  test.each<[string, string]>([
    ['a right-to-left override', 'sim_wx_\u202Eabc'],
    ['a NUL', 'sim_wx_\u0000'],
    ['a line break', 'sim_wx_a\nb'],
    ['a noncharacter', 'sim_wx_\u{10FFFF}'],
  ])('a WeChat binding code with %s is refused, nothing stored as the openid', async (_name, code) => {
    const before = snapshot(t.app);
    const r = await call(t.app, '/api.v2.user/bindWx', { code, app_bundle_id: null }, token);
    expect([r.code, r.msg]).toEqual([400, '参数含有不支持的字符']);
    expect(snapshot(t.app)).toBe(before);
  });

  // The name is one visible character made of 401 code points, so counting visible characters
  // alone would let it pass. A second bound must stop it, yet leave room for the two marks per
  // letter accepted above.
  test('counting what is seen does not let one character hold any number of marks', async () => {
    const r = await call(t.app, '/api.v2.user/editUserinfo', { nickname: `a${'\u0301'.repeat(400)}` }, token);
    expect([r.code, r.msg]).toEqual([400, '姓名不能超过30个字']);
  });
});

test('in production the app talks to its own origin only', async () => {
  const p = await makeApp({ mode: 'production', aesKey: 'Q3v8Lm2Xc7Rt5Nw1', paySecret: 'a-long-secret-of-our-own' });
  try {
    const r = await p.app.inject({ method: 'POST', url: '/api.user/getAgreement', payload: { channel: 'x' } });
    // The semicolon right after 'self' matters: a further source in this directive would stand
    // between them and fail the check.
    expect(String(r.headers['content-security-policy'])).toContain("connect-src 'self';");
  } finally {
    await p.close();
  }
});
