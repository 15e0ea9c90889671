// Load figures for the local backend, never part of the tests: logins a second (each login its own
// number, captchas sent beforehand) and home-content replies a second (brotli asked for), against a
// backend in its own process on a fresh database. `node server/load.mjs [repository folder]`;
// LOGINS and HOMES set the counts.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

const root = process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Port 0 makes the system pick a free port; the probe server closes before the promise resolves,
 * so the backend can take it.
 */
const port = await new Promise((r) => {
  const s = net.createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port;
    s.close(() => r(p));
  });
});
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'load-'));
/**
 * The caps are raised to 100 million so that the load is not refused by them, and the database
 * lies in a new folder. Stderr passes through, so a failed start can show its reason.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    MODE: 'development',
    DB_PATH: path.join(dir, 'db'),
    ANONYMOUS_PER_MINUTE: '100000000',
    USER_WRITES_PER_MINUTE: '100000000',
    USER_READS_PER_MINUTE: '100000000',
    SMS_PER_NUMBER_HOUR: '100000000',
    SMS_PER_NUMBER_DAY: '100000000',
    SMS_PER_ADDRESS_HOUR: '100000000',
    SMS_PER_ADDRESS_DAY: '100000000',
    CAPTCHA_GUESSES_PER_ADDRESS_HOUR: '100000000',
    CAPTCHA_GUESSES_PER_NUMBER_ADDRESS_HOUR: '100000000',
    WEB_DIST: path.join(dir, 'none'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
/**
 * Gives back the raw bytes and headers, because the home figures need the size as sent, still
 * compressed. The length is counted in bytes: the two-letter Chinese nickname takes 6 in UTF-8.
 */
function post(p, body, headers = {}) {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: p,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}
function get(p) {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: p, agent }, (res) => {
        let d = '';
        res.on('data', (c) => (d += c));
        res.on('end', () => resolve(JSON.parse(d)));
      })
      .on('error', reject);
  });
}
// Asks until the backend answers, waiting 100 ms after each failed attempt.
for (;;) {
  try {
    await get('/__dev/captcha?phone=0&type=1');
    break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Starts conc workers that take indexes from one shared counter; nothing is awaited between the
 * test and next++, so each index is handed out once. Returns calls a second: 4000 in 2 seconds
 * give 2000. A rejected call makes the whole run reject with its error.
 */
async function run(n, conc, fn) {
  let next = 0;
  const t0 = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: conc }, async () => {
      while (next < n) {
        const i = next++;
        await fn(i);
      }
    }),
  );
  return n / (Number(process.hrtime.bigint() - t0) / 1e9);
}
const N = Number(process.env.LOGINS ?? 4000);
const phones = Array.from({ length: N }, (_, i) => `137${String(i).padStart(8, '0')}`);
await run(N, 16, (i) =>
  post('/api.captcha/getCaptcha', { channel: 'x', phone: phones[i], type: 1 }),
);
const codes = [];
await run(N, 16, async (i) => {
  // Replies can come back out of order, so each code is filed under its number's index.
  codes[i] = (await get(`/__dev/captcha?phone=${phones[i]}&type=1`)).data.captcha;
});
let token;
const loginRate = await run(N, 16, async (i) => {
  const r = JSON.parse(
    (
      await post('/api.v2.user/loginPhoneCaptcha', {
        channel: 'x',
        phone: phones[i],
        captcha: codes[i],
        nickname: '压测',
        app_bundle_id: null,
        oaid: null,
        app_version: null,
        machine_type: null,
      })
    ).body,
  );
  // A refused login would otherwise count as a quick one and distort the rate.
  if (r.code !== 0) throw new Error(r.msg);
  token = r.data.token;
});
let size = 0,
  enc = '';
const homeOnce = async () => {
  const r = await post(
    '/api.v2.show/homePage',
    { channel: 'x', app_bundle_id: null, merchant_id: 1 },
    { token, 'accept-encoding': 'br, gzip' },
  );
  size = r.body.length;
  enc = r.headers['content-encoding'] ?? 'none';
};
// An unmeasured round first, so that warm-up costs stay out of the figure.
await run(2000, 16, homeOnce);
const homeRate = await run(Number(process.env.HOMES ?? 20000), 16, homeOnce);
console.log(
  JSON.stringify({
    logins_per_s: Math.round(loginRate),
    home_per_s: Math.round(homeRate),
    home_bytes: size,
    home_encoding: enc,
  }),
);
child.kill('SIGTERM');
agent.destroy();
// Waits for the process to end before its database folder is deleted.
await new Promise((r) => child.once('exit', r));
fs.rmSync(dir, { recursive: true, force: true });
