import fs from 'node:fs';
import path from 'node:path';

import { test as base } from '@playwright/test';

import { type Backend } from './backend';
import { workerBackend } from './fixtures';
import { FunnelRun, toastRecorder } from './funnel_driver';
import { journey } from './funnel_journey';
import { describePlan, drawPlan, seedsToRun, type Avoid } from './funnel_plan';

const OUT = 'e2e/out/funnel';

// The seeds of the run in CI; FUNNEL_SEEDS=40 (npm run funnel -- --seeds 40) runs the long form.
const SHORT = [1, 3, 8];
// Gestures left out of the CI seeds while a fault they meet is being mended (the long form keeps
// them), e.g. `{ job: ['double'] }`; none now.
const AVOID_IN_SHORT: Avoid = {};

const test = base.extend<object, { backend: Backend }>({ backend: workerBackend });

const long = !!(process.env.FUNNEL_SEEDS || process.env.FUNNEL_SEED);
const seeds = seedsToRun(process.env, SHORT);

test.describe('the funnel under seeded faults, double taps, Back and tab switches', () => {
  // Seeds are independent (a number each); a worker's backend serves its seeds one after another.
  test.describe.configure({ mode: 'parallel' });
  for (const seed of seeds) {
    test(`seed ${seed}`, async ({ page, context, backend }) => {
      test.setTimeout(600_000);
      const plan = drawPlan(seed, long ? {} : AVOID_IN_SHORT);
      const dir = path.join(OUT, `seed-${seed}`);
      fs.rmSync(dir, { recursive: true, force: true });
      await fetch(`${backend.url}/__dev/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(plan.onboarding),
      });
      // A number of its own for each seed, the same on every replay.
      const phone = `137${String(seed).padStart(8, '0')}`;
      const run = new FunnelRun(page, backend.url, plan, phone);
      await page.addInitScript(toastRecorder);
      await run.router.install();
      await context.tracing.start({ screenshots: true, snapshots: true });
      const keepCounts = (passed: boolean) => {
        fs.mkdirSync(path.join(OUT, 'counts'), { recursive: true });
        const counts = {
          ...run.counts,
          faults: run.router.faulted,
          messages: run.allToasts.length,
          passed,
        };
        fs.writeFileSync(path.join(OUT, 'counts', `seed-${seed}.json`), JSON.stringify(counts));
      };
      try {
        await journey(run);
      } catch (e) {
        keepCounts(false);
        fs.mkdirSync(dir, { recursive: true });
        await page.screenshot({ path: path.join(dir, 'failure.png') }).catch(() => {});
        await context.tracing.stop({ path: path.join(dir, 'trace.zip') }).catch(() => {});
        const where = `failed at step "${run.current}" (address ${page.url()}, routes ${(await run.routes()).join(' > ')})`;
        const report = [
          describePlan(plan),
          where,
          `faults played: ${run.router.log.join(', ') || 'none'}`,
          `replay: ${long ? `npm run funnel -- --seed ${seed}` : `npm run test:e2e -- e2e/funnel.e2e.ts -g "seed ${seed}$"`}   (screenshot and trace in ${dir})`,
        ].join('\n');
        fs.writeFileSync(path.join(dir, 'plan.txt'), `${report}\n${String(e)}\n`);
        console.log(report);
        throw e;
      }
      await context.tracing.stop();
      keepCounts(true);
    });
  }
});
