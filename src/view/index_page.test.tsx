import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LocationView } from '../viewModels/location_view';
import { startApp, type StartOptions } from './__fixtures__/start_app';
import * as homePageTexts from './home_page_texts';
import * as hourlyPageTexts from './hourly_page_texts';
import * as dailyPageTexts from './daily_page_texts';
import * as endDrawer from '../widgets/end_drawer';
import { installWeatherService, type FakeWeatherService, type Place } from './__fixtures__/weather_service';
import { APP_ENDED, OPEN_AGAIN } from '../widgets/ended_screen';
import { EXIT_QUESTION, EXIT_TITLE } from '../widgets/exit_dialog';
import { systemBack } from './__fixtures__/system_back';
import { FAILURE_MESSAGES, TRY_AGAIN } from './weather_failure';

// The loading screen and the index page are tested apart from what the real
// locations page does when it opens.
jest.mock('./locations_page', () => ({
  LocationsPage: jest.requireActual('./__fixtures__/stub_locations_page').StubLocationsPage,
}));

const POSITIONS = {
  london: { lat: '51.5085', lon: '-0.1257' },
  newYork: { lat: '40.7143', lon: '-74.006' },
};

let service: FakeWeatherService;
afterEach(() => service.restore());

/** Starts the app with a stored position and waits for the index page of that place. */
async function openIndexPage(place: Place = 'london', options: StartOptions = {}) {
  service ??= installWeatherService(place);
  const app = startApp({ position: POSITIONS[place], ...options });
  await screen.findByLabelText('Menu', {}, { timeout: 5000 });
  return app;
}

// The bottom bar's tabs (the Daily tab adds a strip of day tabs of its own).
function bottomTabs() {
  return screen
    .getAllByRole('tab')
    .filter((tab) => ['Home', 'Hourly', 'Daily', 'Map'].includes(tab.props.accessibilityLabel));
}

function selectedTab(): string | undefined {
  return bottomTabs().find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
}

beforeEach(() => {
  service = undefined as unknown as FakeWeatherService;
});

