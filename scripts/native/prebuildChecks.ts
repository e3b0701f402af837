import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * What `npm run native:generate` must write into android/ and ios/ for the stores and for this app. Each
 * check returns one line per fault, naming the file; none looks at the config, only at what was generated.
 */

export interface Expected {
  /** package.json's version */
  version: string;
  /** the host of the https links that open a project (the release web host's) */
  linkHost: string;
  scheme: string;
  /** the camera and photo library texts as app.json gives them to the image picker */
  cameraText: string;
  photosText: string;
}

type Xml = Record<string, unknown>;
const ANDROID_NS = 'android:';

function readXml(file: string): Promise<Xml> {
  // the same reader prebuild itself writes the manifest with
  return AndroidConfig.Manifest.readAndroidManifestAsync(file) as unknown as Promise<Xml>;
}

const attrs = (node: unknown): Record<string, string> =>
  ((node as { $?: Record<string, string> } | undefined)?.$ ?? {}) as Record<string, string>;
const children = (node: unknown, name: string): Xml[] =>
  ((node as Record<string, unknown> | undefined)?.[name] as Xml[] | undefined) ?? [];

/** A permission as a manifest asks for it: name, the highest SDK it is asked on (if capped) and whether it is removed. */
interface Permission {
  name: string;
  maxSdk?: number;
  removed: boolean;
}

function permissionsOf(manifest: Xml): Permission[] {
  const root = (manifest as { manifest?: Xml }).manifest;
  return [...children(root, 'uses-permission'), ...children(root, 'uses-permission-sdk-23')].map((p) => {
    const a = attrs(p);
    const max = a[`${ANDROID_NS}maxSdkVersion`];
    return {
      name: a[`${ANDROID_NS}name`]!.replace(/^android\.permission\./, ''),
      maxSdk: max === undefined ? undefined : Number(max),
      removed: a['tools:node'] === 'remove',
    };
  });
}

/**
 * The permissions of the release build, as Gradle's manifest merger makes them: the app's main manifest over
 * the manifests of the libraries it links; a `tools:node="remove"` in the app's manifest takes a library's
 * request out, and the app's own `maxSdkVersion` (with `tools:replace`) wins.
 */
export async function releasePermissions(
  appManifest: string,
  libraryManifests: string[],
): Promise<Map<string, Permission>> {
  const merged = new Map<string, Permission>();
  for (const file of libraryManifests) {
    for (const p of permissionsOf(await readXml(file))) {
      const known = merged.get(p.name);
      // Two libraries asking for one permission: the merger keeps the wider of the two.
      const maxSdk = known && (known.maxSdk === undefined || p.maxSdk === undefined) ? undefined : p.maxSdk;
      merged.set(p.name, { name: p.name, maxSdk: known ? maxSdk : p.maxSdk, removed: false });
    }
  }
  for (const p of permissionsOf(await readXml(appManifest))) {
    if (p.removed) merged.delete(p.name);
    else merged.set(p.name, p);
  }
  return merged;
}

/** The manifests of the Android libraries a build of this project links (autolinking's own answer). */
export function androidLibraryManifests(projectRoot: string): string[] {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json', { paths: [projectRoot] })],
  });
  const run = (args: string[]) =>
    JSON.parse(
      execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], {
        cwd: projectRoot,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
  const dirs: string[] = [];
  for (const mod of run(['resolve']).modules as { projects: { sourceDir: string }[] }[]) {
    for (const project of mod.projects) dirs.push(project.sourceDir);
  }
  const rn = run(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const dep of Object.values(rn.dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir) dirs.push(dir);
  }
  return dirs.map((d) => path.join(d, 'src', 'main', 'AndroidManifest.xml')).filter((f) => fs.existsSync(f));
}

// The image picker reads pictures through the system picker on Android 13 and later; before that it needs
// READ_EXTERNAL_STORAGE, and only that, up to Android 12L (API 32).
const ALLOWED: Record<string, { maxSdk?: number }> = {
  CAMERA: {},
  INTERNET: {},
  READ_EXTERNAL_STORAGE: { maxSdk: 32 },
};

