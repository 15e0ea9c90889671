// Benchmarks (BENCH_RUNS, default 30; BENCH_SKIP_EXPORT=1 reuses bench/out): cold start of the web build (fresh install to the
// login header; saved login to the home tab's content) and bundle sizes, each as a ratio to a bare navigation
// shell built with the app's Metro settings and measured in the same run (absolute times drift between runs on
// shared machines); a first visit over a slow link, app and shell; and a cycle of screens as a leak guard.
// BENCH_BEFORE=<an exported web build> measures that build too, alternately with the app, for a before/after
// comparison in one run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.ts';
import { exportWeb, precompress } from '../scripts/export_web.mjs';
import { spawnBackend } from '../test/spawn_backend.ts';

import { cycleScenario } from './cycle.mjs';
import { savedLogin } from './saved_login.mjs';
import { spread } from './stats.mjs';
import { elementPaint, paintOf, savePrefs, startPage, THROTTLE } from './start_page.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 30);

function exportBundle(projectDir, platform, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
}

function findFile(dir, ext) {
  for (const entry of fs.readdirSync(dir, { recursive: true })) {
    if (String(entry).endsWith(ext)) return path.join(dir, String(entry));
  }
  throw new Error(`no ${ext} in ${dir}`);
}

/** What a cold start downloads: the scripts index.html loads (on-demand page chunks excluded). */
function initialScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return srcs.map((src) => fs.readFileSync(path.join(webDir, src.replace(/^\//, ''))));
}

function allScripts(webDir) {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => fs.readFileSync(path.join(dir, f)));
}

function sizes(webDir, androidDir) {
  const initial = initialScripts(webDir);
  const sum = (xs) => xs.reduce((a, b) => a + b, 0);
  return {
    webRaw: sum(initial.map((b) => b.length)),
    webGzip: sum(initial.map((b) => zlib.gzipSync(b, { level: 9 }).length)),
    webAllGzip: sum(allScripts(webDir).map((b) => zlib.gzipSync(b, { level: 9 }).length)),
    android: fs.statSync(findFile(androidDir, '.hbc')).size,
  };
}

// The element's paint (Element Timing, marked as soon as it is inserted), the first contentful
// paint and the frames around the element's insertion.
const markPaint = (testId) => `${elementPaint(testId)}
  // The first contentful paint: the same moment for the app and the baseline.
  window.__fcp = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  // A second end point that does not rely on Element Timing: the element is in the page (a DOM
  // change seen once the task that made it is over), the frame that draws it runs its animation
  // callbacks, and the next frame does. Element Timing's paint lies between the first and the last:
  // after the drawing frame's style, layout and paint, before whatever the page runs next.
  window.__frames = new Promise((resolve) => {
    let seen = false;
    const look = () => {
      if (seen || !document.querySelector('[data-testid="${testId}"]')) return;
      seen = true;
      const inserted = performance.now();
      requestAnimationFrame(() => {
        const drawn = performance.now();
        requestAnimationFrame(() => {
          const after = performance.now();
          // Element Timing counts a paint under the start screen too: when that screen leaves.
          const gone = () => (!booted || !document.getElementById('lm-boot') ? resolve({ inserted, drawn, after, bootGone }) : requestAnimationFrame(gone));
          gone();
        });
      });
    };
    let booted = false;
    let bootGone = NaN;
    new MutationObserver(() => {
      if (document.getElementById('lm-boot')) booted = true;
      else if (booted && Number.isNaN(bootGone)) bootGone = performance.now();
      look();
    }).observe(document, { childList: true, subtree: true });
  });
`;

/**
 * One start in a fresh context, up to the first paint of the element `testId` (the login header
 * by default); `saved` is what the app's storage holds before it starts. With `slowLink` the page
 * comes over a slow mobile link (400 ms latency, 400 kbit/s each way) at full CPU speed; otherwise
 * locally with the CPU throttled, and the heap is read afterwards.
 */
async function coldStart(browser, url, { testId = 'login-header', saved = null, slowLink = false } = {}) {
  const { context, page, cdp } = await startPage(browser, { saved, throttle: slowLink ? null : THROTTLE });
  if (slowLink) {
    const bytesPerSecond = (400 * 1000) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  await page.addInitScript(markPaint(testId));
  await page.goto(url, { waitUntil: slowLink ? 'commit' : 'load' });
  const ms = await paintOf(page);
  const fcp = await page.evaluate(() => Promise.race([window.__fcp, new Promise((r) => setTimeout(() => r(null), 5000))]));
  const frames = await page.evaluate(() => Promise.race([window.__frames, new Promise((r) => setTimeout(() => r(null), 5000))]));
  let heap = null;
  if (!slowLink) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  }
  await context.close();
  if (ms === null) throw new Error(`${testId} of ${url} never painted${slowLink ? ' on the slow link' : ''}`);
  return { ms, fcp: fcp ?? ms, heap, ...(frames ?? { inserted: NaN, drawn: NaN, after: NaN, bootGone: NaN }) };
}

/**
 * A returning user's second start over the slow link, with the first start's files kept: by the
 * service worker (`worker`), or by the browser's HTTP cache alone. Time to the home tab's course title.
 */
async function warmSlowStart(browser, url, saved, worker) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.addInitScript(savePrefs, saved);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.getByTestId('home-course-title').first().waitFor({ timeout: 60_000 });
    if (worker) await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.waitForLoadState('networkidle');
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const bytesPerSecond = (400 * 1000) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
    await page.addInitScript(markPaint('home-course-title'));
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await paintOf(page);
    if (ms === null) throw new Error('the warm start on the slow link never painted the course title');
    return { ms };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const dirs = {
    appWeb: path.join(OUT, 'app-web'),
    appAndroid: path.join(OUT, 'app-android'),
    baseWeb: path.join(OUT, 'baseline-web'),
    baseAndroid: path.join(OUT, 'baseline-android'),
    // The shell as the bench built it before it took the app's Metro settings: the sizes and the
    // heap are compared with it too, so those figures stay comparable with earlier runs.
    plainWeb: path.join(OUT, 'baseline-plain-web'),
    plainAndroid: path.join(OUT, 'baseline-plain-android'),
  };
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    console.log('Exporting the app and the baseline (web, Android)…');
    await exportWeb(dirs.appWeb);
    exportBundle(ROOT, 'android', dirs.appAndroid);
    exportBundle(path.join(ROOT, 'bench', 'baseline'), 'web', dirs.baseWeb);
    exportBundle(path.join(ROOT, 'bench', 'baseline'), 'android', dirs.baseAndroid);
    exportBundle(path.join(ROOT, 'bench', 'baseline'), 'web', dirs.plainWeb, { BENCH_PLAIN_SHELL: '1' });
    exportBundle(path.join(ROOT, 'bench', 'baseline'), 'android', dirs.plainAndroid, { BENCH_PLAIN_SHELL: '1' });
    // The shells are served as the app is, from copies compressed at the export, so the slow link
    // compares code, not compression settings.
    precompress(dirs.baseWeb);
    precompress(dirs.plainWeb);
  }
  const app = sizes(dirs.appWeb, dirs.appAndroid);
  const base = sizes(dirs.baseWeb, dirs.baseAndroid);
  const plain = sizes(dirs.plainWeb, dirs.plainAndroid);
  const beforeWeb = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : null;

  const appServer = await spawnBackend({ webDist: dirs.appWeb });
  const baseServer = await spawnBackend({ webDist: dirs.baseWeb });
  const plainServer = await spawnBackend({ webDist: dirs.plainWeb });
  const beforeServer = beforeWeb ? await spawnBackend({ webDist: beforeWeb }) : null;
  const path_ = chromiumPath();
  if (!path_) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath: path_,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const r = { a: [], m: [], b: [], p: [], ba: [], bm: [], slow: [], slowBase: [], slowBefore: [], warmWorker: [], warmCache: [] };
  let cycles = null;
  try {
    // Warm the server and the disk cache once each; fresh contexts keep every measured run cold.
    const appUrl = `${appServer.url}/`;
    const baseUrl = `${baseServer.url}/`;
    const beforeUrl = beforeServer ? `${beforeServer.url}/` : null;
    const saved = await savedLogin(appServer.url);
    const toMain = { testId: 'home-course-title', saved };
    const savedBefore = beforeServer ? { testId: 'home-course-title', saved: await savedLogin(beforeServer.url) } : null;
    await coldStart(browser, appUrl);
    await coldStart(browser, appUrl, toMain);
    await coldStart(browser, baseUrl);
    if (beforeUrl) {
      await coldStart(browser, beforeUrl);
      await coldStart(browser, beforeUrl, savedBefore);
    }
    for (let i = 0; i < RUNS; i++) {
      r.a.push(await coldStart(browser, appUrl));
      r.m.push(await coldStart(browser, appUrl, toMain));
      r.b.push(await coldStart(browser, baseUrl));
      r.p.push(await coldStart(browser, `${plainServer.url}/`));
      if (beforeUrl) {
        r.ba.push(await coldStart(browser, beforeUrl));
        r.bm.push(await coldStart(browser, beforeUrl, savedBefore));
      }
      process.stdout.write(`\rrun ${i + 1}/${RUNS}`);
    }
    process.stdout.write('\n');
    const slowRuns = Math.min(RUNS, 5);
    for (let i = 0; i < slowRuns; i++) {
      r.slow.push(await coldStart(browser, appUrl, { slowLink: true }));
      r.slowBase.push(await coldStart(browser, baseUrl, { slowLink: true }));
      if (beforeUrl) r.slowBefore.push(await coldStart(browser, beforeUrl, { slowLink: true }));
      process.stdout.write(`\rslow link ${i + 1}/${slowRuns}`);
    }
    process.stdout.write('\n');
    // The warm starts alternate, each in a context of its own with its own saved login.
    const hasWorker = fs.existsSync(path.join(dirs.appWeb, 'sw.js'));
    for (let i = 0; i < (hasWorker ? slowRuns : 0); i++) {
      r.warmWorker.push(await warmSlowStart(browser, appUrl, await savedLogin(appServer.url), true));
      r.warmCache.push(await warmSlowStart(browser, appUrl, await savedLogin(appServer.url), false));
      process.stdout.write(`\rwarm slow start ${i + 1}/${slowRuns}`);
    }
    process.stdout.write('\n');
    if (process.env.BENCH_SKIP_CYCLES !== '1') cycles = await cycleScenario(browser, appUrl, saved);
  } finally {
    await browser.close();
    await appServer.stop();
    await baseServer.stop();
    await plainServer.stop();
    await beforeServer?.stop();
  }
  const kib = (n) => (n / 1024).toFixed(1);
  // A time: its median and spread over the rounds. A ratio: the ratio of the two medians, with the
  // spread of the rounds' own ratios (each round's start against the same round's shell). A size or a
  // count has no spread.
  const time = (xs, f) => ({ ...spread(xs.map(f)), digits: 0 });
  const ratio = (xs, ys, f) => {
    const m = median(xs.map(f)) / median(ys.map(f));
    const rounds = spread(xs.map((x, i) => f(x) / f(ys[i % ys.length])));
    return { p10: rounds.p10, median: m, p90: rounds.p90, digits: 3 };
  };
  const paint = (x) => x.ms;
  // The independent end point: the frame after the one that drew the element has begun.
  const after = (x) => x.after;
  const figures = {
    // The first contentful paint in milliseconds only: the app's is its static start screen, the
    // shell's its first React text, so a ratio of the two would compare unlike moments.
    fcp_ms: time(r.a, (x) => x.fcp),
    fcp_saved_login_ms: time(r.m, (x) => x.fcp),
    fcp_baseline_ms: time(r.b, (x) => x.fcp),
    // The first screen complete (Element Timing): the login header, the home tab's course title, the shell's text.
    start_ms: time(r.a, paint),
    start_baseline_ms: time(r.b, paint),
    start_ratio: ratio(r.a, r.b, paint),
    // A saved login: straight to the main frame, until the home tab's course title paints.
    start_saved_login_ms: time(r.m, paint),
    start_saved_login_ratio: ratio(r.m, r.b, paint),
    // The same end points seen from the page's own frames, for every build alike: the element is in
    // the page, the frame that draws it begins, the next frame begins.
    start_inserted_ms: time(r.a, (x) => x.inserted),
    start_after_frame_ms: time(r.a, after),
    start_saved_login_inserted_ms: time(r.m, (x) => x.inserted),
    start_saved_login_after_frame_ms: time(r.m, after),
    start_baseline_inserted_ms: time(r.b, (x) => x.inserted),
    start_baseline_after_frame_ms: time(r.b, after),
    start_after_frame_ratio: ratio(r.a, r.b, after),
    start_saved_login_after_frame_ratio: ratio(r.m, r.b, after),
    // Where Element Timing's paint falls among them: after the element is in the page (the drawing
    // frame's style, layout and paint), before the next frame (the work the page runs after it).
    start_saved_login_paint_after_inserted_ms: time(r.m, (x) => x.ms - x.inserted),
    // 0 when the start screen leaves in the task that inserts the title, as the paint needs.
    start_saved_login_start_screen_gone_after_inserted_ms: time(r.m, (x) => x.bootGone - x.inserted),
    start_saved_login_after_frame_minus_paint_ms: time(r.m, (x) => x.after - x.ms),
    start_baseline_paint_after_inserted_ms: time(r.b, (x) => x.ms - x.inserted),
    start_baseline_after_frame_minus_paint_ms: time(r.b, (x) => x.after - x.ms),
    ...(beforeWeb
      ? {
          before_start_ratio: ratio(r.ba, r.b, paint),
          before_start_saved_login_ratio: ratio(r.bm, r.b, paint),
          before_start_saved_login_after_frame_ratio: ratio(r.bm, r.b, after),
          before_heap_ratio: ratio(r.ba, r.b, (x) => x.heap),
          before_heap_plain_ratio: ratio(r.ba, r.p, (x) => x.heap),
        }
      : {}),
    // A first visit at 400 ms / 400 kbit/s: the start screen, then the login screen (the shell's text).
    slow_start_screen_ms: time(r.slow, (x) => x.fcp),
    slow_login_ms: time(r.slow, paint),
    slow_baseline_ms: time(r.slowBase, paint),
    slow_login_ratio: ratio(r.slow, r.slowBase, paint),
    ...(beforeWeb ? { before_slow_login_ms: time(r.slowBefore, paint) } : {}),
    // A returning user's second start on the slow link, the files kept by the service worker or by
    // the HTTP cache alone (the page and the API replies still cross the link without the worker).
    warm_slow_saved_login_worker_ms: time(r.warmWorker, paint),
    warm_slow_saved_login_http_cache_ms: time(r.warmCache, paint),
    warm_slow_worker_ratio: ratio(r.warmWorker, r.warmCache, paint),
    heap_kib: { ...spread(r.a.map((x) => x.heap / 1024)), digits: 1 },
    heap_baseline_kib: { ...spread(r.b.map((x) => x.heap / 1024)), digits: 1 },
    heap_ratio: ratio(r.a, r.b, (x) => x.heap),
    heap_plain_kib: { ...spread(r.p.map((x) => x.heap / 1024)), digits: 1 },
    heap_plain_ratio: ratio(r.a, r.p, (x) => x.heap),
    web_raw_kib: kib(app.webRaw),
    web_gzip_kib: kib(app.webGzip),
    web_gzip_baseline_kib: kib(base.webGzip),
    web_gzip_ratio: (app.webGzip / base.webGzip).toFixed(3),
    web_raw_ratio: (app.webRaw / base.webRaw).toFixed(3),
    web_gzip_plain_kib: kib(plain.webGzip),
    web_gzip_plain_ratio: (app.webGzip / plain.webGzip).toFixed(3),
    web_all_chunks_gzip_kib: kib(app.webAllGzip),
    ...(beforeWeb ? { before_web_gzip_plain_ratio: (sizes(beforeWeb, dirs.appAndroid).webGzip / plain.webGzip).toFixed(3) } : {}),
    android_hbc_kib: kib(app.android),
    android_hbc_baseline_kib: kib(base.android),
    android_hbc_ratio: (app.android / base.android).toFixed(3),
    android_hbc_plain_kib: kib(plain.android),
    android_hbc_plain_ratio: (app.android / plain.android).toFixed(3),
    ...(cycles ?? {}),
  };
  console.log(`${RUNS} rounds; a figure with a spread is its median (p10, p90)`);
  for (const [k, v] of Object.entries(figures)) {
    if (typeof v !== 'object') console.log(`${k}=${v}`);
    else if (Number.isNaN(v.median)) continue;
    else console.log(`${k}=${v.median.toFixed(v.digits)} (p10 ${v.p10.toFixed(v.digits)}, p90 ${v.p90.toFixed(v.digits)})`);
  }
}

await main();
