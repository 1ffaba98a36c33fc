import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform } from '../platform/index';
import type { ConnectivityReport } from '../platform/connectivity';
import { Settings } from '../services/settings';
import { WeatherApiModel } from '../services/weather_api_model';
import { BLUE, RED } from '../utilities/colors';
import { useAppTheme } from '../utilities/themes';
import { useReduceMotion } from '../utilities/reduce_motion';
import { settings } from '../utilities/var';
import { LocationView } from '../viewModels/location_view';
import { useScreenFocused } from '../widgets/on_screen';
import { type RootStackParamList, useNavigator, type Navigator } from './navigation';
import {
  fallbackDocuments,
  keepPlaceName,
  keptPlaceName,
  reuseWindowMs,
  whenIdle,
} from '../services/kept_weather';
import {
  type PlaceDocuments,
  documentsToOpen,
  notifyPlace,
  registerPlace,
  wasCancelled,
} from '../services/place_documents';
import { coordinate, dropEarlyDocuments, settingsRestored, takeEarlyDocuments } from '../services/start_up';
import { LoadingLogo } from './loading_logo';
import { sp } from '../utilities/text_scale';

export const OFFLINE_TEXT = "Can't connect to internet. Please check network settings";

/**
 * The start-up work of the loading screen, apart from its drawing: a
 * connectivity report starts the fetch of the stored position's documents
 * (or of the place an address names) and, beside it, the reverse geocoding of its name.
 *
 * The screen gives its place in the stack to the index page it opens; the model stays on after
 * it, so that a later connection report refreshes that page, until the page has gone.
 */
export class LoadingScreenModel {
  private disposed = false;
  // The screen has gone from the stack: no page is opened from it any more.
  private left = false;
  private stopListening: (() => void) | undefined;
  // The user is to pick a place once the pages above this screen have closed.
  private locationsWhenShown = false;
  // The fetch under way; a newer connection report or the screen's end gives it up.
  private fetching: AbortController | undefined;
  // The index page this screen opened: later connection reports refresh it in place.
  private placeId: string | undefined;
  // What the last connectivity report said; nothing before the first one.
  private connected: boolean | undefined;

  constructor(
    private readonly navigator: () => Navigator,
    private readonly rebuild: () => void,
    /** The place an address asked for, loaded in place of the stored position. */
    private readonly linked?: { lat: string; lon: string },
    /** Whether the screen is the page in front (an address may open pages above it). */
    private readonly inFront: () => boolean = () => true,
  ) {}

