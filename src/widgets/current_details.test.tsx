import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Settings } from '../services/settings';
import { loadPlace, renderThemed, resetSettings } from './__fixtures__/place';
import { CurrentDetails, CurrentDetailsCard } from './current_details';

// The icon fonts count as loaded, so icons draw at once instead of after an untracked load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function renderDetails(overrides: Partial<Parameters<typeof CurrentDetails>[0]> = {}) {
  const rendered = renderThemed(
    <CurrentDetails
      pressure={1014}
      pressureIn={29}
      dewPoint={12}
      dewPointF={53}
      humidity={56}
      visibilityKm={10}
      visibilityMiles={6}
      clouds={20}
      uvi={8}
      {...overrides}
    />,
  );
  // The cards past the first two come with the frame after the first paint.
  act(() => jest.advanceTimersByTime(20));
  return rendered;
}

/** The accessibility labels of the six cards, in order. */
function cardLabels(): string[] {
  return screen
    .getAllByLabelText(/^(Pressure|Dew point|Humidity|Visibility|Cloudiness|UV index) /)
    .map((card) => card.props.accessibilityLabel as string);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetSettings();
  loadPlace();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CurrentDetails', () => {
  it('reads each card as a sentence, in order, in inches of mercury, °C and km by default', () => {
    renderDetails();
    expect(cardLabels()).toEqual([
      'Pressure 29 in',
      'Dew point 12° C',
      'Humidity 56 %',
      'Visibility 10 km',
      'Cloudiness 20 %',
      'UV index 8',
    ]);
    for (const title of ['PRESSURE', 'DEW POINT', 'HUMIDITY', 'VISIBILITY', 'CLOUDINESS', 'UV INDEX']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Humidity is the concentration of water vapour present in the air')).toBeTruthy();
  });

  it.each([
    ['isMb', 'Pressure 1014 mb'],
    ['isF', 'Dew point 53° F'],
    ['isMi', 'Visibility 6 mi'],
  ] as const)('%s switches only its own card to %s', (flag, changed) => {
    renderDetails();
    const before = cardLabels();
    screen.unmount();
    Settings[flag] = true;
    renderDetails();
    const after = cardLabels();
    const differing = after.filter((label, i) => label !== before[i]);
    expect(differing).toEqual([changed]);
  });

  it.each([
    [2, '#4CAF50'],
    [3, '#FFEB3B'],
    [5, '#FFEB3B'],
    [6, '#FF9800'],
    [7, '#FF9800'],
    [8, '#F44336'],
    [10, '#F44336'],
    [11, '#8F00FF'],
  ])('draws UV index %i in %s', (uvi, colour) => {
    renderDetails({ uvi, humidity: 99, clouds: 98 });
    const card = screen.getByLabelText(`UV index ${uvi}`);
    expect(within(card).getByText(`${uvi}`)).toHaveStyle({ color: colour });
    // Only the UV value is coloured: the humidity value keeps the ordinary text colour.
    expect(within(screen.getByLabelText('Humidity 99 %')).getByText('99')).toHaveStyle({ color: 'white' });
  });
});

describe('CurrentDetailsCard', () => {
  it('shows title, icon, value, unit and explanation, and gives the value its own colour', () => {
    renderThemed(
      <CurrentDetailsCard
        title="HUMIDITY"
        icon={<Text testID="the-icon">i</Text>}
        value="67"
        unit="%"
        explanation="Some words"
        valueColor="white"
        width={200}
      />,
    );
    const card = screen.getByLabelText('Humidity 67 %');
    expect(card).toHaveStyle({ width: 200, backgroundColor: '#212121' });
    expect(within(card).getByTestId('the-icon')).toBeTruthy();
    expect(within(card).getByText('67')).toHaveStyle({ color: 'white' });
    expect(within(card).getByText('Some words')).toHaveStyle({ color: '#9E9E9E' });
  });

  it.each([
    [true, false, '#212121'],
    [false, true, '#212121'],
    [false, false, '#E5E5E5'],
  ])('dark theme %s, dark chosen %s: the card is %s', (darkTheme, isDark, colour) => {
    Settings.isDark = isDark;
    renderThemed(
      <CurrentDetailsCard title="CLOUDINESS" icon={null} value="5" unit="%" explanation="" />,
      darkTheme,
    );
    expect(screen.getByLabelText('Cloudiness 5 %')).toHaveStyle({ backgroundColor: colour });
  });
});
