import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Linking } from 'react-native';

import { config } from '../config';
import { Settings } from '../services/settings';
import { GREY } from '../utilities/colors';
import { FONT_FAMILIES } from '../utilities/fonts';
import type { MarkdownNode } from '../widgets/markdown_tree';
import { themed } from './__fixtures__/screens';
import {
  bool,
  openSettingsPage,
  settle,
  styleOf,
  type App,
  setUpPreferencePageTests,
} from './__fixtures__/preference_pages';
import { ChangelogBox, COPIED, feedbackBody, NO_UPDATE } from './about_page';

setUpPreferencePageTests();
// A test that failed on the fake clock leaves the next one on the real clock.
afterEach(() => jest.useRealTimers());

function openAbout(options: Parameters<typeof openSettingsPage>[1] = {}): Promise<App> {
  return openSettingsPage('About', options);
}

const entry = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });
const style = styleOf;

/** Moves the fake clock past the time a message bar stays (the bar's timer starts on the tap). */
const pastMessage = () => {
  act(() => jest.advanceTimersByTime(1100));
  jest.useRealTimers();
};

describe('AboutPage', () => {
  it('shows the store picture, the tagline, the version right after the v and the credit', async () => {
    await openAbout();
    expect(screen.getByLabelText('Weather', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Weather info and forecast')).toBeOnTheScreen();
    // The settings page below is hidden: this is the about page's own version line.
    expect(screen.getByText('v1.0.0')).toBeOnTheScreen();
    expect(screen.getByText(config.creditText)).toBeOnTheScreen();
    for (const [title, subtitle] of [
      ['Review', 'Like our app? Please rate and review'],
      ['Feedback', 'Report bugs or give suggestions'],
      ['Share', 'Share our app with friends and family'],
    ]) {
      expect(entry(title).props.accessibilityLabel).toBe(`${title}, ${subtitle}`);
    }
  });

  it.each`
    brand        | model         | appName      | appVersion | body
    ${'google'}  | ${'Pixel 8'}  | ${'Weather'} | ${'1.0.0'} | ${'Device : google Pixel 8, App : Weather 1.0.0. '}
    ${'Samsung'} | ${'SM-A546B'} | ${'Wetter'}  | ${'2.3.1'} | ${'Device : Samsung SM-A546B, App : Wetter 2.3.1. '}
  `('the feedback body is one line: "$body"', ({ brand, model, appName, appVersion, body }) => {
    Object.assign(Settings, { deviceBrand: brand, deviceModel: model, appName, appVersion });
    expect(feedbackBody()).toBe(body);
  });

  it('hands the prepared plain-text message to the e-mail composer', async () => {
    const app = await openAbout();
    fireEvent.press(entry('Feedback'));
    await settle();
    expect(app.mailComposer.composed).toEqual([
      {
        subject: 'Feedback regarding...',
        recipients: [config.feedbackAddress],
        cc: [],
        bcc: [],
        body: 'Device : google Pixel 8, App : Weather 1.0.0. ',
        isHtml: false,
        attachments: [],
      },
    ]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('opens the store review page for the configured store and shares the store page address', async () => {
    const app = await openAbout();
    fireEvent.press(entry('Review'));
    fireEvent.press(entry('Share'));
    await settle();
    expect(app.storeReview.opened).toEqual([config.storeId]);
    expect(app.share.shared).toEqual([config.storePageUrl]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('says so, in blue, when sharing could only copy the address', async () => {
    const app = await openAbout();
    app.share.setOutcome('copied');
    fireEvent.press(entry('Share'));
    const bar = await screen.findByTestId('message-bar');
    expect(within(bar).getByText(COPIED)).toBeOnTheScreen();
    expect(style(bar).backgroundColor).toBe('#2196F3');
  });

  it('without an update offered: "Check and update app" in grey, no dot, and a tap says "No update available" for a second', async () => {
    const app = await openAbout({ updateAvailability: 1 });
    const update = entry('Update');
    expect(within(update).queryByTestId('update-dot')).toBeNull();
    expect(style(within(update).getByText('Check and update app')).color).toBe(GREY);
    jest.useFakeTimers();
    fireEvent.press(update);
    const bar = screen.getByTestId('message-bar');
    const text = within(bar).getByText(NO_UPDATE);
    expect(style(bar).backgroundColor).toBe('#FF5252');
    expect(style(text)).toMatchObject({
      color: 'white',
      fontSize: 15,
      letterSpacing: 1,
      fontFamily: FONT_FAMILIES.published,
    });
    expect(app.appUpdate.starts).toBe(0);
    pastMessage();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('with an update offered: "Update available", the dot, and a tap starts the flexible update', async () => {
    const app = await openAbout({ updateAvailability: 2 });
    const update = entry('Update');
    expect(within(update).getByTestId('update-dot')).toBeOnTheScreen();
    expect(style(within(update).getByText('Update available')).color).toBe('white');
    fireEvent.press(update);
    await settle();
    expect(app.appUpdate.starts).toBe(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each`
    title         | fail
    ${'Review'}   | ${(app: App) => app.storeReview.setError(new Error('no store'))}
    ${'Feedback'} | ${(app: App) => app.mailComposer.setError(new Error('no mail account'))}
    ${'Share'}    | ${(app: App) => app.share.setError(new Error('no share sheet'))}
    ${'Update'}   | ${(app: App) => app.appUpdate.setStartError(new Error('update refused'))}
  `('a failing $title shows nothing and leaves the page as it is', async ({ title, fail }) => {
    const app = await openAbout({ updateAvailability: 2 });
    fail(app);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    fireEvent.press(entry(title));
    // Well within the second a message would stay.
    await settle();
    await settle();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.getByRole('header', { name: 'About' })).toBeOnTheScreen();
  });

  it.each`
    theme      | entries                                                | ink
    ${'dark'}  | ${{}}                                                  | ${'white'}
    ${'light'} | ${{ isDark: bool(false), isSystemTheme: bool(false) }} | ${'black'}
  `('renders the change log as Markdown in $ink on the $theme theme', async ({ entries, ink }) => {
    Settings.isDark = entries.isDark === undefined;
    Settings.isSystemTheme = entries.isSystemTheme === undefined;
    await openAbout({ entries });
    const box = screen.getByTestId('changelog');
    expect(style(within(box).getByText('Changelog'))).toMatchObject({ fontSize: 20, letterSpacing: 1 });
    const heading = await within(box).findByText('1.0.0 (2026-12-19)');
    expect(style(heading)).toMatchObject({ fontSize: 20, fontFamily: FONT_FAMILIES.regular, color: ink });
    const bullet = within(box).getByText('Hourly forecast for the next 48 hours.');
    expect(style(bullet)).toMatchObject({ fontSize: 15, fontFamily: FONT_FAMILIES.regular, color: ink });
    // The Markdown markers are read, not shown.
    expect(within(box).queryByText(/^# |^- /)).toBeNull();
    expect(style(box).height).toBe(300);
  });

  it.each`
    title             | credit                            | address
    ${'Weather data'} | ${'Weather data © OpenWeather'}   | ${'https://openweathermap.org/'}
    ${'Map data'}     | ${'© OpenStreetMap contributors'} | ${'https://www.openstreetmap.org/copyright'}
  `('credits the $title to its provider with a link', async ({ title, credit, address }) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openAbout();
    expect(within(entry(title)).getByText(credit)).toBeOnTheScreen();
    fireEvent.press(entry(title));
    expect(openURL).toHaveBeenCalledWith(address);
    openURL.mockRestore();
  });

  it('opens the licences of the artwork and fonts it ships', async () => {
    await openAbout();
    fireEvent.press(entry('Licences'));
    await screen.findByRole('header', { name: 'Licences' });
    for (const name of ['Meteocons', 'Open Weather Icons', 'Roboto Condensed', 'Weather Icons']) {
      expect(screen.getAllByText(new RegExp(name)).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText(/Permission is hereby granted/).length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByText(/SIL OPEN FONT LICENSE Version 1.1/i).length).toBeGreaterThan(0);
  });

  it('opens the privacy policy: what is sent where, and no tracking', async () => {
    await openAbout();
    fireEvent.press(entry('Privacy policy'));
    await screen.findByRole('header', { name: 'Privacy policy' });
    expect(screen.getByText('To the weather service (OpenWeatherMap):')).toBeOnTheScreen();
    expect(screen.getByText('Tracking')).toBeOnTheScreen();
  });
});

describe('ChangelogBox', () => {
  it('shows a progress indicator until the text is read, and keeps it when it cannot be read', async () => {
    let finish: (nodes: readonly MarkdownNode[]) => void = () => undefined;
    const slow = () => new Promise<readonly MarkdownNode[]>((resolve) => (finish = resolve));
    const first = render(themed(<ChangelogBox read={slow} />));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () =>
      finish([
        { type: 'heading', level: 1, children: [{ type: 'text', content: '2.0.0' }] },
        {
          type: 'bullet_list',
          children: [{ type: 'list_item', children: [{ type: 'text', content: 'New' }] }],
        },
      ]),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('2.0.0')).toBeOnTheScreen();
    first.unmount();

    render(themed(<ChangelogBox read={() => Promise.reject(new Error('unreadable'))} />));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
