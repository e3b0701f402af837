import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BenchRow } from './table';

const root = path.resolve(__dirname, '..');

export const GZIP_BUDGET = 2.5;

export interface BlankApp {
  dir: string;
  dist: string;
  remove: () => void;
}

// A blank Expo app of the same SDK, exported in this run with the same installed packages: the floor that
// our first-load bytes and first paint are judged against.
export function buildBlankApp(log: (line: string) => void = console.log): BlankApp {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-blank-'));
  const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
  write('package.json', JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }));
  write(
    'app.json',
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  write(
    'index.js',
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  // A sized, coloured View so that its first paint can be timed like the app's start picture.
  write(
    'App.js',
    "import { View } from 'react-native';\n\nexport default function App() {\n" +
      '  return <View testID="blank" style={{ flex: 1, backgroundColor: \'#000\' }} />;\n}\n',
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  log('exporting a blank Expo app for the baseline ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CI: '1' },
  });
  return {
    dir,
    dist: path.join(dir, 'dist'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

export interface JsFile {
  file: string;
  raw: number;
  gzip: number;
}

const sizeOf = (dist: string, urlPath: string): JsFile => {
  const bytes = fs.readFileSync(path.join(dist, urlPath.replace(/^\//, '')));
  return { file: urlPath, raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
};

// What index.html loads by itself: its script tags and script preloads, nothing fetched by import().
export function firstLoadScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*\bhref="([^"]+\.js)"/g))
    found.add(m[1]);
  return [...found].filter((src) => !/^[a-z]+:\/\//i.test(src));
}

export interface LazyChunk extends JsFile {
  label: string;
}

// Metro writes each import() as a module id with `"paths":{"id":"/_expo/.../chunk.js"}`; following those from
// the entry finds the chunks that are really reachable (a stale file left in dist/ is not counted).
export function lazyChunks(dist: string, entries: string[]): LazyChunk[] {
  const seen = new Set(entries);
  const queue = [...entries];
  const out: LazyChunk[] = [];
  while (queue.length) {
    const file = queue.shift()!;
    const text = fs.readFileSync(path.join(dist, file.replace(/^\//, '')), 'utf8');
    for (const m of text.matchAll(/"paths":\{([^}]*)\}/g)) {
      for (const p of m[1].matchAll(/"[^"]+":"([^"]+\.js)"/g)) {
        const chunk = p[1];
        if (seen.has(chunk)) continue;
        seen.add(chunk);
        queue.push(chunk);
        // The module that asks for the chunk names what it is for.
        const start = text.lastIndexOf('__d(', m.index);
        const asker = text.slice(start < 0 ? 0 : start, m.index);
        const label = /qr-code|QRCode|qrCode/.test(asker)
          ? 'QR code'
          : /MapView|leaflet|TILE_URL/i.test(asker)
            ? 'map'
            : path.basename(chunk).replace(/-[0-9a-f]{16,}\.js$/, '');
        out.push({ ...sizeOf(dist, chunk), label });
      }
    }
  }
  return out;
}

export function firstLoadBytes(dist: string): { files: JsFile[]; raw: number; gzip: number } {
  const files = firstLoadScripts(dist).map((s) => sizeOf(dist, s));
  return {
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

const kb = (bytes: number) => bytes / 1024;

export function measureBytes(appDist: string, blankDist: string): BenchRow[] {
  const app = firstLoadBytes(appDist);
  const blank = firstLoadBytes(blankDist);
  if (app.files.length === 0) throw new Error('index.html of the web export loads no script');
  const ratio = app.gzip / blank.gzip;
  const within = ratio <= GZIP_BUDGET;
  const chunks = lazyChunks(
    appDist,
    app.files.map((f) => f.file),
  );
  const scripts = `${app.files.length} script${app.files.length === 1 ? '' : 's'} from index.html`;
  return [
    {
      name: 'web JS at first load, raw',
      value: kb(app.raw),
      unit: 'KB',
      baseline: 'blank Expo 56 web export',
      baselineValue: kb(blank.raw),
      note: scripts + ', before any import()',
    },
    {
      name: 'web JS at first load, gzip',
      value: kb(app.gzip),
      unit: 'KB',
      baseline: 'blank Expo 56 web export',
      baselineValue: kb(blank.gzip),
      note: 'zlib default level',
    },
    {
      name: 'first-load gzip ÷ blank gzip',
      value: ratio,
      unit: '×',
      baseline: 'budget',
      baselineValue: GZIP_BUDGET,
      note: within ? 'within budget' : 'OVER BUDGET',
    },
    ...chunks.map((c) => ({
      name: `lazy chunk: ${c.label}, gzip`,
      value: kb(c.gzip),
      unit: 'KB',
      baseline: 'first load gzip',
      baselineValue: kb(app.gzip),
      note: `${kb(c.raw).toFixed(1)} KB raw; ${path.basename(c.file)}; fetched by import(), not by index.html`,
    })),
  ];
}
