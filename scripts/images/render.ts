// SVG composition and rasterising shared by the image builders.

import { Resvg } from '@resvg/resvg-js';
import { join } from 'path';
import sharp from 'sharp';

import { parseSvg, serializeSvg } from './svg_tree';

const FONTS = join(__dirname, '..', '..', 'node_modules', '@expo-google-fonts', 'roboto-condensed');

/** The app's own type face, so that text drawn into pictures matches the screens. */
export const FONT_FILES = [
  join(FONTS, '400Regular', 'RobotoCondensed_400Regular.ttf'),
  join(FONTS, '700Bold', 'RobotoCondensed_700Bold.ttf'),
];

export function dataUri(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/**
 * Places a whole SVG document as a picture inside another. Embedding keeps
 * each document's ids (gradients, clip paths) apart from the others'.
 */
export function place(svg: string, x: number, y: number, width: number, height: number = width): string {
  return `<image x="${x}" y="${y}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid meet" href="${dataUri(svg)}"/>`;
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Rasterises an SVG document to PNG bytes at `width` pixels wide. Only the
 * bundled fonts are loaded, so the output does not depend on the machine.
 */
export function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: FONT_FILES,
      defaultFontFamily: 'Roboto Condensed',
      sansSerifFamily: 'Roboto Condensed',
    },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  });
  return resvg.render().asPng();
}

/** A square canvas of `size` with the icon centred, filling `scale` of it. */
export function framedIcon(svg: string, size: number, scale: number): string {
  const inner = size * scale;
  const offset = (size - inner) / 2;
  return svgDocument(size, size, place(svg, offset, offset, inner));
}

/**
 * The document with its view box cut down to a square around what it draws,
 * so that placing it centres the drawing itself rather than the artwork's
 * own canvas with its uneven margins.
 */
export function fitToContent(svg: string): string {
  const box = new Resvg(svg).innerBBox();
  if (box === undefined) {
    return svg;
  }
  const side = Math.max(box.width, box.height);
  const x = box.x - (side - box.width) / 2;
  const y = box.y - (side - box.height) / 2;
  const root = parseSvg(svg);
  root.attrs.delete('width');
  root.attrs.delete('height');
  root.attrs.set('viewBox', `${x} ${y} ${side} ${side}`);
  return serializeSvg(root);
}

/**
 * The same pixels as a lossless WebP, about a third of the PNG's bytes: every pixel keeps its
 * colour and opacity (only the colour under fully clear pixels, which nothing shows, is dropped).
 */
export function losslessWebp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
}

/**
 * An icon file holding the given square PNG pictures as they are (the ICO format's PNG entries,
 * which every current browser reads), smallest first.
 */
export function icoOf(pngs: Buffer[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((png, i) => {
    // A PNG's width and height are the first fields of its IHDR chunk, at bytes 16 and 20.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    if (width > 256 || height > 256) throw new Error(`an icon picture of ${width}x${height} is too big`);
    const entry = 6 + 16 * i;
    header.writeUInt8(width % 256, entry); // 0 stands for 256
    header.writeUInt8(height % 256, entry + 1);
    header.writeUInt8(0, entry + 2); // no palette
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs]);
}
