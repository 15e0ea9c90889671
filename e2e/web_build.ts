import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'e2e', 'out', 'web');
const STAMP = path.join(WEB_DIR, '.stamp');
const INPUTS = ['src', 'assets', 'public', 'scripts/export_web.mjs', 'scripts/metro_transform.js', 'index.ts', 'app.json', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json'];

function walk(p: string, out: string[]): void {
  const st = fs.statSync(p, { throwIfNoEntry: false });
  if (!st) return;
  if (st.isDirectory()) {
    for (const name of fs.readdirSync(p).sort()) {
      if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
      walk(path.join(p, name), out);
    }
  } else {
    out.push(`${path.relative(ROOT, p)}:${st.size}:${st.mtimeMs}`);
  }
}

function inputsHash(): string {
  const lines: string[] = [];
  for (const i of INPUTS) walk(path.join(ROOT, i), lines);
  return crypto.createHash('sha1').update(lines.join('\n')).digest('hex');
}

/** Exports the web build with the test hooks, unless the one on disk is from the same sources. */
export function ensureWebBuild(): void {
  const hash = inputsHash();
  if (fs.existsSync(STAMP) && fs.readFileSync(STAMP, 'utf8') === hash) return;
  const lock = path.join(ROOT, 'e2e', 'out', '.build.lock');
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  // Several test runs may start at once: one builds, the others wait for it and, holding the lock
  // in turn, find the stamp it wrote.
  const underLock = `
    import fs from 'node:fs';
    const [stamp, hash, out] = process.argv.slice(1);
    if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash) process.exit(0);
    const { exportWeb } = await import(${JSON.stringify(pathToFileURL(path.join(ROOT, 'scripts', 'export_web.mjs')).href)});
    await exportWeb(out);
    fs.writeFileSync(stamp, hash);
  `;
  execFileSync('flock', [lock, process.execPath, '--input-type=module', '-e', underLock, STAMP, hash, WEB_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_TEST_HOOKS: '1', CI: '1' },
  });
}
