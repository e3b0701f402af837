import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail `npm run lint`. The expo, jest, playwright, eslint and
// prettier plugins find the app's start (package.json main), the tests and the configs, and the
// package.json scripts name the service's command line and the bench; listed here is what none of them
// knows about.
const config: KnipConfig = {
  entry: [
    // Expo's config (app.json, and this for what depends on the build).
    'app.config.ts',
    // The registry of lazy screens: the shell spreads all of it into navigation/routes.
    'app/navigation/screens.ts',
    // The navigator's operations by screen name, there for every screen whether one uses each yet or not.
    'app/navigation/routes.ts',
    // Bundled by scripts/mapPage.ts into the page the phones' web view loads.
    'app/platform/mapPageScript.ts',
    // Metro picks X.web.ts(x) over X.ts(x) for the browser; nothing imports those names directly.
    'app/**/*.web.{ts,tsx}',
    // The registration page loads it with a script element.
    'server/site/*.js',
    'scripts/*.ts',
    'scripts/images/{generate,glyphs}.ts',
    'bench/mapProfile.ts',
    // Bundled by path for the component journeys (e2e/fixturePage.ts).
    'e2e/*.fixture.tsx',
    'plugins/*.js',
    // Metro reads its config for every bundle; it hands this module to the picker by path.
    'metro.config.js',
    'web/pickerWebElement.js',
    // Expo reads the app's config from it for every build and for prebuild.
    'app.config.ts',
  ],
  project: ['**/*.{ts,tsx,js}'],
  // The expo plugin takes every file under app/ for an expo-router route, which would hide every unused
  // export there; this app starts at index.ts (package.json main).
  expo: false,
  // An export used beside its definition is part of that module's own shape, not dead code.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // `npm run glyphs` reads the icon fonts out of this package's folder; nothing imports it.
    '@expo/vector-icons',
    // Pinned at the SDK's version so that native autolinking takes it rather than a newer one that the
    // icon package would pull in; no code imports it.
    'expo-font',
    // Development builds carry it; Expo loads it, no code imports it.
    'expo-dev-client',
    // Resolved through expo's own folder by the native modules check (scripts/native/modules.ts).
    'expo-modules-autolinking',
    // A native module only: the development build links it, no JavaScript imports it.
    'expo-dev-client',
  ],
};

export default config;
