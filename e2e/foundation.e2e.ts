/*
 * Checks start-up routing, stored values, the HTTP client's failure codes, a page script that
 * fails to load and the start screen, in a real browser. Several tests reach into the app through
 * `window.__lm`, which a reload replaces, so they wait for it again before using it. The
 * failure-table tests share one misbehaving server and send requests through `requestInPage`,
 * which folds success and failure into one code and message. The last group loads the page
 * directly, because it watches what is drawn before and while the app's script starts.
 */
import type { Page } from '@playwright/test';

import { startMisbehavingServer, type MisbehavingServer } from '../test/misbehaving_server';

import { expect, routeNames, seedStorage, test } from './fixtures';

type Outcome = { code: number; msg: string };

/**
 * One request through the app's own HTTP client in the page. `settings` change the client first
 * (after a reset of it unless `reset` is false); `big` sends a 32 MiB body.
 */
function requestInPage(page: Page, path: string, o: { settings?: object; reset?: boolean; big?: boolean } = {}): Promise<Outcome> {
  // The callback is serialized and runs in the browser, so it can't see `o`; the defaults are
  // settled on the Node side and passed as plain data.
  return page.evaluate(
    ({ path, settings, reset, big }) =>
      new Promise<Outcome>((resolve) => {
        type Lm = {
          dio: { overrideDioForTests(o: object): void; resetDioForTests(): void };
          http: { request(u: string, b: unknown, l: string | null, ok: (e: Outcome) => void, err: (c: number, m: string) => void): void };
        };
        const lm = (window as unknown as { __lm: Lm }).__lm;
        if (settings) {
          // The reset comes first, so limits or an address left by an earlier call don't mix with
          // these. Without `settings` nothing is reset, whatever `reset` says.
          if (reset) lm.dio.resetDioForTests();
          lm.dio.overrideDioForTests(settings);
        }
        // 32 * 1024 * 1024 is 33,554,432 one-byte characters, too much for socket buffers to
        // swallow, so sending stalls when the server doesn't read.
        const body = big ? { big: 'x'.repeat(32 * 1024 * 1024) } : { a: 1 };
        // Both callbacks resolve, so an expected failure comes back as a value to compare. If the
        // client called neither, the promise would stay pending until the test times out.
        lm.http.request(path, body, null, (e) => resolve({ code: e.code, msg: e.msg }), (code, msg) => resolve({ code, msg }));
      }),
    { path, settings: o.settings ?? null, reset: o.reset ?? true, big: !!o.big },
  );
}

test.describe('start-up', () => {
  test('a fresh start shows the login route', async ({ openApp, page }) => {
    // Index 0 is the bottom of the route stack; the prompt over the login screen may add an entry
    // above it.
    await openApp();
    // The login screen, with its agreement prompt over it on a first start.
    expect((await routeNames(page))[0]).toBe('/login');
    await expect(page.getByText('用户协议与隐私协议提示')).toBeVisible();
    await expect(page).toHaveTitle('登录 - 墨川学堂');
  });

  test('a saved token with "weixin_auth" 1 opens the binding route, whatever the login record says', async ({ openApp, page }) => {
    await openApp();
    // Storage is seeded from the loaded page, then the reload makes the app start again with these
    // values.
    await seedStorage(page, { token: 'abc', weixin_auth: 1, login_model: { is_perfection_info: 1 } });
    await page.reload();
    // An empty route list has length 0, which is falsy, so this waits for the first route as well
    // as for `__lm`.
    await page.waitForFunction(() => (window as unknown as { __lm?: { nav: { routeNames(): string[] } } }).__lm?.nav.routeNames().length);
    expect(await routeNames(page)).toEqual(['/weixin']);
  });

  test('a value written survives a reload', async ({ openApp, page }) => {
    await openApp();
    await page.evaluate(() => {
      const lm = (window as unknown as { __lm: { prefs: { putString(k: string, v: string): void; putInt(k: string, v: number): void; flush(): Promise<void> } } }).__lm;
      lm.prefs.putString('package_name', 'x.y.z');
      lm.prefs.putInt('first_in', 1);
      // Returning the promise makes `evaluate` wait for the flush; otherwise the reload could
      // overtake the writes.
      return lm.prefs.flush();
    });
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as { __lm?: unknown }).__lm);
    const values = await page.evaluate(async () => {
      const lm = (window as unknown as { __lm: { prefs: { open(): Promise<void>; getString(k: string): string; getInt(k: string): number } } }).__lm;
      await lm.prefs.open();
      return [lm.prefs.getString('package_name'), lm.prefs.getInt('first_in')];
    });
    expect(values).toEqual(['x.y.z', 1]);
  });
});