describe('IndexPage app bar', () => {
  it.each`
    place        | alerts
    ${'london'}  | ${false}
    ${'newYork'} | ${true}
  `('shows the alerts button for $place only when it has alerts ($alerts)', async ({ place, alerts }) => {
    service = installWeatherService(place);
    await openIndexPage(place);
    expect(screen.queryByLabelText('Alerts') !== null).toBe(alerts);
    if (alerts) {
      fireEvent.press(screen.getByLabelText('Alerts'));
      expect(await screen.findByText('Alerts')).toBeOnTheScreen();
    }
  });

  it.each`
    code | dot
    ${2} | ${true}
    ${1} | ${false}
    ${3} | ${false}
  `('with update code $code the menu shows the red dot: $dot', async ({ code, dot }) => {
    await openIndexPage('london', { updateAvailability: code });
    expect(screen.queryByTestId('update-dot') !== null).toBe(dot);
  });

  it('shows the place, its local time and the first day, and the title opens the locations page', async () => {
    await openIndexPage('london', { addresses: [{ locality: 'London', isoCountryCode: 'GB' }] });
    expect(screen.getByText('London, GB')).toBeOnTheScreen();
    expect(screen.getByText(`${LocationView._dt} ${LocationView._daily![0].dt}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('London, GB'));
    expect(await screen.findByText('Locations')).toBeOnTheScreen();
  });

  it('rebuilds when the locations page closes with true, and not when it goes away otherwise', async () => {
    await openIndexPage();
    const title = () => screen.getByText(/, GB$/, { includeHiddenElements: true });

    fireEvent.press(title());
    await screen.findByText('Locations');
    LocationView.name = 'Camden';
    // The system back action closes the page without a result.
    act(() => {
      systemBack();
    });
    await waitFor(() => expect(screen.queryByText('Locations')).toBeNull());
    expect(title()).toHaveTextContent('London, GB');

    fireEvent.press(title());
    await screen.findByText('Locations');
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(title()).toHaveTextContent('Camden, GB'));
  });
});

describe('IndexPage tabs and back', () => {
  it('keeps the four pages and moves between them from the bottom bar', async () => {
    await openIndexPage();
    expect(bottomTabs().map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'Hourly', 'Daily', 'Map']);
    expect(selectedTab()).toBe('Home');
    fireEvent.press(screen.getByLabelText('Daily'));
    expect(selectedTab()).toBe('Daily');
  });

  it('choosing another day redraws the day tabs and the Daily tab only, and no day already drawn', async () => {
    await openIndexPage();
    fireEvent.press(screen.getByLabelText('Daily'));
    const days = LocationView._daily!;
    const drawn = (index: number) =>
      within(screen.getByTestId(`daily-view-${index}`, { includeHiddenElements: true })).queryByText(
        'TEMPERATURE',
        { includeHiddenElements: true },
      ) !== null;
    // A day view is drawn in a transition after a frame: on a busy machine that takes a while.
    const slow = { timeout: 5000 };
    await waitFor(() => expect(drawn(1)).toBe(true), slow);
    const dayTab = (index: number) =>
      screen.getByRole('tab', { name: index === 0 ? 'Today' : days[index].dt });
    const home = jest.spyOn(homePageTexts, 'adviceTexts');
    const hourly = jest.spyOn(hourlyPageTexts, 'hourlyRowTexts');
    // Drawn with the page around the tabs (app bar, drawer) each time it redraws.
    const page = jest.spyOn(endDrawer, 'EndDrawer');
    const dayViews = jest.spyOn(dailyPageTexts, 'windText');
    try {
      fireEvent.press(dayTab(1));
      expect(dayTab(1)).toBeSelected();
      expect(dayTab(0)).not.toBeSelected();
      expect(home).not.toHaveBeenCalled();
      expect(hourly).not.toHaveBeenCalled();
      expect(page).not.toHaveBeenCalled();
      // The chosen day's neighbours are drawn once it is on show.
      await waitFor(() => expect(drawn(2)).toBe(true), slow);
      // Only the day that was not drawn yet (the new neighbour) is drawn.
      expect(new Set(dayViews.mock.calls.map(([day]) => days.indexOf(day as (typeof days)[number])))).toEqual(
        new Set([2]),
      );
    } finally {
      home.mockRestore();
      hourly.mockRestore();
      page.mockRestore();
      dayViews.mockRestore();
    }
  });

  it('keeps the chosen day across tab switches', async () => {
    await openIndexPage();
    fireEvent.press(screen.getByLabelText('Daily'));
    const dayTab = (index: number) => screen.getByRole('tab', { name: LocationView._daily![index].dt });
    fireEvent.press(dayTab(3));
    fireEvent.press(screen.getByLabelText('Home'));
    fireEvent.press(screen.getByLabelText('Daily'));
    expect(dayTab(3)).toBeSelected();
    expect(screen.getByTestId('daily-view-3', { includeHiddenElements: true }).props['aria-hidden']).toBe(
      false,
    );
  });

  it.each(['Hourly', 'Daily', 'Map'])('back on %s goes Home without a dialog', async (tab) => {
    await openIndexPage();
    fireEvent.press(screen.getByLabelText(tab));
    act(() => {
      expect(systemBack()).toBe(true);
    });
    expect(selectedTab()).toBe('Home');
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
  });

  it('back on Home opens the exit dialog; Cancel and back close it and keep the app', async () => {
    const app = await openIndexPage();
    act(() => {
      systemBack();
    });
    expect(screen.getByText(EXIT_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(EXIT_QUESTION)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();

    act(() => {
      systemBack();
    });
    expect(screen.getByText(EXIT_TITLE)).toBeOnTheScreen();
    act(() => {
      systemBack();
    });
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
    expect(selectedTab()).toBe('Home');
    expect(app.appControl.exits).toBe(0);
  });

  it('Exit asks the platform to close the app', async () => {
    const app = await openIndexPage();
    act(() => {
      systemBack();
    });
    fireEvent.press(screen.getByText('Exit'));
    expect(app.appControl.exits).toBe(1);
    expect(screen.queryByText(APP_ENDED)).toBeNull();
  });

  it('where the app cannot close (a browser tab) Exit shows that it has ended, with a way back', async () => {
    const app = await openIndexPage();
    app.appControl.canExit = false;
    act(() => {
      systemBack();
    });
    fireEvent.press(screen.getByText('Exit'));
    expect(app.appControl.exits).toBe(1);
    expect(screen.getByText(APP_ENDED)).toBeOnTheScreen();
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
    fireEvent.press(screen.getByText(OPEN_AGAIN));
    expect(screen.queryByText(APP_ENDED)).toBeNull();
    expect(selectedTab()).toBe('Home');
  });
});

describe('IndexPage without weather', () => {
  it.each`
    fault                              | status | message
    ${'a refused key'}                 | ${401} | ${FAILURE_MESSAGES.unauthorized}
    ${'too many requests'}             | ${429} | ${FAILURE_MESSAGES['onecall-allowance']}
    ${'a server failure'}              | ${500} | ${FAILURE_MESSAGES.unavailable}
    ${'a document the records reject'} | ${200} | ${FAILURE_MESSAGES['bad-data']}
  `('after $fault names the cause, and trying again shows the weather', async ({ status, message }) => {
    service = installWeatherService('london');
    if (status === 200) service.answer('weather', { coord: { lat: 51.5 } });
    else service.fail('onecall', status);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    await openIndexPage();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Home')).toBeNull();

    service.reset();
    fireEvent.press(screen.getByText(TRY_AGAIN));
    expect(await screen.findByLabelText('Home')).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
    // The same coordinates were asked for again.
    expect(service.requests).toEqual([
      '/data/2.5/onecall?lat=51.5085&lon=-0.1257&appid=demo&units=metric',
      '/data/2.5/weather?lat=51.5085&lon=-0.1257&appid=demo&units=metric',
      '/data/2.5/air_pollution?lat=51.5085&lon=-0.1257&appid=demo',
    ]);
  });

  it('keeps the failure when trying again gets no answer, and the title still opens the locations page', async () => {
    service = installWeatherService('london');
    service.fail('air_pollution', 401);
    await openIndexPage();
    expect(screen.getByText(FAILURE_MESSAGES.unauthorized)).toBeOnTheScreen();

    service.unreachable(true);
    fireEvent.press(screen.getByText(TRY_AGAIN));
    expect(await screen.findByText(FAILURE_MESSAGES['cannot-connect'])).toBeOnTheScreen();

    fireEvent.press(screen.getByText(/, GB$/));
    expect(await screen.findByText('Locations')).toBeOnTheScreen();
  });
});
