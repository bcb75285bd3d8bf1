import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/ and their arrows, as import patterns over relative paths: a path that
// climbs out of its folder ("../", "../../") and enters a layer it may not use is refused.
// entity → platform; network → entity, platform, utils; utils → all but pages and router;
// widget → all but network, pages and router; pages and router on top. Product code never
// imports the test doubles, the browser tests or the test support.
const up = (targets) => `^(\\.\\./)+(${targets.join('|')})(/|$)`;
const TOP = ['route_manager', 'main', 'my_app', 'app_bundle', 'app_bundle_page'];
const outside = {
  regex: up(['host', 'sim', 'e2e', 'bench', 'scripts', 'test_support']),
  message: 'src/ never imports host/, sim/, e2e/ or test support',
};
const refuse = (layer, targets) => ({ regex: up(targets), message: `${layer} may not import ${targets.join(', ')}` });
const PRODUCT_IGNORES = ['**/*.test.ts', '**/*.test.tsx'];
const layer = (name, files, patterns) => ({
  name: `layers/${name}`,
  files,
  ignores: PRODUCT_IGNORES,
  rules: { 'no-restricted-imports': ['error', { patterns: [outside, ...patterns] }] },
});

export const layerRules = [
  layer('src', ['src/**/*.{ts,tsx}'], []),
  layer('entity', ['src/entity/**/*.{ts,tsx}'], [
    refuse('entity', ['network', 'utils', 'widget', 'pages', 'router', 'resource', 'global', ...TOP]),
  ]),
  layer('platform', ['src/platform/**/*.{ts,tsx}'], [
    refuse('platform', ['entity', 'network', 'widget', 'pages', 'router', ...TOP]),
  ]),
  layer('network', ['src/network/**/*.{ts,tsx}'], [
    refuse('network', ['widget', 'pages', 'router', 'resource', 'global', ...TOP]),
    { regex: '^(\\.\\./)+utils/login_utils$', message: 'the network asks for a re-login through session_events' },
    {
      regex: '^(\\.\\./)+platform/overlay(/|$)',
      message: 'the network reaches the screen only through http_ui.ts',
    },
  ]),
  {
    // the one module through which the network reaches the toast surface
    name: 'layers/network-ui',
    files: ['src/network/http_ui.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [outside, refuse('network', ['widget', 'pages', 'router', 'resource', 'global', ...TOP])] },
      ],
    },
  },
  layer('utils', ['src/utils/**/*.{ts,tsx}'], [refuse('utils', ['pages', 'router', ...TOP])]),
  layer('widget', ['src/widget/**/*.{ts,tsx}'], [refuse('widget', ['network', 'pages', 'router', ...TOP])]),
  {
    // browser-engine unit tests use the fake native side, never the doubles' own code
    name: 'layers/dom-tests',
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/**/*.node.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: up(['host', 'sim', 'e2e']), message: 'DOM tests do not import host/, sim/ or e2e/' }] },
      ],
    },
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist_test/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**', '*.config.js', 'scripts/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  ...layerRules,
  {
    // the test doubles play peers; they never import the system's pages
    files: ['host/**/*.{ts,tsx}', 'sim/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/pages/**', '**/src/**/pages/**'], message: 'host/ and sim/ never import page code' }] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
