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
  // Import boundaries: only the platform layer talks to Capacitor plugins (the
  // rest receives them), and screens do not import each other: only the router
  // (app.tsx) and the home shell, which hosts the tabs, import a screen.
  ...boundaries(),
);

function boundaries() {
  const capacitor = { group: capacitorPlugins, message: 'Reach platform services through src/platform/.' };
  const screens = {
    group: [
      '**/bottom_menu/bottom_menu*',
      '**/my_account/my_account',
      '**/my_account/my_account.tsx',
      '**/setting/setting',
      '**/setting/setting.tsx',
      '**/add_user/add_user*',
      '**/info_account/info_account*',
    ],
    message: 'Screens do not import each other; the router and the home shell open them.',
  };
  const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const platform = ['src/platform/**', 'src/store/capacitor_files.ts'];
  const hosts = ['src/app.tsx', 'src/home/bottom_menu/**'];
  const tests = ['src/**/*.test.{ts,tsx}'];
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...platform, ...hosts, ...tests],
      rules: restrict(capacitor, screens),
    },
    { files: platform, ignores: tests, rules: restrict(screens) },
    { files: [...hosts, ...tests], ignores: platform, rules: restrict(capacitor) },
  ];
}
