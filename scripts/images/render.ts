// SVG composition and rasterising shared by the image builders.

import { Resvg } from '@resvg/resvg-js';
import { join } from 'path';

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
