/*
 * Speaks raw HTTP over real TCP sockets to check how the server cuts off connections that stall or
 * exceed a cap, and what it answers to requests too broken to reach a route. The first two groups
 * share one backend with short timeouts and a cap of four connections, so a socket left open by
 * one test counts against the next. The last group starts its own backend with a limit per client
 * address. Tests write literal request text, wait for the socket to close and then judge the text
 * received.
 */
import net from 'node:net';

import { listen, makeApp, type TestApp } from './testing/support';

// Short limits so each case ends soon; every wait below is on a socket event, never on the clock.
let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await makeApp({
    timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300, idleMs: 60_000, checkEveryMs: 50 },
    maxConnections: 4,
  });
  // Injected requests never touch a socket, so the server has to listen for real; port 0 lets the
  // system pick a free port, read back afterwards.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.close());

/**
 * `received` is a function because the text keeps growing after `connect` resolves; a plain string
 * would stay as it was at that moment.
 */
type Conn = { socket: net.Socket; received: () => string; closed: Promise<void> };

function connect(): Promise<Conn> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (data += d));
    // This listener stays for the socket's whole life: a reset by the server would otherwise be an
    // unhandled 'error' event and end the test run. 'close' still follows an error, so `closed`
    // resolves either way.
    socket.on('error', () => {});
    // Set up before the connection exists, so a server that closes at once is not missed.
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    socket.once('connect', () => resolve({ socket, received: () => data, closed }));
    socket.once('error', reject);
  });
}

/**
 * Lower-cases names and values alike, so expected values must be lower-cased too.
 */
const head = (text: string) => text.split('\r\n\r\n')[0].toLowerCase();
/**
 * The 4 skips the blank line's own characters. Everything after it is parsed as one JSON text, so
 * this suits a single reply that is not chunked.
 */
const body = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { code: number; msg: string; data: unknown };

