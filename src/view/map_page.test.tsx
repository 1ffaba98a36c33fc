import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { Stop } from '../widgets/svg';

import { config } from '../config';
import { Settings } from '../services/settings';
import { AppThemeContext, Themes } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { MapPage } from './map_page';
// jest.setup.js makes this the plain map view of map_view.tsx.
import { mapViewProbe } from './map_view';

// Icon fonts count as loaded, so the icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const themes = new Themes();
const LONDON = { lat: 51.5085, lon: -0.1257 };
const DEMO_TILES = 'http://127.0.0.1:8090/map';

function renderPage(dark = true) {
  return render(
    <AppThemeContext.Provider value={dark ? themes.darkTheme : themes.lightTheme}>
      <MapPage />
    </AppThemeContext.Provider>,
  );
}

const legendLabels = () =>
  within(screen.getByTestId('map-legend'))
    .getAllByText(/./)
    .map((t) => t.props.children as string);

function choose(label: string) {
  fireEvent.press(screen.getByTestId('layer-switcher'));
  fireEvent.press(screen.getByRole('button', { name: label }));
}

beforeEach(() => {
  LocationView._lat = LONDON.lat;
  LocationView._lon = LONDON.lon;
  Settings.isDark = true;
  mapViewProbe.created = 0;
  mapViewProbe.view = undefined;
  mapViewProbe.last = undefined;
});

describe('MapPage on first display', () => {
  it('opens the map on the place at zoom 5 with the pin there and the temperature layer', () => {
    renderPage();
    expect(mapViewProbe.created).toBe(1);
    expect(mapViewProbe.view).toEqual({ center: LONDON, zoom: 5 });
    expect(mapViewProbe.last).toMatchObject({
      marker: LONDON,
      baseTiles: ['http://127.0.0.1:8090/tiles/{z}/{x}/{y}.png'],
      weatherTiles: `${DEMO_TILES}/temp_new/{z}/{x}/{y}.png?appid=demo`,
    });
    expect(legendLabels()).toEqual(['-40', '-20', '0', '20', '40°C']);
    expect(within(screen.getByTestId('layer-switcher')).getByText('Temperature')).toBeTruthy();
    expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
  });

  it.each`
    credit                            | address
    ${'Weather data © OpenWeather'}   | ${'https://openweathermap.org/'}
    ${'© OpenStreetMap contributors'} | ${'https://www.openstreetmap.org/copyright'}
  `('the attribution "$credit" is a link to $address', ({ credit, address }) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderPage();
    fireEvent.press(screen.getByRole('link', { name: credit }));
    expect(openURL).toHaveBeenCalledWith(address);
    openURL.mockRestore();
  });

  it('spreads a base map template with {s} over the three hosts', () => {
    const template = config.mapTileUrlTemplate;
    config.mapTileUrlTemplate = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
    try {
      renderPage();
    } finally {
      config.mapTileUrlTemplate = template;
    }
    expect(mapViewProbe.last?.baseTiles).toEqual([
      'https://a.tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://b.tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://c.tile.openstreetmap.org/{z}/{x}/{y}.png',
    ]);
  });

  it('shows no layer choices until the button is tapped, then the five in order', () => {
    renderPage();
    expect(screen.queryByTestId('layer-choices')).toBeNull();
    fireEvent.press(screen.getByTestId('layer-switcher'));
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((name) => !name.startsWith('Weather layer') && name !== 'Close the layer choices');
    expect(names).toEqual(['Clouds', 'Precipitation', 'Pressure', 'Wind', 'Temperature']);
  });
});

describe('choosing a layer', () => {
  it.each([
    ['Clouds', 'clouds_new', ['0', '25', '50', '75', '100%']],
    [
      'Precipitation',
      'precipitation_new',
      ['0', '0.5', '1', '2', '4', '6', '7', '10', '12', '14', '16', '24', '32', '60mm/h'],
    ],
    ['Pressure', 'pressure_new', ['950', '980', '1010', '1040', '1070hpa']],
    ['Wind', 'wind_new', ['0', '2', '3', '6', '12', '25', '50', '100m/s']],
  ])('%s swaps the weather tiles, the legend and the label, not the map', (label, name, labels) => {
    renderPage();
    choose(label);
    expect(mapViewProbe.last?.weatherTiles).toBe(`${DEMO_TILES}/${name}/{z}/{x}/{y}.png?appid=demo`);
    expect(legendLabels()).toEqual(labels);
    expect(within(screen.getByTestId('layer-switcher')).getByText(label)).toBeTruthy();
    // The choices close, and the same map (made once, on the place) stays.
    expect(screen.queryByTestId('layer-choices')).toBeNull();
    expect(mapViewProbe.created).toBe(1);
    expect(mapViewProbe.view).toEqual({ center: LONDON, zoom: 5 });
    expect(mapViewProbe.last?.marker).toEqual(LONDON);
  });

  it('goes back to temperature when Temperature is chosen after another layer', () => {
    renderPage();
    choose('Wind');
    choose('Temperature');
    expect(mapViewProbe.last?.weatherTiles).toBe(`${DEMO_TILES}/temp_new/{z}/{x}/{y}.png?appid=demo`);
    expect(legendLabels()).toEqual(['-40', '-20', '0', '20', '40°C']);
  });

  it('keeps the layer when the dimmed page is tapped instead of a choice', () => {
    renderPage();
    choose('Pressure');
    fireEvent.press(screen.getByTestId('layer-switcher'));
    fireEvent.press(screen.getByLabelText('Close the layer choices'));
    expect(screen.queryByTestId('layer-choices')).toBeNull();
    expect(mapViewProbe.last?.weatherTiles).toContain('/pressure_new/');
  });

  it('keeps the place the page opened with when the shared place changes later', () => {
    renderPage();
    LocationView._lat = 40.7143;
    LocationView._lon = -74.006;
    choose('Clouds');
    expect(mapViewProbe.last?.marker).toEqual(LONDON);
    expect(mapViewProbe.view?.center).toEqual(LONDON);
  });
});

describe('colours', () => {
  it('draws the bar through the layer stops, transparent ones included', () => {
    renderPage();
    choose('Precipitation');
    const stops = screen
      .UNSAFE_getAllByType(Stop)
      .map((s) => [s.props.offset, s.props.stopColor, s.props.stopOpacity]);
    expect(stops).toEqual([
      [0, '#E1C864', 0],
      [0.28, '#C89696', 0],
      [0.42, '#9696AA', 0],
      [0.57, '#7878BE', 0],
      [0.71, '#6E6ECD', 0x4c / 255],
      [0.85, '#5050E1', 0xb2 / 255],
      [1, '#1414FF', 0xe5 / 255],
    ]);
  });

  it.each([
    ['dark theme', true, true, '#212121'],
    ['light theme', false, false, '#E5E5E5'],
    ['light theme with the dark setting', false, true, '#212121'],
  ])('in the %s the legend stays dark and the button is %#', (_, dark, isDark, card) => {
    Settings.isDark = isDark;
    renderPage(dark);
    const legend = StyleSheet.flatten(screen.getByTestId('map-legend').props.style);
    expect(legend).toMatchObject({ backgroundColor: '#212121', minHeight: 72, borderRadius: 10 });
    const button = StyleSheet.flatten(screen.getByTestId('layer-switcher').props.style);
    expect(button.backgroundColor).toBe(card);
    const label = within(screen.getByTestId('layer-switcher')).getByText('Temperature');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: '#9E9E9E', fontSize: 15 });
  });
});
