/*
 * Sends every operation in a table of accepted bodies a set of spoiled and random requests, and
 * checks that the server answers with its JSON envelope instead of failing. The bad cases are
 * built from that table at load time, because test.each needs its rows before beforeAll has run.
 * One app and one login token serve the whole suite. Requests go out through send, and replies
 * pass expectEnvelope, which checks their shape before a test looks at the code or the message.
 */
import fc from 'fast-check';

import { DEMO_PHONE } from './seed';
import { login, makeApp, snapshot, type TestApp } from './testing/support';

const ch = 'qmtxs_zava';
/**
 * Operations that get no login cases: casesFor skips the missing and unknown token for them, so a
 * path added here is no longer tested for requiring a login.
 */
const open = new Set(['/api.init/active', '/api.v2.init/getInitConfig', '/api.v2.user/loginPhoneCaptcha', '/api.captcha/getCaptcha', '/api.user/getAgreement']);

/** A body each operation accepts; the cases below spoil it one way at a time. */
const valid: Record<string, Record<string, unknown>> = {
  '/api.v2.user/loginPhoneCaptcha': {
    channel: ch,
    phone: '13966660001',
    captcha: '123456',
    nickname: '测试',
    app_bundle_id: 'x',
    oaid: null,
    app_version: '1.0.0',
    machine_type: null,
  },
  '/api.captcha/getCaptcha': { channel: ch, phone: '13966660002', type: 1 },
  '/api.v2.init/getInitConfig': { channel: ch, app_bundle_id: 'x' },
  '/api.init/active': { oaid: 'o', channel: ch, app_bundle_id: 'x' },
  '/api.landing_page/getLandingPageList': { channel: ch, app_bundle_id: 'x' },
  '/api.v2.user/editUserinfo': { age_range_id: 12 },
  '/api.v2.user/bindWx': { code: 'sim_wx_1', app_bundle_id: 'x' },
  '/api.user/getAgreement': { channel: ch },
  '/api.thread/freeApplyCourse': { course_id: 101 },
  '/api.course_order/payApplyCourse': { course_id: 102, app_bundle_id: 'x', pay_type: 'wxpay' },
  '/api.v2.show/homePage': { channel: ch, app_bundle_id: 'x', merchant_id: 1 },
  '/api.show/getMerchantList': { channel: ch },
  '/api.article/getArticleDetail': { channel: ch, article_id: 401 },
  '/api.pebblejar.show/homePage': { channel: ch, app_bundle_id: 'x', part_class_id: 1 },
  '/api.pebblejar.show/getPartClassList': { channel: ch },
  '/api.pebblejar.course/getPartCourseDetail': { channel: ch, course_id: 501 },
  '/api.pebblejar.study_course/getStudyCourseList20': { channel: ch },
  '/api.pebblejar.study_course/getStudyCourseDetail20': { channel: ch, course_id: 201 },
  '/api.user/myThread': { channel: ch },
  '/api.v2.user/getUserinfo': {},
  '/api.user/codeLogoutUser': { phone: DEMO_PHONE, captcha: '123456' },
  '/api.feedback/saveFeedback': { content: '一条足够长的反馈内容', contact: 'a@b.cn' },
};
const paths = Object.keys(valid);

/**
 * The token field names a kind of token, not a value, since the real one is unknown until
 * beforeAll has logged in; when it is left out, the real token is sent.
 */
type Case = { name: string; payload: string; contentType?: string; token?: 'none' | 'bad' };

/**
 * Derives the bad requests from the operation's valid body. The oversized case puts 70 × 1024
 * characters into channel, past the app's body limit of 64 × 1024 bytes. The prototype keys are
 * spliced in as raw text, because __proto__ in an object literal sets the prototype and
 * JSON.stringify would then leave it out.
 */
