import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';

import { ScrollView, StyleSheet } from 'react-native';

import { Settings } from '../services/settings';
import { FONT_FAMILIES, weatherGlyph } from '../utilities/fonts';
import { LocationView } from '../viewModels/location_view';
import { SUN_SIZE } from '../widgets/sunrise_sunset';
import { dailyRecord } from './__fixtures__/forecast_records';
import {
  colorOf,
  darkTheme,
  lightTheme,
  loadSamplePlace,
  renderThemed,
  resetSettings,
  themed,
} from './__fixtures__/screens';
import { DailyPage } from './daily_page';
import { maxMinText } from './daily_page_texts';

// The icon fonts count as loaded, so the icons draw at once instead of after a font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const WIDTH = 400;

// The views of the days off screen are hidden from screen readers but drawn: query them too.
configure({ defaultIncludeHiddenElements: true });

function view(index: number) {
  return within(screen.getByTestId(`daily-view-${index}`));
}

/** Every text of a day's view, in order, without the glyphs of the icon fonts (private use code points). */
function textsOf(index: number): string[] {
  return view(index)
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .filter((t) => !/[\ue000-\uf8ff\udb80-\udbff]/.test(t));
}

function layOutGauges() {
  for (const gauge of screen.getAllByTestId('sun-gauge')) {
    fireEvent(gauge, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 372, height: 250 } } });
  }
  act(() => jest.advanceTimersByTime(2500));
}

function pageLayout() {
  fireEvent(screen.getByTestId('daily-page'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } },
  });
}

