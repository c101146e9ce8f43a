// ESLint: typescript-eslint's type-checked recommended rules and the two rules of hooks.
// `npm run lint` runs it with --max-warnings 0, together with the formatter check and the dependency rules.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'coverage/',
      'test-results/',
      'e2e/screenshots/',
      '.e2e-*/',
      'android/',
      'ios/',
      'public/',
      'mock/public/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Off everywhere: the platform modules' browser stand-ins implement promise-returning interfaces with async
      // functions that need no await (a throw then arrives as a rejection, as from the plugin), and the tests use
      // `act(async () => ...)` on purpose, to let React settle the microtasks a tap starts.
      '@typescript-eslint/require-await': 'off',
      // As the compiler's noUnusedParameters: a parameter named with a leading underscore is kept for its place.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.tsx', '**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // Only these two: the plugin's newer presets add the React Compiler's rules, which this app does not use.
      'react-hooks/rules-of-hooks': 'error',
      // useLoader(load, deps) runs its loader as an effect: its dependencies are checked the same way.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useLoader$' }],
    },
  },
  {
    // Playwright reads a hook's fixtures from its first parameter, which must be an object pattern even when empty.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    // Scripts and configs in plain JavaScript are outside the TypeScript project: no type information there.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    // The benchmark's page functions run inside the browser (page.evaluate).
    files: ['scripts/bench.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
