// Timings of the HTML view's tree on hostile markup, in milliseconds (median of BENCH_RUNS, default 5).
// The tests bound the work (parser depth, nodes built); this shows the time. Run with
// `node --import tsx bench/html_hostile.mjs`.
import { parseHtml } from '../src/common/html_tree.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const N = 100_000;
const cases = {
  [`${N} nested <div>`]: `${'<div>'.repeat(N)}深${'</div>'.repeat(N)}`,
  [`${N} inline <b> in one paragraph`]: `<p>${'<b>粗</b>'.repeat(N)}</p>`,
  [`${N} <b> never closed`]: `<p>${'<b>字'.repeat(N)}</p>`,
  [`${N} end tags that close nothing`]: `${'<div>'.repeat(200)}${'</span>'.repeat(N)}`,
  'a million characters of text': `<p>${'长'.repeat(1_000_000)}</p>`,
};

for (const [name, html] of Object.entries(cases)) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    parseHtml(html);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  console.log(`${name}: ${times[Math.floor(times.length / 2)].toFixed(1)} ms`);
}
