import { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform } from '../platform/index';
import type { ConnectivityReport } from '../platform/connectivity';
import { Settings } from '../services/settings';
import { WeatherApiModel } from '../services/weather_api_model';
import { BLUE, useAppTheme } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { useNavigator, type Navigator } from './navigation';
import { fetchPlaceDocuments, registerPlace } from './place_documents';
import { settingsRestored } from './start_up';

export const OFFLINE_TEXT = "Can't connect to internet. Please check network settings";
const LOGO = require('../../images/drawer.png');

/** A coordinate text read as a number, or undefined when it is not one. */
function coordinate(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The start-up work of the loading screen, apart from its drawing: a
 * connectivity report starts the fetch of the stored position's documents
 * and, beside it, the reverse geocoding of its name.
 */
export class LoadingScreenModel {
  private disposed = false;

  constructor(
    private readonly navigator: () => Navigator,
    private readonly rebuild: () => void,
  ) {}

  /** Asks once whether the location service is on. */
  locationService(): void {
    platform()
      .location.isServiceEnabled()
      .then(
        (enabled) => {
          if (this.disposed) return;
          Settings.serviceEnabled = enabled;
          this.rebuild();
        },
        () => undefined,
      );
  }

  /** Subscribes to connectivity reports; returns the unsubscribe. */
  updateConnectionStatus(): () => void {
    const unsubscribe = platform().connectivity.subscribe((report) => {
      // The stored position must be restored before the first report counts.
      void settingsRestored().then(() => {
        if (!this.disposed) this.onConnectivity(report);
      });
    });
    return () => {
      this.disposed = true;
      unsubscribe();
    };
  }

  onConnectivity(report: ConnectivityReport): void {
    if (!report.connected) {
      Settings.connectivityStatus = false;
      this.rebuild();
      return;
    }
    Settings.connectivityStatus = true;
    this.rebuild();
    void this.getLocationData(Settings.currentLat, Settings.currentLon);
    if (Settings.currentLat !== '' || Settings.currentLon !== '') {
      void this.getCityData(Settings.currentLat, Settings.currentLon);
    }
  }

  async getLocationData(lat: string, lon: string): Promise<void> {
    if (Settings.currentLat === '' && Settings.currentLon === '') {
      this.navigator().push('LocationsPage');
      return;
    }
    let documents;
    try {
      documents = await fetchPlaceDocuments(lat, lon);
    } catch {
      // No answer at all: the screen stays as it is.
      return;
    }
    if (this.disposed) return;
    Settings.currentWeather = documents.weatherData;
    this.rebuild();
    this.navigator().push('IndexPage', { placeId: registerPlace(documents) });
  }

  async getCityData(lat: string, lon: string): Promise<void> {
    const latitude = coordinate(lat);
    const longitude = coordinate(lon);
    if (latitude === undefined || longitude === undefined) return;
    try {
      await new WeatherApiModel().getCityLatLon(latitude, longitude);
    } catch {
      return;
    }
    const first = WeatherApiModel.currentAddress?.[0];
    if (!first) return;
    Settings.currentAddress = WeatherApiModel.currentAddress;
    LocationView.name = first.locality;
    LocationView.country = first.isoCountryCode;
    if (!this.disposed) this.rebuild();
  }
}

/** The first screen of every start but the first: logo, status and progress. */
export function LoadingScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  useEffect(() => {
    navigatorRef.current = navigator;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const model = new LoadingScreenModel(() => navigatorRef.current, rebuild);
    model.locationService();
    return model.updateConnectionStatus();
  }, []);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.upper}>
        <Image
          source={LOGO}
          style={styles.logo}
          accessibilityLabel="Weather"
          accessibilityIgnoresInvertColors
        />
      </View>
      {Settings.connectivityStatus === true ? null : (
        <View style={styles.status} accessibilityRole="alert">
          <Text style={[styles.statusText, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
            {OFFLINE_TEXT}
          </Text>
        </View>
      )}
      <View style={styles.lower}>
        <ThreeBounce color={BLUE} size={30} />
      </View>
    </SafeAreaView>
  );
}

const CYCLE_MS = 1400;

/** Three dots that grow and shrink one after the other. */
export function ThreeBounce({ color, size }: { color: string; size: number }) {
  const [progress] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));

  useEffect(() => {
    const half = CYCLE_MS / 2;
    const loops = progress.map((value, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay((index * CYCLE_MS) / 9),
          Animated.timing(value, {
            toValue: 1,
            duration: half,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: Platform.OS !== 'web',
          }),
          Animated.timing(value, {
            toValue: 0,
            duration: half,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: Platform.OS !== 'web',
          }),
          Animated.delay(((2 - index) * CYCLE_MS) / 9),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [progress]);

  const dot = size / 2;
  return (
    <View
      style={[styles.dots, { height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {progress.map((value, index) => (
        <Animated.View
          key={index}
          style={{
            width: dot,
            height: dot,
            marginHorizontal: dot / 4,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ scale: value }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  upper: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150 },
  status: {
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: '#F44336',
    borderRadius: 10,
    padding: 8,
  },
  statusText: { fontSize: 15, textAlign: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
