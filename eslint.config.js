const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Our wrappers instead of the raw components: text must not follow the system font size, and a
// picture is decorative unless it is given a name.
const wrapped = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use Text / TextInput from @/platform/text (fixed text scale).',
  },
  { name: 'expo-image', importNames: ['Image', 'ImageBackground'], message: 'Use Image from @/platform/image (decorative unless named).' },
];

// Feature folders under src/widgets/, grouped by subsystem.
const features = { login: ['login'], home: ['home', 'new_home'], job: ['job'], study: ['study'], mine: ['mine', 'new_mine'] };
// The controllers that start-up registers live for the process and belong to no one screen.
const appWideControllers = [
  '@/widgets/login/login_controller',
  '@/widgets/login/wei_xin_shou_quan_controller',
  '@/widgets/home/home_controller',
  '@/widgets/job/job_controller',
  '@/widgets/mine/mine_info_controller',
];

// The client core shows its own request feedback (loading overlay, failure toasts), and knows
// which paths go without a token.
const httpUpward = ['@/util/lm_progress_hud', '@/response/paths'];

const names = (list) => list.join('|');
// Another folder of src/ by a relative path that climbs out of this one: by alias only, so that
// the zone below sees it.
const climbing = {
  regex: '^(\\.\\./)+(platform|constants|util|common|http|response|skeleton|tools|widgets|page_table|page_types|main|test_hooks)(/|$)',
  message: 'Another folder of src/ is imported by its alias (@/…), never by a relative path.',
};
const appRoot = { regex: '^@/(page_table|main|test_hooks)$', message: 'The page table and the start-up are the app root: pages open by name.' };

const zones = [
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    patterns: [{ regex: '^@/(?!platform(/|$))', message: 'src/platform/ is below the app: it imports no app module.' }],
  },
  {
    files: ['src/constants/**/*.{ts,tsx}'],
    patterns: [climbing, { regex: '^@/(?!(platform|constants)/)', message: 'src/constants/ takes only from src/platform/.' }],
  },
  {
    files: ['src/util/**/*.{ts,tsx}'],
    patterns: [
      climbing,
      {
        regex: '^@/(widgets/(?![^/]+/model/)|tools/(?!image_local$|model/)|http/|response/|common/|skeleton/|page_types$)',
        message: 'src/util/ is below the client and the UI kit: platform, constants, a feature\'s model/ records and the local image table only.',
      },
      appRoot,
    ],
  },
  {
    files: ['src/http/**/*.{ts,tsx}'],
    patterns: [
      climbing,
      {
        regex: `^(?!(${names(httpUpward)})$)@/(?!(platform|http)/)`,
        message: 'src/http/ is the client core: it takes from src/platform/ only (and, by name, the request feedback and the token-free paths).',
      },
    ],
  },
  {
    files: ['src/response/**/*.{ts,tsx}'],
    patterns: [
      climbing,
      {
        regex: '^@/(widgets/(?![^/]+/model/)|tools/(?!model/)|common/|skeleton/|page_types$)',
        message: 'src/response/ is the API catalogue: the client, the helpers and the records of model/ folders only.',
      },
      appRoot,
    ],
  },
  {
    files: ['src/common/**/*.{ts,tsx}'],
    patterns: [
      climbing,
      {
        regex: '^@/(widgets/(?![^/]+/model/)|tools/(?!image_local$|model/)|skeleton/)',
        message: 'The common UI kit takes records from a feature\'s model/ only, never its screens or controllers.',
      },
      appRoot,
    ],
  },
  {
    files: ['src/skeleton/**/*.{ts,tsx}'],
    patterns: [
      climbing,
      {
        regex: '^@/(?!(platform|constants|skeleton)/)',
        message: 'A placeholder draws with platform and constants only; its tab hands it the controller that stops its sweep.',
      },
    ],
  },
  {
    files: ['src/tools/**/*.{ts,tsx}'],
    patterns: [
      climbing,
      // Below the features: what a tool needs of an app-wide controller is handed to it at start-up.
      { regex: '^@/widgets/(?![^/]+/model/)', message: 'The tools take a feature\'s model/ records only, never its screens or controllers.' },
      { regex: '^@/skeleton/', message: 'The tools draw no placeholders.' },
      appRoot,
    ],
  },
  {
    // The main tab frame composes the tabs' pages.
    files: ['src/widgets/*.{ts,tsx}'],
    patterns: [climbing, appRoot],
  },
  ...Object.entries(features).map(([name, folders]) => {
    const others = Object.entries(features)
      .filter(([other]) => other !== name)
      .flatMap(([, f]) => f)
      .join('|');
    const allowed = appWideControllers.map((c) => c.replace('@/widgets/', '')).join('|');
    return {
      files: folders.map((f) => `src/widgets/${f}/**/*.{ts,tsx}`),
      patterns: [
        {
          // Another feature's folder, by alias or relative path, unless its model/ or an app-wide controller.
          regex: `^(?!@/widgets/(${allowed})$)(@/widgets/|(\\.\\./)+)(${others})/(?!model/)`,
          message: 'A feature reaches another only through its model/ (and the app-wide controllers); pages open by name.',
        },
        { regex: '^@/widgets/main_(page|controller)$', message: 'The main tab frame is above the features.' },
        climbing,
        appRoot,
      ],
    };
  }),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/out/*', 'bench/baseline/*', 'e2e/out/*', 'server/media/out/*', '.expo/*'],
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['test/*.js', 'scripts/**/*.{js,mjs}', '*.config.js', 'bench/**/*.{js,mjs}'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // A record's schema and its type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
      'no-restricted-imports': ['error', { paths: wrapped }],
    },
  },
  // The layers: which folder may import which. Tests may reach across to set things up.
  ...zones.map(({ files, patterns }) => ({
    files,
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: wrapped, patterns }] },
  })),
]);
