/* global __dirname */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Layers point one way: platform <- core <- shell <- thread, mailbox,
// composer <- app. A module may not import from a layer above its own.
const layers = {
  platform: ['core', 'shell', 'thread', 'mailbox', 'composer', 'app'],
  core: ['shell', 'thread', 'mailbox', 'composer', 'app'],
  shell: ['thread', 'mailbox', 'composer', 'app'],
  thread: ['mailbox', 'composer', 'app'],
  mailbox: ['composer', 'app'],
  composer: ['app'],
};

const layerZones = Object.entries(layers).flatMap(([target, above]) =>
  above.map((from) => ({
    target: `./src/${target}`,
    from: `./src/${from}`,
    message: `the ${target} layer may not import from ${from}`,
  })),
);

// App code never reaches the test helpers, the stand-in servers, the browser
// tests or the benchmarks: they are not shipped, and their fakes would hide
// the real ports.
const toolingZones = ['test', 'emulator', 'e2e', 'bench'].map((from) => ({
  target: './src',
  from: `./${from}`,
  message: `app code may not import from ${from}/`,
}));

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];
const typeScriptFiles = ['**/*.ts', '**/*.tsx'];

// Members that hold credentials never go into a log record, not even under
// another key: the records travel to the hosted log service.
const secretNames = ['token', 'accessToken', 'jwt', 'serverAuthCode', 'password', 'clientToken'];
const secretPattern = `/^(${secretNames.join('|')})$/`;
const logCalls = [
  "CallExpression[callee.type='MemberExpression'][callee.object.name='logger']",
  "CallExpression[callee.name='logFailure']",
];
const secretMessage = 'secret-named members may not be passed to a log call';
const secretInLogCall = logCalls.flatMap((call) => [
  { selector: `${call} Property[key.name=${secretPattern}]`, message: secretMessage },
  { selector: `${call} Property[key.value=${secretPattern}]`, message: secretMessage },
  { selector: `${call} MemberExpression[property.name=${secretPattern}]`, message: secretMessage },
]);
// Expo inlines `process.env.EXPO_PUBLIC_*` at build time; the rest of Node's
// `process` does not exist on a device.
const nodeProcess = {
  selector: "MemberExpression[object.name='process'][property.name!='env']",
  message: 'app code may only read process.env (EXPO_PUBLIC_* settings)',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.test-results/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // Ports are always imported by their alias, so tests can swap in fakes.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/*', '!@/platform/*'],
              message: 'import ports as "@/platform/<name>" so tests resolve them to their fakes',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...secretInLogCall],
      // Side-effect imports first, then packages, then the app's aliases,
      // then relative paths.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/', '^@test/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...toolingZones] }],
      'no-restricted-syntax': ['error', ...secretInLogCall, nodeProcess],
    },
  },
  {
    // A cycle in the app's imports leaves one side undefined while the other loads.
    files: ['src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  {
    files: typeScriptFiles,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: path.resolve(__dirname) },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    files: ['src/platform/**', 'test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