test.describe('the failure table in the browser', () => {
  let server: MisbehavingServer;
  test.beforeAll(async () => {
    server = await startMisbehavingServer();
  });
  test.afterAll(() => server.close());

  // The three timeout rows differ in where the request gets stuck: connecting gives 1004, sending
  // 1005, waiting for the reply 1006. The last row shows that the envelope's code decides, not the
  // HTTP status: a 500 carrying code 0 counts as success.
  const cases = [
    { name: 'a connection that is never established', target: 'blackhole', path: '/x', code: 1004, msg: '连接超时！' },
    { name: 'a body the server never reads', target: 'server', path: '/slow-body', big: true, code: 1005, msg: '请求超时！' },
    { name: 'a server that accepts and stalls', target: 'server', path: '/stall', code: 1006, msg: '响应超时！' },
    { name: 'a server that closes the socket', target: 'server', path: '/close', code: 1002, msg: '网络异常，请检查你的网络！' },
    { name: 'an HTML page', target: 'server', path: '/html', code: 1001, msg: '数据解析错误！' },
    { name: 'truncated JSON', target: 'server', path: '/truncated', code: 1001, msg: '数据解析错误！' },
    { name: 'JSON without an integer code', target: 'server', path: '/no-code', code: 1001, msg: '数据解析错误！' },
    { name: 'a refusal with code 7', target: 'server', path: '/refuse-7', code: 7, msg: '账号异常' },
    { name: 'an HTTP 500 with a success envelope', target: 'server', path: '/500-ok', code: 0, msg: 'ok' },
  ] as const;

  for (const c of cases) {
    test(`${c.name} → ${c.code}`, async ({ openApp, page }) => {
      await openApp();
      const base = c.target === 'blackhole' ? server.blackholeUrl : server.url;
      // The three limits are equal, so the resulting code depends on which phase stalls and not on
      // which limit is shortest.
      const outcome = await requestInPage(page, c.path, {
        settings: { baseUrl: base, connectTimeout: 1500, sendTimeout: 1500, receiveTimeout: 1500 },
        big: 'big' in c,
      });
      expect(outcome).toEqual({ code: c.code, msg: c.msg });
    });
  }

  test("a page whose code does not arrive shows the network error view, and its retry opens the page", async ({ openApp, page }) => {
    // Only this page's chunk is aborted, with `*` standing for the changing part of its name, so
    // the app itself still starts.
    await page.route('**/_expo/static/js/web/about_us_page-*.js', (r) => r.abort('connectionreset'));
    await openApp();
    await page.evaluate(() => {
      // The promise from `push` is dropped so that `evaluate` returns at once; the visible text
      // below tells when the page has reacted.
      void (window as unknown as { __lm: { nav: { push(p: string): Promise<unknown> } } }).__lm.nav.push('AboutUsPage');
    });
    await expect(page.getByText('网络不给力，点击重新加载')).toBeVisible();
    // Lifted before the retry is tapped, with the same pattern, or the second load would be
    // aborted too.
    await page.unroute('**/_expo/static/js/web/about_us_page-*.js');
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect(page.getByText(/^版本号 v/)).toBeVisible();
    // The app around it is intact: Back closes the page.
    await page.goBack();
    await expect(page.getByText(/^版本号 v/)).toBeHidden();
  });

  test('offline is told apart from a refused connection', async ({ openApp, page, context }) => {
    await openApp();
    // Goes offline only after the app has loaded, since loading needs the network. The message
    // equals that of a closed socket, so only the code separates them: 1000 here, 1002 there.
    await context.setOffline(true);
    const outcome = await requestInPage(page, '/x', { settings: { baseUrl: server.url } });
    // Restored before the assertion, so a mismatch doesn't leave the context offline.
    await context.setOffline(false);
    expect(outcome).toEqual({ code: 1000, msg: '网络异常，请检查你的网络！' });
  });
});

