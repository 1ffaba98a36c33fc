// The app's own pictures: logo, app icons, store image, the four
// introduction pictures and the icon placeholder, drawn as SVG. Weather
// symbols come from the fill icon set so that the pictures match the icons
// the screens show.

import { meteocon } from './icon_sets';
import { fitToContent, place, svgDocument } from './render';

const BLUE = '#2196F3';
const BLUE_LIGHT = '#64B5F6';
const BLUE_DEEP = '#1565C0';
const BLUE_WASH = '#E3F2FD';
const CARD_LIGHT = '#E5E5E5';
const CARD_DARK = '#212121';
const GREY = '#9E9E9E';
const TEXT = '#212121';
const RED_ACCENT = '#FF5252';
const DEEP_ORANGE = '#FF5722';
const AMBER = '#FBBF24';

type TextOptions = {
  size: number;
  fill?: string;
  weight?: 400 | 700;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
};

function text(x: number, y: number, content: string, options: TextOptions): string {
  const { size, fill = TEXT, weight = 400, anchor = 'start', spacing = 0 } = options;
  return (
    `<text x="${x}" y="${y}" font-family="Roboto Condensed" font-size="${size}" font-weight="${weight}"` +
    ` fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${content}</text>`
  );
}

function rect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
}

/** A soft shadow filter under cards, defined once per picture. */
function shadowFilter(id: string, dy = 6, blur = 10, opacity = 0.18): string {
  return (
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#0D1B2A" flood-opacity="${opacity}"/>` +
    `</filter>`
  );
}

/** A smooth line through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: [number, number][]): string {
  let d = `M${points[0][0]} ${points[0][1]}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(i - 1, 0)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(i + 2, points.length - 1)];
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += ` C${r1(c1x)} ${r1(c1y)} ${r1(c2x)} ${r1(c2y)} ${p2[0]} ${p2[1]}`;
  }
  return d;
}

function r1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A bell drawn in a 200 by 200 box at (x, y), scaled by `scale`. */
function bell(x: number, y: number, scale: number, colour: string): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<circle cx="100" cy="22" r="12" fill="${colour}"/>` +
    `<path d="M100 26 C62 26 44 58 44 96 L44 132 L24 158 L176 158 L156 132 L156 96 C156 58 138 26 100 26 Z" fill="${colour}"/>` +
    `<path d="M76 168 A24 24 0 0 0 124 168 Z" fill="${colour}"/>` +
    `<path d="M70 70 C76 56 86 48 98 46" stroke="#FFFFFF" stroke-opacity=".45" stroke-width="8" stroke-linecap="round" fill="none"/>` +
    `</g>`
  );
}

/** A map pin 100 wide and 130 high with its tip at (x, y). */
function pin(x: number, y: number, scale: number, colour: string): string {
  return (
    `<g transform="translate(${x - 50 * scale} ${y - 130 * scale}) scale(${scale})">` +
    `<ellipse cx="50" cy="130" rx="22" ry="7" fill="#000000" fill-opacity=".18"/>` +
    `<path d="M50 0 C22 0 0 22 0 50 C0 86 50 130 50 130 C50 130 100 86 100 50 C100 22 78 0 50 0 Z" fill="${colour}"/>` +
    `<circle cx="50" cy="48" r="19" fill="#FFFFFF"/>` +
    `</g>`
  );
}

/** A phone outline at (x, y); `screen` is drawn in a 270 by 570 screen space. */
function phone(id: string, x: number, y: number, scale: number, screen: string, dark = true): string {
  const w = 300;
  const h = 600;
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<clipPath id="${id}"><rect x="15" y="15" width="270" height="570" rx="30"/></clipPath>` +
    rect(0, 0, w, h, 44, '#263238', `filter="url(#${id}-shadow)"`) +
    rect(4, 4, w - 8, h - 8, 40, '#37474F') +
    `<g clip-path="url(#${id})"><g transform="translate(15 15)">` +
    rect(0, 0, 270, 570, 0, dark ? '#000000' : '#FFFFFF') +
    screen +
    `</g></g>` +
    rect(110, 24, 80, 10, 5, '#263238') +
    `</g>`
  );
}

