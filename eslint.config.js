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

const zones = [
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    patterns: [{ regex: '^@/(?!platform(/|$))', message: 'src/platform/ is below the app: it imports no app module.' }],
  },
  {
    files: ['src/util/**/*.{ts,tsx}', 'src/common/**/*.{ts,tsx}', 'src/constants/**/*.{ts,tsx}'],
    patterns: [
      {
        regex: '^@/(widgets/(?![^/]+/model/)|page_table$|main$)',
        message: 'The common layers take records from a feature\'s model/ only, never its screens or controllers.',
      },
    ],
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
        { regex: '^@/(page_table|main)$', message: 'Pages open by name through the navigation; the page table is the app root.' },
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
