// Every rule is an error: warnings are never left standing.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/.expo/**',
      '.data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-unresolved': 'off',
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    // Warnings of the shared configs are promoted so that nothing is left as a warning.
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-duplicates': 'error',
      'import/first': 'error',
      'import/namespace': 'off',
    },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only load modules with require().
    files: ['app/jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is not React's hook.
    files: ['e2e/**/*.ts', 'service/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
