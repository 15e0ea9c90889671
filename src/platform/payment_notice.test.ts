/*
 * Runs `confirmOrderPaid` against a local HTTP server whose replies depend on the path, so real
 * requests cover success, refusal, broken replies and silence. The tests share one server and the
 * module's base address, so each sets the base before it calls. After the calls that send
 * something, they also check that no request is still counted as open.
 */
import { startMisbehavingServer, type MisbehavingServer } from '@test/misbehaving_server';
import { openRequestCount } from '@test/xhr_node';

import { confirmOrderPaid, setPaymentNoticeBase } from './payment_notice';
import { xhrInFlight } from './xhr';

let server: MisbehavingServer;

beforeAll(async () => {
  server = await startMisbehavingServer();
});
afterAll(() => {
  setPaymentNoticeBase('');
  return server.close();
});

test('without a backend nothing is sent and the order is not confirmed', async () => {
  // The server is shared, so its request list may already hold entries from other tests; the count
  // is compared before and after.
  const before = server.requests.length;
  setPaymentNoticeBase('');
  expect(await confirmOrderPaid('A1')).toBe(false);
  expect(server.requests.length).toBe(before);
});

test('the notice is a JSON POST of the order number to /__dev/pay/confirm; code 0 confirms it', async () => {
  setPaymentNoticeBase(server.url);
  expect(await confirmOrderPaid('A1')).toBe(true);
  const seen = server.requests.at(-1)!;
  expect(seen).toMatchObject({
    method: 'POST',
    url: '/__dev/pay/confirm',
    body: '{"order_no":"A1"}',
  });
  expect(seen.headers['content-type']).toBe('application/json');
  expect(xhrInFlight()).toBe(0);
  expect(openRequestCount()).toBe(0);
});

// The verdict comes from the reply's body and not from the HTTP status, so code 0 confirms even
// with a 500. HTML and truncated JSON make `JSON.parse` throw, which is caught as false; an array
// parses, but its `code` is undefined.
test.each([
  { reply: 'code 0 with HTTP 500', route: '500-ok', paid: true },
  { reply: 'a refusal (code 7)', route: 'refuse-7', paid: false },
  { reply: 'an HTML page', route: 'html', paid: false },
  { reply: 'truncated JSON', route: 'truncated', paid: false },
  { reply: 'JSON without a code', route: 'no-code', paid: false },
  { reply: 'a JSON array', route: 'array', paid: false },
  { reply: 'a closed socket', route: 'close', paid: false },
])('$reply → $paid', async ({ route, paid }) => {
  // The base address may carry a path: the notice's own path is appended to it, which lets the
  // prefix pick the server's behaviour.
  setPaymentNoticeBase(`${server.url}/as/${route}`);
  expect(await confirmOrderPaid('A1')).toBe(paid);
  expect(server.requests.at(-1)?.url).toBe(`/as/${route}/__dev/pay/confirm`);
  expect(xhrInFlight()).toBe(0);
  expect(openRequestCount()).toBe(0);
});

test('a backend that never answers is given up after 15 s, and the timer goes with the reply', async () => {
  // The mocks below call these saved originals; going through `globalThis` there would call the
  // mock again without end.
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  const delays: number[] = [];
  // Handles of the 15 s timers that have neither fired nor been cleared.
  const live = new Set<unknown>();
  const set = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    fn: () => void,
    ms?: number,
  ) => {
    // Other delays pass through unchanged, so just the notice's own timeout is shortened and
    // recorded.
    if (ms !== 15000) return realSetTimeout(fn, ms);
    delays.push(ms);
    // 15 s here are 200 ms.
    const h = realSetTimeout(() => {
      live.delete(h);
      fn();
    }, 200);
    live.add(h);
    return h;
  }) as typeof setTimeout);
  const clear = jest.spyOn(globalThis, 'clearTimeout').mockImplementation((h) => {
    // Handles of other timers arrive here too; deleting one that is not in the set does nothing.
    live.delete(h);
    realClearTimeout(h);
  });
  try {
    setPaymentNoticeBase(`${server.url}/as/stall`);
    expect(await confirmOrderPaid('A1')).toBe(false);
    setPaymentNoticeBase(server.url);
    expect(await confirmOrderPaid('A1')).toBe(true);
    expect(delays).toEqual([15000, 15000]);
    // The stalled call's timer left the set by firing, the answered call's by being cleared.
    // Without the `clearTimeout` in `confirmOrderPaid`, the second handle could still be here.
    expect(live.size).toBe(0);
    expect(xhrInFlight()).toBe(0);
    expect(openRequestCount()).toBe(0);
  } finally {
    set.mockRestore();
    clear.mockRestore();
  }
});
