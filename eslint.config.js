/*
 * Builds the flat ESLint config that holds the app's import directions. Each limit object feeds
 * restrict, which turns it into one rule for static imports and one for import(). layer then
 * applies a set of limits to a folder, with different sets for product files and tests. For a file
 * matched by several entries, the options of a later one replace those of an earlier one, so order
 * matters.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

// Layers depend downward only: presentation → providers → data → core. Each rule names the paths
// as globs for static imports and as a pattern for import(), which the import rule does not see.
const noNetworkOrStorage = {
  group: ['**/core/network/*', '**/core/storage/*'],
  pattern: 'core\\/(network|storage)\\/',
  message: 'Screens and widgets reach the service through providers and repositories only.',
};
const noPresentation = {
  group: ['**/presentation/**'],
  pattern: '\\/presentation\\/',
  message: 'Lower layers never import screens.',
};
const noProviders = {
  group: ['**/providers/**'],
  pattern: '\\/providers\\/',
  message: 'Data and core never import shared values.',
};
const noData = {
  group: ['**/data/**'],
  pattern: '\\/data\\/',
  message: 'Core never imports records or repositories.',
};
/**
 * Applied to widgets alone, so the router, also under src/presentation, may still load screens.
 */
const noScreens = {
  group: ['**/screens/**'],
  pattern: '\\/screens\\/',
  message: 'Widgets are what screens are built of; they never import one.',
};
const noTestSupport = {
  group: ['**/test_support/**'],
  pattern: 'test_support\\/',
  message: 'Only tests use the test support.',
};
/**
 * Added by layer to product files but not to tests, which may start the dev service.
 */
const noServer = {
  group: ['**/server/**'],
  pattern: '\\/server\\/',
  message: 'The app never ships the dev service.',
};
const noClient = {
  group: ['**/src/**'],
  pattern: '\\/src\\/',
  message: 'The dev service stands apart from the app it serves.',
};

const TESTS = ['**/*.test.{ts,tsx}', 'src/test_support/**'];

/**
 * The escaped slashes in each pattern keep it from ending the selector's regex early. For example,
 * import('../../core/storage/token_storage') matches core\/(network|storage)\/.
 */
const restrict = (rules) => ({
  'no-restricted-imports': ['error', { patterns: rules.map(({ group, message }) => ({ group, message })) }],
  'no-restricted-syntax': [
    'error',
    ...rules.map(({ pattern, message }) => ({
      selector: `ImportExpression[source.value=/${pattern}/]`,
      message,
    })),
  ],
});

/** A layer's product files keep its limits and stay clear of test support; its tests keep the limits. */
function layer(folder, patterns) {
  // TESTS keeps the two entries apart: src/providers/a.ts gets all three limits, a.test.ts only
  // noPresentation.
  return [
    {
      files: [`${folder}/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: restrict([...patterns, noTestSupport, noServer]),
    },
    { files: [`${folder}/**/*.test.{ts,tsx}`], rules: restrict(patterns) },
  ];
}

/**
 * The widgets entry follows the presentation one and repeats noNetworkOrStorage, because its
 * options replace the earlier list instead of adding to it. The no-console exemption must likewise
 * follow the general rule.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['debug'] }],
    },
  },
  { files: ['src/*.{ts,tsx}'], ignores: TESTS, rules: restrict([noTestSupport, noServer]) },
  ...layer('src/presentation', [noNetworkOrStorage]),
  ...layer('src/presentation/widgets', [noNetworkOrStorage, noScreens]),
  ...layer('src/providers', [noPresentation]),
  ...layer('src/data', [noPresentation, noProviders]),
  ...layer('src/core', [noPresentation, noProviders, noData]),
  { files: ['server/**/*.ts'], rules: restrict([noClient]) },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
