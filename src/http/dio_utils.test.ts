/*
 * Runs DioUtils against a local server that can hold, trickle, stall or drop its replies, and
 * checks that a request reports one outcome and leaves nothing running. Requests go through call,
 * which records every callback, and expectNothingOpen then checks the timers and open requests.
 * Before each test the client is reset and given three recognisable timeouts, and the global timer
 * functions are wrapped so that timers of those lengths can be counted. One server serves the
 * whole run, so tests on its request list compare with a count taken beforehand.
 */
import {
  startMisbehavingServer,
  type MisbehavingServer,
  type SeenRequest,
} from '@test/misbehaving_server';
import { openRequestCount } from '@test/xhr_node';

import { xhrInFlight, type QueryParameters } from '@/platform/xhr';

import {
  configDio,
  dioSettings,
  DioUtils,
  Method,
  methodText,
  overrideDioForTests,
  resetDioForTests,
} from './dio_utils';

// Object.values follows declaration order and toEqual compares order, so adding, removing or
// moving a verb fails here.
test('the verbs, in order, with their texts and textual forms', () => {
  expect(Object.values(Method)).toEqual(['get', 'post', 'delete', 'put', 'patch', 'head']);
  expect(Object.values(Method).map(methodText)).toEqual([
    'Method.get',
    'Method.post',
    'Method.delete',
    'Method.put',
    'Method.patch',
    'Method.head',
  ]);
});

/**
 * The client's two callbacks folded into one value, so that a test can await either outcome and
 * compare it whole.
 */
type Result =
  | { kind: 'success'; body: Record<string, unknown> }
  | { kind: 'failure'; code: number; msg: string };

/**
 * Set in beforeAll, so it may be read only inside hooks and tests, not while the file is being
 * loaded.
 */
let server: MisbehavingServer;

beforeAll(async () => {
  server = await startMisbehavingServer();
});
afterAll(() => server.close());

// The client's phase timers, told apart from every other timer by their (odd) lengths.
const realSetTimeout = globalThis.setTimeout;
/**
 * Taken before the spies are installed: the wrappers call these, since calling the globals from
 * inside them would recurse.
 */
const realClearTimeout = globalThis.clearTimeout;
/**
 * Handles of phase timers that have neither fired nor been cleared.
 */
const liveTimers = new Set<unknown>();
let timersCreated = 0;
let spies: jest.SpyInstance[] = [];

/**
 * The three defaults differ from each other and from usual round lengths, because the wrapped
 * setTimeout recognises a phase timer by its length alone. Needs a started server for its URL.
 */
function phases(o: { connect?: number; send?: number; receive?: number } = {}): void {
  overrideDioForTests({
    baseUrl: server.url,
    connectTimeout: o.connect ?? 1111,
    sendTimeout: o.send ?? 1222,
    receiveTimeout: o.receive ?? 1333,
  });
}

// The override comes after the reset and configDio so that neither can undo it, and the counters
// are emptied before the spies start to fill them.
beforeEach(() => {
  resetDioForTests();
  configDio([]);
  phases();
  liveTimers.clear();
  timersCreated = 0;
  spies = [
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
      fn: (...a: unknown[]) => void,
      ms?: number,
      ...args: unknown[]
    ) => {
      // Settings are read at each call, so a test that calls phases with other lengths is still
      // tracked. Timers of any other length go straight through, uncounted.
      const s = dioSettings();
      if (ms === undefined || ![s.connectTimeout, s.sendTimeout, s.receiveTimeout].includes(ms))
        return realSetTimeout(fn, ms, ...args);
      timersCreated += 1;
      const handle = realSetTimeout(() => {
        // Removed before fn runs: fn may report a timeout at once, and the timer that just fired
        // must not count as pending in timersAtOutcome.
        liveTimers.delete(handle);
        fn(...args);
      }, ms);
      liveTimers.add(handle);
      return handle;
    }) as typeof setTimeout),
    jest.spyOn(globalThis, 'clearTimeout').mockImplementation((handle) => {
      // Deleting a handle that was never tracked does nothing, so clears of other timers need no
      // check.
      liveTimers.delete(handle);
      realClearTimeout(handle);
    }),
  ];
});
afterEach(() => {
  for (const s of spies) s.mockRestore();
});

/**
 * Uses the real timer, so a wait is not counted even if its length equals a phase's.
 */
const sleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

/**
 * One request; resolves with its first outcome. `outcomes` collects every callback (a second one
 * is a bug); `timersAtOutcome` is how many phase timers were still pending when it was reported.
 */
