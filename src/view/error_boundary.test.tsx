import { fireEvent, screen } from '@testing-library/react-native';

import { startApp } from './__fixtures__/start_app';
import { installWeatherService, type FakeWeatherService } from './__fixtures__/weather_service';
import { SOMETHING_WENT_WRONG } from './error_boundary';
import { TRY_AGAIN } from './weather_failure';

// The settings page throws while drawing as long as `broken` is set.
let mockBroken = true;
jest.mock('./settings_page', () => {
  const actual = jest.requireActual('./settings_page');
  return {
    ...actual,
    SettingsPage: (props: object) => {
      if (mockBroken) throw new Error('cannot draw the settings');
      return actual.SettingsPage(props);
    },
  };
});

let service: FakeWeatherService;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  service = installWeatherService('london');
  // React reports the caught error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  service.restore();
  consoleError.mockRestore();
});

it('a screen that throws while drawing shows the cause and a way to try again, not a blank page', async () => {
  startApp({ position: { lat: '51.5085', lon: '-0.1257' } });
  fireEvent.press(await screen.findByLabelText('Menu', {}, { timeout: 10_000 }));

  expect(await screen.findByText(SOMETHING_WENT_WRONG, {}, { timeout: 10_000 })).toBeOnTheScreen();
  expect(screen.getByText('cannot draw the settings')).toBeOnTheScreen();

  mockBroken = false;
  fireEvent.press(screen.getByText(TRY_AGAIN));
  // The pages start again from the loading screen, which opens the place anew.
  expect(await screen.findByRole('tab', { name: 'Home' }, { timeout: 10_000 })).toBeOnTheScreen();
  expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();
}, 30_000);
