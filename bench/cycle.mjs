// A leak guard: screens opened and closed, tabs and merchants switched, many times over, counted
// after a garbage collection before and after. Part of `npm run bench`; on its own, on the web build
// in bench/out/app-web (exported first when missing), BENCH_CYCLE_RUNS times in a row (default 1):
//
//     node --import tsx bench/cycle.mjs
//
// What one round makes once stays for the page's life and is not growth, so every scenario runs one
// round first and counts from there: the page's code and pictures, the screens a tab keeps mounted,
// the test driver's own listeners, and the browser's drawings of its video controls (each icon is
// an SVG document of the browser's own, made the first time the controls show it: the warm-up
// round lets the video play, so a later round never adds one).
//
// The bench taps, as on a phone. A mouse would add what react-native-web keeps for hovering: every
// pressable the pointer has entered holds its last enter event in its listeners, and with it the
// element the pointer came from, often on a page since closed (the landing page's 250 nodes
// and its video element). That is one event per pressable, replaced at the next enter: it does not
// grow with the rounds, but it moves the counts by where the pointer happens to rest.
//
// The heap as a whole grows with the rounds by the engine's compiled code and the browser's own
// records; the page's JavaScript values are counted apart. They still grow by about 0.1 KiB a page
// opened: @react-navigation/core's event emitter keeps, for every route it has shown, the route's
// key and an emptied list of its "focus" listeners (every screen subscribes one).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.ts';
import { screenRounds } from '../e2e/screen_rounds.ts';
import { exportWeb } from '../scripts/export_web.mjs';
import { spawnBackend } from '../test/spawn_backend.ts';

import { heapSnapshot } from './heap_snapshot.mjs';
import { savedLogin } from './saved_login.mjs';
import { savePrefs } from './start_page.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Rounds per scenario after the warm-up round. */
const ROUNDS = { landing: 50, article: 50, course: 50, tabs: 100, merchants: 100 };

// Heap snapshot node types that are the page's own JavaScript values; compiled code, hidden
// classes and the browser's native objects (performance entries, the driver's network records)
// are left out: they grow with the rounds as the engine optimizes and the browser records, not
// because the app keeps anything.
const JS_VALUES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

/** Bytes held by the page's JavaScript values, from a heap snapshot. */
async function jsValueBytes(cdp) {
  const snap = JSON.parse(await heapSnapshot(cdp));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (JS_VALUES.has(types[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * One run of every scenario in a fresh context, from a saved login. Opened pages close with the
 * browser's Back, as a user would. Full CPU speed: only the counts matter.
 */
export async function cycleScenario(browser, url, saved) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(savePrefs, saved);
  await page.goto(url);
  await page.getByTestId('home-course-title').first().waitFor();
  await cdp.send('HeapProfiler.enable');
  const counters = async () => {
    // Counted once the page is quiet: no request on its way, its timers' work and two frames done
    // (a reply or an animation still under way is what is on screen, not what was kept).
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      () =>
        new Promise((r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))),
        ),
    );
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { nodes, listeners: jsEventListeners, heap: usedSize, values: await jsValueBytes(cdp) };
  };
  const rounds = screenRounds(page);
  const out = {};
  try {
    for (const [name, round] of Object.entries(rounds)) {
      await round(true);
      const before = await counters();
      for (let i = 0; i < ROUNDS[name]; i++) await round(false);
      const after = await counters();
      out[`cycle_${name}_nodes`] = `${before.nodes}->${after.nodes}`;
      out[`cycle_${name}_listeners`] = `${before.listeners}->${after.listeners}`;
      out[`cycle_${name}_heap_growth_kib`] = ((after.heap - before.heap) / 1024).toFixed(1);
      out[`cycle_${name}_js_values_growth_kib`] = ((after.values - before.values) / 1024).toFixed(
        1,
      );
      process.stdout.write(`\rcycle ${name} done   `);
    }
    process.stdout.write('\n');
  } catch (e) {
    console.error(`cycle scenario stopped: ${e instanceof Error ? e.message : e}`);
    out.cycle_failed = 1;
  } finally {
    await context.close();
  }
  return out;
}

async function main() {
  const web = path.join(ROOT, 'bench', 'out', 'app-web');
  if (!fs.existsSync(path.join(web, 'index.html'))) {
    console.log('Exporting the app (web)…');
    await exportWeb(web);
  }
  const server = await spawnBackend({ webDist: web });
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let failed = false;
  try {
    const runs = Number(process.env.BENCH_CYCLE_RUNS ?? 1);
    for (let i = 1; i <= runs; i++) {
      const out = await cycleScenario(browser, `${server.url}/`, await savedLogin(server.url));
      console.log(`run ${i}/${runs}`);
      for (const [k, v] of Object.entries(out)) console.log(`${k}=${v}`);
      failed ||= out.cycle_failed === 1;
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