function call(
  path: string,
  o: { method?: Method; data?: unknown; query?: QueryParameters; signal?: AbortSignal } = {},
): { first: Promise<Result>; outcomes: Result[]; timersAtOutcome: number[] } {
  const outcomes: Result[] = [];
  const timersAtOutcome: number[] = [];
  // A promise ignores a second resolve, so `first` alone would hide a repeated callback. The two
  // arrays keep growing after it settles, which is why tests sleep briefly before checking that
  // outcomes has length 1.
  const first = new Promise<Result>((resolve) => {
    const report = (r: Result) => {
      outcomes.push(r);
      timersAtOutcome.push(liveTimers.size);
      resolve(r);
    };
    // The `in` test tells an omitted `data`, which sends {}, from an explicit `data: undefined`,
    // which is passed on as no data.
    void DioUtils.instance.request(
      o.method ?? Method.post,
      path,
      'data' in o ? o.data : {},
      (body) => report({ kind: 'success', body }),
      (code, msg) => report({ kind: 'failure', code, msg }),
      o.query,
      o.signal,
    );
  });
  return { first, outcomes, timersAtOutcome };
}

/**
 * Three separate counts: the phase timers tracked here, the requests the client's XHR layer
 * believes are in flight, and those the test XHR still has open.
 */
function expectNothingOpen(): void {
  expect(liveTimers.size).toBe(0);
  expect(xhrInFlight()).toBe(0);
  expect(openRequestCount()).toBe(0);
}

/**
 * Returns the request as the server saw it, taken from the reply's `data`. A failure is thrown
 * with its code and message, so that the test says why there was no echo.
 */
async function echoed(path: string, o: Parameters<typeof call>[1] = {}): Promise<SeenRequest> {
  const r = await call(path, o).first;
  if (r.kind !== 'success') throw new Error(`${path} failed: ${r.code} ${r.msg}`);
  return (r.body as { data: SeenRequest }).data;
}

