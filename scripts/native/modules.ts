import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Checks, without the network, that a native build of this project would link only the native modules of
 * the installed Expo SDK: every module that autolinking resolves for Android or iOS (Expo modules and React
 * Native libraries) must be at a version the SDK lists in expo's bundledNativeModules.json, or, for a module
 * the list leaves out because the SDK's own packages pull it in, at a version those packages ask for.
 * Then the offline checks of expo-doctor run; only the ones listed in DOCTOR_ACCEPTED may fail.
 *
 * `npm run native:check`; exits non-zero with one line per wrong module.
 */

export interface LinkedModule {
  name: string;
  version: string;
  /** where its package.json lies */
  root: string;
  platforms: string[];
}

/** The ranges the SDK's lists use: `1.2.3`, `~1.2.3`, `^1.2.3`, `>=1.2.3` and `*`. */
export function satisfies(version: string, range: string): boolean {
  const v = parseVersion(version);
  const r = range.trim();
  if (r === '*' || r === '') return v !== null;
  const m = /^(~|\^|>=)?\s*(\d+)\.(\d+)\.(\d+)$/.exec(r);
  if (!m || !v) return false;
  const [, op, ...parts] = m;
  const want = parts.map(Number) as [number, number, number];
  // A prerelease never stands in for a release: npm would not pick it for these ranges either.
  if (v.pre) return false;
  const cmp = compare(v.nums, want);
  switch (op) {
    case undefined:
      return cmp === 0;
    case '>=':
      return cmp >= 0;
    case '~':
      return v.nums[0] === want[0] && v.nums[1] === want[1] && cmp >= 0;
    case '^':
      if (want[0] > 0) return v.nums[0] === want[0] && cmp >= 0;
      if (want[1] > 0) return v.nums[0] === 0 && v.nums[1] === want[1] && cmp >= 0;
      return cmp === 0;
  }
  return false;
}

function parseVersion(text: string): { nums: [number, number, number]; pre: boolean } | null {
  const m = /^(\d+)\.(\d+)\.(\d+)(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!m) return null;
  return { nums: [Number(m[1]), Number(m[2]), Number(m[3])], pre: Boolean(m[4]) };
}

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return 0;
}

export interface Expectations {
  /** expo's bundledNativeModules.json */
  bundled: Record<string, string>;
  /** the `dependencies` of every linked module's package.json, by the depending package's name */
  declaredBy: Record<string, Record<string, string>>;
  /** the project's own range for `expo` (package.json) and the installed expo's version */
  expoRange: string;
}

/** One line per module a native build would link at a version the SDK does not name. */
export function wrongModules(linked: LinkedModule[], expect: Expectations): string[] {
  const problems: string[] = [];
  const seen = new Map<string, LinkedModule>();
  for (const mod of linked) {
    const twin = seen.get(mod.name);
    if (twin && twin.version !== mod.version) {
      problems.push(
        `${mod.name}: linked at ${twin.version} (${twin.platforms.join(', ')}) and ${mod.version} (${mod.platforms.join(', ')})`,
      );
      continue;
    }
    seen.set(mod.name, mod);
  }
  for (const mod of seen.values()) {
    const where = `${mod.name}@${mod.version} (${mod.platforms.join(', ')}, ${mod.root})`;
    if (mod.name === 'expo') {
      if (!satisfies(mod.version, expect.expoRange)) {
        problems.push(`${where}: package.json asks for expo ${expect.expoRange}`);
      }
      continue;
    }
    const listed = expect.bundled[mod.name];
    if (listed !== undefined) {
      if (!satisfies(mod.version, listed)) problems.push(`${where}: the SDK lists ${listed}`);
      continue;
    }
    const asked = Object.entries(expect.declaredBy)
      .filter(([, deps]) => deps[mod.name] !== undefined)
      .map(([by, deps]) => ({ by, range: deps[mod.name] }));
    if (asked.length === 0) {
      problems.push(
        `${where}: not a module of this SDK (neither listed nor asked for by one of its packages)`,
      );
      continue;
    }
    for (const { by, range } of asked) {
      if (!satisfies(mod.version, range!)) problems.push(`${where}: ${by} asks for ${range}`);
    }
  }
  return problems;
}

type Run = (args: string[]) => string;

