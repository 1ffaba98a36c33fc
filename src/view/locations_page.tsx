import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AddressSearch } from '../models/address_search';
import type { LocationList } from '../models/location_list';
import type { Suggestion } from '../models/place_service';
import { platform } from '../platform/index';
import { Settings } from '../services/settings';
import { WeatherApiModel } from '../services/weather_api_model';
import { GREEN, GREY, RED } from '../utilities/colors';
import { type AppTheme, cardColor, smallCardColor, useAppTheme } from '../utilities/themes';
import { CityListView } from '../viewModels/city_list_view';
import { LocationView } from '../viewModels/location_view';
import { CloseAppBar } from '../widgets/close_app_bar';
import { useMessageBar, type MessageKind } from '../widgets/message_bar';
import { Shimmer, ShimmerBlock } from '../widgets/shimmer';
import { WeatherIconImage } from '../widgets/weather_icon_image';
import { AddressSearchView, ENTER_LOCATION, newAddressSearch } from './address_search';
import { useNavigator, useSystemBack } from './navigation';
import { type Opening, openCurrentPlace, openSavedPlace, openSearchedPlace } from '../services/place_opening';
import { fetchCurrentPlace, fetchFavouriteWeather } from '../services/place_weather';
import { registerPlace } from '../services/place_documents';
import {
  addToFavourites,
  clearHistory,
  isFavourited,
  MAX_FAVOURITES,
  NOT_SAVED,
  placeTitle,
  saveHistory,
} from '../services/saved_places';
import { MaterialIcons } from '../widgets/icons';

export const NO_LOCATION_SELECTED = 'No location selected';
export const NETWORK_ERROR_TITLE = 'Network error';
export const OFFLINE_SUBTITLE = "Can't connect to internet";
export const LOCATION_DISABLED = 'Location Disabled';
export const OPEN_LOCATION_SETTINGS = 'Click to open location settings';
export const MANAGE_NOTIFICATIONS = 'Manage notifications';
export const TAP_TO_RETRY = 'Tap to try again';
export const NO_LOCATION_SETTINGS = 'No location settings to open here';

/**
 * The result of `load` for the page build `generation`: kept until the next build's result
 * arrives, dropped when it belongs to a build that has been superseded. A failure clears it.
 */
function useBuildResult<T>(generation: number, active: boolean, load: () => Promise<T | undefined>) {
  const [result, setResult] = useState<T | undefined>(undefined);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });
  useEffect(() => {
    if (!active) return undefined;
    let current = true;
    loader.current().then(
      (value) => {
        if (current) setResult(value);
      },
      () => {
        if (current) setResult(undefined);
      },
    );
    return () => {
      current = false;
    };
  }, [generation, active]);
  return active ? result : undefined;
}

