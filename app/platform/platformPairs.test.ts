import fs from 'node:fs';
import path from 'node:path';

// Metro looks for X.web.ts, X.ts, X.web.tsx, X.tsx in that order, so a web file whose extension differs
// from its native twin is silently skipped on web (X.ts wins over X.web.tsx). Every pair must also offer
// the same names, or a screen that works on one platform breaks on the other.
const dir = __dirname;
const files = fs.readdirSync(dir).filter((f) => !f.includes('.test.'));
const webFiles = files.filter((f) => /\.web\.tsx?$/.test(f));
const baseOf = (f: string) => f.replace(/\.web\.tsx?$/, '');
const hasTwin = (web: string) => files.some((f) => f === `${baseOf(web)}.ts` || f === `${baseOf(web)}.tsx`);
const paired = webFiles.filter(hasTwin);
const webOnly = webFiles.filter((f) => !hasTwin(f));

// A web file with no native twin at all is a part of some web implementation; nothing built for the
// phones may import it.
test.each(webOnly)('%s is imported only by web files', (webFile) => {
  const name = baseOf(webFile);
  const importers = fs
    .readdirSync(dir)
    .filter((f) => /\.tsx?$/.test(f) && !/\.web\.tsx?$/.test(f) && !f.includes('.test.'))
    .filter((f) =>
      new RegExp(`from '\\./${name}'|import\\('\\./${name}'\\)`).test(
        fs.readFileSync(path.join(dir, f), 'utf8'),
      ),
    );
  expect(importers).toEqual([]);
});

describe.each(paired)('%s', (webFile) => {
  const base = webFile.replace(/\.web\.tsx?$/, '');
  const ext = path.extname(webFile);

  test('has a native twin with the same extension', () => {
    const twins = files.filter((f) => f === `${base}.ts` || f === `${base}.tsx`);
    expect(twins).toEqual([`${base}${ext}`]);
  });

  test('exports the same names as its native twin', () => {
    const web = Object.keys(require(path.join(dir, webFile))).sort();

    const native = Object.keys(require(path.join(dir, `${base}${ext}`))).sort();
    expect(web).toEqual(native);
  });
});
