import { login, makeApp, rowCount, type TestApp } from './testing/support';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp({ publicUrl: 'http://127.0.0.1:4310' });
  await login(t.app, '13966661001');
});
afterEach(() => t.close());

type Headers = Record<string, string>;
const reset = (headers: Headers, payload?: string) =>
  t.app.inject({ method: 'POST', url: '/__dev/reset', headers, ...(payload !== undefined ? { payload } : {}) });
const users = () => rowCount(t.app, 'users');

describe('development routes', () => {
  test.each<[string, Headers, string | undefined]>([
    ['a foreign origin without a body', { origin: 'http://evil.test' }, undefined],
    ['a foreign origin with JSON', { origin: 'http://evil.test', 'content-type': 'application/json' }, '{}'],
    ['another local port', { origin: 'http://127.0.0.1:9999', 'content-type': 'application/json' }, '{}'],
    ['a look-alike of the own origin', { origin: 'http://127.0.0.1:4310.evil.test', 'content-type': 'application/json' }, '{}'],
    ['the "null" origin of a sandboxed frame', { origin: 'null', 'content-type': 'application/json' }, '{}'],
    ['a cross-site request without an origin', { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' }, '{}'],
    ['no origin and no body', {}, undefined],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a text body', { 'content-type': 'text/plain' }, '{}'],
  ])('refuse %s and change nothing', async (_name, headers, payload) => {
    const before = users();
    const r = await reset(headers, payload);
    expect(r.json()).toMatchObject({ code: expect.any(Number), data: null });
    expect((r.json() as { code: number }).code).not.toBe(0);
    expect(users()).toBe(before);
  });

  test.each<[string, Headers]>([
    ['the own origin', { origin: 'http://127.0.0.1:4310', 'content-type': 'application/json' }],
    ['the Expo dev server', { origin: 'http://localhost:8081', 'content-type': 'application/json; charset=utf-8' }],
    ['no origin (tests, scripts)', { 'content-type': 'application/json' }],
  ])('accept %s', async (_name, headers) => {
    expect((await reset(headers, '{}')).json()).toMatchObject({ code: 0, data: { reset: true } });
  });

  test('a foreign page cannot read a captcha either', async () => {
    const r = await t.app.inject({ url: '/__dev/captcha?phone=13966661001&type=1', headers: { origin: 'http://evil.test' } });
    expect(r.json()).toMatchObject({ code: 403, data: null });
  });
});
