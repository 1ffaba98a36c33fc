import { fireEvent, screen } from '@testing-library/react-native';

import { startApp } from './__fixtures__/start_app';
import { installWeatherService, type FakeWeatherService } from './__fixtures__/weather_service';
import { OFFLINE_TEXT } from './loading_screen';

let service: FakeWeatherService;
beforeEach(() => {
  service = installWeatherService();
});
afterEach(() => service.restore());

async function startIntroduction() {
  const app = startApp({ firstTime: true, connectivity: { connected: false } });
  expect(await screen.findByText('Welcome', {}, { timeout: 5000 })).toBeOnTheScreen();
  return app;
}

/** What the page dots tell a screen reader: the page on show. */
const pageOnShow = () => screen.getByLabelText('Introduction page').props['aria-valuetext'];

describe('OnBoardingPage', () => {
  it('starts on the first page with the arrow, and the arrow moves on one page', async () => {
    await startIntroduction();
    expect(pageOnShow()).toBe('Page 1 of 4');
    expect(screen.queryByText('Done')).toBeNull();
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(pageOnShow()).toBe('Page 2 of 4');
    expect(screen.getByText('Daily & Hourly Forecast')).toBeOnTheScreen();
  });

  it('Skip shows the fourth page with Done in place of the arrow', async () => {
    await startIntroduction();
    fireEvent.press(screen.getByText('Skip'));
    expect(pageOnShow()).toBe('Page 4 of 4');
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Next page')).toBeNull();
    expect(screen.getByText('Locations')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Dedicated location page where users can manage locations. Users can search for locations, search history, favourites and more',
      ),
    ).toBeOnTheScreen();
  });

  it('Done opens the loading screen in place of the introduction; shown, the introduction is not shown again', async () => {
    const app = await startIntroduction();
    expect(app.preferences.writes.map((w) => [w.key, w.text])).toEqual([
      ['isFirstTime', '{"type":"bool","value":false}'],
    ]);
    fireEvent.press(screen.getByText('Skip'));
    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText(OFFLINE_TEXT)).toBeOnTheScreen();
    // The introduction is over: no way back to it.
    expect(screen.queryByText('Welcome', { includeHiddenElements: true })).toBeNull();
    expect(app.preferences.writes).toHaveLength(1);
  });
});
