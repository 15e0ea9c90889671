/*
 * Drives the development routes, the CORS answers and the API headers from outside, and checks who
 * is let in and what a refused request leaves behind. Most tests inject requests into a fresh app
 * made before each of them; the last block listens on a real port and writes its requests as raw
 * text, since there the exact spelling of the target matters. Where a refusal must change nothing,
 * the number of users is taken before and after. The reply code tells which step answered: 403 or
 * 400 comes from the guard in front of the routes, 404 from the captcha route itself.
 */
import { call, listen, login, makeApp, rawFrom, rowCount, type TestApp } from './testing/support';

let t: TestApp;
// A new app for each test keeps an accepted reset or a changed setting from reaching the next one.
beforeEach(async () => {
  t = await makeApp({ publicUrl: 'http://127.0.0.1:4310' });
  await login(t.app, '13966661001');
});
afterEach(() => t.close());

type Headers = Record<string, string>;
/**
 * The payload key is left out altogether when none is given, so the cases without a body really
 * send none.
 */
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
    // Any code but 0 will do, as the cases fail at different steps of the guard: a foreign or
    // "null" origin and a cross-site request give 403, while a form, a text body or no content
    // type gives 400.
    expect((r.json() as { code: number }).code).not.toBe(0);
    expect(users()).toBe(before);
  });

  // The guard compares origins as whole strings but lets parameters follow the JSON type, which
  // the charset case covers.
  test.each<[string, Headers]>([
    ['the own origin', { origin: 'http://127.0.0.1:4310', 'content-type': 'application/json' }],
    ['the Expo dev server', { origin: 'http://localhost:8081', 'content-type': 'application/json; charset=utf-8' }],
    ['no origin (tests, scripts)', { 'content-type': 'application/json' }],
  ])('accept %s', async (_name, headers) => {
    expect((await reset(headers, '{}')).json()).toMatchObject({ code: 0, data: { reset: true } });
  });

  test('a foreign page cannot read a captcha either', async () => {
    // The guard's origin check comes before its POST-only check of the content type, so it holds
    // for a GET too. A 404 here would mean that the route had already looked the number up.
    const r = await t.app.inject({ url: '/__dev/captcha?phone=13966661001&type=1', headers: { origin: 'http://evil.test' } });
    expect(r.json()).toMatchObject({ code: 403, data: null });
  });
});

describe('development routes answer only under the backend\'s own host names', () => {
  // With no Origin and a same-origin mark the guard's other checks pass, which leaves the host
  // name alone to decide.
  const captcha = (host: string, extra: Headers = {}) =>
    t.app.inject({ url: '/__dev/captcha?phone=13966661001&type=1', headers: { host, 'sec-fetch-site': 'same-origin', ...extra } });

  test.each([
    'evil.example:4310',
    'evil.example',
    '127.0.0.1.evil.example:4310',
    'localhost.evil.example',
    '127.0.0.1:4310@evil.example',
  ])('a page under "%s" reads no captcha and resets nothing', async (host) => {
    expect((await captcha(host)).json()).toMatchObject({ code: 403, data: null });
    const before = users();
    // JSON and no origin, so the refusal can only be due to the host.
    const r = await reset({ host, 'content-type': 'application/json' }, '{}');
    expect(r.json()).toMatchObject({ code: 403 });
    expect(users()).toBe(before);
  });

  // The port is dropped and the case ignored before the comparison, while an IPv6 address keeps
  // its brackets: `[::1]:4310` is looked up as `[::1]`.
  test.each(['127.0.0.1:4310', 'localhost:4310', 'LOCALHOST', '[::1]:4310'])('"%s" is the backend itself', async (host) => {
    // No captcha was sent for the number: 404 is the route answering.
    expect((await captcha(host)).json()).toMatchObject({ code: 404 });
  });

  test('the public URL\'s host is its own too (a phone on the local network)', async () => {
    const lan = await makeApp({ publicUrl: 'http://192.168.1.5:4310' });
    try {
      // No captcha exists for this number, so 404 shows that the host was let through; the
      // neighbouring address below stops at 403.
      const r = await lan.app.inject({ url: '/__dev/captcha?phone=1&type=1', headers: { host: '192.168.1.5:4310' } });
      expect(r.json()).toMatchObject({ code: 404 });
      const other = await lan.app.inject({ url: '/__dev/captcha?phone=1&type=1', headers: { host: '192.168.1.6:4310' } });
      expect(other.json()).toMatchObject({ code: 403 });
    } finally {
      await lan.close();
    }
  });
});