test.describe('the page itself', () => {
  test('is Chinese, described, and draws its start screen before the script runs', async ({ api, page }) => {
    // Fetched from Node, so this is the HTML as served, before any script could change it.
    const html = await (await fetch(api.url + '/')).text();
    expect(html).toMatch(/<html lang="zh-CN"/);
    expect(html).toMatch(/<meta name="description" content="[^"]+"/);
    expect(html).toContain('id="lm-boot"');
    // Without the app's script the start screen is what shows; its own small script asks for the
    // login header picture at once and draws it where the login screen will, so nothing jumps.
    await page.route(/\/(?!boot-)[^/]+\.js$/, (r) => r.abort());
    // The pattern above blocks a script such as `/js/main.js` but lets `/js/boot-1.js` through,
    // because the name after the last slash must not begin with `boot-`.
    await page.goto(api.url + '/');
    await expect(page.getByText('墨川学堂').first()).toBeVisible();
    const bootPicture = page.locator('#lm-boot img.header');
    // The box is measured further down, so the picture has to finish loading first.
    await expect(bootPicture).toHaveJSProperty('complete', true);
    const preload = await page.locator('link[rel="preload"][as="image"]').getAttribute('href');
    expect(preload).toMatch(/^\/assets\/assets\/(web\/)?images\/login_top\.[0-9a-f]+\.(png|webp|svg)$/);
    // The same address in both places lets the picture use the preloaded file instead of fetching
    // another.
    expect(await bootPicture.getAttribute('src')).toBe(preload);
    const before = await bootPicture.boundingBox();
    await page.unroute(/\/(?!boot-)[^/]+\.js$/);
    await page.goto(api.url + '/');
    await page.waitForFunction(() => !!(window as unknown as { __lm?: unknown }).__lm);
    await expect(page.locator('#lm-boot')).toHaveCount(0);
    const after = await page.getByTestId('login-header').boundingBox();
    expect(after).not.toBeNull();
    // Allows for subpixel rounding: a shift of 0.4 passes, a shift of 1 fails.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(after![k] - before![k])).toBeLessThan(1);
  });

  test('the login header is inserted with its picture, which the browser paints itself', async ({ api, page }) => {
    // Registered before `goto`, so the observers are in place before the page's own scripts insert
    // anything.
    await page.addInitScript(() => {
      const w = window as unknown as { __header?: { withPicture: boolean }; __headerPaint?: number };
      new MutationObserver(() => {
        const header = document.querySelector('[data-testid="login-header"]');
        // Only the first sighting is kept. Observer callbacks run after the current script's
        // changes, so a picture inserted together with the header counts, while one added in a
        // later task leaves `withPicture` false.
        if (header && !w.__header) w.__header = { withPicture: !!header.querySelector('img[src*="login_top"]') };
      }).observe(document, { childList: true, subtree: true });
      // `buffered` also delivers paints recorded before the observer began; the entry is matched
      // by the element's timing identifier, not its test id.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if ((e as unknown as { identifier?: string }).identifier === 'login-header') w.__headerPaint = e.startTime;
        }
      }).observe({ type: 'element', buffered: true });
    });
    await page.goto(api.url + '/');
    await expect(page.getByTestId('login-header')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __header?: object }).__header)).toEqual({ withPicture: true });
    await page.waitForFunction(() => (window as unknown as { __headerPaint?: number }).__headerPaint !== undefined);
  });
});
