import fs from 'node:fs';
import path from 'node:path';

import { rasterise } from './render';

type Encode = (data: ImageData, options?: { quality?: number; method?: number }) => Promise<ArrayBuffer>;
let encoder: Promise<Encode> | undefined;

// libwebp compiled to WebAssembly: no native image library to install. Node cannot fetch the codec the
// way a browser would, so it is handed the compiled module.
function webpEncoder(): Promise<Encode> {
  encoder ??= (async () => {
    const codec = await import('@jsquash/webp/encode.js');
    const dir = path.dirname(require.resolve('@jsquash/webp/package.json'));
    await codec.init(
      await WebAssembly.compile(fs.readFileSync(path.join(dir, 'codec/enc/webp_enc_simd.wasm'))),
    );
    return codec.default as Encode;
  })();
  return encoder;
}

/** Lossy WebP of the drawing at `width` pixels, laid on black like the JPEGs. */
export async function toWebp(svg: string, width: number, quality: number): Promise<Buffer> {
  const opaque = svg.replace(/^(<svg[^>]*>)/, '$1<rect width="100%" height="100%" fill="#000"/>');
  const img = rasterise(opaque, width, svg.includes('<text'));
  const encode = await webpEncoder();
  const data = {
    data: new Uint8ClampedArray(img.pixels),
    width: img.width,
    height: img.height,
    colorSpace: 'srgb',
  };
  return Buffer.from(await encode(data as ImageData, { quality, method: 6 }));
}