describe('CORS', () => {
  // Sends the preflight a browser makes before a cross-origin POST and gives the one header that
  // decides it; undefined means the origin is not admitted.
  const allowed = async (app: TestApp, origin: string) =>
    (
      await app.app.inject({
        method: 'OPTIONS',
        url: '/api.user/getAgreement',
        headers: { origin, 'access-control-request-method': 'POST' },
      })
    ).headers['access-control-allow-origin'];

  test.each<[string, string, boolean, boolean]>([
    ['the site itself', 'https://app.example', true, true],
    ['a configured origin', 'https://admin.example', true, true],
    ['the Expo dev server', 'http://localhost:8081', true, false],
    ['another local page', 'http://127.0.0.1:9999', true, false],
    ['a foreign page', 'https://evil.example', false, false],
  ])('%s (%s): admitted in development %s, in production %s', async (_name, origin, inDev, inProd) => {
    // The configured origin ends in a slash, which a browser's Origin header never has; it must be
    // admitted all the same.
    const opts = { publicUrl: 'https://app.example', corsOrigins: ['https://admin.example/'] };
    const dev = await makeApp(opts);
    const prod = await makeApp({ ...opts, mode: 'production', aesKey: 'Q3v8Lm2Xc7Rt5Nw1', paySecret: 'a-long-secret-of-our-own' });
    try {
      // The header has to repeat the very origin that asked, so a wildcard would fail here as
      // well.
      expect([await allowed(dev, origin), await allowed(prod, origin)]).toEqual([
        inDev ? origin : undefined,
        inProd ? origin : undefined,
      ]);
    } finally {
      await dev.close();
      await prod.close();
    }
  });
});

describe('the onboarding settings', () => {
  const get = async () => (await t.app.inject({ url: '/__dev/config' })).json() as { code: number; data: unknown };
  // An object payload is sent as JSON with the matching content type, without which the guard
  // would refuse the POST.
  const set = async (body: object) =>
    (await t.app.inject({ method: 'POST', url: '/__dev/config', payload: body })).json() as { code: number; data: unknown };

  test('GET answers the current settings, as a change and a reset leave them', async () => {
    const seeded = { landing_pages: 'default', new_user_is_wx_auth: 1, new_user_is_perfection_info: 1 };
    expect(await get()).toMatchObject({ code: 0, data: seeded });
    const changed = { landing_pages: 'paid', new_user_is_wx_auth: 0, new_user_is_perfection_info: 0 };
    expect(await set(changed)).toMatchObject({ code: 0, data: changed });
    expect((await get()).data).toEqual(changed);
    // A field left out of the body keeps its value: the landing pages stay `paid` and the other
    // flag stays 0.
    expect(await set({ new_user_is_wx_auth: 1 })).toMatchObject({ data: { ...changed, new_user_is_wx_auth: 1 } });
    await reset({ 'content-type': 'application/json' }, '{}');
    expect((await get()).data).toEqual(seeded);
  });

  test('a foreign page cannot read them', async () => {
    const r = await t.app.inject({ url: '/__dev/config', headers: { origin: 'http://evil.test' } });
    expect(r.json()).toMatchObject({ code: 403, data: null });
  });
});

