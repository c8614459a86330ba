// Lint for the app (src/), the stand-in service (server/), browser tests (e2e/) and tooling.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import prettierConfig from 'eslint-config-prettier';
import globals from 'globals';

const tsExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'];

// Metro picks a platform sibling before the plain file, so the import graph differs per
// platform. Each file is resolved the way the platform it belongs to sees it: a cycle that
// exists only on Android passes through a .native/.android file and is caught there.
const withSuffixes = (suffixes) =>
  suffixes.flatMap((s) => tsExtensions.map((e) => `${s}${e}`)).concat(tsExtensions);

// The app's layers, lowest first. A layer imports only from the layers below it: the request
// layer neither draws nor navigates, the kit knows no feature, and only the shell sees them all.
const FEATURES = ['account', 'order_entry', 'orders', 'transport', 'messages', 'webpages'];
const LAYERS = [
  ['platform', 'config'],
  ['service'],
  ['navigation'],
  ['components', 'assets'],
  FEATURES,
  ['shell'],
];
const layerZones = LAYERS.flatMap((layer, i) => {
  const above = LAYERS.slice(i + 1).flat();
  return layer.map((dir) => ({
    target: `./src/${dir}`,
    from: above.map((up) => `./src/${up}`),
    message: `src/${dir} sits below ${above.join(', ')}: it must not import from them.`,
  }));
});

const resolverFor = (project, suffixes) => ({
  'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.d.ts'] },
  'import/extensions': tsExtensions,
  // Packages are not ours to walk (react-native ships Flow that no parser here reads).
  'import/ignore': ['node_modules', '\\.(png|jpe?g|gif|svg|ttf|otf)$'],
  'import/resolver': {
    typescript: { project, alwaysTryTypes: true, extensions: withSuffixes(suffixes) },
    node: { extensions: withSuffixes(suffixes) },
  },
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'dist/**',
      '.cache/**',
      '.expo/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { import: importPlugin },
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    settings: resolverFor('tsconfig.web.json', ['.web']),
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-self-import': 'error',
      'import/no-duplicates': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': ['warn', { allow: ['warn', 'error'] }],
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, __DEV__: 'readonly' } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.{native,android}.{ts,tsx}'],
    settings: resolverFor('tsconfig.native.json', ['.android', '.native']),
  },
  {
    // Test files and mocks may stub loosely typed modules.
    files: ['src/**/*.test.{ts,tsx}', 'jest/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: { globals: globals.node },
    settings: resolverFor('server/tsconfig.json', []),
    rules: { 'no-console': 'off' },
  },
  {
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    settings: resolverFor('e2e/tsconfig.json', []),
    // Playwright fixtures without dependencies must destructure an empty object.
    rules: { 'no-empty-pattern': 'off', 'no-console': 'off' },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
  {
    // Bench modules hand functions to page.evaluate and the probe runs as an init script, so
    // page code sits next to the Node code that drives it; the smoke's fixture is page code.
    files: ['bench/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.cjs', 'babel.config.js', 'metro.config.js', 'jest.config.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  prettierConfig,
);
