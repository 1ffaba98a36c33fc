import { fireEvent, screen } from '@testing-library/react-native';

import { LocationView } from '../viewModels/location_view';
import { alertRecord } from './__fixtures__/forecast_records';
import { loadSamplePlace, renderThemed, resetSettings } from './__fixtures__/screens';
import { AlertsInfoPage } from './alerts_info_page';
import { AlertsPage } from './alerts_page';

// The icon fonts count as loaded, so the icons draw at once instead of after a font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const mockPush = jest.fn();
const mockClose = jest.fn();
jest.mock('./navigation', () => ({
  useNavigator: () => ({ push: mockPush, pushForResult: jest.fn(), close: mockClose }),
  useSystemBack: jest.fn(),
}));

const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo, d, h, mi).getTime() / 1000;

function infoPage(index: number) {
  // The page reads only its route's index.
  const props = { route: { params: { index } } } as unknown as Parameters<typeof AlertsInfoPage>[0];
  return <AlertsInfoPage {...props} />;
}

beforeEach(() => {
  resetSettings();
  mockPush.mockClear();
  mockClose.mockClear();
  LocationView._alerts = [
    alertRecord({ event: 'Flood Watch', start: at(2021, 0, 4, 7, 5), end: at(2021, 0, 5, 18, 0) }),
    alertRecord({
      event: 'Wind Advisory',
      sender_name: 'NWS Boston',
      start: at(2021, 0, 4, 13, 0),
      end: at(2021, 0, 4, 21, 30),
      description: 'West winds 25 to 35 mph.\n\nGusts up to 55 mph.',
    }),
    alertRecord({ event: 'Frost Advisory', start: at(2021, 0, 6, 1, 0), end: at(2021, 0, 6, 9, 0) }),
  ];
});

describe('AlertsPage', () => {
  it('lists every alert in the order received, each with its period', () => {
    renderThemed(<AlertsPage />);
    expect(screen.getByText('Alerts')).toBeTruthy();
    const cards = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Close');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'Flood Watch, Jan 4, 07:05 - Jan 5, 18:00',
      'Wind Advisory, Jan 4, 13:00 - Jan 4, 21:30',
      'Frost Advisory, Jan 6, 01:00 - Jan 6, 09:00',
    ]);
    expect(screen.getByText('Jan 4, 13:00 - Jan 4, 21:30')).toBeTruthy();
  });

  it('opens the tapped alert by its position and closes with the cross', () => {
    renderThemed(<AlertsPage />, false);
    fireEvent.press(screen.getByText('Wind Advisory'));
    expect(mockPush).toHaveBeenCalledWith('AlertsInfoPage', { index: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(mockClose).toHaveBeenCalled();
  });

  it('lists the sample place’s alerts as the service sent them', () => {
    loadSamplePlace('new_york');
    renderThemed(<AlertsPage />);
    expect(screen.getByText('Heat Advisory')).toBeTruthy();
    expect(screen.getByText('Air Quality Alert')).toBeTruthy();
  });
});

describe('AlertsInfoPage', () => {
  it('shows the alert at its position in full', () => {
    renderThemed(infoPage(1));
    // The event is both the app bar's title and the card's text.
    expect(screen.getAllByText('Wind Advisory')).toHaveLength(2);
    expect(screen.getByText('Start : Jan 4, 13:00')).toBeTruthy();
    expect(screen.getByText('End : Jan 4, 21:30')).toBeTruthy();
    expect(screen.getByText('Source : NWS Boston')).toBeTruthy();
    expect(screen.getByText('West winds 25 to 35 mph.\n\nGusts up to 55 mph.')).toBeTruthy();
    expect(screen.queryByText('Flood Watch')).toBeNull();
  });

  it('goes back to the list with the arrow', () => {
    renderThemed(infoPage(0));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockClose).toHaveBeenCalledWith();
  });

  it('shows nothing for a position the place does not have', () => {
    renderThemed(infoPage(3));
    expect(screen.queryByTestId('alert-text')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('scrolls a long description', () => {
    LocationView._alerts = [alertRecord({ description: 'Heavy snow. '.repeat(400) })];
    renderThemed(infoPage(0));
    expect(screen.getByTestId('alert-text').type).toBe('RCTScrollView');
  });
});