function casesFor(path: string): Case[] {
  const body = valid[path];
  const json = JSON.stringify(body);
  const firstKey = Object.keys(body)[0];
  const cases: Case[] = [
    { name: 'malformed JSON', payload: json.slice(0, -1) },
    { name: 'form content type', payload: 'channel=qmtxs_zava', contentType: 'application/x-www-form-urlencoded' },
    { name: 'text content type', payload: json, contentType: 'text/plain' },
    { name: 'oversized body', payload: JSON.stringify({ ...body, channel: 'x'.repeat(70 * 1024) }) },
    { name: 'extra key', payload: JSON.stringify({ ...body, zz_extra: 1 }) },
    { name: '__proto__ key', payload: `{"__proto__":{"admin":1},${json.slice(1)}` },
    { name: 'constructor.prototype key', payload: `{"constructor":{"prototype":{"admin":1}}${json.length > 2 ? ',' : ''}${json.slice(1)}` },
    { name: 'a list instead of an object', payload: JSON.stringify([body]) },
  ];
  // An empty valid body, as getUserinfo has, offers no key to give a wrong type.
  if (firstKey) {
    cases.push({ name: `object as ${firstKey}`, payload: JSON.stringify({ ...body, [firstKey]: { v: 1 } }) });
    cases.push({ name: `list as ${firstKey}`, payload: JSON.stringify({ ...body, [firstKey]: [1] }) });
  }
  // The typeof test passes over app_bundle_id, which ends in _id but holds text, so the v2
  // homePage body yields merchant_id. Sending "1" for 1 then shows that text is not converted to a
  // number, and 1.5 that an id must be whole.
  const idKey = Object.keys(body).find((k) => k.endsWith('_id') && typeof body[k] === 'number');
  if (idKey) {
    cases.push({ name: `text as ${idKey}`, payload: JSON.stringify({ ...body, [idKey]: String(body[idKey]) }) });
    cases.push({ name: `fraction as ${idKey}`, payload: JSON.stringify({ ...body, [idKey]: 1.5 }) });
  }
  if (!open.has(path)) {
    cases.push({ name: 'no token', payload: json, token: 'none' });
    cases.push({ name: 'unknown token', payload: json, token: 'bad' });
  }
  return cases;
}

const table = paths.flatMap((path) => casesFor(path).map((c) => ({ path, ...c })));

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await makeApp();
  token = await login(t.app, DEMO_PHONE);
});
afterAll(() => t.close());

/**
 * An undefined argument takes the default, so a case without contentType goes out as JSON; a null
 * tok is kept and leaves the token header out.
 */
function send(path: string, payload: string, contentType = 'application/json', tok: string | null = token) {
  return t.app.inject({
    method: 'POST',
    url: path,
    payload,
    headers: { 'content-type': contentType, ...(tok === null ? {} : { token: tok }) },
  });
}

function expectEnvelope(raw: string) {
  const body = JSON.parse(raw) as Record<string, unknown>;
  // Requires these four keys but lets a reply carry more.
  expect(Object.keys(body).sort()).toEqual(expect.arrayContaining(['code', 'data', 'msg', 'time']));
  expect(Number.isInteger(body.code)).toBe(true);
  expect(typeof body.msg).toBe('string');
  expect(raw).not.toMatch(/stack|Error:/);
  return body;
}

describe('bad input is refused with an envelope and changes nothing', () => {
  test.each(table)('$path: $name', async ({ path, name, payload, contentType, token: tokenCase }) => {
    const before = snapshot(t.app);
    const tok = tokenCase === 'none' ? null : tokenCase === 'bad' ? 'nope' : token;
    const res = await send(path, payload, contentType, tok);
    expect(res.statusCode).toBeLessThan(500);
    const body = expectEnvelope(res.body);
    // The case name is paired with the code so that a failure message tells which case was
    // accepted.
    expect([name, body.code]).not.toEqual([name, 0]);
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
    if (tokenCase) expect(body.msg).toBe('请先登录');
    // toBe compares by identity, so snapshot has to return a primitive such as a string.
    expect(snapshot(t.app)).toBe(before);
  });
});

describe('generated bodies', () => {
  test.each(paths)('%s never fails outside the envelope', async (path) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.object(), fc.jsonValue()), async (value) => {
        // A random body may happen to be acceptable, as {} is for getUserinfo, so the code is left
        // unchecked here and only the status and the envelope count.
        const res = await send(path, JSON.stringify(value));
        expect(res.statusCode).toBeLessThan(500);
        expectEnvelope(res.body);
      }),
      { numRuns: 40 },
    );
  });
});

describe('unknown routes', () => {
  test.each(['/api.nothing/here', '/__dev/nothing'])('%s answers a 404 envelope', async (url) => {
    const res = await t.app.inject({ method: 'POST', url, payload: {} });
    expect([res.statusCode, expectEnvelope(res.body).code]).toEqual([404, 404]);
  });
});
