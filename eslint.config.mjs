// Lint of the app, its tests, the journeys and the stand-in server: the recommended sets of
// ESLint, typescript-eslint and angular-eslint, with the project's selector prefix.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The app's folders in layers, lowest first: a file imports its own layer and those below, never
// one above; what a lower layer needs from a higher one is handed to it (the routes give the shell
// the welcome screen it fetches ahead). `core` is the shell, built on the services; the features
// `client-debts`, `month-so-far` and `share` are made of components and sit with them.
const APP_LAYERS = [
  ['models', 'money', 'utils', 'validators', 'pipes', 'masks', 'sales'],
  ['services'],
  ['core', 'guards'],
  ['components', 'client-debts', 'month-so-far', 'share'],
  ['pages'],
];

const layerBlocks = APP_LAYERS.slice(0, -1).map((layer, i) => {
  const above = APP_LAYERS.slice(i + 1).flat();
  const message = `${layer.join(', ')} may not import ${above.join(', ')}: move what is needed down, or have the caller pass it.`;
  // A selector's regular expression may not hold a "/"; \x2F stands for it there.
  const upward = (slash) => `^(\\.\\.?${slash})+(${above.join('|')})(${slash}|$)`;
  return {
    files: layer.map((folder) => `src/app/${folder}/**/*.ts`),
    // A test may put its unit together with the layers above it, as the app does (a service
    // with the real interceptors, the search rule with every list that follows it).
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: upward('/'), message }] }],
      // The same for a module fetched on first use, which the rule above does not see.
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${upward('\\x2F')}/]`, message },
      ],
    },
  };
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      'node_modules/',
      'server/node_modules/',
      'server/data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      '.angular/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
    ],
    rules: {
      // Names that are there on purpose, e.g. a handler's event not read, start with "_".
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Test doubles stand in for Ionic's and Angular's own classes and reach the members a test
    // checks; the journeys read the page's test hooks on `window`. The app's own code stays strict.
    files: [
      '**/*.spec.ts',
      'src/testing/**/*.ts',
      'e2e/**/*.ts',
      'scripts/bench/**/*.ts',
      'server/test/**/*.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.ts', 'e2e/helpers/host/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    // A function longer than a screen hides its steps; split it into named parts instead.
    files: ['src/**/*.ts', 'server/src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/testing/**', 'server/src/seed/**'],
    rules: {
      'max-lines-per-function': [
        'error',
        { max: 60, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    // One door to the phone's store, opened by two layers only: the session's keys through
    // CacheService, the sealed part of each salesperson through DeviceStore (with its keys).
    files: ['src/app/**/*.ts'],
    ignores: [
      '**/*.spec.ts',
      'src/app/services/store/**',
      'src/app/services/storage.service.ts',
      'src/app/services/cache.service.ts',
      'src/app/services/device-store.service.ts',
      'src/app/services/device-keys.service.ts',
      'src/app/core/core.module.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/storage.service'],
              importNames: ['StorageService', 'STORAGE_DRIVER'],
              message: 'Read and write through CacheService (the session) or DeviceStore (sealed).',
            },
            {
              group: ['**/store/*-driver'],
              message: 'Only StorageService talks to a driver.',
            },
          ],
        },
      ],
    },
  },
  {
    // The journeys' own `test` starts each page's clock at the chosen moment (E2E_NOW).
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                "Import `test` from './support/test': it runs the page at the journeys' moment.",
            },
          ],
        },
      ],
    },
  },
  ...layerBlocks,
  {
    // The stand-in's database is filled by whoever opens it: the seed is built on the
    // repositories, which are built on the database.
    files: ['server/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(seed|repositories|routes|http|auth|postal)(/|$)',
              message: 'The database imports nothing built on it: pass what it needs.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html', 'e2e/helpers/host/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
