import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseDocument } from '../services/networking';
import { Settings } from '../services/settings';
import { LocationView } from '../viewModels/location_view';
import { loadPlace, minutelySeries, renderThemed, resetSettings } from '../widgets/__fixtures__/place';
import { HomePage } from './home_page';
import { airQualityDesc, uvIndexAttire, uvIndexRange } from './home_page_texts';

jest.mock('../view/navigation', () => ({
  useNavigator: () => ({ push: jest.fn(), pushForResult: jest.fn(), close: jest.fn() }),
}));
// The icon fonts count as loaded, so icons draw at once instead of after an untracked load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const RAIN = [0.4, 1.48, 1.29, 0.9];

function renderHome(dark = true) {
  renderThemed(<HomePage />, dark);
  // The cards below the first screen come with the frame after the first paint.
  act(() => jest.advanceTimersByTime(20));
  const chart = screen.queryByTestId('precipitation-chart');
  if (chart) {
    fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 372, height: 200 } } });
  }
}

/** Every text on the page (including the chart's labels), as a multiset. */
function visibleTexts(): Map<string, number> {
  const counts = new Map<string, number>();
  const walk = (node: unknown): void => {
    if (typeof node === 'string') {
      counts.set(node, (counts.get(node) ?? 0) + 1);
    } else if (Array.isArray(node)) {
      node.forEach(walk);
    } else if (node && typeof node === 'object') {
      // Texts drawn in the chart's SVG carry their string in a `content` prop.
      const { props, children } = node as { props?: { content?: unknown }; children?: unknown };
      if (typeof props?.content === 'string') walk(props.content);
      walk(children);
    }
  };
  walk(screen.toJSON());
  return counts;
}

/** What is in `a` more often than in `b`. */
function minus(a: Map<string, number>, b: Map<string, number>): string[] {
  const out: string[] = [];
  for (const [text, n] of a) for (let i = b.get(text) ?? 0; i < n; i++) out.push(text);
  return out.sort();
}

