/*
 * Checks the import rules between the folders of src/ by linting small made-up source files
 * instead of the app's own code. The zone table is flattened into a list of probes, which one
 * child process lints before the first test. Each probe's test then looks up its messages by its
 * position in that list, so the order must stay the same from the table to the child's output. A
 * last test compares the table with the folders on disk.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The layers of src/ as lint holds them: a probe import in each zone, one it refuses and one it
 * allows by name (the upward imports the app means to make).
 */
const zones: { folder: string; refused: string[]; allowed: string[] }[] = [
  { folder: 'platform', refused: ['@/util/record', '@/constants/colors', '@/widgets/login/login_controller'], allowed: ['@/platform/storage', '../text'] },
  { folder: 'constants', refused: ['@/util/record', '@/http/dio_utils', '../util/record'], allowed: ['@/platform/screen', './colors'] },
  {
    folder: 'util',
    refused: ['@/http/dio_utils', '@/response/response_util', '@/common/html_view', '@/skeleton/skeleton_baselist', '@/tools/pay_view_tools', '@/widgets/home/home_controller', '@/page_table', '../http/dio_utils'],
    allowed: ['@/widgets/login/model/login_model', '@/tools/image_local', '@/platform/toast', '@/constants/colors'],
  },
  {
    folder: 'http',
    refused: ['@/widgets/home/home_controller', '@/util/record', '@/response/response_util', '@/common/html_view', '@/skeleton/skeleton_baselist', '@/tools/image_local', '@/main', '../util/record'],
    allowed: ['@/util/lm_progress_hud', '@/response/paths', '@/platform/xhr'],
  },
  {
    folder: 'response',
    refused: ['@/widgets/home/home_controller', '@/common/html_view', '@/skeleton/skeleton_baselist', '@/tools/pay_view_tools', '@/page_table', '../common/html_view'],
    allowed: ['@/http/http_utils', '@/util/record', '@/widgets/job/model/job_info_model', '@/tools/model/wei_xin_pay_model'],
  },
  {
    folder: 'common',
    refused: ['@/widgets/job/job_controller', '@/skeleton/skeleton_baselist', '@/tools/pay_view_tools', '@/main', '../tools/pay_view_tools'],
    allowed: ['@/http/dio_utils', '@/util/common_bar', '@/tools/image_local', '@/widgets/new_home/model/home_content_model'],
  },
  {
    folder: 'skeleton',
    refused: ['@/widgets/new_home/new_home_controller', '@/widgets/study/study_controller', '@/widgets/home/home_controller', '@/widgets/new_home/new_home_view', '@/util/record', '@/http/dio_utils', '@/main', '../widgets/home/home_controller'],
    allowed: ['@/constants/colors', '@/platform/controller', './sweep'],
  },
  {
    folder: 'tools',
    refused: ['@/widgets/new_home/new_home_controller', '@/widgets/home/home_controller', '@/widgets/login/login_controller', '@/widgets/job/job_page', '@/skeleton/skeleton_baselist', '@/page_table', '../widgets/job/job_page'],
    allowed: ['@/response/response_util', '@/widgets/job/model/job_info_model', '@/util/common_button', './pay_method'],
  },
  { folder: 'widgets', refused: ['@/page_table', '@/main', '../page_table'], allowed: ['@/widgets/study/study_page', '@/tools/event_bus_tools'] },
  {
    folder: 'widgets/login',
    refused: ['@/widgets/new_home/new_home_controller', '@/widgets/main_page', '@/page_table', '../home/home_article_info'],
    allowed: ['@/widgets/home/home_controller', '@/widgets/new_home/model/home_content_model', './login_controller'],
  },
  { folder: 'widgets/home', refused: ['@/widgets/new_mine/new_mine_controller', '@/widgets/main_page'], allowed: ['@/widgets/new_home/new_home_controller', '@/widgets/job/job_controller'] },
  { folder: 'widgets/new_home', refused: ['@/widgets/study/study_page', '../study/study_controller'], allowed: ['@/widgets/home/home_controller', '@/skeleton/skeleton_baselist'] },
  { folder: 'widgets/job', refused: ['@/widgets/home/home_article_info', '../study/study_page', '@/main'], allowed: ['@/widgets/study/model/study_info_model', '@/widgets/login/login_controller'] },
  { folder: 'widgets/study', refused: ['@/widgets/job/job_page', '@/widgets/main_controller'], allowed: ['@/widgets/mine/mine_info_controller', '@/common/html_view'] },
  { folder: 'widgets/mine', refused: ['@/widgets/study/study_controller', '@/page_table'], allowed: ['@/widgets/new_mine/new_mine_controller', '@/widgets/job/model/job_info_model'] },
  { folder: 'widgets/new_mine', refused: ['@/widgets/login/login_page', '../home/home_success_data_page'], allowed: ['@/widgets/mine/mine_info_controller', '@/widgets/login/login_controller'] },
];

/**
 * Built while the file loads, because test.each needs its table before any hook runs. The position
 * is the probe's identity: platform has three refused and two allowed targets, so it takes 0 to 4
 * and constants starts at 5.
 */
const probes = zones.flatMap(({ folder, refused, allowed }) => [
  ...refused.map((target) => ({ folder, target, refused: true })),
  ...allowed.map((target) => ({ folder, target, refused: false })),
]);

/**
 * One list of messages per probe, at the probe's index. It is unset until beforeAll has run, so
 * only test bodies may read it.
 */
let findings: { ruleId: string | null; message: string }[][];

// All probes go through a single child, so ESLint starts and loads its config once rather than
// once per case. The longer limit is for that one run.
beforeAll(() => {
  // The probe files need not exist: ESLint takes the text from here and uses the path to choose
  // the config that applies. A bare import binds no name, so nothing is left unused.
  const sources = probes.map(({ folder, target }) => ({
    filePath: path.join('src', folder, 'probe.ts'),
    code: `import '${target}';\n`,
  }));
  // The working directory is the project root, against which the child resolves the relative probe
  // paths. A non-zero exit throws here and fails the hook.
  const out = execFileSync(process.execPath, [path.join(__dirname, 'lint_probes.js')], {
    cwd: path.join(__dirname, '..'),
    input: JSON.stringify(sources),
    encoding: 'utf8',
  });
  findings = JSON.parse(out) as typeof findings;
}, 120_000);

test.each(probes.map((p, i) => ({ ...p, i })))('src/$folder: $target is refused: $refused', ({ refused, i }) => {
  // A probe that does not even parse would pass as allowed.
  expect(findings[i].filter((m) => m.ruleId === null)).toEqual([]);
  // Other rules may also complain about a probe; only this one decides whether the layer refuses
  // it.
  const layer = findings[i].filter((m) => m.ruleId === 'no-restricted-imports');
  // Holds both ways: a refused target needs at least one message, an allowed one must have none.
  expect(layer.length > 0).toBe(refused);
});

test('every folder of src/ and of src/widgets/ has its zone here', () => {
  // Strips the leading src, so 'src' with http gives 'http' and 'src/widgets' with job gives
  // 'widgets/job', the form used in the table. The posix join keeps forward slashes on every
  // platform. Deeper folders are not walked.
  const dirs = (d: string) =>
    readdirSync(path.join(__dirname, '..', d), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => path.posix.join(d.replace(/^src\/?/, ''), e.name));
  const folders = [...dirs('src'), ...dirs('src/widgets')].sort();
  // Comparing the leftovers with an empty list makes a failure name the folders that have no zone.
  expect(folders.filter((f) => !zones.some((z) => z.folder === f))).toEqual([]);
});
