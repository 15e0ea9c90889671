/*
 * Checks query building as a pure function, then sends real requests through `sendXhr` to a test
 * server started once for the file. Failing exchanges go through `failureOf`, which hands back the
 * error so that its kind can be compared. Most exchanges end with a check that neither our
 * bookkeeping nor the XHR still holds anything open, so a leak shows up in the test that caused
 * it.
 */
import { startMisbehavingServer, type MisbehavingServer } from '@test/misbehaving_server';
import { openRequestCount } from '@test/xhr_node';

import { sendXhr, withQuery, XhrError, xhrInFlight, type XhrRequest } from './xhr';

let server: MisbehavingServer;

beforeAll(async () => {
  server = await startMisbehavingServer();
});
afterAll(() => server.close());

/** Nothing of an exchange outlives it: no listeners of ours, no request open in the XHR. */
function expectNothingOpen(): void {
  // An exchange leaves this set before its promise settles, so zero can be expected right after
  // the await, with no delay.
  expect(xhrInFlight()).toBe(0);
  expect(openRequestCount()).toBe(0);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Turns either outcome into a value. An unexpected reply becomes a plain `Error`, which fails the
 * `XhrError` check below, so a request that wrongly succeeds cannot pass as a failure.
 */
async function failureOf(req: XhrRequest): Promise<XhrError> {
  const e: unknown = await sendXhr(req).then(
    () => new Error('resolved'),
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(XhrError);
  return e as XhrError;
}

describe('withQuery', () => {
  // Only null and undefined drop a key; 0, false and the empty string are kept. A URL ending in
  // "?" or "&" gets no further separator, so "/p?x=1&" becomes "/p?x=1&y=2". The fragment is cut
  // only when something is appended: "/p#frag" with just a null value comes back unchanged.
  test.each([
    { url: '/p', query: undefined, out: '/p' },
    { url: '/p', query: {}, out: '/p' },
    { url: '/p', query: { a: undefined, b: null }, out: '/p' },
    { url: '/p', query: { a: 1, b: 'x' }, out: '/p?a=1&b=x' },
    { url: '/p', query: { z: 0, f: false, t: true, e: '' }, out: '/p?z=0&f=false&t=true&e=' },
    { url: '/p', query: { a: undefined, b: 2, c: null }, out: '/p?b=2' },
    { url: '/p', query: { q: 'a b&c=d/é?#+' }, out: '/p?q=a%20b%26c%3Dd%2F%C3%A9%3F%23%2B' },
    { url: '/p', query: { 'k y&': 'v' }, out: '/p?k%20y%26=v' },
    { url: '/p', query: { s: '😀' }, out: '/p?s=%F0%9F%98%80' },
    { url: '/p?x=1', query: { y: 2 }, out: '/p?x=1&y=2' },
    { url: '/p?', query: { y: 2 }, out: '/p?y=2' },
    { url: '/p?x=1&', query: { y: 2 }, out: '/p?x=1&y=2' },
    { url: '/p#frag', query: { y: 2 }, out: '/p?y=2' },
    { url: '/p?x=1#frag', query: { y: 2 }, out: '/p?x=1&y=2' },
    { url: '/p#frag', query: { y: null }, out: '/p#frag' },
  ])('$url + $query → $out', ({ url, query, out }) => {
    expect(withQuery(url, query)).toBe(out);
  });

  test('a value encodeURIComponent cannot encode throws (the client reports it as a failure)', () => {
    // Half of a surrogate pair has no UTF-8 form. `withQuery` lets the error through; `sendXhr` is
    // what turns it into an `XhrError`.
    expect(() => withQuery('/p', { s: '\uD800' })).toThrow(URIError);
  });
});

describe('sendXhr', () => {
  test('a reply of any status resolves with it; the hooks come in order: upload start, upload done, reply', async () => {
    const events: string[] = [];
    const reply = await sendXhr({
      method: 'post',
      url: `${server.url}/500-ok`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      onUploadStart: () => events.push('start'),
      onUploadDone: () => events.push('done'),
      onReplyActivity: () => events.push('reply'),
    });
    expect(reply.status).toBe(500);
    expect(JSON.parse(reply.text)).toMatchObject({ code: 0 });
    // Each once, in this order; the reply's activity at least once (its headers, its body).
    expect(events.slice(0, 3)).toEqual(['start', 'done', 'reply']);
    // Both the last progress event and the upload's `load` can report completion, so this guards
    // against the hooks firing twice.
    expect(events.filter((e) => e !== 'reply')).toEqual(['start', 'done']);
    expectNothingOpen();
  });

  test('method, query, headers and body arrive as given', async () => {
    const reply = await sendXhr({
      method: 'post',
      url: `${server.url}/echo`,
      query: { a: 'x y', n: null },
      headers: { 'Content-Type': 'application/json', token: 't1' },
      body: '{"k":"v"}',
    });
    const { data } = JSON.parse(reply.text) as {
      data: { method: string; url: string; headers: Record<string, string>; body: string };
    };
    // The lower-case method arrives upper-cased, the null parameter is gone and the space is sent
    // as %20.
    expect(data).toMatchObject({ method: 'POST', url: '/echo?a=x%20y', body: '{"k":"v"}' });
    expect(data.headers).toMatchObject({ 'content-type': 'application/json', token: 't1' });
  });

  test('a closed socket is a network error', async () => {
    expect((await failureOf({ method: 'POST', url: `${server.url}/close`, body: '{}' })).kind).toBe(
      'network',
    );
    expectNothingOpen();
  });

  test('an URL the XHR cannot send is "other", and nothing is left open', async () => {
    // Both requests throw while being opened or sent, after the exchange was already counted as in
    // flight. The final check shows that this path releases it too.
    expect((await failureOf({ method: 'GET', url: 'ftp://127.0.0.1/x' })).kind).toBe('other');
    expect(
      (await failureOf({ method: 'GET', url: `${server.url}/echo`, query: { s: '\uD800' } })).kind,
    ).toBe('other');
    expectNothingOpen();
  });

  test('a signal aborted before sending sends nothing', async () => {
    const before = server.requests.length;
    const c = new AbortController();
    c.abort();
    expect(
      (await failureOf({ method: 'POST', url: `${server.url}/echo`, body: '{}', signal: c.signal }))
        .kind,
    ).toBe('abort');
    // Gives a request sent by mistake time to reach the server before the count is compared.
    await sleep(100);
    expect(server.requests.length).toBe(before);
    expectNothingOpen();
  });

  test('an abort rejects at once, ends the request, and the late reply reaches no hook', async () => {
    // Hooks may rightly fire before the abort, so `mark` records only those that come after the
    // flag is set.
    const c = new AbortController();
    const after: string[] = [];
    let aborted = false;
    const mark = (name: string) => () => {
      if (aborted) after.push(name);
    };
    const pending = failureOf({
      method: 'POST',
      url: `${server.url}/hold?key=xhr-abort`,
      body: '{}',
      signal: c.signal,
      onUploadStart: mark('start'),
      onUploadDone: mark('done'),
      onReplyActivity: mark('reply'),
    });
    // Waits until the server holds the request; otherwise the abort might hit an exchange that had
    // not gone out yet.
    await server.arrived('/hold?key=xhr-abort');
    expect(xhrInFlight()).toBe(1);
    // Set before `abort()`, because the signal runs its listeners synchronously and a hook fired
    // during that call must be caught as well.
    aborted = true;
    c.abort();
    expect((await pending).kind).toBe('abort');
    expectNothingOpen();
    // The server answers after the abort; anything it sent would arrive by the next turn.
    await server.release('xhr-abort');
    await new Promise((r) => setImmediate(r));
    expect(after).toEqual([]);
  });

  test('an abort after the reply does nothing', async () => {
    const c = new AbortController();
    const reply = await sendXhr({
      method: 'POST',
      url: `${server.url}/echo`,
      body: '{}',
      signal: c.signal,
    });
    // Settling removed the listener from the signal, so this abort finds nothing to end.
    c.abort();
    expect(reply.status).toBe(200);
    expectNothingOpen();
  });

  test('the platform ending a request itself is an abort too', async () => {
    const { abortOpenRequests } = await import('@test/xhr_node');
    const pending = failureOf({ method: 'POST', url: `${server.url}/stall?by=platform`, body: '{}' });
    await server.arrived('/stall?by=platform');
    // Here the XHR's own `abort` event arrives while our listeners are still attached, unlike a
    // signal abort, which removes them first. The 1 confirms that the stalled request was the one
    // ended.
    expect(abortOpenRequests()).toBe(1);
    expect((await pending).kind).toBe('abort');
    expectNothingOpen();
  });
});