function runIn(projectRoot: string): Run {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json', { paths: [projectRoot] })],
  });
  return (args) =>
    execFileSync(process.execPath, [bin, ...args, '--json'], {
      cwd: projectRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
}

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** What autolinking resolves for each platform, as a native build of this project would link it. */
export function linkedModules(projectRoot: string, run: Run = runIn(projectRoot)): LinkedModule[] {
  const found = new Map<string, LinkedModule>();
  const add = (name: string, root: string, platform: string) => {
    const version = String(readJson(path.join(root, 'package.json')).version);
    const key = `${name}@${version}@${root}`;
    const known = found.get(key);
    if (known) {
      if (!known.platforms.includes(platform)) known.platforms.push(platform);
    } else {
      found.set(key, { name, version, root, platforms: [platform] });
    }
  };
  for (const platform of ['android', 'ios']) {
    const expo = JSON.parse(run(['resolve', '--platform', platform])) as {
      modules: {
        packageName: string;
        projects?: { sourceDir: string }[];
        podspecDir?: string;
        pods?: { podspecDir: string }[];
      }[];
    };
    for (const mod of expo.modules) {
      const dir = mod.projects?.[0]?.sourceDir ?? mod.pods?.[0]?.podspecDir ?? mod.podspecDir;
      if (!dir) throw new Error(`no source folder for ${mod.packageName} on ${platform}`);
      add(mod.packageName, packageRootOf(dir, mod.packageName), platform);
    }
    const rn = JSON.parse(run(['react-native-config', '--platform', platform])) as {
      reactNativePath: string;
      dependencies: Record<string, { root: string; name: string }>;
    };
    for (const dep of Object.values(rn.dependencies)) add(dep.name, dep.root, platform);
    add('react-native', rn.reactNativePath, platform);
  }
  return [...found.values()];
}

// Autolinking names a module's native folder; its package.json is in that folder or above it.
function packageRootOf(dir: string, name: string): string {
  for (let at = dir; ; at = path.dirname(at)) {
    const file = path.join(at, 'package.json');
    if (fs.existsSync(file) && readJson(file).name === name) return at;
    if (path.dirname(at) === at) throw new Error(`no package.json of ${name} above ${dir}`);
  }
}

export function expectationsFor(projectRoot: string, linked: LinkedModule[]): Expectations {
  const expoRoot = path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }));
  const declaredBy: Record<string, Record<string, string>> = {};
  for (const mod of linked) {
    const deps = readJson(path.join(mod.root, 'package.json')).dependencies;
    if (deps && typeof deps === 'object') declaredBy[mod.name] = deps as Record<string, string>;
  }
  const project = readJson(path.join(projectRoot, 'package.json'));
  return {
    bundled: readJson(path.join(expoRoot, 'bundledNativeModules.json')) as Record<string, string>,
    declaredBy,
    expoRange: String((project.dependencies as Record<string, string>).expo),
  };
}

/**
 * The doctor's checks that may fail here, each with why. Every other failing check fails the run, so a
 * check that a later doctor adds is seen.
 */
export const DOCTOR_ACCEPTED: Record<string, string> = {
  'Check Expo config (app.json/ app.config.js) schema': 'fetches the schema from the network',
  'Validate packages against React Native Directory package metadata':
    'fetches the directory from the network',
  'Check package.json for common issues':
    'it only objects to the script `jest` sharing its name with the jest binary, which is what it runs',
  'Check for Expo SDK versions affected by Hermes V1 regressions':
    'the fix is SDK 57; this app stays on SDK 56 (see docs/ARCHITECTURE.md, native builds)',
};

/** The doctor's failed checks, from its `--verbose` report (one "✖ description" line per failed check). */
export function failedDoctorChecks(report: string): string[] {
  const failed = new Set<string>();
  for (const line of report.split('\n')) {
    const m = /^\s*✖\s+(.+?)\s*$/.exec(line);
    if (m) failed.add(m[1]!);
  }
  return [...failed];
}

function runDoctor(projectRoot: string): string {
  const bin = require.resolve('expo-doctor/bin/expo-doctor.js', { paths: [projectRoot] });
  try {
    return execFileSync(process.execPath, [bin, '--verbose'], {
      cwd: projectRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    });
  } catch (error) {
    // The doctor exits 1 when any check fails; its report is what counts.
    const e = error as { stdout?: string; stderr?: string };
    if (typeof e.stdout === 'string' && e.stdout.length > 0) return e.stdout + (e.stderr ?? '');
    throw error;
  }
}

function main(): void {
  const projectRoot = path.resolve(__dirname, '../..');
  const linked = linkedModules(projectRoot);
  const problems = wrongModules(linked, expectationsFor(projectRoot, linked));
  const names = new Set(linked.map((m) => m.name));
  console.log(
    `native modules: ${names.size} linked for android and ios, ${problems.length} at a wrong version`,
  );
  for (const p of problems) console.log(`  wrong: ${p}`);

  const report = runDoctor(projectRoot);
  const failed = failedDoctorChecks(report);
  const unexpected = failed.filter((c) => DOCTOR_ACCEPTED[c] === undefined);
  for (const c of failed) {
    if (DOCTOR_ACCEPTED[c] !== undefined)
      console.log(`  expo-doctor, let pass: ${c} (${DOCTOR_ACCEPTED[c]})`);
  }
  if (unexpected.length > 0) {
    console.log(report.trim());
    for (const c of unexpected) console.log(`  expo-doctor failed: ${c}`);
  }
  if (problems.length > 0 || unexpected.length > 0) process.exit(1);
  console.log('native modules: all at the versions of the installed SDK');
}

if (require.main === module) main();
