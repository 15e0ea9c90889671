// Exports the web build and points index.html at what the first screen needs before its script
// asks for it: the login header picture, the largest element a fresh visitor sees.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Source assets the first screen draws, found in the export under their hashed names. */
const FIRST_SCREEN_PICTURES = ['assets/images/login_top.png'];

function exportedName(outDir, source) {
  const dir = path.join(outDir, 'assets', path.dirname(source));
  const { name, ext } = path.parse(source);
  const hashed = new RegExp(`^${name}\\.[0-9a-f]+${ext.replace('.', '\\.')}$`);
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => hashed.test(f)) : [];
  if (found.length !== 1) throw new Error(`export: expected one exported ${source}, found ${found.length}`);
  return `/assets/${path.dirname(source)}/${found[0]}`;
}

/**
 * Adds preload hints for the first screen's pictures to the exported index.html, and draws the
 * login header's picture on the start screen where the login screen will draw it, so the first
 * thing a visitor sees is the screen's own picture rather than a blank band (idempotent).
 */
export function preloadFirstScreen(outDir) {
  const file = path.join(outDir, 'index.html');
  let html = fs
    .readFileSync(file, 'utf8')
    .replace(/\s*<link rel="preload" as="image"[^>]*data-lm>/g, '')
    .replace(/<img class="header"[^>]*data-lm>/g, '');
  const pictures = FIRST_SCREEN_PICTURES.map((src) => exportedName(outDir, src));
  const links = pictures
    .map((href) => `<link rel="preload" as="image" href="${href}" fetchpriority="high" data-lm>`)
    .join('');
  html = html
    .replace('</head>', `${links}</head>`)
    .replace(/(<div id="lm-boot"[^>]*>)/, `$1<img class="header" src="${pictures[0]}" alt="" fetchpriority="high" data-lm>`);
  fs.writeFileSync(file, html);
}

/** `expo export -p web` into `outDir`, then the preload hints. */
export function exportWeb(outDir, { env = {}, quiet = true } = {}) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  preloadFirstScreen(outDir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node scripts/export_web.mjs <output-dir>');
    process.exit(2);
  }
  exportWeb(path.resolve(out));
}