  /** The screen has come to the front. */
  shown(): void {
    if (!this.locationsWhenShown || this.left) return;
    this.locationsWhenShown = false;
    this.navigator().replace('LocationsPage');
  }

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
    this.stopListening = unsubscribe;
    return () => this.leave();
  }

  /** The screen has left the stack: the model ends, unless the index page it opened is on show. */
  leave(): void {
    this.left = true;
    if (this.placeId === undefined) this.dispose();
  }

  private dispose(): void {
    this.disposed = true;
    this.fetching?.abort();
    this.stopListening?.();
  }

  /** Whether the status box is shown: the last report said there is no connection. */
  get offline(): boolean {
    return this.connected === false;
  }

  onConnectivity(report: ConnectivityReport): void {
    this.connected = report.connected;
    if (!report.connected) {
      // Documents asked for before the first report are not waited for when there is no network.
      dropEarlyDocuments();
      Settings.connectivityStatus = false;
      this.rebuild();
      const place = this.linked ?? { lat: Settings.currentLat, lon: Settings.currentLon };
      void this.openKeptOffline(place.lat, place.lon);
      return;
    }
    Settings.connectivityStatus = true;
    this.rebuild();
    const { lat, lon } = this.linked ?? { lat: Settings.currentLat, lon: Settings.currentLon };
    void this.getLocationData(lat, lon);
    if (lat !== '' || lon !== '') void this.getCityData(lat, lon);
  }

  async getLocationData(lat: string, lon: string): Promise<void> {
    // No stored position, or one that cannot be read (a wrong stored type leaves one text
    // empty): the user picks a place.
    if (coordinate(lat) === undefined || coordinate(lon) === undefined) {
      if (this.placeId !== undefined || this.left) return;
      // Under a page an address opened (the locations page itself, say), the user picks the
      // place once that page has closed.
      if (this.inFront()) this.navigator().replace('LocationsPage');
      else this.locationsWhenShown = true;
      return;
    }
    this.fetching?.abort();
    const fetching = new AbortController();
    this.fetching = fetching;
    // Kept documents young enough open the place with no request; a fetch that fails for a
    // network cause gives the kept ones, which the index page shows with their age.
    const documents = await (takeEarlyDocuments(lat, lon, fetching.signal) ??
      documentsToOpen(lat, lon, fetching.signal));
    if (this.fetching === fetching) this.fetching = undefined;
    if (this.disposed || wasCancelled(documents)) return;
    this.open(documents);
  }

  /** With no network at start, the place's kept weather (48 hours at most), if any. */
  async openKeptOffline(lat: string, lon: string): Promise<void> {
    if (this.placeId !== undefined) return;
    const kept = await fallbackDocuments(lat, lon, undefined);
    const name = kept && (await keptPlaceName(lat, lon));
    // A connection reported meanwhile fetches instead.
    if (!kept || this.disposed || this.placeId !== undefined || Settings.connectivityStatus !== false) return;
    // Named as it was when it was kept.
    if (name && LocationView.name === undefined) {
      LocationView.name = name.address.locality;
      LocationView.country = name.address.isoCountryCode;
    }
    this.open(kept);
  }

  private open(documents: PlaceDocuments): void {
    // The stored position's weather is also the current-location tile's.
    if (documents.weatherData !== undefined && !this.linked) Settings.currentWeather = documents.weatherData;
    this.rebuild();
    // Every failure reaches the index page, which names it and offers to try again. A
    // reconnection refreshes the page opened before instead of stacking another.
    if (this.placeId !== undefined && notifyPlace(this.placeId, { kind: 'refreshed', documents })) return;
    if (this.left) {
      // The page this screen opened has gone, and the screen with it.
      this.dispose();
      return;
    }
    this.placeId = registerPlace(documents);
    this.navigator().replace('IndexPage', { placeId: this.placeId });
  }

  async getCityData(lat: string, lon: string): Promise<void> {
    const latitude = coordinate(lat);
    const longitude = coordinate(lon);
    if (latitude === undefined || longitude === undefined) return;
    // A name kept within the reuse minutes asks nothing; one found is kept for the next time,
    // and a kept one names the place when none can be found (offline, say).
    const kept = await keptPlaceName(lat, lon);
    const age = kept === undefined ? NaN : Date.now() - kept.at;
    if (kept !== undefined && age >= 0 && age < reuseWindowMs()) {
      WeatherApiModel.currentAddress = [kept.address];
    } else {
      try {
        await new WeatherApiModel().getCityLatLon(latitude, longitude);
        const found = WeatherApiModel.currentAddress?.[0];
        if (found) {
          const at = Date.now();
          whenIdle(() => void keepPlaceName(lat, lon, found, at));
        }
      } catch {
        if (kept === undefined || LocationView.name !== undefined) return;
        WeatherApiModel.currentAddress = [kept.address];
      }
    }
    const first = WeatherApiModel.currentAddress?.[0];
    if (!first) return;
    if (!this.linked) Settings.currentAddress = WeatherApiModel.currentAddress;
    LocationView.name = first.locality;
    LocationView.country = first.isoCountryCode;
    if (this.disposed) return;
    this.rebuild();
    // A name found after the page opened replaces the one it shows.
    if (this.placeId !== undefined) notifyPlace(this.placeId, { kind: 'named' });
  }
}

type Props = NativeStackScreenProps<RootStackParamList, 'LoadingScreen'>;

/** The first screen of every start but the first: logo, status and progress. */
export function LoadingScreen({ route }: Props) {
  const linked = route.params;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  useEffect(() => {
    navigatorRef.current = navigator;
  });
  // The model writes the run-time settings (service, connectivity, weather, address) and tells
  // the settings' listeners. This screen draws only the status box from them, so it is drawn
  // again only when the box comes or goes: the documents arriving one after the other do not
  // wait behind drawings of a screen that looks the same.
  const [offline, setOffline] = useState(false);
  const navigation = useNavigation();
  const model = useRef<LoadingScreenModel | undefined>(undefined);
  const focused = useScreenFocused();

  useEffect(() => {
    const made: LoadingScreenModel = new LoadingScreenModel(
      () => navigatorRef.current,
      () => {
        settings.notifyListeners();
        setOffline(made.offline);
      },
      linked,
      () => navigation.isFocused(),
    );
    model.current = made;
    made.locationService();
    return made.updateConnectionStatus();
    // The screen loads the place it was opened with, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (focused) model.current?.shown();
  }, [focused]);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.upper}>
        <LoadingLogo />
      </View>
      {/* Only once a report has said so: a start with a network never shows it. */}
      {offline ? (
        <View style={styles.status} accessibilityRole="alert">
          <Text style={[styles.statusText, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
            {OFFLINE_TEXT}
          </Text>
        </View>
      ) : null}
      <View style={styles.lower}>
        <ThreeBounce color={BLUE} size={30} />
      </View>
    </SafeAreaView>
  );
}

/** One grow-and-shrink of all three dots; then they start again together. */
export const BOUNCE_CYCLE_MS = 1400;
/** Each dot starts growing this long after the one before it. */
const BOUNCE_STAGGER_MS = 150;
/** How long a dot takes to grow to full size, and again to shrink away. */
const BOUNCE_RISE_MS = (BOUNCE_CYCLE_MS - 2 * BOUNCE_STAGGER_MS) / 2;

