import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitorPlugins = ['@capacitor/*', '@capacitor-firebase/*'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['tools/**/*.mjs', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Only the platform layer talks to Capacitor plugins; the rest receives them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/store/capacitor_files.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: capacitorPlugins, message: 'Reach platform services through src/platform/.' }],
        },
      ],
    },
  },
);
