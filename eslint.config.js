/*
 * Lints the repository with ESLint's recommended rules, the strict type-checked TypeScript rules,
 * the React hooks rules and the local module-direction rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import kelto from './eslint/moduleDirection.js';

/**
 * Entries merge in order and later ones win, so the entry that turns type-aware rules off for the
 * lint setup's own JavaScript must stay last. The first entry ignores paths for the whole run only
 * while it holds no key but ignores.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', '.vitest-attachments/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, kelto },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'kelto/module-direction': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // ARCHITECTURE.md: a service may be "a class of static members" (NotificationBar, AppTheme).
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  {
    files: ['eslint/**/*.js', 'eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