/** Points drawn on each grow and on each shrink: enough for the eye to see a smooth curve. */
const BOUNCE_SAMPLES = 8;
const bounceEase = Easing.inOut(Easing.ease);

/**
 * A dot's scale over one cycle, as points (0 = the cycle's start, 1 = its end) to draw lines
 * between: at rest, easing up to full size, easing down again, at rest until the cycle ends.
 * Every dot is at rest at both ends, so the cycles follow each other without a jump. The
 * easing is in the points themselves, which the native animation driver can follow.
 */
export function bounceStops(index: number): { inputRange: number[]; outputRange: number[] } {
  const start = index * BOUNCE_STAGGER_MS;
  const points: [ms: number, scale: number][] = start > 0 ? [[0, 0]] : [];
  for (let k = 0; k <= BOUNCE_SAMPLES; k++) {
    points.push([start + (k * BOUNCE_RISE_MS) / BOUNCE_SAMPLES, bounceEase(k / BOUNCE_SAMPLES)]);
  }
  for (let k = 1; k <= BOUNCE_SAMPLES; k++) {
    const ms = start + BOUNCE_RISE_MS + (k * BOUNCE_RISE_MS) / BOUNCE_SAMPLES;
    points.push([ms, 1 - bounceEase(k / BOUNCE_SAMPLES)]);
  }
  if (start + 2 * BOUNCE_RISE_MS < BOUNCE_CYCLE_MS) points.push([BOUNCE_CYCLE_MS, 0]);
  return {
    inputRange: points.map(([ms]) => ms / BOUNCE_CYCLE_MS),
    outputRange: points.map(([, scale]) => scale),
  };
}

/**
 * A dot's cycle as CSS keyframes: the points of bounceStops, drawn with straight lines between
 * them (linear timing), as the phone's animation driver draws them.
 */
export function bounceKeyframes(index: number): Record<string, { transform: string }> {
  const { inputRange, outputRange } = bounceStops(index);
  return Object.fromEntries(
    inputRange.map((at, k) => [`${+(at * 100).toFixed(4)}%`, { transform: `scale(${outputRange[k]})` }]),
  );
}

// In a browser the dots are a CSS animation, which the browser runs with no script per frame:
// driven from script, each frame of the dots was a render that the arriving weather documents
// waited behind. react-native-web writes the keyframes into the page's style sheet.
const cssBounce =
  Platform.OS === 'web'
    ? [0, 1, 2].map(
        (index) =>
          StyleSheet.create({
            dot: {
              animationKeyframes: [bounceKeyframes(index)],
              animationDuration: `${BOUNCE_CYCLE_MS}ms`,
              animationTimingFunction: 'linear',
              animationIterationCount: 'infinite',
            } as never,
          }).dot,
      )
    : [];

/**
 * Three dots that grow and shrink one after the other, once every cycle; three still dots when
 * the system asks for less motion.
 */
export function ThreeBounce({ color, size }: { color: string; size: number }) {
  // One clock for the three dots, so they keep their order and never drift apart.
  const [cycle] = useState(() => new Animated.Value(0));
  const [scales] = useState(() => [0, 1, 2].map((index) => cycle.interpolate(bounceStops(index))));

  // Only while the page is seen: a page under another one keeps still.
  const focused = useScreenFocused();
  const still = useReduceMotion();
  // In a browser each dot's cycle counts from the page's start, as the dots of index.html's first
  // screen do, so the dots go on where those were when this screen is drawn over them.
  const dots = useRef<(View | null)[]>([]);
  useLayoutEffect(() => {
    if (!focused || still || Platform.OS !== 'web') return;
    for (const dot of dots.current) {
      for (const animation of (dot as unknown as Element | null)?.getAnimations?.() ?? []) {
        animation.startTime = 0;
      }
    }
  }, [focused, still]);
  useEffect(() => {
    if (!focused || still || Platform.OS === 'web') return undefined;
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: BOUNCE_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle, focused, still]);

  const dot = size / 2;
  const look = {
    width: dot,
    height: dot,
    marginHorizontal: dot / 4,
    borderRadius: dot / 2,
    backgroundColor: color,
  };
  return (
    <View
      style={[styles.dots, { height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {scales.map((scale, index) =>
        still ? (
          <View key={index} style={look} />
        ) : Platform.OS === 'web' ? (
          <View
            key={index}
            ref={(dot) => {
              dots.current[index] = dot;
            }}
            style={[look, styles.restingDot, focused && cssBounce[index]]}
          />
        ) : (
          <Animated.View key={index} style={[look, { transform: [{ scale }] }]} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  upper: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  status: {
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 10,
    padding: 8,
  },
  statusText: { fontSize: sp(15), textAlign: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  restingDot: { transform: [{ scale: 0 }] },
});
