import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { linkedModules } from './modules';
import {
  androidLibraryManifests,
  androidProblems,
  iosProblems,
  privacyManifestsUnder,
  type Expected,
} from './prebuildChecks';

/**
 * Generates the native projects the way a release build does (`npm run native:generate` with the production
 * profile's settings from eas.json) into a scratch copy of the project's config, and checks what they say.
 * Needs no network: the template is the tarball in native/.
 */

const ROOT = path.resolve(__dirname, '../..');
// Everything the config and its plugins read; a new file the config names must be added here.
const CONFIG_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'eas.json',
  'plugins',
  'native',
  'web/index.html',
  'app/img',
];

const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8'));
const eas = readJson('eas.json');
const appJson = readJson('app.json').expo;
const picker = appJson.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-image-picker')[1];
const productionEnv: Record<string, string> = eas.build.production.env;

const expected: Expected = {
  version: readJson('package.json').version,
  linkHost: new URL(productionEnv.EXPO_PUBLIC_WEB_ADDRESS!).host,
  scheme: appJson.scheme,
  cameraText: picker.cameraPermission,
  photosText: picker.photosPermission,
};

let scratch: string;
let libraryManifests: string[];
let libraryPrivacy: string[];
let seconds: number;

function copyConfig(dest: string) {
  for (const rel of CONFIG_FILES) {
    fs.cpSync(path.join(ROOT, rel), path.join(dest, rel), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-prebuild-'));
  copyConfig(scratch);
  const started = Date.now();
  execFileSync('npm', ['run', '--silent', 'native:generate', '--', '--no-install'], {
    cwd: scratch,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...productionEnv,
      CI: '1',
      // fail rather than fetch: the template and everything prebuild reads are on this machine
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  seconds = (Date.now() - started) / 1000;
  libraryManifests = androidLibraryManifests(ROOT);
  const iosRoots = linkedModules(ROOT)
    .filter((m) => m.platforms.includes('ios'))
    .map((m) => m.root);
  libraryPrivacy = privacyManifestsUnder(iosRoots);
}, 120_000);

afterAll(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

it('generates both projects from the SDK 56 template', () => {
  // printed so a slow prebuild is seen where it happens
  console.log(`native:generate took ${seconds.toFixed(1)} s`);
  expect(fs.existsSync(path.join(scratch, 'android', 'app', 'build.gradle'))).toBe(true);
  expect(fs.existsSync(path.join(scratch, 'ios', 'Podfile'))).toBe(true);
  expect(libraryManifests.length).toBeGreaterThan(5);
  expect(libraryPrivacy.length).toBeGreaterThan(3);
});

it('writes an Android project the stores take', async () => {
  expect(await androidProblems(scratch, libraryManifests, expected)).toEqual([]);
});

it('writes an iOS project the stores take', () => {
  expect(iosProblems(scratch, libraryPrivacy, expected)).toEqual([]);
});

describe('the checks see a fault in what was generated', () => {
  let copy: string;
  beforeEach(() => {
    copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-prebuild-fault-'));
    fs.cpSync(path.join(scratch, 'android'), path.join(copy, 'android'), { recursive: true });
    fs.cpSync(path.join(scratch, 'ios'), path.join(copy, 'ios'), { recursive: true });
  });
  afterEach(() => fs.rmSync(copy, { recursive: true, force: true }));

  const edit = (rel: string, change: (text: string) => string) => {
    const file = path.join(copy, rel);
    const before = fs.readFileSync(file, 'utf8');
    const after = change(before);
    if (after === before) throw new Error(`the fault was not put into ${rel}`);
    fs.writeFileSync(file, after);
  };
  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
  const GRADLE = 'android/app/build.gradle';
  const INFO = 'ios/Karvolo/Info.plist';
  // a permission that the config blocks, no longer blocked
  const unblocked = (name: string) => (t: string) =>
    t.replace(new RegExp(`(android\\.permission\\.${name}")\\s*tools:node="remove"`), '$1');
  const added = (name: string) => (t: string) =>
    t.replace(
      '<uses-permission',
      `<uses-permission android:name="android.permission.${name}"/>\n  <uses-permission`,
    );

  it.each<[string, string, (t: string) => string, RegExp]>([
    [
      'the overlay permission back',
      MANIFEST,
      unblocked('SYSTEM_ALERT_WINDOW'),
      /asks for SYSTEM_ALERT_WINDOW/,
    ],
    ['the microphone', MANIFEST, unblocked('RECORD_AUDIO'), /asks for RECORD_AUDIO/],
    ['a new permission', MANIFEST, added('ACCESS_FINE_LOCATION'), /asks for ACCESS_FINE_LOCATION/],
    [
      'a removed permission no longer removed',
      MANIFEST,
      (t) =>
        t.replace(/<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"[^>]*\/>/, ''),
      /asks for WRITE_EXTERNAL_STORAGE/,
    ],
    [
      'cleartext in the release build',
      MANIFEST,
      (t) => t.replace('<application ', '<application android:usesCleartextTraffic="true" '),
      /allows cleartext/,
    ],
    [
      'backup on',
      MANIFEST,
      (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup is true/,
    ],
    [
      'the SDK 57 activity',
      MANIFEST,
      (t) => t.replace('smallestScreenSize"', 'smallestScreenSize|assetsPaths"'),
      /assetsPaths/,
    ],
    [
      'no https link filter',
      MANIFEST,
      (t) => t.replace('android:pathPrefix="/p/"', 'android:pathPrefix="/"'),
      /no verified link filter/,
    ],
    [
      'the debug key on release',
      GRADLE,
      (t) =>
        t.replace(/(buildTypes[\s\S]*?release \{[\s\S]*?)signingConfigs\.release/, '$1signingConfigs.debug'),
      /not signed with signingConfigs\.release/,
    ],
    [
      'a committed password',
      GRADLE,
      (t) => t.replace("storePassword setting('VORNU_UPLOAD_STORE_PASSWORD')", "storePassword 'hunter2'"),
      /does not read VORNU_UPLOAD_STORE_PASSWORD|holds a password/,
    ],
  ])('android: %s', async (_, rel, change, fault) => {
    edit(rel, change);
    const problems = await androidProblems(copy, libraryManifests, expected);
    expect(problems.join('\n')).toMatch(fault);
  });

  it.each<[string, string, (t: string) => string, RegExp]>([
    [
      'export compliance unanswered',
      INFO,
      (t) => t.replace(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      /ITSAppUsesNonExemptEncryption is undefined/,
    ],
    [
      'an English camera text',
      INFO,
      (t) => t.replace(/Karvolo 需要使用相机[^<]*/, 'Allow camera access'),
      /NSCameraUsageDescription/,
    ],
    [
      'English as the region',
      INFO,
      (t) => t.replace('<string>zh-Hans</string>', '<string>en</string>'),
      /development region is en/,
    ],
    [
      'no URL scheme',
      INFO,
      (t) => t.replace('<string>vornu</string>', '<string>other</string>'),
      /lack vornu/,
    ],
    [
      'a required reason left out',
      'ios/Karvolo/PrivacyInfo.xcprivacy',
      (t) => t.replace('<string>35F9.1</string>', ''),
      /SystemBootTime 35F9\.1/,
    ],
    [
      'the SDK 57 Podfile',
      'ios/Podfile',
      (t) =>
        t.replace(
          /ENV\['RCT_HERMES_V1_ENABLED'\][^\n]*/,
          "ENV['RCT_HERMES_V1_ENABLED'] ||= '0' if podfile_properties['expo.useHermesV1'] == 'false'",
        ),
      /Hermes V1 on by default/,
    ],
  ])('ios: %s', (_, rel, change, fault) => {
    edit(rel, change);
    expect(iosProblems(copy, libraryPrivacy, expected).join('\n')).toMatch(fault);
  });
});

it('a release build with a plain-http API root stops at its config with one line', () => {
  const run = (env: Record<string, string>) => {
    try {
      execFileSync(
        process.execPath,
        [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
        {
          cwd: scratch,
          stdio: ['ignore', 'pipe', 'pipe'],
          encoding: 'utf8',
          env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
        },
      );
      return { code: 0, stderr: '' };
    } catch (error) {
      const e = error as { status: number; stderr: string };
      return { code: e.status, stderr: e.stderr };
    }
  };
  const refused = run({ ...productionEnv, EXPO_PUBLIC_API_ROOT: 'http://vornu.karvolo.com/api/v1/' });
  expect(refused.code).not.toBe(0);
  expect(refused.stderr.trim().split('\n')).toEqual([
    'A production build needs an https API root: EXPO_PUBLIC_API_ROOT (or expo.extra.apiRoot) is "http://vornu.karvolo.com/api/v1/".',
  ]);
  // the development default is http, so a release that names no address is refused too
  const unnamed = run({ APP_VARIANT: 'preview', EXPO_PUBLIC_API_ROOT: '', EXPO_PUBLIC_WEB_HOST: '' });
  expect(unnamed.stderr).toMatch(
    /^A preview build needs an https API root: .* is "http:\/\/10\.0\.2\.2:8080\/api\/v1\/"\.$/m,
  );
  const httpLinks = run({ ...productionEnv, EXPO_PUBLIC_WEB_ADDRESS: 'http://vornu.karvolo.com' });
  expect(httpLinks.stderr.trim()).toBe(
    'A production build needs an https web address: EXPO_PUBLIC_WEB_ADDRESS (or expo.extra.webAddress) is "http://vornu.karvolo.com".',
  );
  expect(run(productionEnv).code).toBe(0);
  expect(run({ APP_VARIANT: 'development' }).code).toBe(0);
});
