// Lighthouse (mobile, performance and accessibility) against a running web build, `BENCH_RUNS` times
// (default 5), printing each score and the median. `--logged-in` starts as a returning user: a login
// made through the backend is saved in a fresh browser profile before each run, and Lighthouse keeps
// it (every run still starts with an empty cache, as the profile is new).
//   node --import tsx bench/lighthouse.mjs [--logged-in] [url]
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.ts';

import { savedLogin } from './saved_login.mjs';
import { savePrefs } from './start_page.mjs';
import { spread } from './stats.mjs';

const args = process.argv.slice(2);
const loggedIn = args.includes('--logged-in');
const url = args.find((a) => !a.startsWith('--')) ?? 'http://127.0.0.1:4310/';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = 9400 + (process.pid % 500);
// One Lighthouse for every run and every machine: scores move between its versions. (12.2 is the
// last one that runs on Node 20.)
const LIGHTHOUSE = 'lighthouse@12.2.3';

async function waitForPort() {
  for (let i = 0; i < 200; i++) {
    try {
      await (await fetch(`http://127.0.0.1:${PORT}/json/version`)).json();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('Chromium did not open its debugging port');
}

/** One Lighthouse run in a fresh profile; the scores as percentages. */
async function run(i) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-lighthouse-'));
  const browser = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', `--remote-debugging-port=${PORT}`, `--user-data-dir=${profile}`, '--no-first-run', 'about:blank'], {
    stdio: 'ignore',
  });
  try {
    await waitForPort();
    if (loggedIn) {
      const saved = await savedLogin(url);
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${PORT}`);
      const page = await cdp.contexts()[0].newPage();
      // Any page of the origin that is not the app: the saved values are all the app may find.
      await page.goto(new URL('/__dev/config', url).href);
      await page.evaluate(savePrefs, saved);
      await page.close();
      await cdp.close();
    }
    const out = path.join(profile, 'report.json');
    execFileSync(
      'npx',
      ['-y', LIGHTHOUSE, url, `--port=${PORT}`, '--only-categories=performance,accessibility', '--form-factor=mobile', '--output=json', `--output-path=${out}`, '--quiet', ...(loggedIn ? ['--disable-storage-reset'] : [])],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // LH_REPORT_DIR=<dir> keeps each run's full report there for a closer look.
    if (process.env.LH_REPORT_DIR) fs.copyFileSync(out, path.join(process.env.LH_REPORT_DIR, `lighthouse-${loggedIn ? 'home' : 'login'}-${i + 1}.json`));
    const report = JSON.parse(fs.readFileSync(out, 'utf8'));
    const score = (c) => Math.round(report.categories[c].score * 100);
    const lcp = report.audits['largest-contentful-paint'].numericValue;
    const tbt = report.audits['total-blocking-time'].numericValue;
    // The simulated figures, and the observed (unthrottled) paints the simulation starts from: an
    // observed LCP after the app's script began running puts that script on the LCP's path.
    const m = report.audits.metrics?.details?.items?.[0] ?? {};
    const ms = (v) => (typeof v === 'number' ? `${v.toFixed(0)} ms` : '?');
    console.log(
      `run ${i + 1}: performance ${score('performance')} accessibility ${score('accessibility')} LCP ${lcp.toFixed(0)} ms TBT ${tbt.toFixed(0)} ms` +
        ` FCP ${ms(m.firstContentfulPaint)} SI ${ms(m.speedIndex)} (observed FCP ${ms(m.observedFirstContentfulPaint)} LCP ${ms(m.observedLargestContentfulPaint)})`,
    );
    if (process.env.LH_TASKS === '1') {
      const tasks = report.audits['long-tasks']?.details?.items ?? [];
      for (const t of tasks.slice(0, 8)) console.log(`  long task at ${t.startTime.toFixed(0)} ms: ${t.duration.toFixed(0)} ms ${String(t.url).replace(/^.*\//, '')}`);
    }
    return { performance: score('performance'), accessibility: score('accessibility') };
  } finally {
    // The profile is removed once the browser has let go of it.
    const exited = new Promise((r) => browser.once('exit', r));
    browser.kill();
    await exited;
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // A helper process of the browser may still be writing; the temporary folder is left behind.
    }
  }
}

const scores = [];
for (let i = 0; i < RUNS; i++) scores.push(await run(i));
const show = (xs) => {
  const s = spread(xs);
  return `${s.median} (p10 ${s.p10}, p90 ${s.p90})`;
};
console.log(
  `${LIGHTHOUSE}, ${RUNS} runs${loggedIn ? ' (logged in)' : ''}: performance ${show(scores.map((s) => s.performance))} accessibility ${show(scores.map((s) => s.accessibility))}`,
);
