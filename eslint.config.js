// Every rule is an error: warnings are never left standing.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const path = require('node:path');

// Import zones are paths from the checkout's root, wherever ESLint is started.
const root = path.dirname(require.resolve('./package.json'));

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
    // Which folder of the app may lean on which. Zones need `@/` resolved, and a relative import of a twin
    // must reach the file TypeScript checks, not its `.web` twin (Expo's node resolver lists `.web` first).
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    settings: {
      'import/resolver': {
        node: { extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'] },
        typescript: { project: 'app/tsconfig.json' },
      },
    },
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            {
              target: './app/src/platform',
              from: './app/src',
              except: ['./platform', './settings.ts'],
              message: 'A device facility stands alone: it uses only platform/ and settings.ts.',
            },
            {
              target: [
                './app/src/api',
                './app/src/bean',
                './app/src/generated',
                './app/src/utils',
                './app/src/model',
                './app/src/qiniu',
                './app/src/views',
              ],
              from: './app/src/page',
              message: 'Screens use these folders, never the other way round.',
            },
            {
              target: './app/src/views',
              from: ['./app/src/router/routes.ts', './app/src/router/route_table.ts'],
              message: 'A view opens screens by path through the router, never through the route table.',
            },
          ],
        },
      ],
    },
  },
  {
    // An export nobody imports is dead code. Web twins are imported under their index twin's name, so their
    // exports are not judged; benchmarks use the app's own upload client and hashers.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/src/test/**'],
    rules: {
      'import/no-unused-modules': [
        'error',
        {
          unusedExports: true,
          src: ['app/index.ts', 'app/src', 'e2e/bench'],
          ignoreExports: ['app/src/**/*.web.ts', 'app/src/**/*.web.tsx'],
        },
      ],
    },
  },
  {
    // Every record converts through the registry and the registry creates every record, so records and
    // registry import each other; the registry's table is built on first use, after both have loaded.
    files: ['app/src/bean/**', 'app/src/generated/json/**'],
    rules: { 'import/no-cycle': 'off' },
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