describe('slow and stalled clients are cut off', () => {
  test('headers never finished: the envelope with status 408, then the connection closes', async () => {
    const c = await connect();
    // The last header line has no line end, so the header section stays open however long the
    // server waits.
    c.socket.write('POST /api.user/getAgreement HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(body(c.received())).toMatchObject({ code: 400, msg: '请求超时，请重试', data: null });
  });

  test('a body dripping a byte at a time is cut off', async () => {
    const c = await connect();
    // The headers are complete here and 3999 body bytes are still owed; at one per 20 ms they
    // would take about 80 seconds, far beyond the 600 ms set for a request.
    c.socket.write(
      'POST /api.feedback/saveFeedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{',
    );
    // One byte on every tick of the client's own timer, until the server ends it.
    const drip = setInterval(() => c.socket.writable && c.socket.write(' '), 20);
    await c.closed;
    // A closed socket only makes the tick skip its write; the timer itself runs until cleared.
    clearInterval(drip);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('an idle keep-alive connection is closed after its reply', async () => {
    const c = await connect();
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask for a
    // close, so the server has to end it by itself.
    c.socket.write('GET /pages/faq.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(head(c.received())).toContain('keep-alive: timeout=');
  });

  test('connections beyond the cap are closed at once; those within it are served', async () => {
    const open = await Promise.all([connect(), connect(), connect(), connect()]);
    // The system completes the TCP handshake before the server can drop the socket, so even the
    // refused fifth connection resolves here and closes afterwards.
    const extra = await connect();
    await extra.closed;
    expect(extra.received()).toBe('');
    const first = open[0];
    first.socket.write('GET /pages/faq.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await first.closed;
    expect(first.received()).toMatch(/^HTTP\/1\.1 200 /);
    for (const c of open) c.socket.destroy();
    await Promise.all(open.map((c) => c.closed));
  });
});

describe('errors before any route are the envelope with the same headers', () => {
  const SECURITY = [
    'content-security-policy',
    'x-frame-options',
    'x-content-type-options',
    'referrer-policy',
    'strict-transport-security',
    'cross-origin-opener-policy',
    'origin-agent-cluster',
    'x-dns-prefetch-control',
    'x-permitted-cross-domain-policies',
  ];

  // Resolves only once the server closes, so a request it can parse should ask for `Connection:
  // close` or it waits out the keep-alive limit.
  async function raw(request: string): Promise<string> {
    const c = await connect();
    c.socket.write(request);
    await c.closed;
    return c.received();
  }

  test('a normal reply carries the set the errors are held against', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/api.user/getAgreement', payload: { channel: 'x' } });
    // Comparing pairs puts the name of a missing header into the failure message.
    for (const h of SECURITY) expect([h, typeof r.headers[h]]).toEqual([h, 'string']);
  });

  test.each<[string, string, RegExp, string]>([
    ['a tab in the request line', 'GET /api\t HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 400 /, '请求格式错误'],
    ['no HTTP at all', 'HELLO\r\n\r\n', /^HTTP\/1\.1 400 /, '请求格式错误'],
    ['a URL that does not decode', 'GET /api.v2.user/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 200 /, '请求地址格式错误'],
    [
      'headers too large',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      /^HTTP\/1\.1 431 /,
      '请求头过大',
    ],
  ])('%s', async (_name, request, status, msg) => {
    const [normal, reply] = await Promise.all([
      t.app.inject({ method: 'POST', url: '/api.user/getAgreement', payload: { channel: 'x' } }),
      raw(request),
    ]);
    expect(reply).toMatch(status);
    // The envelope's code is 400 in every row, while the HTTP status varies: the URL ending in a
    // cut-short `%A` is valid HTTP and answers 200.
    expect(body(reply)).toMatchObject({ code: 400, msg, data: null });
    const h = head(reply);
    for (const name of SECURITY) expect(h).toContain(`${name}: ${String(normal.headers[name]).toLowerCase()}`);
    expect(h).toContain('cache-control: no-store');
  });
});

describe('connections per client address', () => {
  let capped: TestApp;
  let cappedPort: number;
  // The server's side of each socket by the client's port: its close is when the slot is free again.
  const serverClosed = new Map<number, Promise<void>>();
  beforeAll(async () => {
    // The total cap of 50 is far above what the test opens, so only the limit of 3 per address can
    // refuse a socket.
    capped = await makeApp({ connectionsPerAddress: 3, maxConnections: 50 });
    capped.app.server.on('connection', (s: net.Socket) => {
      serverClosed.set(s.remotePort!, new Promise((r) => s.once('close', () => r())));
    });
    cappedPort = await listen(capped.app);
  });
  afterAll(() => capped.close());

  const open = (from: string) =>
    new Promise<Conn>((resolve, reject) => {
      const socket = net.connect({ port: cappedPort, host: '127.0.0.1', localAddress: from });
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (d: string) => (data += d));
      socket.on('error', () => {});
      const closed = new Promise<void>((r) => socket.once('close', () => r()));
      socket.once('connect', () => resolve({ socket, received: () => data, closed }));
      socket.once('error', reject);
    });
  /** Asks for a page and answers whether it came, once the server has closed the socket. */
  const served = async (c: Conn) => {
    // Asking for a close lets the wait below end after a served page; a refused socket closes with
    // nothing received and gives false.
    c.socket.write('GET /pages/faq.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await c.closed;
    return /^HTTP\/1\.1 200 /.test(c.received());
  };

  test('one address holding its share of idle sockets shuts out only itself', async () => {
    const idle = await Promise.all([open('127.0.0.2'), open('127.0.0.2'), open('127.0.0.2')]);
    const steps: [string, string, boolean][] = [
      ['a fourth socket from the same address', '127.0.0.2', false],
      ['a socket from another address', '127.0.0.3', true],
      ['a second one from that address', '127.0.0.3', true],
    ];
    const got = [];
    // One step at a time: each served socket has closed before the next opens, while the three
    // idle ones keep their address full.
    for (const [name, from] of steps) got.push([name, from, await served(await open(from))]);
    // Looked up before `destroy`, after which the socket may no longer report its local port.
    const freed = serverClosed.get(idle[0].socket.localPort!);
    idle[0].socket.destroy();
    // The client's own 'close' can come before the server has noticed, and a new socket would then
    // still be counted as the fourth.
    await freed;
    got.push(['the same address once one of its sockets closed', '127.0.0.2', await served(await open('127.0.0.2'))]);
    expect(got).toEqual([...steps, ['the same address once one of its sockets closed', '127.0.0.2', true]]);
    for (const c of idle) c.socket.destroy();
    await Promise.all(idle.map((c) => c.closed));
  });
});
