// Sunrise and sunset in the served documents against an independent reference, for places
// in different time zones, today and on fixed dates (including the polar day and night).

import { noaaSunTimes } from './__fixtures__/noaa';
import { startDemoServer, type DemoServer } from './demo_server';

jest.setTimeout(30000);

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => server.reset());

type Json = Record<string, any>;

async function get(path: string): Promise<Json> {
  const res = await fetch(server.url + path);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

async function documents(lat: number, lon: number) {
  const q = `lat=${lat}&lon=${lon}&appid=demo&units=metric`;
  return {
    onecall: await get(`/data/3.0/onecall?${q}`),
    weather: await get(`/data/2.5/weather?${q}`),
    air: await get(`/data/2.5/air_pollution?lat=${lat}&lon=${lon}&appid=demo`),
  };
}

/** The place's calendar date at an instant, given its offset. */
function localDate(seconds: number, offset: number): [number, number, number] {
  const d = new Date((seconds + offset) * 1000);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

const hhmm = (seconds: number, offset: number) =>
  new Date((seconds + offset) * 1000).toISOString().slice(11, 16);

const MINUTES = 60;

const cities = [
  { name: 'London', lat: 51.5085, lon: -0.1257, zone: 'Europe/London' },
  { name: 'Tokyo', lat: 35.6895, lon: 139.6917, zone: 'Asia/Tokyo' },
  { name: 'New York', lat: 40.7143, lon: -74.006, zone: 'America/New_York' },
  { name: 'Sydney', lat: -33.8679, lon: 151.2073, zone: 'Australia/Sydney' },
  { name: 'Kathmandu', lat: 27.7017, lon: 85.3206, zone: 'Asia/Kathmandu' },
];

describe.each(cities)('$name today', ({ lat, lon, zone }) => {
  it('has the local sunrise and sunset of today in all three documents, within 3 minutes of the reference', async () => {
    const { onecall, weather, air } = await documents(lat, lon);
    const now = onecall.current.dt as number;
    expect(Math.abs(now * 1000 - Date.now())).toBeLessThan(60_000);
    expect(onecall.timezone).toBe(zone);
    expect(weather.timezone).toBe(onecall.timezone_offset);
    const reference = noaaSunTimes(lat, lon, ...localDate(now, onecall.timezone_offset));
    expect(reference).toBeDefined();
    for (const [sunrise, sunset] of [
      [onecall.current.sunrise, onecall.current.sunset],
      [onecall.daily[0].sunrise, onecall.daily[0].sunset],
      [weather.sys.sunrise, weather.sys.sunset],
    ]) {
      expect(Math.abs(sunrise - reference!.sunrise / 1000)).toBeLessThan(3 * MINUTES);
      expect(Math.abs(sunset - reference!.sunset / 1000)).toBeLessThan(3 * MINUTES);
      // Both fall on the place's own calendar day.
      expect(localDate(sunrise, onecall.timezone_offset)).toEqual(localDate(now, onecall.timezone_offset));
      expect(localDate(sunset, onecall.timezone_offset)).toEqual(localDate(now, onecall.timezone_offset));
    }
    expect(air.list[0].dt).toBe(Math.floor(now / 3600) * 3600);
  });
});

describe('fixed dates', () => {
  it.each`
    name          | lat         | lon          | date                      | offset    | sunrise    | sunset
    ${'London'}   | ${51.5085}  | ${-0.1257}   | ${'2026-06-21T12:00:00Z'} | ${3600}   | ${'04:43'} | ${'21:21'}
    ${'London'}   | ${51.5085}  | ${-0.1257}   | ${'2026-12-21T12:00:00Z'} | ${0}      | ${'08:03'} | ${'15:53'}
    ${'New York'} | ${40.7143}  | ${-74.006}   | ${'2026-01-15T17:00:00Z'} | ${-18000} | ${'07:19'} | ${'16:52'}
    ${'New York'} | ${40.7143}  | ${-74.006}   | ${'2026-07-04T16:00:00Z'} | ${-14400} | ${'05:29'} | ${'20:31'}
    ${'Tokyo'}    | ${35.6895}  | ${139.6917}  | ${'2026-03-20T03:00:00Z'} | ${32400}  | ${'05:45'} | ${'17:54'}
    ${'Sydney'}   | ${-33.8679} | ${151.2073}  | ${'2026-12-21T01:00:00Z'} | ${39600}  | ${'05:41'} | ${'20:05'}
    ${'Honolulu'} | ${21.3069}  | ${-157.8583} | ${'2026-09-22T22:00:00Z'} | ${-36000} | ${'06:19'} | ${'18:27'}
  `('$name on $date: offset $offset, sunrise $sunrise, sunset $sunset local', async (row) => {
    server.clock.pin(Date.parse(row.date));
    const { onecall, weather } = await documents(row.lat, row.lon);
    expect(onecall.timezone_offset).toBe(row.offset);
    expect(weather.timezone).toBe(row.offset);
    const toMinutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
    const off = (served: number, expected: string) =>
      Math.abs(toMinutes(hhmm(served, row.offset)) - toMinutes(expected));
    expect(off(onecall.current.sunrise, row.sunrise)).toBeLessThanOrEqual(2);
    expect(off(onecall.current.sunset, row.sunset)).toBeLessThanOrEqual(2);
    // Each daily entry is dated at noon local time and carries its own day's sun.
    for (const day of onecall.daily) {
      expect(hhmm(day.dt, row.offset)).toBe('12:00');
      const ref = noaaSunTimes(row.lat, row.lon, ...localDate(day.dt, row.offset))!;
      expect(Math.abs(day.sunrise - ref.sunrise / 1000)).toBeLessThan(3 * MINUTES);
      expect(Math.abs(day.sunset - ref.sunset / 1000)).toBeLessThan(3 * MINUTES);
    }
  });

  it('gives a polar day as the whole local day (Tromsø at midsummer), with day icons all day', async () => {
    server.clock.pin(Date.parse('2026-06-21T10:00:00Z'));
    const { onecall, weather } = await documents(69.6489, 18.9551);
    expect(noaaSunTimes(69.6489, 18.9551, 2026, 6, 21)).toBeUndefined();
    const offset = onecall.timezone_offset;
    expect(offset).toBe(7200);
    expect(hhmm(onecall.current.sunrise, offset)).toBe('00:00');
    expect(hhmm(onecall.current.sunset, offset)).toBe('23:59');
    expect(onecall.current.sunset - onecall.current.sunrise).toBe(86399);
    expect([weather.sys.sunrise, weather.sys.sunset]).toEqual([
      onecall.current.sunrise,
      onecall.current.sunset,
    ]);
    expect(onecall.hourly.map((h: Json) => h.weather[0].icon.slice(-1))).toEqual(Array(48).fill('d'));
  });

  it('gives a polar night as sunrise and sunset at solar noon (Tromsø at midwinter), with night icons all day', async () => {
    server.clock.pin(Date.parse('2026-12-21T10:00:00Z'));
    const { onecall } = await documents(69.6489, 18.9551);
    expect(onecall.current.sunrise).toBe(onecall.current.sunset);
    expect(hhmm(onecall.current.sunrise, onecall.timezone_offset)).toMatch(/^11:4\d$/);
    expect(onecall.hourly.map((h: Json) => h.weather[0].icon.slice(-1))).toEqual(Array(48).fill('n'));
  });
});
