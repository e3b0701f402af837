const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, from the top (see docs/ARCHITECTURE.md, "Layers and what each may import").
const shell = [
  './app/App.tsx',
  './app/MainScreen.tsx',
  './app/SplashScreen.tsx',
  './app/TabsScreen.tsx',
  './app/startOver.ts',
  './app/projectLinks.ts',
  './app/PrivacyNotice.tsx',
  './app/navigation/screens.ts',
  './app/navigation/bundles/**',
];
const screens = ['./app/screens/**', './app/IntroScreen.tsx'];
// The navigator, the lazy screens, the routes by name; not the registry of lazy screens (the shell's).
const navigator = [
  './app/navigation/NavigatorStack.tsx',
  './app/navigation/ShownScope.tsx',
  './app/navigation/lazyScreen.tsx',
  './app/navigation/routes.ts',
];
const navigation = ['./app/navigation/**'];
// The stack's contexts and types, which the lower layers may read.
const stackContexts = ['./app/navigation/onStack.ts', './app/navigation/types.ts'];
const hooksAndComponents = ['./app/hooks/**', './app/components/**'];
const requests = ['./app/service/requests/**', './app/service/session.ts', './app/service/signIn.ts'];
const records = ['./app/records/**'];
// Http, Api, the store, the settings, the page and picture addresses, the login body; and globals.
const http = [
  './app/service/http.ts',
  './app/service/api.ts',
  './app/service/addresses.ts',
  './app/service/storage.ts',
  './app/service/createStore.ts',
  './app/service/storageTypes.ts',
  './app/service/settings.ts',
  './app/service/login.ts',
  './app/globals.ts',
];
const platform = ['./app/platform/**'];
// What only the request layer and the store reach: a screen or a part reads results, never answers.
const wire = [
  './app/service/http.ts',
  './app/service/api.ts',
  './app/service/storage.ts',
  './app/service/createStore.ts',
];

// A zone takes globs only, so a single file is written as its name with either ending.
const glob = (p) => (/[*?{}()!]/.test(p) ? p : p.replace(/\.tsx?$/, '.{ts,tsx}'));
const never = (target, from, message, except) => ({
  target,
  from: from.map(glob),
  message,
  // The exceptions are matched against the imported file's absolute path as they are.
  ...(except ? { except: except.map((p) => path.join(__dirname, glob(p))) } : {}),
});

const layerZones = [
  never(screens, shell, 'a screen never imports the shell or the registry of lazy screens: push by name'),
  never(screens, wire, 'a screen goes through service/requests, never Http, Api or the store'),
  never(navigator, [...shell, ...screens], 'the navigator never imports a screen or the shell'),
  never(navigator, wire, 'the navigator never imports Http, Api or the store'),
  never(hooksAndComponents, [...shell, ...screens], 'hooks and components never import screens or the shell'),
  never(hooksAndComponents, navigation, "hooks and components read only the stack's contexts", stackContexts),
  never(hooksAndComponents, wire, 'hooks and components never import Http, Api or the store'),
  never(
    requests,
    [...shell, ...screens, ...navigation, ...hooksAndComponents],
    'the request layer never imports what draws',
  ),
  never(
    records,
    [...shell, ...screens, ...navigation, ...hooksAndComponents],
    'records are plain: nothing that draws',
  ),
  never(records, [...requests, ...platform], 'records sit below the request layer and the platform'),
  never(records, http, 'records take only addresses from the service layer', [
    './app/service/addresses.ts',
    './app/service/api.ts',
  ]),
  never(
    http,
    [...shell, ...screens, ...navigation, ...hooksAndComponents],
    'Http, Api and the store never import what draws',
    ['./app/navigation/types.ts'],
  ),
  never(
    http,
    [...requests, ...records],
    'Http, Api and the store sit below the request layer and the records',
  ),
  never(
    platform,
    [...shell, ...screens, ...hooksAndComponents, ...requests, ...records, ...http],
    'the platform layer imports only other platform modules and plain data',
  ),
  never(platform, navigation, "the platform layer reads only the stack's contexts", stackContexts),
];

module.exports = defineConfig([
  expoConfig,
  {
    // Playwright's fixtures hand over their value through a function named `use`, which is no React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // A circle of imports fails the lint: screens push each other by name (navigation/routes.ts), so
    // none imports the registry of lazy screens that imports it. Import and dynamic import() count.
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.{ts,tsx}', 'scripts/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // A promise nobody awaits loses its failure: type-aware lint finds each one. Where a promise is let
    // go on purpose (a handler that handles its own failures, a timer's work) it is marked with `void`.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: require('node:path').dirname(require.resolve('./tsconfig.json')),
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // The layer table of docs/ARCHITECTURE.md: one zone per "never imports" cell. Type imports count
    // too. Tests and app/testing reach across the layers on purpose and are not held to it.
    files: ['app/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    // The local service may take plain data from the app (the texts), nothing that draws or runs it.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './server',
              from: ['./app/**', './index.{ts,tsx}'],
              except: [path.join(__dirname, 'app/Strings.{ts,tsx}')],
              message: 'the service imports only plain data of the app (app/Strings.ts)',
            },
          ],
        },
      ],
    },
  },
  {
    // App code writes diagnostics through app/log.ts, which is quiet in a release build.
    files: ['app/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // jest.mock factories and per-test module loading have to use require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // These files run in Node as CommonJS.
    files: ['eslint.config.js', 'metro.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: [
      'dist/*',
      '.tmp/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      'web/index.html',
    ],
  },
]);
