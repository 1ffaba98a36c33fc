// Checks a JSON body against the member kinds the app's records read, telling integer
// literals from fractions as the text has them (lossless-json keeps each number's text).

import { isLosslessNumber, parse } from 'lossless-json';

/** 'int': an integer literal; 'num': any number; 'str': text; nested objects and one-element arrays describe members. */
export type Shape = 'int' | 'num' | 'str' | 'bool' | Shape[] | { [key: string]: Shape };

/** Problems found, each naming the member path; empty when the body fits. */
export function shapeProblems(text: string, shape: Shape): string[] {
  const problems: string[] = [];
  check(parse(text), shape, '', problems);
  return problems;
}

function check(value: unknown, shape: Shape, path: string, problems: string[]): void {
  const at = path === '' ? 'document' : path;
  if (shape === 'int' || shape === 'num') {
    if (!isLosslessNumber(value)) problems.push(`${at}: expected a number`);
    else if (shape === 'int' && !/^-?\d+$/.test(value.value))
      problems.push(`${at}: expected an integer, got ${value.value}`);
    return;
  }
  if (shape === 'str' || shape === 'bool') {
    if (typeof value !== (shape === 'str' ? 'string' : 'boolean'))
      problems.push(`${at}: expected a ${shape}`);
    return;
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value) || value.length === 0) {
      problems.push(`${at}: expected a non-empty array`);
      return;
    }
    value.forEach((element, i) => check(element, shape[0], `${path}[${i}]`, problems));
    return;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    problems.push(`${at}: expected an object`);
    return;
  }
  const object = value as Record<string, unknown>;
  for (const [key, member] of Object.entries(shape)) {
    const memberPath = path === '' ? key : `${path}.${key}`;
    if (!(key in object)) problems.push(`${memberPath}: missing`);
    else check(object[key], member, memberPath, problems);
  }
}

const condition: Shape = [{ id: 'int', main: 'str', description: 'str', icon: 'str' }];

const conditions = {
  dt: 'int',
  temp: 'num',
  feels_like: 'num',
  pressure: 'int',
  humidity: 'int',
  dew_point: 'num',
  uvi: 'num',
  clouds: 'int',
  visibility: 'int',
  wind_speed: 'num',
  wind_deg: 'int',
  wind_gust: 'num',
  weather: condition,
} satisfies Shape;

export const ONECALL: Shape = {
  lat: 'num',
  lon: 'num',
  timezone: 'str',
  timezone_offset: 'int',
  current: { ...conditions, sunrise: 'int', sunset: 'int' },
  hourly: [{ ...conditions, pop: 'num' }],
  daily: [
    {
      dt: 'int',
      sunrise: 'int',
      sunset: 'int',
      moonrise: 'int',
      moonset: 'int',
      moon_phase: 'num',
      summary: 'str',
      temp: { day: 'num', min: 'num', max: 'num', night: 'num', eve: 'num', morn: 'num' },
      feels_like: { day: 'num', night: 'num', eve: 'num', morn: 'num' },
      pressure: 'int',
      humidity: 'int',
      dew_point: 'num',
      wind_speed: 'num',
      wind_deg: 'int',
      wind_gust: 'num',
      weather: condition,
      clouds: 'int',
      pop: 'num',
      uvi: 'num',
    },
  ],
};

export const MINUTELY: Shape = { minutely: [{ dt: 'int', precipitation: 'num' }] };

export const ALERTS: Shape = {
  alerts: [{ sender_name: 'str', event: 'str', start: 'int', end: 'int', description: 'str', tags: ['str'] }],
};

export const CURRENT_WEATHER: Shape = {
  coord: { lon: 'num', lat: 'num' },
  weather: condition,
  base: 'str',
  main: {
    temp: 'num',
    feels_like: 'num',
    temp_min: 'num',
    temp_max: 'num',
    pressure: 'int',
    humidity: 'int',
  },
  visibility: 'int',
  wind: { speed: 'num', deg: 'int' },
  clouds: { all: 'int' },
  dt: 'int',
  sys: { sunrise: 'int', sunset: 'int' },
  timezone: 'int',
  id: 'int',
  name: 'str',
  cod: 'int',
};

export const AIR_POLLUTION: Shape = {
  coord: { lon: 'num', lat: 'num' },
  list: [
    {
      main: { aqi: 'int' },
      components: {
        co: 'num',
        no: 'num',
        no2: 'num',
        o3: 'num',
        so2: 'num',
        pm2_5: 'num',
        pm10: 'num',
        nh3: 'num',
      },
      dt: 'int',
    },
  ],
};
