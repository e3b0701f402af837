import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressExport, EAGER_HINT, markEagerCompile } from './webBuild';

describe('the export asks for its scripts to be compiled at once', () => {
  let dir: string;
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  };
  const read = (rel: string) => fs.readFileSync(path.join(dir, rel), 'utf8');
  const script = '__d(function(g,r){"use strict";' + 'var a=1;'.repeat(200) + '},0,[]);\n';

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-eager-'));
    write('index.html', '<!doctype html><script src="/_expo/static/js/web/index-1.js" defer></script>');
    write('_expo/static/js/web/index-1.js', script);
    write('_expo/static/js/web/memberScreens-2.js', script);
    write('_expo/static/css/web/app-3.css', 'body{margin:0}');
    write('metadata.json', '{}');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('puts the hint on the first line of every script, once, and nowhere else', () => {
    expect(markEagerCompile(dir)).toBe(2);
    expect(markEagerCompile(dir)).toBe(0);
    for (const f of ['_expo/static/js/web/index-1.js', '_expo/static/js/web/memberScreens-2.js']) {
      expect(read(f)).toBe(EAGER_HINT + script);
    }
    expect(read('index.html')).not.toContain('allFunctionsCalledOnLoad');
    expect(read('_expo/static/css/web/app-3.css')).toBe('body{margin:0}');
    expect(read('metadata.json')).toBe('{}');
  });

  it('reaches the compressed copies the service sends, also those of an export made before the hint', () => {
    compressExport(dir);
    const file = path.join(dir, '_expo/static/js/web/index-1.js');
    const before = new Date(Date.now() - 60_000);
    for (const ext of ['', '.br', '.gz']) fs.utimesSync(file + ext, before, before);
    markEagerCompile(dir);
    compressExport(dir);
    expect(zlib.brotliDecompressSync(fs.readFileSync(file + '.br')).toString()).toBe(EAGER_HINT + script);
    expect(zlib.gunzipSync(fs.readFileSync(file + '.gz')).toString()).toBe(EAGER_HINT + script);
  });
});
