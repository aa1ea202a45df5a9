// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    // Screens take their colours from the theme, so that the look with more contrast reaches
    // every one of them.
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/theme/palette'],
              message: 'Read colours from the theme (useAppTheme, themedStyles), not the palette.',
            },
          ],
        },
      ],
    },
  },
  {
    // The web page's policy and template, loaded by Node as they are (see web/page-policy.js).
    files: ['web/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly' } },
  },
  {
    // Command-line tools print their results.
    files: ['bench/**', 'dev-service/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