describe('the guards and the API headers go by the route a request reaches, however its path is spelled', () => {
  let port: number;
  let served: TestApp;
  beforeEach(async () => {
    served = await makeApp({ publicUrl: 'http://127.0.0.1:4310' });
    port = await listen(served.app);
    // Puts a live captcha in place, so a refusal below withholds something that is really there.
    // The number differs from the one logged in above.
    await call(served.app, '/api.captcha/getCaptcha', { channel: 'x', phone: '13966661002', type: 1 });
  });
  afterEach(() => served.close());

  const send = async (line: string, headers: string[], body = '') => {
    // Built by hand so that the target reaches the server exactly as written. The caller's
    // Content-Length must match the body, as 2 does for `{}`, and `Connection: close` asks the
    // server to end the connection after its reply.
    const text = await rawFrom(port, '127.0.0.1', `${line} HTTP/1.1\r\n${[...headers, 'Connection: close'].join('\r\n')}\r\n\r\n${body}`);
    // The first blank line parts head and body, and its four characters are skipped. The head is
    // lower-cased because header names may come in any case.
    const at = text.indexOf('\r\n\r\n');
    return { head: text.slice(0, at).toLowerCase(), reply: JSON.parse(text.slice(at + 4)) as { code: number; data: unknown } };
  };

  // `%5F` is an underscore and `%64` a d, so each of these decodes to the path `/__dev/captcha`;
  // the last two put a host in the target as well.
  const captchaSpellings = [
    '/%5F%5Fdev/captcha',
    '/%5f%5fdev/captcha',
    '/_%5Fdev/captcha',
    '/__%64ev/captcha',
    'http://evil.example/__dev/captcha',
    'http://evil.example/%5F%5Fdev/captcha',
  ];
  test.each(captchaSpellings)('GET %s under a foreign host name reads no captcha', async (target) => {
    const { reply } = await send(`GET ${target}?phone=13966661002&type=1`, ['Host: evil.example']);
    expect(reply).toMatchObject({ code: 403, data: null });
  });

  test.each(captchaSpellings.filter((s) => s.startsWith('http:')))(
    'GET %s names its host in the target: the Host header does not stand in for it',
    async (target) => {
      // Here the Host header is one the guard accepts, so the 403 can only come from the host
      // named in the target.
      const { reply } = await send(`GET ${target}?phone=13966661002&type=1`, ['Host: 127.0.0.1:4310']);
      expect(reply).toMatchObject({ code: 403, data: null });
    },
  );

  // The counterpart of the refusals: an escaped path or a full URL is no reason to refuse by
  // itself, and the captcha asked for above comes back.
  test.each(['/%5F%5Fdev/captcha', 'http://127.0.0.1:4310/__dev/captcha'])('GET %s under the own host reaches the route', async (target) => {
    const { reply } = await send(`GET ${target}?phone=13966661002&type=1`, ['Host: 127.0.0.1:4310']);
    expect(reply).toMatchObject({ code: 0, data: { captcha: expect.stringMatching(/^\d{6}$/) } });
  });

  test.each(['/%5F%5Fdev/reset', '/__dev/%72eset', 'http://127.0.0.1:4310/%5F%5Fdev/reset'])(
    'a no-cors POST %s from another origin resets nothing',
    async (target) => {
      const before = rowCount(served.app, 'users');
      // A browser sends a plain text POST across origins without a preflight, so the server has to
      // refuse it by itself. The origin is checked before the content type, hence 403 and not 400.
      const { reply } = await send(`POST ${target}`, ['Host: 127.0.0.1:4310', 'Origin: http://evil.example', 'Content-Type: text/plain', 'Content-Length: 2'], '{}');
      expect(reply).toMatchObject({ code: 403, data: null });
      expect(rowCount(served.app, 'users')).toBe(before);
    },
  );

  test.each(['/api.v2.user/getUserinfo', '/%61pi.v2.user/getUserinfo', '/api.v2.user/%67etUserinfo', 'http://127.0.0.1:4310/%61pi.v2.user/getUserinfo'])(
    'POST %s is never cached nor embedded',
    async (target) => {
      const { head, reply } = await send(`POST ${target}`, ['Host: 127.0.0.1:4310', 'Content-Type: application/json', 'Content-Length: 2'], '{}');
      // No token is sent, so the operation refuses with 401; the two headers must be on such a
      // reply too.
      expect(reply.code).toBe(401);
      expect([head.includes('cache-control: no-store'), head.includes('cross-origin-resource-policy: same-origin')]).toEqual([true, true]);
    },
  );
});
