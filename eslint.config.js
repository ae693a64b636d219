import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const facility = (name, use) => ({ name, message: `Use the ${use} facility from src/platform/ instead.` });

// Device globals are reached only through src/platform/, so that tests can swap in memory forms.
const deviceGlobals = [
  facility('localStorage', 'preference store (prefs())'),
  facility('sessionStorage', 'preference store (prefs())'),
  facility('indexedDB', 'preference store (prefs())'),
  facility('Notification', 'notifications'),
  facility('fetch', 'HTTP (http())'),
  facility('XMLHttpRequest', 'HTTP (http())'),
  facility('setTimeout', 'clock (clock().setTimeout)'),
  facility('setInterval', 'clock (clock().setInterval)'),
  facility('clearTimeout', 'clock (clock().clearTimeout)'),
  facility('clearInterval', 'clock (clock().clearInterval)'),
  facility('Audio', 'audio player'),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'public/**', '*.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.sw.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use clock().now() instead.' },
        { object: 'navigator', property: 'geolocation', message: 'Use the location facility instead.' },
        { object: 'navigator', property: 'vibrate', message: 'Use the haptics facility instead.' },
        {
          object: 'navigator',
          property: 'serviceWorker',
          message: 'Use a facility from src/platform/ instead.',
        },
        { object: 'window', property: 'fetch', message: 'Use the HTTP facility instead.' },
        { object: 'window', property: 'setTimeout', message: 'Use clock().setTimeout instead.' },
        { object: 'window', property: 'localStorage', message: 'Use the preference store instead.' },
        { object: 'globalThis', property: 'fetch', message: 'Use the HTTP facility instead.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Use new Date(clock().now()) so that tests control the time.',
        },
      ],
    },
  },
  {
    files: ['src/core/log.ts', 'service/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