describe('query parameters, as the server sees them', () => {
  // Undefined and null parameters are dropped, while 0, false and '' are kept: the fourth row
  // leaves c=0&d=false&e=. A query already in the path is extended with '&', and a '#' fragment is
  // removed before the query is added.
  test.each([
    { path: '/echo', query: undefined, url: '/echo' },
    { path: '/echo', query: {}, url: '/echo' },
    { path: '/echo', query: { page: 1, size: 20 }, url: '/echo?page=1&size=20' },
    {
      path: '/echo',
      query: { a: undefined, b: null, c: 0, d: false, e: '' },
      url: '/echo?c=0&d=false&e=',
    },
    {
      path: '/echo',
      query: { q: '中文 a&b=c/d?e#f+g' },
      url: `/echo?q=${encodeURIComponent('中文 a&b=c/d?e#f+g')}`,
    },
    { path: '/echo', query: { 'k[]': 'v' }, url: '/echo?k%5B%5D=v' },
    { path: '/echo?x=1', query: { y: 2 }, url: '/echo?x=1&y=2' },
    { path: '/echo#top', query: { y: 2 }, url: '/echo?y=2' },
  ])('$path + $query → $url', async ({ path, query, url }) => {
    expect((await echoed(path, { query })).url).toBe(url);
    expectNothingOpen();
  });

  test('a GET without data sends no body and no Content-Type, with its query', async () => {
    const seen = await echoed('/echo', { method: Method.get, data: undefined, query: { id: 5 } });
    expect(seen).toMatchObject({ method: 'GET', url: '/echo?id=5', body: '' });
    expect(seen.headers['content-type']).toBeUndefined();
    expect(seen.headers.accept).toBe('application/json,*/*');
  });

  test('a POST sends its data as JSON with the default headers', async () => {
    const seen = await echoed('/echo', { data: { a: 1, s: '中' } });
    expect(seen).toMatchObject({ method: 'POST', body: '{"a":1,"s":"中"}' });
    expect(seen.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json,*/*',
    });
  });

  test('a value that cannot be encoded is an unknown failure, reported once, and nothing is sent', async () => {
    const before = server.requests.length;
    // A lone surrogate has no UTF-8 form, so encodeURIComponent throws on it; the client has to
    // turn that into a failure callback.
    const c = call('/echo', { query: { s: '\uD800' } });
    expect(await c.first).toEqual({ kind: 'failure', code: 9999, msg: '未知异常' });
    await sleep(50);
    expect(c.outcomes).toHaveLength(1);
    expect(server.requests.length).toBe(before);
    expectNothingOpen();
  });

  test('data JSON cannot hold is an unknown failure too, not an exception', async () => {
    // JSON.stringify throws a TypeError on a BigInt.
    const c = call('/echo', { data: { n: BigInt(1) } });
    expect(await c.first).toEqual({ kind: 'failure', code: 9999, msg: '未知异常' });
    expectNothingOpen();
  });
});

describe("the caller's abort", () => {
  test('mid-request: 1007 once, the request ends, and the late reply changes nothing', async () => {
    const controller = new AbortController();
    const c = call('/hold?key=dio-abort', { signal: controller.signal });
    // Waiting for the arrival makes sure the abort hits a request already under way, and the count
    // of 1 below gives the later check for 0 its meaning.
    await server.arrived('/hold?key=dio-abort');
    expect(openRequestCount()).toBe(1);
    controller.abort();
    expect(await c.first).toEqual({ kind: 'failure', code: 1007, msg: '取消请求' });
    // Checked before the release, so it is the abort that must have closed the request, not the
    // server's reply.
    expectNothingOpen();
    // The server answers after the abort: still the one outcome.
    await server.release('dio-abort');
    await sleep(50);
    expect(c.outcomes).toHaveLength(1);
    expect(c.timersAtOutcome).toEqual([0]);
  });

  test('before the request: 1007 and nothing is sent', async () => {
    const before = server.requests.length;
    const controller = new AbortController();
    controller.abort();
    const c = call('/echo', { signal: controller.signal });
    expect(await c.first).toEqual({ kind: 'failure', code: 1007, msg: '取消请求' });
    await sleep(100);
    expect(server.requests.length).toBe(before);
    expect(c.outcomes).toHaveLength(1);
    expectNothingOpen();
  });

  test('after the reply: nothing more happens', async () => {
    const controller = new AbortController();
    const c = call('/echo', { signal: controller.signal });
    expect((await c.first).kind).toBe('success');
    controller.abort();
    await sleep(50);
    expect(c.outcomes).toHaveLength(1);
    expectNothingOpen();
  });
});

describe('phases', () => {
  const body = { big: 'x'.repeat(1024 * 1024) };

  test('once the body is written the send timer gives way to the receive timer', async () => {
    // Slower than the send phase allows, well within the receive phase (margins for a busy machine).
    phases({ send: 1500, receive: 10_000 });
    // The reply takes 2500 ms: a send timer still running after the upload would end the request
    // at 1500 ms, while the receive limit leaves ample room.
    expect(await call('/late?ms=2500', { data: body }).first).toMatchObject({
      kind: 'success',
      body: { code: 0 },
    });
    expectNothingOpen();
  });

  test('waiting for the reply is the receive phase: silence beyond it is 1006', async () => {
    // At 500 ms the receive limit is the shortest of the three, with connect at its default 1111,
    // so the receive timer is the one that can run out first.
    phases({ send: 10_000, receive: 500 });
    expect(await call('/late?ms=5000', { data: body }).first).toEqual({
      kind: 'failure',
      code: 1006,
      msg: '响应超时！',
    });
    expectNothingOpen();
  });

  test('every piece of the reply restarts the receive timer', async () => {
    phases({ receive: 1500 });
    // 2.4 s in all, never near 1.5 s without a byte.
    const r = await call('/trickle?ms=200&n=12').first;
    // Twelve pieces give twelve x's, so this also shows that the whole reply was collected.
    expect(r).toMatchObject({ kind: 'success', body: { code: 0, data: 'x'.repeat(12) } });
    expectNothingOpen();
  });

  test('silence in the middle of the reply is 1006', async () => {
    phases({ receive: 500 });
    expect(await call('/trickle?ms=5000&n=2').first).toEqual({
      kind: 'failure',
      code: 1006,
      msg: '响应超时！',
    });
    expectNothingOpen();
  });
});

describe('no phase timer outlives its request', () => {
  // The table is built while tests are being collected, before beforeAll has set `server`, so the
  // last row holds the marker 'blackhole' and the test body swaps in the real URL.
  test.each([
    { name: 'a success', path: '/echo', kind: 'success' },
    { name: 'a reply that is not an envelope', path: '/html', kind: 'failure', code: 1001 },
    { name: 'a closed socket', path: '/close', kind: 'failure', code: 1002 },
    { name: 'a stalled server', path: '/stall', kind: 'failure', code: 1006 },
    { name: 'a connection never established', path: 'blackhole', kind: 'failure', code: 1004 },
  ])('$name', async ({ path, kind, code }) => {
    const c = call(path === 'blackhole' ? `${server.blackholeUrl}/x` : path);
    const r = await c.first;
    expect(r.kind).toBe(kind);
    if (code !== undefined) expect(r).toMatchObject({ code });
    // Guards the checks around it: if no timer had been recognised as a phase timer, finding none
    // pending would prove nothing.
    expect(timersCreated).toBeGreaterThan(0);
    expect(c.timersAtOutcome).toEqual([0]);
    await sleep(50);
    expect(c.outcomes).toHaveLength(1);
    expectNothingOpen();
  });
});
