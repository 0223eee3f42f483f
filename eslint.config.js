// Every rule is an error: warnings are never left standing.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Journeys touch the app only as a person does: through the driver in e2e/support/person.ts.
const BY_HAND = 'act as a person: tap() and type() from e2e/support/person.ts, files through chooseFiles()';
const scripted = [
  {
    selector:
      'CallExpression[callee.property.name=/^(fill|pressSequentially|dispatchEvent|focus|setInputFiles|selectText|check|uncheck|setChecked|selectOption|dragTo)$/]',
    message: `Script input is not a person's: ${BY_HAND}.`,
  },
  {
    selector:
      "CallExpression[callee.property.name=/^(press|type)$/]:not([callee.object.property.name='keyboard']):not([callee.object.name='dialog'])",
    message: `A locator's press and type focus by script: ${BY_HAND}, page.keyboard after the tap.`,
  },
  {
    selector:
      "CallExpression:not([callee.name=/^rm(Sync)?$/]):not([callee.property.name=/^rm(Sync)?$/]) > ObjectExpression > Property[key.name='force'][value.value=true]",
    message: `A forced action skips what a person meets: ${BY_HAND}.`,
  },
  {
    selector:
      'CallExpression[callee.property.name=/^(evaluate|evaluateAll|evaluateHandle)$/] CallExpression[callee.property.name=/^(click|focus|blur|submit|requestSubmit)$/]',
    message: `A script click is not a person's: ${BY_HAND}.`,
  },
  {
    selector: 'AssignmentExpression[left.property.name=/^(value|checked|files)$/]',
    message: `Values are typed, never set by script: ${BY_HAND}.`,
  },
  {
    selector:
      "CallExpression[callee.property.name='tap'], MemberExpression[property.name=/^(touchscreen|newCDPSession)$/]",
    message: 'Fingers go through the driver: tap, drag, fling and pinch from e2e/support/person.ts.',
  },
];
const mouse = [
  {
    selector: 'MemberExpression[property.name=/^(click|dblclick|hover|mouse|wheel)$/]',
    message: `A phone has no mouse: ${BY_HAND}; mouse and wheel belong in desktop*.spec.ts journeys.`,
  },
];

module.exports = defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/.expo/**',
      '.data/**',
      // Web exports built beside the checkout while others work in it.
      '.tmp/**',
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
    files: ['e2e/tests/**/*.ts', 'e2e/support/**/*.ts'],
    ignores: ['e2e/support/person.ts'],
    rules: { 'no-restricted-syntax': ['error', ...scripted, ...mouse] },
  },
  {
    // Journeys about a desktop browser, in a desktop context: mouse and wheel are what a person uses there.
    files: ['e2e/tests/**/desktop*.spec.ts'],
    rules: { 'no-restricted-syntax': ['error', ...scripted] },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is not React's hook.
    files: ['e2e/**/*.ts', 'service/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
