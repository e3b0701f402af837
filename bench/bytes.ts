import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BenchRow } from './table';

const root = path.resolve(__dirname, '..');

export const GZIP_BUDGET = 2.2;

export interface BlankApp {
  dir: string;
  dist: string;
  remove: () => void;
}

// A blank Expo app of the same SDK, exported in this run with the same installed packages: the floor that
// our first-load bytes and first paint are judged against.
export function makeBlankApp(): BlankApp {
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
  // A sized, coloured View so that its first paint can be timed like the app's start picture; a box that
  // shows another on a tap and a plain text input give the floor for a tap and a keystroke (nothing from
  // react-native beyond View, so the bytes stay those of a blank app).
  write(
    'App.js',
    [
      "import { createElement, useState } from 'react';",
      "import { View } from 'react-native';",
      '',
      'export default function App() {',
      '  const [shown, setShown] = useState(false);',
      "  const [text, setText] = useState('');",
      '  return (',
      '    <View testID="blank" style={{ flex: 1, backgroundColor: \'#000\' }}>',
      '      <View testID="blank-tap" onClick={() => setShown((s) => !s)} style={{ height: 120, backgroundColor: \'#333\' }} />',
      '      {shown ? <View testID="blank-shown" style={{ height: 120, backgroundColor: \'#666\' }} /> : null}',
      "      {createElement('input', { 'data-testid': 'blank-input', value: text, onChange: (e) => setText(e.target.value) })}",
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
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
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) found.add(m[1]!);
  for (const m of html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*\bhref="([^"]+\.js)"/g))
    found.add(m[1]!);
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
      for (const p of m[1]!.matchAll(/"[^"]+":"([^"]+\.js)"/g)) {
        const chunk = p[1];
        if (seen.has(chunk!)) continue;
        seen.add(chunk!);
        queue.push(chunk!);
        // The module that asks for the chunk names what it is for.
        const start = text.lastIndexOf('__d(', m.index);
        const asker = text.slice(start < 0 ? 0 : start, m.index);
        const label = /qr-code|QRCode|qrCode/.test(asker)
          ? 'QR code'
          : /MapView|leaflet|TILE_URL/i.test(asker)
            ? 'map'
            : path.basename(chunk!).replace(/-[0-9a-f]{16,}\.js$/, '');
        out.push({ ...sizeOf(dist, chunk!), label });
      }
    }
  }
  return out;
}

const sumOf = (files: JsFile[]) => ({
  files,
  raw: files.reduce((n, f) => n + f.raw, 0),
  gzip: files.reduce((n, f) => n + f.gzip, 0),
});

export function firstLoadBytes(dist: string): { files: JsFile[]; raw: number; gzip: number } {
  return sumOf(firstLoadScripts(dist).map((s) => sizeOf(dist, s)));
}

const kb = (bytes: number) => bytes / 1024;

// `expo export` for the browser, or for the phones (Metro bundles, then Hermes compiles each platform's
// bundle to bytecode). Several run at once at the start of a run.
export function expoExport(cwd: string, out: string, platforms: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', out],
      { cwd, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) reject(new Error(`native export in ${cwd} failed: ${stderr.slice(-2000)}`));
        else resolve();
      },
    );
  });
}

export interface HermesBundle {
  platform: 'android' | 'ios';
  files: string[];
  bytes: number;
  gzip: number;
}

export function hermesBundles(out: string): HermesBundle[] {
  return (['android', 'ios'] as const).map((platform) => {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (files.length === 0) throw new Error(`no Hermes bytecode for ${platform} in ${dir}`);
    const data = files.map((f) => fs.readFileSync(path.join(dir, f)));
    return {
      platform,
      files,
      bytes: data.reduce((n, d) => n + d.length, 0),
      gzip: data.reduce((n, d) => n + zlib.gzipSync(d).length, 0),
    };
  });
}

export function hermesRows(app: string, blank: string): BenchRow[] {
  const blankBundles = hermesBundles(blank);
  return hermesBundles(app).map((b) => {
    const base = blankBundles.find((x) => x.platform === b.platform)!;
    return {
      name: `Hermes bytecode, ${b.platform === 'ios' ? 'iOS' : 'Android'} bundle`,
      value: kb(b.bytes),
      unit: 'KB',
      baseline: 'blank Expo 56 app, same export',
      baselineValue: kb(base.bytes),
      note:
        `${(b.bytes / base.bytes).toFixed(2)}× blank; ${b.files.length} .hbc file${b.files.length === 1 ? '' : 's'}; ` +
        `gzip ${kb(b.gzip).toFixed(0)} KB (blank ${kb(base.gzip).toFixed(0)} KB)`,
    };
  });
}

// What the browser fetches to show its first picture: the scripts index.html loads by itself and the
// chunks (import()) the app asked for while its start picture was up, as seen in the phone-profile loads.
export function measureBytes(appDist: string, blankDist: string, duringStartPicture: string[]): BenchRow[] {
  const own = firstLoadScripts(appDist);
  const inDist = (p: string) => fs.existsSync(path.join(appDist, p.replace(/^\//, '')));
  const early = duringStartPicture.filter((p) => !own.includes(p) && inDist(p));
  const app = sumOf([...own, ...early].map((s) => sizeOf(appDist, s)));
  const blank = firstLoadBytes(blankDist);
  if (own.length === 0) throw new Error('index.html of the web export loads no script');
  const chunks = lazyChunks(appDist, own);
  const scripts =
    `${own.length} script${own.length === 1 ? '' : 's'} from index.html` +
    (early.length
      ? ` + ${early.length} chunk${early.length === 1 ? '' : 's'} fetched during the start picture (${early
          .map((p) => chunks.find((c) => c.file === p)?.label ?? path.basename(p))
          .join(', ')})`
      : ', no chunk fetched during the start picture');
  return [
    {
      name: 'first-load web JS, raw',
      value: kb(app.raw),
      unit: 'KB',
      baseline: 'blank Expo 56 web export',
      baselineValue: kb(blank.raw),
      note: scripts,
    },
    {
      name: 'first-load web JS, gzip, with the start-picture chunks',
      value: kb(app.gzip),
      unit: 'KB',
      baseline: 'blank Expo 56 web export',
      baselineValue: kb(blank.gzip),
      note: `${(app.gzip / blank.gzip).toFixed(2)}× blank; zlib default level; ${scripts}`,
      budget: { ratio: GZIP_BUDGET },
    },
    ...chunks.map((c) => ({
      name: `lazy chunk: ${c.label}, gzip`,
      value: kb(c.gzip),
      unit: 'KB',
      baseline: 'first load gzip',
      baselineValue: kb(app.gzip),
      note:
        `${kb(c.raw).toFixed(1)} KB raw; ${path.basename(c.file)}; ` +
        (early.includes(c.file) ? 'fetched during the start picture (counted above)' : 'fetched later'),
    })),
  ];
}
