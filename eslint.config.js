import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist.*/**',
      '**/node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // Module-private components are marked with a leading underscore.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'scripts/**',
      'server/**',
      'bench/**',
      'test/**/*.mjs',
      '*.config.*',
      'app/first_load/build_time/**',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Benchmark functions also run inside the page.
    files: ['bench/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Page code never reaches the build's own modules.
    files: ['app/src/**', 'app/first_load/*', 'app/first_load/worker/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/build_time/**'] }] },
  },
  {
    // The first load's page code takes the app over from the page; only the build draws the
    // app's root (build_time/drawing.tsx), and the entry alone starts it.
    files: ['app/first_load/*', 'app/first_load/worker/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/build_time/**'] },
            {
              regex: '(^|/)src/(main|index)(\\.tsx?)?$',
              message: 'The first load never imports the app root.',
            },
          ],
        },
      ],
    },
  },
  {
    // The first load depends on the shell, never the other way.
    files: ['app/src/screens/**', 'app/src/sections.ts', 'app/src/shell_layout.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/first_load/**', '**/build_time/**'] }],
    },
  },
  {
    // The family module, its gallery and the component package sit below the app.
    files: ['md3-preact/**', 'common/**', 'gallery/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@velkari/tesmora', '**/app/**'] }],
    },
  },
  {
    files: ['md3-preact/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@velkari/*', '**/common/**', '**/app/**'] }],
    },
  },
);
