// Exports the web build and lets the start screen ask for the first screen's largest picture before
// the app's script has arrived: the login header for a fresh visitor, the frame's background for a
// returning user. A service worker keeps the build's files, so a returning user starts offline too.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The largest picture of each first screen, found in the export under its hashed name. */
const FIRST_PICTURES = { login: 'assets/images/login_top.png', main: 'assets/tabs/view_bg.png' };

function exportedName(outDir, source) {
  // The web build takes a picture's web copy where there is one (metro.config.js).
  const copy = path.join('assets', 'web', path.relative('assets', source));
  const picked = ['.svg', '.webp'].map((ext) => copy.replace(/\.png$/, ext)).find((f) => fs.existsSync(path.join(ROOT, f))) ?? source;
  const dir = path.join(outDir, 'assets', path.dirname(picked));
  const { name, ext } = path.parse(picked);
  const hashed = new RegExp(`^${name}\\.[0-9a-f]+${ext.replace('.', '\\.')}$`);
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => hashed.test(f)) : [];
  if (found.length !== 1) throw new Error(`export: expected one exported ${picked}, found ${found.length}`);
  return `/assets/${path.dirname(picked)}/${found[0]}`;
}

/** The service worker's file at the site's root (its scope is the whole site). */
const WORKER = 'sw.js';

/**
 * Registers the service worker once the first screen is up (the app removes the start screen then)
 * and the page is idle, so its downloads never compete with the start itself. A browser without
 * service workers, or one that refuses it, runs the app as before.
 */
const REGISTER_WORKER = `(function () {
  if (!('serviceWorker' in navigator)) return;
  function register() {
    navigator.serviceWorker.register('/${WORKER}').catch(function () {});
  }
  function later() {
    setTimeout(function () {
      if (window.requestIdleCallback) window.requestIdleCallback(register, { timeout: 5000 });
      else register();
    }, 2000);
  }
  function started() {
    if (!document.getElementById('lm-boot')) return later();
    var watch = new MutationObserver(function () {
      if (document.getElementById('lm-boot')) return;
      watch.disconnect();
      later();
    });
    watch.observe(document.body, { childList: true });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', started);
  else started();
})();
`;

/**
 * The start screen's script: picks the first route as the app will (from the saved preferences),
 * preloads that screen's largest picture and draws it on the start screen where the screen will
 * draw it. Until the browser reports that picture's paint (Element Timing; the first report is
 * its own, the app's marked elements come later) it is marked `data-painted="0"`, and the app keeps
 * the start screen up for it (src/platform/boot_screen.web.ts); where the browser cannot report
 * paints it is not marked. A script file, not inline: the page's content policy runs only the
 * site's own scripts.
 */
function bootScript(pictures) {
  return `${REGISTER_WORKER}(function () {
  var pictures = ${JSON.stringify(pictures)};
  function read(key) {
    try {
      var v = localStorage.getItem('prefs.' + key);
      return v === null ? null : JSON.parse(v);
    } catch (e) {
      return null;
    }
  }
  function route() {
    var token = read('token');
    if (typeof token !== 'string' || token === '') return 'login';
    if (read('weixin_auth') === 1) return null;
    var login = read('login_model');
    try {
      if (typeof login === 'string') login = JSON.parse(login);
    } catch (e) {
      login = null;
    }
    if (!login || typeof login !== 'object') return 'login';
    if (login.is_perfection_info === 1 || location.pathname === '/jobRoute') return null;
    return 'main';
  }
  var first = route();
  if (!first) return;
  var href = pictures[first];
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
  function draw() {
    var boot = document.getElementById('lm-boot');
    if (!boot) return;
    var img = document.createElement('img');
    img.className = first === 'main' ? 'bg' : 'header';
    img.src = href;
    img.alt = '';
    img.setAttribute('fetchpriority', 'high');
    watchPaint(img);
    boot.insertBefore(img, boot.firstChild);
  }
  function watchPaint(img) {
    var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
    if (!types || types.indexOf('element') < 0) return;
    img.setAttribute('elementtiming', 'lm-boot');
    img.setAttribute('data-painted', '0');
    new PerformanceObserver(function (list, seen) {
      seen.disconnect();
      img.setAttribute('data-painted', '1');
    }).observe({ type: 'element', buffered: true });
  }
  if (document.getElementById('lm-boot')) draw();
  else document.addEventListener('DOMContentLoaded', draw);
})();
`;
}

