import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Capacitor plugins and browser-only facilities are reached through src/platform only, so that the
// web and native implementations stay swappable and tests can hand in fakes.
const platformOnlyImports = {
  patterns: [
    { group: ['@capacitor/*', '@aparajita/*', '@capawesome/*', 'capacitor-*'], message: 'Use the facility in src/platform instead.' },
  ],
};
// Imports run one way: switcher -> app -> screen -> widgets -> network, model, util -> platform.
// Two kinds of module sit outside that ladder and may be read from below: the edition table and
// its colours (switcher/flavor, switcher/colors), and the app's shared services (session state,
// settings store, navigator, dialogs, build settings, theme). What may not be reached from below
// is the entry point (switcher/start, switcher/main_*) and the app's root (app, routes, auth
// selector, curtain); a widget that needs a screen receives it through a context or a callback.
const layer = {
  switcherEntry: { regex: '(^|/)switcher/(start|main_[a-z]+)$', message: 'Only the entry modules start the app.' },
  appRoot: { regex: '(^|/)app/(app|routes|auth_selector|curtain)$', message: 'The app root is above this layer.' },
  app: { regex: '(^|/)app/', message: 'The app layer is above this one.' },
  switcher: { regex: '(^|/)switcher/', message: 'The switcher is above this layer.' },
  screen: { regex: '(^|/)screen/', message: 'Screens are above this layer; receive a screen through a context or a callback.' },
  widgets: { regex: '(^|/)widgets/', message: 'Widgets are above this layer.' },
  network: { regex: '(^|/)network/', message: 'The network layer is above this one.' },
  model: { regex: '(^|/)model/', message: 'The platform layer is the lowest; it reads no model.' },
  util: { regex: '(^|/)util/', message: 'The platform layer is the lowest; it reads no util.' },
};
const layerRules = [
  ['src/app/**', [layer.switcherEntry]],
  ['src/screen/**', [layer.switcherEntry, layer.appRoot]],
  ['src/widgets/**', [layer.switcherEntry, layer.appRoot, layer.screen]],
  ['src/{network,util}/**', [layer.switcherEntry, layer.appRoot, layer.screen, layer.widgets]],
  ['src/model/**', [layer.switcher, layer.app, layer.screen, layer.widgets, layer.network]],
].map(([folder, forbidden]) => ({
  files: [`${folder}/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnlyImports.patterns, ...forbidden] }] },
}));
const platformLayerRule = {
  files: ['src/platform/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [layer.switcher, layer.app, layer.screen, layer.widgets, layer.network, layer.model, layer.util] },
    ],
  },
};

const platformOnlyGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'EventSource',
  'Notification',
].map((name) => ({ name, message: 'Use the facility in src/platform instead.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', platformOnlyImports],
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'onLine', message: 'Use the connectivity facility in src/platform.' },
        { object: 'navigator', property: 'geolocation', message: 'Use the location facility in src/platform.' },
        { object: 'window', property: 'localStorage', message: 'Use the preferences facility in src/platform.' },
        ...['sessionStorage', 'indexedDB', 'EventSource', 'Notification'].map((property) => ({
          object: 'window',
          property,
          message: 'Use the facility in src/platform instead.',
        })),
        { object: 'navigator', property: 'permissions', message: 'Use the permissions facility in src/platform.' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  ...layerRules,
  platformLayerRule,
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}', 'scripts/**/*.{ts,js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The single instances keep `this` as the module's instance when first constructed.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
);