export async function androidProblems(
  dir: string,
  libraryManifests: string[],
  expected: Expected,
): Promise<string[]> {
  const problems: string[] = [];
  const app = path.join(dir, 'android', 'app');
  const mainManifest = path.join(app, 'src', 'main', 'AndroidManifest.xml');
  const debugManifest = path.join(app, 'src', 'debug', 'AndroidManifest.xml');
  const rel = (f: string) => path.relative(dir, f);

  const permissions = await releasePermissions(mainManifest, libraryManifests);
  for (const p of permissions.values()) {
    const allowed = ALLOWED[p.name];
    if (!allowed) {
      problems.push(`${rel(mainManifest)}: the release build asks for ${p.name}`);
    } else if (allowed.maxSdk !== undefined && (p.maxSdk === undefined || p.maxSdk > allowed.maxSdk)) {
      problems.push(
        `${rel(mainManifest)}: ${p.name} is asked for beyond API ${allowed.maxSdk} (${p.maxSdk ?? 'no cap'})`,
      );
    }
  }
  for (const name of Object.keys(ALLOWED)) {
    if (!permissions.has(name))
      problems.push(`${rel(mainManifest)}: the release build does not ask for ${name}`);
  }

  const main = await readXml(mainManifest);
  const application = children((main as { manifest?: Xml }).manifest, 'application')[0];
  const appAttrs = attrs(application);
  if (
    appAttrs[`${ANDROID_NS}usesCleartextTraffic`] === 'true' ||
    appAttrs[`${ANDROID_NS}networkSecurityConfig`]
  ) {
    problems.push(
      `${rel(mainManifest)}: the release build allows cleartext (or sets its own network security config)`,
    );
  }
  const debug = await readXml(debugManifest);
  const debugApp = attrs(children((debug as { manifest?: Xml }).manifest, 'application')[0]);
  if (debugApp[`${ANDROID_NS}usesCleartextTraffic`] !== 'true') {
    problems.push(`${rel(debugManifest)}: the debug build does not allow cleartext to the local service`);
  }

  if (appAttrs[`${ANDROID_NS}allowBackup`] !== 'false') {
    problems.push(
      `${rel(mainManifest)}: allowBackup is ${appAttrs[`${ANDROID_NS}allowBackup`] ?? 'not set (on)'}`,
    );
  }
  // Even with backup off, Android 12 and later copy app data from phone to phone by the extraction rules.
  if (appAttrs[`${ANDROID_NS}dataExtractionRules`] !== '@xml/secure_store_data_extraction_rules') {
    problems.push(`${rel(mainManifest)}: no data extraction rules that leave the secure store out`);
  }
  if (appAttrs[`${ANDROID_NS}fullBackupContent`] !== '@xml/secure_store_backup_rules') {
    problems.push(`${rel(mainManifest)}: no backup rules that leave the secure store out`);
  }

  const activity = children(application, 'activity').find(
    (a) => attrs(a)[`${ANDROID_NS}name`] === '.MainActivity',
  );
  if (!activity) {
    problems.push(`${rel(mainManifest)}: no .MainActivity`);
  } else {
    const changes = attrs(activity)[`${ANDROID_NS}configChanges`] ?? '';
    if (changes.split('|').includes('assetsPaths')) {
      problems.push(`${rel(mainManifest)}: configChanges holds assetsPaths, a mark of the SDK 57 template`);
    }
    const filters = children(activity, 'intent-filter').map((f) => ({
      autoVerify: attrs(f)[`${ANDROID_NS}autoVerify`] === 'true',
      actions: children(f, 'action').map((a) => attrs(a)[`${ANDROID_NS}name`]),
      categories: children(f, 'category').map((c) => attrs(c)[`${ANDROID_NS}name`]),
      data: children(f, 'data').map((d) => {
        const a = attrs(d);
        return {
          scheme: a[`${ANDROID_NS}scheme`],
          host: a[`${ANDROID_NS}host`],
          pathPrefix: a[`${ANDROID_NS}pathPrefix`],
        };
      }),
    }));
    const opens = (f: (typeof filters)[number]) =>
      f.actions.includes('android.intent.action.VIEW') &&
      f.categories.includes('android.intent.category.BROWSABLE') &&
      f.categories.includes('android.intent.category.DEFAULT');
    const https = filters.find(
      (f) =>
        opens(f) &&
        f.autoVerify &&
        f.data.some((d) => d.scheme === 'https' && d.host === expected.linkHost && d.pathPrefix === '/p/'),
    );
    if (!https) {
      problems.push(`${rel(mainManifest)}: no verified link filter for https://${expected.linkHost}/p/<id>`);
    }
    // A filter with only a scheme takes every vornu:// address, vornu://p/<id> among them.
    if (!filters.some((f) => opens(f) && f.data.some((d) => d.scheme === expected.scheme))) {
      problems.push(`${rel(mainManifest)}: no link filter for ${expected.scheme}://`);
    }
    const looseHttp = filters.find((f) => opens(f) && f.data.some((d) => d.scheme === 'http'));
    if (looseHttp) problems.push(`${rel(mainManifest)}: a link filter takes plain http links`);
  }

  const res = path.join(app, 'src', 'main', 'res');
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const adaptiveText = fs.existsSync(adaptive) ? fs.readFileSync(adaptive, 'utf8') : '';
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (
      !new RegExp(`<adaptive-icon[\\s\\S]*<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`).test(
        adaptiveText,
      )
    ) {
      problems.push(`${rel(adaptive)}: no adaptive icon with a ${layer} layer`);
    }
  }
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const file = path.join(res, `mipmap-${density}`, 'ic_launcher_foreground.webp');
    const png = file.replace(/\.webp$/, '.png');
    if (!fs.existsSync(file) && !fs.existsSync(png)) problems.push(`${rel(file)}: missing`);
  }

  const gradleFile = path.join(app, 'build.gradle');
  const gradle = fs.readFileSync(gradleFile, 'utf8');
  const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  if (!/signingConfig signingConfigs\.release\b/.test(releaseType)) {
    problems.push(`${rel(gradleFile)}: the release build type is not signed with signingConfigs.release`);
  }
  const releaseSigning =
    /signingConfigs\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  for (const setting of [
    'VORNU_UPLOAD_STORE_FILE',
    'VORNU_UPLOAD_STORE_PASSWORD',
    'VORNU_UPLOAD_KEY_ALIAS',
    'VORNU_UPLOAD_KEY_PASSWORD',
  ]) {
    if (!releaseSigning.includes(`setting('${setting}')`)) {
      problems.push(`${rel(gradleFile)}: the release signing config does not read ${setting}`);
    }
  }
  if (/(storePassword|keyPassword)\s+['"]/.test(releaseSigning)) {
    problems.push(`${rel(gradleFile)}: the release signing config holds a password`);
  }
  const keystores = fs.readdirSync(app).filter((f) => /\.(jks|keystore)$/.test(f) && f !== 'debug.keystore');
  if (keystores.length > 0)
    problems.push(`android/app: a keystore beside the debug one: ${keystores.join(', ')}`);
  const versionName = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  if (versionName !== expected.version) {
    problems.push(`${rel(gradleFile)}: versionName ${versionName} is not package.json's ${expected.version}`);
  }
  return problems;
}

