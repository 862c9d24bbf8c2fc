/*
 * Lints the repository with the recommended JavaScript and TypeScript rule sets, then adds this
 * project's own rules and globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Entries apply in order, so a later one wins where two set the same rule. The entry with nothing
 * but `ignores` excludes its folders from all the others.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.reports'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'No string-built code.' },
        { selector: "NewExpression[callee.name='Function']", message: 'No string-built code.' },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'sim/**/*.ts', 'bench/**/*', '*.config.*'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