/** Where the user picks the place on show, and keeps the history and the favourites. */
export function LocationsPage() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Each rebuild of the page asks again for the current place and the favourites' weather;
  // `render` only redraws it (the busy overlay going on and off).
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  const [renders, render] = useReducer((n: number) => n + 1, 0);
  const { bar, show } = useMessageBar();
  const [search, setSearch] = useState<AddressSearch | undefined>(undefined);
  // The opening that is running; a close drops it.
  const opening = useRef(0);
  // An opening of this page holds the busy flag; a page that goes away without its close
  // button (the iOS back swipe) hands it back, or the next locations page would open
  // behind the overlay and refuse every opening.
  const holdsBusy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const location = platform().location;
    if (Settings.serviceEnabled === undefined) {
      location.isServiceEnabled().then(
        (enabled) => {
          if (!alive.current || Settings.serviceEnabled !== undefined) return;
          Settings.serviceEnabled = enabled;
          rebuild();
        },
        () => undefined,
      );
    }
    // What this page last heard: the shared flags may already have been changed by another
    // page's watcher (the loading screen's) when a report reaches this one.
    let service = Settings.serviceEnabled;
    let connected = Settings.connectivityStatus;
    // statusUpdate: the location service switched on or off.
    const stopStatus = location.subscribeServiceStatus((status) => {
      const enabled = status === 'enabled';
      Settings.serviceEnabled = enabled;
      if (service === enabled) return;
      service = enabled;
      rebuild();
    });
    // updateConnectionStatus: the first report is the current state, then every change.
    const stopConnectivity = platform().connectivity.subscribe((report) => {
      Settings.connectivityStatus = report.connected;
      if (connected === report.connected) return;
      connected = report.connected;
      rebuild();
    });
    return () => {
      alive.current = false;
      if (holdsBusy.current) {
        holdsBusy.current = false;
        Settings.isLoading = false;
      }
      stopStatus();
      stopConnectivity();
    };
  }, []);

  const message = useCallback((m: { text: string; kind: MessageKind }) => show(m.text, m.kind), [show]);

  // A list taken from another tab, or put back after storage refused it: draw what is stored.
  useEffect(() => {
    const changed = () => {
      if (CityListView.lastFailure !== undefined) show(NOT_SAVED, 'error');
      CityListView.lastFailure = undefined;
      render();
    };
    CityListView.changes.addListener(changed);
    return () => CityListView.changes.removeListener(changed);
  }, [show]);

  // Back from a page above (the favourites page left with the system back): the strip and the
  // history show the lists as they are now.
  useFocusEffect(useCallback(() => render(), []));

  /** Runs one opening under the busy overlay, then pushes the index page of its place. */
  const open = async (run: (wanted: () => boolean) => Promise<Opening>, opened?: () => void) => {
    if (Settings.isLoading === true) return;
    const id = ++opening.current;
    const wanted = () => alive.current && opening.current === id;
    Settings.isLoading = true;
    holdsBusy.current = true;
    render();
    const result = await run(wanted);
    if (!wanted()) return;
    holdsBusy.current = false;
    Settings.isLoading = false;
    render();
    if (!result.ok) {
      if ('message' in result) show(result.message, 'error');
      return;
    }
    navigator.push('IndexPage', { placeId: registerPlace(result.documents) });
    opened?.();
  };

  const startSearch = () => {
    if (Settings.isLoading === true) return;
    setSearch(newAddressSearch(platform().uuid.v4()));
  };

  const searchClosed = (suggestion: Suggestion | undefined) => {
    const session = search;
    setSearch(undefined);
    if (!suggestion || !session) return;
    void open(
      (wanted) =>
        // The details of the choice go through the session's own provider, with its token.
        openSearchedPlace(suggestion, session.apiClient, platform().geocoding, wanted),
      saveHistory,
    );
  };

  const close = () => {
    opening.current++;
    holdsBusy.current = false;
    Settings.isLoading = false;
    render();
    if (LocationView._description !== undefined) navigator.close();
    else show(NO_LOCATION_SELECTED, 'error');
  };

  useSystemBack(() => {
    if (search) searchClosed(undefined);
    else close();
    return true;
  });

  const editFavourites = () => {
    void navigator.pushForResult('FavouritesPage').then((result) => {
      if (result === true && alive.current) rebuild();
    });
  };

  const online = Settings.connectivityStatus === true;
  const serviceOn = Settings.serviceEnabled === true;
  const history = CityListView.history;
  const favourites = CityListView.favourites.slice(0, MAX_FAVOURITES);
  const section = [styles.section, { backgroundColor: cardColor(theme) }];
  const text = { color: theme.colors.text, fontFamily: theme.fonts.regular };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <CloseAppBar title="Locations" onClose={close} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={section}>
            {serviceOn && online ? (
              <CurrentLocationTile
                generation={generation}
                theme={theme}
                onOpen={() => void open((wanted) => openCurrentPlace(new WeatherApiModel(), wanted))}
              />
            ) : serviceOn ? (
              <StatusRow
                theme={theme}
                icon="network-check"
                title={NETWORK_ERROR_TITLE}
                subtitle={OFFLINE_SUBTITLE}
              />
            ) : (
              <StatusRow
                theme={theme}
                icon="location-disabled"
                title={LOCATION_DISABLED}
                subtitle={OPEN_LOCATION_SETTINGS}
                onPress={() => {
                  void platform()
                    .location.openLocationSettings()
                    .then((opened) => {
                      if (opened || !alive.current) return;
                      // No settings page here (a browser): look again, and say why nothing opened.
                      show(NO_LOCATION_SETTINGS, 'error');
                      platform()
                        .location.isServiceEnabled()
                        .then(
                          (enabled) => {
                            if (!alive.current || enabled === Settings.serviceEnabled) return;
                            Settings.serviceEnabled = enabled;
                            rebuild();
                          },
                          () => undefined,
                        );
                    });
                }}
              />
            )}
            <Pressable
              accessibilityRole="search"
              accessibilityLabel={ENTER_LOCATION}
              onPress={startSearch}
              style={[styles.searchField, { borderColor: GREY }]}
            >
              <MaterialIcons name="search" size={24} color={theme.colors.secondaryText} />
              <Text
                style={[
                  [styles.hint, { color: theme.colors.secondaryText }],
                  { fontFamily: theme.fonts.regular },
                ]}
              >
                {ENTER_LOCATION}
              </Text>
            </Pressable>
          </View>

          {favourites.length > 0 ? (
            <View style={[section, styles.favourites]}>
              <View style={styles.heading}>
                <Text
                  style={[styles.headingText, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}
                >
                  FAVOURITES
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Edit favourites"
                  onPress={editFavourites}
                  hitSlop={4}
                  style={styles.headingButton}
                >
                  <MaterialIcons name="edit" size={24} color={theme.colors.secondaryText} />
                </Pressable>
              </View>
              <ScrollView
                horizontal
                style={styles.strip}
                contentContainerStyle={styles.stripContent}
                showsHorizontalScrollIndicator={false}
              >
                {favourites.map((entry, index) => (
                  <FavouriteCard
                    key={`${index}:${entry.lat}:${entry.lon}`}
                    entry={entry}
                    online={online}
                    generation={generation}
                    theme={theme}
                    onOpen={() => void open((wanted) => openSavedPlace(entry, wanted))}
                  />
                ))}
              </ScrollView>
              <Pressable
                accessibilityRole="button"
                onPress={() => navigator.push('NotificationPage')}
                style={[styles.manage, { backgroundColor: smallCardColor(theme) }]}
              >
                <Text style={[styles.manageText, text]}>{MANAGE_NOTIFICATIONS}</Text>
              </Pressable>
            </View>
          ) : null}

          {history.length > 0 ? (
            <View style={[section, styles.history]}>
              <View style={styles.heading}>
                <Text
                  style={[styles.headingText, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}
                >
                  HISTORY
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear history"
                  onPress={() => {
                    message(clearHistory());
                    rebuild();
                  }}
                  hitSlop={4}
                  style={styles.headingButton}
                >
                  <MaterialIcons name="delete-sweep" size={26} color={RED} />
                </Pressable>
              </View>
              {/* Drawn lazily: a long history costs no more to open or to tap than a short one. */}
              <FlatList
                nestedScrollEnabled
                style={styles.historyList}
                data={history}
                extraData={`${generation}:${renders}`}
                keyExtractor={(_, index) => String(index)}
                initialNumToRender={8}
                windowSize={5}
                getItemLayout={(_, index) => ({
                  length: HISTORY_ROW_HEIGHT,
                  offset: HISTORY_ROW_HEIGHT * index,
                  index,
                })}
                renderItem={({ item: entry }) => (
                  <HistoryRow
                    entry={entry}
                    favourite={isFavourited(entry)}
                    theme={theme}
                    onOpen={() => void open((wanted) => openSavedPlace(entry, wanted))}
                    onStar={() => {
                      message(addToFavourites(entry));
                      rebuild();
                    }}
                  />
                )}
              />
            </View>
          ) : null}
        </ScrollView>
        {Settings.isLoading === true ? (
          <View testID="busy-overlay" style={styles.overlay} accessibilityViewIsModal>
            <ActivityIndicator size="large" color="white" accessibilityLabel="Opening the place" />
          </View>
        ) : null}
      </View>
      {search ? <AddressSearchView search={search} onClose={searchClosed} /> : null}
      {bar}
    </SafeAreaView>
  );
}

