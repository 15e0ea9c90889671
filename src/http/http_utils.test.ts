/*
 * Runs requests against a local server that misbehaves on purpose and checks what the caller and
 * the user get to see. The failure table and the overlay tests go through `HttpUtils.request`,
 * with `call` turning its callbacks into one awaited outcome and the toast store showing what is
 * on screen. The token tests use `DioUtils` directly and read back the headers the server echoes.
 * All tests share one server, while the client's state is set up again before each.
 */
import * as Network from 'expo-network';
import type { ReactElement } from 'react';

import { prefs } from '@/platform/storage';
import { toast } from '@/platform/toast';
import { PATHS, TOKENLESS_PATHS } from '@/response/paths';
import { freshProcess } from '@test/harness';
import { startMisbehavingServer, type MisbehavingServer } from '@test/misbehaving_server';

import { DioUtils, Method, overrideDioForTests, resetDioForTests } from './dio_utils';
import { HttpUtils, type Envelope } from './http_utils';

/**
 * `loadingOpen` is read inside the callback, so it tells whether the overlay was already closed
 * when the caller heard the result.
 */
type Outcome =
  | { kind: 'success'; envelope: Envelope; loadingOpen: boolean }
  | { kind: 'failure'; code: number; msg: string; network: boolean; loadingOpen: boolean };

let server: MisbehavingServer;

beforeAll(async () => {
  server = await startMisbehavingServer();
});
afterAll(() => server.close());

// The reset makes the next request build an instance from the interceptors configured by then. The
// override comes last so that nothing before it can put the longer limits back; one second per
// phase keeps the timeout cases short.
beforeEach(async () => {
  await freshProcess({ baseUrl: server.url });
  resetDioForTests();
  overrideDioForTests({ baseUrl: server.url, connectTimeout: 1000, sendTimeout: 1000, receiveTimeout: 1000 });
});

/**
 * Reads the props straight off each custom toast's element, so nothing has to be rendered.
 */
function hudToasts(): { kind: string; text: string }[] {
  return toast
    .current()
    .filter((e) => e.kind === 'custom')
    .map((e) => (e.content as ReactElement<{ kind: string; text: string }>).props);
}

function loadingShown(): boolean {
  return toast.current().some((e) => e.kind === 'loading');
}

/**
 * Resolves for success and failure alike, so a test compares the outcome instead of catching an
 * error. Pass null for no loading text; undefined would bring the default back.
 */
function call(path: string, body: unknown = { a: 1 }, loading: string | null = '加载中...'): Promise<Outcome> {
  return new Promise((resolve) => {
    HttpUtils.request(
      path,
      body,
      loading,
      (envelope) => resolve({ kind: 'success', envelope, loadingOpen: loadingShown() }),
      (code, msg, network) => resolve({ kind: 'failure', code, msg, network, loadingOpen: loadingShown() }),
    );
  });
}