/**
 * The emblem on the logo and app icons: the sun breaking through a cloud on a
 * blue tile. `tile` false leaves the background transparent (adaptive icon
 * foreground, where the launcher supplies the shape).
 */
type EmblemOptions = { tile: 'rounded' | 'square' | 'none'; artScale: number };

function emblem(size: number, options: EmblemOptions): string {
  return svgDocument(size, size, emblemBody(size, options));
}

function emblemBody(size: number, options: EmblemOptions): string {
  const defs =
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset=".55" stop-color="${BLUE}"/>` +
    `<stop offset="1" stop-color="${BLUE_DEEP}"/></linearGradient>` +
    `<radialGradient id="glow" cx=".3" cy=".28" r=".6"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".35"/>` +
    `<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>`;
  const radius = options.tile === 'rounded' ? size * 0.22 : 0;
  const tile =
    options.tile === 'none'
      ? ''
      : rect(0, 0, size, size, radius, 'url(#tile)') + rect(0, 0, size, size, radius, 'url(#glow)');
  // The drawing is centred by its own outline, `artScale` of the tile wide.
  const art = size * options.artScale;
  const offset = (size - art) / 2;
  return defs + tile + place(fitToContent(meteocon('partly-cloudy-day')), offset, offset, art);
}

const LOGO: EmblemOptions = { tile: 'rounded', artScale: 0.74 };

/** "images/drawer.png": the logo, shown 150 by 150 on black or white. */
export function logo(): string {
  return emblem(512, LOGO);
}

/** The launcher icon (full square; each platform applies its own mask). */
export function appIcon(): string {
  return emblem(1024, { tile: 'square', artScale: 0.7 });
}

/** Android adaptive icon foreground: the art inside the launcher's safe circle. */
export function adaptiveIconForeground(): string {
  return emblem(1024, { tile: 'none', artScale: 0.52 });
}

/**
 * The weather glyph in white on transparent, in a 96 by 96 box: a sun behind a cloud, cut apart
 * by a clear gap. Android draws only the alpha channel of the pictures made from it, tinted.
 */
function weatherGlyph(): string {
  const size = 96;
  const sun =
    `<circle cx="36" cy="34" r="15" fill="#FFFFFF"/>` +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((angle) => {
        const a = (angle * Math.PI) / 180;
        const at = (r: number) => `${r1(36 + r * Math.cos(a))} ${r1(34 + r * Math.sin(a))}`;
        return `<path d="M${at(20)} L${at(27)}" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>`;
      })
      .join('');
  const cloud =
    `<circle cx="46" cy="62" r="14"/><circle cx="62" cy="52" r="18"/><circle cx="76" cy="64" r="12"/>` +
    `<rect x="32" y="62" width="56" height="16" rx="8"/>`;
  // The cloud, widened by a stroke, cuts a gap into the sun, then is drawn on top.
  return (
    `<defs><mask id="gap"><rect width="${size}" height="${size}" fill="#FFFFFF"/>` +
    `<g fill="#000000" stroke="#000000" stroke-width="10">${cloud}</g></mask></defs>` +
    `<g mask="url(#gap)">${sun}</g>` +
    `<g fill="#FFFFFF">${cloud}</g>`
  );
}

/** The notifications' small icon: the weather glyph, 96 by 96. */
export function notificationIcon(): string {
  return svgDocument(96, 96, weatherGlyph());
}

/**
 * The adaptive icon's monochrome layer, for the launchers' themed icons (Android 13+): the
 * weather glyph inside the launcher's safe circle, as wide as the foreground's art. The launcher
 * tints its alpha channel with the theme's colour.
 */
export function adaptiveIconMonochrome(): string {
  const size = 1024;
  // The glyph spans about 81 by 71 of its box, centred near (49.5, 42.5).
  const scale = (size * 0.52) / 81;
  const shift = (centre: number) => r1(size / 2 - centre * scale);
  return svgDocument(
    size,
    size,
    `<g transform="translate(${shift(49.5)} ${shift(42.5)}) scale(${r1(scale)})">${weatherGlyph()}</g>`,
  );
}

/**
 * The splash screen image: the logo tile inside a transparent square. Android 12 and later crop
 * the splash image to a circle two thirds as wide as the image, so the tile is drawn small enough
 * for its corners to stay inside that circle.
 */
export function splashIcon(): string {
  const size = 1024;
  const tile = Math.floor(((size * 2) / 3 / Math.SQRT2) * 0.98);
  const offset = (size - tile) / 2;
  return svgDocument(size, size, `<g transform="translate(${offset} ${offset})">${emblemBody(tile, LOGO)}</g>`);
}

/** The browser tab icon. */
export function favicon(): string {
  return emblem(48, { tile: 'rounded', artScale: 0.8 });
}

/** "images/playstore.png": the store image, 512 by 512. */
export function storeImage(): string {
  const size = 512;
  const defs =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE_DEEP}"/></linearGradient>` +
    `<radialGradient id="sunGlow" cx=".34" cy=".3" r=".55"><stop offset="0" stop-color="#FFF8E1" stop-opacity=".55"/>` +
    `<stop offset="1" stop-color="#FFF8E1" stop-opacity="0"/></radialGradient></defs>`;
  return svgDocument(
    size,
    size,
    defs +
      rect(0, 0, size, size, 0, 'url(#sky)') +
      rect(0, 0, size, size, 0, 'url(#sunGlow)') +
      // A far cloud and rain behind the main picture give the tile depth.
      `<g opacity=".5">${place(meteocon('cloudy'), 250, 150, 250)}</g>` +
      place(meteocon('partly-cloudy-day'), 12, 30, 430) +
      // The temperature reading of the home page, in the app's type face.
      text(472, 468, '21°', { size: 110, weight: 700, fill: '#FFFFFF', anchor: 'end' }),
  );
}

