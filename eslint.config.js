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
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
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
