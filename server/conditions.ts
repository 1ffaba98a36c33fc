// Weather condition codes as the weather service sends them: id, group, words and icon.

import type { Sample } from './field';

export interface Condition {
  id: number;
  main: string;
  description: string;
  icon: string;
}

/** The service's icon code for a condition id, day or night. */
export function iconFor(id: number, day: boolean): string {
  let base: string;
  if (id >= 200 && id < 300) base = '11';
  else if (id >= 300 && id < 400) base = '09';
  else if (id === 511) base = '13';
  else if (id >= 500 && id < 520) base = '10';
  else if (id >= 520 && id < 600) base = '09';
  else if (id >= 600 && id < 700) base = '13';
  else if (id >= 700 && id < 800) base = '50';
  else if (id === 800) base = '01';
  else if (id === 801) base = '02';
  else if (id === 802) base = '03';
  else base = '04';
  return base + (day ? 'd' : 'n');
}

const WORDS: Record<number, [string, string]> = {
  200: ['Thunderstorm', 'thunderstorm with light rain'],
  201: ['Thunderstorm', 'thunderstorm with rain'],
  202: ['Thunderstorm', 'thunderstorm with heavy rain'],
  300: ['Drizzle', 'light intensity drizzle'],
  500: ['Rain', 'light rain'],
  501: ['Rain', 'moderate rain'],
  502: ['Rain', 'heavy intensity rain'],
  503: ['Rain', 'very heavy rain'],
  504: ['Rain', 'extreme rain'],
  511: ['Rain', 'freezing rain'],
  520: ['Rain', 'light intensity shower rain'],
  521: ['Rain', 'shower rain'],
  522: ['Rain', 'heavy intensity shower rain'],
  600: ['Snow', 'light snow'],
  601: ['Snow', 'snow'],
  602: ['Snow', 'heavy snow'],
  615: ['Snow', 'light rain and snow'],
  616: ['Snow', 'rain and snow'],
  701: ['Mist', 'mist'],
  741: ['Fog', 'fog'],
  800: ['Clear', 'clear sky'],
  801: ['Clouds', 'few clouds'],
  802: ['Clouds', 'scattered clouds'],
  803: ['Clouds', 'broken clouds'],
  804: ['Clouds', 'overcast clouds'],
};

export function condition(id: number, day: boolean): Condition {
  const words = WORDS[id];
  if (!words) throw new Error(`no words for condition ${id}`);
  return { id, main: words[0], description: words[1], icon: iconFor(id, day) };
}

/** The condition id that describes a sample. */
export function conditionId(s: Sample): number {
  const rate = s.precipitation;
  if (rate > 0) {
    if (s.thunder) return rate < 4 ? 200 : rate < 10 ? 201 : 202;
    if (s.freezing) return 511;
    if (s.snow) return rate < 1 ? 600 : rate < 3 ? 601 : 602;
    if (s.tempC <= 2) return rate < 1.5 ? 615 : 616;
    if (s.convective) return rate < 2.5 ? 520 : rate < 7.6 ? 521 : 522;
    if (rate < 0.3 && s.clouds >= 90) return 300;
    return rate < 2.5 ? 500 : rate < 7.6 ? 501 : rate < 16 ? 502 : rate < 50 ? 503 : 504;
  }
  if (s.visibility < 1000) return 741;
  if (s.visibility < 5000) return 701;
  if (s.clouds <= 10) return 800;
  if (s.clouds <= 25) return 801;
  if (s.clouds <= 50) return 802;
  if (s.clouds <= 84) return 803;
  return 804;
}

/** How much a condition matters when one condition must stand for a whole day. */
export function severity(id: number): number {
  if (id >= 200 && id < 300) return 90;
  if (id >= 600 && id < 700) return id >= 610 ? 78 + (id - 615) : 80 + (id - 600);
  if (id === 511) return 85;
  if (id >= 500 && id < 600) return 60 + (id % 10);
  if (id >= 300 && id < 400) return 50;
  if (id >= 700 && id < 800) return 40;
  return id - 800; // clear 0 .. overcast 4
}
