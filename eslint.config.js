/*
 * Sets the lint rules for browser and Node code alike. Later entries override earlier ones, so the
 * project's own rules come after the presets. Names starting with an underscore may stay unused.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * The ignore list stands alone in its object, which makes it apply to the whole run; beside other
 * keys it would limit that object only.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-host/',
      '.build/',
      '.tmp/',
      'node_modules/',
      'assets/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'e2e/screenshots/',
      'data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
);