/** "images/placeholder.png": a faint cloud standing in while an icon loads. */
export function placeholder(): string {
  return svgDocument(
    256,
    256,
    `<g fill="${GREY}" opacity=".3">` +
      `<circle cx="104" cy="130" r="38"/><circle cx="146" cy="112" r="50"/>` +
      rect(56, 128, 150, 52, 26, GREY) +
      `</g>`,
  );
}

// The introduction pictures are drawn 350 wide on a white page: 1050 by 750
// gives three pixels per point.
const INTRO_W = 1050;
const INTRO_H = 750;

function introDocument(body: string, defs = ''): string {
  return svgDocument(INTRO_W, INTRO_H, `<defs>${defs}</defs>${body}`);
}

/** "intro1.png": welcome - the home screen of the app on a phone among the weather. */
export function intro1(): string {
  const precipitationLine = smoothPath([
    [30, 418],
    [70, 400],
    [110, 372],
    [150, 388],
    [190, 362],
    [240, 380],
  ]);
  const screen =
    text(24, 52, 'London, GB', { size: 24, weight: 700, fill: '#FFFFFF', spacing: 1 }) +
    place(meteocon('partly-cloudy-day'), 10, 70, 150) +
    text(165, 135, 'few clouds', { size: 20, fill: '#FFFFFF' }) +
    text(18, 296, '21°', { size: 84, fill: '#FFFFFF' }) +
    text(150, 240, 'FeelLike 19°', { size: 14, fill: '#FFFFFF' }) +
    text(150, 262, 'High 23°. Low 14°', { size: 14, fill: '#FFFFFF' }) +
    text(150, 284, 'Wind 240°, at 14 kph', { size: 14, fill: '#FFFFFF' }) +
    // The precipitation chart card.
    rect(16, 320, 238, 110, 10, CARD_DARK) +
    text(30, 348, 'PRECIPITATION', { size: 14, weight: 700, fill: '#FFFFFF', spacing: 1 }) +
    `<path d="${precipitationLine} L240 420 L30 420 Z" fill="${BLUE}" fill-opacity=".45"/>` +
    `<path d="${precipitationLine}" stroke="${BLUE}" stroke-width="3" fill="none"/>` +
    // The detail cards strip.
    rect(16, 444, 160, 110, 10, CARD_DARK) +
    rect(186, 444, 160, 110, 10, CARD_DARK) +
    text(30, 472, 'HUMIDITY', { size: 14, weight: 700, fill: '#FFFFFF', spacing: 1 }) +
    text(30, 530, '64', { size: 34, weight: 700, fill: '#FFFFFF' }) +
    text(70, 530, '%', { size: 20, fill: '#FFFFFF' }) +
    text(200, 472, 'UV INDEX', { size: 14, weight: 700, fill: '#FFFFFF', spacing: 1 }) +
    text(200, 530, '3', { size: 34, weight: 700, fill: '#FFEB3B' });
  const body =
    `<circle cx="525" cy="390" r="330" fill="${BLUE_WASH}"/>` +
    `<circle cx="860" cy="150" r="90" fill="${BLUE_WASH}"/>` +
    place(meteocon('clear-day'), 60, 40, 260) +
    place(meteocon('cloudy'), 720, 120, 280) +
    place(meteocon('rain'), 90, 420, 240) +
    place(meteocon('clear-night'), 790, 470, 170) +
    phone('phone', 375, 60, 1.06, screen);
  return introDocument(body, shadowFilter('phone-shadow', 10, 14, 0.25));
}

