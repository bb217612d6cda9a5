import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import checkFile from 'eslint-plugin-check-file';
import compat from 'eslint-plugin-compat';
import eslintComments from '@eslint-community/eslint-plugin-eslint-comments';
import { readdirSync } from 'node:fs';

const capacitorPlugins = ['@capacitor/*', '@capacitor-firebase/*', '@lumora/raw-http'];

// The app's layers, lowest first. A file may import from its own layer and
// the ones below it, never from one above, so no two folders can import each
// other. The README's Layers shows the same order.
const LAYERS = [
  ['base', ['src/config.ts', 'src/config-read.ts', 'src/error-text.ts', 'src/observable-value.ts']],
  ['platform', ['src/platform']],
  ['store', ['src/store']],
  ['localization', ['src/localization']],
  ['server', ['src/server']],
  ['models', ['src/models']],
  ['ui', ['src/ui']],
  ['widgets', ['src/widgets']],
  ['services', ['src/services']],
  ['features', ['src/start', 'src/features']],
  ['app', ['src/app']],
];

// Every folder of src/features is a feature, and start-up is one more: none
// imports another (the app composes them), so a new feature is bounded the
// day it is made.
const FEATURES = [
  'src/start',
  ...readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `src/features/${entry.name}`),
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
    // A rule set aside says why, so the exception reads as one in review.
    plugins: { '@eslint-community/eslint-comments': eslintComments },
    rules: { '@eslint-community/eslint-comments/require-description': 'error' },
  },
  {
    files: ['tools/**/*.mjs', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  // Import boundaries: only the platform layer talks to Capacitor plugins (the
  // rest receives them), and no app code uses Node's modules.
  ...boundaries(),
  ...layers(),
  ...naming(),
  ...moduleState(),
  ...engines(),
  ...promises(),
);

function isFile(path) {
  return /\.tsx?$/.test(path);
}

function glob(path) {
  return isFile(path) ? path : `${path}/**`;
}

function layerZones() {
  return LAYERS.flatMap(([name, paths], index) => {
    const message = `The ${name} layer does not import from the layers above it (see the README's Layers).`;
    const above = LAYERS.slice(index + 1).flatMap(([, higher]) => higher);
    return paths.flatMap((target) =>
      above.map((from) => ({ target: glob(target), from: glob(from), message })),
    );
  });
}

// The drawn primitives draw what they are handed: they reach no backend, no
// model and no platform service, and none of the other ui folders (which
// build on them).
function primitiveZones() {
  const message =
    'A drawn primitive draws what it is handed: it imports no server, model, platform or other ui folder.';
  const beyond = [
    'src/server',
    'src/models',
    'src/platform',
    'src/ui/navigation',
    'src/ui/async',
    'src/ui/photos',
  ];
  return beyond.map((from) => ({ target: 'src/ui/primitives/**', from: `${from}/**`, message }));
}

function featureZones() {
  const message =
    'A feature does not import another: the app composes them; shared pieces go to src/ui/ or below.';
  const apart = FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `${feature}/**`,
      from: `${other}/**`,
      message,
    })),
  );
  // The app hosts a feature folder through its index.ts, which says what the folder offers.
  const hosted = FEATURES.filter((feature) => feature.startsWith('src/features/')).map((feature) => ({
    target: 'src/app/**',
    from: feature,
    except: ['./index.ts'],
    message: "The app reaches a feature only through that one's index.ts.",
  }));
  return [...apart, ...hosted];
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
        'import-x/no-restricted-paths': [
          'error',
          { zones: [...layerZones(), ...primitiveZones(), ...featureZones()] },
        ],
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
  const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const platform = ['src/platform/**', 'src/store/capacitor-files.ts'];
  const tests = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];
  return [
    { files: ['src/**/*.{ts,tsx}'], ignores: [...platform, ...tests], rules: restrict(capacitor, nodeApis) },
    { files: platform, ignores: tests, rules: restrict(nodeApis) },
    { files: tests, ignores: platform, rules: restrict(capacitor) },
  ];
}

// One naming style for the app's files and folders: kebab-case (a middle
// extension such as .module or .test is the file's kind, not its name).
function naming() {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      plugins: { 'check-file': checkFile },
      rules: {
        'check-file/filename-naming-convention': [
          'error',
          { 'src/**/*.{ts,tsx}': 'KEBAB_CASE' },
          { ignoreMiddleExtensions: true },
        ],
        'check-file/folder-naming-convention': ['error', { 'src/**/': 'KEBAB_CASE' }],
      },
    },
  ];
}

// State lives in the stores the entry makes and hands to the services, not in
// modules: outside the entry and the platform adapters no module keeps a
// variable of its own, a collection made at load (a table declared read-only
// is no state), or a closure made at load that keeps either. State that truly
// belongs to the whole process says why on the line before it
// (`// eslint-disable-next-line no-restricted-syntax -- <why>`).
function moduleState() {
  const message =
    'No module-level mutable state: keep it in a store that src/app/ makes and hands to the services.';
  const collection = 'NewExpression[callee.name=/^(Map|Set|WeakMap|WeakSet)$/]';
  const readOnly = '[id.typeAnnotation.typeAnnotation.typeName.name=/^Readonly(Map|Set)$/]';
  const declarations = [
    'Program > VariableDeclaration',
    'Program > ExportNamedDeclaration > VariableDeclaration',
  ];
  const selectors = declarations.flatMap((declaration) => {
    const loadTimeClosure = `${declaration} > VariableDeclarator > CallExpression > :function.callee > BlockStatement`;
    return [
      `${declaration}[kind!='const']`,
      // Made at load, outside any function (a function's own collections are its calls').
      `${declaration} > VariableDeclarator:not(${readOnly}) ${collection}:not(:function ${collection})`,
      `${loadTimeClosure} > VariableDeclaration[kind!='const']`,
      `${loadTimeClosure} > VariableDeclaration > VariableDeclarator > ${collection}`,
    ];
  });
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/app/main.tsx', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
      rules: {
        'no-restricted-syntax': ['error', ...selectors.map((selector) => ({ selector, message }))],
      },
    },
  ];
}

// A promise nobody awaits loses its failure and its order; where dropping one
// is meant, `void` says so (with a comment saying why). The rule reads types,
// so it runs over the app's code, which the app's tsconfig holds.
function promises() {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
      languageOptions: {
        parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      },
      rules: {
        '@typescript-eslint/no-floating-promises': 'error',
      },
    },
  ];
}

// The oldest engines the app declares (package.json's browserslist: Android
// System WebView 102, iOS 16.0) are the floor for every web API the app
// calls. TypeScript's lib holds the language's built-ins to the same floor:
// this rule cannot see instance methods such as Array.prototype.at.
function engines() {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
      plugins: { compat },
      // Built-ins too (Promise.withResolvers), not only the web APIs.
      settings: { lintAllEsApis: true },
      rules: { 'compat/compat': 'error' },
    },
  ];
}
