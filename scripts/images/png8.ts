import zlib from 'node:zlib';

/**
 * Palette PNG writer: median-cut quantisation of RGBA pixels to at most 256 colours, then an indexed PNG.
 * Flat illustrations lose nothing visible and shrink to a fraction of their true-colour size.
 */

interface Entry {
  c: number[]; // r, g, b, a
  count: number;
}

interface Box {
  items: Entry[];
  error: number;
}

// Weights grow with the square root of a colour's pixel count, so a small saturated shape (a tag,
// an icon) still wins palette entries against a large soft gradient.
const weight = (e: Entry) => Math.sqrt(e.count);

function boxOf(items: Entry[]): Box {
  const mean = [0, 0, 0, 0];
  let total = 0;
  for (const e of items) {
    const wt = weight(e);
    for (let k = 0; k < 4; k++) mean[k]! += e.c[k]! * wt;
    total += wt;
  }
  for (let k = 0; k < 4; k++) mean[k]! /= total;
  let error = 0;
  for (const e of items) {
    const d =
      (e.c[0]! - mean[0]!) ** 2 +
      (e.c[1]! - mean[1]!) ** 2 +
      (e.c[2]! - mean[2]!) ** 2 +
      (e.c[3]! - mean[3]!) ** 2;
    error += d * weight(e);
  }
  return { items, error };
}

function meanOf(items: Entry[]): number[] {
  const sum = [0, 0, 0, 0];
  let total = 0;
  for (const e of items) {
    for (let k = 0; k < 4; k++) sum[k]! += e.c[k]! * e.count;
    total += e.count;
  }
  return sum.map((v) => Math.round(v / total));
}

/** Splits the box with the largest weighted squared error until `max` boxes exist. */
function medianCut(entries: Entry[], max: number): number[][] {
  if (max <= 0 || entries.length === 0) return [];
  const boxes: Box[] = [boxOf(entries)];
  while (boxes.length < max) {
    let at = -1;
    for (let i = 0; i < boxes.length; i++)
      if (boxes[i]!.items.length > 1 && (at < 0 || boxes[i]!.error > boxes[at]!.error)) at = i;
    if (at < 0 || boxes[at]!.error === 0) break;
    const items = boxes[at]!.items;
    let axis = 0;
    let widest = -1;
    for (let k = 0; k < 4; k++) {
      let lo = 255;
      let hi = 0;
      for (const e of items) {
        lo = Math.min(lo, e.c[k]!);
        hi = Math.max(hi, e.c[k]!);
      }
      if (hi - lo > widest) {
        widest = hi - lo;
        axis = k;
      }
    }
    items.sort((x, y) => x.c[axis]! - y.c[axis]!);
    const total = items.reduce((acc, e) => acc + weight(e), 0);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < items.length - 1; i++) {
      acc += weight(items[i]!);
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes.splice(at, 1, boxOf(items.slice(0, cut)), boxOf(items.slice(cut)));
  }
  return boxes.map((bx) => meanOf(bx.items));
}

/** Exact entries for the colours that cover much of the picture (flat fills stay clean), the rest by median cut. */
function choosePalette(entries: Entry[], pixelCount: number): number[][] {
  if (entries.length <= 256) return entries.map((e) => e.c);
  const byCount = [...entries].sort((x, y) => y.count - x.count);
  const pinned = byCount.filter((e) => e.count >= pixelCount * 0.002).slice(0, 64);
  const rest = byCount.slice(pinned.length);
  return [...pinned.map((e) => e.c), ...medianCut(rest, 256 - pinned.length)];
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** `pixels` is straight (not premultiplied) RGBA, row by row. */
export function encodePng8(pixels: Uint8Array, width: number, height: number, dither = true): Buffer {
  // fully transparent pixels all count as one colour whatever their RGB
  const key = (i: number) =>
    pixels[i + 3] === 0
      ? 0
      : ((pixels[i]! << 24) | (pixels[i + 1]! << 16) | (pixels[i + 2]! << 8) | pixels[i + 3]!) >>> 0;
  const hist = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    const k = key(i);
    hist.set(k, (hist.get(k) ?? 0) + 1);
  }
  const entries: Entry[] = [...hist].map(([k, count]) => ({
    c: [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255],
    count,
  }));
  const palette = choosePalette(entries, width * height);
  // transparent entries first, so tRNS can stop after the last one that is not opaque
  palette.sort((a, b) => a[3]! - b[3]!);
  const cache = new Map<number, number>();
  const nearest = (r: number, g: number, b: number, a: number) => {
    const k = a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    const hit = cache.get(k);
    if (hit !== undefined) return hit;
    let best = 0;
    let bestD = Infinity;
    for (let p = 0; p < palette.length; p++) {
      const q = palette[p];
      const d = (q![0]! - r) ** 2 + (q![1]! - g) ** 2 + (q![2]! - b) ** 2 + 2 * (q![3]! - a) ** 2;
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    cache.set(k, best);
    return best;
  };
  // Floyd-Steinberg error diffusion: flat areas that hit a palette colour exactly stay clean,
  // gradients get a fine grain instead of bands.
  const err = new Float32Array(pixels.length);
  const raw = Buffer.alloc((width + 1) * height);
  const spread = (i: number, e: number[], f: number) => {
    for (let k = 0; k < 4; k++) err[i + k]! += e[k]! * f;
  };
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const v = [0, 1, 2, 3].map((k) =>
        Math.max(0, Math.min(255, Math.round(pixels[i + k]! + (dither ? err[i + k]! : 0)))),
      );
      const p = nearest(v[0]!, v[1]!, v[2]!, v[3]!);
      raw[y * (width + 1) + 1 + x] = p;
      if (!dither) continue;
      const q = palette[p];
      const e = v[3] === 0 && q![3] === 0 ? [0, 0, 0, 0] : v.map((c, k) => (c - q![k]!) * 0.85);
      if (x + 1 < width) spread(i + 4, e, 7 / 16);
      if (y + 1 < height) {
        if (x > 0) spread(i + width * 4 - 4, e, 3 / 16);
        spread(i + width * 4, e, 5 / 16);
        if (x + 1 < width) spread(i + width * 4 + 4, e, 1 / 16);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  const plte = Buffer.from(palette.flatMap((c) => [c[0]!, c[1]!, c[2]!]));
  const lastAlpha = palette.reduce((at, c, i) => (c[3]! < 255 ? i : at), -1);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
  ];
  if (lastAlpha >= 0)
    parts.push(chunk('tRNS', Buffer.from(palette.slice(0, lastAlpha + 1).map((c) => c[3]!))));
  parts.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
