// Which modules a cold start runs, and how long each one's top level takes, measured in the page
// itself (every module factory timed as Metro runs it) at 4× CPU, as the bench runs it.
//
//   node --import tsx bench/module_times.mjs [--runs N] [--saved] [--all] [--json FILE] <build dir>...
//
// For each build (an exported web build; one with `--source-maps` names the modules): the modules
// run before the first screen's paint, in two parts (before and after the entry module's own top
// level ends), with each module's own time (the modules it requires left out) as a median over the
// runs, and the module whose top level required it. With two builds, the modules only one of them
// runs are listed too. `--all` lists every module; `--json` writes each run's raw timings.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.ts';
import { spawnBackend } from '../test/spawn_backend.ts';

import { sourceLookup } from './heap_summary.mjs';
import { savedLogin } from './saved_login.mjs';
import { elementPaint, paintOf, startPage } from './start_page.mjs';

const args = process.argv.slice(2);
const take = (name, hasValue) => {
  const i = args.indexOf(name);
  if (i < 0) return null;
  const [, v] = args.splice(i, hasValue ? 2 : 1);
  return hasValue ? v : true;
};
const RUNS = Number(take('--runs', true) ?? 5);
const SAVED = take('--saved', false) === true;
const ALL = take('--all', false) === true;
const JSON_OUT = take('--json', true);
const builds = args.map((a) => path.resolve(a));
if (builds.length === 0) throw new Error('usage: module_times.mjs [--runs N] [--saved] [--all] <build dir>...');

// Wraps Metro's `__d` as it is installed, so each factory reports its start, its end and the time
// spent in the factories it required.
const TIMER = `(() => {
  const log = [];
  const stack = [];
  window.__modules = log;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = function (factory, id, deps) {
        return metroDefine(function () {
          const entry = { id, start: performance.now(), nested: 0, by: stack.length ? stack[stack.length - 1].id : null };
          stack.push(entry);
          try {
            return factory.apply(this, arguments);
          } finally {
            stack.pop();
            entry.total = performance.now() - entry.start;
            if (stack.length) stack[stack.length - 1].nested += entry.total;
            log.push([entry.id, entry.start, entry.total, entry.total - entry.nested, stack.length, entry.by]);
          }
        }, id, deps);
      };
    },
  });
})();`;


