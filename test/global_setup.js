/* Starts one local backend (fresh database) for the whole Jest run. */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only after the
 * probe has closed, so the backend can bind that port.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Any HTTP answer counts as up, even an error status; a refused connection throws and is tried
 * again after 150 ms.
 */
async function waitUp(url, deadline) {
  while (Date.now() < deadline) {
    try {
      const r = await fetch(`${url}/__dev/captcha?phone=0&type=1`);
      if (r.status > 0) return;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('the test backend did not start');
}

module.exports = async function globalSetup() {
  // With a backend address already given, nothing is started.
  if (process.env.TEST_BACKEND_URL) return;
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-jest-'));
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, PORT: String(port), DB_PATH: path.join(dir, 'test.db'), MODE: 'development', PUBLIC_URL: url, WEB_DIST: path.join(dir, 'none') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Stored before the wait, so the child can still be reached if waitUp throws.
  globalThis.__TEST_BACKEND__ = { child, dir };
  await waitUp(url, Date.now() + 30000);
  // Set only once the backend answers.
  process.env.TEST_BACKEND_URL = url;
};
