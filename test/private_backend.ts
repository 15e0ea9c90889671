import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A local backend with a database of its own, for a test file whose cases switch the backend's
 * settings (`/__dev/config`): on the backend shared by the whole run, a file running beside it
 * could switch them back between the switch and the request that depends on it.
 */
export interface PrivateBackend {
  url: string;
  /** The `data` of a development route's reply. */
  dev(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Node's own client: the test environment's fetch runs over a stand-in XHR that loses reply bodies. */
function request(url: string, method: string, body?: unknown, token?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers = { 'Content-Type': 'application/json', ...(token ? { token } : {}) };
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(method === 'POST' ? JSON.stringify(body ?? {}) : undefined);
  });
}

/** The `data` of a backend route's reply; a refusal throws. */
export async function devCall(
  url: string,
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
  token?: string,
): Promise<unknown> {
  const reply = JSON.parse(await request(url + route, method, body, token)) as { code: number; msg: string; data: unknown };
  if (reply.code !== 0) throw new Error(`${route}: ${reply.msg}`);
  return reply.data;
}

export async function startPrivateBackend(): Promise<PrivateBackend> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-private-'));
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(dir, 'test.db'),
      MODE: 'development',
      PUBLIC_URL: url,
      WEB_DIST: path.join(dir, 'none'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30000;
  for (;;) {
    try {
      await request(`${url}/__dev/captcha?phone=0&type=1`, 'GET');
      break;
    } catch {
      if (Date.now() > deadline || child.exitCode !== null) {
        child.kill('SIGTERM');
        throw new Error('the private backend did not start');
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  return {
    url,
    dev: (method, route, body) => devCall(url, method, route, body),
    async close() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