/**
 * Adds the start screen's script to the exported index.html, ahead of the app's own, and holds the
 * shared chunk back from the first load (idempotent).
 */
export function preloadFirstScreen(outDir) {
  const file = path.join(outDir, 'index.html');
  const pictures = Object.fromEntries(Object.entries(FIRST_PICTURES).map(([k, src]) => [k, exportedName(outDir, src)]));
  const code = bootScript(pictures);
  const name = `boot-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(dir, { recursive: true });
  for (const f of fs.readdirSync(dir)) if (/^boot-[0-9a-f]+\.js$/.test(f)) fs.rmSync(path.join(dir, f));
  fs.writeFileSync(path.join(dir, name), code);
  const html = fs
    .readFileSync(file, 'utf8')
    .replace(/<script src="[^"]*boot-[0-9a-f]+\.js"[^>]*data-lm><\/script>/g, '')
    .replace('</head>', `<script src="/_expo/static/js/web/${name}" async data-lm></script></head>`)
    // Only on-demand pages use the shared chunk: the app fetches it with the first of them
    // (src/platform/shared_chunk.web.ts), so a first visit to the login screen leaves it out.
    .replace(
      /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/,
      '<meta name="lm-shared-chunk" content="$1">',
    );
  fs.writeFileSync(file, html);
}

/**
 * Writes the service worker of the build in `outDir` (again after the build has changed): it keeps
 * every file of the build, each under its revision (a hashed name is its own), and answers the
 * site's page addresses with the build's page, so a returning user starts without a network. The
 * API, the backend's media and pages are never kept: they pass through as if there were no worker.
 * A new build's worker waits until no page of the old one is open (no skipWaiting, no claiming), so
 * a session runs one build's files from start to end and the next start takes the new one.
 */
export async function writeServiceWorker(outDir) {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: [WORKER, 'metadata.json', '**/*.map', ...PACKED.map((p) => `**/*${p.ext}`)],
    swDest: path.join(outDir, WORKER),
    // Hashed names change with their content: the name is the revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api/, /^\/__dev/, /^\/media\//, /^\/pages\//],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  // Its compressed copies are of this worker, never of an earlier one.
  packFile(path.join(outDir, WORKER));
}

/** The compressed copies the backend sends in place of a file (`@fastify/static`'s preCompressed). */
const PACKED = [
  { ext: '.br', pack: (data) => zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }) },
  { ext: '.gz', pack: (data) => zlib.gzipSync(data, { level: 9 }) },
];

function packFile(file) {
  const data = fs.readFileSync(file);
  for (const { ext, pack } of PACKED) {
    if (data.length < 1024) fs.rmSync(file + ext, { force: true });
    else fs.writeFileSync(file + ext, pack(data));
  }
}

/**
 * Writes the build's scripts and pictures drawn as text compressed once, at the strongest
 * settings, beside each file: the backend sends those rather than compressing at a middle setting
 * per request (a first visit on a slow link waits for every byte of the first screen's scripts).
 * Small files go as they are (the backend's threshold); the page itself, which the tests and a
 * deploy may rewrite in place, is compressed as it is sent.
 */
export function precompress(outDir) {
  for (const entry of fs.readdirSync(outDir, { recursive: true })) {
    const file = path.join(outDir, String(entry));
    if (/\.(js|css|svg|json)$/.test(file) && fs.statSync(file).isFile()) packFile(file);
  }
}

/** `expo export -p web` into `outDir`, then the start screen's script, the service worker and the compressed copies. */
export async function exportWeb(outDir, { env = {}, quiet = true } = {}) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  preloadFirstScreen(outDir);
  precompress(outDir);
  await writeServiceWorker(outDir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node scripts/export_web.mjs <output-dir>');
    process.exit(2);
  }
  await exportWeb(path.resolve(out));
}
