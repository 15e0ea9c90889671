// What the page counts as its largest paint, load by load: every largest-contentful-paint entry
// (time, size, element, picture) and when the start screen went, on the phone Lighthouse takes for
// mobile (412 × 823) at two pixel densities. Lighthouse's own LCP-element audit fails on this
// Chromium. `--logged-in` starts as a returning user; BENCH_RUNS loads per density (default 3).
//   node --import tsx bench/lcp.mjs [--logged-in] [url]
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.ts';

import { savedLogin } from './saved_login.mjs';
import { savePrefs } from './start_page.mjs';

const args = process.argv.slice(2);
const loggedIn = args.includes('--logged-in');
const url = args.find((a) => !a.startsWith('--')) ?? 'http://127.0.0.1:4310/';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

function watch() {
  const w = window;
  w.__lcp = { paints: [], bootGone: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const name = el ? `${el.tagName.toLowerCase()}${el.closest('#lm-boot') ? ' (start screen)' : ''}` : '(since removed)';
      w.__lcp.paints.push({ at: Math.round(e.startTime), size: e.size, element: name, picture: e.url.replace(/^.*\//, '') });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver((changes) => {
    for (const c of changes) for (const n of c.removedNodes) if (n.id === 'lm-boot') w.__lcp.bootGone = Math.round(performance.now());
  }).observe(document, { childList: true, subtree: true });
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const dpr of [1, 1.75]) {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: dpr, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      if (loggedIn) {
        const saved = await savedLogin(url);
        await page.goto(new URL('/__dev/config', url).href);
        await page.evaluate(savePrefs, saved);
      }
      await page.addInitScript(watch);
      await page.goto(url);
      // The largest paint is settled once the start screen has gone and the page is quiet.
      await page.waitForFunction(() => window.__lcp.bootGone !== null);
      await page.waitForLoadState('networkidle');
      const { paints, bootGone } = await page.evaluate(() => window.__lcp);
      console.log(`DPR ${dpr} load ${i + 1}: start screen gone at ${bootGone} ms`);
      for (const p of paints) console.log(`  ${p.at} ms  ${p.size} px²  ${p.element}${p.picture ? `  ${p.picture}` : ''}`);
      await context.close();
    }
  }
} finally {
  await browser.close();
}
