/*
 * Draws the hourly page over the shared `LocationView` state and compares what appears with the
 * records held there. Each test starts from fresh settings and the London sample, then may switch
 * the unit or put its own records in `LocationView._hourly`. Both have to be set before the page
 * is rendered, because the page reads them while it draws. The checks cover the texts and their
 * order, the row limit and the layout that keeps long conditions readable.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Settings } from '../services/settings';
import { weatherGlyph } from '../utilities/fonts';
import { LocationView } from '../viewModels/location_view';
import { hourlyRecord } from './__fixtures__/forecast_records';
import { loadSamplePlace, renderThemed, resetSettings } from './__fixtures__/screens';
import { HourlyPage } from './hourly_page';
import { RAINDROP_GLYPH } from './hourly_page_texts';

beforeEach(() => {
  resetSettings();
  loadSamplePlace('london');
});

describe('HourlyPage', () => {
  it('shows one row per hour of the sample, in order, with every text of the record and a hidden raindrop', () => {
    renderThemed(<HourlyPage />);
    const rows = screen.getAllByTestId('hourly-row');
    const hours = LocationView._hourly!;
    // The sample is exactly as long as the page's limit, so this test cannot show the cut at 48;
    // the table of lengths below does.
    expect(hours).toHaveLength(48);
    expect(rows).toHaveLength(48);
    rows.forEach((row, i) => {
      const h = hours[i];
      const texts = within(row)
        .getAllByText(/./)
        .map((t) => t.props.children);
      // An exact, ordered match: an added, missing or swapped text in a row fails here.
      expect(texts).toEqual([
        h.hour,
        h.dt,
        `${h.temp}°`,
        `FeelLike ${h.feelsLike}°`,
        h.description,
        `${h.pop} %`,
      ]);
      // The raindrop is drawn, as a character of the icon font that screen readers skip.
      const drawn = within(row)
        .getAllByText(/./, { includeHiddenElements: true })
        .map((t) => t.props.children);
      expect(drawn).toContain(weatherGlyph(RAINDROP_GLYPH));
    });
  });

  it('switches both temperatures of every row to °F', () => {
    Settings.isF = true;
    renderThemed(<HourlyPage />);
    const rows = screen.getAllByTestId('hourly-row');
    rows.forEach((row, i) => {
      const h = LocationView._hourly![i];
      expect(within(row).getByText(`${h.tempF}°`)).toBeTruthy();
      expect(within(row).getByText(`FeelLike ${h.feelsLikeF}°`)).toBeTruthy();
      // A reading such as -40 is the same in both units, so the °C text can be expected to be gone
      // only where the two values differ.
      if (h.tempF !== h.temp) expect(within(row).queryByText(`${h.temp}°`)).toBeNull();
    });
  });

  it.each([
    [60, 48],
    [48, 48],
    [3, 3],
    [0, 0],
  ])('with %i hours shows %i rows', (length, rows) => {
    // The page keeps `slice(0, 48)` of the list: 60 records lose the last 12, 48 and 3 pass whole,
    // and an empty list draws no row.
    LocationView._hourly = Array.from({ length }, (_, i) => hourlyRecord(i));
    renderThemed(<HourlyPage />);
    expect(screen.queryAllByTestId('hourly-row')).toHaveLength(rows);
  });

  it('shows a probability of 0 as "0 %"', () => {
    LocationView._hourly = [hourlyRecord(0, { pop: 0 })];
    // Zero is a real probability: a truthiness test on `pop` would lose it.
    renderThemed(<HourlyPage />, false);
    expect(screen.getByText('0 %')).toBeTruthy();
  });

  it.each(['thunderstorm with heavy drizzle', 'light intensity shower rain', 'clear sky'])(
    'keeps the time and temperature columns whole beside "%s", and cuts nothing',
    (description) => {
      Settings.isF = true;
      LocationView._hourly = [hourlyRecord(0, { weather: [{ description, icon: '11d' }] })];
      renderThemed(<HourlyPage />);
      const [time, temperature] = screen.getAllByTestId('hourly-fixed-column');
      // With `flexShrink: 0` a long condition cannot squeeze these two columns.
      for (const column of [time, temperature])
        expect(StyleSheet.flatten(column.props.style)).toMatchObject({ flexShrink: 0 });
      // The condition takes the room left and wraps inside it; with large text it goes on a
      // line of its own and the row grows, so no text has a line limit.
      const condition = screen.getByTestId('hourly-condition');
      expect(StyleSheet.flatten(condition.props.style)).toMatchObject({ flex: 1 });
      expect(StyleSheet.flatten(screen.getByTestId('hourly-row').props.style)).toMatchObject({
        flexWrap: 'wrap',
        minHeight: 75,
      });
      for (const text of within(screen.getByTestId('hourly-row')).getAllByText(/./))
        expect(text.props.numberOfLines).toBeUndefined();
      expect(within(condition).getByText(description)).toBeTruthy();
    },
  );
});
