import { readFileSync } from 'fs';
import { join } from 'path';
import { PNG } from 'pngjs';

import sharp from 'sharp';

import { favicon, logo, moon } from './images/artwork';
import { ICON_CODES, ICON_SETS, openWeatherIcon } from './images/icon_sets';
import { icoOf, renderPng, svgDocument } from './images/render';
import { parseSvg, walk } from './images/svg_tree';
import { ASSET_TABLE, iconPath, outputs } from './make_images';

const ROOT = join(__dirname, '..');

function readPng(path: string): PNG {
  return PNG.sync.read(readFileSync(join(ROOT, path)));
}

/** Linear light of each sRGB channel value (WCAG relative luminance). */
const LINEAR = Array.from({ length: 256 }, (_, c) => {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
});

/** Share of the picture's pixels that stand out (contrast 1.5:1 or more) from a background of `backdrop` luminance. */
function standingOut(png: PNG, backdrop: 0 | 1): number {
  const data = png.data;
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    const own = 0.2126 * LINEAR[data[i]] + 0.7152 * LINEAR[data[i + 1]] + 0.0722 * LINEAR[data[i + 2]];
    const shown = own * alpha + backdrop * (1 - alpha);
    const contrast = (Math.max(shown, backdrop) + 0.05) / (Math.min(shown, backdrop) + 0.05);
    if (contrast >= 1.5) count++;
  }
  return count / (data.length / 4);
}

describe('npm run images', () => {
  it('draws the notification icon as a white shape on transparent, as Android needs', () => {
    const png = readPng('images/notification-icon.png');
    let opaque = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] === 0) continue;
      opaque++;
      expect([png.data[i], png.data[i + 1], png.data[i + 2]]).toEqual([255, 255, 255]);
    }
    const corner = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    expect([corner(0, 0), corner(95, 0), corner(0, 95), corner(95, 95)]).toEqual([0, 0, 0, 0]);
    // A shape, not a filled square nor an empty picture.
    expect(opaque / (png.width * png.height)).toBeGreaterThan(0.2);
    expect(opaque / (png.width * png.height)).toBeLessThan(0.7);
  });

  it('has drawn the committed files (rerun it after changing the artwork)', async () => {
    const all = outputs();
    expect(all.map((o) => o.path)).toEqual(
      expect.arrayContaining([
        'images/placeholder.png',
        'images/drawer.png',
        'images/drawer-300.webp',
        'images/drawer-150.webp',
        'public/favicon.ico',
        'images/playstore.png',
        'images/intro1.png',
        'images/intro4.png',
        'images/notification-icon.png',
        'images/adaptive-icon-monochrome.png',
        'images/splash-icon.png',
        'assets/fonts/weathericons-regular.ttf',
        ASSET_TABLE,
      ]),
    );
    expect(all).toHaveLength(ICON_SETS.length * ICON_CODES.length + 17);
    for (const output of all) {
      const built = await output.build();
      const bytes = typeof built === 'string' ? Buffer.from(built, 'utf8') : built;
      expect({ path: output.path, same: readFileSync(join(ROOT, output.path)).equals(bytes) }).toEqual({
        path: output.path,
        same: true,
      });
    }
  }, 60_000);

  it.each(ICON_SETS)('draws every %s icon on a clear background, visible on black and on white', (set) => {
    for (const code of ICON_CODES) {
      const png = readPng(iconPath(set, code));
      expect([png.width, png.height]).toEqual([256, 256]);
      expect(png.data[3]).toBe(0);
      expect(png.data[png.data.length - 1]).toBe(0);
      expect({ code, onBlack: standingOut(png, 0) > 0.02 }).toEqual({ code, onBlack: true });
      expect({ code, onWhite: standingOut(png, 1) > 0.02 }).toEqual({ code, onWhite: true });
    }
  });

  it.each([
    ['images/drawer.png', 512, 512],
    ['images/playstore.png', 512, 512],
    ['images/icon.png', 1024, 1024],
    ['images/intro1.png', 1050, 750],
    ['images/intro2.png', 1050, 750],
    ['images/intro3.png', 1050, 750],
    ['images/intro4.png', 1050, 750],
  ])('draws %s at %i by %i with more than a few colours', (path, width, height) => {
    const png = readPng(path);
    expect([png.width, png.height]).toEqual([width, height]);
    const colours = new Set<number>();
    for (let i = 0; i < png.data.length; i += 4 * 97) colours.add(png.data.readUInt32BE(i));
    expect(colours.size).toBeGreaterThan(50);
  });
});

