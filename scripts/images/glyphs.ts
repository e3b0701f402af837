import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';

/**
 * Takes the outlines of the few icon-font glyphs the app draws out of the fonts they came from (Ionicons
 * and FontAwesome 4.7, as @expo/vector-icons ships them) and writes them as SVG paths to
 * app/components/glyphOutlines.ts, so the app draws the same shapes without loading a font. Run with
 * `npm run glyphs` when the set changes (the fonts come with @expo/vector-icons, a dev dependency for this
 * only); the output is committed.
 *
 * With each glyph go its advance and its font's ascent, descent and line gap, so a glyph takes the box it
 * took as text and sits on the same baseline.
 */

const ROOT = path.resolve(__dirname, '../..');
const FONTS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = path.join(ROOT, 'app/components/glyphOutlines.ts');

// The glyphs the screens draw, by the names their fonts give them (no name is in both).
const WANTED: Record<'Ionicons' | 'FontAwesome', string[]> = {
  Ionicons: [
    'chevron-back',
    'person-add',
    'search',
    'search-outline',
    'ellipsis-horizontal',
    'close',
    'refresh',
    'heart',
    'checkmark-circle',
    'person-outline',
    'chevron-down',
    'arrow-forward-circle-outline',
    'share-outline',
  ],
  FontAwesome: ['user-o', 'lock', 'phone', 'id-card-o', 'times', 'angle-right', 'angle-down'],
};

interface Font {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  glyphIndex(code: number): number;
  advance(glyph: number): number;
  outline(glyph: number): string;
}

function tables(buf: Buffer): Map<string, number> {
  const count = buf.readUInt16BE(4);
  const found = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    found.set(buf.toString('latin1', at, at + 4), buf.readUInt32BE(at + 8));
  }
  return found;
}

