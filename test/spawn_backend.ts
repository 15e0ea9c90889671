import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface SpawnedBackend {
  url: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick; the number is handed out after the close, so another process can
 * bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Any HTTP status counts as an answer, and a connection error gives false instead of rejecting, so
 * it can be polled.
 */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
  });
}

/** A local backend in its own process with a fresh database and the tests' fixtures; `webDist` is served at "/". */
export async function spawnBackend(options: { webDist?: string } = {}): Promise<SpawnedBackend> {
  // A free port can be taken by another process before the backend binds it: then it exits at
  // once, and another port is tried.
  for (let attempt = 1; ; attempt++) {
    const started = await spawnOnce(options);
    if (started !== 'exited') return started;
    if (attempt === 3) throw new Error('the local backend did not start');
  }
}

async function spawnOnce(options: { webDist?: string }): Promise<SpawnedBackend | 'exited'> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-backend-'));
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/testing/serve.ts'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(dir, 'test.db'),
      MODE: 'development',
      // Every test client is 127.0.0.1, so the per-client limit would count all of them as one.
      ANONYMOUS_PER_MINUTE: '1000000',
      // Many test files share the seeded users on this one backend.
      USER_WRITES_PER_MINUTE: '1000000',
      USER_READS_PER_MINUTE: '1000000',
      // Likewise the captcha's and the connections' limits per address and per number.
      CAPTCHA_GUESSES_PER_ADDRESS_HOUR: '1000000',
      CAPTCHA_GUESSES_PER_NUMBER_ADDRESS_HOUR: '1000000',
      SMS_PER_NUMBER_HOUR: '1000000',
      SMS_PER_NUMBER_DAY: '1000000',
      SMS_PER_ADDRESS_HOUR: '1000000',
      SMS_PER_ADDRESS_DAY: '1000000',
      CONNECTIONS_PER_ADDRESS: '1000000',
      PUBLIC_URL: url,
      WEB_DIST: options.webDist ?? path.join(dir, 'none'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Only ends a start that hangs: a loaded machine may take long to compile the backend.
  const deadline = Date.now() + 120_000;
  while (!(await answers(`${url}/__dev/captcha?phone=0&type=1`))) {
    if (child.exitCode !== null || child.signalCode !== null) {
      fs.rmSync(dir, { recursive: true, force: true });
      return 'exited';
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('the local backend did not start');
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