function CurrentLocationTile({
  generation,
  theme,
  onOpen,
}: {
  generation: number;
  theme: AppTheme;
  onOpen: () => void;
}) {
  // A tap on a failed tile asks again.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const tile = useBuildResult(generation * 1000 + attempt, true, () => fetchCurrentPlace());
  if (tile && 'failure' in tile) {
    return (
      <StatusRow
        theme={theme}
        icon="location-off"
        title={tile.failure}
        subtitle={TAP_TO_RETRY}
        onPress={retry}
      />
    );
  }
  const place = tile?.place;
  if (!place) {
    return (
      <Shimmer style={styles.tile} label="Finding your location">
        <ShimmerBlock width={28} height={28} radius={14} />
        <View style={styles.tileText}>
          <ShimmerBlock width={150} height={18} />
          <ShimmerBlock width={60} height={18} style={styles.shimmerLine} />
        </View>
        <ShimmerBlock width={50} height={50} radius={8} />
      </Shimmer>
    );
  }
  const temperature = Settings.isF === true ? place.weather.tempF : place.weather.temp;
  const title = `${place.address.locality}, ${place.address.isoCountryCode}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Current location, ${title}, ${temperature}°`}
      onPress={onOpen}
      style={styles.tile}
    >
      <MaterialIcons name="location-on" size={28} color={GREEN} />
      <View style={styles.tileText}>
        <Text
          numberOfLines={1}
          style={[styles.tileTitle, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}
        >
          {title}
        </Text>
        <Text
          style={[
            [styles.greyText, { color: theme.colors.secondaryText }],
            { fontFamily: theme.fonts.regular },
          ]}
        >{`${temperature}°`}</Text>
      </View>
      <WeatherIconImage
        code={place.weather.icon}
        style={styles.tileIcon}
        accessibilityLabel={place.weather.description}
      />
    </Pressable>
  );
}