describe("the browser's loading logo and tab icon", () => {
  it.each([300, 150])(
    'keeps every shown pixel of the %i px logo drawing in the lossless WebP',
    async (size) => {
      const file = `images/drawer-${size}.webp`;
      const drawn = PNG.sync.read(renderPng(logo(), size));
      const webp = await sharp(readFileSync(join(ROOT, file)))
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([webp.info.width, webp.info.height, webp.info.channels]).toEqual([size, size, 4]);
      let differing = 0;
      for (let i = 0; i < drawn.data.length; i += 4) {
        const alpha = drawn.data[i + 3];
        const same =
          webp.data[i + 3] === alpha &&
          (alpha === 0 || [0, 1, 2].every((c) => webp.data[i + c] === drawn.data[i + c]));
        if (!same) differing++;
      }
      expect(differing).toBe(0);
      // Smaller than the drawing's PNG, or there would be no point.
      expect(readFileSync(join(ROOT, file)).length).toBeLessThan(renderPng(logo(), size).length / 2);
    },
  );

  /** The pictures of an icon file, as its directory lists them. */
  function icoEntries(ico: Buffer): { width: number; height: number; png: Buffer }[] {
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
      const entry = 6 + 16 * i;
      const size = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      return {
        width: ico.readUInt8(entry) || 256,
        height: ico.readUInt8(entry + 1) || 256,
        png: ico.subarray(offset, offset + size),
      };
    });
  }

  it('holds the tab icon drawn at 16 and 32 pixels, each a PNG of the size its entry names', () => {
    const entries = icoEntries(readFileSync(join(ROOT, 'public/favicon.ico')));
    expect(entries.map((e) => [e.width, e.height])).toEqual([
      [16, 16],
      [32, 32],
    ]);
    for (const entry of entries) {
      const png = PNG.sync.read(entry.png);
      expect([png.width, png.height]).toEqual([entry.width, entry.height]);
      expect(entry.png.equals(renderPng(favicon(), entry.width))).toBe(true);
    }
  });

  it('writes a 256-pixel picture as 0 in the directory and refuses a bigger one', () => {
    const big = (size: number) => renderPng(svgDocument(size, size, '<rect width="9" height="9"/>'), size);
    expect(icoEntries(icoOf([big(256)])).map((e) => e.width)).toEqual([256]);
    expect(() => icoOf([big(300)])).toThrow('too big');
  });
});

describe('openWeatherIcon', () => {
  it.each(ICON_CODES)('paints %s without any black left', (code) => {
    const svg = parseSvg(openWeatherIcon(code, '#123456'));
    expect(svg.attrs.get('fill')).toBe('#123456');
    walk(svg, (node) => {
      for (const key of ['fill', 'stroke']) {
        const value = node.attrs.get(key);
        if (value !== undefined) expect([key, value]).toEqual([key, '#123456']);
      }
    });
  });
});

describe('moon', () => {
  /** Share of a moon's disc drawn in the lit colour, and whether the lit part is on the right. */
  function litShare(phase: number): { share: number; right: boolean } {
    const png = PNG.sync.read(renderPng(svgDocument(100, 100, moon(50, 50, 50, phase)), 100));
    let lit = 0;
    let litRight = 0;
    let disc = 0;
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 100; x++) {
        const i = (y * 100 + x) * 4;
        if (png.data[i + 3] < 250) continue;
        disc++;
        if (png.data[i] > 200) {
          lit++;
          if (x >= 50) litRight++;
        }
      }
    }
    return { share: lit / disc, right: litRight > lit / 2 };
  }

  it.each([
    [0.02, 0, 0.05, true],
    [0.15, 0.1, 0.3, true],
    [0.25, 0.45, 0.55, true],
    [0.4, 0.7, 0.95, true],
    [0.5, 0.98, 1, true],
    [0.6, 0.7, 0.95, false],
    [0.75, 0.45, 0.55, false],
    [0.9, 0.05, 0.3, false],
  ])('at phase %s lights between %s and %s of the disc', (phase, low, high, rightSide) => {
    const { share, right } = litShare(phase);
    expect(share).toBeGreaterThanOrEqual(low);
    expect(share).toBeLessThanOrEqual(high);
    if (share > 0.02 && share < 0.98) expect(right).toBe(rightSide);
  });
});
