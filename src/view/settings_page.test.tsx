import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Settings } from '../services/settings';
import {
  openFromSettings,
  openIndexPage,
  openSettingsPage,
  setUpPreferencePageTests,
} from './__fixtures__/preference_pages';
import { systemBack } from './__fixtures__/system_back';
import { SETTINGS_ENTRIES } from './settings_page';

setUpPreferencePageTests();

const entry = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });

describe('SettingsPage', () => {
  it('lists the six entries in order with their subtitles, the version right after the v', async () => {
    await openSettingsPage();
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => SETTINGS_ENTRIES.some((e) => label?.startsWith(`${e.title}, `)));
    expect(labels).toEqual([
      'Theme, Select theme',
      'Units, Change Units',
      'Icons, Change icons',
      'Notifications, Notification settings',
      'Widgets, Home screen widget settings',
      'About, v1.0.0',
    ]);
    expect(within(entry('About')).getByText('v1.0.0')).toBeOnTheScreen();
  });

  it.each`
    code | dot
    ${2} | ${true}
    ${1} | ${false}
    ${0} | ${false}
  `('with the store update code $code the About entry has the red dot: $dot', async ({ code, dot }) => {
    await openSettingsPage(undefined, { updateAvailability: code });
    const dots = within(entry('About')).queryAllByTestId('update-dot');
    expect(dots).toHaveLength(dot ? 1 : 0);
    // No other entry carries it.
    for (const other of ['Theme', 'Units', 'Icons', 'Notifications', 'Widgets']) {
      expect(within(entry(other)).queryByTestId('update-dot')).toBeNull();
    }
  });

  it.each`
    title              | header
    ${'Theme'}         | ${'Themes'}
    ${'Units'}         | ${'Units'}
    ${'Icons'}         | ${'Icons'}
    ${'Notifications'} | ${'Notifications'}
    ${'Widgets'}       | ${'Widgets'}
    ${'About'}         | ${'About'}
  `('$title opens the $header page, whose back button returns to the menu', async ({ title, header }) => {
    await openSettingsPage();
    fireEvent.press(entry(title));
    expect(await screen.findByRole('header', { name: header })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByRole('header', { name: 'Settings' });
    expect(screen.queryByRole('header', { name: header })).toBeNull();
  });

  // The index page rebuilds only for the close button's result: a unit changed meanwhile
  // shows at once after the close button, and only on the next rebuild after the system back.
  it.each`
    leave             | rebuilt
    ${'close button'} | ${true}
    ${'system back'}  | ${false}
  `('leaving with the $leave rebuilds the index page: $rebuilt', async ({ leave, rebuilt }) => {
    await openIndexPage();
    expect(screen.getByText('Wind 210°, at 16 kph')).toBeOnTheScreen();
    await openFromSettings();
    Settings.isMph = true;
    await act(async () => {
      if (leave === 'close button') fireEvent.press(screen.getByLabelText('Close'));
      else systemBack();
    });
    expect(screen.queryByRole('header', { name: 'Settings' })).toBeNull();
    expect(screen.queryByText('Wind 210°, at 10 mph') !== null).toBe(rebuilt);
    expect(screen.queryByText('Wind 210°, at 16 kph') !== null).toBe(!rebuilt);
    Settings.isMph = false;
  });

  it('shows the version found after it was first built when it is shown again', async () => {
    await openSettingsPage('Units');
    Settings.appVersion = '2.0.1';
    Settings.updateAvailable = true;
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByRole('header', { name: 'Settings' });
    expect(screen.getByText('v2.0.1')).toBeOnTheScreen();
    expect(within(entry('About')).getByTestId('update-dot')).toBeOnTheScreen();
  });
});