function swipeTo(x: number) {
  fireEvent.scroll(screen.getByTestId('daily-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 8, height: 700 },
      layoutMeasurement: { width: WIDTH, height: 700 },
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetSettings();
  loadSamplePlace('london');
  // Two days of known values: the second differs in every field the view shows.
  LocationView._daily = [
    dailyRecord(0),
    dailyRecord(1, {
      temp: { day: 20.2, min: 12.7, max: 24.1, night: 15.5, eve: 21.9, morn: 13.3 },
      feels_like: { day: 19.8, night: 15.1, eve: 22.4, morn: 12.6 },
      pressure: 1021,
      humidity: 44,
      dew_point: 9.6,
      wind_speed: 2.1,
      wind_deg: 90,
      weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon: '01d' }],
      clouds: 3,
      pop: 0,
      uvi: 2.2,
      moon_phase: 0.75,
    }),
  ];
  LocationView._hourDouble = 12.3;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DailyPage', () => {
  it('lays out one view per day with every value of its record', () => {
    renderThemed(<DailyPage />);
    const [first, second] = LocationView._daily!;
    expect(textsOf(0)).toEqual([
      'light rain',
      '14/-2°',
      'Wind 243°, at 19 kph',
      'Rain Probability 47 %',
      'TEMPERATURE',
      'Morn',
      '0°',
      'FeelLike -3°',
      'Day',
      '11°',
      'FeelLike 8°',
      'Eve',
      '9°',
      'FeelLike 6°',
      'Night',
      '3°',
      'FeelLike 0°',
      'PRESSURE',
      '29',
      'in',
      'Atmospheric pressure, also known as barometric pressure, is the pressure within the atmosphere of Earth',
      'DEW POINT',
      '4°',
      'C',
      'Atmospheric temperature below which water droplets begin to condense and dew can form',
      'HUMIDITY',
      '67',
      '%',
      'Humidity is the concentration of water vapour present in the air',
      'CLOUDINESS',
      '81',
      '%',
      'Cloudiness refers to the fraction of the sky obscured by clouds when observed from a particular location',
      'UV INDEX',
      '9',
      'UV index, is an international standard measurement of the strength of the sunburn-producing ultraviolet radiation',
      'SUN',
      'MOON',
      first.moonrise,
      'Waning gibous',
      first.moonset,
    ]);
    const second_ = textsOf(1);
    expect(second_.slice(0, 4)).toEqual([
      'clear sky',
      '24/12°',
      'Wind 90°, at 7 kph',
      'Rain Probability 0 %',
    ]);
    expect(second_).toEqual(expect.arrayContaining(['Last quarter', second.moonrise, second.moonset]));
    expect(view(1).getByText(weatherGlyph(0xf0aa))).toBeTruthy();
    expect(view(0).getByText(weatherGlyph(0xf0a6))).toBeTruthy();
  });

  it.each([
    [
      { isF: true },
      ['58/28°', 'Wind 243°, at 19 kph', '32°', 'FeelLike 25°', '52°', 'FeelLike 47°', '49°', 'FeelLike 42°'],
      ['37°', 'FeelLike 31°', '29', 'in', '39°', 'F'],
    ],
    [
      { isMph: true },
      ['14/-2°', 'Wind 243°, at 11 mph', '0°', 'FeelLike -3°', '11°', 'FeelLike 8°', '9°', 'FeelLike 6°'],
      ['3°', 'FeelLike 0°', '29', 'in', '4°', 'C'],
    ],
    [
      { isMb: true, isMi: true, isMm: false },
      ['14/-2°', 'Wind 243°, at 19 kph', '0°', 'FeelLike -3°', '11°', 'FeelLike 8°', '9°', 'FeelLike 6°'],
      ['3°', 'FeelLike 0°', '1013', 'mb', '4°', 'C'],
    ],
  ])('with %j every value follows its own unit flag', (flags, head, tail) => {
    Object.assign(Settings, flags);
    renderThemed(<DailyPage />);
    const texts = textsOf(0);
    const shown = [texts[1], texts[2], ...texts.slice(6, 8), ...texts.slice(9, 11), ...texts.slice(12, 14)];
    expect(shown).toEqual(head);
    expect([...texts.slice(15, 17), texts[18], texts[19], texts[22], texts[23]]).toEqual(tail);
  });

  it.each([
    [9.3, true],
    [12, true],
    [1, false],
  ])('never colours a UV index of %p (dark theme: %p)', (uvi, dark) => {
    LocationView._daily = [dailyRecord(0, { uvi })];
    renderThemed(<DailyPage />, dark);
    const card = screen.getByLabelText(new RegExp(`^UV index ${Math.trunc(uvi)}$`));
    const value = within(card).getByText(String(Math.trunc(uvi)));
    expect(colorOf(value)).toBe((dark ? darkTheme : lightTheme).colors.text);
  });

  it('sets its section titles in the bold face, size 15, spaced 1, with no weight on top', () => {
    renderThemed(<DailyPage />);
    for (const title of ['TEMPERATURE', 'MOON']) {
      const style = StyleSheet.flatten(view(0).getByText(title).props.style);
      expect(style).toMatchObject({ fontFamily: FONT_FAMILIES.bold, fontSize: 15, letterSpacing: 1 });
      expect(style.fontWeight).toBeUndefined();
    }
  });

  describe('sun gauge', () => {
    function markerCentre(index: number) {
      const style = [view(index).getByTestId('sun-marker').props.style].flat(Infinity);
      const merged = Object.assign({}, ...style) as { left: number; top: number };
      return { x: merged.left + SUN_SIZE / 2, y: merged.top + SUN_SIZE / 2 };
    }
    function arcStart(index: number) {
      const d = view(index).getByTestId('sun-arc').props.d as string;
      const [, x, y] = /^M(-?[\d.]+),(-?[\d.]+)/.exec(d) ?? [];
      return { x: Number(x), y: Number(y) };
    }

    it('follows the place time on the first day and stands at sunrise on later days', () => {
      renderThemed(<DailyPage />);
      layOutGauges();
      // First day: 12.30 lies between its sunrise and sunset, with the progress drawn up to it.
      expect(view(0).getByTestId('sun-marker')).toBeTruthy();
      expect(view(0).getByTestId('sun-progress')).toBeTruthy();
      expect(markerCentre(0).x).toBeGreaterThan(arcStart(0).x + 10);
      // Later day: the marker at the start of the arc and no progress line.
      expect(view(1).queryByTestId('sun-progress')).toBeNull();
      expect(markerCentre(1).x).toBeCloseTo(arcStart(1).x, 1);
      expect(markerCentre(1).y).toBeCloseTo(arcStart(1).y, 1);
    });

    it('shows no sun on the first day at night, but still on later days', () => {
      LocationView._hourDouble = 23.15;
      renderThemed(<DailyPage />);
      layOutGauges();
      expect(view(0).queryByTestId('sun-marker')).toBeNull();
      expect(view(1).getByTestId('sun-marker')).toBeTruthy();
    });

    it('annotates the first day with today and later days with their own sunrise and sunset', () => {
      LocationView._sunrise = '07:51';
      LocationView._sunset = '16:02';
      LocationView._dayTime = '8h 11m';
      LocationView._daily = [dailyRecord(0), dailyRecord(1, { sunrise: 1609822860 })];
      renderThemed(<DailyPage />);
      layOutGauges();
      expect(view(0).getByText('Daytime - 8h 11m')).toBeTruthy();
      expect(view(0).getByText('07:51')).toBeTruthy();
      // 06:01 to 17:25 at the place.
      expect(view(1).getByText('06:01')).toBeTruthy();
      expect(view(1).getByText('17:25')).toBeTruthy();
      expect(view(1).getByText('Daytime - 11h 24m')).toBeTruthy();
    });
  });

  it('draws the days again when the shared state is read again (other units)', () => {
    renderThemed(<DailyPage selectedIndex={0} revision={0} />);
    expect(view(0).getByText('14/-2°')).toBeTruthy();
    Settings.isF = true;
    screen.rerender(themed(<DailyPage selectedIndex={0} revision={1} />));
    expect(view(0).queryByText('14/-2°')).toBeNull();
    expect(view(0).getByText(maxMinText(LocationView._daily![0], true))).toBeTruthy();
  });

  describe('selection', () => {
    beforeEach(() => {
      LocationView._daily = Array.from({ length: 8 }, (_, i) => dailyRecord(i));
    });

    it('reports the day a swipe settles on, once, and nothing for the day already selected', () => {
      const onSelect = jest.fn();
      renderThemed(<DailyPage selectedIndex={0} onSelect={onSelect} />);
      pageLayout();
      swipeTo(WIDTH * 0.4);
      swipeTo(WIDTH * 1.6);
      swipeTo(WIDTH * 2);
      expect(onSelect).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(200));
      expect(onSelect).toHaveBeenCalledTimes(1);
      expect(onSelect).toHaveBeenCalledWith(2);

      onSelect.mockClear();
      screen.rerender(themed(<DailyPage selectedIndex={2} onSelect={onSelect} />));
      swipeTo(WIDTH * 2);
      act(() => jest.advanceTimersByTime(200));
      expect(onSelect).not.toHaveBeenCalled();
    });

    it('scrolls to a day selected elsewhere, and only then', () => {
      // The test renderer's scroll views share one mocked imperative scrollTo.
      const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
      renderThemed(<DailyPage selectedIndex={0} onSelect={jest.fn()} />);
      pageLayout();
      scrollTo.mockClear();
      screen.rerender(themed(<DailyPage selectedIndex={5} onSelect={jest.fn()} />));
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith({ x: 5 * WIDTH, animated: true });
      expect(screen.getByTestId('daily-view-5').props['aria-hidden']).toBe(false);
      expect(screen.getByTestId('daily-view-0').props['aria-hidden']).toBe(true);

      // A swipe that has already brought the pager there does not scroll it again.
      swipeTo(WIDTH * 6);
      scrollTo.mockClear();
      screen.rerender(themed(<DailyPage selectedIndex={6} onSelect={jest.fn()} />));
      expect(scrollTo).not.toHaveBeenCalled();
    });

    it('draws a day chosen elsewhere at once and its neighbours after the next frame, no farther day', () => {
      const drawn = () =>
        LocationView._daily!.map((_, i) => i).filter((i) => view(i).queryByText('TEMPERATURE') !== null);
      renderThemed(<DailyPage selectedIndex={0} onSelect={jest.fn()} />);
      pageLayout();
      expect(drawn()).toEqual([0, 1]);
      screen.rerender(themed(<DailyPage selectedIndex={5} onSelect={jest.fn()} />));
      // The days already drawn stay while the pager slides over them.
      expect(drawn()).toEqual([0, 1, 5]);
      act(() => jest.advanceTimersByTime(100));
      expect(drawn()).toEqual([4, 5, 6]);
    });

    it('gives every day the pager’s size, so that each day scrolls on its own', () => {
      renderThemed(<DailyPage />);
      pageLayout();
      for (const i of [0, 7]) {
        const style = Object.assign({}, ...[screen.getByTestId(`daily-view-${i}`).props.style].flat());
        expect(style).toMatchObject({ width: WIDTH, height: 700 });
      }
    });

    it('keeps its own selection when nobody holds one', () => {
      renderThemed(<DailyPage />);
      pageLayout();
      swipeTo(WIDTH * 3);
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('daily-view-3').props['aria-hidden']).toBe(false);
    });
  });
});
