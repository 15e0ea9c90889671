import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';

import { listenLocally } from './recording_proxy';

/**
 * A local server that misbehaves on purpose, one way per path, for the client's failure table.
 * It answers CORS preflights properly so the same paths work from a browser page.
 */
export interface MisbehavingServer {
  url: string;
  /** An address whose connection is never established (the listen queue is full). */
  blackholeUrl: string;
  /** Every request whose body was read, in order of arrival (not /slow-body's). */
  requests: SeenRequest[];
  /** Resolves once a request to `url` (path and query, as sent) has been read, now or earlier. */
  arrived(url: string): Promise<SeenRequest>;
  /**
   * Answers the request held at /hold?key=`key` with the envelope; resolves once the answer is
   * written, or at once when the client has gone (an abort), so that "too late" is an event.
   */
  release(key: string): Promise<void>;
  close(): Promise<void>;
}

export interface SeenRequest {
  method: string;
  /** As sent: path and query. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const ENVELOPE_OK = JSON.stringify({ code: 0, msg: 'ok', time: 1, data: { a: 1 } });

function cors(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
}

export async function startMisbehavingServer(): Promise<MisbehavingServer> {
  const stalled = new Set<http.ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  const requests: SeenRequest[] = [];
  const waiting: { url: string; resolve: (r: SeenRequest) => void }[] = [];
  const held = new Map<string, { res: http.ServerResponse; closed: Promise<void> }>();
  const server = http.createServer((req, res) => {
    cors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const [rawPath, rawQuery = ''] = (req.url ?? '').split('?');
    // "/as/<route>/…" behaves as "/<route>", for clients that append a path of their own to a base.
    const path = /^\/as(\/[^/]+)/.exec(rawPath)?.[1] ?? rawPath;
    const query = new URLSearchParams(rawQuery);
    if (path === '/slow-body') {
      // Never reads the body: a large upload cannot finish.
      req.pause();
      stalled.add(res);
      return;
    }
    let gone = false;
    res.on('close', () => (gone = true));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(seen);
      for (const w of waiting.filter((x) => x.url === seen.url)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(seen);
      }
      const ms = Number(query.get('ms') ?? 0);
      switch (path) {
        case '/stall':
          stalled.add(res);
          return;
        case '/echo':
          // What arrived, as it arrived.
          res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ code: 0, msg: 'ok', time: 1, data: seen }));
          return;
        case '/hold':
          // The envelope when the test releases it.
          stalled.add(res);
          held.set(query.get('key') ?? '', { res, closed: new Promise((r) => res.once('close', () => r())) });
          return;
        case '/late':
          // The envelope, after ?ms= of silence.
          stalled.add(res);
          later(ms, () => {
            stalled.delete(res);
            if (!gone) res.writeHead(200, { 'Content-Type': 'application/json' }).end(ENVELOPE_OK);
          });
          return;
        case '/trickle': {
          // The headers at once, then the envelope a byte every ?ms=, ?n= filler bytes in all.
          const n = Number(query.get('n') ?? 0);
          stalled.add(res);
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"code":0,"msg":"ok","time":1,"data":"');
          let sent = 0;
          const drip = () => {
            if (gone) return;
            if (sent === n) {
              stalled.delete(res);
              res.end('"}');
              return;
            }
            sent += 1;
            res.write('x');
            later(ms, drip);
          };
          later(ms, drip);
          return;
        }
        case '/close':
          req.socket.destroy();
          return;
        case '/html':
          res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html><body>Bad Gateway</body></html>');
          return;
        case '/truncated':
          res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":0,"msg":"ok","da');
          return;
        case '/no-code':
          res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"msg":"ok","data":{}}');
          return;
        case '/array':
          res.writeHead(200, { 'Content-Type': 'application/json' }).end('[1,2,3]');
          return;
        case '/500-ok':
          res.writeHead(500, { 'Content-Type': 'application/json' }).end(ENVELOPE_OK);
          return;
        case '/refuse-7':
          res
            .writeHead(200, { 'Content-Type': 'application/json' })
            .end(JSON.stringify({ code: 7, msg: '账号异常', time: 1, data: null }));
          return;
        default:
          // Any other path succeeds and tells which headers it received.
          res
            .writeHead(200, { 'Content-Type': 'application/json' })
            .end(JSON.stringify({ code: 0, msg: 'ok', time: 1, data: { a: 1, headers: req.headers } }));
      }
    });
  });
  const local = await listenLocally(server);
  const hole = await startBlackhole();
  return {
    url: local.url,
    blackholeUrl: `http://127.0.0.1:${hole.port}`,
    requests,
    arrived(url) {
      const seen = requests.find((r) => r.url === url);
      return seen ? Promise.resolve(seen) : new Promise((resolve) => waiting.push({ url, resolve }));
    },
    async release(key) {
      const h = held.get(key);
      if (!h) throw new Error(`no request held at ${key}`);
      held.delete(key);
      stalled.delete(h.res);
      if (!h.res.destroyed && !h.res.writableEnded) {
        h.res.writeHead(200, { 'Content-Type': 'application/json' }).end(ENVELOPE_OK);
      }
      await h.closed;
    },
    async close() {
      for (const t of timers) clearTimeout(t);
      for (const res of stalled) res.socket?.destroy();
      await local.close();
      hole.child.kill();
    },
  };
}

/** Node accepts every connection itself; a tiny Python listener with a full queue does not. */
async function startBlackhole(): Promise<{ port: number; child: ChildProcess }> {
  const script = [
    'import socket, time',
    "s = socket.socket(); s.bind(('127.0.0.1', 0)); s.listen(0)",
    'port = s.getsockname()[1]',
    'fill = []',
    'for i in range(3):',
    '    c = socket.socket(); c.setblocking(False)',
    '    try: c.connect(("127.0.0.1", port))',
    '    except BlockingIOError: pass',
    '    fill.append(c)',
    'time.sleep(0.3)',
    'print(port, flush=True)',
    'time.sleep(600)',
  ].join('\n');
  const child = spawn('python3', ['-c', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
  });
  return { port, child };
}