function StatusRow({
  theme,
  icon,
  title,
  subtitle,
  onPress,
}: {
  theme: AppTheme;
  icon: 'network-check' | 'location-disabled' | 'location-off';
  title: string;
  subtitle: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      // Named by its two texts, which a screen reader reads as they stand.
      accessibilityRole={onPress ? 'button' : 'text'}
      disabled={!onPress}
      onPress={onPress}
      style={styles.tile}
    >
      <MaterialIcons name={icon} size={28} color={RED} />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
          {title}
        </Text>
        <Text
          style={[
            [styles.statusSubtitle, { color: theme.colors.secondaryText }],
            { fontFamily: theme.fonts.regular },
          ]}
        >
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

function FavouriteCard({
  entry,
  online,
  generation,
  theme,
  onOpen,
}: {
  entry: LocationList;
  online: boolean;
  generation: number;
  theme: AppTheme;
  onOpen: () => void;
}) {
  const weather = useBuildResult(generation, online, () => fetchFavouriteWeather(entry));
  const title = placeTitle(entry);
  const card = [styles.card, { backgroundColor: smallCardColor(theme) }];
  const text = { color: theme.colors.text, fontFamily: theme.fonts.regular };

  if (!online) {
    return (
      <View style={card} accessibilityLabel={`${title}, ${OFFLINE_SUBTITLE}`}>
        <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.cardTitle, CLIPPED, text]}>
          {title}
        </Text>
        <View style={styles.offline}>
          <MaterialIcons name="network-check" size={75} color={RED} />
          <Text
            style={[
              [styles.offlineText, { color: theme.colors.secondaryText }],
              { fontFamily: theme.fonts.regular },
            ]}
          >
            {OFFLINE_SUBTITLE}
          </Text>
        </View>
      </View>
    );
  }
  if (!weather) {
    return (
      <Shimmer style={card} label={`Loading the weather of ${title}`}>
        <ShimmerBlock width={126} height={20} />
        <ShimmerBlock width={120} height={120} radius={60} style={styles.shimmerIcon} />
        <ShimmerBlock width={100} height={15} style={styles.shimmerLine} />
        <ShimmerBlock width={110} height={28} style={styles.shimmerLine} />
      </Shimmer>
    );
  }
  const isF = Settings.isF === true;
  const temp = isF ? weather.tempF : weather.temp;
  const feelsLike = isF ? weather.feelsLikeF : weather.feelsLike;
  return (
    <Pressable
      accessibilityRole="button"
      // The label is the card's own words in reading order, so that speech control finds it by
      // what it shows; each text ends in a space so that a browser does not run them together.
      accessibilityLabel={`${title}, ${weather.description}, ${temp}°, FeelLike ${feelsLike}°`}
      onPress={onOpen}
      style={card}
    >
      <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.cardTitle, CLIPPED, text]}>
        {`${title} `}
      </Text>
      <WeatherIconImage code={weather.icon} style={styles.cardIcon} />
      <Text numberOfLines={1} style={[styles.cardDescription, text]}>
        {`${weather.description} `}
      </Text>
      <View style={styles.cardTemps}>
        <Text style={[styles.cardTemp, text]}>{`${temp}° `}</Text>
        <Text style={[styles.cardFeels, text]}>{`FeelLike ${feelsLike}°`}</Text>
      </View>
    </Pressable>
  );
}

