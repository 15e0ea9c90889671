import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, login, makeApp, type TestApp } from './testing/support';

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
  test.each(['/api.user/%E0%A4%A', '/%', '/pages/%', '/media/%ZZ'])('%s gets the envelope', async (url) => {
    const r = await t.app.inject({ method: 'POST', url, payload: {} });
    expect(r.json()).toEqual({ code: 400, msg: '请求地址格式错误', time: expect.any(Number), data: null });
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
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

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
      expect([f, /<script(?![^>]*\bsrc=)[^>]*>/i.test(html), /\son[a-z]+=/i.test(html)]).toEqual([f, false, false]);
    }
  });
});

describe('texts that are stored', () => {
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
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 });
  });

  test.each<[string, string, string]>([
    ['line breaks in feedback', '第一行\n第二行\r\n第三行\t完', '13955550001'],
    ['emoji and other scripts', '很好👍🏽 très bien مرحبا', 'wx: mo_chuan'],
  ])('%s are kept as they are', async (_name, content, contact) => {
    const r = await call(t.app, '/api.feedback/saveFeedback', { content, contact }, token);
    expect(r.code).toBe(0);
    const row = t.app.db.prepare('SELECT content, contact FROM feedback WHERE id = ?').get((r.data as { id: number }).id);
    expect(row).toEqual({ content, contact });
  });

  test('a nickname may not hold a line break', async () => {
    const e = await call(t.app, '/api.v2.user/editUserinfo', { nickname: '小\n明' }, token);
    expect(e.code).toBe(400);
  });
});

test('in production the app talks to its own origin only', async () => {
  const p = await makeApp({ mode: 'production', aesKey: 'Q3v8Lm2Xc7Rt5Nw1', paySecret: 'a-long-secret-of-our-own' });
  try {
    const r = await p.app.inject({ method: 'POST', url: '/api.user/getAgreement', payload: { channel: 'x' } });
    expect(String(r.headers['content-security-policy'])).toContain("connect-src 'self';");
  } finally {
    await p.close();
  }
});
