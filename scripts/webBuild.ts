import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');
export const distDir = path.join(root, 'dist');

// Everything that goes into the web bundle; the export is stale when any of it is newer.
const sources = [
  'app',
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'web',
  'public',
];

function newestMtime(p: string): number {
  const full = path.join(root, p);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(full)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

export function webBuildIsStale(): boolean {
  const stamp = path.join(distDir, 'index.html');
  if (!fs.existsSync(stamp)) return true;
  const built = fs.statSync(stamp).mtimeMs;
  return sources.some((s) => newestMtime(s) > built);
}

function sleep(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

// Several test runs may start at once; one builds while the others wait for it.
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  withBuildLock(() => buildIfStale(log));
}

// A private copy of a complete, current export: `expo export` empties dist/ before it writes, so a run
// elsewhere in the tree that rebuilds would pull the files (and the lazily fetched screens) out from
// under pages still loading them.
export function snapshotWebBuild(dest: string, log: (line: string) => void = console.log): void {
  withBuildLock(() => {
    buildIfStale(log);
    fs.rmSync(dest, { recursive: true, force: true });
    fs.cpSync(distDir, dest, { recursive: true });
  });
}

function withBuildLock(work: () => void): void {
  const lock = path.join(root, '.tmp', 'web-build.lock');
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      const held = fs.statSync(lock, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > 10 * 60 * 1000)
        fs.rmSync(lock, { recursive: true, force: true });
      sleep(500);
    }
  }
  try {
    work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

// V8 compiles a function only at its first call, on the page's one thread, unless the file asks for all of
// it at once: then it compiles while the file streams in, on a thread of its own. Every function of the
// export runs soon after its file arrives (the start, the rows, a screen's first tap or keystroke), so
// each file asks; a browser without the hint reads it as a comment. Written before the compressed copies.
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

export function markEagerCompile(dir: string): number {
  const scripts = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(scripts)) return 0;
  let marked = 0;
  for (const file of filesUnder(scripts)) {
    if (!file.endsWith('.js')) continue;
    const text = fs.readFileSync(file, 'utf8');
    if (text.startsWith(EAGER_HINT)) continue;
    fs.writeFileSync(file, EAGER_HINT + text);
    marked += 1;
  }
  return marked;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ico|ttf|otf|map|txt|xml|wasm)$/i;

// Brotli and gzip copies beside every text-like file of the export, for servers that send a file's
// precompressed form (the local service does; see the README for other hosts). A copy that would not be
// smaller is not written, and one older than its file is written again.
export function compressExport(dir: string): number {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.test(path.basename(file)));
  return files.reduce((written, file) => written + compressFile(file), 0);
}

function compressFile(file: string): number {
  const stat = fs.statSync(file);
  let raw: Buffer | null = null;
  let written = 0;
  const encoders: [string, (b: Buffer) => Buffer][] = [
    [
      '.br',
      (b) =>
        zlib.brotliCompressSync(b, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
          },
        }),
    ],
    ['.gz', (b) => zlib.gzipSync(b, { level: 9 })],
  ];
  for (const [ext, encode] of encoders) {
    const copy = file + ext;
    const old = fs.statSync(copy, { throwIfNoEntry: false });
    if (old && old.mtimeMs >= stat.mtimeMs) continue;
    raw ??= fs.readFileSync(file);
    const packed = encode(raw);
    if (packed.length < raw.length) {
      fs.writeFileSync(copy, packed);
      written += 1;
    } else if (old) fs.rmSync(copy);
  }
  return written;
}

function buildIfStale(log: (line: string) => void): void {
  if (!webBuildIsStale()) {
    // an export made before either step, or left half done by a stopped build
    markEagerCompile(distDir);
    compressExport(distDir);
    return;
  }
  log('building the web export (expo export --platform web) ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  markEagerCompile(distDir);
  // the build can take longer than the sources' newest change; stamp it so it is not rebuilt at once
  const stamp = path.join(distDir, 'index.html');
  const now = new Date();
  fs.utimesSync(stamp, now, now);
  log(`compressed copies written: ${compressExport(distDir)}`);
}

if (require.main === module) ensureWebBuild();
