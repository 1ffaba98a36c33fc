import { fireEvent, screen } from '@testing-library/react-native';

import { Settings } from '../services/settings';
import { LocationView } from '../viewModels/location_view';
import { alertRecord, loadPlace, renderThemed, resetSettings } from './__fixtures__/place';
import { CurrentWeather } from './current_weather';

const mockPush = jest.fn();
jest.mock('../view/navigation', () => ({
  useNavigator: () => ({ push: mockPush, pushForResult: jest.fn(), close: jest.fn() }),
}));

function renderCurrentWeather() {
  const v = LocationView;
  return renderThemed(
    <CurrentWeather
      temp={v._temp!}
      tempF={v._tempF!}
      icon={v._icon!}
      description={v._description!}
      tempMax={v._tempMax!}
      tempMin={v._tempMin!}
      tempMaxF={v._tempMaxF!}
      tempMinF={v._tempMinF!}
      feelsLike={v._feelsLike!}
      feelsLikeF={v._feelsLikeF!}
    />,
  );
}

beforeEach(() => {
  resetSettings();
  loadPlace();
  mockPush.mockClear();
});

describe('CurrentWeather', () => {
  it('shows the description and the temperature block in °C and km/h by default', () => {
    renderCurrentWeather();
    expect(screen.getByText('overcast clouds')).toBeTruthy();
    expect(screen.getByText('21°')).toBeTruthy();
    expect(screen.getByText('FeelLike 23°')).toBeTruthy();
    expect(screen.getByText('High 24°. Low 18°')).toBeTruthy();
    expect(screen.getByText('Wind 210°, at 16 kph')).toBeTruthy();
  });

  it.each([
    [{ isF: true }, ['70°', 'FeelLike 73°', 'High 75°. Low 64°', 'Wind 210°, at 16 kph']],
    [{ isMph: true }, ['21°', 'FeelLike 23°', 'High 24°. Low 18°', 'Wind 210°, at 10 mph']],
    [{ isF: true, isMph: true }, ['70°', 'FeelLike 73°', 'High 75°. Low 64°', 'Wind 210°, at 10 mph']],
    [
      { isMb: true, isMi: true, isMm: false },
      ['21°', 'FeelLike 23°', 'High 24°. Low 18°', 'Wind 210°, at 16 kph'],
    ],
  ])('with %j shows %j', (flags, texts) => {
    Object.assign(Settings, flags);
    renderCurrentWeather();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [0, null],
    [1, 'Wind Advisory'],
    [2, 'Wind Advisory + 1'],
    [3, 'Wind Advisory + 2'],
  ])('with %i alerts the notice reads %s', (count, notice) => {
    loadPlace({
      _alerts: Array.from({ length: count }, (_, i) =>
        alertRecord(i === 0 ? {} : { event: `Flood Watch ${i}` }),
      ),
    });
    renderCurrentWeather();
    if (notice === null) {
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByText(/Advisory/)).toBeNull();
    } else {
      expect(screen.getByText(notice)).toBeTruthy();
      expect(screen.getByRole('button', { name: `Weather alert: ${notice}` })).toBeTruthy();
    }
  });

  it('keeps the notice, still opening the alerts, for an alert whose event has no name', () => {
    loadPlace({ _alerts: [alertRecord({ event: '' })] });
    renderCurrentWeather();
    fireEvent.press(screen.getByRole('button', { name: 'Weather alert' }));
    expect(mockPush).toHaveBeenCalledWith('AlertsPage');
  });

  it('opens the alerts page when the notice is tapped', () => {
    loadPlace({ _alerts: [alertRecord(), alertRecord({ event: 'Heat' }), alertRecord({ event: 'Fog' })] });
    renderCurrentWeather();
    fireEvent.press(screen.getByText('Wind Advisory + 2'));
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('AlertsPage');
  });
});
