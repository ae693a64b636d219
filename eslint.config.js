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

// The Date rule shares no-restricted-syntax with the dynamic-import boundaries below.
const dateSyntax = [
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: 'Use new Date(clock().now()) so that tests control the time.',
  },
];

// Import boundaries, as regexes over relative import paths (no resolver): `../chat/chat_screen`
// and `../../chat/chat_screen` read alike. ESLint keeps only the last matching options of a rule,
// so each group of files below gets its whole list; static imports meet no-restricted-imports and
// dynamic `import()` the same regexes through no-restricted-syntax.
const SUBSYSTEMS = ['chat', 'reminders', 'planner', 'calendar', 'journals', 'settings', 'learning'];
const REL = '^\\.{1,2}/(.+/)?';
const SCREEN = '[^/]+_(screen|page)(\\.\\w+)?$';
const ban = (regex, message) => ({ regex, message });
const screensOf = (names, regex = `${REL}(${names.join('|')})/(.+/)?${SCREEN}`) =>
  ban(regex, "Open another subsystem's screen through the screen map (core/shell/nav_to.ts, subsystems.ts).");
const devPages = ban(
  `${REL}dev/`,
  'src/dev/ holds development pages: only the entry opens them, behind its flag.',
);
const testKits = ban(`${REL}testing/`, 'src/testing/ holds test kits: only tests import them.');
// src/platform/ is flat, so `../` leaves it; its tests may still use the test kits.
const platformOnly = ban('^\\.\\./(?!testing/)', 'src/platform/ uses nothing of ours outside it.');
// src/core/ stands below the subsystems: it reaches one only through the loader and the screen map
// (core/shell/subsystems.ts, nav_to.ts), whose own entries below lift this.
const coreOnly = ban(
  `^(\\.\\./)+(${SUBSYSTEMS.join('|')})/`,
  'src/core/ imports no subsystem: reach it through core/shell/subsystems.ts or the screen map.',
);
const lookOnly = [
  ban(`${REL}${SCREEN}`, 'The appearance draws no screen.'),
  ban(`${REL}(first_run|shell|dev)/`, 'The appearance sits below the shell and the screens.'),
];
// The root view and the sign-in screen open the chat screen as home, and no other screen.
const screensButChatHome = [
  screensOf(SUBSYSTEMS.filter((s) => s !== 'chat')),
  screensOf(['chat'], `${REL}chat/(?!chat_screen(\\.\\w+)?$)(.+/)?${SCREEN}`),
];

const dynamicImport = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
  message,
});

// A view (a screen, page, sheet, dialog, panel, drawer, editor, prompt, offer or bar) draws from the
// state of its hook (use_x.ts beside it), which alone makes service calls and reads the stores.
const VIEWS = 'src/**/*_{screen,page,sheet,dialog,panel,drawer,editor,prompt,offer,bar}.tsx';
const fromHook = 'A view draws from its hook: service calls and stores go through use_x.ts beside it.';
const viewBans = [
  ban(`${REL}(api|api_start)(\\.ts)?$`, fromHook),
  ban(`${REL}api/`, fromHook),
  ban(`${REL}[^/]+_api(\\.ts)?$`, fromHook),
  ban(`${REL}(stored|reminder_list|[^/]+_stored?)(\\.ts)?$`, fromHook),
];

// As only the last matching options count, each group has a copy for its views with the views'
// dynamic-import bans added; a view's static imports meet a rule of their own (further down).
const restrict = (files, bans, { ignores = [], syntax = dateSyntax, dynamicAllowed = [] } = {}) => {
  const dynamic = bans.filter((b) => !dynamicAllowed.includes(b)).map(dynamicImport);
  return [
    {
      files,
      ignores,
      rules: {
        'no-restricted-imports': ['error', { patterns: bans }],
        'no-restricted-syntax': ['error', ...syntax, ...dynamic],
      },
    },
    {
      files: files.map((f) => [f, VIEWS]),
      ignores,
      rules: { 'no-restricted-syntax': ['error', ...syntax, ...dynamic, ...viewBans.map(dynamicImport)] },
    },
  ];
};
// A folder's production files also keep away from the development pages and the test kits; its
// tests may use the kits.
const layer = (folder, bans, opts = {}) => {
  const tests = [`${folder}/**/*.test.ts`, `${folder}/**/*.test.tsx`];
  return [
    ...restrict([`${folder}/**/*.{ts,tsx}`], [...bans, devPages, testKits], { ...opts, ignores: tests }),
    ...restrict(tests, bans, opts),
  ];
};

const importBoundaries = [
  ...layer('src', [screensOf(SUBSYSTEMS)]),
  ...SUBSYSTEMS.flatMap((s) => layer(`src/${s}`, [screensOf(SUBSYSTEMS.filter((o) => o !== s))])),
  ...restrict(['src/core/**/*.{ts,tsx}'], [screensOf(SUBSYSTEMS), coreOnly, devPages, testKits], {
    ignores: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'],
  }),
  ...layer('src/core/look', [...lookOnly, coreOnly]),
  ...restrict(
    ['src/core/shell/app.tsx', 'src/core/first_run/use_auth.ts'],
    [...screensButChatHome, devPages, testKits],
  ),
  ...restrict(['src/core/shell/nav_to.ts', 'src/core/shell/subsystems.ts'], [devPages, testKits]),
  // The entry opens the development pages by flag-guarded dynamic imports, and only so.
  ...restrict(['src/main.tsx'], [screensOf(SUBSYSTEMS), devPages, testKits], { dynamicAllowed: [devPages] }),
  ...restrict(['src/dev/**/*.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'], []),
  ...layer('src/platform', [platformOnly], { syntax: [] }),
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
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
    },
  },
  ...importBoundaries,
  {
    // type imports stay open: a view may name the shapes it draws
    files: [VIEWS],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: viewBans.map((b) => ({ ...b, allowTypeImports: true })) },
      ],
    },
  },
  {
    files: ['src/core/log.ts', 'service/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['e2e/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message:
            'Wait on a state instead: an element shown or hidden, a request or response, a value in the page (waitForFunction) or a mark the test builds set.',
        },
      ],
    },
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