function readPlist(file: string): Record<string, unknown> {
  return plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** (category, reason) pairs that the privacy manifests under these folders declare. */
export function declaredReasons(files: string[]): Set<string> {
  const pairs = new Set<string>();
  for (const file of files) {
    const types = (readPlist(file).NSPrivacyAccessedAPITypes ?? []) as Record<string, unknown>[];
    for (const t of types) {
      for (const reason of (t.NSPrivacyAccessedAPITypeReasons ?? []) as string[]) {
        pairs.add(`${String(t.NSPrivacyAccessedAPIType)} ${reason}`);
      }
    }
  }
  return pairs;
}

export function privacyManifestsUnder(roots: string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string, depth: number) => {
    if (depth > 6) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full, depth + 1);
      else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(full);
    }
  };
  for (const root of roots) walk(root, 0);
  return found;
}

export function iosProblems(dir: string, libraryPrivacyManifests: string[], expected: Expected): string[] {
  const problems: string[] = [];
  const ios = path.join(dir, 'ios');
  const target = fs
    .readdirSync(ios)
    .find((d) => fs.existsSync(path.join(ios, d, 'Info.plist')) && !d.endsWith('.xcodeproj'));
  if (!target) return [`ios: no app target with an Info.plist`];
  const infoFile = path.join(ios, target, 'Info.plist');
  const rel = (f: string) => path.relative(dir, f);
  const info = readPlist(infoFile);

  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push(
      `${rel(infoFile)}: ITSAppUsesNonExemptEncryption is ${String(info.ITSAppUsesNonExemptEncryption)}, not false`,
    );
  }
  if (info.CFBundleDevelopmentRegion !== 'zh-Hans') {
    problems.push(
      `${rel(infoFile)}: the development region is ${String(info.CFBundleDevelopmentRegion)}, not zh-Hans`,
    );
  }
  const localizations = (info.CFBundleLocalizations ?? []) as string[];
  if (localizations.join() !== 'zh-Hans') {
    problems.push(`${rel(infoFile)}: the localisations are [${localizations.join(', ')}], not [zh-Hans]`);
  }
  for (const [key, text] of [
    ['NSCameraUsageDescription', expected.cameraText],
    ['NSPhotoLibraryUsageDescription', expected.photosText],
  ] as const) {
    if (info[key] !== text || !/[\u4e00-\u9fff]/.test(String(info[key]))) {
      problems.push(`${rel(infoFile)}: ${key} is ${JSON.stringify(info[key])}, not the Chinese text`);
    }
  }
  if (info.NSMicrophoneUsageDescription !== undefined)
    problems.push(`${rel(infoFile)}: asks for the microphone`);
  if (info.NSFaceIDUsageDescription !== undefined) problems.push(`${rel(infoFile)}: asks for Face ID`);
  const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  if (!schemes.includes(expected.scheme)) {
    problems.push(`${rel(infoFile)}: the URL schemes [${schemes.join(', ')}] lack ${expected.scheme}`);
  }
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  if (ats.NSAllowsArbitraryLoads === true) problems.push(`${rel(infoFile)}: App Transport Security is off`);

  const lproj = path.join(ios, target, 'Supporting', 'zh-Hans.lproj', 'InfoPlist.strings');
  const lprojAny =
    fs.existsSync(lproj) || fs.existsSync(path.join(ios, target, 'zh-Hans.lproj', 'InfoPlist.strings'));
  if (!lprojAny) problems.push(`ios/${target}: no zh-Hans.lproj/InfoPlist.strings`);

  const pbxFile = path.join(ios, `${target}.xcodeproj`, 'project.pbxproj');
  const pbx = fs.readFileSync(pbxFile, 'utf8');
  if (!/developmentRegion = "?zh-Hans"?;/.test(pbx))
    problems.push(`${rel(pbxFile)}: the development region is not zh-Hans`);
  const regions = /knownRegions = \(([^)]*)\)/.exec(pbx)?.[1] ?? '';
  if (!/"?zh-Hans"?/.test(regions)) problems.push(`${rel(pbxFile)}: zh-Hans is not a known region`);

  const entitlementsFile = path.join(ios, target, `${target}.entitlements`);
  const entitlements = fs.existsSync(entitlementsFile) ? readPlist(entitlementsFile) : {};
  const domains = (entitlements['com.apple.developer.associated-domains'] ?? []) as string[];
  if (!domains.includes(`applinks:${expected.linkHost}`)) {
    problems.push(`${rel(entitlementsFile)}: no associated domain applinks:${expected.linkHost}`);
  }

  const privacyFile = path.join(ios, target, 'PrivacyInfo.xcprivacy');
  if (!fs.existsSync(privacyFile)) {
    problems.push(`${rel(privacyFile)}: missing`);
  } else {
    const privacy = readPlist(privacyFile);
    if (privacy.NSPrivacyTracking !== false)
      problems.push(`${rel(privacyFile)}: NSPrivacyTracking is not false`);
    const declared = declaredReasons([privacyFile]);
    const needed = declaredReasons(libraryPrivacyManifests);
    for (const pair of needed) {
      if (!declared.has(pair))
        problems.push(`${rel(privacyFile)}: does not declare ${pair}, which a linked library uses`);
    }
  }

  const podfileFile = path.join(ios, 'Podfile');
  const podfile = fs.readFileSync(podfileFile, 'utf8');
  // The SDK 57 template turns Hermes V1 on unless it is turned off; SDK 56's only when asked for.
  if (/RCT_HERMES_V1_ENABLED'\]\s*\|\|=\s*'0'/.test(podfile)) {
    problems.push(`${rel(podfileFile)}: Hermes V1 on by default, a mark of the SDK 57 template`);
  }
  const plistInfoVersion = info.CFBundleShortVersionString;
  if (plistInfoVersion !== expected.version) {
    problems.push(
      `${rel(infoFile)}: CFBundleShortVersionString ${String(plistInfoVersion)} is not package.json's ${expected.version}`,
    );
  }
  return problems;
}
