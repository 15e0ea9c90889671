// Where a cold start's time goes, from a Chromium performance trace at 4× CPU (as the bench runs it).
//
//   node --import tsx bench/trace_start.mjs [--runs N] [--saved] [--no-samples] [--out DIR] [--json FILE] <build dir>...
//
// Each build (an exported web build; one with `--source-maps` names the modules) is started afresh
// `--runs` times, alternately, to the login header's paint (`--saved`: a saved login, to the home
// tab's course title). For each it prints, as medians over the runs: when each first-load script
// was asked for, arrived and ran; the main thread's time by kind (compile, script, style, layout,
// paint, …) in five parts: up to index.js's run, its top level (with the microtasks after it), up
// to the first render (the longest task after it), the render, and up to the paint; and, from the
// sampled profile, the script time by source module, both where the code ran (self) and per
// module's top-level evaluation (its factory, the modules it required left out); then the first
// run's tasks one by one. `--no-samples` traces without the profiler (its cost shifts the times
// a little); `--out` keeps each run's trace for the Performance panel; `--json` writes the figures.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.ts';
import { spawnBackend } from '../test/spawn_backend.ts';

import { sourceLookup } from './heap_summary.mjs';
import { savedLogin } from './saved_login.mjs';
import { elementPaint, paintOf, startPage } from './start_page.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
];

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const v = args[i + 1];
  args.splice(i, 2);
  return v;
};
const flag = (name) => {
  const i = args.indexOf(name);
  if (i >= 0) args.splice(i, 1);
  return i >= 0;
};
const RUNS = Number(option('--runs', 5));
const OUT = option('--out', null);
const SAVED = flag('--saved');
// Without the sampling profiler the trace costs the page less; the modules are then not named.
const NO_SAMPLES = flag('--no-samples');
const JSON_OUT = option('--json', null);
const builds = args.map((a) => path.resolve(a));
if (builds.length === 0) throw new Error('usage: trace_start.mjs [--runs N] [--saved] [--out DIR] <build dir>...');


async function traceOnce(browser, url, saved, testId) {
  const { context, page, cdp } = await startPage(browser, { saved });
  await page.addInitScript(elementPaint(testId));
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: NO_SAMPLES ? CATEGORIES.filter((c) => !c.includes('cpu_profiler')) : CATEGORIES }, transferMode: 'ReportEvents' });
  await page.goto(url, { waitUntil: 'load' });
  const paint = await paintOf(page);
  // One more frame, so the paint's own events are in the trace.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  if (paint === null) throw new Error(`${testId} never painted`);
  return { events, paint };
}

/** The renderer's main thread of the page that navigated to `url`, and its navigation start (µs). */
function mainThread(events, url) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(url) && e.args.data.isLoadingMainFrame);
  if (!nav) throw new Error('no navigationStart in the trace');
  return { pid: nav.pid, tid: nav.tid, t0: nav.ts };
}

const KINDS = {
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile (lazy)',
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'V8.GCFinalizeMC': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
  ParseHTML: 'parse html',
  ParseAuthorStyleSheet: 'parse css',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  'Decode Image': 'image',
  'Decode LazyPixelRef': 'image',
  ImageDecodeTask: 'image',
};

/** Exclusive time per kind on the main thread within [from, to) (µs after navigation start). */
function kinds(events, th, from, to) {
  const xs = events
    .filter((e) => e.pid === th.pid && e.tid === th.tid && e.ph === 'X' && e.dur > 0)
    .map((e) => ({ name: e.name, s: e.ts - th.t0, e: e.ts - th.t0 + e.dur }))
    .sort((a, b) => a.s - b.s || b.e - a.e);
  // Nest by time; each event's own time is its duration less its children's.
  const out = {};
  const stack = [];
  const own = new Map();
  for (const x of xs) {
    while (stack.length && stack[stack.length - 1].e <= x.s) stack.pop();
    x.parent = stack[stack.length - 1] ?? null;
    stack.push(x);
  }
  for (const x of xs) {
    const s = Math.max(x.s, from);
    const e = Math.min(x.e, to);
    if (e <= s) continue;
    own.set(x, (own.get(x) ?? 0) + (e - s));
    if (x.parent) own.set(x.parent, (own.get(x.parent) ?? 0) - (e - s));
  }
  for (const [x, t] of own) {
    // An event of no kind of its own counts as its closest ancestor's kind.
    let k = KINDS[x.name];
    for (let p = x.parent; !k && p; p = p.parent) k = KINDS[p.name];
    k ??= x.name === 'RunTask' || x.name === 'ThreadControllerImpl::RunTask' ? 'task (other)' : `other`;
    out[k] = (out[k] ?? 0) + t;
  }
  return out;
}

