/*
 * Sets up ESLint for the project's TypeScript and JavaScript: the recommended rule sets and the
 * React hooks rules for the whole project, then the four import rules of lint/ for src/. The
 * import rules become usable through a local plugin named kovi, whose keys must match the names
 * under rules.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { featureImports } from './lint/feature_imports.js';
import { layerImports } from './lint/layer_imports.js';
import { screenImports } from './lint/screen_imports.js';
import { storeImports } from './lint/store_imports.js';

/**
 * Where several entries match a file, the later one wins, so the entry that turns
 * no-restricted-imports off must stay after the one that sets it. An entry with only ignores
 * applies to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'dev-dist'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/backoffice/**'], message: 'O app nunca importa o back office de teste.' }] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: {
      kovi: { rules: { 'layer-imports': layerImports, 'screen-imports': screenImports, 'feature-imports': featureImports, 'store-imports': storeImports } },
    },
    rules: { 'kovi/layer-imports': 'error', 'kovi/screen-imports': 'error', 'kovi/feature-imports': 'error', 'kovi/store-imports': 'error' },
  },
  {
    // Tests, their helpers and tools may drive the stand-in; the app itself never imports it.
    files: ['backoffice/**', 'e2e/**', 'bench/**', 'scripts/**', 'dev/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