function HistoryRow({
  entry,
  favourite,
  theme,
  onOpen,
  onStar,
}: {
  entry: LocationList;
  favourite: boolean;
  theme: AppTheme;
  onOpen: () => void;
  onStar: () => void;
}) {
  const title = placeTitle(entry);
  return (
    <View style={styles.historyRow}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.historyTitle}>
        <Text
          numberOfLines={1}
          style={[
            [styles.greyText, { color: theme.colors.secondaryText }],
            { fontFamily: theme.fonts.regular },
          ]}
        >
          {title}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favourite ? `${title} is a favourite` : `Add ${title} to favourites`}
        accessibilityState={{ checked: favourite }}
        onPress={onStar}
        hitSlop={4}
        style={styles.star}
      >
        <MaterialIcons
          name={favourite ? 'star' : 'star-border'}
          size={28}
          color={favourite ? theme.palette.amber : theme.colors.secondaryText}
        />
      </Pressable>
    </View>
  );
}

const HISTORY_ROW_HEIGHT = 52;

// A one-line text in a browser ends in "…" unless told otherwise; the card titles are clipped.
const CLIPPED: TextStyle | null =
  Platform.OS === 'web' ? ({ textOverflow: 'clip' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  content: { padding: 10, gap: 10 },
  section: { borderRadius: 10, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingHorizontal: 16, gap: 16 },
  tileText: { flex: 1 },
  tileTitle: { fontSize: 20, letterSpacing: 0.5 },
  tileIcon: { width: 50, height: 50 },
  greyText: { fontSize: 20, letterSpacing: 0.5 },
  statusSubtitle: { fontSize: 15 },
  shimmerLine: { marginTop: 8 },
  shimmerIcon: { marginVertical: 14, alignSelf: 'center' },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 50,
    marginHorizontal: 12,
    marginBottom: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 10,
  },
  hint: { fontSize: 18, letterSpacing: 0.5 },
  favourites: { height: 379, paddingBottom: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingLeft: 16,
    paddingRight: 4,
  },
  headingText: { fontSize: 15, letterSpacing: 1 },
  headingButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  strip: { height: 265, flexGrow: 0 },
  stripContent: { paddingHorizontal: 8, gap: 8, alignItems: 'center' },
  card: { width: 150, height: 250, borderRadius: 10, padding: 12, overflow: 'hidden' },
  cardTitle: { fontSize: 20 },
  cardIcon: { width: 140, height: 140, alignSelf: 'center', marginVertical: 2 },
  cardDescription: { fontSize: 15, letterSpacing: 0.5 },
  cardTemps: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 4 },
  cardTemp: { fontSize: 30 },
  cardFeels: { fontSize: 15 },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  offlineText: { fontSize: 20, textAlign: 'center' },
  manage: {
    height: 50,
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 10,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  manageText: { fontSize: 20 },
  history: { height: 300 },
  historyList: { flex: 1 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: HISTORY_ROW_HEIGHT,
    paddingLeft: 16,
    paddingRight: 4,
  },
  historyTitle: { flex: 1, paddingVertical: 12 },
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