/** The sampled CPU profile of the main thread: each sample's time (µs after navigation) and stack. */
function samples(events, th) {
  const nodes = new Map();
  const out = [];
  // The profile's chunks come from the profiler's own thread, under the profile's id.
  const prof = events.find((e) => e.pid === th.pid && e.tid === th.tid && e.name === 'Profile');
  if (!prof) return { list: out, nodes };
  const profileStart = prof.args.data.startTime;
  const chunks = events.filter((e) => e.pid === th.pid && e.name === 'ProfileChunk' && e.id === prof.id);
  let t = profileStart;
  for (const c of chunks) {
    const d = c.args.data;
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ss = d.cpuProfile?.samples ?? [];
    const dt = d.timeDeltas ?? [];
    for (let i = 0; i < ss.length; i++) {
      t += dt[i] ?? 0;
      out.push({ t: t - th.t0, node: ss[i] });
    }
  }
  for (let i = 0; i < out.length; i++) out[i].dur = i + 1 < out.length ? out[i + 1].t - out[i].t : 0;
  return { list: out, nodes };
}

/** Per module: self time, and top-level evaluation time (inside its factory, nested factories excluded). */
function byModule(prof, lookup, factories, from, to) {
  const self = {};
  const evaluation = {};
  for (const s of prof.list) {
    if (s.t < from || s.t >= to || !s.dur) continue;
    const leaf = prof.nodes.get(s.node);
    const cf = leaf?.callFrame;
    if (!cf) continue;
    const key = cf.url ? lookup(cf.url, cf.lineNumber, cf.columnNumber) : `(${cf.functionName || 'native'})`;
    self[key] = (self[key] ?? 0) + s.dur;
    // The innermost module factory on the stack.
    for (let n = leaf; n; n = prof.nodes.get(n.parent)) {
      const f = n.callFrame;
      const mod = f.url ? factories.get(`${path.basename(f.url)}:${f.lineNumber}:${f.columnNumber}`) : undefined;
      if (mod) {
        evaluation[mod] = (evaluation[mod] ?? 0) + s.dur;
        break;
      }
    }
  }
  return { self, evaluation };
}

