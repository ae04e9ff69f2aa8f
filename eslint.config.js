import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const APP_CODE_IGNORES = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/*_fixture.tsx',
  'src/test_support/**',
];
const NO_TEST_SUPPORT = {
  group: ['**/test_support/**'],
  message: 'test support serves tests only',
};
const NO_SERVER = {
  group: ['**/server/**'],
  message: 'src/ never imports server/: share code through protocol/',
};
const NO_FIREBASE = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'only src/platform/firebase/ talks to the Firebase SDK',
};
const NO_VIEWS = {
  group: ['**/screens/**', '**/widgets/**'],
  message: 'holders, records and services never import a view',
};
const NO_HOSTED_SERVICES = {
  group: ['**/platform/platform', '**/platform/services', '**/platform/local/**', '**/platform/firebase/**'],
  message: 'views reach the hosted services through holders and the static service classes',
};
/** The views that talk to the AuthService or the DocumentStore themselves. */
const VIEWS_WITH_HOSTED_ACCESS = [
  'src/screens/login_screen.tsx',
  'src/screens/registration_screen.tsx',
  'src/screens/chat_screen.tsx',
  'src/widgets/drawer_panel.tsx',
];

/** Which folders of the app may import which: later blocks replace the rule, so each lists all it needs. */
function appLayers() {
  const restrict = (files, patterns, ignores = []) => ({
    files,
    ignores: [...APP_CODE_IGNORES, ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  return [
    restrict(['src/**'], [NO_SERVER, NO_FIREBASE, NO_TEST_SUPPORT], ['src/platform/firebase/**']),
    restrict(['src/platform/firebase/**'], [NO_SERVER, NO_TEST_SUPPORT]),
    restrict(
      ['src/providers/**', 'src/models/**', 'src/helpers/**', 'src/services/**', 'src/platform/**'],
      [NO_SERVER, NO_FIREBASE, NO_VIEWS, NO_TEST_SUPPORT],
      ['src/platform/firebase/**'],
    ),
    restrict(
      ['src/screens/**', 'src/widgets/**'],
      [NO_SERVER, NO_FIREBASE, NO_HOSTED_SERVICES, NO_TEST_SUPPORT],
      VIEWS_WITH_HOSTED_ACCESS,
    ),
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/', 'coverage/', '**/__screenshots__/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // promises are awaited, returned or marked with void: a dropped one hides its failure
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...appLayers(),
  ...backendLayers(),
);

/**
 * The backend's and protocol's import lines: server/ reaches the app's code only through protocol/,
 * protocol/ imports neither side, and the backend's domain folders never depend on its HTTP layer.
 * The staff console (server/cli/) is a client of the backend and drives the app's own local store
 * adapter, so it alone may import src/platform/. Test support (server/test_support/) serves tests and
 * benches only. Later blocks replace the rule, so each lists all it needs.
 */
function backendLayers() {
  const NO_SRC = { group: ['**/src/**'], message: 'server/ reaches the app only through protocol/' };
  const NO_HTTP = {
    group: ['**/http', '**/http/**'],
    message: 'domain code does not depend on the HTTP layer; seams live in server/access/',
  };
  const NO_TEST_SUPPORT = {
    group: ['**/test_support/**'],
    message: 'test support serves tests and benches, never the backend itself',
  };
  const restrict = (files, patterns, ignores = []) => ({
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  const TESTS = ['server/**/*.test.ts', 'server/test_support/**'];
  const DOMAIN = ['access', 'analytics', 'auth', 'files', 'push', 'rules', 'store'].map(
    (d) => `server/${d}/**`,
  );
  return [
    restrict(['server/**'], [NO_SRC, NO_TEST_SUPPORT], ['server/cli/**', ...TESTS]),
    restrict(TESTS, [NO_SRC]),
    restrict(DOMAIN, [NO_SRC, NO_HTTP, NO_TEST_SUPPORT], TESTS),
    restrict(
      ['server/cli/**'],
      [{ regex: '(^|/)src/(?!platform/)', message: NO_SRC.message }, NO_TEST_SUPPORT],
    ),
    restrict(
      ['protocol/**'],
      [
        {
          group: ['**/src/**', '**/server/**'],
          message: 'protocol/ is shared by both sides and imports neither',
        },
      ],
    ),
  ];
}