describe('the failure table, against a real socket', () => {
  // network: the backend was out of reach, as opposed to a reply it sent (or a broken one).
  const cases: { name: string; path: string | (() => string); body?: unknown; code: number; msg: string; network: boolean; toastKind: string }[] = [
    { name: 'a connection that is never established', path: () => `${server.blackholeUrl}/x`, code: 1004, msg: '连接超时！', network: true, toastKind: 'error' },
    { name: 'a body the server never reads', path: '/slow-body', body: { big: 'x'.repeat(8 * 1024 * 1024) }, code: 1005, msg: '请求超时！', network: true, toastKind: 'error' },
    { name: 'a server that accepts and stalls', path: '/stall', code: 1006, msg: '响应超时！', network: true, toastKind: 'error' },
    { name: 'a server that closes the socket', path: '/close', code: 1002, msg: '网络异常，请检查你的网络！', network: true, toastKind: 'error' },
    { name: 'an HTML page', path: '/html', code: 1001, msg: '数据解析错误！', network: false, toastKind: 'error' },
    { name: 'truncated JSON', path: '/truncated', code: 1001, msg: '数据解析错误！', network: false, toastKind: 'error' },
    { name: 'JSON without an integer code', path: '/no-code', code: 1001, msg: '数据解析错误！', network: false, toastKind: 'error' },
    { name: 'a JSON array', path: '/array', code: 1001, msg: '数据解析错误！', network: false, toastKind: 'error' },
    { name: 'a refusal with code 7', path: '/refuse-7', code: 7, msg: '账号异常', network: false, toastKind: 'text' },
  ];

  // The comparison with a one-item list also fails on a second toast. In the unread-body case the
  // text is 8 × 1024 × 1024 = 8388608 characters, so the upload is still under way when the
  // one-second send limit passes.
  test.each(cases)('$name → $code', async ({ path, body, code, msg, network, toastKind }) => {
    // The table is built before `beforeAll` has started the server, so a path that needs the
    // server's address is a function called only here.
    const url = typeof path === 'function' ? path() : path;
    const outcome = await call(url, body);
    expect(outcome).toEqual({ kind: 'failure', code, msg, network, loadingOpen: false });
    expect(hudToasts()).toEqual([{ kind: toastKind, text: msg }]);
  });

  test('an HTTP 500 whose body is an envelope with code 0 is a success, with no toast', async () => {
    const outcome = await call('/500-ok');
    // `send` ignores the HTTP status, so the envelope's code 0 decides.
    expect(outcome).toMatchObject({ kind: 'success', envelope: { code: 0, data: { a: 1 } }, loadingOpen: false });
    expect(hudToasts()).toEqual([]);
  });

  test('without any network nothing is sent and the failure comes at once', async () => {
    // Replaces one answer only. `/stall` would end as 1006 if the request went out, so code 1000
    // shows that it stopped at the first network check.
    (Network.getNetworkStateAsync as jest.Mock).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    const outcome = await call('/stall');
    expect(outcome).toEqual({ kind: 'failure', code: 1000, msg: '网络异常，请检查你的网络！', network: true, loadingOpen: false });
  });
});

describe('loading overlay', () => {
  test('a request with a loading text shows it until the reply, then closes it', async () => {
    const pending = call('/ok', {}, '正在登录...');
    // Nothing has been awaited yet, so this holds only if the overlay opens within the call
    // itself.
    expect(loadingShown()).toBe(true);
    await pending;
    expect(loadingShown()).toBe(false);
  });

  test('a request without a loading text neither shows nor closes one', async () => {
    // Opened by hand, standing for another request's overlay that this one must leave alone.
    toast.showLoading(null, { group: '_loadKey', alignY: -0.2 });
    await call('/ok', {}, null);
    expect(loadingShown()).toBe(true);
    toast.closeGroup('_loadKey');
    toast.closeGroup('_loadKey');
    expect(loadingShown()).toBe(false);
  });
});

describe('token header', () => {
  /** The headers the server saw; a failed request fails the test instead of looking header-less. */
  async function headersFor(path: string): Promise<Record<string, string>> {
    // `resolve` is passed as `onSuccess` and so receives the whole envelope; its code is checked
    // below because `DioUtils` does not judge it.
    const reply = await new Promise<Record<string, unknown>>((resolve, reject) => {
      void DioUtils.instance.request(Method.post, path, {}, resolve, (code, msg) =>
        reject(new Error(`${path} failed: ${code} ${msg}`)),
      );
    });
    expect(reply.code).toBe(0);
    const { headers } = reply.data as { headers: Record<string, string> };
    // The echo holds what every request carries, so an empty echo cannot pass for "no token".
    expect(headers['content-type']).toMatch(/json/);
    return headers;
  }

  test.each(TOKENLESS_PATHS)(
    '%s never carries the token, even when one is saved',
    async (path) => {
      // Saved first, so that a missing header can only come from the path.
      prefs.putString('token', 'secret-token');
      expect((await headersFor(path)).token).toBeUndefined();
    },
  );

  test('other paths carry the saved token; with none saved no header is sent at all', async () => {
    // `in` also notices a header sent with an empty value. This check has to run before the token
    // is saved; the same path is then asked again, so the saved token is the only difference.
    expect('token' in (await headersFor(PATHS.getUserInfo))).toBe(false);
    prefs.putString('token', 'secret-token');
    expect((await headersFor(PATHS.getUserInfo)).token).toBe('secret-token');
  });
});
