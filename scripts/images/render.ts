import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { encodePng8 } from './png8';

const FONT_DIR = process.env.CJK_FONT_DIR ?? '/usr/share/fonts/opentype/noto';

// Only pictures that carry text pay for loading the CJK collections (tens of MB each).
const FONT_FILES = [
  'NotoSansCJK-Regular.ttc',
  'NotoSansCJK-Bold.ttc',
  'NotoSerifCJK-Regular.ttc',
  'NotoSerifCJK-Bold.ttc',
].map((f) => `${FONT_DIR}/${f}`);

export const SANS = 'Noto Sans CJK SC';
export const SERIF = 'Noto Serif CJK SC';

export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export function rasterise(svg: string, width: number, withText: boolean) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: withText
      ? { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: SANS }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render();
}

export function toJpeg(svg: string, width: number, quality: number): Buffer {
  // JPEG has no alpha: lay the drawing on black so every pixel is opaque before encoding.
  const opaque = svg.replace(/^(<svg[^>]*>)/, '$1<rect width="100%" height="100%" fill="#000"/>');
  const img = rasterise(opaque, width, svg.includes('<text'));
  return jpeg.encode({ data: Buffer.from(img.pixels), width: img.width, height: img.height }, quality).data;
}

/** Indexed-colour PNG (at most 256 colours): for flat drawings, a fraction of the true-colour size. */
export function toPng8(svg: string, width: number): Buffer {
  const img = rasterise(svg, width, svg.includes('<text'));
  // resvg hands out premultiplied RGBA; the palette wants straight colour
  const px = Buffer.from(img.pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a! > 0 && a! < 255) {
      px[i] = Math.min(255, Math.round((px[i]! * 255) / a!));
      px[i + 1] = Math.min(255, Math.round((px[i + 1]! * 255) / a!));
      px[i + 2] = Math.min(255, Math.round((px[i + 2]! * 255) / a!));
    }
  }
  return encodePng8(px, img.width, img.height);
}