function readFont(file: string): Font {
  const buf = fs.readFileSync(file);
  const t = tables(buf);
  const need = (tag: string) => {
    const at = t.get(tag);
    if (at === undefined) throw new Error(`${file}: no ${tag} table`);
    return at;
  };
  const head = need('head');
  const unitsPerEm = buf.readUInt16BE(head + 18);
  const longLoca = buf.readInt16BE(head + 50) === 1;
  const hhea = need('hhea');
  const ascent = buf.readInt16BE(hhea + 4);
  const descent = -buf.readInt16BE(hhea + 6);
  const lineGap = buf.readInt16BE(hhea + 8);
  const metricsCount = buf.readUInt16BE(hhea + 34);
  const hmtx = need('hmtx');
  const loca = need('loca');
  const glyf = need('glyf');

  // A format 4 subtable of the Unicode BMP mapping: all these fonts carry one.
  const cmap = need('cmap');
  let sub = -1;
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    const offset = cmap + buf.readUInt32BE(at + 4);
    if (buf.readUInt16BE(offset) === 4) sub = offset;
  }
  if (sub < 0) throw new Error(`${file}: no format 4 cmap`);
  const segs = buf.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const rangeOffsets = deltas + segs * 2;
  const glyphIndex = (code: number) => {
    for (let i = 0; i < segs; i++) {
      if (code > buf.readUInt16BE(ends + i * 2)) continue;
      const start = buf.readUInt16BE(starts + i * 2);
      if (code < start) return 0;
      const delta = buf.readInt16BE(deltas + i * 2);
      const ro = buf.readUInt16BE(rangeOffsets + i * 2);
      if (ro === 0) return (code + delta) & 0xffff;
      const g = buf.readUInt16BE(rangeOffsets + i * 2 + ro + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };

  const advance = (g: number) => buf.readUInt16BE(hmtx + Math.min(g, metricsCount - 1) * 4);

  const glyphAt = (g: number) =>
    longLoca
      ? [buf.readUInt32BE(loca + g * 4), buf.readUInt32BE(loca + g * 4 + 4)]
      : [buf.readUInt16BE(loca + g * 2) * 2, buf.readUInt16BE(loca + g * 2 + 2) * 2];

  // Contours of a simple glyph as points in font units (y up), each flagged on or off the curve.
  type Pt = { x: number; y: number; on: boolean };
  const contours = (g: number, dx = 0, dy = 0): Pt[][] => {
    const [from, to] = glyphAt(g);
    if (from === to) return [];
    let p = glyf + from!;
    const n = buf.readInt16BE(p);
    if (n < 0) {
      // composite: parts with an x/y offset (no scaling in these fonts)
      const out: Pt[][] = [];
      p += 10;
      for (;;) {
        const flags = buf.readUInt16BE(p);
        const part = buf.readUInt16BE(p + 2);
        p += 4;
        const words = flags & 1;
        const ox = words ? buf.readInt16BE(p) : buf.readInt8(p);
        const oy = words ? buf.readInt16BE(p + 2) : buf.readInt8(p + 1);
        p += words ? 4 : 2;
        if (flags & (0x8 | 0x40 | 0x80)) throw new Error('scaled composite glyphs are not handled');
        out.push(...contours(part, dx + ox, dy + oy));
        if (!(flags & 0x20)) break;
      }
      return out;
    }
    p += 10;
    const endPts: number[] = [];
    for (let i = 0; i < n; i++) endPts.push(buf.readUInt16BE(p + i * 2));
    p += n * 2;
    const points = n ? endPts[n - 1]! + 1 : 0;
    p += 2 + buf.readUInt16BE(p);
    const flags: number[] = [];
    while (flags.length < points) {
      const f = buf.readUInt8(p++);
      flags.push(f);
      if (f & 8) {
        const repeat = buf.readUInt8(p++);
        for (let r = 0; r < repeat; r++) flags.push(f);
      }
    }
    const coords = (short: number, same: number) => {
      const out: number[] = [];
      let v = 0;
      for (const f of flags) {
        if (f & short) {
          const d = buf.readUInt8(p++);
          v += f & same ? d : -d;
        } else if (!(f & same)) {
          v += buf.readInt16BE(p);
          p += 2;
        }
        out.push(v);
      }
      return out;
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const out: Pt[][] = [];
    let first = 0;
    for (const last of endPts) {
      const c: Pt[] = [];
      for (let i = first; i <= last; i++)
        c.push({ x: xs[i]! + dx, y: ys[i]! + dy, on: (flags[i]! & 1) === 1 });
      out.push(c);
      first = last + 1;
    }
    return out;
  };

  // SVG path in whole font units with the baseline at y = 0 (y down), in relative commands (the shortest
  // text, as the outlines go into the app's first script).
  const outline = (g: number) => {
    type Seg = { kind: 'M' | 'L' | 'Q'; pts: [number, number][] };
    const segs: Seg[] = [];
    const p = (q: { x: number; y: number }): [number, number] => [Math.round(q.x), Math.round(-q.y)];
    for (const c of contours(g)) {
      if (!c.length) continue;
      // start on an on-curve point (or the midpoint of two off-curve ones)
      const start = c.findIndex((q) => q.on);
      const origin: Pt =
        start < 0
          ? { x: (c[0]!.x + c[c.length - 1]!.x) / 2, y: (c[0]!.y + c[c.length - 1]!.y) / 2, on: true }
          : c[start]!;
      const rest = start < 0 ? c : [...c.slice(start + 1), ...c.slice(0, start)];
      segs.push({ kind: 'M', pts: [p(origin)] });
      let control: Pt | null = null;
      for (const q of [...rest, origin]) {
        if (q.on) {
          segs.push(control ? { kind: 'Q', pts: [p(control), p(q)] } : { kind: 'L', pts: [p(q)] });
          control = null;
        } else if (control) {
          const mid = { x: (control.x + q.x) / 2, y: (control.y + q.y) / 2 };
          segs.push({ kind: 'Q', pts: [p(control), p(mid)] });
          control = q;
        } else control = q;
      }
      segs.push({ kind: 'M', pts: [] });
    }
    let d = '';
    let last = '';
    let cur: [number, number] = [0, 0];
    let first: [number, number] = [0, 0];
    const num = (v: number, text: string) => (text === '' || v < 0 ? `${v}` : ` ${v}`);
    const rel = (pts: [number, number][]) => {
      let out = '';
      for (const [x, y] of pts) {
        out += num(x - cur[0], out);
        out += num(y - cur[1], out + 'x');
      }
      return out;
    };
    for (const seg of segs) {
      if (seg.kind === 'M' && seg.pts.length === 0) {
        d += 'z';
        last = 'z';
        cur = first;
        continue;
      }
      let kind = seg.kind;
      let pts = seg.pts;
      const end = pts[pts.length - 1];
      // a curve whose control lies on one of its ends is a straight line
      if (
        kind === 'Q' &&
        pts.some(
          (q, i) =>
            i === 0 && ((q[0] === cur[0] && q[1] === cur[1]) || (q[0] === end![0] && q[1] === end![1])),
        )
      ) {
        kind = 'L';
        pts = [end!];
      }
      if (kind !== 'M' && end![0] === cur[0] && end![1] === cur[1] && (kind === 'L' || pts[0]![0] === cur[0]))
        continue;
      const letter = kind.toLowerCase();
      const body = rel(pts);
      d +=
        letter === last && letter !== 'm' ? (body.startsWith('-') ? body : ` ${body}`) : `${letter}${body}`;
      last = letter;
      cur = end!;
      if (kind === 'M') first = end!;
    }
    return d;
  };

  return { unitsPerEm, ascent, descent, lineGap, glyphIndex, advance, outline };
}

async function main() {
  const fonts = {
    Ionicons: readFont(path.join(FONTS, 'Fonts/Ionicons.ttf')),
    FontAwesome: readFont(path.join(FONTS, 'Fonts/FontAwesome.ttf')),
  };
  const maps = {
    Ionicons: JSON.parse(fs.readFileSync(path.join(FONTS, 'glyphmaps/Ionicons.json'), 'utf8')),
    FontAwesome: JSON.parse(fs.readFileSync(path.join(FONTS, 'glyphmaps/FontAwesome.json'), 'utf8')),
  } as Record<keyof typeof fonts, Record<string, number>>;

  const lines: string[] = [];
  const fontLines: string[] = [];
  for (const fontName of ['Ionicons', 'FontAwesome'] as const) {
    const font = fonts[fontName];
    fontLines.push(
      `  ${fontName}: { units: ${font.unitsPerEm}, ascent: ${font.ascent}, descent: ${font.descent}, lineGap: ${font.lineGap} },`,
    );
    for (const glyph of WANTED[fontName]) {
      const code = maps[fontName][glyph];
      if (code === undefined) throw new Error(`${fontName} has no glyph ${glyph}`);
      const g = font.glyphIndex(code);
      if (!g) throw new Error(`${fontName}: ${glyph} (${code}) is not mapped`);
      lines.push(
        `  '${glyph}': { font: '${fontName}', advance: ${font.advance(g)}, d: '${font.outline(g)}' },`,
      );
    }
  }
  const text =
    '// Written by scripts/images/glyphs.ts (npm run glyphs): the outlines of the icon-font glyphs the app\n' +
    '// draws, in font units with the baseline at y = 0. Ionicons: MIT licence; Font Awesome 4.7 by Dave\n' +
    '// Gandy: SIL OFL 1.1.\n\n' +
    'export interface GlyphFont {\n  units: number;\n  ascent: number;\n  descent: number;\n  lineGap: number;\n}\n\n' +
    `export const glyphFonts = {\n${fontLines.join('\n')}\n} as const satisfies Record<string, GlyphFont>;\n\n` +
    'export interface GlyphOutline {\n  font: keyof typeof glyphFonts;\n  advance: number;\n  d: string;\n}\n\n' +
    `export const glyphOutlines = {\n${lines.join('\n')}\n} as const satisfies Record<string, GlyphOutline>;\n\n` +
    'export type GlyphName = keyof typeof glyphOutlines;\n';
  const options = (await prettier.resolveConfig(OUT)) ?? {};
  fs.writeFileSync(OUT, await prettier.format(text, { ...options, filepath: OUT }));
  console.log(`${lines.length} glyphs, ${(text.length / 1024).toFixed(1)} KB → ${path.relative(ROOT, OUT)}`);
}

void main();
