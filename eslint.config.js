import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const capacitorPlugins = ['@capacitor/*', '@capacitor-firebase/*', '@lumora/raw-http'];

// The app's layers, lowest first. A file may import from its own layer and
// the ones below it, never from one above, so no two folders can import each
// other. The README's Layout shows the same order.
const LAYERS = [
  ['base', ['src/config.ts', 'src/config_read.ts', 'src/error_text.ts']],
  ['platform', ['src/platform']],
  ['store', ['src/store']],
  ['localization', ['src/localization']],
  ['server', ['src/server']],
  ['models', ['src/models']],
  ['service', ['src/service']],
  ['ui', ['src/ui']],
  ['shared', ['src/home/components', 'src/home/add_user/components', 'src/app_services.tsx']],
  ['screens', ['src/start', 'src/home']],
  [
    'app',
    [
      'src/main.tsx',
      'src/app.tsx',
      'src/home_shell.tsx',
      'src/my_start.tsx',
      'src/my_behavior.tsx',
      'src/back_navigation.ts',
    ],
  ],
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-webkit',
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
  ...layers(),
);

function isFile(path) {
  return /\.tsx?$/.test(path);
}

function glob(path) {
  return isFile(path) ? path : `${path}/**`;
}

function layerZones() {
  const zones = [];
  LAYERS.forEach(([name, paths], index) => {
    const message = `The ${name} layer does not import from the layers above it (see the README's Layout).`;
    const above = LAYERS.slice(index + 1).flatMap(([, higher]) => higher);
    for (const target of paths) {
      for (const from of above) {
        // The shared pieces sit inside home/ but below its screens.
        const except = from === 'src/home' ? ['./components', './add_user/components'] : [];
        if (from === 'src/home') {
          zones.push({ target: glob(target), from, except, message });
        } else {
          zones.push({ target: glob(target), from: glob(from), message });
        }
      }
    }
  });
  return zones;
}

function layers() {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
      plugins: { 'import-x': importX },
      settings: {
        'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
        // no-cycle reads the imported files too; they are TypeScript.
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import-x/extensions': ['.ts', '.tsx', '.js'],
      },
      rules: {
        'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
        'import-x/no-cycle': ['error', { ignoreExternal: true }],
        // Node's APIs are not there in the phone's WebView.
        'no-restricted-globals': [
          'error',
          { name: 'Buffer', message: 'Node only: use Uint8Array.' },
          { name: 'process', message: 'Node only: read build settings through src/config.ts.' },
        ],
      },
    },
  ];
}

function boundaries() {
  const capacitor = { group: capacitorPlugins, message: 'Reach platform services through src/platform/.' };
  const nodeApis = {
    group: ['node:*'],
    message: 'Node only: app code runs in the WebView (Node code lives in node/).',
  };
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
  const hosts = ['src/app.tsx', 'src/home_shell.tsx', 'src/home/bottom_menu/**'];
  const tests = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...platform, ...hosts, ...tests],
      rules: restrict(capacitor, screens, nodeApis),
    },
    { files: platform, ignores: tests, rules: restrict(screens, nodeApis) },
    { files: hosts, ignores: platform, rules: restrict(capacitor, nodeApis) },
    { files: tests, ignores: platform, rules: restrict(capacitor) },
  ];
}