/** Module id → name, per script, from each script's `__d(factory, id, …)` calls in order. */
function moduleNames(dir) {
  const lookup = sourceLookup(dir);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const names = new Map();
  for (const f of fs.readdirSync(jsDir).filter((x) => x.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(jsDir, f), 'utf8');
    const inOrder = lookup.modules(f);
    const starts = [];
    for (let c = text.indexOf('__d(function'); c >= 0; c = text.indexOf('__d(function', c + 1)) starts.push(c);
    starts.forEach((start, k) => {
      const end = starts[k + 1] ?? text.length;
      // Metro closes each definition with `},<id>,[deps]` or `},<id>,{deps and paths}`.
      const ids = [...text.slice(start, end).matchAll(/\},(\d+),[[{]/g)];
      const id = ids.length ? Number(ids[ids.length - 1][1]) : null;
      if (id === null) return;
      names.set(id, { name: (inOrder[k] ?? `module ${id}`).replace(/[\0-\x1f]/g, ''), script: f.replace(/-[0-9a-f]{32}\.js$/, '.js'), bytes: end - start });
    });
  }
  return names;
}

async function startOnce(browser, url, saved, testId) {
  const { context, page } = await startPage(browser, { saved });
  await page.addInitScript(TIMER);
  await page.addInitScript(elementPaint(testId));
  await page.goto(url, { waitUntil: 'load' });
  const paint = await paintOf(page);
  const modules = await page.evaluate(() => window.__modules.slice());
  await context.close();
  if (paint === null) throw new Error(`${testId} never painted`);
  return { paint, modules };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Per run: the modules run before the paint, each with its own time and its part of the start. */
function summarise(run, names) {
  const before = run.modules.filter(([, start]) => start < run.paint);
  // The entry module's top level (the app's index.ts), which ends with the first render asked for.
  const entry = before.find(([id, , , , depth]) => depth === 0 && /^\/?index\.[jt]sx?$/.test(names.get(id)?.name ?? ''));
  const entryEnd = entry ? entry[1] + entry[2] : 0;
  const out = new Map();
  for (const [id, start, , self, , by] of before) out.set(id, { self, by, part: start < entryEnd ? 'top level' : 'later' });
  return { paint: run.paint, entryEnd, modules: out };
}

function report(dir, runs, names) {
  const sums = runs.map((r) => summarise(r, names));
  const ids = new Set(sums.flatMap((s) => [...s.modules.keys()]));
  const rows = [...ids].map((id) => {
    const present = sums.filter((s) => s.modules.has(id));
    return {
      id,
      ...(names.get(id) ?? { name: `module ${id}`, script: '?', bytes: 0 }),
      runs: present.length,
      part: present[0]?.modules.get(id).part,
      // The module whose top level required it first (none: required from a function's run).
      by: present[0]?.modules.get(id).by == null ? '' : (names.get(present[0].modules.get(id).by)?.name ?? '?'),
      self: median(present.map((s) => s.modules.get(id).self)),
    };
  });
  const total = (part) => median(sums.map((s) => [...s.modules.values()].filter((m) => !part || m.part === part).reduce((a, m) => a + m.self, 0)));
  console.log(`\n== ${dir}: paint ${median(sums.map((s) => s.paint)).toFixed(0)} ms; entry's top level ends ${median(sums.map((s) => s.entryEnd)).toFixed(0)} ms`);
  for (const part of ['top level', 'later']) {
    const mine = rows.filter((r) => r.part === part);
    console.log(`  ${part}: ${mine.length} modules, ${(mine.reduce((a, r) => a + r.bytes, 0) / 1024).toFixed(1)} KiB of code, own time ${total(part).toFixed(1)} ms (median sum)`);
    const shown = ALL ? mine : mine.filter((r) => r.self >= 0.5);
    for (const r of shown.sort((a, b) => b.self - a.self)) console.log(`    ${r.self.toFixed(1).padStart(6)} ms ${(r.bytes / 1024).toFixed(1).padStart(6)} KiB  ${r.name}${r.script !== 'index.js' ? ` [${r.script}]` : ''}${r.by ? ` ← ${r.by}` : ''}`);
  }
  return rows;
}

async function main() {
  const servers = [];
  for (const b of builds) servers.push(await spawnBackend({ webDist: b }));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const testId = SAVED ? 'home-course-title' : 'login-header';
  const results = builds.map(() => []);
  try {
    const saveds = [];
    for (const s of servers) saveds.push(SAVED ? await savedLogin(s.url) : null);
    for (let i = 0; i < builds.length; i++) await startOnce(browser, `${servers[i].url}/`, saveds[i], testId);
    for (let r = 0; r < RUNS; r++) {
      for (let i = 0; i < builds.length; i++) results[i].push(await startOnce(browser, `${servers[i].url}/`, saveds[i], testId));
      process.stderr.write(`\rrun ${r + 1}/${RUNS}`);
    }
    process.stderr.write('\n');
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
  }
  if (JSON_OUT) fs.writeFileSync(JSON_OUT, JSON.stringify(results));
  const tables = builds.map((b, i) => report(b, results[i], moduleNames(b)));
  if (tables.length === 2) {
    const [a, b] = tables.map((t) => new Map(t.map((r) => [r.name, r])));
    for (const [x, y, label] of [[a, b, builds[0]], [b, a, builds[1]]]) {
      const only = [...x.values()].filter((r) => !y.has(r.name));
      console.log(`\n  only in ${label}: ${only.length} modules, ${(only.reduce((s, r) => s + r.bytes, 0) / 1024).toFixed(1)} KiB, own time ${only.reduce((s, r) => s + r.self, 0).toFixed(1)} ms`);
      for (const r of only.sort((p, q) => q.self - p.self).slice(0, ALL ? Infinity : 40)) console.log(`    ${r.self.toFixed(1).padStart(6)} ms ${(r.bytes / 1024).toFixed(1).padStart(6)} KiB  ${r.part.padEnd(9)} ${r.name}${r.by ? ` ← ${r.by}` : ''}`);
    }
  }
}

await main();
