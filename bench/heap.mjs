// Heap after start, app against the shell, with heap snapshots to say where the difference lies.
//
//   node --import tsx bench/heap.mjs [--runs N] [--snapshots DIR] [--shell DIR] [--app DIR]...
//
// Measures exported web builds: the app (bench/out/app-web unless one or more `--app` are given,
// measured alternately in one run, for a before and after) and the shell (bench/out/baseline-web);
// `npm run bench` writes both. Each start runs in a fresh context at 4× CPU, like the bench: the
// login screen, and a saved login to the home tab's course title. The used heap is read twice: once
// the screen is drawn, after one collection (what the bench reads), and once the start has settled.
// With `--snapshots` the first round's starts also write heap snapshots there at both points
// (NAME-painted.heapsnapshot, NAME.heapsnapshot); bench/heap_summary.mjs sums them up (an export
// with `--source-maps` names the modules).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.ts';
import { spawnBackend } from '../test/spawn_backend.ts';

import { heapSnapshot } from './heap_snapshot.mjs';
import { savedLogin } from './saved_login.mjs';
import { startPage } from './start_page.mjs';
import { spread } from './stats.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', 'out');

const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i < 0 ? null : args[i + 1];
};
const RUNS = Number(option('--runs') ?? 5);
const SNAPSHOTS = option('--snapshots');
const extra = args.flatMap((a, i) => (a === '--app' ? [path.resolve(args[i + 1])] : []));
const apps = extra.length ? extra : [path.join(OUT, 'app-web')];
const SHELL = path.resolve(option('--shell') ?? path.join(OUT, 'baseline-web'));

const used = async (cdp) => (await cdp.send('Runtime.getHeapUsage')).usedSize;

/** What the bench reads: once the screen is drawn, one collection at full speed. */
async function paintedHeap(page, cdp) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return used(cdp);
}

/**
 * Once the start is over: past the pages fetched ahead 1.5 s after the first screen, no request on
 * its way, two frames, two collections.
 */
async function settledHeap(page, cdp) {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 2500)));
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return used(cdp);
}

async function takeSnapshot(cdp, file) {
  fs.writeFileSync(file, await heapSnapshot(cdp, { captureNumericValue: true }));
}

/** One start in a fresh context to `testId`, `saved` in storage first: the heap once drawn, and settled. */
async function start(browser, url, { testId, saved = null, snapshot = null }) {
  const { context, page, cdp } = await startPage(browser, { saved, context: { serviceWorkers: 'block' } });
  try {
    await page.goto(url);
    // Waited for in the page itself: Playwright's locators would add their own large script to the heap.
    await page.evaluate(
      (id) =>
        new Promise((resolve) => {
          const look = () => document.querySelector(`[data-testid="${id}"]`) && (watch.disconnect(), resolve());
          const watch = new MutationObserver(look);
          watch.observe(document, { childList: true, subtree: true });
          look();
        }),
      testId,
    );
    const painted = await paintedHeap(page, cdp);
    if (snapshot) await takeSnapshot(cdp, `${snapshot}-painted.heapsnapshot`);
    const settled = await settledHeap(page, cdp);
    if (snapshot) await takeSnapshot(cdp, `${snapshot}.heapsnapshot`);
    return { painted, settled };
  } finally {
    await context.close();
  }
}

const median = (xs) => spread(xs).median;

async function main() {
  const shellServer = await spawnBackend({ webDist: SHELL });
  const appServers = [];
  for (const dir of apps) appServers.push(await spawnBackend({ webDist: dir }));
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const kinds = [
    { name: 'shell', url: () => `${shellServer.url}/`, testId: 'login-header' },
    ...appServers.flatMap((s, i) => [
      { name: `app${i}-login`, url: () => `${s.url}/`, testId: 'login-header' },
      { name: `app${i}-saved`, url: () => `${s.url}/`, testId: 'home-course-title', saved: () => savedLogin(s.url) },
    ]),
  ];
  const heaps = Object.fromEntries(kinds.map((k) => [k.name, []]));
  try {
    if (SNAPSHOTS) fs.mkdirSync(SNAPSHOTS, { recursive: true });
    for (const k of kinds) await start(browser, k.url(), { testId: k.testId, saved: k.saved ? await k.saved() : null });
    for (let i = 0; i < RUNS; i++) {
      for (const k of kinds) {
        const snapshot = SNAPSHOTS && i === 0 ? path.join(SNAPSHOTS, k.name) : null;
        heaps[k.name].push(await start(browser, k.url(), { testId: k.testId, saved: k.saved ? await k.saved() : null, snapshot }));
      }
      process.stdout.write(`\rround ${i + 1}/${RUNS}`);
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await shellServer.stop();
    for (const s of appServers) await s.stop();
  }
  for (const when of ['painted', 'settled']) {
    const shell = median(heaps.shell.map((x) => x[when]));
    console.log(`heap ${when === 'painted' ? 'once drawn (as the bench reads it)' : 'settled'}:`);
    for (const [name, xs] of Object.entries(heaps)) {
      const s = spread(xs.map((x) => x[when] / 1024));
      const r = median(xs.map((x) => x[when])) / shell;
      console.log(`  ${name}: ${s.median.toFixed(1)} KiB (p10 ${s.p10.toFixed(1)}, p90 ${s.p90.toFixed(1)}), ratio ${r.toFixed(3)}`);
    }
  }
  if (SNAPSHOTS) console.log(`snapshots in ${SNAPSHOTS} (bench/heap_summary.mjs sums them up)`);
}

await main();