const DAILY_ROWS: { day: string; icon: string; high: number; low: number }[] = [
  { day: 'Mon', icon: 'clear-day', high: 24, low: 15 },
  { day: 'Tue', icon: 'partly-cloudy-day-rain', high: 21, low: 13 },
  { day: 'Wed', icon: 'thunderstorms', high: 19, low: 12 },
];

/** "intro2.png": daily and hourly forecast - an hourly chart card above a daily list. */
export function intro2(): string {
  const hours: { time: string; icon: string; temp: number }[] = [
    { time: '09:00', icon: 'clear-day', temp: 16 },
    { time: '12:00', icon: 'partly-cloudy-day', temp: 21 },
    { time: '15:00', icon: 'cloudy', temp: 23 },
    { time: '18:00', icon: 'rain', temp: 19 },
    { time: '21:00', icon: 'partly-cloudy-night', temp: 15 },
    { time: '00:00', icon: 'clear-night', temp: 13 },
  ];
  const left = 90;
  const step = 150;
  let hourly = rect(50, 40, 950, 330, 24, CARD_LIGHT, 'filter="url(#card)"');
  const chart: [number, number][] = hours.map((h, i) => [left + 45 + i * step, 360 - (h.temp - 8) * 7]);
  hours.forEach((h, i) => {
    const cx = left + 45 + i * step;
    hourly +=
      text(cx, 90, h.time, { size: 24, fill: GREY, anchor: 'middle' }) +
      place(meteocon(h.icon), cx - 50, 95, 100) +
      text(cx, 222, `${h.temp}°`, { size: 30, weight: 700, anchor: 'middle' });
  });
  hourly +=
    `<path d="${smoothPath(chart)} L${chart[chart.length - 1][0]} 355 L${chart[0][0]} 355 Z" fill="url(#area)"/>` +
    `<path d="${smoothPath(chart)}" stroke="${BLUE}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    chart.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="#FFFFFF" stroke="${BLUE}" stroke-width="4"/>`).join('');

  let daily = rect(50, 400, 950, 320, 24, CARD_LIGHT, 'filter="url(#card)"');
  DAILY_ROWS.forEach((row, i) => {
    const y = 410 + i * 100;
    const lowX = 520 + (row.low - 10) * 14;
    const highX = 520 + (row.high - 10) * 14;
    daily +=
      (i > 0 ? `<line x1="90" y1="${y}" x2="960" y2="${y}" stroke="#D0D0D0" stroke-width="2"/>` : '') +
      text(90, y + 62, row.day, { size: 34, weight: 700 }) +
      place(meteocon(row.icon), 180, y + 5, 90) +
      text(lowX - 20, y + 62, `${row.low}°`, { size: 30, fill: GREY, anchor: 'end' }) +
      rect(lowX, y + 42, highX - lowX, 16, 8, 'url(#range)') +
      text(highX + 20, y + 62, `${row.high}°`, { size: 30, weight: 700 }) +
      moon(905, y + 50, 26, [0.36, 0.4, 0.44][i]);
  });
  const defs =
    shadowFilter('card', 4, 8, 0.12) +
    `<linearGradient id="area" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BLUE}" stop-opacity=".45"/>` +
    `<stop offset="1" stop-color="${BLUE}" stop-opacity=".05"/></linearGradient>` +
    `<linearGradient id="range" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${BLUE}"/>` +
    `<stop offset="1" stop-color="#FF9800"/></linearGradient>`;
  return introDocument(hourly + daily, defs);
}

