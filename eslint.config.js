const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/out/*', 'bench/baseline/*', 'e2e/out/*', 'server/media/out/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // A record's schema and its type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
      // Text must not follow the system font size: use the app's own Text and TextInput.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text / TextInput from @/platform/text (fixed text scale).',
            },
          ],
        },
      ],
    },
  },
]);
