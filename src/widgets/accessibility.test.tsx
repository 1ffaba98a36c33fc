import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Settings } from '../services/settings';
import { loadSamplePlace, renderThemed, resetSettings } from '../view/__fixtures__/screens';
import { DailyPage } from '../view/daily_page';
import { HomePage } from '../view/home_page';
import { HourlyPage } from '../view/hourly_page';
import { hiddenFromAssistance } from './accessibility';
import { AppBar } from './app_bar';
import { DayTabStrip } from './day_tab_strip';
import { RadioRow } from './preference_rows';
import { WeatherIconImage } from './weather_icon_image';

jest.mock('../view/navigation', () => ({
  useNavigator: () => ({ push: jest.fn(), pushForResult: jest.fn(), close: jest.fn() }),
}));

describe('roles, names and states', () => {
  it('an app bar has a named leading button and its title as the page heading', () => {
    const onLeading = jest.fn();
    renderThemed(<AppBar title="Units" leadingLabel="Back" leadingIcon="arrow-back" onLeading={onLeading} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onLeading).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Units' })).toBeOnTheScreen();
  });

  it('the day tabs are a named tab list with exactly the chosen day selected', () => {
    const days = [{ dt: 'Dec 20' }, { dt: 'Dec 21' }, { dt: 'Dec 22' }];
    const onSelect = jest.fn();
    renderThemed(<DayTabStrip days={days} selectedIndex={1} onSelect={onSelect} />);
    expect(screen.getByLabelText('Days').props.accessibilityRole).toBe('tablist');
    const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(['Dec 21']);
    fireEvent.press(screen.getByRole('tab', { name: 'Dec 22' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it.each([true, false])('a radio row says whether it is checked (%p)', (checked) => {
    renderThemed(
      <RadioRow label="Miles" selected={checked} markColor="white" title={null} onPress={() => {}} />,
    );
    expect(screen.getByRole('radio', { name: 'Miles', checked })).toBeOnTheScreen();
  });

  it('a named weather picture is an image; one beside its words is hidden as decoration', () => {
    Settings.iconSet = 'iconSet1';
    renderThemed(
      <>
        <WeatherIconImage code="10d" accessibilityLabel="light rain" testID="named" />
        <WeatherIconImage code="10d" testID="decoration" />
      </>,
    );
    expect(screen.getByRole('image', { name: 'light rain' })).toBeOnTheScreen();
    const decoration = screen.getByTestId('decoration', { includeHiddenElements: true });
    expect(decoration.props).toMatchObject({ accessible: false, accessibilityElementsHidden: true });
    expect(screen.queryByTestId('decoration')).toBeNull();
  });

  it.each([true, false])('a view hidden from assistance is neither read nor announced (%p)', (hidden) => {
    expect(hiddenFromAssistance(hidden)).toMatchObject({
      accessibilityElementsHidden: hidden,
      importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
      'aria-hidden': hidden,
    });
  });
});

describe('boxes of texts read as one item, by a role that carries their name', () => {
  beforeEach(() => {
    resetSettings();
    loadSamplePlace('new_york');
  });

  const T = '-?\\d+°';
  it.each<[string, ComponentType, 'summary' | 'text', RegExp, number]>([
    [
      'the current temperature',
      HomePage,
      'summary',
      new RegExp(`^Temperature ${T}\\. FeelLike ${T}\\. High ${T}\\. Low ${T}\\. Wind \\d+°, at \\d+ kph$`),
      1,
    ],
    ['the advice card', HomePage, 'text', /^UV Index is /, 1],
    [
      'the detail cards',
      HomePage,
      'text',
      /^(Pressure|Dew point|Humidity|Visibility|Cloudiness|UV index) \S/,
      6,
    ],
    ['the air quality', HomePage, 'text', /^Air quality index \d, \w+$/, 1],
    ['the air components', HomePage, 'text', /^(CO|NO|NO2|O3|SO2|PM2\.5|PM10|NH3) [\d.]+ μg\/m3$/, 8],
    ['the hours of the home strip', HomePage, 'text', new RegExp(`^\\d\\d:00, [a-z ]+, ${T}$`), 48],
    [
      'the days of the home list',
      HomePage,
      'text',
      new RegExp(`^\\w{3} \\d+, [A-Z][a-z]+, ${T.slice(0, -1)}/${T}$`),
      8,
    ],
    [
      'the rows of the Hourly tab',
      HourlyPage,
      'text',
      new RegExp(`^\\d\\d:00 \\w{3} \\d+, ${T}, FeelLike ${T}, [a-z ]+, rain \\d+ %$`),
      48,
    ],
    [
      'the parts of the day on show',
      DailyPage,
      'text',
      new RegExp(`^(Morn|Day|Eve|Night) ${T}, FeelLike ${T}$`),
      4,
    ],
    [
      'the moon of the day on show',
      DailyPage,
      'text',
      /^(Moonrise \d\d:\d\d|Moonset \d\d:\d\d|(New|Full|Waxing|Waning|First|Last) \w+)$/,
      3,
    ],
  ])('%s', async (_, Screen, role, name, count) => {
    renderThemed(<Screen />);
    // A text of its own also has the role "text": the boxes are the views. The home page's
    // lower cards, and the detail cards past the first two, come just after its first paint.
    const boxes = () => screen.queryAllByRole(role, { name }).filter((element) => element.type === 'View');
    await waitFor(() => expect(boxes()).toHaveLength(count));
    const found = boxes();
    // Each is one element to a screen reader, whose texts are not read again one by one.
    for (const box of found) expect(box.props.accessible).toBe(true);
  });
});