/** Each module factory's position (script:line:column, as V8 reports a function's start) → its module. */
function factoryTable(dir, lookup) {
  const out = new Map();
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  for (const f of fs.readdirSync(jsDir).filter((x) => x.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(jsDir, f), 'utf8');
    const names = lookup.modules(f);
    let k = 0;
    text.split('\n').forEach((l, line) => {
      for (let c = l.indexOf('__d(function'); c >= 0; c = l.indexOf('__d(function', c + 1)) {
        // V8 puts a function's start at its parameter list's "(".
        const open = l.indexOf('(', c + 4);
        out.set(`${f}:${line}:${open}`, names[k] ?? `module ${k}`);
        out.set(`${f}:${line}:${c + 4}`, names[k] ?? `module ${k}`);
        k++;
      }
    });
  }
  return out;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function analyse(run, url, lookup, factories) {
  const { events, paint } = run;
  const th = mainThread(events, url);
  const paintUs = paint * 1000;
  // The first-load scripts: when each was asked for and finished, and when it ran.
  const sends = new Map();
  for (const e of events) {
    if (e.name === 'ResourceSendRequest') sends.set(e.args.data.requestId, { url: e.args.data.url, sent: e.ts - th.t0 });
  }
  const scripts = [];
  for (const e of events) {
    if (e.name === 'ResourceFinish' && sends.has(e.args.data.requestId)) {
      const s = sends.get(e.args.data.requestId);
      if (/\.js$/.test(s.url)) scripts.push({ name: path.basename(s.url).replace(/-[0-9a-f]{32}/, ''), sent: s.sent, done: e.ts - th.t0 });
    }
  }
  const evals = events
    .filter((e) => e.pid === th.pid && e.tid === th.tid && e.name === 'EvaluateScript' && e.ph === 'X')
    .map((e) => ({ name: path.basename(e.args?.data?.url ?? '').replace(/-[0-9a-f]{32}/, ''), s: e.ts - th.t0, e: e.ts - th.t0 + e.dur }));
  const index = evals.find((e) => e.name.startsWith('index'));
  const indexEnd = index ? index.e : 0;
  const prof = samples(events, th);
  // The first render: the longest task after index.js's top level, before the paint.
  const render = events
    .filter((e) => e.pid === th.pid && e.tid === th.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts - th.t0 >= indexEnd && e.ts - th.t0 < paintUs)
    .reduce((a, e) => (!a || e.dur > a.dur ? e : a), null);
  const renderStart = render ? render.ts - th.t0 : indexEnd;
  const renderEnd = render ? renderStart + render.dur : indexEnd;
  const windows = {
    'to index.js run': [0, index ? index.s : 0],
    'index.js top level': [index ? index.s : 0, indexEnd],
    'index.js to the render': [indexEnd, renderStart],
    'the render': [renderStart, renderEnd],
    'the render to paint': [renderEnd, paintUs],
  };
  const out = { paint, scripts, evals, windows: {}, modules: {} };
  for (const [w, [a, b]] of Object.entries(windows)) {
    out.windows[w] = { span: b - a, kinds: kinds(events, th, a, b) };
    out.modules[w] = byModule(prof, lookup, factories, a, b);
  }
  out.modules.all = byModule(prof, lookup, factories, 0, paintUs);
  // The main thread's tasks up to the paint, each with what it did: its events by kind and the
  // modules whose code ran most (self) or whose top level ran (evaluation).
  out.tasks = events
    .filter((e) => e.pid === th.pid && e.tid === th.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.dur > 2000 && e.ts - th.t0 < paintUs + 5000 && e.ts >= th.t0)
    .map((e) => {
      const a = e.ts - th.t0;
      const b = a + e.dur;
      const m = byModule(prof, lookup, factories, a, b);
      const top = (o, n) => Object.entries(o).sort((x, y) => y[1] - x[1]).slice(0, n).filter(([, v]) => v >= 500).map(([k, v]) => `${k} ${ms(v)}`).join('; ');
      const k = kinds(events, th, a, b);
      return { s: a / 1000, d: e.dur / 1000, kinds: top(k, 6), self: top(m.self, 6), evaluation: top(m.evaluation, 8) };
    });
  return out;
}

const ms = (us) => (us / 1000).toFixed(1);

function report(name, runs) {
  console.log(`\n== ${name}: ${runs.length} runs; paint ${median(runs.map((r) => r.paint)).toFixed(0)} ms (median)`);
  const scriptNames = [...new Set(runs.flatMap((r) => r.scripts.map((s) => s.name)))];
  for (const n of scriptNames) {
    const xs = runs.map((r) => r.scripts.find((s) => s.name === n)).filter(Boolean);
    const ev = runs.map((r) => r.evals.find((e) => e.name === n)).filter(Boolean);
    console.log(`  ${n}: sent ${ms(median(xs.map((x) => x.sent)))}, in ${ms(median(xs.map((x) => x.done)))}` + (ev.length ? `, ran ${ms(median(ev.map((e) => e.s)))}–${ms(median(ev.map((e) => e.e)))} ms` : ''));
  }
  for (const w of Object.keys(runs[0].windows)) {
    const span = median(runs.map((r) => r.windows[w].span));
    const ks = [...new Set(runs.flatMap((r) => Object.keys(r.windows[w].kinds)))];
    const parts = ks
      .map((k) => [k, median(runs.map((r) => r.windows[w].kinds[k] ?? 0))])
      .filter(([, v]) => v >= 500)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${ms(v)}`);
    console.log(`  [${w}] ${ms(span)} ms: ${parts.join(', ')}`);
  }
  for (const w of [...Object.keys(runs[0].windows), 'all']) {
    for (const what of ['self', 'evaluation']) {
      const mods = [...new Set(runs.flatMap((r) => Object.keys(r.modules[w][what])))];
      const rows = mods
        .map((m) => [m, median(runs.map((r) => r.modules[w][what][m] ?? 0)), runs.reduce((a, r) => a + (r.modules[w][what][m] ?? 0), 0) / runs.length])
        .filter(([, , mean]) => mean >= 300)
        .sort((a, b) => b[2] - a[2]);
      const total = runs.map((r) => Object.values(r.modules[w][what]).reduce((a, b) => a + b, 0));
      console.log(`  -- ${w}, ${what} by module (mean ms; total median ${ms(median(total))}):`);
      for (const [m, , mean] of rows.slice(0, 40)) console.log(`     ${ms(mean).padStart(6)}  ${m}`);
    }
  }
  console.log('  tasks of the first run (start+duration ms):');
  for (const t of runs[0].tasks) {
    console.log(`   ${t.s.toFixed(0)}+${t.d.toFixed(0)}: ${t.kinds}`);
    if (t.self) console.log(`       self: ${t.self}`);
    if (t.evaluation) console.log(`       evaluation: ${t.evaluation}`);
  }
}

async function main() {
  const servers = [];
  for (const b of builds) servers.push(await spawnBackend({ webDist: b }));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results = builds.map(() => []);
  try {
    const lookups = builds.map((b) => sourceLookup(b));
    const factories = builds.map((b, i) => factoryTable(b, lookups[i]));
    const saveds = [];
    for (const s of servers) saveds.push(SAVED ? await savedLogin(s.url) : null);
    const testId = SAVED ? 'home-course-title' : 'login-header';
    // Warm the server and the disk cache once each.
    for (let i = 0; i < builds.length; i++) await traceOnce(browser, `${servers[i].url}/`, saveds[i], testId);
    for (let r = 0; r < RUNS; r++) {
      for (let i = 0; i < builds.length; i++) {
        const url = `${servers[i].url}/`;
        const run = await traceOnce(browser, url, saveds[i], testId);
        if (OUT) {
          fs.mkdirSync(OUT, { recursive: true });
          fs.writeFileSync(path.join(OUT, `${path.basename(builds[i])}-${r}.json`), JSON.stringify({ traceEvents: run.events }));
        }
        results[i].push(analyse(run, url, lookups[i], factories[i]));
      }
      process.stderr.write(`\rrun ${r + 1}/${RUNS}`);
    }
    process.stderr.write('\n');
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
  }
  builds.forEach((b, i) => report(b, results[i]));
  if (JSON_OUT) fs.writeFileSync(JSON_OUT, JSON.stringify(Object.fromEntries(builds.map((b, i) => [b, results[i]]))));
}

await main();
