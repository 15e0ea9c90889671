// The app with its local backend: exports the web build, then serves it and the API from one origin.
import { spawn } from 'node:child_process';

import { exportWeb } from './export_web.mjs';

const port = process.env.PORT ?? '4310';
console.log('Building the web app…');
try {
  await exportWeb('dist', { quiet: false });
} catch {
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_DIST: 'dist' },
});
console.log(`\nOpen http://127.0.0.1:${port}/ in a browser (phone size: 375 × 667 in the device toolbar).`);
console.log('Captchas are printed here by the backend in development mode.\n');
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
