// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', '**/.out/*'],
  },
  {
    // Browser tests run side by side: only the `test` of e2e/fixtures.ts keeps a test's requests,
    // log and faults its own.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './fixtures'.",
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must require their replacements.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Font files are assets the bundler resolves by require(), as it does images.
    files: ['src/platform/pdfFonts.web.ts', 'src/core/ui/ionicons.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(pfb|ttf)$'] }] },
  },
]);