/** A moon of radius r at (cx, cy) lit by `phase` (0 new, 0.5 full, 1 new again). */
export function moon(cx: number, cy: number, r: number, phase: number): string {
  const lit = '#FFE082';
  const dark = '#546E7A';
  // The terminator is an ellipse whose half-width follows the phase.
  const k = Math.cos(phase * 2 * Math.PI) * r;
  const waxing = phase < 0.5;
  const outer = waxing ? 1 : 0;
  const inner = k > 0 === waxing ? 0 : 1;
  const top = `${cx} ${cy - r}`;
  const bottom = `${cx} ${cy + r}`;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${dark}"/>` +
    `<path d="M${top} A${r} ${r} 0 0 ${outer} ${bottom} A${r1(Math.abs(k))} ${r} 0 0 ${inner} ${top} Z" fill="${lit}"/>`
  );
}

/** "intro3.png": alerts and notifications - a ringing bell beside the notifications it posts. */
export function intro3(): string {
  const card = (y: number, icon: string, title: string, line: string, border?: string) =>
    rect(430, y, 570, 150, 22, '#FFFFFF', `filter="url(#card)"${border ? ` stroke="${border}" stroke-width="4"` : ''}`) +
    rect(456, y + 26, 44, 44, 12, BLUE) +
    place(meteocon('partly-cloudy-day'), 456, y + 24, 44) +
    text(514, y + 57, 'Weather', { size: 24, fill: GREY }) +
    text(975, y + 57, 'now', { size: 22, fill: GREY, anchor: 'end' }) +
    text(456, y + 104, title, { size: 30, weight: 700 }) +
    text(456, y + 136, line, { size: 24, fill: GREY }) +
    place(meteocon(icon), 880, y + 60, 90);
  const body =
    `<circle cx="250" cy="375" r="215" fill="${BLUE_WASH}"/>` +
    // Ringing lines either side of the bell.
    `<g stroke="${BLUE}" stroke-width="10" stroke-linecap="round" fill="none" opacity=".6" transform="translate(10 50)">` +
    `<path d="M92 250 C70 290 70 350 92 390"/><path d="M58 226 C26 280 26 360 58 414"/>` +
    `<path d="M388 250 C410 290 410 350 388 390"/><path d="M422 226 C454 280 454 360 422 414"/></g>` +
    bell(120, 240, 1.3, BLUE) +
    `<circle cx="340" cy="280" r="44" fill="${RED_ACCENT}" stroke="#FFFFFF" stroke-width="8"/>` +
    text(340, 297, '3', { size: 48, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) +
    card(110, 'partly-cloudy-day', 'Today: 23° / 14°', 'Partly cloudy, rain from 18:00') +
    card(300, 'thunderstorms', 'Thunderstorm warning', 'Until 22:00, gusts up to 80 kph', DEEP_ORANGE) +
    card(490, 'rain', 'Tomorrow: 19° / 12°', 'Light rain in the morning');
  return introDocument(body, shadowFilter('card', 6, 10, 0.16));
}

/** "intro4.png": locations - a map with kept places and the place search above it. */
export function intro4(): string {
  const map =
    `<clipPath id="map"><rect x="50" y="30" width="950" height="690" rx="28"/></clipPath>` +
    `<g clip-path="url(#map)">` +
    rect(50, 30, 950, 690, 0, '#EEF1E6') +
    // Water, parks, then the road network on top.
    `<path d="M50 520 C180 470 300 560 430 540 C560 520 620 600 760 620 C860 634 940 600 1000 610 L1000 720 L50 720 Z" fill="#BBDEFB"/>` +
    `<path d="M640 120 C700 90 800 110 820 170 C840 230 760 270 690 250 C630 232 590 160 640 120 Z" fill="#C8E6C9"/>` +
    `<path d="M120 230 C160 200 240 210 250 260 C262 320 180 340 140 310 C108 286 96 250 120 230 Z" fill="#C8E6C9"/>` +
    `<g stroke="#FFFFFF" stroke-linecap="round" fill="none">` +
    `<path d="M50 400 C250 380 450 430 650 380 C800 344 900 360 1000 340" stroke-width="26"/>` +
    `<path d="M330 30 C350 200 300 330 360 520" stroke-width="22"/>` +
    `<path d="M560 30 C540 160 600 300 580 560" stroke-width="16"/>` +
    `<path d="M50 180 L1000 250" stroke-width="14"/>` +
    `<path d="M820 30 L880 700" stroke-width="14"/>` +
    `</g>` +
    `<g stroke="#FFE082" stroke-linecap="round" fill="none">` +
    `<path d="M50 400 C250 380 450 430 650 380 C800 344 900 360 1000 340" stroke-width="8"/></g>` +
    `</g>`;
  const search =
    rect(110, 70, 830, 84, 42, '#FFFFFF', 'filter="url(#card)"') +
    `<circle cx="168" cy="108" r="18" stroke="${GREY}" stroke-width="6" fill="none"/>` +
    `<path d="M181 121 L198 138" stroke="${GREY}" stroke-width="7" stroke-linecap="round"/>` +
    text(226, 124, 'Search places', { size: 34, fill: GREY }) +
    `<circle cx="890" cy="112" r="24" fill="${BLUE}"/>` +
    `<circle cx="890" cy="112" r="9" fill="#FFFFFF"/>` +
    `<path d="M890 84 V94 M890 130 V140 M862 112 H872 M908 112 H918" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>`;
  const here =
    `<circle cx="470" cy="420" r="60" fill="${BLUE}" fill-opacity=".18"/>` +
    `<circle cx="470" cy="420" r="22" fill="${BLUE}" stroke="#FFFFFF" stroke-width="8"/>`;
  const pins = pin(720, 340, 0.9, RED_ACCENT) + pin(250, 330, 0.8, BLUE) + pin(640, 520, 0.75, BLUE);
  const favourites =
    rect(560, 560, 400, 130, 22, '#FFFFFF', 'filter="url(#card)"') +
    star(610, 625, 26, AMBER) +
    text(650, 612, 'Paris, FR', { size: 30, weight: 700 }) +
    text(650, 650, 'clear sky', { size: 24, fill: GREY }) +
    place(meteocon('clear-day'), 800, 580, 90) +
    text(935, 640, '18°', { size: 34, weight: 700, anchor: 'end' });
  const history =
    rect(90, 560, 400, 130, 22, '#FFFFFF', 'filter="url(#card)"') +
    clock(140, 625, 24, GREY) +
    text(180, 612, 'Tokyo, JP', { size: 30, weight: 700 }) +
    text(180, 650, 'light rain', { size: 24, fill: GREY }) +
    place(meteocon('rain'), 330, 580, 90) +
    text(465, 640, '12°', { size: 34, weight: 700, anchor: 'end' });
  return introDocument(map + here + pins + search + history + favourites, shadowFilter('card', 5, 9, 0.18));
}

/** A five-pointed star of outer radius r at (cx, cy). */
function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${r1(cx + radius * Math.cos(angle))},${r1(cy + radius * Math.sin(angle))}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/** A clock face (the search history mark) of radius r at (cx, cy). */
function clock(cx: number, cy: number, r: number, colour: string): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" stroke="${colour}" stroke-width="5" fill="none"/>` +
    `<path d="M${cx} ${cy - r * 0.6} V${cy} L${cx + r * 0.45} ${cy + r * 0.3}" stroke="${colour}" stroke-width="5" stroke-linecap="round" fill="none"/>`
  );
}
