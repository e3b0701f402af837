const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    ignores: [
      'dist/*',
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