beforeEach(() => {
  // The sun gauge's loading animation runs on timers; fake ones keep it inside the test's control.
  jest.useFakeTimers();
  resetSettings();
  loadPlace({ _minutely: minutelySeries(RAIN) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomePage first paint', () => {
  it('draws the top of the page at once and the cards below or beside the first screen just after', () => {
    renderThemed(<HomePage />, true);
    const details = () =>
      screen.getAllByLabelText(/^(Pressure|Dew point|Humidity|Visibility|Cloudiness|UV index) /);
    expect(screen.getByText('21°')).toBeTruthy();
    expect(screen.queryByTestId('hourly-item')).toBeNull();
    expect(screen.queryByTestId('daily-row')).toBeNull();
    // The detail strip: the two cards that can be on show before it is scrolled.
    expect(details()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(20));
    expect(details()).toHaveLength(6);
    expect(screen.getAllByTestId('hourly-item')).toHaveLength(48);
    expect(screen.getAllByTestId('daily-row').length).toBeGreaterThan(0);
    expect(screen.getByText('AIR QUALITY')).toBeTruthy();
  });
});

describe('HomePage unit flags', () => {
  const temperature = /^(-?\d+°|FeelLike -?\d+°|High -?\d+°\. Low -?\d+°|-?\d+\/-?\d+°|C|F)$/;

  it.each([
    ['isF', temperature, ['21°', 'FeelLike 23°', 'High 24°. Low 18°', '12°', 'C']],
    ['isMph', /^Wind /, ['Wind 210°, at 16 kph']],
    ['isMb', /^(29|in)$/, ['29', 'in']],
    ['isMi', /^(10|km)$/, ['10', 'km']],
    ['isMm', / mm\/h$/, []],
  ] as const)('%s changes only its own values', (flag, pattern, mustChange) => {
    renderHome();
    const before = visibleTexts();
    screen.unmount();
    (Settings as unknown as Record<string, boolean>)[flag] = !Settings[flag];
    renderHome();
    const after = visibleTexts();
    const removed = minus(before, after);
    const added = minus(after, before);
    expect(removed.length).toBeGreaterThan(0);
    expect(removed.filter((t) => !pattern.test(t))).toEqual([]);
    expect(removed).toEqual(expect.arrayContaining([...mustChange]));
    expect(added).toHaveLength(removed.length);
    if (flag === 'isMm') expect(added.every((t) => / in\/h$/.test(t))).toBe(true);
    // The wind line never changes with the temperature unit, nor the temperatures with the wind unit.
    if (flag !== 'isMph') expect(after.get('Wind 210°, at 16 kph')).toBe(1);
  });

  it('switches the hourly strip and the daily list together with isF', () => {
    renderHome();
    const hour0 = LocationView._hourly![0];
    const day0 = LocationView._daily![0];
    expect(within(screen.getAllByTestId('hourly-item')[0]).getByText(`${hour0.temp}°`)).toBeTruthy();
    expect(
      within(screen.getAllByTestId('daily-row')[0]).getByText(`${day0.tempMin}/${day0.tempMax}°`),
    ).toBeTruthy();
    screen.unmount();
    Settings.isF = true;
    renderHome();
    expect(within(screen.getAllByTestId('hourly-item')[0]).getByText(`${hour0.tempF}°`)).toBeTruthy();
    expect(
      within(screen.getAllByTestId('daily-row')[0]).getByText(`${day0.tempMinF}/${day0.tempMaxF}°`),
    ).toBeTruthy();
  });
});

describe('HomePage advice strip', () => {
  it.each([
    [3, 3],
    [4, 2],
  ])('at %i km visibility shows %i cards', (km, cards) => {
    loadPlace({ _visibilityKm: km, _uvi: 6 });
    renderHome();
    const texts = screen.getAllByTestId('advice-card').map((c) => c.props.accessibilityLabel);
    expect(texts).toHaveLength(cards);
    expect(texts.slice(0, 2)).toEqual([uvIndexRange(6), uvIndexAttire(6)]);
    if (cards === 3) expect(texts[2]).toBe('Visibility is low. Please be careful while driving');
  });
});

describe('HomePage air quality', () => {
  it.each([
    [1, 'Good', '#4CAF50'],
    [2, 'Fair', '#FFEB3B'],
    [5, 'Unhealthy', '#F44336'],
  ])('index %i reads %s in %s with its explanation', (aqi, label, colour) => {
    loadPlace({ _aqi: aqi });
    renderHome();
    expect(screen.getByText('AIR QUALITY')).toBeTruthy();
    expect(screen.getByText(label)).toHaveStyle({ color: colour });
    expect(screen.getByText(airQualityDesc(aqi))).toBeTruthy();
    expect(screen.getByLabelText(`Air quality index ${aqi}, ${label}`)).toBeTruthy();
  });

  it('lists the eight components with their values as received', () => {
    renderHome();
    expect(screen.getByText('Components')).toBeTruthy();
    expect(screen.getByText('μg/m3')).toBeTruthy();
    const expected = [
      ['CO', '201.94'],
      ['NO', '0'],
      ['NO2', '15.08'],
      ['O3', '68.66'],
      ['SO2', '1.95'],
      ['PM2.5', '5.42'],
      ['PM10', '8.01'],
      ['NH3', '0.47'],
    ];
    const labels = screen.getAllByLabelText(/ μg\/m3$/).map((c) => c.props.accessibilityLabel);
    expect(labels).toEqual(expected.map(([name, value]) => `${name} ${value} μg/m3`));
  });
});

describe('HomePage precipitation', () => {
  it.each([
    ['rain in the first minutes', true, minutelySeries(RAIN)],
    ['rain only in the last minute', true, minutelySeries([...Array(60).fill(0), 0.2])],
    ['a dry hour', false, minutelySeries([])],
    ['no minutely series', false, []],
    ['a short series with rain', true, minutelySeries([0, 0.3], 12)],
  ])('%s: the raining flag and the card are %s', (_, raining, minutely) => {
    loadPlace({ _minutely: minutely });
    Settings.isRaining = !raining;
    renderHome();
    expect(Settings.isRaining).toBe(raining);
    expect(screen.queryByTestId('precipitation-card') !== null).toBe(raining);
    expect(screen.queryByText('PRECIPITATION') !== null).toBe(raining);
    if (raining) expect(screen.getByTestId('precipitation-area')).toBeTruthy();
  });

  it('labels the chart in mm/h, or in/h with the in/h values, hiding the two end labels', () => {
    renderHome();
    const mm = [...visibleTexts().keys()].filter((t) => t.endsWith(' mm/h'));
    // The range 0 to 1.5 mm/h in steps of 0.5: only the inner labels show.
    expect(mm).toEqual(['0.5 mm/h', '1 mm/h']);
    screen.unmount();
    Settings.isMm = false;
    renderHome();
    const inches = [...visibleTexts().keys()].filter((t) => t.endsWith(' in/h'));
    // At most 1.48 / 25.4 = 0.058 in/h: the range 0 to 0.06 in steps of 0.02.
    expect(inches).toEqual(['0.02 in/h', '0.04 in/h']);
  });

  it('labels the time axis with the minutes at the place', () => {
    renderHome();
    // The series starts at 16:00 UTC, 17:00 at the place (+1 h), and is labelled every 10 minutes.
    const times = [...visibleTexts().keys()].filter((t) => /^\d\d:\d\d$/.test(t) && t.startsWith('17:'));
    expect(times).toEqual(['17:00', '17:10', '17:20', '17:30', '17:40', '17:50']);
  });
});

describe('HomePage with the documents of a place', () => {
  const fixture = (name: string) =>
    parseDocument(readFileSync(join(__dirname, '../models/__fixtures__', name), 'utf8'));

  it('shows all 48 hours and every day of the place, in order', () => {
    new LocationView().updateWeather(
      fixture('onecall_london.json'),
      fixture('weather_london.json'),
      fixture('air_pollution_london.json'),
    );
    renderHome();
    const hours = screen.getAllByTestId('hourly-item');
    expect(hours).toHaveLength(48);
    expect(hours.map((h) => h.props.accessibilityLabel)).toEqual(
      LocationView._hourly!.map((h) => `${h.hour}, ${h.description}, ${h.temp}°`),
    );
    const days = screen.getAllByTestId('daily-row');
    expect(days.map((d) => d.props.accessibilityLabel)).toEqual(
      LocationView._daily!.map((d) => `${d.dt}, ${d.main}, ${d.tempMin}/${d.tempMax}°`),
    );
    expect(screen.getByLabelText(new RegExp(`^Temperature ${LocationView._temp}°\\. `))).toBeTruthy();
    expect(screen.getByText(`High ${LocationView._tempMax}°. Low ${LocationView._tempMin}°`)).toBeTruthy();
    expect(screen.getByText('Fair')).toBeTruthy();
    expect(screen.getByTestId('precipitation-card')).toBeTruthy();
  });

  it('shows the alert notice of a place with two alerts', () => {
    new LocationView().updateWeather(
      fixture('onecall_new_york.json'),
      fixture('weather_new_york.json'),
      fixture('air_pollution_new_york.json'),
    );
    renderHome();
    const first = LocationView._alerts![0].event;
    expect(screen.getByText(`${first} + 1`)).toBeTruthy();
  });
});
