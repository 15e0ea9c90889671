// The seeded fault run of the funnel, long form: `npm run funnel -- --seeds 40` runs seeds 1…40,
// `npm run funnel -- --seed 17` replays one. Other arguments go to Playwright (--workers 4, …).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
const env = { ...process.env };
const rest = [];
for (let i = 0; i < args.length; i++) {
  const [flag, inline] = args[i].split('=');
  // Called only for the two seed flags, because it may step `i`: `--seeds=40` yields the inline
  // `40`, while `--seeds 40` takes the next argument and skips it in the loop.
  const value = () => inline ?? args[++i];
  if (flag === '--seeds') env.FUNNEL_SEEDS = value();
  else if (flag === '--seed') env.FUNNEL_SEED = value();
  else rest.push(args[i]);
}
// The default applies only when neither the arguments nor the inherited environment chose seeds.
if (!env.FUNNEL_SEEDS && !env.FUNNEL_SEED) env.FUNNEL_SEEDS = '40';

const counts = path.join('e2e', 'out', 'funnel', 'counts');
// Every file left here is added to the totals below, so an earlier run's counts must go first.
fs.rmSync(counts, { recursive: true, force: true });
const r = spawnSync('npx', ['playwright', 'test', 'e2e/funnel.e2e.ts', ...rest], {
  stdio: 'inherit',
  env,
});

const total = {
  seeds: 0,
  passed: 0,
  steps: 0,
  faults: 0,
  taps: 0,
  backs: 0,
  tabSwitches: 0,
  messages: 0,
};
// One file counts as one seed; without the folder the totals stay at zero.
for (const f of fs.existsSync(counts) ? fs.readdirSync(counts) : []) {
  const c = JSON.parse(fs.readFileSync(path.join(counts, f), 'utf8'));
  total.seeds += 1;
  if (c.passed) total.passed += 1;
  for (const k of ['steps', 'faults', 'taps', 'backs', 'tabSwitches', 'messages'])
    total[k] += c[k] ?? 0;
}
console.log(
  `funnel: ${total.seeds} seeds (${total.passed} passed), ${total.steps} steps, ${total.faults} requests faulted, ` +
    `${total.taps} taps, ${total.backs} Back presses, ${total.tabSwitches} tab switches, ` +
    `${total.messages} messages checked`,
);
// The status is null when npx could not start or a signal ended it, which counts as failure.
process.exit(r.status ?? 1);
