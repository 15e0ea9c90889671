// Every test: Jest (units, screens, backend), then the browser tests when Chromium is there.
import { spawnSync } from 'node:child_process';

/**
 * The status is null when a command cannot be started or is ended by a signal; that counts as a
 * failure here, exit code 1.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1;

const jest = run('npx', ['jest', '--ci']);
if (jest !== 0) process.exit(jest);

/**
 * Exit code 3 means no browser was found. Any other non-zero result, such as a failed import,
 * takes the same branch below.
 */
const found = spawnSync('node', ['--import', 'tsx', '-e', "import('./e2e/chromium.ts').then(m => { if (!m.chromiumPath()) process.exit(3) })"], {
  stdio: 'inherit',
}).status;
if (found !== 0) {
  if (process.env.CI === 'true' || process.env.CI === '1') {
    console.error('Chromium not found (set CHROMIUM_PATH): the browser tests cannot be skipped on CI.');
    process.exit(1);
  }
  console.warn('Chromium not found: browser tests skipped (set CHROMIUM_PATH to run them).');
  process.exit(0);
}
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
