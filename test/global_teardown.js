/**
 * Stops the backend process held on globalThis, waits for its exit, then deletes its directory.
 */
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const b = globalThis.__TEST_BACKEND__;
  if (!b) return;
  b.child.kill('SIGTERM');
  await new Promise((r) => (b.child.exitCode !== null ? r() : b.child.once('exit', r)));
  fs.rmSync(b.dir, { recursive: true, force: true });
};
