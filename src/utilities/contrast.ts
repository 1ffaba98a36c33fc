/**
 * Colour contrast as WCAG measures it, and the stronger form of a colour that the app uses
 * when the system asks for more contrast: the same hue and saturation, lighter or darker until
 * its text reads on every surface it is drawn on.
 */

type Rgb = [number, number, number];

function parse(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

function format([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Relative luminance of a #rrggbb colour, 0 for black to 1 for white. */
export function luminance(hex: string): number {
  const [r, g, b] = parse(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rf
      ? ((gf - bf) / d + (gf < bf ? 6 : 0)) / 6
      : max === gf
        ? ((bf - rf) / d + 2) / 6
        : ((rf - gf) / d + 4) / 6;
  return [h, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/**
 * `color` itself when it reaches `ratio` against every one of `surfaces`, else the nearest
 * colour of its hue that does: darker on light surfaces, lighter on dark ones.
 */
export function withContrast(color: string, surfaces: readonly string[], ratio = 4.5): string {
  const passes = (c: string) => surfaces.every((surface) => contrastRatio(c, surface) >= ratio);
  if (passes(color)) return color.toUpperCase();
  const lightSurfaces = surfaces.reduce((sum, s) => sum + luminance(s), 0) / surfaces.length > 0.18;
  const [h, s, l] = toHsl(parse(color));
  for (let step = 1; step <= 100; step++) {
    const next = lightSurfaces ? l - (l * step) / 100 : l + ((1 - l) * step) / 100;
    const candidate = format(fromHsl([h, s, next]));
    if (passes(candidate)) return candidate;
  }
  return lightSurfaces ? '#000000' : '#FFFFFF';
}
